import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeaderComponent, injectGoBack } from '../../components/page-header/page-header.component';
import { pointsRulesHtml } from '../../lib/points/rules';
import { isObject } from '../../lib/value';
import { ApiService } from '../../services/api.service';

/** The element Ionic hands a popover's component. */
interface PopoverElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The points rules, as the server writes them; a full-screen popover, or its own route. */
@Component({
  selector: 'app-jifen-rules',
  templateUrl: './jifen-rules.page.html',
  styleUrl: './jifen-rules.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, PageHeaderComponent],
})
export class JifenRulesPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly leave = injectGoBack();

  /** Set by the opener; nothing depends on it. */
  @Input() type = '';
  /**
   * Set by Ionic to the popover element when opened as a popover (a reserved name an opener must not
   * pass), so the back arrow closes it.
   */
  popover?: PopoverElement;
  readonly rules = signal('');

  ngOnInit(): void {
    void this.init();
  }

  async init(): Promise<void> {
    try {
      const reply = await this.api.get<unknown>('points', { method: 'rules', ver: 2 });
      this.rules.set(pointsRulesHtml(isObject(reply) ? reply['msg'] : ''));
    } catch {
      /* the content stays empty; the back arrow still works */
    }
  }

  goBack(): void {
    if (this.popover) void this.popover.dismiss();
    else this.leave();
  }
}
