/*
 * Wraps the standalone intro page in a module that shows it at the empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { UserChangeDescPage } from './user-change-desc.page';

@NgModule({
  imports: [UserChangeDescPage, RouterModule.forChild([{ path: '', component: UserChangeDescPage }])],
})
export class UserChangeDescPageModule {}
