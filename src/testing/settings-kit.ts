/* Test doubles of the settings pages' surroundings: the user, the overlays, the navigation and the platform. */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Provider, Type, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { IonRouterOutlet, NavController } from '@ionic/angular';
import { of } from 'rxjs';
import { UserRecord } from '../app/lib/account/user';
import { EventBus } from '../app/platform/event-bus';
import { ImageCropService } from '../app/platform/image-crop/image-crop.service';
import { MemoryStore } from '../app/platform/key-value-store';
import { CameraService, FileService } from '../app/platform/picture-camera';
import { PlatformInfo } from '../app/platform/platform-info.service';
import { SystemBrowser } from '../app/platform/system-browser';
import { WechatService } from '../app/platform/wechat.service';
import { WeiboService } from '../app/platform/weibo.service';
import { PermissionService } from '../app/services/permission.service';
import {
  Answer, cacheEntry, configureKit, fakeLogin, fakeOverlayController, fakeUser, isCall, requests, settle, signedOut,
} from './kit';

export { settle } from './kit';

export const SETTINGS_USER: UserRecord = {
  uid: 10031,
  token: 'demo-token-10031',
  uname: '雪松与白茶',
  uface: 2,
  ugender: 'f',
  uiid: 1001,
  ulocation: '江苏 南京',
  udesc: '通勤用柑橘',
  mobile: '13800000031',
  phone: '13800000031',
  showmodifymobile: 1,
  showmodifypass: 1,
};

export interface Overlay {
  opts: Record<string, unknown> & { buttons?: unknown[] };
  dismissed: boolean;
}

export interface KitOptions {
  user?: UserRecord | null;
  /** The remembered sign-in account. */
  remembered?: string | null;
  platform?: 'android' | 'ios' | 'other';
  query?: Record<string, string>;
  providers?: Provider[];
}

/** Everything a settings page talks to; `log` records the order of the user and navigation calls. */
export function settingsKit(opts: KitOptions = {}) {
  const log: string[] = [];
  const store = new MemoryStore();
  const alerts: Overlay[] = [];
  const sheets: Overlay[] = [];
  const toasts: Array<{ message: string; duration?: number; cssClass?: string }> = [];
  const popovers: Overlay[] = [];
  const loadings: Overlay[] = [];
  const platform = opts.platform ?? 'android';

  const us = fakeUser(
    { ...(opts.user === null ? signedOut() : (opts.user ?? SETTINGS_USER)) } as UserRecord,
    {
      signedOut,
      onCall: (name, args) => log.push(name === 'saveUser' ? `saveUser ${JSON.stringify(args[0])}` : [name, ...args].join(' ')),
    },
    {
      mobile: opts.remembered === undefined ? '13800000031' : opts.remembered,
      did: '_Ab3dE9xZ',
      deviceinfo: { brand: 'Xiaomi' } as Record<string, unknown>,
      isandroid: platform === 'android',
      isios: platform === 'ios',
      getdeviceinfo: vi.fn(async (): Promise<Record<string, unknown>> => us.deviceinfo),
    },
  );
  const login = fakeLogin((p) => log.push(`login ${JSON.stringify(p)}`));

  /** An overlay controller whose overlays go into `list` and the log. */
  const overlayCtrl = (list: Overlay[], kind: string) =>
    fakeOverlayController<Overlay['opts']>({
      created: (o) => {
        list.push(o);
        log.push(`${kind} ${String(o.opts['header'] ?? o.opts['message'] ?? o.opts['cssClass'] ?? '')}`);
      },
    });
  const nav = {
    back: vi.fn(() => log.push('back')),
    navigateRoot: vi.fn((url: string) => log.push(`navigateRoot ${url}`)),
  };
  const browser = { open: vi.fn(async (url: unknown) => (log.push(`open ${String(url)}`), true)) };
  const camera = { isNative: false, getPicture: vi.fn(async (): Promise<string> => 'data:image/jpeg;base64,AAAA') };
  const files = { readAsDataURL: vi.fn(async (): Promise<string> => 'data:image/jpeg;base64,RklMRQ==') };
  const cropper = { crop: vi.fn(async (src: string): Promise<string | undefined> => `cropped:${src}`) };
  const permission = { checkPermission: vi.fn(async () => true) };
  const wechat = { auth: vi.fn(), isInstalled: vi.fn() };
  const weibo = { ssoLogin: vi.fn(() => true), logout: vi.fn(() => true) };

  localStorage.clear();
  configureKit({
    store,
    us,
    login,
    overlays: {
      alert: overlayCtrl(alerts, 'alert'),
      sheet: overlayCtrl(sheets, 'sheet'),
      popover: overlayCtrl(popovers, 'popover'),
      loading: overlayCtrl(loadings, 'loading'),
      modal: overlayCtrl([], 'modal'),
      toast: fakeOverlayController<(typeof toasts)[number]>({
        created: (o) => (toasts.push(o.opts), log.push(`toast ${o.opts.message}`)),
      }),
    },
    providers: [
      // The pages are written for change detection without zone.js; the tests run them that way.
      provideZonelessChangeDetection(),
      provideRouter([]),
      { provide: NavController, useValue: nav },
      { provide: IonRouterOutlet, useValue: { canGoBack: () => true } },
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: { queryParamMap: convertToParamMap(opts.query ?? {}) },
          queryParamMap: of(convertToParamMap(opts.query ?? {})),
        },
      },
      { provide: PlatformInfo, useValue: { isAndroid: platform === 'android', isIos: platform === 'ios', ready: async () => 'dom' } },
      { provide: SystemBrowser, useValue: browser },
      { provide: CameraService, useValue: camera },
      { provide: FileService, useValue: files },
      { provide: ImageCropService, useValue: cropper },
      { provide: PermissionService, useValue: permission },
      { provide: WechatService, useValue: wechat },
      { provide: WeiboService, useValue: weibo },
      ...(opts.providers ?? []),
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const router = TestBed.inject(Router);
  const navigate = vi.spyOn(router, 'navigate').mockImplementation(async (commands: readonly unknown[], extras?: unknown) => {
    log.push(`navigate ${JSON.stringify(commands)}${extras ? ` ${JSON.stringify(extras)}` : ''}`);
    return true;
  });

  /** Creates a page or service class in the injection context, as the router would. */
  const create = <T>(type: Type<T>): T => TestBed.runInInjectionContext(() => new type());

  /**
   * Renders a page with its real template. Nothing calls `detectChanges` afterwards: what the page
   * changes after a reply or a timer must reach the screen on its own (signals, or markForCheck).
   */
  const render = async <T>(type: Type<T>): Promise<Rendered<T>> => {
    const fixture = TestBed.createComponent(type);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, page: fixture.componentInstance, el, stable: () => fixture.whenStable().then(settle) };
  };

  const server = requests(() => http);
  /** The next request whose method (in the query or body) is `method`. */
  const request = (method: string): Promise<TestRequest> => server.request(isCall(undefined, method), method);
  /** Answers the next request of `method`; 'network' fails it. */
  const answer = (method: string, reply: unknown | 'network'): Promise<TestRequest> =>
    server.answer(isCall(undefined, method), reply as Answer, method);

  /** Presses a button of an overlay, with the alert's input values. */
  const press = async (overlay: Overlay, text: string, data: Record<string, unknown> = {}): Promise<unknown> => {
    const button = (overlay.opts.buttons ?? []).find((b) => (typeof b === 'string' ? b : (b as { text: string }).text) === text) as
      | { handler?: (d: unknown) => unknown }
      | undefined;
    const result = button?.handler?.(data);
    await settle();
    return result;
  };

  return {
    log, store, alerts, sheets, toasts, popovers, loadings, us, login, nav, browser, camera, files, cropper, permission,
    wechat, weibo, http, navigate, create, render, request, answer, press, events: TestBed.inject(EventBus),
  };
}

export interface Rendered<T> {
  fixture: ComponentFixture<T>;
  page: T;
  el: HTMLElement;
  /** Waits until the screen has caught up with the page. */
  stable(): Promise<void>;
}

/** Types into a rendered input (or textarea) as a user would. */
export function typeInto(field: Element | null, value: string): void {
  const input = field as HTMLInputElement | HTMLTextAreaElement;
  input.value = value;
  input.dispatchEvent(new Event('input'));
}

export type SettingsKit = ReturnType<typeof settingsKit>;

/** A cache entry as the store keeps it. */
export const stored = (value: unknown, group = 'none') => cacheEntry(value, group, 3_600_000);
