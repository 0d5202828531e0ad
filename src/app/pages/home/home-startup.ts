import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AppConfig } from '../../config/app-config';
import { HomeTarget } from '../../lib/home/home';
import { PopupRecord, isSet } from '../../lib/home/low-price';
import {
  DAY, HOME_ROUTE, LOWPRICE_TTL, PROTOCOL_TTL, lifetime, notificationTarget, payloadOf, showsPointsToast, updateNotice,
} from '../../lib/home/startup';
import { OneAtATime } from '../../lib/one-at-a-time';
import { isObject, str } from '../../lib/value';
import { AppExitService } from '../../platform/app-exit.service';
import { DeviceService } from '../../platform/device.service';
import { EventBus } from '../../platform/event-bus';
import { lazyAlertController, lazyPopoverController } from '../../platform/lazy-overlays';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { UserService } from '../../services/user.service';
import { withWss } from '../../services/lazy-channel';

const TOAST_MS = 3000;

/**
 * The home tab's start-up pop-ups, run 500 ms after each entry (`HomeStartupLoader` keeps that time): consent
 * (signed out) or the points toast and won coupon (signed in), the push start signal, the update notice, the
 * promotion with its impression report and the points reminder; cache entries keep each from coming back too
 * soon. Also the taps on push notifications. One chain at a time. The pop-ups open one
 * at a time, in the order they are ready (the coupon's reply may come in while the points card is up), and each
 * checks at its turn that the home tab is still on screen.
 */
@Injectable()
export class HomeStartup {
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);
  private readonly events = inject(EventBus);
  private readonly cache = inject(LocalCacheService);
  private readonly injector = inject(Injector);
  private readonly us = inject(UserService);
  private readonly device = inject(DeviceService);
  private readonly appExit = inject(AppExitService);

  private running = false;
  private canPushSent = false;
  private readonly popups = new OneAtATime();

  /** One chain at a time; an entry while one runs adds none. */
  async run(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      if (this.us.isLogin) {
        await this.saveEntry('show_protocol', true, 'show_protocol', PROTOCOL_TTL);
        this.canPush();
        void this.pointsToast();
        void this.coupon();
        await this.updateTip();
      } else {
        await this.show_protocol();
      }
    } catch (err) {
      console.warn('home start-up ended early:', err);
    } finally {
      this.running = false;
    }
  }

  /** Signed out: the consent card unless it was given on this phone. */
  async show_protocol(): Promise<void> {
    if (await this.has('show_protocol')) {
      this.canPush();
      return this.updateTip();
    }
    let data: unknown;
    await this.popups.run(async () => {
      if (!this.atHome()) return;
      const { ConsentPopoverComponent } = await import('./consent/consent-popover.component');
      if (!this.atHome()) return;
      const card = await (await this.popovers()).create({
        component: ConsentPopoverComponent,
        cssClass: 'cart_tip protocol_tip',
        backdropDismiss: false,
      });
      await card.present();
      void card.onDidDismiss().then((r) => (data = r.data));
      return card;
    });
    if (data === 'agree') {
      await this.saveEntry('show_protocol', true, 'show_protocol', PROTOCOL_TTL);
      this.canPush();
      return this.updateTip();
    }
    // Where the app cannot be closed, the tab stays as it is and the chain ends.
    if (data === 'refuse') this.appExit.exit();
  }

  /** The update notice of the shell's update reply, once per newer version (until its lifetime ends). */
  async updateTip(): Promise<void> {
    const reply = await this.read('usershowgiftcode');
    if (!isObject(reply) || !Object.keys(reply).length) return this.lowPrice();
    const notice = updateNotice(reply, AppConfig.AppNVersion, await this.read('show_updatetip'));
    if (!notice) return this.lowPrice();
    let confirmed = false;
    let shown = false;
    await this.popups.run(async () => {
      if (!this.atHome()) return;
      const alerts = await lazyAlertController(this.injector);
      const alert = await alerts.create({
        message: notice.text,
        cssClass: 'idcard_tip cartmsg_tip custom_tip',
        backdropDismiss: false,
        buttons: [{ text: '确定', handler: () => void (confirmed = true) }],
      });
      await alert.present();
      shown = true;
      return alert;
    });
    if (!shown) return this.lowPrice();
    if (confirmed) await this.saveEntry('show_updatetip', notice.nversion, 'show_updatetip', notice.ttl);
    return this.lowPrice();
  }

  /** The promotion, at most once per six hours. */
  async lowPrice(): Promise<void> {
    if (await this.has('show_lowprice')) return this.showjifenpopup();
    if (!this.atHome()) return;
    let reply: PopupRecord;
    try {
      reply = await this.api.get<PopupRecord>('popup', { method: 'getpopup' });
    } catch {
      return;
    }
    if (!isObject(reply) || !str(reply.title)) return this.showjifenpopup();
    let shown = false;
    await this.popups.run(async () => {
      if (!this.atHome()) return;
      await this.saveEntry('show_lowprice', 0, 'show_lowprice', LOWPRICE_TTL);
      const popover = await this.lowPricePopover(reply, isSet(reply.isdiy) ? 'lowgoods diypopup' : 'lowgoods');
      const { uid, token } = this.us.user;
      this.api.fire('mall', { token: token ?? null, method: 'getpopup', did: this.us.did, page: reply.page, code: reply.code }, { uid: uid || 0 });
      await popover.present();
      shown = true;
      return popover;
    });
    if (!shown) return;
    return this.showjifenpopup();
  }

  /** Signed in: the points reminder, at most once a day (balance) or once per its lifetime (cart). */
  async showjifenpopup(): Promise<void> {
    if (!this.us.isLogin || !this.atHome()) return;
    const uid = this.us.user.uid;
    let reply: PopupRecord;
    try {
      reply = await this.api.get<PopupRecord>('popup', { method: 'getjifenpopup_ceshi', uid });
    } catch {
      return;
    }
    if (!isObject(reply) || reply.msg !== 'OK') return;
    if (reply.page === 'user-jifen') {
      const key = `show_jifenpopup${uid}`;
      if (await this.has(key)) return;
      await this.saveEntry(key, 1, 'show_jifenpopup', DAY);
      await this.openLowPricePage(reply);
    } else if (reply.page === 'mall-cart') {
      const key = `show_jifenpopup_overdue${uid}`;
      if (await this.has(key)) return;
      await this.saveEntry(key, 1, 'show_jifenpopup_overdue', lifetime(reply.expires));
      await this.openLowPricePage(reply);
    }
  }

  /** Resolves once the card has closed (or, away from the home tab by its turn, did not open). */
  async openLowPricePage(record: PopupRecord): Promise<void> {
    await this.popups.run(async () => {
      if (!this.atHome()) return;
      const popover = await this.lowPricePopover(record, 'lowgoods');
      await popover.present();
      return popover;
    });
  }

  /** A tap on a push notification, as the bridge's document event carries it. */
  openEvent(event: Event): Promise<void> {
    return this.openNotification(payloadOf(event));
  }

  /** The notification the app was launched from, when the launch names one. */
  openLaunch(event: Event): Promise<void> {
    const launch = isObject(event) ? (event as unknown as Record<string, unknown>)['UIApplicationLaunchOptionsRemoteNotificationKey'] : undefined;
    return isObject(launch) ? this.openNotification(launch) : Promise.resolve();
  }

  /** A tap on a push notification. */
  async openNotification(payload: unknown): Promise<void> {
    if (!isObject(payload)) return;
    const notifyId = payload['notifyId'];
    if (notifyId !== undefined && notifyId !== null && notifyId !== '') {
      void this.device.getInfo().then((info) => {
        if (info.manufacturer === 'Xiaomi') withWss(this.injector, (wss) => void wss.setkfreceive(notifyId));
      });
    }
    this.go(notificationTarget(payload));
  }

  private async pointsToast(): Promise<void> {
    const { uid, token } = this.us.user;
    const reply = await this.api.post<unknown>('points', { method: 'increasetip', token }, { uid }).catch(() => undefined);
    const msg = ApiService.msg(reply);
    if (showsPointsToast(msg) && this.atHome()) void this.api.toast(msg, 'mediumtoast', TOAST_MS);
  }

  private async coupon(): Promise<void> {
    const { uid, token } = this.us.user;
    const reply = await this.api.post<unknown>('mall', { method: 'getunshowcoupon', token }, { uid }).catch(() => undefined);
    if (!isObject(reply) || !isSet(reply['title']) || !isSet(reply['value'])) return;
    await this.popups.run(async () => {
      if (!this.atHome()) return;
      const { MallCouponPopoverPage } = await import('../../components/mall-coupon-popover/mall-coupon-popover.page');
      const popover = await (await this.popovers()).create({
        component: MallCouponPopoverPage,
        componentProps: { title: reply['title'], value: reply['value'] },
        cssClass: 'mallcoupon',
        translucent: true,
      });
      await popover.present();
      return popover;
    });
  }

  private async lowPricePopover(record: PopupRecord, cssClass: string) {
    const { LowPricePage } = await import('../low-price/low-price.page');
    return (await this.popovers()).create({
      component: LowPricePage,
      componentProps: { item: record },
      cssClass,
      backdropDismiss: true,
      translucent: true,
    });
  }

  /** The popover controller, loaded with the first pop-up: most starts show none. */
  private popovers() {
    return lazyPopoverController(this.injector);
  }

  /** `can_push` once per run. */
  private canPush(): void {
    if (this.canPushSent) return;
    this.canPushSent = true;
    this.events.publish('can_push', true);
  }

  private atHome(): boolean {
    return this.router.url === HOME_ROUTE;
  }

  private go(target: HomeTarget | undefined): void {
    if (target) void this.router.navigate([target.path], target.query ? { queryParams: target.query } : {});
  }

  private has(key: string): Promise<boolean> {
    return this.cache.getItem(key).then(
      () => true,
      () => false,
    );
  }

  private read(key: string): Promise<unknown> {
    return this.cache.getItem(key).catch(() => undefined);
  }

  private saveEntry(key: string, value: unknown, group: string, ttl: number): Promise<void> {
    return this.cache.saveItem(key, value, group, ttl).catch(() => undefined);
  }
}
