/*
 * Checks the swipe steps in two layers. The pure functions come first: dragOffset turns a finger
 * movement into a shown offset, and releaseOffset turns that offset into a resting place.
 * SwipeRows is then driven through down, move and up, in that order, to show how rows keep their
 * state and close one another. The last block repeats both layers with a pull and a threshold,
 * which change where drags end and what a tap does.
 */
import { describe, expect, it, vi } from 'vitest';
import { SwipeRows, dragOffset, releaseOffset } from './swipe-gesture';

describe('dragOffset', () => {
  it.each([
    ['closed, left drag follows the finger', 0, -30, 0, 172, -30],
    ['closed, left drag stops at the reveal width', 0, -300, 10, 172, -172],
    ['closed, one button', 0, -300, 0, 86, -86],
    ['closed, right drag stays closed', 0, 40, 0, 172, 0],
    ['open, right drag closes by the distance', -172, 50, 0, 172, -122],
    ['open, right drag past the width is closed', -172, 400, 0, 172, 0],
    ['open, left drag stays open', -86, -20, 0, 86, -86],
    ['no move at all keeps a closed row closed', 0, 0, 0, 172, 0],
    ['diagonal with |dx| = |dy| counts as horizontal', 0, -20, 20, 172, -20],
  ])('%s', (_, rest, dx, dy, width, want) => {
    expect(dragOffset(rest, dx, dy, width)).toBe(want);
  });

  it.each([
    ['straight down', 0, 0, 30],
    ['mostly up', -172, 10, -40],
  ])('a %s drag is vertical', (_, rest, dx, dy) => {
    expect(dragOffset(rest, dx, dy, 172)).toBeNull();
  });
});

describe('releaseOffset', () => {
  it.each([
    ['a closed row moved at all opens fully', -1, false, 172, undefined, { open: true, offset: -172 }],
    ['an open row moved at all closes, whichever way', -171, true, 172, undefined, { open: false, offset: 0 }],
    ['a threshold keeps a short drag closed', -30, false, 76, -40, { open: false, offset: 0 }],
    ['a drag past the threshold opens', -50, false, 76, -40, { open: true, offset: -76 }],
  ])('%s', (_, shown, open, width, threshold, want) => {
    expect(releaseOffset(shown, open, width, threshold)).toEqual(want);
  });

  it('a release where nothing moved changes nothing', () => {
    expect(releaseOffset(0, false, 172)).toBeNull();
    expect(releaseOffset(0, true, 172)).toBeNull();
  });
});

describe('SwipeRows', () => {
  // Each key starts with its group, because reset picks the rows it replaces by that prefix.
  const rows = () => {
    const s = new SwipeRows(vi.fn());
    s.reset(['wish1', 'wish2'], 'wish');
    s.reset(['stip9'], 'stip');
    return s;
  };
  // Distances are measured from the down point, so one move is enough; the width given to down
  // also serves move and up.
  const drag = (s: SwipeRows, key: string, dx: number, dy = 0, width = 172) => {
    s.down(key, 300, 100, width);
    s.move(key, 300 + dx, 100 + dy);
    s.up(key);
  };

  it('a short left drag opens a row fully; opening a second closes the first', () => {
    const s = rows();
    drag(s, 'wish1', -10);
    expect([s.offset('wish1'), s.isOpen('wish1')]).toEqual([-172, true]);
    drag(s, 'stip9', -10, 0, 86);
    expect([s.offset('stip9'), s.offset('wish1'), s.isOpen('wish1')]).toEqual([-86, 0, false]);
  });

  it('an open row closes on any drag that moves it, and stays on a left one', () => {
    const s = rows();
    drag(s, 'wish1', -10);
    // A left drag holds an open row at -172; that is not 0, so a release without a threshold
    // closes it.
    drag(s, 'wish1', -30);
    expect(s.isOpen('wish1')).toBe(false);
    drag(s, 'wish1', -10);
    drag(s, 'wish1', 5);
    expect([s.offset('wish1'), s.isOpen('wish1')]).toEqual([0, false]);
  });

  it('a mostly vertical drag leaves the row as it was', () => {
    const s = rows();
    // With 5 across and 40 down, move only sets the vertical mark, and up clears it without
    // settling the row.
    drag(s, 'wish2', -5, 40);
    expect([s.offset('wish2'), s.isOpen('wish2'), s.vertical]).toEqual([0, false, false]);
  });

  it('replacing one list closes its rows and leaves the other list open', () => {
    const s = rows();
    drag(s, 'stip9', -10, 0, 86);
    drag(s, 'wish1', -10);
    expect(s.isOpen('stip9')).toBe(false);
    // Opening wish1 closed stip9, as closeOthers ignores groups, so stip9 is opened again before
    // the wish list is replaced.
    drag(s, 'stip9', -10, 0, 86);
    s.reset(['wish1'], 'wish');
    expect([s.isOpen('stip9'), s.offset('wish1')]).toEqual([true, 0]);
  });

  it('closing by key leaves a closed row untouched', () => {
    const changed = vi.fn();
    const s = new SwipeRows(changed);
    s.reset(['wish1']);
    // reset has already reported one change, which must not count against close.
    changed.mockClear();
    s.close('wish1');
    expect(changed).not.toHaveBeenCalled();
  });
});

describe('a row whose drag reaches less than its open width (pull 62, width 76, threshold -40)', () => {
  const rule = { threshold: -40, pull: 62 };
  // An open row rests at -76, but its right drag starts from -62: 20 px gives -42, still past -40,
  // and 30 px gives -32, which closes.
  it.each([
    ['closed, left 30', 0, -30, 0, false],
    ['closed, left 50', 0, -50, -76, true],
    ['closed, left 90 stops at -62', 0, -90, -76, true],
    ['open, right 20 (-42)', -76, 20, -76, true],
    ['open, right 30 (-32)', -76, 30, 0, false],
    ['open, left drag', -76, -5, -76, true],
  ])('%s', (_, rest, dx, shown, open) => {
    const moved = dragOffset(rest, dx, 0, 76, rule.pull)!;
    expect(releaseOffset(moved, rest < 0, 76, rule.threshold)).toEqual({ open, offset: shown });
  });

  it('a drag reaches the pull, not the width; a vertical one moves nothing', () => {
    expect(dragOffset(0, -90, 0, 76, 62)).toBe(-62);
    expect(dragOffset(0, -20, 40, 76, 62)).toBeNull();
  });

  it('a tap on a row settles it and closes every other row', () => {
    const s = new SwipeRows(vi.fn(), rule);
    s.reset(['1', '2']);
    s.down('1', 100, 0, 76);
    s.move('1', 40, 0);
    s.up('1');
    expect(s.offset('1')).toBe(-76);
    // With a threshold, a release at 0 settles as closed rather than giving null, so closeOthers
    // runs and row 1 shuts; without one the tap would leave row 1 open.
    s.down('2', 100, 0, 76);
    s.up('2');
    expect([s.offset('1'), s.offset('2')]).toEqual([0, 0]);
  });
});
