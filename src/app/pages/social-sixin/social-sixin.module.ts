/*
 * Maps the module's empty child path to SocialSixinPage, imported as a standalone component.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SocialSixinPage } from './social-sixin.page';

@NgModule({
  imports: [SocialSixinPage, RouterModule.forChild([{ path: '', component: SocialSixinPage }])],
})
export class SocialSixinPageModule {}
