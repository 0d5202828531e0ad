import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { Body, placeorderBody, readPlaceorder } from '../lib/shop/cart-requests';
import { isObject } from '../lib/value';
import { ActOutcome, ApiService } from './api.service';

/** How an add ended, for the page that sent it. */
export type AddcartResult = 'ok' | 'unchanged' | 'refused' | 'failed';

/**
 * Sends the shop's two cart requests and reads their replies the one way every writer does: the token rule,
 * the "下单失败" alert, the notice alert, or the order confirmation.
 */
@Injectable({ providedIn: 'root' })
export class CartRequestsService {
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);
  private readonly alertCtrl = inject(AlertController);

  /**
   * Posts an addcart body. A refusal's text is toasted (`refusedToastMs`); "NOTCHANGED" shows nothing. No
   * busy guard of its own: the quick add sends one add per tap, on its timeline.
   */
  async addcart(body: Body, opts: { tag?: string; refusedToastMs?: number; busy?: string | false } = {}): Promise<AddcartResult> {
    const outcome = await this.api.act('mall', body, { tag: opts.tag, busy: opts.busy ?? false, networkToast: false });
    if (outcome.kind === 'ok') return 'ok';
    if (outcome.kind === 'refused') {
      if (outcome.msg === 'NOTCHANGED') return 'unchanged';
      if (outcome.msg) void this.api.toast(outcome.msg, 'mediumtoast', opts.refusedToastMs ?? 1500);
      return 'refused';
    }
    return 'failed';
  }

  /**
   * Posts a placeorder request and follows its reply. One order at a time (`busy`): a second tap while one is
   * out is ignored. Resolves true when the confirmation page opened (or will, after the notice).
   */
  async placeorder(lines: Body[], warehouse: unknown, extra: Body = {}, busy = 'mall placeorder'): Promise<boolean> {
    const outcome: ActOutcome = await this.api.act('mall', placeorderBody(lines, warehouse, extra), {
      busy,
      networkToast: false,
      ok: (reply) => isObject(reply) && !reply['msg'],
    });
    if (outcome.kind !== 'ok' && outcome.kind !== 'refused') return false;
    const reading = readPlaceorder(outcome.reply);
    switch (reading.kind) {
      case 'refused': {
        const alert = await this.alertCtrl.create({ header: '下单失败', message: reading.lines.join('\n'), cssClass: 'keep-lines', buttons: ['确定'] });
        await alert.present();
        return false;
      }
      case 'notice': {
        const alert = await this.alertCtrl.create({
          header: reading.notice,
          backdropDismiss: false,
          buttons: [{ text: '确定', handler: () => void this.openConfirm(reading.data) }],
        });
        await alert.present();
        return true;
      }
      case 'open':
        void this.openConfirm(reading.data);
        return true;
      default:
        return false;
    }
  }

  private openConfirm(data: Body): Promise<boolean> {
    return this.router.navigate(['/mall-order-confirm'], { state: { data } });
  }
}
