/*
 * Mounts the standalone MallShopPage at the empty child path of its parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MallShopPage } from './mall-shop.page';

@NgModule({
  imports: [MallShopPage, RouterModule.forChild([{ path: '', component: MallShopPage }])],
})
export class MallShopPageModule {}
