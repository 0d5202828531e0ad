/* Test doubles of the settings pages' surroundings: the user, the overlays, the navigation and the platform. */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider, Type, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import {
  ActionSheetController, AlertController, IonRouterOutlet, LoadingController, ModalController, NavController,
  PopoverController, ToastController,
} from '@ionic/angular';
import { of } from 'rxjs';
import { UserRecord } from '../app/lib/account/user';
import { EventBus } from '../app/platform/event-bus';
import { ImageCropService } from '../app/platform/image-crop/image-crop.service';
import { KEY_VALUE_STORE, MemoryStore } from '../app/platform/key-value-store';
import { CameraService, FileService } from '../app/platform/picture-camera';
import { PlatformInfo } from '../app/platform/platform-info.service';
import { SystemBrowser } from '../app/platform/system-browser';
import { WechatService } from '../app/platform/wechat.service';
import { WeiboService } from '../app/platform/weibo.service';
import { LoginPopoverService } from '../app/services/login-popover.service';
import { PermissionService } from '../app/services/permission.service';
import { UserService } from '../app/services/user.service';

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

  const us = {
    user: { ...(opts.user === null ? { uid: 0, token: null } : (opts.user ?? SETTINGS_USER)) } as UserRecord,
    mobile: opts.remembered === undefined ? '13800000031' : opts.remembered,
    did: '_Ab3dE9xZ',
    deviceinfo: { brand: 'Xiaomi' } as Record<string, unknown>,
    isandroid: platform === 'android',
    isios: platform === 'ios',
    get isLogin() {
      return this.user.uid > 0;
    },
    saveUser: vi.fn((record: UserRecord) => {
      log.push(`saveUser ${JSON.stringify(record)}`);
      us.user = record;
    }),
    delUser: vi.fn(() => {
      log.push('delUser');
      us.user = { uid: 0, token: null };
    }),
    setGender: vi.fn((g: string) => {
      log.push(`setGender ${g}`);
      us.user.ugender = g;
    }),
    setPhone: vi.fn((p: string) => log.push(`setPhone ${p}`)),
    setMobile: vi.fn((m: string) => log.push(`setMobile ${m}`)),
    getdeviceinfo: vi.fn(async () => us.deviceinfo),
  };
  const login = { present: vi.fn(async (p: unknown) => (log.push(`login ${JSON.stringify(p)}`), undefined)) };

  const overlayCtrl = (list: Overlay[], kind: string) => ({
    create: vi.fn(async (o: Overlay['opts']) => {
      const entry: Overlay = { opts: o, dismissed: false };
      list.push(entry);
      log.push(`${kind} ${String(o['header'] ?? o['message'] ?? o['cssClass'] ?? '')}`);
      let closed!: (v: unknown) => void;
      const done = new Promise((resolve) => (closed = resolve));
      return {
        present: async () => undefined,
        dismiss: async () => ((entry.dismissed = true), closed({}), true),
        onDidDismiss: () => done,
      };
    }),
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
  TestBed.configureTestingModule({
    providers: [
      // The pages are written for change detection without zone.js; the tests run them that way.
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: UserService, useValue: us },
      { provide: LoginPopoverService, useValue: login },
      { provide: AlertController, useValue: overlayCtrl(alerts, 'alert') },
      { provide: ActionSheetController, useValue: overlayCtrl(sheets, 'sheet') },
      { provide: PopoverController, useValue: overlayCtrl(popovers, 'popover') },
      { provide: LoadingController, useValue: overlayCtrl(loadings, 'loading') },
      { provide: ModalController, useValue: overlayCtrl([], 'modal') },
      {
        provide: ToastController,
        useValue: {
          create: vi.fn(async (o: { message: string }) => (toasts.push(o), log.push(`toast ${o.message}`), { present: async () => undefined })),
        },
      },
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

  /** The next request whose method (in the query or body) is `method`. */
  const request = async (method: string): Promise<TestRequest> => {
    await settle();
    return http.expectOne((r) => {
      const body = r.body as Record<string, unknown> | null;
      return r.params.get('method') === method || new URL(r.urlWithParams).searchParams.get('method') === method || body?.['method'] === method;
    });
  };
  /** Answers the next request of `method`; 'network' fails it. */
  const answer = async (method: string, reply: unknown | 'network'): Promise<TestRequest> => {
    const req = await request(method);
    if (reply === 'network') req.error(new ProgressEvent('error'));
    else req.flush(reply as object);
    await settle();
    return req;
  };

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

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** A cache entry as the store keeps it. */
export const stored = (value: unknown, group = 'none') => ({ value, expires: Date.now() + 3_600_000, group });
