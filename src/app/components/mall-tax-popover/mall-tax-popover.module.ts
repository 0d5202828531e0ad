/*
 * Serves the standalone tax popover page at the empty path of its child routes.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MallTaxPopoverPage } from './mall-tax-popover.page';

@NgModule({
  imports: [MallTaxPopoverPage, RouterModule.forChild([{ path: '', component: MallTaxPopoverPage }])],
})
export class MallTaxPopoverPageModule {}
