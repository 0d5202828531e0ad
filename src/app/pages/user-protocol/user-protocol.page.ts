import { HttpClient } from '@angular/common/http';
import { Component, Input, OnInit, inject } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, PopoverController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { firstValueFrom, timeout } from 'rxjs';
import { CompileDirective } from '../../components/compile/compile.directive';
import { apiUrl } from '../../lib/api-url';

export const DEFAULT_TERMS_TITLE = '岚馥使用协议';

/** The element Ionic hands a popover's component. */
interface PopoverElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** One of the server's documents (agreement, privacy policy, licences), opened full screen over any screen. */
@Component({
  selector: 'app-user-protocol',
  templateUrl: './user-protocol.page.html',
  styleUrl: './user-protocol.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, CompileDirective],
})
export class UserProtocolPage implements OnInit {
  private readonly http = inject(HttpClient);
  private readonly popoverCtrl = inject(PopoverController);

  /** The document's type, as the server knows it ("protocol", "privacy", "license", ...). */
  @Input() type = '';
  @Input() title = '';
  /** Set by Ionic to the popover element. */
  popover?: PopoverElement;
  /** The document's HTML text; empty until it has come. */
  protocol = '';

  constructor() {
    addIcons({ chevronBack });
  }

  get header(): string {
    return this.title || DEFAULT_TERMS_TITLE;
  }

  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    if (!this.type) return;
    try {
      const text = await firstValueFrom(
        this.http.get(apiUrl('terms', { method: this.type }), { responseType: 'text' }).pipe(timeout(20_000)),
      );
      this.protocol = typeof text === 'string' ? text : '';
    } catch {
      // Nothing is reported: the header stays, and the back button closes.
      this.protocol = '';
    }
  }

  async close(): Promise<void> {
    try {
      if (this.popover) await this.popover.dismiss();
      else await this.popoverCtrl.dismiss();
    } catch {
      /* shown on its route rather than as a popover */
      history.back();
    }
  }
}
