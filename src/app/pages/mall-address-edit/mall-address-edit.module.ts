/*
 * Maps the empty child path to MallAddressEditPage, a standalone component imported rather than
 * declared.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MallAddressEditPage } from './mall-address-edit.page';

@NgModule({
  imports: [MallAddressEditPage, RouterModule.forChild([{ path: '', component: MallAddressEditPage }])],
})
export class MallAddressEditPageModule {}
