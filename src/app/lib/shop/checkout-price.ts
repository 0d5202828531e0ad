/**
 * Delivery fees and the amount due of an order being confirmed. Every amount is read from its decimal text
 * into integer fen (halves up), added and compared there, and turned back into yuan only for display and for
 * the fee sent back to the server.
 */

import { toFen, fenToYuan } from '../money';
import { isObject, str } from '../value';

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

/**
 * The amount due in fen: goods, fee and import tax, less the coupon. Never below 0: a coupon worth more
 * than the rest makes the order free, which is what the server charges.
 */
export function orderTotalFen(order: unknown, shipmentFen: number, coupon: unknown): number {
  const o = isObject(order) ? order : {};
  const c = isObject(coupon) ? coupon : {};
  return Math.max(0, (toFen(o['actualfee']) ?? 0) + shipmentFen + (toFen(o['tariffs']) ?? 0) - (toFen(c['mcvalue']) ?? 0));
}

/** Whether an amount of the checkout data is set (present and not 0). */
export const isSetAmount = (value: unknown): boolean => (toFen(value) ?? 0) !== 0;
