import { isObject, num, str } from '../value';

/** One result of the shop search (a product, a collection or a shopping list). */
export type MallSearchEntry = Record<string, unknown>;

/** One section of the shop search, as the server groups its results. */
export interface MallSearchGroup extends Record<string, unknown> {
  name?: unknown;
  page?: unknown;
  nopic?: unknown;
  cssclass?: unknown;
  items?: unknown;
}

export type MallOrder = 'score' | 'sell' | 'price' | 'gender';
/** Unset ('-') until the tab is first tapped, then true for high-to-low. */
export type Direction = '-' | boolean;
export interface Directions {
  price: Direction;
  gender: Direction;
}

export const SEARCH_SRC = 'APP商城搜索';

export const SORT_TABS: ReadonlyArray<{ key: MallOrder; label: string; arrow: boolean }> = [
  { key: 'score', label: '综合', arrow: false },
  { key: 'sell', label: '销量', arrow: false },
  { key: 'price', label: '价格', arrow: true },
  { key: 'gender', label: '性别', arrow: true },
];

type Compare = (a: MallSearchEntry, b: MallSearchEntry) => number;
type Key = { field: string; high: boolean };

/** Compares by each key in turn; the first that differs decides. */
function byKeys(...keys: Key[]): Compare {
  return (a, b) => {
    for (const { field, high } of keys) {
      const d = num(a[field]) - num(b[field]);
      if (d !== 0) return high ? -d : d;
    }
    return 0;
  };
}

const high = (field: string): Key => ({ field, high: true });
const low = (field: string): Key => ({ field, high: false });

export const sortByScore = byKeys(high('score'), high('sale'));
export const sortBySell = byKeys(high('sale'), high('score'));
export const sortByMinPrice = byKeys(low('minprice'), high('sale'), high('score'));
/** Women's (0), unisex (1), then men's (2). */
export const sortByGender = byKeys(low('attrib'), high('sale'), low('minprice'), high('score'));

/**
 * The order and directions after a tap on a sort tab. Price and gender start high-to-low and flip on a
 * second tap of the tab in front; coming back from another order keeps the last direction.
 */
export function nextOrder(key: MallOrder, orderby: MallOrder, desc: Directions): { orderby: MallOrder; desc: Directions } {
  if (key !== 'price' && key !== 'gender') return { orderby: key, desc };
  const was = desc[key];
  const now = was === '-' ? true : orderby === key ? !was : was;
  return { orderby: key, desc: { ...desc, [key]: now } };
}

/** The entries of a section, whatever the reply holds. */
export const entriesOf = (group: unknown): MallSearchEntry[] =>
  isObject(group) && Array.isArray(group['items']) ? group['items'].filter(isObject) : [];

/**
 * Sorts one section's entries in place. A high-to-low price or gender order is the exact mirror of the
 * low-to-high one, tie-breaks included.
 */
export function sortEntries(entries: MallSearchEntry[], orderby: MallOrder, desc: Directions): void {
  switch (orderby) {
    case 'sell':
      entries.sort(sortBySell);
      return;
    case 'price':
      entries.sort(sortByMinPrice);
      if (desc.price === true) entries.reverse();
      return;
    case 'gender':
      entries.sort(sortByGender);
      if (desc.gender === true) entries.reverse();
      return;
    default:
      entries.sort(sortByScore);
  }
}

/** Sorts every section on its own; the sections keep their order. Rows that are not records are dropped. */
export function sortGroups(groups: readonly unknown[], orderby: MallOrder, desc: Directions): void {
  for (const group of groups) {
    if (!isObject(group) || !Array.isArray(group['items'])) continue;
    const entries = entriesOf(group);
    sortEntries(entries, orderby, desc);
    group['items'] = entries;
  }
}

/** The arrow of a price or gender tab: neutral while another order is in front. */
export function arrowOf(key: MallOrder, orderby: MallOrder, desc: Directions): 'none' | 'down' | 'up' {
  if (key !== orderby || (key !== 'price' && key !== 'gender')) return 'none';
  return desc[key] === true ? 'down' : desc[key] === false ? 'up' : 'none';
}

export type SectionKind = 'single' | 'heji' | 'list' | 'other';

export function sectionKind(group: unknown): SectionKind {
  const name = isObject(group) ? group['name'] : undefined;
  return name === '单品' ? 'single' : name === '合辑' ? 'heji' : name === '购物清单' ? 'list' : 'other';
}

/** "香水单品" and "香水合辑"; other sections by their bare name. */
export function sectionTitle(group: unknown): string {
  const name = isObject(group) ? str(group['name']) : '';
  return name === '单品' || name === '合辑' ? `香水${name}` : name;
}

/** The price line: a range while `minprice` is below `maxprice`, else one price; null without both. */
export function priceText(entry: MallSearchEntry): string | null {
  const present = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));
  const min = entry['minprice'];
  const max = entry['maxprice'];
  if (!present(min) || !present(max)) return null;
  return num(min) < num(max) ? `¥${str(min)}﹣${str(max)}` : `¥${str(min)}`;
}

/** The label texts of `warehouse`. */
export const labelsOf = (entry: MallSearchEntry): string[] =>
  Array.isArray(entry['warehouse']) ? entry['warehouse'].map(str).filter((s) => s !== '') : [];

/**
 * The product ids whose bought marks are asked: those of the last section that is neither a collection
 * nor a shopping list (none: an empty list).
 */
export function boughtIds(groups: unknown): number[] {
  if (!Array.isArray(groups)) return [];
  const products = groups.filter((g) => isObject(g) && g['name'] !== '购物清单' && g['name'] !== '合辑');
  return entriesOf(products[products.length - 1]).map((e) => num(e['id'])).filter((id) => id > 0 && Number.isInteger(id));
}

const PAGE_NAME = /^[a-z][a-z0-9-]*$/;

/**
 * Where a row opens: "/<page>/<id>" when `page` names a route of the app taking an id and the id is a
 * positive whole number; else nothing.
 */
export function resultTarget(group: unknown, entry: MallSearchEntry, routes: readonly string[]): { commands: [string, number]; product: boolean } | null {
  const page = isObject(group) ? str(group['page']) : '';
  if (!PAGE_NAME.test(page) || !routes.includes(`${page}/:id`)) return null;
  const idText = str(entry['id']);
  if (!/^\d+$/.test(idText) || Number(idText) <= 0) return null;
  return { commands: [`/${page}`, Number(idText)], product: page === 'mall-item' };
}
