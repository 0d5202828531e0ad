/*
 * Maps the module's empty child path to MallRefundPage, a standalone component and therefore
 * imported.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MallRefundPage } from './mall-refund.page';

@NgModule({
  imports: [MallRefundPage, RouterModule.forChild([{ path: '', component: MallRefundPage }])],
})
export class MallRefundPageModule {}
