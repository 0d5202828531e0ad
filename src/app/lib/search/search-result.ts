import { avatarPicture, imageHostPath, perfumePicture } from '../picture-url';
import { sanitize, SanitizeRule } from '../sanitize';
import { isObject, num, str } from '../value';
import { markWord, sanitizeHighlight } from './search-page';

export type SearchRow = Record<string, unknown>;
export type ResultTab = 'item' | 'wiki' | 'mall' | 'social' | 'vod' | 'collection';

export const SRC = 'APP搜索';

/** The tab a query's `type` selects; any other type keeps the current tab. */
export function tabOfType(type: string | null | undefined, current: ResultTab): ResultTab {
  switch (type) {
    case 'topicv2':
      return 'social';
    case 'wiki':
      return 'wiki';
    case 'mall':
      return 'mall';
    case 'collection':
      return 'collection';
    default:
      return current;
  }
}

/** What the page holds of the lists a tab change looks at. */
export interface HeldLists {
  items?: unknown;
  articles?: unknown;
  brands?: unknown;
  odors?: unknown;
  perfumers?: unknown;
  mall?: unknown;
  topics?: unknown;
  users?: unknown;
  vod?: unknown;
}

/**
 * A tap on a tab: 'none' on the current one; 'plain' when the new tab has something to show (or shares
 * the lists of the current one); 'init' when it must be loaded.
 */
export function selectAction(next: ResultTab, current: ResultTab, held: HeldLists): 'none' | 'plain' | 'init' {
  if (next === current) return 'none';
  const has = (...lists: unknown[]) => lists.some((l) => l !== undefined && l !== null);
  let plain: boolean;
  switch (next) {
    case 'item':
      plain = current === 'wiki' || has(held.items);
      break;
    case 'wiki':
      plain = current === 'item' || has(held.articles, held.brands, held.odors, held.perfumers);
      break;
    case 'mall':
      plain = has(held.mall);
      break;
    case 'social':
      plain = has(held.topics, held.users);
      break;
    case 'vod':
      plain = has(held.vod);
      break;
    default:
      plain = true;
  }
  return plain ? 'plain' : 'init';
}

/** The rating line: the row's own star strip from 20 raters on, the empty strip below. */
export function ratingLine(row: SearchRow): { stars: string; fill: number; text: string } {
  const total = num(row['istotal']);
  if (total >= 20) {
    return {
      stars: `star${str(row['s0'])} sa${str(row['s1'])}`,
      fill: Math.max(0, Math.min(10, num(row['s1']))) * 10,
      text: `\u00a0${str(row['isscore'])}分\u00a0/\u00a0${total}人`,
    };
  }
  return { stars: 'star0 sa0', fill: 0, text: `\u00a0${total}人` };
}

/** The mark of a perfume row: bought wins over purchasable. */
export function perfumeMark(id: unknown, isbuy: ReadonlySet<number>, canbuy: ReadonlySet<number>): 'bought' | 'canbuy' | null {
  const n = num(id);
  if (isbuy.has(n)) return 'bought';
  if (canbuy.has(n)) return 'canbuy';
  return null;
}

/** The price line of a shop row: a range while `minprice` is below `maxprice`, else one price. */
export function priceLine(row: SearchRow): string {
  const min = row['minprice'];
  const max = row['maxprice'];
  return num(min) < num(max) ? ` ¥ ${str(min)} ﹣ ¥ ${str(max)}` : ` ¥ ${str(min)}`;
}

/**
 * The perfume ids whose marks are asked: of the shop kind, the rows of the (last) group that is neither a
 * set nor a shopping list; else every row. Unset ids are left out.
 */
export function markIds(list: unknown, kind: string): number[] {
  if (!Array.isArray(list)) return [];
  let rows: unknown[] = list;
  if (kind === 'mall') {
    const groups = list.filter((g) => isObject(g) && g['name'] !== '购物清单' && g['name'] !== '合辑');
    const last = groups[groups.length - 1];
    rows = isObject(last) && Array.isArray(last['items']) ? last['items'] : [];
  }
  return rows.map((r) => (isObject(r) ? num(r['id']) : 0)).filter((id) => id !== 0);
}

/** A reply that should be a list of ids. */
export function replyIds(reply: unknown): number[] {
  return Array.isArray(reply) ? reply.map(num).filter((id) => id !== 0) : [];
}

/** The two lines of a video: the marked name cut at the first and second full-width colon. */
export function videoLines(vname: unknown): [string, string] | null {
  if (typeof vname !== 'string') return null;
  const parts = vname.split('：');
  return [sanitizeHighlight(parts[0]), parts.length > 1 ? sanitizeHighlight(parts[1]) : ''];
}

/** An add-to-list row's name with the first occurrence of the box's text marked. */
export const collectionName = (cnname: unknown, text: string): string =>
  sanitizeHighlight(markWord(cnname, text, 'highlight', false));

/** What an odor's two-line description keeps of its markup: text formatting, no pictures or links. */
const ODOR_DESC_RULE: SanitizeRule = { tags: ['p', 'br', 'span', 'b', 'i', 'em', 'strong'] };

export const odorDesc = (desc: unknown): string => sanitize(str(desc), ODOR_DESC_RULE);

const shortId = (id: unknown): number => num(id) % 100_000;

export const pictures = {
  perfume: (row: SearchRow) => perfumePicture(row['id'], '!l'),
  collectionPerfume: (row: SearchRow) => perfumePicture(row['id']),
  video: (row: SearchRow): string => {
    const murls = row['murls'];
    if (Array.isArray(murls) && murls.length && isObject(murls[0])) return imageHostPath(`${str(murls[0]['img'])}!l`);
    const url = str(row['vpicurl']);
    return /^https?:\/\//.test(url) ? url : '';
  },
  article: (row: SearchRow) => imageHostPath(`${str(row['pic'])}!m`),
  brand: (row: SearchRow) => imageHostPath(`/brand/${shortId(row['id'])}.jpg`),
  odor: (row: SearchRow) => `assets/img/odor/${shortId(row['id'])}.jpg`,
  perfumer: (row: SearchRow) => imageHostPath(`/qelvan/${num(row['id'])}.jpg`),
  perfumeList: (row: SearchRow) => imageHostPath(str(row['cpic'])),
  topic: (row: SearchRow) => avatarPicture(num(row['uid']), ''),
  user: (row: SearchRow) => avatarPicture(row['uid'], row['uface']),
  shop: (row: SearchRow) => imageHostPath(str(row['img'])),
};

export type RowKind = 'item' | 'mark' | 'article' | 'vod' | 'wiki' | 'perfumeList' | 'topic' | 'user';

/** Where a tap on a row leads, and the code of its click report (when one is sent). */
export interface RowTarget {
  commands: Array<string | number>;
  queryParams?: Record<string, string | number>;
  report?: number | string;
}

export function rowTarget(kind: RowKind, row: SearchRow): RowTarget {
  const id = num(row['id']);
  switch (kind) {
    case 'item': {
      const name = str(row['name']);
      return { commands: ['/item-detail', id], queryParams: name ? { title: name, src: SRC } : { src: SRC } };
    }
    case 'mark':
      return { commands: ['/mall-item', id], queryParams: { src: SRC }, report: id };
    case 'article':
      return { commands: ['/article-detail', id], queryParams: { src: SRC }, report: id };
    case 'vod': {
      const mid = num(row['mid']);
      const viid = num(row['viid']);
      return mid
        ? { commands: ['/media-list-detail', mid], queryParams: { id: viid, src: SRC } }
        : { commands: ['/article-detail', viid], queryParams: { src: SRC }, report: id };
    }
    case 'wiki':
      return { commands: ['/wiki-detail', id] };
    case 'perfumeList': {
      const cid = num(row['cid']);
      return { commands: ['/perfume-list-detail', cid], queryParams: { id: cid } };
    }
    case 'topic':
      return { commands: ['/social-shequ-detail', id, 'search'], queryParams: { title: str(row['title']) } };
    case 'user':
      return { commands: ['/user-detail', num(row['uid'])] };
  }
}

/** Route names a shop group may open: a page of the shop or an article; anything else does nothing. */
const SHOP_PAGES = /^(?:mall-[a-z-]+|article-detail)$/;

export function shopTarget(group: SearchRow, row: SearchRow): RowTarget | null {
  const page = str(group['page']);
  if (!SHOP_PAGES.test(page)) return null;
  const id = str(row['id']);
  if (!/^\d+$/.test(id)) return null;
  const target: RowTarget = { commands: [`/${page}`, Number(id)], queryParams: { src: SRC } };
  if (page === 'mall-item' || page === 'article-detail') target.report = Number(id);
  return target;
}
