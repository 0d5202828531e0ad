/*
 * Puts TalentPage at the empty path of the route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TalentPage } from './talent.page';

@NgModule({
  imports: [TalentPage, RouterModule.forChild([{ path: '', component: TalentPage }])],
})
export class TalentPageModule {}
