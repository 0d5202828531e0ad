/*
 * Mounts the standalone MallShopItemsPage at the empty child path, so the parent route supplies
 * the URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MallShopItemsPage } from './mall-shop-items.page';

@NgModule({
  imports: [MallShopItemsPage, RouterModule.forChild([{ path: '', component: MallShopItemsPage }])],
})
export class MallShopItemsPageModule {}
