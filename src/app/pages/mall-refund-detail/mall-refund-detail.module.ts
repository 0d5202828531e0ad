/*
 * Binds the refund detail page to the empty child path of the route loading this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MallRefundDetailPage } from './mall-refund-detail.page';

@NgModule({
  imports: [MallRefundDetailPage, RouterModule.forChild([{ path: '', component: MallRefundDetailPage }])],
})
export class MallRefundDetailPageModule {}
