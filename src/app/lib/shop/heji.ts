/**
 * The collection (合辑) rules: a set of sample perfumes sold in series, each series in sizes. The record's
 * reading, each series' size list and price range, the series switch, the colour theme, the price block and
 * the two cart requests of the collection page. Prices go out as the server sent them; every comparison and
 * every price shown works in fen.
 */

import { safeColour } from '../css-value';
import { isObject, num, rowsOf, str } from '../value';
import { compact, type Body } from './cart-requests';
import { amountFen, fenText } from '../money';

/** A price of a size as the server lists it. */
export interface HejiPriceRow {
  ml?: number | string;
  price?: number | string;
}

/** A product of a series. */
export interface HejiTag {
  iid?: number | string;
  img?: string;
  cnname?: string;
  enname?: string;
  spec?: string;
  tag?: string;
}

/** One size of a series: `ml` as a number, the list price and, when the size has one, its discount price. */
export interface SizeEntry {
  ml: number;
  price: number | string;
  discountprice?: number | string;
}

export interface HejiInfo {
  appimage?: string;
  catalog?: string;
  tags?: HejiTag[];
  price?: HejiPriceRow[];
  discountprice?: HejiPriceRow[];
  allprice?: SizeEntry[];
  [field: string]: unknown;
}

export interface HejiSeries {
  mhcode?: number | string;
  tbhjname?: string;
  tbhjapponsale?: number | string;
  tbhjdiscountrate?: number | string;
  mhtitle1?: string;
  mhtitle2?: string;
  info: HejiInfo;
  [field: string]: unknown;
}

export interface HejiShop {
  id?: number | string;
  name?: string;
  icon?: string;
  [field: string]: unknown;
}

export interface HejiColors {
  bjcolor: string;
  bjrealcolor: string;
  bjtextcolor: string;
  bjbtncolor: string;
  bottombtncolor?: string;
}

export interface HejiRecord {
  items: HejiSeries[];
  shield: { name?: string; icon?: string }[];
  shop_info?: HejiShop;
  colorinfo?: HejiColors;
  [field: string]: unknown;
}

export const DEFAULT_HEJI_COLORS: Readonly<HejiColors> = {
  bjbtncolor: 'hsl(0,0%,40%)',
  bjcolor: 'hsl(0,0%,98%)',
  bjrealcolor: 'hsl(0,0%,92%)',
  bjtextcolor: 'hsl(0,0%,40%)',
};

/** A getheji2 reply as a record; null when it is not an object. A record may hold no series (off sale). */
export function asHejiRecord(reply: unknown): HejiRecord | null {
  if (!isObject(reply)) return null;
  const items = rowsOf<Record<string, unknown>>(reply['items']).map((s) => ({ ...s, info: isObject(s['info']) ? { ...s['info'] } : {} }) as HejiSeries);
  const shield = rowsOf<{ name?: string; icon?: string }>(reply['shield']);
  const shop = isObject(reply['shop_info']) ? (reply['shop_info'] as HejiShop) : undefined;
  const colorinfo = isObject(reply['colorinfo']) ? (reply['colorinfo'] as unknown as HejiColors) : undefined;
  return { ...reply, items, shield, shop_info: shop, colorinfo };
}

const hasList = (v: unknown): v is unknown[] => Array.isArray(v) && v.length > 0;

/** The series is priced from its discount list when it has one. */
export const hasDiscountPrices = (series: HejiSeries | null | undefined): boolean => hasList(series?.info?.discountprice);

/**
 * The sizes of a series: one per distinct ml of the list prices (a later row of the same ml replaces an
 * earlier one), each with the discount price of the same ml; a discount for an ml without a list price is
 * dropped. The order is the ml written as text, compared character by character (1, 10, 2): the server
 * reads a size's position in this order, so it must not become numeric.
 */
export function buildAllprice(info: HejiInfo | undefined): SizeEntry[] {
  const byMl = new Map<string, SizeEntry>();
  for (const row of rowsOf<HejiPriceRow>(info?.price)) {
    if (row.ml === undefined || row.ml === null || str(row.ml) === '') continue;
    const ml = num(row.ml);
    byMl.set(String(ml), { ml, price: row.price ?? 0 });
  }
  for (const row of rowsOf<HejiPriceRow>(info?.discountprice)) {
    const entry = byMl.get(String(num(row.ml)));
    if (entry && row.price !== undefined && row.price !== null && str(row.price) !== '') entry.discountprice = row.price;
  }
  return [...byMl.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, e]) => e);
}

/** The price range of a series in fen: the discount list when present, else the list prices. */
export function seriesRange(series: HejiSeries | null | undefined): { min: number; max: number } {
  const list = rowsOf<HejiPriceRow>(hasDiscountPrices(series) ? series?.info.discountprice : series?.info?.price);
  const fens = list.map((r) => amountFen(r.price)).filter((f) => Number.isFinite(f));
  return fens.length ? { min: Math.min(...fens), max: Math.max(...fens) } : { min: 0, max: 0 };
}

export const seriesOffSale = (series: HejiSeries | null | undefined): boolean =>
  !!series && series.tbhjapponsale !== undefined && series.tbhjapponsale !== null && str(series.tbhjapponsale) !== '' && num(series.tbhjapponsale) === 0;

/** Every series with its `allprice` filled in (a copy; the record keeps its own lists). */
export function withAllprice(items: HejiSeries[]): HejiSeries[] {
  return items.map((s) => ({ ...s, info: { ...s.info, allprice: buildAllprice(s.info) } }));
}

/** The chosen size: nothing chosen is ml 0. */
export interface SizeChoice {
  entry: SizeEntry | null;
  /** Position of the size in its series' `allprice`, sent as `spec`. */
  spec: number;
}

export const NO_SIZE: SizeChoice = { entry: null, spec: 0 };

/**
 * A series switch: the chosen ml stays only when the new series has it, with that series' prices and
 * position; otherwise no size is chosen (the old series' price never goes out with the new series' code).
 */
export function switchSeries(next: HejiSeries, chosen: SizeChoice): SizeChoice {
  if (!chosen.entry) return NO_SIZE;
  const sizes = next.info.allprice ?? buildAllprice(next.info);
  const spec = sizes.findIndex((e) => e.ml === chosen.entry!.ml);
  return spec >= 0 ? { entry: sizes[spec], spec } : NO_SIZE;
}

/** The chip label of a size: "1ml涂抹" up to 1 ml, "2ml喷瓶" above. */
export const hejiSizeLabel = (ml: number): string => `${ml}${ml <= 1 ? 'ml涂抹' : 'ml喷瓶'}`;

export type ChipLook = 'on' | 'on-sale' | 'sale' | 'plain';

export function chipLook(chosen: boolean, discounted: boolean): ChipLook {
  if (chosen) return discounted ? 'on-sale' : 'on';
  return discounted ? 'sale' : 'plain';
}

/** A series chip is tinted when its discount rate is not 1 (full price). */
export const seriesDiscounted = (series: HejiSeries): boolean =>
  series.tbhjdiscountrate !== undefined && series.tbhjdiscountrate !== null && str(series.tbhjdiscountrate) !== '' && num(series.tbhjdiscountrate) !== 1;

export const sizeDiscounted = (entry: SizeEntry): boolean => entry.discountprice !== undefined && amountFen(entry.discountprice) > 0;

/** What the price block shows, as display texts. */
export interface PriceBlock {
  tejia: boolean;
  /** The main price ("¥\u00a0129"), or the range, or "" when nothing shows. */
  main: string;
  /** The struck list price next to a discount price. */
  old: string;
}

const yuan = (fen: number): string => `¥\u00a0${fenText(fen)}`;

export function priceBlock(series: HejiSeries | null | undefined, size: SizeEntry | null, min: number, max: number): PriceBlock {
  const tejia = hasDiscountPrices(series);
  if (!size) return { tejia, main: min < max ? `${yuan(min)}-${fenText(max)}` : '', old: '' };
  if (!sizeDiscounted(size)) return { tejia: false, main: yuan(amountFen(size.price)), old: '' };
  return { tejia, main: yuan(amountFen(size.discountprice)), old: yuan(amountFen(size.price)) };
}

/** The price on the customer-service card: "¥ " and the ends that are not 0 ("¥ 50" for 0 to 50). */
export function kefuPrice(min: number, max: number): string {
  const ends = [min, max].filter((f) => f !== 0).map(fenText);
  return ends.length ? `¥ ${ends.join('-')}` : '';
}

// ---- colour theme

const HSL_INNER = /^\s*[\d.]+(?:deg)?\s*,\s*[\d.]+%\s*,\s*[\d.]+%\s*$/;

/** The text inside an hsl colour's parentheses, when it is a plain hue, saturation and lightness; else null. */
export function hslInner(colour: unknown): string | null {
  const m = /\(([^()]*)\)/.exec(str(colour));
  return m && HSL_INNER.test(m[1]) ? m[1].trim() : null;
}

/** Exactly hsl(0, 0%, 100%), white space aside. */
export function isWhiteHSL(colour: unknown): boolean {
  const m = /^hsl\((\d+),(\d+)%,(\d+)%\)$/.exec(str(colour).replace(/\s+/g, ''));
  return !!m && Number(m[1]) === 0 && Number(m[2]) === 0 && Number(m[3]) === 100;
}

/** The record's colours, each one checked; a missing or malformed colour takes its default. */
export function hejiColors(colorinfo: Partial<HejiColors> | undefined): HejiColors {
  const pick = (name: keyof HejiColors & ('bjcolor' | 'bjrealcolor' | 'bjtextcolor' | 'bjbtncolor')) =>
    colorinfo && hslInner(colorinfo[name]) ? str(colorinfo[name]) : DEFAULT_HEJI_COLORS[name];
  const out: HejiColors = { bjcolor: pick('bjcolor'), bjrealcolor: pick('bjrealcolor'), bjtextcolor: pick('bjtextcolor'), bjbtncolor: pick('bjbtncolor') };
  const bottom = safeColour(colorinfo?.bottombtncolor);
  if (bottom) out.bottombtncolor = bottom;
  return out;
}

/** The page's theme variables. A white text colour makes the buttons take the top colour. */
export function hejiTheme(colors: HejiColors): Record<string, string> {
  const top = hslInner(colors.bjcolor)!;
  const bottom = hslInner(colors.bjrealcolor)!;
  const text = hslInner(colors.bjtextcolor)!;
  const button = isWhiteHSL(colors.bjtextcolor) ? top : hslInner(colors.bjbtncolor)!;
  return {
    '--topcolor': `hsl(${top})`,
    '--topcolor00': `hsla(${top}, 0)`,
    '--bottomcolor': `hsl(${bottom})`,
    '--bottomcolor95': `hsla(${bottom}, .95)`,
    '--bottomcolor82': `hsla(${bottom}, .82)`,
    '--bottomcolor00': `hsla(${bottom}, 0)`,
    '--textcolor': `hsl(${text})`,
    '--btncolor': `hsl(${button})`,
    '--btncolor02': `hsla(${button}, .2)`,
    '--btncolor08': `hsla(${button}, .8)`,
    '--bottombtncolor': colors.bottombtncolor ?? `hsl(${button})`,
  };
}

// ---- requests

/** The quick add of the chosen size; null without a shop id (never an add without `shopid`). */
export function hejiAddcart(series: HejiSeries, size: SizeEntry, spec: number, src: string, shopid: unknown): Body | null {
  if (shopid === undefined || shopid === null || str(shopid) === '') return null;
  return compact({
    method: 'addcart',
    op: 'add',
    type: '合辑',
    amount: 1,
    spec,
    ml: size.ml,
    price: size.price,
    warehouse: 1,
    src,
    code: series.mhcode,
    hcode: series.mhcode,
    hinfo: series.info,
    shopid,
  });
}

/** The placeorder line of a collection (type 3). */
export function hejiLine(series: HejiSeries, size: { ml: unknown; price: unknown; discountprice?: unknown }, amount: number, shopid: unknown): Body {
  return compact({
    type: 3,
    code: series.mhcode,
    ml: size.ml,
    price: size.price,
    discountprice: size.discountprice,
    amount,
    src: 'MallHeji',
    shopid,
  });
}

// ---- collections of a type

export interface HejiCard {
  mhcode?: number | string;
  title1?: string;
  title2?: string;
  tbhjname1?: string;
  mhitemcnt?: number | string;
  info?: { appimage?: string; type?: string };
  [field: string]: unknown;
}

export const DEFAULT_HEJI_TYPE = '经典';

/** The entries of one type; the list as it is when the type is empty. */
export function ofType(list: HejiCard[] | undefined, type: string): HejiCard[] {
  if (!Array.isArray(list)) return [];
  if (!type) return list;
  return list.filter((e) => str(e.info?.type) === type);
}

/** Beginner collections ("入门" in the name) first; each group keeps the server's order. */
export function beginnersFirst(list: HejiCard[]): HejiCard[] {
  const beginner = (e: HejiCard) => str(e.tbhjname1).includes('入门');
  return [...list.filter(beginner), ...list.filter((e) => !beginner(e))];
}
