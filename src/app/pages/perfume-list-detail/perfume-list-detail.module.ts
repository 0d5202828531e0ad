/*
 * Serves the list detail page at the empty child path, so the parent route decides the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PerfumeListDetailPage } from './perfume-list-detail.page';

@NgModule({
  imports: [PerfumeListDetailPage, RouterModule.forChild([{ path: '', component: PerfumeListDetailPage }])],
})
export class PerfumeListDetailPageModule {}
