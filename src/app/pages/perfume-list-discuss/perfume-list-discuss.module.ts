/*
 * Maps the empty child path to the standalone comments page, which it imports as a component.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PerfumeListDiscussPage } from './perfume-list-discuss.page';

@NgModule({
  imports: [PerfumeListDiscussPage, RouterModule.forChild([{ path: '', component: PerfumeListDiscussPage }])],
})
export class PerfumeListDiscussPageModule {}
