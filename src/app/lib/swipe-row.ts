/**
 * The swipe of a list row that hides a delete button at its right: a left drag opens it, a right drag
 * closes it, and the release settles on open or closed.
 */

/** Where an open row rests, and how far it shows while open. */
export const SWIPE_REST = -62;
export const SWIPE_OPEN = -76;
/** A release left of this opens the row. */
export const SWIPE_THRESHOLD = -40;

/** The offset while dragging by (dx, dy) from a row resting at `rest`; null for a mostly vertical drag. */
export function swipeOffset(rest: number, dx: number, dy: number): number | null {
  if (Math.abs(dx) < Math.abs(dy)) return null;
  if (rest >= 0) return dx >= 0 ? 0 : Math.max(SWIPE_REST, -Math.abs(dx));
  return dx >= 0 ? Math.min(0, SWIPE_REST + dx) : SWIPE_OPEN;
}

/** Where the row settles after a release at `shown`: the offset to show and the new resting one. */
export function swipeSettle(shown: number): { shown: number; rest: number } {
  return shown > SWIPE_THRESHOLD ? { shown: 0, rest: 0 } : { shown: SWIPE_OPEN, rest: SWIPE_REST };
}
