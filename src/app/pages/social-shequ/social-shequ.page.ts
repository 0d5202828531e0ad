import {
  AfterViewInit, CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ElementRef, Input, NgZone, OnDestroy, OnInit, computed, inject, signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { chatbubbleEllipsesOutline } from 'ionicons/icons';
import type { Swiper } from 'swiper/types';
import { LazyImageDirective } from '../../components/lazy-images';
import { VirtualList } from '../../components/virtual-list/virtual-list.component';
import { watchScrollTop } from '../../components/long-list';
import { glyphImage } from '../../lib/glyph';
import { avatarRenditionPicture, imageHostPath } from '../../lib/picture-url';
import { BannerTopic, TopicRow, isForumWord, readBanners, replyCount } from '../../lib/social/forums';
import { str } from '../../lib/value';
import { BusHandler, EventBus } from '../../platform/event-bus';
import { ApiService } from '../../services/api.service';
import { ShequService, TOPICS_UPDATED, TOPICS_UPDATED_ERROR } from '../../services/shequ.service';
import { UserService } from '../../services/user.service';
import { scrollDirection } from './scroll-direction';
import { injectTimers } from '../../platform/timers';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';

type SwiperHost = HTMLElement & { swiper?: Swiper; initialize?: () => void };

/** What a topic row draws, read from its topic once: a row given another topic only sets these. */
interface TopicRowView {
  dlgid: TopicRow['dlgid'];
  row: TopicRow;
  avatar: string;
  replies: string;
  repliesLabel: string | null;
}

/** What an endless-scroll footer or a refresher event offers: completing it ends its spinner. */
type Completable = { target?: { complete?: () => unknown } } | null;

/** The page dots, drawn inside the carousel's shadow root (the element build brings no module styles). */
const PAGE_DOTS_CSS = `
.swiper-pagination { position: absolute; left: 0; right: 0; bottom: 8px; z-index: 10; text-align: center; }
.swiper-pagination-bullet { display: inline-block; width: 6px; height: 6px; margin: 0 3px; border-radius: 50%; background: #fff; opacity: 0.5; }
.swiper-pagination-bullet-active { opacity: 1; }
`;

const TAP_GUARD_MS = 500;
/** The thread's word that one of its topics was deleted, and the editor's that one was edited. */
const TOPIC_CHANGES = ['delete_social', 'update_topic'];
const FETCH_DELAY_MS = 500;
const IOS_REPORT_MS = 300;

/**
 * The topics of one forum, the root of one tab of the community tab: pull to reload, endless paging, a tap
 * opens the thread. The "最新" list also shows the banner carousel and reports its scroll direction, on
 * which the community tab shows or hides its search bar.
 */
@Component({
  selector: 'app-social-shequ',
  templateUrl: './social-shequ.page.html',
  styleUrl: './social-shequ.page.scss',
  imports: [LoadFailedComponent, IonContent, IonRefresher, IonRefresherContent, IonInfiniteScroll, IonInfiniteScrollContent, LazyImageDirective, VirtualList],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SocialShequPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly events = inject(EventBus);
  private readonly router = inject(Router);
  readonly shequService = inject(ShequService);
  readonly us = inject(UserService);

  /** The forum word, a navigation parameter of the embedded stack. */
  @Input() word = '';

  readonly items = signal<TopicRow[]>([]);
  /** The rows as drawn, each topic's view made once (a next page keeps the views of the topics before). */
  readonly rows = computed(() => this.items().map((row) => this.viewOf(row)));
  private readonly views = new WeakMap<TopicRow, TopicRowView>();
  readonly banners = signal<BannerTopic[]>([]);
  readonly loaded = signal(false);
  /** The first page failed with no rows on screen: the failure block shows instead of placeholder rows. */
  readonly failed = signal(false);
  readonly noMoreItemsAvailable = signal(false);
  clicked = false;
  scroll_status: '' | 'down' | 'up' = '';
  /** A row's reply mark, painted by the row's style under its count: a forum may hold hundreds of rows. */
  get replyGlyph(): string {
    return glyphImage(chatbubbleEllipsesOutline);
  }
  /** The reply mark of a placeholder row, painted by the row's own style. */
  get placeholderGlyph(): string {
    return glyphImage(chatbubbleEllipsesOutline, '#ccc');
  }
  get placeholders(): number[] {
    return Array.from({ length: 10 }, (_, i) => i);
  }

  private readonly content = viewChild(IonContent);
  private readonly slider = viewChild<ElementRef<SwiperHost>>('slider');
  private swiper?: Swiper;
  private refresher: Completable = null;
  private footer: Completable = null;
  private lastTop = 0;
  private readonly timers = injectTimers();
  private reportTimer?: ReturnType<typeof setTimeout>;
  private destroyed = false;
  private readonly zone = inject(NgZone);
  private stopScroll?: () => void;

  private readonly onUpdated: BusHandler = (word: unknown) => {
    if (word !== this.word) return;
    this.items.set([...this.shequService.getItems(this.word)]);
    this.failed.set(false);
    this.settle();
  };
  private readonly onError: BusHandler = (word: unknown) => {
    if (word !== this.word) return;
    if (!this.items().length && isForumWord(this.word)) this.failed.set(this.shequService.lastFailed[this.word]);
    this.settle();
  };
  private readonly onFilterChanged: BusHandler = () => {
    if (!this.isNewest) return;
    this.shequService.fetch(this.word, 1);
  };

  // A topic deleted or edited in its thread: the thread is opened outside this list's embedded stack, so
  // the return to the list is no entering of it; the list reloads at once, before the reader comes back.
  private readonly onTopicChanged: BusHandler = () => {
    this.shequService.fetch(this.word, 1);
  };

  // The banners of "最新" turn only while they can be seen: with another forum in front, or scrolled out of
  // view, each turn still cost frames of the list being read, and the carousel's timer asks for every frame.
  private inFront = true;
  private inView = true;
  private seen?: IntersectionObserver;
  private readonly onForum: BusHandler = (fid: unknown) => {
    this.inFront = fid === 0;
    this.turnBanners();
  };

  constructor() {
    this.events.subscribe('social_fid', this.onForum);
    this.events.subscribe(TOPICS_UPDATED, this.onUpdated);
    this.events.subscribe(TOPICS_UPDATED_ERROR, this.onError);
    this.events.subscribe('social_shequ_fecth_new', this.onFilterChanged);
    for (const name of TOPIC_CHANGES) this.events.subscribe(name, this.onTopicChanged);
  }

  get isNewest(): boolean {
    return this.word === '最新';
  }

  ngOnInit(): void {
    if (this.isNewest) void this.loadBanners();
  }

  ngAfterViewInit(): void {
    if (!this.isNewest) return;
    void watchScrollTop(this.content(), this.zone, (top) => this.scrolled(top)).then((stop) => {
      if (this.destroyed) stop();
      else this.stopScroll = stop;
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopScroll?.();
    // Only this list's own handlers: the other lists hear the same events.
    this.events.unsubscribe('social_fid', this.onForum);
    this.events.unsubscribe(TOPICS_UPDATED, this.onUpdated);
    this.events.unsubscribe(TOPICS_UPDATED_ERROR, this.onError);
    this.events.unsubscribe('social_shequ_fecth_new', this.onFilterChanged);
    for (const name of TOPIC_CHANGES) this.events.unsubscribe(name, this.onTopicChanged);
    clearTimeout(this.reportTimer);
    this.seen?.disconnect();
    this.swiper?.destroy();
  }

  ionViewWillEnter(): void {
    this.fetch(null, 1);
  }

  /** A reload (flag 1) or a next page, 500 ms later; the refresher is completed by the answer. */
  fetch(refresher: Completable, flag: number): void {
    if (refresher) this.refresher = refresher;
    this.timers.later(() => {
      this.shequService.fetch(this.word, flag);
    }, FETCH_DELAY_MS);
  }

  doInfinite(footer: Completable): void {
    this.footer = footer;
    this.shequService.fetch(this.word, 0);
  }

  click(id: unknown, title: unknown, dlgid: unknown): void {
    if (this.clicked) return;
    this.clicked = true;
    this.timers.later(() => (this.clicked = false), TAP_GUARD_MS);
    void this.router.navigate(['/social-shequ-detail', str(dlgid), 'shequ'], { queryParams: { id: str(id), title: str(title) } });
  }

  clickSlide(): void {
    if (this.clicked || !this.swiper) return;
    const banner = this.banners()[this.swiper.realIndex];
    if (banner && banner.id && banner.id !== '0') this.click(banner.id, banner.cttitle, banner.ctdlgid);
  }

  /** Each scroll of "最新", outside change detection: it only tells the community tab its direction. */
  scrolled(top: number): void {
    const delta = top - this.lastTop;
    this.lastTop = top;
    if (!this.isNewest) return;
    const direction = scrollDirection(top, delta);
    if (!direction) return;
    if (this.us.isios) {
      clearTimeout(this.reportTimer);
      this.reportTimer = setTimeout(() => this.events.publish('social_direction', direction === 'down'), IOS_REPORT_MS);
      return;
    }
    if (direction === this.scroll_status) return;
    this.scroll_status = direction;
    this.events.publish('social_direction', direction === 'down');
  }

  avatar(row: TopicRow): string {
    return avatarRenditionPicture(row.uid, row.uface, '!l');
  }

  private viewOf(row: TopicRow): TopicRowView {
    let view = this.views.get(row);
    if (!view) {
      const replies = this.count(row);
      view = { dlgid: row.dlgid, row, avatar: this.avatar(row), replies, repliesLabel: replies ? `${replies}条回复` : null };
      this.views.set(row, view);
    }
    return view;
  }

  bannerPicture(banner: BannerTopic): string {
    return imageHostPath(banner.ctimg);
  }

  /** "重试" of the failure block: the first page again. */
  retry(): void {
    this.failed.set(false);
    this.shequService.fetch(this.word, 1);
  }

  count(row: TopicRow): string {
    return replyCount(row.cnt);
  }

  /** The end of a load, whatever it brought: the controls stop, the footer or the end line shows. */
  private settle(): void {
    this.refresher?.target?.complete?.();
    this.footer?.target?.complete?.();
    this.refresher = null;
    this.footer = null;
    // The end line follows a short page only, never a failure or a load still under way.
    this.noMoreItemsAvailable.set(isForumWord(this.word) && !this.shequService.moredata[this.word]);
    this.loaded.set(true);
  }

  private async loadBanners(): Promise<void> {
    let banners: BannerTopic[];
    try {
      banners = readBanners(await this.api.get('shequ', { method: 'getbannerlist' }));
    } catch {
      return;
    }
    if (this.destroyed || !banners.length) return;
    this.banners.set(banners);
    // The slides are in the page once the template has drawn them.
    this.timers.later(() => void this.startSlider(), 0);
  }

  private async startSlider(): Promise<void> {
    const host = this.slider()?.nativeElement;
    if (!host) return;
    const [{ register }, { Autoplay, Pagination }] = await Promise.all([import('swiper/element'), import('../../lib/swiper/autoplay')]);
    if (this.destroyed) return;
    register();
    Object.assign(host, {
      modules: [Autoplay, Pagination],
      loop: this.banners().length > 1,
      autoplay: { delay: 3000, disableOnInteraction: false },
      pagination: { clickable: false },
      injectStyles: [PAGE_DOTS_CSS],
    });
    try {
      host.initialize?.();
    } catch (err) {
      console.warn('banner carousel failed to start:', err);
      return;
    }
    this.swiper = host.swiper;
    this.watchView(host);
    this.turnBanners();
  }

  private watchView(host: HTMLElement): void {
    if (typeof IntersectionObserver === 'undefined') return;
    this.seen = new IntersectionObserver((entries) => {
      const entry = entries.at(-1);
      if (!entry) return;
      this.inView = entry.isIntersecting;
      this.turnBanners();
    });
    this.seen.observe(host);
  }

  private turnBanners(): void {
    const autoplay = this.swiper?.autoplay;
    if (!autoplay) return;
    const run = this.inFront && this.inView;
    if (run && !autoplay.running) autoplay.start();
    else if (!run && autoplay.running) autoplay.stop();
  }

}
