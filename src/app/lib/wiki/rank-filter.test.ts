/*
 * Pins the ranking filter's keys, labels and order, and that a row is marked by strict equality
 * with the current value.
 */
import { RANK_FILTERS, isRankFilterSelected } from './rank-filter';

describe('rank filter rows', () => {
  it('offers the keys the ranking pages understand, in order', () => {
    expect(RANK_FILTERS.map((r) => [r.key, r.name])).toEqual([
      ['all', '全部'],
      ['nx', '男香'],
      ['vx', '女香'],
      ['canbuy', '在售'],
    ]);
  });

  it('marks only the row whose key is exactly the value', () => {
    const marked = (value: unknown) => RANK_FILTERS.filter((r) => isRankFilterSelected(r, value)).map((r) => r.key);
    expect(marked('all')).toEqual(['all']);
    expect(marked('vx')).toEqual(['vx']);
    expect(marked(undefined)).toEqual([]);
    // A String object is never strictly equal to a primitive string, so it marks nothing.
    expect(marked(new String('all'))).toEqual([]);
  });
});
