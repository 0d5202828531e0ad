import { Location } from '@angular/common';
import { Component, DestroyRef, Injector, ViewChild, inject } from '@angular/core';
import { NavigationEnd, NavigationError, NavigationStart, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { filter } from 'rxjs';
import { lazyMiddleToast } from './platform/toast';
import { preloadOverlays } from './platform/lazy-overlays';
import { appVersionText } from './config/app-config';
import { backActionFor, statusBarLook } from './lib/root-rules';
import { AppExitService } from './platform/app-exit.service';
import { DeviceService } from './platform/device.service';
import { EventBus } from './platform/event-bus';
import { KeyboardService } from './platform/keyboard.service';
import { LocalCacheService } from './platform/local-cache.service';
import { StatusBarService } from './platform/status-bar.service';
import { ApiService } from './services/api.service';
import { lazyPush, withPush, withWss } from './services/lazy-channel';
import type { PushService } from './services/push.service';
import { UserService } from './services/user.service';
import { USER_DELETED } from './services/session.store';
import { sendRouteRead, startReadAhead } from './services/route-reads';
import { isObject } from './lib/value';
import { watchOverlayRootLock } from './platform/overlay-root';

/** How long after start the overlay code is fetched (ms). */
const OVERLAY_PRELOAD_AFTER = 3000;

const TEN_YEARS = 315_360_000;

/** Registration results the push plug-in fires on the document, and the device-record field each fills. */
const PUSH_REGISTRATIONS: Array<[string, 'mipushid' | 'oppopushid' | 'vivopushid' | 'applepushid', 'regId' | 'devicetoken']> = [
  ['mipush.receiveRegisterResult', 'mipushid', 'regId'],
  ['oppopush.receiveRegisterResult', 'oppopushid', 'regId'],
  ['vivopush.receiveRegisterResult', 'vivopushid', 'regId'],
  ['applepush.didRegisterForRemoteNotificationsWithDeviceToken', 'applepushid', 'devicetoken'],
];

/** The one top-level element: start-up, the Android back button, the status bar and the app-wide events. */
@Component({
  selector: 'app-root',
  template: `<ion-app><ion-router-outlet [swipeGesture]="swipeGesture"></ion-router-outlet></ion-app>`,
  imports: [IonApp, IonRouterOutlet],
})
export class AppComponent {
  private readonly navCtrl = inject(NavController);
  private readonly location = inject(Location);
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);
  private readonly events = inject(EventBus);
  private readonly injector = inject(Injector);
  private readonly device = inject(DeviceService);
  private readonly statusBar = inject(StatusBarService);
  private readonly keyboard = inject(KeyboardService);
  private readonly cache = inject(LocalCacheService);
  private readonly appExit = inject(AppExitService);
  readonly us = inject(UserService);

  @ViewChild(IonRouterOutlet) routerOutlet?: IonRouterOutlet;

  swipeGesture = false;
  exit = false;
  isback = true;
  loginback = true;
  private shownPage = false;

  constructor() {
    // Ionic can leave the page hidden from screen readers after overlays overlap; give it back.
    inject(DestroyRef).onDestroy(watchOverlayRootLock(document));
    this.initializeApp();
    this.subscribeEvents();
  }

  private subscribeEvents(): void {
    this.events.subscribe('velmora_tokenerr', () => this.us.delUser());
    this.events.subscribe('can_push', () => void this.startPush());
    this.events.subscribe('swipeGesture', (on: boolean) => {
      if (!this.us.isandroid) this.swipeGesture = !!on;
    });
    // A page that opens with one read of its address gets it asked now, beside its code. Only a
    // navigation the app starts: going back shows a page that has its record.
    this.router.events.pipe(filter((e) => e instanceof NavigationStart && e.navigationTrigger === 'imperative')).subscribe((e) => {
      const { url, id } = e as NavigationStart;
      sendRouteRead(url, this.platform.is('ios') ? 'ios' : 'android', this.us.user.uid || 0);
      startReadAhead(url, this.injector, () => this.router.currentNavigation()?.id === id);
    });
    this.router.events.pipe(filter((e) => e instanceof NavigationEnd)).subscribe(() => {
      this.shownPage = true;
      const url = this.router.url;
      void this.statusBar.setLook(statusBarLook(url));
      if (url === '/search') this.events.publish('search');
    });
    // A URL that matches nothing keeps the page and its address; a first URL that matches nothing has
    // no page to keep, so the home tab opens instead of a blank screen.
    this.router.events.pipe(filter((e) => e instanceof NavigationError)).subscribe(() => {
      if (!this.shownPage) void this.router.navigateByUrl('/tabs/home', { replaceUrl: true });
      else if (this.location.path() !== this.router.url) this.location.replaceState(this.router.url);
    });
    // A share and the login page's busy flag name the signed-in user: the handlers follow sign-in and sign-out.
    this.followUser();
    this.events.subscribe('velmora_userlogin', () => this.followUser());
    this.events.subscribe(USER_DELETED, () => this.followUser());
    this.keyboard.onWillShow(() => (this.isback = false));
    this.keyboard.onDidHide(() => setTimeout(() => (this.isback = true), 200));
  }

  private userHandlers: Array<[string, (value?: boolean) => void]> = [];

  private followUser(): void {
    for (const handler of this.userHandlers) this.events.unsubscribe(...handler);
    const uid = this.us.user.uid;
    this.userHandlers = [
      [`shareisback${uid}`, () => (this.isback = false)],
      [`loginisback${uid}`, (value) => (this.loginback = !!value)],
    ];
    for (const handler of this.userHandlers) this.events.subscribe(...handler);
  }

  initializeApp(): void {
    void this.platform.ready().then(() => this.onReady());
  }

  private async onReady(): Promise<void> {
    this.swipeGesture = this.platform.is('ios');
    void this.statusBar.overlayWebView();
    this.cache.setDefaultTTL(TEN_YEARS);
    if (this.us.isandroid) this.registerBackButtonAction();
    for (const [name, field, prop] of PUSH_REGISTRATIONS) {
      document.addEventListener(name, (event) => {
        this.us.deviceinfo[field] = (event as unknown as Record<string, string>)[prop];
      });
    }
    setTimeout(() => this.checkUpdate(), 500);
    // The toast and alert code stays off the first screen: it is fetched at an idle moment once the first
    // content has had its time, so the first toast (the back button's on a tab) seldom waits for a download.
    const idle = (globalThis as { requestIdleCallback?: (run: () => void) => void }).requestIdleCallback;
    setTimeout(() => (idle ? idle(() => void preloadOverlays()) : void preloadOverlays()), OVERLAY_PRELOAD_AFTER);
    document.addEventListener('push.receiveNotification', (event) => {
      const notifyId = (event as unknown as Record<string, unknown>)['notifyId'];
      if (notifyId === undefined || notifyId === null || notifyId === '') return;
      void this.device.getInfo().then((info) => {
        if (info.manufacturer === 'Xiaomi') withWss(this.injector, (wss) => void wss.setkfreceive(notifyId));
      });
    });
    this.us.reportVer();
    if (this.us.isLogin && this.us.getNewUsers().includes(this.us.user.uid)) void this.us.showBindToast();
  }

  private async startPush(): Promise<void> {
    const { manufacturer } = await this.device.getInfo();
    let push: PushService;
    try {
      push = await lazyPush(this.injector);
    } catch (err) {
      console.warn('push bridge not loaded:', err);
      return;
    }
    switch (manufacturer) {
      case 'HUAWEI':
        this.hwGetToken(push);
        break;
      case 'Xiaomi':
        push.mi_init();
        break;
      case 'OPPO':
        push.oppo_init();
        break;
      case 'vivo':
        push.vivo_init();
        break;
      case 'Apple':
        push.apple_init();
        break;
    }
  }

  hwGetToken(push: PushService): void {
    const keep = (method: 'onnewtoken' | 'gettoken') => (token: string) => {
      if (!token || token === this.us.deviceinfo.hwpushid) return;
      this.us.deviceinfo.hwpushid = token;
      this.us.deviceinfo.hwpushid_method = method;
    };
    push.hw_getToken(keep('onnewtoken'), keep('gettoken'), (err) => console.warn('HUAWEI push token:', err));
  }

  checkUpdate(): void {
    const body = { uid: this.us.user.uid || 0, did: this.us.did, ver: appVersionText() };
    void this.api.post<unknown>('update', body).then(
      (reply) => {
        if (!isObject(reply)) return;
        this.events.publish('usershowgiftcode', reply);
        void this.cache.saveItem('usershowgiftcode', reply, 'user', 86_400);
        const cdn = reply['cdn'];
        if (this.us.isandroid && typeof cdn === 'string' && cdn) {
          withPush(this.injector, (push) =>
            push.ping(
              cdn,
              (result) => void this.api.post('usage', { method: 'cdn', data: result }).catch(() => undefined),
              () => undefined,
            ),
          );
        }
      },
      () => undefined,
    );
  }

  registerBackButtonAction(): void {
    let disarm: ReturnType<typeof setTimeout> | undefined;
    this.platform.backButton.subscribeWithPriority(0, () => {
      const url = this.router.url;
      if (url.startsWith('/tabs/login')) {
        if (this.loginback) this.goBack();
        return;
      }
      if (url.startsWith('/tabs/')) {
        if (this.exit) {
          this.exit = false;
          this.appExit.exit();
          return;
        }
        // The window for the second press opens when the toast shows, however long that takes, and closes
        // 2 s later; armed before the toast, a slow phone could be left armed for good.
        void this.showExitToast().then(() => {
          this.exit = true;
          clearTimeout(disarm);
          disarm = setTimeout(() => (this.exit = false), 2000);
        });
        return;
      }
      if (!this.isback) {
        this.isback = true;
        return;
      }
      const action = backActionFor(url);
      if ('publish' in action) this.events.publish(action.publish);
      else this.goBack();
    });
  }

  private async showExitToast(): Promise<void> {
    await lazyMiddleToast(this.injector, '再次返回退出岚馥', 'mediumtoast', 2000);
  }

  /** Pops the current page; with nothing under it, the home tab. */
  private goBack(): void {
    if (this.routerOutlet?.canGoBack()) void this.navCtrl.pop();
    else void this.navCtrl.navigateRoot('/tabs/home');
  }
}
