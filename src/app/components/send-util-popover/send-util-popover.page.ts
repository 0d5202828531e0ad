import { Component, Input, inject } from '@angular/core';
import { AppPopoverController } from '../../platform/popover-controller';

/** The page that opens the sheet: 0 takes a picture or video with the camera, 1 picks one from the album. */
export interface SendUtilOpener {
  buttonClicked(index: number): unknown;
}

/** Asks where the picture or video to send comes from, hands the choice to the opening page and closes. */
@Component({
  selector: 'app-send-util-popover',
  templateUrl: './send-util-popover.page.html',
  styleUrl: './send-util-popover.page.scss',
})
export class SendUtilPopoverPage {
  private readonly popoverCtrl = inject(AppPopoverController);

  @Input() page?: SendUtilOpener;

  /** A second tap while the sheet is closing must not start a second pick. */
  private chosen = false;

  buttonClicked(index: 0 | 1): void {
    if (this.chosen) return;
    this.chosen = true;
    try {
      // The page starts its own work; the sheet neither waits for it nor uses its result.
      this.page?.buttonClicked(index);
    } catch (err) {
      console.error('send-util choice failed:', err);
    } finally {
      void this.popoverCtrl.dismiss().catch(() => undefined);
    }
  }
}

/** Opens the sheet for a chat page; a tap on the backdrop closes it without a choice. */
export async function presentSendUtil(popoverCtrl: AppPopoverController, page: SendUtilOpener): Promise<HTMLIonPopoverElement> {
  const popover = await popoverCtrl.create({
    component: SendUtilPopoverPage,
    componentProps: { page },
    cssClass: 'sendutilpopover',
  });
  await popover.present();
  return popover;
}
