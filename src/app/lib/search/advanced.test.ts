/*
 * Pins the rules of the advanced search: how chosen conditions become the `s` list, how a loosely
 * shaped reply becomes typed rows, and when a gender tap asks again. The tests call the functions
 * directly with literal input, so no state passes between cases.
 */
import { GenderKey, advancedPage, conditionList, conditionsOf, genderFlags, genderRefetches } from './advanced';

const c = (text: string, type: number) => ({ text, type });

describe('advanced search rules', () => {
  // The type digit stays outside the encoding, so c('A&B', 2) becomes 2A%26B and the & cannot
  // split the value.
  it.each([
    ['includes then excludes', [c('木质调', 1), c('雾岚之家', 2)], [c('玫瑰', 3)], '1%E6%9C%A8%E8%B4%A8%E8%B0%83,2%E9%9B%BE%E5%B2%9A%E4%B9%8B%E5%AE%B6,4%E7%8E%AB%E7%91%B0'],
    ['only excludes: a leading comma', [], [c('玫瑰', 3)], ',4%E7%8E%AB%E7%91%B0'],
    ['only includes: a trailing comma', [c('A&B', 2)], [], '2A%26B,'],
    ['an exclude of any type is written with 4', [], [c('x', 1), c('y', 2)], ',4x,4y'],
  ])('the s list: %s', (_name, includes, decludes, s) => {
    expect(conditionList(includes, decludes)).toBe(s);
  });

  it('a missing state or list is an empty list', () => {
    expect(conditionsOf(undefined)).toEqual({ includes: [], decludes: [] });
    // Entries are rebuilt from text and type alone, so `html` is gone; toEqual would fail if it
    // came through.
    expect(conditionsOf({ includes: [{ text: '木质调', type: 1, html: '<b>' }, 'x'] })).toEqual({ includes: [c('木质调', 1)], decludes: [] });
  });

  // `cnt` is the server's number, not a row count: 5 stands beside one surviving row.
  it.each([
    ['a list', { cnt: 5, item: [{ iid: 1001, cnname: '晨雾橙花', enname: 'Brume', tags: '花香调' }, 7] }, 5, [1001]],
    ['an object in rising key order, non-records skipped', { cnt: 9, item: { 10: { iid: 3 }, 2: { iid: 2 }, 1: 'x', 0: { iid: 1 } } }, 9, [1, 2, 3]],
    ['item absent: no rows, cnt 0', {}, 0, []],
  ])('a page with %s', (_name, reply, cnt, ids) => {
    const page = advancedPage(reply);
    expect(page.cnt).toBe(cnt);
    expect(page.rows!.map((r) => r.iid)).toEqual(ids);
  });

  // A present but falsy item gives null, unlike an absent one, which gives [] in the cases above.
  it.each([null, false, 0, ''])('item %s ends the list', (item) => {
    expect(advancedPage({ cnt: 3, item }).rows).toBeNull();
  });

  it('a row carries the medium picture and the names', () => {
    const [row] = advancedPage({ item: [{ iid: 1001, cnname: '晨雾橙花', enname: 'Brume', tags: '花香调 女香' }] }).rows!;
    expect(row).toEqual({ iid: 1001, src: expect.stringMatching(/\/perfume\/1001\.jpg!m$/), ctitle: '晨雾橙花', etitle: 'Brume', tags: '花香调 女香' });
  });

  // Flags follow the tapped key alone, and vx over vx still asks again.
  it.each<[GenderKey, GenderKey, boolean, object]>([
    ['all', 'all', false, { vx: 0, nx: 0, zxx: 0 }],
    ['all', 'vx', true, { vx: 1, nx: 0, zxx: 0 }],
    ['vx', 'vx', true, { vx: 1, nx: 0, zxx: 0 }],
    ['nx', 'all', true, { vx: 0, nx: 0, zxx: 0 }],
    ['vx', 'zxx', true, { vx: 0, nx: 0, zxx: 1 }],
    ['all', 'nx', true, { vx: 0, nx: 1, zxx: 0 }],
  ])('gender %s → %s: asks again %s with %o', (from, to, again, flags) => {
    expect(genderRefetches(from, to)).toBe(again);
    expect(genderFlags(to)).toEqual(flags);
  });
});
