/**
 * Where a shop tap leads. The server names a target as a page name and an id; the page name "mall" lets the id
 * alone choose by its number range (the shop convention). Every target is checked before it is followed: a page
 * name must be a route of the app, an id that goes into a path must be digits, and codes compare as numbers.
 */

import { str } from '../value';

export type Query = Record<string, string | number>;

export type Dispatch =
  | { kind: 'go'; path: string[]; query?: Query }
  | { kind: 'login'; page: string }
  | { kind: 'none' };

const NONE: Dispatch = { kind: 'none' };

/** Pages that need a signed-in user: a signed-out tap opens the login popover instead. */
export const SIGNED_IN_PAGES = new Set(['user-jifen', 'mall-kefu', 'mall-cart']);

/** An id as a whole number when it is digits only (a number or a text of digits), else null. */
export function digitsId(value: unknown): number | null {
  const text = str(value).trim();
  if (!/^\d{1,15}$/.test(text)) return null;
  return Number(text);
}

/** The shop convention of the page name "mall": the id's range names the target. */
export function mallCodeTarget(id: unknown, label: string): Dispatch {
  const code = digitsId(id);
  if (code === null) return NONE;
  if (code === 99) return { kind: 'go', path: ['/mall-brand'], query: { src: label } };
  if (code === 3 || (code >= 100 && code <= 999)) return { kind: 'go', path: ['/mall-shop'], query: { src: label, id: code } };
  if (code >= 1000 && code <= 9999) return { kind: 'go', path: ['/mall-group', String(code)], query: { src: label } };
  if (code >= 10_000 && code <= 99_999) return { kind: 'go', path: ['/mall-heji', String(code)], query: { src: label } };
  if (code >= 100_000 && code <= 999_999) return { kind: 'go', path: ['/mall-item', String(code)], query: { src: label } };
  return NONE;
}

export interface DispatchContext {
  uid: number;
  uname: string;
  /** Whether a page name is a route of the app that takes no path key ("/" + name opens it). */
  hasRoute: (name: string) => boolean;
  /**
   * The shop page's own row: "mall-index-item" opens the collections of a type, with the menu entry's name
   * as the filter. The shop tab treats that name like any other.
   */
  indexItemFilter?: string;
}

/** With a path id: nothing when the id is not digits. */
const withId = (base: string, id: unknown, label: string): Dispatch => {
  const n = digitsId(id);
  return n === null ? NONE : { kind: 'go', path: [base, String(n)], query: { src: label } };
};

/** The target of a tap: page name, id (0 unless given) and the source label (already defaulted by the caller). */
export function dispatchTarget(page: unknown, id: unknown, label: string, ctx: DispatchContext): Dispatch {
  if (typeof page !== 'string' || page === '') return NONE;
  if (SIGNED_IN_PAGES.has(page) && !ctx.uid) return { kind: 'login', page };
  switch (page) {
    case 'mall-item':
    case 'mall-group':
    case 'mall-heji':
    case 'article-detail':
      return withId(`/${page}`, id, label);
    case 'mall-shop': {
      const n = digitsId(id);
      return n === null ? NONE : { kind: 'go', path: ['/mall-shop'], query: { src: label, id: n } };
    }
    case 'user-jifen':
      return { kind: 'go', path: ['/user-jifen'], query: { uid: ctx.uid, name: ctx.uname } };
    case 'top':
      return { kind: 'go', path: ['/top'], query: { word: 'trade', title: '商业香排行榜', top: 'Top200' } };
    case 'social-shequ-detail': {
      const n = digitsId(id);
      return n === null ? NONE : { kind: 'go', path: ['/social-shequ-detail', String(n), 'shequ'] };
    }
    case 'search':
      return { kind: 'go', path: ['/search'], query: { from: label } };
    case 'mall-kefu':
      return { kind: 'go', path: ['/mall-kefu'] };
    case 'mall-cart':
      return { kind: 'go', path: ['/mall-cart', String(ctx.uid)], query: { uid: ctx.uid } };
    case 'mall':
      return mallCodeTarget(id, label);
    default:
      break;
  }
  if (page === 'mall-index-item' && ctx.indexItemFilter !== undefined) {
    const n = digitsId(id);
    return n === null ? NONE : { kind: 'go', path: ['/mall-index-item', String(n)], query: { src: label, word: n, typefilter: ctx.indexItemFilter } };
  }
  // Any other name opens its own route, when the app has one.
  if (!/^[a-z][a-z0-9-]*$/.test(page) || !ctx.hasRoute(page)) return NONE;
  return { kind: 'go', path: [`/${page}`], query: { src: label, id: str(id) || '0' } };
}

/**
 * Seconds from `now` to 23:59:59 of its day, local time, fractions included; at least 1, so an entry saved in
 * the day's last second still lives until the next day begins.
 */
export function secondsToDayEnd(now: Date): number {
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 0);
  return Math.max(1, (end.getTime() - now.getTime()) / 1000);
}

export const BANNER_ITEMS_KEY = 'malltoitemids';

/**
 * The banner product list after a banner opened `code`: the list with the code added, or null when the list
 * already holds it (nothing to save or report). A list read that failed (`undefined`) starts a new list.
 */
export function addBannerItem(list: unknown, code: number): number[] | null {
  const codes = Array.isArray(list) ? list.map((c) => digitsId(c)).filter((c): c is number => c !== null) : [];
  if (codes.includes(code)) return null;
  return [...codes, code];
}
