/*
 * Maps the empty child path to the odor classes page, imported as a standalone component.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { WikiOdorSecondPage } from './wiki-odor-second.page';

@NgModule({
  imports: [WikiOdorSecondPage, RouterModule.forChild([{ path: '', component: WikiOdorSecondPage }])],
})
export class WikiOdorSecondPageModule {}
