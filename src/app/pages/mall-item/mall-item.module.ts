/*
 * Routes the empty child path to `MallItemPage`, a standalone component imported here directly.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MallItemPage } from './mall-item.page';

@NgModule({
  imports: [MallItemPage, RouterModule.forChild([{ path: '', component: MallItemPage }])],
})
export class MallItemPageModule {}
