/*
 * Serves the standalone order detail page at the empty child path of its feature route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MallOrderDetailPage } from './mall-order-detail.page';

@NgModule({
  imports: [MallOrderDetailPage, RouterModule.forChild([{ path: '', component: MallOrderDetailPage }])],
})
export class MallOrderDetailPageModule {}
