import { commentHtml } from '../article/comments';
import { AppHosts } from '../../config/app-config';
import { type PictureHosts, imageHostPath, withPictureScheme } from '../picture-url';
import type { ShareRecord } from '../share';
import { isObject, num, str } from '../value';

/** The official account, shown as the uploader of official pictures (`mtype` 1). */
export const OFFICIAL_UID = 50002488;
/** Entries of the perfume's media list per page. */
export const MEDIA_PAGE_SIZE = 24;

/** A picture or video of a perfume, with the server's field names. */
export interface MediaRecord {
  mid: number | string;
  miid?: number | string;
  mtype?: number | string;
  muid?: number | string;
  mdesc?: string | null;
  picurl?: string;
  mtime?: string;
  morder?: number | string;
  viid?: number | string;
  vname?: string;
  vdesc?: string;
  vpicurl?: string;
  mp4URL?: string;
  tm?: string;
  [field: string]: unknown;
}

/** A media record when the reply is one (it has a media id), else null. */
export function asMedia(reply: unknown): MediaRecord | null {
  return isObject(reply) && num(reply['mid']) > 0 ? (reply as MediaRecord) : null;
}

export const isVideo = (m: { mtype?: unknown } | null | undefined): boolean => num(m?.mtype) === 10;

/** The first 10 characters of a time text: its date. */
export const dateOf = (time: unknown): string => str(time).slice(0, 10);

export interface VideoNames {
  newvname: string;
  mainvname: string;
  subvname: string;
}

/**
 * The shown names of a video file name: runs of six digits (a date stamp) and the first ".mp4" go, then
 * the main name before the first colon (ASCII or full-width) and the part up to the next one.
 */
export function videoNames(vname: unknown): VideoNames {
  const newvname = str(vname).replace(/\d{6}/g, '').replace('.mp4', '').trim();
  const parts = newvname.split(/[:：]/);
  return { newvname, mainvname: parts[0], subvname: parts.length > 1 ? parts[1] : '' };
}

/** The two lines of a list name "main：second：…" (full-width colon only). */
export function nameLines(name: unknown): [string, string] {
  const parts = str(name).split('：');
  return [parts[0], parts[1] ?? ''];
}

/**
 * The box of a picture of w × h px in a screen W wide, at most `maxHeight` high: never enlarged, its
 * proportions kept; a picture whose size is unknown gets W × 240.
 */
export function imgsize(w: number, h: number, W: number, maxHeight: number): [number, number] {
  if (!(w > 0 && h > 0)) return [W, 240];
  if (w / h >= W / maxHeight) return w > W ? [W, (h * W) / w] : [w, h];
  return h > maxHeight ? [(maxHeight * w) / h, maxHeight] : [w, h];
}

/** The perfume id of a strip row: the leading digits of its `url` ('' when it starts otherwise). */
export function stripPerfumeId(url: unknown): string {
  return /^\d+/.exec(str(url))?.[0] ?? '';
}

/** A picture address without its scheme given the picture host's (secure) one; '' unless the result is an http(s) address. */
export function secureAddress(address: unknown, hosts: PictureHosts = AppHosts): string {
  const full = withPictureScheme(str(address).trim(), hosts);
  try {
    const url = new URL(full);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : '';
  } catch {
    return '';
  }
}

/** The web page a media entry is shared as. */
export function mediaShareUrl(web: string, miid: unknown, mid: unknown, uid: number): string {
  const q = (v: unknown) => encodeURIComponent(str(v));
  return `${web}/m/media.php?iid=${q(miid)}&mid=${q(mid)}&type=media&spm=app&uid=${uid}`;
}

/**
 * The share sheet's record of one medium, the labels being the page's: a video by its cleaned name
 * (`newvname`), its text and its cover; a picture by the page's title, its text and its small rendition.
 */
export function mediaShareRecord(m: MediaRecord, labels: { src: string; title: unknown }, uid: number, web = AppHosts.web): ShareRecord {
  const video = isVideo(m);
  const picurl = str(m.picurl);
  return {
    id: m.mid,
    title: video ? str(m['newvname']) : str(labels.title),
    desc: str(video ? m.vdesc : m.mdesc),
    src: labels.src,
    type: 'media',
    image: video ? str(m.vpicurl) : picurl ? imageHostPath(`${picurl}.jpg!s`) : '',
    url: mediaShareUrl(web, m.miid, m.mid, uid),
  };
}

/** Pages of the perfume's media list for a count. */
export const lastMediaPage = (total: number): number => Math.ceil(total / MEDIA_PAGE_SIZE);

/**
 * Where the slide page starts for the tapped picture at `index` of the opener's list: its page of 24 and
 * its slide among the up to three pages held (the previous, its own and the next one). `vodlen` counts
 * the video the picture list shows above its grid; it shifts the slide only from the third page on.
 */
export function slideEntry(index: number, vodlen: number): { page: number; fromIndex: number } {
  const i = Math.max(0, Math.floor(index) || 0);
  const page = Math.floor(i / MEDIA_PAGE_SIZE) + 1;
  return { page, fromIndex: page < 3 ? i : i + (vodlen || 0) - MEDIA_PAGE_SIZE * (page - 2) };
}

/** The slide to open on: the entry with the tapped media id when it is held, else `fromIndex` (within the list). */
export function openingSlide(list: Array<{ mid: unknown }>, mid: unknown, fromIndex: number): number {
  const at = mid === undefined || mid === null || mid === '' ? -1 : list.findIndex((m) => str(m.mid) === str(mid));
  if (at >= 0) return at;
  return Math.min(Math.max(0, fromIndex), Math.max(0, list.length - 1));
}

/** `total` of a media page reply as a whole number (the server may send text). */
export const mediaTotal = (reply: unknown): number => (isObject(reply) ? Math.max(0, Math.trunc(num(reply['total']))) : 0);

/** The media rows of a page reply, those without a media id dropped. */
export function mediaRows(reply: unknown): MediaRecord[] {
  const list = isObject(reply) ? reply['medias'] : undefined;
  return Array.isArray(list) ? list.filter((m): m is MediaRecord => asMedia(m) !== null) : [];
}

/** The rows of the grid still to come: the count less the video shown above it. */
export const maxnum = (total: number, vodlen: number): number => total - vodlen;

// ---- the reply thread

export interface MediaSubReply {
  id: number;
  uid: number;
  uname: string;
  uface: string;
  ulevel: number;
  refuid?: number;
  refuname: string | null;
  /** Safe markup. */
  content: string;
  mctime: string;
  up: number;
}

export type SubList = MediaSubReply[] & { show?: boolean };

export interface MediaReply extends MediaSubReply {
  sub?: SubList;
}

function asSub(value: unknown): MediaSubReply | null {
  if (!isObject(value) || !(num(value['id']) > 0)) return null;
  const refuname = value['refuname'];
  return {
    id: num(value['id']), uid: num(value['uid']), uname: str(value['uname']), uface: str(value['uface']),
    ulevel: num(value['ulevel']), refuid: num(value['refuid']),
    refuname: refuname === null || refuname === undefined || refuname === '' ? null : str(refuname),
    content: commentHtml(value['content']), mctime: str(value['mctime']), up: num(value['up']),
  };
}

/** The top-level replies of a `getreply` reply, shape-checked, their texts made safe markup; folded. */
export function mediaReplies(reply: unknown): MediaReply[] {
  const list = isObject(reply) ? reply['items'] : undefined;
  if (!Array.isArray(list)) return [];
  const rows: MediaReply[] = [];
  for (const value of list) {
    const row = asSub(value) as MediaReply | null;
    if (!row) continue;
    const sub = isObject(value) && Array.isArray(value['sub']) ? value['sub'].map(asSub).filter((r): r is MediaSubReply => !!r) : null;
    if (sub) row.sub = Object.assign(sub, { show: false });
    rows.push(row);
  }
  return rows;
}

/** Ids of the thread for the like marks: each reply followed by its sub-replies. */
export function threadIds(rows: MediaReply[]): number[] {
  return rows.flatMap((r) => [r.id, ...(r.sub ?? []).map((s) => s.id)]);
}

/** A sub-reply shows when it is one of the first two or its list is unfolded. */
export const showSub = (list: SubList, index: number): boolean => index < 2 || !!list.show;

/** What the uploader block of a media page shows of a getsocialinfo reply. */
export interface UploaderInfo {
  uid?: number | string;
  uname?: string;
  uface?: string;
  ulevel?: number | string;
  fans?: number | string;
}

/** The uploader of a media page, from a getsocialinfo reply: any record that is no refusal, else null. */
export function uploaderInfo(reply: unknown): UploaderInfo | null {
  return isObject(reply) && (!reply['msg'] || reply['msg'] === 'OK') ? (reply as UploaderInfo) : null;
}
