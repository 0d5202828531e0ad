/*
 * Puts the standalone brand info page at the empty child path, under its parent route's address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { WikiBrandThirdPage } from './wiki-brand-third.page';

@NgModule({
  imports: [WikiBrandThirdPage, RouterModule.forChild([{ path: '', component: WikiBrandThirdPage }])],
})
export class WikiBrandThirdPageModule {}
