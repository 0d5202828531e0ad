/*
 * Checks how raw server data becomes order records and how texts, pictures and links are derived
 * from them. The number range of an item's `tbiid` settles much of this, so similar prices and
 * refund marks are tried under several codes, and in `detail` and `list` mode where the text
 * depends on the page.
 */
import {
  Order, OrderItem, amountSet, countdownText, descriptionLine, detailPicture, inTab, itemKind, itemTarget, kefuLink, listRefundLabel, paidLine,
  priceDisplay, readOrder, readOrderList, receiptPoints, rowPicture, shippingMark, stateLabel, tracePicture, warehouseOf,
} from './order';
import { readRefundOrder } from './refund';

/**
 * The no-break space that the expected texts hold between sign and amount; a plain space would
 * fail the comparison.
 */
const N = '\u00a0';
const order = (over: Partial<Order> = {}): Order => ({ tborderid: '1', tbtype: '已付款', items: [], ...over });

describe('order records', () => {
  it('reads an order, keeping the server fields, and refuses what is not one', () => {
    expect(readOrder({ tborderid: 880101, tbtype: '已付款', items: [{ tbiid: 5 }, 'x'], tbtotalfee: '12.00' })).toEqual({
      tborderid: '880101', tbtype: '已付款', items: [{ tbiid: 5 }], tbtotalfee: '12.00',
    });
    // An id that is not digits, or an `items` that is no array, refuses the record. In a list a
    // refused row is dropped and the others stay.
    for (const bad of [null, [], { tborderid: 'abc' }, { tborderid: 1, items: 'x' }]) expect(readOrder(bad)).toBeUndefined();
    expect(readOrderList({ msg: 'ERR' })).toBeUndefined();
    expect(readOrderList([{ tborderid: 1 }, { nope: 1 }])).toHaveLength(1);
  });

  // The rows sit on both ends of the ranges: eight digits are a bottle, seven a sample, six a
  // line, five a collection. Of the small codes tried only 5 is `other`; its neighbours 4 and 6
  // are `none`.
  it.each([
    [10_000_000, 'bottle'], [99_999_999, 'bottle'], [9_999_999, 'sample'], [1_000_000, 'sample'], [999_999, 'line'], [100_000, 'line'],
    [99_999, 'collection'], [10_000, 'collection'], [5, 'other'], [4, 'none'], [6, 'none'], [123, 'none'], [123_456_789, 'none'], ['1010125', 'sample'], ['x', 'none'],
  ])('code %s is %s', (code, kind) => expect(itemKind(code)).toBe(kind));

  it('warehouse: the shop’s tab when there is a shop, else the order’s own', () => {
    expect(warehouseOf(order({ shop_info: { tab: 2 }, warehouse: 1 }))).toBe(2);
    expect(warehouseOf(order({ warehouse: '1' }))).toBe(1);
  });

  it('pictures and targets by kind: rows, the detail’s hand-on and the list’s tracking picture', () => {
    const img = '/mall/goods/a.jpg';
    // A row holds the item, its link target, then the row, detail and tracking pictures. Bottle
    // 10101250 drops its last two digits and sample 1010125 its last one, so both lead to 101012.
    const cases: [OrderItem, string[] | undefined, string, string, string][] = [
      [{ tbiid: 10101250, img }, ['/mall-item', '101012'], img, img, '/perfume/101012.jpg!l'],
      [{ tbiid: 1010125, img }, ['/mall-item', '101012'], img, img, '/perfume/101012.jpg!l'],
      [{ tbiid: 101012, img }, undefined, img, '/perfume/101012.jpg!l', '/perfume/101012.jpg!l'],
      [{ tbiid: 20001, img, info: { appimage: '/heji/1.jpg' } }, ['/mall-heji', '20001'], '/heji/1.jpg', '/heji/1.jpg', '/heji/1.jpg'],
      [{ tbiid: 5, img }, undefined, img, img, ''],
      [{ tbiid: 123, img }, undefined, '', '', ''],
    ];
    // Compares paths without host and `/img` prefix. `new URL` throws on a relative address, so a
    // non-empty picture must come back absolute.
    const path = (url: string) => (url ? new URL(url).pathname.replace(/^\/img/, '') : '');
    for (const [item, target, row, detail, trace] of cases) {
      expect([itemTarget(item), path(rowPicture(item)), path(detailPicture(item)), path(tracePicture(item))]).toEqual([target, row, detail, trace]);
    }
    expect(rowPicture({ tbiid: 5, img: '//evil.example/x.jpg' })).toBe('');
  });

  // Amounts compare as numbers: 100 and 100.00 are equal, so no original price appears. A
  // `realprice` equal to the listed one also hides the original 120, while an empty one with 100
  // listed under 120 shows both. At price 0 the sample is marked free, the bottle is not.
  it.each([
    ['a reduction paid', { realprice: '90', tbprice: '100', oriprice: '120' }, `实付${N}¥${N}90`, `原价${N}¥${N}120`, false],
    ['no real price, listed below the original', { realprice: '', tbprice: '100', oriprice: '120' }, `实付${N}¥${N}100`, `原价${N}¥${N}120`, false],
    ['no real price, listed as the original', { realprice: '', tbprice: '100', oriprice: '100.00' }, `¥${N}100`, undefined, false],
    ['real price equal to the listed', { realprice: '100', tbprice: '100', oriprice: '120' }, `¥${N}100`, undefined, false],
    ['a free sample', { tbiid: 1010125, tbprice: '0', oriprice: '0' }, `¥${N}0`, undefined, true],
    ['a free full bottle is not marked', { tbiid: 10101250, tbprice: '0', oriprice: '0' }, `¥${N}0`, undefined, false],
    ['texts with fixed decimals in the one form', { realprice: '89.00', tbprice: '99.00', oriprice: '109.50' }, `实付${N}¥${N}89`, `原价${N}¥${N}109.5`, false],
  ])('price: %s', (_, over, main, ori, free) => {
    const p = priceDisplay({ tbiid: 10101250, tbnum: 2, ...over } as OrderItem, 'detail');
    expect([p.main, p.ori, p.free, p.count]).toEqual([main, ori, free, `×${N}2`]);
  });

  it('an other item in the list always shows the listed price alone', () => {
    const p = priceDisplay({ tbiid: 5, tbprice: '8', oriprice: '10', tbnum: 1 }, 'list');
    expect([p.main, p.ori]).toEqual([`¥${N}8`, undefined]);
  });

  // The last two columns are detail and list. The detail adds the count after the import duty and
  // uses another colon, and for code 1,000,000 it drops the kind word. The 1 ml sample reads 涂抹瓶,
  // the 1.5 ml one 喷雾瓶.
  it.each([
    ['bottle', { tbiid: 10101250, tbyansefenlei: '淡香水', tbml: 50, tariff: '4.5', tbnum: 2 }, `淡香水 50ml 进口税：¥${N}4.5 ×2`, `淡香水 50ml 进口税: ¥${N}4.5`],
    ['bottle with a unit', { tbiid: 10101250, tbyansefenlei: '礼盒', tbml: 3, gunit: '支' }, '礼盒 3支', '礼盒 3支'],
    ['1 ml sample', { tbiid: 1010125, tbyansefenlei: '淡香水', tbml: 1 }, '试香 淡香水 1ml 涂抹瓶', '试香 淡香水 1ml 涂抹瓶'],
    ['1.5 ml sample', { tbiid: 1010125, tbyansefenlei: '淡香水', tbml: '1.5' }, '试香 淡香水 1.5ml 喷雾瓶', '试香 淡香水 1.5ml 喷雾瓶'],
    ['the code 1,000,000', { tbiid: 1_000_000, tbyansefenlei: '香精', tbml: 2 }, '2ml', '香精 2ml'],
    ['sample line', { tbiid: 101012, tbyansefenlei: '香精', tbml: 2 }, '试香 香精 2ml 喷雾瓶', '试香 香精 2ml 喷雾瓶'],
    ['collection', { tbiid: 20001, info: { catalog: '夏日小样' }, tbml: 2, tagscnt: 6 }, `夏日小样 2ml ${N}-${N} 共6款`, `夏日小样 2ml ${N}-${N} 共6款`],
    ['other', { tbiid: 5, tbyansefenlei: 'x' }, '', ''],
  ])('description: %s', (_, item, detail, list) => {
    expect([descriptionLine(item as OrderItem, 'detail'), descriptionLine(item as OrderItem, 'list')]).toEqual([detail, list]);
  });

  // For a bottle 1 of 2 refunded gives 有退款, yet a `refundnum` of 0 counts as a full refund, as
  // does 1 of 2 under the six-digit code.
  it.each([
    [{ refund: 1, refundnum: 1, tbnum: 2 }, 10101250, '有退款'],
    [{ refund: 1, refundnum: 2, tbnum: 2 }, 10101250, '已退款'],
    [{ refund: 1, refundnum: 0, tbnum: 2 }, 10101250, '已退款'],
    [{ refund: 1, refundnum: 1, tbnum: 2 }, 101012, '已退款'],
    [{ refunding: 1 }, 101012, ''],
    [{ refunding: 1 }, 5, '退款中'],
    [{ refundclose: 1 }, 10101250, ''],
  ])('list refund label %o of code %s: %s', (flags, tbiid, label) => expect(listRefundLabel({ tbiid, ...flags })).toBe(label));

  it('shipping marks only on unrefunded full bottles of partly shipped orders', () => {
    const part = order({ tbtype: '部分发货' });
    expect(shippingMark(part, { tbiid: 10101250, tbnum: 2, sendnum: 0 })).toBe('未发货');
    expect(shippingMark(part, { tbiid: 10101250, tbnum: 2, sendnum: 1 })).toBe('部分发货');
    expect(shippingMark(part, { tbiid: 10101250, tbnum: 2, sendnum: 2 })).toBe('');
    expect(shippingMark(part, { tbiid: 10101250, tbnum: 2, sendnum: 0, refund: 1 })).toBe('');
    expect(shippingMark(part, { tbiid: 1010125, tbnum: 2, sendnum: 0 })).toBe('');
    expect(shippingMark(order({ tbtype: '已发货' }), { tbiid: 10101250, tbnum: 2, sendnum: 0 })).toBe('');
  });

  // The difference is taken in fen and rounded down to whole yuan: 29915 − 9915 = 20000 fen gives
  // 200 points. Subtracting decimals could land just below a whole number and lose a point.
  it.each([
    ['120.5 − 20', 120.5, 20, 100],
    ['299.15 − 99.15 in fen, not floating point', '299.15', '99.15', 200],
    ['1.13 − 0.13', 1.13, 0.13, 1],
    ['99.9 − 0', '99.9', 0, 99],
    ['equal amounts', '88.00', 88, 0],
    ['nothing paid', '0.00', '', 0],
  ])('points on receipt: %s', (_, receipt_amount, refund_fee, points) => expect(receiptPoints({ receipt_amount, refund_fee })).toBe(points));

  it('"需付" while nothing was received, "实付" once it was', () => {
    expect(paidLine(order({ receipt_amount: '0.00', tbtotalfee: '12' }))).toEqual({ label: '需付', amount: '12' });
    expect(paidLine(order({ receipt_amount: '', tbtotalfee: 12 }))).toEqual({ label: '需付', amount: '12' });
    expect(paidLine(order({ receipt_amount: '12.5', tbtotalfee: 12 }))).toEqual({ label: '实付', amount: '12.5' });
    expect(paidLine(order({ receipt_amount: '0.00', tbtotalfee: '605.00' }))).toEqual({ label: '需付', amount: '605' });
    expect(amountSet(0)).toBe(false);
  });

  // The third column is what the tab keeps of the states: 进行中 leaves 待付款 out, and 已完成 also takes
  // closed and cancelled orders.
  it.each([
    ['全部', ORDER_ALL(), ORDER_ALL()],
    ['', ORDER_ALL(), ORDER_ALL()],
    ['待付款', ORDER_ALL(), ['待付款']],
    ['进行中', ORDER_ALL(), ['已付款', '已发货', '部分发货']],
    ['已完成', ORDER_ALL(), ['已完成', '已关闭', '已取消']],
  ])('tab %s', (tab, states, shown) => expect(states.filter((tbtype) => inTab(tab, order({ tbtype })))).toEqual(shown));

  // A `processing` text replaces the state and drops both colour and refund note. In the last row
  // 部分发货 turns into 已发货 beside a whole-order refund and keeps the full note, where 已付款 gets the
  // short 退款中.
  it.each([
    [{ processing: '备货中', tbtype: '已付款', refund_type: '退款中' }, '备货中', '', undefined],
    [{ tbtype: '待付款' }, '待付款', 'red', undefined],
    [{ tbtype: '已关闭' }, '已关闭', 'grey', undefined],
    [{ tbtype: '已付款', refund_type: '订单退款中' }, '已付款', 'blue', { text: '（退款中）', red: true }],
    [{ tbtype: '已完成', refund_type: '退款被拒绝' }, '已完成', '', { text: '（退款被拒绝）', red: false }],
    [{ tbtype: '部分发货' }, '部分发货', '', undefined],
    [{ tbtype: '部分发货', refund_type: '订单退款中' }, '已发货', '', { text: '（订单退款中）', red: true }],
  ])('state label %o', (over, text, colour, refund) => expect(stateLabel(order(over as Partial<Order>))).toEqual({ text, colour, ...(refund ? { refund } : {}) }));

  describe('countdown, read in China time', () => {
    const created = '2026-12-01 10:00:00';
    // 10:00 in China is 02:00 UTC; months count from 0, so 11 is December.
    const createdUtc = Date.UTC(2026, 11, 1, 2, 0, 0);
    const h = 3_600_000;
    // The limit is 48 hours and the rest is cut to whole minutes: at 40 h 0 min 30 s, 7 h 59 min
    // 30 s remain and show as 7小时59分. At exactly 48 h the text is empty.
    it.each([
      ['47 h 30 min old', 47.5 * h, '剩0小时30分自动关闭'],
      ['40 h 0 min 30 s old', 40 * h + 30_000, '剩7小时59分自动关闭'],
      ['42 h 59 min 40 s old', 42 * h + 59 * 60_000 + 40_000, '剩5小时0分自动关闭'],
      ['just placed', 0, '剩48小时0分自动关闭'],
      ['past', 48 * h, ''],
      ['long past', 100 * h, ''],
    ])('%s', (_, age, text) => expect(countdownText(created, createdUtc + age)).toBe(text));

    it('the same in any device zone and for unreadable times', () => {
      const before = process.env['TZ'];
      process.env['TZ'] = 'America/New_York';
      try {
        // New York is 13 hours behind China in December, so reading the creation time as local
        // would give 13小时30分 here.
        expect(countdownText(created, createdUtc + 47.5 * h)).toBe('剩0小时30分自动关闭');
      } finally {
        process.env['TZ'] = before;
      }
      expect(countdownText('昨天', createdUtc)).toBe('');
    });
  });

  it('the chat card: the first four items, and none before items are known', () => {
    const items = ['一', '二', '三', '四', '五'].map((n, k) => ({ tbiid: 5, cnname: n, enname: 'E', img: `/${k}.jpg` }));
    // Names and pictures stop at four, but `num` counts all five items; `name` joins both names of
    // the first.
    expect(kefuLink(order({ tborderid: '9', items, tbtotalfee: '12', tbordertime: 't' }))).toEqual({
      page: 'mall-order-detail', img: '/0.jpg', imgs: ['/0.jpg', '/1.jpg', '/2.jpg', '/3.jpg'], orderid: '9', price: '12', name: '一E', names: '一、二、三、四', num: 5, time: 't',
    });
    expect(kefuLink(order())).toBeUndefined();
  });

  it.each([
    ['580.00', '580'], [99.9, '99.9'], ['128.01', '128.01'], [undefined, ''], ['待定', '待定'],
  ])('the chat card writes the total %s as the order pages do: "%s"', (fee, price) => {
    expect(kefuLink(order({ items: [{ tbiid: 5 }], tbtotalfee: fee as never }))?.price).toBe(price);
  });

  it('the refund pages’ order record makes the same card', () => {
    // The item has no `tbiid`, so the card must not depend on one.
    const refundOrder = readRefundOrder({ tborderid: '886001', tbtype: '已付款', items: [{ img: '/p1.jpg', cnname: '香1', enname: 'P1' }], tbtotalfee: '580.00' })!;
    expect(kefuLink(refundOrder)).toMatchObject({ orderid: '886001', img: '/p1.jpg', name: '香1P1', price: '580', num: 1 });
  });
});

/**
 * A function declaration is hoisted, which lets the table above call it while the tests are being
 * collected.
 */
function ORDER_ALL(): string[] {
  return ['待付款', '已付款', '已发货', '部分发货', '已完成', '已关闭', '已取消'];
}
