/*
 * Exercises the perfume page's review lists, answers and likes against a faked HTTP backend. Most
 * tests open perfume 1001, answer the first page of both tabs through `withLists`, act on a row,
 * and then check page state, request bodies, toasts and stored drafts. Requests are answered by
 * hand, which lets a test hold one open to look at the busy state or deliver answers out of order.
 * Every request a test causes has to be taken up before it ends, because the teardown verifies
 * that none is left.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../../config/app-config';
import { Discuss, DiscussReply } from '../../lib/review/review';
import { Answer, ReviewKit, entry, queryOf, reviewKit, settle } from '../../../testing/review-kit';
import { ItemDetailPage } from './item-detail.page';

/**
 * The author 10002 is not the default reader 10001, and the 12 likes are the base the like tests
 * count from. `fields` is spread last, so a test can override anything.
 */
const review = (udid: number, fields: Partial<Discuss> = {}): Discuss => ({
  udid,
  udiid: 1001,
  replyuid: 10002,
  uname: `作者${udid}`,
  content: `香评${udid}`,
  udup: 12,
  ...fields,
});

/**
 * Belongs to review 601. `urtype` decides who sees it: 0 is open to everyone, 2 shows to its
 * author only, and 1 shows to nobody, its author included.
 */
const reply = (urid: number, fields: Partial<DiscussReply> = {}): DiscussReply => ({
  urid,
  urudid: 601,
  uid: 10004,
  uname: `读者${urid}`,
  urcontent: `回复${urid}`,
  urtype: 0,
  ...fields,
});

/**
 * Consecutive ids: `reviews(10, 500)` gives 500 to 509.
 */
const reviews = (n: number, from: number) => Array.from({ length: n }, (_, i) => review(from + i));

const SHORT = { type: 'itemv2' } as const;
/**
 * The draft key ends in perfume and review id, for example 'ItemDetailPagepublish1001-601', which
 * is what keeps drafts of different reviews apart.
 */
const DRAFT = (udid: number) => `ItemDetailPagepublish1001-${udid}`;

interface Opened {
  kit: ReviewKit;
  page: ItemDetailPage;
}

/** The perfume page of 1001 with only its review part at work: the lists are started by hand. */
function open(opts: { uid?: number; cached?: Record<string, unknown> } = {}): Opened {
  const kit = reviewKit({ uid: opts.uid, params: { id: '1001' } });
  // Stored before the page is created, so that the page finds the entries from its first read on.
  for (const [k, v] of Object.entries(opts.cached ?? {})) kit.store.map.set(k, entry(v, 'ItemDetailPage'));
  const page = kit.create(ItemDetailPage);
  // The page's constructor sends this request; left open, it would fail the teardown of every
  // test.
  kit.open('item', 'checksp').forEach((r) => r.flush({ is_sp: 0 }));
  return { kit, page };
}

/**
 * The two tabs use different endpoints: long reviews come from 'item' with `discussv2`, short ones
 * from 'reply' with no method and the type in the query. `o` carries the sort.
 */
const longReq = (kit: ReviewKit, sort = 's') => kit.request('item', 'discussv2', { o: sort });
const shortReq = (kit: ReviewKit, sort = 's') => kit.request('reply', '', { ...SHORT, o: sort });

/** Answers every open like-mark request empty. */
function noMarks(kit: ReviewKit): void {
  // `kit.open` returns a list that may be empty, so this also works when no marks were asked.
  for (const method of ['islike_discuss', 'isnotlike_discuss', 'islike_replydiscuss']) kit.open('item', method).forEach((r) => r.flush([]));
}

/** Both tabs' page 1 for the "推荐" sort, answered with the rows given. */
async function withLists(opened: Opened, long: Discuss[], short: Discuss[]): Promise<Opened> {
  opened.page.getreplylist('1001', 's', 'init', 1);
  // `cnt` holds the totals of both tabs, long first, and arrives with the long list only.
  (await longReq(opened.kit)).flush({ discuss: long, cnt: [long.length, short.length] });
  (await shortReq(opened.kit)).flush({ reply: short });
  // The like-mark requests go out only once the rows are in, so the page has to settle before
  // `noMarks` can find them.
  await settle();
  noMarks(opened.kit);
  return opened;
}

afterEach(() => {
  // A failed test leaves requests open; the next test still gets a fresh module.
  try {
    TestBed.inject(HttpTestingController).verify();
  } finally {
    TestBed.resetTestingModule();
  }
});

describe('ItemDetailPage review lists', () => {
  // A function, so that each tab gets its own rows and a change in one cannot show up in the
  // other. Reply 712 is author-only and 713 is hidden, both written by 10003.
  const thread = () =>
    review(601, {
      sub: [
        reply(711),
        reply(712, { uid: 10003, urtype: 2 }),
        reply(713, { uid: 10003, urtype: 1 }),
      ],
    });

  it.each([
    ['another reader', 10001, [711]],
    ['the author of the hidden reply', 10003, [711, 712]],
    ['a signed-out reader', 0, [711]],
  ])('shows %s the replies they may see', async (_case, uid, shown) => {
    const { page } = await withLists(open({ uid }), [thread()], [thread()]);
    // Index 1 is the short tab and index 0 the long one; the same filter has to hold for both.
    expect(page.replytit[1].replycon[0].sub?.map((r) => r.urid)).toEqual(shown);
    expect(page.replytit[0].replycon[0].sub?.map((r) => r.urid)).toEqual(shown);
  });

  it('asks the like marks of every loaded row once a page is in, and again after the next page', async () => {
    const { kit, page } = open();
    page.getreplylist('1001', 's', 'init', 1);
    const long = await longReq(kit);
    // Query values are text, so the page number is '1' and not 1.
    expect(queryOf(long)).toEqual({ method: 'discussv2', id: '1001', o: 's', page: '1' });
    expect(long.request.body).toEqual({ uid: 10001, did: '_abcdefgh' });
    // A total that reads as a number becomes one, '25' to 25; '1.2k' cannot and stays text.
    long.flush({ discuss: reviews(10, 500), cnt: ['25', '1.2k'] });
    const liked = await kit.request('item', 'islike_discuss');
    expect(liked.request.body).toEqual({ method: 'islike_discuss', uid: 10001, ids: reviews(10, 500).map((r) => String(r.udid)) });
    // The server may name ids as numbers or as text: 501 here and '502' below both have to match
    // their rows.
    liked.flush([501]);
    (await kit.request('item', 'isnotlike_discuss')).flush(['502']);
    await settle();
    // The last value shows that the two mark sets stay separate: 502 is disliked and must not
    // count as liked.
    expect([page.liked(review(501)), page.disliked(review(502)), page.liked(review(502))]).toEqual([true, true, false]);
    expect([page.replytit[0].cnt, page.replytit[1].cnt]).toEqual([25, '1.2k']);

    (await shortReq(kit)).flush({ reply: [review(601, { sub: [reply(711), reply(712)] })] });
    await settle();
    const replyMarks = await kit.request('item', 'islike_replydiscuss');
    expect((replyMarks.request.body as { ids: string[] }).ids).toEqual(['711', '712']);
    replyMarks.flush([712]);
    // Eleven ids: the ten long reviews and review 601 of the short tab, so the request covers both
    // tabs and not just the rows that came last.
    expect(((await kit.request('item', 'islike_discuss')).request.body as { ids: string[] }).ids).toHaveLength(11);
    noMarks(kit);
    await settle();
    // The set holds text ids although the answer named the number 712.
    expect([...page.likeReply]).toEqual(['712']);

    void page.loadMore();
    (await longReq(kit)).flush({ discuss: reviews(3, 520) });
    await settle();
    // The new page holds 520 to 522, so finding 522 shows that its rows joined the request.
    expect(((await kit.request('item', 'islike_discuss')).request.body as { ids: string[] }).ids).toContain('522');
    noMarks(kit);
    // Answers any purchase lookups the rows caused, so that none stays open.
    kit.open('item', 'isbuyv2').forEach((r) => r.flush([]));
  });

  it('asks no like marks for a signed-out reader', async () => {
    const { kit, page } = await withLists(open({ uid: 0 }), reviews(2, 500), [review(601, { sub: [reply(711)] })]);
    expect(page.replytit[0].replycon).toHaveLength(2);
    expect(kit.open('item', 'islike_discuss')).toHaveLength(0);
  });

  it('drops the replies of requests made before a sort change', async () => {
    const { kit, page } = open();
    page.getreplylist('1001', 's', 'init', 1);
    await settle();
    // Both requests of the old sort are taken up but left unanswered, so they are still on their
    // way when the sort changes.
    const [oldLong, oldShort] = [await longReq(kit, 's'), await shortReq(kit, 's')];
    page.tabtype('n');
    expect(page.retitletext).toBe('最新');
    const [newLong, newShort] = [await longReq(kit, 'n'), await shortReq(kit, 'n')];
    // The new sort is answered first and the old one afterwards. In this order a page that did not
    // check would overwrite the new rows with the old.
    newLong.flush({ discuss: [review(550)] });
    newShort.flush({ reply: [review(650)] });
    await settle();
    oldLong.flush({ discuss: [review(501)] });
    oldShort.flush({ reply: [review(601)] });
    await settle();
    noMarks(kit);
    expect(page.replytit[0].replycon.map((r) => r.udid)).toEqual([550]);
    expect(page.replytit[1].replycon.map((r) => r.udid)).toEqual([650]);
    // Each counter names the next page to ask: one accepted answer per tab moves it from 1 to 2,
    // and the dropped ones must not move it further.
    expect([page.page, page.shortpage]).toEqual([2, 2]);

    // A next page asked under the old sort is dropped as well, and the new sort may ask at once.
    page.replytit[0].replycon = reviews(10, 560);
    // Not awaited, because its answer is held back until after the next sort change.
    void page.loadMore();
    const staleMore = await longReq(kit, 'n');
    page.tabtype('u');
    // Checked right after the switch: a flag still set by the stale request would keep the new
    // sort from loading.
    expect(page.loading).toBe(false);
    (await longReq(kit, 'u')).flush({ discuss: [review(590)] });
    (await shortReq(kit, 'u')).flush({ reply: [] });
    await settle();
    // A full page of ten, so rows 580 to 589 would be plain to see if the answer were appended.
    staleMore.flush({ discuss: reviews(10, 580) });
    await settle();
    noMarks(kit);
    expect(page.replytit[0].replycon.map((r) => r.udid)).toEqual([590]);
    expect(page.page).toBe(2);
  });

  it('ends a tab on a short server page, not on the rows it kept', async () => {
    const { kit, page } = open();
    // The reader's own short review is pinned on top of a server page of 19.
    page.wanteditem = { udid: 699, udtype: 6, content: '我的短评', score: 4 };
    await withLists({ kit, page }, reviews(10, 500), reviews(19, 600));
    // The 19 server rows and the pinned review 699 make 20. The tab still ends, because the
    // server's 19 decide and not the 20 rows shown. Ten rows are a full page for the long tab,
    // which stays open.
    expect(page.replytit[1].replycon).toHaveLength(20);
    expect(page.replytit[1].replycon[0].udid).toBe(699);
    expect(page.replytit[1].noMoreItemsAvailable).toBe(true);
    expect(page.replytit[0].noMoreItemsAvailable).toBe(false);

    // A full page whose rows are all known already is not the last one.
    const complete = vi.fn();
    void page.loadMore({ target: { complete } });
    const more = await longReq(kit);
    expect(queryOf(more).page).toBe('2');
    // Page 2 repeats 500 to 509. The duplicates are left out, so the tab keeps its ten rows, yet
    // the page was full and more may follow.
    more.flush({ discuss: reviews(10, 500) });
    await settle();
    expect(page.replytit[0].replycon).toHaveLength(10);
    expect(page.replytit[0].noMoreItemsAvailable).toBe(false);
    // The scroll event has to be completed even when no row was added, or the loading indicator
    // would stay.
    expect(complete).toHaveBeenCalledTimes(1);
    noMarks(kit);
  });
});

describe('ItemDetailPage review replies', () => {
  // Reply 711 belongs to the reader, who may delete it; 712 is someone else's and serves for
  // answers and likes.
  const withThread = (opts: Parameters<typeof open>[0] = {}) =>
    withLists(open(opts), [review(501)], [review(601, { sub: [reply(711, { uid: 10001 }), reply(712)] })]);

  // Columns: case name, server answer, expected toasts, reply ids left. An empty answer gets the
  // general failure text, while an expired token gives no toast because the login popover opens
  // instead.
  it.each<[string, Answer, string[], number[]]>([
    ['OK', { msg: 'OK' }, ['删除成功'], [712]],
    ['a refusal', { msg: '该回复已被管理员锁定' }, ['该回复已被管理员锁定'], [711, 712]],
    ['an empty reply', {}, ['删除失败，请稍后再试'], [711, 712]],
    ['TOKEN_EXPIRE', { msg: 'TOKEN_EXPIRE' }, [], [711, 712]],
    ['a network failure', 'network', ['网络不给力，请稍后再试'], [711, 712]],
  ])('a delete answered with %s toasts %j and leaves %j', async (_case, answer, toasts, left) => {
    const { kit, page } = await withThread();
    const thread = page.replytit[1].replycon[0];
    // The reader unfolded the answers; the fold stays as it was.
    thread.sub!.show = true;
    await page.reply_menu(thread.sub![0], thread);
    expect(kit.alerts.at(-1)?.buttons.map((b) => b.text)).toEqual(['回复', '删除', '取消']);
    // The first press picks the delete entry in the menu, the second confirms it in the alert that
    // follows; the settle between them lets that alert appear.
    kit.press('删除');
    await settle();
    kit.press('删除');
    const req = await kit.answer('item', 'removediscussreply', answer);
    expect(queryOf(req)).toMatchObject({ method: 'removediscussreply', id: '1001', uid: '10001' });
    expect(req.request.body).toEqual({ token: 'demo-token-10001', urid: 711, udid: 601, who: 'my' });
    expect(kit.toastTexts()).toEqual(toasts);
    expect(page.replytit[1].replycon[0].sub?.map((r) => r.urid)).toEqual(left);
    // `show` is a property of the array itself, so filtering into a new array loses it unless it
    // is carried over.
    expect(page.replytit[1].replycon[0].sub?.show).toBe(true);
    if (left.length === 2 && answer !== 'network' && (answer as { msg?: string }).msg === 'TOKEN_EXPIRE') {
      expect(kit.login.present).toHaveBeenCalledWith({ api: `${AppConfig.item}-removediscussreply`, message: 'TOKEN_EXPIRE' });
    }
  });

  it.each<[string, Answer, string[], string]>([
    ['OK', { msg: 'OK' }, ['发布成功'], ''],
    ['a refusal', { msg: '内容含有敏感词' }, ['发布结果：内容含有敏感词'], ' 同感 '],
    ['TOKEN_EXPIRE', { msg: 'TOKEN_EXPIRE' }, [], ' 同感 '],
    ['a network failure', 'network', ['网络不给力，请稍后再试'], ' 同感 '],
  ])('an answer posted with %s: one send, busy until the answer, toasts %j', async (_case, answer, toasts, textAfter) => {
    const { kit, page } = await withThread();
    const thread = page.replytit[1].replycon[0];
    await page.clickreply(thread.sub![1], thread);
    // The spaces are deliberate: the request carries the trimmed text, while a failed send has to
    // leave the box exactly as typed.
    page.info.replytext = ' 同感 ';
    // Not awaited, so that the busy state can be seen before the answer.
    const first = page.publish();
    await settle();
    expect(page.publishing).toBe(true);
    // Returns without sending while the first send is open; a second request would fail the single
    // `kit.answer` below or the teardown.
    await page.publish();
    const req = await kit.answer('item', 'postdiscussreplyv2', answer);
    await first;
    // `uduid` is the author of review 601, `refuid` and `refurid` name the author and id of the
    // reply being answered.
    expect(req.request.body).toEqual({ token: 'demo-token-10001', content: '同感', udid: 601, uduid: 10002, refuid: 10004, refurid: 712 });
    expect(page.publishing).toBe(false);
    expect(kit.toastTexts()).toEqual(toasts);
    expect(page.info.replytext).toBe(textAfter);
    // The draft goes only after a successful post, so text that could not be sent survives leaving
    // the page.
    expect(kit.store.map.has(DRAFT(601))).toBe(textAfter !== '');
    const refreshed = kit.open('item', 'mainreplydiscuss');
    // Only a successful post reloads the thread.
    expect(refreshed).toHaveLength(textAfter === '' ? 1 : 0);
    if (refreshed.length) {
      expect(queryOf(refreshed[0])).toMatchObject({ id: '1001', udid: '601', uid: '10002' });
      // The review comes back with the new answer; an author-only answer of someone else stays hidden.
      refreshed[0].flush([review(601, { sub: [reply(711), reply(712), reply(714, { uid: 10001 }), reply(715, { uid: 10003, urtype: 2 })] })]);
      await settle();
      expect(page.replytit[1].replycon[0].sub?.map((r) => r.urid)).toEqual([711, 712, 714]);
      noMarks(kit);
    }
  });

  it('keeps a draft per review, and an answer within the same review keeps the text being written', async () => {
    const { kit, page } = await withLists(open({ cached: { [DRAFT(602)]: { replytext: '602 的草稿' } } }), [], [
      review(601, { sub: [reply(711), reply(712)] }),
      review(602, { replyuid: 10005 }),
    ]);
    const [a, b] = page.replytit[1].replycon;
    await page.clickreply(a.sub![0], a);
    // Review 601 has no draft yet, and the one stored for 602 must not leak into it.
    expect(page.info.replytext).toBe('');
    page.info.replytext = '写给 601';
    page.cachereply();
    await page.clickreply(a.sub![1], a);
    // Moving from reply 711 to 712 changes the target but keeps the text, since both belong to
    // review 601.
    expect(page.info).toMatchObject({ replytext: '写给 601', refurid: 712, udid: 601 });

    await page.clickreply(b, undefined, 'first');
    // Another review brings its own draft. The answer is aimed at the review itself, so `refurid`
    // is the review's id 602.
    expect(page.info).toMatchObject({ replytext: '602 的草稿', udid: 602, uduid: 10005, refurid: 602 });
    page.info.replytext = '';
    await page.reply_menu(a);
    kit.press('回复');
    await settle();
    // Opened from the review's menu, the answer refers to no single reply, hence both zeros; the
    // name shown is that of the review's author.
    expect(page.info).toMatchObject({ replytext: '写给 601', udid: 601, refuid: 0, refurid: 0, refuname: '作者601' });
    expect((kit.saved(DRAFT(601)) as { replytext: string }).replytext).toBe('写给 601');
  });

  // Columns: case name, server answer, whether the row counts as liked afterwards, like count
  // afterwards. The row starts liked with 12, so a failed call has to leave exactly that.
  it.each<[string, Answer, boolean, number]>([
    ['ADD', { msg: 'ADD', total: 13 }, true, 13],
    ['REMOVE', { msg: 'REMOVE', total: 11 }, false, 11],
    ['a refusal', { msg: '操作太频繁' }, true, 12],
    ['TOKEN_EXPIRE', { msg: 'TOKEN_EXPIRE' }, true, 12],
    ['a network failure', 'network', true, 12],
  ])('a review like answered with %s: one send, busy until the answer', async (_case, answer, liked, count) => {
    const { kit, page } = await withLists(open(), [review(501)], []);
    const row = page.replytit[0].replycon[0];
    page.likeDiscuss.add('501');
    // The cached first page of the long tab; the key is made of page, perfume id, list and the
    // sort 's'.
    kit.store.map.set('ItemDetailPage1001discusss', entry({ discuss: [] }));
    const first = page.postdiscussup(row, 1);
    expect(page.posting).toBe(true);
    await page.postdiscussup(row, 1);
    // One busy flag serves both kinds of like: while a review like is open, a reply like is
    // ignored as well.
    await page.postreplydiscussup(reply(711));
    const req = await kit.answer('item', 'postdiscussup', answer);
    await first;
    expect(queryOf(req)).toMatchObject({ method: 'postdiscussup', id: '1001', uid: '10001', did: '_abcdefgh' });
    expect(req.request.body).toEqual({ u: 1, udid: 501, uduid: 10002, token: 'demo-token-10001' });
    expect(kit.open('item', 'postreplydiscussup')).toHaveLength(0);
    expect(page.posting).toBe(false);
    expect(page.liked(row)).toBe(liked);
    expect(row.udup).toBe(count);
    // An answered like makes the cached first page stale.
    const answered = answer !== 'network' && (answer as { msg: string }).msg !== 'TOKEN_EXPIRE';
    // Even a refusal drops the cached page, since the server did answer. An expired token and a
    // network failure keep it.
    expect(kit.store.map.has('ItemDetailPage1001discusss')).toBe(!answered);
  });

  it('a reply like follows the server’s answer, tells the thread page, and frees the next tap', async () => {
    const { kit, page } = await withThread();
    const target = page.replytit[1].replycon[0].sub![1];
    const heard = vi.fn();
    kit.events.subscribe('item_replydiscuss_like', heard);
    const liking = page.postreplydiscussup(target);
    await page.postreplydiscussup(target);
    await kit.answer('item', 'postreplydiscussup', { msg: 'ADD', total: 1 });
    await liking;
    expect(page.likeReply.has('712')).toBe(true);
    expect(target.up).toBe(1);
    expect(heard).toHaveBeenCalledWith(712, 1, 1);
    // The first like is over, so this tap is sent. Its expired token has to free the flag again
    // and leave the like in place.
    const again = page.postreplydiscussup(target);
    await kit.answer('item', 'postreplydiscussup', { msg: 'TOKEN_EXPIRE' });
    await again;
    expect(page.posting).toBe(false);
    expect(page.likeReply.has('712')).toBe(true);
    expect(kit.login.present).toHaveBeenCalledWith({ api: `${AppConfig.item}-postreplydiscussup`, message: 'TOKEN_EXPIRE' });
  });
});
