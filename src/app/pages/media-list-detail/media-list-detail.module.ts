/*
 * Lazy-loadable wrapper that routes its empty child path to the standalone media detail page.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MediaListDetailPage } from './media-list-detail.page';

@NgModule({
  imports: [MediaListDetailPage, RouterModule.forChild([{ path: '', component: MediaListDetailPage }])],
})
export class MediaListDetailPageModule {}
