/*
 * Checks the shop search helpers without rendering anything: plain entries and sections go in, and
 * the order, arrow, price line, heading or route target that comes back is compared with literal
 * values. The first suite covers ordering, from the sort inside one section to the state that
 * repeated taps on the tabs build up. The second covers what a result row shows and where it
 * opens, including replies of the wrong shape. Sorting changes the groups it is given, so those
 * cases build their rows afresh, while the `unset` directions are shared because no helper writes
 * to them.
 */
import {
  Directions, MallOrder, MallSearchEntry, arrowOf, boughtIds, nextOrder, priceText, resultTarget, sectionTitle, sortGroups,
} from './mall-search';

const unset: Directions = { price: '-', gender: '-' };
const e = (id: number, fields: Partial<Record<'score' | 'sale' | 'minprice' | 'attrib', number>>): MallSearchEntry => ({ id, ...fields });
const ids = (entries: unknown) => (entries as MallSearchEntry[]).map((x) => x['id']);

describe('shop search order', () => {
  // Ties on the first key show which later key decides.
  const rows = () => [
    e(1, { score: 8, sale: 10, minprice: 300, attrib: 0 }),
    e(2, { score: 9, sale: 5, minprice: 200, attrib: 2 }),
    e(3, { score: 8, sale: 30, minprice: 300, attrib: 1 }),
    e(4, { score: 7, sale: 30, minprice: 100, attrib: 2 }),
    e(5, { score: 6, sale: 1, minprice: 300, attrib: 0 }),
  ];

  // Rows 1, 3 and 5 all cost 300, so `sale` (10, 30, 1) settles them as 3, 1, 5 in the ascending
  // price order. Descending reverses the whole sorted list and gives 5, 1, 3, 2, 4; flipping the
  // price key alone would give 3, 1, 5, 2, 4.
  it.each<[string, MallOrder, Directions, number[]]>([
    ['综合: score, then sale', 'score', unset, [2, 3, 1, 4, 5]],
    ['销量: sale, then score', 'sell', unset, [3, 4, 1, 2, 5]],
    ['价格 ascending: cheapest first, the better seller first on equal prices', 'price', { ...unset, price: false }, [4, 2, 3, 1, 5]],
    ['价格 descending: the exact mirror, the lesser seller first on equal prices', 'price', { ...unset, price: true }, [5, 1, 3, 2, 4]],
    ['性别 ascending: women, unisex, men', 'gender', { ...unset, gender: false }, [1, 5, 3, 4, 2]],
    ['性别 descending: men first', 'gender', { ...unset, gender: true }, [2, 4, 3, 5, 1]],
  ])('%s', (_, orderby, desc, expected) => {
    const groups = [{ name: '单品', items: rows() }];
    sortGroups(groups, orderby, desc);
    // `sortGroups` returns nothing and puts a new array into `items`, so the result must be read
    // through the group again; a reference to the old array would still show the old order.
    expect(ids(groups[0].items)).toEqual(expected);
  });

  it('sorts each section on its own and keeps the sections in the server order', () => {
    const groups = [
      { name: '单品', items: [e(1, { minprice: 300 }), e(2, { minprice: 100 })] },
      { name: '合辑', items: [e(20001, { minprice: 50 }), e(20002, { minprice: 900 })] },
      { name: '购物清单', items: 'broken' },
    ];
    // Sorted as one list, the four prices would run 900, 300, 100, 50 across both sections. The
    // non-list `items` of the third section is passed over and stays as it was.
    sortGroups(groups, 'price', { ...unset, price: true });
    expect(groups.map((g) => g.name)).toEqual(['单品', '合辑', '购物清单']);
    expect(ids(groups[0].items)).toEqual([1, 2]);
    expect(ids(groups[1].items)).toEqual([20002, 20001]);
    expect(groups[2].items).toBe('broken');
  });

  // The fourth case traced: the first tap turns '-' into true, the second flips it to false, 销量
  // leaves the directions alone, and the return to 价格 keeps false because another order was in
  // front.
  it.each<[string, MallOrder[], MallOrder, Directions]>([
    ['价格 once: descending', ['price'], 'price', { price: true, gender: '-' }],
    ['价格 twice: ascending', ['price', 'price'], 'price', { price: false, gender: '-' }],
    ['价格 three times: descending again', ['price', 'price', 'price'], 'price', { price: true, gender: '-' }],
    ['back to 价格 after 销量 keeps its direction', ['price', 'price', 'sell', 'price'], 'price', { price: false, gender: '-' }],
    ['性别 after 价格 starts descending', ['price', 'gender'], 'gender', { price: true, gender: true }],
    ['综合 tapped again changes nothing', ['score', 'score'], 'score', unset],
  ])('%s', (_, taps, orderby, desc) => {
    let state = { orderby: 'score' as MallOrder, desc: unset };
    for (const key of taps) state = nextOrder(key, state.orderby, state.desc);
    expect(state).toEqual({ orderby, desc });
  });

  // Down means high-to-low. A remembered direction shows no arrow until its own tab is in front,
  // and 销量 has none even then.
  it.each<[MallOrder, MallOrder, Directions, string]>([
    ['price', 'score', { price: true, gender: '-' }, 'none'],
    ['price', 'price', { price: true, gender: '-' }, 'down'],
    ['price', 'price', { price: false, gender: '-' }, 'up'],
    ['gender', 'gender', { price: '-', gender: false }, 'up'],
    ['sell', 'sell', unset, 'none'],
  ])('arrow of %s while %s is in front', (key, orderby, desc, arrow) => {
    expect(arrowOf(key, orderby, desc)).toBe(arrow);
  });
});

describe('shop search rows', () => {
  // The numeric texts are compared as numbers: as text '99' would sort after '109' and the range
  // would shrink to one price. An empty text needs its own check because `Number('')` is 0, which
  // would pass as a price.
  it.each<[string, MallSearchEntry, string | null]>([
    ['a range', { minprice: 199, maxprice: 259.99 }, '¥199﹣259.99'],
    ['equal prices: one', { minprice: 129, maxprice: 129 }, '¥129'],
    ['numeric texts', { minprice: '99', maxprice: '109' }, '¥99﹣109'],
    ['no maxprice: no line', { minprice: 129 }, null],
    ['no minprice: no line', { maxprice: 129 }, null],
    ['empty text: no line', { minprice: '', maxprice: 129 }, null],
  ])('price line, %s', (_, entry, text) => {
    expect(priceText(entry)).toBe(text);
  });

  it.each([
    ['单品', '香水单品'],
    ['合辑', '香水合辑'],
    ['购物清单', '购物清单'],
    ['礼盒', '礼盒'],
  ])('section %s is headed %s', (name, title) => {
    expect(sectionTitle({ name })).toBe(title);
  });

  // Only the last section that is neither 合辑 nor 购物清单 counts, so 礼盒 gives 7 and the earlier 单品
  // gives nothing. An id such as 'x' fails the test for a positive whole number and is dropped.
  it.each<[string, unknown, number[]]>([
    ['the product section', [{ name: '单品', items: [{ id: 101 }, { id: 'x' }, { id: 102 }] }, { name: '合辑', items: [{ id: 20001 }] }], [101, 102]],
    ['the last of several', [{ name: '单品', items: [{ id: 1 }] }, { name: '礼盒', items: [{ id: 7 }] }, { name: '购物清单', items: [{ id: 3001 }] }], [7]],
    ['none: an empty list', [{ name: '合辑', items: [{ id: 20001 }] }, { name: '购物清单', items: [{ id: 3001 }] }], []],
    ['not a list', { name: '单品' }, []],
  ])('bought ids of %s', (_, groups, expected) => {
    expect(boughtIds(groups)).toEqual(expected);
  });

  // `mall-brand` is listed without `/:id`, so it is a known route that still cannot open a row.
  const routes = ['mall-item/:id', 'mall-heji/:id', 'mall-group/:id', 'mall-brand'];
  // The page name is matched against a strict pattern before the route lookup, and the id must be
  // all digits, so neither can add path segments. A text id comes out as a number in `commands`,
  // and `product` is true for `mall-item` alone.
  it.each<[string, unknown, unknown, ReturnType<typeof resultTarget>]>([
    ['a product', { page: 'mall-item' }, 100123, { commands: ['/mall-item', 100123], product: true }],
    ['a collection by a numeric text', { page: 'mall-heji' }, '20001', { commands: ['/mall-heji', 20001], product: false }],
    ['a page that is no route', { page: 'mall-nowhere' }, 1, null],
    ['a route without an id', { page: 'mall-brand' }, 1, null],
    ['a path that escapes', { page: '../mall-item' }, 1, null],
    ['an id that is not a number', { page: 'mall-item' }, '1/../2', null],
    ['a zero id', { page: 'mall-item' }, 0, null],
  ])('opening %s', (_, group, id, target) => {
    expect(resultTarget(group, { id }, routes)).toEqual(target);
  });
});
