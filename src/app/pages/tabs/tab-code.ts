import type { Type } from '@angular/core';

/**
 * The code of each tab, as the shell's route table loads it. The same loaders run ahead of the router
 * when the app opens on a tab (main.ts), so each chunk's download overlaps the framework's boot instead
 * of starting once the router has matched: the import is made once and the router's later ask gets the
 * same module.
 */
export const TAB_CODE = {
  home: (): Promise<Type<unknown>> => import('../home/home.module').then((m) => m.HomePageModule),
  smart: (): Promise<Type<unknown>> => import('../smart/smart.module').then((m) => m.SmartPageModule),
  social: (): Promise<Type<unknown>> => import('../social/social.module').then((m) => m.SocialPageModule),
  mall: (): Promise<Type<unknown>> => import('../mall/mall.module').then((m) => m.MallPageModule),
  user: (): Promise<Type<unknown>> => import('../user/user.module').then((m) => m.UserPageModule),
  login: (): Promise<Type<unknown>> => import('../login/login.module').then((m) => m.LoginPageModule),
};

export type TabCode = keyof typeof TAB_CODE;

/**
 * The tab whose code an address opens on: "/", "/tabs" and "/tabs/" redirect to the home tab; any other
 * address (a deep link to a page of its own, an unknown tab) names none.
 */
export function tabOfPath(path: string): TabCode | undefined {
  const [first, name = 'home'] = path.split('/').filter(Boolean);
  if (first === undefined) return 'home';
  if (first !== 'tabs') return undefined;
  return Object.hasOwn(TAB_CODE, name) ? (name as TabCode) : undefined;
}

/**
 * Starts loading the shell's and the tab's code when `path` opens on a tab. A failed download is the
 * router's to report when it asks again.
 */
export function preloadTabCode(path: string, loadShell: () => Promise<unknown>): void {
  const tab = tabOfPath(path);
  if (!tab) return;
  void loadShell().catch(() => undefined);
  void TAB_CODE[tab]().catch(() => undefined);
}
