import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { CompileDirective } from '../../components/compile/compile.directive';
import { PageHeaderComponent, injectGoBack } from '../../components/page-header/page-header.component';
import { ShopStarsComponent } from '../../components/shop-stars/shop-stars.component';
import { imageHostPath } from '../../lib/picture-url';
import { digitsId } from '../../lib/shop/mall-target';
import {
  SHOP_DETAIL_CACHE_GROUP, SHOP_DETAIL_CACHE_TTL, ShopDetail, nameColour, ratingView, shopDetailCacheKey, shopDetailOf,
} from '../../lib/shop/shop-page';
import { str } from '../../lib/value';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';

/**
 * A shop's particulars: its header (icon, name, rating over the shop's picture) above its licence text, which
 * the compile directive sanitises. The reply is kept 60 s.
 */
@Component({
  selector: 'app-mall-shop-detail',
  templateUrl: './mall-shop-detail.page.html',
  styleUrl: './mall-shop-detail.page.scss',
  imports: [IonContent, CompileDirective, PageHeaderComponent, ShopStarsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MallShopDetailPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly api = inject(ApiService);
  private readonly cache = inject(LocalCacheService);
  private readonly back = injectGoBack();

  id = 0;
  readonly info = signal<ShopDetail | null>(null);
  readonly loading = signal(true);
  readonly failed = signal(false);

  /** The server's colours of the rating are chosen for its picture: without the picture the stylesheet's stand. */
  readonly rating = computed(() => {
    const r = ratingView(this.info());
    return r && !this.background() ? { ...r, titleclr: '', starclr: '', starbgclr: '' } : r;
  });
  readonly nameclr = computed(() => nameColour(this.info()));
  readonly icon = computed(() => imageHostPath(str(this.info()?.icon)));
  /** The background picture failed: the head falls back to the plain white bar of a shop without one. */
  readonly backgroundFailed = signal(false);
  readonly background = computed(() => {
    const bg = str(this.info()?.bgimg);
    return bg && !this.backgroundFailed() ? imageHostPath(bg) : '';
  });

  private started = false;

  constructor() {
    const id = this.route.snapshot.queryParamMap.get('id');
    if (id !== null) this.id = digitsId(id) ?? 0;
  }

  ngOnInit(): void {
    if (this.started || !this.id) return;
    this.started = true;
    void this.init();
  }

  /** The record: the cache first (an entry without a record counts as none), else the server, then the save. */
  async init(): Promise<void> {
    const key = shopDetailCacheKey(this.id);
    const cached = await this.cache.getItem<unknown>(key).catch(() => undefined);
    const fromCache = shopDetailOf(cached);
    if (fromCache) {
      this.apply(fromCache);
      return;
    }
    const reply = await this.api.get('mall', { method: 'getshopdetail', id: this.id }).catch(() => undefined);
    const record = shopDetailOf(reply);
    if (!record) {
      this.failed.set(true);
      return;
    }
    this.apply(record);
    void this.cache.saveItem(key, reply, SHOP_DETAIL_CACHE_GROUP, SHOP_DETAIL_CACHE_TTL).catch(() => undefined);
  }

  retry(): void {
    this.failed.set(false);
    void this.init();
  }

  goBack(): void {
    this.back();
  }

  private apply(record: ShopDetail): void {
    this.info.set(record);
    this.loading.set(false);
    this.failed.set(false);
  }
}
