/*
 * Puts TagDetailPage at the empty path of the route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TagDetailPage } from './tag-detail.page';

@NgModule({
  imports: [TagDetailPage, RouterModule.forChild([{ path: '', component: TagDetailPage }])],
})
export class TagDetailPageModule {}
