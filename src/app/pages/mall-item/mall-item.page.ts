import {
  ChangeDetectionStrategy, Component, ElementRef, Injector, OnDestroy, OnInit, ViewChild, afterNextRender, computed, inject, signal,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import {
  airplaneOutline, businessOutline, carOutline, cartOutline, checkmarkCircle, chatbubblesOutline, chevronForward, homeOutline,
  informationCircleOutline, locationOutline, searchOutline, star, starOutline,
} from 'ionicons/icons';
import { CompileDirective } from '../../components/compile/compile.directive';
import { LazyImageDirective } from '../../components/lazy-images';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { AppHosts } from '../../config/app-config';
import { avatarPicture, imageHostPath, perfumePicture } from '../../lib/picture-url';
import { ServiceText } from '../../lib/shop/service-text';
import { fenText } from '../../lib/money';
import {
  ItemShop, MallItemRecord, Sku, asMallItemRecord, brandPictures, emptyMallItem, isProductPageId, netPriceFen, sameSku, sampleCode, skuPicture,
} from '../../lib/shop/mall-item';
import { ItemThemeState, itemTheme, setitemcolor, skuPictureColor, startTheme } from '../../lib/shop/item-theme';
import {
  ItemTab, chipIsSpecial, chipUnavailable, chosenPrices, chosenTariff, openingTab, priceRange, rangeText, reminderCodes,
  shopsOfTab, showBothTabs, similarPriceText, tabOutOfStock, tariffRangeText,
} from '../../lib/shop/item-page';
import { isPictureSrc } from '../../lib/sanitize';
import { cssUrl } from '../../lib/css-value';
import { DragMode, HEADER_GRADIENT, decideDrag, headerLook, withSkuPicture } from '../../lib/shop/item-carousel';
import { ArticleService } from '../../services/article.service';
import { MallItemCarouselComponent } from './mall-item-carousel.component';
import { isObject, num, str } from '../../lib/value';
import { EventBus } from '../../platform/event-bus';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { UserService } from '../../services/user.service';
import { MallItemActionsService } from './mall-item-actions.service';
import { ShopReadsService } from '../../services/shop-reads.service';

export const NOTICE_TTL = 600;
const ADD_SUCCESS_MS = 5000;

/**
 * The shop's product page ("/mall-item/:id"): the product's pictures, prices and import tax, its shops with
 * their size chips on the 正装 and 试香 tabs, the service card, posters, similar products and the footer
 * with the cart, customer service and the purchase buttons. The actions live in `MallItemActionsService`;
 * the price and colour rules in lib/shop/.
 */
@Component({
  selector: 'app-mall-item',
  templateUrl: './mall-item.page.html',
  styleUrl: './mall-item.page.scss',
  imports: [IonContent, IonIcon, PageHeaderComponent, LazyImageDirective, CompileDirective, MallItemCarouselComponent],
  providers: [MallItemActionsService],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MallItemPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly reads = inject(ShopReadsService);
  private readonly router = inject(Router);
  private readonly api = inject(ApiService);
  private readonly cache = inject(LocalCacheService);
  private readonly events = inject(EventBus);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  readonly us = inject(UserService);
  readonly actions = inject(MallItemActionsService);
  private readonly articles = inject(ArticleService);
  private readonly injector = inject(Injector);

  @ViewChild(IonContent) private content?: IonContent;
  @ViewChild(MallItemCarouselComponent) private carousel?: MallItemCarouselComponent;

  readonly classname = 'MallItemPage';
  readonly id: string;
  readonly src: string;
  readonly word: string;

  readonly item = signal<MallItemRecord>(emptyMallItem());
  readonly type = signal<ItemTab>('');
  readonly shopinfo = signal<ItemShop | null>(null);
  readonly selitem = signal<Sku | null>(null);
  readonly minprice = signal(0);
  readonly maxprice = signal(0);
  readonly showTejia = signal(false);
  readonly tariffArr = signal<number[]>([]);
  readonly tariffrateArr = signal<number[]>([]);
  readonly banner = signal<string[]>([]);
  readonly servicetext = signal<Record<string, ServiceText>>({});
  readonly notice = signal('');
  readonly wishlist = signal<Record<string, unknown>>({});
  readonly issubscription_ = signal<Record<string, number>>({});
  readonly isbuy = signal(false);
  readonly loaded = signal(false);
  readonly failed = signal(false);
  readonly showAddSucc = signal(false);
  readonly showtiptext = signal(false);
  /** The header's title bar shows once the first picture has scrolled under it. */
  readonly showheader = signal(false);
  readonly goodsinfo = signal<Record<string, unknown> | null>(null);
  /** The theme variables last set on the page. */
  readonly colors = signal<Record<string, string>>({});
  /** The carousel may play by itself (until a SKU is chosen or, with none, after one slide). */
  readonly playing = signal(true);
  readonly isScrolltit = signal(false);
  /** The perfumer of the image-location card goes on a row of its own when the row is too wide. */
  readonly isNextLine = signal(false);
  /** 0 until a SKU picture has been put in front of the carousel, then 1 (it replaces the front picture). */
  private num = 0;
  private drag: { x: number; y: number; mode: DragMode } | null = null;

  private theme: ItemThemeState = startTheme();
  private addSuccTimer?: ReturnType<typeof setTimeout>;
  private readonly onBack = () => this.actions.goBack();

  readonly name = computed(() => str(this.item().info.cnname));
  readonly mtcode = computed(() => sampleCode(this.item(), this.id));
  readonly showtab = computed(() => showBothTabs(this.item().shops));
  readonly brandPics = computed(() => brandPictures(this.item(), this.type()));
  readonly showShops = computed(() => shopsOfTab(this.item().shops, this.type()));
  readonly shopsWithItems = computed(() => this.showShops().filter((s) => s.items.length > 0));
  readonly tabWuhuo = computed(() => tabOutOfStock(this.showShops()));
  readonly hasOffer = computed(() => this.item().shops.length > 0 && !this.tabWuhuo());
  readonly prices = computed(() => {
    const shop = this.shopinfo();
    const sku = this.selitem();
    return shop && sku ? chosenPrices(shop, sku) : { price: 0, discountprice: 0 };
  });
  readonly isGuonei = computed(() => {
    const shop = this.shopinfo();
    if (this.selitem() && shop) return num(shop.tab) === 1;
    if (this.type() === 'fen') return true;
    return this.showShops().some((s) => num(s.tab) === 1 && num(s.type) === 1);
  });
  readonly tariff = computed(() => chosenTariff(this.shopinfo(), this.selitem()));
  readonly netprice = computed(() => {
    const sku = this.selitem();
    return sku ? netPriceFen(sku) : 0;
  });
  readonly getShield = computed(() => (this.type() === 'fen' ? this.item().fen_shield : this.item().shield) ?? []);
  readonly wished = computed(() => !!this.wishlist()[this.id]);
  readonly reminderCode = computed(() => (this.type() === 'fen' ? this.mtcode() : this.id));
  readonly hasReminder = computed(() => !!this.issubscription_()[this.reminderCode()]);
  readonly isSp = computed(() => !!num(this.item().is_sp));
  readonly noArtImg = computed(() => (this.item().banner[0] ?? '').includes('/perfume/'));
  readonly showGoXiangping = computed(() => {
    const n = Number(this.id);
    return n >= 100009 && n <= 999999 && !num(this.item().info.hidegoxiangping);
  });
  readonly similar = computed(() => (Array.isArray(this.item().similar) ? this.item().similar!.slice(0, 2) : []));

  constructor() {
    addIcons({
      airplaneOutline, businessOutline, carOutline, cartOutline, checkmarkCircle, chatbubblesOutline, chevronForward, homeOutline,
      informationCircleOutline, locationOutline, searchOutline, star, starOutline,
    });
    const q = this.route.snapshot.queryParamMap;
    this.id = this.route.snapshot.paramMap.get('id') ?? '';
    this.src = q.get('src') ?? '';
    this.word = q.get('word') ?? '';
    this.actions.attach(this);
  }

  ngOnInit(): void {
    void this.init();
  }

  /** Each product page holds its own back handler while shown, so the one below still has it after this one leaves. */
  ionViewWillEnter(): void {
    this.events.unsubscribe('rmitem_type', this.onBack);
    this.events.subscribe('rmitem_type', this.onBack);
  }

  ionViewWillLeave(): void {
    this.events.unsubscribe('rmitem_type', this.onBack);
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('rmitem_type', this.onBack);
    clearTimeout(this.addSuccTimer);
    this.actions.detach();
  }

  async init(): Promise<void> {
    void this.loadServiceTexts();
    void this.loadNotice();
    this.api.fire('mall', { token: this.us.user.token, method: 'getitem', did: this.us.deviceinfo?.did, id: this.id, word: this.word }, { uid: this.us.user.uid });
    if (this.us.isLogin) void this.loadWishes();
    await this.loadRecord();
  }

  async loadRecord(): Promise<void> {
    this.failed.set(false);
    let record: MallItemRecord | null = null;
    try {
      record = isProductPageId(this.id) ? asMallItemRecord(await this.api.get('mall', { method: 'getitem', id: this.id })) : null;
    } catch {
      record = null;
    }
    if (!record) {
      this.failed.set(true);
      return;
    }
    this.item.set(record);
    if (record.shops.length) this.clicktype(openingTab(record.shops) as 'zheng' | 'fen');
    this.banner.set([...record.banner]);
    this.theme = itemTheme(record.colors, record.info, this.noArtImg());
    this.applyColors(setitemcolor(this.theme));
    this.setHeaderImg();
    this.checkStore();
    this.setPoster();
    if (this.us.isLogin) void this.buys();
    setTimeout(() => {
      this.loaded.set(true);
    });
  }

  private async loadServiceTexts(): Promise<void> {
    const texts = await this.reads.serviceTextsByName();
    if (texts) this.servicetext.set(texts);
  }

  private async loadNotice(): Promise<void> {
    const text = await this.reads.notice(NOTICE_TTL);
    if (text !== null) this.notice.set(text);
  }

  private async loadWishes(): Promise<void> {
    const wishes = await this.reads.wishes({ tokenTag: 'getwishdict' });
    if (wishes) this.wishlist.set(wishes);
  }

  private async buys(): Promise<void> {
    try {
      const reply = await this.api.post<unknown>('item', { method: 'isbuyv2', uid: this.us.user.uid, ids: [Number(this.id)] });
      this.isbuy.set(Array.isArray(reply) && reply.some((x) => String(x) === this.id));
    } catch {
      /* ignored */
    }
  }

  private checkStore(): void {
    const codes = reminderCodes(this.item().shops, this.id, this.mtcode());
    if (codes.length && this.us.isLogin) void this.issubscription(codes);
  }

  private async issubscription(codes: string[]): Promise<void> {
    const outcome = await this.api.act<unknown>('mall', { method: 'issubscription', ids: codes }, {
      busy: false, networkToast: false, ok: (r) => Array.isArray(r), tag: 'issubscription',
    });
    if (outcome.kind !== 'ok' || !Array.isArray(outcome.reply)) return;
    const marks = { ...this.issubscription_() };
    for (const code of outcome.reply) marks[String(code)] = 1;
    this.issubscription_.set(marks);
  }

  private setPoster(): void {
    const posters = this.item().itemimg ?? [];
    for (const p of posters) {
      if (p.memo !== '香调图' && p.memo !== '香水百科') continue;
      this.api.get<unknown>('item', { id: this.item().info.iid ?? this.id, method: 'getinfo' }).then(
        (reply) => {
          if (!isObject(reply)) return;
          const itag = str(reply['itag']).replace(/,/g, ' ');
          this.goodsinfo.set({ ...reply, itag, firsttag: itag.split(' ')[0] ?? '' });
          afterNextRender(() => this.measurePerfumer(), { injector: this.injector });
        },
        () => undefined,
      );
    }
  }

  /** Switches the tab; the open tab, and any tab while the fly-to-cart overlay is up, change nothing. */
  clicktype(tab: 'zheng' | 'fen'): void {
    if (tab === this.type() || this.actions.selitemtrue()) return;
    this.showtiptext.set(false);
    this.type.set(tab);
    this.applyColors(setitemcolor(this.theme));
    this.initsel();
    this.priceRegion();
  }

  initsel(): void {
    this.rmbanner();
    this.selitem.set(null);
  }

  /** Back to the record's pictures; the next SKU picture goes in front again. */
  rmbanner(): void {
    if (this.type() === 'zheng') this.num = 0;
    const own = this.item().banner;
    const now = this.banner();
    if (own.length !== now.length || own.some((p, i) => p !== now[i])) this.banner.set([...own]);
  }

  /** After every slide change: with a SKU on offer the record's pictures come back, else the carousel stops. */
  ionSlideTouchEnd(): void {
    const sku = this.selitem();
    if (sku && (num(sku.price) || num(sku.instock))) this.rmbanner();
    else this.playing.set(false);
  }

  priceRegion(): void {
    const range = priceRange(this.showShops(), this.type());
    if (!range) return;
    this.minprice.set(range.min);
    this.maxprice.set(range.max);
    this.showTejia.set(range.tejia);
    if (this.type() === 'zheng') {
      this.tariffArr.set(range.tariffs);
      this.tariffrateArr.set(range.rates);
    }
  }

  clickItems(shop: ItemShop, sku: Sku): void {
    if (this.actions.selitemtrue()) return;
    this.shopinfo.set(shop);
    this.selitem.set(sku);
    this.showtiptext.set(num(shop.type) === 3 && Number(this.id) % 100000 !== 0);
    const p = chosenPrices(shop, sku);
    this.showTejia.set(p.discountprice > 0);
    this.setbanner(sku);
  }

  /** On 正装 the SKU's picture goes in front of the carousel, and its colour (if any) tints the top. */
  private setbanner(sku: Sku): void {
    if (this.type() !== 'zheng') return;
    const picture = skuPicture(this.item(), sku, true);
    if (!picture) return;
    const first = this.num === 0;
    this.banner.set(withSkuPicture(this.banner(), picture, !first));
    this.num = 1;
    if (first) {
      this.playing.set(false);
      // The carousel rebuilds on the picture that was on screen, then glides to the SKU picture.
      afterNextRender(() => this.carousel?.moveToFirst(1000), { injector: this.injector });
    }
    const color = skuPictureColor(this.theme, picture);
    this.applyColors(color ? setitemcolor(this.theme, color, this.theme.bjbtncolor) : setitemcolor(this.theme));
  }

  private applyColors(vars: Record<string, string>): void {
    this.colors.set(vars);
    for (const [name, value] of Object.entries(vars)) this.host.style.setProperty(name, value);
  }

  /** The wish star: the marks as the server answered them. */
  async togglewish(event: Event): Promise<void> {
    const marks = await this.actions.togglewish(event);
    if (marks) this.wishlist.set(marks);
  }

  /** The arrival reminder of the open tab, kept once the server said so. */
  async subscribe(val: 0 | 1): Promise<void> {
    const code = await this.actions.subscribe(val);
    if (code !== undefined) this.issubscription_.set({ ...this.issubscription_(), [code]: val });
  }

  /** Shows "加购成功" for 5 s; a second add within that time does not extend it. */
  showAddSuccess(): void {
    if (this.showAddSucc()) return;
    this.showAddSucc.set(true);
    clearTimeout(this.addSuccTimer);
    this.addSuccTimer = setTimeout(() => this.showAddSucc.set(false), ADD_SUCCESS_MS);
  }

  private h = 0;
  private headerheight = 0;

  scroll(top: number): void {
    if (!this.h || !this.headerheight) {
      this.h = this.host.querySelector<HTMLElement>('app-mall-item-carousel .slide')?.offsetHeight ?? 0;
      this.headerheight = this.host.querySelector<HTMLElement>('app-page-header')?.offsetHeight ?? 0;
    }
    const show = this.h > this.headerheight && top >= this.h - this.headerheight;
    this.showheader.set(show);
    if (show && !this.isScrolltit()) {
      const m = this.articles.isShowScrollTitle(this.classname, this.id);
      if (m?.isScrolltit) this.isScrolltit.set(true);
    }
  }

  /** The header bar: the first picture behind it for a record with a main note, the gradient for the two special ids. */
  private setHeaderImg(): void {
    const look = headerLook(this.item().mainodor, this.item().banner[0], this.id);
    const address = look.picture ? imageHostPath(look.picture) : '';
    if (address) {
      this.host.style.setProperty('--page-header-background', `${cssUrl(address)} center / cover no-repeat`);
      // The title stays readable on the picture: the theme's text colour is worked out against its colours.
      this.host.style.setProperty('--page-header-color', 'var(--textcolor, #222)');
    }
    else if (look.gradient) this.host.style.setProperty('--page-header-background', HEADER_GRADIENT);
  }

  private measurePerfumer(): void {
    const line = this.host.querySelector<HTMLElement>('.imglocation .perfumer');
    const box = line?.parentElement;
    if (!line || !box) return;
    this.isNextLine.set(line.scrollWidth > box.clientWidth / 1.7);
  }

  // The title block drags the carousel sideways; a vertical drag stays with the page scroll.
  dragStart(e: PointerEvent): void {
    this.drag = { x: e.clientX, y: e.clientY, mode: 'idle' };
  }

  dragMove(e: PointerEvent): void {
    const d = this.drag;
    if (!d) return;
    const before = d.mode;
    d.mode = decideDrag(d.mode, e.clientX - d.x, e.clientY - d.y);
    if (d.mode !== 'carousel') return;
    if (before === 'idle') {
      // Keep the moves coming when the finger leaves the title block.
      (e.target as Element | null)?.setPointerCapture?.(e.pointerId);
      this.carousel?.dragStart();
    }
    this.carousel?.dragMove(e.clientX - d.x);
  }

  dragEnd(e: PointerEvent): void {
    const d = this.drag;
    this.drag = null;
    if (d?.mode === 'carousel') this.carousel?.dragEnd(e.clientX - d.x);
  }

  footerBuyButton(): HTMLElement | null {
    return this.host.querySelector<HTMLElement>('.footer .buy');
  }

  // Template helpers.
  isChosen(shop: ItemShop, sku: Sku): boolean {
    return sameSku(this.selitem(), { ...sku, pid: sku.pid ?? shop.id }) && str(this.shopinfo()?.id) === str(shop.id);
  }
  chipSpecial(shop: ItemShop, sku: Sku): boolean {
    return chipIsSpecial(shop, sku);
  }
  chipOut(sku: Sku): boolean {
    return chipUnavailable(sku);
  }
  range(): string {
    return rangeText(this.minprice(), this.maxprice());
  }
  yuan(fen: number): string {
    return fenText(fen);
  }
  taxRange(): string {
    return tariffRangeText(this.tariffArr());
  }
  similarPrice(s: { minprice?: unknown; maxprice?: unknown }): string {
    return similarPriceText(s.minprice, s.maxprice);
  }
  text(name: string): string {
    return this.servicetext()[name]?.text ?? '';
  }
  picture(path: unknown): string {
    return imageHostPath(path);
  }
  perfumePic(id: unknown): string {
    return perfumePicture(id, '!l');
  }
  avatar(d: { uid?: unknown; uface?: unknown }): string {
    return avatarPicture(d.uid, d.uface);
  }
  /** The bonded warehouse picture, only from an https address on the picture host. */
  warehousePic(): string {
    const url = str(this.item()['warehousepic']);
    // The demo build's picture host is plain http on this machine; elsewhere only https counts.
    const secure = url.startsWith('https://') || url.startsWith(`${AppHosts.image}/`);
    return secure && /^https?:/.test(url) && isPictureSrc(url) ? url : '';
  }
  listOf(value: unknown): { img?: string; type?: string }[] {
    return Array.isArray(value) ? value.filter(isObject) : [];
  }
}
