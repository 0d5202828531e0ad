/*
 * Checks the state of a product group page as plain values passed from one function to the next.
 * `firstOrder` must come first, since it fills the initial state from a record; chips, sorts, the
 * menu and reveals then each take a state and return one. The tests read `useitems` for the
 * chosen, ordered entries and `filteritem` for the rows revealed so far. The remaining groups
 * cover the colours, the price text, and the way route values become requests and cache keys.
 */
import { describe, expect, it } from 'vitest';
import {
  GroupEntry, GroupListState, GroupRecord, asGroupRecord, favId, firstOrder, groupCacheKey, groupChips, groupColours, groupPrice, groupQuery,
  initialGroupList, parseHsl, productQuery, readGroupQuery, revealMore, selectType, setOrder, toggleMenu, withLook,
} from './mall-group';

/** n entries with distinct scores (e0 highest) and sales rising (e0 least sold); prices falling. */
function entries(n: number): GroupEntry[] {
  // With 20 entries, e19 has score 81, sale 19 and price 981. A score sort therefore starts at e0,
  // while most sold or cheapest first starts at e19, so the first row alone tells which sort ran.
  return Array.from({ length: n }, (_, i) => ({ id: 200000 + i, iid: 100000 + i, cnname: `e${i}`, score: 100 - i, sale: i, price: 1000 - i, attrib: i % 3, zz: i % 2 }));
}
const names = (list: GroupEntry[]) => list.map((e) => e.cnname);
const record = (items: GroupEntry[], extra: Partial<GroupRecord> = {}): GroupRecord => ({ name: '入门', items, ...extra });
/**
 * The default id 2001 takes the score order, so tests that tap a sort start with `score` already
 * lit unless they pass another id or `displayorder`.
 */
const opened = (items: GroupEntry[], id = 2001, extra: Partial<GroupRecord> = {}) => firstOrder(initialGroupList(), record(items, extra), id);

describe('first order', () => {
  // c has the lowest score and only middling sales, yet it is expected first in both sorted
  // orders: its id 30001 outranks either measure. Only a and b show the measure itself, 9 sales
  // before 1 or score 9 before 5.
  const items: GroupEntry[] = [
    { cnname: 'a', id: 200001, score: 5, sale: 9 },
    { cnname: 'b', id: 200002, score: 9, sale: 1 },
    { cnname: 'c', id: 30001, score: 1, sale: 2 },
  ];
  it.each<[string, number, Partial<GroupRecord>, string, string[]]>([
    ['9992 by sales', 9992, {}, 'sell', ['c', 'a', 'b']],
    ['9993 by sales', 9993, {}, 'sell', ['c', 'a', 'b']],
    ['displayorder keeps the server order', 2001, { displayorder: 1 }, 'default', ['a', 'b', 'c']],
    ['any other group by score', 2001, {}, 'score', ['c', 'b', 'a']],
  ])('%s', (_, id, extra, orderby, expected) => {
    const s = opened(items, id, extra);
    expect(s.orderby).toBe(orderby);
    expect(names(s.filteritem)).toEqual(expected);
  });

  // The sort has to work on a copy, because `selectType` later reads the server order back from
  // the record for the `all` chip.
  it('never reorders the record’s own list', () => {
    const r = record(items);
    firstOrder(initialGroupList(), r, 9992);
    expect(names(r.items)).toEqual(['a', 'b', 'c']);
  });

  // `noMoreItemsAvailable` is true while rows are still waiting: 16 entries show 15 and set it,
  // whereas exactly 15 leave it false.
  it.each([
    [0, 0, false],
    [15, 15, false],
    [16, 15, true],
  ])('%i entries show %i rows, more to reveal: %s', (n, shown, more) => {
    const s = opened(entries(n));
    expect(s.filteritem.length).toBe(shown);
    expect(s.noMoreItemsAvailable).toBe(more);
  });

  it('16 entries: one reveal shows the 16th and ends the list', () => {
    const s = revealMore(opened(entries(16)));
    expect(s.filteritem.length).toBe(16);
    expect(s.noMoreItemsAvailable).toBe(false);
  });

  // Opening shows 15 and twelve reveals add 180, which makes 195. The thirteenth adds only the
  // last five and clears the flag.
  it('200 entries reveal 15 at a time', () => {
    let s = opened(entries(200));
    for (let i = 0; i < 12; i++) s = revealMore(s);
    expect(s.filteritem.length).toBe(195);
    expect(s.noMoreItemsAvailable).toBe(true);
    s = revealMore(s);
    expect(s.filteritem.length).toBe(200);
    expect(s.noMoreItemsAvailable).toBe(false);
  });
});

describe('chips', () => {
  // The six-chip set needs the full text in both `name` and `shortname`, while 官方便携装 counts
  // anywhere inside the name. Each row is checked twice, directly and through `firstOrder`, so the
  // state cannot drift from `groupChips`.
  it.each<[string, Partial<GroupRecord>, string[]]>([
    ['全部香水 in name and short name', { name: '全部香水', shortname: '全部香水' }, ['all', 'sets', 'fragrance', 'zheng', 'girl', 'boy']],
    ['全部香水 in the name only', { name: '全部香水', shortname: '全部' }, ['all', 'zheng', 'girl', 'boy']],
    ['正装香水', { name: '正装香水', shortname: '正装香水' }, ['all', 'girl', 'boy']],
    ['a name holding 官方便携装', { name: '夏日官方便携装精选', shortname: '便携' }, ['all', 'girl', 'boy']],
    ['any other group', { name: '入门', shortname: '入门' }, ['all', 'zheng', 'girl', 'boy']],
  ])('%s', (_, r, values) => {
    expect(groupChips(r).map((c) => c.value)).toEqual(values);
    expect(opened(entries(3), 2001, r).typeList.map((c) => c.value)).toEqual(values);
  });

  // The same names give six chips when the group has entries, so here the empty list decides, not
  // the name.
  it('an empty group keeps the base chips', () => {
    expect(opened([], 2001, { name: '全部香水', shortname: '全部香水' }).typeList.length).toBe(4);
  });

  // `u2` carries its `attrib` as text, so the chips must treat '1' and 1 alike. `col` has the low
  // id that marks it as a collection in the expected orders.
  const items: GroupEntry[] = [
    { cnname: 'w', id: 200001, iid: 100001, attrib: 0, sale: 1, zz: 1 },
    { cnname: 'u1', id: 200002, iid: 100002, attrib: 1, sale: 5 },
    { cnname: 'm', id: 200003, iid: 100003, attrib: 2, sale: 3, zz: 1 },
    { cnname: 'u2', id: 200004, iid: 100004, attrib: '1', sale: 2 },
    { cnname: 'col', id: 30001, iid: 30001, attrib: 0, sale: 0 },
  ];
  // The marks are keyed by `iid`, not `id`: 100002 is u1 and 100003 is m. The 0 under 100004 must
  // count as unmarked, so having the key is not enough.
  const r = record(items, { typeitems: { sets: { 100002: 1 }, fragrance: { 100003: true, 100004: 0 } } });
  // `girl` takes `attrib` 0 and 1, and `boy` takes 2 and 1. The unisex pair runs in opposite
  // directions: u1 with 5 sales precedes u2 with 2 for `girl`, and follows it for `boy`.
  it.each<[string, GroupRecord, string[]]>([
    ['all: the server order', r, ['w', 'u1', 'm', 'u2', 'col']],
    ['zheng: full-size ones in the server order', r, ['w', 'm']],
    ['girl: collections first, women before unisex, more sold first', r, ['col', 'w', 'u1', 'u2']],
    ['boy: men before unisex, less sold first, collections last', r, ['m', 'u2', 'u1']],
    ['sets: marked codes', r, ['u1']],
    ['fragrance: truthy marks only', r, ['m']],
    ['fragrance without typeitems', record(items), []],
  ])('%s', (label, rec, expected) => {
    // The chip value is the label's first word, cut at a colon or a blank, so a reworded label
    // must still begin with the chip's value.
    const value = label.split(':')[0].split(' ')[0];
    // The starting `type` has to differ from the tapped chip, since tapping the chosen one returns
    // the state untouched and would leave the menu open.
    const s = selectType({ ...opened(items), type: value === 'all' ? 'girl' : 'all', showMenu: true }, value, rec);
    expect(names(s.useitems)).toEqual(expected);
    expect(s.showMenu).toBe(false);
  });

  // `toBe` demands the very same object, so returning an equal copy would fail.
  it('choosing the chosen chip changes nothing and leaves the menu open', () => {
    const s = { ...opened(items), showMenu: true };
    expect(selectType(s, 'all', r)).toBe(s);
  });

  it('a chip on an empty group closes the menu and keeps the list empty and ended', () => {
    const s = selectType({ ...opened([]), showMenu: true }, 'girl', record([]));
    expect(s).toMatchObject({ showMenu: false, useitems: [], noMoreItemsAvailable: false, type: 'girl' });
  });

  // `orderby` records which sort is lit, not how the rows lie: after `all` the server order is
  // back while `sell` stays lit. Within `zheng`, m with 3 sales comes before w with 1.
  it('a sort after a chip sorts the chip’s entries; 查看全部 after a sort restores the server order', () => {
    let s = selectType(opened(items), 'zheng', r);
    s = setOrder(s, 'sell');
    expect(names(s.useitems)).toEqual(['m', 'w']);
    s = selectType(s, 'all', r);
    expect(names(s.useitems)).toEqual(['w', 'u1', 'm', 'u2', 'col']);
    expect(s.orderby).toBe('sell');
  });
});

describe('sort bar', () => {
  const items = entries(20);
  type Tap = 'score' | 'sell' | 'price' | 'menu';
  // Taps are folded left to right, each acting on the state the last one returned, so a case can
  // test what an earlier tap leaves behind.
  const run = (taps: Tap[], start: GroupListState = opened(items)) =>
    taps.reduce((s, t) => (t === 'menu' ? toggleMenu(s) : setOrder(s, t)), start);
  const first = (s: GroupListState) => s.filteritem[0].cnname;

  // `priceDesc` is undefined until the first price tap, which sets it to false. It flips only when
  // price is already lit; coming back from `sell` reuses the stored direction, hence true after
  // price, price, sell, price. A menu tap lights `gender` without moving any rows.
  it.each<[Tap[], string, boolean | undefined, string]>([
    [['price'], 'price', false, 'e19'],
    [['price', 'price'], 'price', true, 'e0'],
    [['price', 'price', 'price'], 'price', false, 'e19'],
    [['price', 'sell', 'price'], 'price', false, 'e19'],
    [['price', 'price', 'sell', 'price'], 'price', true, 'e0'],
    [['sell'], 'sell', undefined, 'e19'],
    [['menu'], 'gender', undefined, 'e0'],
    [['menu', 'menu', 'score'], 'score', undefined, 'e0'],
  ])('%j → %s, descending %s, first row %s', (taps, orderby, desc, head) => {
    const s = run(taps);
    expect(s.orderby).toBe(orderby);
    expect(s.priceDesc).toBe(desc);
    expect(first(s)).toBe(head);
  });

  // Falling back to 15 rows on a repeated tap would lose what was revealed: the 20 entries are
  // fully shown after one reveal and must stay at 20.
  it('a second tap on the lit 综合 or 销量 keeps the revealed rows', () => {
    const revealed = revealMore(opened(items));
    expect(setOrder(revealed, 'score')).toBe(revealed);
    const sold = revealMore(setOrder(revealed, 'sell'));
    expect(setOrder(sold, 'sell').filteritem.length).toBe(20);
  });

  it('a new sort shows the first 15 again', () => {
    const s = setOrder(revealMore(opened(items)), 'price');
    expect(s.filteritem.length).toBe(15);
    expect(s.noMoreItemsAvailable).toBe(true);
  });

  it('筛选 opens and closes the menu, lighting 筛选 both times', () => {
    const open = toggleMenu(opened(items));
    expect(open).toMatchObject({ showMenu: true, orderby: 'gender' });
    expect(toggleMenu(open)).toMatchObject({ showMenu: false, orderby: 'gender' });
  });

  // The entries arrive as e2, e1, e0 and stay so under `default`. Since `score` is not lit yet,
  // the tap counts as a new sort instead of being ignored.
  it('displayorder: 综合 then sorts by score', () => {
    const s = setOrder(opened(entries(3).reverse(), 2001, { displayorder: 1 }), 'score');
    expect(names(s.useitems)).toEqual(['e0', 'e1', 'e2']);
  });
});

describe('look', () => {
  // Blanks around the numbers are accepted, but the percent signs are required, the hue has an
  // upper limit that 400 exceeds, and text after the closing bracket voids the whole value.
  it.each([
    ['hsl(256,20%,63%)', { h: 256, s: 20, l: 63 }],
    [' hsl( 30 , 40% , 70% ) ', { h: 30, s: 40, l: 70 }],
    ['hsl(30,40,70)', null],
    ['hsl(30,40%,70%);background:url(x)', null],
    ['red', null],
    ['hsl(400,40%,70%)', null],
    [undefined, null],
  ])('parseHsl(%j)', (text, hsl) => expect(parseHsl(text)).toEqual(hsl));

  // Each case below spoils one field of this complete record. The look is replaced as a whole, so
  // a missing picture also swaps out a perfectly valid `color`.
  const full: GroupRecord = { name: 'g', items: [], img: '/g.jpg', contrast: '1', color: 'hsl(30,40%,70%)', textcolor: 'hsl(30,40%,20%)', artcontrast: 1.5 };
  it.each<[string, Partial<GroupRecord>, boolean]>([
    ['a complete record keeps its look', {}, false],
    ['no picture: the whole default look', { img: '' }, true],
    ['no contrast', { contrast: undefined }, true],
    ['a colour that is not a plain hsl text', { color: 'url(javascript:1)' }, true],
  ])('%s', (_, change, isDefault) => {
    const { record, defaultCover } = withLook({ ...full, ...change });
    expect(defaultCover).toBe(isDefault);
    expect(record.color).toBe(isDefault ? 'hsl(256,20%,63%)' : full.color);
  });

  // `toMatchObject` compares only the listed variables. With `artcontrast` 1.5 the text colours
  // follow the group's hue 30 and ignore the black `textcolor`. In the white-title case, text
  // lightness 50 becomes 45. A source lightness of 98 would carry `--tcolor` past the top, so it
  // stops at 100.
  it.each<[string, Partial<GroupRecord>, Record<string, string>]>([
    ['the default look', withLook({ name: '', items: [] }).record, {
      '--titcolor': 'hsl(0, 0%, 100%)', '--textcolor': 'hsl(256, 18%, 33%)', '--tcolor': 'hsl(256, 18%, 43%)',
      '--bgcolor': 'hsl(256, 20%, 63%)', '--bgcolor00': 'hsla(256, 20%, 63%, 0)', '--textcolor08': 'hsla(256, 18%, 33%, 0.8)',
    }],
    ['artcontrast 1.5: the title in the group’s own hue', { color: 'hsl(30,40%,70%)', textcolor: 'hsl(0,0%,0%)', artcontrast: 1.5 }, {
      '--titcolor': 'hsl(30, 40%, 35%)', '--textcolor': 'hsl(30, 40%, 30%)', '--tcolor': 'hsl(30, 40%, 40%)',
    }],
    ['artcontrast "1.9" as text', { color: 'hsl(30,40%,70%)', textcolor: 'hsl(0,0%,0%)', artcontrast: '1.9' }, { '--titcolor': 'hsl(30, 40%, 35%)' }],
    ['artcontrast 3.06: white title', { color: 'hsl(30,40%,70%)', textcolor: 'hsl(10,10%,50%)', artcontrast: 3.06 }, {
      '--titcolor': 'hsl(0, 0%, 100%)', '--textcolor': 'hsl(10, 10%, 45%)',
    }],
    ['no artcontrast counts as above 2', { color: 'hsl(30,40%,70%)', textcolor: 'hsl(10,10%,50%)' }, { '--titcolor': 'hsl(0, 0%, 100%)' }],
    ['lightness stays within 0-100', { color: 'hsl(30,40%,70%)', textcolor: 'hsl(10,10%,98%)' }, { '--tcolor': 'hsl(10, 10%, 100%)' }],
  ])('%s', (_, r, expected) => expect(groupColours(r)).toMatchObject(expected));

  // A discount replaces the whole line, and `mlprice` with `price` forms a range. Zero counts as
  // absent: `price` 0 leaves ¥50 without a range, and `discountprice` 0 is not special.
  it.each<[GroupEntry, { special: boolean; text: string }]>([
    [{ discountprice: 88, mlprice: 50, price: 300 }, { special: true, text: '¥88' }],
    [{ mlprice: 50, price: 300 }, { special: false, text: '¥50-300' }],
    [{ mlprice: '50' }, { special: false, text: '¥50' }],
    [{ price: 300 }, { special: false, text: '¥300' }],
    [{ mlprice: 50, price: 0 }, { special: false, text: '¥50' }],
    [{ discountprice: 0, price: 300 }, { special: false, text: '¥300' }],
  ])('price line of %j', (entry, expected) => expect(groupPrice(entry)).toEqual(expected));
});

describe('route and requests', () => {
  // Anything but a positive whole number falls back to 1, so zero, negatives, fractions and plain
  // text never reach the request as they stand.
  it.each<[unknown, unknown, number]>([
    [null, null, 1], ['0', null, 1], ['-3', null, 1], ['2', null, 2], ['abc', null, 1], ['1.5', null, 1],
  ])('word %j → %i', (word, _, expected) => expect(readGroupQuery('2001', word, null).word).toBe(expected));

  // The brand stands in for the group id only in `favId`; the request and the key carry both. The
  // route's text values arrive in the request as numbers.
  it('the brand group uses the brand for the heart, the request and the cache', () => {
    const q = readGroupQuery('9999', '1', '10000001');
    expect(favId(q)).toBe(10000001);
    expect(groupQuery(q)).toEqual({ method: 'getgroup', id: 9999, brand: 10000001, word: 1 });
    expect(groupCacheKey(q)).toBe('MallGroupPage9999_10000001_1');
  });

  // The key keeps an empty slot between its two underscores, so the word cannot be read as a
  // brand.
  it('a group without a brand sends none and keys its cache without one', () => {
    const q = readGroupQuery('2001', null, null);
    expect(q.brand).toBeNull();
    expect(favId(q)).toBe(2001);
    expect(groupQuery(q)).toEqual({ method: 'getgroup', id: 2001, word: 1 });
    expect(groupCacheKey(q)).toBe('MallGroupPage2001__1');
  });

  // The arguments are id, word, brand, so the keys end in `1_11` and `11_1`. Without the separator
  // both would end in `111`, and one page would be served the other's cached list.
  it('keys of different brand and word do not collide', () => {
    const a = groupCacheKey(readGroupQuery('9999', '11', '1'));
    const b = groupCacheKey(readGroupQuery('9999', '1', '11'));
    expect(a).not.toBe(b);
  });

  // `showzheng` is left out altogether for 9998 rather than sent as 0; `toEqual` would fail on the
  // extra field.
  it.each<[string, string, Record<string, string | number>]>([
    ['2001', '入门', { src: 'APP小组:入门', word: 1, showzheng: 1 }],
    ['9998', '试香', { src: 'APP小组:试香', word: 1 }],
  ])('a product of group %s', (id, name, expected) => expect(productQuery({ name }, readGroupQuery(id, null, null))).toEqual(expected));

  // An array is refused like null, although it is an object in JavaScript. Inside an accepted
  // record the parts are repaired instead: `name` 3 becomes text, a non-list `items` becomes
  // empty, and entries that are not objects drop out.
  it.each([
    [null, null],
    ['x', null],
    [[], null],
    [{}, { name: '', items: [] }],
    [{ name: '入门', items: 'x' }, { name: '入门', items: [] }],
    [{ name: 3, items: [{ id: 1 }, 'bad', null] }, { name: '3', items: [{ id: 1 }] }],
  ])('asGroupRecord(%j)', (reply, expected) => {
    const r = asGroupRecord(reply);
    if (expected === null) expect(r).toBeNull();
    else expect(r).toMatchObject(expected);
  });
});
