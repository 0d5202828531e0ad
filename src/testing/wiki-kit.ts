/* Test doubles of the encyclopedia and ranking pages' surroundings, zoneless, with every request left to the test. */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ElementRef, EnvironmentProviders, Provider, Type, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { Subject } from 'rxjs';
import { AlertController, IonRouterOutlet, NavController, ToastController } from '@ionic/angular';
import { KEY_VALUE_STORE, MemoryStore } from '../app/platform/key-value-store';
import { LoginPopoverService } from '../app/services/login-popover.service';
import { SessionStore } from '../app/services/session.store';
import { UserService } from '../app/services/user.service';
import { AppPopoverController } from '../app/platform/popover-controller';

export interface WikiKitOptions {
  /** 0 (the default) signs nobody in. */
  uid?: number;
  params?: Record<string, string>;
  query?: Record<string, string>;
  /** Cache entries present before the page opens, by key. */
  cached?: Record<string, unknown>;
  /** The paths of the route table the page may look at. */
  routes?: Array<{ path: string }>;
  /** What the login popover ends with. */
  loginResult?: string;
  /** More providers (a page's own services, stand-ins of platform layers, Ionic's own for embedded stacks). */
  providers?: Array<Provider | EnvironmentProviders>;
  /** The router's present address. */
  url?: string;
}

export interface AlertButton {
  text: string;
  handler?: () => unknown;
}

export interface WikiDoubles {
  http: HttpTestingController;
  store: MemoryStore;
  us: { user: { uid: number; token: string }; did: string; readonly isLogin: boolean; delUser: ReturnType<typeof vi.fn> };
  login: { present: ReturnType<typeof vi.fn> };
  toasts: string[];
  alerts: Array<{ header?: string; buttons: AlertButton[] }>;
  popovers: Array<{ component: unknown; componentProps: Record<string, unknown> }>;
  nav: { back: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn> };
  navigate: ReturnType<typeof vi.fn>;
  /** The router's events: a test publishes navigations here. */
  routerEvents: Subject<unknown>;
  /** The element a page made by `constructWikiPage` sets its style properties on. */
  host: HTMLElement;
}

/** Lets pending promise callbacks run. */
export const flushMicrotasks = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** After each test: no request left unanswered, and a fresh test bed. */
export function endWikiTest(): void {
  try {
    TestBed.inject(HttpTestingController).verify();
  } finally {
    TestBed.resetTestingModule();
  }
}

/** Configures the test bed with the doubles and returns them. */
export function wikiTestBed(opts: WikiKitOptions = {}): WikiDoubles {
  const uid = opts.uid ?? 0;
  const store = new MemoryStore();
  for (const [key, value] of Object.entries(opts.cached ?? {})) {
    store.map.set(key, { value, expires: Date.now() + 600_000, group: key });
  }
  const us: WikiDoubles['us'] = {
    user: { uid, token: uid ? `demo-token-${uid}` : '' },
    did: '_abcdefgh',
    get isLogin() {
      return this.user.uid > 0;
    },
    delUser: vi.fn(() => {
      us.user = { uid: 0, token: '' };
    }),
  };
  const login = { present: vi.fn(async () => opts.loginResult) };
  const toasts: string[] = [];
  const alerts: WikiDoubles['alerts'] = [];
  const popovers: WikiDoubles['popovers'] = [];
  const nav = { back: vi.fn(), navigateRoot: vi.fn() };
  const navigate = vi.fn(async () => true);
  const routerEvents = new Subject<unknown>();
  const host = document.createElement('div');
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: UserService, useValue: us }, { provide: SessionStore, useExisting: UserService },
      { provide: LoginPopoverService, useValue: login },
      { provide: ToastController, useValue: { create: vi.fn(async (o: { message: string }) => (toasts.push(o.message), { present: async () => undefined })) } },
      {
        provide: AlertController,
        useValue: {
          create: vi.fn(async (o: WikiDoubles['alerts'][number]) => (alerts.push(o), { present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) })),
        },
      },
      {
        provide: AppPopoverController,
        useValue: { create: vi.fn(async (o: WikiDoubles['popovers'][number]) => (popovers.push(o), { present: async () => undefined })) },
      },
      { provide: NavController, useValue: nav },
      { provide: IonRouterOutlet, useValue: { canGoBack: () => true } },
      { provide: Router, useValue: { navigate, config: opts.routes ?? [], events: routerEvents, url: opts.url ?? '/', currentNavigation: () => null } },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap(opts.params ?? {}), queryParamMap: convertToParamMap(opts.query ?? {}) } },
      },
      { provide: ElementRef, useValue: new ElementRef(host) },
      ...(opts.providers ?? []),
    ],
  });
  return { http: TestBed.inject(HttpTestingController), store, us, login, toasts, alerts, popovers, nav, navigate, routerEvents, host };
}

/** The page's class alone, without its template, for its logic. */
export function constructWikiPage<T>(page: Type<T>, opts: WikiKitOptions = {}): WikiDoubles & { page: T } {
  const doubles = wikiTestBed(opts);
  return { ...doubles, page: TestBed.runInInjectionContext(() => new page()) };
}

export interface WikiKit<T> extends WikiDoubles {
  fixture: ComponentFixture<T>;
  page: T;
  el: HTMLElement;
  /** Lets the replies' promise callbacks run, then waits for the screen to be updated. */
  settle(): Promise<void>;
  texts(selector: string): string[];
}

/** Opens `page` with its real template, as the router would. */
export async function renderWikiPage<T>(page: Type<T>, opts: WikiKitOptions = {}): Promise<WikiKit<T>> {
  const doubles = wikiTestBed(opts);
  const fixture = TestBed.createComponent(page);
  const el = fixture.nativeElement as HTMLElement;
  const settle = async (): Promise<void> => {
    for (let round = 0; round < 2; round++) {
      await flushMicrotasks();
      await fixture.whenStable();
    }
  };
  await settle();
  return {
    ...doubles,
    fixture,
    page: fixture.componentInstance,
    el,
    settle,
    texts: (selector) => [...el.querySelectorAll(selector)].map((n) => n.textContent?.trim() ?? ''),
  };
}
