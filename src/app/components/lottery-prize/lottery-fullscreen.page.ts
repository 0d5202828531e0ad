import { Component, inject } from '@angular/core';
import { AppPopoverController } from '../../platform/popover-controller';
import { isPrizeLayout, lotteryNameLine } from '../../lib/lottery';

/** The outcome of a lottery draw, exactly as the lottery page words it; one button closes it. */
@Component({
  selector: 'app-lottery-fullscreen',
  templateUrl: './lottery-fullscreen.page.html',
  styleUrl: './lottery-fullscreen.page.scss',
})
export class LotteryFullscreenPage {
  private readonly popoverCtrl = inject(AppPopoverController);

  src = '';
  desc = '';
  cnname = '';
  enname = '';
  sure = '';
  ml?: number | string;
  unit = '';
  showbg = false;
  isdiyImg = false;

  get prize(): boolean {
    return isPrizeLayout(this.sure);
  }

  get nameLine(): string {
    return lotteryNameLine(this);
  }

  close(): void {
    void this.popoverCtrl.dismiss();
  }
}
