/*
 * Maps the empty child path to UserProtocolPage, so the parent route's address shows it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { UserProtocolPage } from './user-protocol.page';

@NgModule({
  imports: [UserProtocolPage, RouterModule.forChild([{ path: '', component: UserProtocolPage }])],
})
export class UserProtocolPageModule {}
