import { isObject, rowsOf, str } from '../value';

/** The lists of the community tab by their forum word, and the forum number the server knows them by. */
export const FORUM_IDS = { 最新: 0, 香水闲谈: 1, 荐香求助: 2, 有关气味: 3, 小众沙龙: 4 } as const;
export type ForumWord = keyof typeof FORUM_IDS;
export const FORUM_WORDS = Object.keys(FORUM_IDS) as ForumWord[];

export const isForumWord = (word: unknown): word is ForumWord => typeof word === 'string' && word in FORUM_IDS;

/** The forums' short names by number (1 to 4). */
export const FORUM_TAGS: Readonly<Record<number, string>> = { 1: '闲谈', 2: '求助', 3: '气味', 4: '沙龙' };

/** The `fids` of a user who has not chosen: every forum in "最新". */
export const ALL_FIDS = '1234';

/** A topic row of `listweb`. */
export interface TopicRow {
  id?: number | string;
  dlgid?: number | string;
  title?: string;
  uid?: number | string;
  uname?: string;
  uface?: number | string;
  cnt?: number | string;
  [field: string]: unknown;
}

/** A banner topic of `getbannerlist`. */
export interface BannerTopic {
  id?: number | string;
  ctdlgid?: number | string;
  cttitle?: string;
  ctimg?: string;
}

/** A `listweb` reply checked for shape: its rows and its count, or undefined for a reply of another shape. */
export function readTopicPage(reply: unknown): { items: TopicRow[]; cnt: number } | undefined {
  if (!isObject(reply) || !Array.isArray(reply['items'])) return undefined;
  const cnt = Number(reply['cnt']);
  return { items: rowsOf<TopicRow>(reply['items']), cnt: Number.isFinite(cnt) ? cnt : 0 };
}

export function readBanners(reply: unknown): BannerTopic[] {
  return rowsOf<BannerTopic>(reply);
}

/** A reply count as the row shows it: blank for "" and "0". */
export function replyCount(cnt: unknown): string {
  const text = str(cnt).trim();
  return text === '' || text === '0' ? '' : text;
}

/** The filter after a tap on a digit: taken out when in, else put in with the digits in ascending order. */
export function toggleFid(fids: string, digit: string): string {
  if (fids.includes(digit)) return fids.split(digit).join('');
  return [...fids, digit].sort().join('');
}

/** The forum a new topic goes to from the community tab: the open forum, "最新" (0) counting as forum 1. */
export const postForum = (fid: number): number => (fid === 0 ? 1 : fid);
