/*
 * Serves the standalone lottery page at the empty child path of a lazily loadable route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { LotteryPage } from './lottery.page';

@NgModule({
  imports: [LotteryPage, RouterModule.forChild([{ path: '', component: LotteryPage }])],
})
export class LotteryPageModule {}
