/*
 * Drives UserFriendPage through its requests without rendering it: paging, tab switches, follow
 * marks, follow and unfollow, and the sanitised intro. A loaded list is usually followed by an
 * "islike" request for its marks, so most tests answer two requests in order. Checks that no
 * request is open show where the page must decide by itself.
 */
import { constructProfilePage, endProfileTest, flushMicrotasks } from '../../../testing/profile-kit';
import { UserFriendPage } from './user-friend.page';

/**
 * Ids run upwards from the start value, so rows(2) gives 30001 and 30002, which the mark checks
 * rely on.
 */
const rows = (n: number, from = 30001) => Array.from({ length: n }, (_, k) => ({ id: from + k, uname: `香友${k}`, uface: 0, ulevel: 3, desc: '', utradexp: 1, usalonxp: 2 }));

/**
 * Calls ngOnInit by hand, which sends the first "getcare" request. By default viewer 10001 looks
 * at the lists of 10002.
 */
function open(opts: { viewer?: number; owner?: string } = {}) {
  const ctx = constructProfilePage(UserFriendPage, { uid: opts.viewer ?? 10001, params: { id: opts.owner ?? '10002' } });
  ctx.page.ngOnInit();
  return ctx;
}

describe('UserFriendPage', () => {
  afterEach(endProfileTest);

  // Cases around the page size of 20: fewer rows end the list, while a full page or more leaves
  // loading on.
  it.each([
    [19, true],
    [20, false],
    [21, false],
  ])('a first page of %s rows is complete: %s', async (n, complete) => {
    const ctx = open();
    const first = await ctx.one('user', 'getcare');
    expect(first.request.body).toEqual({ method: 'getcare', id: 10002 });
    first.flush(rows(n));
    await flushMicrotasks();
    expect(ctx.page.items()).toHaveLength(n);
    expect(ctx.page.noMoreItemsAvailable()).toBe(complete);
    await ctx.answer('user', 'islike', []);
  });

  it('a full page shows the footer; an empty next page ends the list, the scroll event completed each time', async () => {
    const ctx = open();
    await ctx.answer('user', 'getcare', rows(20));
    await ctx.answer('user', 'islike', [30003]);
    expect(ctx.page.like_()[30003]).toBe(1);
    const complete = vi.fn();
    void ctx.page.loadMore({ target: { complete } });
    const next = await ctx.one('user', 'getcare');
    // The first page moved the page number to 2. The first request carries no page field at all.
    expect(next.request.body).toEqual({ page: 2, method: 'getcare', id: 10002 });
    next.flush([]);
    await flushMicrotasks();
    expect(ctx.page.noMoreItemsAvailable()).toBe(true);
    expect(complete).toHaveBeenCalledTimes(1);
    // The list has ended, so this call sends nothing but must still complete the scroll event.
    await ctx.page.loadMore({ target: { complete } });
    expect(complete).toHaveBeenCalledTimes(2);
    ctx.http.expectNone(() => true);
  });

  it('the owner\'s own follow list is all followed without asking; the fan list asks', async () => {
    const ctx = open({ owner: '10001' });
    expect(ctx.page.name()).toBe('我');
    await ctx.answer('user', 'getcare', rows(2));
    // The viewer follows everyone in their own list, so the marks are set locally.
    expect(ctx.calls('user', 'islike')).toHaveLength(0);
    expect(ctx.page.like_()).toEqual({ 30001: 1, 30002: 1 });
    void ctx.page.tab('fans');
    await ctx.answer('user', 'getfans', rows(1, 30010));
    expect((await ctx.one('user', 'islike')).request.body).toEqual({ method: 'islike', uid: 10001, ids: [30010] });
    await ctx.answer('user', 'islike', []);
  });

  it('a late reply of the other tab is dropped; a reply that is no list is a failed page', async () => {
    const ctx = open();
    const care = await ctx.one('user', 'getcare');
    void ctx.page.tab('fans');
    const fans = await ctx.one('user', 'getfans');
    // The reply for the follow list arrives after the switch to fans and must not fill the fan
    // list.
    care.flush(rows(3));
    await flushMicrotasks();
    expect(ctx.page.items()).toEqual([]);
    fans.flush({ msg: '系统繁忙' });
    await flushMicrotasks();
    expect(ctx.page.items()).toEqual([]);
    // A failed page is not an empty list: the empty note appears only after a real reply with no
    // rows, as the next request shows.
    expect(ctx.page.isemptyo()).toBe(false);
    void ctx.page.tab('fans');
    await ctx.answer('user', 'getfans', []);
    expect(ctx.page.isemptyo()).toBe(true);
  });

  it('follow at once, unfollow after the question; one request at a time; refusals change nothing', async () => {
    const ctx = open();
    await ctx.answer('user', 'getcare', rows(2));
    await ctx.answer('user', 'islike', [30002]);
    // "已关注" on an unfollowed row, "关注" on a followed one: nothing.
    await ctx.page.care('del', 30001);
    await ctx.page.care('add', 30002);
    ctx.http.expectNone(() => true);
    // Left unanswered on purpose, so that the second call finds the follow action busy and returns
    // without a request.
    void ctx.page.care('add', 30001);
    await flushMicrotasks();
    await ctx.page.care('add', 30001);
    const add = await ctx.one('user', 'careadd');
    expect(add.request.body).toEqual({ token: 'demo-token-10001', method: 'careadd', ida: 10001, idb: 30001 });
    add.flush({ msg: 'NOEFFECT' });
    await flushMicrotasks();
    // The refused follow leaves no mark at all, which differs from the 0 that an unfollow writes.
    expect(ctx.page.like_()[30001]).toBeUndefined();
    // Not awaited here, because the promise settles only after the alert is answered and the
    // request has returned.
    const unfollow = ctx.page.care('del', 30002);
    await flushMicrotasks();
    expect(ctx.alerts[0].opts).toMatchObject({ header: '确定要取消关注吗？', cssClass: 'alert_del' });
    ctx.alerts[0].press('确定');
    await ctx.answer('user', 'caredel', { msg: 'DEL' });
    await unfollow;
    // The row stays, now with "关注".
    expect(ctx.page.like_()[30002]).toBe(0);
    expect(ctx.page.items()).toHaveLength(2);
    // The mark is now 0, so this call returns before the question and the alert count stays at
    // one.
    void ctx.page.care('del', 30002);
    ctx.http.expectNone(() => true);
    expect(ctx.alerts).toHaveLength(1);
  });

  it('"取消" in the question sends nothing; signed out a follow opens the popover, and a sign-in asks the marks again', async () => {
    // Viewer 0 stands for signed out: the list loads, but no marks are asked for.
    const ctx = open({ viewer: 0 });
    await ctx.answer('user', 'getcare', rows(1));
    expect(ctx.calls('user', 'islike')).toHaveLength(0);
    await ctx.page.care('add', 30001);
    expect(ctx.login.present).toHaveBeenCalledWith({ api: expect.stringContaining('-careadd'), message: 'uid not found' });
    ctx.http.expectNone(() => true);
    // The user is set before the event is published, since the page asks for the marks as soon as
    // it hears of the sign-in.
    ctx.us.user = { uid: 10003, token: 'demo-token-10003' };
    ctx.events.publish('velmora_userlogin');
    await ctx.answer('user', 'islike', [30001]);
    expect(ctx.page.like_()[30001]).toBe(1);
    const asked = ctx.page.care('del', 30001);
    await flushMicrotasks();
    ctx.alerts[0].press('取消');
    await asked;
    ctx.http.expectNone(() => true);
  });

  it('intros pass the sanitiser; without state the title has no name and the counts are 0', async () => {
    const ctx = open();
    expect(ctx.page.name()).toBe('');
    expect(ctx.page.carecnt()).toBe(0);
    // Mixes an allowed tag with an image carrying a handler and a script, so both the keeping and
    // the dropping are checked.
    const row = { ...rows(1)[0], desc: '<img src=x onerror="alert(1)"><b>木质</b><script>alert(2)</script>' };
    const html = ctx.page.descHtml(row);
    expect(html).toContain('<b>木质</b>');
    expect(html).not.toMatch(/onerror|script|<img/);
    // Answers the list request that open() sent and this test did not need.
    await ctx.drain([]);
  });
});
