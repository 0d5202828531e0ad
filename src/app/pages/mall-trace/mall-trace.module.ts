/*
 * Mounts the standalone MallTracePage at the empty child path of its parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MallTracePage } from './mall-trace.page';

@NgModule({
  imports: [MallTracePage, RouterModule.forChild([{ path: '', component: MallTracePage }])],
})
export class MallTracePageModule {}
