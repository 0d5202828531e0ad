/**
 * A shop's whole product list, put on screen ten at a time under a sort bar (综合, 销量, 价格 both ways,
 * 筛选 with a gender menu). The server sends the list once; every key rebuilds a copy of it in memory.
 */

import { rowsOf } from '../value';
import {
  SortableEntry, sortByGender, sortByGenderDesc, sortByPrice, sortByPriceDesc, sortByScore, sortBySell, sortNumber, sortedCopy,
} from './product-sort';

export interface ShopItem extends SortableEntry {
  iid?: unknown;
  img?: string;
  cnname?: string;
  enname?: string;
  discountprice?: unknown;
}

export type ShopOrder = 'score' | 'sell' | 'price' | 'filter';
export type ShopMenu = 'all' | 'female' | 'man';

/** The sort buttons; "筛选" (key "filter") opens the gender menu. */
export const SHOP_SORT_LIST: ReadonlyArray<{ key: Exclude<ShopOrder, 'filter'>; title: string }> = [
  { key: 'score', title: '综合' },
  { key: 'sell', title: '销量' },
  { key: 'price', title: '价格' },
];

export const SHOP_MENU_LIST: ReadonlyArray<{ value: ShopMenu; name: string }> = [
  { value: 'all', name: '查看全部' },
  { value: 'female', name: '只看女香' },
  { value: 'man', name: '只看男香' },
];

export const SHOP_STEP = 10;

export const isShopOrder = (key: string): key is ShopOrder => key === 'filter' || SHOP_SORT_LIST.some((s) => s.key === key);
export const isShopMenu = (value: string): value is ShopMenu => SHOP_MENU_LIST.some((m) => m.value === value);

export interface ShopListState {
  originItems: ShopItem[];
  filterItems: ShopItem[];
  displayItems: ShopItem[];
  /** The infinite-scroll footer shows. */
  noMore: boolean;
  curOrder: ShopOrder;
  curMenu: ShopMenu;
  /** The price direction: unset, true rising, false falling. */
  isASC: boolean | undefined;
  isShowMenu: boolean;
}

export function initialShopList(): ShopListState {
  return { originItems: [], filterItems: [], displayItems: [], noMore: false, curOrder: 'score', curMenu: 'all', isASC: undefined, isShowMenu: false };
}

/** The reply's entries; anything but {items: [...]} is no entries. */
export function shopItemsOf(reply: unknown): ShopItem[] {
  return rowsOf<ShopItem>((reply as { items?: unknown } | null)?.items);
}

const gender = (e: ShopItem) => sortNumber(e.attrib);

/** The entries of one key, from the server's order. */
export function entriesFor(origin: readonly ShopItem[], key: ShopOrder | ShopMenu, isASC: boolean | undefined): ShopItem[] {
  switch (key) {
    case 'score':
      return sortedCopy(origin, sortByScore);
    case 'sell':
      return sortedCopy(origin, sortBySell);
    case 'price':
      return sortedCopy(origin, isASC ? sortByPrice : sortByPriceDesc);
    case 'female':
      return sortedCopy(origin.filter((e) => gender(e) === 0 || gender(e) === 1), sortByGender);
    case 'man':
      return sortedCopy(origin.filter((e) => gender(e) === 2 || gender(e) === 1), sortByGenderDesc);
    default:
      return [...origin];
  }
}

/** Rebuilds the list for one key: the first ten, the footer while more remain. */
export function rebuild(state: ShopListState, key: ShopOrder | ShopMenu): ShopListState {
  if (!state.originItems.length) return state;
  const filterItems = entriesFor(state.originItems, key, state.isASC);
  return { ...state, filterItems, displayItems: filterItems.slice(0, SHOP_STEP), noMore: filterItems.length > SHOP_STEP };
}

/** The list arrived: kept in the server's order and shown by the current key. */
export function loaded(state: ShopListState, items: ShopItem[]): ShopListState {
  if (!items.length) return state;
  return rebuild({ ...state, originItems: items }, state.curOrder);
}

/** A sort bar tap. */
export function toggleOrder(state: ShopListState, id: ShopOrder): ShopListState {
  if (id === 'filter' && state.curOrder === 'filter') return { ...state, isShowMenu: !state.isShowMenu };
  const isASC = id === 'price' ? !state.isASC : undefined;
  const next: ShopListState = { ...state, curOrder: id, isShowMenu: false, isASC };
  if (id === 'filter') return { ...next, isShowMenu: true };
  return rebuild(next, id);
}

/** A filter menu tap: the list of that filter; the key stays "filter". */
export function selectMenu(state: ShopListState, value: ShopMenu): ShopListState {
  return { ...rebuild({ ...state, curMenu: value }, value), isShowMenu: false };
}

/** The footer fired: the next ten, or the footer goes once nothing is left. */
export function revealShopItems(state: ShopListState): ShopListState {
  if (state.displayItems.length >= state.filterItems.length) return { ...state, noMore: false };
  return { ...state, displayItems: state.filterItems.slice(0, state.displayItems.length + SHOP_STEP) };
}

/** An entry's price: the special price, else the range when the high end is above the low one, else one price. */
export function shopItemPrice(e: ShopItem): { special: boolean; text: string } {
  const special = sortNumber(e.discountprice);
  if (special !== null && special > 0) return { special: true, text: `¥${special}` };
  const price = sortNumber(e.price);
  const low = sortNumber(e.mlprice);
  const set = (n: number | null): n is number => n !== null && n > 0;
  if (set(price) && set(low) && price > low) return { special: false, text: `¥${low}-${price}` };
  if (set(price)) return { special: false, text: `¥${price}` };
  return { special: false, text: set(low) ? `¥${low}` : '' };
}
