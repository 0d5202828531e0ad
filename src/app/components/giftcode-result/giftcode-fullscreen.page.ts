import { Component, OnInit, inject } from '@angular/core';
import { AppPopoverController } from '../../platform/popover-controller';
import { GiftcodeResult, giftLines } from '../../lib/giftcode';

/** What a redeemed gift code granted: a headline, one line per item, a note and "确定". */
@Component({
  selector: 'app-giftcode-fullscreen',
  templateUrl: './giftcode-fullscreen.page.html',
  styleUrl: './giftcode-fullscreen.page.scss',
})
export class GiftcodeFullscreenPage implements OnInit {
  private readonly popoverCtrl = inject(AppPopoverController);

  /** The exchange reply, set by the opener. */
  data?: GiftcodeResult | null;
  lines: string[] = [];

  ngOnInit(): void {
    this.lines = giftLines(this.data);
  }

  close(): void {
    void this.popoverCtrl.dismiss();
  }
}
