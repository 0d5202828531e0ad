import { HttpClient } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { environment } from '../../environments/environment';
import { isObject, str } from '../lib/value';
import { lazyAlertController } from './lazy-overlays';

export type CashierAnswer = { kind: 'paid' } | { kind: 'cancelled' } | { kind: 'failed'; reason: string };

/** The cashier's address in a build that names one (the demo build); '' elsewhere. */
export const demoCashierUrl = (): string => str((environment as { demoCashier?: unknown }).demoCashier);

/**
 * The demo server's cashier, standing in for the payment apps in a browser: it shows the amount the server
 * holds for the payment string, and "确认支付" asks the server to take the payment, as the payment company
 * would. Nothing here decides that an order is paid; the server's order says so.
 */
@Injectable({ providedIn: 'root' })
export class DemoCashier {
  private readonly http = inject(HttpClient);
  private readonly injector = inject(Injector);

  get available(): boolean {
    return demoCashierUrl() !== '';
  }

  async pay(payInfo: string): Promise<CashierAnswer> {
    const info = await this.call('info', payInfo);
    if (!isObject(info) || info['msg'] !== 'OK') return { kind: 'failed', reason: failure(info) };
    const alerts = await lazyAlertController(this.injector);
    let chosen = false;
    const alert = await alerts.create({
      header: '演示收银台',
      message: `演示支付，不会真实扣款\n应付金额：¥ ${str(info['amount'])}`,
      cssClass: 'keep-lines demo-cashier',
      backdropDismiss: true,
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确认支付', handler: () => void (chosen = true) },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    if (!chosen) {
      void this.call('cancel', payInfo);
      return { kind: 'cancelled' };
    }
    const paid = await this.call('pay', payInfo);
    return isObject(paid) && paid['msg'] === 'OK' ? { kind: 'paid' } : { kind: 'failed', reason: failure(paid) };
  }

  private async call(method: string, payInfo: string): Promise<unknown> {
    try {
      return await firstValueFrom(this.http.post(demoCashierUrl(), { method, payInfo }).pipe(timeout(20_000)));
    } catch {
      return { msg: '网络异常' };
    }
  }
}

const failure = (reply: unknown): string => (isObject(reply) && str(reply['msg'])) || '支付失败';
