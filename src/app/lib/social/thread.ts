import { compileContent } from '../compile/content';
import { PreparedMarkup } from '../compile/prepared';
import { escapeHtml } from '../sanitize';
import { imageHostPath } from '../picture-url';
import { isObject, num, str } from '../value';

/** A reply under a floor. */
export interface ThreadReply {
  id: number | string;
  uid: number;
  uname: string;
  uface?: number | string;
  ulevel?: number | string;
  desc: string;
  cttime: string;
  up: number;
  refuid?: number;
  refuname?: string;
  /** `desc` through the compile rule and the sanitiser, once, when the row arrived. */
  desc_safe?: PreparedMarkup;
}

/** A floor of the thread (also a pinned or an own floor). */
export interface ThreadFloor extends Omit<ThreadReply, 'refuid'> {
  /** The replies; the list carries its own unfolded flag. */
  sub?: ThreadReply[] & { unfolded?: boolean };
}

/** The topic, the thread's first floor. */
export interface ThreadTopic {
  id: number | string;
  uid: number;
  uname?: string;
  uface?: number | string;
  ulevel?: number | string;
  title?: string;
  desc: string;
  desc_html: string;
  cttime?: string;
  replycnt?: number;
  up?: number;
}

/** One page of the thread as the server sends it. */
export interface ThreadRecord {
  item0?: ThreadTopic;
  items_top?: ThreadFloor[];
  items: ThreadFloor[];
  perpage: number;
  count: number;
}

/** A page of the thread, or undefined when the topic is gone (an empty reply). */
export function readThreadRecord(reply: unknown): ThreadRecord | undefined {
  if (!isObject(reply) || Object.keys(reply).length === 0) return undefined;
  const items = Array.isArray(reply['items']) ? (reply['items'] as ThreadFloor[]) : [];
  return {
    item0: isObject(reply['item0']) ? (reply['item0'] as unknown as ThreadTopic) : undefined,
    items_top: Array.isArray(reply['items_top']) ? (reply['items_top'] as ThreadFloor[]) : undefined,
    items,
    perpage: num(reply['perpage']) || 50,
    count: num(reply['count']),
  };
}

/**
 * Gives the texts of floors and their replies their sanitised form, made once when a row is first drawn
 * and kept with the row: a long thread draws a row again each time it scrolls back into view, and a page
 * of floors made at once would hold up the scroll that asked for it.
 */
export function prepareFloors<T extends ThreadFloor>(floors: readonly T[], route: string): T[] {
  const prepare = (r: ThreadReply): void => {
    const desc = r.desc;
    r.desc_safe = PreparedMarkup.later(() => compileContent(desc, route));
  };
  for (const f of floors) {
    prepare(f);
    for (const r of f.sub ?? []) prepare(r);
  }
  return floors as T[];
}

/** One step per floor and reply: its markup compiled and sanitised ahead of its row, in the floors' order. */
export function markupSteps(floors: readonly ThreadFloor[]): Array<() => void> {
  const steps: Array<() => void> = [];
  for (const f of floors) {
    if (f.desc_safe) steps.push(() => f.desc_safe?.settle());
    for (const r of f.sub ?? []) if (r.desc_safe) steps.push(() => r.desc_safe?.settle());
  }
  return steps;
}

/** The first place in the floor list of a page: page 1 from 0, page p from (p − 2) × size + page 1's floors. */
export function placeOf(page: number, pageSize: number, firstPageCount: number): number {
  return page <= 1 ? 0 : (page - 2) * pageSize + firstPageCount;
}

/** The floor list of page 1: its floors and an empty place for every floor of the thread not loaded. */
export function firstPageList<T>(floors: readonly T[], count: number): Array<T | null> {
  const empty = Math.max(0, count - floors.length - 1);
  return [...floors, ...new Array<null>(empty).fill(null)];
}

/** A later page written into its places (appended beyond the end). */
export function fillPage<T>(list: Array<T | null>, floors: readonly T[], start: number): void {
  floors.forEach((f, k) => (list[start + k] = f));
}

/** The page that holds a place of the floor list (the inverse of `placeOf`). */
export function pageOfPlace(place: number, pageSize: number, firstPageCount: number): number {
  return place < firstPageCount ? 1 : 2 + Math.floor((place - firstPageCount) / pageSize);
}

/**
 * The pages behind the empty places of a window, in order. A window can straddle two pages, and a drag to
 * the end lands where no neighbour follows: every page whose places show empty is asked, not only the one
 * the page bar names.
 */
export function pagesOfEmptyPlaces(start: number, window: ReadonlyArray<unknown>, pageSize: number, firstPageCount: number): number[] {
  const pages: number[] = [];
  window.forEach((entry, k) => {
    if (entry) return;
    const page = pageOfPlace(start + k, pageSize, firstPageCount);
    if (!pages.includes(page)) pages.push(page);
  });
  return pages;
}

/** The page in view from the virtual list's window. */
export function pageOfWindow(start: number, end: number, pageSize: number): number {
  const last = pageSize - 1;
  return start <= last ? 1 : Math.ceil((end - last) / pageSize) + 1;
}

/** The row a jump to a page aims at: ten floors into it, the top for page 1. */
export function jumpIndex(page: number, pageSize: number, length: number): number {
  return Math.min(page > 1 ? (page - 1) * pageSize + 10 : 0, length);
}

/** The page numbers of the page bar: the list grows to `pagecnt`, it never shrinks. */
export function growPageNumbers(pagenum: readonly number[], pagecnt: number): number[] {
  const out = [...pagenum];
  for (let p = out.length + 1; p <= pagecnt; p++) out.push(p);
  return out;
}

const HOUR = 3600;
const HALF_DAY = 43_200;
const TWO_DAYS = 172_800;
const THREE_DAYS = 259_200;
const TIME_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?/;

/** Seconds of a "YYYY-MM-DD HH:mm:ss" text read in the device's zone; NaN when it is no such text. */
export function localSeconds(text: string): number {
  const m = TIME_TEXT.exec(text);
  if (!m) return Number.NaN;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  return new Date(y, mo - 1, d, h, mi, s || 0).getTime() / 1000;
}

/** Midnight of the device's day, in seconds. */
export function localMidnight(nowSeconds: number): number {
  const d = new Date(nowSeconds * 1000);
  d.setHours(0, 0, 0, 0);
  return d.getTime() / 1000;
}

/**
 * The label of a floor's time: within today by hours ("刚刚" up to an hour and for a time ahead of the
 * device's clock), before today by days counted back from the last midnight, the date beyond three.
 */
export function threadTimeLabel(cttime: unknown, nowSeconds: number, midnight = localMidnight(nowSeconds)): string {
  const text = str(cttime);
  const t = localSeconds(text);
  if (!Number.isFinite(t)) return text;
  if (t >= midnight) {
    const ago = nowSeconds - t;
    if (ago <= HOUR) return '刚刚';
    if (ago < HALF_DAY) return `${Math.round(ago / HOUR)} 小时前`;
    return '一天前';
  }
  const d = midnight - t;
  if (d < HALF_DAY) return '一天前';
  if (d < TWO_DAYS) return '两天前';
  if (d < THREE_DAYS) return '三天前';
  return text.split(' ')[0];
}

/** Labels the topic and every floor of one page with its replies, in place. */
export function labelThread(record: ThreadRecord, nowSeconds = Date.now() / 1000): void {
  const midnight = localMidnight(nowSeconds);
  const label = (r: { cttime?: string }): void => {
    if (r.cttime) r.cttime = threadTimeLabel(r.cttime, nowSeconds, midnight);
  };
  if (record.item0) label(record.item0);
  for (const floor of record.items) {
    label(floor);
    for (const reply of floor.sub ?? []) label(reply);
  }
}

const PLAIN_TAG = /^<\s*(\/?)\s*(br|p)\s*\/?\s*>$/i;
const MARK = /\[img\]([^[]*?)\[\/img\]/g;

/**
 * The topic's raw text as the screen shows it: plain line breaks and paragraphs stay, every other tag goes
 * (its inner text stays, escaped), each picture mark becomes a picture on the image host (a mark leading
 * anywhere else is dropped), newlines become line breaks. Returns the addresses of its pictures in order.
 */
export function topicHtml(desc: unknown): { html: string; pictures: string[] } {
  const pictures: string[] = [];
  const parts = str(desc).split(/(<[^<>]*>)/);
  let out = '';
  for (const part of parts) {
    if (part.startsWith('<') && part.endsWith('>')) {
      const m = PLAIN_TAG.exec(part);
      if (m) out += m[2].toLowerCase() === 'br' ? '<br>' : `<${m[1]}p>`;
      continue;
    }
    out += escapeHtml(part).replace(MARK, (_, path: string) => {
      const src = imageHostPath(unescapeText(path));
      if (!src) return '';
      pictures.push(src);
      return `<img class="topic-picture" alt="图片" src="${escapeHtml(src)}">`;
    });
  }
  return { html: out.replace(/\r?\n/g, '<br>'), pictures };
}

function unescapeText(s: string): string {
  return s.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&amp;/g, '&');
}

/** Whom the input answers, and the texts left for other authors. */
export interface ReplyTarget {
  replytext: string;
  refid: number | string;
  refuname: string;
  holder: string;
  last_name: string;
  rep_obj: Record<string, string>;
}

export const NO_TARGET_HOLDER = '点击楼层文字,回复层主';
export const TOPIC_HOLDER = '写跟帖';

export const emptyTarget = (): ReplyTarget => ({ replytext: '', refid: 0, refuname: '', holder: NO_TARGET_HOLDER, last_name: '', rep_obj: {} });

/**
 * A tap on a text chooses what the input answers: the topic (id 0), a floor or a reply; tapping the current
 * target again chooses none. A text in the input is kept for the author it was written to and comes back
 * when that author is chosen again. `focus` tells whether the input is to take the focus.
 */
export function chooseTarget(state: ReplyTarget, id: number | string, name: string): { state: ReplyTarget; focus: boolean } {
  const next: ReplyTarget = { ...state, rep_obj: { ...state.rep_obj } };
  if (next.replytext) {
    if (next.last_name) next.rep_obj[next.last_name] = next.replytext;
    next.replytext = '';
  }
  if (String(id) === '0') {
    Object.assign(next, { refid: 0, refuname: '', holder: TOPIC_HOLDER, last_name: name });
    return { state: next, focus: false };
  }
  if (String(id) === String(state.refid)) {
    Object.assign(next, { refid: 0, refuname: '', holder: NO_TARGET_HOLDER });
  } else {
    Object.assign(next, { refid: id, refuname: name, holder: `回复 ${name}` });
    const saved = next.rep_obj[name];
    if (saved) next.replytext = saved;
  }
  next.last_name = name;
  return { state: next, focus: true };
}

/** Which replies of a floor show: the first two always, the others while unfolded; index −1 is the fold link. */
export function showReply(list: { length: number; unfolded?: boolean }, index: number): boolean {
  if (index === -1) return list.length > 2 || !!list.unfolded;
  return index < 2 || !!list.unfolded;
}

/**
 * The blocks a floor's row draws: its author's head, and its replies shown (two and the fold button past
 * two). A recycled row given a floor of the same shape only changes its bindings.
 */
export function floorShape(f: ThreadFloor | null | undefined): string {
  if (!f) return '';
  const replies = f.sub?.length ?? 0;
  return `${Number(f.uid) > 0 ? 1 : 0}/${f.sub?.unfolded ? replies : Math.min(replies, 3)}`;
}

const folded = new WeakMap<readonly unknown[], readonly unknown[]>();

/**
 * The replies of a floor that show, as `showReply` chooses them: the list itself while it is unfolded or
 * short, else its first two, kept per list so a row drawn again gets the same array. A row then holds a view
 * for each reply it shows, not one for each it hides (a recycled row makes and drops fewer of them).
 */
export function shownReplies<T>(list: readonly T[] & { unfolded?: boolean }): readonly T[] {
  if (list.unfolded || list.length <= 2) return list;
  let two = folded.get(list) as readonly T[] | undefined;
  if (!two) folded.set(list, (two = list.slice(0, 2)));
  return two;
}
