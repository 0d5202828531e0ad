import { Component, Input, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, PopoverController,
} from '@ionic/angular';

/** Stands on the route of a screen that is not in the app yet, and says so. */
@Component({
  selector: 'app-placeholder',
  templateUrl: './placeholder.page.html',
  styleUrl: './placeholder.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonTitle, IonContent],
})
export class PlaceholderPage {
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly popoverCtrl = inject(PopoverController);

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
