/*
 * Angular module that declares the catalog page's empty child path, so a lazy route can load it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SmartCatalogPage } from './smart-catalog.page';

@NgModule({
  imports: [SmartCatalogPage, RouterModule.forChild([{ path: '', component: SmartCatalogPage }])],
})
export class SmartCatalogPageModule {}
