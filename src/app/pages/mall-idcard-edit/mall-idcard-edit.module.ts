/*
 * Serves the identity page at the empty child path; it is imported as a standalone component.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MallIdcardEditPage } from './mall-idcard-edit.page';

@NgModule({
  imports: [MallIdcardEditPage, RouterModule.forChild([{ path: '', component: MallIdcardEditPage }])],
})
export class MallIdcardEditPageModule {}
