/** The order detail page's rules: headline, refund buttons of a goods row, footer buttons, the numbers card. */

import { str } from '../value';
import {
  Order, OrderItem, detailPicture, isPointsItem, isRefundClosed, isRefunded, isRefunding, itemKind, refundedWord, warehouseOf,
} from './order';

/**
 * `processingdesc` wins over the order type, so the rewording for `isAlipays` applies only without
 * it: 等待付款 then reads 等待确认支付. With neither text the result is 订单详情.
 */
export function headline(order: Order, isAlipays: boolean): string {
  if (str(order.processingdesc)) return str(order.processingdesc);
  const type = str(order.ordertype);
  if (isAlipays && type === '等待付款') return '等待确认支付';
  return type || '订单详情';
}

/** What a refund button of a goods row opens. */
export type RefundAction = 'apply' | 'item-detail' | 'order-detail';

export interface RefundButton {
  label: string;
  action: RefundAction;
}

/**
 * `refund_info` is keyed by the slot as text: `tbslot` 2 finds the entry "2".
 */
const slotOf = (order: Order, item: OrderItem) => order.refund_info?.[str(item.tbslot)];

/**
 * Gathers the buttons in display order. `apply` needs an item with no refund mark, so it never
 * stands beside another button; the later checks are separate, so an item with several marks can
 * get several buttons.
 */
export function refundButtons(order: Order, item: OrderItem): RefundButton[] {
  const out: RefundButton[] = [];
  const kind = itemKind(item.tbiid);
  const untouched = !isRefunding(item) && !isRefunded(item) && !isRefundClosed(item);
  // A bottle needs the order's own flag and may still be refunded after shipping. Other kinds,
  // except `none` and `line`, need no flag but must be in 已付款. A `norefund` text blocks both.
  const applies =
    kind === 'bottle'
      ? !!order.show_apply_refund_item_btn && !str(item.norefund) && ['已付款', '已发货', '部分发货'].includes(order.tbtype) && untouched
      : kind !== 'none' && kind !== 'line' && !str(item.norefund) && order.tbtype === '已付款' && untouched;
  if (applies) out.push({ label: '申请退款', action: 'apply' });
  const refundType = str(order.refund_type);
  // A refund of the whole order opens the order's refund, another one the item's. After 退款被拒绝
  // neither line adds a button, although the item is still marked as refunding.
  if (isRefunding(item) && refundType !== '订单退款中' && refundType !== '退款被拒绝') out.push({ label: '退款中', action: 'item-detail' });
  if (isRefunding(item) && refundType === '订单退款中') out.push({ label: '退款中', action: 'order-detail' });
  if (isRefundClosed(item)) out.push({ label: '退款关闭', action: 'item-detail' });
  // Without an entry for its slot the item has no refund detail of its own to open, so the button
  // leads to the order's and reads 已退款.
  if (isRefunded(item)) out.push(slotOf(order, item) ? { label: refundedWord(item), action: 'item-detail' } : { label: '已退款', action: 'order-detail' });
  return out;
}

export interface FooterButtons {
  more: boolean;
  del: boolean;
  refundOrder: boolean;
  refundDetail: boolean;
  sf: string;
  logistics: string;
  pay: boolean;
}

/**
 * `refundDetail` needs a listed state, a `refund_type` and no `cancel` in slot 0; a missing slot
 * or status counts as not cancelled. 已取消 is not listed, so such an order can be deleted but shows
 * no refund detail.
 */
export function footerButtons(order: Order): FooterButtons {
  const t = order.tbtype;
  const slot0 = order.refund_info?.['0'];
  return {
    more: t === '待付款',
    del: ['已取消', '已关闭', '已完成'].includes(t),
    refundOrder: !!order.showrefundbtn_,
    refundDetail: ['已付款', '已发货', '部分发货', '已关闭', '已完成'].includes(t) && str(order.refund_type) !== '' && slot0?.item?.status !== 'cancel',
    sf: str(order.showsfbtn),
    logistics: str(order.showlogisticsbtn),
    pay: t === '待付款',
  };
}

export interface NumberLine {
  label: string;
  value: string;
  /** The text "复制" puts on the clipboard. */
  copy?: string;
}

export function numberLines(order: Order): NumberLine[] {
  const t = order.tbtype;
  const posted = !!str(order.postcompany);
  // 已关闭 does not tell whether goods went out, so a courier name in `postcompany` decides. The
  // courier line and the tracking line exclude each other, and 已取消 gets neither.
  const shipped = ['已发货', '部分发货', '已完成'].includes(t) || (t === '已关闭' && posted);
  const lines: NumberLine[] = [{ label: '订单编号：', value: order.tborderid, copy: order.tborderid }, { label: '创建时间：', value: str(order.tbordertime) }];
  if (t === '待付款' || t === '已付款' || (t === '已关闭' && !posted)) lines.push({ label: '物流公司：', value: str(order.express_name_full) });
  if (shipped) lines.push({ label: '物流单号：', value: `${str(order.postcompany)} ${str(order.tbpostid)}`, copy: str(order.tbpostid) });
  // 已关闭 alone does not prove a payment, so `refund_type` must. Closed with 顺丰 but no refund type
  // shows tracking and shipping time without a payment time.
  if (['已付款', '已发货', '部分发货', '已完成'].includes(t) || (t === '已关闭' && !!str(order.refund_type))) lines.push({ label: '付款时间：', value: str(order.tbpaytime) });
  if (shipped) lines.push({ label: '发货时间：', value: str(order.tbposttime) });
  if (str(order.invoiceprompttip)) lines.push({ label: '发票说明：', value: str(order.invoiceprompttip) });
  return lines;
}

/** The address line after "地址：". */
export const addressLine = (order: Order): string => [order.prov, order.city, order.region, order.street, order.tbaddress].map(str).join(' ');

/** The picture of the first item, handed to tracking and refunds. */
export const firstPicture = (order: Order): string => detailPicture(order.items[0]);

/** Pieces that could still be refunded, leaving points items aside. */
export function refundablePieces(order: Order): number {
  return order.items
    .filter((i) => !isPointsItem(i) && !isRefunding(i) && !isRefunded(i) && !isRefundClosed(i))
    .reduce((n, i) => n + (Number(str(i.tbnum)) || 0), 0);
}

/** A domestic order not yet shipped gets the alternatives sheet before a refund. */
export const offersAlternatives = (order: Order): boolean => warehouseOf(order) === 1 && order.tbtype !== '已发货';

export interface SheetOption {
  id: number;
  label: string;
  highlighted: boolean;
  inactive: boolean;
}

/** The options of "您其实想要...", in their order. */
export function sheetOptions(order: Order): SheetOption[] {
  // -1 means no points item and 0 means it comes first; a later position, above 0, highlights
  // option 3. A sample followed by a points item gives 1.
  const points = order.items.findIndex(isPointsItem);
  return [
    { id: 1, label: '加单/补拍商品', highlighted: true, inactive: false },
    { id: 3, label: '修改地址', highlighted: points > 0, inactive: points <= 0 },
    { id: 2, label: '更换款式/规格', highlighted: false, inactive: order.tbtype !== '已付款' },
    { id: 4, label: str(order.showsfbtn) || '升级顺丰', highlighted: false, inactive: !str(order.showsfbtn) },
    { id: 5, label: '联系客服', highlighted: false, inactive: false },
    { id: 6, label: '发货太慢，催发货', highlighted: false, inactive: false },
    { id: 7, label: '申请退款', highlighted: false, inactive: false },
  ];
}

/** Whether an option can be tapped. */
export function optionEnabled(order: Order, id: number): boolean {
  if (id === 4) return !!str(order.showsfbtn);
  if (id === 2) return order.tbtype === '已付款';
  if (id === 3) return !(order.items[0] && isPointsItem(order.items[0]));
  return true;
}

export interface OptionDialog {
  title: string;
  /** Paragraphs; [text] marks the highlighted words. */
  lines: { text: string; strong?: boolean }[][];
  cancel: string;
  confirm: string;
}

/**
 * Does not ask whether the option can be tapped; that is optionEnabled's answer. Options 5 and 7,
 * like unknown ids, have no dialog and give undefined, which a caller must handle.
 */
export function optionDialog(order: Order, id: number): OptionDialog | undefined {
  switch (id) {
    case 1:
      return {
        title: '加单与补拍',
        lines: [[{ text: '请将商品下单至' }, { text: '待付款', strong: true }, { text: '状态' }], [{ text: '不要直接付款，联系客服修改邮费后支付' }], [{ text: '若已付款，收货后可联系客服退邮费' }]],
        cancel: '暂不加单',
        confirm: '去购物车',
      };
    // The confirm button offers the address change just for warehouse 1 in 待付款 or 已付款; 部分发货 or
    // another warehouse leads to 联系客服.
    case 3:
      return {
        title: '修改地址',
        lines: [[{ text: '未发货：点击' }, { text: '「修改地址」', strong: true }, { text: '可直接修改 已发货：需联系客服修改' }]],
        cancel: '暂不修改',
        confirm: warehouseOf(order) === 1 && (order.tbtype === '待付款' || order.tbtype === '已付款') ? '修改地址' : '联系客服',
      };
    case 2:
      return { title: '更换款式或规格', lines: [[{ text: '未发货订单，可' }, { text: '联系客服', strong: true }, { text: '进行换款' }], [{ text: '对比价位，多退少补' }]], cancel: '暂不更换', confirm: '联系客服' };
    case 4:
      return { title: '升级顺丰', lines: [[{ text: '点击' }, { text: '「升级顺丰」', strong: true }, { text: '可自动升级' }], [{ text: '系统会计算差价，并跳转到支付页面' }]], cancel: '暂不升级', confirm: '升级顺丰' };
    // The title reports the reminder as done, so the cancel button acknowledges instead of
    // declining.
    case 6:
      return { title: '您已成功催发货！', lines: [[{ text: '您的订单已进入' }, { text: '优先处理', strong: true }, { text: '通道' }], [{ text: '详细时效问题请咨询客服' }]], cancel: '知道了', confirm: '联系客服' };
    default:
      return undefined;
  }
}

export const reminderText = (order: Order): string => `订单:${order.tborderid}  我已催发货，可以尽快帮我发货吗？`;
