/*
 * Mounts the standalone shop detail page at the empty child path, under whichever route loads this
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MallShopDetailPage } from './mall-shop-detail.page';

@NgModule({
  imports: [MallShopDetailPage, RouterModule.forChild([{ path: '', component: MallShopDetailPage }])],
})
export class MallShopDetailPageModule {}
