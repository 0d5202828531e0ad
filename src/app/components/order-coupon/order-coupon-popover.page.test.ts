/*
 * Exercises the coupon sheet from opening to handing back: marking the chosen row, choosing
 * another and publishing the choice on the event bus. `open` assigns the list and the earlier
 * choice before the first change detection, because ngOnInit filters the list and writes the marks
 * at that point. It also records what is published, for the cases to inspect.
 */
import { TestBed } from '@angular/core/testing';
import { OrderCouponPopoverPage } from './order-coupon-popover.page';
import { CouponRecord } from '../../lib/shop/order-coupon';
import { EventBus } from '../../platform/event-bus';
import { OverlayKit, overlayKit } from '../../../testing/overlay-kit';

/**
 * Builds new records on each call, since the page writes `sel` on the objects themselves; shared
 * ones would carry marks from one case into the next.
 */
const coupons = (): CouponRecord[] => [
  { mcid: 11, type: '满减券', title: '满300减30', mcto: '2026-12-31', mcvalue: 30 },
  { mcid: 12, type: '新人券', title: '新人立减', mcto: '2026-10-01', mcvalue: 10 },
  { type: '不使用', mcvalue: 0, mcid: 0 },
];

function open(allcoupon: CouponRecord[], selcoupon: CouponRecord) {
  const fixture = TestBed.createComponent(OrderCouponPopoverPage);
  Object.assign(fixture.componentInstance, { allcoupon, selcoupon });
  fixture.detectChanges();
  const chosen: CouponRecord[] = [];
  TestBed.inject(EventBus).subscribe('velmora_sel_coupon', (c: CouponRecord) => chosen.push(c));
  return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, chosen };
}

describe('OrderCouponPopoverPage', () => {
  let kit: OverlayKit;
  beforeEach(() => (kit = overlayKit()));

  it('lists the rows; the no-coupon row shows only "不使用"', () => {
    const { el } = open(coupons(), { mcid: 0, mcvalue: 0 });
    const rows = [...el.querySelectorAll('.coupon-row')];
    expect(rows[0].textContent?.replace(/\s+/g, '')).toBe('满减券：满300减30(有效期至2026-12-31)￥30');
    expect(rows[2].textContent?.replace(/\s+/g, '')).toBe('不使用');
    expect(el.querySelector('.sheet-title')?.textContent).toBe('优惠详情');
  });

  it('marks the list row of a chosen coupon given as a separate record of the same id', () => {
    const all = coupons();
    // The id is the string '11' while the list holds the number 11, so the match must not depend
    // on the type.
    const { el } = open(all, { mcid: '11', mcvalue: 30 });
    expect(all.map((c) => c.sel)).toEqual([true, false, false]);
    expect(el.querySelectorAll('.mark.on')).toHaveLength(1);
  });

  it('a tap chooses a row on the opener’s records, and "确定" closes and hands it back', () => {
    const all = coupons();
    const { page, chosen } = open(all, { mcid: 11, mcvalue: 30 });
    page.counting(all[1]);
    expect(all.map((c) => c.sel)).toEqual([false, true, false]);
    page.click();
    expect(kit.popover.dismiss).toHaveBeenCalled();
    expect(chosen).toEqual([all[1]]);
    expect(chosen[0].sel).toBe(true);
  });

  it('"确定" without a change hands back the coupon chosen before', () => {
    const all = coupons();
    const { page, chosen } = open(all, { mcid: 12, mcvalue: 10 });
    page.click();
    // The record passed in has only an id and a value, yet the full list record comes back,
    // because ngOnInit stored the match from the list in `chosen`.
    expect(chosen).toEqual([all[1]]);
  });

  it('choosing without "确定" publishes nothing', () => {
    const all = coupons();
    const { page, chosen } = open(all, { mcid: 12, mcvalue: 10 });
    // counting() only moves the marks and `chosen`; publishing is left to click().
    page.counting(all[0]);
    expect(chosen).toEqual([]);
  });
});
