import { isObject, num, str } from '../value';
import { amountFen, fenText } from '../money';

/** The two tabs of the wish list page. */
export type WishTab = 'wish' | 'stip';

/** One wish: a product (type 1) or a collection or one of its series (type 3). */
export interface WishRecord {
  id: number;
  type: number;
  instock: boolean;
  cnname?: string;
  enname?: string;
  info?: { tbhjname?: string; appimage?: string };
  minprice?: unknown;
  maxprice?: unknown;
  sample?: unknown;
  bottle?: unknown;
  /** Ticked in edit mode; the client's own. */
  check: boolean;
}

/** One arrival reminder of a product or of a product's sample code. */
export interface ReminderRecord {
  id: number;
  page?: string;
  cnname?: string;
  enname?: string;
  instock: boolean;
  msg?: string;
  sample?: unknown;
  bottle?: unknown;
  check: boolean;
}

const truthy = (v: unknown): boolean => v === true || v === 'true' || num(v) > 0;

/** A reply that is a list becomes rows (unticked); anything else is null, so the caller keeps what it shows. */
export function asWishRows(reply: unknown): WishRecord[] | null {
  if (!Array.isArray(reply)) return null;
  return reply.filter(isObject).filter((r) => num(r['id']) > 0).map((r) => ({
    ...(r as object),
    id: num(r['id']),
    type: num(r['type']),
    instock: truthy(r['instock']),
    cnname: str(r['cnname']),
    enname: str(r['enname']),
    info: isObject(r['info']) ? { tbhjname: str(r['info']['tbhjname']), appimage: str(r['info']['appimage']) } : {},
    check: false,
  }));
}

export function asReminderRows(reply: unknown): ReminderRecord[] | null {
  if (!Array.isArray(reply)) return null;
  return reply.filter(isObject).filter((r) => num(r['id']) > 0).map((r) => ({
    ...(r as object),
    id: num(r['id']),
    page: typeof r['page'] === 'string' ? r['page'] : undefined,
    cnname: str(r['cnname']),
    enname: str(r['enname']),
    instock: truthy(r['instock']),
    msg: str(r['msg']),
    check: false,
  }));
}

/** "¥ 120 ﹣ ¥ 680", or one price when both ends agree (or the range is upside down). */
export function priceLine(min: unknown, max: unknown): string {
  const lo = amountFen(min);
  const hi = amountFen(max);
  return lo < hi ? `¥ ${fenText(lo)} ﹣ ¥ ${fenText(hi)}` : `¥ ${fenText(lo)}`;
}

/** The product a reminder opens: a seven-digit sample code is its product's code and one more digit. */
export function reminderProduct(id: number): number {
  return id >= 1_000_000 ? Math.floor(id / 10) : id;
}

/** A collection's code from a wish's code: its series end in two more digits. */
export function collectionCode(code: number): number {
  return 100 * Math.floor(code / 100);
}

/** The series a collection wish starts on: the wish's own series, else the first, else an empty one. */
export function chooseSeries(series: unknown[], code: number): Record<string, unknown> {
  const list = series.filter(isObject);
  return list.find((s) => num(s['mhcode']) === code) ?? list[0] ?? {};
}

/** The swipe key of a row of a tab. */
export const swipeKey = (tab: WishTab, id: number): string => `${tab}${id}`;

/** How far a row slides: two buttons for a wish in stock, one otherwise. */
export function revealWidth(tab: WishTab, instock: boolean): number {
  return tab === 'wish' && instock ? 172 : 86;
}

const NOUN: Record<WishTab, string> = { wish: '愿望', stip: '提醒' };

/** What a delete asks: nothing to do, pick a row first, or a question with the codes it deletes. */
export type DeleteAsk =
  | { kind: 'none' }
  | { kind: 'pick'; title: string }
  | { kind: 'ask'; title: string; code: number | number[] };

/** The question of a delete from the shown tab, by one row's code or by the ticked rows in list order. */
export function deleteAsk(tab: WishTab, rows: { id: number; check: boolean }[], code?: number): DeleteAsk {
  const one = `确定要删除这个${NOUN[tab]}吗？`;
  if (code !== undefined) return { kind: 'ask', title: one, code };
  if (!rows.length) return { kind: 'none' };
  const ticked = rows.filter((r) => r.check).map((r) => r.id);
  if (!ticked.length) return { kind: 'pick', title: `请选择需要删除的${NOUN[tab]}` };
  if (ticked.length === 1) return { kind: 'ask', title: one, code: ticked[0] };
  return { kind: 'ask', title: `确定要删除这些${NOUN[tab]}吗？`, code: ticked };
}

/** The rows left after deleting `code` (one code or a list). */
export function withoutCodes<T extends { id: number }>(rows: T[], code: number | number[]): T[] {
  const gone = new Set(Array.isArray(code) ? code : [code]);
  return rows.filter((r) => !gone.has(r.id));
}

/**
 * The app route a server-named page opens, or null when it is none of `paths` (the route table's): the
 * same number of segments, each literal equal or a `:param`, segments of letters, digits, "-" and "_".
 */
export function appRoute(paths: (string | undefined)[], page: string): string | null {
  const path = page.replace(/^\//, '');
  if (!/^[a-z][a-z0-9-]*(\/[A-Za-z0-9_-]+)*$/.test(path)) return null;
  const parts = path.split('/');
  const hit = paths.some((p) => {
    if (!p || p === '**') return false;
    const want = p.split('/');
    return want.length === parts.length && want.every((w, i) => w.startsWith(':') || w === parts[i]);
  });
  return hit ? `/${path}` : null;
}
