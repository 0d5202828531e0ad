/*
 * Maps the empty child path to UserSettingListPage, a standalone component, hence imported, not
 * declared.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { UserSettingListPage } from './user-setting-list.page';

@NgModule({
  imports: [UserSettingListPage, RouterModule.forChild([{ path: '', component: UserSettingListPage }])],
})
export class UserSettingListPageModule {}
