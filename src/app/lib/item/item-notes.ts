/**
 * Notes of a perfume: the pyramid's levels, the voted odors with their percentages, the user's own
 * votes and the grid geometry of the vote block. No Angular in here.
 */

/** Encyclopedia ids of odors are 11,000,000 plus the short odor id. */
export const ODOR_WIKI_BASE = 11_000_000;
/** At most this many names stand on one level of the pyramid. */
export const LEVEL_LIMIT = 6;
/** Above this many voted odors the block becomes pages of `ODOR_PAGE` odors. */
export const ODOR_GRID_LIMIT = 10;
export const ODOR_PAGE = 8;

/** One voted odor of the record's `mainodor`; `wiid` is added by the page. */
export interface MainOdor {
  uoodor: string;
  wid: number;
  cnt: number;
  wiid?: number;
}

/** One entry of the user's own votes, as received (`uocnt` may be text) and as sent (text). */
export interface OdorVote {
  uoodor: string;
  uocnt: number | string;
}

/** An encyclopedia entry the record names. */
export interface WikiEntry {
  wid: number;
  wname: string;
  woriname: string;
}

/** Name → encyclopedia id. */
export type NameMap = Record<string, number>;
/** Odor name → the user's vote count. */
export type VoteCounts = Record<string, number>;

const whole = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The record's voted odors, each read into shape; entries that are not objects are dropped. */
export function readMainOdor(list: unknown): MainOdor[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((o): o is Record<string, unknown> => !!o && typeof o === 'object')
    .map((o) => {
      const wid = whole(o['wid']);
      return { uoodor: text(o['uoodor']), wid, cnt: whole(o['cnt']), wiid: ODOR_WIKI_BASE + wid };
    });
}

/** Both names of every entry map to its id; a later entry with the same name wins. */
export function buildNameMap(entries: unknown): NameMap {
  const map: NameMap = {};
  if (!Array.isArray(entries)) return map;
  for (const e of entries) {
    if (!e || typeof e !== 'object') continue;
    const entry = e as Record<string, unknown>;
    const wid = whole(entry['wid']);
    for (const name of [text(entry['wname']), text(entry['woriname'])]) if (name) map[name] = wid;
  }
  return map;
}

/** The voted odors of the level first, in vote order, then its other names; each once, at most 6. */
export function resolveOdor(names: readonly string[], mainodor: readonly MainOdor[]): string[] {
  const level = new Set(names);
  const out: string[] = [];
  const add = (name: string): void => {
    if (!out.includes(name)) out.push(name);
  };
  for (const odor of mainodor) if (level.has(odor.uoodor)) add(odor.uoodor);
  for (const name of names) add(name);
  return out.slice(0, LEVEL_LIMIT);
}

/** A level's names that have an encyclopedia entry, in display order. */
export function resolveLevel(names: unknown, map: NameMap, mainodor: readonly MainOdor[]): string[] {
  if (!Array.isArray(names)) return [];
  const known = names.map(text).filter((n) => n && map[n]);
  return resolveOdor(known, mainodor);
}

/** Every known name of a perfume without levels, in its order, with no limit. */
export function knownOdors(names: unknown, map: NameMap): string[] {
  if (!Array.isArray(names)) return [];
  return names.map(text).filter((n) => n && map[n]);
}

export const totalCount = (mainodor: readonly MainOdor[]): number =>
  mainodor.reduce((sum, o) => sum + Math.max(0, o.cnt), 0);

/**
 * The percentage text of `count` out of `total`: one decimal below 1% (never under 0.1%), else a
 * whole number, halves up. With no votes at all every odor reads 0%.
 */
export function percentText(count: number, total: number): string {
  if (!(total > 0)) return '0%';
  let p = Math.floor((1000 * Math.max(0, count)) / total + 0.5) / 10;
  if (p === 0) p = 0.1;
  return p < 1 ? `${p.toFixed(1)}%` : `${Math.floor(p + 0.5)}%`;
}

/** Odor name → percentage text for every odor. */
export function percentages(mainodor: readonly MainOdor[]): Record<string, string> {
  const total = totalCount(mainodor);
  const out: Record<string, string> = {};
  for (const o of mainodor) out[o.uoodor] = percentText(o.cnt, total);
  return out;
}

/** Pages of 8 odors, built only for more than 10 odors. */
export function odorPages(mainodor: readonly MainOdor[]): MainOdor[][] {
  if (mainodor.length <= ODOR_GRID_LIMIT) return [];
  const pages: MainOdor[][] = [];
  for (let i = 0; i < mainodor.length; i += ODOR_PAGE) pages.push(mainodor.slice(i, i + ODOR_PAGE));
  return pages;
}

const columns = (n: number): number => Math.max(1, Math.ceil(n / 2));

/** Width share of one column of a page of n odors. */
export const getbasis = (n: number): string => `${Math.floor(100 / columns(n) + 0.5)}%`;
/** Width of a page of n odors: 54 px tiles with 20 px between columns. */
export const getwidth = (n: number): string => `${74 * columns(n) - 20}px`;
/** The last odor of a row. */
export const isnomgnR = (index: number, n: number): boolean => (index + 1) % columns(n) === 0;
/** An odor of the second row. */
export const isnomgnB = (index: number, n: number): boolean => index + 1 > columns(n);

/** The user's votes as received: counts by name. A reply that is not a list gives none. */
export function readOwnVotes(reply: unknown): VoteCounts {
  const counts: VoteCounts = {};
  if (!Array.isArray(reply)) return counts;
  for (const v of reply) {
    if (!v || typeof v !== 'object') continue;
    const name = text((v as Record<string, unknown>)['uoodor']);
    if (name) counts[name] = Math.min(3, Math.max(0, whole((v as Record<string, unknown>)['uocnt'])));
  }
  return counts;
}

/**
 * One tap on an odor: the user's count goes 0 → 1 → 2 → 3 → 0, and the odor's `cnt` follows
 * (a fourth tap takes the three votes back, never below 0). Changes both in place.
 */
export function applyVote(counts: VoteCounts, odor: MainOdor): void {
  const mine = counts[odor.uoodor] ?? 0;
  if (mine < 3) {
    counts[odor.uoodor] = mine + 1;
    odor.cnt += 1;
  } else {
    delete counts[odor.uoodor];
    odor.cnt = Math.max(0, odor.cnt - 3);
  }
}

/** The user's whole current vote, as the server takes it. */
export function voteodor(counts: VoteCounts): OdorVote[] {
  return Object.entries(counts).map(([uoodor, n]) => ({ uoodor, uocnt: String(n) }));
}
