/*
 * Maps the empty child path to the standalone WikiPerfumerSecondPage when a router loads this
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { WikiPerfumerSecondPage } from './wiki-perfumer-second.page';

@NgModule({
  imports: [WikiPerfumerSecondPage, RouterModule.forChild([{ path: '', component: WikiPerfumerSecondPage }])],
})
export class WikiPerfumerSecondPageModule {}
