/*
 * Serves the group index page at the empty child path; it is imported as a standalone component.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MallIndexGroupPage } from './mall-index-group.page';

@NgModule({
  imports: [MallIndexGroupPage, RouterModule.forChild([{ path: '', component: MallIndexGroupPage }])],
})
export class MallIndexGroupPageModule {}
