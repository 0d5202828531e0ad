/*
 * Mounts the standalone tag page at the empty child path, leaving its address to the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PerfumeListTagPage } from './perfume-list-tag.page';

@NgModule({
  imports: [PerfumeListTagPage, RouterModule.forChild([{ path: '', component: PerfumeListTagPage }])],
})
export class PerfumeListTagPageModule {}
