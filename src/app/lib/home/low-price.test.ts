/*
 * Pins down how a low-price record is read: which layout its fields select, which word number goes
 * with it, and where a tap leads. The word then travels into the tap's query, so the second and
 * last tables belong together.
 */
import { decantWord, isSet, layoutOf, promotionTarget } from './low-price';

describe('low-price card', () => {
  // A set `val` together with `isdiy` gives `none`, not either single layout. The text '0' counts
  // as set while the number 0 does not, so those two rows differ.
  it.each([
    [{}, 'promotion'],
    [{ isdiy: true }, 'picture'],
    [{ val: 1280 }, 'points'],
    [{ val: '0' }, 'points'],
    [{ val: 0 }, 'promotion'],
    [{ val: false, isdiy: true }, 'picture'],
    [{ val: 5, isdiy: true }, 'none'],
  ])('%j is laid out as %s', (record, layout) => {
    expect(layoutOf(record)).toBe(layout);
  });

  // The word is 2 when `newprice` contains 分装 and otherwise 1, even without a price; a record with
  // a set `val` has no word at all.
  it.each([
    [{ newprice: '¥99 分装5ml' }, 2],
    [{ newprice: '分装' }, 2],
    [{ newprice: '¥399' }, 1],
    [{}, 1],
    [{ val: 10, newprice: '分装' }, undefined],
  ])('%j: word %s', (record, word) => {
    expect(decantWord(record)).toBe(word);
  });

  it('counts 0, false and an empty text as unset', () => {
    expect([0, false, '', null, undefined, '0', 1, true].map(isSet)).toEqual([false, false, false, false, false, true, true, true]);
  });

  // The thread target is the exception among the destinations: it carries no query and expects
  // `report` to be false.
  it.each([
    [{ page: 'mall-item', code: 210001 }, 1, { target: { path: '/mall-item/210001', query: { src: 'APP特价弹出框', word: 1 } }, report: true }],
    [{ page: 'mall-group', code: '1200' }, 2, { target: { path: '/mall-group/1200', query: { src: 'APP特价弹出框', word: 2 } }, report: true }],
    [{ page: 'article-detail', code: 7036 }, 1, { target: { path: '/article-detail/7036', query: { src: 'APP特价弹出框', word: 1 } }, report: true }],
    [{ page: 'mall-heji', code: 12345 }, 1, { target: { path: '/mall-heji/12345', query: { src: 'APP特价弹出框', word: 1 } }, report: true }],
    [{ page: 'social-shequ-detail', code: 880001 }, 1, { target: { path: '/social-shequ-detail/880001/shequ' }, report: false }],
    // Only the exact route words, and digits as codes: anything else only closes the card.
    [{ page: 'x/mall-item', code: 1 }, 1, undefined],
    [{ page: 'mall-item/../user', code: 1 }, 1, undefined],
    [{ page: 'mall-item', code: '1?x=1' }, 1, undefined],
    [{ page: 'item-detail', code: 1001 }, 1, undefined],
    [{ page: 'user-jifen', code: 1 }, undefined, undefined],
    [{}, 1, undefined],
  ])('a tap on %j', (record, word, dest) => {
    expect(promotionTarget(record, word as 1 | 2 | undefined)).toEqual(dest);
  });
});
