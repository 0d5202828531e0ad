/** A coupon as the order coupon chooser uses it. */
export interface CouponRecord {
  mcid: number | string;
  type?: string;
  title?: string;
  mcto?: string;
  mcvalue?: number | string;
  sel?: boolean;
  [field: string]: unknown;
}

export const NO_COUPON_TYPE = '不使用';

/** Ids compare by value: the text "12" is the coupon 12. */
export function sameCoupon(a: unknown, b: unknown): boolean {
  return String(a ?? '') === String(b ?? '');
}

/**
 * Marks the rows of the list from the coupon chosen so far, on the records themselves, and answers
 * the chosen record: the list's row of that id, else the chosen record as it came.
 */
export function markChosen(list: CouponRecord[], chosen: CouponRecord): CouponRecord {
  chosen.sel = true;
  let row: CouponRecord | undefined;
  for (const c of list) {
    c.sel = sameCoupon(c.mcid, chosen.mcid);
    if (c.sel && !row) row = c;
  }
  return row ?? chosen;
}

/** A tap on a row: that very record is chosen, every other one is not. */
export function chooseCoupon(list: CouponRecord[], row: CouponRecord): CouponRecord {
  for (const c of list) c.sel = c === row;
  row.sel = true;
  return row;
}

/** What one row shows. */
export interface CouponRowView {
  /** The type, with "：" after it unless it is the no-coupon row; "" when there is none. */
  kind: string;
  title: string;
  validity: string;
  /** "￥" and the amount; "" when the amount is 0. */
  amount: string;
}

export function couponRow(c: CouponRecord): CouponRowView {
  const type = c.type ?? '';
  const title = c.title ?? '';
  const value = c.mcvalue ?? 0;
  return {
    kind: type ? (type === NO_COUPON_TYPE ? type : `${type}：`) : '',
    title,
    validity: title ? `(有效期至${c.mcto ?? ''})` : '',
    amount: Number(value) !== 0 && value !== '' ? `￥${value}` : '',
  };
}
