/*
 * Mounts UserChangeAccountPage at the empty path beneath whichever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { UserChangeAccountPage } from './user-change-account.page';

@NgModule({
  imports: [UserChangeAccountPage, RouterModule.forChild([{ path: '', component: UserChangeAccountPage }])],
})
export class UserChangeAccountPageModule {}
