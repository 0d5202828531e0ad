/*
 * Loads MallOrderConfirmPage, a standalone component imported directly, as the empty child path of
 * this lazy route module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MallOrderConfirmPage } from './mall-order-confirm.page';

@NgModule({
  imports: [MallOrderConfirmPage, RouterModule.forChild([{ path: '', component: MallOrderConfirmPage }])],
})
export class MallOrderConfirmPageModule {}
