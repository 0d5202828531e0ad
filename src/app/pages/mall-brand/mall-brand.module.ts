/*
 * Lazy-route module that serves the standalone brand page at its empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MallBrandPage } from './mall-brand.page';

@NgModule({
  imports: [MallBrandPage, RouterModule.forChild([{ path: '', component: MallBrandPage }])],
})
export class MallBrandPageModule {}
