/*
 * Wraps the standalone message centre page in a routed module, at the empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SocialXiaoxiPage } from './social-xiaoxi.page';

@NgModule({
  imports: [SocialXiaoxiPage, RouterModule.forChild([{ path: '', component: SocialXiaoxiPage }])],
})
export class SocialXiaoxiPageModule {}
