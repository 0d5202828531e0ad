/*
 * Routes the empty child path to the standalone community page.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SocialPage } from './social.page';

@NgModule({
  imports: [SocialPage, RouterModule.forChild([{ path: '', component: SocialPage }])],
})
export class SocialPageModule {}
