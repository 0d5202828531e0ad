/*
 * Routes the module's empty path to the topics page, a standalone component imported directly.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { UserShequPage } from './user-shequ.page';

@NgModule({
  imports: [UserShequPage, RouterModule.forChild([{ path: '', component: UserShequPage }])],
})
export class UserShequPageModule {}
