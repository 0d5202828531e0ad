/*
 * Routes the module's empty child path to SmartWikiPage, imported as a standalone component.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SmartWikiPage } from './smart-wiki.page';

@NgModule({
  imports: [SmartWikiPage, RouterModule.forChild([{ path: '', component: SmartWikiPage }])],
})
export class SmartWikiPageModule {}
