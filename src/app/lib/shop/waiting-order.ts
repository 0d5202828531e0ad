/** A merge-shipping choice of the cart ("getwaitorder" row) and the texts of its popover row. */

import { AppHosts } from '../../config/app-config';
import { isObject, str } from '../value';
import { PictureHosts, imageHostPath } from '../picture-url';

export interface WaitingOrderRow {
  shop_info?: { shopid?: unknown; name?: string; icon?: string } | null;
  /**
   * Fields come in a long spelling (`maname`, `maprov`) or a short one (`uname`, `province`); the
   * choice is made per field, so one record may mix both.
   */
  addr?: Record<string, unknown> | null;
  express_id?: unknown;
  [field: string]: unknown;
}

export const SELF_RUN_SHOP = '岚馥国内自营店';

/** The first non-empty of the fields, as text. */
const first = (r: Record<string, unknown>, ...keys: string[]): string => {
  for (const k of keys) {
    // Trimmed before the test, so a field of spaces counts as empty and the next key is tried.
    const v = str(r[k]).trim();
    if (v) return v;
  }
  return '';
};

export function getShopName(row: WaitingOrderRow): string {
  // `||` lets an empty name fall back too, which `??` would not.
  return (isObject(row?.shop_info) && str(row.shop_info['name'])) || SELF_RUN_SHOP;
}

export function getShopIcon(row: WaitingOrderRow, hosts: PictureHosts = AppHosts): string {
  const icon = isObject(row?.shop_info) ? str(row.shop_info['icon']) : '';
  if (!icon) return '';
  // Full addresses and packaged assets are complete as they are; a host in front would break them.
  if (/^https?:\/\//i.test(icon) || icon.startsWith('assets/') || icon.startsWith('/assets/')) return icon;
  return imageHostPath(icon, hosts);
}

export function getReceiverInfo(row: WaitingOrderRow): string {
  if (!isObject(row?.addr)) return '';
  // The outer trim removes the space left over when the name or the phone is empty.
  return `${first(row.addr, 'maname', 'uname')} ${first(row.addr, 'mamobile', 'mobile')}`.trim();
}

export function getFullAddress(row: WaitingOrderRow): string {
  if (!isObject(row?.addr)) return '';
  const a = row.addr;
  // `mastreet` has no short spelling. Empty parts are dropped before the join, so a missing one
  // leaves no double space.
  return [first(a, 'maprov', 'province'), first(a, 'macity', 'city'), first(a, 'maregion', 'district'), first(a, 'mastreet'), first(a, 'maaddress', 'addr')]
    .filter((p) => p !== '')
    .join(' ');
}

/** More of the list lies below its box (by more than a pixel). */
export function listFade(el: { scrollTop: number; clientHeight: number; scrollHeight: number } | undefined | null): boolean {
  if (!el) return false;
  // For a box of 300 over content of 600 the fade stays while scrollTop is below 299; the pixel of
  // slack absorbs fractional sizes.
  return el.scrollHeight - el.clientHeight > 1 && el.scrollTop + el.clientHeight < el.scrollHeight - 1;
}
