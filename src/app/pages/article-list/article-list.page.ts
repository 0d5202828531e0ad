import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { LazyImageDirective, LazyImages, preloadPictures } from '../../components/lazy-images';
import { NEW_ITEM_ID, digitsId } from '../../lib/home/home';
import { EventBus } from '../../platform/event-bus';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ARTICLES_UPDATED, ARTICLES_UPDATE_ERROR, ArticleService, FeedRow } from '../../services/article.service';
import { imageHostPicture } from '../../lib/picture-url';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';
import { SetAside, SetAsideRowDirective } from '../../components/set-aside';

/** The bus event a feed list sends when a load of its feed has ended: (rows came, the feed word). */
export const LIST_LOADMORE = 'list_loadmore';
/** The home tab's scroll area, sent once at its first scroll: the lists' pictures follow it. */
export const CON_SCROLL = 'conScroll';
export { NEW_ITEM_ID };
const SHOW_DELAY = 1000;
/**
 * Cards an older page adds each frame: a whole page of ten. Every frame that changes the list lays it out,
 * paints and layers it again, and not even half a page fits in one frame on a slow phone, so a page drawn in
 * one fuller frame drops one frame where its halves dropped two. A longer page still comes over frames.
 */
export const CARDS_PER_FRAME = 10;

/**
 * One article feed of the home tab, the root page of one of its stacks: the cards of the feed word's
 * rows, less the two articles featured at the top of the tab. The host scrolls, pages and closes the list;
 * this page tells it when a load has ended (`list_loadmore` with the word). Opened by its own route it
 * gets no word, asks for nothing and stays empty.
 */
@Component({
  selector: 'app-article-list',
  templateUrl: './article-list.page.html',
  styleUrl: './article-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LazyImageDirective, LoadFailedComponent, SetAsideRowDirective],
  })
export class ArticleListPage implements OnInit, OnDestroy {
  private readonly articleService = inject(ArticleService);
  private readonly events = inject(EventBus);
  private readonly cache = inject(LocalCacheService);
  private readonly router = inject(Router);
  private readonly images = inject(LazyImages);
  private readonly document = inject(DOCUMENT);

  /** The feed word, from the stack's root parameters. */
  word = '';
  readonly items = signal<FeedRow[]>([]);
  /** How many of the rows have their card; the cards of rows added to a drawn list come a few a frame. */
  private readonly drawn = signal(Infinity);
  readonly cards = computed(() => {
    const rows = this.items();
    const n = this.drawn();
    return rows.length > n ? rows.slice(0, n) : rows;
  });
  private frame = 0;
  /** Cards far above the visible part are set aside: the spacer stands in their place, as high as they were. */
  readonly aside = new SetAside<FeedRow>((row) => row.id);
  readonly space = this.aside.space;
  readonly windowed = computed(() => this.aside.of(this.cards()));
  private readonly spacer = viewChild<ElementRef<HTMLElement>>('spacer');
  private area?: HTMLElement;
  private placeFrame = 0;
  private readonly onAreaScroll = () => this.placeSoon();
  readonly loaded = signal(false);
  /** The feed's load failed with no rows on screen: the failure block shows. */
  readonly failed = signal(false);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** The featured rows left out at the last show. */
  private hidden = new Set<string>();

  get picture() {
    return (pic: unknown) => imageHostPicture(pic);
  }

  private readonly onUpdated = (word: unknown) => {
    if (word !== this.word) return;
    const rows = this.articleService.getItems(this.word);
    // The first rows of an empty list show at once; the step a second later (which frees the host's next
    // page) runs as for every update.
    if (!this.loaded() && rows.length) void this.show(rows);
    else this.preload(rows);
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void this.show(rows);
      this.events.publish(LIST_LOADMORE, true, this.word);
    }, SHOW_DELAY);
    this.timers.add(timer);
  };

  private readonly onError = (word: unknown) => {
    if (word !== this.word) return;
    this.loaded.set(true);
    if (!this.items().length) this.failed.set(true);
    this.events.publish(LIST_LOADMORE, false, this.word);
  };

  private readonly onScrollArea = (area: unknown) => {
    // The host's slides moved without a scroll: the pictures of the slide now shown are looked at again.
    if (!(area instanceof HTMLElement)) return;
    this.images.checkSoon();
    if (area !== this.area) {
      this.area?.removeEventListener('scroll', this.onAreaScroll);
      this.area = area;
      area.addEventListener('scroll', this.onAreaScroll, { passive: true });
    }
    this.placeSoon();
  };

  ngOnInit(): void {
    if (!this.word) return;
    // Until the host names its scroll area, the screen is the visible part.
    this.events.subscribe(ARTICLES_UPDATED, this.onUpdated);
    this.events.subscribe(ARTICLES_UPDATE_ERROR, this.onError);
    this.events.subscribe(CON_SCROLL, this.onScrollArea);
    void this.articleService.fetch(this.word, 1);
  }

  ngOnDestroy(): void {
    this.events.unsubscribe(ARTICLES_UPDATED, this.onUpdated);
    this.events.unsubscribe(ARTICLES_UPDATE_ERROR, this.onError);
    this.events.unsubscribe(CON_SCROLL, this.onScrollArea);
    this.timers.forEach(clearTimeout);
    if (this.frame) cancelAnimationFrame(this.frame);
    if (this.placeFrame) cancelAnimationFrame(this.placeFrame);
    this.area?.removeEventListener('scroll', this.onAreaScroll);
  }

  /** "重试": the feed's first page again. */
  retry(): void {
    this.failed.set(false);
    this.loaded.set(false);
    this.articleService.retry(this.word);
  }

  open(row: FeedRow): void {
    const id = digitsId(row.id);
    if (id !== undefined) void this.router.navigate(['/article-detail', id]);
  }

  /** The feed's rows without the featured article and video while they are cached. */
  private async show(rows: FeedRow[]): Promise<void> {
    const hidden = await this.cache.getItem<unknown>(NEW_ITEM_ID).catch(() => undefined);
    const skip = new Set(Array.isArray(hidden) ? hidden.map((id) => String(id)) : []);
    this.hidden = skip;
    const next = skip.size ? rows.filter((r) => !skip.has(String(r.id))) : [...rows];
    const had = this.cards().length;
    // Rows set aside stay so while the new list begins with them; otherwise every card is drawn again.
    this.aside.follow(this.items(), next);
    this.items.set(next);
    if (had && next.length > had && typeof requestAnimationFrame !== 'undefined') {
      this.drawn.set(had);
      this.drawSoon();
    } else if (!this.frame) {
      this.drawn.set(Infinity);
    }
    this.failed.set(false);
    this.loaded.set(true);
  }

  /**
   * The pictures of rows not drawn yet are fetched while their page waits to be shown, so each card is
   * painted with its picture, not again when the picture comes.
   */
  private preload(rows: readonly FeedRow[]): void {
    // A tab not shown loads its pictures once shown, as its cards' own do.
    const spacer = this.spacer()?.nativeElement;
    if (!spacer || spacer.closest('.away')) return;
    const have = new Set(this.items().map((r) => String(r.id)));
    const fresh = rows.filter((r) => !have.has(String(r.id)) && !this.hidden.has(String(r.id)));
    if (fresh.length) preloadPictures(fresh.map((r) => imageHostPicture(r.pic)));
  }

  /** One look per frame at which cards lie far above the visible part. */
  private placeSoon(): void {
    if (this.placeFrame || typeof requestAnimationFrame === 'undefined') return;
    this.placeFrame = requestAnimationFrame(() => {
      this.placeFrame = 0;
      this.place();
    });
  }

  /**
   * The cards whose bottom lies more than `KEEP_ABOVE` above the scroll area's top are set aside (a step
   * at a time), and brought back as the reader scrolls up to them: the list's DOM stays about the same
   * however many pages it holds, and its height does not change.
   */
  private place(): void {
    const spacer = this.spacer()?.nativeElement;
    const area = this.area;
    // A tab not shown keeps its cards as they were: its place in the page is the shown tab's, not its own.
    if (!spacer || !area || spacer.closest('.away')) return;
    this.aside.place(this.cards(), spacer, area);
  }

  /** A few more cards at the next frame, until every row has its card. */
  private drawSoon(): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      const n = this.drawn() + CARDS_PER_FRAME;
      this.drawn.set(n >= this.items().length ? Infinity : n);
      if (n < this.items().length) this.drawSoon();
    });
  }
}
