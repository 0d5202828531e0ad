import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ActionSheetController, AlertController, PopoverController, ToastController } from '@ionic/angular';
import { UserRecord } from '../app/lib/account/user';
import { KEY_VALUE_STORE, MemoryStore } from '../app/platform/key-value-store';
import { LoginPopoverService } from '../app/services/login-popover.service';
import { UserService } from '../app/services/user.service';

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

export const SIGNED_IN: UserRecord = { uid: 10001, token: 'demo-token-10001', uname: '晚风与橙花', defaultprov: '上海' };

export function overlayKit(user: UserRecord | null = SIGNED_IN, extra: Provider[] = []): OverlayKit {
  const toasts: OverlayKit['toasts'] = [];
  const alerts: OverlayKit['alerts'] = [];
  const sheets: OverlayKit['sheets'] = [];
  const us = {
    user: { ...(user ?? { uid: 0, token: null }) } as UserRecord,
    get isLogin() {
      return this.user.uid > 0;
    },
    delUser: vi.fn(function (this: { user: UserRecord }) {
      this.user = { uid: 0, token: null };
    }),
  };
  const login = { present: vi.fn(async () => undefined) };
  const popover = { dismiss: vi.fn(async () => true) };
  const store = new MemoryStore();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: UserService, useValue: us },
      { provide: LoginPopoverService, useValue: login },
      { provide: PopoverController, useValue: popover },
      {
        provide: ToastController,
        useValue: { create: vi.fn(async (o: OverlayKit['toasts'][number]) => (toasts.push(o), { present: async () => undefined })) },
      },
      {
        provide: AlertController,
        useValue: { create: vi.fn(async (o: Record<string, unknown>) => (alerts.push(o), { present: async () => undefined })) },
      },
      {
        provide: ActionSheetController,
        useValue: { create: vi.fn(async (o: OverlayKit['sheets'][number]) => (sheets.push(o), { present: async () => undefined })) },
      },
      ...extra,
    ],
  });
  return { http: TestBed.inject(HttpTestingController), user: us, login, popover, toasts, alerts, sheets, store };
}

/** Lets pending promise callbacks run. */
export const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
