/*
 * Maps the empty child path to the standalone WikiOdorThirdPage when a router loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { WikiOdorThirdPage } from './wiki-odor-third.page';

@NgModule({
  imports: [WikiOdorThirdPage, RouterModule.forChild([{ path: '', component: WikiOdorThirdPage }])],
})
export class WikiOdorThirdPageModule {}
