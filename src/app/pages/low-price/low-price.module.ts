/*
 * Maps the empty child path to LowPricePage, a standalone component imported rather than declared.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { LowPricePage } from './low-price.page';

@NgModule({
  imports: [LowPricePage, RouterModule.forChild([{ path: '', component: LowPricePage }])],
})
export class LowPricePageModule {}
