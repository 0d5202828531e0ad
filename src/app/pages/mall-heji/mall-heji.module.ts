/*
 * Serves the collection page at the empty path of a lazily loadable feature module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MallHejiPage } from './mall-heji.page';

@NgModule({
  imports: [MallHejiPage, RouterModule.forChild([{ path: '', component: MallHejiPage }])],
})
export class MallHejiPageModule {}
