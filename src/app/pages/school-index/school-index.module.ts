/*
 * Lazy route module that puts the standalone SchoolIndexPage on its empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SchoolIndexPage } from './school-index.page';

@NgModule({
  imports: [SchoolIndexPage, RouterModule.forChild([{ path: '', component: SchoolIndexPage }])],
})
export class SchoolIndexPageModule {}
