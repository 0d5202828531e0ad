/*
 * Exercises the perfume list helpers on literal values: replies read into summary rows, covers,
 * ownership and the cache key. The cases share no state, so their order is free.
 */
import { DEFAULT_LIST_COVER, hasOwnCover, ownsList, readSummaries, userCollectionsKey } from './perfume-list';

describe('perfume list records', () => {
  it('reads summaries, counts as text, rows without a list id dropped', () => {
    expect(
      readSummaries([
        { cid: '7', cname: '夏天', cpic: '/collection/7.jpg', cnt: '3' },
        { cid: 8, cname: '空的' },
        { cname: '没有编号' },
        null,
      ]),
    ).toEqual([
      { cid: 7, cname: '夏天', cpic: '/collection/7.jpg', cnt: 3 },
      { cid: 8, cname: '空的', cpic: DEFAULT_LIST_COVER, cnt: 0 },
    ]);
    // An error object is not an array, so it reads as no rows instead of throwing.
    expect(readSummaries({ msg: 'TOKEN_ERR' })).toEqual([]);
  });

  it.each([
    ['/collection/default.jpg', false],
    ['/collection/default-2.jpg', false],
    ['/collection/12.jpg', true],
    ['', false],
    [undefined, false],
  ])('cover %j is its own: %s', (cpic, own) => {
    expect(hasOwnCover(cpic)).toBe(own);
  });

  it('compares the owner loosely and never for a signed-out reader', () => {
    expect(ownsList({ cuid: '10001' }, 10001)).toBe(true);
    expect(ownsList({ cuid: 10002 }, 10001)).toBe(false);
    // Both ids are the text 0 and would match; the uid > 0 test is what refuses them.
    expect(ownsList({ cuid: 0 }, 0)).toBe(false);
  });

  it('keys the own lists by user', () => {
    expect(userCollectionsKey(10001)).toBe('usercollections10001');
  });
});
