import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AppPopoverController } from '../../../platform/popover-controller';

/** How the consent card ends: agreed, or the user would rather not use the app. */
export type ConsentAnswer = 'agree' | 'refuse';

interface PopoverElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * The consent to the terms of use and the privacy policy, for a user who is not signed in. An alert of
 * Ionic shows plain text only, and the two titles in the text must open the documents, so this is a card
 * of its own; a tap outside does not close it, the documents open over it and it stays beneath them.
 */
@Component({
  selector: 'app-consent-popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './consent-popover.component.html',
  styleUrl: './consent-popover.component.scss',
})
export class ConsentPopoverComponent {
  private readonly popoverCtrl = inject(AppPopoverController);
  /** Set by the popover: its own element. */
  popover?: PopoverElement;

  async openTerms(type: 'protocol' | 'privacy', title: string): Promise<void> {
    const { UserProtocolPage } = await import('../../user-protocol/user-protocol.page');
    const viewer = await this.popoverCtrl.create({
      component: UserProtocolPage,
      componentProps: { type, title },
      cssClass: 'loginpopover',
    });
    await viewer.present();
  }

  answer(answer: ConsentAnswer): void {
    if (this.popover) void this.popover.dismiss(answer);
    else void this.popoverCtrl.dismiss(answer).catch(() => undefined);
  }
}
