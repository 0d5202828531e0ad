/*
 * Maps the empty child path to the standalone PerfumeListReplyPage, which is therefore imported,
 * not declared.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PerfumeListReplyPage } from './perfume-list-reply.page';

@NgModule({
  imports: [PerfumeListReplyPage, RouterModule.forChild([{ path: '', component: PerfumeListReplyPage }])],
})
export class PerfumeListReplyPageModule {}
