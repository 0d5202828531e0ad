/*
 * Maps the empty child path to the standalone list editing page, which it also imports.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PerfumeListEditPage } from './perfume-list-edit.page';

@NgModule({
  imports: [PerfumeListEditPage, RouterModule.forChild([{ path: '', component: PerfumeListEditPage }])],
})
export class PerfumeListEditPageModule {}
