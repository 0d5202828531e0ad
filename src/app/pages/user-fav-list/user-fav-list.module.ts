/*
 * Routes the empty child path to the standalone UserFavListPage, which is imported here rather
 * than declared.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { UserFavListPage } from './user-fav-list.page';

@NgModule({
  imports: [UserFavListPage, RouterModule.forChild([{ path: '', component: UserFavListPage }])],
})
export class UserFavListPageModule {}
