/*
 * Wraps the standalone password page in a module that shows it at the empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { UserChangePassPage } from './user-change-pass.page';

@NgModule({
  imports: [UserChangePassPage, RouterModule.forChild([{ path: '', component: UserChangePassPage }])],
})
export class UserChangePassPageModule {}
