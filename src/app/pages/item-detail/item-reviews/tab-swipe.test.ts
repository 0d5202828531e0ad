/*
 * Drives `TabSwipe` with plain objects in place of real pointer events and checks what it reports
 * through its two callbacks. Most cases go through `gesture`, which plays one touch from start to
 * end; the two-finger case feeds the events by hand because it needs two pointer ids.
 */
import { SWIPE_DISTANCE, TabSwipe } from './tab-swipe';

type Point = [number, number];

/** A touch from its first point through the others, then lifted (or cancelled by the browser). */
function gesture(points: Point[], end: 'up' | 'cancel' = 'up') {
  // Collect the callback arguments in call order, so a test can check both the values and that
  // nothing else was reported.
  const follow: number[] = [];
  const swiped: number[] = [];
  const swipe = new TabSwipe({ follow: (dx) => follow.push(dx), swiped: (step) => swiped.push(step) });
  const [x0, y0] = points[0];
  swipe.down({ pointerId: 1, clientX: x0, clientY: y0, isPrimary: true, button: 0 });
  for (const [x, y] of points.slice(1)) swipe.move({ pointerId: 1, clientX: x, clientY: y });
  // The lift happens at the x of the last point, so the final distance is the last point minus the
  // first.
  const [xe] = points.at(-1)!;
  if (end === 'up') swipe.up({ pointerId: 1, clientX: xe });
  else swipe.cancel();
  return { follow, swiped };
}

describe('TabSwipe', () => {
  // With a distance of 60, the first row ends at x 235, which is 65 px left of 300, and gives 1;
  // the third ends at 245, only 55 px, and gives nothing. The fourth starts with 2 px sideways
  // against 20 down, which fixes it as vertical whatever follows. In the fifth, 15 sideways is not
  // more than 15 × 1.2 = 18. The last starts at x 10, inside the 24 px edge, so it is never
  // tracked.
  it.each<[string, Point[], number[]]>([
    ['to the left past the distance: the next tab', [[300, 400], [280, 402], [300 - SWIPE_DISTANCE - 5, 405]], [1]],
    ['to the right past the distance: the previous tab', [[80, 400], [100, 398], [80 + SWIPE_DISTANCE + 5, 395]], [-1]],
    ['sideways but short of the distance', [[300, 400], [280, 400], [300 - SWIPE_DISTANCE + 5, 400]], []],
    ['down the page, though far sideways at the end', [[300, 400], [298, 380], [100, 300]], []],
    ['more down than sideways from the start', [[300, 400], [285, 385], [200, 300]], []],
    ['from the left edge, where the back swipe starts', [[10, 400], [40, 400], [200, 400]], []],
  ])('a touch %s changes the tab by %j', (_case, points, swiped) => {
    expect(gesture(points).swiped).toEqual(swiped);
  });

  it('moves the list with the finger while sideways, and puts it back when the browser takes the touch', () => {
    const { follow, swiped } = gesture([[300, 400], [285, 401], [240, 402]], 'cancel');
    // The offsets count from the start at 300, and the closing 0 comes from `cancel`. The last
    // move had already covered 60 px, yet a cancelled touch changes no tab.
    expect(follow).toEqual([-15, -60, 0]);
    expect(swiped).toEqual([]);
  });

  it('leaves a vertical scroll alone: the list never moves', () => {
    expect(gesture([[200, 600], [203, 580], [230, 350]]).follow).toEqual([]);
  });

  it('follows one finger only', () => {
    const swiped: number[] = [];
    const swipe = new TabSwipe({ follow: () => undefined, swiped: (s) => swiped.push(s) });
    swipe.down({ pointerId: 1, clientX: 300, clientY: 400, isPrimary: true, button: 0 });
    // A non-primary pointer is turned away in `down`, so the first finger stays the tracked one.
    // Its own swipe further below must therefore still count, 150 px to the left.
    swipe.down({ pointerId: 2, clientX: 300, clientY: 500, isPrimary: false, button: 0 });
    swipe.move({ pointerId: 2, clientX: 100, clientY: 500 });
    swipe.up({ pointerId: 2, clientX: 100 });
    expect(swiped).toEqual([]);
    swipe.move({ pointerId: 1, clientX: 150, clientY: 400 });
    swipe.up({ pointerId: 1, clientX: 150 });
    expect(swiped).toEqual([1]);
  });
});
