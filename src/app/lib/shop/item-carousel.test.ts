/*
 * Pins down the carousel's pure rules with tables of inputs and results, without a screen or a
 * real touch. The first group covers options, picture list and header, where each call stands
 * alone. The second covers the drag, where the mode returned by one move is the input of the next,
 * so the order of moves matters.
 */
import { describe, expect, it } from 'vitest';
import { DragMode, carouselOptions, decideDrag, headerLook, releaseDrag, withSkuPicture } from './item-carousel';

describe('product carousel', () => {
  it.each([
    [0, { loop: false, autoplay: false, resistance: true, resistanceRatio: 0 }],
    [1, { loop: false, autoplay: false, resistance: true, resistanceRatio: 0 }],
    [2, { loop: true, autoplay: true, resistance: false, resistanceRatio: 0.5 }],
  ])('%s pictures', (n, options) => expect(carouselOptions(n)).toEqual(options));

  // In the last row the list is first built as /b.jpg, /a.jpg, /b.jpg; only the first occurrence
  // of a path survives, so the chosen picture keeps the front place.
  it.each([
    ['the first choice goes in front', ['/a.jpg', '/b.jpg'], '/s1.jpg', false, ['/s1.jpg', '/a.jpg', '/b.jpg']],
    ['a later choice replaces the front picture', ['/s1.jpg', '/a.jpg', '/b.jpg'], '/s2.jpg', true, ['/s2.jpg', '/a.jpg', '/b.jpg']],
    ['a SKU picture already in the list is not repeated', ['/a.jpg', '/b.jpg'], '/b.jpg', false, ['/b.jpg', '/a.jpg']],
  ])('%s', (_n, current, pic, replace, list) => expect(withSkuPicture(current, pic, replace)).toEqual(list));

  // The id may be text or number, since it is converted before the lookup. An empty mainodor array
  // counts the same as a missing one.
  it.each([
    ['a main note shows the first picture', [{ id: 1 }], '/art/1.jpg', 100012, { picture: '/art/1.jpg', gradient: false, transparentToolbar: false }],
    ['product 100000 without main note: the gradient', [], '/perfume/0.jpg', '100000', { picture: '', gradient: true, transparentToolbar: true }],
    ['10000000 too', undefined, undefined, 10000000, { picture: '', gradient: true, transparentToolbar: true }],
    ['100000 with a main note: its picture, toolbar still transparent', [{}], '/art/2.jpg', 100000, { picture: '/art/2.jpg', gradient: false, transparentToolbar: true }],
    ['any other product: the theme colour', [], '/a.jpg', 100012, { picture: '', gradient: false, transparentToolbar: false }],
  ])('header: %s', (_n, mainodor, first, id, look) => expect(headerLook(mainodor, first, id)).toEqual(look));
});

describe('title block drag', () => {
  /** A touch as a series of finger offsets from its start; the mode after each. */
  const run = (moves: [number, number][]): DragMode[] => {
    let mode: DragMode = 'idle';
    // The assignment inside the callback carries each result into the next call, as a decided mode
    // must hold until the touch ends.
    return moves.map(([dx, dy]) => (mode = decideDrag(mode, dx, dy)));
  };
  // With [14, 4] the sideways offset passes 10 px and is the larger one, so the mode is
  // 'carousel'; the later [14, 60] no longer changes it.
  it.each([
    ['small moves decide nothing', [[4, 3], [9, -8]], ['idle', 'idle']],
    ['a sideways move beyond 10 px drags the carousel', [[5, 1], [14, 4], [14, 60]], ['idle', 'carousel', 'carousel']],
    ['a vertical drag stays with the page even when it turns sideways', [[2, 12], [80, 14]], ['scroll', 'scroll']],
  ] as [string, [number, number][], DragMode[]][])('%s', (_n, moves, modes) => expect(run(moves)).toEqual(modes));

  // A third of 390 is 130, and exactly 130 still springs back while 131 moves on. Width 0 must
  // stay, otherwise any offset would count as beyond a third.
  it.each([
    [100, 390, 'stay'], [131, 390, 'next'], [-131, 390, 'prev'], [130, 390, 'stay'], [50, 0, 'stay'],
  ] as const)('released %s px of %s', (moved, width, to) => expect(releaseDrag(moved, width)).toBe(to));
});
