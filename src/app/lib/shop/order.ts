/**
 * The shop order as the `mall` endpoint hands it out, and the display rules the order list and the order
 * detail share: the item kind read from its code, pictures, price and description lines, refund labels,
 * shipping marks, tab membership, state labels, the payment countdown and the points on receipt.
 * Amounts are compared in integer fen.
 */

import { imageHostPath, perfumePicture } from '../picture-url';
import { isObject, num, str } from '../value';
import { amountFen, amountText } from '../money';

export type Amount = number | string;

export interface OrderItem {
  tbiid?: number | string;
  tbitemname?: string;
  cnname?: string;
  enname?: string;
  img?: string;
  info?: { appimage?: string; catalog?: string };
  tbyansefenlei?: string;
  tbml?: number | string;
  gunit?: string;
  tagscnt?: number;
  tbprice?: Amount;
  realprice?: Amount;
  oriprice?: Amount;
  tbnum?: number | string;
  tariff?: Amount;
  src?: string;
  srcclr?: string;
  sendnum?: number | string;
  norefund?: string | null;
  refunding?: unknown;
  refund?: unknown;
  refundclose?: unknown;
  refundnum?: number | string;
  tbslot?: number | string;
  [field: string]: unknown;
}

/** One step of a refund negotiation. */
export interface RefundHistoryRow {
  op?: string;
  uname?: string;
  tm?: number;
  item?: unknown;
  type?: string;
  package?: string;
  reason?: string;
  amount?: Amount;
  msg?: string;
  img?: unknown;
  items?: unknown;
}

export interface RefundSlot {
  his?: RefundHistoryRow[];
  item?: { status?: string };
}

export interface Order {
  tborderid: string;
  tbtype: string;
  items: OrderItem[];
  ordertype?: string;
  processingdesc?: string;
  processing?: string;
  typebg?: string;
  tbordertime?: string;
  tbpaytime?: string;
  tbposttime?: string;
  tbitemcount?: number | string;
  shop_info?: { tab?: number | string; icon?: string; name?: string };
  warehouse?: number | string;
  payment?: number | string | null;
  tbname?: string;
  tbmobile?: string;
  prov?: string;
  city?: string;
  region?: string;
  street?: string;
  tbaddress?: string;
  idcard?: string;
  noprotect?: unknown;
  maid?: number | string;
  oriprice?: Amount;
  discounttext?: string;
  discount?: string;
  tariff?: Amount;
  coupon?: Amount;
  discountinfo?: string;
  tbpostfee?: Amount;
  express_name?: string;
  express_name_full?: string;
  postcompany?: string;
  tbpostid?: string;
  tbtotalfee?: Amount;
  receipt_amount?: Amount;
  refund_fee?: Amount;
  refund_deduction?: Amount;
  tbmessage?: string;
  invoiceprompttip?: string;
  showsfbtn?: string;
  showlogisticsbtn?: string;
  showaddressbtn2?: number | string;
  showrefundbtn_?: unknown;
  show_apply_refund_item_btn?: unknown;
  beforerefund?: string;
  refund_type?: string;
  refund_info?: Record<string, RefundSlot>;
  refund_message?: unknown;
  /** Set by the detail page: the countdown text. */
  leaveltime?: string;
  /** Set by the list once a receipt was confirmed there. */
  showjifen?: boolean;
  [field: string]: unknown;
}

export const ORDER_STATES = ['待付款', '已付款', '已发货', '部分发货', '已完成', '已关闭', '已取消'] as const;

/** An order record, or undefined when the value is not one (no order number, items not a list). */
export function readOrder(value: unknown): Order | undefined {
  if (!isObject(value)) return undefined;
  const id = str(value['tborderid']);
  if (!/^\d+$/.test(id)) return undefined;
  const items = value['items'] === undefined || value['items'] === null ? [] : value['items'];
  if (!Array.isArray(items)) return undefined;
  return { ...value, tborderid: id, tbtype: str(value['tbtype']), items: items.filter(isObject) as OrderItem[] };
}

/** The orders of a reply; undefined when the reply is not a list. Records of a wrong shape are left out. */
export function readOrderList(value: unknown): Order[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map(readOrder).filter((o): o is Order => o !== undefined);
}

// ---- amounts


/** An amount is set: a non-empty text or a number, and not zero. */
export const amountSet = (value: unknown): boolean => (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) && amountFen(value) !== 0;

/** "实付" with `receipt_amount` once paid, else "需付" with `tbtotalfee`. */
export function paidLine(order: Order): { label: '需付' | '实付'; amount: string } {
  return amountSet(order.receipt_amount) ? { label: '实付', amount: amountText(order.receipt_amount) } : { label: '需付', amount: amountText(order.tbtotalfee) };
}

/** The points a confirmed receipt earns: whole yuan of what was paid and not refunded; 0 for none. */
export function receiptPoints(order: Pick<Order, 'receipt_amount' | 'refund_fee'>): number {
  const fen = amountFen(order.receipt_amount) - amountFen(order.refund_fee);
  return fen > 0 ? Math.floor(fen / 100) : 0;
}

// ---- warehouse and items

/** 1 domestic, 2 bonded: the shop's tab when the order names a shop, else `warehouse`. */
export function warehouseOf(order: { shop_info?: unknown; warehouse?: unknown }): number {
  return isObject(order.shop_info) ? num(order.shop_info['tab']) : num(order.warehouse);
}

export type ItemKind = 'bottle' | 'sample' | 'line' | 'collection' | 'other' | 'none';

export function itemKind(code: unknown): ItemKind {
  const text = str(code).trim();
  if (!/^\d+$/.test(text)) return 'none';
  const n = Number(text);
  if (n >= 10_000_000 && n <= 99_999_999) return 'bottle';
  if (n >= 1_000_000 && n <= 9_999_999) return 'sample';
  if (n >= 100_000 && n <= 999_999) return 'line';
  if (n >= 10_000 && n <= 99_999) return 'collection';
  if (n === 5) return 'other';
  return 'none';
}

const codeOf = (item: OrderItem): number => Number(str(item.tbiid).trim()) || 0;
const appimage = (item: OrderItem): string => (isObject(item.info) ? str(item.info['appimage']) : '');
const hosted = (path: string): string => (path ? imageHostPath(path) : '');

/** Where the detail row's picture and name lead: the product page, the collection page, or nowhere. */
export function itemTarget(item: OrderItem): string[] | undefined {
  const kind = itemKind(item.tbiid);
  if (kind === 'bottle' || kind === 'sample') return ['/mall-item', String(codeOf(item)).slice(0, 6)];
  if (kind === 'collection') return ['/mall-heji', String(codeOf(item))];
  return undefined;
}

/** The picture of a list or detail row. */
export function rowPicture(item: OrderItem): string {
  switch (itemKind(item.tbiid)) {
    case 'collection':
      return hosted(appimage(item));
    case 'none':
      return '';
    default:
      return hosted(str(item.img));
  }
}

/** The picture the detail page hands on (tracking, refunds). */
export function detailPicture(item: OrderItem | undefined): string {
  if (!item) return '';
  switch (itemKind(item.tbiid)) {
    case 'bottle':
    case 'sample':
    case 'other':
      return hosted(str(item.img));
    case 'line':
      return perfumePicture(codeOf(item), '!l');
    case 'collection':
      return hosted(appimage(item));
    default:
      return '';
  }
}

/** The picture the list hands to tracking. */
export function tracePicture(item: OrderItem | undefined): string {
  if (!item) return '';
  const code = codeOf(item);
  switch (itemKind(item.tbiid)) {
    case 'bottle':
      return perfumePicture(Math.floor(code / 100), '!l');
    case 'sample':
      return perfumePicture(Math.floor(code / 10), '!l');
    case 'line':
      return perfumePicture(code, '!l');
    case 'collection':
      return hosted(appimage(item));
    default:
      return '';
  }
}

export const POINTS_SOURCES = ['积分兑换', '积分抽奖'];
export const isPointsItem = (item: OrderItem): boolean => POINTS_SOURCES.includes(str(item.src));
export const jifenIndex = (order: Order): number => order.items.findIndex(isPointsItem);

// ---- item display

const NBSP = '\u00a0';

export interface PriceDisplay {
  /** "实付 ¥ 120" or "¥ 120". */
  main: string;
  /** "原价 ¥ 150" in the secondary style, when a reduction applies. */
  ori?: string;
  /** A lone price of 0 on a sample, sample line or collection. */
  free: boolean;
  /** "× 2". */
  count: string;
}

const filled = (value: unknown): boolean => str(value).trim() !== '';
const sameAmount = (a: unknown, b: unknown): boolean => str(a) === str(b) || (filled(a) && filled(b) && amountFen(a) === amountFen(b));

export function priceDisplay(item: OrderItem, where: 'list' | 'detail'): PriceDisplay {
  const count = `×${NBSP}${str(item.tbnum)}`;
  const kind = itemKind(item.tbiid);
  const single = (): PriceDisplay => ({
    main: `¥${NBSP}${amountText(item.tbprice)}`,
    free: (kind === 'sample' || kind === 'line' || kind === 'collection') && str(item.tbprice) !== '' && amountFen(item.tbprice) === 0,
    count,
  });
  if (where === 'list' && kind === 'other') return { ...single(), free: false };
  if (filled(item.realprice) && !sameAmount(item.realprice, item.tbprice)) {
    return { main: `实付${NBSP}¥${NBSP}${amountText(item.realprice)}`, ori: `原价${NBSP}¥${NBSP}${amountText(item.oriprice)}`, free: false, count };
  }
  if (!filled(item.realprice) && !sameAmount(item.tbprice, item.oriprice)) {
    return { main: `实付${NBSP}¥${NBSP}${amountText(item.tbprice)}`, ori: `原价${NBSP}¥${NBSP}${amountText(item.oriprice)}`, free: false, count };
  }
  return single();
}

const bottleType = (ml: unknown): string => (num(ml) <= 1 ? '涂抹瓶' : '喷雾瓶');
const unit = (item: OrderItem): string => str(item.gunit) || 'ml';

/** The description line under the names ('' for none). */
export function descriptionLine(item: OrderItem, where: 'list' | 'detail'): string {
  const kind = itemKind(item.tbiid);
  const variant = str(item.tbyansefenlei);
  const ml = str(item.tbml);
  switch (kind) {
    case 'bottle': {
      let line = `${variant} ${ml}${unit(item)}`;
      if (amountSet(item.tariff)) line += where === 'detail' ? ` 进口税：¥${NBSP}${amountText(item.tariff)} ×${str(item.tbnum)}` : ` 进口税: ¥${NBSP}${amountText(item.tariff)}`;
      return line;
    }
    case 'sample':
      if (codeOf(item) === 1_000_000) return where === 'detail' ? `${ml}ml` : `${variant} ${ml}ml`;
      return `试香 ${variant} ${ml}ml ${bottleType(item.tbml)}`;
    case 'line':
      return `试香 ${variant} ${ml}ml ${bottleType(item.tbml)}`;
    case 'collection': {
      const catalog = isObject(item.info) ? str(item.info['catalog']) : '';
      return `${catalog} ${ml}${unit(item)} ${NBSP}-${NBSP} 共${str(item.tagscnt)}款`;
    }
    default:
      return '';
  }
}

const flag = (v: unknown): boolean => !!v && v !== '0';

export const isRefunding = (item: OrderItem): boolean => flag(item.refunding);
export const isRefunded = (item: OrderItem): boolean => flag(item.refund);
export const isRefundClosed = (item: OrderItem): boolean => flag(item.refundclose);

/** "有退款" for a part refunded, "已退款" for the rest. */
export function refundedWord(item: OrderItem): '有退款' | '已退款' {
  const n = num(item.refundnum);
  return n > 0 && n < num(item.tbnum) ? '有退款' : '已退款';
}

/** The refund label of a list row ('' for none). */
export function listRefundLabel(item: OrderItem): string {
  const kind = itemKind(item.tbiid);
  if (kind === 'none') return '';
  if (isRefunded(item)) return kind === 'line' || kind === 'other' ? '已退款' : refundedWord(item);
  if (isRefunding(item) && kind !== 'line') return '退款中';
  return '';
}

/** "未发货" or "部分发货" over a full bottle's picture in a partly shipped order. */
export function shippingMark(order: Order, item: OrderItem): string {
  if (order.tbtype !== '部分发货' || itemKind(item.tbiid) !== 'bottle' || isRefunded(item)) return '';
  const sent = num(item.sendnum);
  if (sent === 0) return '未发货';
  return sent < num(item.tbnum) ? '部分发货' : '';
}

// ---- the list's tabs and state labels

export const ORDER_TABS = ['全部', '待付款', '进行中', '已完成'] as const;

const TAB_STATES: Record<string, readonly string[]> = {
  待付款: ['待付款'],
  // Partly shipped orders are on their way too.
  进行中: ['已付款', '已发货', '部分发货'],
  已完成: ['已完成', '已关闭', '已取消'],
};

export function inTab(tab: string, order: Order): boolean {
  const states = TAB_STATES[tab];
  return !states || states.includes(order.tbtype);
}

export const ordersOfTab = (tab: string, all: readonly Order[]): Order[] => all.filter((o) => inTab(tab, o));

export type StateColour = 'red' | 'grey' | 'blue' | '';

export interface StateLabel {
  text: string;
  colour: StateColour;
  /** "（退款中）" and whether it is in the alert colour. */
  refund?: { text: string; red: boolean };
}

const RED_REFUNDS = ['订单退款中', '退款中', '有退款', '同意退款'];

export function stateLabel(order: Order): StateLabel {
  const processing = str(order.processing);
  if (processing) return { text: processing, colour: '' };
  const refundType = str(order.refund_type);
  const red = RED_REFUNDS.includes(refundType);
  if (order.tbtype === '部分发货') {
    if (!refundType) return { text: '部分发货', colour: '' };
    return { text: '已发货', colour: '', refund: { text: `（${refundType}）`, red } };
  }
  const colour: StateColour = order.tbtype === '待付款' ? 'red' : order.tbtype === '已取消' || order.tbtype === '已关闭' ? 'grey' : order.tbtype === '已付款' ? 'blue' : '';
  if (!refundType) return { text: order.tbtype, colour };
  return { text: order.tbtype, colour, refund: { text: `（${refundType.includes('订单退款中') ? '退款中' : refundType}）`, red } };
}

// ---- the payment countdown

export const PAY_WINDOW_MS = 48 * 3_600_000;
const CHINA_OFFSET_MS = 8 * 3_600_000;

/** "YYYY-MM-DD HH:mm(:ss)" as a time in China (UTC+8), whatever the phone's zone; NaN when unreadable. */
export function chinaTime(text: unknown): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(str(text).trim());
  if (!m) return NaN;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  return Date.UTC(y, mo - 1, d, h, mi, s || 0) - CHINA_OFFSET_MS;
}

/** "剩<h>小时<m>分自动关闭" until 48 hours after `tbordertime`; '' once past or unreadable. */
export function countdownText(tbordertime: unknown, now: number): string {
  const start = chinaTime(tbordertime);
  if (Number.isNaN(start)) return '';
  const left = start + PAY_WINDOW_MS - now;
  if (left <= 0) return '';
  const hours = Math.floor(left / 3_600_000);
  const minutes = Math.floor((left % 3_600_000) / 60_000);
  return `剩${hours}小时${minutes}分自动关闭`;
}

// ---- the chat's order card

export interface KefuOrderLink {
  page: 'mall-order-detail';
  img: string;
  imgs: string[];
  orderid: string;
  price: string;
  name: string;
  names: string;
  num: number;
  time: string;
}

/** What the chat's order card reads of an order: the order pages' and the refund pages' records both fit. */
export interface KefuCardOrder {
  tborderid: string;
  items: readonly { img?: string; cnname?: string; enname?: string }[];
  tbtotalfee?: unknown;
  tbordertime?: string;
}

/** The order card of the chat, its price in the app's form; undefined while the order has no items. */
export function kefuLink(order: KefuCardOrder): KefuOrderLink | undefined {
  const first = order.items[0];
  if (!first) return undefined;
  const four = order.items.slice(0, 4);
  return {
    page: 'mall-order-detail',
    img: str(first.img),
    imgs: four.map((i) => str(i.img)),
    orderid: order.tborderid,
    price: amountText(order.tbtotalfee),
    name: `${str(first.cnname)}${str(first.enname)}`,
    names: four.map((i) => str(i.cnname)).join('、'),
    num: order.items.length,
    time: str(order.tbordertime),
  };
}

/** The full-width number of pieces for the tracking and refund titles: "共3件". */
export const piecesTitle = (order: Order): string => `共${str(order.tbitemcount)}件`;
