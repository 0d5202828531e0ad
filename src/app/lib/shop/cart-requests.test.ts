/*
 * Checks the product page's cart and order bodies and the reading of an order reply. The shops and
 * SKUs below serve the first two groups, where the shop decides which price is sent. The last
 * group gives raw replies to readPlaceorder, which hands a msg that is neither empty nor a token
 * error to refusalLines.
 */
import { describe, expect, it } from 'vitest';
import { itemPageAddcart, itemPageLine, placeorderBody, readPlaceorder, refusalLines } from './cart-requests';
import { ItemShop, Sku } from './mall-item';

const bonded: ItemShop = { id: 5, type: 1, tab: 2, items: [] };
const domestic: ItemShop = { id: 112, type: 1, tab: 1, items: [] };
const samples: ItemShop = { id: 111, type: 3, tab: 1, items: [] };
/**
 * Domestic and pretax prices all differ, so an expected body shows which was read. `spec` is a
 * string and `gml` a number, and both reach the cart body unchanged.
 */
const fullSku: Sku = { id: 9001, pid: 5, spec: '50', gml: 50, price: 100, discountprice: 90, pretaxprice: 80, pretaxdiscountprice: '70.5', warehouse: 2, gtariffrate: '9.1', gunit: 'ml' };
const sampleSku: Sku = { id: 7, pid: 111, spec: '2', ml: 2, mtcode: 'T1002', price: 29, discount: 19 };

describe('addcart bodies of the product page', () => {
  // The price follows the shop's `tab` (2 gives 80, 1 gives 100), but the code follows the first
  // argument: 'zheng' sends the id, anything else the mtcode.
  it.each([
    ['bonded quick add sends the pretax price and its warehouse', 'zheng', bonded, fullSku,
      { method: 'addcart', op: 'add', type: 'zheng', amount: 1, spec: '50', ml: 50, price: 80, warehouse: 2, src: 'banner', shopid: 5, code: 9001 }],
    ['domestic add sends the domestic price', 'zheng', domestic, { ...fullSku, warehouse: 1 },
      { method: 'addcart', op: 'add', type: 'zheng', amount: 1, spec: '50', ml: 50, price: 100, warehouse: 1, src: 'banner', shopid: 112, code: 9001 }],
    ['a sample adds its mtcode, size as ml, no warehouse', 'fen', samples, sampleSku,
      { method: 'addcart', op: 'add', type: 'fen', amount: 1, spec: '2', ml: 2, price: 29, src: 'banner', shopid: 111, code: 'T1002' }],
  ] as const)('%s', (_n, tab, shop, sku, body) => {
    expect(itemPageAddcart(tab, shop, sku, 'banner')).toEqual(body);
  });
});

describe('placeorder lines of the product page', () => {
  // Type and code depend on whether the shop is full-size, the price on whether it is bonded. The
  // string '70.5' is passed on without conversion. The sample SKU has no `discountprice`, so that
  // field is left out.
  it.each([
    ['bonded full-size: pretax prices, type 1, its id', bonded, fullSku, 1,
      { type: 1, code: 9001, ml: 50, price: 80, discountprice: '70.5', gtariffrate: '9.1', amount: 1, src: 'MallItem', gunit: 'ml', shopid: 5 }],
    ['a sample: type 2, its mtcode', samples, sampleSku, 3,
      { type: 2, code: 'T1002', ml: 2, price: 29, amount: 3, src: 'MallItem', shopid: 111 }],
  ] as const)('%s', (_n, shop, sku, amount, line) => {
    expect(itemPageLine(shop, sku, amount)).toEqual(line);
  });

  it('wraps the lines with the fixed fields', () => {
    expect(placeorderBody([{ type: 1 }], 2)).toEqual({ method: 'placeorder', ver: 2, wxinstall: 1, warehouse: 2, data: [{ type: 1 }] });
  });
});

describe('reading a placeorder reply', () => {
  // Several replies fit more than one reading, which pins the order of the checks: token, refusal,
  // notice, open. A notice keeps the whole reply as data, including the orderid.
  it.each([
    ['token error first', { msg: 'TOKEN_EXPIRE', notice: 'x' }, { kind: 'token' }],
    ['refusal before the notice', { msg: [{ msg: 'a' }], notice: 'x' }, { kind: 'refused', lines: ['a'] }],
    ['notice before opening', { notice: '请确认', orderid: 1 }, { kind: 'notice', notice: '请确认', data: { notice: '请确认', orderid: 1 } }],
    ['otherwise open', { orderid: 1 }, { kind: 'open', data: { orderid: 1 } }],
    ['not an object', 'oops', { kind: 'bad' }],
  ])('%s', (_n, reply, reading) => {
    expect(readPlaceorder(reply)).toEqual(reading);
  });

  it('drops a reason that already occurs in an earlier one', () => {
    // Each text is compared with the lines kept so far: the second is contained in the first, the
    // third equals it, and the empty one is skipped.
    expect(refusalLines([{ msg: '商品A库存不足' }, { msg: '库存不足' }, { msg: '商品A库存不足' }, { msg: '' }])).toEqual(['商品A库存不足']);
    // A longer text after a shorter one says more, so it stays.
    expect(refusalLines([{ msg: '库存不足' }, { msg: '已下架' }, { msg: '商品A库存不足' }])).toEqual(['库存不足', '已下架', '商品A库存不足']);
  });
});
