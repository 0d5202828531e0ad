/*
 * Routes the module's empty path to the settings page, a standalone component imported directly.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { UserSettingPage } from './user-setting.page';

@NgModule({
  imports: [UserSettingPage, RouterModule.forChild([{ path: '', component: UserSettingPage }])],
})
export class UserSettingPageModule {}
