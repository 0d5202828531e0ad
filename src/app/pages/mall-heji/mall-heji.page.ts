/*
 * Shows one sample collection and sells from it. Four loads start side by side: service texts, the
 * record (cache first, then server), the notice and, signed in, the wishes. apply puts the record
 * into signals and makes the first series the chosen one; prices, size chips, tips and contents
 * are computed from the chosen series and size. Adding and buying run through BuySteps, which asks
 * the page for the current choice and for the option sheet's data, and the sheet calls back into
 * _buy. Leaving the page stops the steps and the go-back and bubble timers.
 */
import { ChangeDetectionStrategy, Component, ElementRef, Injector, OnDestroy, OnInit, ViewChild, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { AppPopoverController } from '../../platform/popover-controller';
import { addIcons } from 'ionicons';
import {
  businessOutline, cartOutline, chatbubblesOutline, checkmarkCircle, chevronForward, homeOutline, shieldCheckmarkOutline, star, starOutline,
} from 'ionicons/icons';
import { CompileDirective } from '../../components/compile/compile.directive';
import { LazyImageDirective } from '../../components/lazy-images';
import { PageHeaderComponent, injectGoBack } from '../../components/page-header/page-header.component';
import { lazyMiddleToast } from '../../platform/toast';
import { cssUrl } from '../../lib/css-value';
import { imageHostPath } from '../../lib/picture-url';
import {
  HejiRecord, HejiSeries, HejiShop, NO_SIZE, SizeChoice, SizeEntry, asHejiRecord, chipLook, hasDiscountPrices, hejiAddcart, hejiColors,
  hejiLine, hejiSizeLabel, hejiTheme, kefuPrice, priceBlock, seriesDiscounted, seriesOffSale, seriesRange, sizeDiscounted, switchSeries,
  withAllprice,
} from '../../lib/shop/heji';
import { ServiceText } from '../../lib/shop/service-text';
import { isObject, num, str } from '../../lib/value';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { CartRequestsService } from '../../services/cart-requests.service';
import { BuySteps, PopoverOptions, QuickAddTimes } from '../../services/buy-steps';
import { UserService } from '../../services/user.service';
import { ShopReadsService, WISHLIST_KEY, WISHLIST_TTL } from '../../services/shop-reads.service';

/**
 * Serves as the cache group and, with the id appended, as the entry's key: MallHejiPage10001.
 */
export const HEJI_CACHE_GROUP = 'MallHejiPage';
/**
 * In seconds, so a record is reused for one minute; the notice below is kept an hour.
 */
export const HEJI_CACHE_TTL = 60;
export const HEJI_NOTICE_TTL = 3600;
export const OFF_SALE_TEXT = '商品已下架，订单问题详询客服';
/** The quick add's timeline, from the tap. */
/** The quick add's timeline, from the tap. */
export const HEJI_ADD: QuickAddTimes = { ballEnd: 600, add: 1000, cartEnd: 1200 };
const ADD_SUCCESS_MS = 5000;
/**
 * Leaves the off-sale toast a second on screen before the page goes back.
 */
const BACK_AFTER_MS = 1000;
const MASK_AFTER_MS = 100;

/**
 * A collection of sample perfumes ("/mall-heji/:id"): the series and size chips, the prices, the contents of
 * the chosen series, the shop notice, and the footer that adds the choice to the cart or buys it at once.
 */
@Component({
  selector: 'app-mall-heji',
  templateUrl: './mall-heji.page.html',
  styleUrl: './mall-heji.page.scss',
  imports: [IonContent, IonIcon, PageHeaderComponent, LazyImageDirective, CompileDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MallHejiPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly reads = inject(ShopReadsService);
  private readonly router = inject(Router);
  private readonly api = inject(ApiService);
  private readonly carts = inject(CartRequestsService);
  private readonly cache = inject(LocalCacheService);
  private readonly popoverCtrl = inject(AppPopoverController);
  /**
   * Kept for the toasts, which are called long after construction, when inject() is no longer
   * allowed.
   */
  private readonly injector = inject(Injector);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /**
   * injectGoBack has to run while the class is being constructed, so its result is kept for later
   * use.
   */
  private readonly back = injectGoBack();
  readonly us = inject(UserService);

  @ViewChild(IonContent) private content?: IonContent;

  /**
   * Handed to the option sheet along with _buy, so the sheet can tell which page opened it.
   */
  readonly classname = 'MallHejiPage';
  readonly id: string;
  readonly src: string;

  readonly heji = signal<HejiRecord>({ items: [], shield: [] });
  readonly selsubheji = signal<HejiSeries | null>(null);
  /**
   * Holds the chosen entry together with its position among the chips; NO_SIZE means nothing is
   * chosen yet.
   */
  readonly size = signal<SizeChoice>(NO_SIZE);
  readonly minprice = signal(0);
  readonly maxprice = signal(0);
  readonly short = signal(false);
  readonly servicetext = signal<Record<string, ServiceText>>({});
  readonly notice = signal('');
  readonly wishlist = signal<Record<string, unknown>>({});
  readonly colors = signal<Record<string, string>>({});
  readonly cover = signal('');
  /**
   * Goes false a short while after a record is applied, and nowhere else.
   */
  readonly loading = signal(true);
  readonly failed = signal(false);
  readonly showAddSucc = signal(false);
  /** Add and buy, with the quick add's timeline and the option popover. */
  private readonly steps = new BuySteps(
    {
      loginTags: { add: 'mall-addcart', buy: 'mall-placeorder' },
      // Null without a chosen series and size. Both are fixed when this runs, while the body is
      // built later, so switching a chip during the animation doesn't change what is added.
      quickAdd: () => {
        const series = this.selsubheji();
        const size = this.size();
        const entry = size.entry;
        if (!series || !entry) return null;
        return { picture: this.cover(), body: () => hejiAddcart(series, entry, size.spec, this.src, this.shopinfo()?.id) };
      },
      buyNow: () => {
        const series = this.selsubheji();
        const entry = this.size().entry;
        // Buying at once needs a size with a price above 0 and then orders one piece. Otherwise
        // null is returned, and the tap opens the option sheet in buy mode.
        return series && entry && num(entry.price) > 0 ? () => this._buy(series, entry, 1) : null;
      },
      popover: (kind, event) => this.popoverOptions(kind, event),
      showAddSuccess: () => this.showAddSuccess(),
    },
    HEJI_ADD,
  );
  /**
   * Taken from the steps object, so this field must stay below it: class fields are initialised
   * from top to bottom.
   */
  readonly showcart = this.steps.showcart;
  readonly showarticleheader = signal(false);
  /**
   * A plain field, so changing it redraws nothing by itself; shield reads it when the popover
   * opens.
   */
  bjcolor = 'hsl(0, 0%, 98%)';

  readonly item0 = computed<HejiSeries>(() => this.heji().items[0] ?? { tbhjname: '', info: {} });
  readonly shopinfo = computed<HejiShop | undefined>(() => this.heji().shop_info);
  /**
   * A zero entry stands for "no size", which spares its readers a null check.
   */
  readonly selspecitem = computed<SizeEntry>(() => this.size().entry ?? { ml: 0, price: 0, discountprice: 0 });
  readonly selspec = computed(() => this.size().spec);
  /**
   * Looked up by the collection's id from the route, not by the mhcode of the chosen series.
   */
  readonly wished = computed(() => !!this.wishlist()[this.id]);
  readonly showSeries = computed(() => !!str(this.item0().info.catalog));
  readonly namedSeries = computed(() => this.heji().items.filter((s) => !!str(s.info.catalog)));
  /**
   * allprice is added by withAllprice when the record is applied; without that step there would be
   * no size chips.
   */
  readonly sizes = computed(() => this.selsubheji()?.info.allprice ?? []);
  readonly price = computed(() => priceBlock(this.selsubheji(), this.size().entry, this.minprice(), this.maxprice()));
  readonly tips = computed(() => {
    const entry = this.size().entry;
    if (!entry) return [];
    const out = [this.text('fenzhuangxiangshui')];
    // A 1 ml size gets the first text alone, 2 ml and more get both. Texts not loaded or empty are
    // filtered out.
    if (entry.ml >= 2) out.push(this.text('fenzhuangpenping'));
    return out.filter(Boolean);
  });
  readonly tags = computed(() => this.selsubheji()?.info.tags ?? []);
  readonly contentsTitle = computed(() => `${str(this.selsubheji()?.info.catalog)}试香合辑（共${this.tags().length}款）`);

  private backTimer?: ReturnType<typeof setTimeout>;
  private bubbleTimers: ReturnType<typeof setTimeout>[] = [];
  /**
   * Checked by callbacks that may still arrive after the page is gone.
   */
  private destroyed = false;
  private coverHeight = 0;
  private barHeight = 0;

  constructor() {
    addIcons({ businessOutline, cartOutline, chatbubblesOutline, checkmarkCircle, chevronForward, homeOutline, shieldCheckmarkOutline, star, starOutline });
    // Stays a string, as used in the cache key, the requests and the wish lookup.
    this.id = this.route.snapshot.paramMap.get('id') ?? '';
    this.src = this.route.snapshot.queryParamMap.get('src') ?? '';
  }

  ngOnInit(): void {
    void this.init();
  }

  ngOnDestroy(): void {
    // Set first, so that anything the steps still trigger while ending already finds the page
    // closed.
    this.destroyed = true;
    this.steps.end();
    clearTimeout(this.backTimer);
    for (const t of this.bubbleTimers) clearTimeout(t);
  }

  init(): Promise<unknown> {
    // The loads don't wait for one another, so a slow notice doesn't hold back the record. Signed
    // out, the wishes are not asked for.
    return Promise.all([this.loadServiceTexts(), this.loadRecord(), this.loadNotice(), this.us.isLogin ? this.loadWishes() : null]);
  }

  // ---- loading

  async loadRecord(): Promise<void> {
    // Cleared at the start so that a retry takes the error message away while it runs.
    this.failed.set(false);
    const key = HEJI_CACHE_GROUP + this.id;
    // An empty or broken entry counts as missing: the record is fetched again.
    const cached = asHejiRecord(await this.cache.getOr<unknown>(key, null).catch(() => null));
    // The stored entry was saved from a non-empty reply, but it is checked again because the cache
    // may hold older or foreign content.
    if (cached?.items.length) {
      this.apply(cached);
      return;
    }
    // Reports the view without waiting. A record served from the cache returns above and reports
    // none.
    this.api.fire('mall', { token: this.us.user.token, method: 'getheji', did: this.us.deviceinfo?.did, id: this.id }, { uid: this.us.user.uid ?? 0 });
    let reply: unknown;
    try {
      reply = await this.api.get('mall', { id: this.id, method: 'getheji2' });
    } catch {
      this.failed.set(true);
      return;
    }
    const record = asHejiRecord(reply);
    // An unreadable reply counts as a failed load that can be retried; a readable one without
    // series is handled below as off sale.
    if (!record) {
      this.failed.set(true);
      return;
    }
    if (!record.items.length) {
      void lazyMiddleToast(this.injector, OFF_SALE_TEXT, 'mediumtoast', 1500);
      // Kept so that ngOnDestroy can cancel it; otherwise a user who has already left would be
      // taken back one more page.
      this.backTimer = setTimeout(() => this.goBack(), BACK_AFTER_MS);
      return;
    }
    // Stores the reply as received; it passes through asHejiRecord again when read. Empty
    // collections have returned before this point and are not stored.
    void this.cache.saveItem(key, reply, HEJI_CACHE_GROUP, HEJI_CACHE_TTL).catch(() => undefined);
    this.apply(record);
  }

  /**
   * Needs at least one series, since the cover is read from items[0]; both callers check the
   * length first.
   */
  private apply(record: HejiRecord): void {
    const items = withAllprice(record.items);
    this.heji.set({ ...record, items });
    // Runs over all series, but setprices acts on position 0 alone, so the first one becomes the
    // choice.
    items.forEach((s, i) => this.getprice(s, i));
    this.cover.set(imageHostPath(items[0].info.appimage));
    const colors = hejiColors(record.colorinfo);
    this.bjcolor = colors.bjcolor;
    this.setitemcolor(hejiTheme(colors));
    // Reads the cover signal, so it has to come after the line that sets it.
    this.setTitleBackground();
    // The mask stays a moment longer, giving the new content time to render behind it.
    setTimeout(() => {
      this.loading.set(false);
    }, MASK_AFTER_MS);
  }

  private async loadServiceTexts(): Promise<void> {
    const texts = await this.reads.serviceTextsByName();
    // With no result the texts stay empty, and tips drops the blank entries.
    if (texts) this.servicetext.set(texts);
  }

  private async loadNotice(): Promise<void> {
    const text = await this.reads.notice(HEJI_NOTICE_TTL);
    // An empty text is a valid notice and is set; null means there was none to get.
    if (text !== null) this.notice.set(text);
  }

  private async loadWishes(): Promise<void> {
    // A lost sign-in is not this call's concern: the dictionary simply stays empty.
    const wishes = await this.reads.wishes({ tokenTag: false });
    if (wishes) this.wishlist.set(wishes);
  }

  // ---- choosing

  /** The range of a series; at position 0 it becomes the chosen series. */
  getprice(series: HejiSeries, position: number): void {
    this.setprices(series, position);
  }

  setprices(series: HejiSeries, position: number): void {
    // Position 0 here means "make this the chosen series". Loading passes the real index, while
    // subheji passes 0 on purpose.
    if (position !== 0) return;
    // For a series with a discount list of just 2 ml at 89 the range is 89 to 89, even with plain
    // prices of 99 and 59.
    const range = seriesRange(series);
    this.minprice.set(range.min);
    this.maxprice.set(range.max);
    this.selsubheji.set(series);
    this.short.set(seriesOffSale(series));
  }

  selspecitems(entry: SizeEntry, position: number): void {
    // A second tap on the chosen size changes nothing; it does not clear the choice.
    if (this.size().entry?.ml === entry.ml) return;
    this.size.set({ entry, spec: position });
  }

  subheji(series: HejiSeries): void {
    this.setprices(series, 0);
    // The old size is passed in, so switchSeries can decide what becomes of it among the sizes of
    // the new series.
    this.size.set(switchSeries(series, this.size()));
  }

  isSeriesChosen(series: HejiSeries): boolean {
    // Compared as strings, so a code sent as a number equals the same code sent as text.
    return str(series.mhcode) === str(this.selsubheji()?.mhcode);
  }

  seriesLook(series: HejiSeries): string {
    return chipLook(this.isSeriesChosen(series), seriesDiscounted(series));
  }

  sizeLook(entry: SizeEntry): string {
    // Sizes are matched by their ml and not by object, as in selspecitems.
    return chipLook(this.size().entry?.ml === entry.ml, sizeDiscounted(entry));
  }

  sizeLabel(entry: SizeEntry): string {
    return hejiSizeLabel(entry.ml);
  }

  // ---- colours and title bar

  setitemcolor(vars: Record<string, string>): void {
    // The same variables are kept in a signal for the option sheet, which gets them in its
    // componentProps, and set on the host element for the page itself.
    this.colors.set(vars);
    for (const [name, value] of Object.entries(vars)) this.host.style.setProperty(name, value);
  }

  private setTitleBackground(): void {
    const cover = this.cover();
    // Without a picture the header keeps its normal background and text colour.
    if (!cover) return;
    // The two equal 30% black stops form an even veil over the cover, which keeps the white title
    // readable on a bright picture.
    this.host.style.setProperty('--page-header-background', `linear-gradient(rgba(0, 0, 0, 0.3), rgba(0, 0, 0, 0.3)), ${cssUrl(cover)} center / cover no-repeat`);
    this.host.style.setProperty('--page-header-color', '#fff');
  }

  scroll(top: number): void {
    // Measured on scroll until both heights are known, then reused.
    if (!this.coverHeight || !this.barHeight) {
      this.coverHeight = this.host.querySelector<HTMLElement>('.cover')?.offsetHeight ?? 0;
      this.barHeight = this.host.querySelector<HTMLElement>('app-page-header')?.offsetHeight ?? 0;
    }
    const both0 = !this.coverHeight && !this.barHeight;
    // With a cover of 300 px and a bar of 44 px the title shows from a scroll of 256. If neither
    // could be measured it is shown at once, so the page is not left without a title.
    this.showarticleheader.set(both0 || (this.coverHeight > this.barHeight && top >= this.coverHeight - this.barHeight));
  }

  // ---- purchase

  /** "加入购物车" (kind "addcart") or buy-now without a priced size (kind "buy"). */
  addcart(event: Event | undefined, kind: 'addcart' | 'buy'): void {
    if (kind === 'addcart') this.steps.addcart(event);
    else if (!this.api.needLogin('mall-addcart')) void this.steps.opencartpop('buy', event);
  }

  buy(): void {
    this.steps.buy();
  }

  /** Places the order; also the option popover's buy-now, with the size and amount chosen there. */
  async _buy(series: HejiSeries, size: { ml: unknown; price: unknown; discountprice?: unknown }, amount: unknown): Promise<void> {
    // The values can come from the option sheet, so they are checked here as well.
    if (!series || !size) return;
    const shopid = this.shopinfo()?.id;
    // An order line needs the shop's id; without one nothing is sent.
    if (shopid === undefined || shopid === null || str(shopid) === '') return;
    // The amount becomes a whole number of at least 1: 3 stays 3, 2.7 gives 2, and 0 or -2 gives
    // 1.
    await this.carts.placeorder([hejiLine(series, size, Math.max(1, Math.trunc(num(amount)) || 1), shopid)], 1, {}, 'mall-heji placeorder');
  }

  private popoverOptions(kind: 'add' | 'buy', event?: Event): PopoverOptions | null {
    const items = this.heji().items;
    // Null before the record is there: a sheet without series would have nothing to choose from.
    if (!items.length) return null;
    return {
      event,
      translucent: true,
      componentProps: {
        item: { heji: items, info: items[0], sel: this.selsubheji() },
        src: this.src,
        // The add then names its kind, as the page's own add does.
        type: '合辑',
        btntype: kind === 'add' ? 'addcart' : 'buy',
        page: { classname: this.classname, _buy: (s: HejiSeries, z: SizeEntry, a: unknown) => this._buy(s, z, a) },
        colors: this.colors(),
        shopinfo: this.shopinfo(),
      },
    };
  }

  showAddSuccess(): void {
    // The add finishes after its animation, possibly when the page is already gone; no new timer
    // may start then.
    if (this.destroyed) return;
    this.showAddSucc.set(true);
    // Each bubble hides after five seconds, and its timer is remembered so that ngOnDestroy can
    // clear it.
    this.bubbleTimers.push(setTimeout(() => this.showAddSucc.set(false), ADD_SUCCESS_MS));
  }

  async togglewish(event?: Event): Promise<void> {
    event?.stopPropagation();
    if (this.api.needLogin('mall-togglewish')) return;
    // The busy key contains the id, so a second tap waits for the first request on this collection
    // without blocking another one.
    const outcome = await this.api.act<unknown>('mall', { method: 'togglewish', code: this.id, type: '合辑' }, {
      ok: isObject, networkToast: false, busy: `togglewish ${this.id}`,
    });
    // A refusal is shown in the server's own words; one without a message stays silent.
    if (outcome.kind === 'refused' && outcome.msg) void lazyMiddleToast(this.injector, outcome.msg, 'shorttoast', 2000);
    if (outcome.kind !== 'ok' || !isObject(outcome.reply)) return;
    // The reply is the whole wish dictionary and replaces the old one; it is not merged, so
    // removed wishes disappear.
    this.wishlist.set(outcome.reply);
    // Saved under the shared wishlist key, so other pages reading that entry see the change.
    void this.cache.saveItem(WISHLIST_KEY, outcome.reply, WISHLIST_KEY, WISHLIST_TTL).catch(() => undefined);
    // If the id is in the new dictionary the tap added it. A removal gets no toast; the star alone
    // shows it.
    if (outcome.reply[this.id]) void lazyMiddleToast(this.injector, '已添加到愿望单', 'shorttoast', 2000);
  }

  async shield(event: Event): Promise<void> {
    // Imported on demand, so the popover's code is loaded at the first tap and not with the page.
    const { MallItemPopoverPage } = await import('../../components/service-text/mall-item-popover.page');
    const popover = await this.popoverCtrl.create({
      component: MallItemPopoverPage,
      event,
      translucent: true,
      cssClass: 'fullwidth-popover mallshield2',
      componentProps: { item: this.heji(), type: 'heji', color: this.bjcolor, shopinfo: this.shopinfo() },
    });
    await popover.present();
  }

  click(target: 'mall-kefu' | 'mall-item' | 'mall-cart', id?: unknown): void {
    switch (target) {
      case 'mall-kefu': {
        if (this.api.needLogin('mall-kefu')) return;
        // The id names the chosen series, while picture and title come from the first series of
        // the collection.
        const link = {
          page: 'mall-heji', id: this.selsubheji()?.mhcode, img: this.item0().info.appimage, title: str(this.item0().tbhjname),
          price: kefuPrice(this.minprice(), this.maxprice()),
        };
        void this.router.navigate(['/mall-kefu'], { state: { link } });
        return;
      }
      case 'mall-item':
        // Other ids are ignored, since the product route is built from a numeric code.
        if (/^\d+$/.test(str(id))) void this.router.navigate(['/mall-item', str(id)], { queryParams: { src: this.src } });
        return;
      case 'mall-cart':
        // Signed out, the cart asks for a sign-in like the product page's.
        if (this.api.needLogin('mall-cart')) return;
        // Reached only past the sign-in check, so there is a uid to put in the path.
        void this.router.navigate(['/mall-cart', this.us.user.uid], { queryParams: { src: this.src, id: this.id } });
        return;
    }
  }

  goBack(): void {
    // Used by the off-sale timer; once the page is destroyed, going back would move whatever page
    // is open now.
    if (!this.destroyed) this.back();
  }

  // ---- template reads

  text(name: string): string {
    // A name that isn't loaded gives an empty string, which tips then leaves out.
    return str(this.servicetext()[name]?.text);
  }

  picture(path: unknown): string {
    return imageHostPath(path);
  }

  hasDiscounts(): boolean {
    return hasDiscountPrices(this.selsubheji());
  }
}

