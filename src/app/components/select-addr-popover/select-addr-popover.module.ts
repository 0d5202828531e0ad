/*
 * Makes the standalone address popover loadable as a route, shown at the module's empty child
 * path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SelectAddrPopoverPage } from './select-addr-popover.page';

@NgModule({
  imports: [SelectAddrPopoverPage, RouterModule.forChild([{ path: '', component: SelectAddrPopoverPage }])],
})
export class SelectAddrPopoverPageModule {}
