/*
 * Gives the router a module whose empty child path shows the review form.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ItemVotePage } from './item-vote.page';

@NgModule({
  imports: [ItemVotePage, RouterModule.forChild([{ path: '', component: ItemVotePage }])],
})
export class ItemVotePageModule {}
