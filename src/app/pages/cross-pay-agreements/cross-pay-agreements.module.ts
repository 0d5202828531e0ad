/*
 * Makes CrossPayAgreementsPage the screen at the empty path of the route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CrossPayAgreementsPage } from './cross-pay-agreements.page';

@NgModule({
  imports: [CrossPayAgreementsPage, RouterModule.forChild([{ path: '', component: CrossPayAgreementsPage }])],
})
export class CrossPayAgreementsPageModule {}
