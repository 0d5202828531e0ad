import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PopoverController } from '@ionic/angular/popover-controller';
import { PageHeaderComponent, injectGoBack } from '../../components/page-header/page-header.component';
import { pointsRulesHtml } from '../../lib/points/rules';
import { isObject } from '../../lib/value';
import { ApiService } from '../../services/api.service';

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
  private readonly popoverCtrl = inject(PopoverController);
  private readonly leave = injectGoBack();

  /** Set by the opener; nothing depends on it. */
  @Input() type = '';
  /** True when opened as a popover, so the back arrow closes it. */
  @Input() popover = false;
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
    if (this.popover) void this.popoverCtrl.dismiss();
    else this.leave();
  }
}
