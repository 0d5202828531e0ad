/*
 * Registers SchoolQuestionPage at the empty path, leaving the URL prefix to the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SchoolQuestionPage } from './school-question.page';

@NgModule({
  imports: [SchoolQuestionPage, RouterModule.forChild([{ path: '', component: SchoolQuestionPage }])],
})
export class SchoolQuestionPageModule {}
