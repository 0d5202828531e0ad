/*
 * Puts the standalone entry page at the empty child path, under its parent route's address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { WikiDetailPage } from './wiki-detail.page';

@NgModule({
  imports: [WikiDetailPage, RouterModule.forChild([{ path: '', component: WikiDetailPage }])],
})
export class WikiDetailPageModule {}
