/*
 * Routes the module's empty child path to SmartEvaluatePage, which is imported as a standalone
 * component.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SmartEvaluatePage } from './smart-evaluate.page';

@NgModule({
  imports: [SmartEvaluatePage, RouterModule.forChild([{ path: '', component: SmartEvaluatePage }])],
})
export class SmartEvaluatePageModule {}
