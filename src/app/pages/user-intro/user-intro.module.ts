/*
 * Serves the standalone UserIntroPage at the empty child path of a lazily loadable route module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { UserIntroPage } from './user-intro.page';

@NgModule({
  imports: [UserIntroPage, RouterModule.forChild([{ path: '', component: UserIntroPage }])],
})
export class UserIntroPageModule {}
