/*
 * Tests the message centre's class: the delayed reading of cached counts into its dots, the
 * outcomes of read-all, tab selection, and the events sent on leaving. `open` seeds the cache and
 * builds the page without entering it, so the dots stay 0 until a case calls `ionViewWillEnter` or
 * sets a signal itself.
 */
import { constructProfilePage, endProfileTest, flushMicrotasks } from '../../../testing/profile-kit';
import { SocialXiaoxiPage } from './social-xiaoxi.page';

function open(cached: Record<string, unknown> = {}) {
  return constructProfilePage(SocialXiaoxiPage, { uid: 10001, cached });
}

describe('SocialXiaoxiPage', () => {
  afterEach(() => {
    vi.useRealTimers();
    endProfileTest();
  });

  it.each([
    ['no service message', { sixincnt: 2, tixingcnt: 3 }, 2, 3],
    ['an unread service message', { messagedata: { new: 1 }, sixincnt: 0 }, 1, 0],
    ['nothing cached', {}, 0, 0],
  ])('%s: dots %s and %s 300 ms after showing', async (_n, cached, sixin, tixing) => {
    // Faked before entering, since `ionViewWillEnter` starts the 300 ms timer at once. In the
    // second row, `sixincnt` 0 plus an unread service message gives a dot of 1.
    vi.useFakeTimers();
    const ctx = open(cached);
    ctx.page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(299);
    expect(ctx.page.sixin()).toBe(0);
    // The async advance also lets the cache reads behind the timer resolve.
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.page.sixin()).toBe(sixin);
    expect(ctx.page.tixing()).toBe(tixing);
  });

  it('read-all with nothing unread asks nothing; a refusal keeps the dot; "OK" zeroes it and tells the reminders', async () => {
    const ctx = open();
    await ctx.page.readall();
    expect(ctx.toasts).toEqual(['当前无未读消息']);
    // The predicate matches every request, so a single one would fail the case.
    ctx.http.expectNone(() => true);

    const heard = vi.fn();
    ctx.events.subscribe('readalltixing', heard);
    // Set by hand to get past the zero check in `readall`; no timer has run to load a count.
    ctx.page.tixing.set(3);
    void ctx.page.readall();
    const refused = await ctx.one('tixing', 'readall');
    expect(refused.request.urlWithParams).toContain('uid=10001');
    expect(refused.request.body).toEqual({ token: 'demo-token-10001' });
    refused.flush({ msg: '系统繁忙' });
    await flushMicrotasks();
    await flushMicrotasks();
    expect(ctx.page.tixing()).toBe(3);
    expect(heard).not.toHaveBeenCalled();

    void ctx.page.readall();
    await ctx.answer('tixing', 'readall', { msg: 'OK' });
    expect(ctx.page.tixing()).toBe(0);
    // Once in total: the refused call published nothing.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(ctx.toasts).toContain('操作成功');
  });

  it('takes the tab from a number or an event; leaving publishes its two events; only its own handler goes', () => {
    const ctx = open();
    ctx.page.tabClick({ index: 1, tap: false });
    expect(ctx.page.activeindex()).toBe(1);
    ctx.page.tabClick(0);
    expect(ctx.page.activeindex()).toBe(0);
    const names: string[] = [];
    ctx.events.subscribe('read9tixing', () => names.push('read9tixing'));
    ctx.events.subscribe('update_user_reddot', () => names.push('update_user_reddot'));
    ctx.page.goBack();
    expect(names).toEqual(['read9tixing', 'update_user_reddot']);
    // A second listener on the same event must outlive the page, since `ngOnDestroy` unsubscribes
    // with its own handler.
    const other = vi.fn();
    ctx.events.subscribe('velmora_newmsg_xiaoxi', other);
    ctx.page.ngOnDestroy();
    ctx.events.publish('velmora_newmsg_xiaoxi', {});
    expect(other).toHaveBeenCalledTimes(1);
  });
});
