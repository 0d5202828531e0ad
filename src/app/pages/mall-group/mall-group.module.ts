/*
 * Serves the group page at the empty path of a lazily loadable feature module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MallGroupPage } from './mall-group.page';

@NgModule({
  imports: [MallGroupPage, RouterModule.forChild([{ path: '', component: MallGroupPage }])],
})
export class MallGroupPageModule {}
