/*
 * Pins the pure rules behind the order confirmation: turning navigation state into checkout data,
 * choosing the next step on "去支付", building the request body and wording the rows. The step and
 * body cases start from `data`, which runs its fixture through readCheckout, so the defaults for
 * missing records are exercised along the way. Choices made later, such as shipment and payment,
 * are then assigned on top. The text cases skip the reader and hand plain records straight to the
 * formatters.
 */
import { describe, expect, it } from 'vitest';
import {
  CheckoutData, CheckoutItem, addressLine, confirmStep, confirmorderBody, couponText, feeText, itemAmount, itemName, itemPrice, itemSpec, itemTax,
  readCheckout, taxText, withNoCouponRow,
} from './checkout';
import { suspendedShipment } from './checkout-price';

/**
 * `maid` 5 is above 0, so the body names this address by id. Cases that need another address
 * spread a copy, which keeps this shared record unchanged.
 */
const ADD = { maid: 5, maname: '林晚', mamobile: '138', maprov: '上海', macity: '上海市', maregion: '徐汇区', mastreet: '天平路', maaddress: '12号' };
/**
 * `over` is spread last, so an override replaces a whole top-level record instead of merging into
 * it. The `!` holds only while no override removes the order id or empties `items`.
 */
const data = (over: Record<string, unknown> = {}): CheckoutData =>
  readCheckout({ data: { orderid: 860100, add: { ...ADD }, items: [{ id: 1, type: 1 }], shop_info: { tab: 1 }, ...over } })!;

describe('checkout data', () => {
  it.each([
    ['nothing', undefined],
    ['no data', {}],
    ['data not an object', { data: 'x' }],
    ['no items', { data: { orderid: 1, items: [] } }],
    ['no order id', { data: { items: [{ id: 1 }] } }],
  ])('%s is no checkout', (_n, state) => expect(readCheckout(state)).toBeUndefined());

  // One real item has to remain, or readCheckout would return undefined for the whole order; the
  // stray 'x' is dropped without failing the read.
  it('wrong shapes become empty records and lists', () => {
    const d = readCheckout({ data: { orderid: 1, items: [{ id: 1 }, 'x'], add: 'x', payments: {}, coupon: null } })!;
    expect(d.items).toHaveLength(1);
    expect(d.add).toEqual({});
    expect(d.payments).toEqual([]);
    expect(d.coupon).toEqual({ mcid: 0, mcvalue: 0 });
  });
});

describe('checks of "去支付", in order', () => {
  it.each([
    ['no address', { add: {} }, false, { kind: 'toast', text: '请输入收货地址' }],
    ['no name', { add: { ...ADD, maname: '' } }, false, { kind: 'toast', text: '请输入收货人姓名' }],
    ['no mobile', { add: { ...ADD, mamobile: '' } }, false, { kind: 'toast', text: '请输入收货人手机' }],
    ['no detailed address', { add: { ...ADD, maaddress: '' } }, false, { kind: 'toast', text: '请输入收货地址' }],
    ['agreement not ticked, before the ID', { informandagreementhead: '《须知》', shop_info: { tab: 2 } }, false, { kind: 'toast', text: '请先阅读并同意《须知》' }],
    ['bonded without a number', { informandagreementhead: '《须知》', shop_info: { tab: 2 }, idcard: { idcardno: '' } }, true, { kind: 'idcard' }],
    ['bonded with a masked number passes', { shop_info: { tab: '2' }, idcard: { idcardno: '440***0011' } }, false, { kind: 'send' }],
    ['domestic without a number passes', { idcard: { idcardno: '' } }, false, { kind: 'send' }],
    ['both alerts: only the first', { beforeconfirmordertip: '确认吗', noticebeforeconfirmorder2: '注意' }, false, { kind: 'before', text: '确认吗' }],
    ['the address warning', { noticebeforeconfirmorder2: '注意' }, false, { kind: 'notice', text: '注意' }],
    ['all passed', {}, false, { kind: 'send' }],
  ])('%s', (_n, over, agreed, step) => expect(confirmStep(data(over), agreed)).toEqual(step));
});

describe('confirmorder body', () => {
  it('an address-book address by id; the chosen method, payment and coupon; privacy off adds noprotect', () => {
    const d = data({ warehouse: 2, isflawitem: 0, ismultiitem: 1, ismultinum: 0 });
    // These are set after reading because readCheckout resets payment and message to ''. The text
    // mcid goes out as the number 860201, and shipmentprice 0.3 is worked out from `fen` 30, not
    // copied from `price`.
    Object.assign(d, { shipment: { id: 2, name: '中通', price: 0.3, fen: 30 }, payment: { id: 1 }, coupon: { mcid: '860201', mcvalue: 10 }, message: '下午送' });
    expect(confirmorderBody(d, false)).toEqual({
      method: 'confirmorder', ver: 2, orderid: 860100, couponid: 860201, shipment: 2, shipmentprice: 0.3, message: '下午送', payment: 1,
      warehouse: 2, ordertype: { isflawitem: 0, ismultiitem: 1, ismultinum: 0 }, addid: 5, noprotect: 1,
    });
  });

  it('suspended delivery: no shipment, 9999; no payment; an address outside the book goes whole', () => {
    const d = data({ add: { ...ADD, maid: 0 } });
    Object.assign(d, { shipment: suspendedShipment(), payment: '' });
    const body = confirmorderBody(d, true);
    expect(body).toMatchObject({ shipmentprice: 9999, couponid: 0, add_info: { ...ADD, maid: 0 } });
    // toMatchObject ignores extra keys, so absence is checked on the key list, which would also
    // show a key that holds undefined.
    expect(Object.keys(body)).not.toContain('shipment');
    expect(Object.keys(body)).not.toContain('payment');
    expect(Object.keys(body)).not.toContain('addid');
    expect(Object.keys(body)).not.toContain('noprotect');
  });
});

describe('texts of the confirmation', () => {
  const NB = '\u00a0';
  it.each<[string, CheckoutItem, string, string, string, string, string]>([
    ['full-size', { type: 1, cnname: '橙花', enname: 'Neroli', spec: '正装', ml: 50, price: 560, amount: 1, tariff: 50.96 }, '橙花 Neroli', '正装 50ml', `¥${NB}560`, '× 1', `进口税:${NB}¥${NB}50.96`],
    ['full-size, gml and unit', { type: 1, spec: '礼盒', ml: '', gml: 3, gunit: '件', price: 0, amount: 2, tariff: 5 }, ' ', '礼盒 3件', `¥${NB}0`, '× 2', `进口税:${NB}¥${NB}5 × 2`],
    ['sample spray', { type: 2, tbyansefenlei: '原液', ml: 2, discountprice: 9.9, price: 12 }, ' ', '试香 原液 2ml 喷雾瓶', `特价:${NB}¥${NB}9.9`, '', ''],
    ['sample dab', { type: 2, tbyansefenlei: '原液', ml: 1, amount: 3 }, ' ', '试香 原液 1ml 涂抹瓶', `¥${NB}`, '× 3', ''],
    ['sample of 100000', { type: 2, code: 1000000, ml: 1 }, ' ', '1ml', `¥${NB}`, '', ''],
    ['collection', { type: 3, name: '夏日', ml: 2, info: { catalog: '小样集', tagscnt: 6 }, price: 99 }, '夏日', `小样集 2ml ${NB}-${NB} 共6款`, `¥${NB}99`, '', ''],
    ['other goods ignore a discount price', { type: 5, name: '礼盒', discountprice: 5, price: 8 }, '礼盒', '', `¥${NB}8`, '', ''],
  ])('%s', (_n, it_, name, spec, price, amount, tax) => {
    expect([itemName(it_), itemSpec(it_), itemPrice(it_).text, itemAmount(it_), itemTax(it_)]).toEqual([name, spec, price, amount, tax]);
  });

  // '0.00' reads as 0 fen. A price that toFen gives no value for becomes -1, so it is not shown as
  // free.
  it('a price of 0 shows in the discount colour', () => expect(itemPrice({ type: 5, price: '0.00' }).free).toBe(true));

  // The value decides first: 10 is 1000 fen, above 0, so the type is not looked at. Only at 0 does
  // the type separate '不使用' from '暂无'.
  it.each([
    [{ mcid: 1, mcvalue: 10 }, '- 10 元'],
    [{ mcid: 0, mcvalue: 0 }, '暂无'],
    [{ mcid: 0, mcvalue: 0, type: '不使用' }, '不使用'],
  ])('coupon row %j', (c, text) => expect(couponText(c)).toBe(text));

  it('fee, tax and address lines', () => {
    expect(feeText({ name: 'a', price: 0, fen: 0 })).toBe('包邮');
    expect(feeText(suspendedShipment())).toBe(`含邮费${NB}¥${NB}9999`);
    expect(taxText({ tariffs: 0 })).toBe('');
    expect(taxText({ tariffs: 9.11 })).toBe(`、进口税${NB}¥${NB}9.11`);
    expect(addressLine(ADD)).toBe('地址：上海 上海市 徐汇区 天平路12号');
  });

  it('the no-coupon row is added once', () => {
    // The return values are ignored on purpose of the check: the row is pushed into the caller's
    // own array, and the second call finds its type there.
    const list = [{ mcid: 1, mcvalue: 10 }];
    withNoCouponRow(list);
    withNoCouponRow(list);
    expect(list).toEqual([{ mcid: 1, mcvalue: 10 }, { type: '不使用', mcvalue: 0, mcid: 0 }]);
  });
});
