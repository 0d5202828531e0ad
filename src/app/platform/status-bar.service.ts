import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { hasNativePlugin, quietly } from './native';

export type StatusBarLook = 'default' | 'blackTranslucent';

/** Status bar through Capacitor; in the browser it only remembers the look (the page shows it as a data attribute). */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  look: StatusBarLook = 'default';

  overlayWebView(): Promise<void> {
    if (!hasNativePlugin('StatusBar')) return Promise.resolve();
    return quietly(() => StatusBar.setOverlaysWebView({ overlay: true }));
  }

  setLook(look: StatusBarLook): Promise<void> {
    this.look = look;
    if (typeof document !== 'undefined') document.documentElement.dataset['statusbar'] = look;
    if (!hasNativePlugin('StatusBar')) return Promise.resolve();
    // The translucent look has light text over the page's dark header.
    return quietly(() => StatusBar.setStyle({ style: look === 'blackTranslucent' ? Style.Dark : Style.Default }));
  }

  hide(): Promise<void> {
    if (!hasNativePlugin('StatusBar')) return Promise.resolve();
    return quietly(() => StatusBar.hide());
  }

  show(): Promise<void> {
    if (!hasNativePlugin('StatusBar')) return Promise.resolve();
    return quietly(() => StatusBar.show());
  }

  /** A colour "#RRGGBB" or "#AARRGGBB"; Android only. */
  setBackgroundColor(color: string): Promise<void> {
    if (!hasNativePlugin('StatusBar') || !/^#(?:[0-9a-f]{6}|[0-9a-f]{8})$/i.test(color)) return Promise.resolve();
    return quietly(() => StatusBar.setBackgroundColor({ color }));
  }
}
