import { genNewColor, toHsl } from '../color';
import { rowsOf, str } from '../value';

/** Where a tap leads: router commands and query, or the login popover first. */
export type ClickTarget = { commands: string[]; queryParams?: Record<string, string | number> } | 'login' | null;

const ID = /^\d{1,12}$/;
const PLAIN_ROUTE = /^[a-z][a-z0-9-]*$/;
const FROM = '发现';

/** A shop target id of the home and discover tabs (3 counts as a shop index page too). */
export function shopTarget(code: number): ClickTarget {
  const q = { src: FROM, word: 1 };
  if (code === 99) return { commands: ['/mall-brand'], queryParams: q };
  if (code === 3 || (code >= 100 && code <= 999)) return { commands: ['/mall-index', String(code)], queryParams: q };
  if (code >= 1000 && code <= 9999) return { commands: ['/mall-group', String(code)], queryParams: q };
  if (code >= 10_000 && code <= 99_999) return { commands: ['/mall-heji', String(code)], queryParams: { src: FROM } };
  if (code >= 100_000 && code <= 999_999) return { commands: ['/mall-item', String(code)], queryParams: q };
  return null;
}

export interface ClickContext {
  signedIn: boolean;
  uid: number;
  uname: string;
  /** The paths of the root route table. */
  routes: readonly string[];
}

/**
 * The click table of the explore feed: the target a server entry or a control names, with its id, title and
 * filter. Ids must be digits; a target that is no route of the table, or "discuss-reply" (which names no
 * review), leads nowhere.
 */
export function clickTarget(target: string, id: unknown, title: string, filter: string, ctx: ClickContext): ClickTarget {
  const idText = str(id).trim();
  const needId = (build: (id: string) => ClickTarget): ClickTarget => (ID.test(idText) ? build(idText) : null);
  switch (target) {
    case '':
      return null;
    case 'item':
    case 'item-detail':
      return needId((i) => ({ commands: ['/item-detail', i], queryParams: { title } }));
    case 'user-detail':
      return needId((i) => ({ commands: ['/user-detail', i] }));
    case 'brand':
    case 'odor':
    case 'fragrance':
    case 'perfumer':
      return needId((i) => ({ commands: ['/wiki-detail', i] }));
    case 'talent':
      return { commands: ['/talent'] };
    case 'perfume-list-square':
      return { commands: ['/perfume-list-square', 'first'] };
    case 'smart-discuss-questions':
      return { commands: ['/smart-discuss-questions'] };
    case 'user-school':
      return ctx.signedIn ? { commands: ['/user-school'], queryParams: { uid: ctx.uid, name: ctx.uname } } : 'login';
    case 'article-detail':
      return needId((i) => ({ commands: ['/article-detail', i] }));
    case 'mall':
      return needId((i) => shopTarget(Number(i)));
    case 'mall-index-item':
      return { commands: ['/mall-index-item', '3'], queryParams: { src: FROM, word: 3, typefilter: filter } };
    case 'discuss-reply':
      return null;
    default:
      return PLAIN_ROUTE.test(target) && ctx.routes.includes(target) ? { commands: [`/${target}`] } : null;
  }
}

/** Three numbers of a colour, each finite, or null. */
function hslOf(parts: number[]): [number, number, number] | null {
  if (parts.length < 3 || !parts.slice(0, 3).every(Number.isFinite)) return null;
  return [parts[0], parts[1], parts[2]];
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** hsl() text from numbers only; lightness held to 0–100 (the contrast search may step below 0). */
export function hslText(h: number, s: number, l: number, alpha?: number): string {
  const body = `${h}, ${clamp(s, 0, 100)}%, ${clamp(l, 0, 100)}%`;
  return alpha === undefined ? `hsl(${body})` : `hsla(${body}, ${alpha})`;
}

export const FEED_DEFAULT_COLOR = 'hsl(211.03, 14.29%, 39.8%)';

/** A feed row's colour: 30 points less saturated (none below 0), then made readable on white. */
export function feedColor(color: unknown): string {
  const text = str(color);
  if (!text) return FEED_DEFAULT_COLOR;
  const own = hslOf(toHsl(text));
  if (!own) return FEED_DEFAULT_COLOR;
  const [h, s, l] = own;
  const found = hslOf(genNewColor({ color: `${h}, ${Math.max(0, s - 30)}%, ${l}`, wcag: 5.5 }));
  return found ? hslText(...found) : FEED_DEFAULT_COLOR;
}

export interface LetterColors {
  textcolor: string;
  boxshadow: string;
  letterbg: string;
}

/** A letter's text colour, shadow and background, all from the contrast search's numbers. */
export function letterColors(color: unknown): LetterColors {
  const found = hslOf(genNewColor({ color: str(color) })) ?? hslOf(toHsl(FEED_DEFAULT_COLOR))!;
  const [h, s, l] = found;
  return {
    textcolor: hslText(h, s, l),
    boxshadow: `0 0 4px ${hslText(h, s, l, 0.2)}`,
    letterbg: `linear-gradient(180deg, ${hslText(h, s, l, 0.3)} 57%, ${hslText(h, s, l, 0)} 85%)`,
  };
}

/** A letter position brought back into the list: past the end is the first, before the start the last. */
export function letterIndex(position: number, count: number): number {
  if (count <= 0 || !Number.isInteger(position)) return 0;
  if (position >= count) return 0;
  if (position < 0) return count - 1;
  return position;
}

/** The day's smart data were loaded before when the marker's moment falls on today's local date. */
export function sameDay(marker: unknown, now: Date): boolean {
  const t = typeof marker === 'number' ? marker : typeof marker === 'string' ? Date.parse(marker) : NaN;
  if (!Number.isFinite(t)) return false;
  const d = new Date(t);
  return d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
}

export interface StoryEntry {
  iid: number | string;
  reviewid: number | string;
  cnname: string;
  enname: string;
  img: string;
  review: string;
}

export interface FeedRow {
  id: number | string;
  name: string;
  cnname: string;
  enname: string;
  uid: number | string;
  uname: string;
  score: number;
  desc: string;
  color: string;
  odors: number[];
}

export function readStories(list: unknown): StoryEntry[] {
  return rowsOf<Record<string, unknown>>(list).map((s) => ({
    iid: str(s['iid']), reviewid: str(s['reviewid']), cnname: str(s['cnname']), enname: str(s['enname']), img: str(s['img']), review: str(s['review']),
  }));
}

/** A feed row with its colour resolved; odor ids only whole numbers. */
export function readFeedRow(row: Record<string, unknown>): FeedRow {
  const odors = Array.isArray(row['odors']) ? row['odors'].map(Number).filter((n) => Number.isSafeInteger(n) && n > 0) : [];
  const score = Math.max(0, Math.min(5, Math.round(Number(row['score']) || 0)));
  return {
    id: str(row['id']), name: str(row['name']), cnname: str(row['cnname']), enname: str(row['enname']), uid: str(row['uid']),
    uname: str(row['uname']), score, desc: str(row['desc']), color: feedColor(row['color']), odors,
  };
}

/** The feed cards drawn: rows with notes, leaving out the stories' reviews (same perfume and text). */
export function shownFeed(rows: readonly FeedRow[], stories: readonly StoryEntry[]): FeedRow[] {
  return rows.filter((r) => r.odors.length > 0 && !stories.some((s) => String(s.iid) === String(r.id) && s.review === r.desc));
}

/** A feed row as its card draws it: a key of its own in the feed, its first three notes, its stars and its review. */
export interface FeedCard<M = unknown> extends FeedRow {
  readonly key: string;
  readonly notes: readonly number[];
  readonly stars: readonly boolean[];
  /** The review as markup, made by the page's `markup` when first asked for. */
  readonly markup: M;
}

/**
 * The cards of the feed. A card of `before` at the same place, for the same row, is kept as it was, so
 * that a new page leaves the cards already drawn (and their markup) untouched.
 */
export function feedCards<M>(rows: readonly FeedRow[], before: readonly FeedCard<M>[], markup: (desc: string) => M): FeedCard<M>[] {
  return rows.map((row, i) => {
    const key = `${row.id}-${row.uid}-${i}`;
    const was = before[i];
    if (was && was.key === key && sameRow(was, row)) return was;
    return { ...row, key, notes: row.odors.slice(0, 3), stars: [1, 2, 3, 4, 5].map((n) => n <= row.score), markup: markup(row.desc) };
  });
}

function sameRow(a: FeedRow, b: FeedRow): boolean {
  return a.name === b.name && a.cnname === b.cnname && a.enname === b.enname && a.uname === b.uname && a.score === b.score
    && a.desc === b.desc && a.color === b.color && a.odors.join() === b.odors.join();
}
