/*
 * Exercises the profile page against faked requests, with setTimeout under the test's control. A
 * page is opened for a viewer and a path id, its parallel requests are answered by name, and
 * signals, toasts, navigations and bus subscriptions are then checked. The cases run from first
 * load and failure through follow, block and pull gestures to event handlers and clean-up. Many of
 * them drain the requests they don't care about.
 */
import { AppConfig } from '../../config/app-config';
import { constructProfilePage, endProfileTest, flushMicrotasks } from '../../../testing/profile-kit';
import { TestBed } from '@angular/core/testing';
import { ProfileReadsService } from '../../services/profile-reads.service';
import { UserDetailPage } from './user-detail.page';

/**
 * A plain reply whose counts mix text and numbers, as the page must read both: care 3 and fans 4
 * become friend 7, and wanted 1, smelt 2, have 3 become records 6.
 */
const social = (over: Record<string, unknown> = {}) => ({
  msg: 'OK', uid: 30005, uname: '雾中旅人', udesc: '只用沙龙香', uface: 1, days: '98天', care: '3', fans: '4', wanted: '1', smelt: '2', have: '3',
  uiid: 0, photo: 0, photos: [], topic: 0, topics: [], short: 0, discuss: 0, ...over,
});

/**
 * ngOnInit is called by hand, so the load has begun when the page is returned. A uid of 0 means a
 * signed-out viewer and gets an empty user record.
 */
function open(opts: { uid?: number; path?: string; ublock?: unknown } = {}) {
  const viewer = opts.uid ?? 10001;
  const ctx = constructProfilePage(UserDetailPage, {
    uid: viewer,
    params: { uid: opts.path ?? '30005' },
    user: viewer ? { uname: '晚风与橙花', uface: 3, ublock: opts.ublock ?? '' } : {},
  });
  ctx.page.ngOnInit();
  return ctx;
}
type Ctx = ReturnType<typeof open>;
/**
 * The pull may open the profile card just once, so the tests count the navigations to it.
 */
const intros = (ctx: Ctx) => (ctx.navigate.mock.calls as unknown as Array<[string[]]>).filter(([path]) => path[0] === '/user-intro');

/** Answers the load of a visitor's view. */
async function loaded(ctx: Ctx, info: object = social(), lists: { own?: unknown[]; fav?: unknown[] } = {}) {
  // Follow state is answered only for a signed-in viewer; a guest's load sends no such request.
  if (ctx.us.user.uid) await ctx.answer('user', 'islike', []);
  await ctx.answer('shequ', 'getfavtopic', []);
  // 3 + 2 + 0 + 1 + 4 gives a total of 10; the last key is no counted kind, so its 9 stays out.
  await ctx.answer('user', 'getfavcnt', { 文章: '3', 视频: 2, 百科: '0', 清单: 1, 香评: '4', 其他: 9 });
  await ctx.answer('user', 'getsocialinfo', info);
  await ctx.answer('user', 'compare', { item: [1], odor: [2, 3] });
  // The list requests go out after the social info is read, and not for a deleted account, so
  // their presence is checked first.
  if (ctx.calls('collection', 'getusercollections').length) {
    await ctx.answer('collection', 'getusercollections', lists.own ?? []);
    await ctx.answer('collection', 'getfavcollections', lists.fav ?? []);
  }
}

describe('UserDetailPage', () => {
  // Just the two timer functions are faked; promises keep running, so flushMicrotasks can settle
  // replies while the clock stands still.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => {
    vi.useRealTimers();
    endProfileTest();
  });

  it('a visitor\'s load: follow state, counts, common likes; the cache entry serves the next 10 s', async () => {
    const ctx = open();
    expect(ctx.page.who()).toBe('Ta');
    expect((await ctx.one('user', 'islike')).request.body).toEqual({ method: 'islike', uid: 10001, ids: [30005] });
    const fav = await ctx.one('user', 'getfavcnt');
    expect(fav.request.urlWithParams).toContain('uid=30005');
    expect(fav.request.body).toEqual({ method: 'getfavcnt', token: 'demo-token-10001' });
    expect((await ctx.one('user', 'getsocialinfo')).request.body).toEqual({ method: 'getsocialinfo', id: 30005, uid: 10001 });
    await loaded(ctx);
    expect(ctx.page.favcnt()).toBe(10);
    expect(ctx.page.info().friend).toBe(7);
    expect(ctx.page.info().records).toBe(6);
    // One item and two odors make 3.
    expect(ctx.page.commoncnt()).toBe(3);
    expect(ctx.store.map.get('UserDetailPage30005')).toMatchObject({ group: 'UserDetailPage' });
    // The cover lifts 500 ms after the social info was read.
    await vi.advanceTimersByTimeAsync(500);
    expect(ctx.page.loaded()).toBe(true);
    // The same favourite count after a reload.
    void ctx.page.init();
    await flushMicrotasks();
    // The repeated load within the 10 s finds the cached record and sends no second profile
    // request.
    expect(ctx.calls('user', 'getsocialinfo')).toHaveLength(0);
    await ctx.drain({ 文章: '3', 视频: 2, 百科: '0', 清单: 1, 香评: '4' });
    await flushMicrotasks();
    expect(ctx.page.favcnt()).toBe(10);
    await ctx.drain([]);
  });

  it('takes the record the navigation read ahead: one request for the profile', async () => {
    const ctx = constructProfilePage(UserDetailPage, { uid: 10001, params: { uid: '30005' }, user: { uname: '晚风与橙花', uface: 3 } });
    // The read starts before ngOnInit, so the page has to join it: loaded() answers one
    // getsocialinfo and none is left over.
    TestBed.inject(ProfileReadsService).readAhead(30005);
    await flushMicrotasks();
    ctx.page.ngOnInit();
    await loaded(ctx);
    expect(ctx.page.name()).toBe('雾中旅人');
    expect(ctx.calls('user', 'getsocialinfo')).toHaveLength(0);
    await ctx.drain([]);
  });

  it.each([['abc'], ['0']])('the path %s shows the own profile without a back button and no follow state', async (path) => {
    // "abc" fails the digits check and "0" is no valid id; both fall back to the viewer's 10001.
    const ctx = open({ path });
    expect(ctx.page.uid()).toBe(10001);
    expect(ctx.page.who()).toBe('我');
    expect(ctx.page.name()).toBe('晚风与橙花');
    expect(ctx.page.showsBack()).toBe(false);
    await flushMicrotasks();
    expect(ctx.calls('user', 'islike')).toHaveLength(0);
    expect(ctx.calls('user', 'compare')).toHaveLength(0);
    await ctx.drain({});
  });

  it('nobody signed in and no id: home', async () => {
    // Neither the path nor the user record gives an id, so the load ends before its first request.
    const ctx = open({ uid: 0, path: 'abc' });
    await flushMicrotasks();
    expect(ctx.navigateByUrl).toHaveBeenCalledWith('/tabs/home');
    ctx.http.expectNone(() => true);
  });

  it('follow: one request at a time, NOEFFECT silent, a network failure frees the button, ADD and DEL toast', async () => {
    const ctx = open();
    await loaded(ctx);
    void ctx.page.care();
    // The second tap comes while the first request is open and must send nothing.
    void ctx.page.care();
    const first = await ctx.one('user', 'careadd');
    expect(first.request.body).toEqual({ token: 'demo-token-10001', method: 'careadd', ida: 10001, idb: 30005 });
    first.flush({ msg: 'NOEFFECT' });
    await flushMicrotasks();
    expect(ctx.page.followed()).toBe(false);
    expect(ctx.toasts).toEqual([]);
    // NOEFFECT left the state unfollowed, so this tap asks for careadd again.
    void ctx.page.care();
    await ctx.answer('user', 'careadd', 'network');
    expect(ctx.page.followBusy()).toBe(false);
    void ctx.page.care();
    await ctx.answer('user', 'careadd', { msg: 'ADD' });
    expect(ctx.page.followed()).toBe(true);
    void ctx.page.care();
    await ctx.answer('user', 'caredel', { msg: 'DEL' });
    expect(ctx.page.followed()).toBe(false);
    // NOEFFECT has no entry here: the list starts with the network failure.
    expect(ctx.toasts).toEqual(['请查看是否连上网络', '已关注', '取消关注']);
  });

  it('follow refused with a text: the 关注失败 alert as plain text; signed out: the popover and no request', async () => {
    const ctx = open();
    await loaded(ctx);
    void ctx.page.care();
    await ctx.answer('user', 'careadd', { msg: '你已被对方拉黑' });
    await flushMicrotasks();
    expect(ctx.alerts[0].opts).toMatchObject({ header: '关注失败', message: '你已被对方拉黑', cssClass: 'two_tip keep-lines' });
    // The kit is reset so that a signed-out viewer can be opened in the same case.
    endProfileTest();
    const guest = open({ uid: 0 });
    await loaded(guest);
    await guest.page.care();
    expect(guest.login.present).toHaveBeenCalledWith({ api: 'user-detail-care', message: 'uid not found' });
    guest.http.expectNone(() => true);
  });

  // Ids are matched whole: 12 isn't found in "123,45". The list may arrive as text, an array or a
  // single number.
  it.each([
    ['123,45', '12', false],
    ['123,45', '45', true],
    [[12, 45], '45', true],
    [45, '45', true],
  ])('ublock %j, profile %s: blocked %s', async (ublock, path, blocked) => {
    const ctx = open({ ublock, path });
    expect(ctx.page.isblist()).toBe(blocked);
    expect(ctx.page.showbtn()).toBe(blocked);
    await ctx.drain({});
  });

  // Whatever its form, the list ends as comma-joined text. A doubled id goes in one removal, and a
  // refused add still rewrites [7] as "7" while its content stays the same.
  it.each([
    [[12, 345], 'add', { msg: 'ADD' }, '12,345,30005', true, '已添加至黑名单'],
    [30005, 'del', { msg: 'DEL' }, '', false, '已移出至黑名单'],
    ['7,30005,30005', 'del', { msg: 'DEL' }, '7', false, '已移出至黑名单'],
    [[7], 'add', { msg: '系统繁忙' }, '7', false, undefined],
  ] as const)('block list %j, %s, reply %j: stored %j', async (ublock, op, reply, stored, listed, toast) => {
    const ctx = open({ ublock: ublock as unknown });
    await loaded(ctx);
    ctx.page.showMore.set(true);
    void ctx.page.drag_blists(op);
    expect(ctx.page.showMore()).toBe(false);
    const req = await ctx.one('user', `block${op}`);
    expect(req.request.body).toEqual({ token: 'demo-token-10001', method: `block${op}`, ida: 10001, idb: 30005 });
    req.flush(reply);
    await flushMicrotasks();
    expect(ctx.us.user['ublock']).toBe(stored);
    expect(ctx.page.showbtn()).toBe(listed);
    // The refusal row expects undefined here, as no block toast is shown.
    expect(ctx.toasts[0]).toBe(toast);
  });

  it('a block with a lost sign-in stores nothing; signed out it opens the popover with the block tag', async () => {
    const ctx = open({ ublock: '7' });
    await loaded(ctx);
    void ctx.page.drag_blists('add');
    await ctx.answer('user', 'blockadd', { msg: 'TOKEN_ERR' });
    // A lost sign-in is neither success nor refusal, so the page stops before it touches the
    // record.
    expect(ctx.us.saveUser).not.toHaveBeenCalled();
    expect(ctx.login.present).toHaveBeenCalledWith({ api: `${AppConfig.user}-blockadd`, message: 'TOKEN_ERR' });
  });

  // The arrow shows at 50, the hint at 80, and neither at 105 or 110; 111 opens the card, and the
  // further moves to 140 and 160 don't open it again.
  it.each([
    [[50], { arrow: true, hint: false, opened: 0 }],
    [[80], { arrow: false, hint: true, opened: 0 }],
    [[105], { arrow: false, hint: false, opened: 0 }],
    [[110], { arrow: false, hint: false, opened: 0 }],
    [[111, 140, 160], { arrow: false, hint: false, opened: 1 }],
  ])('a pull through %j px', async (ys, expected) => {
    const ctx = open();
    for (const y of ys) ctx.page.pulled(y);
    expect(ctx.page.showdown_icon()).toBe(expected.arrow);
    expect(ctx.page.showspinner()).toBe(expected.hint);
    expect(intros(ctx)).toHaveLength(expected.opened);
    expect(ctx.page.translate()).toBe(ys.at(-1));
    ctx.page.released();
    expect(ctx.page.translate()).toBe(0);
    expect(ctx.page.duration()).toBe(800);
    await vi.advanceTimersByTimeAsync(800);
    expect(ctx.page.duration()).toBe(0);
    // A new touch may open it again.
    ctx.page.pulled(120);
    // released() set the move counter back to 0, so a fresh pull to 120 opens the card once more.
    expect(intros(ctx)).toHaveLength(expected.opened + 1);
    await ctx.drain({});
  });

  // The server's own text wins; a lost connection and an empty reply have fixed texts.
  it.each([
    [{ msg: '用户不存在' }, '用户不存在'],
    ['network', '网络不给力，请稍后再试'],
    [{}, '没有找到这位用户'],
  ] as const)('a failed social info %j: the cover says so, a retry loads again', async (reply, text) => {
    const ctx = open();
    await ctx.answer('user', 'getsocialinfo', reply as object);
    expect(ctx.page.failed()).toBe(text);
    expect(ctx.page.loaded()).toBe(false);
    // The first load's other requests are closed, so the retry's are the ones answered next.
    await ctx.drain([]);
    ctx.page.retry();
    expect(ctx.page.failed()).toBe('');
    await ctx.answer('user', 'getsocialinfo', social());
    expect(ctx.page.name()).toBe('雾中旅人');
    await ctx.drain([]);
  });

  it('a deleted account asks no perfume lists; lists start on the favourites only when the own are empty', async () => {
    const ctx = open();
    // The name alone marks the account as deleted; no flag in the reply says so.
    await loaded(ctx, social({ uname: '[已注销] ' }));
    expect(ctx.page.deleted()).toBe(true);
    expect(ctx.calls('collection', 'getusercollections')).toHaveLength(0);
    endProfileTest();
    const other = open();
    await loaded(other, social(), { own: [], fav: [{ cid: 9, cname: '收藏', cpic: '/c.jpg' }] });
    expect(other.page.edit_type()).toBe('collect');
    expect(other.page.show_perfumelist()).toBe(true);
    endProfileTest();
    const both = open();
    await loaded(both, social(), { own: [{ cid: 8, cname: '自建', cpic: '/b.jpg' }], fav: [{ cid: 9, cname: '收藏', cpic: '/c.jpg' }] });
    expect(both.page.edit_type()).toBe('self');
  });

  it('delete_social removes every topic of that title; change_avatar leaves another user\'s avatar', async () => {
    const ctx = open();
    const topics = [{ ctdlgid: '1', cttitle: 'A' }, { ctdlgid: '2', cttitle: 'B' }, { ctdlgid: '3', cttitle: 'A' }];
    await loaded(ctx, social({ topic: 3, topics }));
    // Title "A" is on topics 1 and 3, so both go and 2 remains.
    ctx.events.publish('delete_social', 'A');
    expect(ctx.page.info().topics.map((t) => t.ctdlgid)).toEqual(['2']);
    const before = ctx.page.avatar();
    ctx.events.publish('change_avatar', 'data:image/jpeg;base64,AAAA');
    expect(ctx.page.avatar()).toBe(before);
  });

  it('the back event is held while on screen; leaving gives it up and removes only the page\'s own handlers', async () => {
    const ctx = open();
    await loaded(ctx);
    const under = vi.fn();
    // Plays a page lower in the stack that listens for the same event.
    ctx.events.subscribe('closedna_photo', under);
    ctx.page.ionViewWillEnter();
    expect(ctx.events.count('closedna_photo')).toBe(1);
    ctx.events.publish('closedna_photo');
    expect(ctx.nav.back).toHaveBeenCalled();
    expect(under).not.toHaveBeenCalled();
    ctx.page.ionViewWillLeave();
    expect(ctx.events.count('closedna_photo')).toBe(0);
    const other = vi.fn();
    // Subscribed by someone else under the same name: removal by handler has to leave it in place.
    ctx.events.subscribe('user_reload', other);
    ctx.page.ngOnDestroy();
    expect(ctx.events.count('user_reload')).toBe(1);
    expect(ctx.events.count('velmora_userlogin')).toBe(0);
  });

  it('another user\'s avatar opens in the photo viewer after the write permission; refused, nothing', async () => {
    const ctx = open();
    await loaded(ctx);
    await ctx.page.changeavatar();
    expect(ctx.permission.checkPermission).toHaveBeenCalledWith('write');
    expect(ctx.viewer.show).toHaveBeenCalledWith(ctx.page.avatar(), '雾中旅人');
    // Refused once: the call count of 1 below is the earlier, permitted opening.
    ctx.permission.checkPermission.mockResolvedValueOnce(false);
    await ctx.page.changeavatar();
    expect(ctx.viewer.show).toHaveBeenCalledTimes(1);
  });

  it('a removed photo loads the profile again from the server, not from the cache', async () => {
    const ctx = open();
    await loaded(ctx, social({ photo: 2, photos: ['a', 'b'] }));
    ctx.events.publish('remove_userphoto');
    await flushMicrotasks();
    // A load served from the cache would send no getsocialinfo and leave this answer without a
    // request.
    await loaded(ctx, social({ photo: 1, photos: ['b'] }));
    expect(ctx.page.info().photos).toEqual(['b']);
  });

  it('a sign-in asks the follow state again', async () => {
    const ctx = open();
    await loaded(ctx);
    ctx.events.publish('velmora_userlogin');
    await ctx.answer('user', 'islike', [30005]);
    expect(ctx.page.followed()).toBe(true);
  });
});
