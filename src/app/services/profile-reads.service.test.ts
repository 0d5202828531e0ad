/*
 * Checks when a profile read goes to the server, when it is answered from a read started ahead,
 * and when from the record this run kept. Each test builds a fresh kit with viewer 10001, calls
 * the service, then answers the `getsocialinfo` requests by hand. Two clocks are in play: 3 s for
 * taking a read started ahead, 10 s for a kept record. A request must be picked up and flushed
 * before the promise waiting on it is awaited, or the test would hang.
 */
import { TestBed } from '@angular/core/testing';
import { endProfileTest, flushMicrotasks, profileTestBed } from '../../testing/profile-kit';
import { PROFILE_AHEAD_FRESH_MS, ProfileReadsService, socialInfoKey } from './profile-reads.service';

const record = { msg: 'OK', uid: 30005, uname: '雾中旅人' };

describe('ProfileReadsService', () => {
  afterEach(() => {
    vi.useRealTimers();
    endProfileTest();
  });

  function setup(opts: Parameters<typeof profileTestBed>[0] = {}) {
    const kit = profileTestBed({ uid: 10001, ...opts });
    return { ...kit, reads: TestBed.inject(ProfileReadsService) };
  }

  it('a read started ahead is the page\'s: one request, its reply kept 10 s for the next load', async () => {
    const ctx = setup();
    ctx.reads.readAhead(30005);
    await flushMicrotasks();
    const taken = ctx.reads.socialInfo(30005);
    const req = await ctx.one('user', 'getsocialinfo');
    expect(req.request.body).toEqual({ method: 'getsocialinfo', id: 30005, uid: 10001 });
    req.flush(record);
    await expect(taken).resolves.toEqual(record);
    expect(ctx.store.map.get(socialInfoKey(30005))).toMatchObject({ value: record, group: 'UserDetailPage' });
    // The next load takes the kept record and asks nothing.
    await expect(ctx.reads.socialInfo(30005)).resolves.toEqual(record);
    expect(ctx.calls('user', 'getsocialinfo')).toHaveLength(0);
  });

  it('a record kept of the last 10 s is read ahead without a request, and asked again once stale', async () => {
    // Fakes the date alone: both freshness checks can be moved by hand while promises and real
    // timers go on running.
    vi.useFakeTimers({ toFake: ['Date'] });
    const ctx = setup();
    void ctx.reads.socialInfo(30005);
    (await ctx.one('user', 'getsocialinfo')).flush(record);
    await flushMicrotasks();
    ctx.reads.readAhead(30005);
    await expect(ctx.reads.socialInfo(30005)).resolves.toEqual(record);
    expect(ctx.calls('user', 'getsocialinfo')).toHaveLength(0);
    // The record was kept until 10,000 ms after its reply, so 10,001 ms is just past it and the
    // lookup is skipped.
    vi.advanceTimersByTime(10_001);
    ctx.reads.readAhead(30005);
    (await ctx.one('user', 'getsocialinfo')).flush({ ...record, uname: '新名' });
    await expect(ctx.reads.socialInfo(30005)).resolves.toMatchObject({ uname: '新名' });
  });

  it('the reply is the page\'s without waiting for the store to keep it', async () => {
    const ctx = setup();
    // A store write that never settles: if the service awaited it before returning the reply,
    // `taken` would hang.
    vi.spyOn(ctx.store, 'set').mockReturnValue(new Promise(() => undefined));
    const taken = ctx.reads.socialInfo(30005);
    (await ctx.one('user', 'getsocialinfo')).flush(record);
    await expect(taken).resolves.toEqual(record);
  });

  it('a record kept by an earlier run is not looked up: the read goes straight to the server', async () => {
    const ctx = setup({ cached: { [socialInfoKey(30005)]: { ...record, uname: '旧名' } } });
    const get = vi.spyOn(ctx.store, 'get');
    ctx.reads.readAhead(30005);
    // Sent in the same task, with no store answer to wait for.
    expect(ctx.calls('user', 'getsocialinfo')).toHaveLength(1);
    // The service looks in the store just for keys it kept itself in this run, so a record planted
    // beforehand causes no lookup.
    expect(get).not.toHaveBeenCalled();
    await ctx.drain(record);
  });

  it.each([
    ['another profile', 30006, 10001],
    ['another viewer', 30005, 10002],
  ])('a read started ahead is not taken for %s', async (_case, uid, viewer) => {
    const ctx = setup();
    ctx.reads.readAhead(30005);
    // Swapped after the read went out: its body still names viewer 10001, since the viewer is
    // fixed at the start. The ahead key was `10001>30005`; the page now asks for `10001>30006` or
    // `10002>30005`, so a second request follows.
    ctx.us.user = { uid: viewer, token: `demo-token-${viewer}` };
    void ctx.reads.socialInfo(uid);
    await flushMicrotasks();
    expect(ctx.calls('user', 'getsocialinfo').map((r) => r.request.body)).toEqual([
      { method: 'getsocialinfo', id: 30005, uid: 10001 },
      { method: 'getsocialinfo', id: uid, uid: viewer },
    ]);
    await ctx.drain(record);
  });

  it('a read started ahead and left stale is not taken: the page reads anew', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const ctx = setup();
    ctx.reads.readAhead(30005);
    await flushMicrotasks();
    (await ctx.one('user', 'getsocialinfo')).flush({ ...record, uname: '旧名' });
    // Emptied because 3,001 ms is still within the record's 10 s; otherwise the kept record would
    // answer and no second request would show that the early read was passed over.
    ctx.store.map.clear();
    vi.advanceTimersByTime(PROFILE_AHEAD_FRESH_MS + 1);
    const fresh = ctx.reads.socialInfo(30005);
    (await ctx.one('user', 'getsocialinfo')).flush(record);
    await expect(fresh).resolves.toEqual(record);
  });

  it('a failed read ahead is the page\'s failure, kept nowhere; the next ask reads anew', async () => {
    const ctx = setup();
    ctx.reads.readAhead(30005);
    await flushMicrotasks();
    const taken = ctx.reads.socialInfo(30005);
    (await ctx.one('user', 'getsocialinfo')).error(new ProgressEvent('error'));
    await expect(taken).rejects.toBeTruthy();
    expect(ctx.store.map.size).toBe(0);
    void ctx.reads.socialInfo(30005);
    expect((await ctx.one('user', 'getsocialinfo')).request.body).toMatchObject({ id: 30005 });
    await ctx.drain(record);
  });

  it.each([
    ['a refusal', { msg: 'NOUSER' }],
    ['no user', { msg: 'OK', uid: 0 }],
  ])('%s is handed on as it came and not kept', async (_case, reply) => {
    const ctx = setup();
    const read = ctx.reads.socialInfo(30005);
    (await ctx.one('user', 'getsocialinfo')).flush(reply);
    await expect(read).resolves.toEqual(reply);
    expect(ctx.store.map.size).toBe(0);
  });
});
