/*
 * Drives KefuChatFlow through its public methods and bus events, then checks the list it shows,
 * the frames it sent, the requests it posted and what it cached. `setup` builds a flow whose
 * dependencies record into arrays and a map, so a test can follow a message from channel to HTTP
 * fallback to cache. The clock is fake: delays in the flow pass only when a test advances it, and
 * `flush` settles promises without moving time. Tests that rely on bus events must call `start`
 * first, because that is where the flow subscribes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KefuEntry } from '../../lib/kefu/chat';
import { EventBus } from '../../platform/event-bus';
import { KefuChatDeps, KefuChatFlow } from './kefu-chat-flow';

/**
 * An Error placed in a reply queue is turned into a rejected request; other values are the
 * resolved body. The union itself collapses to `unknown`, so the distinction is made at run time
 * in `post`.
 */
type Reply = unknown | Error;

/** A flow over fakes: a channel that sends or refuses, a server answering per method, an in-memory cache. */
function setup(opts: { channel?: boolean; replies?: Record<string, Reply[]>; cache?: Record<string, unknown>; signedIn?: boolean } = {}) {
  const bus = new EventBus();
  // Seeded entries carry no `ttl`; one appears only after the flow saves the key itself.
  const store = new Map<string, { value: unknown; ttl?: number }>(Object.entries(opts.cache ?? {}).map(([k, v]) => [k, { value: v }]));
  const frames: Record<string, unknown>[] = [];
  const posts: { area: string; body: Record<string, unknown> }[] = [];
  const replies = opts.replies ?? {};
  // Read again on each `send` and `wsStatus` call, so `setChannel` takes effect mid-test. It
  // publishes nothing: the flow's own status signal changes only through the bus, `start` or
  // `resume`.
  let channel = opts.channel ?? true;
  const view = { scrollBottom: vi.fn(), afterOlder: vi.fn(), endRefresh: vi.fn() };
  const needLogin = vi.fn((_tag: string) => true);
  const deps: KefuChatDeps = {
    user: () => (opts.signedIn === false ? null : { uid: 10002, token: 't' }),
    send: (frame) => {
      // Recorded before the outcome is known, so refused frames are counted in `frames` too.
      frames.push(frame);
      return channel ? Promise.resolve() : Promise.reject([]);
    },
    wsStatus: () => (channel ? 'connected' : 'failed'),
    post: (area, body) => {
      posts.push({ area, body });
      const queue = replies[String(body['method'])];
      // Replies are used in order, but the last one stays and repeats: a queue of [A, B] answers
      // A, B, B. A single-item queue therefore answers each call to that method alike.
      const next = queue && queue.length > 1 ? queue.shift() : queue?.[0];
      if (next instanceof Error) return Promise.reject(next);
      // The default suits two kinds of request: for "newmsg" and "oldmsg" it is an empty page, for
      // "sendmsg" it counts as delivered.
      return Promise.resolve(next ?? { msg: 'OK', items: [] });
    },
    tokenRule: (reply) => (reply as { msg?: string })?.msg === 'TOKEN_ERR',
    needLogin,
    cache: {
      // A missing key rejects instead of resolving to undefined, which exercises the `catch` the
      // flow puts on its cache reads.
      getItem: <T,>(key: string) => (store.has(key) ? Promise.resolve(store.get(key)!.value as T) : Promise.reject(new Error('miss'))),
      saveItem: async (key, value, _g, ttl) => void store.set(key, { value, ttl }),
      removeItem: async (key) => void store.delete(key),
    },
    bus,
    version: '362',
    view,
    // Follows the fake clock. `publish` uses this value as the message id, so two sends without
    // advancing the clock would share one id.
    now: () => Date.now(),
  };
  const flow = new KefuChatFlow(deps);
  return { flow, bus, store, frames, posts, view, needLogin, setChannel: (up: boolean) => (channel = up) };
}

/**
 * `time` defaults to the id, which keeps lists in the same order by either. `extra` is spread last
 * and can override any field.
 */
const e = (id: number, time = id, extra: Partial<KefuEntry> = {}): KefuEntry => ({ id, time, dir: 1, type: 1, content: `m${id}`, ...extra });
/**
 * Advancing by 0 ms runs timers already due, such as the deferred check-in, and lets promise
 * chains continue, while the 100 ms scroll and the longer timeouts stay pending.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Must come before `setup`, since the flow's timers have to be created on the fake clock for the
  // tests to advance them.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-28T06:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('entry and check-in', () => {
  it('shows the cached list, then checks in and reports it went out', async () => {
    const t = setup({ cache: { MallKefuPage10002: [e(1, 100), e(2, 200)] } });
    t.flow.start({ page: 'mall-item', id: 1 });
    await t.flow.init();
    expect(t.flow.items().map((m) => m.id)).toEqual([1, 2]);
    expect(t.flow.lastmsg).toBe(200);
    // `init` does not wait for the check-in, but the frame is handed to `send` synchronously, so
    // it is already recorded here. The "checkinok" request follows only after the send resolves,
    // hence the flush below.
    expect(t.frames[0]).toMatchObject({ method: 'checkin', lastmsg: 200, uid: 10002, token: 't', ver: '362' });
    await flush();
    expect(t.posts.map((p) => p.body['method'])).toEqual(['checkinok']);
    expect(t.flow.linkopen()).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.flow.linkopen()).toBe(false);
  });

  it('falls back to "newmsg" when the check-in is refused, and merges its items', async () => {
    const t = setup({ replies: { newmsg: [{ msg: 'OK', items: [e(3, 300)] }] } });
    t.flow.start(undefined);
    t.flow.wsStatus.set('connected');
    await t.flow.init();
    await flush();
    expect(t.frames).toHaveLength(1);
    t.setChannel(false);
    await t.flow.checkin();
    await flush();
    // `fromtm` is `lastmsg` at the time of the request, still 0 because no list had arrived;
    // merging the reply moves it to 300 afterwards.
    expect(t.posts.at(-1)?.body).toMatchObject({ method: 'newmsg', fromtm: 0 });
    expect(t.flow.items().map((m) => m.id)).toEqual([3]);
  });

  it('entered before the channel connects: the list over HTTP now, the check-in once connected', async () => {
    const t = setup({ channel: false, replies: { newmsg: [{ msg: 'OK', items: [e(3, 300)] }] } });
    t.flow.start(undefined);
    await t.flow.init();
    expect(t.flow.items().map((m) => m.id)).toEqual([3]);
    // With the status not connected, `init` does not even try a frame; it asks "newmsg" and
    // remembers that a check-in is due.
    expect(t.frames).toEqual([]);
    t.setChannel(true);
    t.bus.publish('velmora_wss_status', 'connected');
    // The check-in is put on a 0 ms timer after the status event, so it needs a flush to show up.
    await flush();
    expect(t.frames.map((f) => f['method'])).toEqual(['checkin']);
  });

  it('a cache read finishing after a server list does not replace it', async () => {
    const t = setup({ cache: { MallKefuPage10002: [e(1)] } });
    t.flow.start(undefined);
    // Left unawaited on purpose: `init` is now suspended on the cache read, and the presence list
    // arrives in that gap and marks the list as coming from the server.
    const init = t.flow.init();
    t.flow.onPresence([e(5), e(6)]);
    await init;
    expect(t.flow.items().map((m) => m.id)).toEqual([5, 6]);
  });

  it('without a user opens the login popover and sends nothing', async () => {
    const t = setup({ signedIn: false });
    t.flow.start(undefined);
    expect(await t.flow.publish('send', undefined, '你好')).toBe(false);
    expect(t.needLogin.mock.calls.map((c) => c[0])).toEqual(['mall-kefu-constructor', 'mall-kefu-publish']);
    expect(t.frames).toEqual([]);
  });
});

describe('sending and delivery', () => {
  it('encodes the text, carries the quote and clears the spinner on the echo with the server id', async () => {
    const t = setup();
    t.flow.start(undefined);
    await t.flow.publish('send', undefined, '  <b>你好</b> ', e(7, 7, { reply_info: { replyid: 1 } }));
    const sent = t.frames.at(-1)!;
    expect(sent).toMatchObject({ method: 'msg', type: 1, content: '&lt;b&gt;你好&lt;/b&gt;', replyid: 7 });
    expect(t.flow.items()[0]).toMatchObject({ loading: 1, reply_info: { id: 7 } });
    // Quotes are kept one level deep; the quoted message's own quote is dropped.
    expect(t.flow.items()[0].reply_info).not.toHaveProperty('reply_info');
    t.bus.publish('velmora_echo', { id: sent['id'], time: 999, newid: 885_100 });
    expect(t.flow.items()[0]).toMatchObject({ id: 885_100, time: 999, loading: 0, error: 0 });
    // The 3000 ms timer still fires, but it looks for the original id. The echo has replaced that
    // with 885100, so no entry matches and no fallback is sent.
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.posts.some((p) => p.body['method'] === 'sendmsg')).toBe(false);
    expect((t.store.get('MallKefuPage10002')?.value as KefuEntry[])[0].id).toBe(885_100);
  });

  it('sends nothing for a text of spaces', async () => {
    const t = setup();
    t.flow.start(undefined);
    expect(await t.flow.publish('send', undefined, '   ')).toBe(false);
    expect(t.frames).toEqual([]);
  });

  it.each([
    ['text', 'send' as const, undefined, 3000],
    ['card', { page: 'mall-item', id: 1, title: 'x' }, undefined, 3000],
    ['picture', null, { type: 'image' as const, data: { id: 5, url: '/k/a.jpg' }, id: 5 }, 5000],
    ['video', null, { type: 'video' as const, data: { id: 5, vid: 'v' }, id: 5 }, 6000],
  ])('a %s without an echo fails after its timeout and goes by "sendmsg"', async (_, target, media, ms) => {
    const t = setup({ replies: { sendmsg: [{ msg: 'OK', time: 1234, newid: 885_200 }] } });
    t.flow.start(undefined);
    // `publish` does not append pictures or videos; the entry must be there beforehand with
    // `loading: 1`, because the timeout ignores an entry that is missing or not loading.
    if (media) t.flow.append(e(5, 5, { dir: 2, type: media.type === 'image' ? 4 : 5, loading: 1 }));
    await t.flow.publish(target, media, '你好');
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(t.posts.some((p) => p.body['method'] === 'sendmsg')).toBe(false);
    // The final millisecond runs the whole chain: the entry is marked failed, "sendmsg" is posted,
    // and its OK reply clears the error and swaps in the id 885200.
    await vi.advanceTimersByTimeAsync(1);
    expect(t.posts.filter((p) => p.body['method'] === 'sendmsg')).toHaveLength(1);
    expect(t.flow.items().at(-1)).toMatchObject({ id: 885_200, loading: 0, error: 0 });
  });

  it.each([
    ['card', { page: 'mall-order-detail', orderid: '1', imgs: ['a'], names: 'n', name: 'x' }, undefined],
    ['picture', null, { type: 'image' as const, data: { id: 5, url: '/k/a.jpg' }, id: 5 }],
  ])('a refused %s frame goes by "sendmsg" at once', async (_, target, media) => {
    const t = setup({ channel: false, replies: { sendmsg: [{ msg: 'OK' }] } });
    t.flow.start(undefined);
    // Set by hand because `start(undefined)` offers no card; a card whose frame goes out would
    // clear it.
    t.flow.link.set({ page: 'mall-item' });
    if (media) t.flow.append(e(5, 5, { dir: 2, type: 4, loading: 1 }));
    await t.flow.publish(target, media);
    await flush();
    const send = t.posts.find((p) => p.body['method'] === 'sendmsg');
    expect(send).toBeDefined();
    if (!media) {
      // For an order-detail card, `names` and `imgs` are stripped before the content is
      // serialised; other pages are sent whole.
      expect(JSON.parse((send!.body['item'] as KefuEntry).content)).toEqual({ page: 'mall-order-detail', orderid: '1', name: 'x' });
      // The arrival card stays when the frame was refused.
      expect(t.flow.link()).not.toBeNull();
    }
  });

  it('a fallback lost on the network marks the message failed 2 s later and stores it', async () => {
    const t = setup({ channel: false, replies: { sendmsg: [new Error('offline')] } });
    t.flow.start(undefined);
    await t.flow.publish({ page: 'mall-item', id: 1 });
    await flush();
    // The card already shows an error from the refused frame. What the 2 s delay adds is the copy
    // under the failed-list key, which a later presence list reads back.
    await vi.advanceTimersByTimeAsync(2000);
    const failed = t.store.get('error_message_10002');
    expect(failed?.ttl).toBe(7 * 86_400);
    expect((failed?.value as KefuEntry[])[0]).toMatchObject({ error: 1, loading: 0 });
  });

  it.each([
    ['OK', { msg: 'OK' }, { loading: 0, error: 0 }],
    ['another reply', { msg: '稍后再试' }, { loading: 0, error: 1 }],
  ])('a retry answered %s', async (_, reply, state) => {
    const t = setup({ replies: { sendmsg: [reply] } });
    t.flow.start(undefined);
    t.flow.append(e(9, 9, { dir: 2, error: 1 }));
    t.flow.clickerr(t.flow.items()[0]);
    // Checked before the flush: the tap switches the mark to a spinner at once, and the reply then
    // decides the final state.
    expect(t.flow.items()[0]).toMatchObject({ loading: 1, error: 0 });
    await flush();
    expect(t.flow.items()[0]).toMatchObject(state);
    expect(t.posts.filter((p) => p.body['method'] === 'sendmsg')).toHaveLength(1);
  });
});

describe('lists from the channel', () => {
  it('a presence list replaces the list and restores failed messages not listed', async () => {
    const t = setup({ cache: { error_message_10002: [e(3, 3, { error: 1 }), e(2, 2, { error: 1 })] } });
    t.flow.start(undefined);
    t.bus.publish('velmora_presence', []);
    await flush();
    // An empty presence list returns early, so the failed messages are not taken out of the cache
    // and wait for a real list.
    expect(t.store.has('error_message_10002')).toBe(true);
    t.bus.publish('velmora_presence', [e(1), e(2)]);
    await flush();
    // Message 2 is in the server's list, so its failed copy is dropped; message 3 is not, so it
    // returns with its error mark.
    expect(t.flow.items().map((m) => [m.id, m.error ?? 0])).toEqual([[1, 0], [2, 0], [3, 1]]);
    expect(t.store.has('error_message_10002')).toBe(false);
  });

  it('pages back 500 ms after the pull, and keeps the top row in view', async () => {
    const t = setup();
    t.flow.start(undefined);
    t.flow.onPresence([e(50, 500), e(51, 510)]);
    t.flow.fetch('default');
    await vi.advanceTimersByTimeAsync(499);
    expect(t.frames.filter((f) => f['method'] === 'oldmsg')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.frames.at(-1)).toMatchObject({ method: 'oldmsg', totm: 500 });
    // Pages may overlap the list: 50 is in both and appears once after the merge by id. The row
    // passed to the view is the one on top before the merge.
    t.bus.publish('velmora_oldmsg', [e(40, 400), e(50, 500)]);
    expect(t.flow.items().map((m) => m.id)).toEqual([40, 50, 51]);
    expect(t.view.afterOlder).toHaveBeenCalledWith(expect.objectContaining({ id: 50 }));
  });

  it('a quote search pages back until the quoted message comes and scrolls to it', async () => {
    const t = setup();
    t.flow.start(undefined);
    t.flow.onPresence([e(50, 500), e(51, 510, { reply_info: { replyid: 20 } })]);
    t.flow.startQuoteSearch(t.flow.items()[1]);
    await vi.advanceTimersByTimeAsync(500);
    t.bus.publish('velmora_oldmsg', [e(30, 300), e(40, 400)]);
    await vi.advanceTimersByTimeAsync(500);
    // The second request starts from the oldest gathered message (300), not from the shown list,
    // which still begins at 500. Gathered pages stay apart until the search ends.
    expect(t.frames.at(-1)).toMatchObject({ method: 'oldmsg', totm: 300 });
    t.bus.publish('velmora_oldmsg', [e(10, 100), e(20, 200)]);
    expect(t.flow.showloading()).toBe(false);
    expect(t.flow.items().map((m) => m.id)).toEqual([10, 20, 30, 40, 50, 51]);
    await vi.advanceTimersByTimeAsync(100);
    // The quoted message is at index 1 of the last page. That page goes first in the merged list,
    // so the index is valid there as well.
    expect(t.view.afterOlder).toHaveBeenLastCalledWith(undefined, 1);
  });

  it('a quote search for a lost message stops at an empty page, on the fallback too', async () => {
    const t = setup({ channel: false, replies: { oldmsg: [{ msg: 'OK', items: [e(30, 300)] }, { msg: 'OK', items: [] }] } });
    t.flow.start(undefined);
    t.flow.onPresence([e(50, 500, { reply_info: { replyid: 1 } })]);
    t.flow.startQuoteSearch(t.flow.items()[0]);
    // Covers two rounds of 500 ms each. The empty reply would repeat, so the count of two requests
    // below shows that the search really stopped.
    await vi.advanceTimersByTimeAsync(1200);
    expect(t.flow.showloading()).toBe(false);
    expect(t.flow.refresherDisabled()).toBe(false);
    expect(t.flow.items().map((m) => m.id)).toEqual([30, 50]);
    expect(t.posts.filter((p) => p.body['method'] === 'oldmsg')).toHaveLength(2);
  });

  it('a pushed message shows once though "newmsg" brings it again', async () => {
    const t = setup({ replies: { newmsg: [{ msg: 'OK', items: [e(60, 600)] }] } });
    t.flow.start(undefined);
    t.flow.onPresence([e(50, 500)]);
    t.bus.publish('velmora_newmsg_kefu', e(60, 600));
    await flush();
    expect(t.flow.items().map((m) => m.id)).toEqual([50, 60]);
    // The pushed message itself does not move `lastmsg`: the server is asked from the last list's time.
    expect(t.posts.at(-1)?.body).toMatchObject({ method: 'newmsg', fromtm: 500 });
  });

  it('a second push shows once though the first push\'s "newmsg" already brought it', async () => {
    // The second reply is empty so that no merge follows the second push; a duplicate appended by
    // the push itself would remain visible.
    const t = setup({ replies: { newmsg: [{ msg: 'OK', items: [e(60, 600), e(61, 610)] }, { msg: 'OK', items: [] }] } });
    t.flow.start(undefined);
    t.flow.onPresence([e(50, 500)]);
    t.bus.publish('velmora_newmsg_kefu', e(60, 600));
    await flush();
    t.bus.publish('velmora_newmsg_kefu', e(61, 610));
    await flush();
    expect(t.flow.items().map((m) => m.id)).toEqual([50, 60, 61]);
  });

  it.each([
    ['by id', { id: 2, time: 100 }, [1, 3]],
    ['no match changes nothing', { id: 99, time: 100 }, [1, 2, 3]],
  ])('revoke %s', async (_, frame, expected) => {
    const t = setup();
    t.flow.start(undefined);
    // Messages 1 and 2 share the time 100, so removing just 2 shows that the id decides, not the
    // time.
    t.flow.onPresence([e(1, 100), e(2, 100), e(3, 101)]);
    const before = t.store.get('MallKefuPage10002')?.ttl;
    t.bus.publish('velmora_revoke', frame);
    expect(t.flow.items().map((m) => m.id)).toEqual(expected);
    expect(t.store.get('MallKefuPage10002')?.ttl).toBe(before);
    expect(t.store.has('messagedata')).toBe(false);
  });
});

describe('flags and lifecycle', () => {
  it('clears the unread flag and tells the badges', async () => {
    const t = setup({ cache: { messagedata: { id: 1, new: 1 } } });
    const seen: string[] = [];
    // `start` is not called here, so the "velmora_newmsg_kefu" event that is also published does
    // not set off a "newmsg" request from the flow.
    for (const name of ['velmora_newmsg', 'velmora_newmsg_xiaoxi']) t.bus.subscribe(name, () => seen.push(name));
    await t.flow.setmessagedata();
    expect(t.store.get('messagedata')).toEqual({ value: { id: 1, new: 0 }, ttl: 86_400 });
    expect(seen).toEqual(['velmora_newmsg', 'velmora_newmsg_xiaoxi']);
  });

  it('leaving removes only its own handlers', () => {
    const t = setup();
    const other = vi.fn();
    t.bus.subscribe('velmora_newmsg_kefu', other);
    t.flow.start(undefined);
    t.flow.dispose();
    t.bus.publish('velmora_newmsg_kefu', {});
    t.bus.publish('velmora_presence', [e(1)]);
    // The flow had its own handler under the same name. Unsubscribing by handler leaves this one
    // in place, while the presence list no longer reaches the flow.
    expect(other).toHaveBeenCalledTimes(1);
    expect(t.flow.items()).toEqual([]);
  });

  it('status, pause and resume', async () => {
    const t = setup();
    t.flow.start(undefined);
    t.bus.publish('velmora_wss_status', 'failed');
    expect(t.flow.wsStatus()).toBe('failed');
    t.flow.pause();
    expect(t.flow.isRunBack()).toBe(true);
    t.flow.resume();
    await vi.advanceTimersByTimeAsync(299);
    expect(t.flow.isRunBack()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.flow.isRunBack()).toBe(false);
    // The "failed" status came only over the bus; the channel fake still reports connected, and
    // `resume` reads that again after 300 ms.
    expect(t.flow.wsStatus()).toBe('connected');
  });

  it('checks in again after a reconnection only while in front', async () => {
    const t = setup();
    t.flow.start(undefined);
    t.bus.publish('velmora_wss_reconnected');
    expect(t.frames).toHaveLength(0);
    // The page sets this flag, which starts out false; without it the reconnection event above was
    // ignored.
    t.flow.pageActive = true;
    t.bus.publish('velmora_wss_reconnected');
    await flush();
    expect(t.frames.map((f) => f['method'])).toEqual(['checkin']);
  });

  it('sends the diagnostic report of the last 20 ids when switched on', async () => {
    const t = setup({ cache: { usershowgiftcode: { dbgkf1841: 1 } } });
    t.flow.start(undefined);
    t.flow.onPresence(Array.from({ length: 25 }, (_, i) => e(i + 1)));
    await t.flow.diagnostic();
    // Ids 1 to 25 are listed and the last 20 are 6 to 25. The report goes out only because the
    // cached flag is set.
    expect(t.posts.at(-1)?.body).toEqual({ method: 'kf', uid: 10002, data: Array.from({ length: 20 }, (_, i) => i + 6) });
  });
});
