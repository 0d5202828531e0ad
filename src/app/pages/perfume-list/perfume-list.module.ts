/*
 * Mounts the standalone page of perfume lists at the empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PerfumeListPage } from './perfume-list.page';

@NgModule({
  imports: [PerfumeListPage, RouterModule.forChild([{ path: '', component: PerfumeListPage }])],
})
export class PerfumeListPageModule {}
