/*
 * Drives the order confirmation page with its server, payment and navigation replaced by
 * controllable doubles. A shared setup function builds the page from one sample checkout and a
 * chosen payment outcome. The tests then act as the other screens would: they publish bus events,
 * answer the "confirmorder" request by hand and trigger an app resume. Results are read from the
 * page's prices, the navigation spies, the recorded toasts and alerts, and the bus events. Because
 * the page works through promises, most steps need a settle() before the next expectation.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { isCall } from '../../../testing/kit';
import { apiTag } from '../../lib/api-url';
import { OverlayKit, overlayKit, settle } from '../../../testing/overlay-kit';
import { AppResume } from '../../platform/app-resume';
import { EventBus } from '../../platform/event-bus';
import { PlatformInfo } from '../../platform/platform-info.service';
import { HandoffOutcome, HandoffSteps, PaymentHandoffService } from '../../services/payment-handoff.service';
import { COUPON_EVENT, MallOrderConfirmPage, RELOAD_EVENT } from './mall-order-confirm.page';
import { AppPopoverController } from '../../platform/popover-controller';

const ADD = { maid: 5, maname: '林晚', mamobile: '138', maprov: '上海', macity: '上海市', maregion: '徐汇区', mastreet: '', maaddress: '12号' };
/**
 * Overrides replace whole top-level keys and are not merged, so passing payments: [] leaves no
 * payment method at all. The address is copied for each checkout, which keeps one test from
 * changing ADD for the next. Goods of 100, delivery 12 and a coupon of 10 give the 102 that the
 * price tests expect.
 */
const checkout = (over: Record<string, unknown> = {}) => ({
  orderid: 860100,
  add: { ...ADD },
  shop_info: { tab: 1, name: '岚馥国内自营店' },
  items: [{ id: 31, type: 5, name: '礼盒', price: 100, amount: 1, instock: 1 }],
  order: { actualfee: 100, itemcount: 1 },
  shipments: [{ id: 1, name: '顺丰', price: 12 }, { id: 2, name: '中通', price: 6 }],
  shipments_price: { 1: { 新疆: 150 }, 2: { 浙江: 120 } },
  payments: [{ id: 1, name: '支付宝' }, { id: 2, name: '微信支付' }],
  coupons: 1,
  allcoupon: [{ mcid: 7, type: '满减券', title: '满100减10', mcvalue: 10 }],
  coupon: { mcid: 7, type: '满减券', mcvalue: 10 },
  ...over,
});

interface Setup {
  kit: OverlayKit;
  page: MallOrderConfirmPage;
  nav: { navigateForward: ReturnType<typeof vi.fn>; back: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn> };
  handoff: { pay: ReturnType<typeof vi.fn> };
  resume: () => void;
  /**
   * The same object the page was given, so a test can switch isIos after the page is built; the
   * page reads it only when an Alipay outcome arrives.
   */
  platform: { isIos: boolean };
}

/**
 * The doubles and the navigation spy must be in place before createComponent, because the page
 * reads its checkout from the current navigation in its constructor. firstNavigation makes
 * previousNavigation null, as on a reload or a direct link.
 */
function setup(data: unknown = checkout(), outcome: HandoffOutcome = 'alipay-ok', isAlipays = false, firstNavigation = false): Setup {
  const nav = { navigateForward: vi.fn(), back: vi.fn(), navigateRoot: vi.fn() };
  // Holds the listener the page registers through AppResume. There is room for one: a later page
  // replaces it, and unsubscribing puts back a function that does nothing.
  let resume = () => undefined as void;
  const platform = { isIos: false };
  const handoff = {
    pay: vi.fn(async (_m: unknown, _p: unknown, _id: unknown, steps: HandoffSteps) => {
      const result = { outcome, isAlipays, report: Promise.resolve() };
      // Runs only the step that matches the outcome, before pay() resolves. The page supplies no
      // step for "not-started", so the optional call does nothing and the page stays as it was.
      steps[outcome]?.(result);
      return result;
    }),
  };
  const kit = overlayKit(undefined, [
    { provide: NavController, useValue: nav },
    { provide: PaymentHandoffService, useValue: handoff },
    { provide: AppResume, useValue: { listen: (h: () => void) => ((resume = h), () => (resume = () => undefined)) } },
    { provide: PlatformInfo, useValue: platform },
  ]);
  const router = TestBed.inject(Router);
  vi.spyOn(router, 'currentNavigation').mockReturnValue({ previousNavigation: firstNavigation ? null : {}, extras: { state: { data } } } as never);
  vi.spyOn(router, 'navigate').mockResolvedValue(true);
  const fixture = TestBed.createComponent(MallOrderConfirmPage);
  fixture.detectChanges();
  // resume is wrapped in a function so that it looks up the listener at the time of the call;
  // passing the variable itself would freeze whatever it held here.
  return { kit, page: fixture.componentInstance, nav, handoff, resume: () => resume(), platform };
}

const http = () => TestBed.inject(HttpTestingController);
const confirmRequests = () => http().match(isCall('mall', 'confirmorder'));

/**
 * Settles first so the request has gone out, then again so the page has followed the reply. It
 * expects a pending "confirmorder"; with none, req is undefined and flush throws, which fails the
 * test.
 */
async function answerConfirm(reply: object) {
  await settle();
  const [req] = confirmRequests();
  req.flush(reply);
  await settle();
  return req.request.body as Record<string, unknown>;
}

describe('MallOrderConfirmPage', () => {
  it('prices at start: the first method, its fee and the coupon in the total', () => {
    const { page } = setup();
    expect(page.d?.shipment?.name).toBe('顺丰');
    // 100 for goods plus 12 for the first delivery method minus the coupon's 10.
    expect(page.totalText).toBe('102');
    expect(page.fee).toBe('含邮费\u00a0¥\u00a012');
  });

  // The two cases reach the same state differently: the first has a previous navigation but no
  // items, the second has a full checkout but no previous navigation. Both must leave d undefined,
  // and confirmorder() then returns before sending.
  it.each([
    ['no usable checkout data', { items: [] }, false],
    ['the app opened here (a reload, a link), whatever the history holds', checkout(), true],
  ])('%s: the page holds none and sends nothing', async (_n, data, first) => {
    const { page } = setup(data, 'alipay-ok', false, first);
    expect(page.d).toBeUndefined();
    await page.confirmorder();
    expect(confirmRequests()).toHaveLength(0);
  });

  it('an address is taken only after this page opened the address pages; the chosen method stays while offered', () => {
    const { page } = setup();
    page.d!.shipment = page.d!.calcshipments[1];
    const bus = TestBed.inject(EventBus);
    // Nobody has opened the address pages yet, so this report is ignored and the province stays
    // 上海.
    bus.publish(RELOAD_EVENT, { ...ADD, maprov: '新疆' }, '0');
    expect(page.d?.add.maprov).toBe('上海');
    page.openAddress();
    // For 新疆 only method 1 has an entry in shipments_price, and the chosen 中通 (id 2) is kept. For
    // 浙江 method 2 has the entry, 中通 is no longer offered, and the choice falls back to 顺丰. Both
    // reports are accepted because the page stops listening only when it is entered again, not
    // after the first report.
    bus.publish(RELOAD_EVENT, { ...ADD, maprov: '新疆' }, '0');
    expect(page.d?.shipment?.name).toBe('中通');
    bus.publish(RELOAD_EVENT, { ...ADD, maprov: '浙江' });
    expect(page.d?.shipment?.name).toBe('顺丰');
  });

  it('a coupon is taken only from the chooser this page opened; "不使用" is added once', async () => {
    const { page } = setup();
    const bus = TestBed.inject(EventBus);
    bus.publish(COUPON_EVENT, { mcid: 9, mcvalue: 50, sel: true });
    expect(page.totalText).toBe('102');
    // Not awaited, since coupon() resolves only when the popover is dismissed and the test would
    // hang here.
    void page.coupon();
    await settle();
    bus.publish(COUPON_EVENT, { type: '不使用', mcid: 0, mcvalue: 0, sel: true });
    // The zero-value coupon replaces the one worth 10, so the total goes from 102 to 100 + 12 =
    // 112.
    expect(page.totalText).toBe('112');
    expect(page.couponLabel).toBe('不使用');
    const popovers = TestBed.inject(AppPopoverController).create as unknown as ReturnType<typeof vi.fn>;
    expect(popovers.mock.calls[0][0]).toMatchObject({ cssClass: 'fullwidth-popover ordercoupon', translucent: true });
    // A second opening runs the same preparation on the same list, which must find the "不使用" row
    // already there.
    void page.coupon();
    await settle();
    expect(page.d?.allcoupon.filter((c) => c.type === '不使用')).toHaveLength(1);
  });

  it('a chooser opened while the last one is still closing takes its choice', async () => {
    const { page } = setup();
    const bus = TestBed.inject(EventBus);
    const create = TestBed.inject(AppPopoverController).create as unknown as ReturnType<typeof vi.fn>;
    void page.coupon();
    await settle();
    bus.publish(COUPON_EVENT, { type: '不使用', mcid: 0, mcvalue: 0, sel: true });
    void page.coupon();
    await settle();
    // The first chooser finishes closing only now.
    await (await create.mock.results[0].value).dismiss();
    await settle();
    bus.publish(COUPON_EVENT, { mcid: 9, mcvalue: 50, sel: true });
    expect(page.totalText).toBe('62');
  });

  it('two confirmation pages: leaving one removes only its own handlers', () => {
    const first = setup();
    const bus = TestBed.inject(EventBus);
    // Built in the same TestBed, so both pages share one bus and each adds its own handlers.
    // Destroying the second must take the counts from 2 back to 1 and leave the first page able to
    // receive an address.
    const second = TestBed.createComponent(MallOrderConfirmPage);
    expect(bus.count(RELOAD_EVENT)).toBe(2);
    second.destroy();
    expect([bus.count(RELOAD_EVENT), bus.count(COUPON_EVENT), bus.count('confirmgoback')]).toEqual([1, 1, 1]);
    first.page.openAddress();
    bus.publish(RELOAD_EVENT, { ...ADD, maname: '新名字' });
    expect(first.page.d?.add.maname).toBe('新名字');
  });

  it('"去支付" twice while the order is out sends one confirmorder; the body is the checkout’s', async () => {
    const { page } = setup();
    // Both calls start before anything settles, so the second arrives while the first still holds
    // the busy key.
    void page.confirmorder();
    void page.confirmorder();
    await settle();
    const reqs = confirmRequests();
    expect(reqs).toHaveLength(1);
    reqs[0].flush({ msg: 'OK', payInfo: 'demo-alipay:x' });
    await settle();
    expect(reqs[0].request.body).toMatchObject({ method: 'confirmorder', orderid: 860100, couponid: 7, shipment: 1, shipmentprice: 12, payment: 1, addid: 5 });
    // The key is released only after the payment step has finished, not when the reply arrives.
    expect(page.paying()).toBe(false);
  });

  // Columns after the name: the outcome the payment double reports, whether it switched to the
  // Alipay app, whether the checkout offers no payment methods, the expected order detail query,
  // and the expected toast. An undefined query means no navigation and no "ispay" event. Failed
  // payments still expect both, because the order already exists.
  it.each<[string, HandoffOutcome, boolean, boolean, Record<string, unknown> | undefined, string | undefined]>([
    ['Alipay paid', 'alipay-ok', false, false, { id: 860100, isAlipays: false }, undefined],
    ['Alipay app switch, Android', 'alipay-ok', true, false, { id: 860100, isAlipays: true }, undefined],
    ['Alipay failed', 'alipay-fail', false, false, { id: 860100 }, '付款失败，请到我的订单查看'],
    ['WeChat paid', 'wechat-ok', false, false, { id: 860100 }, undefined],
    ['WeChat failed', 'wechat-fail', false, false, { id: 860100 }, '付款失败，请到我的订单查看'],
    ['no usable method: the unpaid order', 'no-method', false, true, { id: 860100 }, undefined],
    ['not started: the page stays', 'not-started', false, false, undefined, undefined],
  ])('%s', async (_n, outcome, isAlipays, noPayments, query, toast) => {
    const { page, kit, nav, handoff } = setup(checkout(noPayments ? { payments: [] } : {}), outcome, isAlipays);
    const paid = vi.fn();
    TestBed.inject(EventBus).subscribe('ispay10001', paid);
    void page.confirmorder();
    await answerConfirm({ msg: 'OK', payInfo: 'x' });
    // Compares method, payment data and order id, leaving out the step handlers in fourth place.
    // With no payment methods the method must be undefined.
    expect(handoff.pay.mock.calls[0].slice(0, 3)).toEqual([noPayments ? undefined : 1, 'x', 860100]);
    if (query) expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith(['/mall-order-detail'], { queryParams: query, replaceUrl: true });
    else expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(paid).toHaveBeenCalledTimes(query ? 1 : 0);
    // The goods are keyed by item id, here 31, and the event name is sent along as a second
    // argument.
    if (query) expect(paid).toHaveBeenCalledWith({ 31: 1 }, 'ispay10001');
    expect(kit.toasts.map((t) => t.message)).toEqual(toast ? [toast] : []);
  });

  it('iOS app switch: waits for the resume; a resume during the payment moves on at once', async () => {
    const s = setup(checkout(), 'alipay-ok', true);
    s.platform.isIos = true;
    void s.page.confirmorder();
    await answerConfirm({ msg: 'OK', payInfo: 'alipays:x' });
    expect(s.nav.navigateForward).not.toHaveBeenCalled();
    // On iOS the page stays put with this flag up until the app resumes; only then does it move to
    // the order detail.
    expect(s.page.hiddenApp).toBe(true);
    s.resume();
    expect(s.nav.navigateForward).toHaveBeenCalledWith(['/mall-order-detail'], { queryParams: { id: 860100, isAlipays: true }, replaceUrl: true });

    s.nav.navigateForward.mockClear();
    s.handoff.pay.mockImplementationOnce(async (_m: unknown, _p: unknown, _id: unknown, steps: HandoffSteps) => {
      // The resume arrives while pay() is still running, before the outcome is known. The page
      // must remember it, because no later resume would come to move it on. The single navigation
      // shows that the resume itself did not navigate as well.
      s.resume();
      const result = { outcome: 'alipay-ok' as const, isAlipays: true, report: Promise.resolve() };
      steps['alipay-ok']?.(result);
      return result;
    });
    s.page.hiddenApp = false;
    void s.page.confirmorder();
    await answerConfirm({ msg: 'OK', payInfo: 'alipays:y' });
    expect(s.nav.navigateForward).toHaveBeenCalledTimes(1);
    expect(s.page.hiddenApp).toBe(false);
  });

  it.each([
    ['nothing to pay: the order detail', { msg: 'OK', noneedpay: 1 }, true, []],
    ['a refusal: its text', { msg: '当前地区快递停发，请更换收货地址' }, false, ['当前地区快递停发，请更换收货地址']],
  ])('%s, no payment', async (_n, reply, detail, toasts) => {
    const { page, nav, handoff, kit } = setup();
    void page.confirmorder();
    await answerConfirm(reply);
    expect(handoff.pay).not.toHaveBeenCalled();
    expect(nav.navigateForward).toHaveBeenCalledTimes(detail ? 1 : 0);
    expect(kit.toasts.map((t) => t.message)).toEqual(toasts);
  });

  it('a lost sign-in opens the login popover and nothing else', async () => {
    const { page, kit, handoff } = setup();
    void page.confirmorder();
    await answerConfirm({ msg: 'TOKEN_EXPIRE' });
    expect(kit.login.present).toHaveBeenCalledWith({ api: apiTag('mall', 'confirmorder'), message: 'TOKEN_EXPIRE' });
    expect(handoff.pay).not.toHaveBeenCalled();
  });

  // "not-started" keeps the payment from publishing "ispay" itself, so the one seen at the end can
  // come only from going back. The first goBack() runs before any reply and gives "backcart"
  // alone; the second comes through the bus after "OK" and gives both, in that order.
  it('back: backcart, and ispay again after an "OK" reply', async () => {
    const { page, nav } = setup(checkout(), 'not-started');
    const bus = TestBed.inject(EventBus);
    const seen: string[] = [];
    bus.subscribe('backcart10001', () => seen.push('backcart'));
    bus.subscribe('ispay10001', () => seen.push('ispay'));
    page.goBack();
    expect(seen).toEqual(['backcart']);
    void page.confirmorder();
    await answerConfirm({ msg: 'OK', payInfo: 'x' });
    bus.publish('confirmgoback');
    expect(seen).toEqual(['backcart', 'backcart', 'ispay']);
    expect(nav.navigateRoot).toHaveBeenCalledTimes(2);
  });

  it('both alerts set: only the first shows, and its "确认支付" sends the order', async () => {
    const { page, kit } = setup(checkout({ beforeconfirmordertip: '定制商品不退换', noticebeforeconfirmorder2: '请核对地址' }));
    await page.confirmorder();
    expect(kit.alerts).toHaveLength(1);
    const buttons = kit.alerts[0]['buttons'] as Array<{ text: string; handler?: () => void }>;
    expect(buttons.map((b) => b.text)).toEqual(['取消', '确认支付']);
    // This button sends the order directly without running the checks again, so the second notice
    // does not come up in between.
    buttons[1].handler?.();
    await settle();
    expect(confirmRequests()).toHaveLength(1);
  });
});
