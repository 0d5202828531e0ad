/*
 * Tests OrderOpsService, and OrderAddressService on top of it, with the network, dialogs,
 * navigation and payment hand-off replaced by mocks. Calls to op cover the whole path of a tap:
 * sign-in check, confirmation or payment chooser, then the request. Calls to _op start at the
 * request, to check how a reply reaches the page or the hand-off. The address cases publish on a
 * real EventBus and follow the event to the request. Much of this work is not awaited by its
 * caller, so several cases let a timer turn pass before they assert.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { AppPopoverController } from '../platform/popover-controller';
import { Order } from '../lib/shop/order';
import { EventBus } from '../platform/event-bus';
import { PlatformInfo } from '../platform/platform-info.service';
import { ApiService } from './api.service';
import { OrderAddressService } from './order-address.service';
import { OrderOpsHost, OrderOpsService, REFUSAL_FALLBACK, opDialog } from './order-ops.service';
import { HandoffSteps, PaymentHandoffService } from './payment-handoff.service';
import { SessionStore } from './session.store';
import { UserService } from './user.service';

/**
 * An unpaid order by default, which sends pay_sf_diff down the upgrade branch; with tbtype '已付款'
 * the same method goes to the payment chooser.
 */
const order = (over: Partial<Order> = {}): Order => ({ tborderid: '880101', tbtype: '待付款', payment: 1, items: [], ...over });
/**
 * Leaves the norefund key out for undefined but keeps an explicit null, because opDialog has to
 * treat both as "no refund after receipt" while a text such as '特价' gets the plain question.
 */
const bottle = (norefund?: string | null) => ({ tbiid: 10100150, ...(norefund === undefined ? {} : { norefund }) });

function setup(opts: { ios?: boolean; answer?: 'confirm' | 'cancel' } = {}) {
  // Some cases call setup several times, and a test bed that has already injected services refuses
  // new configuration until it is reset.
  TestBed.resetTestingModule();
  const alerts: { header?: string; subHeader?: string; cssClass?: string; buttons?: unknown[] }[] = [];
  // Read when a dialog is dismissed, not when it is created, so setAnswer changes the reply of
  // later dialogs in the same case.
  let answer = opts.answer ?? 'confirm';
  const alertCtrl = {
    create: vi.fn(async (o: (typeof alerts)[number]) => {
      alerts.push(o);
      return { present: async () => undefined, onDidDismiss: async () => ({ role: answer }) };
    }),
  };
  const popovers: Record<string, unknown>[] = [];
  const popoverCtrl = {
    create: vi.fn(async (o: Record<string, unknown>) => {
      popovers.push(o);
      // The chooser closes without a choice: the page's _op is not called, and openpay ends with
      // its initial resolved promise.
      return { present: async () => undefined, onDidDismiss: async () => ({}) };
    }),
  };
  const api = {
    act: vi.fn(async () => ({ kind: 'ok', reply: { msg: 'OK' } }) as unknown),
    post: vi.fn(async () => [{ id: 1, name: '支付宝' }] as unknown),
    needLogin: vi.fn(() => false),
    toast: vi.fn(async () => undefined),
  };
  const nav = { navigateForward: vi.fn() };
  // Calls none of the steps by default; the payment cases replace it for one call to choose the
  // outcome.
  const handoff = { pay: vi.fn(async () => ({})) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: UserService, useValue: { user: { uid: 10001, token: 't' } } }, { provide: SessionStore, useExisting: UserService },
      { provide: AlertController, useValue: alertCtrl },
      { provide: AppPopoverController, useValue: popoverCtrl },
      { provide: NavController, useValue: nav },
      { provide: PaymentHandoffService, useValue: handoff },
      { provide: PlatformInfo, useValue: { isIos: !!opts.ios } },
      EventBus,
    ],
  });
  const ops = TestBed.inject(OrderOpsService);
  const host = (kind: 'list' | 'detail') => {
    const h = { kind, payments: [], isAlipays: false, hiddenApp: false, orderid: '', applied: vi.fn(), paidHere: vi.fn(), _op: vi.fn() };
    // The cast keeps the mock types, so that cases can read host.applied.mock, while the object
    // still passes as an OrderOpsHost.
    return h as typeof h & OrderOpsHost;
  };
  return { ops, api, alerts, popovers, nav, handoff, host, setAnswer: (a: 'confirm' | 'cancel') => (answer = a) };
}

describe('order operations', () => {
  // Columns: page, method, order, expected header, expected class. An undefined header means no
  // dialog is asked, so op goes straight to the request. The last row's item has no norefund
  // either, yet gets the plain question because its tbiid is not of the bottle kind.
  it.each([
    ['list', 'pay_sf_diff', order(), '确定要升级顺丰吗？', undefined],
    ['list', 'pay_sf_diff', order({ tbtype: '已发货' }), undefined, undefined],
    ['list', 'cancelorder', order(), undefined, undefined],
    ['detail', 'cancelorder', order(), '确定要取消这个订单吗？', 'alert_del'],
    ['list', 'delorder', order({ tbtype: '已完成' }), '订单删除后无法恢复，', 'alert_del alert_del_sub'],
    ['detail', 'delorder', order({ tbtype: '已完成' }), '确定要删除这个订单吗？', 'alert_del'],
    ['list', 'recv', order({ tbtype: '已发货', items: [bottle()] }), '确认收货后无法申请退款，是否继续？', 'confirm_alert_del alert_del'],
    ['list', 'recv', order({ tbtype: '已发货', items: [bottle(null)] }), '确认收货后无法申请退款，是否继续？', 'confirm_alert_del alert_del'],
    ['list', 'recv', order({ tbtype: '已发货', items: [bottle('特价')] }), '确定要确认收货吗？', 'alert_del'],
    ['list', 'recv', order({ tbtype: '已发货', items: [{ tbiid: 1010125 }] }), '确定要确认收货吗？', 'alert_del'],
  ] as const)('%s %s dialog', (kind, method, o, header, cssClass) => {
    const d = opDialog(kind, method, o);
    expect(d?.header).toBe(header);
    if (cssClass) expect(d?.cssClass).toBe(cssClass);
  });

  it('a dialog’s "取消" sends nothing; "确定" sends one request with id and payment', async () => {
    const s = setup({ answer: 'cancel' });
    const host = s.host('detail');
    await s.ops.op(host, 'cancelorder', order());
    expect(s.api.act).not.toHaveBeenCalled();
    s.setAnswer('confirm');
    await s.ops.op(host, 'cancelorder', order());
    expect(s.api.act).toHaveBeenCalledExactlyOnceWith('mall', { method: 'cancelorder', id: '880101', payment: 1 }, expect.anything());
    expect(host.applied).toHaveBeenCalledWith('cancelorder', expect.anything(), { msg: 'OK' });
  });

  it('taps of any operation of the order while one runs are ignored', async () => {
    const s = setup();
    let release!: () => void;
    // Holds the request open until release is called, which keeps the order's busy key taken in
    // the meantime.
    s.api.act.mockImplementationOnce(() => new Promise((r) => (release = () => r({ kind: 'ok', reply: { msg: 'OK' } }))));
    const host = s.host('list');
    const o = order({ tbtype: '已完成' });
    const first = s.ops.op(host, 'delorder', o);
    // One timer turn lets the first tap get through its dialog and reach the pending request.
    await new Promise((r) => setTimeout(r));
    expect(s.ops.busy(o)).toBe(true);
    await s.ops.op(host, 'delorder', o);
    await s.ops.op(host, 'recv', o);
    release();
    await first;
    // Both ignored taps would have opened a dialog of their own, so a single alert shows they
    // stopped at the busy key, before any question. The key belongs to the order and not the
    // method, which is why 'recv' is blocked by 'delorder'.
    expect(s.alerts).toHaveLength(1);
    expect(s.api.act).toHaveBeenCalledTimes(1);
    expect(s.ops.busy(o)).toBe(false);
  });

  it('signed out: the login popover under the page’s tag, nothing else', async () => {
    const s = setup();
    // needLogin returning true means the popover has taken over; op then returns before it takes
    // the busy key or asks anything.
    s.api.needLogin.mockReturnValue(true);
    await s.ops.op(s.host('list'), 'recv', order());
    await s.ops.op(s.host('detail'), 'recv', order());
    expect(s.api.needLogin.mock.calls).toEqual([['mall-order-op-recv'], ['mall-order-detail-op-recv']]);
    expect(s.alerts).toHaveLength(0);
  });

  // An empty msg and the bare 'ERR' are both replaced by the fallback text; any other msg is shown
  // as the server sent it.
  it.each([
    ['list', '订单已付款，无法取消', 'toast', '订单已付款，无法取消'],
    ['list', 'ERR', 'toast', REFUSAL_FALLBACK],
    ['detail', '订单已付款，无法取消', 'alert', '订单已付款，无法取消'],
    ['detail', '', 'alert', REFUSAL_FALLBACK],
    ['detail', 'ERR', 'alert', REFUSAL_FALLBACK],
  ] as const)('%s: refusal "%s" is shown as a %s', async (kind, msg, how, text) => {
    const s = setup();
    s.api.act.mockResolvedValueOnce({ kind: 'refused', reply: { msg }, msg });
    const host = s.host(kind);
    await s.ops._op(host, 'cancelorder', order());
    if (how === 'toast') expect(s.api.toast).toHaveBeenCalledWith(text);
    else expect(s.alerts.at(-1)?.header).toBe(text);
    expect(host.applied).not.toHaveBeenCalled();
  });

  it('pay_sf_diff of an unpaid order hands the new record to the page; an empty data replaces nothing', async () => {
    const s = setup();
    const host = s.host('list');
    s.api.act.mockResolvedValueOnce({ kind: 'ok', reply: { msg: 'OK', data: [{ tborderid: '880101', tbtype: '待付款', showsfbtn: '' }] } });
    await s.ops._op(host, 'pay_sf_diff', order());
    // The server sends data as an array, and the page receives its first record in place of the
    // array.
    expect(host.applied.mock.calls[0][2].data).toMatchObject({ tborderid: '880101', showsfbtn: '' });
    expect(s.api.toast).toHaveBeenCalledWith('已升级成功', 'shorttoast');
    s.api.act.mockResolvedValueOnce({ kind: 'ok', reply: { msg: 'OK', data: [] } });
    await s.ops._op(host, 'pay_sf_diff', order());
    // Still the one call from the first reply: with data [] there is no first record to read, so
    // the page keeps the order it has.
    expect(host.applied).toHaveBeenCalledTimes(1);
  });

  describe('payment', () => {
    // Runs one payment up to a chosen hand-off step. The outcome is the name of that step and
    // isAlipays is passed to it directly, so payInfo only has to be present; the mock does not
    // read it.
    const pay = async (kind: 'list' | 'detail', outcome: string, isAlipays: boolean, opts: { ios?: boolean; reply?: object } = {}) => {
      const s = setup(opts);
      const host = s.host(kind);
      s.api.act.mockResolvedValueOnce({ kind: 'ok', reply: { msg: 'OK', payInfo: isAlipays ? 'alipays://x' : 'demo-alipay:x', ...opts.reply } });
      s.handoff.pay.mockImplementationOnce((async (_m: unknown, _p: unknown, _id: unknown, steps: HandoffSteps) => {
        steps[outcome as keyof HandoffSteps]?.({ outcome: outcome as never, isAlipays, report: Promise.resolve() });
        return {};
      }) as never);
      await s.ops._op(host, 'payorder', order());
      // The 'wechat-ok' steps act only after the report promise resolves, and _op does not wait
      // for that.
      await new Promise((r) => setTimeout(r));
      return { ...s, h: host };
    };
    const detail = (query: object) => [['/mall-order-detail'], { queryParams: query }];

    // Columns: page, outcome, isAlipays, iOS, expected navigation. On iOS an awaited Alipay
    // payment leaves the list where it is and marks the host instead; elsewhere the detail opens
    // with isAlipays: true.
    it.each([
      ['list', 'alipay-ok', false, false, detail({ id: '880101' })],
      ['list', 'alipay-ok', true, false, detail({ id: '880101', isAlipays: true })],
      ['list', 'alipay-ok', true, true, undefined],
      ['list', 'wechat-ok', false, false, detail({ id: '880101' })],
      ['list', 'alipay-fail', false, false, undefined],
      ['detail', 'alipay-ok', false, false, undefined],
    ] as const)('%s %s (alipays %s, iOS %s)', async (kind, outcome, isAlipays, ios, nav) => {
      const s = await pay(kind, outcome, isAlipays, { ios });
      if (nav) expect(s.nav.navigateForward).toHaveBeenCalledExactlyOnceWith(...nav);
      else expect(s.nav.navigateForward).not.toHaveBeenCalled();
      if (outcome === 'alipay-fail') expect(s.api.toast).toHaveBeenCalledWith('付款失败');
      if (kind === 'list' && isAlipays && ios) expect([s.h.hiddenApp, s.h.isAlipays, s.h.orderid]).toEqual([true, true, '880101']);
    });

    it('the detail shows the server’s state after an in-app payment; noneedpay starts nothing there and opens the detail from the list', async () => {
      expect((await pay('detail', 'alipay-ok', false)).h.paidHere).toHaveBeenCalled();
      expect((await pay('detail', 'wechat-ok', false)).h.paidHere).toHaveBeenCalled();
      // With noneedpay 1 the method returns before the hand-off, so the step queued in the mock
      // never runs.
      const none = await pay('detail', 'alipay-ok', false, { reply: { noneedpay: 1 } });
      expect(none.handoff.pay).not.toHaveBeenCalled();
      const list = await pay('list', 'alipay-ok', false, { reply: { noneedpay: 1 } });
      expect(list.nav.navigateForward).toHaveBeenCalledWith(...detail({ id: '880101' }));
    });

    it('the chooser opens with the fetched methods and calls the page back; without methods it stays shut', async () => {
      const s = setup();
      const host = s.host('list');
      await s.ops.op(host, 'payorder', order());
      expect(s.popovers[0]).toMatchObject({ cssClass: 'paymentpopover', componentProps: { method: 'payorder', payments: [{ id: 1, name: '支付宝' }] } });
      // The host still holds the methods of the first chooser, but a list fetches again for each
      // order. Reusing the old ones would open a second popover here.
      s.api.post.mockResolvedValueOnce([]);
      await s.ops.op(host, 'pay_sf_diff', order({ tbtype: '已付款' }));
      expect(s.popovers).toHaveLength(1);
      expect(s.api.post).toHaveBeenLastCalledWith('mall', { method: 'getpayments', orderid: '880101' }, { uid: 10001 });
    });
  });

  describe('address change', () => {
    it('sends one change for the order being edited, then tells the page; another order or the back button ends the editing', async () => {
      const s = setup();
      const address = TestBed.inject(OrderAddressService);
      const bus = TestBed.inject(EventBus);
      const changed = vi.fn();
      const o = order({ tbtype: '已付款' });
      // begin also subscribes to the bus, so it has to come before the publish; the event would
      // otherwise reach no handler.
      address.begin(o, { host: s.host('list'), changed });
      s.api.act.mockResolvedValueOnce({ kind: 'ok', reply: { msg: 'OK', city: '深圳市' } });
      bus.publish('mall_order_newaddress', { maid: 850102 }, '880101');
      await new Promise((r) => setTimeout(r));
      // The maid comes from the published address: it is written to the order first and copied
      // from there into the body, which happens for changeaddress only.
      expect(s.api.act).toHaveBeenCalledExactlyOnceWith('mall', { method: 'changeaddress', id: '880101', payment: 1, maid: 850102 }, expect.anything());
      expect(changed).toHaveBeenCalled();
      expect(s.api.toast).toHaveBeenCalledWith('地址修改成功', 'mediumtoast');
      address.begin(o, { host: s.host('list'), changed });
      // An address of 0 is not an object, so the editing is dropped before anything is awaited,
      // and the checks can follow without a timer turn.
      bus.publish('mall_order_newaddress', 0, 0);
      expect(address.editingorder).toBeUndefined();
      expect(s.api.act).toHaveBeenCalledTimes(1);
    });

    it('registers once however many pages ask, and takes the order a detail page publishes', async () => {
      const s = setup();
      const address = TestBed.inject(OrderAddressService);
      const bus = TestBed.inject(EventBus);
      address.register();
      address.register();
      expect([bus.count('mall_order_newaddress'), bus.count('mall_refund_newaddress')]).toEqual([1, 1]);
      // No page called begin for this order, so the change runs with the detached host and nobody
      // is told of the reply. The id published next must equal '880103', or the change would be
      // dropped.
      bus.publish('mall_refund_newaddress', order({ tborderid: '880103' }));
      bus.publish('mall_order_newaddress', { maid: 1 }, '880103');
      await new Promise((r) => setTimeout(r));
      expect(s.api.act).toHaveBeenCalledWith('mall', expect.objectContaining({ method: 'changeaddress', id: '880103', maid: 1 }), expect.anything());
    });
  });
});
