/*
 * Registers the standalone search page as the empty child path of the surrounding route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SearchResultPage } from './search-result.page';

@NgModule({
  imports: [SearchResultPage, RouterModule.forChild([{ path: '', component: SearchResultPage }])],
})
export class SearchResultPageModule {}
