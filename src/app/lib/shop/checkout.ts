/**
 * The order confirmation's rules that need no screen: the checkout data's shape, the texts of the goods rows
 * and the address, the checks of "去支付" in their order, and the "confirmorder" body.
 */

import { isObject, num, rowsOf, str } from '../value';
import { CouponRecord, NO_COUPON_TYPE } from './order-coupon';
import { amountText, fenText, fenToYuan, toFen } from '../money';
import { PricedShipment, isSetAmount } from './checkout-price';
import { CheckoutIdcard } from './idcard';

const NBSP = '\u00a0';

export interface AddressRecord {
  maid?: number | string;
  maname?: string;
  mamobile?: string;
  maprov?: string;
  macity?: string;
  maregion?: string;
  mastreet?: string;
  maaddress?: string;
  [field: string]: unknown;
}

export interface CheckoutItem {
  id?: number | string;
  type?: number | string;
  img?: string;
  cnname?: string;
  enname?: string;
  name?: string;
  spec?: string;
  ml?: number | string;
  gml?: number | string;
  gunit?: string;
  code?: number | string;
  tbyansefenlei?: string;
  src?: string;
  info?: { appimage?: string; catalog?: string; tagscnt?: number | string };
  price?: number | string;
  discountprice?: number | string;
  amount?: number | string;
  tariff?: number | string;
  instock?: unknown;
  [field: string]: unknown;
}

export interface PaymentRow {
  id: number | string;
  name?: string;
  icon?: string;
  color?: string;
  [field: string]: unknown;
}

/** The "placeorder" reply as the confirmation keeps it; the page adds the fields after `payments`. */
export interface CheckoutData {
  orderid?: number | string;
  add: AddressRecord;
  shop_info: { tab?: unknown; icon?: string; name?: string; [f: string]: unknown };
  idcard: CheckoutIdcard;
  items: CheckoutItem[];
  order: { actualfee?: unknown; tariffs?: unknown; itemcount?: unknown; total?: number; [f: string]: unknown };
  coupon: CouponRecord;
  allcoupon: CouponRecord[];
  payments: PaymentRow[];
  shipments: unknown[];
  shipments_price: unknown;
  calcshipments: PricedShipment[];
  shipment?: PricedShipment;
  payment: PaymentRow | '';
  message: string;
  [field: string]: unknown;
}

/** A field counts as set when present and not empty, zero or false. */
export const isSet = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '' && value !== 0 && value !== false && value !== '0';

/**
 * The navigation state's checkout data, checked for shape; undefined when it cannot be an order (opened
 * without one, after a reload, from a link). Lists and records of a wrong shape become empty ones.
 */
export function readCheckout(state: unknown): CheckoutData | undefined {
  const d = isObject(state) ? state['data'] : undefined;
  if (!isObject(d)) return undefined;
  const items = rowsOf<CheckoutItem>(d['items']);
  if (!items.length || d['orderid'] === undefined || d['orderid'] === null || d['orderid'] === '') return undefined;
  return {
    ...d,
    add: isObject(d['add']) ? (d['add'] as AddressRecord) : {},
    shop_info: isObject(d['shop_info']) ? (d['shop_info'] as CheckoutData['shop_info']) : {},
    idcard: isObject(d['idcard']) ? (d['idcard'] as CheckoutIdcard) : { idcardname: '', idcardno: '' },
    items,
    order: isObject(d['order']) ? (d['order'] as CheckoutData['order']) : {},
    coupon: isObject(d['coupon']) ? (d['coupon'] as CouponRecord) : { mcid: 0, mcvalue: 0 },
    allcoupon: rowsOf<CouponRecord>(d['allcoupon']),
    payments: rowsOf<PaymentRow>(d['payments']),
    shipments: Array.isArray(d['shipments']) ? d['shipments'] : [],
    shipments_price: isObject(d['shipments_price']) ? d['shipments_price'] : {},
    calcshipments: [],
    payment: '',
    message: '',
  };
}

export const isBonded = (d: Pick<CheckoutData, 'shop_info'>): boolean => num(d.shop_info?.tab) === 2;

// ---- texts

/** "地址：" and the parts, each followed by a blank, the detailed address straight after the street. */
export function addressLine(a: AddressRecord): string {
  return `地址：${str(a.maprov)} ${str(a.macity)} ${str(a.maregion)} ${str(a.mastreet)}${str(a.maaddress)}`;
}

export function itemName(it: CheckoutItem): string {
  const type = num(it.type);
  return type === 1 || type === 2 ? `${str(it.cnname)} ${str(it.enname)}` : str(it.name);
}

export function itemSpec(it: CheckoutItem): string {
  switch (num(it.type)) {
    case 1: {
      const ml = typeof it.ml === 'number' || (typeof it.ml === 'string' && it.ml.trim() !== '') ? Number(it.ml) : NaN;
      return `${str(it.spec)} ${Number.isFinite(ml) && ml >= 0 ? str(it.ml) : str(it.gml)}${str(it.gunit) || 'ml'}`;
    }
    case 2:
      if (num(it.code) === 1000000) return `${str(it.ml)}ml`;
      return `试香 ${str(it.tbyansefenlei)} ${str(it.ml)}ml ${num(it.ml) <= 1 ? '涂抹瓶' : '喷雾瓶'}`;
    case 3: {
      const info = isObject(it.info) ? it.info : {};
      return `${str(info['catalog'])} ${str(it.ml)}ml ${NBSP}-${NBSP} 共${str(info['tagscnt'])}款`;
    }
    default:
      return '';
  }
}

/** The price line and whether it shows in the discount colour (a price of 0). */
export function itemPrice(it: CheckoutItem): { text: string; free: boolean } {
  const type = num(it.type);
  if (type >= 1 && type <= 3 && isSet(it.discountprice)) return { text: `特价:${NBSP}¥${NBSP}${amountText(it.discountprice)}`, free: false };
  return { text: `¥${NBSP}${amountText(it.price)}`, free: (toFen(it.price) ?? -1) === 0 };
}

/** "× n": always for a full-size bottle, for the rest only above 1. */
export function itemAmount(it: CheckoutItem): string {
  return num(it.type) === 1 || num(it.amount) > 1 ? `× ${str(it.amount)}` : '';
}

export function itemTax(it: CheckoutItem): string {
  if (num(it.type) !== 1 || !isSet(it.tariff)) return '';
  return `进口税:${NBSP}¥${NBSP}${amountText(it.tariff)}${num(it.amount) > 1 ? ` × ${str(it.amount)}` : ''}`;
}

export function itemBadge(it: CheckoutItem): string {
  return num(it.type) === 2 && (it.src === '积分抽奖' || it.src === '积分兑换') ? it.src : '';
}

/** The right side of the coupon row. */
export function couponText(c: CouponRecord): string {
  const value = toFen(c.mcvalue) ?? 0;
  if (value > 0) return `- ${fenText(value)} 元`;
  return c.type === NO_COUPON_TYPE ? NO_COUPON_TYPE : '暂无';
}

/** The fee under the total: "含邮费 ¥ fee", or "包邮" when there is none. */
export function feeText(s: PricedShipment | undefined): string {
  const fen = s?.fen ?? 0;
  return fen > 0 ? `含邮费${NBSP}¥${NBSP}${fenText(fen)}` : '包邮';
}

export function taxText(order: CheckoutData['order']): string {
  return isSetAmount(order.tariffs) ? `、进口税${NBSP}¥${NBSP}${amountText(order.tariffs)}` : '';
}

/** The chooser's no-coupon row, added once. */
export function withNoCouponRow(list: CouponRecord[]): CouponRecord[] {
  if (!list.some((c) => c.type === NO_COUPON_TYPE)) list.push({ type: NO_COUPON_TYPE, mcvalue: 0, mcid: 0 });
  return list;
}

// ---- "去支付"

export type ConfirmStep =
  | { kind: 'toast'; text: string }
  | { kind: 'idcard' }
  | { kind: 'before'; text: string }
  | { kind: 'notice'; text: string }
  | { kind: 'send' };

/** The checks of "去支付" in their order; the first that fails ends the tap. */
export function confirmStep(d: CheckoutData, agreed: boolean): ConfirmStep {
  const a = d.add;
  if (!isObject(a) || !Object.keys(a).length) return { kind: 'toast', text: '请输入收货地址' };
  if (str(a.maname) === '') return { kind: 'toast', text: '请输入收货人姓名' };
  if (str(a.mamobile) === '') return { kind: 'toast', text: '请输入收货人手机' };
  if (str(a.maaddress) === '') return { kind: 'toast', text: '请输入收货地址' };
  const head = str(d['informandagreementhead']);
  if (head && !agreed) return { kind: 'toast', text: `请先阅读并同意${head}` };
  if (isBonded(d) && str(d.idcard?.idcardno) === '') return { kind: 'idcard' };
  if (str(d['beforeconfirmordertip'])) return { kind: 'before', text: str(d['beforeconfirmordertip']) };
  if (str(d['noticebeforeconfirmorder2'])) return { kind: 'notice', text: str(d['noticebeforeconfirmorder2']) };
  return { kind: 'send' };
}

export function confirmorderBody(d: CheckoutData, protect: boolean): Record<string, unknown> {
  const s = d.shipment;
  const maid = num(d.add.maid);
  const body: Record<string, unknown> = {
    method: 'confirmorder',
    ver: 2,
    orderid: d.orderid,
    couponid: Math.trunc(num(d.coupon?.mcid)),
    ...(s && s.id !== undefined ? { shipment: s.id } : {}),
    shipmentprice: fenToYuan(s?.fen ?? 0),
    message: d.message,
    ...(d.payment !== '' && d.payment ? { payment: d.payment.id } : {}),
    warehouse: d['warehouse'],
    ordertype: { isflawitem: d['isflawitem'], ismultiitem: d['ismultiitem'], ismultinum: d['ismultinum'] },
  };
  if (maid > 0) body['addid'] = Math.trunc(maid);
  else body['add_info'] = d.add;
  if (!protect) body['noprotect'] = 1;
  return body;
}

/** The paid-items map of the cart: one key per item id. */
export function paidItems(items: CheckoutItem[]): Record<string, 1> {
  const map: Record<string, 1> = {};
  for (const it of items) map[str(it.id)] = 1;
  return map;
}
