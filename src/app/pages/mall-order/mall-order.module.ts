/*
 * Serves the order list page at the empty child path of the route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MallOrderPage } from './mall-order.page';

@NgModule({
  imports: [MallOrderPage, RouterModule.forChild([{ path: '', component: MallOrderPage }])],
})
export class MallOrderPageModule {}
