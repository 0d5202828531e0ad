/*
 * Routes the empty child path to `MallPage` for a lazily loading parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MallPage } from './mall.page';

@NgModule({
  imports: [MallPage, RouterModule.forChild([{ path: '', component: MallPage }])],
})
export class MallPageModule {}
