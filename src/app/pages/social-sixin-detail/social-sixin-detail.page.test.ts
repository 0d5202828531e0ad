/*
 * Exercises the private chat page against a fake HTTP backend, from the route's query parameters
 * to the requests, bubbles, toasts and cache entries that follow. Most tests call open to build
 * the page and entered to answer its first load, then act on it and answer the pending requests by
 * hand. The flushMicrotasks calls between these steps let the page's promise chains run on before
 * the next expectation.
 */
import { NativeVideoPlayer } from '../../platform/native-player';
import { FileUploadService } from '../../services/file-upload.service';
import { constructProfilePage, endProfileTest, flushMicrotasks } from '../../../testing/profile-kit';
import { SocialSixinDetailPage } from './social-sixin-detail.page';

const fus = { buttonClicked: vi.fn(), getblob: vi.fn(), uploadvideo: vi.fn(), videoListener: vi.fn() };

/**
 * The query names the chat partner, while user adds fields to the signed-in account, such as the
 * ublock list.
 */
function open(query: Record<string, string> = { fromuid: '30002', fromuface: '1', fromuname: '雨后旅人' }, user: Record<string, unknown> = {}) {
  return constructProfilePage(SocialSixinDetailPage, {
    uid: 10001,
    query,
    user,
    providers: [
      { provide: FileUploadService, useValue: fus },
      { provide: NativeVideoPlayer, useValue: { play: vi.fn(async () => undefined) } },
    ],
  });
}
type Ctx = ReturnType<typeof open>;
/**
 * match also takes the requests it returns off the pending list, so a later call sees newer sends
 * only. The retry test relies on this.
 */
const sends = (ctx: Ctx) => ctx.http.match((r) => r.urlWithParams.includes('method=send'));

async function entered(ctx: Ctx, items: unknown[] = [{ time: 100, dir: 1, content: '早' }]) {
  ctx.page.ionViewDidEnter();
  await ctx.answer('sixin', 'checkin', { firstmsg: -1, items });
}

describe('SocialSixinDetailPage', () => {
  afterEach(() => {
    vi.useRealTimers();
    endProfileTest();
  });

  // Covers text, zero, a negative number, an empty id and a fraction; entering the page must then
  // send no request at all.
  it.each(['abc', '0', '-3', '', '1.5'])('the id "%s" is no user: the page says so and asks nothing', async (fromuid) => {
    const ctx = open({ fromuid });
    expect(ctx.page.badUser).toBe(true);
    ctx.page.ionViewDidEnter();
    await flushMicrotasks();
    ctx.http.expectNone(() => true);
  });

  it('one request for two taps; the reply acts on its own bubble; newer messages replace it', async () => {
    const ctx = open();
    await entered(ctx);
    ctx.page.send_content = '  <b>你好</b> ';
    ctx.page.publish();
    ctx.page.send_content = '又一条';
    // The first send is still unanswered here, so this call is ignored and its text stays in the
    // input, as checked below.
    ctx.page.publish();
    await flushMicrotasks();
    const [send, ...more] = sends(ctx);
    expect(more).toHaveLength(0);
    // The text is trimmed and its angle brackets are escaped before sending.
    expect(send.request.body).toEqual({ toid: 30002, content: '&lt;b&gt;你好&lt;/b&gt;', token: 'demo-token-10001' });
    expect(ctx.page.send_content).toBe('又一条');
    send.flush({ msg: 'OK' });
    await flushMicrotasks();
    const newer = await ctx.one('sixin', 'newmsg');
    // lastmsg is 100, the time of the newest message loaded so far; after the answer it moves on
    // to 160.
    expect(newer.request.body).toMatchObject({ lastmsg: 100, fromid: 30002 });
    newer.flush({ items: [{ time: 150, dir: 1, content: '在吗' }, { time: 160, dir: 2, content: '&lt;b&gt;你好&lt;/b&gt;' }] });
    await flushMicrotasks();
    // The server's copy at 160 takes the place of the local bubble; a leftover bubble would make a
    // fourth row.
    expect(ctx.page.items().map((m) => [m.time, m.content, m.key])).toEqual([
      [100, '早', undefined],
      [150, '在吗', undefined],
      [160, '&lt;b&gt;你好&lt;/b&gt;', undefined],
    ]);
    expect(ctx.page.lastmsg).toBe(160);
    const cached = ctx.store.map.get('SocialSixinDetailPage10001-30002') as { value: unknown[]; group: string };
    expect(cached.value).toHaveLength(3);
    expect(cached.group).toBe('SocialSixinDetailPage');
  });

  it('a refused send marks its bubble with the server text once; a network failure says "信息发送超时"; the mark retries the same text', async () => {
    const ctx = open();
    await entered(ctx);
    ctx.page.send_content = 'a<b';
    ctx.page.publish();
    await flushMicrotasks();
    sends(ctx)[0].flush({ msg: '对方已把你加入黑名单' });
    await flushMicrotasks();
    await flushMicrotasks();
    expect(ctx.page.items().filter((m) => m.dir === 2)).toHaveLength(1);
    expect(ctx.page.items().at(-1)).toMatchObject({ error: 1, loading: 0 });
    expect(ctx.toasts).toContain('对方已把你加入黑名单');

    ctx.page.clickerr(ctx.page.items().at(-1)!);
    await flushMicrotasks();
    const [retry] = sends(ctx);
    // The retry sends the text escaped once: a second pass would turn a&lt;b into a&amp;lt;b.
    expect(retry.request.body).toMatchObject({ content: 'a&lt;b' });
    retry.error(new ProgressEvent('error'));
    await flushMicrotasks();
    await flushMicrotasks();
    expect(ctx.page.items().at(-1)).toMatchObject({ error: 1, loading: 0 });
    expect(ctx.toasts).toContain('信息发送超时');
    expect(ctx.page.publishing()).toBe(false);
  });

  // The list is one comma-separated string. Adding 30002 to 12345 gives 12345,30002, and adding it
  // to an empty list must leave no leading comma. Each row starts in the state opposite to its
  // last column.
  it.each([
    ['12345', 'add', 'ADD', '12345,30002', '已添加至黑名单', true],
    ['12345,30002', 'del', 'DEL', '12345', '已移出至黑名单', false],
    ['', 'add', 'ADD', '30002', '已添加至黑名单', true],
  ] as const)('block list %s, %s: %s gives %s', async (ublock, kind, reply, after, toast, blocked) => {
    const ctx = open(undefined, { ublock });
    expect(ctx.page.isblist()).toBe(!blocked);
    // Not awaited, because the call cannot finish until the request is answered further down.
    void ctx.page.drag_blists(kind);
    const req = await ctx.one('user', `block${kind}`);
    expect(req.request.body).toEqual({ token: 'demo-token-10001', method: `block${kind}`, ida: 10001, idb: 30002 });
    req.flush({ msg: reply });
    await flushMicrotasks();
    await flushMicrotasks();
    expect(ctx.us.user['ublock']).toBe(after);
    expect(ctx.page.isblist()).toBe(blocked);
    expect(ctx.toasts).toContain(toast);
  });

  // Both sizes are one byte over their limit: 30 × 1,048,576 = 31,457,280 and 20 × 1,048,576 =
  // 20,971,520. A rule of 0 stands for the 30m limit here, and the toast names the limit in force.
  it.each([
    [31_457_281, 0, '视频文件应不超过30m, 请重新选择上传'],
    [20_971_521, 20_971_520, '视频文件应不超过20m, 请重新选择上传'],
  ])('a video of %s bytes with the rule %s is refused with the size toast', async (size, rule, toast) => {
    const ctx = open();
    ctx.page.uploadSize = rule || 31_457_280;
    await ctx.page.getFile({ type: 'video', path: '/tmp', fileName: 'a.mp4', size });
    expect(ctx.toasts).toContain(toast);
    expect(fus.getblob).not.toHaveBeenCalled();
  });

  it('a fresh entry while a send is out keeps that bubble and a failed one after the server\'s messages', async () => {
    const ctx = open();
    await entered(ctx);
    ctx.page.send_content = '没发出去';
    ctx.page.publish();
    await flushMicrotasks();
    sends(ctx)[0].error(new ProgressEvent('error'));
    await flushMicrotasks();
    ctx.page.send_content = '路上的一条';
    ctx.page.publish();
    await flushMicrotasks();
    // The second entry brings a fresh server list while one bubble has failed and another is still
    // loading. Neither is known to the server, so both must survive the reload, in their own
    // order.
    await entered(ctx, [{ time: 100, dir: 1, content: '早' }, { time: 120, dir: 1, content: '在吗' }]);
    expect(ctx.page.items().map((m) => [m.content, m.loading ?? 0, m.error ?? 0])).toEqual([
      ['早', 0, 0],
      ['在吗', 0, 0],
      ['没发出去', 0, 1],
      ['路上的一条', 1, 0],
    ]);
    // The open send is answered only now, since the expectation above needs it still loading.
    sends(ctx).forEach((r) => r.flush({ msg: 'OK' }));
    ctx.http.match(() => true).forEach((r) => r.flush({ items: [] }));
  });

  it('clearing empties the chat and its cache; a cleared chat is not brought back by the cache', async () => {
    const ctx = open();
    await entered(ctx);
    expect(ctx.store.map.has('SocialSixinDetailPage10001-30002')).toBe(true);
    ctx.page.clean_clogs();
    await flushMicrotasks();
    expect(ctx.page.items()).toEqual([]);
    expect(ctx.store.map.has('SocialSixinDetailPage10001-30002')).toBe(false);
    // The delete request is counted but left unanswered, so the chat and its cache were emptied
    // without waiting for the server's reply.
    expect(ctx.http.match((r) => (r.body as Record<string, unknown>)?.['method'] === 'deluid')).toHaveLength(1);
  });
});
