import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, ViewChild, WritableSignal, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, ParamMap, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { addIcons } from 'ionicons';
import { cartOutline, checkmarkCircleOutline, closeCircleOutline, refreshOutline } from 'ionicons/icons';
import { GlyphDirective } from '../../components/glyph';
import { LazyImageDirective } from '../../components/lazy-images';
import { LinkDirective } from '../../components/link/link.directive';
import { SearchBarComponent } from '../../components/search-bar/search-bar.component';
import { VirtualList } from '../../components/virtual-list/virtual-list.component';
import { injectGoBack } from '../../components/page-header/page-header.component';
import { ScrollEvent, completeScroll } from '../../lib/paging';
import {
  ResultTab, RowKind, SearchRow, collectionName, markIds, odorDesc, perfumeMark, pictures, priceLine, ratingLine,
  replyIds, rowTarget, selectAction, shopTarget, tabOfType, videoLines,
} from '../../lib/search/search-result';
import { EventBus } from '../../platform/event-bus';
import { ApiService } from '../../services/api.service';
import { SEARCH_FAILED, SEARCH_UPDATED, SEARCH_UPDATED_ERROR, SearchService } from '../../services/search.service';
import { UserService } from '../../services/user.service';
import { isObject, num, str } from '../../lib/value';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';

type Rows = SearchRow[] | undefined;

/** What a perfume row draws, read from its record once: a row given another record only sets these. */
interface PerfumeRowView {
  id: unknown;
  row: SearchRow;
  pic: string;
  cnname: string;
  enname: string;
  stars: string;
  fill: number;
  count: string;
}

function perfumeRowView(row: SearchRow): PerfumeRowView {
  const rating = ratingLine(row);
  return {
    id: row['id'], row, pic: pictures.perfume(row), cnname: str(row['cnname']), enname: str(row['enname']),
    stars: `stars ${rating.stars}`, fill: rating.fill, count: rating.text,
  };
}

/** The kinds (and tabs) whose end the page follows; all ended until an answer says otherwise. */
const FLAGS = [
  'item', 'wiki', 'article', 'brand', 'odor', 'perfumer', 'mall', 'social', 'topic', 'user', 'collection', 'vod', 'perfumeList',
] as const;
const allEnded = (): Record<string, boolean> => Object.fromEntries(FLAGS.map((k) => [k, true]));

/** The paged kinds of an `all` answer whose end flags the page takes from the service. */
const PAGED_KINDS = ['item', 'article', 'brand', 'odor', 'perfumer', 'topic', 'user', 'vod', 'perfumeList'] as const;

export const TABS: ReadonlyArray<{ key: ResultTab; label: string }> = [
  { key: 'item', label: '香水' },
  { key: 'wiki', label: '百科' },
  { key: 'mall', label: '商城' },
  { key: 'social', label: '圈子' },
  { key: 'vod', label: '视频' },
];

const TIP_MS = 1000;

/**
 * What one word finds, one tab per kind, every list read from `SearchService` once its event says so; in
 * the add-to-list mode only perfumes, each tap adding one to the list `cid`.
 */
@Component({
  selector: 'app-search-result',
  templateUrl: './search-result.page.html',
  styleUrl: './search-result.page.scss',
  imports: [LoadFailedComponent, IonContent, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, LazyImageDirective, LinkDirective, NgTemplateOutlet, SearchBarComponent, GlyphDirective, VirtualList],
  // Every state the template reads is a signal. Checked on every tick, the page would also check each drawn
  // row of its list (rows are stamped from its template) on every scroll of the list.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchResultPage implements OnInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly events = inject(EventBus);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly ss = inject(SearchService);
  readonly us = inject(UserService);
  readonly goBack = injectGoBack();

  get tabs() {
    return TABS;
  }
  get pics() {
    return pictures;
  }

  readonly word = signal('');
  readonly searchWord = signal('');
  readonly holder = signal('');
  readonly cid = signal('');
  readonly tab = signal<ResultTab>('item');

  readonly items = signal<Rows>(undefined);
  /** The perfume rows as drawn, each record's view made once (a next page keeps the views of the rows before). */
  readonly perfumeRows = computed(() => (this.items() ?? []).map((row) => this.viewOf(row)));
  private readonly views = new WeakMap<SearchRow, PerfumeRowView>();
  readonly articles = signal<Rows>(undefined);
  readonly brands = signal<Rows>(undefined);
  readonly odors = signal<Rows>(undefined);
  readonly perfumers = signal<Rows>(undefined);
  readonly users = signal<Rows>(undefined);
  readonly topics = signal<Rows>(undefined);
  readonly perfumeList = signal<Rows>(undefined);
  readonly vod = signal<Rows>(undefined);
  readonly mall = signal<Rows>(undefined);

  readonly inited = signal<Record<string, boolean>>({});
  readonly noMoreItemsAvailable = signal<Record<string, boolean>>(allEnded());
  readonly isbuy_ = signal<ReadonlySet<number>>(new Set());
  readonly canbuy_ = signal<ReadonlySet<number>>(new Set());
  readonly add_result = signal('');
  readonly result_icon = signal<'ok' | 'fail'>('ok');
  /** The kind of a request that failed for the word: the tab offers to try again. */
  readonly failed = signal('');

  @ViewChild(IonContent) private content?: IonContent;
  private scrollEvent?: ScrollEvent;
  private tipTimer?: ReturnType<typeof setTimeout>;
  /** Ids whose marks were asked (or are out): each id is asked once. */
  private readonly askedBuy = new Set<number>();
  private readonly askedCan = new Set<number>();
  private querySub?: { unsubscribe(): void };

  private readonly onUpdated = (kind: unknown, word: unknown) => {
    if (word !== this.word() || typeof kind !== 'string') return;
    this.failed.set('');
    this.updated(kind);
    this.completeEvent();
  };

  private readonly onError = (kind: unknown, word: unknown) => {
    if (word !== this.word() || typeof kind !== 'string') return;
    this.failed.set('');
    this.setFlags(this.noMoreItemsAvailable, { [kind]: true });
    this.setFlags(this.inited, kind === 'item' ? { item: true, collection: true } : { [kind]: true });
    this.completeEvent();
  };

  private readonly onFailed = (kind: unknown, word: unknown) => {
    if (word !== this.word() || typeof kind !== 'string') return;
    this.failed.set(kind);
    this.completeEvent();
  };

  /** The "去购买" mark of a row, drawn as a picture: a search may answer hundreds of rows. */
  get cartIcon(): string {
    return cartOutline;
  }

  constructor() {
    addIcons({ checkmarkCircleOutline, closeCircleOutline, refreshOutline });
  }

  ngOnInit(): void {
    this.readQuery(this.route.snapshot.queryParamMap);
    this.events.subscribe(SEARCH_UPDATED, this.onUpdated);
    this.events.subscribe(SEARCH_UPDATED_ERROR, this.onError);
    this.events.subscribe(SEARCH_FAILED, this.onFailed);
    this.init();
    this.querySub = this.route.queryParamMap.subscribe((q) => {
      const before = this.word();
      this.readQuery(q);
      // A word that arrives by the query alone (not by this page's box) is searched like one typed here.
      if (this.word() !== before) this.restart();
    });
  }

  ngOnDestroy(): void {
    this.events.unsubscribe(SEARCH_UPDATED, this.onUpdated);
    this.events.unsubscribe(SEARCH_UPDATED_ERROR, this.onError);
    this.events.unsubscribe(SEARCH_FAILED, this.onFailed);
    this.querySub?.unsubscribe();
    clearTimeout(this.tipTimer);
    this.completeEvent();
  }

  private readQuery(q: ParamMap): void {
    this.word.set(q.get('word') ?? '');
    this.searchWord.set(this.word());
    this.cid.set(q.get('cid') ?? '');
    this.holder.set(q.get('holder') ?? '');
    this.tab.set(tabOfType(q.get('type'), this.tab()));
  }

  get collectionMode(): boolean {
    return this.tab() === 'collection';
  }

  init(): void {
    this.ss.addHistory(this.word());
    this.ss.fetch(this.tab() === 'mall' ? 'mall' : 'all', this.word());
  }

  /** After a failed request: the same request again. */
  retry(): void {
    const kind = this.failed();
    this.failed.set('');
    if (kind === 'all' || kind === 'mall' || !kind) this.init();
    else this.ss.fetch(kind, this.word());
  }

  private more(kind: string): boolean {
    return this.ss.moreDataCanBeLoaded(kind, this.word());
  }

  private list(kind: string): Rows {
    const rows = this.ss.getItems(kind, this.word());
    return rows ? [...rows] : undefined;
  }

  /** The service's perfume rows; in the add-to-list mode with the box's text marked in each name. */
  private takeItems(): void {
    const rows = this.ss.getItems('item', this.word());
    if (this.collectionMode && rows) {
      for (const row of rows) row['cnname_'] = collectionName(row['cnname'], this.searchWord());
    }
    this.items.set(rows ? [...rows] : undefined);
  }

  private readonly sectionOf: Readonly<Record<string, () => WritableSignal<Rows>>> = {
    vod: () => this.vod,
    brand: () => this.brands,
    odor: () => this.odors,
    perfumer: () => this.perfumers,
    user: () => this.users,
    article: () => this.articles,
    topic: () => this.topics,
    perfumeList: () => this.perfumeList,
  };

  private updated(kind: string): void {
    if (kind === 'all') {
      for (const [k, section] of Object.entries(this.sectionOf)) section().set(this.list(k));
      if (this.collectionMode) {
        this.takeItems();
        this.setFlags(this.noMoreItemsAvailable, { collection: !this.more('item') });
      } else {
        this.takeItems();
        this.buys(this.items(), 'all');
      }
      this.setFlags(this.noMoreItemsAvailable, Object.fromEntries(PAGED_KINDS.map((k) => [k, !this.more(k)])));
      this.setFlags(this.inited, { vod: true, item: true, collection: true, wiki: true, social: true });
    } else if (kind === 'item') {
      if (this.collectionMode) {
        this.takeItems();
        this.setFlags(this.noMoreItemsAvailable, { collection: !this.more('item') });
      } else if (this.tab() === 'item') {
        this.takeItems();
        this.buys(this.items(), 'item');
      }
      this.setFlags(this.noMoreItemsAvailable, { item: !this.more('item') });
    } else if (Object.hasOwn(this.sectionOf, kind)) {
      this.sectionOf[kind]().set(this.list(kind));
      this.setFlags(this.noMoreItemsAvailable, { [kind]: !this.more(kind) });
    } else if (kind === 'mall') {
      this.mall.set(this.list('mall'));
      this.buys(this.mall(), 'mall');
      this.setFlags(this.inited, { mall: true });
    }
  }

  private setFlags(target: WritableSignal<Record<string, boolean>>, flags: Record<string, boolean>): void {
    target.update((was) => ({ ...was, ...flags }));
  }

  private completeEvent(): void {
    const event = this.scrollEvent;
    this.scrollEvent = undefined;
    completeScroll(event);
  }

  select(tab: ResultTab): void {
    const action = selectAction(tab, this.tab(), {
      items: this.items(), articles: this.articles(), brands: this.brands(), odors: this.odors(),
      perfumers: this.perfumers(), mall: this.mall(), topics: this.topics(), users: this.users(), vod: this.vod(),
    });
    if (action === 'none') return;
    this.tab.set(tab);
    if (action === 'init') this.init();
  }

  loadMore(event: ScrollEvent): void {
    this.completeEvent();
    this.scrollEvent = event;
    const tab = this.tab();
    if (tab === 'item' || tab === 'collection') this.ss.fetch('item', this.word());
    else if (tab === 'vod') this.ss.fetch('vod', this.word());
    else this.completeEvent();
  }

  showmore(kind: string): void {
    this.ss.fetch(kind, this.word());
  }

  search(): void {
    const text = this.searchWord();
    if (text === '' || text === this.word()) return;
    const queryParams: Record<string, string> = { type: this.collectionMode ? 'collection' : 'all', word: text, holder: this.holder() };
    if (this.collectionMode) queryParams['cid'] = this.cid();
    this.word.set(text);
    void this.router.navigate(['/search-result'], { queryParams, replaceUrl: true });
    this.restart();
  }

  /** A new word: every list, flag and first answer forgotten, then loaded again. The tab stays. */
  private restart(): void {
    this.completeEvent();
    this.noMoreItemsAvailable.set(allEnded());
    for (const list of [this.items, this.articles, this.brands, this.odors, this.perfumers, this.users, this.topics, this.perfumeList, this.vod, this.mall]) {
      list.set(undefined);
    }
    this.inited.set({});
    this.failed.set('');
    this.init();
  }

  // ---- taps

  click(kind: RowKind, row: SearchRow, event?: Event): void {
    event?.stopPropagation();
    this.go(rowTarget(kind, row));
  }

  clickShop(group: SearchRow, row: SearchRow): void {
    const target = shopTarget(group, row);
    if (!target) return;
    // Only a route of the app opens; a page the server names that is not one does nothing.
    const page = String(target.commands[0]).slice(1);
    if (!this.router.config.some((r) => r.path === `${page}/:id`)) return;
    this.go(target);
  }

  private go(target: { commands: Array<string | number>; queryParams?: Record<string, string | number>; report?: number | string }): void {
    void this.router.navigate(target.commands, target.queryParams ? { queryParams: target.queryParams } : undefined);
    if (target.report !== undefined) this.triggerUV(target.report);
  }

  triggerUV(code: number | string): void {
    const { uid, token } = this.us.user;
    this.api.fire('mall', { token, method: 'tomallitem', did: this.us.did, page: 'search', code }, { uid });
  }

  // ---- marks

  buys(list: unknown, kind: string): void {
    if (this.collectionMode) return;
    const ids = markIds(list, kind);
    void this.ask('item', 'isbuyv2', ids, this.askedBuy, this.isbuy_);
    if (kind !== 'mall') void this.ask('mall', 'canbuy', ids, this.askedCan, this.canbuy_);
  }

  private async ask(
    area: 'item' | 'mall',
    method: string,
    ids: number[],
    asked: Set<number>,
    into: WritableSignal<ReadonlySet<number>>,
  ): Promise<void> {
    const fresh = [...new Set(ids)].filter((id) => !asked.has(id));
    if (!fresh.length) return;
    fresh.forEach((id) => asked.add(id));
    try {
      const reply = await this.api.post(area, { method, uid: this.us.user.uid || 0, ids: fresh });
      const found = replyIds(reply);
      if (found.length) into.update((was) => new Set([...was, ...found]));
    } catch {
      // Asked again with the next page.
      fresh.forEach((id) => asked.delete(id));
    }
  }

  mark(row: SearchRow): 'bought' | 'canbuy' | null {
    return perfumeMark(row['id'], this.isbuy_(), this.canbuy_());
  }

  bought(row: SearchRow): boolean {
    return this.isbuy_().has(num(row['id']));
  }

  // ---- add to the list

  async add_to_collection(row: SearchRow): Promise<void> {
    const cid = this.cid();
    const iid = num(row['id']);
    const outcome = await this.api.act(
      'collection',
      { method: 'addperfume', cid, iid },
      { sign: 'query-uid', login: false, busy: `addperfume ${cid} ${iid}`, networkToast: false },
    );
    if (outcome.kind === 'ok') {
      this.tip('已添加到香单', 'ok');
      this.events.publish('add_perfume', {
        iid, enname: row['enname'], cnname: row['cnname'], total: row['istotal'], score: row['isscore'], cid,
      });
    } else if (outcome.kind === 'refused' && outcome.msg) {
      this.tip(outcome.msg, 'fail');
    }
  }

  /** One tip timer: each reply shows its tip for the full second. */
  private tip(text: string, icon: 'ok' | 'fail'): void {
    this.add_result.set(text);
    this.result_icon.set(icon);
    clearTimeout(this.tipTimer);
    this.tipTimer = setTimeout(() => this.add_result.set(''), TIP_MS);
  }

  // ---- row helpers for the template

  private viewOf(row: SearchRow): PerfumeRowView {
    let view = this.views.get(row);
    if (!view) this.views.set(row, (view = perfumeRowView(row)));
    return view;
  }

  price(row: SearchRow): string {
    return priceLine(row);
  }

  discounted(row: SearchRow): boolean {
    return !!row['discount'] || !!row['marketing'];
  }

  videoLines(row: SearchRow): [string, string] | null {
    return videoLines(row['vname']);
  }

  odorDesc(row: SearchRow): string {
    return odorDesc(row['desc']);
  }

  text(row: SearchRow, field: string): string {
    return str(row[field]);
  }

  items_(group: SearchRow): SearchRow[] {
    return Array.isArray(group['items']) ? group['items'].filter(isObject) : [];
  }

  /** A set's or shopping list's picture, as the box's background. */
  get_url(_group: SearchRow, row: SearchRow): string {
    const url = pictures.shop(row);
    return url ? `url("${url}")` : 'none';
  }

  /** The picture's style classes the shop names: plain class names only. */
  cssClass(row: SearchRow): string {
    return str(row['cssclass'])
      .split(/\s+/)
      .filter((c) => /^[A-Za-z][\w-]*$/.test(c))
      .join(' ');
  }

  /** The initial picture the shop names, when it is one of ours; else the app's own. */
  nopic(row: SearchRow): string {
    const pic = str(row['nopic']);
    return /^assets\/img\/[\w/-]+\.(?:png|jpe?g|svg)$/.test(pic) ? pic : 'assets/img/nopic.png';
  }

  /** The level badge's tile in the 3-column sprite. */
  badge(row: SearchRow): string {
    const n = Math.max(1, Math.min(15, Math.floor(num(row['ulevel'])))) - 1;
    return `${-(n % 3) * 20}px ${-Math.floor(n / 3) * 20}px`;
  }

  /** A section shows while its list holds rows; an empty one is as good as absent. */
  shown(list: Rows): SearchRow[] | null {
    return list?.length ? list : null;
  }

  isEmpty(list: Rows): boolean {
    return !list || list.length === 0;
  }
}
