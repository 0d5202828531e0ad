/*
 * Checks `rowsAbove` with its default keep distance and step, so each expected count is a multiple
 * of 5 and `space` is the summed height of just those rows.
 */
import { rowsAbove } from './set-aside';

describe('rows set aside above the visible part', () => {
  const even = (h: number) => () => h;
  // With 100 px rows and a top of 3350, nine bottoms lie below 950, and nine rounds down to 5.
  it.each([
    ['at the top', even(100), 30, 0, { first: 0, space: 0 }],
    ['not yet far enough', even(100), 30, 2400 + 400, { first: 0, space: 0 }],
    // 5 rows lie wholly more than 2,400 px above 2,950: their bottom is at 500.
    ['a first step', even(100), 30, 2950, { first: 5, space: 500 }],
    ['only whole steps', even(100), 30, 3350, { first: 5, space: 500 }],
    ['two steps', even(100), 30, 3450, { first: 10, space: 1000 }],
    ['never past the rows there are', even(100), 7, 1e6, { first: 5, space: 500 }],
    ['rows of their own heights', (i: number) => (i % 2 ? 50 : 150), 30, 2400 + 1000 + 1, { first: 10, space: 1000 }],
    ['a row not yet measured ends the count', (i: number) => (i < 7 ? 100 : undefined), 30, 1e6, { first: 5, space: 500 }],
  ])('%s', (_case, heights, count, top, expected) => {
    expect(rowsAbove(heights, count, top)).toEqual(expected);
  });
});
