/*
 * Loads one shop index and draws its groups in portions. Init takes the record from the cache or
 * the server and passes it to setmalldata, which splits it into the visible first part and a held
 * remainder. Each scroll step then moves a slice of the remainder into the mall signal that the
 * view reads. Steps arriving before the record are queued and replayed once it is applied, and a
 * failed load leaves them queued for the next init.
 */
import { ChangeDetectionStrategy, Component, OnInit, ViewChild, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { LazyImageDirective } from '../../components/lazy-images';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { imageHostPath, perfumePicture } from '../../lib/picture-url';
import {
  INDEX_CACHE_GROUP, INDEX_CACHE_TTL, INDEX_FIRST, INDEX_HELD, INDEX_STEP, IndexGroup, IndexItem, MallIndexRecord, asMallIndexRecord,
  indexCacheKey, indexItemPrice, indexName,
} from '../../lib/shop/mall-index';
import { digitsId } from '../../lib/shop/mall-target';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { MALL_LABEL } from '../../services/mall-dispatch.service';

export const GROUP_PICTURE = 'assets/img/nopic.png';
export const NO_ITEM_PICTURE = 'assets/img/unbox.png';
/** The index whose groups are brands: they open the brand group. */
const BRAND_INDEX = 998;
/**
 * Brand groups share this one path id; the brand itself travels in the query.
 */
const BRAND_GROUP = '9999';

/**
 * The one thing the page needs from a scroll target: a way to tell it that the step is over.
 */
interface Completable {
  complete(): unknown;
}

/**
 * A shop index as a shopping list of its own ("/mall-index/:id?word=1"): the groups as picture cards with a
 * strip of products, 10 first and 10 more on each step of the infinite scroll.
 */
@Component({
  selector: 'app-mall-index',
  templateUrl: './mall-index.page.html',
  styleUrl: './mall-index.page.scss',
  imports: [IonContent, IonInfiniteScroll, IonInfiniteScrollContent, LazyImageDirective, PageHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MallIndexPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly api = inject(ApiService);
  private readonly cache = inject(LocalCacheService);

  @ViewChild(IonContent) private content?: IonContent;

  readonly id: number;
  readonly word: string | null;
  readonly src: string;

  readonly mall = signal<MallIndexRecord>({ name: '', list: [] });
  readonly title = computed(() => `${this.mall().name ?? ''}类购物清单`);
  /**
   * Groups held back from the first drawing. Steps read slices of it and never shorten it, so
   * index has to remember the position.
   */
  private morelist: IndexGroup[] | null = null;
  /**
   * Number of slices already taken from morelist, not a position in the drawn list.
   */
  private index = 0;
  /**
   * Despite the name, true means that scrolling may still bring groups; it turns false once a step
   * comes up short.
   */
  readonly noMoreItemsAvailable = signal(true);
  readonly loaded = signal(false);
  readonly failed = signal(false);
  /** An infinite-scroll step that came before the record: completed once it is applied. */
  private waiting: Completable[] = [];

  constructor() {
    const q = this.route.snapshot.queryParamMap;
    this.word = q.get('word');
    // The path's id counts only with `word`, as every caller sends it.
    this.id = this.word !== null ? (digitsId(this.route.snapshot.paramMap.get('id')) ?? 0) : 0;
    this.src = q.get('src') || MALL_LABEL;
  }

  get showsGroups(): boolean {
    return this.word === '1';
  }

  get noItem() {
    return NO_ITEM_PICTURE;
  }

  get noGroup() {
    return GROUP_PICTURE;
  }

  ngOnInit(): void {
    void this.init();
  }

  /**
   * Tries the cache, then the server. A rejected request and an unusable reply both end in the
   * failed state, from which calling init again starts over.
   */
  async init(): Promise<void> {
    this.failed.set(false);
    const key = indexCacheKey(this.id);
    const cached = asMallIndexRecord(await this.cache.getItem<unknown>(key).catch(() => undefined));
    if (cached) {
      this.setmalldata(cached);
      return;
    }
    const reply = await this.api.get('mall', { method: 'getfloor', id: this.id }).catch(() => undefined);
    const record = asMallIndexRecord(reply);
    if (!record) {
      this.failed.set(true);
      return;
    }
    // Stores the reply as received, so it is validated again on each cache read. A failed write is
    // ignored because the page already has its record.
    void this.cache.saveItem(key, reply, INDEX_CACHE_GROUP, INDEX_CACHE_TTL).catch(() => undefined);
    this.setmalldata(record);
  }

  setmalldata(record: MallIndexRecord): void {
    const list = record.list;
    // At most INDEX_HELD groups are kept beyond the first portion; groups after that are not
    // drawn.
    this.morelist = list.slice(INDEX_FIRST, INDEX_FIRST + INDEX_HELD);
    this.mall.set({ ...record, name: indexName(record, this.id), list: list.slice(0, INDEX_FIRST) });
    // Must come after the lists are set and before the replay, because doInfinite queues its
    // target again while loaded is false.
    this.loaded.set(true);
    // Splicing empties the queue before the first replay, so each waiting target is handled once.
    for (const event of this.waiting.splice(0)) this.doInfinite(event);
  }

  /**
   * Draws the next portion and releases the scroller. It accepts a scroll event or, on replay, the
   * bare target saved from one.
   */
  doInfinite(event?: Event | Completable): void {
    const target = (event && 'target' in event ? event.target : event) as Completable | undefined;
    if (!this.loaded()) {
      if (target) this.waiting.push(target);
      return;
    }
    if (this.morelist) {
      // With steps of 10, index 0 takes held groups 0 to 9 and index 1 takes 10 to 19. Past the
      // end, slice gives an empty array, which the check below reads as the end.
      const next = this.morelist.slice(INDEX_STEP * this.index, INDEX_STEP * this.index + INDEX_STEP);
      this.index++;
      this.mall.update((m) => ({ ...m, list: [...m.list, ...next] }));
      if (next.length < INDEX_STEP) this.noMoreItemsAvailable.set(false);
    }
    // Runs even when nothing was added; otherwise the scroller would stay in its loading state.
    target?.complete();
  }

  clickGroup(group: IndexGroup): void {
    const id = digitsId(group.id);
    if (id === null) return;
    // On the brand index the group id is sent as a brand, not as the group to open.
    if (this.id === BRAND_INDEX) {
      void this.router.navigate(['/mall-group', BRAND_GROUP], { queryParams: { src: this.src, word: 1, brand: id } });
    } else {
      void this.router.navigate(['/mall-group', String(id)], { queryParams: { src: this.src, word: this.word } });
    }
  }

  clickItem(item: IndexItem): void {
    const iid = digitsId(item.iid);
    if (iid !== null) void this.router.navigate(['/mall-item', String(iid)], { queryParams: { src: this.src, word: this.word } });
  }

  picture(path: unknown): string {
    return imageHostPath(path);
  }

  itemPicture(item: IndexItem): string {
    return perfumePicture(item.iid, '!m');
  }

  price(item: IndexItem) {
    return indexItemPrice(item);
  }
}
