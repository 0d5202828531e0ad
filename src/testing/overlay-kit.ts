/*
 * Sets up the test module for overlay components on top of the core kit and returns the handles a
 * test reads. The fakes record what the app does: `created` hooks push the options of each toast,
 * alert and action sheet into plain arrays, in the order they are opened. The user, the store and
 * those arrays are made anew on each call, so one test's state does not reach the next.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';
import { UserRecord } from '../app/lib/account/user';
import { MemoryStore } from '../app/platform/key-value-store';
import { configureKit, fakeLogin, fakeOverlayController, fakeUser, signedOut } from './kit';

/** Test doubles for the overlays' surroundings: the signed-in user, toasts, alerts and the popover itself. */
export interface OverlayKit {
  http: HttpTestingController;
  user: { user: UserRecord; readonly isLogin: boolean; delUser: ReturnType<typeof vi.fn> };
  login: { present: ReturnType<typeof vi.fn> };
  popover: { dismiss: ReturnType<typeof vi.fn> };
  toasts: Array<{ message: string; cssClass?: string; duration?: number; position?: string }>;
  alerts: Array<Record<string, unknown>>;
  sheets: Array<{ header?: string; buttons: Array<{ text: string; role?: string; handler?: () => unknown }> }>;
  store: MemoryStore;
}

export { settle } from './kit';

export const SIGNED_IN: UserRecord = { uid: 10001, token: 'demo-token-10001', uname: '晚风与橙花', defaultprov: '上海' };

/**
 * Leaving `user` out signs in `SIGNED_IN`, while an explicit null gives the signed-out record. The
 * record is spread into a new object, because `setGender` writes to it and would otherwise change
 * the shared constant.
 */
export function overlayKit(user: UserRecord | null = SIGNED_IN, extra: Provider[] = []): OverlayKit {
  const toasts: OverlayKit['toasts'] = [];
  const alerts: OverlayKit['alerts'] = [];
  const sheets: OverlayKit['sheets'] = [];
  const us = fakeUser({ ...(user ?? signedOut()) } as UserRecord, { signedOut });
  const login = fakeLogin();
  const popover = fakeOverlayController();
  const store = new MemoryStore();
  configureKit({
    store,
    us,
    login,
    overlays: {
      popover,
      toast: fakeOverlayController<OverlayKit['toasts'][number]>({ created: (o) => toasts.push(o.opts) }),
      alert: fakeOverlayController({ created: (o) => alerts.push(o.opts) }),
      sheet: fakeOverlayController<OverlayKit['sheets'][number]>({ created: (o) => sheets.push(o.opts) }),
    },
    providers: [provideRouter([]), ...extra],
  });
  // This `inject` builds the module, so further providers have to come in through `extra`.
  return { http: TestBed.inject(HttpTestingController), user: us, login, popover, toasts, alerts, sheets, store };
}
