/**
 * After-sales: the order fields the refund pages read, the refund ceiling (in fen), the amount typed, the
 * state line of a refund's history, its summary row and the item rows of its information block.
 */
import { amountText, fenText, toFen } from '../money';
import { isObject, num, rowsOf, str } from '../value';

type Row = Record<string, unknown>;

/** An item of an order, as the refund pages read it. */
export interface RefundOrderItem extends Row {
  tbiid?: number | string;
  tbslot?: number | string;
  tbitemname?: string;
  img?: string;
  tbyansefenlei?: string;
  tbml?: number | string;
  tagscnt?: number | string;
  tbnum?: number | string;
  realprice?: number | string;
  tbprice?: number | string;
  cnname?: string;
  enname?: string;
  info?: { appimage?: string; catalog?: string; pack?: string };
}

/** One row of a refund's negotiation history (oldest first in the list). */
export interface RefundHistoryRow extends Row {
  uname?: string;
  tm?: number | string;
  op?: string;
  item?: string;
  type?: string;
  package?: string;
  reason?: string;
  amount?: number | string;
  msg?: string;
  img?: unknown;
  postcompany?: string;
  postid?: string;
  items?: unknown;
}

/** The order record as far as the refund pages read it; other fields travel along untouched. */
export interface RefundOrder extends Row {
  tborderid: string;
  tbtype: string;
  items: RefundOrderItem[];
  tbbuyerid?: number | string;
  tbitemcount?: number | string;
  tbtotalfee?: number | string;
  tbpostfee?: number | string;
  tbordertime?: string;
  receipt_amount?: number | string;
  refund_deduction?: number | string;
  warehouse?: number | string;
  shop_info?: { tab?: number | string };
  refund_info?: unknown;
  refund_message?: RefundHistoryRow[];
}

export const SHOP_AFTER_SALES = '岚馥:售后';
export const SHOP_STARTED = '卖家发起退款';
export const AGREED_RETURN = '同意买家退货退款';
export const PARCEL_SENT = '已将货物寄回';
export const MESSAGE_OP = '留言';
export const RETURN_ADDRESS_PREFIX = '退货地址：';

export const emptyRefundOrder = (): RefundOrder => ({
  tborderid: '', tbtype: '', items: [], tbaddress: '', tbmobile: '', tbname: '', tbpaytime: '', tbpostfee: '', tbposttime: '', tbtotalfee: '',
  refund_message: [],
});

const isId = (v: unknown): boolean => (typeof v === 'number' && Number.isInteger(v) && v > 0) || (typeof v === 'string' && /^\d+$/.test(v));

/**
 * An order handed over by another page or a reply, checked for the fields read here: an order id of digits,
 * and lists where lists are read. Anything else is no order (undefined).
 */
export function readRefundOrder(value: unknown): RefundOrder | undefined {
  if (!isObject(value) || !isId(value['tborderid'])) return undefined;
  const order: RefundOrder = { ...value, tborderid: str(value['tborderid']), tbtype: str(value['tbtype']), items: rowsOf<RefundOrderItem>(value['items']) };
  order.refund_message = rowsOf<RefundHistoryRow>(value['refund_message']);
  if (value['shop_info'] !== undefined && !isObject(value['shop_info'])) delete order.shop_info;
  return order;
}

export const isShipped = (tbtype: string): boolean => tbtype === '已发货' || tbtype === '部分发货';

// ---- money

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

export interface RefundCeiling {
  fen: number;
  /** As shown, in the app's one form of amounts. */
  text: string;
  /** The order's paid amount after the deduction (what the request's copy of the order carries). */
  receiptAmount?: number | string;
  /** The item carries no price: no ceiling sentence, no item name. */
  unpriced: boolean;
}

/**
 * The most that may be asked back: the order's total (whole order) or the item's price × count, less the
 * refund deduction, and never above the amount paid (less the same deduction).
 */
export function refundCeiling(order: RefundOrder, item: RefundOrderItem | 'all'): RefundCeiling {
  let base: number;
  let unpriced = false;
  if (item === 'all') {
    base = toFen(order.tbtotalfee) ?? 0;
  } else {
    const price = present(item.realprice) ? item.realprice : 'tbprice' in item ? item.tbprice : undefined;
    unpriced = !('realprice' in item) && !('tbprice' in item);
    base = unpriced ? 0 : (toFen(price) ?? 0) * Math.max(0, Math.round(num(item.tbnum)));
  }
  const deduction = toFen(order.refund_deduction) ?? 0;
  let receipt = toFen(order.receipt_amount);
  let receiptAmount = order.receipt_amount;
  if (deduction !== 0) {
    base -= deduction;
    if (receipt !== undefined) {
      receipt -= deduction;
      receiptAmount = receipt / 100;
    }
  }
  const fen = receipt !== undefined && base > receipt ? receipt : base;
  return { fen, text: fenText(fen), receiptAmount, unpriced };
}

export type AmountReading = { kind: 'ok'; fen: number } | { kind: 'bad' };

/**
 * The amount typed: empty or 0 is 0; else the decimal number the text begins with ("12.5元" is 12.5), in
 * fen. A text that begins with no number, or a number finer than a fen, is no amount.
 */
export function readAmount(text: unknown): AmountReading {
  const t = str(text).trim();
  if (t === '' || Number(t) === 0) return { kind: 'ok', fen: 0 };
  const m = /^([+-]?)(\d+)(?:\.(\d*))?|^([+-]?)\.(\d+)/.exec(t);
  if (!m) return { kind: 'bad' };
  const sign = (m[1] ?? m[4]) === '-' ? -1 : 1;
  const whole = m[2] ?? '0';
  const frac = (m[3] ?? m[5] ?? '').replace(/0+$/, '');
  if (frac.length > 2) return { kind: 'bad' };
  const fen = Number(whole) * 100 + Number(frac.padEnd(2, '0'));
  return Number.isSafeInteger(fen) ? { kind: 'ok', fen: sign * fen } : { kind: 'bad' };
}

/** The sentence sent along with the request. */
export function ceilingSentence(order: RefundOrder, item: RefundOrderItem | 'all', ceiling: RefundCeiling): string {
  if (item === 'all') return `退款金额：最多¥${ceiling.text}，包含邮费¥${amountText(order.tbpostfee)}`;
  return ceiling.unpriced ? '' : `退款金额：最多¥${ceiling.text}`;
}

/** The hint under the amount field. */
export function ceilingHint(order: RefundOrder, title: string, ceiling: RefundCeiling): string {
  return order.tbtype !== '已发货' && title !== '' ? `最多¥${ceiling.text}，包含邮费¥${amountText(order.tbpostfee)}` : `最多¥${ceiling.text}`;
}

/** The name of what is refunded: the item's, or every item's joined by "/". */
export function refundItemName(order: RefundOrder, item: RefundOrderItem | 'all', unpriced: boolean): string {
  if (item === 'all') return order.items.map((i) => str(i.tbitemname)).join('/');
  return unpriced ? '' : str(item.tbitemname);
}

// ---- the refund's history

/** The history of the refund shown: the item slot's `his` when there is one, else the order's own. */
export function historyOf(order: RefundOrder, slot: number): RefundHistoryRow[] {
  const info = order.refund_info;
  if (slot >= 0 && (isObject(info) || Array.isArray(info))) {
    const entry = (info as Record<string, unknown>)[String(slot)];
    if (isObject(entry) && Array.isArray(entry['his'])) return rowsOf<RefundHistoryRow>(entry['his']);
  }
  return order.refund_message ?? [];
}

const TITLES: ReadonlyArray<[ops: string[], title: string, cancel: boolean]> = [
  [['发起退款申请'], '已发起退款，等待卖家处理', true],
  [['拒绝买家退款', '拒绝买家退款 '], '商家已经拒绝退款', false],
  [['撤销退款'], '退款申请已取消', false],
  [['已退款', '已收货，退货退款'], '退款成功', false],
  [[AGREED_RETURN], '* 请在5天内寄回并填写快递单号，逾期退款自动关闭', true],
  [[PARCEL_SENT], '已将货物寄回，请耐心等待商家处理', false],
  [['超时未退回，退款关闭'], '超时未退回，退款关闭', false],
];

export interface RefundTitle {
  title: string;
  showcancelbtn: boolean;
}

/** The state line: the latest listed operation decides; messages and unlisted ones leave what was. */
export function refundTitle(rows: RefundHistoryRow[], previous: RefundTitle): RefundTitle {
  let result = previous;
  for (const row of rows) {
    const hit = TITLES.find(([ops]) => ops.includes(str(row.op)));
    if (hit) result = { title: hit[1], showcancelbtn: hit[2] };
  }
  return result;
}

/** Whether the return form shows: the latest row other than a message is the shop's agreement to a return. */
export function showsPostForm(rows: RefundHistoryRow[], previous: boolean): boolean {
  const steps = rows.filter((r) => r.op !== MESSAGE_OP);
  return steps.length ? steps[steps.length - 1].op === AGREED_RETURN : previous;
}

export interface RefundSummary {
  /** The summary row (a copy: the history itself stays as the server sent it) with the refunded items. */
  msg: RefundHistoryRow & { items: RefundOrderItem[] };
  /** Which history row it summarises; -1 for none. */
  index: number;
  /** The row whose labels fill the information block. */
  refundmsg: RefundHistoryRow;
}

/**
 * The summary of a refund: the latest row carrying an amount (0 counts) that is the buyer's, or the shop's
 * own refund; with the items concerned (the one item the page was opened for, else all), labelled
 * "整单退款" or "单独退款".
 */
export function refundSummary(rows: RefundHistoryRow[], order: RefundOrder, itemiid: number, previous: RefundHistoryRow): RefundSummary {
  const kept = rows.map((row, index) => ({ row, index })).filter(({ row }) => row.uname !== SHOP_AFTER_SALES || row.reason === SHOP_STARTED);
  const found = [...kept].reverse().find(({ row }) => row.amount !== undefined && row.amount !== null && row.amount !== '');
  const items = itemiid ? [order.items.find((i) => num(i.tbiid) === itemiid) ?? ({} as RefundOrderItem)] : order.items;
  const msg = { ...(found?.row ?? {}), items };
  msg.item = msg.item === '整单退款' ? '整单退款' : '单独退款';
  const index = found?.index ?? -1;
  const withItems = [...kept].reverse().find(({ row, index: i }) => {
    const list = i === index ? msg.items : row.items;
    return Array.isArray(list) && list.length > 0;
  });
  const refundmsg = withItems ? (withItems.index === index ? msg : withItems.row) : previous;
  return { msg, index, refundmsg };
}

/** A value of a history line shows when it is there: not empty and not 0. */
export const shown = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0';

/** The picture paths of a history row. */
export const rowPictures = (row: RefundHistoryRow): string[] =>
  (Array.isArray(row.img) ? row.img : []).filter((p): p is string => typeof p === 'string' && p !== '');

/** The "复制" link: the shop's agreement to a return that names the return address. */
export const offersAddressCopy = (row: RefundHistoryRow): boolean => row.op === AGREED_RETURN && str(row.msg).includes('退货地址');

/** What goes to the clipboard: the text without a leading "退货地址：". */
export const copyText = (text: string): string => (text.startsWith(RETURN_ADDRESS_PREFIX) ? text.slice(RETURN_ADDRESS_PREFIX.length) : text);

/** A scanned tracking number: a code naming a web address is refused. */
export const acceptsTrackingCode = (code: string): boolean => !code.includes('http');

export interface RefundItemRow {
  name: string;
  /** Picture path on the image host; '' for none. */
  pic: string;
  line: string;
}

/** An item of the information block, drawn by the kind its code tells. */
export function refundItemRow(item: RefundOrderItem): RefundItemRow {
  const iid = num(item.tbiid);
  const name = str(item.tbitemname);
  const ml = str(item.tbml);
  const colour = str(item.tbyansefenlei);
  if (iid >= 10_000_000 && iid <= 99_999_999) return { name, pic: str(item.img), line: `${colour} ${ml}ml` };
  if (iid >= 1_000_000 && iid <= 9_999_999) return { name, pic: str(item.img), line: `${colour} ${ml}ml ${num(item.tbml) <= 1 ? '涂抹瓶' : '喷雾瓶'}` };
  if (iid >= 10_000 && iid <= 99_999) {
    const info = isObject(item.info) ? item.info : {};
    return { name, pic: str(info['appimage']), line: `${str(info['catalog'])} ${ml}ml\u00a0-\u00a0共${str(item.tagscnt)}款` };
  }
  if (iid === 5) return { name, pic: str(item.img), line: '' };
  return { name, pic: '', line: '' };
}
