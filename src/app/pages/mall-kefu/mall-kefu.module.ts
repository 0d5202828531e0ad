/*
 * Routes the empty child path of the parent route to the standalone `MallKefuPage`.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MallKefuPage } from './mall-kefu.page';

@NgModule({
  imports: [MallKefuPage, RouterModule.forChild([{ path: '', component: MallKefuPage }])],
})
export class MallKefuPageModule {}
