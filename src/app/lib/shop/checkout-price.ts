/**
 * Delivery fees and the amount due of an order being confirmed. Every amount is read from its decimal text
 * into integer fen (halves up), added and compared there, and turned back into yuan only for display and for
 * the fee sent back to the server.
 */

import { isObject, str } from '../value';

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

/**
 * Yuan, as a number or a numeric text, in fen; halves go up. Anything that is not a decimal (NaN, '',
 * objects) is undefined. Works on the digits, so 1.005 is 101 fen and never 100.49999….
 */
export function toFen(value: unknown): number | undefined {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : '';
  const m = DECIMAL.exec(text);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return undefined;
  let digits = (m[2] || '0') + (m[3] ?? '');
  let point = (m[2] || '0').length + Number(m[4] ?? 0);
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  if (digits.length < point) digits += '0'.repeat(point - digits.length);
  // digits / 10^(digits.length - point) yuan; fen = that × 100, rounded half up
  const scale = digits.length - point - 2;
  const n = (m[1] === '-' ? -1n : 1n) * BigInt(digits);
  if (scale <= 0) return Number(n * 10n ** BigInt(-scale)) || 0;
  const unit = 10n ** BigInt(scale);
  return Number(floorDiv(2n * n + unit, 2n * unit)) || 0;
}

function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return a % b !== 0n && a < 0n !== b < 0n ? q - 1n : q;
}

/** Fen as the yuan number the server reads (`shipmentprice`): 9900 → 99, 30 → 0.3. */
export const fenToYuan = (fen: number): number => fen / 100;

/** Fen for display, as the app writes amounts: 9999, 0.3, 128.27, -5.5. */
export const yuanText = (fen: number): string => String(fen / 100);

/** A delivery method of the checkout data. */
export interface Shipment {
  id?: number | string;
  name: string;
  comment?: string;
  price: unknown;
}

/** A method priced for the current address: `price` is the fee in yuan, `fen` the same in fen. */
export interface PricedShipment {
  id?: number | string;
  name: string;
  comment?: string;
  price: number;
  fen: number;
}

/** The stand-in when no method reaches the address; it has no id. */
export const SUSPENDED_DELIVERY = '当前地区快递停发';
export const suspendedShipment = (): PricedShipment => ({ name: SUSPENDED_DELIVERY, price: 9999, fen: 999900 });

/** A fee above this does not deliver to the address. */
const MAX_OFFERED_FEN = 9900;

export interface FeeInputs {
  shipments?: unknown;
  shipments_price?: unknown;
  shipments_discount?: unknown;
  add?: unknown;
}

/** The regional fee of one method for a province and city, or undefined to keep the method's own fee. */
function regionalFen(table: unknown, prov: string, city: string): number | undefined {
  if (!isObject(table)) return undefined;
  const value = table[prov];
  if (typeof value === 'number' || typeof value === 'string') return toFen(value);
  if (!isObject(value)) return undefined;
  const cityFee = value[city];
  if (city !== '' && typeof cityFee === 'number') return toFen(cityFee);
  return toFen(value['默认']);
}

/** The methods that reach the checkout data's address, each with its fee, in the server's order. */
export function calcShipments(d: FeeInputs): PricedShipment[] {
  const discount = Math.max(0, toFen(d.shipments_discount) ?? 0);
  const add = isObject(d.add) ? d.add : {};
  const prov = str(add['maprov']);
  const city = str(add['macity']);
  const tables = isObject(d.shipments_price) ? d.shipments_price : {};
  const out: PricedShipment[] = [];
  for (const s of Array.isArray(d.shipments) ? d.shipments : []) {
    if (!isObject(s)) continue;
    const own = toFen(s['price']) ?? 0;
    const regional = prov === '' ? undefined : regionalFen(tables[str(s['id'])], prov, city);
    const fen = Math.max(0, (regional ?? own) - discount);
    if (fen > MAX_OFFERED_FEN) continue;
    out.push({ id: s['id'] as number | string, name: str(s['name']), comment: str(s['comment']), price: fenToYuan(fen), fen });
  }
  return out;
}

/** The method chosen among those offered: the one of `keepId` while it is offered, else the first. */
export function chooseShipment(offered: PricedShipment[], keepId?: unknown): PricedShipment {
  if (keepId !== undefined && keepId !== null) {
    const kept = offered.find((s) => String(s.id) === String(keepId));
    if (kept) return kept;
  }
  return offered[0] ?? suspendedShipment();
}

/** The amount due in fen: goods, fee and import tax, less the coupon; no lower bound. */
export function orderTotalFen(order: unknown, shipmentFen: number, coupon: unknown): number {
  const o = isObject(order) ? order : {};
  const c = isObject(coupon) ? coupon : {};
  return (toFen(o['actualfee']) ?? 0) + shipmentFen + (toFen(o['tariffs']) ?? 0) - (toFen(c['mcvalue']) ?? 0);
}

/** Whether an amount of the checkout data is set (present and not 0). */
export const isSetAmount = (value: unknown): boolean => (toFen(value) ?? 0) !== 0;
