/*
 * Maps the empty child path to the standalone PerfumeListIntroPage, which is therefore imported,
 * not declared.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PerfumeListIntroPage } from './perfume-list-intro.page';

@NgModule({
  imports: [PerfumeListIntroPage, RouterModule.forChild([{ path: '', component: PerfumeListIntroPage }])],
})
export class PerfumeListIntroPageModule {}
