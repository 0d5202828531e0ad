/*
 * Checks the pure rules behind the wish list page: turning replies into rows, deriving product and
 * collection codes, wording prices and delete questions, and matching a server-named page against
 * the route table. Most are tables of input and expected result, with the cases set at the
 * boundaries where a rule changes its answer.
 */
import { describe, expect, it } from 'vitest';
import { appRoute, asReminderRows, asWishRows, chooseSeries, collectionCode, deleteAsk, priceLine, reminderProduct, revealWidth, withoutCodes } from './wishlist';

describe('reminderProduct', () => {
  // The rule starts at 1000000, so 999999 stays whole. Above it the last digit is cut, not
  // rounded: 1010021 / 10 is 101002.1 and gives 101002.
  it.each([
    [999999, 999999],
    [1000000, 100000],
    [1000010, 100001],
    [1010021, 101002],
    [101003, 101003],
  ])('%i opens product %i', (id, want) => {
    expect(reminderProduct(id)).toBe(want);
  });
});

describe('priceLine', () => {
  // For 300 to 200 the test `lo < hi` fails, so the first price stands alone, just as when both
  // ends agree.
  it.each([
    [120, 680, '¥ 120 ﹣ ¥ 680'],
    [199, 199, '¥ 199'],
    ['19.9', '100.1', '¥ 19.9 ﹣ ¥ 100.1'],
    [0.1, 0.3, '¥ 0.1 ﹣ ¥ 0.3'],
    [300, 200, '¥ 300'],
    [undefined, undefined, '¥ 0'],
  ])('%s to %s', (min, max, want) => {
    expect(priceLine(min, max)).toBe(want);
  });
});

describe('collections', () => {
  const series = [{ mhcode: 850201 }, { mhcode: 850202 }];
  // 850202 / 100 is 8502.02, floored to 8502 and multiplied back to 850200. That collection code
  // equals no `mhcode`, so the first series is taken.
  it.each([
    ['a series code picks its own series', 850202, 850200, { mhcode: 850202 }],
    ['the collection code picks the first series', 850200, 850200, { mhcode: 850201 }],
  ])('%s', (_, code, collection, want) => {
    expect(collectionCode(code)).toBe(collection);
    expect(chooseSeries(series, code)).toEqual(want);
  });

  it('an empty series list gives an empty record', () => {
    expect(chooseSeries([], 850201)).toEqual({});
  });
});

describe('deleteAsk', () => {
  // Ids count up from 10, so the ticks true, false, true stand for codes 10 and 12.
  const rows = (...ticks: boolean[]) => ticks.map((check, i) => ({ id: 10 + i, check }));
  // A given code is looked at before the rows, so it asks even when the list is empty. One ticked
  // row yields a bare number and several yield an array, the two forms `withoutCodes` accepts.
  it.each([
    ['one row by its code, wish tab', 'wish', rows(false), 7, { kind: 'ask', title: '确定要删除这个愿望吗？', code: 7 }],
    ['one row by its code, reminder tab', 'stip', rows(), 7, { kind: 'ask', title: '确定要删除这个提醒吗？', code: 7 }],
    ['an empty list does nothing', 'wish', rows(), undefined, { kind: 'none' }],
    ['nothing ticked asks to pick', 'wish', rows(false, false), undefined, { kind: 'pick', title: '请选择需要删除的愿望' }],
    ['nothing ticked, reminders', 'stip', rows(false), undefined, { kind: 'pick', title: '请选择需要删除的提醒' }],
    ['one ticked is a single code', 'wish', rows(false, true), undefined, { kind: 'ask', title: '确定要删除这个愿望吗？', code: 11 }],
    ['several ticked, in list order', 'stip', rows(true, false, true), undefined, { kind: 'ask', title: '确定要删除这些提醒吗？', code: [10, 12] }],
  ] as const)('%s', (_, tab, list, code, want) => {
    expect(deleteAsk(tab, [...list], code)).toEqual(want);
  });

  it('removes one code or a list', () => {
    expect(withoutCodes(rows(false, false, false), 11).map((r) => r.id)).toEqual([10, 12]);
    expect(withoutCodes(rows(false, false, false), [10, 12]).map((r) => r.id)).toEqual([11]);
  });
});

describe('replies', () => {
  it('a list becomes unticked rows; rows without a code are dropped', () => {
    // The incoming `check: true` is overwritten because the record is spread first. Id 0 and the
    // bare text 'x' are dropped, while '850201' and '3' become numbers.
    const rows = asWishRows([{ id: 101001, type: 1, instock: 1, cnname: '白茶', check: true }, { id: 0 }, 'x', { id: '850201', type: '3', instock: false, info: { tbhjname: '合辑' } }]);
    expect(rows?.map((r) => [r.id, r.type, r.instock, r.check])).toEqual([[101001, 1, true, false], [850201, 3, false, false]]);
    expect(rows?.[1].info?.tbhjname).toBe('合辑');
  });

  // Null differs from an empty list: it tells the caller to keep the rows it shows. A list wrapped
  // in an object counts as no list.
  it.each([[{ msg: 'TOKEN_ERR' }], ['出错了'], [null], [{ list: [] }]])('%j is not a list and changes nothing', (reply) => {
    expect(asWishRows(reply)).toBeNull();
    expect(asReminderRows(reply)).toBeNull();
  });

  it('a reminder keeps a page only when it is text', () => {
    // The numeric page becomes undefined, but its row stays.
    const rows = asReminderRows([{ id: 874001, page: 'mall-index', instock: true }, { id: 101003, page: 5 }]);
    expect(rows?.map((r) => r.page)).toEqual(['mall-index', undefined]);
  });

  it.each([
    ['wish', true, 172],
    ['wish', false, 86],
    ['stip', true, 86],
  ] as const)('%s row in stock %s slides %i px', (tab, instock, want) => {
    expect(revealWidth(tab, instock)).toBe(want);
  });
});

describe('appRoute', () => {
  // The wildcard and the undefined path are in the table to show that neither matches a page.
  const paths = ['mall-index/:id', 'mall-heji/:id', 'mall-cart-popover', '**', undefined];
  // The outside address, '..' and the query fail the character pattern before any route is
  // compared; 'mall-index' passes it but has one segment where its route has two.
  it.each([
    ['a route with its id', 'mall-heji/850200', '/mall-heji/850200'],
    ['a leading slash', '/mall-cart-popover', '/mall-cart-popover'],
    ['a route missing its id', 'mall-index', null],
    ['an extra segment', 'mall-heji/1/2', null],
    ['an outside address', 'https://evil.example/mall-heji/1', null],
    ['a climb out', 'mall-heji/..', null],
    ['a query smuggled in', 'mall-heji/1?x=1', null],
    ['no route of that name', 'nowhere', null],
  ])('%s', (_, page, want) => {
    expect(appRoute(paths, page)).toBe(want);
  });
});
