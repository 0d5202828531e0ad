/*
 * Wraps the standalone reminders page in a routed module that shows it at the empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SocialTixingPage } from './social-tixing.page';

@NgModule({
  imports: [SocialTixingPage, RouterModule.forChild([{ path: '', component: SocialTixingPage }])],
})
export class SocialTixingPageModule {}
