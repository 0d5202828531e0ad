/*
 * Checks the cart rules on plain data: which rows may be ticked together, what they cost, what a
 * delete asks, and how rows become order lines. Most cases start from `cart()`, which sends its
 * groups through `takeList`, because ticking finds a row's group by the `pid` set there and
 * pricing picks its fields by `tab`. `tapped` then threads the state through successive
 * `selectItems` calls, since an operation hands back a new state instead of changing the old one.
 * States come from factory calls, so freezing one in a test cannot reach another.
 */
import {
  CartRow, CartShop, CartState, MIXED_SHOPS, POINTS_WARNING, afterDelete, allRows, amountOf, asCartList, calcTotal, closeEdit, deleteOneAsk,
  deleteSelectedAsk, emptyCart, markWishes, openEdit, orderPlaced, rowDisabled, selectAll, selectAllShopItems, selectItems, setAmount,
  shopDisabled, takeList, totalText, updateItem,
} from './cart';
import { cartLine, mergeFields, routeLines } from './cart-checkout';

const row = (mcid: number, fields: Partial<CartRow> = {}): CartRow => ({ mcid, mctype: 1, mcamount: 1, price: 10, instock: 1, ...fields });

/** 112 self-run, 201 and 202 domestic, 301 bonded, 111 gifts. */
function cart(): CartState {
  // Row 2 is out of stock but priced, so it stays unselectable. Row 6 is also out of stock but
  // free, so `takeList` raises its `instock` to 1. Tests reach groups by position too (`items[3]`
  // is 301), so their order matters.
  const groups: CartShop[] = [
    { id: 112, tab: 1, type: 1, list: [row(1), row(2, { instock: 0 })] },
    { id: 201, tab: 1, type: 1, list: [row(3, { price: 19.9, mcamount: '3' })] },
    { id: 202, tab: 1, type: 1, list: [row(4)] },
    { id: 301, tab: 2, type: 1, list: [row(5, { pretaxprice: 80, pretaxdiscountprice: 0 })] },
    { id: 111, tab: 1, type: 3, list: [row(6, { price: 0, instock: 0, src: '礼品兑换', mctype: 5 })] },
  ];
  return takeList(emptyCart(), groups);
}
const find = (s: CartState, id: number) => allRows(s).find((r) => r.mcid === id)!;

/** The state after tapping the rows in turn, and how each tap ended. */
function tapped(s: CartState, ...ids: number[]): { state: CartState; results: string[] } {
  const results: string[] = [];
  for (const id of ids) {
    // The row is looked up again in the current state for every tap; a refused or ignored tap
    // returns the state unchanged, so later taps carry on from it.
    const one = selectItems(s, find(s, id));
    s = one.state;
    results.push(one.result);
  }
  return { state: s, results };
}

describe('cart selection rules', () => {
  // With 1 and 3 ticked, the selected shops are [112, 201]; that pair is full, so row 4 of 202 is
  // refused. With only 201 selected, a second shop other than 112 is refused as well, while 112
  // may still join.
  it.each([
    ['112 then one domestic shop', [1, 3], ['ok', 'ok']],
    ['112 and A, then B is refused', [1, 3, 4], ['ok', 'ok', 'mixed']],
    ['A, then B is refused', [3, 4], ['ok', 'mixed']],
    ['A, then 112 is accepted', [3, 1], ['ok', 'ok']],
    ['an out-of-stock row is ignored', [2], ['ignored']],
  ])('%s', (_, taps, results) => {
    expect(tapped(cart(), ...(taps as number[])).results).toEqual(results);
  });

  it('the self-run shop and bonded shops disable each other', () => {
    let s = tapped(cart(), 5).state;
    expect(s.tempDisableShopIds).toEqual([112]);
    expect(rowDisabled(s, find(s, 1))).toBe(true);
    // Tapping 5 again unticks it and empties the selected shops, so the tap on 1 starts a fresh
    // selection and the block moves from 112 to the groups with `tab` 2.
    s = tapped(s, 5, 1).state;
    expect(s.tempDisableShopIds).toEqual([301]);
    expect(shopDisabled(s, s.items[3])).toBe(true);
  });

  it('a free row counts as in stock; the shop control selects and clears all its rows', () => {
    let s = cart();
    expect(find(s, 6).instock).toBe(1);
    // Row 2 is ignored, yet the result is 'ok' because row 1 was turned. The shop still counts as
    // fully selected, since only selectable rows are asked for.
    const all = selectAllShopItems(s, 112);
    expect(all.result).toBe('ok');
    s = all.state;
    expect([s.selShops, s.sel_items]).toEqual([[112], [1]]);
    // 112 is now in `selShops`, so the same call passes over all its rows and turns row 1 off.
    // That also frees the selection for 202 below, which in turn makes 201 'mixed'.
    s = selectAllShopItems(s, 112).state;
    expect(s.sel_items).toEqual([]);
    const other = selectAllShopItems(s, 202);
    expect(other.result).toBe('ok');
    expect(selectAllShopItems(other.state, 201).result).toBe('mixed');
  });

  it('edit mode ticks any row, "全选" keeps sel_items in step, leaving clears everything', () => {
    let s = tapped(openEdit(cart()), 2).state;
    expect(find(s, 2).sel).toBe(true);
    // Only row 2 of 112 is ticked, so no shop is complete and this call ticks all six rows,
    // including the out-of-stock one. The next call finds every shop in `selShops` and clears
    // them.
    s = selectAll(s);
    expect(s.sel_items.length).toBe(6);
    s = selectAll(s);
    expect(s.sel_items).toEqual([]);
    s = closeEdit(tapped(s, 1).state);
    expect(allRows(s).some((r) => r.sel)).toBe(false);
    expect(s.total).toBe(0);
  });

  it('a reload restores the ticks from sel_items', () => {
    const s = tapped(cart(), 3).state;
    // The reply carries no tick of its own; `takeList` sets it because 3 is still in `sel_items`,
    // the only record that outlives the old rows.
    const reloaded = takeList(s, asCartList([{ id: 201, tab: 1, list: [{ mcid: 3, price: 1, instock: 1 }] }])!);
    expect(find(reloaded, 3).sel).toBe(true);
  });

  it('an order placed clears every tick and the total', () => {
    const s = orderPlaced(tapped(cart(), 1, 3).state);
    expect([s.total, s.sel_items, s.selShops, s.selItemPids, allRows(s).some((r) => r.sel)]).toEqual([0, [], [], [], false]);
  });
});

/** Freezes the state and everything in it, so an operation that writes into it throws. */
function frozen<T>(value: T): T {
  // Freezing before descending, and skipping what is already frozen, keeps the recursion finite
  // even if objects refer to each other. Module code runs in strict mode, where a write to a
  // frozen object throws instead of being dropped.
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) frozen(v);
  }
  return value;
}

describe('cart operations return a new state', () => {
  const ticked = () => tapped(cart(), 1, 3).state;
  // Each entry holds a factory, not a state, so the state is built inside its own test and gets
  // frozen there alone.
  it.each<[string, () => CartState, (s: CartState) => unknown]>([
    ['takeList', cart, (s) => takeList(s, asCartList([{ id: 201, tab: 1, list: [{ mcid: 3, price: 0 }] }])!)],
    ['selectItems', cart, (s) => selectItems(s, find(s, 1))],
    ['selectItems in edit mode', () => openEdit(cart()), (s) => selectItems(s, find(s, 2))],
    ['selectAllShopItems', cart, (s) => selectAllShopItems(s, 112)],
    ['selectAll', () => openEdit(cart()), selectAll],
    ['openEdit', ticked, openEdit],
    ['closeEdit', () => openEdit(ticked()), closeEdit],
    ['orderPlaced', ticked, orderPlaced],
    ['calcTotal', ticked, calcTotal],
    ['setAmount', ticked, (s) => setAmount(s, 1, 5)],
    ['afterDelete', ticked, (s) => afterDelete(s, [1], [])],
    ['markWishes', cart, (s) => markWishes(s, { '': 1 })],
    ['updateItem', ticked, (s) => updateItem(s, { update: { mcid: 1, mcamount: 4 }, delete: ['2'] })],
  ])('%s leaves the state it was given as it was', (_, make, operate) => {
    const before = make();
    // The copy must be taken before the operation runs; `frozen` returns the same object, so
    // `before` is what the operation really received.
    const copy = structuredClone(before);
    expect(() => operate(frozen(before))).not.toThrow();
    expect(before).toEqual(copy);
  });

  it('rows and groups that did not change stay the same objects', () => {
    const s = cart();
    const next = selectItems(s, find(s, 3)).state;
    // Only group 201, at index 1, is rebuilt for row 3. Identity is compared with `===` because
    // equal but copied groups would pass `toEqual`.
    expect(next.items.map((g, i) => g === s.items[i])).toEqual([true, false, true, true, true]);
    expect(next.items[1].list[0]).not.toBe(s.items[1].list[0]);
    expect(markWishes(s, {}).items[0]).toBe(s.items[0]);
  });
});

describe('cart total', () => {
  // In fen: 1990 × 3 = 5970, and with row 1 added 1000 + 5970 = 6970. Row 5 has a pretax special
  // of 0, which counts as none, so 8000 comes from `pretaxprice`.
  it.each([
    ['19.9 × 3 of a domestic shop', [3], '59.7', '未含运费'],
    ['a bonded row without a pretax special', [5], '80', '未含运费、税费'],
    ['112 and a domestic row', [1, 3], '69.7', '未含运费'],
  ])('%s', (_, ids, total, note) => {
    const s = tapped(cart(), ...ids).state;
    expect(totalText(s)).toBe(total);
    expect(s.shipping).toBe(note);
  });

  it.each([
    ['3', 3], [2, 2], ['0', 1], ['x', 1], [-4, 1], [2.7, 2],
  ])('amount %j reads %d', (value, n) => expect(amountOf(row(1, { mcamount: value }))).toBe(n));

  it('an amount moves the total of a ticked row only', () => {
    const s = tapped(cart(), 3).state;
    // Row 3 is ticked, so 1990 × 4 = 7960 fen. Row 4 is not, so its new amount is stored without
    // recomputing the total.
    expect(totalText(setAmount(s, 3, 4))).toBe('79.6');
    expect(setAmount(s, 4, 9).total).toBe(s.total);
  });

  it('a delete takes the rest of the list, drops the deleted ticks and recomputes', () => {
    const s = tapped(cart(), 1, 3).state;
    const rest = asCartList([{ id: 112, tab: 1, list: [{ mcid: 1, price: 10, instock: 1, mcamount: 1 }] }])!;
    // 3 leaves `sel_items` before the remaining list is taken, so [1, 3] becomes [1], row 1 is
    // ticked again and the total falls to 1000 fen.
    const next = afterDelete(s, [3], rest);
    expect([next.sel_items, totalText(next), find(next, 1).sel]).toEqual([[1], '10', true]);
  });
});

describe('cart deletes', () => {
  it.each([
    ['a normal row', row(1), '确定要删除这个商品吗？', ''],
    ['a gift', row(1, { src: '礼品兑换', price: 5 }), '兑换的商品，删除后「不可恢复」', '确认要删除该商品吗？'],
    ['a free row', row(1, { price: 0 }), '兑换的商品，删除后「不可恢复」', '确认要删除该商品吗？'],
  ])('one row: %s', (_, r, header, message) => {
    expect(deleteOneAsk(r)).toMatchObject({ header, message, ids: [1] });
  });

  // Seeding `sel_items` before `takeList` ticks every given row directly, so combinations can be
  // tested without going through the tap rules.
  const selection = (rows: CartRow[]) =>
    deleteSelectedAsk(takeList({ ...emptyCart(), sel_items: rows.map((r) => r.mcid) }, [{ id: 201, tab: 1, list: rows }]));
  const points = (id: number) => row(id, { price: 0 });
  const expired = (id: number) => row(id, { price: 0, validsz: '已失效' });

  // One normal row is enough to drop points items from the ids: rows 1, 2, 3 with 2 as points give
  // [1, 3]. Without a normal row, a single points item brings the warning and all ids, expired
  // ones included.
  it.each([
    ['one points item', [points(1)], '', POINTS_WARNING, [1]],
    ['one normal row', [row(1)], '确定要删除这个商品吗？', '', [1]],
    ['normal rows with a points item leave it out', [row(1), points(2), row(3)], '确定要删除这些商品吗？', '', [1, 3]],
    ['only points items', [points(1), points(2)], '', POINTS_WARNING, [1, 2]],
    ['only expired free rows', [expired(1), expired(2)], '确定要删除这些商品吗？', '', [1, 2]],
    ['points and expired', [points(1), expired(2)], '', POINTS_WARNING, [1, 2]],
  ])('selection: %s', (_, rows, header, message, ids) => {
    expect(selection(rows as CartRow[])).toMatchObject({ header, message, ids });
  });

  it('nothing selected asks nothing', () => expect(deleteSelectedAsk(cart())).toBeNull());
});

describe('cart wishes and option edits', () => {
  it('marks rows by product or collection; marks stay', () => {
    const s = takeList(emptyCart(), [{ id: 112, tab: 1, list: [row(1, { mciid: 1001 }), row(2, { mctype: 3, mhcode: 'H9' }), row(3, { mciid: 7 })] }]);
    // Row 1 matches by `mciid` and row 2, being `mctype` 3, by `mhcode`. The second pass has an
    // empty dictionary and must not remove those marks.
    const marked = markWishes(markWishes(s, { 1001: 1, H9: 1 }), {});
    expect(allRows(marked).map((r) => !!r.wish)).toEqual([true, true, false]);
  });

  it('an edit merges the row, removes the rows named in delete and recomputes the total', () => {
    const s = tapped(cart(), 1).state;
    // The id in `delete` is text while `mcid` is a number; both are compared as text. Row 1 is
    // ticked, so 4 × 1000 fen gives 40.
    const edited = updateItem(s, { update: { mcid: 1, mcamount: 4 }, delete: ['2'] })!;
    expect(edited.items[0].list.map((r) => r.mcid)).toEqual([1]);
    expect(totalText(edited)).toBe('40');
    expect(updateItem(s, { update: { mcid: 99 } })).toBeNull();
    expect(updateItem(s, { insert: {} })).toBeNull();
  });

  it('a reply that is no list of groups is refused', () => {
    expect(asCartList({ msg: 'x' })).toBeNull();
    expect(asCartList([{ list: [] }])).toBeNull();
    // An empty array is a valid empty cart, unlike null, which tells the caller to refuse the
    // reply.
    expect(asCartList([])).toEqual([]);
  });
});

describe('cart checkout', () => {
  const lineOf = (s: CartState, id: number) => cartLine(find(s, id))!;

  it('a line takes its prices from its own warehouse, codes as numbers', () => {
    expect(cartLine(row(1, { mctype: '1', mcgcode: '1010015', warehouse: 2, pretaxprice: 80, pretaxdiscountprice: 70, price: 100, pid: 112 }))).toMatchObject({
      id: 1, type: 1, code: 1010015, price: 80, discountprice: 70, gunit: 'ml', shopid: 112, amount: 1,
    });
    expect(cartLine(row(9, { mctype: 5 }))?.code).toBe(9);
    expect(cartLine(row(9, { mctype: 4 }))).toBeNull();
  });

  // The `pid` is chosen per case, so a gift line can belong to a different group than row 6 does
  // in the cart.
  const gift = (id: number, pid: number) => ({ ...cartLine(row(id, { pid }))!, src: '礼品兑换' });

  it.each([
    ['only self-run', () => [1], true, [1], 1],
    ['self-run and a domestic shop: the other shop first', () => [1, 3], false, [3, 1], 1],
    ['one bonded shop', () => [5], false, [5], 2],
  ])('%s', (_, ids, merge, order, warehouse) => {
    const s = cart();
    const r = routeLines(ids().map((id) => lineOf(s, id)), s.items);
    expect(r.merge).toBe(merge);
    expect(r.lines.map((l) => l.id)).toEqual(order);
    expect(r.warehouse).toBe(warehouse);
  });

  it('gifts alone go under 111 with their own group warehouse; with self-run goods they merge', () => {
    const s = cart();
    // The gift's `pid` is 301, a group with `tab` 2: the line is expected to move to shop 111 yet
    // keep warehouse 2.
    const alone = routeLines([gift(6, 301)], s.items);
    expect(alone).toMatchObject({ merge: false, warehouse: 2 });
    expect(alone.lines[0].shopid).toBe(111);
    expect(routeLines([gift(6, 201), lineOf(s, 1)], s.items).merge).toBe(true);
    expect(routeLines([gift(6, 201), lineOf(s, 3)], s.items).merge).toBe(false);
  });

  it('a merge choice without a shop is the self-run shop', () => {
    expect(mergeFields({ addr: { maid: 1 }, express_id: 3 })).toEqual({ shopid: 112, addr: { maid: 1 }, express_id: 3 });
    expect(mergeFields({ shop_info: { shopid: 201 }, addr: {} })).toMatchObject({ shopid: 201 });
    expect(mergeFields(null)).toEqual({});
  });
});

export { MIXED_SHOPS };
