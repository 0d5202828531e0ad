/*
 * Maps the empty child path to MallAddressPage, a standalone component imported rather than
 * declared.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MallAddressPage } from './mall-address.page';

@NgModule({
  imports: [MallAddressPage, RouterModule.forChild([{ path: '', component: MallAddressPage }])],
})
export class MallAddressPageModule {}
