/* Test doubles of the review screens' surroundings: the user, the overlays, the navigation and the server. */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider, Type, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { IonRouterOutlet, NavController } from '@ionic/angular';
import { EndpointArea } from '../app/config/app-config';
import { EventBus } from '../app/platform/event-bus';
import { MemoryStore } from '../app/platform/key-value-store';
import { KeyboardService } from '../app/platform/keyboard.service';
import { ArticleService } from '../app/services/article.service';
import { Answer, cacheEntry, configureKit, fakeLogin, fakeOverlayController, fakeUser, isCall, requests, respond, settle } from './kit';

export { isCall, queryOf, settle } from './kit';
export type { Answer } from './kit';

/** Instances made by `create`, destroyed after their test. */
const created: Array<{ ngOnDestroy?: () => void }> = [];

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
  providers?: Array<Provider | EnvironmentProviders>;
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
      // The screens must work without zone.js: what changes after an await shows only through signals.
      provideZonelessChangeDetection(),
      { provide: NavController, useValue: nav },
      { provide: IonRouterOutlet, useValue: { canGoBack: () => true } },
      { provide: Router, useValue: { navigate, url: '/' } },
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

  /**
   * The component class alone, without a view or lifecycle hooks, for tests of its logic. It is destroyed
   * after the test (`verifyAndReset`), so its timers never outlive the test's injector.
   */
  function create<T>(type: Type<T>): T {
    const instance = TestBed.runInInjectionContext(() => new type());
    created.push(instance as { ngOnDestroy?: () => void });
    return instance;
  }

  /**
   * The component with its own template and the inputs given, rendered; `settled` lets pending work and
   * rendering finish.
   */
  function render<T>(type: Type<T>, inputs: Record<string, unknown> = {}): { fixture: ComponentFixture<T>; page: T; el: HTMLElement; settled: () => Promise<void> } {
    const fixture = TestBed.createComponent(type);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.autoDetectChanges();
    const settled = async () => {
      await settle();
      await fixture.whenStable();
    };
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, settled };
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
    render,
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

/** After each test: no request may be left open, and the next test gets a fresh module (also after a failure). */
export function verifyAndReset(): void {
  for (const instance of created.splice(0)) instance.ngOnDestroy?.();
  try {
    TestBed.inject(HttpTestingController).verify();
  } finally {
    TestBed.resetTestingModule();
  }
}

/** Answers every open like-mark request: the reviews (and replies) liked, and the reviews disliked. */
export function answerMarks(kit: ReviewKit, liked: unknown[] = [], disliked: unknown[] = []): void {
  kit.open('item', 'islike_discuss').forEach((r) => r.flush(liked));
  kit.open('item', 'isnotlike_discuss').forEach((r) => r.flush(disliked));
  kit.open('item', 'islike_replydiscuss').forEach((r) => r.flush(liked));
}


/** The record of perfume 1001 as the server sends it, with fields of the test's own. */
export const perfumeRecord = (fields: Record<string, unknown> = {}) => ({
  id: 1001,
  title: '雾岚之家 晨雾橙花',
  cnname: '晨雾橙花',
  enname: 'Brume de Néroli',
  ifullname: '雾岚之家 Maison Brume 晨雾橙花',
  isscore: 9.1,
  istotal: 120,
  istars: [2, 4, 14, 14, 65],
  s0: 1,
  s1: 9,
  wantedcnt: [1005, 381, 1133],
  perfumers: ['林晓岚', '周默'],
  top: ['藏红花', '无名'],
  middle: ['橙花'],
  base: [],
  mainodor: [
    { uoodor: '藏红花', wid: 21, cnt: 1 },
    { uoodor: '橙花', wid: 5, cnt: 3 },
  ],
  wikidata: [
    { wid: 11000021, wname: '藏红花', woriname: 'Saffron' },
    { wid: 11000005, wname: '橙花', woriname: 'Neroli' },
  ],
  intro: '<p>一</p>',
  poster: 'poster1001',
  color: 'hsl(45,9%,59%)',
  onsale: 0,
  ...fields,
});
