import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

/**
 * Which phone the app runs on. Detection follows the user agent, so a desktop browser that
 * emulates an Android phone or an iPhone (as the end-to-end tests do) is treated as that phone.
 */
@Injectable({ providedIn: 'root' })
export class PlatformInfo {
  private readonly platform = inject(Platform);

  get isIos(): boolean {
    return this.platform.is('ios');
  }

  get isAndroid(): boolean {
    return this.platform.is('android');
  }

  ready(): Promise<string> {
    return this.platform.ready();
  }
}
