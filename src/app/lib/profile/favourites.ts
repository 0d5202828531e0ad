import { num, str } from '../value';

/** The five kinds of favourites, as the tabs name them. */
export const FAV_WORDS = ['文章', '视频', '百科', '清单', '香评'] as const;
export type FavWord = (typeof FAV_WORDS)[number];

/** The encyclopedia's four groups, in their order, with the word each is asked by. */
export const WIKI_SECTIONS = [
  { key: 'fragrances', text: '香调' },
  { key: 'odors', text: '气味' },
  { key: 'brands', text: '品牌' },
  { key: 'perfumers', text: '调香师' },
] as const;
export type WikiSectionKey = (typeof WIKI_SECTIONS)[number]['key'];

/** At most this many rows are held back for paging. */
export const HELD_LIMIT = 1000;
export const FAV_PAGE = 10;

/**
 * A review's tint from its perfume's colour function: the first three numbers between the parentheses as
 * hue, saturation and lightness; anything that does not parse gives the default tint.
 */
export function color1(color: unknown): string {
  const fallback = 'rgba(184,191,255,0.1)';
  const inside = /\(([^)]*)\)/.exec(str(color));
  if (!inside) return fallback;
  const parts = inside[1].split(',').slice(0, 3).map((p) => p.trim());
  if (parts.length < 3) return fallback;
  const [h, s, l] = parts.map((p) => parseFloat(p));
  if (![h, s, l].every(Number.isFinite)) return fallback;
  const pct = (p: string, v: number) => (p.endsWith('%') ? `${v}%` : `${v}`);
  return `hsla(${h},${pct(parts[1], s)},${pct(parts[2], l)},0.1)`;
}

/** A list split into the rows shown first and the rows held back (capped). */
export function firstPage<T>(rows: T[], shown = FAV_PAGE): { items: T[]; held: T[] } {
  return { items: rows.slice(0, shown), held: rows.slice(shown, shown + HELD_LIMIT) };
}

/** The held-back rows of page `index` (from 0). */
export const heldPage = <T>(held: T[], index: number): T[] => held.slice(FAV_PAGE * index, FAV_PAGE * index + FAV_PAGE);

/** The tab shown first: 0 to 4, anything else 0. */
export function tabIndex(value: unknown): number {
  const n = num(value);
  return Number.isInteger(n) && n >= 0 && n <= 4 && str(value) !== '' ? n : 0;
}

/** A count less one, read as a whole number. */
export const lowered = (count: unknown): number => Math.trunc(num(count)) - 1;
