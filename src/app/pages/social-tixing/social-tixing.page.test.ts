/*
 * Drives the reminders page class against a fake HTTP backend and store, checking unread marks,
 * the stored `tixingcnt` and navigation. `open` does the shared start: it builds the page, answers
 * the first request with the given rows and returns the context whose store `count` reads. The
 * cases then call page methods or publish events on that context; those that wait for the 100 ms
 * recount fake the clock after `open`.
 */
import { constructProfilePage, endProfileTest, flushMicrotasks } from '../../../testing/profile-kit';
import { SocialTixingPage } from './social-tixing.page';

type Row = Record<string, unknown>;
/**
 * Most fields derive from `rid`: `row(1, …)` has `id` 501 and `uida` 30001, values the cases
 * expect. `extra` is spread last, so it overrides.
 */
const row = (rid: number, type: number | string, isNew: number, extra: Row = {}): Row => ({
  rid, type, id: 500 + rid, new: isNew, title: `标题${rid}`, desc: `提醒${rid}`, uida: 30000 + rid, unamea: `香友${rid}`, uface: 0, ctid: 9, ...extra,
});
/**
 * Read rows numbered from 100, clear of the low `rid`s in the cases; they fill a page without
 * adding to the unread count.
 */
const padding = (n: number) => Array.from({ length: n }, (_, k) => row(100 + k, 10, 0));

async function open(first: Row[]) {
  const ctx = constructProfilePage(SocialTixingPage, { uid: 10001 });
  ctx.page.ngOnInit();
  await flushMicrotasks();
  const [req] = ctx.http.match((r) => r.url.includes('/tixing.php'));
  expect(req.request.body).toEqual({ token: 'demo-token-10001' });
  req.flush(first);
  await flushMicrotasks();
  return ctx;
}
/**
 * Undefined while nothing is stored, which keeps "not written" apart from a stored 0.
 */
const count = (ctx: Awaited<ReturnType<typeof open>>) => (ctx.store.map.get('tixingcnt') as { value?: unknown } | undefined)?.value;

describe('SocialTixingPage', () => {
  afterEach(() => {
    vi.useRealTimers();
    endProfileTest();
  });

  it('an empty first page shows the empty picture and writes 0; 20 rows with three unread write 3 and keep the footer', async () => {
    const empty = await open([]);
    expect(empty.page.isempty()).toBe(true);
    expect(empty.page.noMoreItemsAvailable()).toBe(true);
    expect(count(empty)).toBe(0);
    endProfileTest();

    // 3 + 17 = 20 rows make a full page, so another may follow and loading stays on.
    const full = await open([row(1, 1, 1), row(2, 4, 1), row(3, 9, 1), ...padding(17)]);
    expect(count(full)).toBe(3);
    expect(full.page.noMoreItemsAvailable()).toBe(false);
  });

  // Opening a reminder beside two unread ones: the read mark, where it leads, and the count 100 ms later.
  it.each([
    ['unread review answer (1)', row(1, 1, 1), true, ['/discuss-reply'], 2],
    ['read topic reply (4)', row(1, 4, 0), false, ['/social-shequ-detail', '501', 'tixing'], 2],
    ['unread review like (2)', row(1, 2, 1), false, ['/discuss-reply'], 2],
    ['review reply (3)', row(1, 3, 1), true, ['/discuss-reply'], undefined],
    ['notice (7)', row(1, 7, 1), true, null, undefined],
    ['profile ("user")', row(1, 'user', 1), true, ['/user-detail', '501'], undefined],
  ])('%s', async (_name, opened, marked, path, after) => {
    // Two unread bystanders: an unread opened row makes the stored count 3, and leaving it out
    // gives 2. An `undefined` in the table's last column means no recount, so the count stays as
    // it was.
    const others = [row(2, 10, 1), row(3, 10, 1)];
    const ctx = await open([opened, ...others]);
    const before = count(ctx);
    vi.useFakeTimers();
    ctx.page.click(ctx.page.items()[0]);
    // Lets the read request go out without reaching the 100 ms recount.
    await vi.advanceTimersByTimeAsync(0);
    const marks = ctx.http.match((r) => r.urlWithParams.includes('method=read'));
    expect(marks.length).toBe(marked ? 1 : 0);
    if (path) expect(ctx.navigate.mock.calls[0][0]).toEqual(path);
    else expect(ctx.navigate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    // The read marks are still unanswered here, so a drop comes from `gettixing` leaving out the
    // opened row, not from its `new` turning 0.
    expect(count(ctx)).toBe(after ?? before);
    marks.forEach((m) => m.flush({ msg: 'OK' }));
    await vi.advanceTimersByTimeAsync(0);
    if (marked) expect(ctx.page.items()[0].new).toBe(0);
  });

  it('opening a reminder without an id leaves every other unread row in the count', async () => {
    const ridless = (type: number, id: number) => ({ ...row(0, type, 1, { id }), rid: undefined });
    const ctx = await open([ridless(2, 601), ridless(2, 602), ridless(4, 603), row(4, 10, 1)]);
    expect(count(ctx)).toBe(4);
    vi.useFakeTimers();
    ctx.page.click(ctx.page.items()[0]);
    await vi.advanceTimersByTimeAsync(100);
    // Matching by the absent `rid` would drop all three such rows and leave 1; only the opened
    // object is left out, so 4 becomes 3.
    expect(count(ctx)).toBe(3);
  });

  it('read-all and leaving the centre clear the marks they concern; a pull reloads the first page', async () => {
    const ctx = await open([row(1, 1, 1), row(2, 9, 1), row(3, 4, 1)]);
    ctx.events.publish('read9tixing');
    expect(ctx.page.items().map((r) => r.new)).toEqual([1, 0, 1]);
    expect(count(ctx)).toBe(2);
    ctx.events.publish('readalltixing');
    expect(count(ctx)).toBe(0);

    const complete = vi.fn();
    ctx.page.doRefresh({ target: { complete } });
    await flushMicrotasks();
    const [again] = ctx.http.match((r) => r.url.includes('/tixing.php'));
    expect(again.request.urlWithParams).not.toContain('page=');
    again.flush([row(4, 1, 1)]);
    await flushMicrotasks();
    expect(ctx.page.items().map((r) => r.rid)).toEqual([4]);
    expect(complete).toHaveBeenCalled();
  });

  it('follow-back: "ADD" appends the text and shows the check mark', async () => {
    const ctx = await open([row(1, 9, 1, { desc: '关注了你' })]);
    // Not awaited, because `care` settles only after the request below is answered.
    void ctx.page.care(30001, 0);
    const add = await ctx.one('user', 'careadd');
    expect(add.request.body).toEqual({ token: 'demo-token-10001', method: 'careadd', ida: 10001, idb: 30001 });
    add.flush({ msg: 'ADD' });
    await flushMicrotasks();
    await flushMicrotasks();
    expect(ctx.page.items()[0]).toMatchObject({ desc: '关注了你你也关注了TA', guanzhu: 1 });
  });
});
