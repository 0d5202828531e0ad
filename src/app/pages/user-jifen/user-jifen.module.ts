/*
 * Maps the empty child path to UserJifenPage, so the parent route's address shows it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { UserJifenPage } from './user-jifen.page';

@NgModule({
  imports: [UserJifenPage, RouterModule.forChild([{ path: '', component: UserJifenPage }])],
})
export class UserJifenPageModule {}
