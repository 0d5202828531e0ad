/*
 * The arithmetic of the touch scroll view, without the DOM: positions are the content's vertical offset in
 * pixels (0 at the top, negative when scrolled down, positive when pulled down beyond the top).
 */

/** Where a finger movement of `delta` takes the content from `y`: inside the bounds one to one, beyond them damped. */
export function dragTo(y: number, delta: number, min: number, damping: number, bounceTop: boolean, bounceBottom: boolean): number {
  let next = y + delta;
  if (next > 0 || next < min) {
    next = y + delta * damping;
    if (next > 0 && !bounceTop) next = 0;
    if (next < min && !bounceBottom) next = min;
  }
  return next;
}

/** The nearest position inside the bounds. */
export const clampY = (y: number, min: number): number => Math.min(0, Math.max(min, y));

/** Which way a gesture goes once it has moved far enough to tell: sideways gestures are left to the page. */
export function gestureDirection(dx: number, dy: number, threshold = 6): 'x' | 'y' | undefined {
  if (Math.abs(dx) < threshold && Math.abs(dy) < threshold) return undefined;
  return Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
}

/**
 * The glide after a flick: the distance covered in the last `time` ms carries on, slowing at `deceleration`
 * px/ms², and stops at the bounds. Returns the destination and the glide's duration.
 */
export function momentum(y: number, distance: number, time: number, min: number, deceleration = 0.0015): { y: number; duration: number } {
  if (time <= 0 || time > 300 || Math.abs(distance) < 10) return { y, duration: 0 };
  const speed = Math.abs(distance) / time;
  let dest = y + ((speed * speed) / (2 * deceleration)) * Math.sign(distance);
  let duration = speed / deceleration;
  if (dest > 0 || dest < min) {
    const bound = dest > 0 ? 0 : min;
    duration = duration * (Math.abs(bound - y) / Math.abs(dest - y || 1));
    dest = bound;
  }
  return { y: Math.round(dest), duration: Math.round(Math.max(0, Math.min(duration, 2500))) };
}

/** How far the content may scroll: the negative of the height it overflows its area by (0 when it fits). */
export const scrollMin = (areaHeight: number, contentHeight: number): number => Math.min(0, areaHeight - contentHeight);
