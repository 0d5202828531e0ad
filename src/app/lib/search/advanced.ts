import { perfumePicture } from '../picture-url';
import { isObject, str } from '../value';

/** A condition handed over by the search page: 1 accord, 2 brand, 3 odor. */
export interface Condition {
  text: string;
  type: number;
}

/** The conditions of the navigation state; a missing state or list is an empty list. */
export function conditionsOf(state: unknown): { includes: Condition[]; decludes: Condition[] } {
  const list = (v: unknown): Condition[] =>
    (Array.isArray(v) ? v : []).filter(isObject).map((c) => ({ text: str(c['text']), type: Number(c['type']) || 0 }));
  return isObject(state) ? { includes: list(state['includes']), decludes: list(state['decludes']) } : { includes: [], decludes: [] };
}

/**
 * The `s` list: each include as its type digit and text, then each exclude as "4" and text; texts
 * percent-encoded, the commas between them sent as they are.
 */
export function conditionList(includes: readonly Condition[], decludes: readonly Condition[]): string {
  const inc = includes.map((c) => `${c.type}${encodeURIComponent(c.text)}`).join(',');
  const exc = decludes.map((c) => `4${encodeURIComponent(c.text)}`).join(',');
  return `${inc},${exc}`;
}

export type GenderKey = 'all' | 'vx' | 'nx' | 'zxx';

export const GENDERS: ReadonlyArray<{ label: string; key: GenderKey }> = [
  { label: '查看全部', key: 'all' },
  { label: '只看女香', key: 'vx' },
  { label: '只看男香', key: 'nx' },
  { label: '只看中性香', key: 'zxx' },
];

export function genderFlags(key: GenderKey): { vx: 0 | 1; nx: 0 | 1; zxx: 0 | 1 } {
  return { vx: key === 'vx' ? 1 : 0, nx: key === 'nx' ? 1 : 0, zxx: key === 'zxx' ? 1 : 0 };
}

/** A tap on a gender option: only "all" over "all" sends nothing; any other tap starts again at page 1. */
export const genderRefetches = (current: GenderKey, tapped: GenderKey): boolean => !(current === 'all' && tapped === 'all');

export interface AdvancedRow {
  iid: number;
  src: string;
  ctitle: string;
  etitle: string;
  tags: string;
}

/**
 * A page of the reply: `cnt` (0 when absent) and its rows, or `rows` null when `item` is empty-ish (the
 * list ends there). `item` may be a list or an object whose values are the records.
 */
export function advancedPage(reply: unknown): { cnt: number; rows: AdvancedRow[] | null } {
  const r = isObject(reply) ? reply : {};
  const cnt = Number(r['cnt']) || 0;
  const item = 'item' in r ? r['item'] : [];
  if (!item) return { cnt, rows: null };
  // Object.values lists whole-number keys first, in rising order.
  const values = Array.isArray(item) ? item : isObject(item) ? Object.values(item) : [];
  const rows = values.filter(isObject).map((rec) => {
    const iid = Number(rec['iid']) || 0;
    return { iid, src: perfumePicture(iid, '!m'), ctitle: str(rec['cnname']), etitle: str(rec['enname']), tags: str(rec['tags']) };
  });
  return { cnt, rows };
}
