/*
 * Puts DiscussReplyPage at the empty path of whichever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DiscussReplyPage } from './discuss-reply.page';

@NgModule({
  imports: [DiscussReplyPage, RouterModule.forChild([{ path: '', component: DiscussReplyPage }])],
})
export class DiscussReplyPageModule {}
