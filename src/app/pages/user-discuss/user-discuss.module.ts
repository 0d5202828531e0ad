/*
 * Routes the empty child path to the standalone UserDiscussPage, which is imported here rather
 * than declared.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { UserDiscussPage } from './user-discuss.page';

@NgModule({
  imports: [UserDiscussPage, RouterModule.forChild([{ path: '', component: UserDiscussPage }])],
})
export class UserDiscussPageModule {}
