import { Injectable } from '@angular/core';

export type LaunchResult = 'ok' | 'NoInstalled' | 'refused';

interface LauncherBridge {
  canLaunch(options: { uri: string; packageName?: string }, ok: () => void, fail: (reason: unknown) => void): void;
  launch(options: { uri: string; packageName?: string }, ok: () => void, fail: (reason: unknown) => void): void;
}

/**
 * Opens another app by its address scheme (the market place's app). A browser has no launcher, so the
 * answer there is "NoInstalled", never a pretended launch.
 */
@Injectable({ providedIn: 'root' })
export class AppLauncher {
  private bridge(): LauncherBridge | undefined {
    const found = (globalThis as Record<string, unknown>)['VelmoraLauncher'];
    return found && typeof found === 'object' ? (found as LauncherBridge) : undefined;
  }

  launch(uri: string, packageName?: string): Promise<LaunchResult> {
    const bridge = this.bridge();
    if (!bridge) return Promise.resolve('NoInstalled');
    const options = packageName ? { uri, packageName } : { uri };
    return new Promise<LaunchResult>((resolve) => {
      const refused = (reason: unknown) => resolve(reason === 'NoInstalled' ? 'NoInstalled' : 'refused');
      try {
        bridge.canLaunch(options, () => bridge.launch(options, () => resolve('ok'), refused), refused);
      } catch {
        resolve('refused');
      }
    });
  }
}
