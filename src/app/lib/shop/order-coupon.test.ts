/*
 * Checks how a coupon is marked as chosen and what text its row shows. The marking calls write
 * `sel` onto the records they are given, so the tests look at both the record handed back and the
 * flags left on the list.
 */
import { CouponRecord, chooseCoupon, couponRow, markChosen } from './order-coupon';

/**
 * Makes new records per call, since marking writes on them and one test's flags would otherwise
 * reach the next.
 */
const list = (): CouponRecord[] => [
  { mcid: 11, type: '满减券', title: '满300减30', mcto: '2026-12-31', mcvalue: 30 },
  { mcid: 12, type: '新人券', title: '新人立减', mcto: '2026-10-01', mcvalue: 10 },
  { mcid: 0, type: '不使用', mcvalue: 0 },
];

describe('order coupon rules', () => {
  it('marks the list row of the chosen coupon, also when the chosen one is a separate record', () => {
    const all = list();
    // The id is text here and a number in the list. Both become "12", so the list's row is
    // returned, not this argument.
    const chosen = markChosen(all, { mcid: '12', mcvalue: 10 });
    expect(all.map((c) => c.sel)).toEqual([false, true, false]);
    expect(chosen).toBe(all[1]);
  });

  it('answers the chosen record itself when no row matches', () => {
    const all = list();
    const own = { mcid: 99, mcvalue: 5 };
    expect(markChosen(all, own)).toBe(own);
    expect(all.every((c) => !c.sel)).toBe(true);
  });

  it('a tap chooses that very record and no other', () => {
    const all = list();
    markChosen(all, all[0]);
    expect(chooseCoupon(all, all[2])).toBe(all[2]);
    expect(all.map((c) => c.sel)).toEqual([false, false, true]);
  });

  it.each([
    [list()[0], { kind: '满减券：', title: '满300减30', validity: '(有效期至2026-12-31)', amount: '￥30' }],
    [list()[2], { kind: '不使用', title: '', validity: '', amount: '' }],
    [{ mcid: 5, title: '无类型', mcto: '2026-01-01', mcvalue: '8.5' }, { kind: '', title: '无类型', validity: '(有效期至2026-01-01)', amount: '￥8.5' }],
  ])('row %#', (c, view) => expect(couponRow(c)).toEqual(view));
});
