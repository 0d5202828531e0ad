import { Injectable, Injector, inject } from '@angular/core';
import { DemoCashier } from './demo-cashier';

/** What the Alipay SDK answers; callers read `resultStatus` only ("9000" paid, "6001" cancelled). */
export interface AlipayResult {
  resultStatus: string;
  memo?: string;
  [field: string]: unknown;
}

/** The native Alipay SDK plug-in of a phone build, registered on the window under `VelmoraAlipay`. */
interface AlipayBridge {
  pay(payInfo: string, ok: (result: AlipayResult) => void, fail: (result: AlipayResult) => void): void;
}

export const ALIPAY_ONLY_IN_APP = '请在岚馥App中支付';

/**
 * Bridge to Alipay. Without the plug-in, a build with a demo cashier pays there; any other build fails at
 * once. Every payment answers exactly once; a plug-in that throws throws to the caller, which reports it.
 */
@Injectable({ providedIn: 'root' })
export class AlipayService {
  private readonly injector = inject(Injector);

  payment(payInfo: string, ok: (result: AlipayResult) => void, fail: (result: AlipayResult) => void): void {
    const [answer, refuse] = once(ok, fail);
    const bridge = (globalThis as Record<string, unknown>)['VelmoraAlipay'] as AlipayBridge | undefined;
    if (bridge && typeof bridge.pay === 'function') {
      bridge.pay(payInfo, (r) => answer(result(r, '9000')), (r) => refuse(result(r, '4000')));
      return;
    }
    const cashier = this.injector.get(DemoCashier);
    if (!cashier.available) {
      refuse({ resultStatus: '4000', memo: ALIPAY_ONLY_IN_APP });
      return;
    }
    void cashier.pay(payInfo).then((a) => {
      if (a.kind === 'paid') answer({ resultStatus: '9000', memo: '' });
      else if (a.kind === 'cancelled') refuse({ resultStatus: '6001', memo: '用户取消' });
      else refuse({ resultStatus: '4000', memo: a.reason });
    });
  }
}

const result = (r: unknown, fallback: string): AlipayResult =>
  r && typeof r === 'object' && typeof (r as AlipayResult).resultStatus === 'string' ? (r as AlipayResult) : { resultStatus: fallback };

function once<A, B>(ok: (a: A) => void, fail: (b: B) => void): [(a: A) => void, (b: B) => void] {
  let done = false;
  return [
    (a) => {
      if (done) return;
      done = true;
      ok(a);
    },
    (b) => {
      if (done) return;
      done = true;
      fail(b);
    },
  ];
}
