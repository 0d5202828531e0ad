/*
 * Puts the standalone popover page at the empty child path, under its parent route's address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { UserjifenPopoverPage } from './userjifen-popover.page';

@NgModule({
  imports: [UserjifenPopoverPage, RouterModule.forChild([{ path: '', component: UserjifenPopoverPage }])],
})
export class UserjifenPopoverPageModule {}
