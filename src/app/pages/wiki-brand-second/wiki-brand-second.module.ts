/*
 * Puts the standalone brand index at the empty child path, under its parent route's address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { WikiBrandSecondPage } from './wiki-brand-second.page';

@NgModule({
  imports: [WikiBrandSecondPage, RouterModule.forChild([{ path: '', component: WikiBrandSecondPage }])],
})
export class WikiBrandSecondPageModule {}
