/**
 * The home tab's rules that need no screen: where its taps lead, the video titles, the featured video,
 * the top bar's opacity and the topic tiles' backgrounds.
 */
import { isObject, str } from '../value';

/** A place to go: a route path and its query. */
export interface HomeTarget {
  path: string;
  query?: Record<string, string | number>;
}

/** A banner entry of the home articles reply. */
export interface HomeBanner {
  img?: string;
  title?: string;
  subtitle?: string;
  page?: string;
  code?: string | number;
  [field: string]: unknown;
}

/** The featured article. */
export interface HomeNewItem {
  id?: number | string;
  pic?: string;
  title2?: string;
  title3?: string;
  [field: string]: unknown;
}

/** A scent-journey or knowledge entry. */
export interface HomeEntry {
  id?: number | string;
  pic?: string;
  title?: string;
  title2?: string;
  title3?: string;
  desc?: string;
  [field: string]: unknown;
}

/** A row of the hot videos or the featured-video list. */
export interface VodRow {
  name?: string;
  vpicurl?: string;
  mid?: number | string;
  viid?: number | string;
  maintit?: string;
  subtit?: string;
  [field: string]: unknown;
}

/** A hot topic. */
export interface TopicRow {
  dlgid?: number | string;
  id?: number | string;
  title?: string;
  cnt?: number | string;
  [field: string]: unknown;
}

export const BANNER_SRC = 'APP首页Banner';

/** A whole positive number given as a number or as digits only; anything else is no id. */
export function digitsId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : undefined;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) {
    const n = Number(value);
    return n > 0 ? n : undefined;
  }
  return undefined;
}

/**
 * A shop target of the home tab: 99 the brand list, 100–999 a shop index page, 1,000–9,999 a product
 * group, 10,000–99,999 a collection, 100,000–999,999 a product; anything else (3 among them) nothing.
 */
export function shopTarget(code: unknown, src = BANNER_SRC): HomeTarget | undefined {
  const n = digitsId(code);
  if (n === undefined) return undefined;
  if (n === 99) return { path: '/mall-brand', query: { src, word: 1 } };
  if (n >= 100 && n <= 999) return { path: `/mall-index/${n}`, query: { src, word: 1 } };
  if (n >= 1000 && n <= 9999) return { path: `/mall-group/${n}`, query: { src, word: 1 } };
  if (n >= 10_000 && n <= 99_999) return { path: `/mall-heji/${n}`, query: { src } };
  if (n >= 100_000 && n <= 999_999) return { path: `/mall-item/${n}`, query: { src } };
  return undefined;
}

/** `click`: an article or a topic thread by its id; any other page goes nowhere. */
export function pageTarget(page: unknown, id: unknown): HomeTarget | undefined {
  const n = digitsId(id);
  if (n === undefined) return undefined;
  if (page === 'article-detail') return { path: `/article-detail/${n}` };
  if (page === 'social-shequ-detail') return { path: `/social-shequ-detail/${n}/shequ` };
  return undefined;
}

/** Where a banner leads: its page word must be one of the three exactly, its code digits only. */
export function bannerTarget(entry: unknown): HomeTarget | undefined {
  if (!isObject(entry)) return undefined;
  const page = entry['page'];
  if (page === 'mall') return shopTarget(entry['code']);
  return pageTarget(page, entry['code']);
}

/** A hot video: its media page when it has one, else its article. */
export function vodTarget(row: VodRow): HomeTarget | undefined {
  const viid = digitsId(row.viid);
  const mid = digitsId(row.mid);
  if (mid !== undefined) return viid === undefined ? undefined : { path: `/media-list-detail/${mid}`, query: { id: viid } };
  return viid === undefined ? undefined : { path: `/article-detail/${viid}` };
}

/** A hot topic's thread, entered from the home tab. */
export function topicTarget(row: TopicRow): HomeTarget | undefined {
  const dlgid = digitsId(row.dlgid);
  if (dlgid === undefined) return undefined;
  return { path: `/social-shequ-detail/${dlgid}/home`, query: { id: str(row.id), title: str(row.title) } };
}

/** The part of a video name before the first "：", and the part from there to the next one (or the end). */
export function splitVodName(name: unknown): { maintit: string; subtit: string } {
  const parts = str(name).split('：');
  return { maintit: parts[0], subtit: parts.length > 1 ? parts[1] : '' };
}

/**
 * The featured video: the first row of the list, or the second when the first is the featured article
 * itself. None when the list holds nothing else, so nothing undefined is stored or shown.
 */
export function featuredVod(list: readonly VodRow[], newitemId: unknown): VodRow | undefined {
  if (!list.length) return undefined;
  const first = list[0];
  const same = newitemId !== undefined && newitemId !== '' && String(first.viid) === String(newitemId);
  const pick = same ? list[1] : first;
  return pick && digitsId(pick.viid) !== undefined ? pick : undefined;
}

/** Rows of a list reply that are records. */
export function recordsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isObject) as T[]) : [];
}

/** The top bar's white: transparent until the featured section, opaque at twice its distance. */
export function topOpacity(st: number, h1top: number): number {
  if (!(h1top > 0)) return st > 0 ? 1 : 0;
  const over = st - h1top;
  return over < h1top ? Math.max(0, over / h1top) : 1;
}

/** The five topic backgrounds take turns from the first tile on. */
export function discussBg(index: number): string {
  return `/assets/img/discussBg/bac-0${(index % 5) + 1}.png`;
}

/** The query of one page of an article feed: newer rows than `id`, or older ones (id 0: the newest page). */
/** The cache group of the home tab's feeds, and the prefix of each feed's key. */
export const FEED_CACHE_GROUP = 'articleService';

/** The cache key of a feed's stored copy. */
export function feedCacheKey(word: string): string {
  return FEED_CACHE_GROUP + word;
}

/** The cache key of the two articles the home tab shows at its top, which its feeds leave out. */
export const NEW_ITEM_ID = 'newitemid';

export function feedPageQuery(word: string, newer: boolean, id: number): { method: string; newer: 0 | 1; id: number } {
  return { method: word, newer: newer ? 1 : 0, id };
}
