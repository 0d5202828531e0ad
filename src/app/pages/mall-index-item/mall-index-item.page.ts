/*
 * Shows the collections of one type from a shop floor, taken from the cache or else from the
 * server. The constructor fixes the route values, then init loads a record and hands it to
 * filteritems, which orders the list and publishes it in a signal. The drawn cards and the title
 * derive from that signal and the type filter. A view report is sent only after a successful
 * network load, and a failed load raises a flag that the next init clears.
 */
import { ChangeDetectionStrategy, Component, OnInit, ViewChild, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { LazyImageDirective } from '../../components/lazy-images';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { imageHostPath } from '../../lib/picture-url';
import { DEFAULT_HEJI_TYPE, HejiCard, beginnersFirst, ofType } from '../../lib/shop/heji';
import { digitsId } from '../../lib/shop/mall-target';
import { isObject, num, rowsOf, str } from '../../lib/value';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { MALL_LABEL } from '../../services/mall-dispatch.service';
import { UserService } from '../../services/user.service';

export const INDEX_ITEM_CACHE_GROUP = 'MallIndexItemPage';
export const INDEX_ITEM_CACHE_TTL = 60;
const DISCOVER_LABEL = '发现';

interface IndexItemRecord {
  list: HejiCard[];
  [field: string]: unknown;
}

/**
 * Gives null for anything that is not an object, which init reads as a cache miss or a failed
 * load. Rows that are not objects are dropped, so later code can read card fields directly.
 */
const asRecord = (reply: unknown): IndexItemRecord | null =>
  isObject(reply) ? { ...reply, list: rowsOf<HejiCard>(reply['list']).filter(isObject) } : null;

/** The collections of one type on a shop floor ("/mall-index-item/:id"), two cards to a row. */
@Component({
  selector: 'app-mall-index-item',
  templateUrl: './mall-index-item.page.html',
  styleUrl: './mall-index-item.page.scss',
  imports: [IonContent, LazyImageDirective, PageHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MallIndexItemPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly api = inject(ApiService);
  private readonly cache = inject(LocalCacheService);
  private readonly us = inject(UserService);

  @ViewChild(IonContent) private content?: IonContent;

  readonly classname = 'MallIndexItemPage';
  readonly id: number;
  readonly word: string | null;
  readonly typefilter: string;
  readonly src: string;

  readonly mall = signal<IndexItemRecord>({ list: [] });
  readonly loaded = signal(false);
  readonly failed = signal(false);
  /**
   * The signal holds collections of every type; filtering happens here, so the stored record stays
   * whole.
   */
  readonly cards = computed(() => ofType(this.mall().list, this.typefilter));
  readonly title = computed(() => `${this.typefilter}合辑`);

  constructor() {
    const q = this.route.snapshot.queryParamMap;
    this.word = q.get('word');
    // Every opener passes `word`; without it the path id and type are not taken.
    this.id = this.word !== null ? (digitsId(this.route.snapshot.paramMap.get('id')) ?? 0) : 0;
    // An empty typefilter falls back to the default type just as a missing one does, because ||
    // treats '' as absent.
    this.typefilter = (this.word !== null && q.get('typefilter')) || DEFAULT_HEJI_TYPE;
    this.src = q.get('src') || MALL_LABEL;
  }

  ngOnInit(): void {
    void this.init();
  }

  /**
   * Loads in two stages: a usable cache entry ends the method early, otherwise the server is
   * asked. Clearing the failure flag first lets the same method serve as the retry.
   */
  async init(): Promise<void> {
    this.failed.set(false);
    const key = INDEX_ITEM_CACHE_GROUP + this.id;
    // A cache read that throws counts as a miss, so a storage fault still leads to a network load.
    const cached = asRecord(await this.cache.getOr<unknown>(key, null).catch(() => null));
    if (cached) {
      this.filteritems(cached);
      return;
    }
    let reply: unknown;
    try {
      reply = await this.api.get('mall', { method: 'getfloor', id: this.id });
    } catch {
      this.failed.set(true);
      return;
    }
    const record = asRecord(reply);
    if (!record) {
      this.failed.set(true);
      return;
    }
    // The raw reply is stored, not the cleaned record, so a cached entry passes through asRecord
    // again when read. The write is not awaited, and its failure does not hold up the page.
    void this.cache.saveItem(key, reply, INDEX_ITEM_CACHE_GROUP, INDEX_ITEM_CACHE_TTL).catch(() => undefined);
    this.filteritems(record);
    this.api.fire('mall', { token: this.us.user.token, method: 'getmallbanner', did: this.us.deviceinfo?.did, page: 'mallbanner', code: this.id }, { uid: this.us.user.uid ?? 0 });
  }

  filteritems(record: IndexItemRecord): void {
    // Beginners' collections come first only when the page was opened from 发现 with the default
    // type; otherwise the server's order stands.
    const list = this.src === DISCOVER_LABEL && this.typefilter === DEFAULT_HEJI_TYPE ? beginnersFirst(record.list) : record.list;
    this.mall.set({ ...record, list });
    this.loaded.set(true);
  }

  /**
   * A code that digitsId rejects opens nothing. An empty label falls back to the page's own
   * source, and a missing word is sent as an empty string.
   */
  click(page: 'mall-heji', code: unknown, label: string): void {
    const id = digitsId(code);
    if (id === null) return;
    void this.router.navigate([`/${page}`, String(id)], { queryParams: { src: label || this.src, word: this.word ?? '' } });
  }

  picture(card: HejiCard): string {
    const path = str(card.info?.appimage);
    // The suffix is added only to a real path; without this check a card lacking a picture would
    // ask for "!l" alone.
    return path ? imageHostPath(`${path}!l`) : '';
  }

  count(card: HejiCard): number {
    return num(card.mhitemcnt);
  }
}
