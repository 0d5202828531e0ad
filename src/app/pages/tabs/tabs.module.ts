import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { placeholderRoute } from '../placeholder/placeholder-route';
import { TabsPage } from './tabs.page';

const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      {
        path: 'home',
        loadChildren: () => import('../home/home.module').then((m) => m.HomePageModule),
        data: { page: 'HomePage', title: '首页', tab: true },
      },
      { path: 'smart', loadChildren: () => import('../smart/smart.module').then((m) => m.SmartPageModule) },
      { path: 'social', loadChildren: () => import('../social/social.module').then((m) => m.SocialPageModule) },
      { path: 'mall', children: [placeholderRoute('', 'MallPage', '商城', true)] },
      { path: 'user', loadChildren: () => import('../user/user.module').then((m) => m.UserPageModule) },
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
