/*
 * Drives `BuySteps` with a stub host and stub services, so what a tap leads to can be read from
 * recorded calls and from the signals `ball`, `overlay` and `showcart`. The options of `setup`
 * choose the path: signed in or not, quick add or option sheet, request body or none, and what the
 * store holds under the success key. Time is faked, because a quick add is a series of steps at
 * set milliseconds after the tap.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppPopoverController } from '../platform/popover-controller';
import { LocalCacheService } from '../platform/local-cache.service';
import { ApiService } from './api.service';
import { ADD_SUCCESS_KEY, BuyHost, BuySteps, QuickAddTimes } from './buy-steps';
import { CartRequestsService } from './cart-requests.service';
import { ItemService } from './item.service';
import { OVERLAY_PAGES } from './overlay-pages';

/**
 * Stands for the sheet component; the tests only compare its identity with what the popover was
 * given.
 */
class SheetStub {}

/**
 * By default the user is signed in and both quick add and buy-now are available, so each test
 * switches off just what it is about. The times count in milliseconds from the tap.
 */
function setup(opts: { signedIn?: boolean; quick?: boolean; body?: boolean; now?: boolean; stored?: unknown } = {}, times: QuickAddTimes = { ballEnd: 600, add: 1000, cartEnd: 1200 }) {
  const { signedIn = true, quick = true, body = true, now = true } = opts;
  const api = { needLogin: vi.fn(() => !signedIn), toast: vi.fn(async () => undefined) };
  const carts = { addcart: vi.fn(async () => 'ok') };
  const animation = { setAnimation: vi.fn(), endAnimation: vi.fn() };
  const popovers: Array<Record<string, unknown>> = [];
  const popoverCtrl = {
    create: vi.fn(async (o: Record<string, unknown>) => {
      // The options are kept for comparison, and the popover reports its dismissal at once, so
      // code that waits for the sheet to close runs on without a user.
      popovers.push(o);
      return { present: async () => undefined, onDidDismiss: async () => ({}) };
    }),
  };
  const saved: unknown[][] = [];
  // An `Error` passed as `stored` makes the read reject, which plays a store that can't be read; a
  // value left out reads as null.
  const cache = {
    getOr: vi.fn(async () => (opts.stored instanceof Error ? Promise.reject(opts.stored) : opts.stored ?? null)),
    saveItem: vi.fn(async (...args: unknown[]) => void saved.push(args)),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: CartRequestsService, useValue: carts },
      { provide: ItemService, useValue: animation },
      { provide: AppPopoverController, useValue: popoverCtrl },
      { provide: LocalCacheService, useValue: cache },
      { provide: OVERLAY_PAGES, useValue: { cartPopover: async () => SheetStub } },
    ],
  });
  const bought = vi.fn(async () => undefined);
  const host: BuyHost = {
    loginTags: { add: 'x-addcart', buy: 'x-buy' },
    // Two different nulls: no quick add at all leads to the option sheet, while a quick add whose
    // `body` gives null starts normally and fails only when the request is due.
    quickAdd: () => (quick ? { picture: 'https://img.example/p.jpg', body: () => (body ? { method: 'addcart', code: 7 } : null) } : null),
    buyNow: () => (now ? bought : null),
    popover: (kind, event) => ({ event, translucent: true, componentProps: { btntype: kind } }),
    showAddSuccess: vi.fn(),
  };
  // `BuySteps` is created with `new`, not by the injector, so its constructor needs this context
  // for `inject` to work.
  const steps = runInInjectionContext(TestBed.inject(Injector), () => new BuySteps(host, times));
  return { steps, host, api, carts, animation, popovers, saved, bought };
}

describe('buy steps', () => {
  // Faked before each `setup`, so the steps a tap schedules land on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a quick add keeps its timeline: ball at once, ripple from ballEnd to cartEnd, the add at its time, the bubble on OK', async () => {
    const s = setup();
    s.steps.addcart();
    expect([s.animation.setAnimation.mock.calls[0][0], s.steps.ball(), s.steps.overlay()]).toEqual(['https://img.example/p.jpg', 1, false]);
    // The clock stands at 599, 600, 1000 and 1200 ms after the four advances: just before the ball
    // ends, at its end, at the add, and at the end of the ripple.
    await vi.advanceTimersByTimeAsync(599);
    expect(s.steps.showcart()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([s.steps.showcart(), s.steps.ball(), s.animation.endAnimation.mock.calls.length]).toEqual([true, 0, 1]);
    await vi.advanceTimersByTimeAsync(400);
    expect(s.carts.addcart).toHaveBeenCalledWith({ method: 'addcart', code: 7 }, { tag: 'mall-addcart' });
    expect(s.host.showAddSuccess).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(s.steps.showcart()).toBe(false);
  });

  it('with an overlay time, the overlay stays up until that long after the latest tap', async () => {
    const s = setup({}, { ballEnd: 500, add: 1000, cartEnd: 1200, overlay: 1000 });
    s.steps.addcart();
    await vi.advanceTimersByTimeAsync(600);
    s.steps.addcart();
    // The second tap came at 600, so the overlay is due to go at 600 + 1000 = 1600, not at 1000.
    // This advance stops at 1599, the next one reaches 1600.
    await vi.advanceTimersByTimeAsync(999);
    expect(s.steps.overlay()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.steps.overlay()).toBe(false);
    // The later tap extends the overlay but cancels no add: they run at 1000 and 1600.
    expect(s.carts.addcart).toHaveBeenCalledTimes(2);
  });

  it('an add whose request cannot be built says so and sends nothing', async () => {
    const s = setup({ body: false });
    s.steps.addcart();
    // The missing body shows only at 1000 ms, when the add is due.
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.carts.addcart).not.toHaveBeenCalled();
    expect(s.api.toast).toHaveBeenCalledWith('暂时无法加入购物车，请稍后再试', 'mediumtoast', 1500);
  });

  it.each([
    ['add without a quick add', { quick: false }, (st: BuySteps) => st.addcart(new Event('click')), 'add'],
    ['buy without a buy-now', { now: false }, (st: BuySteps) => st.buy(), 'buy'],
  ])('%s opens the option sheet in its mode', async (_, opts, tap, kind) => {
    const s = setup(opts);
    tap(s.steps);
    // Moving the clock by 0 lets the promises behind loading and opening the sheet settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.popovers).toEqual([expect.objectContaining({ component: SheetStub, cssClass: 'fullwidth-popover mallcart', translucent: true, componentProps: { btntype: kind } })]);
    expect([s.carts.addcart.mock.calls.length, s.bought.mock.calls.length]).toEqual([0, 0]);
  });

  it('buy with a buy-now runs it once and opens nothing', async () => {
    const s = setup();
    s.steps.buy();
    await vi.advanceTimersByTimeAsync(0);
    expect([s.bought.mock.calls.length, s.popovers.length]).toEqual([1, 0]);
  });

  it('signed out: add and buy ask with their own tags and do nothing else', async () => {
    const s = setup({ signedIn: false });
    s.steps.addcart();
    s.steps.buy();
    // 2000 ms is past the last default step at 1200, so a step started by mistake would have shown
    // by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.api.needLogin.mock.calls.map((c) => (c as unknown[])[0])).toEqual(['x-addcart', 'x-buy']);
    expect([s.animation.setAnimation.mock.calls.length, s.bought.mock.calls.length, s.popovers.length]).toEqual([0, 0, 0]);
  });

  // Only a stored true shows the bubble, and the key is then written back as false, so one success
  // is not shown twice. A missing, false or unreadable value shows nothing and writes nothing.
  it.each([
    ['true', true, 1, [[ADD_SUCCESS_KEY, false, ADD_SUCCESS_KEY]]],
    ['missing', null, 0, []],
    ['false', false, 0, []],
    ['unreadable', new Error('store gone'), 0, []],
  ])('after the sheet closed, "addSuccess" %s', async (_, stored, bubbles, saved) => {
    const s = setup({ quick: false, stored });
    await s.steps.opencartpop('add');
    expect(s.host.showAddSuccess).toHaveBeenCalledTimes(bubbles);
    expect(s.saved).toEqual(saved);
  });

  it('ending stops the ball and every step still waiting', async () => {
    const s = setup();
    s.steps.addcart();
    s.steps.end();
    await vi.advanceTimersByTimeAsync(2000);
    // The one call comes from `end` itself; the step due at 600 ms would have made it two.
    expect(s.animation.endAnimation).toHaveBeenCalledTimes(1);
    expect([s.carts.addcart.mock.calls.length, s.steps.showcart()]).toEqual([0, false]);
  });
});
