/*
 * Lets the router load the standalone profile page at this module's empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { UserDetailPage } from './user-detail.page';

@NgModule({
  imports: [UserDetailPage, RouterModule.forChild([{ path: '', component: UserDetailPage }])],
})
export class UserDetailPageModule {}
