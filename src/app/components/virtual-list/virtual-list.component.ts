import {
  AfterViewInit, ChangeDetectionStrategy, Component, ContentChild, ElementRef, EventEmitter, Input, OnChanges, OnDestroy, Output,
  SimpleChanges, TemplateRef, inject, signal,
} from '@angular/core';
import { FlingHold, LazyImages } from '../lazy-images';
import { PrefixSums } from './prefix-sums';
import { VirtualListItem } from './virtual-list-item.component';

/** How long the window stays put before recycled rows are put back in list order. */
const REST_MS = 300;

export type ScrollDirection = 'forward' | 'backward';

/** The window the list renders: `start` to `end` (half open), its entries, and the scroll that moved it. */
export interface RenderChange<T = unknown> {
  start: number;
  end: number;
  renderList: Array<T | null | undefined>;
  direction: ScrollDirection;
}

/** A drawn row: `key` names its view, `entry` is what it shows now, `order` its place in the list. */
export interface RowSlot<T = unknown> {
  key: string;
  track: string;
  id: string | undefined;
  entry: T | null | undefined;
  order: number;
}

/** What a size notification tells: the element and its new content height. */
export interface SizeEntry {
  target: Element;
  contentRect: { height: number };
}

/**
 * A long list of rows of unequal height of which only a window exists on screen: a spacer stands for the
 * rows above it and a sizer gives the list its full height. Heights are learnt per row id as rows are shown
 * and kept in running sums, so finding the first row of the window costs O(log n) per scroll event. While
 * the reader scrolls towards the top, rows changing height above the view do not move what is in view;
 * a jump to a row is re-aimed until the row stops moving. Without a `scrollEl` the list scrolls with the
 * `ion-content` it sits in, so a page only puts its rows in the template.
 */
@Component({
  selector: 'app-virtual-list',
  templateUrl: './virtual-list.component.html',
  styleUrl: './virtual-list.component.scss',
  imports: [VirtualListItem],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // How many rows the list holds, drawn or not (what a benchmark or a test reads).
  host: { '[attr.data-rows]': 'held ?? items.length' },
})
// eslint-disable-next-line @angular-eslint/component-class-suffix -- the list's name is used across the thread
export class VirtualList<T extends object = Record<string, unknown>> implements OnChanges, AfterViewInit, OnDestroy {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  @Input() items: ReadonlyArray<T | null | undefined> = [];
  /** How many records the rows hold where a row shows several (a grid's row of tiles), for `data-rows`. */
  @Input() held: number | undefined;
  @Input() renderID = '';
  @Input() renderCount = 15;
  @Input() renderBuff = 0;
  @Input() defaultSize = 100;
  @Input() scrollEl: HTMLElement | null | undefined;
  @Input() safeEnd: number | string = 0;
  @Input() defaultWrapSize = 0;
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the host listens to this name
  @Output() readonly onRenderChange = new EventEmitter<RenderChange<T>>();
  /**
   * Told of each window like `onRenderChange`, as a plain call: a listener bound in a template marks its
   * whole page for checking on every window, which a page that only updates signals from it can spare.
   */
  @Input() renderChange: ((change: RenderChange<T>) => void) | undefined;
  /**
   * Rows that leave the window are given to the entries that come into it rather than destroyed and made
   * anew: a fling then costs a row's new bindings, not its whole making. Rows keep their place in the page
   * and are laid out in list order (flex `order`); the page order follows once the list rests. Only for
   * rows whose template keeps no state of its own outside its entry.
   */
  @Input() recycle = false;
  /**
   * With `recycle`, the shape of a row's entry (which blocks its template draws): a row that leaves the window
   * goes first to an entry of the shape it shows, so it changes its bindings and keeps its elements, rather
   * than dropping blocks for one entry and making them for the next.
   */
  @Input() recycleKind: ((entry: T | null | undefined) => string) | undefined;
  /**
   * With `recycle`, among the leaving rows of its shape an entry takes first one whose entry gives the same
   * value here (the same author: the row keeps its picture, name and badge, whose new address or text would
   * be set and drawn again).
   */
  @Input() recycleAlike: ((entry: T | null | undefined) => unknown) | undefined;
  /**
   * How many rows the reader may scroll past before the window follows, as long as the rows drawn still
   * cover the view. The window then moves by that many rows at once: each move costs a check, a layout and a
   * repaint of the list whatever the rows it brings, so a fling pays them once per several rows, not per row.
   * 0 (the default) moves the window with every row.
   */
  @Input() holdRows = 0;
  /**
   * While the list is flung, the pictures of its rows wait (`LazyImages.hold`) and load once it slows down or
   * stops: in a fling a recycled row gets a new picture every few frames, whose fetch would be started, dropped
   * for the next and received on the main thread, between the frames of the fling, for a picture never seen.
   */
  @Input() holdPictures = false;
  @ContentChild('renderItem') renderItem: TemplateRef<{ data: T | null | undefined }> | null = null;

  renderStart: number | undefined;
  renderEnd: number | undefined;
  readonly renderItems = signal<Array<T | null | undefined>>([]);
  /** The rows drawn, in page order (with `recycle`, list order only once the list rests). */
  readonly slots = signal<Array<RowSlot<T>>>([]);
  readonly virtualSize = signal(0);
  readonly listTotalSize = signal(0);
  offset = 0;
  initOffset = 0;
  readonly cacheSizeMap = new Map<string, number>();
  direction: ScrollDirection = 'forward';
  lastScrollHeight = 0;
  fixOffset = false;
  fixTaskFn: (() => void) | null = null;
  prevDOM: Element | null = null;
  resizeObserver: ResizeObserver | null =
    typeof ResizeObserver === 'undefined' ? null : new ResizeObserver((entries) => this.resizeObserverCallback(entries));

  private readonly sums = new PrefixSums();
  private listenedEl: HTMLElement | null = null;
  /** `scrollEl` was bound by the host: the list does not look for its own scroll area. */
  private scrollElBound = false;
  private closed = false;
  private nextKey = 0;
  private restTimer: ReturnType<typeof setTimeout> | undefined;
  private movedAt = 0;
  /** With `holdPictures`, the rows' pictures held while the list is flung. */
  private readonly fling = new FlingHold(inject(LazyImages), this.host);
  private readonly onScroll = (): void => {
    setTimeout(() => this.handleScroll(), 0);
  };

  ngOnChanges(changes: SimpleChanges): void {
    if (!this.renderID) throw new Error('renderID are required');
    if (changes['scrollEl']) {
      this.scrollElBound = true;
      this.listen();
    }
    if (changes['items'] && this.items.length === 0) this.clear();
    if (changes['items'] && this.items.length > 0) {
      if (this.scrollEl && !this.fixTaskFn) this.initOffset = this.listTop();
      this.resync();
      // A new list keeps the window where the reader is: window and spacer follow the scroll position at once.
      this.calcRange(true);
      this.observePrev();
    }
    // A window made wider (a page that draws its first rows alone, then the rest) takes its new rows at once.
    if (changes['renderCount'] && !changes['renderCount'].firstChange && !changes['items'] && this.items.length > 0) this.calcRange(true);
    if (changes['defaultWrapSize'] && this.defaultWrapSize) this.listTotalSize.set(this.defaultWrapSize);
  }

  ngAfterViewInit(): void {
    if (this.scrollElBound) return;
    const content = this.host.closest('ion-content') as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
    void content?.getScrollElement?.()
      .then((el) => {
        if (this.closed || this.scrollElBound) return;
        this.scrollEl = el;
        this.listen();
        if (this.items.length > 0) this.refresh();
      })
      .catch(() => undefined);
  }

  ngOnDestroy(): void {
    this.closed = true;
    clearTimeout(this.restTimer);
    this.fling.stop();
    this.listenedEl?.removeEventListener('scroll', this.onScroll);
    this.listenedEl = null;
    if (this.prevDOM) this.resizeObserver?.unobserve(this.prevDOM);
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
    this.fixTaskFn = null;
  }

  private listen(): void {
    if (this.scrollEl === this.listenedEl) return;
    this.listenedEl?.removeEventListener('scroll', this.onScroll);
    this.listenedEl = this.scrollEl ?? null;
    this.listenedEl?.addEventListener('scroll', this.onScroll, { passive: true });
  }

  /** The host filled entries of the same list in place: heights and window are taken again. */
  refresh(): void {
    if (this.items.length === 0) return;
    this.resync();
    this.calcRange(true);
  }

  idOf(entry: T | null | undefined): string | undefined {
    if (!entry) return undefined;
    const id = (entry as Record<string, unknown>)[this.renderID];
    return id === undefined || id === null ? undefined : String(id);
  }

  trackOf(entry: T | null | undefined, index: number): string {
    return this.idOf(entry) ?? `empty:${(this.renderStart ?? 0) + index}`;
  }

  safeEndPx(): number {
    return Number(this.safeEnd) || 0;
  }

  heightOf(entry: T | null | undefined): number {
    const id = this.idOf(entry);
    return (id !== undefined ? this.cacheSizeMap.get(id) : undefined) ?? this.defaultSize;
  }

  updateRange(first: number): void {
    this.fixOffset = first < (this.renderStart ?? 0);
    this.renderStart = Math.max(0, first - this.renderBuff);
    this.renderEnd = Math.min(this.renderStart + this.renderCount + this.renderBuff, this.items.length);
  }

  /** The scroll handling of one event (scheduled by the scroll listener). */
  handleScroll(): void {
    const p = this.scrollEl?.scrollTop ?? 0;
    this.direction = p < this.lastScrollHeight ? 'forward' : 'backward';
    this.fixOffset = this.direction === 'forward';
    this.lastScrollHeight = p;
    this.offset = p - this.initOffset;
    if (this.holdPictures) this.fling.follow(p);
    this.calcRange();
  }

  /** The first row the offset reaches (0 above the list or past its end). */
  firstRow(): number {
    if (this.offset <= 0) return 0;
    return Math.max(0, this.sums.firstReaching(this.offset));
  }

  calcRange(force = false): void {
    const first = this.firstRow();
    const holds = this.holds(first);
    if (!force && (first === this.renderStart || holds)) return;
    const fix = this.fixOffset;
    if (holds) {
      // The rows drawn stay (a page filled in, a row changed): only the list's end may have moved.
      this.renderEnd = Math.min((this.renderStart ?? 0) + this.renderCount + this.renderBuff, this.items.length);
    } else {
      this.updateRange(first);
      this.leadWindow(first);
    }
    if (force) this.fixOffset = fix;
    const start = this.renderStart ?? 0;
    const list = this.items.slice(start, this.renderEnd);
    this.renderItems.set(list);
    this.slots.set(this.slotsFor(list, start));
    this.virtualSize.set(this.sums.before(start));
    const change: RenderChange<T> = { start, end: this.renderEnd ?? 0, renderList: list, direction: this.direction };
    this.renderChange?.(change);
    this.onRenderChange.emit(change);
  }

  /** With `holdRows`, the window drawn still serves a view whose first row is `first`. */
  private holds(first: number): boolean {
    if (this.holdRows <= 0 || this.renderStart === undefined || this.renderEnd === undefined) return false;
    const start = this.renderStart + this.renderBuff;
    return first >= start && first - start <= this.holdRows && this.coversView(this.renderEnd);
  }

  /** The rows before `end` reach the bottom of the view (or the list ends there). */
  private coversView(end: number): boolean {
    if (end >= this.items.length) return true;
    return this.sums.before(end) >= this.offset + (this.scrollEl?.clientHeight ?? 0);
  }

  /**
   * Scrolling towards the top with `holdRows`, the window starts that many rows above the first in view, so
   * the next rows up are drawn already; fewer where the rows below would no longer reach the bottom of the view.
   */
  private leadWindow(first: number): void {
    if (this.holdRows <= 0 || this.direction !== 'forward') return;
    for (let lead = Math.min(this.holdRows, first); lead > 0; lead--) {
      const start = Math.max(0, first - lead - this.renderBuff);
      const end = Math.min(start + this.renderCount + this.renderBuff, this.items.length);
      if (this.coversView(end)) {
        this.renderStart = start;
        this.renderEnd = end;
        return;
      }
    }
  }

  resizeObserverCallback(entries: readonly SizeEntry[]): void {
    let delta = 0;
    for (const entry of entries) {
      const id = entry.target.getAttribute('data-id');
      if (id !== null) {
        const index = this.indexOfRendered(id);
        const old = this.cacheSizeMap.get(id) ?? this.defaultSize;
        const height = entry.contentRect.height;
        if (height === 0) return;
        this.cacheSizeMap.set(id, height);
        if (index >= 0) this.sums.set(index, height);
        if (height !== old) delta += height - old;
      } else {
        const top = this.listTop();
        if (top !== this.initOffset) this.initOffset = top;
      }
    }
    this.fixTaskFn?.();
    this.listTotalSize.set(this.defaultWrapSize || this.sums.total());
    // Only a list whose top is above the view has rows above it to make up for: rows that grow below the view's
    // top (the list further down the page, under other sections) push nothing the reader sees.
    if (delta !== 0 && this.fixOffset && this.offset > 0) this.scrollToOffset(this.offset + this.initOffset + delta);
  }

  scrollToOffset(position: number): void {
    if (this.scrollEl) this.scrollEl.scrollTop = position;
  }

  scrollToIndex(index: number): void {
    if (!this.scrollEl) return;
    this.fixTaskFn = null;
    if (index <= 1) {
      this.scrollToOffset(0);
      return;
    }
    let target = this.getItemPosByIndex(index).top;
    this.scrollToOffset(target + this.initOffset);
    this.fixTaskFn = () => {
      const top = this.getItemPosByIndex(index).top;
      if (top === target) {
        this.fixTaskFn = null;
        return;
      }
      target = top;
      this.scrollToOffset(target + this.initOffset);
    };
  }

  getItemPosByIndex(index: number): { top: number; current: number; bottom: number } {
    const top = this.sums.before(index);
    const current = this.sums.height(index);
    return { top, current, bottom: top + current };
  }

  /** An emptied list shows no rows and takes no room. */
  private clear(): void {
    this.sums.reset([]);
    this.renderStart = this.renderEnd = undefined;
    this.renderItems.set([]);
    this.slots.set([]);
    this.virtualSize.set(0);
    this.listTotalSize.set(this.defaultWrapSize);
  }

  private resync(): void {
    const heights = new Float64Array(this.items.length);
    for (let i = 0; i < this.items.length; i++) heights[i] = this.heightOf(this.items[i]);
    this.sums.reset(heights);
    this.listTotalSize.set(this.defaultWrapSize || this.sums.total());
  }

  /**
   * The rows of a new window. Rows whose entry stays keep their view; with `recycle`, the views of rows that
   * left go to the entries that came, and every view keeps its place in the page until the list rests.
   */
  private slotsFor(list: Array<T | null | undefined>, start: number): Array<RowSlot<T>> {
    const make = (key: string, track: string, entry: T | null | undefined, order: number): RowSlot<T> => ({
      key, track, id: this.idOf(entry), entry, order,
    });
    if (!this.recycle) return list.map((entry, i) => make(this.trackOf(entry, i), this.trackOf(entry, i), entry, start + i + 1));
    const prev = this.slots();
    const tracks = list.map((entry, i) => this.trackOf(entry, i));
    const wanted = new Set(tracks);
    const kept = new Map<string, RowSlot<T>>();
    const free: Array<RowSlot<T>> = [];
    for (const slot of prev) {
      if (wanted.has(slot.track) && !kept.has(slot.track)) kept.set(slot.track, slot);
      else free.push(slot);
    }
    const kind = this.recycleKind;
    const alike = this.recycleAlike;
    // The best leaving row: of the entry's shape and alike, else of its shape, else the first.
    const freeKey = (entry: T | null | undefined): string => {
      if (!free.length) return `r${this.nextKey++}`;
      let best = 0;
      if (kind || alike) {
        const shape = kind?.(entry);
        const like = alike?.(entry);
        const full = (kind ? 2 : 0) + (alike ? 1 : 0);
        let bestFit = -1;
        for (let k = 0; k < free.length && bestFit < full; k++) {
          const other = free[k].entry;
          const fit = (kind && kind(other) === shape ? 2 : 0) + (alike && alike(other) === like ? 1 : 0);
          if (fit > bestFit) [best, bestFit] = [k, fit];
        }
      }
      return free.splice(best, 1)[0].key;
    };
    const byKey = new Map<string, RowSlot<T>>();
    tracks.forEach((track, i) => {
      const old = kept.get(track);
      kept.delete(track);
      const order = start + i + 1;
      const entry = list[i];
      const slot = old && old.entry === entry && old.order === order
        ? old
        : make(old?.key ?? freeKey(entry), track, entry, order);
      byKey.set(slot.key, slot);
    });
    // Views stay where they are in the page: a moved row would be styled and laid out anew.
    const out: Array<RowSlot<T>> = [];
    for (const slot of prev) {
      const next = byKey.get(slot.key);
      if (next) {
        out.push(next);
        byKey.delete(slot.key);
      }
    }
    out.push(...byKey.values());
    this.restSoon();
    return out;
  }

  /**
   * Once the window stops moving, the page order of recycled rows is the list's again (reading and tab order).
   * A fling moves the window nearly every frame: a move only notes its time, and one timer waits them out.
   */
  private restSoon(): void {
    this.movedAt = Date.now();
    if (this.restTimer === undefined) this.restAfter(REST_MS);
  }

  private restAfter(ms: number): void {
    this.restTimer = setTimeout(() => {
      const left = this.movedAt + REST_MS - Date.now();
      if (left > 0 && !this.closed) return this.restAfter(left);
      this.restTimer = undefined;
      if (this.closed) return;
      const slots = this.slots();
      if (slots.every((s, i) => i === 0 || slots[i - 1].order < s.order)) return;
      this.slots.set([...slots].sort((a, b) => a.order - b.order));
    }, ms);
  }

  /** A measured row is inside the window; its place in the list follows from the window's start. */
  private indexOfRendered(id: string): number {
    const start = this.renderStart ?? 0;
    const list = this.renderItems();
    for (let k = 0; k < list.length; k++) if (this.idOf(list[k]) === id) return start + k;
    return -1;
  }

  /** Where the list starts in its scroll area, whatever lies between them. */
  private listTop(): number {
    const wrap = (this.host.firstElementChild as HTMLElement | null) ?? this.host;
    const area = this.scrollEl;
    if (!area) return wrap.offsetTop ?? 0;
    return wrap.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop;
  }

  /** What lies above the list, whose size moves it: its previous sibling, or its nearest ancestor's. */
  private observePrev(): void {
    let el: Element = this.host;
    while (!el.previousElementSibling && el.parentElement && el.parentElement.tagName !== 'ION-CONTENT') el = el.parentElement;
    const prev = el.previousElementSibling;
    if (!prev || prev === this.prevDOM) return;
    if (this.prevDOM) this.resizeObserver?.unobserve(this.prevDOM);
    this.prevDOM = prev;
    this.resizeObserver?.observe(prev);
  }
}
