import { Injectable, inject } from '@angular/core';
import { AlipayResult, AlipayService } from '../platform/alipay.service';
import { WechatService } from '../platform/wechat.service';
import { num } from '../lib/value';
import { ApiService } from './api.service';
import { UserService } from './user.service';

/** How one hand-off ended. */
export type HandoffOutcome =
  | 'alipay-ok'
  | 'alipay-fail'
  | 'wechat-ok'
  | 'wechat-fail'
  /** The method is neither Alipay (1) nor WeChat (2): nothing was sent. */
  | 'no-method'
  /** The payment could not start: the 4040 report went out, nothing else. */
  | 'not-started';

export interface HandoffResult {
  outcome: HandoffOutcome;
  /** The payment string began with "alipays:": it continues in the Alipay app. */
  isAlipays: boolean;
  /** The reply of the report sent ("paylog", "payerr"); the order pages wait for WeChat's "paylog". */
  report: Promise<void>;
}

/** The caller's next steps, run after the report has gone out. */
export type HandoffSteps = Partial<Record<HandoffOutcome, (result: HandoffResult) => void>>;

export const PAY_NOT_STARTED = 4040;

/**
 * Hands a payment string to the SDK of the chosen method and reports its answer to the server: "paylog" on
 * success, "payerr" on failure or when the payment cannot start (status 4040). The caller's steps follow
 * the report; the promise settles once the SDK has answered (or the start failed). The payment string is
 * never logged.
 */
@Injectable({ providedIn: 'root' })
export class PaymentHandoffService {
  private readonly api = inject(ApiService);
  private readonly us = inject(UserService);
  private readonly alipay = inject(AlipayService);
  private readonly wechat = inject(WechatService);

  pay(method: unknown, payInfo: unknown, orderId: unknown, steps: HandoffSteps = {}): Promise<HandoffResult> {
    return new Promise<HandoffResult>((resolve) => {
      let settled = false;
      const finish = (outcome: HandoffOutcome, isAlipays: boolean, send: () => Promise<void>) => {
        if (settled) return;
        settled = true;
        const result: HandoffResult = { outcome, isAlipays, report: send() };
        try {
          steps[outcome]?.(result);
        } finally {
          resolve(result);
        }
      };
      const notStarted = (error: unknown) => {
        const description = error instanceof Error ? error.message : String(error ?? '');
        finish('not-started', false, () => this.report('payerr', PAY_NOT_STARTED, description, orderId));
      };
      try {
        if (typeof payInfo !== 'string' || payInfo === '') throw new Error('payInfo missing');
        const isAlipays = payInfo.startsWith('alipays:');
        const id = num(method);
        if (id === 1) {
          this.alipay.payment(
            payInfo,
            (r: AlipayResult) => finish('alipay-ok', isAlipays, () => this.report('paylog', r?.resultStatus, payInfo, orderId)),
            (r: AlipayResult) => finish('alipay-fail', isAlipays, () => this.report('payerr', r?.resultStatus, payInfo, orderId)),
          );
        } else if (id === 2) {
          this.wechat.payment(
            payInfo,
            () => finish('wechat-ok', isAlipays, () => this.report('paylog', 0, payInfo, orderId)),
            (reason: string) => finish('wechat-fail', isAlipays, () => this.report('payerr', reason, payInfo, orderId)),
          );
        } else finish('no-method', isAlipays, () => Promise.resolve());
      } catch (error) {
        notStarted(error);
      }
    });
  }

  /** One report; its failure is not repeated and never reaches the caller. */
  private async report(method: 'paylog' | 'payerr', status: unknown, payInfo: string, id: unknown): Promise<void> {
    const { uid, token } = this.us.user;
    try {
      await this.api.post('mall', { method, status, payInfo, token, id }, { uid });
    } catch {
      /* a report lost on the network is not sent again */
    }
  }
}
