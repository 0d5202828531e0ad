import { bootstrapApplication } from '@angular/platform-browser';
import { isPlatform } from '@ionic/core/components';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { loadTabShell } from './app/app.routes';
import { preloadTabCode } from './app/pages/tabs/tab-code';
import { startHomeReads } from './app/pages/home/home-early';

// The first screen's reads go out before the framework boots; the platform is told as Ionic's `Platform` tells it.
startHomeReads(location.pathname, isPlatform(window, 'ios') ? 'ios' : 'android');
// The code of the tab it opens on comes down meanwhile, not after the router has matched the address.
preloadTabCode(location.pathname, loadTabShell);

bootstrapApplication(AppComponent, appConfig).catch((err: unknown) => console.error(err));
