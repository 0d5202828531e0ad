import { toInt, toStr } from './api';
import { perfumeById, perfumes } from './catalog';

/**
 * The shop's products: codes 100000 to 999999, each the product of a perfume (100000 + its id), with its SKUs
 * in the shops that sell it (岚馥自营 112, 岚馥海外购 113, 岚馥分装 111, and two other sellers' shops 201 and 202) and their prices in yuan. Every reply
 * that shows a product (the product page, tiles, groups, shop lists, search, cart, order) takes its figures
 * from here, so a product costs the same wherever it is shown. A few products are shaped to show every
 * state of the product page (`DEMO_PRODUCTS`).
 */

type Row = Record<string, unknown>;

export const PRODUCT_MIN = 100_000;
export const PRODUCT_MAX = 999_999;

/** Codes of the demo products that show one state each. */
export const DEMO_PRODUCTS = {
  bothTabs: 101001, // domestic 100 special 90, bonded pretax 80; samples
  bonded: 101002, // bonded pretax special 100.1 + tax 9.11; art pictures with colours, white text
  samplesOnly: 101003,
  noShops: 101004,
  emptyShops: 101005,
  refused: 101006, // the order is refused with a repeated reason; an unavailable chip is refused on add
  notice: 101007, // the order asks a notice first
  shortNoTry: 101008,
  special: 101009, // is_sp, empty shops
  warehouse3: 101010,
  plainOnly: 101011,
  first: 100000,
} as const;

export const perfumeOfProduct = (code: number) => perfumeById(code - 100_000) ?? perfumes[code % perfumes.length];

const sampleShop = (items: Row[]): Row => ({ id: 111, type: 3, tab: 1, name: '岚馥分装', icon: '/mall/shop/111.png', items });
const domesticShop = (items: Row[]): Row => ({ id: 112, type: 1, tab: 1, name: '岚馥自营', icon: '/mall/shop/112.png', items });
const bondedShop = (items: Row[]): Row => ({ id: 113, type: 1, tab: 2, name: '岚馥海外购', icon: '/mall/shop/113.png', items });

/** Other sellers' shops in the shop, each selling a size of a product of the catalogue (the cart holds them). */
const partnerShop = (id: number, name: string, items: Row[]): Row => ({ id, type: 1, tab: 1, name, icon: `/mall/shop/${id}.png`, items });
const PARTNERS: Record<number, Row> = {
  101021: partnerShop(201, '晚香小铺', [{ id: 1010217, pid: 201, name: '10ml 旅行装', spec: '10', gml: 10, price: 199, instock: 1, warehouse: 1 }]),
  101023: partnerShop(202, '花间集香氛', [{ id: 1010237, pid: 202, name: '50ml', spec: '50', gml: 50, price: 968, instock: 1, warehouse: 1 }]),
};

/** The sample vials: 19 (15 on special) and 59 for the first twelve perfumes' products, dearer by the perfume for the others. */
function samples(code: number, oneWithoutDiscount = true): Row[] {
  const id = perfumeOfProduct(code).id;
  const step = id <= 1012 ? 0 : id % 6;
  return [
    { id: code * 10 + 1, pid: 111, name: '1ml 涂抹', spec: '1', ml: 1, mtcode: `${code}1`, price: 19 + step * 4, discount: 15 + step * 4, instock: 1 },
    { id: code * 10 + 2, pid: 111, name: '5ml 喷瓶', spec: '5', ml: 5, mtcode: `${code}5`, price: 59 + step * 10, ...(oneWithoutDiscount ? {} : { discount: 49 + step * 10 }), instock: 1 },
  ];
}

/** The 50 ml bottle's price in yuan: 680 for the products of the first twelve perfumes (the page's and the cart's fixtures), else by the perfume (380 to 1,260). */
export function bottlePrice(code: number): number {
  const p = perfumeOfProduct(code);
  return p.id <= 1012 ? 680 : 380 + ((p.id * 37) % 23) * 40;
}

/** The 100 ml bottle costs a little less than two 50 ml ones. */
const largeBottlePrice = (code: number): number => Math.round((bottlePrice(code) * 1.45) / 10) * 10;

function fullSize(code: number, fields: Row = {}): Row {
  // The picture product shows each option's own poster instead of pictures by code.
  const poster = code === DEMO_PRODUCTS.first ? { poster: `/mall/poster/${code}-${toStr(fields['spec'] ?? '50')}.jpg` } : {};
  return { id: code * 10 + 5, pid: 112, name: '50ml', spec: '50', gml: 50, gcode: `${code}-50`, price: bottlePrice(code), instock: 1, warehouse: 1, ...poster, ...fields };
}

/** The shops of a product by its code. */
export function shopsOf(code: number): Row[] {
  switch (code) {
    case DEMO_PRODUCTS.bothTabs:
      return [
        domesticShop([fullSize(code, { price: 100, discountprice: 90, gspec: '50ml 正装' })]),
        bondedShop([{ id: code * 10 + 6, pid: 113, name: '50ml 跨境', spec: '50b', gml: 50, pretaxprice: 80, pretaxinstock: 1, warehouse: 2, tariff: 7.28, tariffrate: '9.1%', gtariffrate: '9.1' }]),
        sampleShop(samples(code)),
      ];
    case DEMO_PRODUCTS.bonded:
      return [
        bondedShop([
          { id: code * 10 + 6, pid: 113, name: '100ml 跨境', spec: '100', gml: 100, gcode: `${code}-100`, pretaxprice: 120, pretaxdiscountprice: 100.1, pretaxinstock: 1, warehouse: 2, tariff: 9.11, tariffrate: '9.1%', gtariffrate: '9.1' },
          { id: code * 10 + 7, pid: 113, name: '50ml 跨境', spec: '50', gml: 50, pretaxprice: 80, pretaxinstock: 1, warehouse: 2, tariff: 7.28, tariffrate: '9.1%', gtariffrate: '9.1' },
        ]),
        sampleShop(samples(code, false)),
      ];
    case DEMO_PRODUCTS.samplesOnly:
      return [domesticShop([]), sampleShop(samples(code))];
    case DEMO_PRODUCTS.noShops:
      return [];
    case DEMO_PRODUCTS.emptyShops:
    case DEMO_PRODUCTS.special:
      return [domesticShop([]), sampleShop([])];
    case DEMO_PRODUCTS.refused:
      return [domesticShop([fullSize(code), fullSize(code, { id: code * 10 + 6, name: '100ml', spec: '100', gml: 100, price: 980, instock: 0 })])];
    case DEMO_PRODUCTS.warehouse3:
      return [bondedShop([{ ...fullSize(code), pid: 113, price: 120, pretaxprice: 95, pretaxinstock: 1, warehouse: 3, tariff: 8.65, tariffrate: '9.1%' }])];
    default:
      return [
        domesticShop([fullSize(code), fullSize(code, { id: code * 10 + 6, name: '100ml', spec: '100', gml: 100, gcode: `${code}-100`, price: largeBottlePrice(code) })]),
        ...(PARTNERS[code] ? [structuredClone(PARTNERS[code])] : []),
        sampleShop(samples(code)),
      ];
  }
}


/** Every SKU of a product, with its shop. */
export function skusOf(code: number): { shop: Row; sku: Row }[] {
  return shopsOf(code).flatMap((shop) => (shop['items'] as Row[]).map((sku) => ({ shop, sku })));
}

/** Which product a cart code belongs to: a SKU id, a sample code, or the product code itself. */
export function findSku(code: string, shopid: number): { product: number; shop: Row; sku: Row } | null {
  // SKU ids and sample codes are the product code and one more digit.
  const product = Math.floor(toInt(code) / 10);
  if (product < PRODUCT_MIN || product > PRODUCT_MAX) return null;
  const hit = skusOf(product).find(({ shop, sku }) => toInt(shop['id']) === shopid && (toStr(sku['id']) === code || toStr(sku['mtcode']) === code));
  return hit ? { product, ...hit } : null;
}


/** What one of a SKU costs in its shop, in yuan: a bonded one before tax, any with its special price. */
export function unitPrice(shop: Row, sku: Row): number {
  if (toInt(shop['type']) === 1 && toInt(shop['tab']) === 2) return Number(sku['pretaxdiscountprice'] || sku['pretaxprice']);
  if (toInt(shop['type']) === 1) return Number(sku['discountprice'] || sku['price']);
  return Number(sku['discount'] || sku['price']);
}


/** The product of a perfume. */
export const productOf = (perfumeId: number): number => 100_000 + perfumeId;

/**
 * Every product the shop sells: one per perfume of the catalogue with something in a shop. The products
 * without (the product page's empty states) are opened by their codes only, no list offers them.
 */
export const shopProducts = (): number[] => perfumes.map((p) => productOf(p.id)).filter((code) => skusOf(code).length > 0);

/** The full-size SKUs of a product (not the sample vials), with their shops. */
const bottlesOf = (code: number) => skusOf(code).filter(({ shop }) => toInt(shop['type']) === 1);

/** The lowest and highest price of a product over all its SKUs, as its page shows them. */
export function priceRange(code: number): { minprice: number; maxprice: number } {
  const prices = skusOf(code).map(({ shop, sku }) => unitPrice(shop, sku));
  return prices.length ? { minprice: Math.min(...prices), maxprice: Math.max(...prices) } : { minprice: 0, maxprice: 0 };
}

/**
 * A product tile's figures: its cheapest bottle's price and size (a product with only samples: the cheapest
 * sample); a product on sale nowhere has none.
 */
export function tilePrice(code: number): { price?: number; ml?: number } {
  const bottles = bottlesOf(code).map(({ shop, sku }) => ({ price: unitPrice(shop, sku), ml: toInt(sku['gml']) || undefined }));
  if (bottles.length) return bottles.reduce((a, b) => (b.price < a.price ? b : a));
  return skusOf(code).length ? { price: priceRange(code).minprice } : {};
}

const genderOf = (p: Row): number => {
  const text = String(p['attrib'] ?? '');
  return text.startsWith('女') ? 0 : text.startsWith('男') ? 2 : 1;
};

/**
 * A product as a list entry (groups, shop lists, search rows): `mlprice` the lowest and `price` the highest of
 * its page's prices, `discountprice` its bottle's special price where it has one; `n` varies the sales count.
 */
export function productEntry(code: number, n = 0): Row {
  const p = perfumeOfProduct(code);
  const { minprice } = priceRange(code);
  // The highest price before any special price: a product on special shows both.
  const prices = skusOf(code).map(({ shop, sku }) => (toInt(shop['tab']) === 2 ? Number(sku['pretaxprice']) : Number(sku['price'])) || unitPrice(shop, sku));
  const maxprice = prices.length ? Math.max(...prices) : 0;
  const special = bottlesOf(code).map(({ sku }) => Number(sku['discountprice'] || sku['pretaxdiscountprice'] || 0)).find((v) => v > 0);
  return {
    id: code,
    iid: code,
    cnname: p.cnname,
    enname: p.enname,
    score: Math.round(((p.isscore as number) ?? 8) * 10) / 10,
    sale: (p.id * 13 + n * 7) % 97,
    mlprice: minprice,
    price: maxprice,
    ...(special ? { discountprice: special } : {}),
    attrib: genderOf(p),
    zz: p.id % 3 !== 0 ? 1 : 0,
  };
}
