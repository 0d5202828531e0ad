import { Directive, ElementRef, OnDestroy, OnInit, inject, input, signal } from '@angular/core';
import { rowsAbove } from '../lib/set-aside';

/**
 * The rows of a long list far above the visible part, set aside behind a spacer of their measured height
 * (`first` rows, `space` px) and brought back as the reader scrolls up to them: the list's DOM stays about
 * the same however many pages it holds, and its height does not change. The page draws `of(rows)` after
 * a spacer element of `space()` px, marks each row element with `[appSetAside]` and its key, and calls
 * `place` once a frame while its scroll area moves.
 *
 * A row is measured when it is drawn and again only when its size changes (a review opened, a picture come),
 * by a resize observer, so a scroll frame does arithmetic only.
 */
export class SetAside<T> {
  readonly first = signal(0);
  readonly space = signal(0);
  /** The drawn height of each row, by its key. */
  private readonly heights = new Map<unknown, number>();
  /** The key each watched row element was drawn for: an element is only ever measured as its own row's. */
  private readonly keys = new Map<Element, unknown>();
  private observer?: ResizeObserver;

  constructor(private readonly keyOf: (row: T) => unknown) {}

  /** The rows to draw: those between the ones set aside. Rows added to the list's end are drawn at once. */
  of(rows: readonly T[]): readonly T[] {
    const first = this.first();
    return first ? rows.slice(first) : rows;
  }

  /**
   * A new list: the rows set aside above stay so while it begins with the same rows; otherwise all are
   * drawn again.
   */
  follow(before: readonly T[], next: readonly T[]): void {
    for (let i = 0; i < this.first(); i++) {
      if (i >= next.length || this.keyOf(next[i]) !== this.keyOf(before[i])) {
        this.reset();
        return;
      }
    }
  }

  reset(): void {
    this.first.set(0);
    this.space.set(0);
  }

  /** Measures `el`, drawn for the row of `key`, now and whenever its size changes, until `unwatch`. */
  watch(el: HTMLElement, key: unknown): void {
    this.keys.set(el, key);
    if (typeof ResizeObserver === 'undefined') return;
    this.observer ??= new ResizeObserver((entries) => {
      for (const entry of entries) this.measured(entry.target, entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight);
    });
    this.observer.observe(el);
  }

  unwatch(el: HTMLElement): void {
    this.keys.delete(el);
    this.observer?.unobserve(el);
  }

  /**
   * A watched row element's drawn height. No height (a list not laid out, a tab not shown) is no measure:
   * the row keeps the height it had.
   */
  measured(el: Element, height: number): void {
    if (!(height > 0) || !this.keys.has(el)) return;
    this.heights.set(this.keys.get(el), height);
  }

  /**
   * Moves the boundary from where the scroll area's top lies below the spacer, over the heights measured so
   * far (a row not measured yet ends what can be set aside). A list not laid out (a tab not shown) stays as it is.
   */
  place(rows: readonly T[], spacer: HTMLElement, area: HTMLElement): void {
    if (!spacer.getClientRects().length) return;
    const box = area.getBoundingClientRect();
    const top = box.top - spacer.getBoundingClientRect().top;
    const height = (i: number) => this.heights.get(this.keyOf(rows[i]));
    const next = rowsAbove(height, rows.length, top);
    if (next.first !== this.first()) {
      this.first.set(next.first);
      this.space.set(next.space);
    }
  }
}

/** What a row element needs of its list's `SetAside`. */
type RowWatch = Pick<SetAside<unknown>, 'watch' | 'unwatch'>;

/** A row element of a list with rows set aside: measured as the row of `setAsideKey` while it is drawn. */
@Directive({ selector: '[appSetAside]' })
export class SetAsideRowDirective implements OnInit, OnDestroy {
  readonly aside = input.required<RowWatch>({ alias: 'appSetAside' });
  readonly setAsideKey = input.required<unknown>();
  private readonly el: HTMLElement = inject(ElementRef).nativeElement;
  private watched?: RowWatch;

  ngOnInit(): void {
    // A row element is drawn for one key: the list tracks rows by it, so the key never changes under it.
    this.watched = this.aside();
    this.watched.watch(this.el, this.setAsideKey());
  }

  ngOnDestroy(): void {
    this.watched?.unwatch(this.el);
  }
}
