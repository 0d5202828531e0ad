/*
 * Binds the empty child path to the page component, which is imported as standalone.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ItemDetailPage } from './item-detail.page';

@NgModule({
  imports: [ItemDetailPage, RouterModule.forChild([{ path: '', component: ItemDetailPage }])],
})
export class ItemDetailPageModule {}
