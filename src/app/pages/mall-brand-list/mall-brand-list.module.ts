/*
 * Lazy-route module that serves the standalone brand list page at its empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MallBrandListPage } from './mall-brand-list.page';

@NgModule({
  imports: [MallBrandListPage, RouterModule.forChild([{ path: '', component: MallBrandListPage }])],
})
export class MallBrandListPageModule {}
