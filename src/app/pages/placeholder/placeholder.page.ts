import { Component, Input, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppPopoverController } from '../../platform/popover-controller';

/** Stands on the route of a screen that is not in the app yet, and says so. */
@Component({
  selector: 'app-placeholder',
  templateUrl: './placeholder.page.html',
  styleUrl: './placeholder.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonTitle, IonContent],
})
export class PlaceholderPage {
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly popoverCtrl = inject(AppPopoverController);

  /** Set when opened as a popover instead of on a route. */
  @Input() asPopover = false;
  @Input() title = '';
  readonly isTab: boolean;

  constructor() {
    const data = this.route?.snapshot.data ?? {};
    this.title = (data['title'] as string | undefined) ?? '';
    this.isTab = data['tab'] === true;
  }

  close(): void {
    void this.popoverCtrl.dismiss(undefined, 'close');
  }
}
