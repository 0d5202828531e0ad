import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { LazyImageDirective, LazyImages } from '../../components/lazy-images';
import { digitsId } from '../../lib/home/home';
import { EventBus } from '../../platform/event-bus';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ARTICLES_UPDATED, ARTICLES_UPDATE_ERROR, ArticleService, FeedRow } from '../../services/article.service';
import { imageHostPicture } from '../../lib/picture-url';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';

/** The bus event a feed list sends when a load of its feed has ended: (rows came, the feed word). */
export const LIST_LOADMORE = 'list_loadmore';
/** The home tab's scroll area, sent once at its first scroll: the lists' pictures follow it. */
export const CON_SCROLL = 'conScroll';
/** The two articles the home tab shows at its top, which its feeds leave out. */
export const NEW_ITEM_ID = 'newitemid';
const SHOW_DELAY = 1000;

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
  imports: [LazyImageDirective, LoadFailedComponent],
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
  readonly loaded = signal(false);
  /** The feed's load failed with no rows on screen: the failure block shows. */
  readonly failed = signal(false);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  get picture() {
    return (pic: unknown) => imageHostPicture(pic);
  }

  private readonly onUpdated = (word: unknown) => {
    if (word !== this.word) return;
    const rows = this.articleService.getItems(this.word);
    // The first rows of an empty list show at once; the step a second later (which frees the host's next
    // page) runs as for every update.
    if (!this.loaded() && rows.length) void this.show(rows);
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
    if (area instanceof HTMLElement) this.images.checkSoon();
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
    this.items.set(skip.size ? rows.filter((r) => !skip.has(String(r.id))) : [...rows]);
    this.failed.set(false);
    this.loaded.set(true);
  }
}
