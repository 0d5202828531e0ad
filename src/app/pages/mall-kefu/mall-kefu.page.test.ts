/*
 * Checks uploads, upload limits and card taps on a page built from its class, with stubs for the
 * file service, the player and the message channel. `open` builds the page and collects the frames
 * it sends. HTTP requests stay pending until `answer` replies to one by its method name, so a test
 * can look at the page both before and after a reply. Rows are read back from `flow.items()`, and
 * the mocks' call records are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeVideoPlayer } from '../../platform/native-player';
import { FileUploadService } from '../../services/file-upload.service';
import { WssService } from '../../services/wss.service';
import { constructWikiPage, endWikiTest, flushMicrotasks } from '../../../testing/wiki-kit';
import { MallKefuPage } from './mall-kefu.page';

/**
 * Shared by the tests, so call counts would leak from one to the next without the `clearAllMocks`
 * in `afterEach`; that call leaves the implementation of `getblob` in place.
 */
const fus = { buttonClicked: vi.fn(), getblob: vi.fn(async () => ({ blob: new Blob(['x']), fileName: 'a.mp4', type: 'video' })), uploadvideo: vi.fn(), videoListener: vi.fn(), saveimg: vi.fn() };

function open() {
  const frames: Record<string, unknown>[] = [];
  // `send` resolves at once and keeps the frame, so a test can assert on what went out over the
  // channel.
  const wss = { wsStatus: 'connected', send: vi.fn(async (f: Record<string, unknown>) => void frames.push(f)), resumeReconnect: vi.fn() };
  const ctx = constructWikiPage(MallKefuPage, {
    uid: 10002,
    providers: [
      { provide: FileUploadService, useValue: fus },
      { provide: NativeVideoPlayer, useValue: { play: vi.fn(async () => undefined) } },
      { provide: WssService, useValue: wss },
    ],
  });
  /** Answers the one open request of `method`. */
  const answer = async (method: string, reply: unknown) => {
    // The page may issue its request only after earlier promises have settled, so those run first.
    await flushMicrotasks();
    // The method name sits in the body of a POST or in the query of a GET, whose body is null.
    // `match` also takes the requests off the open list.
    const [req, ...more] = ctx.http.match((r) => (r.body as Record<string, unknown> | null)?.['method'] === method || r.urlWithParams.includes(`method=${method}`));
    expect(req, `one ${method}`).toBeDefined();
    // A request sent twice by mistake fails here.
    expect(more).toHaveLength(0);
    // The word 'network' stands for a lost connection; other replies are flushed as the body of a
    // successful response.
    if (reply === 'network') req.error(new ProgressEvent('error'));
    else req.flush(reply as object);
    // Lets the page's chain of awaits after the reply run on before the test asserts.
    await flushMicrotasks();
    await flushMicrotasks();
  };
  const drain = async () => {
    await flushMicrotasks();
    // Answers whatever is still open with an empty object.
    ctx.http.match(() => true).forEach((r) => r.flush({}));
  };
  return { ...ctx, frames, wss, answer, drain };
}

describe('MallKefuPage', () => {
  afterEach(() => {
    vi.clearAllMocks();
    endWikiTest();
  });

  it('a refused picture upload marks the bubble failed with the server text, and its mark uploads again', async () => {
    const ctx = open();
    ctx.page.uploadpic_by_dataurl('data:image/png;base64,AAAA');
    await ctx.answer('savepic_dataurl', { msg: '图片太大了' });
    // A function, so each check reads the row as it is in the list at that moment.
    const bubble = () => ctx.page.flow.items().at(-1)!;
    expect(bubble()).toMatchObject({ type: 4, loading: 0, error: 1, failtext: '图片太大了' });
    // Nothing goes out over the channel until the store has returned an address.
    expect(ctx.frames).toEqual([]);

    ctx.page.clickerr(bubble());
    expect(bubble()).toMatchObject({ loading: 1, error: 0 });
    await ctx.answer('savepic_dataurl', { msg: 'OK', url: '/kefu/a.png' });
    await flushMicrotasks();
    expect(ctx.frames.at(-1)).toMatchObject({ method: 'msg', type: 4, content: JSON.stringify({ id: bubble().id, url: '/kefu/a.png' }) });
    // The sent frame carries only id and url, while the row also keeps the data URL it was drawn
    // from.
    expect(JSON.parse(bubble().content)).toMatchObject({ url: '/kefu/a.png', uri: 'data:image/png;base64,AAAA' });
  });

  it('a picture upload lost on the network is marked failed with "上传失败"', async () => {
    const ctx = open();
    ctx.page.uploadpic_by_dataurl('data:image/png;base64,AAAA');
    await ctx.answer('savepic_dataurl', 'network');
    expect(ctx.page.flow.items().at(-1)).toMatchObject({ error: 1, failtext: '上传失败' });
  });

  it('a failed video upload is marked failed, and its mark uploads it again', async () => {
    const ctx = open();
    // The first upload rejects and the second yields an id, so the retry must call the service
    // again.
    fus.uploadvideo.mockRejectedValueOnce(new Error('storage down')).mockResolvedValueOnce('vid-1');
    await ctx.page.uploadvideo({ blob: new Blob(['v']), fileName: 'a.mp4', type: 'video' });
    const bubble = () => ctx.page.flow.items().at(-1)!;
    expect(bubble()).toMatchObject({ type: 5, loading: 0, error: 1, failtext: '上传失败' });
    ctx.page.clickerr(bubble());
    await flushMicrotasks();
    expect(fus.uploadvideo).toHaveBeenCalledTimes(2);
    expect(ctx.frames.at(-1)).toMatchObject({ method: 'msg', type: 5, content: JSON.stringify({ id: bubble().id, vid: 'vid-1' }) });
    // With the frame accepted by the channel, no HTTP request is left open.
    expect(ctx.http.match(() => true)).toEqual([]);
  });

  // 30 × 1024 × 1024 is 31,457,280. The page refuses only sizes above the limit, so exactly that
  // many bytes pass and one more does not.
  it.each([
    [31_457_280, true],
    [31_457_281, false],
  ])('with the default rule a video of %i bytes is sent: %s', async (size, sent) => {
    const ctx = open();
    await ctx.page.takePick({ path: '/v', fileName: 'a.mp4', type: 'video', size });
    // `getblob` comes after the size check, so its call count shows whether the video got through.
    expect(fus.getblob).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(ctx.toasts).toEqual(sent ? [] : ['视频文件应不超过30M, 请重新选择上传']);
    await ctx.drain();
  });

  it('a rule without a size keeps the 30 MB limit', async () => {
    const ctx = open();
    // Not awaited: the test needs only the rule request, not the end of the popover.
    void ctx.page.opensendutil();
    await ctx.answer('getuploadrule', { msg: 'OK' });
    expect(ctx.page.uploadSize).toBe(31_457_280);
  });

  describe('card taps', () => {
    const card = (fields: object) => ({ id: 1, time: 1, dir: 1, type: 3, content: JSON.stringify(fields) });
    // The page looks only at the event's target and its ancestors, so a detached element is
    // enough.
    const tapOn = (selector: string) => {
      const el = document.createElement('div');
      el.innerHTML = '<div class="order_btn">查看订单</div><span class="other"></span>';
      return { target: el.querySelector(selector) } as unknown as Event;
    };

    it('an unlisted page does nothing; a product opens its page', async () => {
      const ctx = open();
      await ctx.page.click_link(card({ page: 'user-secret-admin', id: 1 }), tapOn('.other'));
      expect(ctx.navigate).not.toHaveBeenCalled();
      await ctx.page.click_link(card({ page: 'mall-item', id: 1001, title: '橙花' }), tapOn('.other'));
      expect(ctx.navigate).toHaveBeenCalledWith(['/mall-item', '1001'], { queryParams: { title: '橙花', src: 'APP客服' } });
    });

    it.each([
      ['an empty list', [] as unknown, '订单不存在', false],
      ['no reply', 'network', '订单不存在', false],
      ['the order', [{ tborderid: '885001' }], null, true],
    ])('"查看订单" answered with %s clears the wait', async (_, reply, toast, opens) => {
      const ctx = open();
      const order = card({ page: 'mall-order-detail', orderid: '885001' });
      // A tap beside the button must not ask for the order.
      await ctx.page.click_link(order, tapOn('.other'));
      ctx.http.expectNone(() => true);
      // Not awaited, so that `waiting` can be seen while the request is still open.
      const tap = ctx.page.click_link(order, tapOn('.order_btn'));
      expect(ctx.page.waiting()).toBe(true);
      await ctx.answer('getorder', reply as object);
      await tap;
      expect(ctx.page.waiting()).toBe(false);
      if (toast) expect(ctx.toasts).toContain(toast);
      expect(ctx.navigate.mock.calls.length > 0).toBe(opens);
    });
  });
});
