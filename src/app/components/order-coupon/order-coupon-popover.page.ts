import { Component, OnInit, inject } from '@angular/core';
import { AppPopoverController } from '../../platform/popover-controller';
import { CouponRecord, CouponRowView, chooseCoupon, couponRow, markChosen } from '../../lib/shop/order-coupon';
import { EventBus } from '../../platform/event-bus';

/** Chooses one coupon, or none, for the order being confirmed; "确定" hands the choice back. */
@Component({
  selector: 'app-order-coupon-popover',
  templateUrl: './order-coupon-popover.page.html',
  styleUrl: './order-coupon-popover.page.scss',
})
export class OrderCouponPopoverPage implements OnInit {
  private readonly events = inject(EventBus);
  private readonly popoverCtrl = inject(AppPopoverController);

  /** The order's usable coupons, the no-coupon row included; the marks are written on these records. */
  allcoupon: CouponRecord[] = [];
  /** The coupon chosen so far. */
  selcoupon: CouponRecord = { mcid: 0, mcvalue: 0 };
  chosen?: CouponRecord;

  ngOnInit(): void {
    if (!Array.isArray(this.allcoupon)) this.allcoupon = [];
    this.allcoupon = this.allcoupon.filter((c) => !!c && typeof c === 'object');
    if (!this.selcoupon || typeof this.selcoupon !== 'object') this.selcoupon = { mcid: 0, mcvalue: 0 };
    this.chosen = markChosen(this.allcoupon, this.selcoupon);
  }

  row(c: CouponRecord): CouponRowView {
    return couponRow(c);
  }

  counting(c: CouponRecord): void {
    this.chosen = chooseCoupon(this.allcoupon, c);
  }

  click(): void {
    void this.popoverCtrl.dismiss();
    this.events.publish('velmora_sel_coupon', this.chosen ?? this.selcoupon);
  }
}
