/*
 * Routes the empty child path to `MallCouponPage`, imported directly as a standalone component.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MallCouponPage } from './mall-coupon.page';

@NgModule({
  imports: [MallCouponPage, RouterModule.forChild([{ path: '', component: MallCouponPage }])],
})
export class MallCouponPageModule {}
