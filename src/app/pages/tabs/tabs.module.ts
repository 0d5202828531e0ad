/*
 * Routes the shell and its tabs: TabsPage stands at 'tabs' and the children load their modules
 * through TAB_CODE, the same loaders the preloading calls.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TAB_CODE } from './tab-code';
import { TabsPage } from './tabs.page';

/**
 * The empty paths need pathMatch 'full', since an empty path is a prefix of every address and
 * would otherwise redirect them all.
 */
const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      {
        path: 'home',
        loadChildren: TAB_CODE.home,
        data: { page: 'HomePage', title: '首页', tab: true },
      },
      { path: 'smart', loadChildren: TAB_CODE.smart },
      { path: 'social', loadChildren: TAB_CODE.social },
      { path: 'mall', loadChildren: TAB_CODE.mall },
      { path: 'user', loadChildren: TAB_CODE.user },
      { path: 'login', loadChildren: TAB_CODE.login },
      { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
];

@NgModule({
  imports: [TabsPage, RouterModule.forChild(routes)],
})
export class TabsPageModule {}
