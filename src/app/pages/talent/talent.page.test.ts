/*
 * Drives TalentPage with the HTTP backend, cache, login popover and toasts that the wiki kit
 * stands in for, first through its methods and then as rendered. Calls that wait for a reply are
 * started without await, because the test itself must flush that reply; awaiting them would block
 * it. flushMicrotasks between the steps lets the page run on to its next request or state change.
 */
import { AppConfig } from '../../config/app-config';
import { constructWikiPage, endWikiTest, flushMicrotasks, renderWikiPage } from '../../../testing/wiki-kit';
import { TalentPage } from './talent.page';

/**
 * The list is asked for with its method in the query string, while the user calls share one
 * address and differ by the method in their body.
 */
const SMART = `${AppConfig.api}${AppConfig.smart}`;
const USER = `${AppConfig.api}${AppConfig.user}`;
/**
 * The second row has the uid that several tests sign in with, so the page meets the reader's own
 * row.
 */
const talent = [
  { uid: 20001, uname: '橘子汽水', uface: 1, ulevel: 9, stradexp: 120, ssalonxp: 40 },
  { uid: 10001, uname: '晚风与橙花', uface: 3, ulevel: 7, stradexp: 64, ssalonxp: 52 },
];

/**
 * Leaving `cached` out means no entry at all, which is a miss; another value is stored under
 * 'smarttalent'. A uid of 0 stands for a guest.
 */
function setup({ uid = 0, cached }: { uid?: number; cached?: unknown } = {}) {
  return constructWikiPage(TalentPage, { uid, cached: cached === undefined ? {} : { smarttalent: cached } });
}

describe('TalentPage', () => {
  afterEach(endWikiTest);

  it('with a fresh cache entry asks no list, but a signed-in reader’s follow state', async () => {
    const ctx = setup({ uid: 10001, cached: talent });
    void ctx.page.start();
    await flushMicrotasks();
    ctx.http.expectNone((r) => r.url.startsWith(SMART));
    const state = ctx.http.expectOne(USER);
    // The ids are those of all rows, the reader's own included; the reply lists the ones already
    // followed.
    expect(state.request.body).toEqual({ method: 'islike', uid: 10001, ids: [20001, 10001] });
    state.flush([20001]);
    await flushMicrotasks();
    // showButton names the action on offer, not the state: a followed user gives 'unfollow'.
    expect(ctx.page.showButton(20001)).toBe('unfollow');
    // The signed-in user's own row has no button.
    expect(ctx.page.showButton(10001)).toBeNull();
  });

  it('saves the reply unchanged for the discover tab; a guest sends no follow state', async () => {
    const ctx = setup();
    void ctx.page.start();
    await flushMicrotasks();
    ctx.http.expectOne(`${SMART}?method=gettalent`).flush(talent);
    await flushMicrotasks();
    // The stored value is compared with the raw reply, because the discover tab reads the same
    // entry and the rows this page derives must not replace it.
    const entry = ctx.store.map.get('smarttalent') as { value: unknown; group: string };
    expect(entry.value).toEqual(talent);
    expect(entry.group).toBe('smarttalent');
    expect(ctx.page.talent()!.map((r) => r.uid)).toEqual([20001, 10001]);
    expect(ctx.page.showButton(20001)).toBe('follow');
  });

  it('one follow request at a time; NOEFFECT changes nothing; the lock clears after a network failure', async () => {
    const ctx = setup({ uid: 10002 });
    // Both taps come in the same turn, before a request has gone out. The second is dropped, not
    // queued: expectOne would fail on two requests, and no request for 20002 follows the first
    // reply.
    void ctx.page.toggle('add', 20001);
    void ctx.page.toggle('add', 20002);
    await flushMicrotasks();
    const first = ctx.http.expectOne(USER);
    expect(first.request.body).toEqual({ token: 'demo-token-10002', method: 'careadd', ida: 10002, idb: 20001 });
    first.flush({ msg: 'NOEFFECT' });
    await flushMicrotasks();
    // NOEFFECT leaves the entry undefined, neither 0 nor 1, so the state shown before the tap
    // stands.
    expect(ctx.page.like_()[20001]).toBeUndefined();
    void ctx.page.toggle('add', 20001);
    await flushMicrotasks();
    ctx.http.expectOne(USER).error(new ProgressEvent('error'));
    await flushMicrotasks();
    // The whole array is compared, which also proves that the NOEFFECT reply before it raised no
    // toast.
    expect(ctx.toasts).toEqual(['网络不给力，请稍后再试']);
    // The lock is gone: the next tap goes out.
    void ctx.page.toggle('add', 20001);
    await flushMicrotasks();
    ctx.http.expectOne(USER).flush({ msg: 'ADD' });
    await flushMicrotasks();
    expect(ctx.page.like_()[20001]).toBe(1);
    expect(ctx.toasts).toContain('已关注');
    // Unfollowing uses the same lock and address; the button goes back to 'follow' on the DEL
    // reply.
    void ctx.page.toggle('del', 20001);
    await flushMicrotasks();
    ctx.http.expectOne(USER).flush({ msg: 'DEL' });
    await flushMicrotasks();
    expect(ctx.page.showButton(20001)).toBe('follow');
  });

  it('a token error signs out and opens the popover with the reply; a guest tap opens it and sends nothing', async () => {
    const ctx = setup({ uid: 10002 });
    void ctx.page.toggle('add', 20001);
    await flushMicrotasks();
    ctx.http.expectOne(USER).flush({ msg: 'TOKEN_ERR' });
    await flushMicrotasks();
    expect(ctx.us.delUser).toHaveBeenCalled();
    expect(ctx.login.present).toHaveBeenLastCalledWith({ api: `${AppConfig.user}-careadd`, message: 'TOKEN_ERR' });
    expect(ctx.page.showButton(20001)).toBe('follow');
    // This call can be awaited because no request goes out: after the sign-out there is no user,
    // so the popover opens with the page's own message instead of the server's.
    await ctx.page.toggle('add', 20001);
    expect(ctx.login.present).toHaveBeenCalledTimes(2);
    expect(ctx.login.present).toHaveBeenLastCalledWith({ api: `${AppConfig.user}-careadd`, message: 'uid not found' });
    ctx.http.expectNone(() => true);
  });

  it('a guest entering the follows tab gets the popover, then the follows load after a sign-in', async () => {
    const ctx = setup();
    ctx.login.present.mockImplementation(async () => {
      ctx.us.user = { uid: 10001, token: 'demo-token-10001' };
      return 'loginSuccess';
    });
    // switchTab resolves without waiting for the follows; were it to wait, this await would never
    // end, since the reply is flushed further down.
    await ctx.page.switchTab('care');
    expect(ctx.page.type()).toBe('care');
    expect(ctx.login.present).toHaveBeenCalledWith({ api: 'talent-toogle', message: 'uid not found' });
    ctx.http.expectOne((r) => r.body?.method === 'getcare' && r.body?.id === 10001).flush([
      { id: 10002, uname: '松针木屋', uface: 1, ulevel: 4, utradexp: 86, usalonxp: 31 },
    ]);
    await flushMicrotasks();
    // The follows come with other field names than the ranking (id, utradexp and usalonxp against
    // uid, stradexp and ssalonxp); the page brings them to one row shape, so 86 becomes trade and
    // 31 becomes salon.
    expect(ctx.page.carelist()[0]).toMatchObject({ uid: 10002, trade: 86, salon: 31 });
    ctx.http.expectOne((r) => r.body?.method === 'islike').flush([10002]);
    // Entering the tab again with its rows loaded sends nothing.
    await ctx.page.switchTab('care');
    ctx.http.expectNone(() => true);
  });

  describe('as shown', () => {
    const render = (opts: { uid?: number; cached?: unknown } = {}) =>
      renderWikiPage(TalentPage, { uid: opts.uid, cached: opts.cached === undefined ? {} : { smarttalent: opts.cached } });

    it('the tab strip stands in the header; the rows and their buttons follow the replies', async () => {
      const { el, http, settle } = await render({ uid: 10001 });
      const tabs = [...el.querySelectorAll('app-page-header h1 .tabs button')];
      expect(tabs.map((b) => b.textContent)).toEqual(['资深评论家', '我的关注']);
      expect(tabs[0].classList).toContain('on');
      http.expectOne(`${SMART}?method=gettalent`).flush(talent);
      await flushMicrotasks();
      // An empty reply means that none of the rows is followed, so the first row offers 关注 until
      // the ADD reply below.
      http.expectOne(USER).flush([]);
      await settle();
      expect([...el.querySelectorAll('.row .uname')].map((n) => n.textContent)).toEqual(['橘子汽水', '晚风与橙花']);
      expect(el.querySelector('.row .counts')?.textContent).toContain('商业香 120');
      // The signed-in user's own row has no button.
      expect([...el.querySelectorAll('.row .follow')].map((b) => b.textContent)).toEqual(['关注']);
      // The first button belongs to uid 20001; its text changes after the reply is flushed and the
      // view has settled.
      (el.querySelector('.row .follow') as HTMLButtonElement).click();
      await flushMicrotasks();
      http.expectOne(USER).flush({ msg: 'ADD' });
      await settle();
      expect(el.querySelector('.row .follow')?.textContent).toBe('取消关注');
    });

    it('the follows tab of a user who follows nobody shows the empty picture', async () => {
      const { el, http, settle } = await render({ uid: 10001, cached: talent });
      // With the ranking cached, the follow state is the one request to answer before the tab is
      // changed.
      http.expectOne(USER).flush([]);
      (el.querySelectorAll('.tabs button')[1] as HTMLButtonElement).click();
      await flushMicrotasks();
      http.expectOne((r) => r.body?.method === 'getcare').flush([]);
      await settle();
      expect(el.querySelectorAll('.tabs button')[1].classList).toContain('on');
      // Two ranking rows are loaded at this point, so a count of 0 shows that the follows tab
      // draws its own list.
      expect(el.querySelectorAll('.row')).toHaveLength(0);
      expect(el.querySelector('img.empty')?.getAttribute('alt')).toBe('还没有关注的人');
    });
  });
});
