import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { placeholderRoute } from '../placeholder/placeholder-route';
import { TabsPage } from './tabs.page';

const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'home', children: [placeholderRoute('', 'HomePage', '首页', true)] },
      { path: 'smart', children: [placeholderRoute('', 'SmartPage', '发现', true)] },
      { path: 'social', loadChildren: () => import('../social/social.module').then((m) => m.SocialPageModule) },
      { path: 'mall', loadChildren: () => import('../mall/mall.module').then((m) => m.MallPageModule) },
      { path: 'user', children: [placeholderRoute('', 'UserPage', '我的', true)] },
      { path: 'login', loadChildren: () => import('../login/login.module').then((m) => m.LoginPageModule) },
      { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
];

@NgModule({
  imports: [TabsPage, RouterModule.forChild(routes)],
})
export class TabsPageModule {}
