/*
 * Chooses its source once, in ngOnInit: a positive id in the query leads to the media grid,
 * otherwise a list from the navigation state fills the cards, and with neither the page has no
 * rows. Grid pages, cached or fetched, pass through merge, which sets rows, count and cur_page
 * together. doInfinite serves both sources, and server pages of either go through the one loader.
 * Taps become a Target through the library functions, and go navigates to it.
 */
import { ChangeDetectionStrategy, Component, OnInit, ViewChild, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { LazyImageDirective } from '../../components/lazy-images';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { MEDIA_PAGE_SIZE, MediaRecord, nameLines, secureAddress } from '../../lib/media/media';
import { Target, VideoRow, cardTarget, mediaTarget, mergeMediaPage, videoListState } from '../../lib/media/pic-list';
import { PageLoader, ScrollEvent, completeScroll } from '../../lib/paging';
import { imageHostPath } from '../../lib/picture-url';
import { isObject, num, str } from '../../lib/value';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { LoginGateService } from '../../services/login-gate.service';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';

/**
 * Serves as the step of a collection, the page size asked of the server, the row limit given to
 * the login gate and the fallback when a reply names no page size.
 */
const LIMIT = 20;
/**
 * Compared with the type in the navigation state: this exact text selects paging from memory, and
 * other types page from the server.
 */
const HEJI = '视频合辑';

/**
 * All media of a perfume (its first video and its photos, 24 a page), or a video list of the discover
 * tab (collections handed over whole, single-perfume reviews paged from the server).
 */
@Component({
  selector: 'app-piclist',
  templateUrl: './pic-list.page.html',
  styleUrl: './pic-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
    imports: [LoadFailedComponent, IonContent, IonInfiniteScroll, IonInfiniteScrollContent, LazyImageDirective, PageHeaderComponent],
})
export class PicListPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly api = inject(ApiService);
  private readonly cache = inject(LocalCacheService);
  readonly sl = inject(LoginGateService);

  @ViewChild(IonContent) private content?: IonContent;

  id = '';
  readonly type = signal('');
  readonly vodlist = signal<MediaRecord[]>([]);
  readonly media = signal<MediaRecord[]>([]);
  readonly total = signal(0);
  readonly evalutedata = signal<VideoRow[]>([]);
  /**
   * Reads the other way round from its name: true means more rows may come, false ends the
   * scrolling.
   */
  readonly noMoreItemsAvailable = signal(true);
  readonly failed = signal(false);
  /**
   * The whole collection as handed over; evalutedata shows a growing prefix of it. It stays empty
   * for the other sources.
   */
  private originList: VideoRow[] = [];
  /** The last page that came; a failed page is asked again. */
  cur_page = 0;
  maxnum = 0;
  private readonly loader = new PageLoader();

  ngOnInit(): void {
    this.id = str(this.route.snapshot.queryParamMap.get('id'));
    // The running navigation carries the state when the page is opened from within the app;
    // history.state covers the case where no navigation is in progress.
    const state = videoListState(this.router.currentNavigation()?.extras.state ?? history.state);
    if (num(this.id) > 0) {
      void this.perfumeMode();
    } else if (state) {
      this.type.set(state.type);
      // The rows handed over count as page 1, so the first request to the server is for page 2.
      this.cur_page = 1;
      if (state.type === HEJI) {
        this.originList = state.data;
        this.evalutedata.set(state.data.slice(0, LIMIT));
        this.noMoreItemsAvailable.set(state.data.length > LIMIT);
      } else {
        this.evalutedata.set(state.data);
      }
      void this.content?.scrollToPoint(0, 1, 0);
    } else {
      this.noMoreItemsAvailable.set(false);
    }
  }

  get title(): string {
    return this.type() || `全部视频照片（${this.total()}）`;
  }

  private async perfumeMode(): Promise<void> {
    // Not awaited, so the photos don't wait for the video; merge reads the length of vodlist at
    // the moment a page lands.
    void this.getmediavod();
    // A failed cache read counts as no entry and leads to the request for page 1.
    const cached = await this.cache.getItem(`ItemDetailPage${this.id}media`).catch(() => null);
    if (isObject(cached) && Array.isArray(cached['medias'])) {
      // Taken in as page 1, so the next scroll asks the server for page 2.
      this.merge(cached, 1);
      return;
    }
    await this.loadPage();
  }

  private async getmediavod(): Promise<void> {
    try {
      const reply = await this.api.get('item', { method: 'getmediavod', id: this.id });
      // A reply of another shape gives an empty list, which leaves vodlist as it was.
      const items = isObject(reply) && Array.isArray(reply['items']) ? reply['items'].filter(isObject) : [];
      if (items.length) this.vodlist.set([items[0] as MediaRecord]);
    } catch {
      // No video above the grid.
    }
  }

  /** Page `n` of the grid: the count, the rows after those held, and whether more may come. */
  private merge(reply: unknown, n: number): void {
    // The video counts toward the total: with a total of 30 and one video, 24 photos leave more to
    // come and 29 complete the list.
    const grid = mergeMediaPage(this.media(), reply, n, this.vodlist().length);
    this.total.set(grid.total);
    this.media.set(grid.media);
    this.cur_page = n;
    this.maxnum = grid.maxnum;
    this.noMoreItemsAvailable.set(grid.more);
  }

  private async loadPage(event?: ScrollEvent): Promise<void> {
    // Fixed before the request, so the page asked for and the page merged are the same number.
    const n = this.cur_page + 1;
    const ok = await this.loader.load(
      () => this.api.get('item', { method: 'mediav2', id: this.id, pagesize: MEDIA_PAGE_SIZE, page: n }),
      (reply) => this.merge(reply, n),
      event,
    );
    // Only a failed first page shows the failure block, since later ones leave rows on screen and
    // can be scrolled for again. While the loader still reports a load, a false result is not
    // taken as a failure.
    this.failed.set(!ok && n === 1 && !this.loader.loading);
  }

  retry(): void {
    this.failed.set(false);
    void this.loadPage();
  }

  /** The infinite scroll: the login gate first in discover mode, then the next page. */
  doInfinite(event?: ScrollEvent): void {
    if (num(this.id) > 0) {
      void this.loadPage(event);
      return;
    }
    // True from the gate ends this call. The callback runs doInfinite afresh, so the gate is asked
    // again with the row count of that moment.
    if (this.sl.checkLimit(LIMIT, this.evalutedata().length, event, (e) => this.doInfinite(e as ScrollEvent))) return;
    if (this.type() === HEJI) {
      // With 45 rows the steps are 20, 40 and 45: slice stops at the end of the list, and the
      // equal lengths then end the scrolling.
      const shown = this.originList.slice(0, this.evalutedata().length + LIMIT);
      this.evalutedata.set(shown);
      this.noMoreItemsAvailable.set(shown.length < this.originList.length);
      // No loader runs on this path, so the scroll event has to be completed here or its spinner
      // would stay.
      completeScroll(event);
      return;
    }
    const n = this.cur_page + 1;
    void this.loader.load(
      () => this.api.get('/evaluate.php', { method: 'gethomevodlist', pagesize: LIMIT, page: n }),
      (reply) => {
        const items = isObject(reply) && Array.isArray(reply['items']) ? (reply['items'].filter(isObject) as VideoRow[]) : [];
        // Page 1 replaces the rows and later pages are appended to those present when the reply
        // arrives.
        this.evalutedata.update((rows) => (n === 1 ? items : [...rows, ...items]));
        this.cur_page = n;
        // A full page means more may come. Five items with a perpage of 20 end the list; a list
        // ending exactly on a full page costs one more request, answered empty.
        this.noMoreItemsAvailable.set(items.length >= (num(isObject(reply) ? reply['perpage'] : 0) || LIMIT));
      },
      event,
    );
  }

  picture(row: MediaRecord): string {
    // The record holds the path without an ending, so media/1006/0 becomes media/1006/0.jpg!l
    // before imageHostPath gets it.
    return imageHostPath(`${str(row.picurl)}.jpg!l`);
  }

  cover(address: unknown): string {
    return secureAddress(address);
  }

  lines(name: unknown): [string, string] {
    return nameLines(name);
  }

  openVideo(row: MediaRecord): void {
    this.go(mediaTarget(row, 0, this.vodlist().length, this.total(), false));
  }

  openPhoto(row: MediaRecord, index: number): void {
    // index counts photos only; the number of videos goes along as its own argument. The last flag
    // is what parts a photo from the video in openVideo.
    this.go(mediaTarget(row, index, this.vodlist().length, this.total(), true));
  }

  openCard(row: VideoRow): void {
    this.go(cardTarget(row));
  }

  private go(target: Target | null): void {
    if (!target) return;
    // A null target is a tap that leads nowhere. queryParams and state are added only when set, so
    // a target with neither navigates with empty extras.
    void this.router.navigate(target.commands, {
      ...(target.queryParams ? { queryParams: target.queryParams } : {}),
      ...(target.state ? { state: target.state } : {}),
    });
  }
}
