import { NgZone, Signal, computed, signal } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { asId } from '../lib/wiki/wiki';

/** How many rows a long list draws at first, and how many more each time the reader nears the end of them. */
export const ROW_SLICE = 20;

/**
 * Drawn rows are grouped in blocks of this many, each skipped by the renderer while out of view
 * (`content-visibility: auto` on the block): a few dozen blocks cost less to watch than a mark on every row.
 */
export const ROW_BLOCK = 10;

/**
 * The rows of a long list drawn a slice at a time, so that a reply of a thousand rows costs one slice of DOM
 * and the page grows only as far as the reader scrolls. `drawn` is what the template lists.
 */
export class RowSlices<T> {
  private readonly limit = signal(0);
  readonly drawn: Signal<readonly T[]>;
  /** The drawn rows in blocks of `ROW_BLOCK`. */
  readonly blocks: Signal<ReadonlyArray<readonly T[]>>;
  /** Loaded rows that are not drawn yet. */
  readonly hidden: Signal<boolean>;

  constructor(
    private readonly rows: Signal<readonly T[]>,
    private readonly slice = ROW_SLICE,
  ) {
    this.limit.set(slice);
    this.drawn = computed(() => {
      const all = this.rows();
      return this.limit() >= all.length ? all : all.slice(0, this.limit());
    });
    this.hidden = computed(() => this.limit() < this.rows().length);
    this.blocks = computed(() => {
      const drawn = this.drawn();
      return Array.from({ length: Math.ceil(drawn.length / ROW_BLOCK) }, (_, i) => drawn.slice(i * ROW_BLOCK, (i + 1) * ROW_BLOCK));
    });
  }

  /**
   * The reader nears the end of the drawn rows: one more slice may be drawn, of the loaded rows or of those the
   * next page brings. True when the loaded rows gave it, so no page needs to be asked for.
   */
  grow(): boolean {
    const had = this.hidden();
    this.limit.set(this.drawn().length + this.slice);
    return had;
  }

  /** A new list (another filter or sort) starts at one slice again. */
  reset(): void {
    this.limit.set(this.slice);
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
export async function watchScrollTop(content: IonContent | undefined, zone: NgZone, fn: (top: number) => void): Promise<() => void> {
  let el: HTMLElement | undefined;
  try {
    el = await content?.getScrollElement();
  } catch {
    el = undefined;
  }
  if (!el) return () => undefined;
  const scroller = el;
  const listener = () => fn(scroller.scrollTop);
  zone.runOutsideAngular(() => scroller.addEventListener('scroll', listener, { passive: true }));
  return () => scroller.removeEventListener('scroll', listener);
}
