import { Component, Input, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { AppPopoverController } from '../../platform/popover-controller';
import { CompileDirective } from '../../components/compile/compile.directive';
import { PageHeaderComponent, injectGoBack } from '../../components/page-header/page-header.component';
import { ApiService } from '../../services/api.service';

export const DEFAULT_TERMS_TITLE = '岚馥使用协议';
/** The document shown when the page's address names none. */
export const DEFAULT_TERMS_TYPE = 'protocol';

/** The element Ionic hands a popover's component. */
interface PopoverElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * One of the server's documents (agreement, privacy policy, licences), opened full screen over any
 * screen as a popover with `type` and `title`, or on its route "/user-protocol?type=…&title=…".
 */
@Component({
  selector: 'app-user-protocol',
  templateUrl: './user-protocol.page.html',
  styleUrl: './user-protocol.page.scss',
  imports: [IonContent, CompileDirective, PageHeaderComponent],
})
export class UserProtocolPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly popoverCtrl = inject(AppPopoverController);
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly goBack = injectGoBack();

  /** The document's type, as the server knows it ("protocol", "privacy", "license", ...). */
  @Input() type = '';
  @Input() title = '';
  /** Set by Ionic to the popover element. */
  popover?: PopoverElement;
  /** The document's HTML text; empty until it has come. */
  readonly protocol = signal('');
  /** Opened by its address rather than as a popover: the back button leaves the page. */
  private routed = false;

  get header(): string {
    return this.title || DEFAULT_TERMS_TITLE;
  }

  ngOnInit(): void {
    if (!this.type) {
      // Without the popover's properties the page stands on its route: the query names the document.
      const query = this.route?.snapshot.queryParamMap;
      this.routed = true;
      this.type = query?.get('type') || DEFAULT_TERMS_TYPE;
      this.title = query?.get('title') ?? '';
    }
    void this.load();
  }

  async load(): Promise<void> {
    if (!this.type) return;
    // A failure is not reported: the header stays, and the back button closes.
    const text = await this.api.getText('terms', { method: this.type }).catch(() => '');
    this.protocol.set(typeof text === 'string' ? text : '');
  }

  async close(): Promise<void> {
    if (this.routed) {
      this.goBack();
      return;
    }
    try {
      if (this.popover) await this.popover.dismiss();
      else await this.popoverCtrl.dismiss();
    } catch {
      this.goBack();
    }
  }
}
