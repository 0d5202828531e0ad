import { Route } from '@angular/router';

/** Data every page route carries: the page's class name and its title; `tab` for the pages of the tab bar. */
export interface PageRouteData {
  page: string;
  title: string;
  tab?: boolean;
}

/** A page whose screen is not in the app yet: the shared placeholder answers on its route. */
export function placeholderRoute(path: string, name: string, title: string, tab = false): Route {
  return {
    path,
    loadChildren: () => import('./placeholder.module').then((m) => m.PlaceholderPageModule),
    data: { page: name, title, ...(tab ? { tab } : {}) } satisfies PageRouteData,
  };
}
