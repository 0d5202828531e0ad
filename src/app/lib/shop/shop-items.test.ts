/*
 * Drives the list state through its pure transitions: loading, sort taps, menu taps and footer
 * firings, each taking a state and returning the next. Sequences of taps are replayed on a freshly
 * loaded list, because the result of a tap depends on the earlier ones. The rest covers price
 * texts and replies that hold no entries.
 */
import { describe, expect, it } from 'vitest';
import {
  ShopItem, ShopListState, ShopMenu, ShopOrder, initialShopList, loaded, revealShopItems, selectMenu, shopItemPrice, shopItemsOf, toggleOrder,
} from './shop-items';

/**
 * Score falls while sale and price rise with the index, so the first name tells which sort ran: of
 * 20 entries, e0 leads by score or rising price and e19 by sales or falling price.
 */
const make = (n: number): ShopItem[] =>
  Array.from({ length: n }, (_, i) => ({ id: 200000 + i, iid: 100000 + i, cnname: `e${i}`, score: 100 - i, sale: i, price: 100 + i, attrib: i % 3 }));
const names = (l: ShopItem[]) => l.map((e) => e.cnname);
type Tap = ShopOrder | `menu:${ShopMenu}`;
/**
 * Loading comes before the taps, since rebuilding does nothing while the origin list is empty. The
 * prefix "menu:" is five characters, hence slice(5).
 */
const run = (taps: Tap[], items: ShopItem[]): ShopListState =>
  taps.reduce((s, t) => (t.startsWith('menu:') ? selectMenu(s, t.slice(5) as ShopMenu) : toggleOrder(s, t as ShopOrder)), loaded(initialShopList(), items));

describe('shop item list', () => {
  it.each([
    [0, 0, false],
    [10, 10, false],
    [11, 10, true],
  ])('%i entries: %i shown, footer %s', (n, shown, footer) => {
    const s = loaded(initialShopList(), make(n));
    expect(s.displayItems.length).toBe(shown);
    expect(s.noMore).toBe(footer);
  });

  // Revealing the last entries leaves the footer on; it goes at the next firing, which finds 11
  // shown of 11.
  it('11 entries: the first firing adds the 11th, the second removes the footer', () => {
    let s = loaded(initialShopList(), make(11));
    s = revealShopItems(s);
    expect([s.displayItems.length, s.noMore]).toEqual([11, true]);
    s = revealShopItems(s);
    expect([s.displayItems.length, s.noMore]).toEqual([11, false]);
  });

  it('25 entries: each firing adds ten more, then the last five, then removes the footer', () => {
    let s = loaded(initialShopList(), make(25));
    const seen: Array<[number, boolean]> = [[s.displayItems.length, s.noMore]];
    for (let i = 0; i < 3; i++) {
      s = revealShopItems(s);
      seen.push([s.displayItems.length, s.noMore]);
    }
    expect(seen).toEqual([[10, true], [20, true], [25, true], [25, false]]);
    // The slice straddles the seam at 20, so an entry repeated or skipped between two batches
    // would show here.
    expect(names(s.displayItems).slice(18, 21)).toEqual(['e18', 'e19', 'e20']);
  });

  // Each price tap negates isASC, and unset counts as false, so the first tap gives rising. Any
  // other sort unsets it, which is why price, score, price ends rising again.
  it.each<[Tap[], boolean | undefined, string]>([
    [['price'], true, 'e0'],
    [['price', 'price'], false, 'e19'],
    [['price', 'price', 'price'], true, 'e0'],
    [['price', 'score', 'price'], true, 'e0'],
    [['sell'], undefined, 'e19'],
  ])('%j → ascending %s, first %s', (taps, asc, first) => {
    const s = run(taps, make(20));
    expect(s.isASC).toBe(asc);
    expect(s.displayItems[0].cnname).toBe(first);
  });

  // The entry "u" carries its numbers as strings, so the sorts and the gender filter must convert
  // before comparing. Its attrib '1' and that of "col" put both in the female and the man list.
  const mixed: ShopItem[] = [
    { cnname: 'col', id: 30001, attrib: 1, sale: 9, price: 50 },
    { cnname: 'w', id: 200001, attrib: 0, sale: 1, price: 300 },
    { cnname: 'm1', id: 200002, attrib: 2, sale: 5, price: 200 },
    { cnname: 'u', id: 200003, attrib: '1', sale: '2', price: '100' },
    { cnname: 'm2', id: 200004, attrib: 2, sale: 3, price: 400 },
  ];
  it.each<[Tap[], string[]]>([
    [['score'], ['col', 'm1', 'm2', 'u', 'w']], // no scores: sales decide
    [['price'], ['col', 'u', 'm1', 'w', 'm2']],
    [['price', 'price'], ['m2', 'w', 'm1', 'u', 'col']],
    [['filter', 'menu:man'], ['m2', 'm1', 'u', 'col']],
    [['filter', 'menu:female'], ['col', 'w', 'u']],
    [['filter', 'menu:female', 'filter', 'menu:all'], ['col', 'w', 'm1', 'u', 'm2']],
  ])('%j lists %j', (taps, expected) => expect(names(run(taps, mixed).filterItems)).toEqual(expected));

  it('筛选 first opens the menu and leaves the list; a second tap closes it', () => {
    const before = loaded(initialShopList(), mixed);
    const open = toggleOrder(before, 'filter');
    expect(open.isShowMenu).toBe(true);
    // toBe compares the array itself: opening the menu must not rebuild the list, not even into an
    // equal copy.
    expect(open.filterItems).toBe(before.filterItems);
    expect(toggleOrder(open, 'filter').isShowMenu).toBe(false);
  });

  // Sorting starts from the full origin list, so the gender filter is lost, yet toggleOrder does
  // not touch curMenu.
  it('a sort after 只看女香 lists every entry and keeps the menu’s check', () => {
    const s = run(['filter', 'menu:female', 'sell'], mixed);
    expect(s.filterItems.length).toBe(5);
    expect(s.curMenu).toBe('female');
    expect(s.isShowMenu).toBe(false);
  });

  it('the empty list stays empty whatever is tapped', () => {
    expect(run(['price', 'filter', 'menu:man'], []).displayItems).toEqual([]);
  });

  it.each<[ShopItem, string, boolean]>([
    [{ price: 300, mlprice: 30 }, '¥30-300', false],
    [{ price: 300, mlprice: 300 }, '¥300', false],
    [{ price: '300', mlprice: '30' }, '¥30-300', false],
    [{ mlprice: 30 }, '¥30', false],
    [{ price: 300, mlprice: 30, discountprice: 199 }, '¥199', true],
    [{}, '', false],
  ])('price of %j is %s', (e, text, special) => expect(shopItemPrice(e)).toEqual({ text, special }));

  // Each row is spread into arguments, so the doubled brackets of the last one pass the array [1,
  // 2] itself as the reply.
  it.each([[null], [{}], [{ items: 'x' }], [[1, 2]]])('a reply %j holds no entries', (reply) => expect(shopItemsOf(reply)).toEqual([]));
});
