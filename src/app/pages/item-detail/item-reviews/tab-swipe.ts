/** Movement before a touch counts as a swipe or as a scroll. */
const SLOP = 10;
/** How far a sideways swipe must go to change the tab. */
export const SWIPE_DISTANCE = 60;
/** Sideways means at least this much more sideways than down. */
const SIDEWAYS = 1.2;
/** Touches that start this close to the left edge belong to the back swipe. */
const EDGE = 24;

export interface SwipeEvents {
  /** The list follows the finger by `dx` px while a sideways swipe is under way (0: back in place). */
  follow(dx: number): void;
  /** A swipe ended past the distance: 1 is the next tab (finger to the left), -1 the previous one. */
  swiped(step: 1 | -1): void;
}

/**
 * A sideways swipe over the review tabs, from pointer events. The lists let the browser scroll vertically
 * (`touch-action: pan-y`): a touch that turns into a scroll is cancelled by the browser and changes
 * nothing, and one that starts more down than sideways is left alone as well.
 */
export class TabSwipe {
  private start: { id: number; x: number; y: number } | null = null;
  private axis: 'x' | 'y' | null = null;

  constructor(private readonly on: SwipeEvents) {}

  down(e: Pick<PointerEvent, 'pointerId' | 'clientX' | 'clientY' | 'isPrimary' | 'button'>): void {
    if (!e.isPrimary || e.button > 0 || e.clientX < EDGE) return;
    this.start = { id: e.pointerId, x: e.clientX, y: e.clientY };
    this.axis = null;
  }

  move(e: Pick<PointerEvent, 'pointerId' | 'clientX' | 'clientY'>): void {
    const s = this.start;
    if (!s || e.pointerId !== s.id || this.axis === 'y') return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    if (!this.axis) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      this.axis = Math.abs(dx) > Math.abs(dy) * SIDEWAYS ? 'x' : 'y';
      if (this.axis === 'y') return;
    }
    this.on.follow(dx);
  }

  up(e: Pick<PointerEvent, 'pointerId' | 'clientX'>): void {
    const s = this.start;
    if (!s || e.pointerId !== s.id) return;
    const sideways = this.axis === 'x';
    const dx = e.clientX - s.x;
    this.cancel();
    if (sideways && Math.abs(dx) >= SWIPE_DISTANCE) this.on.swiped(dx < 0 ? 1 : -1);
  }

  /** The touch became something else (a scroll, a second finger): the list goes back in place. */
  cancel(): void {
    if (this.axis === 'x') this.on.follow(0);
    this.start = null;
    this.axis = null;
  }

  /** A sideways swipe is under way: the tap that ends it is not a tap. */
  get swiping(): boolean {
    return this.axis === 'x';
  }
}
