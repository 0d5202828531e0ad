/*
 * Covers the push service with and without a native bridge. The bridge is a property on
 * `globalThis`, which the second test sets before calling anything and the clean-up deletes, so
 * the first test's "no plug-in" state does not depend on test order.
 */
import { PUSH_BRIDGE_GLOBAL } from '../platform/push-bridge';
import { PushService } from './push.service';

describe('PushService', () => {
  afterEach(() => delete (globalThis as Record<string, unknown>)[PUSH_BRIDGE_GLOBAL]);

  it('does nothing and answers false without the plug-in', async () => {
    const push = new PushService();
    const cb = vi.fn();
    expect(push.mi_init()).toBe(false);
    expect(push.hw_getToken(cb, cb, cb)).toBe(false);
    expect(push.ping('cdn.example', cb, cb)).toBe(false);
    expect(cb).not.toHaveBeenCalled();
    // With no bridge the promise forms reject with the plain value `false`, not an `Error`, so
    // callers can tell this from the plug-in's own failure value.
    await expect(push.checkNotificationPermission()).rejects.toBe(false);
    await expect(push.requestNotificationPermission()).rejects.toBe(false);
  });

  it('forwards to the plug-in function of the same name with the same arguments', async () => {
    const bridge = {
      oppo_init: vi.fn(),
      ping: vi.fn((_host: string, ok: (r: unknown) => void) => ok({ ms: 12 })),
      checkNotificationPermission: vi.fn((ok: (s: string) => void) => ok('granted')),
      requestNotificationPermission: vi.fn((_ok: unknown, fail: (e: unknown) => void) => fail('denied by system')),
    };
    (globalThis as Record<string, unknown>)[PUSH_BRIDGE_GLOBAL] = bridge;
    const push = new PushService();
    expect(push.oppo_init()).toBe(true);
    expect(bridge.oppo_init).toHaveBeenCalledTimes(1);
    const onResult = vi.fn();
    expect(push.ping('cdn.example', onResult, vi.fn())).toBe(true);
    // The callback is passed through as the same function, not wrapped, which is why `onResult`
    // itself can be compared here.
    expect(bridge.ping).toHaveBeenCalledWith('cdn.example', onResult, expect.any(Function));
    expect(onResult).toHaveBeenCalledWith({ ms: 12 });
    await expect(push.checkNotificationPermission()).resolves.toBe('granted');
    await expect(push.requestNotificationPermission()).rejects.toBe('denied by system');
  });
});
