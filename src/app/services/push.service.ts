/*
 * Passes push calls on to the native bridge, which is looked up anew on each call, so a bridge
 * that appears later is found. Callback-style calls go through `forward` and report by boolean
 * whether there was a bridge to call; the two permission calls go through `promised` and turn the
 * bridge's callbacks into a promise.
 */
import { Injectable } from '@angular/core';
import { Callback, PushBridge, pushBridge } from '../platform/push-bridge';

/**
 * The one way to the native push plug-in. Each forwarding call answers true once handed over,
 * false (calling nothing back) when the plug-in is missing, as in a browser.
 */
@Injectable({ providedIn: 'root' })
export class PushService {
  /**
   * True means the bridge function was called, not that it succeeded: results come through the
   * callbacks, and an exception thrown by the bridge reaches the caller.
   */
  private forward(call: (bridge: PushBridge) => void): boolean {
    const bridge = pushBridge();
    if (!bridge) return false;
    call(bridge);
    return true;
  }

  hw_getToken(onNewToken: Callback<string>, onGetToken: Callback<string>, onError: Callback): boolean {
    return this.forward((b) => b.hw_getToken(onNewToken, onGetToken, onError));
  }

  subscribe(a: unknown, b: unknown, c: unknown): boolean {
    return this.forward((p) => p.subscribe(a, b, c));
  }

  mi_init(): boolean {
    return this.forward((b) => b.mi_init());
  }

  oppo_init(): boolean {
    return this.forward((b) => b.oppo_init());
  }

  oppo_requestNotificationPermission(): boolean {
    return this.forward((b) => b.oppo_requestNotificationPermission());
  }

  vivo_init(): boolean {
    return this.forward((b) => b.vivo_init());
  }

  apple_init(): boolean {
    return this.forward((b) => b.apple_init());
  }

  apple_requestAuthorizationWithOptions(): boolean {
    return this.forward((b) => b.apple_requestAuthorizationWithOptions());
  }

  apple_getsetting(onSuccess: Callback, onStatus: Callback<string>, onError: Callback): boolean {
    return this.forward((b) => b.apple_getsetting(onSuccess, onStatus, onError));
  }

  ping(host: string, onSuccess: Callback, onError: Callback): boolean {
    return this.forward((b) => b.ping(host, onSuccess, onError));
  }

  /** The permission status text ("granted", ...); rejects with false when the plug-in is missing. */
  checkNotificationPermission(): Promise<string> {
    return this.promised((b, ok, fail) => b.checkNotificationPermission(ok, fail));
  }

  requestNotificationPermission(): Promise<string> {
    return this.promised((b, ok, fail) => b.requestNotificationPermission(ok, fail));
  }

  /**
   * The promise's own `resolve` and `reject` serve as the plug-in's callbacks, so the first one
   * called decides and later calls change nothing. If the plug-in calls neither, the promise stays
   * pending.
   */
  private promised(call: (bridge: PushBridge, ok: Callback<string>, fail: Callback) => void): Promise<string> {
    const bridge = pushBridge();
    if (!bridge) return Promise.reject(false);
    // A bridge function that throws inside this executor rejects the promise, unlike in `forward`,
    // where the exception goes to the caller.
    return new Promise<string>((resolve, reject) => call(bridge, resolve, reject));
  }
}
