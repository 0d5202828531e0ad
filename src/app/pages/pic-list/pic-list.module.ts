/*
 * Lazy route module that puts the standalone PicListPage on its empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PicListPage } from './pic-list.page';

@NgModule({
  imports: [PicListPage, RouterModule.forChild([{ path: '', component: PicListPage }])],
})
export class PicListPageModule {}
