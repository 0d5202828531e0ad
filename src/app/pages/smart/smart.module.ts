/*
 * Lets a lazy route load the standalone SmartPage by mounting it at the empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SmartPage } from './smart.page';

@NgModule({
  imports: [SmartPage, RouterModule.forChild([{ path: '', component: SmartPage }])],
})
export class SmartPageModule {}
