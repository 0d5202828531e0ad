/**
 * The cart's checkout: one placeorder line per selected row, and where the lines go by shop (the merge
 * step of the self-run shop, or an order at once).
 */

import { isObject, num, str } from '../value';
import { Body, compact } from './cart-requests';
import { CartRow, CartShop, GIFT_SRC, SAMPLE_SHOP, SELF_SHOP, allRows, CartState } from './cart';

export interface CartLine extends Body {
  id: number;
  type: number;
  code: number;
  shopid: number;
  src?: unknown;
  amount: number;
}

/** The line of one row; null for a kind the order cannot carry. */
export function cartLine(row: CartRow): CartLine | null {
  const type = Math.trunc(num(row['mctype']));
  const codeField = { 1: 'mcgcode', 2: 'mctcode', 3: 'mcmhcode' }[type as 1 | 2 | 3];
  if (![1, 2, 3, 5].includes(type)) return null;
  const bonded = num(row['warehouse']) === 2;
  const amount = Math.trunc(num(row.mcamount));
  return compact({
    id: row.mcid,
    type,
    code: codeField ? Math.trunc(num(row[codeField])) : row.mcid,
    ml: row['ml'] || row['gml'],
    price: bonded ? row.pretaxprice : row.price,
    discountprice: bonded ? row.pretaxdiscountprice : row.discountprice,
    gtariffrate: row['gtariffrate'],
    amount: amount >= 1 ? amount : 1,
    src: row.src,
    gunit: row['gunit'] || 'ml',
    shopid: row.pid ?? 0,
  }) as CartLine;
}

/** The selected rows as lines in display order; null when one of them cannot be ordered. */
export function selectedLines(state: CartState): CartLine[] | null {
  const lines: CartLine[] = [];
  for (const row of allRows(state)) {
    if (!row.sel) continue;
    const line = cartLine(row);
    if (!line) return null;
    lines.push(line);
  }
  return lines;
}

const isGift = (line: CartLine): boolean => str(line.src) === GIFT_SRC;
const isSelfRun = (line: CartLine): boolean => !isGift(line) && num(line.shopid) === SELF_SHOP;

export interface Routing {
  /** Ask for a merge choice first (self-run goods). */
  merge: boolean;
  lines: CartLine[];
  /** The warehouse of the order: the tab of the group of the first line's own shop. */
  warehouse: unknown;
}

/**
 * Self-run goods (with or without gifts) go through the merge step; gifts alone go under the sample shop;
 * anything else is placed at once, the other shop's lines first.
 */
export function routeLines(lines: CartLine[], items: readonly CartShop[]): Routing {
  const tabOf = (shopid: unknown) => items.find((g) => g.id === num(shopid))?.tab;
  // Gifts alone keep their own group's warehouse, which the sample shop's id would not find.
  const warehouse = lines.length ? tabOf(lines[0].shopid) : undefined;
  if (lines.length && lines.every(isSelfRun)) return { merge: true, lines, warehouse };
  if (lines.some(isGift)) {
    if (lines.every(isGift)) return { merge: false, lines: lines.map((l) => ({ ...l, shopid: SAMPLE_SHOP })), warehouse };
    if (lines.some(isSelfRun)) return { merge: true, lines, warehouse };
  }
  const ordered = [...lines.filter((l) => num(l.shopid) !== SELF_SHOP), ...lines.filter((l) => num(l.shopid) === SELF_SHOP)];
  return { merge: false, lines: ordered, warehouse: ordered.length ? tabOf(ordered[0].shopid) : undefined };
}

export interface MergeChoice {
  shop_info?: { shopid?: unknown; name?: unknown; icon?: unknown };
  addr?: Record<string, unknown>;
  express_id?: unknown;
  [field: string]: unknown;
}

/** The merge list of a getwaitorder reply (rows only) and its note. */
export function readWaitorder(reply: unknown): { list: MergeChoice[]; msg: string } {
  if (!isObject(reply)) return { list: [], msg: '' };
  const list = Array.isArray(reply['list']) ? (reply['list'].filter(isObject) as MergeChoice[]) : [];
  return { list, msg: str(reply['msg']) };
}

/** The fields a merge choice adds to the order; a choice without a shop is the self-run shop's. */
export function mergeFields(choice: MergeChoice | null | undefined): Body {
  if (!choice) return {};
  const shopid = isObject(choice.shop_info) && choice.shop_info.shopid ? choice.shop_info.shopid : SELF_SHOP;
  return compact({ shopid, addr: choice.addr, express_id: choice.express_id });
}
