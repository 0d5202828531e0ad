/*
 * Serves the discover page, a standalone component, at the empty child path of its route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SmartDiscussPage } from './smart-discuss.page';

@NgModule({
  imports: [SmartDiscussPage, RouterModule.forChild([{ path: '', component: SmartDiscussPage }])],
})
export class SmartDiscussPageModule {}
