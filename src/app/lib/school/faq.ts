/** The FAQ page's records and its reading-position rules. */
import { rowsOf, str } from '../value';

export interface FaqItem {
  name: string;
  answer: string[];
}
export interface FaqGroup {
  title: string;
  item: FaqItem[];
}

export const FAQ_KEY = 'questionlist';
export const FAQ_TTL = 86_400;
/** Past this scroll offset the to-top button shows. */
export const TOTOP_AT = 100;

/** The groups of a reply (or of the cache); anything else is undefined. */
export function faqGroupsOf(value: unknown): FaqGroup[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return rowsOf<Record<string, unknown>>(value).map((g) => ({
    title: str(g['title']),
    item: rowsOf<Record<string, unknown>>(g['item']).map((i) => ({
      name: str(i['name']),
      answer: Array.isArray(i['answer']) ? i['answer'].map(str) : str(i['answer']) ? [str(i['answer'])] : [],
    })),
  }));
}

/** The highlighted menu entry: the first group whose title's top is at or below the offset; else it stays. */
export function menuAt(titleTops: readonly number[], st: number, current: number): number {
  const i = titleTops.findIndex((top) => top >= st);
  return i >= 0 ? i : current;
}

/** The to-top button after a scroll: shown past 100 px; hidden otherwise, unless it never had a state. */
export function totopAfter(st: number, current: boolean | undefined): boolean | undefined {
  if (st > TOTOP_AT) return true;
  return current === undefined ? undefined : false;
}

/** Where a jump to group `n` scrolls: 0 for the first, else 15 px above its title. */
export function jumpTarget(n: number, titleTop: number): number {
  return n === 0 ? 0 : Math.max(0, titleTop - 15);
}

