import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { AppConfig } from '../config/app-config';
import { PlatformInfo } from '../platform/platform-info.service';

/** Appends the app version and platform to a URL: "&" behind a query, else "?" (an empty query takes no second "?"). */
export function stampUrl(url: string, plat: 'ios' | 'android', nversion = AppConfig.AppNVersion): string {
  const q = url.indexOf('?');
  const stamp = `appversion=${encodeURIComponent(nversion)}&plat=${plat}`;
  if (q < 0) return `${url}?${stamp}`;
  const query = url.slice(q + 1);
  return query ? `${url}&${stamp}` : `${url}${stamp}`;
}

/** Every request of the app carries `appversion` and `plat`; nothing else of it changes. */
export const appVersionInterceptor: HttpInterceptorFn = (req, next) => {
  const plat = inject(PlatformInfo).isIos ? 'ios' : 'android';
  return next(req.clone({ url: stampUrl(req.url, plat) }));
};
