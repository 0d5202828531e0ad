/*
 * Checks the conversation list page against a fake HTTP layer and store: paging, pinning, unread
 * counts, sign-out and the service row. Each test opens the page through open, lets microtasks run
 * so that the request is issued, answers it by hand and then reads the page's signals. The tests
 * about delays switch to fake timers and restore them in a finally block.
 */
import { constructProfilePage, endProfileTest, flushMicrotasks } from '../../../testing/profile-kit';
import { SocialSixinPage } from './social-sixin.page';

/**
 * The first two rows are unread, so any list of two or more has an unread count of 2. The extra
 * fields come last and override the defaults.
 */
const rows = (n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, k) => ({ uid: 30001 + k, uname: `香友${k}`, uface: 1, desc: '你好', new: k < 2 ? 1 : 0, top: 0, time: '12-28 10:00', ...extra }));

/**
 * Calls shown directly, which starts the first-page request and the delayed read of the service
 * row.
 */
function open(cached: Record<string, unknown> = {}) {
  const ctx = constructProfilePage(SocialSixinPage, { uid: 10001, cached });
  ctx.page.shown();
  return ctx;
}

describe('SocialSixinPage', () => {
  afterEach(endProfileTest);

  it('a first page of 20 keeps the footer and writes the unread count; a reply that is no list is never appended', async () => {
    const ctx = open();
    await flushMicrotasks();
    // The list request is recognised by having no method in its body.
    const [first] = ctx.http.match((r) => r.url.includes('/sixin.php') && !(r.body as Record<string, unknown>)['method']);
    expect(first.request.body).toEqual({ token: 'demo-token-10001' });
    first.flush(rows(20));
    await flushMicrotasks();
    expect(ctx.page.items()).toHaveLength(20);
    expect(ctx.page.noMoreItemsAvailable()).toBe(false);
    expect(ctx.store.map.get('sixincnt')).toMatchObject({ value: 2 });

    const complete = vi.fn();
    void ctx.page.loadMore({ target: { complete } });
    await flushMicrotasks();
    const [next] = ctx.http.match((r) => r.urlWithParams.includes('page=2'));
    next.flush({ msg: '系统繁忙' });
    await flushMicrotasks();
    expect(ctx.page.items()).toHaveLength(20);
    expect(complete).toHaveBeenCalledTimes(1);
    // Still 2 after the bad reply, so the same page can be asked for again.
    expect(ctx.page.page).toBe(2);
  });

  it.each([
    [0, '置顶', 1],
    [1, '取消置顶', 0],
  ])('the menu of a row with top %s offers "%s" and sends val %s; the list restarts whole', async (top, label, val) => {
    const ctx = open();
    await flushMicrotasks();
    ctx.http.match(() => true)[0].flush(rows(3, { top }));
    await flushMicrotasks();
    // The three rows are a short page; the 20 rows of the reload must turn this flag off again.
    ctx.page.noMoreItemsAvailable.set(true);
    await ctx.page.reply_menu(new Event('click'), ctx.page.items()[0]);
    const alert = ctx.alerts.at(-1)!;
    expect(alert.opts.buttons?.map((b) => (typeof b === 'string' ? b : b.text))).toEqual([label, '删除', '取消']);
    void ctx.page.settop(ctx.page.items()[0]);
    const pin = await ctx.one('sixin', 'settop');
    expect(pin.request.body).toEqual({ method: 'settop', fromuid: 30001, val, token: 'demo-token-10001' });
    pin.flush({ msg: 'OK' });
    await flushMicrotasks();
    await flushMicrotasks();
    const [reload] = ctx.http.match(() => true);
    reload.flush(rows(20));
    await flushMicrotasks();
    expect(ctx.page.noMoreItemsAvailable()).toBe(false);
  });

  it('a lost sign-in on the first page signs out; a tap clears the badge and the count 200 ms later', async () => {
    vi.useFakeTimers();
    try {
      const ctx = open();
      await flushMicrotasks();
      ctx.http.match(() => true)[0].flush(rows(3));
      await flushMicrotasks();
      ctx.page.click(ctx.page.items()[0]);
      expect(ctx.page.items()[0].new).toBe(0);
      expect(ctx.navigate).toHaveBeenCalledWith(['/social-sixin-detail'], { queryParams: { fromuid: 30001, fromuface: 1, fromuname: '香友0' } });
      // One of the two unread rows was tapped, so the stored count falls from 2 to 1 once the
      // delay has passed.
      await vi.advanceTimersByTimeAsync(200);
      expect(ctx.store.map.get('sixincnt')).toMatchObject({ value: 1 });

      void ctx.page.init();
      await flushMicrotasks();
      ctx.http.match(() => true)[0].flush({ msg: 'TOKEN_EXPIRE' });
      await flushMicrotasks();
      expect(ctx.us.delUser).toHaveBeenCalled();
      // The refused reload must leave the earlier rows in place.
      expect(ctx.page.items()).toHaveLength(3);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['<p onclick="x()">订单已发货</p><script>x()</script>', '<p>订单已发货</p>'],
    ['{"page":"item","id":1}', '发来链接'],
  ])('the service row shows %s as %s', async (content, html) => {
    vi.useFakeTimers();
    try {
      const ctx = open({ messagedata: { content, time: 0, new: 1 } });
      // The service row is read from the store 100 ms after opening.
      await vi.advanceTimersByTimeAsync(100);
      expect(ctx.page.kfmsg().html).toBe(html);
      expect(ctx.page.kfmsg().new).toBe(1);
      ctx.http.match(() => true).forEach((r) => r.flush([]));
    } finally {
      vi.useRealTimers();
    }
  });
});
