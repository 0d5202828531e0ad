import { ChangeDetectionStrategy, Component, OnInit, ViewChild, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { LazyImageDirective } from '../../components/lazy-images';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { Query } from '../../lib/api-url';
import { PerfumeListSummary, readSummaries } from '../../lib/item/perfume-list';
import { ScrollEvent, completeScroll } from '../../lib/paging';
import { handedState } from '../../lib/perfume-list/hand-off';
import { tagQuery } from '../../lib/perfume-list/tags';
import { imageHostPath } from '../../lib/picture-url';
import { str } from '../../lib/value';
import { EventBus } from '../../platform/event-bus';
import { ApiService } from '../../services/api.service';
import { LoginGateService } from '../../services/login-gate.service';

export const SQUARE_PAGE = 20;
const GATE_LIMIT = 40;

/**
 * A page of the grid appended to what is shown: nothing when it repeats the last row shown (the server
 * started over), and whether more may come.
 */
export function nextGrid(shown: readonly PerfumeListSummary[], page: readonly PerfumeListSummary[]): { rows: PerfumeListSummary[]; more: boolean } {
  const last = shown.at(-1);
  if (last && page.some((r) => r.cid === last.cid)) return { rows: [...shown], more: false };
  return { rows: [...shown, ...page], more: page.length >= SQUARE_PAGE };
}

/** The public square of perfume lists: hot and newest strips over all lists, or the lists of chosen tags. */
@Component({
  selector: 'app-perfume-list-square',
  templateUrl: './perfume-list-square.page.html',
  styleUrl: './perfume-list-square.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
    imports: [IonContent, IonInfiniteScroll, IonInfiniteScrollContent, PageHeaderComponent, LazyImageDirective],
})
export class PerfumeListSquarePage implements OnInit {
  private readonly router = inject(Router);
  private readonly api = inject(ApiService);
  private readonly events = inject(EventBus);
  readonly sl = inject(LoginGateService);

  @ViewChild(IonContent) content?: IonContent;

  readonly tags: string[];
  readonly title: string;
  readonly all = signal<PerfumeListSummary[]>([]);
  readonly hots = signal<PerfumeListSummary[]>([]);
  readonly news = signal<PerfumeListSummary[]>([]);
  cur_page = 1;
  /** More grid pages may exist (true = more to come). */
  readonly noMoreItemsAvailable = signal(true);
  readonly no_perfume_list = signal(false);
  get limit(): number {
    return GATE_LIMIT;
  }
  private reading = false;

  constructor() {
    const state = handedState(this.router.currentNavigation()?.extras.state);
    const chosen = Array.isArray(state['select_tags']) ? state['select_tags'].map(str).filter(Boolean) : [];
    this.tags = chosen;
    this.title = chosen.length ? '香单分类' : '香单广场';
    void this.init();
  }

  ngOnInit(): void {
    if (this.tags.length) return;
    void this.api.get<unknown>('collection', { method: 'gethotcollections' }).then((r) => this.hots.set(readSummaries(r)), () => undefined);
    void this.api.get<unknown>('collection', { method: 'getnewcollection' }).then((r) => this.news.set(readSummaries(r)), () => undefined);
  }

  /** Left for a list, the tag picker or back: the picker tells by this that it was opened from here. */
  ionViewWillLeave(): void {
    this.events.publish('from_catagory', this.tags.length ? 'cata' : 'all');
  }

  private query(page?: number): Query {
    const q: Query = this.tags.length ? { method: 'gettagcollections', tag: tagQuery(this.tags) } : { method: 'getallcollections' };
    if (page) q['page'] = page;
    return q;
  }

  async init(): Promise<void> {
    this.cur_page = 1;
    this.reading = true;
    try {
      const rows = readSummaries(await this.api.get<unknown>('collection', this.query()));
      this.all.set(rows);
      this.no_perfume_list.set(rows.length === 0);
      if (rows.length < SQUARE_PAGE) this.noMoreItemsAvailable.set(false);
    } catch {
      /* the footer stays and tries again */
    } finally {
      this.reading = false;
    }
  }

  /** The next grid page; a failed one leaves the footer to try the same page again. */
  async loadMore(event?: ScrollEvent | null): Promise<void> {
    if (this.sl.checkLimit(this.limit, this.all().length, event, (e) => this.loadMore(e))) return;
    if (this.reading || !this.noMoreItemsAvailable()) {
      completeScroll(event);
      return;
    }
    if (!this.all().length && !this.no_perfume_list()) {
      // The first page never came: ask for it again.
      completeScroll(event);
      return this.init();
    }
    this.reading = true;
    const page = this.cur_page + 1;
    try {
      const reply = readSummaries(await this.api.get<unknown>('collection', this.query(page)));
      this.cur_page = page;
      const { rows, more } = nextGrid(this.all(), reply);
      this.all.set(rows);
      if (!more) this.noMoreItemsAvailable.set(false);
    } catch {
      /* the same page next time */
    } finally {
      this.reading = false;
      completeScroll(event);
    }
  }

  click(target: string, row?: PerfumeListSummary): void {
    if (target === 'perfume-list-tag') {
      void this.router.navigate(['/perfume-list-tag'], { state: { tags: [...this.tags], from: 'perfume-list-square' } });
      return;
    }
    if (!row) return;
    void this.router.navigate([`/${target}`, String(row.cid)], { queryParams: { id: String(row.cid) } });
  }

  cover(row: PerfumeListSummary): string {
    return imageHostPath(`${row.cpic}!l`);
  }
}
