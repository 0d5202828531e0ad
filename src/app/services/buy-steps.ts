import { inject, signal } from '@angular/core';
import { AppPopoverController } from '../platform/popover-controller';
import type { Body } from '../lib/shop/cart-requests';
import { LocalCacheService } from '../platform/local-cache.service';
import { injectTimers } from '../platform/timers';
import { ApiService } from './api.service';
import { CartRequestsService } from './cart-requests.service';
import { ItemService } from './item.service';
import { OVERLAY_PAGES } from './overlay-pages';

/** The cache entry the option popover sets after an add; its opener shows the bubble once and clears it. */
export const ADD_SUCCESS_KEY = 'addSuccess';

/** A quick add's timeline in ms from the tap; `overlay`, when given, keeps the page's choices blocked that long after the latest tap. */
export interface QuickAddTimes {
  ballEnd: number;
  add: number;
  cartEnd: number;
  overlay?: number;
}

export interface PopoverOptions {
  componentProps: Record<string, unknown>;
  event?: Event;
  translucent?: boolean;
}

/** What a product screen says about its chosen option; the steps do the rest. */
export interface BuyHost {
  /** The login popover's tags of an add and a buy. */
  readonly loginTags: { add: string; buy: string };
  /** The quick add of the chosen option (the picture that flies, the request built when it is sent), or null for the popover. */
  quickAdd(): { picture: string; body: () => Body | null } | null;
  /** The buy of the chosen option at once, or null for the popover. */
  buyNow(): (() => Promise<unknown>) | null;
  /** The option popover's properties for an add or a buy, or null when it does not open. */
  popover(kind: 'add' | 'buy', event?: Event): PopoverOptions | null;
  showAddSuccess(): void;
}

/**
 * The buy steps of a product screen (a product, a collection): "加入购物车" as a quick add with its
 * fly-to-cart timeline or through the option popover, "立即购买" at once or through the popover, and the
 * "加购成功" bubble after the popover added. Its steps end with the screen. Create it in an injection context.
 */
export class BuySteps {
  private readonly api = inject(ApiService);
  private readonly carts = inject(CartRequestsService);
  private readonly itemservice = inject(ItemService);
  private readonly popoverCtrl = inject(AppPopoverController);
  private readonly cache = inject(LocalCacheService);
  private readonly overlayPages = inject(OVERLAY_PAGES);
  private readonly timers = injectTimers();
  private overlayTimer?: ReturnType<typeof setTimeout>;

  /** The cart icon's ripple. */
  readonly showcart = signal(false);
  /** Quick adds whose ball still flies. */
  readonly ball = signal(0);
  /** The quick add's overlay is up: the screen's choices take no taps. */
  readonly overlay = signal(false);

  constructor(
    private readonly host: BuyHost,
    private readonly times: QuickAddTimes,
  ) {}

  /** "加入购物车": the quick add of the chosen option, else the popover. */
  addcart(event?: Event): void {
    if (this.api.needLogin(this.host.loginTags.add)) return;
    const quick = this.host.quickAdd();
    if (quick) this.setball(quick);
    else void this.opencartpop('add', event);
  }

  /** "立即购买": the chosen option at once, else the popover. */
  buy(): void {
    if (this.api.needLogin(this.host.loginTags.buy)) return;
    const now = this.host.buyNow();
    if (now) void now();
    else void this.opencartpop('buy');
  }

  private setball(quick: { picture: string; body: () => Body | null }): void {
    const { ballEnd, add, cartEnd, overlay } = this.times;
    if (overlay !== undefined) this.overlay.set(true);
    this.ball.update((n) => n + 1);
    this.itemservice.setAnimation(quick.picture);
    this.timers.later(() => {
      this.itemservice.endAnimation();
      this.ball.set(0);
      this.showcart.set(true);
    }, ballEnd);
    this.timers.later(() => this.send(quick.body()), add);
    if (overlay !== undefined) {
      clearTimeout(this.overlayTimer);
      this.overlayTimer = setTimeout(() => this.overlay.set(false), overlay);
    }
    this.timers.later(() => this.showcart.set(false), cartEnd);
  }

  /** The add request; "OK" shows the bubble, a refusal says why, a request that cannot be built says so. */
  async send(body: Body | null): Promise<void> {
    if (!body) {
      void this.api.toast('暂时无法加入购物车，请稍后再试', 'mediumtoast', 1500);
      return;
    }
    if ((await this.carts.addcart(body, { tag: 'mall-addcart' })) === 'ok') this.host.showAddSuccess();
  }

  /** The option popover; when it has closed, a fresh "addSuccess" shows the bubble once. */
  async opencartpop(kind: 'add' | 'buy', event?: Event): Promise<void> {
    const options = this.host.popover(kind, event);
    if (!options) return;
    const component = await this.overlayPages.cartPopover();
    const popover = await this.popoverCtrl.create({ component, cssClass: 'fullwidth-popover mallcart', ...options });
    await popover.present();
    await popover.onDidDismiss();
    await this.afterCartPopover();
  }

  async afterCartPopover(): Promise<void> {
    if ((await this.cache.getOr<unknown>(ADD_SUCCESS_KEY, null).catch(() => null)) !== true) return;
    this.host.showAddSuccess();
    await this.cache.saveItem(ADD_SUCCESS_KEY, false, ADD_SUCCESS_KEY).catch(() => undefined);
  }

  /** The screen went: the ball stops and no step runs any more. */
  end(): void {
    if (this.ball()) this.itemservice.endAnimation();
    this.timers.clear();
    clearTimeout(this.overlayTimer);
  }
}
