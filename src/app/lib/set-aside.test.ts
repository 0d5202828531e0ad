import { rowsAbove, rowsBelow } from './set-aside';

describe('rows set aside above the visible part', () => {
  const even = (h: number) => () => h;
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

describe('rows set aside below the visible part', () => {
  const even = (h: number) => () => h;
  it.each([
    // 30 rows of 100 px end at 3,000: the view's bottom at 844 keeps rows up to 3,244.
    ['all within reach', even(100), 30, 844, { from: 30, space: 0 }],
    // Rows from 3,000 on lie 2,400 past a bottom at 600: the last 10 rows, two whole steps.
    ['two steps from the end', even(100), 40, 600, { from: 30, space: 1000 }],
    ['only whole steps', even(100), 38, 600, { from: 33, space: 500 }],
    ['a row exactly at the distance goes', even(100), 35, 600, { from: 30, space: 500 }],
    ['rows of their own heights', (i: number) => (i % 2 ? 50 : 150), 40, 0, { from: 25, space: 1450 }],
    ['a row not yet measured keeps every row', (i: number) => (i === 3 ? undefined : 100), 60, 0, { from: 60, space: 0 }],
    ['an empty list', even(100), 0, 0, { from: 0, space: 0 }],
  ])('%s', (_case, heights, count, bottom, expected) => {
    expect(rowsBelow(heights, count, bottom)).toEqual(expected);
  });
});
