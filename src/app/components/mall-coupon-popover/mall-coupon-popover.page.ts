import { Component, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';

/** Announces a shop coupon the server granted: its heading and amount. */
@Component({
  selector: 'app-mall-coupon-popover',
  templateUrl: './mall-coupon-popover.page.html',
  styleUrl: './mall-coupon-popover.page.scss',
})
export class MallCouponPopoverPage {
  private readonly popoverCtrl = inject(PopoverController);

  title = '';
  value: number | string = '';

  /** "我知道了" acknowledges the coupon and closes the card. */
  close(): void {
    void this.popoverCtrl.dismiss();
  }
}
