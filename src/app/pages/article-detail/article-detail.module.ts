/*
 * Shows the standalone article page at the empty child path of whichever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ArticleDetailPage } from './article-detail.page';

@NgModule({
  imports: [ArticleDetailPage, RouterModule.forChild([{ path: '', component: ArticleDetailPage }])],
})
export class ArticleDetailPageModule {}
