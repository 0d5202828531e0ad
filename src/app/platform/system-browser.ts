import { Injectable } from '@angular/core';
import { outsideAddress } from '../lib/account/settings';
import { hasNativePlugin } from './native';

/**
 * Opens outside addresses in the system browser, never in the app's own web view. Only http(s)
 * addresses are opened; anything else is refused and opens nothing.
 */
@Injectable({ providedIn: 'root' })
export class SystemBrowser {
  /** Loads the browser plug-in; only a phone build has it. */
  pluginLoader = () => import('@capacitor/browser').then((m) => m.Browser);

  /** Whether the address was handed to a browser. */
  async open(address: unknown): Promise<boolean> {
    const url = outsideAddress(address);
    if (!url) return false;
    if (hasNativePlugin('Browser')) {
      try {
        await (await this.pluginLoader()).open({ url });
        return true;
      } catch {
        return false;
      }
    }
    // A new window that cannot reach back into the app (with "noopener" the call returns no handle).
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}
