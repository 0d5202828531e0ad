/*
 * The test kit's core: a fake signed-in user, fakes of Ionic's overlay controllers, request expectations and
 * `settle`. The screen kits (overlay-kit, review-kit, settings-kit, sign-in-kit) are layers on it that add
 * what their screens talk to and keep the shapes their tests read.
 */
import { HttpRequest, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  ActionSheetController, AlertController, LoadingController, ModalController, PopoverController, ToastController,
} from '@ionic/angular';
import { AppConfig, EndpointArea } from '../app/config/app-config';
import { UserRecord } from '../app/lib/account/user';
import { KEY_VALUE_STORE, MemoryStore } from '../app/platform/key-value-store';
import { AppPopoverController } from '../app/platform/popover-controller';
import { LoginPopoverService } from '../app/services/login-popover.service';
import { SessionStore } from '../app/services/session.store';
import { UserService } from '../app/services/user.service';

/** Lets pending promise callbacks (and the memory store's reads) run. */
export async function settle(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** Lets `n` animation frames pass, each settled: a list that draws its rows a few a frame draws them. */
export async function frames(n = 8): Promise<void> {
  for (let i = 0; i < n; i++) {
    await new Promise<void>((done) => requestAnimationFrame(() => done()));
    await settle();
  }
}

// ---- the signed-in user

export type UserCall = 'saveUser' | 'delUser' | 'setGender' | 'setPhone' | 'setMobile';

export interface FakeUserOptions<R> {
  /** What `delUser` leaves behind. */
  signedOut: () => R;
  /** Sees every call of the user service's methods, in order. */
  onCall?: (name: UserCall, args: unknown[]) => void;
}

/**
 * The user service as the screens use it: the record, `isLogin`, and the methods that change the user, as spies.
 * `extra` adds the fields a screen family reads (`did`, `mobile`, `isandroid`, ...).
 */
export function fakeUser<R extends { uid: number; ugender?: string }, E extends object = object>(
  user: R,
  opts: FakeUserOptions<R>,
  extra?: E,
) {
  const seen = (name: UserCall, ...args: unknown[]) => opts.onCall?.(name, args);
  const us = {
    user,
    get isLogin(): boolean {
      return this.user.uid > 0;
    },
    saveUser: vi.fn((record: R, afterSignIn = false) => {
      seen('saveUser', record, afterSignIn);
      us.user = record;
    }),
    delUser: vi.fn(() => {
      seen('delUser');
      us.user = opts.signedOut();
    }),
    setGender: vi.fn((gender: string) => {
      seen('setGender', gender);
      us.user.ugender = gender;
    }),
    setPhone: vi.fn((phone: string) => seen('setPhone', phone)),
    setMobile: vi.fn((mobile: string) => seen('setMobile', mobile)),
  };
  return Object.assign(us, extra) as typeof us & E;
}

/** The signed-out record most screens see. */
export const signedOut = (): UserRecord => ({ uid: 0, token: null });

// ---- overlays

/** One created overlay: the options it was made with and what became of it. */
export interface FakeOverlay<O> {
  opts: O;
  presented: boolean;
  dismissed: boolean;
  /** Dismisses it as the user would, with the data `onDidDismiss` hands back. */
  close(data?: unknown): void;
}

export interface OverlayHooks<O> {
  /** Records the overlay when it is created. */
  created?: (overlay: FakeOverlay<O>) => void;
  presented?: (overlay: FakeOverlay<O>) => void;
  dismissed?: (overlay: FakeOverlay<O>) => void;
  /** `onDidDismiss` resolves at once instead of waiting for a dismissal. */
  resolveAtOnce?: boolean;
}

/**
 * An overlay controller (toast, alert, action sheet, popover, loading, modal): `create` records the options
 * and hands back an overlay whose `onDidDismiss` resolves when it is dismissed or closed.
 */
export function fakeOverlayController<O = Record<string, unknown>>(hooks: OverlayHooks<O> = {}) {
  return {
    create: vi.fn(async (opts: O) => {
      let done!: (result: { data?: unknown }) => void;
      const dismissal = new Promise<{ data?: unknown }>((resolve) => (done = resolve));
      const overlay: FakeOverlay<O> = {
        opts,
        presented: false,
        dismissed: false,
        close: (data?: unknown) => {
          if (overlay.dismissed) return;
          overlay.dismissed = true;
          hooks.dismissed?.(overlay);
          done(data === undefined ? {} : { data });
        },
      };
      hooks.created?.(overlay);
      if (hooks.resolveAtOnce) done({});
      return {
        present: async () => {
          overlay.presented = true;
          hooks.presented?.(overlay);
        },
        dismiss: async (data?: unknown) => (overlay.close(data), true),
        onDidDismiss: () => dismissal,
      };
    }),
    /** The controller's own dismiss of the top overlay. */
    dismiss: vi.fn(async (_data?: unknown): Promise<boolean> => true),
  };
}

export type FakeOverlayController = ReturnType<typeof fakeOverlayController>;

export type OverlayKind = 'toast' | 'alert' | 'sheet' | 'popover' | 'loading' | 'modal';

/** The tokens each fake stands for: the app opens popovers through `AppPopoverController`. */
const OVERLAY_TOKENS: Record<OverlayKind, unknown[]> = {
  toast: [ToastController],
  alert: [AlertController],
  sheet: [ActionSheetController],
  popover: [PopoverController, AppPopoverController],
  loading: [LoadingController],
  modal: [ModalController],
};

// ---- the test module

export interface KitParts {
  store: MemoryStore;
  us: object;
  /** The login popover service; left out, the real one runs. */
  login?: object;
  overlays: Partial<Record<OverlayKind, object>>;
  providers?: Array<Provider | EnvironmentProviders>;
}

/** Configures the test module with the HTTP test backend, the store, the user, the overlays and `providers`. */
export function configureKit(parts: KitParts): void {
  const overlays = (Object.keys(parts.overlays) as OverlayKind[]).flatMap((kind) =>
    OVERLAY_TOKENS[kind].map((token) => ({ provide: token, useValue: parts.overlays[kind] })),
  );
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: KEY_VALUE_STORE, useValue: parts.store },
      // The fake user is also the session the request envelope reads.
      { provide: UserService, useValue: parts.us },
      { provide: SessionStore, useValue: parts.us },
      ...(parts.login ? [{ provide: LoginPopoverService, useValue: parts.login }] : []),
      ...overlays,
      ...(parts.providers ?? []),
    ],
  });
}

/** A fake login popover service that opens nothing. */
export const fakeLogin = (onPresent?: (props: unknown) => void) => ({
  present: vi.fn(async (props?: unknown) => (onPresent?.(props), undefined)),
});

// ---- requests

/** How a test answers one request: a reply body, or "network" for a failed connection. */
export type Answer = object | unknown[] | 'network';

export function respond(req: TestRequest, reply: Answer): void {
  if (reply === 'network') req.error(new ProgressEvent('error'));
  else req.flush(reply);
}

/** The operation a request names, in its query or else in its body ('' for none). */
export function methodOf(r: HttpRequest<unknown>): string {
  const body = r.body as Record<string, unknown> | null;
  const inBody = body && typeof body === 'object' ? body['method'] : undefined;
  return new URL(r.urlWithParams).searchParams.get('method') ?? (typeof inBody === 'string' ? inBody : '');
}

/** The operation named in the request's body. */
export const bodyMethodOf = (r: HttpRequest<unknown>): unknown => (r.body as Record<string, unknown> | null)?.['method'];

/**
 * A request of an area's operation (any area without one), whose query holds `where` as well.
 */
export const isCall =
  (area: EndpointArea | undefined, method: string, where: Record<string, string> = {}) =>
  (r: HttpRequest<unknown>): boolean => {
    const url = new URL(r.urlWithParams);
    if (area && !url.pathname.endsWith(AppConfig[area])) return false;
    if (Object.entries(where).some(([k, v]) => url.searchParams.get(k) !== v)) return false;
    return methodOf(r) === method;
  };

/** The query of a request as a plain record. */
export const queryOf = (req: TestRequest): Record<string, string> => Object.fromEntries(new URL(req.request.urlWithParams).searchParams);

/**
 * Request expectations on the test backend: `request` lets pending work reach the server and takes the one open
 * request that matches (failing on none or more), `answer` also replies and lets the screen take the reply.
 * `taken` sees each request taken, by its label.
 */
export function requests(http: () => HttpTestingController, taken?: (label: string) => void) {
  const request = async (match: (r: HttpRequest<unknown>) => boolean, label: string): Promise<TestRequest> => {
    await settle();
    const found = http().match(match);
    if (found.length !== 1) throw new Error(`expected one "${label}" request, found ${found.length}`);
    taken?.(label);
    return found[0];
  };
  const answer = async (match: (r: HttpRequest<unknown>) => boolean, reply: Answer, label: string): Promise<TestRequest> => {
    const req = await request(match, label);
    respond(req, reply);
    await settle();
    return req;
  };
  return { request, answer };
}

/** A cache entry as the store keeps it, for seeding the store. */
export const cacheEntry = (value: unknown, group: string, lifetimeMs: number) => ({ value, expires: Date.now() + lifetimeMs, group });
