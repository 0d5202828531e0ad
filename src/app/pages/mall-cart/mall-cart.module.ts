/*
 * Routes the empty child path to `MallCartPage`, imported directly as a standalone component.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MallCartPage } from './mall-cart.page';

@NgModule({
  imports: [MallCartPage, RouterModule.forChild([{ path: '', component: MallCartPage }])],
})
export class MallCartPageModule {}
