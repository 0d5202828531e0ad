/*
 * Loads and pages two lists side by side, with one page counter and one end flag for each tab.
 * init() starts both tabs again at page 1 on every entry and after a change event, while
 * loadMore() appends to one of them. Both compare a shared generation number before they write, so
 * replies of an abandoned load change nothing. Short first pages of created lists go to the cache,
 * which is rewritten when a list is deleted.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, ViewChild, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { LazyImageDirective } from '../../components/lazy-images';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { NearEndDirective, RenderSlice } from '../../components/reviews/render-slice';
import { ListEvents, PerfumeListSummary, readSummaries, userCollectionsKey } from '../../lib/item/perfume-list';
import { ScrollEvent, completeScroll } from '../../lib/paging';
import { imageHostPath } from '../../lib/picture-url';
import { num, str } from '../../lib/value';
import { EventBus } from '../../platform/event-bus';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { UserService } from '../../services/user.service';

/** The server's page of lists. */
const PAGE = 100;
/** How long this page keeps a user's created lists. */
const CACHE_TTL = 60_000;

/**
 * The letter a means the created lists and b the favourites; read(), cur_page and loadMore() all
 * rely on this.
 */
type Tab = 'a' | 'b';

/** One user's perfume lists: those the user made and those the user favourites, 100 a page. */
@Component({
  selector: 'app-perfume-list',
  templateUrl: './perfume-list.page.html',
  styleUrl: './perfume-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
    imports: [IonContent, IonFooter, IonInfiniteScroll, IonInfiniteScrollContent, PageHeaderComponent, LazyImageDirective, NearEndDirective],
})
export class PerfumeListPage implements OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly api = inject(ApiService);
  private readonly events = inject(EventBus);
  private readonly cache = inject(LocalCacheService);
  readonly us = inject(UserService);

  @ViewChild(IonContent) content?: IonContent;

  uid = 0;
  name = '';
  readonly perfumeLists = signal<PerfumeListSummary[]>([]);
  readonly favcollections = signal<PerfumeListSummary[]>([]);
  /** false: the created lists; true: the favourites. */
  readonly transition = signal(false);
  /**
   * The last page received for each tab. It moves only after a reply, so a failed page is asked
   * for again under the same number.
   */
  readonly cur_page: Record<Tab, number> = { a: 1, b: 1 };
  readonly noMoreCollection = signal(false);
  readonly noMoreFav = signal(false);
  /** Pages of 100 rows are drawn a slice at a time. */
  readonly slice = new RenderSlice();
  /** Bumped by each load of page 1, so a reply of an older load is dropped. */
  private generation = 0;
  /**
   * Kept as fields so that ngOnDestroy unsubscribes the very functions the constructor subscribed.
   */
  private readonly onDeleted = (cid: unknown): void => this.dropDeleted(cid);
  private readonly onChanged = (): void => void this.init();

  constructor() {
    // A snapshot is read once: later changes of the query on the same instance would not reach uid
    // or name.
    const q = this.route.snapshot.queryParamMap;
    this.uid = num(q.get('uid'));
    this.name = q.get('name') ?? '';
    // Handlers of this page alone: the profile page listens to the same events.
    this.events.subscribe(ListEvents.deleted, this.onDeleted);
    this.events.subscribe(ListEvents.changed, this.onChanged);
  }

  /**
   * Ionic calls this each time the page comes into view, also on the way back from a detail page,
   * so returning starts both tabs again at page 1.
   */
  ionViewDidEnter(): void {
    void this.init();
  }

  ngOnDestroy(): void {
    this.events.unsubscribe(ListEvents.deleted, this.onDeleted);
    this.events.unsubscribe(ListEvents.changed, this.onChanged);
  }

  /**
   * The test for a positive uid keeps a user with uid 0 from owning a page whose uid is 0 as well.
   */
  get own(): boolean {
    return this.us.user.uid > 0 && this.us.user.uid === this.uid;
  }

  get title(): string {
    return this.own ? '香单' : `${this.name}的香单`;
  }

  /**
   * A failed request rejects; init() and loadMore() each deal with that themselves.
   */
  private read(tab: Tab, page: number): Promise<PerfumeListSummary[]> {
    const method = tab === 'a' ? 'getusercollections' : 'getfavcollections';
    return this.api.get<unknown>('collection', { method, uid: this.uid, page }).then(readSummaries);
  }

  /** Page 1 of both tabs, afresh. */
  async init(): Promise<void> {
    // If init() runs twice, the first run holds 1 and the second 2. A late reply of the first
    // finds 1 against 2 and returns before touching the rows, the end flag or the cache.
    const generation = ++this.generation;
    this.cur_page.a = 1;
    this.cur_page.b = 1;
    this.noMoreCollection.set(false);
    this.noMoreFav.set(false);
    // Each tab writes its rows as soon as its own reply is there, without waiting for the other.
    const created = this.read('a', 1).then((rows) => {
      if (generation !== this.generation) return;
      this.perfumeLists.set(rows);
      // Fewer than 100 rows are the whole list: 37 end the tab and are stored, and so is an empty
      // list. A full 100 may be only a part, so it is not stored here.
      if (rows.length < PAGE) {
        this.noMoreCollection.set(true);
        void this.store(rows);
      }
    });
    const favs = this.read('b', 1).then((rows) => {
      if (generation !== this.generation) return;
      this.favcollections.set(rows);
      if (rows.length < PAGE) this.noMoreFav.set(true);
    });
    // A failed read leaves its tab as it was.
    await Promise.allSettled([created, favs]);
  }

  async loadMore(tab: Tab, event?: ScrollEvent | null): Promise<void> {
    const end = tab === 'a' ? this.noMoreCollection : this.noMoreFav;
    if (end()) {
      // Ionic's infinite scroll stays in its loading state until it is completed, so the event is
      // released even when nothing is left to fetch.
      completeScroll(event);
      return;
    }
    // Remembered without being raised. Should init() run during the request, the old page 2 must
    // not be appended to the new page 1.
    const generation = this.generation;
    const page = this.cur_page[tab] + 1;
    try {
      const rows = await this.read(tab, page);
      // Leaving here still passes through finally, so the scroll event is completed for a dropped
      // reply too.
      if (generation !== this.generation) return;
      this.cur_page[tab] = page;
      (tab === 'a' ? this.perfumeLists : this.favcollections).update((list) => [...list, ...rows]);
      if (rows.length < PAGE) end.set(true);
    } catch {
      /* the footer stays and may try again */
    } finally {
      completeScroll(event);
    }
  }

  /**
   * Takes out the first row with this id and writes the rest to the cache, so the deleted list
   * does not come back from there. With 1, 2, 3 loaded, deleting "2" leaves 1 and 3. An unknown id
   * leaves the rows as they are. The slices build a new array, which the signal needs to notice
   * the change.
   */
  private dropDeleted(cid: unknown): void {
    const list = this.perfumeLists();
    const at = list.findIndex((l) => num(l.cid) === num(cid));
    const rows = at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)];
    this.perfumeLists.set(rows);
    void this.store(rows);
  }

  /**
   * The key contains the uid and doubles as the group, so each user's lists are held apart. A
   * failed write is swallowed, which is why callers may ignore the promise.
   */
  private store(rows: PerfumeListSummary[]): Promise<void> {
    const key = userCollectionsKey(this.uid);
    return this.cache.saveItem(key, rows, key, CACHE_TTL).catch(() => undefined);
  }

  /**
   * Both tabs share one slice, so it starts over on a switch; otherwise the new tab would begin
   * with as many rows drawn as the old one had reached.
   */
  show(favourites: boolean): void {
    this.transition.set(favourites);
    this.slice.reset();
  }

  goto_detail(row: PerfumeListSummary): void {
    // The id travels twice, in the path and as the query parameter id.
    void this.router.navigate(['/perfume-list-detail', String(row.cid)], { queryParams: { id: String(row.cid) } });
  }

  newcollection(): void {
    void this.router.navigate(['/perfume-list-edit']);
  }

  cover(row: PerfumeListSummary): string {
    // The suffix belongs to the picture path, so it is added before the host: /collection/1.jpg is
    // passed on as /collection/1.jpg!m.
    return imageHostPath(`${row.cpic}!m`);
  }

  desc(row: PerfumeListSummary): string {
    return str(row.desc);
  }
}
