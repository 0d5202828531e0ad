/*
 * Routes the empty child path to the popover page, a standalone component imported directly.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IdcardPopoverPage } from './idcard-popover.page';

@NgModule({
  imports: [IdcardPopoverPage, RouterModule.forChild([{ path: '', component: IdcardPopoverPage }])],
})
export class IdcardPopoverPageModule {}
