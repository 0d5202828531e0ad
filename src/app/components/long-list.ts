import { Directive, ElementRef, NgZone, OnDestroy, WritableSignal, computed, effect, inject, input, output, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { asId } from '../lib/wiki/wiki';

// What every long list uses: the slice of its rows it renders, the marker that grows the slice, blocks the
// renderer skips out of view, one delegated tap handler and a scroll watch that marks no view.

/** Rows rendered at first, and added each time the reader nears the end of what is rendered. */
export const SLICE = 20;
/** Rows a frame, for lists whose rows are heavy to create (reviews compiled from markup) and draw a slice across frames. */
export const ROWS_PER_FRAME = 5;
/** How far beyond the visible part the end of the rendered rows is noticed: below it, or to the right of a strip. */
const AHEAD = { y: '0px 0px 1200px 0px', x: '0px 800px 0px 0px' } as const;

/**
 * How much of a long list is rendered: one slice at first, a slice more each time the reader nears
 * the end, so opening and scrolling cost the same however many rows are loaded. A list that starts
 * anew (a new sort, a reload) starts with one slice again.
 *
 * A list whose rows are heavy to create gives `perFrame`: the rows of a slice are then drawn that many
 * a frame, so no frame creates a whole slice at once (a long reply never blocks the page for long).
 */
export class RenderSlice {
  readonly limit = signal(SLICE);
  /** Rows drawn so far while a slice is drawn a few a frame; without `perFrame`, no bound of its own. */
  private readonly drawn: WritableSignal<number>;
  /** The rows drawn: within the slice and what the frames have drawn so far. */
  readonly shown = computed(() => Math.min(this.limit(), this.drawn()));
  private frame = 0;

  constructor(
    private readonly size = SLICE,
    private perFrame = Infinity,
  ) {
    this.limit.set(size);
    // Without frames (a test page, a server) every row of the slice is drawn at once.
    if (typeof requestAnimationFrame === 'undefined') this.perFrame = Infinity;
    this.drawn = signal(this.perFrame);
  }

  /** The rows to render. */
  of<T>(rows: readonly T[]): readonly T[] {
    const n = this.shown();
    if (n < Math.min(this.limit(), rows.length)) this.drawMore();
    return rows.length > n ? rows.slice(0, n) : rows;
  }

  /** Every loaded row is drawn: only then is the next page asked for. */
  covers(total: number): boolean {
    return this.shown() >= total;
  }

  /** A slice more, once the rows of the last one are all drawn. */
  grow(total: number): void {
    if (this.drawn() < this.limit()) return;
    if (this.limit() < total) this.limit.update((n) => n + this.size);
  }

  /**
   * The reader nears the end of a list that pages in from the server: a slice more of the loaded rows, or,
   * with every loaded row rendered, room for a slice of the next page. True when the loaded rows gave it,
   * so no page needs to be asked for.
   */
  next(total: number): boolean {
    const had = this.limit() < total;
    this.limit.set(Math.min(this.limit(), total) + this.size);
    return had;
  }

  reset(): void {
    this.limit.set(this.size);
    this.drawn.set(this.perFrame);
  }

  /** The next few rows in the next frame (one frame asked at a time). */
  private drawMore(): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.drawn.update((n) => n + this.perFrame);
    });
  }
}

/**
 * Rendered rows are grouped in blocks of this many, each skipped by the renderer while out of view
 * (`content-visibility: auto` on the block): a few dozen blocks cost less to watch than a mark on every row.
 */
export const ROW_BLOCK = 10;

/** `rows` in blocks of `size`. */
export function inBlocks<T>(rows: readonly T[], size = ROW_BLOCK): ReadonlyArray<readonly T[]> {
  return Array.from({ length: Math.ceil(rows.length / size) }, (_, i) => rows.slice(i * size, (i + 1) * size));
}

/**
 * A marker after the rendered rows: `nearEnd` fires when it comes within 1,200 px below the visible part
 * of the page's scroll area, or, on a strip that scrolls sideways (`nearEndAxis` 'x'), within 800 px to
 * the right of the strip's visible part. Each change of `nearEndOf` (the rendered count) looks again, so
 * a marker still in reach after a slice was added fires once more, one slice per frame at most.
 */
@Directive({ selector: '[appNearEnd]' })
export class NearEndDirective implements OnDestroy {
  readonly nearEnd = output<void>({ alias: 'appNearEnd' });
  readonly nearEndOf = input<unknown>();
  readonly nearEndAxis = input<'x' | 'y'>('y');

  private readonly el: HTMLElement = inject(ElementRef).nativeElement;
  private readonly content = inject(IonContent, { optional: true });
  private observer?: IntersectionObserver;
  /** The scroll area the marker is measured against; the page's, once it is known. */
  private root: Element | null = null;
  private rootAsked = false;
  private closed = false;

  constructor() {
    effect(() => {
      this.nearEndOf();
      this.watch();
    });
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.observer?.disconnect();
  }

  private watch(): void {
    if (this.closed || typeof IntersectionObserver === 'undefined') return;
    const axis = this.nearEndAxis();
    if (!this.rootAsked) {
      this.rootAsked = true;
      if (axis === 'x') this.root = this.el.parentElement;
      else
        void this.content
          ?.getScrollElement()
          .then((area) => {
            if (this.closed) return;
            // Measured against the page's scroll area from now on, so the margin reaches below what is visible.
            this.root = area;
            this.observer?.disconnect();
            this.observer = undefined;
            this.watch();
          })
          .catch(() => undefined);
    }
    this.observer ??= new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) this.nearEnd.emit();
      },
      { root: this.root, rootMargin: AHEAD[axis] },
    );
    // Observing anew reports the marker's present state.
    this.observer.unobserve(this.el);
    this.observer.observe(this.el);
  }
}

/**
 * The id of the row a tap inside a list landed in, read from the `data-id` of the row element (the list has one
 * delegated handler, not one per row); null outside a row or for an id that is no number.
 */
export function tappedRowId(event: Event): number | null {
  const target = event.target as Element | null;
  const row = target?.closest?.('[data-id]');
  return row ? asId(row.getAttribute('data-id')) : null;
}

/**
 * Calls `fn` with the scroll offset of `content` on each scroll, outside change detection: scrolling marks no view,
 * only what `fn` sets (a signal) does. Returns what stops it; a content that cannot scroll (not upgraded) gives a
 * stop that does nothing.
 */
export function watchScrollTop(content: IonContent | undefined, zone: NgZone, fn: (top: number) => void): Promise<() => void> {
  return watchScroll(content, zone, (area) => fn(area.scrollTop));
}

/**
 * Calls `fn` on each scroll of `content`, outside change detection, without reading the offset: a read of
 * `scrollTop` in the handler lays the page out before the frame would, so a handler that only asks for a
 * frame reads nothing.
 */
export async function watchScroll(content: IonContent | undefined, zone: NgZone, fn: (area: HTMLElement) => void): Promise<() => void> {
  let el: HTMLElement | undefined;
  try {
    el = await content?.getScrollElement();
  } catch {
    el = undefined;
  }
  if (!el) return () => undefined;
  const scroller = el;
  const listener = () => fn(scroller);
  zone.runOutsideAngular(() => scroller.addEventListener('scroll', listener, { passive: true }));
  return () => scroller.removeEventListener('scroll', listener);
}
