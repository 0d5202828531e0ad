/*
 * Puts BindAccountPage at the empty path of whichever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { BindAccountPage } from './bind-account.page';

@NgModule({
  imports: [BindAccountPage, RouterModule.forChild([{ path: '', component: BindAccountPage }])],
})
export class BindAccountPageModule {}
