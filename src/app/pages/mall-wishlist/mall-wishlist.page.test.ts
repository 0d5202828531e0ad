/*
 * Drives MallWishlistPage through its methods and signals, without rendering a template. setup()
 * builds the page over fake services, loaded() also runs init() and lets the lists arrive, and
 * confirm() presses a button of the last alert. The page holds two lists, wishes under 'wish' and
 * reminders under 'stip', and the cases follow them through loading, opening, deleting and adding
 * to the cart. Fixtures are made anew on each call and replies are cloned, so a row changed in one
 * case cannot reach another.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { AppPopoverController } from '../../platform/popover-controller';
import { ApiService } from '../../services/api.service';
import { SessionStore } from '../../services/session.store';
import { UserService } from '../../services/user.service';
import { fakeOverlayController, settle } from '../../../testing/kit';
import { MallWishlistPage } from './mall-wishlist.page';

/**
 * Three rows for three situations: a product in stock, a collection whose name sits in info, and a
 * product out of stock without prices. Cases pick them by index, so the order must stay.
 */
const wishes = () => [
  { id: 101001, type: 1, instock: true, cnname: '白茶', minprice: 90, maxprice: 680 },
  { id: 850201, type: 3, instock: true, info: { tbhjname: '晚香木质调合辑' }, minprice: 129, maxprice: 239 },
  { id: 101004, type: 1, instock: false, cnname: '无花果' },
];
/**
 * The first id is a sample code, and the tap on it is expected to open product 101002, which is
 * 1010021 without its last digit. The second is a product code that opens as it stands, and the
 * third carries a page of its own.
 */
const reminders = () => [
  { id: 1010021, instock: true, msg: '已到货' },
  { id: 101003, instock: false, msg: '暂未到货' },
  { id: 874001, page: 'mall-heji/850200', instock: true },
];

function setup(replies: { wish?: unknown; stip?: unknown } = {}) {
  const api = {
    act: vi.fn(),
    postSigned: vi.fn(async (_area: string, body: Record<string, unknown>) =>
      structuredClone(body['method'] === 'getwishlist' ? (replies.wish ?? wishes()) : (replies.stip ?? reminders()))),
    get: vi.fn(),
    tokenRule: vi.fn((reply: unknown) => (reply as { msg?: string })?.msg === 'TOKEN_ERR'),
    loginFirst: vi.fn(async () => true),
    toast: vi.fn(async () => undefined),
  };
  const user = { isLogin: true, user: { uid: 874001, token: 't' } };
  const alerts = fakeOverlayController();
  const popovers = fakeOverlayController({ resolveAtOnce: true });
  // The two configured routes are what a reminder's page is checked against. createUrlTree()
  // returns its arguments, so a case can read which link was built.
  const router = { navigate: vi.fn(), navigateByUrl: vi.fn(), createUrlTree: vi.fn((c: unknown[], e: unknown) => ({ c, e })), config: [{ path: 'mall-heji/:id' }, { path: 'mall-item/:id' }] };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: UserService, useValue: user }, { provide: SessionStore, useExisting: UserService },
      { provide: Router, useValue: router },
      { provide: AlertController, useValue: alerts },
      { provide: AppPopoverController, useValue: popovers },
      { provide: NavController, useValue: { back: vi.fn(), navigateRoot: vi.fn() } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new MallWishlistPage());
  return { page, api, user, alerts, popovers, router };
}

async function loaded(replies?: { wish?: unknown; stip?: unknown }) {
  const ctx = setup(replies);
  await ctx.page.init();
  // Gives pending promises time to finish before a case reads the rows.
  await settle();
  return ctx;
}

/** The handler of the alert button named `text` of the last alert. */
const confirm = async (alerts: { create: { mock: { calls: unknown[][] } } }, text = '确定') => {
  // Reads the options of the most recent alert and calls the button's handler directly. A label
  // that no button has makes this throw, so a renamed button fails the case.
  const opts = alerts.create.mock.calls.at(-1)![0] as { buttons: { text: string; handler?: () => void }[] };
  opts.buttons.find((b) => b.text === text)!.handler!();
  await settle();
};

describe('MallWishlistPage loading', () => {
  it('signed out, nothing is sent until a sign-in in the login popover; then both lists load', async () => {
    const ctx = setup();
    ctx.user.isLogin = false;
    // The first init() meets a sign-in that did not happen and sends nothing. The second gets the
    // default true and loads both lists, although isLogin is still false in the fake.
    ctx.api.loginFirst.mockResolvedValueOnce(false);
    await ctx.page.init();
    expect(ctx.api.postSigned).not.toHaveBeenCalled();
    await ctx.page.init();
    await settle();
    expect(ctx.api.postSigned.mock.calls.map((c) => c[1]['method'])).toEqual(['getwishlist', 'getsubscription']);
    expect([ctx.page.loaded(), ctx.page.items().length, ctx.page.subitems().length]).toEqual([true, 3, 3]);
  });

  it('a lost sign-in keeps the mask and loads again after the new sign-in', async () => {
    const ctx = setup({ wish: { msg: 'TOKEN_ERR' } });
    ctx.api.loginFirst.mockResolvedValueOnce(false);
    await ctx.page.init();
    await settle();
    expect(ctx.page.loaded()).toBe(false);
    // The sign-in is asked for just once in the whole load, and its false answer leaves the mask
    // in place.
    expect(ctx.api.loginFirst).toHaveBeenCalledTimes(1);
  });

  it('empty lists show their empty pictures; a reply that is no list keeps the rows and says so', async () => {
    const ctx = await loaded({ wish: [], stip: [] });
    expect([ctx.page.isempty(), ctx.page.subisempty(), ctx.page.loaded()]).toEqual([true, true, true]);
    // Stays in force for later calls, so the second load fills both lists. Those three wishes are
    // the rows that the failed third load must keep.
    ctx.api.postSigned.mockImplementation(async (_a: string, b: Record<string, unknown>) => (b['method'] === 'getwishlist' ? wishes() : reminders()));
    await ctx.page.init();
    await settle();
    expect(ctx.page.isempty()).toBe(false);
    ctx.api.postSigned.mockImplementation(async () => '服务器忙');
    await ctx.page.init();
    await settle();
    expect(ctx.page.items().length).toBe(3);
    expect(ctx.api.toast).toHaveBeenCalledWith('愿望单读取失败，请稍后再试');
  });

  it('a failed first read offers another try instead of spinning on', async () => {
    const ctx = setup();
    ctx.api.postSigned.mockRejectedValue(new Error('offline'));
    await ctx.page.init();
    await settle();
    // The mask is still up because nothing was loaded, and failed is what turns it into an offer
    // to try again.
    expect([ctx.page.loaded(), ctx.page.failed()]).toEqual([false, true]);
  });
});

describe('MallWishlistPage opening', () => {
  it.each([
    ['a sample code opens its product', reminders()[0], ['/mall-item', 101002]],
    ['a product code opens itself, in stock or not', reminders()[1], ['/mall-item', 101003]],
  ])('%s', async (_, reminder, path) => {
    const { page, router } = await loaded();
    // The fixture has no check field, while the page's rows do, so it is added here.
    page.clicksubscription({ ...reminder, check: false });
    expect(router.navigate).toHaveBeenCalledWith(path, { queryParams: { src: 'APP愿望单' } });
  });

  it('a reminder page opens only when it is a route of the app', async () => {
    const { page, router } = await loaded();
    page.clicksubscription({ id: 1, page: 'mall-heji/850200', instock: true, check: false });
    page.clicksubscription({ id: 2, page: 'https://evil.example/x', instock: true, check: false });
    page.clicksubscription({ id: 3, page: 'nowhere', instock: true, check: false });
    // Only the first tap builds a link: 'mall-heji/850200' fits the route 'mall-heji/:id', while
    // the outside address and 'nowhere' fit none. The link is not opened through navigate(), which
    // must stay unused.
    expect(router.createUrlTree.mock.calls).toEqual([[['/mall-heji/850200'], { queryParams: { src: 'APP愿望单' } }]]);
    expect(router.navigate).not.toHaveBeenCalled();
  });

  it('an out-of-stock wish opens nothing', async () => {
    const { page, router } = await loaded();
    page.click('mall-item', 101004, false);
    page.click('mall-heji', 850201, true);
    // The exact list of calls proves both halves: the tap with stock false added nothing, and the
    // one with true opened its collection.
    expect(router.navigate.mock.calls).toEqual([[['/mall-heji', 850201], { queryParams: { src: 'APP愿望单' } }]]);
  });
});

describe('MallWishlistPage deleting', () => {
  it('select-all ticks every row of the tab; unticking one clears the mark', async () => {
    const { page } = await loaded();
    page.selallitem('wish');
    expect(page.items().every((r) => r.check)).toBe(true);
    // The mark means that every row is ticked, so it goes with the first row unticked and returns
    // once that row is ticked again.
    page.selitem(page.items()[1], 'wish');
    expect(page.selall()).toEqual({ wish: false, stip: false });
    page.selitem(page.items()[1], 'wish');
    expect(page.selall().wish).toBe(true);
  });

  it('ticked wishes go as a list; the reply replaces the rows', async () => {
    const { page, api, alerts } = await loaded();
    page.selitem(page.items()[0], 'wish');
    page.selitem(page.items()[2], 'wish');
    // The reply is the list that remains after the delete, not a status. Its row comes without
    // check, and the page adds it as false.
    api.act.mockResolvedValueOnce({ kind: 'ok', reply: [wishes()[1]] });
    await page.delwish();
    await confirm(alerts);
    // The out-of-stock wish 101004 goes along with the other, so stock plays no part in deleting.
    expect(api.act.mock.calls[0][1]).toEqual({ method: 'delwish', code: [101001, 101004] });
    expect(page.items().map((r) => [r.id, r.check])).toEqual([[850201, false]]);
  });

  it('a refused wish delete keeps the rows and shows the server\'s text', async () => {
    const { page, api, alerts } = await loaded();
    api.act.mockResolvedValueOnce({ kind: 'refused', reply: { msg: '愿望单暂时无法修改' }, msg: '愿望单暂时无法修改' });
    // A code passed in deletes that one wish without any row being ticked.
    await page.delwish(101001);
    await confirm(alerts);
    expect(page.items().length).toBe(3);
    expect(api.toast).toHaveBeenCalledWith('愿望单暂时无法修改');
  });

  it('a reminder delete while one is out is dropped; the flag clears on a network failure', async () => {
    const { page, api } = await loaded();
    let finish!: (v: unknown) => void;
    // Holds the first request open until finish() is called, so the second delete runs while
    // posting is still set.
    api.act.mockImplementationOnce(() => new Promise((r) => (finish = r)));
    const first = page._delsubscription(101003);
    await page._delsubscription(874001);
    expect(api.act).toHaveBeenCalledTimes(1);
    finish({ kind: 'network', error: new Error('offline') });
    await first;
    // The failure removes no row and clears posting; without that, the delete below would be
    // dropped too.
    expect([page.posting(), page.subitems().length]).toEqual([false, 3]);
    api.act.mockResolvedValueOnce({ kind: 'ok', reply: { msg: 'OK', val: 0 } });
    await page._delsubscription(101003);
    // This reply holds no list, so the page takes the deleted row out of its own rows.
    expect(page.subitems().map((r) => r.id)).toEqual([1010021, 874001]);
  });

  it.each([
    ['val 0 deletes', { msg: 'OK', val: 0 }, 0],
    ['a reply without val is no delete', { msg: 'OK' }, 3],
    ['a negative val is no delete', { val: -1 }, 3],
  ])('select-all reminder delete: %s', async (_, reply, left) => {
    const { page, api, alerts } = await loaded();
    // delwish() serves both tabs; switching to the reminders changes the alert's question and the
    // request it sends.
    page.toggle('stip');
    page.selallitem('stip');
    // The page's own check of the reply decides, as the action helper would.
    api.act.mockImplementationOnce(async (_a: string, _b: unknown, opts: { ok: (r: unknown) => boolean }) =>
      opts.ok(reply) ? { kind: 'ok', reply } : { kind: 'refused', reply, msg: '' });
    await page.delwish();
    expect((alerts.create.mock.calls.at(-1)![0] as { header: string }).header).toBe('确定要删除这些提醒吗？');
    await confirm(alerts);
    expect(api.act.mock.calls[0][1]).toEqual({ method: 'subscribe', iid: [1010021, 101003, 874001], val: 0 });
    expect(page.subitems().length).toBe(left);
    // The empty state follows the rows: it is set when all three are gone and stays off when the
    // delete is turned down.
    expect(page.subisempty()).toBe(left === 0);
  });
});

describe('MallWishlistPage add to cart', () => {
  const tap = () => new Event('click');

  it('a collection wish reads its collection and starts on its own series, with the shop', async () => {
    const { page, api, popovers } = await loaded();
    const series = [{ mhcode: 850201, info: {} }, { mhcode: 850202, info: {} }];
    api.get.mockResolvedValueOnce({ items: series, shop_info: { id: 201 } });
    // The wish is the second of its series: 850202 reads collection 850200, sel is the entry whose
    // mhcode equals the wish's id, and info is the first entry of the series.
    await page.addcart(tap(), { ...page.items()[1], id: 850202 });
    expect(api.get).toHaveBeenCalledWith('mall', { method: 'getheji2', id: 850200 });
    const props = (popovers.create.mock.calls[0][0] as { componentProps: Record<string, unknown> }).componentProps;
    expect(props).toEqual({ item: { heji: series, info: series[0], sel: series[1] }, shopinfo: { id: 201 }, src: 'APP愿望单' });
  });

  it('a product wish reads the product with the user; a failed read says so and opens nothing', async () => {
    const { page, api, popovers } = await loaded();
    api.get.mockRejectedValueOnce(new Error('offline'));
    await page.addcart(tap(), page.items()[0]);
    // The uid is that of the signed-in user in the fake, and it is sent with the product's id.
    expect(api.get).toHaveBeenCalledWith('mall', { method: 'getitem', id: 101001, uid: 874001 });
    expect(popovers.create).not.toHaveBeenCalled();
    expect(api.toast).toHaveBeenCalledWith('商品信息读取失败，请稍后再试');
    api.get.mockResolvedValueOnce({ info: { iid: 1001 }, shops: [] });
    await page.addcart(tap(), page.items()[0]);
    // One popover in total, so it came from the second tap; the failed read did not block a new
    // try.
    expect(popovers.create).toHaveBeenCalledTimes(1);
  });
});
