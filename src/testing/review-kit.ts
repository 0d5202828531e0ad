/* Test doubles of the review screens' surroundings: the user, the overlays, the navigation and the server. */
import { HttpRequest, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider, Type, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { AlertController, IonRouterOutlet, NavController, PopoverController, ToastController } from '@ionic/angular';
import { AppConfig, EndpointArea } from '../app/config/app-config';
import { EventBus } from '../app/platform/event-bus';
import { KEY_VALUE_STORE, MemoryStore } from '../app/platform/key-value-store';
import { KeyboardService } from '../app/platform/keyboard.service';
import { ArticleService } from '../app/services/article.service';
import { LoginPopoverService } from '../app/services/login-popover.service';
import { UserService } from '../app/services/user.service';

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

/** How a test answers one request: a reply body, or "network" for a failed connection. */
export type Answer = object | unknown[] | 'network';

export function reviewKit(opts: KitOptions = {}) {
  const uid = opts.uid ?? 10001;
  const store = opts.store ?? new MemoryStore();
  const toasts: Array<{ message: string; cssClass?: string }> = [];
  const alerts: Array<{ header?: string; cssClass?: string; buttons: AlertButton[] }> = [];
  const popovers: Array<{ component: unknown; componentProps: Record<string, unknown>; cssClass?: string }> = [];
  const us = {
    user: (uid ? { uid, token: `demo-token-${uid}`, uname: '晚风与橙花', uface: 3 } : { uid: 0, token: '' }) as {
      uid: number;
      token: string;
      uname?: string;
      uface?: number;
      wantedcnt?: number;
    },
    did: '_abcdefgh',
    get isLogin() {
      return this.user.uid > 0;
    },
    delUser: vi.fn(() => {
      us.user = { uid: 0, token: '' };
    }),
    saveUser: vi.fn(),
  };
  const login = { present: vi.fn(async () => undefined) };
  const nav = { back: vi.fn(), navigateBack: vi.fn() };
  const navigate = vi.fn(async () => true);
  const popoverCtrl = {
    create: vi.fn(async (o: (typeof popovers)[number]) => {
      popovers.push(o);
      return { present: async () => undefined, onDidDismiss: async () => ({}) };
    }),
    dismiss: vi.fn(async () => true),
  };

  TestBed.configureTestingModule({
    providers: [
      // The screens must work without zone.js: what changes after an await shows only through signals.
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: UserService, useValue: us },
      { provide: LoginPopoverService, useValue: login },
      { provide: ToastController, useValue: { create: vi.fn(async (o: (typeof toasts)[number]) => (toasts.push(o), { present: async () => undefined })) } },
      {
        provide: AlertController,
        useValue: {
          create: vi.fn(async (o: (typeof alerts)[number]) => (alerts.push(o), { present: async () => undefined, onDidDismiss: async () => ({}) })),
        },
      },
      { provide: PopoverController, useValue: popoverCtrl },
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

  /** The component class alone, without a view or lifecycle hooks, for tests of its logic. */
  function create<T>(type: Type<T>): T {
    return TestBed.runInInjectionContext(() => new type());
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
    async request(area: EndpointArea, method: string, where?: Record<string, string>): Promise<TestRequest> {
      await settle();
      return http().expectOne(isCall(area, method, where), `${area}-${method}`);
    },
    /** Answers the one open request of an operation and lets the page take the answer. */
    async answer(area: EndpointArea, method: string, reply: Answer, where?: Record<string, string>): Promise<TestRequest> {
      await settle();
      const req = http().expectOne(isCall(area, method, where), `${area}-${method}`);
      reply_(req, reply);
      await settle();
      return req;
    },
    toastTexts: () => toasts.map((t) => t.message),
    saved: (key: string) => (store.map.get(key) as { value: unknown } | undefined)?.value,
  };
}

export type ReviewKit = ReturnType<typeof reviewKit>;

export function reply_(req: TestRequest, reply: Answer): void {
  if (reply === 'network') req.error(new ProgressEvent('error'));
  else req.flush(reply);
}

/**
 * A request of an area's operation, named in the query or in the body ('' for a request without one),
 * whose query holds `where` as well.
 */
export const isCall = (area: EndpointArea, method: string, where: Record<string, string> = {}) => (r: HttpRequest<unknown>) => {
  const url = new URL(r.urlWithParams);
  if (!url.pathname.endsWith(AppConfig[area])) return false;
  if (Object.entries(where).some(([k, v]) => url.searchParams.get(k) !== v)) return false;
  const body = r.body as Record<string, unknown> | null;
  const named = url.searchParams.get('method') ?? (body && typeof body === 'object' ? body['method'] : undefined) ?? '';
  return named === method;
};

/** The query of a request as a plain record. */
export const queryOf = (req: TestRequest): Record<string, string> => Object.fromEntries(new URL(req.request.urlWithParams).searchParams);

/** Lets pending promise callbacks and store reads run. */
export const settle = async (): Promise<void> => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

/** After each test: no request may be left open, and the next test gets a fresh module (also after a failure). */
export function verifyAndReset(): void {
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

/** An entry as the cache keeps it, for seeding the store. */
export const entry = (value: unknown, group = 'test') => ({ value, expires: Date.now() + 600_000, group });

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
