/*
 * Lazily loads the private chat page by mapping the module's empty route to that component.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SocialSixinDetailPage } from './social-sixin-detail.page';

@NgModule({
  imports: [SocialSixinDetailPage, RouterModule.forChild([{ path: '', component: SocialSixinDetailPage }])],
})
export class SocialSixinDetailPageModule {}
