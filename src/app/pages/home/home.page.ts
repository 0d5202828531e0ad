import {
  AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, ViewChild, computed, inject, signal, viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { LazyImageDirective } from '../../components/lazy-images';
import { StickySliderComponent, StickyTabDef } from '../../components/sticky-slider/sticky-slider.component';
import {
  HomeBanner, HomeEntry, HomeNewItem, HomeTarget, TopicRow, VodRow, bannerTarget, discussBg, featuredVod, pageTarget, recordsOf,
  shopTarget, splitVodName, topOpacity, topicTarget, vodTarget,
} from '../../lib/home/home';
import { whenIdle, whenIdleAfter } from '../../lib/idle';
import { spinnerDelay } from '../../lib/sticky-slider';
import { isObject } from '../../lib/value';
import { EventBus } from '../../platform/event-bus';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { ArticleService, FEED_WORDS, FeedRecord } from '../../services/article.service';
import { ArticleListPage, CON_SCROLL, LIST_LOADMORE, NEW_ITEM_ID } from '../article-list/article-list.page';
import { BannerCarouselComponent } from './banner-carousel.component';
import { HomeStartupLoader } from './home-startup-loader';
import { KnowledgeCarouselComponent } from './knowledge-carousel.component';
import { imageHostPicture } from '../../lib/picture-url';
import { injectTimers } from '../../platform/timers';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';

/** The subtitles' sanitiser loads this long after the sections' reply (ms). */
const SANITIZER_AFTER = 3000;
/**
 * What the first screen leaves for later (the pull to refresh, the feeds' paging, the feeds' slider, the
 * subtitles' sanitiser) comes this long after the first banner is drawn, at idle moments: before the
 * reader's first scroll, not during it (ms).
 */
const EXTRAS_AFTER = 300;

const NEW_ITEM_TTL = 43_200;
const TOPIC_TAP_GUARD = 2000;
const REFRESH_DELAY = 500;
const MIN_SPINNER = 800;
/** A tab's slide is in place this long after a switch. */
const SLIDE_MS = 350;
/** One line of markup in a scent-journey subtitle. */
const DESC_RULE = { tags: ['b', 'strong', 'i', 'em', 'span', 'br'] } as const;

type InfiniteEvent = CustomEvent & { target: HTMLIonInfiniteScrollElement };
type RefresherEvent = CustomEvent & { target: HTMLIonRefresherElement };

/**
 * The first tab: banners, the featured article, scent journeys, the knowledge carousel, the featured and
 * hot videos, hot topics, and below them the four article feeds under a bar that sticks (one scroll for
 * all). Its start-up pop-ups and notification taps are `HomeStartup`'s, loaded when first needed.
 */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent, IonRefresher, IonRefresherContent, IonInfiniteScroll, IonInfiniteScrollContent, IonSkeletonText, LazyImageDirective,
    BannerCarouselComponent, KnowledgeCarouselComponent, StickySliderComponent, LoadFailedComponent,
  ],
  providers: [HomeStartupLoader],
})
export class HomePage implements OnInit, AfterViewInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);
  private readonly events = inject(EventBus);
  private readonly cache = inject(LocalCacheService);
  private readonly articleService = inject(ArticleService);
  readonly startup = inject(HomeStartupLoader);

  readonly classname = 'HomePage';
  readonly banner = signal<HomeBanner[]>([]);
  /** Bumped by each reply with banners: the carousel starts anew with them. */
  readonly bannerVersion = signal(0);
  readonly newitem = signal<HomeNewItem>({ pic: '' });
  readonly smellitems = signal<HomeEntry[]>([{}]);
  /** The scent journeys with their subtitles sanitised once per reply. */
  readonly smellCards = computed(() => {
    const clean = this.sanitizer();
    return this.smellitems().map((item) => {
      const desc = typeof item.desc === 'string' ? item.desc : '';
      return clean ? { item, html: clean(desc), text: '' } : { item, html: undefined, text: plainText(desc) };
    });
  });
  /** The sanitiser, loaded once the first content is drawn. */
  private readonly sanitizer = signal<((html: string) => string) | undefined>(undefined);
  readonly knowledgeitems = signal<HomeEntry[]>([{}]);
  readonly vodlist = signal<VodRow[]>([]);
  readonly newvod = signal<VodRow | undefined>(undefined);
  readonly shequitems = signal<TopicRow[]>([]);
  readonly img_loaded = signal(false);
  /** The sections' load failed, or gave nothing to show, while nothing was on screen: the failure block shows. */
  readonly failed = signal(false);
  /** A reply with sections has come; a featured article without a picture then shows no skeleton. */
  readonly answered = signal(false);
  /** The top bar's white; written to its style directly, so that a scroll re-renders nothing. */
  topopacity = 0;
  loading = false;
  refresher?: RefresherEvent;
  /** A finger on the page or its first scroll brings the pull to refresh and the feeds' paging before their time. */
  readonly extrasWanted = signal(false);
  private readonly firstTouch = (): void => this.extrasWanted.set(true);

  /** The feeds under the bar, one stack each, rooted at the list of the feed word. */
  readonly pages: readonly StickyTabDef[] = FEED_WORDS.map((title) => ({ page: ArticleListPage, title, params: { word: title } }));
  readonly navH = signal(84);
  readonly scrollArea = signal<HTMLElement | undefined>(undefined);
  h1top = 0;
  private firstScroll = true;
  private infiniteScroll?: { event: InfiniteEvent; word: string };
  private scrollstarttime = 0;
  get minanitime(): number {
    return MIN_SPINNER;
  }

  @ViewChild(IonContent, { static: true }) private content?: IonContent;
  @ViewChild(IonContent, { static: true, read: ElementRef }) private contentEl?: ElementRef<HTMLElement>;
  @ViewChild('topbar', { static: true }) private topbar?: ElementRef<HTMLElement>;
  @ViewChild('featured', { static: true }) private featured?: ElementRef<HTMLElement>;
  readonly slider = viewChild.required(StickySliderComponent);
  private readonly carousel = viewChild(BannerCarouselComponent);
  private readonly timers = injectTimers();
  private destroyed = false;
  private stopIdle?: () => void;
  private stopExtras?: () => void;

  readonly slidesindex = computed(() => this.slider().slidesindex());
  readonly current = computed(() => this.slider().current());

  get picture() {
    return (path: unknown, size = '') => imageHostPicture(path, size);
  }
  get discussBg() {
    return discussBg;
  }

  private readonly onLoadMore = (ok: unknown, word: unknown) => this.listLoaded(ok === true, word);
  private readonly onScroll = (event: Event) => this.scroll(event);
  private readonly onScrollStart = () => this.scrollStart();
  private readonly onScrollEnd = () => this.scrollEnd();

  ngOnInit(): void {
    this.events.subscribe(LIST_LOADMORE, this.onLoadMore);
    this.startup.install();
    this.init();
  }

  ngAfterViewInit(): void {
    void this.content?.getScrollElement().then((el) => {
      if (this.destroyed) return;
      this.scrollArea.set(el);
    });
    const content = this.contentEl?.nativeElement;
    content?.addEventListener('touchstart', this.firstTouch, { passive: true, once: true });
    content?.addEventListener('ionScroll', this.onScroll);
    content?.addEventListener('ionScrollStart', this.onScrollStart);
    content?.addEventListener('ionScrollEnd', this.onScrollEnd);
  }

  ionViewDidEnter(): void {
    this.startup.entered();
  }

  ionViewWillLeave(): void {
    this.startup.left();
  }

  ngOnDestroy(): void {
    const content = this.contentEl?.nativeElement;
    content?.removeEventListener('ionScroll', this.onScroll);
    content?.removeEventListener('ionScrollStart', this.onScrollStart);
    content?.removeEventListener('ionScrollEnd', this.onScrollEnd);
    this.destroyed = true;
    this.stopIdle?.();
    this.stopExtras?.();
    this.events.unsubscribe(LIST_LOADMORE, this.onLoadMore);
    this.startup.left();
    this.refresher?.target.complete();
    this.infiniteScroll?.event.target.complete();
  }

  /** The first banner is drawn: what the first screen left for later comes at the next idle moments. */
  firstScreenIn(): void {
    if (this.stopExtras || this.destroyed) return;
    this.stopExtras = whenIdleAfter(EXTRAS_AFTER, () => {
      this.extrasWanted.set(true);
      this.slider().startSoon();
      this.loadSanitizer();
    });
  }

  /** The sections' two requests; a refresh runs it again. */
  init(): void {
    this.api.get<unknown>('article', { method: 'gethomearticles' }).then(
      (reply) => this.takeHomeArticles(reply),
      () => {
        this.endRefresh();
        this.failIfBlank();
      },
    );
    this.api.get<unknown>('shequ', { method: 'gettopiclist', forum: '热门讨论' }).then(
      (reply) => this.shequitems.set(recordsOf<TopicRow>(reply)),
      () => undefined,
    );
  }

  /** "重试" of the failure block: the sections load again. */
  retry(): void {
    this.failed.set(false);
    this.init();
  }

  /** A failure keeps what is on screen (a refresh that fails keeps the banners); over a blank tab it says so. */
  private failIfBlank(): void {
    if (!this.banner().length && !this.newitem().pic) this.failed.set(true);
  }

  /** The two video lists, once the featured article is known. */
  getvodmore(): void {
    this.api.get<unknown>('/evaluate.php', { method: 'gethotvod' }).then(
      (reply) => this.vodlist.set(recordsOf<VodRow>(reply).map((row) => ({ ...row, ...splitVodName(row.name) }))),
      () => undefined,
    );
    this.api.get<unknown>('/evaluate.php', { method: 'gethomemorevod' }).then(
      (reply) => {
        const list = recordsOf<VodRow>(isObject(reply) ? reply['items_heji'] : undefined).map((row) => ({ ...row, ...splitVodName(row.name) }));
        const id = this.newitem().id;
        const vod = featuredVod(list, id);
        this.newvod.set(vod);
        if (vod && id !== undefined) void this.cache.saveItem(NEW_ITEM_ID, [id, vod.viid], NEW_ITEM_ID, NEW_ITEM_TTL).catch(() => undefined);
      },
      () => undefined,
    );
  }

  /** Pull to refresh: the sections load again; the banners stay until new ones have come. */
  fetch(event: Event): void {
    this.refresher?.target.complete();
    this.refresher = event as RefresherEvent;
    this.timers.later(() => this.init(), REFRESH_DELAY);
  }

  /** The featured picture replaces its placeholder once it has loaded. */
  listenImgLoad(): void {
    const pic = this.newitem().pic;
    if (!pic) return;
    const img = new Image();
    img.onload = () => this.img_loaded.set(true);
    img.src = this.picture(pic);
  }

  click(page: string, id: unknown): void {
    this.go(pageTarget(page, id));
  }

  clickSlide(entry: HomeBanner): void {
    this.go(bannerTarget(entry));
  }

  clickid(code: unknown): void {
    this.go(shopTarget(code));
  }

  clickvod(row: VodRow): void {
    this.go(vodTarget(row));
  }

  clicksocial(row: TopicRow): void {
    if (this.loading) return;
    this.loading = true;
    this.timers.later(() => (this.loading = false), TOPIC_TAP_GUARD);
    this.go(topicTarget(row));
  }

  tosearch(): void {
    void this.router.navigate(['/search']);
  }

  // ---- the one scroll of sections and feeds

  scroll(event: Event): void {
    const st = (event as CustomEvent<{ scrollTop: number }>).detail?.scrollTop ?? 0;
    if (this.firstScroll) this.firstScrollSetup();
    this.slider().scrolled(st);
    this.setTopOpacity(topOpacity(st, this.h1top));
  }

  scrollStart(): void {
    this.slider().handleStart();
  }

  scrollEnd(): void {
    this.slider().handleEnd();
  }

  setIndex(index: number): void {
    this.slider().setIndex(index);
  }

  /**
   * The shown tab changed: a load still spinning for the tab left must not hold the next tab's trigger; once
   * the slide is in place its pictures are looked at again (the page may not scroll after a switch).
   */
  tabChanged(): void {
    const area = this.scrollArea();
    if (area && !this.firstScroll) this.timers.later(() => this.events.publish(CON_SCROLL, area), SLIDE_MS);
    const pending = this.infiniteScroll;
    if (pending && pending.word !== this.current()?.title) {
      this.infiniteScroll = undefined;
      pending.event.target.complete();
    }
  }

  /** Older articles of the shown feed. */
  doInfinite(event: Event): void {
    const tab = this.current();
    if (!tab) {
      (event as InfiniteEvent).target.complete();
      return;
    }
    const word = tab.title;
    void this.articleService.fetch(word, 0);
    void this.checkEnd(tab.tabindex, word);
    this.infiniteScroll = { event: event as InfiniteEvent, word };
    this.scrollstarttime = Date.now();
  }

  private firstScrollSetup(): void {
    this.firstScroll = false;
    this.extrasWanted.set(true);
    this.navH.set(this.topbar?.nativeElement.offsetHeight || 84);
    this.h1top = this.featured?.nativeElement.offsetTop ?? 0;
    this.slider().updateHeight();
    const area = this.scrollArea();
    if (area) this.events.publish(CON_SCROLL, area);
  }

  /** A feed's load ended: only the shown feed's spinner is completed, after at least its 800 ms. */
  private listLoaded(ok: boolean, word: unknown): void {
    const tab = this.current();
    const pending = this.infiniteScroll;
    if (typeof word === 'string') {
      const index = FEED_WORDS.indexOf(word as (typeof FEED_WORDS)[number]);
      if (index >= 0) void this.checkEnd(index, word);
    }
    if (!pending || !tab || pending.word !== word || tab.title !== word) return;
    this.slider().updateHeight();
    const wait = spinnerDelay(ok, Date.now() - this.scrollstarttime, this.minanitime);
    const done = () => {
      if (this.infiniteScroll !== pending) return;
      this.infiniteScroll = undefined;
      pending.event.target.complete();
    };
    if (wait) this.timers.later(done, wait);
    else done();
  }

  /** The feed's cached copy says it has ended: that tab shows its end text from now on. */
  private async checkEnd(index: number, word: string): Promise<void> {
    const stored = await this.cache.getItem<FeedRecord>(`${this.articleService.factoryname}${word}`).catch(() => undefined);
    if (isObject(stored) && stored['minid'] === 0) this.slider().setNoMore(index, false);
  }

  private takeHomeArticles(reply: unknown): void {
    const page = isObject(reply) ? reply : {};
    const sections = ['banner', 'smellitems', 'knowledgeitems'].some((k) => Array.isArray(page[k]) && page[k].length) || isObject(page['newitem']);
    if (!sections) {
      // A reply with no section at all (garbled, or every field null) is a failed load.
      this.endRefresh();
      this.failIfBlank();
      return;
    }
    this.failed.set(false);
    this.answered.set(true);
    const banner = recordsOf<HomeBanner>(page['banner']);
    if (Array.isArray(page['banner'])) {
      this.banner.set(banner);
      this.bannerVersion.update((v) => v + 1);
    }
    if (isObject(page['newitem'])) this.newitem.set(page['newitem'] as HomeNewItem);
    this.getvodmore();
    if (Array.isArray(page['smellitems'])) this.smellitems.set(recordsOf<HomeEntry>(page['smellitems']));
    if (Array.isArray(page['knowledgeitems'])) this.knowledgeitems.set(recordsOf<HomeEntry>(page['knowledgeitems']));
    this.listenImgLoad();
    this.carousel()?.autoplaySoon();
    this.endRefresh();
    // The subtitles show as text until then: the first screen does not wait for the sanitiser.
    this.timers.later(() => this.loadSanitizer(), SANITIZER_AFTER);
  }

  /** The subtitles' sanitiser, at an idle moment. */
  private loadSanitizer(): void {
    if (this.stopIdle || this.destroyed) return;
    this.stopIdle = whenIdle(() =>
      void import('../../lib/sanitize').then(({ sanitize }) => {
        if (!this.destroyed) this.sanitizer.set((html: string) => sanitize(html, DESC_RULE));
      }),
    );
  }

  private setTopOpacity(value: number): void {
    if (value === this.topopacity) return;
    this.topopacity = value;
    const bar = this.topbar?.nativeElement;
    if (!bar) return;
    bar.style.setProperty('--top-opacity', String(value));
    bar.classList.toggle('grey', value >= 0.7);
  }

  private endRefresh(): void {
    this.refresher?.target.complete();
    this.refresher = undefined;
  }

  private go(target: HomeTarget | undefined): void {
    if (target) void this.router.navigate([target.path], target.query ? { queryParams: target.query } : {});
  }

}

/** Markup as the text it shows, read in an inert document (nothing in it runs or loads). */
function plainText(html: string): string {
  if (!html || !/[<&]/.test(html)) return html;
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  body.querySelectorAll('script, style, template, noscript').forEach((el) => el.remove());
  return body.textContent ?? '';
}
