/*
 * Checks that a payment hand-off ends in a single outcome with at most one report to the server,
 * and that the two payment bridges turn a cashier's answer into the callback shape of their own
 * SDK. The first suite replaces both bridges with spies, so a test passes in the SDK's behaviour
 * as a function. The second keeps the bridges real and replaces the cashier beneath them. Reports
 * go to the HTTP testing controller and stay open until a test answers or fails them, so the tests
 * settle pending work before looking for them.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { overlayKit, settle } from '../../testing/overlay-kit';
import { AlipayService } from '../platform/alipay.service';
import { DemoCashier } from '../platform/demo-cashier';
import { WechatService } from '../platform/wechat.service';
import { HandoffOutcome, PaymentHandoffService } from './payment-handoff.service';

/**
 * The call both bridges share: the payment string, then the success and the failure callback. The
 * fakes here answer synchronously, while pay() is still running.
 */
type Sdk = (payInfo: string, ok: (r?: unknown) => void, fail: (r?: unknown) => void) => void;

/**
 * One fake serves both methods unless a second is given, so a case switches SDK by its method
 * number alone.
 */
function setup(alipay: Sdk, wechat: Sdk = alipay) {
  const alipayPay = vi.fn(alipay);
  const wechatPay = vi.fn(wechat);
  overlayKit(undefined, [
    { provide: AlipayService, useValue: { payment: alipayPay } },
    { provide: WechatService, useValue: { payment: wechatPay } },
  ]);
  const http = TestBed.inject(HttpTestingController);
  // Settling first lets the report be posted. Matching takes the open requests out of the
  // controller and each is then answered, so a second call would return only newer ones.
  const reports = async () => {
    await settle();
    return http.match(() => true).map((r) => {
      r.flush({ msg: 'OK' });
      return { query: r.request.urlWithParams.split('?')[1], body: r.request.body as Record<string, unknown> };
    });
  };
  return { service: TestBed.inject(PaymentHandoffService), alipayPay, wechatPay, reports };
}

describe('PaymentHandoffService', () => {
  // Alipay's status is the resultStatus of its answer; WeChat's is 0 on success and the bare
  // reason text on failure. The method '2' given as text must choose WeChat just as the number
  // would.
  it.each([
    ['Alipay paid', 1, 'demo-alipay:x', (_p: string, ok: (r?: unknown) => void) => ok({ resultStatus: '9000' }), 'alipay-ok', 'paylog', '9000'],
    ['Alipay cancelled', 1, 'demo-alipay:x', (_p: string, _ok: unknown, fail: (r?: unknown) => void) => fail({ resultStatus: '6001' }), 'alipay-fail', 'payerr', '6001'],
    ['WeChat paid', 2, 'wx', (_p: string, ok: () => void) => ok(), 'wechat-ok', 'paylog', 0],
    ['WeChat reason sent unchanged', '2', 'wx', (_p: string, _ok: unknown, fail: (r?: unknown) => void) => fail('-2 用户取消'), 'wechat-fail', 'payerr', '-2 用户取消'],
    ['an SDK answering twice reports once', 1, 'a', (_p: string, ok: (r?: unknown) => void, fail: (r?: unknown) => void) => {
      // The first answer settles the hand-off, so the later 4000 must be dropped: one report goes
      // out, "paylog" with 9000, and no "payerr" follows.
      ok({ resultStatus: '9000' });
      fail({ resultStatus: '4000' });
    }, 'alipay-ok', 'paylog', '9000'],
  ] as const)('%s', async (_n, method, payInfo, sdk, outcome, report, status) => {
    const { service, reports } = setup(sdk as Sdk);
    const step = vi.fn();
    // Only the step of the expected outcome is registered, so any other outcome would leave the
    // spy uncalled.
    const result = await service.pay(method, payInfo, 860100, { [outcome]: step });
    expect(result.outcome).toBe(outcome);
    expect(step).toHaveBeenCalledTimes(1);
    const sent = await reports();
    expect(sent).toHaveLength(1);
    expect(sent[0].query).toContain('uid=10001');
    expect(sent[0].body).toEqual({ method: report, status, payInfo, token: 'demo-token-10001', id: 860100 });
  });

  it('"alipays:" is noted for every method', async () => {
    const { service } = setup((_p, ok) => ok({ resultStatus: '9000' }));
    expect((await service.pay(1, 'alipays://platformapi?x', 1)).isAlipays).toBe(true);
    // The flag comes from the string before a method is chosen, so a WeChat payment carries it
    // too.
    expect((await service.pay(2, 'alipays:y', 1)).isAlipays).toBe(true);
    expect((await service.pay(1, 'demo-alipay:x', 1)).isAlipays).toBe(false);
    // Only the scheme "alipays:" counts, not any text that starts like it.
    for (const info of ['alipay:x', 'alipaysdk=1&x', 'alipay_sdk=lanfu']) expect((await service.pay(1, info, 1)).isAlipays).toBe(false);
  });

  it.each([
    ['no payment string', 1, undefined, 'payInfo missing'],
    ['a payment string that is no text', 2, { a: 1 }, 'payInfo missing'],
    ['an empty one', 1, '', 'payInfo missing'],
  ])('%s: one 4040 report, no SDK call', async (_n, method, payInfo, description) => {
    // This SDK never answers. The promise can settle only because the payment string is rejected
    // before a bridge is called; the rejection's text then takes the place of the payment string
    // in the report.
    const { service, alipayPay, wechatPay, reports } = setup(() => undefined);
    const result = await service.pay(method, payInfo, 7);
    expect(result.outcome).toBe<HandoffOutcome>('not-started');
    expect(alipayPay).not.toHaveBeenCalled();
    expect(wechatPay).not.toHaveBeenCalled();
    expect((await reports()).map((r) => r.body)).toEqual([{ method: 'payerr', status: 4040, payInfo: description, token: 'demo-token-10001', id: 7 }]);
  });

  it('an SDK that throws: one 4040 report with the error, nothing else', async () => {
    const { service, reports } = setup(() => {
      // Thrown inside pay() itself, before either callback runs, so it counts as a failed start
      // and not as Alipay's own failure.
      throw new Error('plug-in gone');
    });
    const steps = { 'alipay-fail': vi.fn(), 'not-started': vi.fn() };
    expect((await service.pay(1, 'x', 9, steps)).outcome).toBe('not-started');
    expect(steps['alipay-fail']).not.toHaveBeenCalled();
    expect((await reports()).map((r) => [r.body['status'], r.body['payInfo']])).toEqual([[4040, 'plug-in gone']]);
  });

  it('a method other than 1 and 2 sends nothing', async () => {
    const { service, alipayPay, reports } = setup(() => undefined);
    // The silent SDK would leave the promise open, so an answer here also shows that no bridge was
    // waited for.
    expect((await service.pay(3, 'x', 9)).outcome).toBe('no-method');
    expect(alipayPay).not.toHaveBeenCalled();
    expect(await reports()).toEqual([]);
  });

  it('a report lost on the network is not sent again and fails nothing', async () => {
    const { service } = setup((_p, ok) => ok({ resultStatus: '9000' }));
    // The result arrives while its report is still open, which lets the test fail that request
    // afterwards and await the report on its own.
    const result = await service.pay(1, 'x', 9);
    await settle();
    TestBed.inject(HttpTestingController).match(() => true).forEach((r) => r.error(new ProgressEvent('error')));
    await expect(result.report).resolves.toBeUndefined();
    TestBed.inject(HttpTestingController).expectNone(() => true);
  });
});

describe('payment bridges in a browser', () => {
  const bridges = (cashier: object) => {
    overlayKit(undefined, [{ provide: DemoCashier, useValue: cashier }]);
    const run = async (which: 'alipay' | 'wechat') => {
      const ok = vi.fn();
      const fail = vi.fn();
      if (which === 'alipay') TestBed.inject(AlipayService).payment('x', ok, fail);
      else TestBed.inject(WechatService).payment('x', ok, fail);
      await settle();
      // Exactly one callback may run. That also lets the next line tell success from failure by
      // looking at the success spy alone.
      expect(ok.mock.calls.length + fail.mock.calls.length).toBe(1);
      return ok.mock.calls.length ? ['ok', ...ok.mock.calls[0]] : ['fail', ...fail.mock.calls[0]];
    };
    return run;
  };

  // The same cashier answer takes two forms: Alipay gets an object with resultStatus and memo,
  // WeChat a plain reason or no argument at all. A refusal with a reason becomes 4000 with that
  // reason as memo, while a cancellation becomes 6001.
  it.each([
    ['no cashier', { available: false }, ['fail', { resultStatus: '4000', memo: '请在岚馥App中支付' }], ['fail', '未安装微信']],
    ['paid in the cashier', { available: true, pay: async () => ({ kind: 'paid' }) }, ['ok', { resultStatus: '9000', memo: '' }], ['ok']],
    ['cancelled', { available: true, pay: async () => ({ kind: 'cancelled' }) }, ['fail', { resultStatus: '6001', memo: '用户取消' }], ['fail', '用户取消']],
    ['refused by the server', { available: true, pay: async () => ({ kind: 'failed', reason: '无法识别的支付单' }) },
      ['fail', { resultStatus: '4000', memo: '无法识别的支付单' }], ['fail', '无法识别的支付单']],
  ])('%s', async (_n, cashier, alipay, wechat) => {
    const run = bridges(cashier);
    expect(await run('alipay')).toEqual(alipay);
    expect(await run('wechat')).toEqual(wechat);
  });
});
