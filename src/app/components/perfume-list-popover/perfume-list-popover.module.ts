import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PerfumeListPopoverPage } from './perfume-list-popover.page';

/** The route "perfume-list-popover"; the app opens the sheet only as a popover. */
@NgModule({
  imports: [PerfumeListPopoverPage, RouterModule.forChild([{ path: '', component: PerfumeListPopoverPage }])],
})
export class PerfumeListPopoverPageModule {}
