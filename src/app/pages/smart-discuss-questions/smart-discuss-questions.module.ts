/*
 * Serves the questions page, a standalone component, at the empty child path of whichever route
 * loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SmartDiscussQuestionsPage } from './smart-discuss-questions.page';

@NgModule({
  imports: [SmartDiscussQuestionsPage, RouterModule.forChild([{ path: '', component: SmartDiscussQuestionsPage }])],
})
export class SmartDiscussQuestionsPageModule {}
