/*
 * Routes the empty path of the lazily loaded module to the standalone me tab.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { UserPage } from './user.page';

@NgModule({
  imports: [UserPage, RouterModule.forChild([{ path: '', component: UserPage }])],
})
export class UserPageModule {}
