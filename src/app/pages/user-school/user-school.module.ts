/*
 * Registers UserSchoolPage for the empty child path; being standalone, it is imported, not
 * declared.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { UserSchoolPage } from './user-school.page';

@NgModule({
  imports: [UserSchoolPage, RouterModule.forChild([{ path: '', component: UserSchoolPage }])],
})
export class UserSchoolPageModule {}
