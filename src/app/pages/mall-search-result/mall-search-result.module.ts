/*
 * Mounts the standalone search result page at the empty child path, under whichever route loads
 * this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MallSearchResultPage } from './mall-search-result.page';

@NgModule({
  imports: [MallSearchResultPage, RouterModule.forChild([{ path: '', component: MallSearchResultPage }])],
})
export class MallSearchResultPageModule {}
