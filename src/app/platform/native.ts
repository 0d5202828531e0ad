import { Capacitor } from '@capacitor/core';

/** Whether a native plugin answers; in the browser most bridges have no implementation. */
export const hasNativePlugin = (name: string): boolean =>
  Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(name);

/** Runs a bridge call and ignores its failure: status bar and keyboard calls are cosmetic. */
export async function quietly(call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch {
    /* no native implementation here */
  }
}
