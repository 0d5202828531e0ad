/*
 * Exercises the carousel as plain data: the triple of entry indexes is turned, looked up by place
 * and given drag styles without any element. Turning returns a triple and leaves its input
 * unchanged.
 */
import { CarouselArr, dragStyles, initialCarousel, isVerticalMove, nextSlide, placeOf, prevSlide } from './knowledge';

describe('knowledge carousel', () => {
  // With three or more entries the incoming index wraps: next from [3, 4, 0] of 5 adds (0 + 1) % 5
  // = 1, and prev from [0, 1, 2] adds (0 - 1 + 5) % 5 = 4. With fewer, a turn towards an empty
  // side changes nothing.
  it.each([
    ['next', [3, 4, 0], 5, [4, 0, 1]],
    ['prev', [0, 1, 2], 5, [4, 0, 1]],
    ['next', [0, 1, 2], 3, [1, 2, 0]],
    ['prev', [1, 2, 0], 3, [0, 1, 2]],
    // Two entries: the middle and one side.
    ['next', [null, 0, 1], 2, [0, 1, null]],
    ['next', [0, 1, null], 2, [0, 1, null]],
    ['prev', [0, 1, null], 2, [null, 0, 1]],
    // One entry never turns.
    ['next', [null, 0, null], 1, [null, 0, null]],
    ['prev', [null, 0, null], 1, [null, 0, null]],
  ] as const)('%s from %j of %i entries gives %j', (way, arr, n, out) => {
    const turn = way === 'next' ? nextSlide : prevSlide;
    expect(turn(arr as CarouselArr, n)).toEqual(out);
  });

  it('starts with as many places as there are entries', () => {
    expect([0, 1, 2, 3, 7].map(initialCarousel)).toEqual([
      [null, null, null],
      [null, 0, null],
      [null, 0, 1],
      [0, 1, 2],
      [0, 1, 2],
    ]);
    expect([0, 1, 2, 3].map((i) => placeOf([3, 0, 1], i))).toEqual(['middle', 'right', 'hidden', 'left']);
  });

  // Equal distances count as sideways, because the ratio must be below 1.
  it.each([
    [10, 20, true],
    [20, 20, false],
    [-30, 5, false],
    [0, 4, true],
    [0, 0, false],
    [5, 0, false],
  ])('a move of (%i, %i) is vertical: %s', (dx, dy, vertical) => {
    expect(isVerticalMove(dx, dy)).toBe(vertical);
  });

  it('follows the finger towards the next card', () => {
    // f is 195 / 390 = 0.5, so the shift is 27 × 0.5 = 13.5% and both cards meet at scale 1.125.
    const s = dragStyles(-195, 390);
    expect(s.middle).toEqual({ transform: 'translateX(-13.5%) scale(1.125)', opacity: 0.85 });
    expect(s.right).toEqual({ transform: 'translateX(-13.5%) scale(1.125)', opacity: 0.85, zIndex: 3 });
    expect(s.left).toEqual({ transform: 'translateX(13.5%) scale(1)' });
  });

  // At 39 px f is 0.1 and 0.25 × 0.1 = 0.025 stays under the 0.04 threshold; at 78 px it is 0.05,
  // which brings the card to the front.
  it('follows the finger towards the previous card, in front only past a small move', () => {
    const s = dragStyles(39, 390);
    expect(s.left).toEqual({ transform: 'translateX(2.7%) scale(1.025)', opacity: 0.73, zIndex: 1 });
    expect(s.right).toEqual({ transform: 'translateX(-5%) scale(1)' });
    expect(dragStyles(78, 390).left.zIndex).toBe(3);
  });
});
