/*
 * Checks a name and ID number locally, sends them through `ApiService.act` and writes the reply
 * into the object the opener passed in. That object must be set before the first change detection,
 * because `ngOnInit` copies its fields once. `update()` goes in a fixed order: name, number, busy
 * guard, request. A failed check returns before the guard is taken, so it leaves no busy state to
 * release.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonIcon } from '@ionic/angular/ion-icon';
import { AppPopoverController } from '../../platform/popover-controller';
import { addIcons } from 'ionicons';
import { alertCircle, idCardOutline, personOutline } from 'ionicons/icons';
import { CheckoutIdcard, idNumberFault, isTestedNumber } from '../../lib/shop/idcard';
import { SanitizeRules, sanitize } from '../../lib/sanitize';
import { str } from '../../lib/value';
import { ApiService } from '../../services/api.service';
import { SettlingBusy } from '../../services/settling-busy';

/**
 * The payer's name and ID number for a bonded order, in a popover over the confirmation. It edits working
 * copies; the opener's record takes the server's name and masked number only after a save the server took.
 */
@Component({
  selector: 'app-idcard-popover',
  templateUrl: './idcard-popover.page.html',
  styleUrl: './idcard-popover.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, IonIcon],
})
export class IdcardPopoverPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly popoverCtrl = inject(AppPopoverController);
  private readonly alertCtrl = inject(AlertController);

  /** The opener's record, updated in place after a successful save. */
  idcard?: CheckoutIdcard;
  idcardname = '';
  idcardno = '';
  readonly showidname = signal(false);
  readonly errname = signal('');
  readonly showidcard = signal(false);
  readonly erridcard = signal('');
  private readonly busy = new SettlingBusy();
  /**
   * The same signal as the guard's, so it stays true through the settling time after a reply, not
   * just while the request is out.
   */
  readonly loading = this.busy.on;
  tipHtml = '';

  constructor() {
    addIcons({ personOutline, idCardOutline, alertCircle });
  }

  ngOnInit(): void {
    this.idcardname = str(this.idcard?.idcardname);
    this.idcardno = str(this.idcard?.idcardno);
    // The tip is HTML from the record, so it is sanitized before the template gets it.
    this.tipHtml = sanitize(str(this.idcard?.showidcardpoptip), SanitizeRules.document);
  }

  async update(): Promise<void> {
    if (this.idcardname === '') {
      this.showidname.set(true);
      this.errname.set('姓名不能为空！');
      return;
    }
    this.showidname.set(false);
    // A number this test exempts, such as the stored masked one, goes to the server as it is;
    // checking it would block a payer who changes nothing.
    if (isTestedNumber(this.idcardno)) {
      const fault = idNumberFault(this.idcardno);
      if (fault) {
        this.showidcard.set(true);
        this.erridcard.set(fault === 'length' ? '身份证号错误，身份证号应为18位！' : '请输入正确的身份证号！');
        return;
      }
      this.showidcard.set(false);
    }
    // False while an earlier save is running or settling, so a second press ends here without a
    // second request.
    if (!this.busy.start()) return;
    const outcome = await this.api.act('mall', { method: 'updateidcard', idcardno: this.idcardno, idcardname: this.idcardname }, { busy: 'mall updateidcard' });
    // Takes the outcome because the release depends on it: delayed after a reply, at once after a
    // network failure.
    this.busy.settle(outcome);
    if (outcome.kind === 'ok') {
      const reply = outcome.reply as Record<string, unknown>;
      if (this.idcard) {
        // Written field by field, since the opener holds this same object; assigning a new one to
        // `idcard` would leave the opener with the old values.
        this.idcard.idcardname = str(reply['idcardname']);
        this.idcard.idcardno = str(reply['idcardno']);
      }
      void this.popoverCtrl.dismiss();
    } else if (outcome.kind === 'refused') {
      // The popover stays open under the alert, so what was typed can be corrected and sent again.
      const alert = await this.alertCtrl.create({ cssClass: 'cart_tip keep-lines', header: '保存失败!', message: outcome.msg, buttons: ['确定'] });
      await alert.present();
    }
  }
}
