/*
 * Serves the standalone UserFriendPage at the empty child path of a lazily loadable route module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { UserFriendPage } from './user-friend.page';

@NgModule({
  imports: [UserFriendPage, RouterModule.forChild([{ path: '', component: UserFriendPage }])],
})
export class UserFriendPageModule {}
