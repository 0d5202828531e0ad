/*
 * Wraps the standalone avatar page in a module that shows it at the empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { UserChangeAvatarPage } from './user-change-avatar.page';

@NgModule({
  imports: [UserChangeAvatarPage, RouterModule.forChild([{ path: '', component: UserChangeAvatarPage }])],
})
export class UserChangeAvatarPageModule {}
