/* Test doubles of the sign-in screens: the overlays, the user service and the two SDK bridges. */
import { Location } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController, NavController, PopoverController, ToastController } from '@ionic/angular';
import { UserRecord } from '../app/lib/account/user';
import { EventBus } from '../app/platform/event-bus';
import { KEY_VALUE_STORE, MemoryStore } from '../app/platform/key-value-store';
import { KeyboardService } from '../app/platform/keyboard.service';
import { WechatService } from '../app/platform/wechat.service';
import { WeiboService } from '../app/platform/weibo.service';
import { UserService } from '../app/services/user.service';

export interface FakeAlert {
  opts: { header?: string; message?: string; cssClass?: string; buttons?: unknown[] };
  close(): void;
}

export const signedInReply = (over: Partial<UserRecord> = {}): UserRecord => ({
  msg: 'OK',
  uid: 10001,
  token: 'demo-token-10001',
  uname: '晚风与橙花',
  ugender: 'f',
  mobile: '13800000001',
  ...over,
});

export interface HarnessOptions {
  platform?: 'android' | 'ios' | 'other';
  signedIn?: boolean;
  remembered?: string | null;
  wechatInstalled?: boolean;
}

/** Everything a sign-in screen talks to, recorded in one `log` in the order it happened. */
export function setupSignIn(opts: HarnessOptions = {}) {
  const log: string[] = [];
  const alerts: FakeAlert[] = [];
  const toasts: Array<{ message: string; duration: number }> = [];
  const loading = { shown: 0, dismissed: 0 };
  const store = new MemoryStore();

  const us = {
    user: (opts.signedIn ? signedInReply() : { uid: 0, token: null }) as UserRecord,
    mobile: opts.remembered ?? null,
    isandroid: (opts.platform ?? 'android') === 'android',
    isios: opts.platform === 'ios',
    restored: Promise.resolve(),
    get isLogin() {
      return this.user.uid > 0;
    },
    saveUser: vi.fn((record: UserRecord, afterSignIn = false) => {
      log.push(`saveUser ${record.uid} ${afterSignIn}`);
      us.user = record;
    }),
    setMobile: vi.fn((account: string) => log.push(`setMobile ${account}`)),
    setGender: vi.fn((gender: string) => log.push(`setGender ${gender}`)),
    delUser: vi.fn(() => {
      log.push('delUser');
      us.user = { uid: 0, token: null };
    }),
  };

  const alertCtrl = {
    create: vi.fn(async (o: FakeAlert['opts']) => {
      let close!: () => void;
      const closed = new Promise<unknown>((resolve) => (close = () => resolve({})));
      const alert: FakeAlert = { opts: o, close };
      alerts.push(alert);
      log.push(`alert ${o.header}`);
      return { present: async () => undefined, onDidDismiss: () => closed, dismiss: async () => close() };
    }),
  };
  const toastCtrl = {
    create: vi.fn(async (o: { message: string; duration: number }) => {
      toasts.push({ message: o.message, duration: o.duration });
      log.push(`toast ${o.message}`);
      return { present: async () => undefined };
    }),
  };
  const loadingCtrl = {
    create: vi.fn(async () => ({
      present: async () => void (loading.shown += 1),
      dismiss: async () => void (loading.dismissed += 1),
    })),
  };
  const popoverCtrl = {
    create: vi.fn(async () => ({ present: async () => undefined, onDidDismiss: async () => ({}) })),
    dismiss: vi.fn(async (data?: unknown) => {
      log.push(`dismiss ${String(data)}`);
      return true;
    }),
  };
  const navCtrl = {
    back: vi.fn(() => log.push('back')),
    navigateRoot: vi.fn(async (url: string) => {
      log.push(`navigate ${url}`);
      return true;
    }),
  };
  const wechat = {
    isInstalled: vi.fn((ok: (v: boolean) => void) => ok(opts.wechatInstalled ?? false)),
    auth: vi.fn(),
  };
  const weibo = {
    ssoLogin: vi.fn((_ok: (answer: unknown) => void, _fail: (reason: unknown) => void): boolean => true),
    logout: vi.fn((_ok: unknown, _fail: unknown) => {
      log.push('weibo logout');
      return true;
    }),
  };
  const location = { path: () => '/tabs/social?fid=2' };

  TestBed.configureTestingModule({
    providers: [
      // The sign-in screens are written for change detection without zone.js; the tests run them that way.
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: UserService, useValue: us },
      { provide: AlertController, useValue: alertCtrl },
      { provide: ToastController, useValue: toastCtrl },
      { provide: LoadingController, useValue: loadingCtrl },
      { provide: PopoverController, useValue: popoverCtrl },
      { provide: NavController, useValue: navCtrl },
      { provide: WechatService, useValue: wechat },
      { provide: WeiboService, useValue: weibo },
      { provide: KeyboardService, useValue: { hide: vi.fn(async () => undefined) } },
      { provide: Location, useValue: location },
    ],
  });
  const events = TestBed.inject(EventBus);
  const publish = events.publish.bind(events);
  vi.spyOn(events, 'publish').mockImplementation((name: string, ...args: unknown[]) => {
    log.push(args.length ? `publish ${name} ${String(args[0])}` : `publish ${name}`);
    publish(name, ...args);
  });
  const http = TestBed.inject(HttpTestingController);

  /** Lets the screen's promise chain run up to its next request or overlay. */
  const settle = async (rounds = 20) => {
    for (let i = 0; i < rounds; i++) await Promise.resolve();
  };

  /** The one pending request of an operation; fails when there is none or more than one. */
  const request = async (method: string): Promise<TestRequest> => {
    await settle();
    const found = http.match((r) => (r.body as Record<string, unknown> | null)?.['method'] === method);
    if (found.length !== 1) throw new Error(`expected one "${method}" request, found ${found.length}`);
    log.push(`request ${method}`);
    return found[0];
  };

  /** Answers the next request of the operation and lets the screen go on. */
  const answer = async (method: string, reply: unknown): Promise<TestRequest> => {
    const req = await request(method);
    req.flush(reply as object);
    await settle();
    return req;
  };

  const failNetwork = async (method: string): Promise<TestRequest> => {
    const req = await request(method);
    req.error(new ProgressEvent('error'));
    await settle();
    return req;
  };

  return { log, alerts, toasts, loading, store, us, alertCtrl, toastCtrl, popoverCtrl, navCtrl, wechat, weibo, events, http, settle, request, answer, failNetwork };
}

export type SignInHarness = ReturnType<typeof setupSignIn>;
