/*
 * Pins the full order each shop comparator produces over one small mixed list, and the rules they
 * share. Every list goes through sortedCopy and is reduced to its `n` labels, so an expected
 * result reads as a sequence of names. The shared rows hold deliberate ties, which make the later
 * keys of a chain decide.
 */
import { describe, expect, it } from 'vitest';
import {
  Comparator, SortableEntry, collectionFlag, sortByGender, sortByGenderDesc, sortByPrice, sortByPriceDesc, sortByScore, sortBySell, sortedCopy,
} from './product-sort';

type Row = SortableEntry & { n: string };
const order = (rows: Row[], c: Comparator) => sortedCopy(rows, c).map((r) => r.n);

describe('collection flag', () => {
  // The limit is inclusive: 99,999 gives 1 and 100,000 gives 0, as number or text. A missing or
  // unreadable id gives 0, so it sorts with the products.
  it.each([
    [99_999, 1], ['99999', 1], [1, 1], [100_000, 0], ['100000', 0], [undefined, 0], ['abc', 0],
  ] as const)('id %s → %s', (id, flag) => expect(collectionFlag({ id })).toBe(flag));
});

describe('comparators', () => {
  // c1/c2 are collections; p* are products. Keys are a mix of numbers and numeric texts.
  const rows: Row[] = [
    { n: 'p1', id: 200001, score: '8', sale: 10, price: 300, mlprice: 50, attrib: 0 },
    { n: 'c1', id: 30001, score: 9, sale: 5, price: 99, mlprice: 10, attrib: 1 },
    { n: 'p2', id: 200002, score: 9.5, sale: '30', price: '120', mlprice: 20, attrib: 2 },
    { n: 'p3', id: 200003, score: 8, sale: 20, price: 120, mlprice: 20, attrib: 1 },
    { n: 'c2', id: 30002, score: 7, sale: 50, price: 500, mlprice: 100, attrib: 0 },
    { n: 'p4', id: 200004, score: 7, sale: 30, price: 120, mlprice: 10, attrib: 2 },
  ];

  // In the rising price case p2, p3 and p4 all cost 120; sales of 30 put p2 and p4 ahead of p3,
  // then mlprice 10 against 20 puts p4 before p2.
  it.each<[string, Comparator, string[]]>([
    ['score: collections first, score high, sales high', sortByScore, ['c1', 'c2', 'p2', 'p3', 'p1', 'p4']],
    ['sell: collections first, sales high, score high', sortBySell, ['c2', 'c1', 'p2', 'p4', 'p3', 'p1']],
    ['price: collections first, price low, sales high, mlprice low', sortByPrice, ['c1', 'c2', 'p4', 'p2', 'p3', 'p1']],
    ['price desc: the exact mirror, collections last', sortByPriceDesc, ['p1', 'p3', 'p2', 'p4', 'c2', 'c1']],
    ['gender: collections first, women before both before men', sortByGender, ['c2', 'c1', 'p1', 'p3', 'p2', 'p4']],
    ['gender desc: the exact mirror', sortByGenderDesc, ['p4', 'p2', 'p3', 'p1', 'c1', 'c2']],
  ])('%s', (_, comparator, expected) => {
    expect(order(rows, comparator)).toEqual(expected);
  });

  it('keeps the server order of entries equal on every key', () => {
    const tied: Row[] = ['a', 'b', 'c'].map((n) => ({ n, id: 200000, score: 5, sale: 5, price: 10, mlprice: 1, attrib: 1 }));
    for (const c of [sortByScore, sortBySell, sortByPrice, sortByPriceDesc, sortByGender, sortByGenderDesc]) {
      expect(order(tied, c)).toEqual(['a', 'b', 'c']);
    }
  });

  it('puts entries without a numeric price last in both price directions', () => {
    const list: Row[] = [
      { n: 'none', id: 200001, sale: 100 },
      { n: 'text', id: 200002, price: '面议', sale: 100 },
      { n: 'cheap', id: 200003, price: 10 },
      { n: 'dear', id: 200004, price: '20' },
    ];
    expect(order(list, sortByPrice)).toEqual(['cheap', 'dear', 'none', 'text']);
    // The rule for unpriced entries is not multiplied by the direction, so both stay last here
    // too. Their equal sales leave them in input order.
    expect(order(list, sortByPriceDesc)).toEqual(['dear', 'cheap', 'none', 'text']);
  });

  it('does not change the list it sorts', () => {
    // The names are taken before sorting, because an in-place sort would reorder `rows` for the
    // other cases as well.
    const copy = rows.map((r) => r.n);
    sortedCopy(rows, sortByPrice);
    expect(rows.map((r) => r.n)).toEqual(copy);
  });
});
