/*
 * Puts CommonLikePage at the empty path of whichever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CommonLikePage } from './common-like.page';

@NgModule({
  imports: [CommonLikePage, RouterModule.forChild([{ path: '', component: CommonLikePage }])],
})
export class CommonLikePageModule {}
