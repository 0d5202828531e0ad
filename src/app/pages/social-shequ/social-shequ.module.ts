/*
 * Lazily loads the forum list by mapping the module's empty route to it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SocialShequPage } from './social-shequ.page';

@NgModule({
  imports: [SocialShequPage, RouterModule.forChild([{ path: '', component: SocialShequPage }])],
})
export class SocialShequPageModule {}
