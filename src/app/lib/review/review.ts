/**
 * Review records as the server sends them, and the rules every review screen shares: the rating
 * display rule, the folding of sub-reply lists, who may see a reply, like marks, counts and the
 * markup a review or reply may carry.
 */

import { AppHosts } from '../../config/app-config';
import { charLength } from '../compile/text';
import { SanitizeRules, escapeHtml, sanitize } from '../sanitize';
import { isObject, num, rowsOf, str } from '../value';

type Num = number | string;

/** One review (long or short); every field may be a number or a text, and any may be missing. */
export interface Discuss {
  udid?: Num;
  udiid?: Num;
  replyuid?: Num;
  uname?: string;
  uface?: Num;
  ulevel?: Num;
  uwscore?: Num;
  content?: string;
  udpichtml?: string;
  udpic?: string;
  udreplycnt?: Num;
  udup?: Num;
  up?: Num;
  udtime?: string;
  udpublishtm?: string;
  sub?: SubList;
  showall?: boolean;
  like_?: Num;
  // Handed over by users' review lists.
  id?: Num;
  name?: string;
  score?: Num;
  updatetime?: string;
  is_user_page?: boolean;
  // Date labels a handing screen may have worked out already.
  updateTime?: string | number;
  publishTime?: string | number;
  time?: string | number;
  [field: string]: unknown;
}

/** A reply under a review or under another reply. */
export interface DiscussReply {
  urid?: Num;
  urudid?: Num;
  uid?: Num;
  uname?: string;
  uface?: Num;
  ulevel?: Num;
  refuid?: Num;
  refuname?: string | null;
  urcontent?: string;
  urtime?: string;
  up?: Num;
  urtype?: Num;
  sub?: SubList;
  [field: string]: unknown;
}

/** A list of replies carrying its fold state. */
export type SubList = DiscussReply[] & { show?: boolean };

// ---- rating display rule ----

export type RatingPlace = 'item' | 'wiki' | 'rank';

/** How many ratings a perfume needs before its average is shown at each place. */
export const RATINGS_NEEDED: Record<RatingPlace, number> = { item: 20, wiki: 20, rank: 10 };

export function showsRating(istotal: unknown, place: RatingPlace): boolean {
  return num(istotal) >= RATINGS_NEEDED[place];
}

/** The star-bar classes of one user's rating 0 to 5; '' when there is nothing to draw. */
export function userStarClass(score: unknown): string {
  const n = Math.round(num(score));
  return n > 0 ? `star0 sa${Math.min(5, n) * 2}` : '';
}

/** Star highlights of the one-line preview: the first `score` of five. */
export function previewStars(score: unknown): boolean[] {
  const n = Math.round(num(score));
  return [0, 1, 2, 3, 4].map((i) => i < n);
}

/** A count beside a control: hidden when missing, "" or 0. */
export function shownCount(value: unknown): string {
  const s = str(value).trim();
  return s === '' || (num(s) === 0 && /^[0.]+$/.test(s)) ? '' : s;
}

/** A tab's count after the own review is pinned: a shortened count ("1.2k", "3w") stays as it is. */
export function bumpCount(value: unknown): Num {
  const s = str(value);
  if (/[kKwW]/.test(s)) return s;
  return num(s) + 1;
}

/** A long review offers "显示全部" when its text is longer than 396 characters. */
export const SHOW_ALL_FROM = 396;
export const offersShowAll = (content: unknown): boolean => charLength(str(content)) > SHOW_ALL_FROM;

/** The thread title without one from the opener. */
export function replyTitle(udreplycnt: unknown): string {
  const n = num(udreplycnt);
  return n > 0 ? `${n}条回复` : '暂无回复';
}

/** The date part of "YYYY-MM-DD HH:mm:ss". */
export const datePart = (time: unknown): string => str(time).split(' ')[0];

/** The community's dates are Beijing dates. */
const UTC8_MS = 8 * 3_600_000;

/** A date label as a record may carry it: a text (its date part), or seconds since the epoch (the UTC+8 date). */
function dateLabel(value: unknown): string {
  if (typeof value === 'number' || (typeof value === 'string' && /^\d{9,}$/.test(value.trim()))) {
    const seconds = Number(value);
    if (!Number.isFinite(seconds) || seconds <= 0) return '';
    return new Date(seconds * 1000 + UTC8_MS).toISOString().slice(0, 10);
  }
  return datePart(value).trim();
}

/** The thread's time line: the update, first and publish dates, and whether it shows the publish date. */
export interface ThreadDates {
  updateTime: string;
  time: string;
  publishTime: string;
  timeStatus: boolean;
}

/**
 * The time line of a review on its thread. A handed record keeps the labels it carries (`updateTime`,
 * `time`, `publishTime`); a missing one is the date part of `udtime` or `udpublishtm` (or of `updatetime`,
 * which users' review lists send in place of `udtime`). A record the server looked up (`own` false) is
 * labelled from its times alone.
 */
export function threadDates(r: Discuss, own: boolean): ThreadDates {
  const carried = (field: string): string => (own ? dateLabel(r[field]) : '');
  const changed = datePart(r.udtime) || datePart(r.updatetime);
  return {
    updateTime: carried('updateTime') || changed,
    time: carried('time') || changed,
    publishTime: carried('publishTime') || datePart(r.udpublishtm),
    timeStatus: !!r.udtime && r.udtime === r.udpublishtm,
  };
}

// ---- sub-reply list ----

/** The folding rule: index -1 asks for the toggle, 0 and 1 always show, the rest only unfolded. */
export function showItems(list: SubList | null | undefined, index: number): boolean {
  if (!list) return false;
  if (index === -1) return list.length > 2 || !!list.show;
  if (index === 0 || index === 1) return true;
  return !!list.show;
}

/** The list with its fold flipped: a new array, so the list shows anew; the rows stay the same. */
export function flipFold(list: SubList): SubList {
  const next = [...list] as SubList;
  next.show = !list.show;
  return next;
}

// ---- visibility ----

/** A public reply shows to everyone; one visible to its author only, to its author alone. */
export function canSee(row: DiscussReply, uid: number): boolean {
  const type = num(row.urtype);
  if (uid > 0 && num(row.uid) === uid) return type === 0 || type === 2;
  return type === 0;
}

/** Replies the reader may see; a dropped reply takes its sub-replies with it, an emptied `sub` goes. */
export function visibleReplies<T extends DiscussReply>(rows: T[], uid: number): T[] {
  return rows
    .filter((row) => canSee(row, uid))
    .map((row) => {
      if (!Array.isArray(row.sub)) return row;
      const sub = row.sub.filter((s) => isObject(s) && canSee(s, uid));
      const rest: T = { ...row };
      delete rest.sub;
      return (sub.length ? { ...rest, sub } : rest) as T;
    });
}

/** A review with only the replies the reader may see under it. */
export function visibleReview<T extends Discuss>(row: T, uid: number): T {
  if (!Array.isArray(row.sub)) return row;
  const sub = visibleReplies(rowsOf<DiscussReply>(row.sub), uid);
  return { ...row, sub };
}

// ---- likes ----

export type LikeVote = 1 | -1;

/** The like and dislike marks of a review after the server's answer to a like (1) or dislike (-1). */
export function likeAfter(msg: string, u: LikeVote, marks: { liked: boolean; disliked: boolean }): { liked: boolean; disliked: boolean } {
  if (msg === 'ADD') return u === 1 ? { liked: true, disliked: false } : { liked: false, disliked: true };
  if (msg === 'REMOVE') return u === 1 ? { ...marks, liked: false } : { ...marks, disliked: false };
  return marks;
}

/** Ids of a like-marks answer, as text. */
export function idTexts(reply: unknown): string[] {
  return Array.isArray(reply) ? reply.map(str).filter((s) => s !== '') : [];
}

/** The `urid` of every reply and its sub-replies, as text, in list order. */
export function replyIds(rows: DiscussReply[]): string[] {
  return rows.flatMap((row) => [str(row.urid), ...rowsOf<DiscussReply>(row.sub).map((s) => str(s.urid))]).filter(Boolean);
}

// ---- markup ----

const hostOf = (address: string): string => {
  try {
    return new URL(address).host.toLowerCase();
  } catch {
    return '';
  }
};

/** The image host's name, the one host a review form's pictures may come from. */
export function imageHostNames(): string[] {
  return [hostOf(AppHosts.image)].filter(Boolean);
}

/**
 * Whether an address is an http(s) address on one of the hosts, by its parsed host: a host name that only
 * stands somewhere in the address ("http://img.host@elsewhere/") is not on it.
 */
export function onHosts(address: string | null | undefined, hostNames: readonly string[]): boolean {
  if (!address) return false;
  try {
    const url = new URL(address);
    const host = url.host.toLowerCase();
    return (url.protocol === 'http:' || url.protocol === 'https:') && hostNames.some((h) => !!h && h.toLowerCase() === host);
  } catch {
    return false;
  }
}

/** Whether a picture address lies on the image host, by its parsed host (no substring test). */
export function onImageHost(src: string | null | undefined): boolean {
  return onHosts(src, [hostOf(AppHosts.image)]);
}

/** Drops every picture of sanitised markup that is not on the image host. */
function keepImageHostPictures(markup: string): string {
  if (!markup.includes('<img')) return markup;
  const box = document.createElement('template');
  box.innerHTML = markup;
  box.content.querySelectorAll('img').forEach((img) => {
    if (!onImageHost(img.getAttribute('src'))) img.remove();
  });
  return box.innerHTML;
}

/**
 * A review's pictures, rebuilt as our own markup: one picture element per image-host address, each named
 * by its place, nothing else.
 */
export function reviewPicturesHtml(udpichtml: unknown): string {
  const srcs = pictureAddresses(udpichtml);
  return srcs.map((src, i) => `<img src="${escapeHtml(src)}" alt="${srcs.length > 1 ? `香评图片${i + 1}` : '香评图片'}">`).join('');
}

/** A reply's text: paragraphs, line breaks and pictures on the image host. */
export function replyHtml(urcontent: unknown): string {
  const raw = str(urcontent);
  if (!raw) return '';
  return keepImageHostPictures(sanitize(raw, SanitizeRules.content));
}

/** The picture addresses of a review's markup, in order, on the image host only. */
export function pictureAddresses(udpichtml: unknown): string[] {
  const raw = str(udpichtml);
  if (!raw) return [];
  const box = document.createElement('template');
  box.innerHTML = sanitize(raw, { tags: ['img'], attrs: { img: ['src'] } });
  return Array.from(box.content.querySelectorAll('img'))
    .map((img) => img.getAttribute('src') ?? '')
    .filter(onImageHost);
}

// ---- the pinned own review ----

export interface OwnMark {
  udid?: Num;
  udtype?: Num;
  content?: string;
  rmcontent?: string;
  score?: Num;
  udpic?: string;
  udpichtml?: string;
  udreplycnt?: Num;
  udtime?: string;
  udup?: Num;
  [field: string]: unknown;
}

/** Which tab an own mark belongs to by its `udtype`: 10 and 5 long, 6 and 1 short. */
export function ownTab(udtype: unknown): 0 | 1 | null {
  const t = num(udtype);
  if (t === 10 || t === 5) return 0;
  if (t === 6 || t === 1) return 1;
  return null;
}

/** The own mark as a review row. */
export function ownReviewRow(mark: OwnMark, user: { uid: number; uname?: string; uface?: Num }, perfumeId: Num): Discuss {
  return {
    content: mark.rmcontent ? mark.rmcontent : str(mark.content),
    replyuid: user.uid,
    udid: mark.udid,
    udiid: perfumeId,
    uname: user.uname ?? '',
    uface: user.uface ?? '',
    udpic: mark.udpic,
    udpichtml: mark.udpichtml,
    udreplycnt: mark.udreplycnt,
    udtime: mark.udtime,
    udup: mark.udup,
    up: mark.udup,
    uwscore: mark.score,
    showall: false,
  };
}
