import { describe, expect, it } from 'vitest';
import { asMallItemRecord } from './mall-item';
import { choiceDisplay, choose, firstChoice, popoverAddcart, stepAmount } from './cart-popover';

const record = asMallItemRecord({
  info: { iid: 1001, cnname: '晨雾橙花' },
  shops: [
    { id: 112, type: 1, tab: 1, items: [] },
    { id: 113, type: 1, tab: 2, items: [{ id: 11, pid: 113, gcode: 'g1', spec: '50', gml: 50, pretaxprice: 80, pretaxdiscountprice: 70, tariff: 7.28, instock: 0 }] },
    { id: 111, type: 3, tab: 1, items: [{ id: 21, pid: 111, spec: '5', ml: 5, mtcode: 'T5', price: 59, discount: 49 }] },
  ],
})!;

describe('option popover, shop form', () => {
  it('starts on the first SKU of the first shop with SKUs, even out of stock', () => {
    const first = firstChoice(record)!;
    expect(first.shop.id).toBe(113);
    expect(first.sku.id).toBe(11);
    expect(first.spec).toBe(0);
  });

  it.each([
    ['bonded full-size SKU', 1, 0, 2,
      { method: 'addcart', op: 'add', amount: 2, spec: 0, ml: '50', price: 80, src: 'APP香单', shopid: 113, code: 11 }],
    ['a sample SKU has spec −1 and its mtcode', 2, 0, 1,
      { method: 'addcart', op: 'add', amount: 1, spec: -1, ml: '5', price: 59, src: 'APP香单', shopid: 111, code: 'T5' }],
  ])('%s', (_n, shopIndex, skuIndex, amount, body) => {
    const shop = record.shops[shopIndex];
    expect(popoverAddcart(choose(record, shop, shop.items[skuIndex]), amount, 'APP香单', 'add')).toEqual(body);
  });

  it('never adds without a shop id', () => {
    const shop = { ...record.shops[1], id: '' };
    expect(popoverAddcart(choose(record, shop, shop.items[0]), 1, '', 'add')).toBeNull();
  });

  it.each([
    [3, 1, 4], [1, -1, 1], ['', 1, 1], ['x', -1, 1], [0, -1, 1], [2, -1, 1],
  ] as const)('amount %s step %s gives %s', (amount, step, next) => expect(stepAmount(amount, step)).toBe(next));

  it.each([
    [1, { guonei: false, price: 80, discount: 70, tariff: 7.28 }],
    [2, { guonei: true, price: 59, discount: 49, tariff: '' }],
  ])('display of shop %#', (i, shown) => {
    const shop = record.shops[i];
    expect(choiceDisplay(choose(record, shop, shop.items[0]))).toEqual(shown);
  });
});
