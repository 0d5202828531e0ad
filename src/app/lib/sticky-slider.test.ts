import { endPlan, pinAnchor, spinnerDelay, startMargins } from './sticky-slider';

const P = 1500;

/** A switch as the slider runs it: `handleStart` for the tab left, then `handleEnd` for the new one. */
function switchTabs(saved: number[], from: number, to: number, st: number, pinned = true) {
  const left = [...saved];
  left[from] = st;
  const started = startMargins(left, saved.map(() => 0), from, st, pinned, P);
  return { started, ...endPlan(left, started, to, st, pinned, P) };
}

describe('sticky slider arithmetic', () => {
  it('anchors the slider under the stuck bar', () => {
    expect(pinAnchor(1800, 84)).toBe(1800 - 126);
    expect(pinAnchor(900, 60, 42)).toBe(798);
  });

  it.each([
    // saved positions, from, to, ST, pinned → margins after the switch, jump
    ['to a tab never scrolled: its top under the bar', [0, 0, 0, 0], 0, 1, 3000, true, [P - 3000, 0, 0, 0], P],
    ['back to where it was left', [2600, 0, 0, 0], 1, 0, 3000, true, [0, -400, 2600 - P, 2600 - P], 2600],
    ['back to a deeper place than the page is at', [3000, 0, 0], 1, 0, P, true, [0, P, P], 3000],
    ['a tab left above the anchor shows from its top', [0, 500, 0, 0], 0, 1, 3000, true, [P - 3000, 0, 0, 0], P],
    ['not pinned: every margin 0 and no jump', [0, 2800, 0, 0], 0, 1, 800, false, [0, 0, 0, 0], undefined],
  ] as const)('%s', (_name, saved, from, to, st, pinned, margins, jump) => {
    const plan = switchTabs([...saved], from, to, st, pinned);
    expect(plan.margins).toEqual(margins);
    expect(plan.jumpTo).toBe(jump);
  });

  it('keeps the left tab’s part in place while the slide moves', () => {
    // Pinned at 3000 on tab 0, tab 1 left at 2400: the incoming slide shows its saved part during the swipe.
    expect(startMargins([3000, 2400, 0, 0], [0, 0, 0, 0], 0, 3000, true, P)).toEqual([0, 600, 3000 - P, 3000 - P]);
    // The tab being left keeps its margin; not pinned, it goes to 0 as well.
    expect(startMargins([3000, 0], [-20, 40], 0, 3000, true, P)).toEqual([-20, 3000 - P]);
    expect(startMargins([3000, 0], [120, 40], 0, 200, false, P)).toEqual([0, 0]);
  });

  it('rounds the landing position and never lands above the anchor', () => {
    const plan = endPlan([0, 0], [0.4, 0], 0, 2000.2, true, P);
    expect(plan.jumpTo).toBe(2000);
    expect(endPlan([0, 0], [1900, 0], 0, 2000, true, P).jumpTo).toBe(P);
  });

  it.each([
    [true, 300, 500],
    [true, 0, 800],
    [true, 800, 0],
    [true, 2000, 0],
    [true, -5, 0],
    [false, 300, 5000],
  ])('a load that ended ok=%s after %i ms keeps its spinner %i ms more', (ok, elapsed, wait) => {
    expect(spinnerDelay(ok, elapsed)).toBe(wait);
  });
});
