/**
 * The option popover's rules in its shop form: the first selection, what a choice sets, the amount steps and
 * the add body. Prices go out as the record has them; the display works in fen.
 */

import { num, str } from '../value';
import { compact, type Body } from './cart-requests';
import { ItemShop, MallItemRecord, Sku, isBondedShop, isFullSizeShop, isSampleShop } from './mall-item';

export interface PopoverChoice {
  shop: ItemShop;
  sku: Sku;
  /** Position in the full-size list (−1 for a sample SKU). */
  spec: number;
  ml: unknown;
}

/** The shops with at least one SKU, in record order. */
export const shopsWithSkus = (item: MallItemRecord): ItemShop[] => item.shops.filter((s) => s.items.length > 0);

/** Every SKU of the full-size shops, in shop order. */
export const fullSizeList = (item: MallItemRecord): Sku[] => item.shops.filter(isFullSizeShop).flatMap((s) => s.items.map((k) => ({ ...k, tab: s.tab })));

/** Choosing a SKU of a shop. */
export function choose(item: MallItemRecord, shop: ItemShop, sku: Sku): PopoverChoice {
  const list = fullSizeList(item);
  const spec = list.findIndex((k) => str(k.gcode) === str(sku.gcode) && str(k.pid) === str(shop.id) && str(k.id) === str(sku.id));
  return { shop, sku, spec, ml: sku.spec ?? sku.gml ?? sku.ml };
}

/** The first SKU of the first shop with SKUs, in stock or not; null without one. */
export function firstChoice(item: MallItemRecord): PopoverChoice | null {
  const shop = shopsWithSkus(item)[0];
  return shop ? choose(item, shop, shop.items[0]) : null;
}

/** One step of the amount; never below 1, an empty or bad amount counting as 0. */
export function stepAmount(amount: unknown, step: 1 | -1): number {
  const n = Math.trunc(Number(amount));
  const base = Number.isFinite(n) ? n : 0;
  const next = step > 0 ? base + 1 : base - 1 > 0 ? base - 1 : base;
  return next >= 1 ? next : 1;
}

/** The add of the shop form; null without a shop (never an add without `shopid`). */
export function popoverAddcart(choice: PopoverChoice, amount: number, src: unknown, op: 'add' | 'edit', id = 0): Body | null {
  const { shop, sku } = choice;
  if (shop.id === undefined || shop.id === null || shop.id === '') return null;
  return compact({
    method: 'addcart',
    op,
    amount: Math.max(1, amount),
    spec: choice.spec,
    ml: choice.ml,
    price: num(shop.tab) === 1 ? sku.price : sku.pretaxprice,
    warehouse: sku['selwarehouse'],
    src,
    shopid: shop.id,
    code: isFullSizeShop(shop) ? sku.id : sku.mtcode,
    id: id > 0 ? id : undefined,
  });
}

/** The prices shown for a choice: bonded full-size shops show the pretax prices and the tax. */
export function choiceDisplay(choice: PopoverChoice): { guonei: boolean; price: unknown; discount: unknown; tariff: unknown } {
  const { shop, sku } = choice;
  const guonei = (isFullSizeShop(shop) && !isBondedShop(shop)) || isSampleShop(shop);
  if (!guonei) return { guonei, price: sku.pretaxprice, discount: sku.pretaxdiscountprice, tariff: sku.tariff };
  return { guonei, price: sku.price, discount: num(shop.id) === 111 ? sku.discount : (sku.discountprice ?? sku.discount), tariff: '' };
}
