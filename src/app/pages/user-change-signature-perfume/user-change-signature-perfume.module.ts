/*
 * Wraps the standalone page for picking a signature perfume in a module that shows it at the empty
 * child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { UserChangeSignaturePerfumePage } from './user-change-signature-perfume.page';

@NgModule({
  imports: [UserChangeSignaturePerfumePage, RouterModule.forChild([{ path: '', component: UserChangeSignaturePerfumePage }])],
})
export class UserChangeSignaturePerfumePageModule {}
