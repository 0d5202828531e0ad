/* Test doubles of the review screens' surroundings: the user, the overlays, the navigation and the server. */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { IonRouterOutlet, NavController } from '@ionic/angular';
import { EndpointArea } from '../app/config/app-config';
import { EventBus } from '../app/platform/event-bus';
import { MemoryStore } from '../app/platform/key-value-store';
import { KeyboardService } from '../app/platform/keyboard.service';
import { ArticleService } from '../app/services/article.service';
import { Answer, cacheEntry, configureKit, fakeLogin, fakeOverlayController, fakeUser, isCall, requests, respond } from './kit';

export { isCall, queryOf, settle } from './kit';
export type { Answer } from './kit';

export interface AlertButton {
  text: string;
  role?: string;
  handler?: () => unknown;
}

export interface KitOptions {
  /** 0 signs nobody in. */
  uid?: number;
  params?: Record<string, string>;
  query?: Record<string, string>;
  /** A store shared with an earlier kit, to read back what a closed page saved. */
  store?: MemoryStore;
  providers?: Provider[];
}

interface ReviewUser {
  uid: number;
  token: string;
  uname?: string;
  uface?: number;
  wantedcnt?: number;
}

export function reviewKit(opts: KitOptions = {}) {
  const uid = opts.uid ?? 10001;
  const store = opts.store ?? new MemoryStore();
  const toasts: Array<{ message: string; cssClass?: string }> = [];
  const alerts: Array<{ header?: string; cssClass?: string; buttons: AlertButton[] }> = [];
  const popovers: Array<{ component: unknown; componentProps: Record<string, unknown>; cssClass?: string }> = [];
  const us = fakeUser(
    (uid ? { uid, token: `demo-token-${uid}`, uname: '晚风与橙花', uface: 3 } : { uid: 0, token: '' }) as ReviewUser,
    { signedOut: (): ReviewUser => ({ uid: 0, token: '' }) },
    { did: '_abcdefgh' },
  );
  const login = fakeLogin();
  const nav = { back: vi.fn(), navigateBack: vi.fn() };
  const navigate = vi.fn(async () => true);
  // The page goes on at once after an overlay, as if it had been closed.
  const popoverCtrl = fakeOverlayController<(typeof popovers)[number]>({ created: (o) => popovers.push(o.opts), resolveAtOnce: true });

  configureKit({
    store,
    us,
    login,
    overlays: {
      toast: fakeOverlayController<(typeof toasts)[number]>({ created: (o) => toasts.push(o.opts) }),
      alert: fakeOverlayController<(typeof alerts)[number]>({ created: (o) => alerts.push(o.opts), resolveAtOnce: true }),
      popover: popoverCtrl,
    },
    providers: [
      { provide: NavController, useValue: nav },
      { provide: IonRouterOutlet, useValue: { canGoBack: () => true } },
      { provide: Router, useValue: { navigate } },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap(opts.params ?? {}), queryParamMap: convertToParamMap(opts.query ?? {}) } },
      },
      { provide: KeyboardService, useValue: { onWillShow: () => undefined, onDidHide: () => undefined, hide: async () => undefined } },
      { provide: ArticleService, useValue: { isShowScrollTitle: () => undefined, unitNumber: (n: unknown) => n } },
      ...(opts.providers ?? []),
    ],
  });
  // Looked up on use: the component's override has to come before the first injection.
  const http = () => TestBed.inject(HttpTestingController);
  const server = requests(http);

  /** The component class with an empty view, so no Ionic element has to render. */
  function create<T>(type: Type<T>): T {
    TestBed.overrideComponent(type, { set: { template: '', imports: [] } });
    return TestBed.createComponent(type).componentInstance;
  }

  /** Presses the button of the last alert that has it. */
  function press(text: string): void {
    const alert = [...alerts].reverse().find((a) => a.buttons?.some((b) => b.text === text));
    const button = alert?.buttons.find((b) => b.text === text);
    if (!button?.handler) throw new Error(`no alert button ${text}`);
    button.handler();
  }

  return {
    get http() {
      return http();
    },
    get events() {
      return TestBed.inject(EventBus);
    },
    store,
    us,
    login,
    nav,
    navigate,
    toasts,
    alerts,
    popovers,
    popoverCtrl,
    create,
    press,
    /** The open requests of an operation, oldest first. */
    open: (area: EndpointArea, method: string, where?: Record<string, string>) => http().match(isCall(area, method, where)),
    /** The one open request of an operation, after letting pending work reach the server. */
    request: (area: EndpointArea, method: string, where?: Record<string, string>): Promise<TestRequest> =>
      server.request(isCall(area, method, where), `${area}-${method}`),
    /** Answers the one open request of an operation and lets the page take the answer. */
    answer: (area: EndpointArea, method: string, reply: Answer, where?: Record<string, string>): Promise<TestRequest> =>
      server.answer(isCall(area, method, where), reply, `${area}-${method}`),
    toastTexts: () => toasts.map((t) => t.message),
    saved: (key: string) => (store.map.get(key) as { value: unknown } | undefined)?.value,
  };
}

export type ReviewKit = ReturnType<typeof reviewKit>;

export const reply_ = respond;

/** An entry as the cache keeps it, for seeding the store. */
export const entry = (value: unknown, group = 'test') => cacheEntry(value, group, 600_000);
