import { AfterViewInit, Directive, NgZone, OnDestroy, ViewChild, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { AppPopoverController } from '../platform/popover-controller';
import { addIcons } from 'ionicons';
import { filter, funnel, sparkles } from 'ionicons/icons';
import { PageLoader, ScrollEvent } from '../lib/paging';
import { FilterKey, RankingRow, isFilterKey, rankingQuery, readRankingReply } from '../lib/wiki/ranking';
import { blendOver } from '../lib/wiki/wiki';
import { ApiService } from '../services/api.service';
import { CalcColorService } from '../services/calc-color.service';
import { LoginGateService } from '../services/login-gate.service';
import { tappedRowId, watchScrollTop } from './long-list';
import { openRankFilter } from './rank-filter/open-rank-filter';
import { perfumePicture } from '../lib/picture-url';

/** The text colours of a ranking's rows. */
export interface RowColors {
  /** Names, comments and the raters' count. */
  title: string;
  /** The lighter English names. */
  etitle: string;
  /** The score beside the stars: their gold, darkened where it would not read. */
  score: string;
}

const STAR_GOLD = '#eabb00';

/** The rows are white at 80 % over the page's theme colour. */
const ROW_WHITE = 0.8;
const BODY_WCAG = 4.5;

/**
 * The ranked list of both ranking pages: the ranking request by page, the login gate at 20 rows, the
 * filter popover and its filter change, the star states and the title that shows once scrolled. Only the
 * rows in view are drawn (the virtual list), and one handler takes the taps of all of them.
 */
@Directive()
export abstract class RankedList implements AfterViewInit, OnDestroy {
  protected readonly api = inject(ApiService);
  protected readonly router = inject(Router);
  protected readonly popoverCtrl = inject(AppPopoverController);
  private readonly calc = inject(CalcColorService);
  private readonly zone = inject(NgZone);
  readonly sl = inject(LoginGateService);

  @ViewChild(IonContent) content?: IonContent;

  word = '';
  readonly items = signal<RankingRow[]>([]);
  page = 1;
  readonly filterKey = signal<FilterKey>('all');
  readonly noMoreItemsAvailable = signal(false);
  readonly limit = 20;
  readonly showTitle = signal(false);
  /** Pages are left to load. */
  readonly more = computed(() => !this.noMoreItemsAvailable());
  private readonly list = new PageLoader();
  private stopScroll?: () => void;
  private gone = false;

  constructor() {
    addIcons({ filter, funnel, sparkles });
  }

  abstract open(id: number): void;

  ngAfterViewInit(): void {
    void watchScrollTop(this.content, this.zone, (top) => this.onScroll(top)).then((stop) => {
      if (this.gone) stop();
      else this.stopScroll = stop;
    });
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.stopScroll?.();
  }

  /** `loadMore`, at the end of the loaded rows: one more page unless the login gate stops a signed-out reader. */
  loadMore(event?: ScrollEvent | null): Promise<unknown> | undefined {
    if (this.page !== 1 && this.sl.checkLimit(this.limit, this.items().length, event, (e) => this.loadMore(e))) return undefined;
    return this.filterFetch(this.filterKey() || 'all', event);
  }

  /** `filterFetch`: the next page under `key`; a reply of a former filter is dropped. */
  filterFetch(key: FilterKey, event?: ScrollEvent | null): Promise<unknown> | undefined {
    if (this.noMoreItemsAvailable()) {
      event?.target?.complete?.();
      return undefined;
    }
    const page = this.page;
    const url = `${this.api.url('search')}?${rankingQuery(page, this.word, key)}`;
    return this.list.load(
      () => this.api.getUrl(url),
      (reply) => {
        const { rows, cnt } = readRankingReply(reply);
        // A row already shown (the list moved on the server) is not shown twice.
        const shown = new Set(this.items().map((r) => r.id));
        const items = [...this.items(), ...rows.filter((r) => !shown.has(r.id))];
        this.items.set(items);
        this.page = page + 1;
        this.noMoreItemsAvailable.set(cnt <= items.length || rows.length === 0);
      },
      event,
    );
  }

  /** The popover's callback: another filter starts the list again from page 1. */
  onFilterValueChange = (key: unknown): void => {
    if (!isFilterKey(key) || key === this.filterKey()) return;
    this.list.restart();
    this.items.set([]);
    this.page = 1;
    this.noMoreItemsAvailable.set(false);
    void this.content?.scrollToTop(0);
    this.filterKey.set(key);
    void this.filterFetch(key);
  };

  openFilter(event: Event): Promise<void> {
    return openRankFilter(this.popoverCtrl, event, this.filterKey(), this.onFilterValueChange);
  }

  /** The one tap handler of the rows. */
  tap(event: Event): void {
    const id = tappedRowId(event);
    if (id !== null) this.open(id);
  }

  /** Scrolling past the first 10 px turns the header solid; only a change reaches the view. */
  onScroll(scrollTop: number): void {
    this.showTitle.set(scrollTop >= 10);
  }

  /**
   * Row text colours from `text` that read at 4.5:1 on the rows over `theme`: kept where they already do,
   * else darkened (the English names from `text` at 70 %, as they were drawn).
   */
  rowColors(text: string, theme: string): RowColors {
    const row = blendOver('#ffffff', theme, ROW_WHITE);
    return { title: this.readable(text, row), etitle: this.readable(blendOver(text, row, 0.7), row), score: this.readable(STAR_GOLD, row) };
  }

  /** The list's last line on the page colour: white where white reads on `theme`, else a dark tone of `theme`. */
  endColor(theme: string): string {
    const white = this.readable('#ffffff', theme);
    return white === '#ffffff' ? white : this.readable(theme, theme);
  }

  private readable(color: string, base: string): string {
    const { calc } = this;
    const lum = (c: string) => {
      const [h, s, l] = calc.toHsl(c);
      return calc.calculateLuminance(...calc.hslToRgb(h, s, l));
    };
    if (calc.calculateContrast(lum(color), lum(base)) >= BODY_WCAG) return color;
    // The search may stop a step under its target: aim a little above the floor.
    const [h, s, l] = calc.genNewColor({ color, baseColor: base, wcag: BODY_WCAG + 0.4 });
    return calc.hslToString([h, s, Math.max(0, l)]);
  }

  picture(id: number): string {
    return perfumePicture(id, '!l');
  }

  /** `picture` for the rows component. */
  readonly rowPicture = (id: number): string => this.picture(id);
}
