import { ShopItemListComponent } from '../../components/shop-item-list/shop-item-list.component';
import { ChangeDetectionStrategy, Component, OnInit, ViewChild, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { ellipsisHorizontal, storefrontOutline } from 'ionicons/icons';
import { FloorNames, FloorTap, MallFloorComponent } from '../../components/mall-floor/mall-floor.component';
import { PageHeaderComponent, injectGoBack } from '../../components/page-header/page-header.component';
import { ShopStarsComponent } from '../../components/shop-stars/shop-stars.component';
import { imageHostPath } from '../../lib/picture-url';
import { BannerSlide, FloorBlock } from '../../lib/shop/mall-floor';
import { digitsId } from '../../lib/shop/mall-target';
import {
  SHOP_BLOCK_LABELS, SHOP_CACHE_GROUP, SHOP_CACHE_TTL, SHOP_LABEL, SPACED_SHOP, ShopInfo, asShopBlocks, hasLicence, nameColour,
  ratingOnWhite, ratingView, shopCacheKey, shopInfoOf, shopView,
} from '../../lib/shop/shop-page';
import { str } from '../../lib/value';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { MallDispatchService } from '../../services/mall-dispatch.service';

/** What the shop's menu and wide card are called to screen readers. */
const SHOP_NAMES: FloorNames = { menu: '店铺入口', card1: '店铺专题' };

/**
 * One shop: its header (icon, name, rating, and the detail entry when the shop has a licence), its own
 * blocks, and under them the shop's products. The blocks come from the cache (60 s) or the server; every
 * block list applied sends the visit report.
 */
@Component({
  selector: 'app-mall-shop',
  templateUrl: './mall-shop.page.html',
  styleUrl: './mall-shop.page.scss',
  imports: [IonContent, IonIcon, PageHeaderComponent, MallFloorComponent, ShopStarsComponent, ShopItemListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MallShopPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly api = inject(ApiService);
  private readonly cache = inject(LocalCacheService);
  private readonly dispatch = inject(MallDispatchService);
  private readonly back = injectGoBack();

  @ViewChild(IonContent) private content?: IonContent;

  id = 0;
  src: string;
  readonly blocks = signal<FloorBlock[]>([]);
  readonly info = signal<ShopInfo | null>(null);
  readonly loading = signal(true);
  /** The first load failed: the mask says so, with a retry. */
  readonly failed = signal(false);
  readonly showMore = signal(false);

  readonly views = computed(() => shopView(this.blocks()));
  readonly rating = computed(() => ratingOnWhite(ratingView(this.info())));
  readonly licence = computed(() => hasLicence(this.info()));
  readonly nameclr = computed(() => nameColour(this.info()));
  readonly icon = computed(() => {
    const icon = str(this.info()?.icon);
    return icon ? imageHostPath(icon) : '';
  });

  private started = false;
  private loadSeq = 0;

  constructor() {
    addIcons({ ellipsisHorizontal, storefrontOutline });
    this.src = SHOP_LABEL;
    this.follow(this.route.snapshot.queryParamMap);
    // A shop's blocks may open another shop: the router keeps this page and only its query changes.
    this.route.queryParamMap?.pipe(takeUntilDestroyed()).subscribe((q) => {
      const before = this.id;
      this.follow(q);
      if (this.started && this.id && this.id !== before) this.reload();
    });
  }

  private follow(q: ParamMap): void {
    const id = q.get('id');
    if (id !== null) this.id = digitsId(id) ?? 0;
    this.src = q.get('src') || SHOP_LABEL;
  }

  /** Another shop on the same page: its header and blocks replace the last one's. */
  private reload(): void {
    this.blocks.set([]);
    this.info.set(null);
    this.showMore.set(false);
    this.failed.set(false);
    this.loading.set(true);
    void this.content?.scrollToTop(0);
    void this.init();
  }

  get spacedEnd(): boolean {
    return this.id === SPACED_SHOP;
  }

  ngOnInit(): void {
    if (this.started || !this.id) return;
    this.started = true;
    void this.init();
  }

  /** The blocks: the cache first (an empty entry counts as none), else the server, then the cache save. */
  async init(): Promise<void> {
    const seq = ++this.loadSeq;
    const key = shopCacheKey(this.id);
    const cached = asShopBlocks(await this.cache.getItem<unknown>(key).catch(() => undefined));
    if (seq !== this.loadSeq) return;
    if (cached?.length) {
      this.setBlocks(cached);
      return;
    }
    const reply = await this.api.get('mall', { method: 'getshop', id: this.id }).catch(() => undefined);
    if (seq !== this.loadSeq) return;
    const blocks = asShopBlocks(reply);
    if (!blocks) {
      this.failed.set(true);
      return;
    }
    this.setBlocks(blocks);
    if (blocks.length) void this.cache.saveItem(key, blocks, SHOP_CACHE_GROUP, SHOP_CACHE_TTL).catch(() => undefined);
  }

  setBlocks(list: FloorBlock[]): void {
    this.loading.set(false);
    this.failed.set(false);
    this.blocks.set(list);
    this.info.set(shopInfoOf(list));
    this.dispatch.report('getmallbanner', 'mallbanner', this.id);
  }

  retry(): void {
    this.failed.set(false);
    void this.init();
  }

  toggleMore(): void {
    this.showMore.update((open) => !open);
  }

  isShowMore(): void {
    if (this.showMore()) this.showMore.set(false);
  }

  gotoDetail(page: unknown, id: unknown = 0, label = '', menuName?: string): void {
    this.isShowMore();
    // Only a menu entry names the type its collections are filtered by; other taps open them unfiltered.
    this.dispatch.gotoDetail(page, id, label, { ownLabel: this.src, indexItemFilter: menuName ?? '' });
  }

  get labels() {
    return SHOP_BLOCK_LABELS;
  }

  get names(): FloorNames {
    return SHOP_NAMES;
  }

  /** A block's tap; a menu tap names its entry, whose name filters the collections of a type. */
  onTarget(tap: FloorTap): void {
    this.gotoDetail(tap.page, tap.id, tap.label, tap.name);
  }

  clickSlide(slide: BannerSlide): void {
    this.isShowMore();
    this.dispatch.clickSlide(slide, { ownLabel: this.src, label: SHOP_BLOCK_LABELS.banner, codeField: 'id', indexItemFilter: '' });
  }

  openDetail(): void {
    this.gotoDetail('mall-shop-detail', this.info()?.id ?? this.id, SHOP_BLOCK_LABELS.detail);
  }

  goBack(): void {
    this.isShowMore();
    this.back();
  }
}
