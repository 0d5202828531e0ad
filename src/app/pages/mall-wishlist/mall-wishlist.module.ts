/*
 * Mounts the standalone MallWishlistPage at the empty child path, under the URL of its parent.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MallWishlistPage } from './mall-wishlist.page';

@NgModule({
  imports: [MallWishlistPage, RouterModule.forChild([{ path: '', component: MallWishlistPage }])],
})
export class MallWishlistPageModule {}
