import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { AppPopoverController } from '../platform/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { middleToast } from '../platform/toast';
import { ApiService } from './api.service';
import { OVERLAY_PAGES } from './overlay-pages';

const BUSY = 'giftcode exchange';

/**
 * The gift-code dialog and its exchange, the same from the me tab and the settings list: an empty code is
 * refused before any request, one exchange is out at a time, a refusal shows the server's text and leaves the
 * dialog for another try, and a redeemed code shows its card.
 */
@Injectable({ providedIn: 'root' })
export class GiftcodeService {
  private readonly api = inject(ApiService);
  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);
  private readonly popoverCtrl = inject(AppPopoverController);
  private readonly overlayPages = inject(OVERLAY_PAGES);
  private dialog?: HTMLIonAlertElement;

  /** Opens the dialog; resolves once it shows. */
  async open(): Promise<void> {
    const alert = await this.alertCtrl.create({
      mode: 'ios',
      cssClass: 'changegendar',
      header: '礼品码兑换',
      message: '',
      inputs: [{ name: 'gid', placeholder: '请输入要兑换的礼品码', value: '' }],
      buttons: [
        { text: '取消', role: 'cancel' },
        {
          text: '确定',
          handler: (data: Record<string, unknown>) => {
            const raw = data?.['gid'];
            const code = typeof raw === 'string' ? raw : typeof raw === 'number' ? String(raw) : '';
            if (!code) void middleToast(this.toastCtrl, '礼品码不能为空', 'mediumtoast', 1000);
            else void this.exchange(code);
            // The dialog stays until a code is redeemed.
            return false;
          },
        },
      ],
    });
    this.dialog = alert;
    void alert.onDidDismiss().then(() => {
      if (this.dialog === alert) this.dialog = undefined;
    });
    await alert.present();
  }

  /** Redeems a code as typed; taps while one is out are ignored. */
  async exchange(code: string): Promise<void> {
    // A network failure or a lost sign-in (the login popover opens over it) leaves the dialog for another try.
    const outcome = await this.api.act('giftcode', { method: 'exchange', data: { giftcode: code } }, { busy: BUSY, networkToast: false });
    if (outcome.kind === 'refused') void middleToast(this.toastCtrl, outcome.msg || '兑换失败，请稍后再试', 'mediumtoast', 1000);
    if (outcome.kind !== 'ok') return;
    const card = await this.popoverCtrl.create({
      component: await this.overlayPages.giftcodeResult(),
      componentProps: { data: outcome.reply },
      cssClass: 'giftcode fullwidth-popover',
      backdropDismiss: true,
      translucent: true,
    });
    await card.present();
    void this.dialog?.dismiss();
  }

  /** An exchange is out (the dialog's button may show it). */
  get busy(): boolean {
    return this.api.isBusy(BUSY);
  }
}
