import { ChangeDetectionStrategy, Component, ElementRef, Input, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { pricetagsOutline } from 'ionicons/icons';
import { LazyImageDirective } from '../../components/lazy-images';
import { cssUrl, safeColour } from '../../lib/css-value';
import { imageHostPath } from '../../lib/picture-url';
import {
  FALLBACK_PALETTE, INDEX_CACHE_GROUP, INDEX_CACHE_TTL, IndexGroup, IndexItem, MallIndexRecord, SUBTAB_FIRST, asMallIndexRecord,
  groupItemPrice, indexCacheKey, isLowContrast, prepareGroups, subTabStep, tabColours,
} from '../../lib/shop/mall-index';
import { digitsId } from '../../lib/shop/mall-target';
import { EventBus } from '../../platform/event-bus';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { MALL_LABEL } from '../../services/mall-dispatch.service';

export const GROUP_PICTURE = 'assets/img/group2.png';
export const NO_ITEM_PICTURE = 'assets/img/unboxv2.png';

/** The answer to a load-more: the sub-tab it concerns, and whether it has ended. */
export interface MallDataResult {
  id: number;
  end: boolean;
}

export const loadMoreEvent = (indexId: number): string => `mallIndex${indexId}ToLoadMore`;

/**
 * One sub-tab of the shop tab: the groups of a shop index as coloured cards, 5 first and 10 more on each of the
 * tab's load-more requests, answered with `malldataresult`. Its first group's colours go to the tab's titles.
 */
@Component({
  selector: 'app-mall-index-group',
  templateUrl: './mall-index-group.page.html',
  styleUrl: './mall-index-group.page.scss',
  imports: [IonIcon, LazyImageDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MallIndexGroupPage implements OnInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly cache = inject(LocalCacheService);
  private readonly events = inject(EventBus);
  private readonly router = inject(Router);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  // Root parameters, set by the slider before the page starts.
  @Input() id: number | string = 0;
  @Input() title = '';
  @Input() ids = '';

  get src(): string {
    return MALL_LABEL;
  }
  readonly datalist = signal<IndexGroup[]>([]);
  mall: MallIndexRecord = { name: '', list: [] };
  private indexId = 0;
  private loaded = false;
  private loading = false;
  /** A load-more that came before the record: answered once it is there. */
  private waitingLoadMore = false;
  private readonly onLoadMore = () => this.loadmore();

  constructor() {
    addIcons({ pricetagsOutline });
  }

  get groupPicture() {
    return GROUP_PICTURE;
  }

  get noItem() {
    return NO_ITEM_PICTURE;
  }

  ngOnInit(): void {
    this.indexId = digitsId(this.id) ?? 0;
    this.events.subscribe(loadMoreEvent(this.indexId), this.onLoadMore);
    void this.init();
  }

  ngOnDestroy(): void {
    this.events.unsubscribe(loadMoreEvent(this.indexId), this.onLoadMore);
  }

  async init(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    const key = indexCacheKey(this.indexId);
    let record = asMallIndexRecord(await this.cache.getItem<unknown>(key).catch(() => undefined));
    if (!record) {
      const reply = await this.api.get('mall', { method: 'getfloor', id: this.indexId }).catch(() => undefined);
      record = asMallIndexRecord(reply);
      if (record) void this.cache.saveItem(key, reply, INDEX_CACHE_GROUP, INDEX_CACHE_TTL).catch(() => undefined);
    }
    this.loading = false;
    if (!record) {
      // A failed load does not end the sub-tab: a waiting load-more is answered as not ended, and the next
      // one tries again.
      if (this.waitingLoadMore) {
        this.waitingLoadMore = false;
        this.publishResult(false);
      }
      return;
    }
    this.setmalldata(record);
    this.setcolor(this.mall.list);
    if (this.waitingLoadMore) {
      this.waitingLoadMore = false;
      this.loadmore();
    }
  }

  setmalldata(record: MallIndexRecord): void {
    const list = prepareGroups(record.list, this.ids);
    this.mall = { ...record, list };
    this.datalist.set(list.slice(0, SUBTAB_FIRST));
    this.loaded = true;
  }

  setcolor(list: IndexGroup[]): void {
    const colours = tabColours(this.indexId, list);
    if (colours) this.events.publish('mallBottomMenuColor', colours);
  }

  loadmore(): void {
    if (!this.loaded) {
      this.waitingLoadMore = true;
      void this.init();
      return;
    }
    const step = subTabStep(this.datalist().length, this.mall.list.length);
    if (!step.end) this.datalist.set(this.mall.list.slice(0, step.drawn));
    this.publishResult(step.end);
  }

  clickGroup(group: IndexGroup): void {
    const id = digitsId(group.id);
    if (id === null) return;
    if (this.title === '品牌') void this.router.navigate(['/mall-group', '9999'], { queryParams: { word: 1, brand: id } });
    else void this.router.navigate(['/mall-group', String(id)], { queryParams: { src: this.src } });
  }

  clickItem(item: IndexItem): void {
    const iid = digitsId(item.iid);
    if (iid !== null) void this.router.navigate(['/mall-item', String(iid)], { queryParams: { src: this.src } });
  }

  /** A group picture that fails shows the app's; a group without a colour takes the whole fallback palette. */
  imgloaderr(event: Event, group: IndexGroup): void {
    const img = event.target as HTMLImageElement;
    if (!img.src.endsWith(GROUP_PICTURE)) img.src = GROUP_PICTURE;
    if (group.color) return;
    this.datalist.update((list) => list.map((g) => (g.id === group.id ? { ...g, ...FALLBACK_PALETTE, img: g.img } : g)));
  }

  // ---- view helpers

  /** A server path on the image host; the fallback palette's picture ships with the app. */
  picture(path: unknown): string {
    if (path === GROUP_PICTURE) return GROUP_PICTURE;
    return imageHostPath(path) || GROUP_PICTURE;
  }

  colour(value: unknown): string | null {
    return safeColour(value);
  }

  /** The count and the sub-tab titles follow `contrast`; the name, the description and the items `artcontrast`. */
  countColour(g: IndexGroup): string | null {
    return isLowContrast(g.contrast) ? safeColour(g.textcolor) : null;
  }

  textColour(g: IndexGroup): string | null {
    return isLowContrast(g.artcontrast) ? safeColour(g.textcolor) : null;
  }

  fade(g: IndexGroup): string | null {
    const from = safeColour(g.color0);
    const to = safeColour(g.color);
    return from && to ? `linear-gradient(${from}, ${to})` : null;
  }

  blurred(g: IndexGroup): string | null {
    const pic = imageHostPath(g.img);
    return pic ? cssUrl(pic) : null;
  }

  price(item: IndexItem) {
    return groupItemPrice(item);
  }

  private publishResult(end: boolean): void {
    this.events.publish('malldataresult', { id: this.indexId, end } satisfies MallDataResult);
  }
}
