/*
 * Checks the path from checkout data to the amount due: `calcShipments` prices the methods for an
 * address, `chooseShipment` picks one, and `orderTotalFen` adds its fee to goods and tax, less the
 * coupon. Inputs are in yuan, as numbers or text, while results are compared in integer fen, so
 * the limits are exact.
 */
import { describe, expect, it } from 'vitest';
import { fenText } from '../money';
import { PricedShipment, calcShipments, chooseShipment, orderTotalFen } from './checkout-price';

const SHANGHAI = { maprov: '上海', macity: '上海市' };
const HANGZHOU = { maprov: '浙江', macity: '杭州' };

describe('delivery fees for an address', () => {
  // One method with id 7, whose table is filed under the same id; `price` is its own fee, used
  // when the table gives none for the address.
  const one = (price: unknown, table: unknown, discount?: unknown, add: object = SHANGHAI) =>
    calcShipments({ shipments: [{ id: 7, name: '顺丰', comment: '次日达', price }], shipments_price: { 7: table }, shipments_discount: discount, add });

  // The last column is the fee in fen, undefined when the method is not offered. The limit of 9900
  // applies after the discount: 120 − 30 = 90 stays, 100 − 0 is dropped, and exactly 99 still
  // passes.
  it.each([
    ['province fee 120 less discount 30', 10, { 上海: 120 }, 30, 9000],
    ['100 without discount', 10, { 上海: 100 }, 0, undefined],
    ['exactly 99', 10, { 上海: 99 }, undefined, 9900],
    ['99.5', 10, { 上海: 99.5 }, undefined, undefined],
    ['128.27 − 29.27 is 99.00', 10, { 上海: 128.27 }, 29.27, 9900],
    ['discount above the fee', 10, { 上海: 12 }, 30, 0],
    ['negative discount ignored', 10, { 上海: 12 }, -5, 1200],
    ['province missing: own price', 15, { 北京: 50 }, 0, 1500],
    ['object without the city: 默认', 15, { 上海: { 默认: 22, 浦东: 5 } }, 0, 2200],
    ['the city’s own fee', 15, { 上海: { 默认: 22, 上海市: 6 } }, 0, 600],
    ['city fee as text is not a city fee', 15, { 上海: { 默认: 22, 上海市: '6' } }, 0, 2200],
    ['no table for the id', 15, undefined, 0, 1500],
    ['neither city nor 默认: own price', 15, { 上海: { 浦东: 5 } }, 0, 1500],
    ['fee as text', '8.5', { 北京: 50 }, '0.5', 800],
  ])('%s', (_n, price, table, discount, fen) => {
    const out = one(price, table, discount);
    if (fen === undefined) expect(out).toEqual([]);
    else expect(out).toEqual([{ id: 7, name: '顺丰', comment: '次日达', price: fen / 100, fen }]);
  });

  it('no address or a wrong shape never throws; bad rows are skipped', () => {
    expect(calcShipments({ shipments: [null, 'x', { id: 1, name: 'A', price: 5 }], shipments_price: 'x', add: null })).toHaveLength(1);
    expect(calcShipments({})).toEqual([]);
  });
});

describe('choice of the delivery method', () => {
  const shipments = [{ id: 1, name: '顺丰', price: 10 }, { id: 2, name: '中通', price: 6 }];
  // Both methods exceed the limit in 新疆 (15000 and 20000 fen), so nothing is offered there. Other
  // provinces have no entry and pay the methods' own 10 and 6.
  const shipments_price = { 1: { 新疆: 150 }, 2: { 新疆: { 默认: 200 } } };
  const offered = (add: object): PricedShipment[] => calcShipments({ shipments, shipments_price, add });

  it.each([
    ['kept while offered', SHANGHAI, 2, '中通'],
    ['first when the chosen one is gone', HANGZHOU, 9, '顺丰'],
    ['suspended when none reaches the address', { maprov: '新疆' }, 1, '当前地区快递停发'],
  ])('%s', (_n, add, keep, name) => expect(chooseShipment(offered(add), keep).name).toBe(name));

  it('the suspended entry has no id and costs 9999', () => {
    const s = chooseShipment([]);
    expect(s).toMatchObject({ price: 9999, fen: 999900 });
    // Tested separately because `toMatchObject` ignores extra properties and would accept an `id`.
    expect('id' in s).toBe(false);
  });
});

describe('amount due', () => {
  // The fee column is in fen, the other amounts in yuan: 10000 + 1000 + 911 − 1000 = 10911 fen, or
  // 109.11. With a coupon of 20, 500 + 600 − 2000 is negative and becomes 0. In floating point
  // 1.005 × 100 falls just below 100.5, so the 1.01 case depends on reading the decimal text.
  it.each([
    ['0.1 + fee 0.2', { actualfee: 0.1 }, 20, {}, '0.3'],
    ['1.005 halves up', { actualfee: 1.005 }, 0, {}, '1.01'],
    ['goods as text', { actualfee: '128.27' }, 0, { mcvalue: 0 }, '128.27'],
    ['tax counted', { actualfee: 100, tariffs: 9.11 }, 1000, { mcvalue: 10 }, '109.11'],
    ['tax 0 left out', { actualfee: 100, tariffs: 0 }, 0, {}, '100'],
    ['a coupon above the rest leaves nothing due, never a negative amount', { actualfee: 5 }, 600, { mcvalue: 20 }, '0'],
    ['a coupon exactly the rest', { actualfee: 14 }, 600, { mcvalue: 20 }, '0'],
    ['suspended delivery counts 9999', { actualfee: 1 }, 999900, {}, '10000'],
    ['wrong shapes are 0', null, 0, 'x', '0'],
  ])('%s', (_n, order, fee, coupon, text) => expect(fenText(orderTotalFen(order, fee, coupon))).toBe(text));
});
