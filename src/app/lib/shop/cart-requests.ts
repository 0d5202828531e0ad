/**
 * The two requests every purchase goes through: "addcart" puts one SKU into the cart, "placeorder" prices a
 * set of lines as a pending order. Bodies are built here per writer; prices go out as the server sent them
 * (the server prices from its own catalogue), and a missing value is left out of the body. The placeorder
 * reply is read in one order by every writer (`readPlaceorder`).
 */

import { isObject, num, str } from '../value';
import { ItemShop, Sku, isBondedShop, isFullSizeShop } from './mall-item';

export type Body = Record<string, unknown>;

/** The body without the fields whose value is missing. */
export function compact(body: Body): Body {
  const out: Body = {};
  for (const [k, v] of Object.entries(body)) if (v !== undefined && v !== null && v !== '') out[k] = v;
  return out;
}

/** The product page's quick add of the chosen SKU ("zheng" or "fen" tab). */
export function itemPageAddcart(tab: 'zheng' | 'fen', shop: ItemShop, sku: Sku, src: string): Body {
  return compact({
    method: 'addcart',
    op: 'add',
    type: tab,
    amount: 1,
    spec: sku.spec,
    ml: sku.gml ?? sku.ml,
    price: num(shop.tab) === 1 ? sku.price : sku.pretaxprice,
    warehouse: sku.warehouse,
    src,
    shopid: shop.id,
    code: tab === 'zheng' ? sku.id : sku.mtcode,
  });
}

/** One placeorder line of the product page (footer or option popover). */
export function itemPageLine(shop: ItemShop, sku: Sku, amount: number): Body {
  const bonded = isBondedShop(shop);
  const full = isFullSizeShop(shop);
  return compact({
    type: full ? 1 : 2,
    code: full ? sku.id : sku.mtcode,
    ml: sku.ml ?? sku.gml,
    price: bonded ? sku.pretaxprice : sku.price,
    discountprice: bonded ? sku.pretaxdiscountprice : sku.discountprice,
    gtariffrate: sku.gtariffrate,
    amount,
    src: 'MallItem',
    gunit: sku.gunit,
    shopid: shop.id,
  });
}

export function placeorderBody(lines: Body[], warehouse: unknown, extra: Body = {}): Body {
  return compact({ method: 'placeorder', ver: 2, wxinstall: 1, warehouse, data: lines, ...extra });
}

/** How a placeorder reply is to be taken, in the order every writer reads it. */
export type PlaceorderReading =
  | { kind: 'token' }
  | { kind: 'refused'; lines: string[] }
  | { kind: 'notice'; notice: string; data: Body }
  | { kind: 'open'; data: Body }
  | { kind: 'bad' };

/**
 * The refusal texts, one line each; a text that already occurs in an earlier line (equal to it or inside
 * it) is left out, so "库存不足" after "商品库存不足" says nothing new. The app's alerts draw their message as text, so the lines are joined by a
 * line break, never pasted into markup.
 */
export function refusalLines(list: unknown): string[] {
  const lines: string[] = [];
  for (const entry of Array.isArray(list) ? list : [list]) {
    const text = isObject(entry) ? str(entry['msg']) : str(entry);
    if (text && !lines.some((line) => line.includes(text))) lines.push(text);
  }
  return lines;
}

export function readPlaceorder(reply: unknown): PlaceorderReading {
  if (!isObject(reply)) return { kind: 'bad' };
  const msg = reply['msg'];
  if (msg === 'TOKEN_ERR' || msg === 'TOKEN_EXPIRE') return { kind: 'token' };
  if (msg !== undefined && msg !== null && msg !== '') return { kind: 'refused', lines: refusalLines(msg) };
  const notice = str(reply['notice']);
  if (notice) return { kind: 'notice', notice, data: reply };
  return { kind: 'open', data: reply };
}
