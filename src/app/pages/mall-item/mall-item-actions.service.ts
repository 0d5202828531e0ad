import { Injectable, Injector, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AppPopoverController } from '../../platform/popover-controller';
import { middleToast } from '../../platform/toast';
import { Body, itemPageAddcart, itemPageLine } from '../../lib/shop/cart-requests';
import { ItemShop, MallItemRecord, Sku, skuPicture } from '../../lib/shop/mall-item';
import { imageHostPath } from '../../lib/picture-url';
import { ItemTab, kefuPriceText } from '../../lib/shop/item-page';
import { isObject, num, str } from '../../lib/value';
import { injectGoBack } from '../../components/page-header/page-header.component';
import { LocalCacheService } from '../../platform/local-cache.service';
import { lazyToastController } from '../../platform/lazy-overlays';
import { ApiService } from '../../services/api.service';
import { BuySteps, PopoverOptions, QuickAddTimes } from '../../services/buy-steps';
import { CartRequestsService } from '../../services/cart-requests.service';
import { UserService } from '../../services/user.service';
import { WISHLIST_KEY, WISHLIST_TTL } from '../../services/shop-reads.service';

/** The quick add's timeline, from the tap: the ripple from 500 ms to 1,200 ms, the add at 1,000 ms, the overlay down 1,000 ms after the latest tap. */
export const QUICK_ADD_TIMES: QuickAddTimes = { ballEnd: 500, add: 1000, overlay: 1000, cartEnd: 1200 };

/**
 * What the actions read of their product page. They change none of it: a result the page keeps (the wish
 * marks, a reminder) is handed back, and an add that went through is told.
 */
export interface MallItemView {
  readonly classname: string;
  readonly id: string;
  readonly src: string;
  readonly word: string;
  item(): MallItemRecord;
  type(): ItemTab;
  shopinfo(): ItemShop | null;
  selitem(): Sku | null;
  colors(): Record<string, string>;
  isSp(): boolean;
  reminderCode(): string;
  tariff(): number;
  tariffArr(): number[];
  tariffrateArr(): number[];
  footerBuyButton(): HTMLElement | null;
  showAddSuccess(): void;
}

/**
 * What the user does on a product page: the quick add with its timeline, buy-now, the option popover, the
 * wish star, arrival reminders, the service and tax popovers, and the page's links. One instance per page.
 */
@Injectable()
export class MallItemActionsService {
  private readonly api = inject(ApiService);
  private readonly carts = inject(CartRequestsService);
  private readonly router = inject(Router);
  private readonly us = inject(UserService);
  private readonly cache = inject(LocalCacheService);
  private readonly injector = inject(Injector);
  private readonly popoverCtrl = inject(AppPopoverController);
  private readonly back = injectGoBack();

  private page?: MallItemView;

  /** Add and buy, with the quick add's timeline and the option popover. */
  private readonly steps = new BuySteps(
    {
      loginTags: { add: 'mall-item-addcart', buy: 'mall-item-buy' },
      quickAdd: () => this.quickAdd(),
      buyNow: () => {
        const sku = this.page?.selitem();
        return sku && (num(sku.price) || num(sku.pretaxprice)) ? () => this._buy(0, sku, 1, '', this.page?.shopinfo()?.id) : null;
      },
      popover: (kind) => this.popoverOptions(kind === 'add' ? 'cart' : 'buy'),
      showAddSuccess: () => this.page?.showAddSuccess(),
    },
    QUICK_ADD_TIMES,
  );

  /** The fly-to-cart overlay is up: the tabs and chips take no taps. */
  readonly selitemtrue = this.steps.overlay;
  readonly showcart = this.steps.showcart;
  readonly ball = this.steps.ball;
  readonly posting = signal(false);

  attach(page: MallItemView): void {
    this.page = page;
  }

  detach(): void {
    this.steps.end();
    this.page = undefined;
  }

  /** "加入购物车": the quick add for a chosen SKU, else the option popover. */
  addcart(): void {
    if (this.page) this.steps.addcart();
  }

  /** Quick add of the chosen SKU in the open tab; null without a SKU that has a price or stock. */
  private quickAdd(): { picture: string; body: () => Body } | null {
    const page = this.page;
    const shop = page?.shopinfo();
    const sku = page?.selitem();
    if (!page || !shop || !sku || !(num(sku.price) || num(sku.instock) || num(sku.pretaxinstock))) return null;
    const tab = page.type() === 'fen' ? 'fen' : 'zheng';
    const src = page.src;
    const picture = skuPicture(page.item(), sku, true) || page.item().banner[0] || '';
    return { picture: imageHostPath(picture), body: () => itemPageAddcart(tab, shop, sku, src) };
  }

  /** "立即购买": the chosen SKU at once, else the option popover. */
  buy(): void {
    if (this.page) this.steps.buy();
  }

  /** Buy-now; also the option popover's hook. Only the SKU, the amount and the shop are read. */
  async _buy(_n: unknown, sku: Sku, amount: unknown, _tag: unknown, shopid: unknown): Promise<void> {
    const page = this.page;
    if (!page) return;
    const id = shopid ?? page.shopinfo()?.id;
    if (id === undefined || id === null || id === '') return;
    const shop = page.item().shops.find((s) => str(s.id) === str(id));
    if (!shop) return;
    await this.carts.placeorder([itemPageLine(shop, sku, Math.max(1, num(amount) || 1))], sku.warehouse);
  }

  /** The option popover; on its close a fresh "addSuccess" shows the bubble. */
  opencartpop(btntype: 'cart' | 'buy'): Promise<void> {
    return this.steps.opencartpop(btntype === 'cart' ? 'add' : 'buy');
  }

  private popoverOptions(btntype: 'cart' | 'buy'): PopoverOptions | null {
    const page = this.page;
    if (!page) return null;
    this.selitemtrue.set(false);
    const item = page.item();
    if (num(item.short) && !item.try) return null;
    const bottles = Array.isArray(item.bottle) ? item.bottle : [];
    const spec = Math.max(0, bottles.findIndex((b) => isObject(b) && num(b['instock']) === 1));
    return {
      componentProps: { item, spec, btntype, src: page.src, page: { classname: page.classname, _buy: this._buy.bind(this) }, colors: page.colors() },
    };
  }

  /** Reads "addSuccess" after the option popover closed: true shows the bubble once. */
  afterCartPopover(): Promise<void> {
    return this.steps.afterCartPopover();
  }

  /** Toggles the product on the wish list; resolves the server's new marks, or undefined when nothing changed. */
  async togglewish(event?: Event): Promise<Record<string, unknown> | undefined> {
    event?.stopPropagation();
    const page = this.page;
    if (!page) return undefined;
    const outcome = await this.api.act<unknown>('mall', { method: 'togglewish', code: page.id, type: '正装' }, {
      ok: isObject, networkToast: false, busy: `togglewish ${page.id}`,
    });
    if (outcome.kind === 'refused' && outcome.msg) void this.toast(outcome.msg);
    if (outcome.kind !== 'ok' || !isObject(outcome.reply)) return undefined;
    await this.cache.saveItem(WISHLIST_KEY, outcome.reply, WISHLIST_KEY, WISHLIST_TTL);
    if (outcome.reply[page.id]) void this.toast('已添加到愿望单');
    return outcome.reply;
  }

  /**
   * Sets (1) or clears (0) the arrival reminder of the open tab; done only on a reply that says so.
   * Resolves the code whose reminder changed, or undefined.
   */
  async subscribe(val: 0 | 1): Promise<string | undefined> {
    const page = this.page;
    if (!page || page.isSp()) return undefined;
    const code = page.reminderCode();
    if (this.posting()) return undefined;
    this.posting.set(true);
    try {
      const outcome = await this.api.act<unknown>('mall', { method: 'subscribe', iid: code, val }, {
        networkToast: false,
        busy: 'mall subscribe',
        ok: (r) => isObject(r) && (r['msg'] === 'OK' || (r['val'] !== undefined && num(r['val']) >= 0)),
      });
      if (outcome.kind === 'ok') {
        void this.toast(val ? '订阅成功' : '取消成功');
        return code;
      }
      if (outcome.kind === 'refused' && outcome.msg) void this.toast(outcome.msg);
      return undefined;
    } finally {
      this.posting.set(false);
    }
  }

  /** The service-shield popover at the tap. */
  async shield(event: Event): Promise<void> {
    const page = this.page;
    if (!page) return;
    const { MallItemPopoverPage } = await import('../../components/service-text/mall-item-popover.page');
    const popover = await this.popoverCtrl.create({
      component: MallItemPopoverPage,
      event,
      componentProps: { item: page.item(), type: page.type(), color: page.colors()['--bmbtncolor'] },
    });
    await popover.present();
  }

  /** The import-tax explanation at the tap, in the buy button's colour. */
  async shield2(event: Event): Promise<void> {
    const page = this.page;
    if (!page) return;
    const { MallTaxPopoverPage } = await import('../../components/mall-tax-popover/mall-tax-popover.page');
    const sku = page.selitem();
    const tariff = page.tariff();
    const buyButton = page.footerBuyButton();
    const popover = await this.popoverCtrl.create({
      component: MallTaxPopoverPage,
      event,
      cssClass: 'fullwidth-popover mallshield3',
      componentProps: {
        tariffArr: page.tariffArr().map((fen) => fen / 100),
        tariffrateArr: page.tariffrateArr(),
        tariff: tariff ? tariff / 100 : '',
        tariffrate: tariff ? str(sku?.tariffrate) : '',
        color: buyButton ? getComputedStyle(buyButton).backgroundColor : page.colors()['--bmbtncolor'],
      },
    });
    await popover.present();
  }

  click(target: string, id?: unknown): void {
    const page = this.page;
    if (!page) return;
    switch (target) {
      case 'mall-cart':
        if (this.api.needLogin('mall-item-mall-cart')) return;
        void this.router.navigate(['/mall-cart', this.us.user.uid], { queryParams: { src: page.src, id: page.id } });
        return;
      case 'mall-kefu': {
        if (this.api.needLogin('mall-item-mall-kefu')) return;
        const info = page.item().info;
        const link = {
          page: 'mall-item', id: page.id, img: `/perfume/${page.id}.jpg`, title: str(info.cnname), name: str(info.enname),
          price: kefuPriceText(page.item()), word: page.word,
        };
        void this.router.navigate(['/mall-kefu'], { state: { link } });
        return;
      }
      case 'item-detail':
      case 'user-detail':
        void this.router.navigate([`/${target}`, str(id)]);
        return;
      case 'mall-item':
        void this.router.navigate(['/mall-item', str(id)], { queryParams: { src: page.src } });
        return;
      default:
        void this.router.navigate([`/${target}`], { queryParams: { src: page.src } });
    }
  }

  goBack(): void {
    this.back();
  }

  private async toast(message: string): Promise<void> {
    await middleToast(await lazyToastController(this.injector), message, 'shorttoast', 2000);
  }
}
