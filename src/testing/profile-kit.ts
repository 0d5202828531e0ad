/* Test doubles of the me tab, the profile and the follow lists, zoneless, with every request left to the test. */
import { HttpRequest, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { ActionSheetController, AlertController, IonRouterOutlet, NavController, ToastController } from '@ionic/angular';
import { LazyImages } from '../app/components/lazy-images';
import { AppConfig, EndpointArea } from '../app/config/app-config';
import { EventBus } from '../app/platform/event-bus';
import { KEY_VALUE_STORE, MemoryStore } from '../app/platform/key-value-store';
import { PhotoViewerService } from '../app/platform/photo-viewer';
import { LoginPopoverService } from '../app/services/login-popover.service';
import { PermissionService } from '../app/services/permission.service';
import { UserChangeAvatarService } from '../app/services/user-change-avatar.service';
import { SessionStore } from '../app/services/session.store';
import { UserService } from '../app/services/user.service';
import { WikiKitOptions, endWikiTest, flushMicrotasks } from './wiki-kit';
import { AppPopoverController } from '../app/platform/popover-controller';
/**
 * Without a `uid` the kit runs signed out.
 */
export interface ProfileKitOptions extends WikiKitOptions {
  /** Fields of the signed-in record beyond `uid` and `token`. */
  user?: Record<string, unknown>;
  /** The permission the photo viewer asks for is granted. */
  permission?: boolean;
}

export interface KitAlert {
  opts: { header?: string; message?: string; cssClass?: string; buttons?: Array<string | { text: string; role?: string }> };
  /** Closes it as a tap on the button of this text would. */
  press(text: string): void;
}

/** The test bed of these pages, zoneless, with every request left to the test. */
export function profileTestBed(opts: ProfileKitOptions = {}) {
  // Uid 0 means signed out: the record then gets a null token and `isLogin` is false. With 10001
  // the token becomes "demo-token-10001".
  const uid = opts.uid ?? 0;
  const store = new MemoryStore();
  // Entries go straight into the map before a service is created, so a page finds them on its
  // first read. Each lives ten minutes and uses its own key as its group.
  for (const [key, value] of Object.entries(opts.cached ?? {})) store.map.set(key, { value, expires: Date.now() + 600_000, group: key });
  const alerts: KitAlert[] = [];
  const toasts: string[] = [];
  const popovers: Array<{ component: unknown; componentProps: Record<string, unknown>; cssClass?: string }> = [];
  const sheets: Array<{ buttons: Array<{ text: string; handler?: () => unknown }> }> = [];
  const alertCtrl = {
    create: vi.fn(async (o: KitAlert['opts']) => {
      // A promise's executor runs synchronously, so `done` is set before `press` or `dismiss` can
      // be called.
      let done!: (r: { role?: string }) => void;
      const dismissed = new Promise<{ role?: string }>((resolve) => (done = resolve));
      alerts.push({
        opts: o,
        press: (text) => {
          // A button given as a bare string, or a text that matches no button, still closes the
          // alert, but with an undefined role. Only the role is reported: a handler on the button
          // is not run, so code under test has to act on the role from `onDidDismiss`.
          const b = (o.buttons ?? []).find((x) => (typeof x === 'string' ? x : x.text) === text);
          done({ role: typeof b === 'object' ? b.role : undefined });
        },
      });
      // A promise settles once, so a `dismiss` after a `press` keeps the role of the press.
      return { present: async () => undefined, onDidDismiss: () => dismissed, dismiss: async () => (done({}), true) };
    }),
  };
  // Popovers and sheets get this promise for `onDidDismiss`, so code that awaits their closing
  // stays suspended for the whole test. Sheet handlers can be called from the recorded options
  // instead.
  const never = () => new Promise(() => undefined);
  // One object stands for both the user service and the session, so a sign-out through either is
  // seen by both. The fields of `opts.user` are spread last and win over `uid` and `token`.
  const us = {
    user: { uid, token: uid ? `demo-token-${uid}` : null, ...(opts.user ?? {}) } as Record<string, unknown> & { uid: number; token: string | null },
    did: '_abcdefgh',
    get isLogin() {
      // Read from the current record at each access, so it follows the replacements made by
      // `delUser` and `saveUser`.
      return this.user.uid > 0;
    },
    delUser: vi.fn(() => {
      us.user = { uid: 0, token: null };
    }),
    saveUser: vi.fn((record: Record<string, unknown> & { uid: number; token: string | null }) => {
      // Keeps the very object it was given, so later changes to that object show in `us.user`.
      us.user = record;
    }),
  };
  const login = { present: vi.fn(async () => opts.loginResult) };
  const navigate = vi.fn(async (..._args: unknown[]) => true);
  const navigateByUrl = vi.fn(async () => true);
  const nav = { back: vi.fn(), navigateRoot: vi.fn() };
  const viewer = { show: vi.fn(async () => undefined) };
  // Permission is granted unless the test passes false.
  const permission = { checkPermission: vi.fn(async () => opts.permission ?? true) };
  const avatarService = { buttonClicked: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: UserService, useValue: us }, { provide: SessionStore, useExisting: UserService },
      { provide: LoginPopoverService, useValue: login },
      { provide: ToastController, useValue: { create: vi.fn(async (o: { message: string }) => (toasts.push(o.message), { present: async () => undefined })) } },
      { provide: AlertController, useValue: alertCtrl },
      { provide: AppPopoverController, useValue: { create: vi.fn(async (o: (typeof popovers)[number]) => (popovers.push(o), { present: async () => undefined, onDidDismiss: never })) } },
      { provide: ActionSheetController, useValue: { create: vi.fn(async (o: (typeof sheets)[number]) => (sheets.push(o), { present: async () => undefined, onDidDismiss: never })) } },
      { provide: NavController, useValue: nav },
      { provide: IonRouterOutlet, useValue: { canGoBack: () => true } },
      { provide: Router, useValue: { navigate, navigateByUrl, getCurrentNavigation: () => null, url: '/', config: [] } },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap(opts.params ?? {}), queryParamMap: convertToParamMap(opts.query ?? {}) } },
      },
      { provide: PhotoViewerService, useValue: viewer },
      { provide: PermissionService, useValue: permission },
      { provide: UserChangeAvatarService, useValue: avatarService },
      // Pages provide it themselves; built without their component, they take it from here.
      LazyImages,
    ],
  });
  // The first `inject` instantiates the module, so it has to come after the configuration above.
  const http = TestBed.inject(HttpTestingController);
  const events = TestBed.inject(EventBus);
  const doubles = { http, store, login, toasts, popovers, nav, navigate };

  // Requests taken from the backend but not answered yet: `calls` and `one` look without answering.
  const pool: TestRequest[] = [];
  // Moves a request into the pool and wraps its two ways of being answered, so that it leaves the
  // pool even when a test calls `flush` or `error` on it directly. It leaves before the reply is
  // delivered, because subscribers run synchronously during `flush` and may look at the open
  // requests themselves.
  const take = (req: TestRequest): TestRequest => {
    const leave = () => {
      const at = pool.indexOf(req);
      if (at >= 0) pool.splice(at, 1);
    };
    // Bound because the originals are later called without their request as receiver.
    const flush = req.flush.bind(req);
    const error = req.error.bind(req) as (e: ProgressEvent) => void;
    req.flush = (...args: Parameters<TestRequest['flush']>) => (leave(), flush(...args));
    req.error = ((e: ProgressEvent) => (leave(), error(e))) as TestRequest['error'];
    pool.push(req);
    return req;
  };
  // The query's `method` wins, and the body's counts only when the query has none. The area is
  // compared with the end of the path, so the host does not matter.
  const matches = (area: EndpointArea, method: string) => (r: HttpRequest<unknown>) => {
    const url = new URL(r.urlWithParams);
    const body = r.body as Record<string, unknown> | null;
    return url.pathname.endsWith(AppConfig[area]) && (url.searchParams.get('method') ?? body?.['method']) === method;
  };
  /** The open requests of an area's operation (named in the body or the query); they stay open. */
  const calls = (area: EndpointArea, method: string): TestRequest[] => {
    // `match` removes what it returns from the backend's open list. All open requests are
    // therefore moved to the pool, not just the wanted ones, and a second look still finds them.
    // After this call, `http.expectOne` no longer sees them.
    http.match(() => true).forEach(take);
    return pool.filter((req) => matches(area, method)(req.request));
  };
  /** The one open request of the operation; fails on none or more. */
  const one = async (area: EndpointArea, method: string): Promise<TestRequest> => {
    // Requests sent from pending promise callbacks have to go out before the count is taken.
    await flushMicrotasks();
    const found = calls(area, method);
    if (found.length !== 1) throw new Error(`expected one ${area} ${method}, found ${found.length}`);
    return found[0];
  };
  // Replies to the single open request of the operation, with "network" standing for a failed
  // connection, and returns it so that the test can inspect what was sent.
  const answer = async (area: EndpointArea, method: string, reply: object | unknown[] | string | 'network'): Promise<TestRequest> => {
    const req = await one(area, method);
    if (reply === 'network') req.error(new ProgressEvent('error'));
    else req.flush(reply);
    // Flushed twice so that work started by the reply's own callbacks gets a further turn before
    // the test looks at the page.
    await flushMicrotasks();
    await flushMicrotasks();
    return req;
  };
  /** Answers every request still open, also those the answers lead to, so a test may end with none left. */
  const drain = async (reply: unknown = []) => {
    // Each round answers what the previous replies set off. The limit stops a page that keeps
    // asking from looping forever: in a chain where each reply triggers one more request, five are
    // answered and a sixth stays open.
    for (let round = 0; round < 5; round++) {
      await flushMicrotasks();
      http.match(() => true).forEach(take);
      if (!pool.length) return;
      // Iterates over a copy, since each `flush` splices its request out of `pool` and a loop over
      // the live array would skip entries.
      for (const req of [...pool]) req.flush(reply as object);
    }
  };
  return { ...doubles, us, events, alerts, sheets, viewer, permission, avatarService, navigateByUrl, calls, one, answer, drain };
}

/**
 * Creates the page class without rendering it: the injection context lets its `inject` calls
 * resolve, but there is no template, and Angular runs no lifecycle hooks. A test calls the hooks
 * it needs itself.
 */
export function constructProfilePage<T>(page: Type<T>, opts: ProfileKitOptions = {}) {
  const kit = profileTestBed(opts);
  return { ...kit, page: TestBed.runInInjectionContext(() => new page()) };
}

export { endWikiTest as endProfileTest, flushMicrotasks };
