import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { hasNativePlugin } from './native';

/**
 * Leaves the app. A browser tab cannot be closed by the page, so there the exit is recorded
 * (`exits`, the `appexit` window event and `data-app-exit` on the root element) for whoever watches.
 */
@Injectable({ providedIn: 'root' })
export class AppExitService {
  exits = 0;

  exit(): void {
    this.exits++;
    if (hasNativePlugin('App')) {
      void App.exitApp();
      return;
    }
    document.documentElement.dataset['appExit'] = String(this.exits);
    window.dispatchEvent(new CustomEvent('appexit', { detail: this.exits }));
  }
}
