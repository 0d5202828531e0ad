import { Injector } from '@angular/core';
import type { PushService } from './push.service';
import type { WssService } from './wss.service';

/*
 * The message channel and the push bridge, loaded on their first use: a signed-in user's channel starts a
 * second after start and the push plug-in is called later still, so the first screen does not carry their
 * code. Both stay the root's single instances.
 */

export function lazyWss(injector: Injector): Promise<WssService> {
  return import('./wss.service').then((m) => injector.get(m.WssService));
}

export function lazyPush(injector: Injector): Promise<PushService> {
  return import('./push.service').then((m) => injector.get(m.PushService));
}

/** Runs `use` with the channel once its code is in; a failed download is only logged (the next start tries again). */
export function withWss(injector: Injector, use: (wss: WssService) => void): void {
  lazyWss(injector).then(use, (err: unknown) => console.warn('message channel not loaded:', err));
}

/** Runs `use` with the push bridge once its code is in; a failed download is only logged. */
export function withPush(injector: Injector, use: (push: PushService) => void): void {
  lazyPush(injector).then(use, (err: unknown) => console.warn('push bridge not loaded:', err));
}
