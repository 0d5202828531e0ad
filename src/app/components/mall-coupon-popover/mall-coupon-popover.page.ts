import { Component, inject } from '@angular/core';
import { AppPopoverController } from '../../platform/popover-controller';

/** Announces a shop coupon the server granted: its heading and amount. */
@Component({
  selector: 'app-mall-coupon-popover',
  templateUrl: './mall-coupon-popover.page.html',
  styleUrl: './mall-coupon-popover.page.scss',
})
export class MallCouponPopoverPage {
  private readonly popoverCtrl = inject(AppPopoverController);

  title = '';
  value: number | string = '';
  /** Set by the popover: its own element, so that the card closes itself, not whichever card is on top. */
  popover?: { dismiss: () => Promise<boolean> };

  /** "我知道了" acknowledges the coupon and closes the card. */
  close(): void {
    if (this.popover) void this.popover.dismiss();
    else void this.popoverCtrl.dismiss();
  }
}
