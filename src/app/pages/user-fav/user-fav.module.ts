/*
 * Serves the standalone UserFavPage at the empty child path of a lazily loadable route module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { UserFavPage } from './user-fav.page';

@NgModule({
  imports: [UserFavPage, RouterModule.forChild([{ path: '', component: UserFavPage }])],
})
export class UserFavPageModule {}
