/*
 * Routes the lazily loaded module's empty path to the standalone account-deletion page, imported
 * rather than declared.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { UserUnregisterPage } from './user-unregister.page';

@NgModule({
  imports: [UserUnregisterPage, RouterModule.forChild([{ path: '', component: UserUnregisterPage }])],
})
export class UserUnregisterPageModule {}
