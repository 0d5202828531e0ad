/*
 * Serves the standalone posting page at the empty child path of whatever route loads it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SocialShequPostPage } from './social-shequ-post.page';

@NgModule({
  imports: [SocialShequPostPage, RouterModule.forChild([{ path: '', component: SocialShequPostPage }])],
})
export class SocialShequPostPageModule {}
