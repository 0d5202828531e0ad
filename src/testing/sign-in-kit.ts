/* Test doubles of the sign-in screens: the overlays, the user service and the two SDK bridges. */
import { Location } from '@angular/common';
import { HttpRequest } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { IonRouterOutlet, NavController } from '@ionic/angular';
import { UserRecord } from '../app/lib/account/user';
import { EventBus } from '../app/platform/event-bus';
import { MemoryStore } from '../app/platform/key-value-store';
import { KeyboardService } from '../app/platform/keyboard.service';
import { WechatService } from '../app/platform/wechat.service';
import { WeiboService } from '../app/platform/weibo.service';
import { provideZonelessChangeDetection } from '@angular/core';
import { bodyMethodOf, configureKit, fakeOverlayController, fakeUser, requests, settle, signedOut } from './kit';

/**
 * The recorded alert is the overlay object itself, so a test can read its options and also call
 * `close` on it later.
 */
export interface FakeAlert {
  opts: { header?: string; message?: string; cssClass?: string; buttons?: unknown[] };
  close(): void;
}

/**
 * `over` is spread last, so its fields win: `signedInReply({ uid: 7 })` changes the uid but keeps
 * the token of 10001. The same record is the starting user when `signedIn` is set.
 */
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
  /**
   * Defaults to android; 'other' leaves both `isandroid` and `isios` false.
   */
  platform?: 'android' | 'ios' | 'other';
  signedIn?: boolean;
  /**
   * Omitting it and passing null both mean that no account is remembered.
   */
  remembered?: string | null;
  wechatInstalled?: boolean;
  /** Whether a page lies behind the screen in the navigation history (true unless told). */
  history?: boolean;
}

/** Everything a sign-in screen talks to, recorded in one `log` in the order it happened. */
export function setupSignIn(opts: HarnessOptions = {}) {
  const log: string[] = [];
  const alerts: FakeAlert[] = [];
  const toasts: Array<{ message: string; duration: number }> = [];
  // Loading overlays are only counted and add nothing to `log`; `shown` minus `dismissed` is the
  // number still open.
  const loading = { shown: 0, dismissed: 0 };
  const store = new MemoryStore();

  const us = fakeUser(
    (opts.signedIn ? signedInReply() : signedOut()) as UserRecord,
    {
      signedOut,
      // A saved user is logged by uid and second argument only, such as `saveUser 10001 true`, so
      // expected lines need not repeat the record. Other calls are logged as their name and
      // arguments joined by spaces.
      onCall: (name, args) => log.push(name === 'saveUser' ? `saveUser ${(args[0] as UserRecord).uid} ${args[1]}` : [name, ...args].join(' ')),
    },
    {
      mobile: opts.remembered ?? null,
      isandroid: (opts.platform ?? 'android') === 'android',
      isios: opts.platform === 'ios',
      restored: Promise.resolve(),
    },
  );

  const alertCtrl = fakeOverlayController<FakeAlert['opts']>({
    created: (o) => (alerts.push(o), log.push(`alert ${o.opts.header}`)),
  });
  const toastCtrl = fakeOverlayController<{ message: string; duration: number }>({
    // Only message and duration are copied, so a test can compare a toast exactly whatever other
    // options it was opened with.
    created: ({ opts: o }) => (toasts.push({ message: o.message, duration: o.duration }), log.push(`toast ${o.message}`)),
  });
  const loadingCtrl = fakeOverlayController({
    presented: () => void (loading.shown += 1),
    dismissed: () => void (loading.dismissed += 1),
  });
  const popoverCtrl = fakeOverlayController({ resolveAtOnce: true });
  // Replaces the fake's own dismiss so the data handed back shows up in the log; a call without
  // data logs `dismiss undefined`.
  popoverCtrl.dismiss.mockImplementation(async (data?: unknown) => {
    log.push(`dismiss ${String(data)}`);
    return true;
  });
  const navCtrl = {
    back: vi.fn(() => log.push('back')),
    navigateRoot: vi.fn(async (url: string) => {
      // Logged as `navigate`, not `navigateRoot`; expected log lines must use the short form.
      log.push(`navigate ${url}`);
      return true;
    }),
  };
  // `isInstalled` answers synchronously, with false unless told otherwise, while `auth` does
  // nothing: a test has to take any callbacks from the mock's recorded calls.
  const wechat = {
    isInstalled: vi.fn((ok: (v: boolean) => void) => ok(opts.wechatInstalled ?? false)),
    auth: vi.fn(),
  };
  // Both bridge calls return true without running either callback, so the login stays pending
  // until a test invokes one from `mock.calls`.
  const weibo = {
    ssoLogin: vi.fn((_ok: (answer: unknown) => void, _fail: (reason: unknown) => void): boolean => true),
    logout: vi.fn((_ok: unknown, _fail: unknown) => {
      log.push('weibo logout');
      return true;
    }),
  };
  const location = { path: () => '/tabs/social?fid=2' };

  configureKit({
    store,
    us,
    overlays: { alert: alertCtrl, toast: toastCtrl, loading: loadingCtrl, popover: popoverCtrl },
    providers: [
      // The sign-in screens are written for change detection without zone.js; the tests run them that way.
      provideZonelessChangeDetection(),
      { provide: NavController, useValue: navCtrl },
      { provide: IonRouterOutlet, useValue: { canGoBack: () => opts.history ?? true } },
      { provide: WechatService, useValue: wechat },
      { provide: WeiboService, useValue: weibo },
      { provide: KeyboardService, useValue: { hide: vi.fn(async () => undefined) } },
      { provide: Location, useValue: location },
    ],
  });
  // Injecting here instantiates the test module, so it must follow `configureKit`, and providers
  // can no longer be overridden afterwards.
  const events = TestBed.inject(EventBus);
  // Bound before the spy is installed; calling `events.publish` inside the mock would recurse
  // forever.
  const publish = events.publish.bind(events);
  vi.spyOn(events, 'publish').mockImplementation((name: string, ...args: unknown[]) => {
    // Logged before the event is passed on, so the entry precedes whatever its subscribers log.
    // Only the first argument is recorded.
    log.push(args.length ? `publish ${name} ${String(args[0])}` : `publish ${name}`);
    publish(name, ...args);
  });
  const http = TestBed.inject(HttpTestingController);
  const server = requests(() => http, (method) => log.push(`request ${method}`));
  // Matches on the method in the request body alone, whatever the URL.
  const isMethod = (method: string) => (r: HttpRequest<unknown>) => bodyMethodOf(r) === method;

  /** The one pending request of an operation; fails when there is none or more than one. */
  const request = (method: string): Promise<TestRequest> => server.request(isMethod(method), method);
  /** Answers the next request of the operation and lets the screen go on. */
  const answer = (method: string, reply: unknown): Promise<TestRequest> => server.answer(isMethod(method), reply as object, method);
  const failNetwork = (method: string): Promise<TestRequest> => server.answer(isMethod(method), 'network', method);

  return { log, alerts, toasts, loading, store, us, alertCtrl, toastCtrl, popoverCtrl, navCtrl, wechat, weibo, events, http, settle, request, answer, failNetwork };
}

export type SignInHarness = ReturnType<typeof setupSignIn>;
