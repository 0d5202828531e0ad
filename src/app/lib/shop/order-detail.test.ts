/*
 * Checks what the order detail page offers for an order in a given state: texts, buttons, number
 * lines and the options sheet. Most tests are tables of partial orders laid over a paid order
 * without items, so a row names just the fields that decide its result.
 */
import { Order, OrderItem } from './order';
import { footerButtons, headline, numberLines, optionDialog, optionEnabled, refundButtons, refundablePieces, sheetOptions } from './order-detail';

const order = (over: Partial<Order> = {}): Order => ({ tborderid: '880101', tbtype: '已付款', items: [], ...over });
/**
 * The digit count sets the kind: eight digits make this a full bottle, the seven of SAMPLE a
 * sample, and the two follow different refund rules.
 */
const BOTTLE = 10100150;
const SAMPLE = 1010125;

describe('order detail rules', () => {
  // The rows follow the precedence: `processingdesc` wins even in confirmation mode, where 等待付款 is
  // reworded but 订单已取消 is not, and an empty type falls back to 订单详情.
  it.each([
    [{ processingdesc: '备货中', ordertype: '等待付款' }, true, '备货中'],
    [{ ordertype: '等待付款' }, false, '等待付款'],
    [{ ordertype: '等待付款' }, true, '等待确认支付'],
    [{ ordertype: '订单已取消' }, true, '订单已取消'],
    [{ ordertype: '' }, false, '订单详情'],
  ])('headline of %o (confirmation mode %s)', (over, isAlipays, text) => expect(headline(order(over), isAlipays)).toBe(text));

  // A shipped sample gets no button, while a shipped bottle with the order's flag does. The last
  // row's 123 lies in no kind's range, so being paid is not enough for it.
  it.each<[string, Partial<Order>, OrderItem, string[]]>([
    ['a paid sample', {}, { tbiid: SAMPLE }, ['申请退款:apply']],
    ['a shipped sample', { tbtype: '已发货' }, { tbiid: SAMPLE }, []],
    ['a paid bottle without the flag', {}, { tbiid: BOTTLE }, []],
    ['a shipped bottle with the flag', { tbtype: '已发货', show_apply_refund_item_btn: 1 }, { tbiid: BOTTLE }, ['申请退款:apply']],
    ['a bottle that cannot be refunded', { show_apply_refund_item_btn: 1 }, { tbiid: BOTTLE, norefund: '特价' }, []],
    ['refunding', {}, { tbiid: SAMPLE, refunding: 1 }, ['退款中:item-detail']],
    ['refunding in a whole-order refund', { refund_type: '订单退款中' }, { tbiid: SAMPLE, refunding: 1 }, ['退款中:order-detail']],
    ['refunding, refused', { refund_type: '退款被拒绝' }, { tbiid: SAMPLE, refunding: 1 }, []],
    ['refund closed', {}, { tbiid: SAMPLE, refundclose: 1 }, ['退款关闭:item-detail']],
    ['part refunded, with its slot', { refund_info: { 2: {} } }, { tbiid: SAMPLE, refund: 1, refundnum: 1, tbnum: 2, tbslot: 2 }, ['有退款:item-detail']],
    ['refunded, no slot entry', { refund_info: { 1: {} } }, { tbiid: SAMPLE, refund: 1, tbslot: 2 }, ['已退款:order-detail']],
    ['a code of no kind', {}, { tbiid: 123 }, []],
  ])('refund buttons: %s', (_, over, item, buttons) => {
    expect(refundButtons(order(over), item).map((b) => `${b.label}:${b.action}`)).toEqual(buttons);
  });

  // toMatchObject compares just the fields a row names. In the third row the `cancel` status in
  // slot 0 hides the refund detail of a paid order; in the fourth the state 已取消 is enough to hide
  // it.
  it.each<[Partial<Order>, Partial<ReturnType<typeof footerButtons>>]>([
    [{ tbtype: '待付款', showsfbtn: '升级顺丰' }, { more: true, pay: true, del: false, sf: '升级顺丰', refundDetail: false }],
    [{ tbtype: '已完成', refund_type: '有退款' }, { more: false, pay: false, del: true, refundDetail: true }],
    [{ tbtype: '已付款', refund_type: '退款中', refund_info: { 0: { item: { status: 'cancel' } } } }, { refundDetail: false }],
    [{ tbtype: '已取消', refund_type: '退款中' }, { del: true, refundDetail: false }],
    [{ showrefundbtn_: 1, showlogisticsbtn: '查看物流' }, { refundOrder: true, logistics: '查看物流' }],
  ])('footer of %o', (over, expected) => expect(footerButtons(order(over))).toMatchObject(expected));

  // Closed orders appear twice: bare, they count as never shipped and show the courier line; with
  // `postcompany` and `refund_type` they gain the tracking, payment and shipping lines.
  it.each<[Partial<Order>, string[]]>([
    [{ tbtype: '待付款' }, ['订单编号：', '创建时间：', '物流公司：']],
    [{ tbtype: '已付款', invoiceprompttip: '电子发票' }, ['订单编号：', '创建时间：', '物流公司：', '付款时间：', '发票说明：']],
    [{ tbtype: '部分发货' }, ['订单编号：', '创建时间：', '物流单号：', '付款时间：', '发货时间：']],
    [{ tbtype: '已关闭' }, ['订单编号：', '创建时间：', '物流公司：']],
    [{ tbtype: '已关闭', postcompany: '顺丰', refund_type: '已退款' }, ['订单编号：', '创建时间：', '物流单号：', '付款时间：', '发货时间：']],
  ])('numbers card of %o', (over, labels) => expect(numberLines(order(over)).map((l) => l.label)).toEqual(labels));

  it('copies the order number and the tracking number', () => {
    const lines = numberLines(order({ tbtype: '已发货', postcompany: '顺丰速运', tbpostid: 'SF1' }));
    expect(lines.filter((l) => l.copy).map((l) => [l.value, l.copy])).toEqual([['880101', '880101'], ['顺丰速运 SF1', 'SF1']]);
  });

  it('refundable pieces leave points items and refunds aside', () => {
    const items: OrderItem[] = [{ tbiid: SAMPLE, tbnum: 1 }, { tbiid: SAMPLE, tbnum: 2, refund: 1 }, { tbiid: 1_000_000, tbnum: 1, src: '积分兑换' }];
    expect(refundablePieces(order({ items }))).toBe(1);
  });

  it('the sheet: its options, which can be tapped, and option 3’s confirm by warehouse and state', () => {
    const points = { tbiid: 1_000_000, src: '积分兑换' };
    const withPointsAfter = order({ items: [{ tbiid: SAMPLE }, points], shop_info: { tab: 1 } });
    expect(sheetOptions(withPointsAfter).map((o) => o.id)).toEqual([1, 3, 2, 4, 5, 6, 7]);
    // The points item sits at index 1, behind a sample; at index 0 option 3 would not be
    // highlighted.
    expect(sheetOptions(withPointsAfter).find((o) => o.id === 3)?.highlighted).toBe(true);
    expect(sheetOptions(order({ showsfbtn: '补差价' })).find((o) => o.id === 4)?.label).toBe('补差价');
    // Option 4 lacks `showsfbtn`, option 2 needs a paid order, and option 3 is barred by the
    // points item in first place.
    expect([4, 2, 3].map((id) => optionEnabled(order({ tbtype: '已发货', items: [points] }), id))).toEqual([false, false, false]);
    expect(optionDialog(order({ shop_info: { tab: 1 } }), 3)?.confirm).toBe('修改地址');
    expect(optionDialog(order({ shop_info: { tab: 1 }, tbtype: '部分发货' }), 3)?.confirm).toBe('联系客服');
    expect(optionDialog(order({ warehouse: 2 }), 3)?.confirm).toBe('联系客服');
    expect([5, 7].map((id) => optionDialog(order(), id))).toEqual([undefined, undefined]);
  });
});
