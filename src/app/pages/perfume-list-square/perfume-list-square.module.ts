/*
 * Maps the empty child path to the standalone PerfumeListSquarePage, which is therefore imported,
 * not declared.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PerfumeListSquarePage } from './perfume-list-square.page';

@NgModule({
  imports: [PerfumeListSquarePage, RouterModule.forChild([{ path: '', component: PerfumeListSquarePage }])],
})
export class PerfumeListSquarePageModule {}
