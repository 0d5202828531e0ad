/*
 * Tests the product page's actions service on its own, with stubbed services and a minimal page
 * object in place of the component. The first block follows adding and buying on fake timers,
 * since the order and spacing of the visual states are part of the behaviour. The second checks
 * what wish and reminder calls hand back for accepted and refused answers. Each case goes through
 * setup, which attaches the page before any action is called.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AppPopoverController } from '../../platform/popover-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asMallItemRecord } from '../../lib/shop/mall-item';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { CartRequestsService } from '../../services/cart-requests.service';
import { SessionStore } from '../../services/session.store';
import { UserService } from '../../services/user.service';
import { MallItemActionsService, MallItemView } from './mall-item-actions.service';
import { signal } from '@angular/core';

/**
 * One shop with one SKU that has both a price and stock, so quick add and buy-now act directly
 * instead of opening the option popover.
 */
const record = asMallItemRecord({
  info: { iid: 1012, cnname: '晚香玉之夜' },
  shops: [{ id: 112, type: 1, tab: 1, items: [{ id: 1010125, pid: 112, spec: '50', gml: 50, price: 680, instock: 1, warehouse: 1 }] }],
})!;

function setup(signedIn = true) {
  const addcart = vi.fn().mockResolvedValue('ok');
  const placeorder = vi.fn().mockResolvedValue(true);
  // Returns true when login is needed, that is, when signed out; the tag argument is kept so a
  // case can check which action asked.
  const needLogin = vi.fn((_tag: string) => !signedIn);
  TestBed.configureTestingModule({
    providers: [
      MallItemActionsService,
      { provide: ApiService, useValue: { needLogin, act: vi.fn() } },
      { provide: CartRequestsService, useValue: { addcart, placeorder } },
      { provide: Router, useValue: { navigate: vi.fn() } },
      { provide: UserService, useValue: { user: { uid: 10001 } } }, { provide: SessionStore, useExisting: UserService },
      { provide: LocalCacheService, useValue: {} },
      { provide: AppPopoverController, useValue: {} },
      { provide: NavController, useValue: { back: vi.fn(), navigateRoot: vi.fn() } },
    ],
  });
  const actions = TestBed.inject(MallItemActionsService);
  // Holds only the members that add and buy read. Signals stand in for the page's accessors
  // because they are called the same way.
  const page = {
    src: 'e2e', id: '101012', classname: 'MallItemPage',
    item: signal(record), type: signal('zheng'), shopinfo: signal(record.shops[0]), selitem: signal(record.shops[0].items[0]),
    showAddSuccess: vi.fn(),
  } as unknown as MallItemView;
  // Without an attached page, addcart and buy return at once and the cases would see nothing
  // happen.
  actions.attach(page);
  return { actions, page, addcart, placeorder, needLogin };
}

describe('product page quick add', () => {
  // Fake timers must be in place before the tap, or the quick add would schedule on the real
  // clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps its timeline: overlay at once, ripple 500–1,200 ms, the add at 1,000 ms, "加购成功" on OK', async () => {
    const { actions, page, addcart } = setup();
    actions.addcart();
    expect(actions.selitemtrue()).toBe(true);
    expect(actions.ball()).toBe(1);
    // The async advance also lets pending promises run, which the add and its success notice
    // depend on.
    await vi.advanceTimersByTimeAsync(500);
    expect(actions.showcart()).toBe(true);
    expect(actions.ball()).toBe(0);
    expect(addcart).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(addcart).toHaveBeenCalledTimes(1);
    expect(addcart.mock.calls[0][0]).toMatchObject({ method: 'addcart', type: 'zheng', code: 1010125, price: 680, src: 'e2e', shopid: 112 });
    expect(actions.selitemtrue()).toBe(false);
    expect(page.showAddSuccess).toHaveBeenCalledTimes(1);
    // Brings the clock to 1,200 ms, when the ripple ends, 200 ms after the add.
    await vi.advanceTimersByTimeAsync(200);
    expect(actions.showcart()).toBe(false);
  });

  it('a second quick add 600 ms after the first: two adds, overlay down 1,000 ms after the second tap', async () => {
    const { actions, addcart } = setup();
    actions.addcart();
    await vi.advanceTimersByTimeAsync(600);
    actions.addcart();
    // The clock is now at 1,500 ms. The first tap alone would have dropped the overlay at 1,000
    // ms, but the second tap at 600 ms moved that to 1,600 ms.
    await vi.advanceTimersByTimeAsync(900);
    expect(actions.selitemtrue()).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(actions.selitemtrue()).toBe(false);
    expect(addcart).toHaveBeenCalledTimes(2);
  });

  it('signed out: add and buy open the login popover with their own tags and send nothing', () => {
    const { actions, needLogin, addcart, placeorder } = setup(false);
    actions.addcart();
    actions.buy();
    expect(needLogin.mock.calls.map((c) => c[0])).toEqual(['mall-item-addcart', 'mall-item-buy']);
    expect(addcart).not.toHaveBeenCalled();
    expect(placeorder).not.toHaveBeenCalled();
  });

  it('buy-now posts one line of the chosen SKU with its warehouse', async () => {
    const { actions, placeorder } = setup();
    actions.buy();
    // Advancing by zero only flushes promises; buy-now has no delay of its own to wait for.
    await vi.advanceTimersByTimeAsync(0);
    // The line's type and shopid come from the shop, its code from the SKU. The second argument is
    // the SKU's warehouse.
    expect(placeorder).toHaveBeenCalledWith([expect.objectContaining({ type: 1, code: 1010125, amount: 1, src: 'MallItem', shopid: 112 })], 1);
  });

  it('leaving the page ends its timers: no add after it', async () => {
    const { actions, addcart } = setup();
    actions.addcart();
    // Detaching before the 1,000 ms mark has to cancel the pending add; advancing to 2,000 ms
    // passes every point of the timeline.
    actions.detach();
    await vi.advanceTimersByTimeAsync(2000);
    expect(addcart).not.toHaveBeenCalled();
  });
});

describe('product page marks', () => {
  it.each([
    ['the wish star answered with marks', () => ({ kind: 'ok', reply: { '101012': 1 } }), { '101012': 1 }],
    ['the wish star refused', () => ({ kind: 'refused', msg: '' }), undefined],
  ])('%s: hands the page the server’s marks, else nothing', async (_name, answer, marks) => {
    const { actions } = setup();
    const api = TestBed.inject(ApiService) as unknown as { act: ReturnType<typeof vi.fn> };
    // The stub returns a finished outcome, so the service's own ok check on the reply is not
    // exercised here.
    api.act.mockResolvedValue(answer());
    const cache = TestBed.inject(LocalCacheService) as unknown as Record<string, unknown>;
    // The accepted case awaits this write before returning the marks, so the empty cache stub
    // needs the method.
    cache['saveItem'] = vi.fn().mockResolvedValue(undefined);
    // Replaces the private toast on the instance, keeping the overlay loading out of the test.
    (actions as unknown as { toast: () => Promise<void> }).toast = async () => undefined;
    expect(await actions.togglewish()).toEqual(marks);
  });

  it.each([
    [{ kind: 'ok', reply: { msg: 'OK' } }, '101012'],
    [{ kind: 'refused', msg: '这款香水暂不支持到货提醒' }, undefined],
  ])('a reminder answered %j hands back the code %s', async (outcome, code) => {
    const { actions, page } = setup();
    // The shared page object lacks these two members, which subscribe reads before it sends
    // anything.
    Object.assign(page, { isSp: () => false, reminderCode: () => '101012' });
    const api = TestBed.inject(ApiService) as unknown as { act: ReturnType<typeof vi.fn> };
    api.act.mockResolvedValue(outcome);
    (actions as unknown as { toast: () => Promise<void> }).toast = async () => undefined;
    expect(await actions.subscribe(1)).toBe(code);
    // The posting flag must drop after a refusal too, or later reminder taps would be ignored.
    expect(actions.posting()).toBe(false);
  });
});
