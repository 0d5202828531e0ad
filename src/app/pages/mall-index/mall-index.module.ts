/*
 * Makes the standalone shop index page routable by registering it at the empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MallIndexPage } from './mall-index.page';

@NgModule({
  imports: [MallIndexPage, RouterModule.forChild([{ path: '', component: MallIndexPage }])],
})
export class MallIndexPageModule {}
