/**
 * The sort orders of the shop's server-made product lists (product groups, a shop's items, the shop search):
 * pure comparators over entries of any of these lists. Keys are compared as numbers (numeric texts are read as
 * numbers); a missing or unreadable key counts as 0, except the price, whose absence puts an entry last in
 * both price directions (an unpriced product is not the cheapest one). Collections (`id` at most 99,999) sort
 * apart: first in the rising orders, last in their mirrors.
 */

/** The fields the comparators read; every list's entry has them under these names. */
export interface SortableEntry {
  id?: unknown;
  score?: unknown;
  sale?: unknown;
  price?: unknown;
  mlprice?: unknown;
  attrib?: unknown;
}

export type Comparator<T extends SortableEntry = SortableEntry> = (a: T, b: T) => number;

/** The largest code of a collection; products have larger codes. */
export const COLLECTION_MAX_ID = 99_999;

/** A number of a number or a numeric text, else null. */
export function sortNumber(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** 1 for a collection entry, else 0. An entry without a numeric id is a product. */
export function collectionFlag(entry: SortableEntry): 0 | 1 {
  const id = sortNumber(entry.id);
  return id !== null && id <= COLLECTION_MAX_ID ? 1 : 0;
}

type Key = (a: SortableEntry, b: SortableEntry) => number;

const value = (entry: SortableEntry, field: keyof SortableEntry) => sortNumber(entry[field]) ?? 0;
const high = (field: keyof SortableEntry): Key => (a, b) => value(b, field) - value(a, field);
const low = (field: keyof SortableEntry): Key => (a, b) => value(a, field) - value(b, field);
const collectionsFirst: Key = (a, b) => collectionFlag(b) - collectionFlag(a);
const collectionsLast: Key = (a, b) => collectionFlag(a) - collectionFlag(b);

/** The price key: unpriced entries last whichever way the priced ones go. */
const price = (direction: 1 | -1): Key => (a, b) => {
  const pa = sortNumber(a.price);
  const pb = sortNumber(b.price);
  if (pa === null || pb === null) return (pa === null ? 1 : 0) - (pb === null ? 1 : 0);
  return direction * (pa - pb);
};

function chain(...keys: Key[]): Comparator {
  return (a, b) => {
    for (const key of keys) {
      const d = key(a, b);
      if (d) return d;
    }
    return 0;
  };
}

/** 综合: collections first, score high first, sales high first. */
export const sortByScore: Comparator = chain(collectionsFirst, high('score'), high('sale'));
/** 销量: collections first, sales high first, score high first. */
export const sortBySell: Comparator = chain(collectionsFirst, high('sale'), high('score'));
/** 价格 rising: collections first, price low first, sales high first, `mlprice` low first, score high first. */
export const sortByPrice: Comparator = chain(collectionsFirst, price(1), high('sale'), low('mlprice'), high('score'));
/** 价格 falling, the mirror of `sortByPrice`: collections last, and among equals the less sold first. */
export const sortByPriceDesc: Comparator = chain(collectionsLast, price(-1), low('sale'), high('mlprice'), low('score'));
/** Women's first (attrib 0, then 1 both): collections first, attrib low first, sales high, price low, score high. */
export const sortByGender: Comparator = chain(collectionsFirst, low('attrib'), high('sale'), price(1), high('score'));
/** Men's first, the mirror of `sortByGender`: collections last, attrib high first, sales low, price high, score low. */
export const sortByGenderDesc: Comparator = chain(collectionsLast, high('attrib'), low('sale'), price(-1), low('score'));

/** A sorted copy; entries equal on every key keep their order. */
export function sortedCopy<T extends SortableEntry>(list: readonly T[], comparator: Comparator): T[] {
  return [...list].sort(comparator);
}
