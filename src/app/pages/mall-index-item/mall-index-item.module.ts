/*
 * Makes the standalone collections page routable by registering it at the empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MallIndexItemPage } from './mall-index-item.page';

@NgModule({
  imports: [MallIndexItemPage, RouterModule.forChild([{ path: '', component: MallIndexItemPage }])],
})
export class MallIndexItemPageModule {}
