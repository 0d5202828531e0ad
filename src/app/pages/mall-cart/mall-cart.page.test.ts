/*
 * Drives the cart page as a plain object with stubbed services, so no template is rendered.
 * `setup` builds the stubs and the page, and `loaded` also runs the first `init`. Tests then queue
 * single replies on `api` and read the page's signals or the toasts. The selection, total and
 * delete rules are not stubbed, so the expected totals come from the real cart functions.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { AppPopoverController } from '../../platform/popover-controller';
import { CartShop } from '../../lib/shop/cart';
import { EventBus } from '../../platform/event-bus';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { SessionStore } from '../../services/session.store';
import { UserService } from '../../services/user.service';
import { fakeOverlayController, settle } from '../../../testing/kit';
import { CartCheckoutService } from './cart-checkout.service';
import { MallCartPage } from './mall-cart.page';

/**
 * A function, so each caller gets fresh rows. The totals build on these figures: 1 × 19.9 in shop
 * 112 and 2 × 10 in shop 201.
 */
const groups = (): CartShop[] => [
  { id: 112, tab: 1, type: 1, list: [{ mcid: 1, mctype: 1, mciid: 101012, mcamount: 1, price: 19.9, instock: 1 }] },
  { id: 201, tab: 1, type: 1, list: [{ mcid: 2, mctype: 3, mhcode: 'H1', mcamount: 2, price: 10, instock: 1 }] },
];

function setup(reply: unknown = groups()) {
  const api = {
    act: vi.fn(),
    postSigned: vi.fn(async (_area: string, body: Record<string, unknown>) => (body['method'] === 'getcartlist' ? structuredClone(reply) : {})),
    get: vi.fn(),
    tokenRule: vi.fn(() => false),
    needLogin: vi.fn(() => false),
    loginFirst: vi.fn(async () => true),
    toast: vi.fn(async () => undefined),
  };
  const alerts = fakeOverlayController();
  const events = new EventBus();
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: UserService, useValue: { user: { uid: 10001, token: 't' } } }, { provide: SessionStore, useExisting: UserService },
      { provide: EventBus, useValue: events },
      { provide: LocalCacheService, useValue: { saveItem: vi.fn(async () => undefined), getOr: vi.fn(async () => null) } },
      { provide: Router, useValue: { navigate: vi.fn() } },
      { provide: AlertController, useValue: alerts },
      { provide: AppPopoverController, useValue: fakeOverlayController() },
      { provide: NavController, useValue: { back: vi.fn(), navigateRoot: vi.fn() } },
      CartCheckoutService,
    ],
  });
  // The page's field initialisers call `inject`, which needs this context. No view lifecycle runs,
  // so tests call `init` themselves.
  const page = TestBed.runInInjectionContext(() => new MallCartPage());
  return { page, api, alerts, events };
}

async function loaded(reply?: unknown) {
  const ctx = setup(reply);
  await ctx.page.init();
  return ctx;
}

describe('MallCartPage', () => {
  it('a sign-in in the login popover starts the load; none, nothing is asked', async () => {
    const ctx = setup();
    ctx.api.loginFirst.mockResolvedValueOnce(false);
    await ctx.page.init();
    expect(ctx.api.postSigned).not.toHaveBeenCalled();
    await ctx.page.init();
    expect(ctx.page.cart().loaded).toBe(true);
  });

  it('a first load that fails or is no cart offers another try, which loads', async () => {
    // An object with only `msg` is no cart list, so `init` sets `failed` while nothing is loaded
    // yet.
    const { page, api } = await loaded({ msg: 'oops' });
    expect([page.cart().loaded, page.failed()]).toEqual([false, true]);
    api.postSigned.mockResolvedValueOnce(groups());
    page.retry();
    await settle();
    expect([page.cart().loaded, page.failed()]).toEqual([true, false]);
    // Once a cart is loaded, a failing reload keeps its two shops and leaves `failed` false.
    api.postSigned.mockRejectedValueOnce(new Error('offline'));
    await page.init();
    expect([page.cart().items.length, page.failed()]).toEqual([2, false]);
  });

  it.each([
    ['a refusal', { kind: 'refused', msg: '库存不足，最多可购买1件' }, '库存不足，最多可购买1件'],
    ['a network failure', { kind: 'network' }, '修改数量失败，请检查网络'],
  ])('%s puts the amount and the total back and says why', async (_, outcome, text) => {
    const { page, api } = await loaded();
    const row = page.cart().items[0].list[0];
    page.selectItems(row);
    let reply!: (v: unknown) => void;
    // The promise executor runs at once, so `reply` is set before the step begins. The request
    // then stays open until the test answers it.
    api.act.mockReturnValueOnce(new Promise((r) => (reply = r)));
    const step = page.changeamount(row, 1);
    // The new amount shows before the server answers: 2 × 19.9 = 39.8.
    expect(page.total()).toBe('39.8');
    // a second tap on the same row waits for the first
    await page.changeamount(row, 1);
    expect(api.act).toHaveBeenCalledTimes(1);
    reply(outcome);
    await step;
    expect(page.cart().items[0].list[0].mcamount).toBe(1);
    expect(page.total()).toBe('19.9');
    expect(api.toast).toHaveBeenCalledWith(text);
  });

  it('"移入愿望单" sends only rows not on the wish list, and says so only after a reply holding the code', async () => {
    const { page, api } = await loaded();
    page.openedit();
    page.selectAll();
    // Answers the wish list read that comes first. 101012 is already on it, which leaves H1 as the
    // only code to send.
    api.postSigned.mockResolvedValueOnce({ 101012: 1 });
    // The reply is ok but lacks the key `H1`, so `added` stays false and the failure text is
    // shown.
    api.act.mockResolvedValueOnce({ kind: 'ok', reply: { 101012: 1 } });
    await page.toggle_wish();
    expect(api.act).toHaveBeenCalledTimes(1);
    expect(api.act.mock.calls[0][1]).toEqual({ method: 'togglewish', code: 'H1', type: '合辑' });
    expect(api.toast).toHaveBeenCalledWith('添加到愿望单失败，请稍后再试');
    expect(api.toast).not.toHaveBeenCalledWith('已添加到愿望单');
  });

  it('"全选" keeps the ticks a delete\'s reload shows', async () => {
    const { page, api, alerts } = await loaded();
    page.openedit();
    page.selectAll();
    await page.delcart(page.cart().items[0].list[0]);
    // The delete's reply is the remaining cart, here shop 201 alone, so the row checked at the end
    // is the one with `mcid` 2.
    api.act.mockResolvedValueOnce({ kind: 'ok', reply: [groups()[1]] });
    // Button 1 is "确定". Its handler starts the delete without returning the promise, hence the
    // `settle` that follows.
    await (alerts.create.mock.calls[0][0] as { buttons: { handler?: () => void }[] }).buttons[1].handler?.();
    await settle();
    expect(page.cart().items[0].list[0].sel).toBe(true);
  });

  it('the hardware back leaves edit mode first; the bus handlers go with the page only', async () => {
    const { page, events } = await loaded();
    const other = vi.fn();
    events.subscribe('closeedit', other);
    page.openedit();
    events.publish('closeedit');
    expect(page.cart().edit).toBe(false);
    page.ngOnDestroy();
    events.publish('closeedit');
    // Called once before the page is destroyed and once after, so the page removed its own handler
    // and left this one.
    expect(other).toHaveBeenCalledTimes(2);
    expect(events.unsubscribe('ispay10001')).toBe(false);
  });

  it('an order placed clears the selection and the total', async () => {
    const { page, events } = await loaded();
    page.selectItems(page.cart().items[0].list[0]);
    events.publish('ispay10001', {}, 'ispay10001');
    expect([page.total(), page.cart().sel_items]).toEqual(['0', []]);
  });

  it('the option dialog flag clears when the collection read fails or lacks the series', async () => {
    const { page, api } = await loaded();
    const row = page.cart().items[1].list[0];
    // The page turns the rejected read into a null series, for which `specDialogProps` returns
    // null. No popover is created, and the `finally` clears the flag.
    api.get.mockRejectedValueOnce(new Error('offline'));
    await page.specdlg('heji', row, page.cart().items[1]);
    expect(page.specdlgisopen).toBe(false);
    api.get.mockResolvedValueOnce({ items: [{ mhcode: 'other' }] });
    await page.specdlg('heji', row, page.cart().items[1]);
    expect(page.specdlgisopen).toBe(false);
  });
});
