/* The rules of the me tab, the public profile, its card, the level table and the follow lists that need no screen. */
import { isObject, num, rowsOf, str } from '../value';

/** The name the server gives an unregistered account (with its trailing blank). */
export const DELETED_NAME = '[已注销] ';
export const isDeletedName = (name: unknown): boolean => name === DELETED_NAME;

/** One ideographic space: the placeholder of a name or a count before the record arrives. */
export const IDEOGRAPHIC_SPACE = '\u3000';

/** A count of the server: a number or numeric text, as a whole number; anything else counts 0. */
export const countOf = (value: unknown): number => Math.trunc(num(value));

/** A badge's text for an order count: the decimal text, "99+" from three digits on. */
export function badgeText(value: unknown): string {
  const text = String(countOf(value));
  return text.length >= 3 ? '99+' : text;
}

/** The two order badges (waiting for payment, in progress) of a getordercnt reply; a wrong shape shows none. */
export function orderBadges(reply: unknown): [string, string] {
  const list = Array.isArray(reply) ? reply : [];
  return [badgeText(list[0]), badgeText(list[1])];
}

export interface ReviewRow {
  id: number;
  cnname: string;
  enname: string;
  score: number;
  desc: string;
}

export interface TopicRow {
  ctdlgid: string;
  cttitle: string;
  uid?: number;
  uface?: number | string;
}

/** The social info record as the profile pages read it; counts keep the server's form (number or text). */
export interface SocialInfo {
  uid: number;
  uname: string;
  udesc: string;
  uface: number | string;
  days: string;
  all: number | string;
  care: number | string;
  fans: number | string;
  wanted: number | string;
  smelt: number | string;
  have: number | string;
  uiid: number;
  uitem: { iid: number; cnname: string; enname: string } | null;
  photo: number;
  photos: string[];
  topic: number;
  topics: TopicRow[];
  short: number;
  shorts: ReviewRow[];
  discuss: number;
  discusss: ReviewRow[];
  ulevel: number;
  ulevelstr: string;
  ulocation: string;
  uprize: string;
  /** `care` + `fans`. */
  friend: number | string;
  /** `wanted` + `smelt` + `have`. */
  records: number;
}

/** The record before any reply (a load resets `friend` to ''). */
export function blankInfo(friend: number | string = 0): SocialInfo {
  return {
    uid: 0, uname: '', udesc: '', uface: 0, days: '', all: '', care: '', fans: '', wanted: '', smelt: '', have: '',
    uiid: 0, uitem: null, photo: 0, photos: [], topic: 0, topics: [], short: 0, shorts: [], discuss: 0, discusss: [],
    ulevel: 0, ulevelstr: '', ulocation: '', uprize: '', friend, records: 0,
  };
}

const countText = (v: unknown): number | string => (typeof v === 'number' && Number.isFinite(v) ? v : str(v));

function reviewRows(value: unknown): ReviewRow[] {
  return rowsOf<Record<string, unknown>>(value).map((r) => ({
    id: countOf(r['id']),
    cnname: str(r['cnname']),
    enname: str(r['enname']),
    score: Math.max(0, Math.min(5, countOf(r['score']))),
    desc: str(r['desc']),
  }));
}

/**
 * A getsocialinfo reply as the profile keeps it, or null when it is no record of a user (a refusal such as
 * "用户不存在", an empty reply, a wrong shape). Reviews are cut to their first two rows.
 */
export function readSocialInfo(reply: unknown): SocialInfo | null {
  if (!isObject(reply) || !(countOf(reply['uid']) > 0)) return null;
  const uitem = isObject(reply['uitem']) ? reply['uitem'] : null;
  const info: SocialInfo = {
    uid: countOf(reply['uid']),
    uname: str(reply['uname']),
    udesc: str(reply['udesc']),
    uface: countText(reply['uface']),
    days: str(reply['days']),
    all: countText(reply['all']),
    care: countText(reply['care']),
    fans: countText(reply['fans']),
    wanted: countText(reply['wanted']),
    smelt: countText(reply['smelt']),
    have: countText(reply['have']),
    uiid: countOf(reply['uiid']),
    uitem: uitem ? { iid: countOf(uitem['iid']), cnname: str(uitem['cnname']), enname: str(uitem['enname']) } : null,
    photo: countOf(reply['photo']),
    photos: Array.isArray(reply['photos']) ? reply['photos'].map(str).filter(Boolean) : [],
    topic: countOf(reply['topic']),
    topics: topicRows(reply['topics']),
    short: countOf(reply['short']),
    shorts: reviewRows(reply['shorts']).slice(0, 2),
    discuss: countOf(reply['discuss']),
    discusss: reviewRows(reply['discusss']).slice(0, 2),
    ulevel: Math.max(0, Math.min(15, countOf(reply['ulevel']))),
    ulevelstr: str(reply['ulevelstr']),
    ulocation: str(reply['ulocation']),
    uprize: str(reply['uprize']),
    friend: 0,
    records: 0,
  };
  info.friend = countOf(info.care) + countOf(info.fans);
  info.records = countOf(info.wanted) + countOf(info.smelt) + countOf(info.have);
  return info;
}

export function topicRows(value: unknown): TopicRow[] {
  return rowsOf<Record<string, unknown>>(value)
    .map((r) => ({ ctdlgid: str(r['ctdlgid']), cttitle: str(r['cttitle']), uid: countOf(r['uid']), uface: countText(r['uface']) }))
    .filter((r) => r.ctdlgid !== '');
}

/** The sum of the five favourite kinds of a getfavcnt reply; other keys are not counted. */
export const FAV_KINDS = ['文章', '视频', '百科', '清单', '香评'] as const;
export function favTotal(reply: unknown): number {
  if (!isObject(reply)) return 0;
  return FAV_KINDS.reduce((sum, kind) => sum + countOf(reply[kind]), 0);
}

/** The common likes record: five lists, a missing or broken one empty. */
export interface CommonLikes {
  item: unknown[];
  brand: unknown[];
  perfumer: unknown[];
  odor: unknown[];
  article: unknown[];
}
export const COMMON_KINDS = ['item', 'brand', 'perfumer', 'odor', 'article'] as const;
export function readCommonLikes(reply: unknown): CommonLikes {
  const r = isObject(reply) ? reply : {};
  const list = (k: string) => (Array.isArray(r[k]) ? (r[k] as unknown[]) : []);
  return { item: list('item'), brand: list('brand'), perfumer: list('perfumer'), odor: list('odor'), article: list('article') };
}
export const commonCount = (c: CommonLikes): number => COMMON_KINDS.reduce((n, k) => n + c[k].length, 0);

/** The block list of the user record, as id texts: text joined by commas, a list, or a single number. */
export function blockList(ublock: unknown): string[] {
  if (Array.isArray(ublock)) return ublock.map((v) => str(v)).filter(Boolean);
  if (typeof ublock === 'number') return Number.isFinite(ublock) ? [String(ublock)] : [];
  if (typeof ublock === 'string') return ublock.split(',').map((s) => s.trim()).filter(Boolean);
  return [];
}
export const isBlocked = (ublock: unknown, uid: number): boolean => blockList(ublock).includes(String(uid));

/** What the pull hint shows at a pull of `y` px, and whether it opens the profile card. */
export function pullState(y: number): { arrow: boolean; hint: boolean; opens: boolean } {
  return { arrow: y > 10 && y < 60, hint: y > 60 && y < 100, opens: y > 110 };
}

/** The profile card's badge in the column-by-column sheet (3 columns of 5): [column, row]. */
export function cardBadgeCell(level: number): [number, number] {
  const n = Math.max(1, Math.min(15, Math.trunc(level) || 1)) - 1;
  return [Math.floor(n / 5), n % 5];
}

/** The level table's badge in the row-by-row sheet (3 columns, 5 rows): [column, row]. */
export function tableBadgeCell(level: number): [number, number] {
  const n = Math.max(1, Math.min(15, Math.trunc(level) || 1)) - 1;
  return [n % 3, Math.floor(n / 3)];
}

/** The fifteen level keys as the level table names them; the fourteenth is spelled "Fourteen" on purpose. */
export const LEVEL_ITEMS = ['one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten', 'eleven', 'twelve', 'thirteen', 'Fourteen', 'fifteen'] as const;

/** A follow-list page is the last when it holds fewer than a full page. */
export const FRIEND_PAGE = 20;
export const isLastFriendPage = (rows: number): boolean => rows < FRIEND_PAGE;

/** A row of the follow and fan lists. */
export interface FriendRow {
  id: number;
  uname: string;
  uface: number | string;
  ulevel: number;
  desc: string;
  utradexp: number;
  usalonxp: number;
}

/** The rows of a follow-list reply, or null when the reply is no list (a failed page). */
export function readFriendRows(reply: unknown): FriendRow[] | null {
  if (!Array.isArray(reply)) return null;
  return rowsOf<Record<string, unknown>>(reply)
    .map((r) => ({
      id: countOf(r['id']),
      uname: str(r['uname']),
      uface: countText(r['uface']),
      ulevel: Math.max(0, Math.min(15, countOf(r['ulevel']))),
      desc: str(r['desc']),
      utradexp: countOf(r['utradexp']),
      usalonxp: countOf(r['usalonxp']),
    }))
    .filter((r) => r.id > 0);
}

/** The intro's layout marks: a down-arrow from 80 characters, the full width under 20 (counted by characters). */
export function introMarks(desc: string): { more: boolean; wide: boolean } {
  const n = Array.from(desc).length;
  return { more: n >= 80, wide: n < 20 };
}

/** The sections of the personal page that show, from the page state. */
export interface SectionState {
  own: boolean;
  commoncnt: number;
  uiid: number;
  showPerfumelist: boolean;
  photo: number;
  showTopic: boolean;
  short: number;
  discuss: number;
  ownLists: number;
  editType: 'self' | 'collect';
}
export function sections(s: SectionState) {
  return {
    empty: !s.own && s.commoncnt === 0 && s.uiid === 0 && !s.showPerfumelist && s.photo === 0 && !s.showTopic && s.short === 0 && s.discuss === 0,
    common: !s.own && s.commoncnt > 0,
    signature: s.uiid > 0,
    lists: s.showPerfumelist || s.own,
    newListTile: s.own && s.ownLists < 4 && s.editType === 'self',
    photos: s.photo > 0,
    topics: s.showTopic,
    shorts: s.short > 0,
    discusss: s.discuss > 0,
  };
}

/** The stars of a score: the mark class "star0 sa<2 × score>", none for 0. */
export const starClass = (score: number): string => (score > 0 ? `star0 sa${score * 2}` : '');
