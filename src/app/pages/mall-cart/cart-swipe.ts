/*
 * Turns touch moves on cart rows into horizontal offsets, kept per `mcid` in two maps.
 * `touchStart` notes the finger and the row's base offset, `touchMove` applies the distance to
 * that base, and `touchEnd` snaps the row and closes the others. `changed` runs after each drag
 * step and each settle.
 */
import { CartShop } from '../../lib/shop/cart';
import { swipeOffset, swipeSettle } from '../../lib/swipe-row';

/** The rows' swipe state: where each row rests and where it shows now, by `mcid`. */
export class CartSwipe {
  private rest = new Map<number, number>();
  private shown = new Map<number, number>();
  private start: { x: number; y: number } | null = null;
  /** The current drag counts as vertical. */
  cart_back = false;

  constructor(private readonly changed: () => void) {}

  reset(list: CartShop[]): void {
    this.rest = new Map(list.flatMap((g) => g.list.map((r) => [r.mcid, 0] as [number, number])));
    this.shown = new Map(this.rest);
  }

  offset(mcid: number): number {
    return this.shown.get(mcid) ?? 0;
  }

  touchStart(event: TouchEvent, mcid: number): void {
    const t = event.touches[0];
    if (!t) return;
    this.start = { x: t.pageX, y: t.pageY };
    this.rest.set(mcid, this.offset(mcid));
  }

  touchMove(event: TouchEvent, mcid: number): void {
    const t = event.touches[0];
    if (!t || !this.start) return;
    const x = swipeOffset(this.rest.get(mcid) ?? 0, t.pageX - this.start.x, t.pageY - this.start.y);
    this.cart_back = x === null;
    // A null offset marks the drag as vertical: the row stays put, and `touchEnd` then skips
    // settling.
    if (x === null) return;
    this.shown.set(mcid, x);
    this.changed();
  }

  touchEnd(mcid: number): void {
    this.start = null;
    if (this.cart_back) {
      this.cart_back = false;
      return;
    }
    const settled = swipeSettle(this.offset(mcid));
    this.shown.set(mcid, settled.shown);
    this.rest.set(mcid, settled.rest);
    // Comes last because it calls `changed`, so one notification covers the settled row and the
    // closed ones.
    this.restSlide(mcid);
  }

  /** Closes every row but `except`. */
  restSlide(except?: number): void {
    for (const id of [...this.shown.keys()]) {
      if (id === except) continue;
      this.shown.set(id, 0);
      this.rest.set(id, 0);
    }
    this.changed();
  }
}
