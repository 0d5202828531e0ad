/*
 * Checks the product page's price, tab and reminder rules on small hand-made shop records. Prices
 * go in as yuan, numbers or text, are compared as integer fen and come out as yuan texts, so a row
 * covers the whole path from record to label. The second group checks how shops and their SKUs
 * decide the opening tab, the shops shown, the reminder codes and the chip style.
 */
import { describe, expect, it } from 'vitest';
import { ItemShop, netPriceFen } from './mall-item';
import {
  chipIsSpecial, kefuPriceText, openingTab, priceRange, rangeText, reminderCodes, shopsOfTab, similarPriceText, tariffRangeText,
} from './item-page';

const shop = (id: number, type: number, tab: number, items: ItemShop['items']): ItemShop => ({ id, type, tab, items });

describe('money on the product page', () => {
  // In the first row the domestic special 90 replaces 100 and the bonded price is 80, giving
  // 80-90. Warehouse 3 is neither 1 nor 2, so both of its prices enter the range. In the mixed
  // sample row the SKU with a discount is left out altogether, so the text is 49 and not 29-49.
  it.each([
    ['domestic 100 special 90 with bonded pretax 80',
      [shop(112, 1, 1, [{ id: 1, price: 100, discountprice: 90, instock: 1, warehouse: 1 }]), shop(5, 1, 2, [{ id: 2, pretaxprice: 80, pretaxinstock: 1, warehouse: 2 }])],
      'zheng', '¥\u00a080-90', true],
    ['warehouse 3 counts both prices',
      [shop(5, 1, 2, [{ id: 3, price: 120, pretaxprice: 95, instock: 1, warehouse: 3 }])], 'zheng', '¥\u00a095-120', false],
    ['text prices compare as amounts', [shop(112, 1, 1, [{ id: 1, price: '90', instock: 1, warehouse: 1 }, { id: 2, price: 100, instock: 1, warehouse: 1 }])],
      'zheng', '¥\u00a090-100', false],
    ['samples, one without discount: plain prices, no 特价',
      [shop(111, 3, 1, [{ id: 1, price: 29, discount: 19 }, { id: 2, price: 49 }])], 'fen', '¥\u00a049', false],
    ['samples all with discount: the special prices with 特价',
      [shop(111, 3, 1, [{ id: 1, price: 29, discount: 19 }, { id: 2, price: 49, discount: 39.9 }])], 'fen', '¥\u00a019-39.9', true],
  ] as const)('%s', (_n, shops, tab, text, tejia) => {
    // The rows are readonly because of "as const", hence the cast. The "!" holds only while each
    // row yields a range; a null would throw on the next line.
    const range = priceRange(shops as unknown as ItemShop[], tab)!;
    expect(rangeText(range.min, range.max)).toBe(text);
    expect(range.tejia).toBe(tejia);
  });

  it('nothing in stock on 正装 leaves the range as it was', () => {
    // Null tells the caller to keep its earlier range; Math.min over an empty list would give
    // Infinity instead.
    expect(priceRange([shop(112, 1, 1, [{ id: 1, price: 100, instock: 0 }])], 'zheng')).toBeNull();
  });

  // The net price is 10010 + 911 = 10921 fen, with the special price used in place of 120. Range
  // texts hold a no-break space after the sign, the chat and similar-product texts a plain blank.
  it.each([
    ['net price 100.1 + 9.11', () => String(netPriceFen({ pretaxdiscountprice: 100.1, pretaxprice: 120, tariff: 9.11 })), '10921'],
    ['equal taxes show one amount', () => tariffRangeText([911, 911]), '¥\u00a09.11'],
    ['a tax range', () => tariffRangeText([911, 1200]), '¥\u00a09.11-12'],
    ['no taxes', () => tariffRangeText([]), ''],
    ['chat card keeps both ends', () => kefuPriceText({ minprice: 100, maxprice: '100' }), '¥ 100 - 100'],
    ['similar product with equal ends', () => similarPriceText(199, 199), '¥ 199'],
    ['similar product range', () => similarPriceText(100, '199.5'), '¥ 100 ﹣ ¥ 199.5'],
  ])('%s', (_n, run, expected) => expect(run()).toBe(expected));

  it('collects the tax of each in-stock SKU once per computation', () => {
    const shops = [shop(5, 1, 2, [{ id: 1, pretaxprice: 80, pretaxinstock: 1, warehouse: 2, tariff: 9.11, tariffrate: '9.1%' }, { id: 2, pretaxprice: 80, pretaxinstock: 0, warehouse: 2, tariff: 5 }])];
    // A call for the other tab comes first to show that nothing is carried over between calls.
    priceRange(shops, 'fen');
    const range = priceRange(shops, 'zheng')!;
    // The second SKU has no stock, so its tax of 500 fen is missing from the list.
    expect(range.tariffs).toEqual([911]);
    expect(range.rates).toEqual([9.1]);
  });
});

describe('tabs and shops', () => {
  const full = shop(112, 1, 1, [{ id: 1 }]);
  const emptyFull = shop(112, 1, 1, []);
  const fen = shop(111, 3, 1, [{ id: 2 }]);
  const emptyFen = shop(111, 3, 1, []);
  it.each([
    ['only samples have SKUs', [emptyFull, fen], 'fen'],
    ['both have SKUs', [full, fen], 'zheng'],
    ['neither has SKUs', [emptyFull, emptyFen], 'zheng'],
    ['no shops', [], ''],
  ])('%s opens %s', (_n, shops, tab) => expect(openingTab(shops as ItemShop[])).toBe(tab));

  it('shops of each tab and the codes to ask reminders for', () => {
    const other = shop(9, 2, 1, []);
    expect(shopsOfTab([full, fen, other], 'zheng')).toEqual([full, other]);
    expect(shopsOfTab([full, fen, other], 'fen')).toEqual([fen]);
    // Two empty full-size shops give the product id just once, and the empty shop of type 2 adds
    // no code although it belongs to the 正装 tab.
    expect(reminderCodes([emptyFull, emptyFull, emptyFen, other], '100001', '1000010')).toEqual(['100001', '1000010']);
  });

  // The shop's tab picks the field that counts: tab 2 looks at pretaxdiscountprice alone, so a
  // discountprice there has no effect.
  it.each([
    [shop(5, 1, 2, []), { pretaxdiscountprice: 70 }, true],
    [shop(5, 1, 2, []), { discountprice: 70 }, false],
    [shop(112, 1, 1, []), { discountprice: 70 }, true],
    [shop(111, 3, 1, []), { discount: 19 }, true],
  ])('special chip style %#', (s, sku, special) => expect(chipIsSpecial(s, sku)).toBe(special));
});
