/**
 * The shop product as "getitem" answers it: the record, its shops (`ItemShop`) and their orderable variants
 * (`Sku`), with the rules every shop screen reads them by: which prices a SKU's shop uses, the product's sample
 * code and a SKU's picture. Amounts come as yuan (numbers or decimal text, at most two decimals); every sum
 * and comparison is made in integer fen (lib/money.ts), and only the display turns fen back into yuan.
 */

import { amountFen } from '../money';
import { isObject, num, rowsOf, str } from '../value';

/** The sample shop and the self-run domestic shop, whose rules belong to the cart. */
export const SAMPLE_SHOP_ID = 111;
export const SELF_RUN_SHOP_ID = 112;

/** `ItemShop.type`: full-size goods (the 正装 tab) and samples (the 试香 tab). */
export const SHOP_FULL_SIZE = 1;
export const SHOP_SAMPLE = 3;

/** `ItemShop.tab` (and a SKU's `warehouse`): domestic, bonded (cross-border, priced before import tax). */
export const TAB_DOMESTIC = 1;
export const TAB_BONDED = 2;

export interface MallItemInfo {
  iid?: number | string;
  cnname?: string;
  enname?: string;
  hidegoxiangping?: unknown;
  icolor?: string;
  [field: string]: unknown;
}

export interface Sku {
  id?: number | string;
  pid?: number | string;
  name?: string;
  spec?: string;
  gspec?: string;
  gcode?: string | number;
  gml?: number | string;
  ml?: number | string;
  gunit?: string;
  gsimplepack?: string;
  mtcode?: string | number;
  price?: number | string;
  discountprice?: number | string;
  discount?: number | string;
  pretaxprice?: number | string;
  pretaxdiscountprice?: number | string;
  tariff?: number | string;
  tariffrate?: string;
  gtariffrate?: unknown;
  instock?: number | string;
  pretaxinstock?: number | string;
  warehouse?: number | string;
  maxbottle?: unknown;
  packagetip?: string;
  invalid?: unknown;
  poster?: string;
  [field: string]: unknown;
}

export interface ItemShop {
  id: number | string;
  type: number | string;
  tab?: number | string;
  name?: string;
  icon?: string;
  /** Always a list here; empty when the shop has the product but nothing to offer now. */
  items: Sku[];
  [field: string]: unknown;
}

export interface SampleOffer {
  mtcode?: string | number;
  mtspec?: string;
  [field: string]: unknown;
}

export interface SkuMedia {
  code?: string | number;
  urls?: string[];
  [field: string]: unknown;
}

export interface ItemColors {
  bjcolor?: string;
  bjbtncolor?: string;
  bjtextcolor?: string;
  bjrealcolor?: string;
  artcontrast?: number | string;
  colorlist?: { iid?: string; artcolor?: string }[];
  [field: string]: unknown;
}

/**
 * One shop product. The lists the screens walk (`banner`, `shops`, `media`) are always lists here; every
 * other field stays as the server sent it, since the record is handed whole to the option and shield popovers.
 */
export interface MallItemRecord {
  info: MallItemInfo;
  banner: string[];
  shops: ItemShop[];
  media: SkuMedia[];
  itemimg?: { img?: string; memo?: string }[];
  colors?: ItemColors;
  try?: SampleOffer;
  alltry?: SampleOffer;
  bottle?: unknown[];
  trylist?: unknown[];
  discounttrylist?: unknown[];
  mainodor?: unknown[];
  short?: unknown;
  hiddentry?: unknown;
  is_sp?: unknown;
  shield?: { name?: string; icon?: string }[];
  fen_shield?: { name?: string; icon?: string }[];
  minprice?: number | string;
  maxprice?: number | string;
  nation?: { icon?: string; name?: string };
  discuss?: { uid?: number; uface?: string; uname?: string; content?: string }[];
  brandpic1?: unknown;
  brandpic2?: unknown;
  similar?: { id?: number; cnname?: string; minprice?: number | string; maxprice?: number | string }[];
  [field: string]: unknown;
}

/**
 * The brand pictures under the product: those of both lists whose `type` is the open tab or "all", in
 * list order; entries without a picture are skipped.
 */
export function brandPictures(record: Pick<MallItemRecord, 'brandpic1' | 'brandpic2'>, tab: string): string[] {
  const list = (value: unknown) => (Array.isArray(value) ? value.filter(isObject) : []);
  return [...list(record.brandpic1), ...list(record.brandpic2)]
    .filter((p) => p['type'] === 'all' || (tab !== '' && p['type'] === tab))
    .map((p) => str(p['img']))
    .filter((img) => img !== '');
}

/** A product id by the shop's code rule: a whole number from 100000 to 999999 (digits as text count). */
export function isProductCode(value: unknown): boolean {
  const text = str(value).trim();
  if (!/^\d+$/.test(text)) return false;
  const n = Number(text);
  return n >= 100_000 && n <= 999_999;
}

/**
 * An id the product page asks the server for: a product code, or a perfume's id (the perfume page, the search
 * and the encyclopedia open the page of a perfume's product by it): a whole number from 1 to 999999.
 */
export function isProductPageId(value: unknown): boolean {
  const text = str(value).trim();
  if (!/^\d+$/.test(text)) return false;
  const n = Number(text);
  return n >= 1 && n <= 999_999;
}

function asShop(row: Record<string, unknown>): ItemShop {
  return { ...row, id: row['id'] as ItemShop['id'], type: row['type'] as ItemShop['type'], items: rowsOf<Sku>(row['items']) };
}

/**
 * The "getitem" reply as a record, or null when it is none (not an object, or without an `info` object).
 * Lists the screens walk that are missing or of the wrong kind become empty; rows that are not objects
 * (a null shop, a text among the SKUs) are left out; a banner entry that is not a text is left out.
 */
export function asMallItemRecord(reply: unknown): MallItemRecord | null {
  if (!isObject(reply) || !isObject(reply['info'])) return null;
  const banner = Array.isArray(reply['banner']) ? reply['banner'].filter((p): p is string => typeof p === 'string' && p !== '') : [];
  return {
    ...reply,
    info: reply['info'] as MallItemInfo,
    banner,
    shops: rowsOf<Record<string, unknown>>(reply['shops']).map(asShop),
    media: rowsOf<SkuMedia>(reply['media']),
  };
}

/** An empty record: what a screen holds before the reply comes (no shops, so nothing to offer). */
export function emptyMallItem(): MallItemRecord {
  return { info: {}, banner: [], shops: [], media: [] };
}

export const isSampleShop = (shop: Pick<ItemShop, 'type'>): boolean => num(shop.type) === SHOP_SAMPLE;
export const isFullSizeShop = (shop: Pick<ItemShop, 'type'>): boolean => num(shop.type) === SHOP_FULL_SIZE;
export const isBondedShop = (shop: Pick<ItemShop, 'tab'>): boolean => num(shop.tab) === TAB_BONDED;

/** The price of a SKU in its shop, in fen; `special` 0 means no special price. */
export interface SkuPrice {
  price: number;
  special: number;
}

/**
 * Which of a SKU's prices its shop uses: a full-size shop that is bonded uses `pretaxprice` and
 * `pretaxdiscountprice`, a domestic full-size shop `price` and `discountprice`, any other shop (the sample
 * shop) `price` and `discount`.
 */
export function skuPrice(shop: Pick<ItemShop, 'type' | 'tab'>, sku: Sku): SkuPrice {
  if (isFullSizeShop(shop)) {
    return isBondedShop(shop)
      ? { price: amountFen(sku.pretaxprice), special: amountFen(sku.pretaxdiscountprice) }
      : { price: amountFen(sku.price), special: amountFen(sku.discountprice) };
  }
  return { price: amountFen(sku.price), special: amountFen(sku.discount) };
}

/** What a SKU costs in its shop: its special price when it has one, else its price (fen). */
export function skuPayFen(shop: Pick<ItemShop, 'type' | 'tab'>, sku: Sku): number {
  const p = skuPrice(shop, sku);
  return p.special > 0 ? p.special : p.price;
}

/**
 * The estimated net price of a bonded SKU, in fen: its pretax special price (else its pretax price) plus
 * the import tax of one piece. Added in fen, so 100.1 + 9.11 is exactly 109.21.
 */
export function netPriceFen(sku: Sku): number {
  const pretax = amountFen(sku.pretaxdiscountprice) || amountFen(sku.pretaxprice);
  return pretax + amountFen(sku.tariff);
}

/** The leading number of a tax-rate text ("9.1%" is 9.1); 0 when it has none. */
export function tariffRate(text: unknown): number {
  const m = /^\s*(\d+(?:\.\d+)?)/.exec(str(text));
  return m ? Number(m[1]) : 0;
}

/** The SKU is in stock in the domestic or the bonded offer. */
export const skuInStock = (sku: Sku): boolean => num(sku.instock) === 1 || num(sku.pretaxinstock) === 1;

/**
 * The product's sample code, for arrival reminders of the 试香 tab: `try.mtcode`, else `alltry.mtcode`, else
 * the product id with a 0 appended as text.
 */
export function sampleCode(record: Pick<MallItemRecord, 'try' | 'alltry'>, productId: unknown): string {
  const own = str(record.try?.mtcode);
  if (own) return own;
  const all = str(record.alltry?.mtcode);
  if (all) return all;
  return `${str(productId).trim()}0`;
}

/** The perfume picture path of the record: "/perfume/<iid>.jpg" ('' without an `iid`). */
export function perfumePicturePath(record: Pick<MallItemRecord, 'info'>): string {
  const iid = str(record.info?.iid);
  return iid ? `/perfume/${encodeURIComponent(iid)}.jpg` : '';
}

/**
 * A SKU's picture path: the first path of the `media` entry whose `code` is the SKU's `gcode`; without one,
 * a full-size SKU shows the perfume picture and a sample SKU none ('').
 */
export function skuPicture(record: Pick<MallItemRecord, 'media' | 'info'>, sku: Sku, fullSize: boolean): string {
  const code = str(sku.gcode);
  if (code) {
    const entry = record.media.find((m) => str(m.code) === code);
    const first = Array.isArray(entry?.urls) ? entry.urls.find((u) => typeof u === 'string' && u !== '') : undefined;
    if (first) return first;
  }
  return fullSize ? perfumePicturePath(record) : '';
}

/** A chosen SKU is the same SKU when its `id`, shop (`pid`) and `spec` all match; ids compare by value. */
export function sameSku(a: Sku | null | undefined, b: Sku | null | undefined): boolean {
  if (!a || !b) return false;
  return str(a.id) === str(b.id) && str(a.pid) === str(b.pid) && str(a.spec) === str(b.spec);
}

/** A sample's kind by its size: at most 1 ml a dab-on vial, larger a spray. */
export const sampleKind = (ml: unknown): '涂抹' | '喷瓶' => (num(ml) <= 1 ? '涂抹' : '喷瓶');

/** The unit of a SKU's size; "ml" unless it names one. */
export const skuUnit = (sku: Sku): string => str(sku.gunit) || 'ml';

/** The packing word of a SKU; "精装" unless it names one. */
export const skuPack = (sku: Sku): string => str(sku.gsimplepack) || '精装';
