import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { hasNativePlugin } from './native';

/**
 * The app coming back to the foreground: the platform's resume event on a phone; in a browser, the page
 * shown again after it was hidden (another tab, another app).
 */
@Injectable({ providedIn: 'root' })
export class AppResume {
  /** Calls `handler` on every resume until the returned function is called. */
  listen(handler: () => void): () => void {
    if (hasNativePlugin('App')) {
      let removed = false;
      let remove: (() => void) | undefined;
      void App.addListener('resume', handler).then((h) => {
        if (removed) void h.remove();
        else remove = () => void h.remove();
      });
      return () => {
        removed = true;
        remove?.();
      };
    }
    if (typeof document === 'undefined') return () => undefined;
    const onVisibility = () => {
      if (document.visibilityState === 'visible') handler();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }
}
