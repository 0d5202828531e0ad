/*
 * Fixes the behaviour of the refund helpers from the order record to the texts on screen. Most
 * cases build an order through readRefundOrder, then feed it or a list of history rows to one
 * helper and compare the result. Amounts are checked in integer fen beside their display text.
 * History rows are order-sensitive: what the latest deciding row says settles the title, the
 * return form and the summary.
 */
import {
  RefundHistoryRow, RefundOrder, acceptsTrackingCode, ceilingHint, ceilingSentence, copyText, historyOf, offersAddressCopy, readAmount,
  readRefundOrder, refundCeiling, refundItemRow, refundSummary, refundTitle, showsPostForm,
} from './refund';
import { warehouseOf } from './order';

/**
 * `over` is spread last, so a case can replace any default. The `!` is not checked at run time: an
 * override that readRefundOrder refuses would surface later as an undefined order.
 */
const order = (over: Record<string, unknown> = {}): RefundOrder => readRefundOrder({ tborderid: '886001', tbtype: '已付款', items: [], ...over })!;

describe('refund ceiling (fen)', () => {
  it.each([
    ['39.9 × 3', {}, { realprice: 39.9, tbnum: 3 }, 11970, '119.7'],
    ['empty realprice: 58 × 2', {}, { realprice: '', tbprice: 58, tbnum: 2 }, 11600, '116'],
    ['no realprice field: tbprice', {}, { tbprice: '58', tbnum: 2 }, 11600, '116'],
    ['whole, deduction lowers the paid amount too', { tbtotalfee: 150, receipt_amount: 120, refund_deduction: 5 }, 'all', 11500, '115'],
    ['whole, nothing paid on record', { tbtotalfee: '150' }, 'all', 15000, '150'],
    ['texts compared as numbers, written in the one form', { tbtotalfee: '100.00', receipt_amount: '99.00' }, 'all', 9900, '99'],
    ['the whole total as text', { tbtotalfee: '580.00', receipt_amount: '580.00' }, 'all', 58000, '580'],
    ['128.01 less 1', { tbtotalfee: '128.01', receipt_amount: '128.01', refund_deduction: '1' }, 'all', 12701, '127.01'],
    ['99.9 less 0.3', { tbtotalfee: 99.9, refund_deduction: 0.3 }, 'all', 9960, '99.6'],
    ['an item without a price', {}, { tbitemname: 'x' }, 0, '0'],
  ] as const)('%s', (_name, fields, item, fen, text) => {
    // The paid amount of 200 is a default that a row may override. Where it stays, it lies above
    // the order totals used here, so the total sets the limit: 99.9 less 0.3 gives 9960 fen. With
    // 150 total, 120 paid and 5 deducted, the paid side is lower and gives 11500.
    const c = refundCeiling(order({ receipt_amount: 200, ...fields }), item as never);
    expect([c.fen, c.text]).toEqual([fen, text]);
  });

  it('the copy of the order carries the lowered paid amount; sentences and hints by kind and state', () => {
    const o = order({ tbtotalfee: 150, receipt_amount: 120, refund_deduction: 5, tbpostfee: '10.00', tbtype: '已发货' });
    const c = refundCeiling(o, 'all');
    // This field is in yuan, unlike `fen`: 120 paid less 5 deducted.
    expect(c.receiptAmount).toBe(115);
    expect(ceilingSentence(o, 'all', c)).toBe('退款金额：最多¥115，包含邮费¥10');
    expect(ceilingHint(o, '共2件', c)).toBe('最多¥115');
    // Postage appears in the hint here but not in the calls before and after: it takes both the
    // partly shipped state and a non-empty title.
    expect(ceilingHint({ ...o, tbtype: '部分发货' }, '共2件', c)).toBe('最多¥115，包含邮费¥10');
    expect(ceilingHint({ ...o, tbtype: '部分发货' }, '', c)).toBe('最多¥115');
    // An item with no price yields a ceiling of 0, and `unpriced` tells that apart from a real
    // zero, so the sentence is left empty.
    const none = refundCeiling(o, { tbitemname: 'x' });
    expect([none.unpriced, ceilingSentence(o, { tbitemname: 'x' }, none)]).toEqual([true, '']);
  });
});

describe('amount typed', () => {
  // Empty text counts as 0 rather than as an error, and trailing text is dropped. A negative
  // amount also comes back as 'ok', so that kind alone does not mean the amount is above zero.
  it.each([
    ['', 0], ['0', 0], ['0.00', 0], ['12.5元', 1250], ['127.01', 12701], ['127.010', 12701], ['.5', 50], ['-1', -100], [' 88 ', 8800],
  ])('"%s" is %i fen', (text, fen) => expect(readAmount(text)).toEqual({ kind: 'ok', fen }));

  // A third decimal is refused when it is not zero: 1.005 fails here, while 127.010 passes above
  // as 12701.
  it.each(['元12', 'abc', '1.005', '--1'])('"%s" is no amount', (text) => expect(readAmount(text).kind).toBe('bad'));
});

const row = (op: string, extra: RefundHistoryRow = {}): RefundHistoryRow => ({ uname: '晚风与橙花', op, ...extra });

describe('refund history', () => {
  // Messages and unknown steps after a deciding one leave its title standing, and a trailing space
  // in `op` is tolerated. With messages alone, the title and flag passed in come back.
  it.each([
    [['发起退款申请'], '已发起退款，等待卖家处理', true],
    [['发起退款申请', '拒绝买家退款 '], '商家已经拒绝退款', false],
    [['发起退款申请', '拒绝买家退款'], '商家已经拒绝退款', false],
    [['发起退款申请', '撤销退款'], '退款申请已取消', false],
    [['已收货，退货退款'], '退款成功', false],
    [['已退款', '留言'], '退款成功', false],
    [['同意买家退货退款', '留言', '改了价格'], '* 请在5天内寄回并填写快递单号，逾期退款自动关闭', true],
    [['已将货物寄回'], '已将货物寄回，请耐心等待商家处理', false],
    [['超时未退回，退款关闭'], '超时未退回，退款关闭', false],
    [['留言', '留言'], '', false],
  ])('%j → %s', (ops, title, cancel) => {
    expect(refundTitle(ops.map((op) => row(op)), { title: '', showcancelbtn: false })).toEqual({ title, showcancelbtn: cancel });
  });

  // The previous value survives only when no row decides: agreement turns false into true, goods
  // sent back turn true into false, and a lone message keeps true.
  it.each([
    [['同意买家退货退款', '留言', '留言'], false, true],
    [['同意买家退货退款', '已将货物寄回', '留言'], true, false],
    [['留言'], true, true],
    [[], false, false],
  ])('return form for %j (was %s) → %s', (ops, was, shows) => expect(showsPostForm(ops.map((op) => row(op)), was)).toBe(shows));

  it('history by slot; an entry without `his` or no slot keeps the order’s own', () => {
    const own = [row('留言')];
    const o = order({ refund_info: { 0: { his: [row('发起退款申请')] }, 2: { item: {} } }, refund_message: own });
    expect(historyOf(o, 0)[0].op).toBe('发起退款申请');
    expect(historyOf(o, 2)).toEqual(own);
    expect(historyOf(o, -1)).toEqual(own);
  });

  it('summary: the buyer’s latest row with an amount (0 counts), the shop’s only when it started the refund; rows stay untouched', () => {
    const items = [{ tbiid: 11, tbitemname: 'A' }, { tbiid: 12, tbitemname: 'B' }];
    const rows = [
      row('发起退款申请', { amount: '50', item: '整单退款', items: [1] }),
      { uname: '岚馥:售后', op: '已退款', amount: '40', reason: '协商', items: [1] },
      { uname: '岚馥:售后', op: '已退款', amount: 0, reason: '卖家发起退款' },
    ];
    // The last row wins although its amount is 0. It has no `items`, so the summary fills in both
    // of the order's items.
    const s = refundSummary(rows, order({ items }), 0, {});
    expect([s.index, s.msg.amount, s.msg.item, s.msg.items.length]).toEqual([2, 0, '单独退款', 2]);
    expect(s.refundmsg).toBe(s.msg);
    // The filled-in list must land on a copy, because the history rows are still used by the next
    // call.
    expect(rows[2]).not.toHaveProperty('items');
    // Without the third row, the shop's 40 is passed over and the buyer's row at index 0 is used.
    // Its `[1]` is replaced by the full record with tbiid 12.
    const one = refundSummary(rows.slice(0, 2), order({ items }), 12, {});
    expect([one.index, one.msg.item, one.msg.items]).toEqual([0, '整单退款', [items[1]]]);
    // No row has an amount, so the index is -1 and the fallback message is kept; the unmatched 99
    // gives one empty record.
    const missing = refundSummary([row('留言')], order({ items }), 99, { reason: 'kept' });
    expect([missing.index, missing.msg.items, missing.refundmsg]).toEqual([-1, [{}], { reason: 'kept' }]);
  });

  it('copying the return address; the scan check', () => {
    expect(copyText('退货地址：上海市')).toBe('上海市');
    expect(copyText('请寄往 退货地址：上海市')).toBe('请寄往 退货地址：上海市');
    expect(offersAddressCopy(row('同意买家退货退款', { msg: '退货地址：上海' }))).toBe(true);
    // The step name must match exactly here: one trailing space withholds the copy offer, unlike
    // in refundTitle.
    expect(offersAddressCopy(row('同意买家退货退款 ', { msg: '退货地址：上海' }))).toBe(false);
    expect([acceptsTrackingCode('SF123'), acceptsTrackingCode('abchttpdef'), acceptsTrackingCode('HTTP1')]).toEqual([true, false, true]);
  });
});

describe('refund order fields', () => {
  // Each value sits in its own array because it.each spreads the outer one; the last case
  // therefore passes a list holding an order, which is refused.
  it.each([[null], [{}], [{ tborderid: 'x1' }], [{ tborderid: -3 }], [[{ tborderid: 1 }]]])('%j is no order', (v) => expect(readRefundOrder(v)).toBeUndefined());

  it('lists where lists are read; warehouse from the shop when named', () => {
    const o = readRefundOrder({ tborderid: 886001, items: 'x', refund_message: {}, warehouse: 2, shop_info: { tab: 1 } })!;
    expect([o.tborderid, o.items, o.refund_message, warehouseOf(o)]).toEqual(['886001', [], [], 1]);
    // A `shop_info` that is not a record is ignored, so the text '1' in `warehouse` is read as a
    // number.
    expect(warehouseOf(readRefundOrder({ tborderid: 1, warehouse: '1', shop_info: 'x' })!)).toBe(1);
  });

  // Code 5 keeps its picture but has no description, while 99 belongs to no kind and loses the
  // picture too. At 1 ml a sample is still the dabbing bottle; 2 ml makes it a spray.
  it.each([
    [{ tbiid: 12345678, tbitemname: 'N', img: '/a.jpg', tbyansefenlei: '淡香水', tbml: 50 }, '/a.jpg', '淡香水 50ml'],
    [{ tbiid: 1234567, img: '/s.jpg', tbyansefenlei: '小样', tbml: 1 }, '/s.jpg', '小样 1ml 涂抹瓶'],
    [{ tbiid: 1234567, img: '/s.jpg', tbyansefenlei: '小样', tbml: 2 }, '/s.jpg', '小样 2ml 喷雾瓶'],
    [{ tbiid: 12345, tbml: 2, tagscnt: 6, info: { appimage: '/h.jpg', catalog: '品牌合辑' } }, '/h.jpg', '品牌合辑 2ml\u00a0-\u00a0共6款'],
    [{ tbiid: 5, img: '/g.jpg' }, '/g.jpg', ''],
    [{ tbiid: 99, img: '/g.jpg' }, '', ''],
  ])('item row %j', (item, pic, line) => expect(refundItemRow(item)).toMatchObject({ pic, line }));
});
