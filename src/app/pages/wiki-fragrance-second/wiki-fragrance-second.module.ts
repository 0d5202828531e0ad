/*
 * Maps the empty child path to the fragrance families page, imported directly as a standalone
 * component.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { WikiFragranceSecondPage } from './wiki-fragrance-second.page';

@NgModule({
  imports: [WikiFragranceSecondPage, RouterModule.forChild([{ path: '', component: WikiFragranceSecondPage }])],
})
export class WikiFragranceSecondPageModule {}
