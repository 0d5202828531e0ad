/**
 * The option popover's rules, for its three forms:
 * - shop form: an item with `shops` (product page, wish list, perfume lists); the SKUs of every shop;
 * - list form: no shops but `bottle`, `discounttrylist` or `trylist` of one given shop (the cart's edit of a line);
 * - collection form: an item with `heji`; the collection's types and the sizes of the chosen type.
 * The first selection, what a choice sets, the amount steps and the add body live here. Prices go out as the
 * record has them; the display works in fen.
 */

import { isObject, num, rowsOf, str } from '../value';
import { compact, type Body } from './cart-requests';
import { amountFen } from '../money';
import { ItemShop, MallItemRecord, SAMPLE_SHOP_ID, Sku, isBondedShop, isFullSizeShop, isSampleShop, sampleKind, skuPack, skuUnit } from './mall-item';

export type PopoverForm = 'shop' | 'list' | 'heji';

/** A size of a collection type with its price. */
export interface HejiPrice {
  ml?: number | string;
  price?: number | string;
}

/** One type of a collection. */
export interface HejiEntry {
  mhcode?: string | number;
  info?: {
    catalog?: string;
    price?: HejiPrice[];
    discountprice?: HejiPrice[];
    appimage?: string;
    tbhjname?: string;
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

/** The collection size handed to the opener's buy-now. */
export interface SelHeji {
  ml: number;
  price: unknown;
  discountprice?: unknown;
}

/**
 * What is chosen. `kind` tells which list the option came from: a SKU of a shop (shop form), a bottle or a
 * sample size (list form) or a collection type (`entry`, with its size in `selheji`).
 */
export interface PopoverChoice {
  kind: 'sku' | 'bottle' | 'sample' | 'heji';
  shop: ItemShop;
  sku: Sku;
  /** Position of the selection in its list; −1 for a sample SKU of the shop form; 0 for a collection. */
  spec: number;
  ml: unknown;
  entry?: HejiEntry;
  selheji?: SelHeji;
}

/** What the popover was opened on, read once: the form and the lists it offers. */
export interface PopoverItem {
  form: PopoverForm;
  record: MallItemRecord;
  bottles: Sku[];
  /** The sample sizes offered: `discounttrylist` when the item has one (all specially priced), else `trylist`. */
  samples: Sku[];
  samplesDiscounted: boolean;
  heji: HejiEntry[];
}

const nonEmpty = (v: unknown): v is unknown[] => Array.isArray(v) && v.length > 0;

export function popoverItem(record: MallItemRecord): PopoverItem {
  const raw = record as Record<string, unknown>;
  const heji = rowsOf<HejiEntry>(raw['heji']);
  const discounted = rowsOf<Sku>(record.discounttrylist);
  const form: PopoverForm = heji.length ? 'heji' : nonEmpty(raw['shops']) ? 'shop' : 'list';
  return {
    form,
    record,
    bottles: rowsOf<Sku>(record.bottle),
    samples: discounted.length ? discounted : rowsOf<Sku>(record.trylist),
    samplesDiscounted: discounted.length > 0,
    heji,
  };
}

/** The shops with at least one SKU, in record order. */
export const shopsWithSkus = (item: MallItemRecord): ItemShop[] => item.shops.filter((s) => s.items.length > 0);

/** Every SKU of the full-size shops, in shop order, each carrying its shop's `tab`. */
export const fullSizeList = (item: MallItemRecord): Sku[] => item.shops.filter(isFullSizeShop).flatMap((s) => s.items.map((k) => ({ ...k, tab: s.tab })));

const sizeOf = (o: Sku): unknown => o.spec ?? o.gml ?? o.ml;

/** Shop form: choosing a SKU of a shop. */
export function choose(item: MallItemRecord, shop: ItemShop, sku: Sku): PopoverChoice {
  const list = fullSizeList(item);
  const spec = list.findIndex((k) => str(k.gcode) === str(sku.gcode) && str(k.pid) === str(shop.id) && str(k.id) === str(sku.id));
  return { kind: 'sku', shop, sku, spec, ml: sizeOf(sku) };
}

/** List form: choosing a bottle or a sample size of the given shop. */
export function chooseListOption(p: PopoverItem, shop: ItemShop, option: Sku): PopoverChoice {
  const bottle = p.bottles.indexOf(option);
  if (bottle >= 0) return { kind: 'bottle', shop, sku: option, spec: bottle, ml: sizeOf(option) };
  const spec = p.samples.findIndex((s) => num(s.ml) === num(option.ml));
  return { kind: 'sample', shop, sku: option, spec, ml: sizeOf(option) };
}

/** The price records of a type, and its discount records (empty without a discount list). */
export const hejiPrices = (entry: HejiEntry | undefined): HejiPrice[] => rowsOf<HejiPrice>(entry?.info?.price);
const hejiDiscounts = (entry: HejiEntry | undefined): HejiPrice[] => rowsOf<HejiPrice>(entry?.info?.discountprice);
const hasDiscountList = (entry: HejiEntry | undefined): boolean => Array.isArray(entry?.info?.discountprice);

/** A size of a type is specially priced when its discount list has an entry at the same position. */
export const hejiSizeDiscounted = (entry: HejiEntry | undefined, index: number): boolean => index < hejiDiscounts(entry).length;

/**
 * Collection form: choosing a size, a type, or both. A type that lacks the chosen size takes its first size,
 * so the price shown is always one the type has.
 */
export function chooseHeji(shop: ItemShop, entry: HejiEntry, size: unknown): PopoverChoice | null {
  const prices = hejiPrices(entry);
  const record = prices.find((r) => num(r.ml) === num(size)) ?? prices[0];
  if (!record) return null;
  const ml = num(record.ml);
  const selheji: SelHeji = { ml, price: record.price };
  if (hasDiscountList(entry)) selheji.discountprice = hejiDiscounts(entry).find((r) => num(r.ml) === ml)?.price;
  const sku: Sku = { price: record.price as Sku['price'], discountprice: selheji.discountprice as Sku['discountprice'] };
  return { kind: 'heji', shop, sku, spec: 0, ml, entry, selheji };
}

/** Opening props that decide the first selection. */
export interface OpeningProps {
  spec?: unknown;
  shopinfo?: unknown;
}

const shopOf = (value: unknown): ItemShop | null =>
  isObject(value) ? ({ ...value, id: value['id'] as ItemShop['id'], type: value['type'] as ItemShop['type'], items: rowsOf<Sku>(value['items']) }) : null;

/** The opener's shop record (`shopinfo`), as a shop; an empty shop (no id) without one. */
export const openerShop = (value: unknown): ItemShop => shopOf(value) ?? { id: '', type: '', items: [] };

/**
 * The first selection of each form; null when there is nothing to choose.
 * Shop form: the first SKU of the first shop with SKUs, in stock or not (the opener's chosen size plays no part).
 * List form: the bottle at `spec`, replaced by the sample at `spec` when the item has one there.
 * Collection form: the chosen type (`sel`, else the first) at its size at `spec`, else its first size.
 */
export function firstSelection(p: PopoverItem, props: OpeningProps = {}): PopoverChoice | null {
  const spec = Math.max(0, Math.trunc(num(props.spec)));
  if (p.form === 'shop') {
    const shop = shopsWithSkus(p.record)[0];
    return shop ? choose(p.record, shop, shop.items[0]) : null;
  }
  const shop = openerShop(props.shopinfo);
  if (p.form === 'heji') {
    const raw = (p.record as Record<string, unknown>)['sel'];
    const entry = (isObject(raw) ? (raw as HejiEntry) : undefined) ?? p.heji[0];
    const prices = hejiPrices(entry);
    const size = (spec > 0 ? prices[spec] : undefined) ?? prices[0];
    return entry ? chooseHeji(shop, entry, size?.ml) : null;
  }
  const option = p.samples[spec] ?? p.bottles[spec] ?? p.bottles[0] ?? p.samples[0];
  return option ? chooseListOption(p, shop, option) : null;
}

/** One step of the amount; never below 1, an empty or bad amount counting as 0. */
export function stepAmount(amount: unknown, step: 1 | -1): number {
  const n = Math.trunc(Number(amount));
  const base = Number.isFinite(n) ? n : 0;
  const next = step > 0 ? base + 1 : base - 1 > 0 ? base - 1 : base;
  return next >= 1 ? next : 1;
}

/** A typed amount when the field is left: below 1, empty or not a number gives 1. */
export function typedAmount(value: unknown): number {
  const n = Math.trunc(Number(value));
  return Number.isFinite(n) && n >= 1 && str(value).trim() !== '' ? n : 1;
}

/**
 * The add (or the cart line's edit) for a choice; null without a shop id (never an add without `shopid`).
 * `firstEntry` is the collection's first type, whose name and picture every type's `hinfo` carries.
 */
export function popoverAddcart(
  choice: PopoverChoice, amount: number, src: unknown, op: 'add' | 'edit', id = 0,
  extra: { sampleCode?: unknown; firstEntry?: HejiEntry; type?: unknown } = {},
): Body | null {
  const { shop, sku } = choice;
  if (shop.id === undefined || shop.id === null || shop.id === '') return null;
  let code: unknown;
  let hinfo: unknown;
  let price: unknown = num(shop.tab) === 1 ? sku.price : sku.pretaxprice;
  if (choice.kind === 'sku') code = isFullSizeShop(shop) ? sku.id : sku.mtcode;
  else if (choice.kind === 'bottle') code = sku.gcode;
  else if (choice.kind === 'sample') code = extra.sampleCode;
  else {
    const entry = choice.entry ?? {};
    code = entry.mhcode;
    // A collection type carries no price fields of its own: the server prices it from the code and size.
    price = num(shop.tab) === 1 ? entry['price'] : entry['pretaxprice'];
    hinfo = { ...(entry.info ?? {}), tbhjname: extra.firstEntry?.info?.tbhjname, appimage: extra.firstEntry?.info?.appimage };
  }
  return compact({
    method: 'addcart',
    op,
    type: extra.type,
    amount: Math.max(1, amount),
    spec: choice.spec,
    ml: choice.ml,
    price,
    warehouse: sku['selwarehouse'],
    src,
    shopid: shop.id,
    code,
    hinfo,
    id: id > 0 ? id : undefined,
  });
}

export interface ChoiceDisplay {
  guonei: boolean;
  price: unknown;
  discount: unknown;
  tariff: unknown;
}

/**
 * The prices shown for a choice: a bonded full-size shop (or a shop of another type) shows the pretax prices
 * and the tax; domestic and sample shops the price and special price (shop 111 its `discount`).
 * Collections always show the domestic prices.
 */
export function choiceDisplay(choice: PopoverChoice): ChoiceDisplay {
  const { shop, sku } = choice;
  if (choice.kind === 'heji') return { guonei: true, price: choice.selheji?.price, discount: choice.selheji?.discountprice, tariff: '' };
  const guonei = (isFullSizeShop(shop) && !isBondedShop(shop)) || isSampleShop(shop);
  if (!guonei) return { guonei, price: sku.pretaxprice, discount: sku.pretaxdiscountprice, tariff: sku.tariff };
  return { guonei, price: sku.price, discount: num(shop.id) === SAMPLE_SHOP_ID ? sku.discount : (sku.discountprice ?? sku.discount), tariff: '' };
}

/** The label of a bottle chip: size, unit, pack, and the amount of the set in brackets. */
export function bottleLabel(b: Sku): string {
  const mount = str(b['gmount']);
  return `${str(b.ml ?? b.gml)}${skuUnit(b)} ${skuPack(b)}${mount ? `(${mount})` : ''}`;
}

/** The label of a sample or collection size chip. */
export const sizeLabel = (ml: unknown): string => `${str(ml)}ml ${sampleKind(ml)}`;

/** A bottle of the list form cannot be chosen when the shop's offer (domestic or bonded) has none in stock. */
export function bottleDisabled(shop: ItemShop, b: Sku): boolean {
  if (num(shop.tab) === 1) return !num(b.instock);
  if (num(shop.tab) === 2) return !num(b.pretaxinstock);
  return false;
}

/** A bottle chip of the list form is drawn specially priced when it has either special price. */
export const bottleSpecial = (b: Sku): boolean => amountFen(b.discountprice) > 0 || amountFen(b.pretaxdiscountprice) > 0;

/** A sample chip is drawn specially priced when it comes from the discount list or has a `discount`. */
export const sampleSpecial = (p: PopoverItem, s: Sku): boolean => p.samplesDiscounted || amountFen(s.discount) > 0;

/**
 * The pictures of a choice: product 100000 shows the option's `poster`, a sample shop the perfume picture,
 * a collection its first type's picture, anything else the SKU's pictures by `gcode`.
 */
export function choicePictures(p: PopoverItem, choice: PopoverChoice | null, gcode2img: Record<string, string[]>): string[] {
  if (!choice) return [];
  if (choice.kind === 'heji') {
    const first = str(p.heji[0]?.info?.appimage);
    return first ? [first] : [];
  }
  const iid = str(p.record.info.iid);
  if (num(iid) === 100000) return choice.sku.poster ? [str(choice.sku.poster)] : [];
  if (isSampleShop(choice.shop)) return iid ? [`/perfume/${encodeURIComponent(iid)}.jpg`] : [];
  return gcode2img[str(choice.sku.gcode)] ?? [];
}

/** Map from a SKU code to its picture paths, from the `media` entries that have at least one. */
export function pictureMap(record: MallItemRecord): Record<string, string[]> {
  const map: Record<string, string[]> = {};
  for (const m of record.media) {
    const urls = Array.isArray(m.urls) ? m.urls.filter((u): u is string => typeof u === 'string' && u !== '') : [];
    if (urls.length && str(m.code)) map[str(m.code)] = urls;
  }
  return map;
}

/**
 * The service texts shown under the options: the sample tips (for a product that is not a picture product,
 * in a sample shop or shop 111; the spray tip from 2 ml). Names missing from `texts` show nothing.
 */
export function sampleTips(p: PopoverItem, choice: PopoverChoice | null, texts: Record<string, { text?: string }>): string[] {
  if (!choice || choice.kind === 'heji') return [];
  const iid = num(p.record.info.iid);
  if (iid > 0 && iid % 100000 === 0) return [];
  if (!isSampleShop(choice.shop) && num(choice.shop.id) !== SAMPLE_SHOP_ID) return [];
  const tips = [str(texts['fenzhuangxiangshui']?.text)];
  if (num(choice.ml) >= 2) tips.push(str(texts['fenzhuangpenping']?.text));
  return tips.filter(Boolean);
}
