import { signal } from '@angular/core';
import { rowsAbove } from '../lib/set-aside';

/**
 * The rows of a long list far above the visible part, set aside behind a spacer of their measured height
 * (`first` rows, `space` px) and brought back as the reader scrolls up to them: the list's DOM stays about
 * the same however many pages it holds, and its height does not change. The page draws `of(rows)` after
 * a spacer element of `space()` px, and calls `place` once a frame while its scroll area moves.
 */
export class SetAside<T> {
  readonly first = signal(0);
  readonly space = signal(0);
  /** The drawn height of each row, by its key. */
  private readonly heights = new Map<unknown, number>();

  constructor(private readonly keyOf: (row: T) => unknown) {}

  /** The rows to draw: those after the ones set aside. */
  of(rows: readonly T[]): readonly T[] {
    const first = this.first();
    return first ? rows.slice(first) : rows;
  }

  /** A new list: the rows set aside stay so while it begins with the same rows; otherwise all are drawn again. */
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

  /**
   * Measures the drawn rows (`drawn`, the elements of `of(rows)` in order) and moves the boundary, from
   * where the scroll area's top lies below the spacer. A list not laid out (a tab not shown) stays as it is.
   * A row element that names its key (`data-key`) is measured only as that row's: one not drawn anew yet
   * since the boundary moved is not taken for another.
   */
  place(rows: readonly T[], spacer: HTMLElement, area: HTMLElement, drawn: ArrayLike<HTMLElement>): void {
    if (!spacer.getClientRects().length) return;
    const first = this.first();
    for (let i = 0; i < drawn.length; i++) {
      const row = rows[first + i];
      if (row === undefined) break;
      const key = drawn[i].dataset?.['key'];
      if (key !== undefined && key !== String(this.keyOf(row))) break;
      this.heights.set(this.keyOf(row), drawn[i].offsetHeight);
    }
    const top = area.getBoundingClientRect().top - spacer.getBoundingClientRect().top;
    const next = rowsAbove((i) => this.heights.get(this.keyOf(rows[i])), rows.length, top);
    if (next.first === first) return;
    this.first.set(next.first);
    this.space.set(next.space);
  }
}
