/*
 * Mounts the standalone page of picture slides at the empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PicListDetailPage } from './pic-list-detail.page';

@NgModule({
  imports: [PicListDetailPage, RouterModule.forChild([{ path: '', component: PicListDetailPage }])],
})
export class PicListDetailPageModule {}
