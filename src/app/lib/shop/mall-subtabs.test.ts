import { endPlan, pinAnchor, startMargins } from '../sticky-slider';

/**
 * The shop tab's sub-tab switches, with its own parameters: the bar sticks 16 px behind a 56 px search bar
 * (navH 40) and is 58 px high, the slider's top 2,000 px down the content: A = 2000 − (40 + 58) = 1902.
 */
const A = pinAnchor(2000, 56 - 16, 58);

/** A switch from `from` to `to` at scroll position `st`, as the slider runs it: the left tab's start, then the end. */
function switchTabs(saved: number[], margins: number[], from: number, to: number, st: number, pinned: boolean) {
  const left = saved.map((s, i) => (i === from ? st : s));
  const start = startMargins(left, margins, from, st, pinned, A);
  const plan = endPlan(left, start, to, st, pinned, A);
  return { saved: left, margins: plan.margins, jumpTo: plan.jumpTo };
}

describe('shop sub-tab switches', () => {
  it('the anchor puts the slider’s top right under the stuck bar', () => expect(A).toBe(1902));

  it.each([
    ['before the bar sticks: all margins 0, no jump', [0, 0, 0], [0, 0, 0], 0, 1, 60, false, { margins: [0, 0, 0], jumpTo: undefined }],
    ['stuck deep in 0, to 1 never shown: 1 from its start under the bar, the page at A', [0, 0, 0], [0, 0, 0], 0, 1, 3600, true, { margins: [A - 3600, 0, 0], jumpTo: A }],
    ['back from 1 to 0: the page returns where 0 was left', [3600, 0, 0], [A - 3600, 0, 0], 1, 0, A, true, { margins: [0, 3600 - A, 3600 - A], jumpTo: 3600 }],
    ['stuck just past the anchor, to a tab left deeper: the page goes to its place', [0, 0, 4000], [0, 0, 0], 0, 2, 1950, true, { margins: [4000 - 1950, 4000 - A, 0], jumpTo: 4000 }],
  ])('%s', (_, saved, margins, from, to, st, pinned, expected) => {
    const r = switchTabs(saved, margins, from, to, st, pinned);
    expect({ margins: r.margins, jumpTo: r.jumpTo }).toEqual(expected);
  });
});
