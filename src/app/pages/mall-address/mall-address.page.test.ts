/*
 * Exercises MallAddressPage as a class, with faked requests, navigation and alerts but a real
 * EventBus, so a subscriber shows exactly what a selection sends. The query parameters passed to
 * setup decide the mode: which event a selection publishes, with or without an order id, or manage
 * mode, where a tap selects nothing. Other cases cover the hold after a reply, its immediate
 * release on failure, and the back arrow.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { EventBus } from '../../platform/event-bus';
import { ApiService } from '../../services/api.service';
import { fakeOverlayController } from '../../../testing/kit';
import { MallAddressPage } from './mall-address.page';

/**
 * A function, so each call hands out new objects and a change made in one case cannot reach
 * another. Address 1 starts as the default.
 */
const list = () => [
  { maid: 1, maname: '林夏', mamobile: '13812345678', maprov: '上海市', macity: '上海市', maregion: '黄浦区', mastreet: '', maaddress: '1号', madefault: 1 },
  { maid: 2, maname: '周然', mamobile: '15900001234', maprov: '广东省', macity: '深圳市', maregion: '南山区', mastreet: '', maaddress: '2号', madefault: 0 },
];

function setup(query: Record<string, string> = {}) {
  const api = {
    act: vi.fn(),
    postSigned: vi.fn(async () => list()),
    tokenRule: vi.fn(() => false),
    loginFirst: vi.fn(async () => true),
    toast: vi.fn(async () => undefined),
  };
  const events = new EventBus();
  const nav = { back: vi.fn(), navigateRoot: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: EventBus, useValue: events },
      { provide: Router, useValue: { navigate: vi.fn() } },
      { provide: AlertController, useValue: fakeOverlayController() },
      { provide: NavController, useValue: nav },
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query) } } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new MallAddressPage());
  return { page, api, events, nav };
}

describe('MallAddressPage', () => {
  // The hold after a reply lasts two seconds, so time is advanced by hand, and the real clock
  // returns after each case.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The last column counts the arguments the subscriber receives: the address alone, the address
  // with its order id, or 0 when the event must not be published.
  it.each([
    ['the order confirmation', { select_event: 'velmora_reload_orderconfirmpage' }, 'velmora_reload_orderconfirmpage', 1],
    ['an order with its id', { select_event: 'mall_order_newaddress', orderid: '88' }, 'mall_order_newaddress', 2],
    ['an event name that is not ours', { select_event: 'logout' }, 'logout', 0],
  ])('a selection for %s', async (_, query, name, argCount) => {
    const { page, events, nav } = setup(query);
    const seen = vi.fn();
    events.subscribe(name, seen);
    await page.init();
    page.selectaddress(page.items()![1]);
    // With no call recorded the optional chain falls back to 0, which is what the unknown event
    // name expects.
    expect(seen.mock.calls[0]?.length ?? 0).toBe(argCount);
    if (argCount === 2) expect(seen.mock.calls[0][1]).toBe('88');
    // Adds both ways of leaving, because either is acceptable as long as the page leaves exactly
    // once, even when nothing was published.
    expect(nav.back.mock.calls.length + nav.navigateRoot.mock.calls.length).toBe(1);
  });

  it('manage mode: a tap on a card does nothing', async () => {
    const { page, nav } = setup({ manage: 'true' });
    await page.init();
    page.selectaddress(page.items()![0]);
    expect(nav.back).not.toHaveBeenCalled();
    expect(page.title).toBe('管理收货地址');
  });

  it('"默认" follows the reply by id; busy until 2 s after the reply', async () => {
    const { page, api } = setup();
    await page.init();
    // Not the once form: the same outcome has to answer both requests that get through.
    api.act.mockResolvedValue({ kind: 'ok', reply: [list()[1], list()[0]] });
    await page.defaultaddress(2);
    expect(page.items()!.map((a) => a.madefault)).toEqual([0, 1]);
    // Falls within the hold, so no request goes out and the count stays at 1; after 2000 ms the
    // same call succeeds in sending one.
    await page.defaultaddress(1);
    expect(api.act).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2000);
    await page.defaultaddress(1);
    expect(api.act).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a network failure', { kind: 'network' }],
    ['a lost sign-in', { kind: 'signedOut' }],
  ])('after %s the switch works again at once', async (_, outcome) => {
    const { page, api } = setup();
    await page.init();
    api.act.mockResolvedValueOnce(outcome);
    await page._deladdress(1);
    // Checked without advancing the clock, so the flag must have been cleared by the outcome
    // itself. Both addresses remain, since no deletion was confirmed.
    expect(page.loading).toBe(false);
    expect(page.items()!.length).toBe(2);
  });

  it('the back arrow publishes (0, 0)', () => {
    const { page, events } = setup();
    const seen = vi.fn();
    events.subscribe('mall_order_newaddress', seen);
    // init() is not called here: the event must go out even when no list has been loaded.
    page.goBack();
    expect(seen).toHaveBeenCalledWith(0, 0);
  });
});
