/*
 * Mounts TopPage at the empty path beneath whichever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TopPage } from './top.page';

@NgModule({
  imports: [TopPage, RouterModule.forChild([{ path: '', component: TopPage }])],
})
export class TopPageModule {}
