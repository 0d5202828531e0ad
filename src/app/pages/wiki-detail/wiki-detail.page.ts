/*
 * Shows one wiki entry, chosen by the id in the route, with a favourite star and a sortable
 * perfume list that loads page by page. The constructor fixes the id and its kind; init() then
 * takes the record from the cache or the server and sets it before asking for the first list page,
 * because the list query is built from the record's id and name. List requests run through one
 * PageLoader, and each reply is folded into the rows, the count and the next page number. A new
 * sort or filter restarts that loader at page 1.
 */
import { AfterViewInit, Component, ElementRef, HostBinding, NgZone, OnDestroy, OnInit, ViewChild, WritableSignal, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { addIcons } from 'ionicons';
import { arrowDown, arrowUp, cartOutline, star, starOutline } from 'ionicons/icons';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { tappedRowId, watchScrollTop } from '../../components/long-list';
import { VirtualList } from '../../components/virtual-list/virtual-list.component';
import { PageLoader, ScrollEvent } from '../../lib/paging';
import {
  PerfumeListRow, SortKey, WikiKind, WikiRecord, applySort, asId, brandLogo, entryStyleVars, idList, initialDirections,
  listTitle, perfumeListQuery, readDescLink, readPerfumeRows, readWikiRecord, rowIds, wikiIntro, wikiKind,
} from '../../lib/wiki/wiki';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { LoginGateService } from '../../services/login-gate.service';
import { UserService } from '../../services/user.service';
import { isObject } from '../../lib/value';
import { perfumePicture } from '../../lib/picture-url';

/**
 * Used both as the group handed to the cache and as the start of the key, so id 123 is stored
 * under "WikiDetailPage123".
 */
const CACHE_GROUP = 'WikiDetailPage';
const CACHE_TTL = 600;
/**
 * A reply with fewer rows than this ends the list: 10 rows leave it open, 9 close it. A value
 * above the server's real page size would stop the list after page 1.
 */
const PAGE_ROWS = 10;

interface SortButton {
  key: SortKey;
  label: string;
  arrow: boolean;
}

/** One encyclopedia entry of any kind: its header, description or brand facts, favourite star and perfumes. */
@Component({
  selector: 'app-wiki-detail',
  templateUrl: './wiki-detail.page.html',
  styleUrl: './wiki-detail.page.scss',
  imports: [IonContent, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, PageHeaderComponent, VirtualList],
})
export class WikiDetailPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly api = inject(ApiService);
  private readonly cache = inject(LocalCacheService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);
  readonly us = inject(UserService);
  readonly sl = inject(LoginGateService);

  id: string;
  kind: WikiKind | null;
  readonly wiki = signal<WikiRecord>({ id: undefined, name: '' });
  readonly intro = signal('');
  /**
   * Keyed by numeric entry id. The object is replaced and never changed in place, since a signal
   * only notifies its readers when it gets a new value.
   */
  readonly like_ = signal<Readonly<Record<number, boolean>>>({});
  /** The header turns solid once the cover is scrolled away. */
  readonly show = signal(false);
  /** The entry could not be shown: an id of no kind, or a read that failed. */
  readonly missing = signal('');

  @ViewChild(IonContent) content?: IonContent;

  readonly items = signal<PerfumeListRow[]>([]);
  /**
   * Undefined until the first list reply, which keeps "not known yet" apart from a real count of
   * 0.
   */
  readonly cnt = signal<number | undefined>(undefined);
  /**
   * The page to request next, not the last one loaded; applyPage() moves it on after a reply.
   */
  page = 1;
  orderby: SortKey = 'hot';
  desc = initialDirections();
  canbuy: 0 | 1 = 0;
  readonly noMoreItemsAvailable = signal(false);
  readonly nocanbuy = signal(false);
  readonly canbuy_ = signal<Readonly<Record<number, boolean>>>({});
  readonly limit = 20;
  /**
   * Recomputes only when like_ changes, because entryId is a plain getter and no signal. That is
   * enough as long as id keeps the value from the constructor.
   */
  readonly liked = computed(() => this.like_()[this.entryId] === true);
  /** Pages are left to load (only the perfumes in view are drawn, on the virtual list). */
  readonly more = computed(() => !this.noMoreItemsAvailable());
  private readonly list = new PageLoader();
  private stopScroll?: () => void;
  /**
   * Tells a late watchScrollTop() result that the page has already been destroyed.
   */
  private gone = false;

  constructor() {
    addIcons({ star, starOutline, cartOutline, arrowUp, arrowDown });
    this.id = this.route.snapshot.paramMap.get('id') ?? '';
    this.kind = wikiKind(this.id);
  }

  @HostBinding('class.perfumer') get perfumerStyle(): boolean {
    return this.kind === 'perfumer';
  }

  get entryId(): number {
    return asId(this.id) ?? 0;
  }

  get logo(): string {
    return brandLogo(this.entryId);
  }

  get title(): string {
    return this.kind ? listTitle(this.kind, this.wiki().name, this.cnt()) : '';
  }

  get sorts(): SortButton[] {
    const all: SortButton[] = [
      { key: 'hot', label: '热门', arrow: false },
      { key: 'newstar', label: '评分', arrow: false },
      { key: 'year', label: '年代', arrow: true },
      { key: 'brand', label: '品牌', arrow: true },
    ];
    // The cut relies on "brand" being last in the array: a brand entry keeps hot, newstar and
    // year, as sorting by brand means nothing within one brand.
    return this.kind === 'brand' ? all.slice(0, 3) : all;
  }

  /** The arrow of "年代" points down for false, of "品牌" up for true. */
  arrowUp(key: SortKey): boolean {
    // An unset direction counts as down for the brand and as up for the year.
    return key === 'brand' ? this.desc.brand === true : this.desc.year !== false;
  }

  ngOnInit(): void {
    void this.init();
  }

  /**
   * The earliest hook in which the IonContent view child can be relied on. The watcher arrives
   * through a promise, so it may come after ngOnDestroy(); it is then stopped at once instead of
   * being stored where nobody would call it.
   */
  ngAfterViewInit(): void {
    void watchScrollTop(this.content, this.zone, (top) => this.ionScroll(top)).then((stop) => {
      if (this.gone) stop();
      else this.stopScroll = stop;
    });
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.stopScroll?.();
  }

  async init(): Promise<void> {
    const kind = this.kind;
    if (!kind) {
      this.missing.set('没有找到这个词条');
      return;
    }
    // Not awaited, so the star's state neither delays the entry nor fails with it.
    if (this.us.isLogin) void this.islike();
    const key = CACHE_GROUP + this.id;
    // A failing cache read counts as a miss, and so does a cached record without a name; both go
    // on to the server.
    let record = readWikiRecord(await this.cache.getItem(key).catch(() => null));
    if (!record?.name) {
      let reply: unknown;
      try {
        reply = await this.api.post('wiki', { uid: this.us.user.uid, did: this.us.did }, { type: kind, id: this.id, version: 'v2' });
      } catch {
        this.missing.set('词条加载失败，请稍后再试');
        return;
      }
      record = readWikiRecord(reply);
      if (!record?.name) {
        this.missing.set(ApiService.msg(reply) || '没有找到这个词条');
        return;
      }
      // Stores the raw reply, because a cached value passes through readWikiRecord() again on the
      // next visit. It is reached only after the name check, so an error reply is not kept.
      void this.cache.saveItem(key, reply, CACHE_GROUP, CACHE_TTL);
    }
    this.apply(kind, record);
  }

  private apply(kind: WikiKind, record: WikiRecord): void {
    this.intro.set(wikiIntro(record.desc));
    for (const [name, value] of Object.entries(entryStyleVars(kind, record))) this.host.style.setProperty(name, value);
    // Has to come before loadMore(), which reads the id and name for its query from this signal.
    this.wiki.set(record);
    void this.loadMore();
  }

  async islike(): Promise<void> {
    try {
      const reply = await this.api.post('wiki', { method: 'islike', uid: this.us.user.uid, ids: [this.entryId] });
      this.mark(this.like_, idList(reply), true);
    } catch {
      /* the star stays unset */
    }
  }

  /** The favourite star: one toggle at a time, its state from the reply ("ADD" or "REMOVE"). */
  async fav(): Promise<void> {
    const wid = asId(this.wiki().id);
    if (wid === null) return;
    const outcome = await this.api.act('wiki', { method: 'togglefav', wid }, {
      networkToast: '收藏失败，请稍后再试',
      // Any other message makes the outcome something other than "ok", so the star is left as it
      // was.
      ok: (reply) => ['ADD', 'REMOVE'].includes(ApiService.msg(reply)),
    });
    if (outcome.kind === 'ok') this.mark(this.like_, [wid], ApiService.msg(outcome.reply) === 'ADD');
    else if (outcome.kind === 'refused' && outcome.msg) void this.api.toast(outcome.msg);
  }

  /**
   * Merges the ids into the existing marks: {5: true} with ids [7] and on = true becomes {5: true,
   * 7: true}. An empty list returns early and spares the readers an update.
   */
  private mark(marks: WritableSignal<Readonly<Record<number, boolean>>>, ids: number[], on: boolean): void {
    if (!ids.length) return;
    marks.update((was) => ({ ...was, ...Object.fromEntries(ids.map((id) => [id, on])) }));
  }

  // ---- the perfume list ----

  /** At the end of the loaded rows: the next page. */
  loadMore(event?: ScrollEvent | null): Promise<unknown> | undefined {
    return this.loadPage(event);
  }

  private loadPage(event?: ScrollEvent | null): Promise<unknown> | undefined {
    const kind = this.kind;
    if (!kind) return undefined;
    // Captured here so that the reply is applied as the page it was requested for, whatever
    // this.page holds by then.
    const page = this.page;
    const { id, name } = this.wiki();
    const query = perfumeListQuery(kind, { id, name }, page, { orderby: this.orderby, desc: this.desc }, this.canbuy);
    const gated = kind === 'odor' || kind === 'fragrance';
    // Page 1 of an odor or fragrance is open to everyone; later pages first ask the login gate,
    // giving it the limit and the rows already shown. When the gate holds the request back,
    // nothing is loaded here, and the callback lets it run loadPage() again.
    if (gated && page !== 1 && this.sl.checkLimit(this.limit, this.items().length, event, (e) => this.loadPage(e))) return undefined;
    return this.list.load(
      () => this.api.getUrl(`${this.api.url('search')}?${query}`),
      (reply) => this.applyPage(reply, page),
      event,
    );
  }

  private applyPage(reply: unknown, page: number): void {
    // A reply of an unexpected shape is treated as an empty object, so the code below needs no
    // further checks on it.
    const item = isObject(reply) && isObject(reply['item']) ? reply['item'] : {};
    const rows = readPerfumeRows(item['data']);
    const shown = this.items();
    const last = shown.at(-1);
    // Catches a server that repeats its last page past the end. With a count of 15, 20 rows shown
    // and a reply ending in the same id as the list, the rows are dropped and loading ends;
    // appending them would show duplicates.
    if (last && shown.length > (this.cnt() ?? 0) && rows.length && rows.at(-1)!.id === last.id) {
      this.noMoreItemsAvailable.set(true);
      this.page = page + 1;
      return;
    }
    const cnt = Number(item['cnt']);
    this.cnt.set(Number.isFinite(cnt) ? cnt : 0);
    // Page 1 replaces the rows, which lets reload() leave the old ones on screen while it waits.
    // Later pages are appended.
    const items = page === 1 ? rows : [...shown, ...rows];
    this.items.set(items);
    // Asks only about the new rows; the marks of earlier pages stay, since mark() merges.
    void this.buys(rows);
    this.nocanbuy.set(items.length === 0);
    this.noMoreItemsAvailable.set(rows.length < PAGE_ROWS);
    this.page = page + 1;
  }

  /** The on-sale marks of a page of rows. */
  async buys(rows: ReadonlyArray<{ id?: unknown }>): Promise<void> {
    const ids = rowIds(rows);
    if (!ids.length) return;
    try {
      const reply = await this.api.post('mall', { method: 'canbuy', uid: this.us.user.uid, ids });
      this.mark(this.canbuy_, idList(reply), true);
    } catch {
      /* no marks for this page */
    }
  }

  setorder(key: SortKey): void {
    const { state, changed } = applySort({ orderby: this.orderby, desc: this.desc }, key);
    this.orderby = state.orderby;
    this.desc = state.desc;
    if (changed) this.reload();
  }

  tooglebtn(): void {
    this.canbuy = this.canbuy ? 0 : 1;
    this.reload();
  }

  /** A new sort or filter: page 1 again, and whatever the old one still had out is dropped. */
  private reload(): void {
    // The loader is restarted and the page reset before loadPage(), which reads this.page for its
    // query.
    this.list.restart();
    this.page = 1;
    void this.loadPage();
  }

  /** The one tap handler of the perfume rows: the cart button buys, anywhere else opens the perfume. */
  tapRow(event: Event): void {
    const id = tappedRowId(event);
    if (id === null) return;
    // closest() also matches the target itself, so a tap on the cart or on an icon inside it both
    // count.
    if ((event.target as Element).closest('.cart')) this.goitem(id);
    else this.click(id);
  }

  click(id: number): void {
    void this.router.navigate(['/item-detail', id]);
  }

  goitem(id: number): void {
    void this.router.navigate(['/mall-item', id], { queryParams: { src: `wiki${this.kind}` } });
  }

  perfumePicture(id: number): string {
    // Calls the imported function of the same name, not this method, which would need "this.".
    return perfumePicture(id, '!l');
  }

  // ---- header and description ----

  /** Taps in the description: no link is followed by the web view; perfume links open in the app. */
  click_html(event: Event): void {
    // Comes before every early return, so even a link that cannot be read is not followed.
    event.preventDefault();
    // The tap may land on an element nested in the link, hence the search upwards; a target
    // without closest() gives undefined and ends here.
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link) return;
    const target = readDescLink(link.getAttribute('href'));
    if (!target) return;
    if (target.page === 'item-detail') {
      const id = asId(target.id);
      if (id !== null) void this.router.navigate(['/item-detail', id]);
      return;
    }
    // Another page only when it is a route of the app that takes no path key.
    if (this.router.config.some((r) => r.path === target.page)) {
      void this.router.navigate([`/${target.page}`], { queryParams: { id: String(target.id ?? '') } });
    }
  }

  toarticle(id: number | string): void {
    void this.router.navigate(['/article-detail', id]);
  }

  /** The header turns solid past 240 px; only a change reaches the view. */
  ionScroll(scrollTop: number): void {
    this.show.set(scrollTop > 240);
  }
}
