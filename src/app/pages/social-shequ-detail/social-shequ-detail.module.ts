/*
 * Lets a lazy route load the standalone SocialShequDetailPage by mounting it at the empty child
 * path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SocialShequDetailPage } from './social-shequ-detail.page';

@NgModule({
  imports: [SocialShequDetailPage, RouterModule.forChild([{ path: '', component: SocialShequDetailPage }])],
})
export class SocialShequDetailPageModule {}
