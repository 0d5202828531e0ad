/*
 * Lazy-loadable route module: its empty path opens the standalone `ArticleListPage`, with nothing
 * else provided.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ArticleListPage } from './article-list.page';

@NgModule({
  imports: [ArticleListPage, RouterModule.forChild([{ path: '', component: ArticleListPage }])],
})
export class ArticleListPageModule {}
