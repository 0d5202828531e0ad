/** The customer-service chat's list rules: merging, separators, quotes, card targets, the failed list. */
import type { KefuMessage } from '../kefu-message';
import { timeLabel } from '../time-label';
import { isObject, num, str } from '../value';
import { markupText } from '../sanitize';

/** A message as the chat holds it, with its local delivery state and separator label. */
export interface KefuEntry extends Omit<KefuMessage, 'reply_info' | 'type' | 'dir'> {
  dir: number;
  type: number;
  reply_info?: KefuQuote;
  /** 1 while sending. */
  loading?: 0 | 1;
  /** 1 when it failed; a tap on the mark sends it again. */
  error?: 0 | 1;
  errmsg?: unknown;
  /** Server text of a refused upload, shown beside the failed mark. */
  failtext?: string;
  sztime?: string;
}

/** A quoted message: from the server with `replyid`, quoted on this device with `id`. */
export interface KefuQuote {
  replyid?: number;
  id?: number;
  dir?: number;
  type?: number;
  content?: string;
}

export const CHAT_CACHE_GROUP = 'MallKefuPage';
export const CHAT_CACHE_TTL = 600;
export const FAILED_LIST_TTL = 7 * 86_400;
export const chatCacheKey = (uid: unknown): string => `MallKefuPage${str(uid)}`;
export const failedListKey = (uid: unknown): string => `error_message_${str(uid)}`;

/** A separator shows above a message more than this many seconds after the one before it. */
export const SEPARATOR_GAP = 60;

/** The entries of a reply or frame: records with a numeric id; anything else is dropped. */
export function entriesOf(value: unknown): KefuEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter((m) => isObject(m) && Number.isFinite(Number(m['id'])) && m['id'] !== '').map((m) => toEntry(m as Record<string, unknown>));
}

export function toEntry(m: Record<string, unknown>): KefuEntry {
  const entry: KefuEntry = { ...(m as unknown as KefuEntry), id: Number(m['id']), time: num(m['time']), dir: num(m['dir']), type: num(m['type']) };
  entry.content = typeof m['content'] === 'string' ? m['content'] : m['content'] === undefined || m['content'] === null ? '' : JSON.stringify(m['content']);
  if (!isObject(m['reply_info'])) delete entry.reply_info;
  return entry;
}

/** Stable sort by id, ascending. */
export function sortByID(items: readonly KefuEntry[]): KefuEntry[] {
  return items.map((m, i) => [m, i] as const).sort((a, b) => a[0].id - b[0].id || a[1] - b[1]).map(([m]) => m);
}

/**
 * Received entries joined with the current list, sorted by id; of equal ids the one already in the list
 * stays, so a message that arrives twice (pushed, then in a reply) shows once with its local state.
 */
export function mergeById(received: readonly KefuEntry[], current: readonly KefuEntry[]): KefuEntry[] {
  const sorted = sortByID([...received, ...current]);
  for (let i = sorted.length - 2; i >= 0; i--) {
    if (sorted[i].id === sorted[i + 1].id) sorted.splice(i, 1);
  }
  return sorted;
}

/** Separator labels for the whole list; returns the list and the last time compared. */
export function calcSztime(items: readonly KefuEntry[], now: Date = new Date()): { items: KefuEntry[]; last: number } {
  let last = 0;
  const labelled = items.map((m) => {
    const sztime = m.time - last > SEPARATOR_GAP ? timeLabel(m.time, now) : '';
    last = m.time;
    return { ...m, sztime };
  });
  return { items: labelled, last };
}

/** The label of one appended entry against the previous time. */
export function lastSztime(entry: KefuEntry, previous: number, now: Date = new Date()): string {
  return entry.time - previous > SEPARATOR_GAP ? timeLabel(entry.time, now) : '';
}

/** A copy of an entry fit to travel as a quote: no quote of its own, no local state. */
export function quoteOf(entry: KefuEntry): KefuQuote & KefuEntry {
  return without(entry, ['reply_info', 'loading', 'error', 'errmsg', 'sztime', 'failtext']);
}

/** A copy of a record without some of its fields. */
export function without<T extends object, K extends keyof T>(record: T, keys: readonly K[]): Omit<T, K> {
  const copy = { ...record };
  for (const k of keys) delete copy[k];
  return copy;
}

/** The id of the quoted message, whichever form the quote has. */
export function quotedId(quote: KefuQuote | undefined): number | undefined {
  if (!quote) return undefined;
  const id = quote.replyid ?? quote.id;
  return id === undefined || !Number.isFinite(Number(id)) ? undefined : Number(id);
}

function parseCard(content: unknown): Record<string, unknown> | null {
  if (isObject(content)) return content;
  if (typeof content !== 'string') return null;
  try {
    const value: unknown = JSON.parse(content);
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** The visible text of markup, without any whitespace. */
function visibleText(markup: string): string {
  return markupText(markup).replace(/\s/g, '');
}

/** One line summing up a quoted message: "[订单]…", "[单品]…", "[合辑]…", "[图片]", "[视频]" or its text. */
export function quoteSummary(quote: KefuQuote | undefined | null): string {
  if (!quote) return '';
  const content = str(quote.content);
  const type = num(quote.type);
  if (type === 3) {
    const card = parseCard(content);
    if (!card) return '';
    if (card['page'] === 'mall-order-detail') return `[订单]${str(card['name'])}`;
    const title = str(card['title']).replace(/&nbsp;/g, '');
    return card['page'] === 'mall-heji' ? `[合辑]${title}` : `[单品]${title}`;
  }
  if (type === 4) return '[图片]';
  if (type === 5) return '[视频]';
  if (/\[img\][\s\S]*?\[\/img\]/i.test(content)) return '[图片]';
  if (/\[VIDEO\][\s\S]*?\[\/VIDEO\]/.test(content)) return '[视频]';
  return visibleText(content);
}

export type CardTarget =
  | { kind: 'order'; orderid: string }
  | { kind: 'go'; path: string[]; query: Record<string, string> }
  | { kind: 'none' };

const DIGITS = /^\d+$/;
const SRC = 'APP客服';
const GO_PAGES = new Set(['mall-item', 'mall-heji', 'article-detail']);

/** Where a tapped card leads: only pages of the app, with numeric ids; anything else leads nowhere. */
export function cardTarget(content: unknown): CardTarget {
  const card = parseCard(content);
  if (!card) return { kind: 'none' };
  const page = str(card['page']);
  const linked = str(card['link_href']) !== '';
  if (page === 'mall-order-detail') {
    const orderid = str(card['orderid']);
    return /^[\w-]{1,40}$/.test(orderid) ? { kind: 'order', orderid } : { kind: 'none' };
  }
  if (linked && page === 'media-list-detail') {
    const mid = str(card['mid']);
    const viid = str(card['viid']);
    if (!DIGITS.test(mid) || !DIGITS.test(viid)) return { kind: 'none' };
    return { kind: 'go', path: ['/media-list-detail', mid], query: { id: viid, src: SRC } };
  }
  if (linked && page === 'social-shequ-detail') {
    const id = str(card['id']);
    if (!DIGITS.test(id)) return { kind: 'none' };
    return { kind: 'go', path: ['/social-shequ-detail', id, SRC], query: { title: str(card['title']), src: SRC } };
  }
  const id = str(card['id']);
  if (!GO_PAGES.has(page) || !DIGITS.test(id)) return { kind: 'none' };
  return { kind: 'go', path: [`/${page}`, id], query: { title: str(card['title']), src: SRC } };
}

/** The stored failed list: an array, or the JSON text of one; empty members dropped; anything else is empty. */
export function failedListOf(value: unknown): KefuEntry[] {
  let list = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  return entriesOf(list);
}

/** Failed messages after the list, except those whose id is listed already. */
export function restoreFailed(items: readonly KefuEntry[], failed: readonly KefuEntry[]): KefuEntry[] {
  const listed = new Set(items.map((m) => m.id));
  const added: KefuEntry[] = [];
  for (const m of failed) {
    if (listed.has(m.id)) continue;
    listed.add(m.id);
    added.push(m);
  }
  return [...items, ...added];
}

/** The failed list with `record` in place of any earlier copy of it. */
export function withFailed(list: readonly KefuEntry[], record: KefuEntry): KefuEntry[] {
  return [...list.filter((m) => m.id !== record.id), record];
}

/** The index a revoke frame withdraws: the message with its id; by time only when it carries none. -1: none. */
export function revokeIndex(items: readonly KefuEntry[], frame: Record<string, unknown>): number {
  const id = frame['id'];
  if (id !== undefined && id !== null && id !== '') return items.findIndex((m) => String(m.id) === String(id));
  const time = num(frame['time']);
  return time ? items.findIndex((m) => m.time === time) : -1;
}

const VIEWABLE = /\.(?:jpe?g|png|gif|webp)(?:[?#]|$)/i;

/** The image-host path of a picture message that the viewer can open; '' while it is still uploading. */
export function viewablePicture(content: unknown): string {
  const pic = parseCard(content);
  const url = pic ? str(pic['url']) : '';
  return url && VIEWABLE.test(url) ? url : '';
}

/** The ids of the last `count` entries, in list order. */
export function lastIds(items: readonly KefuEntry[], count = 20): number[] {
  return items.slice(-count).map((m) => m.id);
}

/** The source line of the entry report: the path and query the user came from, and the platform. */
export function sourceLine(source: string, params: Record<string, string>, orderid: unknown, plat: string): string {
  let query = Object.entries(params).map(([k, v]) => `${k}=${v}`).join('&');
  query = query ? `?${query}` : '';
  if (source.includes('mall-order/user/')) query = `?id=${str(orderid)}`;
  query += `${query ? '&' : '?'}plat=${plat}`;
  return `来源：${encodeURIComponent(source + query)}`;
}

/** The refusal of a video over the limit, the limit in MB as the plain number (30 with the default rule). */
export function videoTooLarge(limit: number): string {
  return `视频文件应不超过${limit / 1_048_576}M, 请重新选择上传`;
}
