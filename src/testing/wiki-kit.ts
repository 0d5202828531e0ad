/* Test doubles of the encyclopedia pages' surroundings, and their real templates rendered without a zone. */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { AlertController, IonRouterOutlet, NavController, PopoverController, ToastController } from '@ionic/angular';
import { KEY_VALUE_STORE, MemoryStore } from '../app/platform/key-value-store';
import { LoginPopoverService } from '../app/services/login-popover.service';
import { UserService } from '../app/services/user.service';

export interface WikiKitOptions {
  /** 0 (the default) signs nobody in. */
  uid?: number;
  params?: Record<string, string>;
  query?: Record<string, string>;
  /** Cache entries present before the page opens, by key. */
  cached?: Record<string, unknown>;
}

export interface WikiKit<T> {
  fixture: ComponentFixture<T>;
  page: T;
  el: HTMLElement;
  http: HttpTestingController;
  store: MemoryStore;
  nav: { back: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn> };
  navigate: ReturnType<typeof vi.fn>;
  login: { present: ReturnType<typeof vi.fn> };
  toasts: string[];
  /** Lets the replies' promise callbacks run, then waits for the screen to be updated. */
  settle(): Promise<void>;
  texts(selector: string): string[];
}

/** Opens `page` with its real template, as the router would: zoneless, every request left to the test. */
export async function renderWikiPage<T>(page: Type<T>, opts: WikiKitOptions = {}): Promise<WikiKit<T>> {
  const uid = opts.uid ?? 0;
  const store = new MemoryStore();
  for (const [key, value] of Object.entries(opts.cached ?? {})) {
    store.map.set(key, { value, expires: Date.now() + 600_000, group: key });
  }
  const us = {
    user: { uid, token: uid ? `demo-token-${uid}` : '' },
    did: '_abcdefgh',
    get isLogin() {
      return this.user.uid > 0;
    },
    delUser: vi.fn(() => {
      us.user = { uid: 0, token: '' };
    }),
  };
  const login = { present: vi.fn(async () => undefined as string | undefined) };
  const toasts: string[] = [];
  const nav = { back: vi.fn(), navigateRoot: vi.fn() };
  const navigate = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: UserService, useValue: us },
      { provide: LoginPopoverService, useValue: login },
      { provide: ToastController, useValue: { create: vi.fn(async (o: { message: string }) => (toasts.push(o.message), { present: async () => undefined })) } },
      { provide: AlertController, useValue: { create: vi.fn(async () => ({ present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) })) } },
      { provide: PopoverController, useValue: { create: vi.fn(async () => ({ present: async () => undefined })) } },
      { provide: NavController, useValue: nav },
      { provide: IonRouterOutlet, useValue: { canGoBack: () => true } },
      { provide: Router, useValue: { navigate, config: [] } },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap(opts.params ?? {}), queryParamMap: convertToParamMap(opts.query ?? {}) } },
      },
    ],
  });
  const fixture = TestBed.createComponent(page);
  const el = fixture.nativeElement as HTMLElement;
  const settle = async (): Promise<void> => {
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 10; i++) await Promise.resolve();
      await fixture.whenStable();
    }
  };
  await settle();
  return {
    fixture,
    page: fixture.componentInstance,
    el,
    http: TestBed.inject(HttpTestingController),
    store,
    nav,
    navigate,
    login,
    toasts,
    settle,
    texts: (selector) => [...el.querySelectorAll(selector)].map((n) => n.textContent?.trim() ?? ''),
  };
}
