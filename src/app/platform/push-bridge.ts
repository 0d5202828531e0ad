/**
 * The native push plug-in of a phone build: it wraps the push services of HUAWEI, Xiaomi, OPPO,
 * vivo and Apple, the notification permission and a small network probe. Results come through
 * callbacks and as document events ("mipush.receiveRegisterResult", "push.receiveNotification", ...).
 * A browser has no such plug-in: `pushBridge()` answers undefined there, and every caller does nothing.
 */
export type Callback<T = unknown> = (value: T) => void;

export interface PushBridge {
  hw_getToken(onNewToken: Callback<string>, onGetToken: Callback<string>, onError: Callback): void;
  subscribe(a: unknown, b: unknown, c: unknown): void;
  mi_init(): void;
  oppo_init(): void;
  oppo_requestNotificationPermission(): void;
  vivo_init(): void;
  apple_init(): void;
  apple_requestAuthorizationWithOptions(): void;
  apple_getsetting(onSuccess: Callback, onStatus: Callback<string>, onError: Callback): void;
  ping(host: string, onSuccess: Callback, onError: Callback): void;
  checkNotificationPermission(onSuccess: Callback<string>, onError: Callback): void;
  requestNotificationPermission(onSuccess: Callback<string>, onError: Callback): void;
}

/** The native plug-in registers itself on the window under this name. */
export const PUSH_BRIDGE_GLOBAL = 'VelmoraPush';

export function pushBridge(): PushBridge | undefined {
  const found = (globalThis as Record<string, unknown>)[PUSH_BRIDGE_GLOBAL];
  return found && typeof found === 'object' ? (found as PushBridge) : undefined;
}
