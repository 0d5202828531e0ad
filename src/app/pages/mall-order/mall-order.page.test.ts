/*
 * Drives the order list page as a bare class, without its template, against hand-made services.
 * setup builds a page from a route type, a navigation state and a queue of server replies, and
 * hands back the mocks; the cases load it through init or ionViewWillEnter and then read its
 * signals. Once the queue is empty, requests stay open until a case resolves them through pending,
 * which is how the order of replies is controlled. The cases cover tabs, empty pictures, failed
 * and competing loads, changes to single orders and the tap lock during an address change.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Order } from '../../lib/shop/order';
import { AppResume } from '../../platform/app-resume';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { OrderAddressService } from '../../services/order-address.service';
import { OrderOpsService } from '../../services/order-ops.service';
import { SessionStore } from '../../services/session.store';
import { UserService } from '../../services/user.service';
import { MallOrderPage, ORDER_CACHE_TTL } from './mall-order.page';

/**
 * over is spread last, so a case can replace the items as well as add fields.
 */
const o = (id: string, tbtype: string, over: Partial<Order> = {}): Order => ({ tborderid: id, tbtype, items: [{ tbiid: 1010125 }], ...over });
const ALL = [o('1', '待付款'), o('2', '已付款'), o('3', '部分发货'), o('4', '已完成'), o('5', '已取消')];

/**
 * Without replies, one answer holding ALL is queued and a second load would stay open; an empty
 * array leaves even the first one open.
 */
function setup(opts: { type?: string; state?: unknown; replies?: unknown[] } = {}) {
  TestBed.resetTestingModule();
  const replies = [...(opts.replies ?? [ALL])];
  const pending: ((v: unknown) => void)[] = [];
  const api = {
    postSigned: vi.fn(async () => {
      // Resolvers are kept in the order of the requests, so pending[0] belongs to the oldest open
      // one.
      if (!replies.length) return new Promise((resolve) => pending.push(resolve));
      const next = replies.shift();
      if (next === 'network') throw new Error('offline');
      // A copy keeps the page's changes out of ALL, which the cases share: patch writes into order
      // objects.
      return structuredClone(next);
    }),
    tokenRule: vi.fn((r: unknown) => (r as { msg?: string })?.msg === 'TOKEN_EXPIRE'),
    needLogin: vi.fn(() => false),
    toast: vi.fn(async () => undefined),
  };
  const cache = { saveItem: vi.fn(async () => undefined) };
  // The page reads this state in its constructor, so it has to be in place before the page is
  // built.
  const router = { navigate: vi.fn(), currentNavigation: () => (opts.state ? { extras: { state: opts.state } } : null) };
  // The pending address change. begin sets it, and clearIf drops it only while it is still the
  // value the caller saw earlier, so one begun in the meantime survives.
  let editing: Order | undefined;
  const address = {
    register: vi.fn(),
    begin: vi.fn((order: Order) => (editing = order)),
    current: () => editing,
    clearIf: vi.fn((seen: unknown) => seen === editing && (editing = undefined)),
    get editingorder() {
      return editing;
    },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: UserService, useValue: { user: { uid: 10001, token: 't' } } }, { provide: SessionStore, useExisting: UserService },
      { provide: LocalCacheService, useValue: cache },
      { provide: OrderOpsService, useValue: { op: vi.fn(), _op: vi.fn(), busy: () => false } },
      { provide: OrderAddressService, useValue: address },
      { provide: Router, useValue: router },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ type: opts.type ?? 'user', id: '10001' }) } } },
      { provide: NavController, useValue: { back: vi.fn(), navigateRoot: vi.fn(), navigateForward: vi.fn() } },
      { provide: AppResume, useValue: { listen: () => () => undefined } },
    ],
  });
  // The constructor calls inject and so needs an injection context. There is no fixture, so
  // lifecycle hooks run only when a case calls them.
  const page = TestBed.runInInjectionContext(() => new MallOrderPage());
  return { page, api, cache, router, address, pending };
}

const ids = (list: readonly Order[]) => list.map((x) => x.tborderid);

describe('MallOrderPage', () => {
  // 进行中 takes the paid and the partly shipped order, 已完成 also the cancelled one. Without a state
  // the page stays on 全部.
  it.each([
    ['待付款', ['1']],
    ['进行中', ['2', '3']],
    ['已完成', ['4', '5']],
    [undefined, ['1', '2', '3', '4', '5']],
  ] as [string | undefined, string[]][])('opened on %s: its orders; the whole list cached for a day', async (type, shown) => {
    const s = setup({ state: type ? { type } : undefined });
    await s.page.init();
    expect(ids(s.page.items())).toEqual(shown);
    expect(s.cache.saveItem).toHaveBeenCalledWith('MallOrder10001', expect.any(Array), 'none', ORDER_CACHE_TTL);
    expect(ORDER_CACHE_TTL).toBe(86_400);
  });

  it('a state change of a shown order reaches the lists as a new record, so its drawn row is redrawn', async () => {
    const s = setup();
    await s.page.init();
    const before = s.page.items().find((x) => x.tborderid === '3')!;
    s.page.applied('recv', before, { msg: 'OK', tbtype: '已完成' });
    const shown = s.page.items().find((x) => x.tborderid === '3')!;
    // Identity is compared because patch writes the new state into before as well; its fields
    // alone would not show that the list got a new record.
    expect(shown).not.toBe(before);
    expect(shown).toMatchObject({ tbtype: '已完成', showjifen: true });
    expect(s.page.all().find((x) => x.tborderid === '3')).toMatchObject({ tbtype: '已完成', showjifen: true });
  });

  it('the empty pictures: waiting-for-payment on 待付款, the general one elsewhere, the search one in search mode', async () => {
    const s = setup({ state: { type: '待付款' }, replies: [[o('4', '已完成')]] });
    await s.page.init();
    // The only order is finished, so 待付款 is empty and sets itempty. 进行中 below is just as empty but
    // sets isempty.
    expect([s.page.isempty(), s.page.itempty()]).toEqual([false, true]);
    s.page.selecttab('进行中');
    expect([s.page.isempty(), s.page.itempty()]).toEqual([true, false]);
    const search = setup({ type: 'search', state: { list: [], searchWord: '橙花' } });
    search.page.ionViewWillEnter();
    expect(search.api.postSigned).not.toHaveBeenCalled();
    expect([search.page.searchEmpty, search.page.searchWord]).toEqual([true, '橙花']);
  });

  it('a failed first load shows the retry instead of the mask; the retry loads', async () => {
    const s = setup({ replies: ['network', ALL] });
    await s.page.init();
    expect([s.page.loaded(), s.page.failed()]).toEqual([false, true]);
    s.page.retry();
    // retry does not return the load's promise, so a timer turn is awaited to let the load finish.
    await new Promise((r) => setTimeout(r));
    expect([s.page.loaded(), s.page.failed(), s.page.items().length]).toEqual([true, false, 5]);
  });

  it('a lost sign-in on the load: the token rule, no list', async () => {
    const s = setup({ replies: [{ msg: 'TOKEN_EXPIRE' }] });
    await s.page.init();
    expect(s.api.tokenRule).toHaveBeenCalledWith({ msg: 'TOKEN_EXPIRE' }, 'mall', 'getorderlist');
    expect(s.cache.saveItem).not.toHaveBeenCalled();
  });

  it('only the newest load fills the list', async () => {
    // Both loads hang, so the second can be answered before the first.
    const s = setup({ replies: [] });
    const first = s.page.init();
    const second = s.page.init();
    await new Promise((r) => setTimeout(r));
    s.pending[1]([o('9', '已付款')]);
    await second;
    // The first load's reply comes last and carries the older sequence number, so init drops it.
    s.pending[0](ALL);
    await first;
    expect(ids(s.page.all())).toEqual(['9']);
  });

  it('the SF upgrade of an unpaid order replaces it in the shown list, in all and in the cache', async () => {
    const s = setup();
    await s.page.init();
    const upgraded = o('1', '待付款', { showsfbtn: '', tbtotalfee: '615.00' });
    s.page.applied('pay_sf_diff', s.page.items()[0], { msg: 'OK', data: upgraded });
    expect(s.page.items()[0].tbtotalfee).toBe('615.00');
    expect(s.page.all()[0].tbtotalfee).toBe('615.00');
    expect(s.cache.saveItem).toHaveBeenLastCalledWith('MallOrder10001', expect.arrayContaining([upgraded]), 'none', ORDER_CACHE_TTL);
  });

  it('a confirmed receipt shows its points once', async () => {
    const s = setup();
    await s.page.init();
    // 299.15 received less 99.15 refunded gives the 200 points expected below.
    const shipped = o('3', '部分发货', { receipt_amount: '299.15', refund_fee: '99.15' });
    s.page.applied('recv', shipped, { msg: 'OK', tbtype: '已完成' });
    // The first call set showjifen on shipped itself, so this one returns before the toast.
    s.page.applied('recv', shipped, { msg: 'OK', tbtype: '已完成' });
    expect(s.api.toast).toHaveBeenCalledExactlyOnceWith('订单完成，积分 +200');
    expect(shipped.tbtype).toBe('已完成');
  });

  it('taps are ignored while an address change is pending; the list hands the order to the detail and to tracking', async () => {
    // The tap lock is released by a 300 ms timer after a load, so the clock is moved by hand.
    vi.useFakeTimers();
    try {
      const s = setup({ replies: [ALL, ALL] });
      await s.page.init();
      // A tap right after a load is not undone by that load's clearing.
      s.page.click('mall-address', ALL[1]);
      // The load's timer fires here, but it compares with what was pending when the load began,
      // which was nothing, so the new change stays.
      await vi.advanceTimersByTimeAsync(300);
      // Ignored because of the pending change: the one navigation counted is the one to the
      // address page.
      s.page.click('mall-order-detail', ALL[1]);
      expect(s.router.navigate).toHaveBeenCalledTimes(1);
      // This load begins with the change already pending, so its timer clears it and the next tap
      // goes through.
      await s.page.init();
      await vi.advanceTimersByTimeAsync(300);
      s.page.click('mall-order-detail', ALL[1]);
      expect(s.router.navigate).toHaveBeenLastCalledWith(['/mall-order-detail'], { queryParams: { id: '2' }, state: { order: ALL[1] } });
      s.page.op('trace', o('3', '部分发货', { tbitemcount: 2, items: [{ tbiid: 10100150 }] }));
      const trace = s.router.navigate.mock.calls.at(-1)!;
      expect(trace[1].queryParams).toMatchObject({ id: '3', title: '共2件' });
      // Item 10100150 gives picture 101001: the last two digits are dropped.
      expect(trace[1].queryParams.img).toMatch(/\/perfume\/101001\.jpg!l$/);
    } finally {
      vi.useRealTimers();
    }
  });
});
