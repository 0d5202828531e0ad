/*
 * Mounts the standalone sign-in popover page at the empty child path, which makes it reachable as
 * a route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { LoginPopoverPage } from './login-popover.page';

@NgModule({
  imports: [LoginPopoverPage, RouterModule.forChild([{ path: '', component: LoginPopoverPage }])],
})
export class LoginPopoverPageModule {}
