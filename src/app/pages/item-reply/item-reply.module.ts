/*
 * Gives the router a module whose empty child path shows the one-line review list.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ItemReplyPage } from './item-reply.page';

@NgModule({
  imports: [ItemReplyPage, RouterModule.forChild([{ path: '', component: ItemReplyPage }])],
})
export class ItemReplyPageModule {}
