/*
 * Maps the empty child path to UserLevelIntroPage, so the parent route's address shows it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { UserLevelIntroPage } from './user-level-intro.page';

@NgModule({
  imports: [UserLevelIntroPage, RouterModule.forChild([{ path: '', component: UserLevelIntroPage }])],
})
export class UserLevelIntroPageModule {}
