/*
 * Routes the module's empty child path to the standalone result page, which is imported rather
 * than declared.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AdvancedSearchResultPage } from './advanced-search-result.page';

@NgModule({
  imports: [AdvancedSearchResultPage, RouterModule.forChild([{ path: '', component: AdvancedSearchResultPage }])],
})
export class AdvancedSearchResultPageModule {}
