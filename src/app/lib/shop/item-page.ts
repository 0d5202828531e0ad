/**
 * The product page's rules that need no screen: the opening tab, the shops of a tab, the price range and
 * tax range of a tab, the chosen SKU's prices, the codes to ask reminders for, and the price texts. Every
 * amount is integer fen; only the texts turn it back into yuan.
 */

import { num, str } from '../value';
import { amountFen, fenText } from '../money';
import { ItemShop, MallItemRecord, Sku, isBondedShop, isFullSizeShop, isSampleShop, skuPrice, tariffRate } from './mall-item';

export type ItemTab = 'zheng' | 'fen' | '';

const NBSP = '\u00a0';

/** 正装 unless only sample shops have SKUs; '' for a record without shops. */
export function openingTab(shops: ItemShop[]): ItemTab {
  if (!shops.length) return '';
  const full = shops.some((s) => isFullSizeShop(s) && s.items.length > 0);
  const fen = shops.some((s) => isSampleShop(s) && s.items.length > 0);
  return full || !fen ? 'zheng' : 'fen';
}

/** Both tabs are offered: a full-size shop and a sample shop exist (with or without SKUs). */
export const showBothTabs = (shops: ItemShop[]): boolean => shops.some(isFullSizeShop) && shops.some(isSampleShop);

/** The shops of a tab, in record order: "zheng" every shop that is not a sample shop, "fen" the sample shops. */
export function shopsOfTab(shops: ItemShop[], tab: ItemTab): ItemShop[] {
  if (tab === 'zheng') return shops.filter((s) => !isSampleShop(s));
  if (tab === 'fen') return shops.filter(isSampleShop);
  return [];
}

export interface PriceRange {
  min: number;
  max: number;
  tejia: boolean;
  /** Tax amounts (fen) and rates of the in-stock SKUs; full-size tab only. */
  tariffs: number[];
  rates: number[];
}

const inStock = (sku: Sku): boolean => !!num(sku.instock) || !!num(sku.pretaxinstock);

/**
 * The range of a tab. 正装: over the in-stock SKUs, a SKU's domestic price unless it is bonded only
 * (`warehouse` 2), its bonded price unless it is domestic only (`warehouse` 1), the special price where set;
 * null when nothing is in stock (the range keeps its earlier values). 试香: over every SKU, the plain prices
 * when some SKU has none special, else the special prices with the 特价 tag.
 */
export function priceRange(shops: ItemShop[], tab: ItemTab): PriceRange | null {
  if (!shops.length) return null;
  if (tab === 'zheng') {
    const stock = shops.flatMap((s) => s.items).filter(inStock);
    if (!stock.length) return null;
    const all: number[] = [];
    const special: number[] = [];
    const tariffs: number[] = [];
    const rates: number[] = [];
    for (const sku of stock) {
      const wh = num(sku.warehouse);
      if (wh !== 2) {
        const d = amountFen(sku.discountprice);
        if (d) special.push(d);
        all.push(d || amountFen(sku.price));
      }
      if (wh !== 1) {
        const d = amountFen(sku.pretaxdiscountprice);
        if (d) special.push(d);
        all.push(d || amountFen(sku.pretaxprice));
      }
      if (amountFen(sku.tariff)) tariffs.push(amountFen(sku.tariff));
      if (str(sku.tariffrate)) rates.push(tariffRate(sku.tariffrate));
    }
    return { min: Math.min(...all), max: Math.max(...all), tejia: special.length > 0, tariffs, rates };
  }
  if (tab === 'fen') {
    const plain: number[] = [];
    const special: number[] = [];
    for (const sku of shops.flatMap((s) => s.items)) {
      if (amountFen(sku.discount)) special.push(amountFen(sku.discount));
      else plain.push(amountFen(sku.price));
    }
    const list = plain.length ? plain : special;
    if (!list.length) return null;
    return { min: Math.min(...list), max: Math.max(...list), tejia: !plain.length, tariffs: [], rates: [] };
  }
  return null;
}

/** "¥ 80-90", or "¥ 90" when both ends are equal (the blank is a no-break space). */
export function rangeText(min: number, max: number): string {
  return `¥${NBSP}${fenText(min)}${min < max ? `-${fenText(max)}` : ''}`;
}

/** The tax range of the in-stock SKUs, "" while there is none. */
export function tariffRangeText(tariffs: number[]): string {
  if (!tariffs.length) return '';
  return rangeText(Math.min(...tariffs), Math.max(...tariffs));
}

/** A similar product's price: "¥ 100 ﹣ ¥ 199", or "¥ 199" when both ends are equal. */
export function similarPriceText(min: unknown, max: unknown): string {
  const a = amountFen(min);
  const b = amountFen(max);
  return a < b ? `¥ ${fenText(a)} ﹣ ¥ ${fenText(b)}` : `¥ ${fenText(a)}`;
}

/** The customer-service card's price: both ends, even when equal. */
export function kefuPriceText(record: Pick<MallItemRecord, 'minprice' | 'maxprice'>): string {
  return `¥ ${fenText(amountFen(record.minprice))} - ${fenText(amountFen(record.maxprice))}`;
}

/** The chosen SKU's prices in its shop (fen). */
export function chosenPrices(shop: ItemShop, sku: Sku): { price: number; discountprice: number } {
  const p = skuPrice(shop, sku);
  return { price: p.price, discountprice: p.special };
}

/** The chip is drawn in the special-price style. */
export function chipIsSpecial(shop: ItemShop, sku: Sku): boolean {
  if (num(shop.tab) === 2) return !!amountFen(sku.pretaxdiscountprice);
  if (num(shop.tab) === 1) return !!amountFen(sku.discountprice) || !!amountFen(sku.discount);
  return false;
}

/** The chip's SKU is out of stock (either offer says 0). */
export function chipUnavailable(sku: Sku): boolean {
  return (sku.instock !== undefined && num(sku.instock) === 0) || (sku.pretaxinstock !== undefined && num(sku.pretaxinstock) === 0);
}

/** The tax of the chosen SKU when its shop is bonded, in fen (0 for none). */
export function chosenTariff(shop: ItemShop | null, sku: Sku | null): number {
  if (!shop || !sku || !isBondedShop(shop)) return 0;
  return amountFen(sku.tariff);
}

/** Codes to ask arrival reminders for: the product id for an empty full-size shop, the sample code for an empty sample shop. */
export function reminderCodes(shops: ItemShop[], id: string, mtcode: string): string[] {
  const codes: string[] = [];
  for (const shop of shops) {
    if (shop.items.length) continue;
    if (isFullSizeShop(shop) && !codes.includes(id)) codes.push(id);
    else if (isSampleShop(shop)) codes.push(mtcode);
  }
  return codes;
}

/** Every shop of the tab is without SKUs (true as well with no shops). */
export const tabOutOfStock = (shown: ItemShop[]): boolean => shown.every((s) => s.items.length === 0);
