/**
 * The swipe of a list row that hides buttons at its right edge, as pure steps, so any row (touch or mouse
 * through pointer events) shares one rule: a left drag follows the finger up to the reveal width, a right
 * drag on an open row closes it, a mostly vertical drag leaves the row to the list's scrolling.
 */

/**
 * The offset while dragging by (dx, dy) from a row resting at `rest` (0 closed, negative open), with the
 * buttons `width` px wide; null for a mostly vertical drag (a straight vertical one included). `pull`: how
 * far a drag reaches and where an open row's right drag starts from, when shorter than the width.
 */
export function dragOffset(rest: number, dx: number, dy: number, width: number, pull = width): number | null {
  if (Math.abs(dx) < Math.abs(dy)) return null;
  if (rest >= 0) return dx >= 0 ? 0 : -Math.min(Math.abs(dx), pull);
  return dx >= 0 ? Math.min(0, -pull + dx) : -width;
}

/**
 * Where a row settles on release at `shown`. `threshold` (a negative offset): every release settles, open
 * when left of it, closed otherwise; without one any move opens a closed row and closes an open one, and a
 * release where nothing moved changes nothing (null).
 */
export function releaseOffset(shown: number, open: boolean, width: number, threshold?: number): { open: boolean; offset: number } | null {
  if (threshold !== undefined) return shown <= threshold ? { open: true, offset: -width } : { open: false, offset: 0 };
  if (shown === 0) return null;
  return open ? { open: false, offset: 0 } : { open: true, offset: -width };
}

/** How a list's rows swipe, beyond the defaults: see `dragOffset` (`pull`) and `releaseOffset` (`threshold`). */
export interface SwipeRule {
  threshold?: number;
  pull?: number;
}

/** Per-row swipe state by key: the offset recorded at touch start, the offset shown, the open mark. */
export class SwipeRows {
  private recorded = new Map<string, number>();
  private shown = new Map<string, number>();
  private opened = new Set<string>();
  private start: { x: number; y: number; key: string; width: number } | null = null;
  /** The current drag is mostly vertical. */
  vertical = false;

  constructor(private readonly changed: () => void, private readonly rule: SwipeRule = {}) {}

  /**
   * The rows of one list, every one closed, as a newly loaded list starts; `group` (a key prefix) names the
   * list, so replacing one list leaves the rows of another as they are.
   */
  reset(keys: string[], group = ''): void {
    for (const key of [...this.shown.keys()]) {
      if (!key.startsWith(group)) continue;
      this.shown.delete(key);
      this.recorded.delete(key);
      this.opened.delete(key);
    }
    for (const key of keys) {
      this.shown.set(key, 0);
      this.recorded.set(key, 0);
    }
    if (this.start?.key.startsWith(group)) this.start = null;
    this.changed();
  }

  offset(key: string): number {
    return this.shown.get(key) ?? 0;
  }

  isOpen(key: string): boolean {
    return this.opened.has(key);
  }

  /** The drag is under way (the row follows the finger without its easing). */
  dragging(key: string): boolean {
    return this.start?.key === key && !this.vertical;
  }

  down(key: string, x: number, y: number, width: number): void {
    this.start = { x, y, key, width };
    this.vertical = false;
    this.recorded.set(key, this.offset(key));
  }

  move(key: string, x: number, y: number): void {
    if (!this.start || this.start.key !== key) return;
    const next = dragOffset(this.recorded.get(key) ?? 0, x - this.start.x, y - this.start.y, this.start.width, this.rule.pull);
    this.vertical = next === null;
    if (next === null) return;
    this.shown.set(key, next);
    this.changed();
  }

  up(key: string): void {
    const start = this.start;
    this.start = null;
    if (!start || start.key !== key || this.vertical) {
      this.vertical = false;
      this.changed();
      return;
    }
    const settled = releaseOffset(this.offset(key), this.opened.has(key), start.width, this.rule.threshold);
    if (!settled) return;
    this.shown.set(key, settled.offset);
    this.recorded.set(key, settled.offset);
    if (settled.open) this.opened.add(key);
    else this.opened.delete(key);
    this.closeOthers(key);
  }

  /** Closes every row but `except`. */
  closeOthers(except?: string): void {
    for (const key of [...this.shown.keys()]) {
      if (key === except) continue;
      this.shown.set(key, 0);
      this.recorded.set(key, 0);
      this.opened.delete(key);
    }
    this.changed();
  }

  close(key: string): void {
    if (!this.opened.has(key) && !this.offset(key)) return;
    this.opened.delete(key);
    this.shown.set(key, 0);
    this.recorded.set(key, 0);
    this.changed();
  }
}
