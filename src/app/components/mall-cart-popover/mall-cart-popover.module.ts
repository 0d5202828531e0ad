/*
 * Makes the option sheet loadable as a lazy route, rendered at its empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MallCartPopoverPage } from './mall-cart-popover.page';

@NgModule({
  imports: [MallCartPopoverPage, RouterModule.forChild([{ path: '', component: MallCartPopoverPage }])],
})
export class MallCartPopoverPageModule {}
