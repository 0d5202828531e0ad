import { isObject, num, str } from '../value';
import { MediaRecord, isVideo, maxnum, mediaRows, mediaTotal } from './media';

/** A row of the discover tab's video lists. */
export interface VideoRow {
  name?: string;
  vpicurl?: string;
  mid?: number | string | null;
  viid?: number | string;
}

/** Where a tap leads: route commands with a query or a navigation state. */
export interface Target {
  commands: unknown[];
  queryParams?: Record<string, string>;
  state?: Record<string, unknown>;
}

/** The state handed to the slide page for a photo of the grid. */
export interface MediaSlideState {
  mid: number | string;
  index: number;
  vodlen: number;
  total: number;
  type: number;
}

/** A grid row or the perfume's video: a video opens its page, a photo the slides; null leads nowhere. */
export function mediaTarget(row: MediaRecord, index: number, vodlen: number, total: number, grid: boolean): Target | null {
  if (isVideo(row)) return { commands: ['/media-list-detail', str(row.mid)], queryParams: { id: str(row.viid) } };
  if (!grid) return null;
  const state: MediaSlideState = { mid: row.mid, index, vodlen, total, type: num(row.mtype) };
  return { commands: ['/pic-list-detail', str(row.miid)], state: state as unknown as Record<string, unknown> };
}

/** A discover card: its video page, or the article when it has no media id. */
export function cardTarget(row: VideoRow): Target | null {
  const mid = row.mid;
  if (mid !== undefined && mid !== null && mid !== '') return { commands: ['/media-list-detail', str(mid)], queryParams: { id: str(row.viid) } };
  return num(row.viid) > 0 ? { commands: ['/article-detail', str(row.viid)] } : null;
}

/** The handed-over `video list state`, or null when there is none usable. */
export function videoListState(value: unknown): { type: string; data: VideoRow[] } | null {
  if (!isObject(value) || typeof value['type'] !== 'string' || !value['type']) return null;
  return { type: value['type'], data: Array.isArray(value['data']) ? (value['data'].filter(isObject) as VideoRow[]) : [] };
}

export interface GridState {
  media: MediaRecord[];
  total: number;
  maxnum: number;
  /** More rows may come: the infinite scroll stays. */
  more: boolean;
}

/** Page `n` of a perfume's media merged into the grid; `vodlen` counts the video shown above it at this moment. */
export function mergeMediaPage(held: MediaRecord[], reply: unknown, n: number, vodlen: number): GridState {
  const total = mediaTotal(reply);
  const media = n === 1 ? mediaRows(reply) : [...held, ...mediaRows(reply)];
  const max = maxnum(total, vodlen);
  return { media, total, maxnum: max, more: media.length < max };
}
