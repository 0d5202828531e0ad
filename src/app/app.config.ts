import { provideHttpClient, withInterceptors, withXsrfConfiguration } from '@angular/common/http';
import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withNavigationErrorHandler, withPreloading, withRouterConfig } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { appProviders } from './app-providers';
import { routes } from './app.routes';
import { provideIonic } from './platform/ionic-providers';
import { DeviceKeyValueStore } from './platform/device-store';
import { KEY_VALUE_STORE } from './platform/key-value-store';
import { appVersionInterceptor } from './services/app-version.interceptor';
import { earlyReadsInterceptor } from './platform/early-reads';
import { WarmPagesPreloading } from './services/warm-pages';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The hardware back button arrives as the document's "backbutton" event; the root handles it.
    provideIonic({ hardwareBackButton: true, innerHTMLTemplatesEnabled: false }),
    provideRouter(
      routes,
      // A URL that matches no route fails quietly and the current page stays.
      withRouterConfig({ resolveNavigationPromiseOnError: true, canceledNavigationResolution: 'computed' }),
      withNavigationErrorHandler((err) => console.warn('navigation failed:', err.url)),
      // A page's code comes ahead only on the screens its route names (`warmFrom`).
      withPreloading(WarmPagesPreloading),
    ),
    // The client's forgery guard with its standard cookie and header, the version stamp on every URL, and
    // the first screen's reads that went out before the boot (answered from there, once).
    provideHttpClient(
      withXsrfConfiguration({ cookieName: 'XSRF-TOKEN', headerName: 'X-XSRF-TOKEN' }),
      withInterceptors([appVersionInterceptor, earlyReadsInterceptor]),
    ),
    { provide: KEY_VALUE_STORE, useExisting: DeviceKeyValueStore },
    ...appProviders,
  ],
};
