/**
 * A product group: the record the server sends whole, and the list that runs on it in memory — the first order,
 * the sort bar, the type chips of the filter menu and the reveal of 15 rows at a time; the look (cover, colours,
 * price line) and the request forms of the group page.
 */

import { isObject, rowsOf, str } from '../value';
import { digitsId } from './mall-target';
import {
  Comparator, SortableEntry, sortByGender, sortByGenderDesc, sortByPrice, sortByPriceDesc, sortByScore, sortBySell, sortNumber, sortedCopy,
} from './product-sort';

export interface GroupEntry extends SortableEntry {
  iid?: unknown;
  cnname?: string;
  enname?: string;
  discountprice?: unknown;
  zz?: unknown;
}

export interface GroupRecord {
  name?: string;
  shortname?: string;
  desc?: string;
  img?: string;
  color?: string;
  textcolor?: string;
  contrast?: unknown;
  artcontrast?: unknown;
  realcolor?: string;
  displayorder?: unknown;
  items: GroupEntry[];
  typeitems?: { sets?: Record<string, unknown>; fragrance?: Record<string, unknown> };
}

export interface TypeChip {
  name: string;
  value: string;
}

export type GroupOrder = '' | 'score' | 'sell' | 'price' | 'default' | 'gender';

export interface GroupListState {
  typeList: TypeChip[];
  type: string;
  orderby: GroupOrder;
  /** The price direction: unset, false rising, true falling. */
  priceDesc: boolean | undefined;
  useitems: GroupEntry[];
  filteritem: GroupEntry[];
  noMoreItemsAvailable: boolean;
  showMenu: boolean;
}

export const GROUP_STEP = 15;
export const GROUP_CACHE_GROUP = 'MallGroupPage';
export const GROUP_CACHE_TTL = 60;
export const GROUP_DEFAULT_COVER = 'assets/img/group2.png';
export const GROUP_OFFLINE = '该清单小组已下线';
/** Groups opened sorted by sales. */
const SALES_GROUPS = new Set([9992, 9993]);
export const BRAND_GROUP = 9999;
/** The group whose products open without the full-size tab chosen. */
export const NO_ZHENG_GROUP = 9998;

export const BASE_CHIPS: readonly TypeChip[] = [
  { name: '查看全部', value: 'all' },
  { name: '有正装', value: 'zheng' },
  { name: '只看女香', value: 'girl' },
  { name: '只看男香', value: 'boy' },
];
const EXTRA_CHIPS: readonly TypeChip[] = [
  { name: '套盒', value: 'sets' },
  { name: '香氛&身体护理', value: 'fragrance' },
];

/** A reply as a group record; anything but an object is no record. A missing list is an empty group. */
export function asGroupRecord(reply: unknown): GroupRecord | null {
  if (!isObject(reply)) return null;
  const typeitems = isObject(reply['typeitems']) ? reply['typeitems'] : undefined;
  return {
    ...(reply as Partial<GroupRecord>),
    name: str(reply['name']),
    shortname: str(reply['shortname']),
    desc: str(reply['desc']),
    img: str(reply['img']),
    items: rowsOf<GroupEntry>(reply['items']),
    typeitems: typeitems && {
      sets: isObject(typeitems['sets']) ? typeitems['sets'] : undefined,
      fragrance: isObject(typeitems['fragrance']) ? typeitems['fragrance'] : undefined,
    },
  };
}

export function initialGroupList(): GroupListState {
  return { typeList: [...BASE_CHIPS], type: 'all', orderby: '', priceDesc: undefined, useitems: [], filteritem: [], noMoreItemsAvailable: true, showMenu: false };
}

/** The chips a group offers: the full-range group has two more, the full-size and travel-size groups one fewer. */
export function groupChips(record: Pick<GroupRecord, 'name' | 'shortname'>): TypeChip[] {
  const name = record.name ?? '';
  if (name === '全部香水' && record.shortname === '全部香水') return [BASE_CHIPS[0], ...EXTRA_CHIPS, ...BASE_CHIPS.slice(1)];
  if ((name === '正装香水' && record.shortname === '正装香水') || name.includes('官方便携装')) return BASE_CHIPS.filter((c) => c.value !== 'zheng');
  return [...BASE_CHIPS];
}

function shown(state: GroupListState, useitems: GroupEntry[]): GroupListState {
  return { ...state, useitems, filteritem: useitems.slice(0, GROUP_STEP), noMoreItemsAvailable: useitems.length > GROUP_STEP };
}

/** The list as the record arrives: sales order for 9992 and 9993, the server's order with `displayorder`, else 综合. */
export function firstOrder(state: GroupListState, record: GroupRecord, groupId: number): GroupListState {
  let orderby: GroupOrder;
  let useitems: GroupEntry[];
  if (SALES_GROUPS.has(groupId)) {
    orderby = 'sell';
    useitems = sortedCopy(record.items, sortBySell);
  } else if (record.displayorder) {
    orderby = 'default';
    useitems = [...record.items];
  } else {
    orderby = 'score';
    useitems = sortedCopy(record.items, sortByScore);
  }
  const next = { ...state, orderby };
  if (!useitems.length) return { ...next, useitems, filteritem: [], noMoreItemsAvailable: false };
  return { ...shown(next, useitems), typeList: groupChips(record) };
}

const ORDER_COMPARATOR: Record<'score' | 'sell', Comparator> = { score: sortByScore, sell: sortBySell };

/** A sort button: 综合 "score", 销量 "sell", 价格 "price" (rising first, then flipping on each tap while lit). */
export function setOrder(state: GroupListState, key: 'score' | 'sell' | 'price'): GroupListState {
  if (key !== 'price' && state.orderby === key) return state;
  let priceDesc = state.priceDesc;
  if (key === 'price') {
    if (priceDesc === undefined) priceDesc = false;
    else if (state.orderby === 'price') priceDesc = !priceDesc;
  }
  const next: GroupListState = { ...state, orderby: key, priceDesc };
  if (!next.useitems.length) return { ...next, noMoreItemsAvailable: false };
  const comparator = key === 'price' ? (priceDesc ? sortByPriceDesc : sortByPrice) : ORDER_COMPARATOR[key];
  return shown(next, sortedCopy(next.useitems, comparator));
}

/** 筛选: opens or closes the menu, and lights 筛选 either way. */
export function toggleMenu(state: GroupListState): GroupListState {
  return { ...state, showMenu: !state.showMenu, orderby: 'gender' };
}

export function closeMenu(state: GroupListState): GroupListState {
  return state.showMenu ? { ...state, showMenu: false } : state;
}

const gender = (entry: GroupEntry) => sortNumber(entry.attrib);
const marked = (map: Record<string, unknown> | undefined, entry: GroupEntry) => !!map && !!map[str(entry.iid)];

/** The entries a chip keeps, in its order, from the record's own list. */
export function chipEntries(value: string, record: GroupRecord): GroupEntry[] {
  const items = record.items;
  switch (value) {
    case 'zheng':
      return items.filter((e) => !!e.zz);
    case 'girl':
      return sortedCopy(items.filter((e) => gender(e) === 0 || gender(e) === 1), sortByGender);
    case 'boy':
      return sortedCopy(items.filter((e) => gender(e) === 2 || gender(e) === 1), sortByGenderDesc);
    case 'sets':
      return items.filter((e) => marked(record.typeitems?.sets, e));
    case 'fragrance':
      return items.filter((e) => marked(record.typeitems?.fragrance, e));
    default:
      return [...items];
  }
}

/** A chip of the menu: the chosen one again does nothing; another rebuilds the list and closes the menu. */
export function selectType(state: GroupListState, value: string, record: GroupRecord): GroupListState {
  if (value === state.type) return state;
  const next = { ...state, type: value, showMenu: false };
  if (!record.items.length) return { ...next, useitems: [], filteritem: [], noMoreItemsAvailable: false };
  return shown(next, chipEntries(value, record));
}

/** The next 15 rows. */
export function revealMore(state: GroupListState): GroupListState {
  const filteritem = state.useitems.slice(0, state.filteritem.length + GROUP_STEP);
  return { ...state, filteritem, noMoreItemsAvailable: filteritem.length < state.useitems.length };
}

// ---- the look

export interface Hsl {
  h: number;
  s: number;
  l: number;
}

const HSL = /^hsl\(\s*(\d{1,3}(?:\.\d+)?)\s*,\s*(\d{1,3}(?:\.\d+)?)%\s*,\s*(\d{1,3}(?:\.\d+)?)%\s*\)$/i;

/** An "hsl(h,s%,l%)" text, strictly; anything else is null. */
export function parseHsl(text: unknown): Hsl | null {
  const m = typeof text === 'string' ? HSL.exec(text.trim()) : null;
  if (!m) return null;
  const [h, s, l] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return h <= 360 && s <= 100 && l <= 100 ? { h, s, l } : null;
}

const clamp = (n: number) => Math.min(100, Math.max(0, n));
const hsl = ({ h, s, l }: Hsl, alpha?: number) =>
  alpha === undefined ? `hsl(${h}, ${s}%, ${clamp(l)}%)` : `hsla(${h}, ${s}%, ${clamp(l)}%, ${alpha})`;

export const DEFAULT_LOOK = {
  artcontrast: '3.06',
  color: 'hsl(256,20%,63%)',
  contrast: '1.75',
  realcolor: 'hsl(281,23%,78%)',
  textcolor: 'hsl(256,18%,38%)',
} as const;

/**
 * The record with its look: one without a cover, colours or contrast — or with colours that are not plain
 * hsl texts — takes the whole default look and the app's own cover.
 */
export function withLook(record: GroupRecord): { record: GroupRecord; defaultCover: boolean } {
  const complete = !!record.img && record.contrast !== undefined && record.contrast !== null && record.contrast !== ''
    && !!parseHsl(record.color) && !!parseHsl(record.textcolor);
  if (complete) return { record, defaultCover: false };
  return { record: { ...record, ...DEFAULT_LOOK }, defaultCover: true };
}

/** The page's six colour variables from the record's colours. */
export function groupColours(record: Pick<GroupRecord, 'color' | 'textcolor' | 'artcontrast'>): Record<string, string> {
  const bg = parseHsl(record.color) ?? (parseHsl(DEFAULT_LOOK.color) as Hsl);
  const contrast = sortNumber(record.artcontrast);
  const dark = contrast !== null && contrast <= 2;
  const title = dark ? { h: bg.h, s: bg.s, l: 35 } : { h: 0, s: 0, l: 100 };
  const text = dark ? title : (parseHsl(record.textcolor) ?? (parseHsl(DEFAULT_LOOK.textcolor) as Hsl));
  return {
    '--titcolor': hsl(title),
    '--textcolor': hsl({ ...text, l: text.l - 5 }),
    '--textcolor08': hsl({ ...text, l: text.l - 5 }, 0.8),
    '--tcolor': hsl({ ...text, l: text.l + 5 }),
    '--bgcolor': hsl(bg),
    '--bgcolor00': hsl(bg, 0),
  };
}

/** A tile's price: the special price with its tag, else "¥" with the low price and, when above 0, the high one. */
export function groupPrice(entry: GroupEntry): { special: boolean; text: string } {
  const special = sortNumber(entry.discountprice);
  if (special !== null && special > 0) return { special: true, text: `¥${special}` };
  const low = sortNumber(entry.mlprice);
  const high = sortNumber(entry.price);
  const lowText = low !== null && low > 0 ? String(low) : '';
  const highText = high !== null && high > 0 ? String(high) : '';
  return { special: false, text: `¥${lowText}${lowText && highText ? '-' : ''}${highText}` };
}

// ---- the route and the requests

export interface GroupQuery {
  id: number;
  word: number;
  brand: number | null;
}

/** The path's code and the query: `word` above 0 or 1, `brand` a whole number or none. */
export function readGroupQuery(id: unknown, word: unknown, brand: unknown): GroupQuery {
  const w = Number(str(word).trim());
  return {
    id: digitsId(id) ?? 0,
    word: Number.isInteger(w) && w > 0 ? w : 1,
    brand: digitsId(brand),
  };
}

/** The code of the favourite: the brand for the brand group, else the group. */
export function favId(q: GroupQuery): number {
  return q.id === BRAND_GROUP && q.brand !== null ? q.brand : q.id;
}

/** The cached record's key; the parts are kept apart so that no two groups share one. */
export function groupCacheKey(q: GroupQuery): string {
  return `MallGroupPage${q.id}_${q.brand ?? ''}_${q.word}`;
}

/** The group read; a group without a brand sends none. */
export function groupQuery(q: GroupQuery): Record<string, string | number> {
  return { method: 'getgroup', id: q.id, ...(q.brand !== null ? { brand: q.brand } : {}), word: q.word };
}

/** The product page's query of a tile tap. */
export function productQuery(record: Pick<GroupRecord, 'name'>, q: GroupQuery): Record<string, string | number> {
  return { src: `APP小组:${record.name ?? ''}`, word: q.word, ...(q.id !== NO_ZHENG_GROUP ? { showzheng: 1 } : {}) };
}

/** A list of codes (liked groups, bought products) as numbers; anything else is none. */
export function codeList(reply: unknown): number[] {
  if (!Array.isArray(reply)) return [];
  return reply.map((c) => digitsId(c)).filter((c): c is number => c !== null);
}
