/*
 * Tests the me tab against a faked cache, event bus, router and HTTP layer. A page is built with a
 * chosen user and cached records, then driven by entering the tab or by publishing events, and its
 * requests are answered one at a time. The tests check the figures shown, the requests sent, and
 * above all the order of things: what is shown before a reply comes, which loads are shared, and
 * what a sign-out leaves behind.
 */
import { AppConfig } from '../../config/app-config';
import { constructProfilePage, endProfileTest, flushMicrotasks } from '../../../testing/profile-kit';
import { UserPage } from './user.page';

/**
 * The avatar version differs from the 4 in the social info below, so that loading the record has a
 * change to save.
 */
const ME = { uname: '晚风与橙花', uface: 3 };
const info = (over: Record<string, unknown> = {}) => ({ msg: 'OK', uid: 10001, uname: '晚风与橙花', uface: 4, days: '428天', all: 186, ...over });

/**
 * Builds the page and runs ngOnInit, but doesn't enter the tab; uid 0 stands for nobody signed in,
 * and `cached` fills the cache beforehand.
 */
function open(uid = 10001, cached: Record<string, unknown> = {}) {
  const ctx = constructProfilePage(UserPage, { uid, user: uid ? ME : {}, cached });
  ctx.page.ngOnInit();
  return ctx;
}

type Ctx = ReturnType<typeof open>;

/** The first entry with every reply given; the counts as told. */
async function enter(ctx: Ctx, counts: { tixing?: unknown; sixin?: unknown; orders?: unknown } = {}) {
  // The answers follow the order of sending: the balance is asked at once, the unread and order
  // counts only after the social info has been taken over.
  ctx.page.ionViewWillEnter();
  await ctx.answer('points', 'mypoints', { msg: 'OK', val: 1280 });
  await ctx.answer('user', 'getsocialinfo', info());
  await ctx.answer('tixing', 'newtixing', { newtixing: counts.tixing ?? 0 });
  await ctx.answer('sixin', 'newsixin', { newsixin: counts.sixin ?? 0 });
  await ctx.answer('mall', 'getordercnt', counts.orders ?? [0, 0]);
  await flushMicrotasks();
}

describe('UserPage', () => {
  // Only the timers are faked; promises and microtasks run as usual. The 300 ms recount therefore
  // fires only where a test advances the clock.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => {
    vi.useRealTimers();
    endProfileTest();
  });

  it('an entry loads the record, the balance and the counts; the requests carry what each operation expects', async () => {
    const ctx = open();
    ctx.page.ionViewWillEnter();
    // Already there without a reply, as the own name comes from the signed-in user.
    expect(ctx.page.name()).toBe('晚风与橙花');
    const social = await ctx.one('user', 'getsocialinfo');
    expect(social.request.body).toEqual({ method: 'getsocialinfo', id: 10001 });
    const points = await ctx.one('points', 'mypoints');
    expect(points.request.urlWithParams).toContain('uid=10001');
    expect(points.request.body).toEqual({ method: 'mypoints', token: 'demo-token-10001' });
    // A negative balance, which the page must show as 0.
    points.flush({ msg: 'OK', val: -3 });
    social.flush(info());
    // The reply is first written to the cache and then taken over, so it needs more than one round
    // of microtasks to reach the signals.
    await flushMicrotasks();
    await flushMicrotasks();
    expect(ctx.page.pointval()).toBe(0);
    expect(ctx.page.days()).toBe('428天');
    expect(ctx.page.records()).toBe(186);
    expect(ctx.page.showsLine()).toBe(true);
    // The own record's avatar version is kept with the user.
    expect(ctx.us.saveUser).toHaveBeenCalledWith(expect.objectContaining({ uface: 4 }));
    // The uid isn't part of this body; the page hands it to the API separately.
    expect((await ctx.one('mall', 'getordercnt')).request.body).toEqual({ method: 'getordercnt', token: 'demo-token-10001' });
    await ctx.drain({});
  });

  // The limit lies between 99, shown as it is, and 100, shown as "99+". A reply that is no pair of
  // counts gives two zeros.
  it.each([
    [[0, 5], ['0', '5']],
    [[99, 100], ['99', '99+']],
    [[2, 120], ['2', '99+']],
    [{ msg: 'TOKEN_ERR' }, ['0', '0']],
  ])('order counts %j show the badges %j', async (orders, badges) => {
    const ctx = open();
    await enter(ctx, { orders });
    expect(ctx.page.ordercnt()).toEqual(badges);
    expect(ctx.page.badgeOf(0)).toBe(badges[0]);
  });

  it('the red dot recounts as soon as a count is stored; a count that is no number counts 0', async () => {
    // The cached customer-service message counts 1, so the sum below is 1 + 2 + 0 = 3, with "x"
    // counting 0.
    const ctx = open(10001, { messagedata: { new: 1 } });
    await enter(ctx, { tixing: 2, sixin: 'x' });
    // No 300 ms wait: the stored replies recounted.
    expect(ctx.page.messagecnt()).toBe(3);
    expect(ctx.store.map.get('tixingcnt')).toMatchObject({ value: 2 });
    // With its record gone the message count falls back to 0, which leaves the 2 stored for
    // tixing.
    ctx.store.map.delete('messagedata');
    ctx.events.publish('update_user_reddot');
    // This recount was asked for by event, so it runs only when the 300 ms are over.
    await vi.advanceTimersByTimeAsync(300);
    expect(ctx.page.messagecnt()).toBe(2);
    // A recount reads the cache alone and sends nothing.
    ctx.http.expectNone(() => true);
  });

  it('two entries within 10 s send one social info; the second still asks the counts, orders and balance', async () => {
    const ctx = open();
    await enter(ctx);
    // The first entry has cached the record, so this one finds it there and goes straight on to
    // the counts.
    ctx.page.ionViewWillEnter();
    await flushMicrotasks();
    expect(ctx.calls('user', 'getsocialinfo')).toHaveLength(0);
    expect(ctx.calls('tixing', 'newtixing')).toHaveLength(1);
    expect(ctx.calls('mall', 'getordercnt')).toHaveLength(1);
    expect(ctx.calls('points', 'mypoints')).toHaveLength(1);
    await ctx.drain({});
  });

  it('a customer-service message asks the unread counts but no order counts; a deleted account asks none', async () => {
    const ctx = open();
    await enter(ctx);
    // Leads to the counts with reason "kefu", which leaves out the orders.
    ctx.events.publish('velmora_newmsg', { new: 1 });
    await flushMicrotasks();
    expect(ctx.calls('tixing', 'newtixing')).toHaveLength(1);
    expect(ctx.calls('sixin', 'newsixin')).toHaveLength(1);
    expect(ctx.calls('mall', 'getordercnt')).toHaveLength(0);
    await ctx.drain({});
    // The name alone marks the account as deleted, and getmoredata returns before sending
    // anything.
    ctx.page.name.set('[已注销] ');
    await ctx.page.getmoredata('init');
    ctx.http.expectNone(() => true);
  });

  it('signing out clears every figure at once; a sign-in (also in the popover) shows the new user, loaded once', async () => {
    const ctx = open();
    await enter(ctx, { orders: [2, 120], tixing: 3 });
    expect(ctx.page.pointval()).toBe(1280);
    // The user is replaced before the event is published, the same order in which a real sign-out
    // runs.
    ctx.us.user = { uid: 0, token: null };
    ctx.events.publish('velmora_userlogout');
    // Checked without any flush: the figures must be gone by the time publish returns, not a tick
    // later.
    expect(ctx.page.pointval()).toBe(0);
    expect(ctx.page.ordercnt()).toEqual(['0', '0']);
    expect(ctx.page.messagecnt()).toBe(0);
    expect(ctx.page.shownUid()).toBe(0);
    ctx.us.user = { uid: 10002, token: 'demo-token-10002', uname: '松针木屋', uface: 1 };
    // Two events in the same turn must end in one reload, hence the single request expected below.
    ctx.events.publish('user_reload');
    ctx.events.publish('velmora_userlogin');
    await flushMicrotasks();
    // The new name shows while the social info is still unanswered.
    expect(ctx.page.name()).toBe('松针木屋');
    const social = ctx.calls('user', 'getsocialinfo');
    expect(social.map((r) => r.request.body)).toEqual([{ method: 'getsocialinfo', id: 10002 }]);
    await ctx.drain({});
  });

  it('nobody signed in: the tab goes home and asks nothing', async () => {
    const ctx = open(0);
    ctx.page.ionViewWillEnter();
    await flushMicrotasks();
    // With uid 0 the page leaves before it starts any load.
    expect(ctx.navigateByUrl).toHaveBeenCalledWith('/tabs/home');
    ctx.http.expectNone(() => true);
  });

  it('the balance: a lost sign-in follows the token rule; the points market hands its value over', async () => {
    const ctx = open();
    ctx.page.ionViewWillEnter();
    // The token rule must act even though this is only the balance request: the user is dropped
    // and the login is offered.
    await ctx.answer('points', 'mypoints', { msg: 'TOKEN_EXPIRE' });
    expect(ctx.us.delUser).toHaveBeenCalled();
    expect(ctx.login.present).toHaveBeenCalledWith({ api: `${AppConfig.points}-mypoints`, message: 'TOKEN_EXPIRE' });
    // The value arrives as text and must end up as the number 450.
    ctx.events.publish('jifenval', '450');
    expect(ctx.page.pointval()).toBe(450);
    await ctx.drain({});
  });

  it('an update reply that comes while the cache is read wins over the cached flag', async () => {
    const ctx = open(10001, { usershowgiftcode: { showgiftcode: 0 } });
    ctx.page.ionViewWillEnter();
    // The page subscribes during the synchronous part of the entry, so it hears this event while
    // its cache read is still pending. The cached 0 comes later and must not replace the 1.
    ctx.events.publish('usershowgiftcode', { showgiftcode: 1 });
    await flushMicrotasks();
    expect(ctx.page.showgiftcode()).toBe(1);
    await ctx.drain({});
  });

  it('the gift-code entry follows the update reply; handlers are removed exactly on leaving', async () => {
    const ctx = open(10001, { usershowgiftcode: { showgiftcode: 0 } });
    await enter(ctx);
    expect(ctx.page.showgiftcode()).toBe(0);
    ctx.events.publish('usershowgiftcode', { showgiftcode: 1 });
    expect(ctx.page.showgiftcode()).toBe(1);
    // A handler of someone else on an event the page also listens to; it must survive the page's
    // removal.
    const other = vi.fn();
    ctx.events.subscribe('change_avatar', other);
    ctx.page.ngOnDestroy();
    for (const name of ['user_reload', 'velmora_userlogin', 'velmora_userlogout', 'velmora_newmsg', 'usershowgiftcode', 'jifenval']) {
      expect(ctx.events.count(name)).toBe(0);
    }
    // Only the foreign handler is left, so the page removed its own and not the whole event.
    expect(ctx.events.count('change_avatar')).toBe(1);
  });

  it('entries open their pages with what each expects', async () => {
    const ctx = open();
    await enter(ctx);
    ctx.page.click('mall-order', '待付款');
    ctx.page.click('user-setting');
    ctx.page.click('user-jifen');
    ctx.page.gotouser();
    // The complete list of navigations: only the order page gets its data as router state, the
    // setting page gets the loaded avatar version 4, and user-detail takes the uid in its path
    // alone.
    expect(ctx.navigate.mock.calls).toEqual([
      [['/mall-order', 'user', 10001], { state: { uid: 10001, name: '晚风与橙花', type: '待付款' } }],
      [['/user-setting'], { queryParams: { animate: false, uid: 10001, uface: 4 } }],
      [['/user-jifen'], { queryParams: { uid: 10001, name: '晚风与橙花' } }],
      [['/user-detail', 10001]],
    ]);
  });
});
