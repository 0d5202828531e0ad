import { ChangeDetectionStrategy, Component, OnInit, ViewChild, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { LazyImageDirective } from '../../components/lazy-images';
import { BRAND_CACHE_GROUP, BRAND_CACHE_TTL, BrandRecord, brandCacheKey, brandRows, brandTarget } from '../../lib/shop/mall-brand';
import { imageHostPath } from '../../lib/picture-url';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';

/** Brand pictures start loading this far ahead of the visible part of the grid. */
export const BRAND_PICTURE_DISTANCE = 400;

/**
 * The shop's brands of one kind, three to a row; the root page of each tab of the brand page, and a
 * route of its own. A list read within the last minute is not asked again.
 */
@Component({
  selector: 'app-mall-brand-list',
  templateUrl: './mall-brand-list.page.html',
  styleUrl: './mall-brand-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LoadFailedComponent, IonContent, LazyImageDirective],
  })
export class MallBrandListPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly cache = inject(LocalCacheService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute, { optional: true });

  readonly classname = 'MallBrandList';
  /** Set by the tab that embeds the page, or read from the query on its own route. */
  word: unknown = '';
  type = '';
  readonly item = signal<BrandRecord[]>([]);
  /** The list failed to load (no reply, or not a list of brands): the failure block shows. */
  readonly failed = signal(false);

  @ViewChild(IonContent) private content?: IonContent;

  get distance(): number {
    return BRAND_PICTURE_DISTANCE;
  }

  ngOnInit(): void {
    const q = this.route?.snapshot.queryParamMap;
    this.word ||= q?.get('word') ?? '';
    this.type ||= q?.get('type') ?? '';
    void this.init();
  }

  async init(): Promise<void> {
    const key = brandCacheKey(this.type);
    const held = brandRows(await this.cache.getItem<unknown>(key).catch(() => undefined));
    if (held) {
      this.fill(held);
      return;
    }
    this.failed.set(false);
    try {
      const reply = await this.api.get<unknown>('mall', { method: 'getbrand', type: this.type, tab: 'mall' });
      const rows = brandRows(reply);
      if (!rows) {
        this.failed.set(true);
        return;
      }
      this.fill(rows);
      void this.cache.saveItem(key, reply, BRAND_CACHE_GROUP, BRAND_CACHE_TTL);
    } catch {
      this.failed.set(true);
    }
  }

  private fill(rows: BrandRecord[]): void {
    this.item.set(rows);
  }

  picture(brand: BrandRecord): string {
    return imageHostPath(`/brand/${encodeURIComponent(String(brand.id))}.jpg`);
  }

  click(page: string, id: number | string): void {
    if (page !== 'mall-group') return;
    const target = brandTarget(id, this.word);
    void this.router.navigate(target.commands, { queryParams: target.queryParams });
  }
}
