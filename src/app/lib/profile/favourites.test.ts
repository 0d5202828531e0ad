/*
 * Checks the helpers behind a list of favourites: parsing a colour into a tint, splitting rows
 * into those shown and those held, and reading a tab index or a count. The tests share no state,
 * and only the paging test feeds one helper's result into another.
 */
import { HELD_LIMIT, color1, firstPage, heldPage, lowered, tabIndex } from './favourites';

describe('favourites', () => {
  it.each([
    ['hsl(120,50%,40%)', 'hsla(120,50%,40%,0.1)'],
    ['hsla(30, 60%, 70%, 1)', 'hsla(30,60%,70%,0.1)'],
    ['', 'rgba(184,191,255,0.1)'],
    ['hsl(1,2)', 'rgba(184,191,255,0.1)'],
    ['hsl(red);background:url(x),1,2)', 'rgba(184,191,255,0.1)'],
    ['hsl(10,20%,30%);color:red', 'hsla(10,20%,30%,0.1)'],
  ])('color1 of %j is %s', (color, tint) => {
    // The match stops at the first closing parenthesis, so trailing style text never reaches the
    // tint, and "red" parses to NaN.
    expect(color1(color)).toBe(tint);
  });

  it('shows 10, holds the rest up to 1,000 and pages them by 10', () => {
    const rows = Array.from({ length: 1025 }, (_, i) => i);
    const { items, held } = firstPage(rows);
    expect(items).toEqual(rows.slice(0, 10));
    expect(held).toHaveLength(HELD_LIMIT);
    // Rows 10 to 1009 are held; the last 15 of the 1,025 are cut.
    expect(held.at(-1)).toBe(1009);
    expect(heldPage(held, 0)).toEqual(rows.slice(10, 20));
    expect(heldPage(held, 99)).toEqual(rows.slice(1000, 1010));
    expect(heldPage(held, 100)).toEqual([]);
  });

  it.each([[null, 0], ['', 0], ['3', 3], ['5', 0], ['-1', 0], ['2.5', 0], [4, 4]])('first tab of %j is %d', (given, index) => {
    expect(tabIndex(given)).toBe(index);
  });

  it.each([['4', 3], [2, 1], [undefined, -1]])('lowers %j to %d', (count, after) => {
    expect(lowered(count)).toBe(after);
  });
});
