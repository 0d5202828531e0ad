import { timeLabel } from '../time-label';
import { isObject, num, str } from '../value';

/** One conversation of the list, as the server sends it; `text` is ours: "[图片]" or "[视频]". */
export interface ConversationRow {
  uid: number | string;
  uname?: string;
  uface?: number | string;
  desc?: string;
  new?: number;
  top?: number;
  time?: string | number;
  text?: string;
}

/** A private message; `sztime`, `loading`, `error` and `key` are the screen's own. */
export interface ChatMessage {
  time: number;
  dir: 1 | 2;
  content: string;
  sztime?: string;
  loading?: number;
  error?: number;
  /** Ours alone: the bubble a send belongs to, so its outcome finds it again. */
  key?: string;
  /** Ours alone: what the bubble sends when it differs from what it shows (a video's id, not its local file). */
  send?: string;
}

export const PAGE_SIZE = 20;
export const SIXIN_CNT = 'sixincnt';
export const TIXING_CNT = 'tixingcnt';
export const CHAT_CACHE_GROUP = 'SocialSixinDetailPage';
export const CHAT_CACHE_TTL = 86_400;

/** The cache key of one conversation: per signed-in user and other user. */
export function chatCacheKey(uid: unknown, fromuid: unknown): string {
  return `${CHAT_CACHE_GROUP}${str(uid)}-${str(fromuid)}`;
}

const WHOLE_IMG = /^\[IMG\][^\n\r]*\[\/IMG\]$/;
const WHOLE_VIDEO = /^\[VIDEO\][^\n\r]*\[\/VIDEO\]$/;

/** The rows of a list reply with their picture or video mark; null when the reply is not a list. */
export function markRows(reply: unknown): ConversationRow[] | null {
  if (!Array.isArray(reply)) return null;
  return reply.filter(isObject).map((row) => {
    const r = { ...row } as unknown as ConversationRow;
    const desc = str(r.desc);
    if (WHOLE_IMG.test(desc)) r.text = '[图片]';
    else if (WHOLE_VIDEO.test(desc)) r.text = '[视频]';
    return r;
  });
}

/** The unread count: every row's `new` added as a number. */
export function unreadCount(rows: readonly { new?: unknown }[]): number {
  return rows.reduce((sum, row) => sum + (num(row.new) === 1 ? 1 : 0), 0);
}

/** The message centre's dots from its three cache entries, each missing one counting 0. */
export function centreCounts(tixingcnt: unknown, sixincnt: unknown, messagedata: unknown): { tixing: number; sixin: number } {
  const kefuNew = isObject(messagedata) ? num(messagedata['new']) : 0;
  return { tixing: num(tixingcnt), sixin: kefuNew + num(sixincnt) };
}

/** The service row's line: a link card, a picture or a video said in words, else the content as it is. */
export function kefuLine(content: unknown): string {
  const text = str(content);
  if (text.indexOf('"page"') > 0) return '发来链接';
  if (text.includes('"url"')) return '发来图片';
  if (text.includes('"vid"')) return '发来视频';
  return text;
}

/** Typed text as it is sent: trimmed, with &, <, > and the no-break space as entities. */
export function htmlEncode(text: string): string {
  return text
    .trim()
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\u00a0/g, '&nbsp;');
}

/** Time labels: the first message, and every message more than a minute after the one before it. */
export function withTimeLabels(items: readonly ChatMessage[], now: Date = new Date()): ChatMessage[] {
  let last = 0;
  return items.map((m) => {
    const t = num(m.time);
    const sztime = t - last > 60 ? timeLabel(t, now) : '';
    last = t;
    return { ...m, sztime };
  });
}

/** The messages of a reply's `items`, when it is a list of records. */
export function messagesOf(items: unknown): ChatMessage[] | null {
  if (!Array.isArray(items)) return null;
  return items.filter(isObject).map((m) => ({ time: num(m['time']), dir: num(m['dir']) === 2 ? 2 : 1, content: str(m['content']) }));
}

/**
 * What the newer messages confirm: each sent bubble they confirm (same content, sent, not failed) goes, and
 * they are added in the server's order after what is older; a message already held is not added twice,
 * and nothing else on the screen is dropped.
 */
export function mergeNewer(items: readonly ChatMessage[], newer: readonly ChatMessage[]): ChatMessage[] {
  const confirmed = new Set<ChatMessage>();
  const held = (m: ChatMessage) => items.some((o) => o.key === undefined && o.time === m.time && o.content === m.content && o.dir === m.dir);
  const fresh = newer.filter((m) => !held(m));
  for (const m of fresh) {
    if (m.dir !== 2) continue;
    const bubble = items.find((o) => o.key !== undefined && !confirmed.has(o) && !o.loading && !o.error && (o.send ?? o.content) === m.content);
    if (bubble) confirmed.add(bubble);
  }
  // A stable sort: messages of the same second keep the server's order after the ones already shown.
  return [...items.filter((o) => !confirmed.has(o)), ...fresh.map((m) => ({ ...m }))].sort((a, b) => a.time - b.time);
}

/** The block list of the user record (text with commas, a list, or one number) as ids. */
export function blockIds(ublock: unknown): string[] {
  if (Array.isArray(ublock)) return ublock.map(str).filter(Boolean);
  const raw = str(ublock);
  return raw ? raw.split(',').map((s) => s.trim()).filter(Boolean) : [];
}

/** The block list after adding or removing one id, written back as text. */
export function editBlockList(ublock: unknown, id: unknown, add: boolean): string {
  const other = str(id);
  const ids = blockIds(ublock).filter((x) => x !== other);
  if (add) ids.push(other);
  return ids.join(',');
}

/** A reminder record. */
export interface TixingRow {
  rid?: number | string;
  type: number | string;
  id?: number | string;
  new?: number | boolean;
  title?: string;
  desc?: string;
  uida?: number | string;
  unamea?: string;
  uface?: number | string;
  ctid?: number | string;
  miid?: number | string;
  guanzhu?: number;
}

/** Where a reminder leads, the query, and whether the unread count is written again after it. */
export interface TixingTarget {
  path: string[];
  query?: Record<string, string | number>;
  recount: boolean;
}

/** The type as a number when it is one, else its text ("user"). */
function typeOf(row: TixingRow): number | string {
  const n = Number(row.type);
  return Number.isFinite(n) && str(row.type).trim() !== '' ? n : str(row.type);
}

/** The read mark goes for an unread reminder with a positive id, except review answers (2) and follows (9). */
export function needsReadMark(row: TixingRow): boolean {
  const t = typeOf(row);
  return num(row.rid) > 0 && !!row.new && t !== 2 && t !== 9;
}

/** The page a reminder opens, by its type; null for a type that opens nothing. */
export function tixingTarget(row: TixingRow, viewer: unknown): TixingTarget | null {
  const t = typeOf(row);
  const id = str(row.id);
  switch (t) {
    case 1:
    case 2:
      return { path: ['/discuss-reply'], query: { id, uid: str(viewer), title: str(row.title) }, recount: true };
    case 3:
      return { path: ['/discuss-reply'], query: { id, uid: str(viewer), title: str(row.title), urtype: 3, uid2: str(row.uida) }, recount: false };
    case 4:
    case 5: {
      const title = str(row.desc).replace('回复了你在话题中的发言 ', '').replace('回复了你的话题 ', '');
      return { path: ['/social-shequ-detail', id, 'tixing'], query: { id: str(row.ctid), title }, recount: true };
    }
    case 6:
      return { path: ['/media-list-detail', id], query: { id: str(row.miid) }, recount: false };
    case 8:
      return { path: ['/article-detail', id], recount: false };
    case 10:
    case 11:
    case 'user':
      return { path: ['/user-detail', id], recount: false };
    default:
      return null;
  }
}

/** Follow reminders have the "+" (or the check mark); every other type but 7 an arrow. */
export function isFollowRow(row: TixingRow): boolean {
  return typeOf(row) === 9;
}
export function hasArrow(row: TixingRow): boolean {
  const t = typeOf(row);
  return t !== 9 && t !== 7;
}

/** The largest chat video by default: 30 MiB. */
export const DEFAULT_UPLOAD_SIZE = 31_457_280;

/** The toast of a video over the limit, the limit in MiB as a plain number. */
export function videoSizeToast(limit: number): string {
  return `视频文件应不超过${limit / 1_048_576}m, 请重新选择上传`;
}

/** A picture message's path or data address; '' for other messages. */
export function pictureOf(content: string): string {
  return /^\[IMG\]([\s\S]*)\[\/IMG\]$/.exec(content)?.[1] ?? '';
}

export function isVideoMessage(content: string): boolean {
  return /^\[VIDEO\][\s\S]*\[\/VIDEO\]$/.test(content);
}
