/*
 * Plays the payment dialogue from both sides: the test answers the server's requests and acts as
 * the user in the alert. One helper starts a payment, replies to its `info` request, makes the
 * choice and answers what follows. It returns the outcome, the alerts shown and the methods sent
 * after the alert, which the cases compare.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { overlayKit, settle } from '../../testing/overlay-kit';
import { DemoCashier, demoCashierUrl } from './demo-cashier';

type Button = { text: string; role?: string; handler?: () => void };

/**
 * `info` is the reply to the first request, or a network error; `pay` is the reply to whatever
 * request follows the alert.
 */
async function run(info: object | 'network', choice: '确认支付' | '取消' | 'outside', pay: object = { msg: 'OK' }) {
  const kit = overlayKit();
  const http = TestBed.inject(HttpTestingController);
  const answer = TestBed.inject(DemoCashier).pay('demo-alipay:order=1&n=a');
  // The payment runs on while the test waits, so its request must be out before `expectOne` looks
  // for it.
  await settle();
  const first = http.expectOne(demoCashierUrl());
  expect(first.request.body).toEqual({ method: 'info', payInfo: 'demo-alipay:order=1&n=a' });
  if (info === 'network') first.error(new ProgressEvent('error'));
  else first.flush(info);
  await settle();
  const alerts = TestBed.inject(AlertController).create as unknown as ReturnType<typeof vi.fn>;
  const sent: string[] = [];
  // A failed `info` step returns before an alert is created, so there is no button to press and
  // nothing more to answer.
  if (alerts.mock.calls.length) {
    const buttons = alerts.mock.calls[0][0].buttons as Button[];
    // The handler has to run before the dismissal, since `pay()` looks at the choice once the
    // alert is gone. For "outside" no handler runs and the choice stays unset.
    if (choice !== 'outside') buttons.find((b) => b.text === choice)?.handler?.();
    const overlay = await alerts.mock.results[0].value;
    await overlay.dismiss();
    await settle();
    // `match` accepts any number of requests, so the list shows exactly what was sent, such as
    // ["pay"] or ["cancel"].
    for (const r of http.match(demoCashierUrl())) {
      sent.push(String((r.request.body as Record<string, unknown>)['method']));
      r.flush(pay);
    }
  }
  // Awaited last: after a confirmation the payment cannot settle until its `pay` request has been
  // answered above.
  return { result: await answer, alerts: kit.alerts, sent };
}

describe('DemoCashier', () => {
  it('shows the server’s amount; "确认支付" asks the server to take the payment', async () => {
    const { result, alerts, sent } = await run({ msg: 'OK', amount: '118.00' }, '确认支付');
    expect(alerts[0]).toMatchObject({ header: '演示收银台', message: '演示支付，不会真实扣款\n应付金额：¥ 118.00' });
    expect(sent).toEqual(['pay']);
    expect(result).toEqual({ kind: 'paid' });
  });

  it.each([
    ['"取消"', '取消'],
    ['closed by a tap outside', 'outside'],
  ] as const)('%s: cancelled, and the server is told', async (_n, choice) => {
    const { result, sent } = await run({ msg: 'OK', amount: '1.00' }, choice);
    expect(result).toEqual({ kind: 'cancelled' });
    expect(sent).toEqual(['cancel']);
  });

  it.each([
    ['a foreign payment string', { msg: '无法识别的支付单' }, { msg: 'OK' }, '无法识别的支付单'],
    ['a network failure before the cashier', 'network', { msg: 'OK' }, '网络异常'],
  ] as const)('%s: fails without a cashier', async (_n, info, pay, reason) => {
    const { result, alerts } = await run(info, '确认支付', pay);
    expect(result).toEqual({ kind: 'failed', reason });
    expect(alerts).toEqual([]);
  });

  it('a refused pay step is a failure, never paid', async () => {
    const { result } = await run({ msg: 'OK', amount: '1.00' }, '确认支付', { msg: '订单已关闭' });
    expect(result).toEqual({ kind: 'failed', reason: '订单已关闭' });
  });
});
