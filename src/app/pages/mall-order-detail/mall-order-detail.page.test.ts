/*
 * Exercises the order detail page as a plain class: its template is not rendered and its services
 * are replaced by stubs, apart from the real EventBus. `setup` builds one page from a query, an
 * optional navigation state and a queue of server replies, and hands back the stubs for
 * inspection. The specs call the lifecycle hooks themselves, let the promises settle, then check
 * how often the order was read and what the page shows. Pages are mostly destroyed at the end of a
 * spec, because the constructor starts an interval.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject } from 'rxjs';
import { Order } from '../../lib/shop/order';
import { AppResume } from '../../platform/app-resume';
import { ClipboardService } from '../../platform/clipboard';
import { EventBus } from '../../platform/event-bus';
import { ApiService } from '../../services/api.service';
import { OrderAddressService } from '../../services/order-address.service';
import { OrderOpsService } from '../../services/order-ops.service';
import { SessionStore } from '../../services/session.store';
import { UserService } from '../../services/user.service';
import { MallOrderDetailPage } from './mall-order-detail.page';

const SAMPLE = 1010125;
/**
 * Formats a moment `msAgo` before now as UTC+8 wall-clock time. Adding 8 hours and then reading
 * the UTC fields keeps the result independent of the machine's time zone: at 12:00:00 UTC, an age
 * of 3,600,000 ms gives 19:00:00.
 */
const china = (msAgo: number) => {
  const d = new Date(Date.now() - msAgo + 8 * 3_600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
};
/**
 * A paid order with one item. Overrides are merged shallowly, so a given `items` or `shop_info`
 * replaces the whole default value.
 */
const order = (over: Partial<Order> = {}): Order => ({
  tborderid: '880103', tbtype: '已付款', ordertype: '', tbitemcount: 1, shop_info: { tab: 1 }, items: [{ tbiid: SAMPLE, tbnum: 1, img: '/a.jpg' }], ...over,
});

/**
 * Resets the TestBed first, so one spec can build a second page with other options.
 */
function setup(opts: { query?: Record<string, string>; state?: unknown; replies?: unknown[] } = {}) {
  TestBed.resetTestingModule();
  // Copied because replies are shifted off the queue; the caller's array stays whole.
  const replies = [...(opts.replies ?? [])];
  const pending: { resolve: (v: unknown) => void }[] = [];
  const api = {
    postSigned: vi.fn(async () => {
      // With the queue empty, the call stays open until the spec resolves it through `pending`,
      // whose order is the order of the calls.
      if (!replies.length) return new Promise((resolve) => pending.push({ resolve }));
      const next = replies.shift();
      if (next === 'network') throw new Error('offline');
      // Each read gets its own copy, so specs can queue the same order object several times
      // without the replies sharing state.
      return structuredClone(next);
    }),
    tokenRule: vi.fn(() => false),
    needLogin: vi.fn(() => false),
    toast: vi.fn(async () => undefined),
    fire: vi.fn(),
  };
  const alerts: { header?: string; message?: string }[] = [];
  // Read when an alert is dismissed, so `setAnswer` can change the choice between two taps in one
  // spec.
  let answer = 'confirm';
  const alertCtrl = {
    create: vi.fn(async (o: { header?: string; message?: string }) => {
      alerts.push(o);
      return { present: async () => undefined, onDidDismiss: async () => ({ role: answer }) };
    }),
  };
  // Without a state this returns null, as when the page is opened by its address and no record is
  // handed over.
  const router = { navigate: vi.fn(), currentNavigation: () => (opts.state ? { extras: { state: opts.state } } : null) };
  const ops = { payments: vi.fn(async () => [{ id: 1 }]), op: vi.fn(async () => undefined), _op: vi.fn(), busy: () => false };
  // Filled when the page's constructor registers its listener; calling it plays the app's return
  // to the foreground.
  let resume = () => undefined as void;
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: UserService, useValue: { user: { uid: 10001, token: 't', uname: '晚风与橙花' } } }, { provide: SessionStore, useExisting: UserService },
      { provide: OrderOpsService, useValue: ops },
      { provide: OrderAddressService, useValue: { register: vi.fn(), begin: vi.fn() } },
      { provide: Router, useValue: router },
      { provide: ActivatedRoute, useValue: { queryParamMap: new BehaviorSubject(convertToParamMap(opts.query ?? { id: '880103' })) } },
      { provide: AlertController, useValue: alertCtrl },
      { provide: NavController, useValue: { back: vi.fn(), navigateRoot: vi.fn() } },
      { provide: AppResume, useValue: { listen: (h: () => void) => ((resume = h), () => undefined) } },
      { provide: ClipboardService, useValue: { copy: vi.fn(async () => true) } },
      EventBus,
    ],
  });
  // The page calls `inject()` in its field initializers and constructor, which needs an injection
  // context. Built this way, Angular runs no lifecycle hooks, so specs call them directly.
  const page = TestBed.runInInjectionContext(() => new MallOrderDetailPage());
  return { page, api, alerts, router, ops, pending, resume: () => resume(), setAnswer: (a: string) => (answer = a) };
}

/**
 * Waits for one timer task, by which time promise steps already queued have run. It would hang
 * under fake timers, so that spec advances the clock by 0 ms instead.
 */
const flush = () => new Promise((r) => setTimeout(r));

describe('MallOrderDetailPage', () => {
  // Runs after a failed spec too; fake timers left behind would stall `flush` in the next one.
  afterEach(() => vi.useRealTimers());

  it('opened from the list with an unpaid order: no read on entry, the countdown from the handed record, methods loaded ahead', async () => {
    // An age of 47.5 hours leaves half an hour of a 48-hour limit. The formatted time drops the
    // milliseconds, so the pattern accepts both 29 and 30 minutes.
    const s = setup({ query: { id: '880101' }, state: { order: order({ tborderid: '880101', tbtype: '待付款', ordertype: '等待付款', tbordertime: china(47.5 * 3_600_000) }) } });
    s.page.ionViewWillEnter();
    await flush();
    // The handed record has items and the id from the query, which is enough for entry to skip the
    // read.
    expect(s.api.postSigned).not.toHaveBeenCalled();
    expect(s.page.leaveltime()).toMatch(/^剩0小时(29|30)分自动关闭$/);
    expect(s.ops.payments).toHaveBeenCalledTimes(1);
    s.page.ngOnDestroy();
  });

  it('opened with the id alone: one read', async () => {
    const s = setup({ replies: [[order()]] });
    s.page.ionViewWillEnter();
    await flush();
    expect(s.api.postSigned).toHaveBeenCalledExactlyOnceWith('mall', { method: 'getorder', orderid: '880103', v: 2 });
    expect(s.page.order().tbtype).toBe('已付款');
    // The second entry finds the loaded order and returns before any await, so the count can be
    // checked without a flush.
    s.page.ionViewWillEnter();
    expect(s.api.postSigned).toHaveBeenCalledTimes(1);
    s.page.ngOnDestroy();
  });

  it('in the Alipay confirmation mode: four reads 4 s after each reply while unpaid, "等待确认支付" throughout; leaving stops them', async () => {
    // Must come before `setup`, so that the page's interval and its pauses between reads run on
    // the fake clock.
    vi.useFakeTimers();
    const unpaid = order({ tbtype: '待付款', ordertype: '等待付款' });
    // The mode switches on for any non-empty query value, even the text 'false'. Five replies are
    // queued for four expected reads, so a read too many would find an answer and show up in the
    // count.
    const s = setup({ query: { id: '880103', isAlipays: 'false' }, replies: [[unpaid], [unpaid], [unpaid], [unpaid], [unpaid]] });
    s.page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.api.postSigned).toHaveBeenCalledTimes(1);
    expect(s.page.headlineText).toBe('等待确认支付');
    expect(s.page.leaveltime()).toBe('');
    // The pause is 2 × 2000 ms after the reply: at 3999 ms there is still one read, and 1 ms later
    // the second starts.
    await vi.advanceTimersByTimeAsync(3999);
    expect(s.api.postSigned).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.api.postSigned).toHaveBeenCalledTimes(2);
    // Reads three and four fall 4 and 8 seconds into this span. The rest of it shows that the loop
    // has ended, although the order is still unpaid.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(s.api.postSigned).toHaveBeenCalledTimes(4);

    const t = setup({ query: { id: '880103', isAlipays: '1' }, replies: [[unpaid], [unpaid]] });
    t.page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    // Destroys the page during the pause. The timer still fires, but the loop then sees that it is
    // no longer current and sends no second read.
    t.page.ngOnDestroy();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.api.postSigned).toHaveBeenCalledTimes(1);
  });

  it('a newer load replaces the running one: the late reply is dropped', async () => {
    const s = setup();
    // Both loads run up to their request at once, so `pending[0]` belongs to the older one and
    // `pending[1]` to the newer.
    void s.page.load(1);
    void s.page.load(1);
    await flush();
    // Answering the newer request first makes the older reply the late one, which must not
    // overwrite the order already shown.
    s.pending[1].resolve([order({ tbtype: '已发货' })]);
    await flush();
    s.pending[0].resolve([order({ tbtype: '已付款' })]);
    await flush();
    expect(s.page.order().tbtype).toBe('已发货');
    s.page.ngOnDestroy();
  });

  // The last column is the number of reads: a malformed id is refused before any request, while
  // `[[]]` is one reply holding an empty list.
  it.each([
    ['an id that is not digits', { id: 'abc' }, [], 'bad-id', 0],
    ['an order the server does not return', { id: '880999' }, [[]], 'not-found', 1],
  ] as const)('%s: a message instead of the order', async (_, query, replies, missing, reads) => {
    const s = setup({ query, replies: [...replies] });
    s.page.ionViewWillEnter();
    await flush();
    expect(s.page.missing()).toBe(missing);
    expect(s.api.postSigned).toHaveBeenCalledTimes(reads);
    s.page.ngOnDestroy();
  });

  // What the buyer does from here may change the order elsewhere; the return must not show the stale one.
  it.each<[string, (p: MallOrderDetailPage) => unknown]>([
    ['tracking', (p) => p.trace()],
    ['an item refund', (p) => p.refundItem(p.order().items[0])],
    ['a whole-order refund', (p) => p.refundOrder()],
    ['a refund detail', (p) => p.refundDetail()],
    ['an order operation', (p) => p.op('pay_sf_diff')],
  ])('back from %s, the order is read again, and on every later return', async (_, act) => {
    const s = setup({ replies: [[order()], [order({ tbtype: '已发货' })], [order({ tbtype: '已完成' })]] });
    s.page.ionViewWillEnter();
    await flush();
    // A return without any action in between reads nothing, which proves that the later reads come
    // from the action.
    s.page.ionViewWillEnter();
    expect(s.api.postSigned).toHaveBeenCalledTimes(1);
    await act(s.page);
    // The item refund opens the sheet for this order; the other actions leave it closed, and for
    // them this changes nothing.
    s.page.showpopover.set(false);
    s.page.ionViewWillEnter();
    await flush();
    expect(s.api.postSigned).toHaveBeenCalledTimes(2);
    expect(s.page.order().tbtype).toBe('已发货');
    // A successful read does not clear `needreload`, so this return reads once more without a new
    // action.
    s.page.ionViewWillEnter();
    await flush();
    expect(s.api.postSigned).toHaveBeenCalledTimes(3);
    s.page.ngOnDestroy();
  });

  it('an action stopped by the sign-in check leaves the order to be shown as it is', async () => {
    const s = setup({ replies: [[order()]] });
    s.page.ionViewWillEnter();
    await flush();
    // Only the next check reports a missing sign-in. `trace` uses it up and stops before setting
    // `needreload`, so the entry after it passes the check and finds nothing to reload.
    s.api.needLogin.mockReturnValueOnce(true);
    s.page.trace();
    s.page.ionViewWillEnter();
    expect(s.api.postSigned).toHaveBeenCalledTimes(1);
    s.page.ngOnDestroy();
  });

  it('resume after a payment reads the order again', async () => {
    const s = setup({ replies: [[order()], [order({ tbtype: '已付款' })]] });
    s.page.ionViewWillEnter();
    await flush();
    // Without `hiddenApp`, a resume is an ordinary return to the app and reads nothing.
    s.resume();
    expect(s.api.postSigned).toHaveBeenCalledTimes(1);
    // Set by hand here to stand for a payment that sent the buyer to another app.
    s.page.hiddenApp = true;
    s.resume();
    await flush();
    expect(s.api.postSigned).toHaveBeenCalledTimes(2);
    s.page.ngOnDestroy();
  });

  describe('refund entries', () => {
    // Builds a page and waits for its first read, so that refund taps work on a real order and not
    // the placeholder.
    const loaded = async (o: Order) => {
      const s = setup({ replies: [[o]] });
      s.page.ionViewWillEnter();
      await flush();
      return s;
    };

    it('one sample of a paid domestic order opens the sheet; option 7 opens the whole-order form', async () => {
      const s = await loaded(order());
      await s.page.refundItem(s.page.order().items[0]);
      expect(s.page.showpopover()).toBe(true);
      expect(s.page.needreload).toBe(true);
      // Option 7 closes the sheet and goes on to the form with `item: 'all'`, although the tap
      // began on a single item.
      s.page.sheetChosen(7);
      expect(s.router.navigate).toHaveBeenCalledWith(['/mall-refund'], { state: expect.objectContaining({ item: 'all', title: '共1件' }) });
    });

    it('a points item after the first warns first; "取消" stops; a points item first warns not', async () => {
      const points = { tbiid: 1_000_000, tbnum: 1, src: '积分兑换' };
      // Two pieces, but the points item sits at index 1 and only one piece counts as refundable.
      // That combination brings up the warning.
      const s = await loaded(order({ tbitemcount: 2, items: [{ tbiid: SAMPLE, tbnum: 1 }, points] }));
      s.setAnswer('cancel');
      await s.page.refundItem(s.page.order().items[0]);
      expect(s.alerts[0].message).toBe('若发起退款，积分兑换物将一并同步退款');
      expect(s.page.showpopover()).toBe(false);
      s.setAnswer('confirm');
      await s.page.refundItem(s.page.order().items[0]);
      expect(s.page.showpopover()).toBe(true);

      // With the points item at index 0 the warning branch is skipped and the count stays 2, so
      // the buyer is asked to choose between the whole order and one item.
      const t = await loaded(order({ tbitemcount: 2, items: [points, { tbiid: SAMPLE, tbnum: 1 }] }));
      t.setAnswer('order');
      await t.page.refundItem(t.page.order().items[1]);
      expect(t.alerts.map((a) => a.header)).toEqual(['请选择退款方式']);
    });

    it('with a notice before a whole-order refund: the notice, then the form, never the sheet', async () => {
      const s = await loaded(order({ beforerefund: '跨境订单需审核', showrefundbtn_: 1 }));
      await s.page.refundOrder();
      // The stubbed alert answers 'confirm' by default, so the form opens right after the notice.
      expect(s.alerts[0].message).toBe('跨境订单需审核');
      expect(s.page.showpopover()).toBe(false);
      expect(s.router.navigate).toHaveBeenCalledWith(['/mall-refund'], expect.anything());
    });

    it('the reminder goes once per tap of option 6; option 5 opens the chat without a card', async () => {
      const s = await loaded(order());
      s.page.sheetTapped(6);
      // A tap on another option must send nothing, which the exact call count below checks.
      s.page.sheetTapped(2);
      expect(s.api.fire).toHaveBeenCalledExactlyOnceWith('kefu', expect.objectContaining({ method: 'sendmsg', item: expect.objectContaining({ dir: 2, type: 1, content: '订单:880103  我已催发货，可以尽快帮我发货吗？' }) }), { uid: 10001 });
      s.page.sheetChosen(5);
      expect(s.router.navigate).toHaveBeenLastCalledWith(['/mall-kefu'], {});
    });
  });

  it('联系客服 before the order is known opens the chat without a card; after, with it', async () => {
    const s = setup({ replies: [[order()]] });
    // The page still holds the placeholder order here, which yields no link, so the navigation
    // carries no state.
    s.page.kefu();
    expect(s.router.navigate).toHaveBeenLastCalledWith(['/mall-kefu'], {});
    s.page.ionViewWillEnter();
    await flush();
    s.page.kefu();
    expect(s.router.navigate).toHaveBeenLastCalledWith(['/mall-kefu'], { state: { link: expect.objectContaining({ orderid: '880103', page: 'mall-order-detail' }) } });
    s.page.ngOnDestroy();
  });

  it('cancel sets the cancelled state and empties the countdown', async () => {
    const s = setup({ state: { order: order({ tbtype: '待付款', ordertype: '等待付款', tbordertime: china(3_600_000) }) } });
    expect(s.page.leaveltime()).not.toBe('');
    // Calls the callback directly in place of the order service. The new state comes from the page
    // alone, without another read.
    s.page.applied('cancelorder', s.page.order(), { msg: 'OK' });
    expect([s.page.order().tbtype, s.page.headlineText, s.page.order().typebg, s.page.leaveltime()]).toEqual(['已取消', '订单已取消', '/static/mall/bgtype/cancel.jpg', '']);
    s.page.ngOnDestroy();
  });
});
