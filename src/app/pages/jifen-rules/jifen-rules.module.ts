/*
 * Routes the empty child path to the standalone rules page, ready for mounting under a parent
 * route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { JifenRulesPage } from './jifen-rules.page';

@NgModule({
  imports: [JifenRulesPage, RouterModule.forChild([{ path: '', component: JifenRulesPage }])],
})
export class JifenRulesPageModule {}
