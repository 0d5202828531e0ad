/**
 * Records of the perfume page as the server sends them, and the rules that read them: the perfume
 * record `item`, the own mark `wanteditem`, media, similar perfume rows, and the rating display rule.
 * Numbers may arrive as numbers or decimal text and any field may be missing.
 */

import { WikiEntry, MainOdor } from './item-notes';
import { onHosts } from '../review/review';
import { num, str } from '../value';

export interface ItemRecord {
  id: number;
  title: string;
  cnname?: string;
  enname?: string;
  ifullname?: string;
  isscore: number | string;
  istotal: number;
  istars?: number[];
  s0?: number;
  s1?: number;
  wantedcnt?: number[];
  brand?: string;
  brandid?: number;
  perfumer?: string;
  perfumers?: string[];
  attrib?: string;
  fragrance?: string;
  top?: string[];
  middle?: string[];
  base?: string[];
  odor?: string[];
  mainodor: MainOdor[];
  wikidata?: WikiEntry[];
  intro: string;
  poster: string;
  color?: string;
  textcolor?: string;
  ptimevote?: number;
  onsale?: number | boolean | string;
  [field: string]: unknown;
}

/** The signed-in user's mark of one perfume; `udid` only when there is one. */
export interface WantedItem {
  udid?: number;
  type?: string;
  score?: number;
  timevote?: number;
  udtype?: number;
  content?: string;
  rmcontent?: string;
  udpic?: string;
  udpichtml?: string;
  udreplycnt?: number;
  udtime?: string;
  udup?: number;
  [field: string]: unknown;
}

export interface MediaRecord {
  mid: number;
  miid: number;
  mtype: number;
  picurl?: string;
  vpicurl?: string;
  viid?: number;
  [field: string]: unknown;
}

export interface MediaPage {
  total: number;
  medias: MediaRecord[];
}

export interface SimilarRow {
  iid: number;
  ifullname?: string;
}

/** Mark state of the page: none, or the word the review form and the bus use. */
export type MarkWord = '' | 'wanted' | 'smelt' | 'have';

/** The server's mark codes: "1" wanted, "2" have, "3" smelt. */
export function markWordOf(type: unknown): MarkWord | undefined {
  switch (String(type ?? '')) {
    case '1':
      return 'wanted';
    case '2':
      return 'have';
    case '3':
      return 'smelt';
    default:
      return undefined;
  }
}

export const isMarkWord = (value: unknown): value is Exclude<MarkWord, ''> =>
  value === 'wanted' || value === 'smelt' || value === 'have';

export const isRecordObject = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

const strList = (value: unknown): string[] => (Array.isArray(value) ? value.map(str).filter((s) => s !== '') : []);

/** The average as shown: a one-digit average gets ".0" (8 reads 8.0); 0, 7.5 and 10 stay. */
export function scoreText(isscore: unknown): number | string {
  const n = num(isscore);
  if (n === 0) return 0;
  const t = str(isscore);
  return t.length === 1 ? `${t}.0` : t || n;
}

/** Whether an average is shown: from 20 ratings on the perfume page. */
export const showsAverage = (istotal: unknown): boolean => num(istotal) >= 20;

export type StarKind = 'full' | 'half' | 'empty';

/** The five stars of an average: `s1` in half stars, `s0` 1 when its odd half is drawn. */
export function starKinds(s0: unknown, s1: unknown): StarKind[] {
  const half = num(s1) / 2;
  return [0, 1, 2, 3, 4].map((i) => (i + 1 <= half ? 'full' : half - 1 < i && i < half && num(s0) === 1 ? 'half' : 'empty'));
}

/** The introduction with its paragraph tags turned into line breaks. */
export const introText = (intro: unknown): string => str(intro).replace(/<\/?p\b[^>]*>/gi, '\n');

/** The name of a picture of the official introduction that comes without one. */
export const INTRO_PICTURE_NAME = '官方简介图片';

/** Every picture tag of the introduction without an alt gets the introduction's picture name. */
export const namedIntroPictures = (intro: string): string =>
  intro.replace(/<img\b(?![^>]*\balt\s*=)/gi, `<img alt="${INTRO_PICTURE_NAME}"`);

/** What the page derives from a record before it becomes its `item`. */
export interface PreparedItem {
  item: ItemRecord;
  /** Rating shares, five stars first. */
  stars: number[];
  /** Want, smelt, have. */
  wantedcnt: number[];
  perfumers: string[];
  intro: string;
}

const fiveShares = (value: unknown): number[] => {
  const list = Array.isArray(value) ? value.map(num) : [];
  return [0, 1, 2, 3, 4].map((i) => Math.min(100, Math.max(0, list[i] ?? 0)));
};

/**
 * The record reply in the page's shape; null when it is no record (not an object, or no title). The
 * notes are derived separately; `mainodor` is only checked to be a list here.
 */
export function prepareItem(reply: unknown, defaultColor: string): PreparedItem | null {
  if (!isRecordObject(reply)) return null;
  const title = str(reply['title']);
  if (!title) return null;
  const zero = num(reply['isscore']) === 0;
  const istars = zero ? [0, 0, 0, 0, 0] : fiveShares(reply['istars']);
  const counts = Array.isArray(reply['wantedcnt']) ? reply['wantedcnt'] : [];
  const allPerfumers = strList(reply['perfumers']);
  const color = str(reply['color']);
  const item: ItemRecord = {
    ...(reply as Record<string, unknown>),
    id: num(reply['id']),
    title,
    cnname: str(reply['cnname']),
    enname: str(reply['enname']),
    ifullname: str(reply['ifullname']),
    isscore: scoreText(reply['isscore']),
    istotal: num(reply['istotal']),
    istars,
    s0: num(reply['s0']),
    s1: num(reply['s1']),
    brand: str(reply['brand']),
    brandid: num(reply['brandid']),
    perfumer: str(reply['perfumer']),
    attrib: str(reply['attrib']),
    fragrance: str(reply['fragrance']),
    intro: namedIntroPictures(str(reply['intro'])),
    poster: str(reply['poster']),
    color: color || defaultColor,
    ptimevote: Math.min(100, Math.max(0, num(reply['ptimevote']))),
    mainodor: Array.isArray(reply['mainodor']) ? (reply['mainodor'] as MainOdor[]) : [],
  };
  if (typeof reply['textcolor'] !== 'string') delete item.textcolor;
  return {
    item,
    stars: [...istars].reverse(),
    wantedcnt: [0, 1, 2].map((i) => Math.max(0, num(counts[i]))),
    perfumers: allPerfumers.slice(0, 3),
    intro: item.intro ? introText(item.intro) : '',
  };
}

/** The own-mark reply: a mark record when it carries `udid`, else nothing. */
export function readWantedItem(reply: unknown): WantedItem | null {
  if (!isRecordObject(reply) || reply['udid'] === undefined || reply['udid'] === null || reply['udid'] === '') return null;
  return reply as WantedItem;
}

/** A list reply: its object rows; anything else is no rows. */
export function objectRows<T = Record<string, unknown>>(reply: unknown): T[] {
  return Array.isArray(reply) ? (reply.filter(isRecordObject) as T[]) : [];
}

/** The first media page: the number of media (text allowed) and its records. */
export function readMediaPage(reply: unknown): MediaPage {
  if (!isRecordObject(reply)) return { total: 0, medias: [] };
  const medias = objectRows<MediaRecord>(reply['medias']);
  return { total: Math.trunc(num(reply['total'])), medias };
}

/** Similar perfume rows with a perfume id. */
export function readSimilar(reply: unknown): SimilarRow[] {
  return objectRows(reply)
    .map((r) => ({ iid: num(r['iid']), ifullname: str(r['ifullname']) }))
    .filter((r) => r.iid > 0);
}

/** A list of perfume ids ("issubscription", "isbuyv2") as numbers; anything else is none. */
export function idList(reply: unknown): number[] {
  return Array.isArray(reply) ? reply.map(num).filter((n) => n > 0) : [];
}

/**
 * Picture addresses of a review for the slide viewer: the markup around the tapped picture and that of
 * the block holding all of the review's pictures, with "!s" made "!l", split at double quotes; a piece
 * that is an http(s) address on a picture host (by its parsed host) is a picture.
 */
export function slidePictures(
  tappedParentHtml: string,
  blockHtml: string,
  hostNames: readonly string[],
): { aImages: string[]; index: number } | null {
  const pieces = (markup: string): string[] =>
    markup
      .replace(/!s/g, '!l')
      .split('"')
      .filter((piece) => onHosts(piece, hostNames));
  const tapped = pieces(tappedParentHtml)[0];
  if (!tapped) return null;
  const aImages = pieces(blockHtml);
  return { aImages, index: Math.max(0, aImages.indexOf(tapped)) };
}
