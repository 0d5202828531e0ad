/*
 * Exercises the review block of a perfume page by answering its requests by hand and comparing the
 * page's signals, the rendered rows, the user's store and the composer with what should follow.
 * The row builders make the payloads, one of two openers makes the component, and a matching
 * helper brings page 1 of both tabs in. Order matters: a request has to be awaited before it can
 * be flushed, and the rows must have settled before the like marks are answered, because the marks
 * are asked for rows already loaded. Cached lists and drafts sit in the kit's store under keys
 * that carry the user's id, so many tests plant an entry there and check whether it survives.
 */
import { TestBed } from '@angular/core/testing';
import { scrollListTo } from '../../../../testing/virtual-list-kit';
import { Composer } from '../../../components/reviews/composer';
import { Discuss, DiscussReply } from '../../../lib/review/review';
import { ReviewActionsService } from '../../../services/review-actions.service';
import { Answer, ReviewKit, answerMarks, entry, queryOf, reviewKit, settle, verifyAndReset } from '../../../../testing/review-kit';
import { fakeIntersections } from '../../../../testing/intersection-kit';
import { AppHosts } from '../../../config/app-config';
import { ItemReviewsComponent } from './item-reviews.component';

/**
 * The defaults make a row written by someone other than the default reader: the author is 10002,
 * the reader 10001. Its menu therefore offers a report, not a delete. The fields are spread last,
 * so a test overrides just what it is about, such as `udup: 0` for a review without likes.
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
 * A reply by a third user, 10004, under review 601, the id that the threads in these tests use.
 * With `urtype` 0 every reader sees it; tests set 1 or 2 for hidden replies, and `uid: 10001` for
 * one the reader may delete.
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
 * Ids run upwards from `from`, so `reviews(3, 520)` gives 520, 521 and 522. Tests build their
 * expected ids with the same call, and give each tab or sort its own range so that a row in the
 * wrong list shows by its id.
 */
const reviews = (n: number, from: number) => Array.from({ length: n }, (_, i) => review(from + i));

/**
 * Tells the short list's request from the preview's: both go to `reply`, the list with type
 * `itemv2` and the preview with `item`.
 */
const SHORT = { type: 'itemv2' } as const;
/**
 * The store key of an unsent answer, one for each perfume, review and user: `DRAFT(601)` is
 * `ItemDetailPagepublish1001-601:u10001`. The reply being answered is not part of the key, so
 * answers to different replies of one review share a draft.
 */
const DRAFT = (udid: number) => `ItemDetailPagepublish1001-${udid}:u10001`;
/**
 * The store key of a tab's cached first page. The sort letter follows the list's name directly, so
 * `LIST('discuss', 'n')` ends in `discussn:u10001`. Each sort of each tab has an entry of its own,
 * which is why a test can plant the two tabs' caches separately.
 */
const LIST = (list: string, sort = 's') => `ItemDetailPagereviews1001-${list}${sort}:u10001`;

/**
 * What a test holds after opening the block. The composer is the same object the page was given,
 * so text set on it is what the page publishes, and what the page changes can be read from it
 * directly.
 */
interface Opened {
  kit: ReviewKit;
  page: ItemReviewsComponent;
  composer: Composer;
}

/** The review block of perfume 1001 with its lists started by hand. */
function open(opts: { uid?: number; cached?: Record<string, unknown> } = {}): Opened {
  const kit = reviewKit({ uid: opts.uid });
  // The cached entries go in before the page exists, so they are already there when the test
  // starts the lists and the page looks for them.
  for (const [k, v] of Object.entries(opts.cached ?? {})) kit.store.map.set(k, entry(v, 'ItemDetailPage'));
  const page = kit.create(ItemReviewsComponent);
  const composer = new Composer();
  page.perfumeId = '1001';
  page.title = '雾岚之家 晨雾橙花';
  page.composer = composer;
  return { kit, page, composer };
}

/**
 * Matching on the sort as well lets a test hold requests of two sorts at once and answer each by
 * itself. The long list is asked from `item`, the short one from `reply`.
 */
const longReq = (kit: ReviewKit, sort = 's') => kit.request('item', 'discussv2', { o: sort });
const shortReq = (kit: ReviewKit, sort = 's') => kit.request('reply', '', { ...SHORT, o: sort });

/** Both tabs' page 1 for the "推荐" sort, answered with the rows given. */
async function withLists(opened: Opened, long: Discuss[], short: Discuss[]): Promise<Opened> {
  opened.page.getreplylist('1001', 's', 'init', 1);
  // The long list's reply carries the counts of both tabs, long first. The short reply needs none,
  // though its tab still shows a number.
  (await longReq(opened.kit)).flush({ discuss: long, cnt: [long.length, short.length] });
  (await shortReq(opened.kit)).flush({ reply: short });
  await settle();
  // Loaded rows make the page ask for the user's likes and dislikes. Answering those here, after
  // the rows have settled, leaves a test with no open mark requests from page 1 when it goes on to
  // check its own.
  answerMarks(opened.kit);
  return opened;
}

/** The block rendered with its own template, as the perfume page shows it. */
function renderBlock(opts: { uid?: number } = {}) {
  // Unlike `open`, this renders the template, and the block then asks for the preview and both
  // lists itself. Use `answerLists` after it, not `withLists`, which would start the lists a
  // second time and leave the preview unanswered.
  const kit = reviewKit({ uid: opts.uid });
  const composer = new Composer();
  return { kit, composer, ...kit.render(ItemReviewsComponent, { perfumeId: '1001', title: '晨雾橙花', composer }) };
}

/** Answers the preview (none) and both tabs' page 1 of a rendered block. */
async function answerLists(kit: ReviewKit, long: Discuss[], short: Discuss[], cnt = [long.length, short.length]): Promise<void> {
  // A rendered block also asks for the one-line preview. It is answered as empty so that tests
  // about the lists need not deal with it. `cnt` may be passed separately for tests that set the
  // tabs' counts themselves.
  (await kit.request('reply', '', { type: 'item' })).flush({ reply: [], cnt: 0 });
  (await longReq(kit)).flush({ discuss: long, cnt });
  (await shortReq(kit)).flush({ reply: short });
  await settle();
  answerMarks(kit);
}

afterEach(verifyAndReset);

describe('ItemReviewsComponent on screen', () => {
  it('shows the preview and both tabs with the user’s marks, and a like as the server answered it', async () => {
    const kit = reviewKit();
    const composer = new Composer();
    const { el, settled } = kit.render(ItemReviewsComponent, { perfumeId: '1001', title: '晨雾橙花', composer });
    const preview = await kit.request('reply', '', { type: 'item' });
    expect(preview.request.body).toEqual({ uid: 10001, did: '_abcdefgh' });
    preview.flush({ reply: [review(901, { content: '一句话' })], cnt: 1 });
    (await longReq(kit)).flush({ discuss: [review(501), review(502, { udup: 0 })], cnt: [2, 1] });
    (await shortReq(kit)).flush({ reply: [review(601, { up: 4, sub: [reply(711), reply(712)] })] });
    await settle();
    // The first list holds the liked ids, the second the disliked ones. Reviews and replies share
    // the first list: 501 is a review and 712 a reply, and both must show as liked further down,
    // while 502 starts as disliked.
    answerMarks(kit, [501, 712], [502]);
    await settled();

    expect(el.querySelector('[data-testid="one-line-preview"] .line-text')?.textContent).toBe('一句话');
    expect(Array.from(el.querySelectorAll('.retit')).map((t) => t.textContent?.replace(/\s+/g, ''))).toEqual(['长评2', '短评1']);
    const long = el.querySelectorAll('[data-testid="long-reviews"] article');
    expect(Array.from(long).map((a) => a.getAttribute('data-udid'))).toEqual(['501', '502']);
    expect(long[0].querySelector('[data-testid="review-like"]')?.classList).toContain('iconup-checked');
    expect(long[0].querySelector('.like-count')?.textContent).toBe('12');
    expect(long[1].querySelector('[aria-label="踩"]')?.classList).toContain('iconup-checked');

    // Review 502 starts disliked and with 0 likes. The answer `ADD` with total 1 must do three
    // things at once: turn the like on, take the dislike off, and show 1, the server's total, as
    // the count.
    (long[1].querySelector('[data-testid="review-like"]') as HTMLButtonElement).click();
    await kit.answer('item', 'postdiscussup', { msg: 'ADD', total: 1 });
    await settled();
    expect(long[1].querySelector('[data-testid="review-like"]')?.classList).toContain('iconup-checked');
    expect(long[1].querySelector('[aria-label="踩"]')?.classList).not.toContain('iconup-checked');
    expect(long[1].querySelector('.like-count')?.textContent).toBe('1');

    (el.querySelectorAll('.retit')[1] as HTMLButtonElement).click();
    await settled();
    const short = el.querySelector('[data-testid="short-reviews"] article')!;
    // Review 601 has both `up: 4` and the builder's `udup: 12`. The 4 on screen shows that `up` is
    // the count a short review displays, where the long rows above show `udup`.
    expect(short.querySelector('.like-count')?.textContent).toBe('4');
    const subs = short.querySelectorAll('app-sub-reply-list .sub-row');
    expect(Array.from(subs).map((s) => s.querySelector('.sub-like')?.classList.contains('iconup-checked'))).toEqual([false, true]);
    expect(el.querySelector('p.list-end')?.textContent).toBe('没有更多内容了');

    // Answering a short review opens the page's composer, addressed to its author.
    (short.querySelector('.review-text') as HTMLElement).click();
    await settled();
    expect(composer.open()).toBe(true);
    expect(composer.placeholder()).toBe('写跟帖');
  });
});

describe('ItemReviewsComponent lists', () => {
  // Three replies with different visibility: 711 is open to everyone, 712 (`urtype` 2) is shown to
  // its author 10003 but not to other readers, and 713 (`urtype` 1) is hidden even from that same
  // author. A function, so that each list gets its own objects and filtering one cannot change the
  // other.
  const thread = () =>
    review(601, {
      sub: [reply(711), reply(712, { uid: 10003, urtype: 2 }), reply(713, { uid: 10003, urtype: 1 })],
    });

  it.each([
    ['another reader', 10001, [711]],
    ['the author of the hidden reply', 10003, [711, 712]],
    ['a signed-out reader', 0, [711]],
  ])('shows %s the replies they may see', async (_case, uid, shown) => {
    // The same thread goes into both tabs, so the two checks below prove that the long and the
    // short list filter replies alike.
    const { page } = await withLists(open({ uid }), [thread()], [thread()]);
    expect(page.replytit()[1].replycon[0].sub?.map((r) => r.urid)).toEqual(shown);
    expect(page.replytit()[0].replycon[0].sub?.map((r) => r.urid)).toEqual(shown);
  });

  it('asks the like marks of every loaded row once a page is in, and again after the next page', async () => {
    const { kit, page } = open();
    page.getreplylist('1001', 's', 'init', 1);
    const long = await longReq(kit);
    expect(queryOf(long)).toEqual({ method: 'discussv2', id: '1001', o: 's', page: '1' });
    expect(long.request.body).toEqual({ uid: 10001, did: '_abcdefgh' });
    // Counts may arrive as text. `'25'` must become the number 25, while `'1.2k'` is no plain
    // number and has to stay as it is.
    long.flush({ discuss: reviews(10, 500), cnt: ['25', '1.2k'] });
    const liked = await kit.request('item', 'islike_discuss');
    expect(liked.request.body).toEqual({ method: 'islike_discuss', uid: 10001, ids: reviews(10, 500).map((r) => String(r.udid)) });
    liked.flush([501]);
    (await kit.request('item', 'isnotlike_discuss')).flush(['502']);
    await settle();
    // The ids were asked as strings, and the answers hold a number, 501, and a string, `'502'`.
    // Both must match the numeric `udid` of a row, and a disliked review must not count as liked.
    expect([page.liked(review(501)), page.disliked(review(502)), page.liked(review(502))]).toEqual([true, true, false]);
    expect([page.replytit()[0].cnt, page.replytit()[1].cnt]).toEqual([25, '1.2k']);

    (await shortReq(kit)).flush({ reply: [review(601, { sub: [reply(711), reply(712)] })] });
    await settle();
    const replyMarks = await kit.request('item', 'islike_replydiscuss');
    expect((replyMarks.request.body as { ids: string[] }).ids).toEqual(['711', '712']);
    replyMarks.flush([712]);
    // The marks are asked again for the rows of both tabs, not just the new ones: 10 long reviews
    // and the short review 601 make 11 ids. The replies 711 and 712 went in a request of their
    // own.
    expect(((await kit.request('item', 'islike_discuss')).request.body as { ids: string[] }).ids).toHaveLength(11);
    answerMarks(kit);
    await settle();
    expect([711, 712].map((id) => page.actions.replyLiked(id))).toEqual([false, true]);

    // The call isn't awaited, because its request has to be answered first by the lines below. The
    // first tab is the one showing, so the long list is what moves on, and 522 is the last id of
    // its new page.
    void page.loadMore();
    (await longReq(kit)).flush({ discuss: reviews(3, 520) });
    await settle();
    expect(((await kit.request('item', 'islike_discuss')).request.body as { ids: string[] }).ids).toContain('522');
    answerMarks(kit);
  });

  it('asks no like marks for a signed-out reader', async () => {
    const { kit, page } = await withLists(open({ uid: 0 }), reviews(2, 500), [review(601, { sub: [reply(711)] })]);
    expect(page.replytit()[0].replycon).toHaveLength(2);
    expect(kit.open('item', 'islike_discuss')).toHaveLength(0);
  });

  it('reads page 1 of a sort from the user’s cached lists, and caches what it asked', async () => {
    const { kit, page } = open({ cached: { [LIST('discuss')]: { discuss: [review(580)], cnt: [1, 0] } } });
    page.getreplylist('1001', 's', 'init', 1);
    // Just the short list is answered, since the long one comes from the cache. `withLists` would
    // wait here for a long request that is not sent.
    (await shortReq(kit)).flush({ reply: [review(680)] });
    await settle();
    answerMarks(kit);
    expect(page.replytit()[0].replycon.map((r) => r.udid)).toEqual([580]);
    expect(kit.saved(LIST('shortreply'))).toEqual({ reply: [review(680)] });
    // Another user's cached lists are not theirs.
    expect(kit.store.map.has('ItemDetailPagereviews1001-shortreplys:u10002')).toBe(false);
  });

  it('a sort change asks its short page from the server, and may take its long page from the cache', async () => {
    const { kit, page } = await withLists(open(), [review(501)], [review(601)]);
    // Both tabs get a cached page for the new sort, with ids that differ from the server's. The
    // long tab must show the cached 555, whereas the short tab must show 656 from the server and
    // not the cached 655, which the new page then replaces in the store.
    kit.store.map.set(LIST('discuss', 'n'), entry({ discuss: [review(555)], cnt: [1, 1] }, 'ItemDetailPage'));
    kit.store.map.set(LIST('shortreply', 'n'), entry({ reply: [review(655)] }, 'ItemDetailPage'));
    page.tabtype('n');
    (await shortReq(kit, 'n')).flush({ reply: [review(656)] });
    await settle();
    answerMarks(kit);
    expect(kit.open('item', 'discussv2')).toHaveLength(0);
    expect(page.replytit()[0].replycon.map((r) => r.udid)).toEqual([555]);
    expect(page.replytit()[1].replycon.map((r) => r.udid)).toEqual([656]);
    expect(kit.saved(LIST('shortreply', 'n'))).toEqual({ reply: [review(656)] });
  });

  it('drops the replies of requests made before a sort change', async () => {
    const { kit, page } = open();
    page.getreplylist('1001', 's', 'init', 1);
    await settle();
    // The old sort's requests are held open on purpose. They are answered after the new sort's
    // rows are in, the order in which a late reply could overwrite newer rows.
    const [oldLong, oldShort] = [await longReq(kit, 's'), await shortReq(kit, 's')];
    page.tabtype('n');
    expect(page.retitletext()).toBe('最新');
    const [newLong, newShort] = [await longReq(kit, 'n'), await shortReq(kit, 'n')];
    newLong.flush({ discuss: [review(550)] });
    newShort.flush({ reply: [review(650)] });
    await settle();
    oldLong.flush({ discuss: [review(501)] });
    oldShort.flush({ reply: [review(601)] });
    await settle();
    answerMarks(kit);
    expect(page.replytit()[0].replycon.map((r) => r.udid)).toEqual([550]);
    expect(page.replytit()[1].replycon.map((r) => r.udid)).toEqual([650]);
    // These hold the page to ask next, so after one accepted page each is 2. A dropped reply must
    // leave them alone as well as the rows: counting it would give 3, and the next load would skip
    // page 2 of the new sort.
    expect([page.page, page.shortpage]).toEqual([2, 2]);

    // A next page asked under the old sort is dropped as well, and the new sort asks at once.
    page.replytit.update(([long, short]) => [{ ...long, replycon: reviews(10, 560) }, short]);
    void page.loadMore();
    // This next page is left open while the sort changes again. Its ten rows arrive after the list
    // of sort `u`, and they must neither join review 590 nor move the page number past 2.
    const staleMore = await longReq(kit, 'n');
    page.tabtype('u');
    (await longReq(kit, 'u')).flush({ discuss: [review(590)] });
    (await shortReq(kit, 'u')).flush({ reply: [] });
    await settle();
    staleMore.flush({ discuss: reviews(10, 580) });
    await settle();
    answerMarks(kit);
    expect(page.replytit()[0].replycon.map((r) => r.udid)).toEqual([590]);
    expect(page.page).toBe(2);
  });

  it('ends a tab on a short server page, not on the rows it kept', async () => {
    const opened = open();
    // The reader's own short review is pinned on top of a server page of 19.
    opened.page.ownMark = { udid: 699, udtype: 6, content: '我的短评', score: 4 };
    // Ten long rows are a full server page, while 19 short rows are one less than a full page of
    // 20. The reader's own review brings the short tab to 20 rows and its count from 19 to 20, so
    // going by the rows kept would make the page look full.
    const { kit, page } = await withLists(opened, reviews(10, 500), reviews(19, 600));
    expect(page.replytit()[1].replycon).toHaveLength(20);
    expect(page.replytit()[1].replycon[0].udid).toBe(699);
    expect(page.replytit()[1].cnt).toBe(20);
    // The short tab has ended although it holds 20 rows, because the server sent 19. The long tab
    // got its full 10 and stays open for a next page.
    expect(page.replytit()[1].noMoreItemsAvailable).toBe(true);
    expect(page.replytit()[0].noMoreItemsAvailable).toBe(false);

    // A full page whose rows are all known already is not the last one.
    const complete = vi.fn();
    // The event has the shape of an infinite scroll's, whose `complete` must be called for the
    // scroll to work again. It is expected once, even when the page brings nothing new: here the
    // ten rows repeat page 1, so the list stays at 10.
    void page.loadMore({ target: { complete } });
    const more = await longReq(kit);
    expect(queryOf(more).page).toBe('2');
    more.flush({ discuss: reviews(10, 500) });
    await settle();
    expect(page.replytit()[0].replycon).toHaveLength(10);
    expect(page.replytit()[0].noMoreItemsAvailable).toBe(false);
    expect(complete).toHaveBeenCalledTimes(1);
    answerMarks(kit);
  });

  it('pins the user’s mark that comes after the lists', async () => {
    const { page } = await withLists(open(), [], reviews(2, 600));
    page.ownMark = { udid: 699, udtype: 1, content: '后来的短评' };
    expect(page.replytit()[1].replycon.map((r) => r.udid)).toEqual([699, 600, 601]);
    // Setting the same mark again must not pin it twice: one pinned row and the two from the
    // server stay 3.
    page.ownMark = { udid: 699, udtype: 1, content: '后来的短评' };
    expect(page.replytit()[1].replycon).toHaveLength(3);
  });

  it('the tab bar takes its stuck look exactly when it reaches its place under the header, wherever the block moved', async () => {
    const { kit, el, page, settled } = renderBlock({ uid: 0 });
    await answerLists(kit, reviews(2, 500), []);
    await settled();
    const anchor = el.querySelector<HTMLElement>('.strip-anchor')!;
    const strip = el.querySelector<HTMLElement>('.retitcon')!;
    // Where the style sticks the bar: the header's 44 px (the safe area is 0 here).
    strip.style.top = '44px';
    // The fake rectangle reads this variable at each call, so changing it and calling `onScroll`
    // plays a scroll or a shift of the layout without a real one.
    let top = 900;
    anchor.getBoundingClientRect = () => ({ top }) as DOMRect;
    page.onScroll();
    expect(page.replylistB()).toBe(false);
    top = 45;
    page.onScroll();
    expect(page.replylistB()).toBe(false);
    top = 44;
    // The limit itself counts as stuck: with the bar's place at 44, an anchor at 45 is still free
    // and one at 44 is not.
    page.onScroll();
    expect(page.replylistB()).toBe(true);
    await settled();
    expect(strip.classList).toContain('replysticky');
    // Pictures above loaded meanwhile and pushed the block down: the reader is above it again, and the
    // places the tabs were left are forgotten.
    localStorage.setItem('10010reply', '1200');
    top = 400;
    page.onScroll();
    expect(page.replylistB()).toBe(false);
    expect(localStorage.getItem('10010reply')).toBeNull();
  });

  it('a further short page tells the page, and forgets where the tabs were left when the reader leaves', async () => {
    const { kit, page } = await withLists(open(), [], reviews(20, 600));
    const heard = vi.fn();
    page.shortPage.subscribe(heard);
    // Picks the short tab, as `loadMore` continues the tab that is showing. The 20 rows loaded
    // before make a full page, so there is a page 2 to ask for; its 2 rows end the list at 22.
    page.slidesindex.set(1);
    void page.loadMore();
    await kit.answer('reply', '', { reply: reviews(2, 700) }, { ...SHORT, page: '2' });
    answerMarks(kit);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(page.replytit()[1].replycon).toHaveLength(22);
    localStorage.setItem('10010reply', '120');
    // Called by hand to play the reader leaving. Values in `localStorage` outlive the component,
    // so the page has to remove the tabs' places itself.
    page.ngOnDestroy();
    expect(localStorage.getItem('10010reply')).toBeNull();
  });
});

describe('ItemReviewsComponent answers and likes', () => {
  // Under review 601, reply 711 is the default reader's own and 712 someone else's. The pair
  // covers both menus, the one with a delete and the one with a report, and gives the answer tests
  // another user's reply to address.
  const withThread = (opts: Parameters<typeof open>[0] = {}) =>
    withLists(open(opts), [review(501)], [review(601, { sub: [reply(711, { uid: 10001 }), reply(712)] })]);

  it.each<[string, Answer, number[]]>([
    ['OK', { msg: 'OK' }, [712]],
    ['a refusal', { msg: '该回复已被管理员锁定' }, [711, 712]],
  ])('a delete from the menu answered with %s leaves %j', async (_case, answer, left) => {
    const { kit, page } = await withThread();
    // Planted to see whether it goes. A delete the server accepted must drop the cached first
    // page, which would otherwise bring the reply back on the next visit; a refused one must keep
    // it.
    kit.store.map.set(LIST('shortreply'), entry({ reply: [] }));
    const thread = page.replytit()[1].replycon[0];
    // The reader unfolded the answers; the fold stays as it was.
    thread.sub!.show = true;
    await page.reply_menu(thread.sub![0], thread);
    expect(kit.alerts.at(-1)?.buttons.map((b) => b.text)).toEqual(['回复', '删除', '取消']);
    kit.press('删除');
    await settle();
    // The first press chose the delete in the menu, this one confirms it. Both buttons carry the
    // same text, so the pause between them matters: the confirmation has to be open before the
    // second press.
    kit.press('删除');
    const req = await kit.answer('item', 'removediscussreply', answer);
    expect(queryOf(req)).toMatchObject({ method: 'removediscussreply', id: '1001', uid: '10001' });
    expect(req.request.body).toEqual({ token: 'demo-token-10001', urid: 711, udid: 601, who: 'my' });
    expect(page.replytit()[1].replycon[0].sub?.map((r) => r.urid)).toEqual(left);
    expect(page.replytit()[1].replycon[0].sub?.show).toBe(true);
    expect(kit.store.map.has(LIST('shortreply'))).toBe(left.length === 2);
  });

  it('the menus of others’ rows report them with the review they stand under', async () => {
    const { kit, page } = await withThread();
    const thread = page.replytit()[1].replycon[0];
    await page.reply_menu(thread.sub![1], thread);
    expect(kit.alerts.at(-1)?.buttons.map((b) => b.text)).toEqual(['举报', '回复', '取消']);
    kit.press('举报');
    await page.reply_menu(thread);
    kit.press('举报');
    await vi.waitFor(() => expect(kit.popovers).toHaveLength(2));
    // A reply is reported with the perfume's id added to it, and the review it stands under goes
    // along as `reportpage`. The review itself, below, is reported with its content as `desc` and
    // its author's `replyuid` as `uid`.
    expect(kit.popovers[0].componentProps).toMatchObject({ id: '1001', from: 'ItemDetailPage', reportuser: { urid: 712, udiid: 1001 }, reportpage: { udid: 601 } });
    expect(kit.popovers[1].componentProps).toMatchObject({ reportuser: { udid: 601, desc: '香评601', uid: 10002 } });
  });

  it.each<[string, Answer, string]>([
    ['OK', { msg: 'OK' }, ''],
    ['a refusal', { msg: '内容含有敏感词' }, ' 同感 '],
    ['a network failure', 'network', ' 同感 '],
  ])('an answer posted with %s: three taps, one send, busy until the answer', async (_case, answer, textAfter) => {
    const { kit, page, composer } = await withThread();
    kit.store.map.set(LIST('shortreply'), entry({ reply: [] }));
    const thread = page.replytit()[1].replycon[0];
    await page.clickreply(thread.sub![1], thread);
    // The spaces around the text are there for a reason: the request must carry it trimmed, while
    // after a refusal or a network failure the composer must still hold exactly what was typed.
    composer.text.set(' 同感 ');
    void page.publish();
    void page.publish();
    const first = page.publish();
    // Checked before anything is awaited, so `publish` has to set the busy state synchronously.
    // Were it set later, the second and third taps would get through and post the answer again.
    expect(composer.busy()).toBe(true);
    const req = await kit.answer('item', 'postdiscussreplyv2', answer);
    await first;
    expect(kit.open('item', 'postdiscussreplyv2')).toHaveLength(0);
    // `udid` and `uduid` name the review and its author, `refurid` and `refuid` the reply answered
    // and its author. Mixing them up would attach the answer to the wrong person.
    expect(req.request.body).toEqual({ token: 'demo-token-10001', content: '同感', udid: 601, uduid: 10002, refuid: 10004, refurid: 712 });
    expect(composer.busy()).toBe(false);
    expect(composer.text()).toBe(textAfter);
    // The composer closes on the server's answer, and stays for another try after a network failure.
    expect(composer.open()).toBe(answer === 'network');
    expect(kit.store.map.has(DRAFT(601))).toBe(textAfter !== '');
    // A sent answer makes the cached first short page stale; a refused one leaves it.
    expect(kit.store.map.has(LIST('shortreply'))).toBe(textAfter !== '');
    // After an accepted answer the page reads that one review again instead of the whole list. The
    // fresh replies pass the same visibility filter as a first load: 714 is the reader's own and
    // appears, 715 is hidden from them.
    const refreshed = kit.open('item', 'mainreplydiscuss');
    expect(refreshed).toHaveLength(textAfter === '' ? 1 : 0);
    if (refreshed.length) {
      expect(queryOf(refreshed[0])).toMatchObject({ id: '1001', udid: '601', uid: '10002' });
      // The review comes back with the new answer; an author-only answer of someone else stays hidden.
      refreshed[0].flush([review(601, { sub: [reply(711), reply(712), reply(714, { uid: 10001 }), reply(715, { uid: 10003, urtype: 2 })] })]);
      await settle();
      expect(page.replytit()[1].replycon[0].sub?.map((r) => r.urid)).toEqual([711, 712, 714]);
      answerMarks(kit);
    }
  });

  it('keeps a draft per review, and an answer within the same review keeps the text being written', async () => {
    const { kit, page, composer } = await withLists(open({ cached: { [DRAFT(602)]: { replytext: '602 的草稿' } } }), [], [
      review(601, { sub: [reply(711), reply(712)] }),
      review(602, { replyuid: 10005 }),
    ]);
    const focus = vi.fn();
    page.composing.subscribe(focus);
    const [a, b] = page.replytit()[1].replycon;
    await page.clickreply(a.sub![0], a);
    expect(composer.text()).toBe('');
    expect([composer.open(), focus.mock.calls.length]).toEqual([true, 1]);
    composer.text.set('写给 601');
    page.cachereply();
    // Another reply of the same review changes whom the answer is addressed to, from 711 to 712,
    // but not the text. The draft belongs to the review, so nothing is swapped here.
    await page.clickreply(a.sub![1], a);
    expect(composer.text()).toBe('写给 601');
    expect(composer.ref()).toMatchObject({ refurid: 712, udid: 601 });

    await page.clickreply(b, undefined, 'first');
    expect(composer.text()).toBe('602 的草稿');
    // Answering by a tap with `'first'` refers to the review by its own id, 602. The menu's answer
    // further down leaves `refuid` and `refurid` at 0 and gives just the author's name.
    expect(composer.ref()).toMatchObject({ udid: 602, uduid: 10005, refurid: 602 });
    composer.text.set('');
    await page.reply_menu(a);
    kit.press('回复');
    await settle();
    expect(composer.text()).toBe('写给 601');
    // The text is back from the store, since the composer was emptied before the return to review
    // 601.
    expect(composer.ref()).toMatchObject({ udid: 601, refuid: 0, refurid: 0, refuname: '作者601' });
    expect((kit.saved(DRAFT(601)) as { replytext: string }).replytext).toBe('写给 601');
  });

  it.each([
    ['an answered like', { msg: 'ADD', total: 13 }, true],
    ['a network failure', 'network', false],
  ] as const)('%s of a review makes the cached first pages stale: %s', async (_case, answer, stale) => {
    const { kit, page } = await withLists(open(), [review(501)], []);
    kit.store.map.set(LIST('discuss'), entry({ discuss: [] }));
    kit.store.map.set(LIST('shortreply'), entry({ reply: [] }));
    // The promise is kept, not awaited, because it ends only after the answer given on the next
    // line; awaiting it here would block the test. The `1` asks for a like. Liking a long review
    // must clear the cached short page too, as the last check shows.
    const liking = page.postdiscussup(page.replytit()[0].replycon[0], 1);
    const req = await kit.answer('item', 'postdiscussup', answer);
    await liking;
    expect(queryOf(req)).toMatchObject({ id: '1001', did: '_abcdefgh' });
    expect(kit.store.map.has(LIST('discuss'))).toBe(!stale);
    expect(kit.store.map.has(LIST('shortreply'))).toBe(!stale);
  });

  it('a reply like follows the server’s answer, and the thread page reads the same mark', async () => {
    const { kit, page } = await withThread();
    kit.store.map.set(LIST('shortreply'), entry({ reply: [] }));
    const target = page.replytit()[1].replycon[0].sub![1];
    const liking = page.postreplydiscussup(target);
    await kit.answer('item', 'postreplydiscussup', { msg: 'ADD', total: 1 });
    await liking;
    // The mark is read from the injected service and not from the page, which proves that it is
    // kept where other pages can see it. The count read through `page.actions` is the server's
    // total.
    expect(TestBed.inject(ReviewActionsService).replyLiked(712)).toBe(true);
    expect(page.actions.replyUp(target)).toBe(1);
    expect(kit.store.map.has(LIST('shortreply'))).toBe(false);
  });

  it('hands a long review to its thread', async () => {
    const { kit, page } = await withLists(open(), [review(501)], []);
    await page.openThread(page.replytit()[0].replycon[0]);
    expect(kit.navigate).toHaveBeenCalledWith(['/discuss-reply'], { queryParams: { id: '1001', udid: '501', title: '雾岚之家 晨雾橙花' } });
  });
});

describe('ItemReviewsComponent long lists', () => {
  let reach: ReturnType<typeof fakeIntersections>;
  // Put in place before each render and taken away afterwards, so the replacement doesn't leak
  // into other tests.
  beforeEach(() => (reach = fakeIntersections()));
  afterEach(() => reach.restore());

  const articles = (el: HTMLElement, list: 'long' | 'short') => el.querySelectorAll(`[data-testid="${list}-reviews"] article`);

  const udids = (el: HTMLElement, list: 'long' | 'short') =>
    [...el.querySelectorAll(`[data-testid="${list}-reviews"] .virtual-list-item`)].map((r) => Number(r.getAttribute('data-id')));

  it('draws only the rows in view of a reply of 1,000 rows, the window following the scroll', async () => {
    const { kit, el, page, fixture, settled } = renderBlock();
    await answerLists(kit, reviews(1000, 10_000), [], [1000, 0]);
    await settled();
    expect(page.replytit()[0].replycon).toHaveLength(1000);
    // The window: 8 rows from the first in view, and 4 more kept above it.
    expect(udids(el, 'long')).toEqual(reviews(12, 10_000).map((r) => r.udid));
    // Long rows are 320 px until measured: the 501st starts 160,000 px down.
    await scrollListTo(fixture, 160_010);
    // 160,010 px over 320 px a row puts index 500 first in view. Four rows above it are kept, so
    // drawing starts at index 496, which is id 10,496, and 12 rows end at 10,507.
    expect(udids(el, 'long')).toEqual(reviews(12, 10_496).map((r) => r.udid));
    expect(articles(el, 'long').length).toBe(12);
    answerMarks(kit);
  });

  it('asks for the next page at the end of the loaded rows, until the last', async () => {
    const { kit, el, settled } = renderBlock();
    await answerLists(kit, reviews(45, 10_000), [], [45, 0]);
    await settled();
    // With 45 rows the first page was a full one, so the list still offers the infinite scroll and
    // doesn't show its closing line.
    expect(el.querySelector('ion-infinite-scroll')).not.toBeNull();
    expect(el.querySelector('[data-testid="long-reviews"] .list-end')).toBeNull();
    answerMarks(kit);
  });

  it('keeps each tab’s list built while the other shows, and a new sort draws its own rows', async () => {
    const { kit, el, page, settled } = renderBlock();
    await answerLists(kit, reviews(100, 10_000), reviews(100, 20_000), [100, 100]);
    await settled();
    page.clickSlides(1);
    await settled();
    // The long list is still built, only not shown.
    expect(articles(el, 'long').length).toBe(12);
    expect(el.querySelector('[data-testid="long-reviews"]')?.classList).not.toContain('on');
    // The short list draws 24 rows where the long one draws 12, so its window is twice as large. A
    // change to either window has to be matched here.
    expect(udids(el, 'short')).toEqual(reviews(24, 20_000).map((r) => r.udid));
    page.tabtype('n');
    (await longReq(kit, 'n')).flush({ discuss: reviews(100, 30_000), cnt: [100, 100] });
    (await shortReq(kit, 'n')).flush({ reply: reviews(100, 40_000) });
    await settled();
    answerMarks(kit);
    // The first id drawn is enough to tell: each sort has its own range, so a row left from the
    // old sort would show as 10,000 or 20,000.
    expect([udids(el, 'long')[0], udids(el, 'short')[0]]).toEqual([30_000, 40_000]);
  });
});

describe('ItemReviewsComponent taps', () => {
  it('one handler per list acts on the tapped row: the author, a like, the menu, an answer, the thread', async () => {
    const { kit, el, page, composer, settled } = renderBlock();
    await answerLists(kit, [review(501), review(502, { replyuid: 10005 })], [review(601, { sub: [reply(711), reply(712), reply(713)] })]);
    await settled();
    const go = vi.fn();
    page.go.subscribe(go);
    // Taken once and used through several taps. The later checks read these same elements, so they
    // hold only as long as a like updates a row in place and doesn't build it anew.
    const long = articles2(el, 'long');

    (long[1].querySelector('.review-name') as HTMLElement).click();
    expect(go).toHaveBeenLastCalledWith({ target: 'user-detail', id: 10005 });
    // The tap lands on a child of the button, so the list's handler has to search upwards from the
    // event's target to find both the action and the row. The body must then name review 502 and
    // its author 10005, and the other row's count must stay at 12.
    (long[1].querySelector('[data-testid="review-like"] .mark') as HTMLElement).click();
    const like = await kit.answer('item', 'postdiscussup', { msg: 'ADD', total: 13 });
    expect(like.request.body).toMatchObject({ u: 1, udid: 502, uduid: 10005 });
    await settled();
    expect(long[1].querySelector('.like-count')?.textContent).toBe('13');
    expect(long[0].querySelector('.like-count')?.textContent).toBe('12');
    // Answering a long review opens its thread page. For a short review, the same wish opens the
    // composer in place, as the taps on the second tab show.
    (long[0].querySelector('[aria-label="回复"]') as HTMLElement).click();
    await settled();
    expect(kit.navigate).toHaveBeenCalledWith(['/discuss-reply'], { queryParams: { id: '1001', udid: '501', title: '晨雾橙花' } });

    page.clickSlides(1);
    await settled();
    const short = articles2(el, 'short')[0];
    (short.querySelector('.review-menu') as HTMLElement).click();
    await settled();
    expect(kit.alerts.at(-1)?.buttons.map((b) => b.text)).toEqual(['举报', '回复', '取消']);
    // The answers under a review: the toggle unfolds that list, a tap on an answer addresses the composer to it.
    expect(short.querySelectorAll('.sub-row')).toHaveLength(2);
    // Folded, the list shows 2 of its 3 replies. Reply 713 is the third, so it can't be tapped
    // until this unfolds the list.
    (short.querySelector('.sub-toggle') as HTMLElement).click();
    await settled();
    expect(short.querySelectorAll('.sub-row')).toHaveLength(3);
    (short.querySelectorAll('.sub-row')[2].querySelector('.sub-content') as HTMLElement).click();
    await settled();
    expect(composer.ref()).toMatchObject({ udid: 601, refurid: 713 });
    expect(composer.placeholder()).toBe('回复 读者713');
    (short.querySelector('.sub-name') as HTMLElement).click();
    expect(go).toHaveBeenLastCalledWith({ target: 'user-detail', id: 10004 });
    answerMarks(kit);
  });

  it('opens the picture viewer over the review’s pictures only, at the tapped one, never the author’s avatar', async () => {
    const { kit, el, settled } = renderBlock();
    // The row shows the pictures with the ending `!s`, and the viewer is expected to open the same
    // files with `!l`. The host comes from the configuration, so the test follows it if it
    // changes.
    const pic = (n: number) => `<img src="${AppHosts.image}/review/501-${n}.jpg!s">`;
    await answerLists(kit, [review(501, { udpichtml: pic(1) + pic(2) })], []);
    await settled();
    const row = articles2(el, 'long')[0];
    // The avatar is a picture of the same row, on a picture host too.
    expect(row.querySelector('.review-avatar')?.getAttribute('src')).toContain('/avatar/10002.jpg!l');
    const shown = row.querySelectorAll<HTMLImageElement>('.review-pics img');
    expect(Array.from(shown).map((img) => img.alt)).toEqual(['香评图片1', '香评图片2']);
    shown[1].click();
    await vi.waitFor(() => expect(kit.popovers).toHaveLength(1));
    // The whole object is compared, so the avatar's absence from the list is checked too. The
    // index counts from 0, which makes the second picture 1, although its `alt` text counts from
    // 1.
    expect(kit.popovers[0].componentProps).toEqual({
      aImages: [`${AppHosts.image}/review/501-1.jpg!l`, `${AppHosts.image}/review/501-2.jpg!l`],
      index: 1,
      slidetype: 'discuss',
    });
    expect(kit.popovers[0].cssClass).toBe('imgfullwidth');
    answerMarks(kit);
  });

  it('says a tab has no reviews only once its page is in, in words and a picture of its own', async () => {
    const { kit, el, settled } = renderBlock();
    await settled();
    // Nothing has been answered yet, so an empty list means loading here. Saying at this point
    // that there are no reviews would flash a wrong message at each opening.
    expect(el.querySelector('[data-testid="reviews-empty"]')).toBeNull();
    await answerLists(kit, [], [], [0, 0]);
    await settled();
    const empty = el.querySelector('[data-testid="long-reviews"] [data-testid="reviews-empty"]')!;
    expect(empty.textContent?.trim()).toBe('还没有人写长评，来写第一篇吧');
    expect(empty.querySelector('img')?.getAttribute('src')).toBe('assets/img/empty/discuss_blank.png');
    expect(el.querySelector('p.list-end')).toBeNull();
  });
});

/**
 * A function declaration, so the tests above can call it. Both tabs' lists stay in the DOM while
 * one is hidden, so a row has to be looked up through its own list; a search for `article` alone
 * would mix the two.
 */
function articles2(el: HTMLElement, list: 'long' | 'short'): HTMLElement[] {
  return Array.from(el.querySelectorAll<HTMLElement>(`[data-testid="${list}-reviews"] article`));
}
