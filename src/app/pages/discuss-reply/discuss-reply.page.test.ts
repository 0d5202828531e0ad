/*
 * Tests the reply thread of one review, partly on rendered elements and partly by calling the
 * page's methods. The review comes from a stored hand-over entry, from `init` or from the server;
 * the replies come a page at a time, and their like marks are asked for separately afterwards.
 * `open` and `withReplies` bring a test to a known state, and requests then wait until the test
 * answers them in the order it chooses. Mark requests that a test has no interest in are flushed
 * all the same, so that none is left open for the hook after it.
 */
import { AppConfig } from '../../config/app-config';
import { Discuss, DiscussReply } from '../../lib/review/review';
import { HANDED_REVIEW } from '../../services/review-actions.service';
import { DiscussReplyPage } from './discuss-reply.page';
import { fakeIntersections } from '../../../testing/intersection-kit';
import { ReviewKit, answerMarks, entry, queryOf, reviewKit, settle, verifyAndReset } from '../../../testing/review-kit';

/**
 * Written by user 10002, while the signed-in reader is 10001 by default, so the reader is not the
 * author unless a test overrides `replyuid`. `udtime` lies after `udpublishtm`, which makes it a
 * changed review.
 */
const review = (fields: Partial<Discuss> = {}): Discuss => ({
  udid: 501,
  udiid: 1001,
  replyuid: 10002,
  uname: '雪松与白茶',
  udreplycnt: 3,
  udtime: '2026-01-02 10:00:00',
  udpublishtm: '2026-01-01 09:00:00',
  content: '前调很亮',
  ...fields,
});

/**
 * A reply by user 10003 that the reader may see. Tests set `urtype` to 1 or 2 for replies that are
 * kept from other readers.
 */
const row = (urid: number, fields: Partial<DiscussReply> = {}): DiscussReply => ({
  urid,
  urudid: 501,
  uid: 10003,
  uname: `读者${urid}`,
  urcontent: `回复${urid}`,
  urtype: 0,
  ...fields,
});

/** A server page of `n` public replies numbered from `from`. */
const serverPage = (n: number, from = 700): DiscussReply[] => Array.from({ length: n }, (_, i) => row(from + i));

/**
 * The key joins the page, the item, the review and the user, so a draft belongs to exactly one
 * thread and one reader.
 */
const DRAFT = (udid: number) => `DiscussReplyPagepublish1001-${udid}:u10001`;

interface Opened {
  kit: ReviewKit;
  page: DiscussReplyPage;
}

/** The thread of review 501, opened with the review handed over; its like marks are answered with `liked`. */
async function open(opts: { uid?: number; handed?: Discuss; cached?: Record<string, unknown>; liked?: unknown[] } = {}): Promise<Opened> {
  const kit = reviewKit({ uid: opts.uid, query: { id: '1001', udid: '501' } });
  // Filled before the page exists, because drafts are restored while it opens.
  for (const [k, v] of Object.entries(opts.cached ?? {})) kit.store.map.set(k, entry(v, 'DiscussReplyPage'));
  const page = kit.create(DiscussReplyPage);
  // The review is passed straight to `init`, without the HANDED_REVIEW entry that the rendered
  // tests use.
  await page.init(opts.handed ?? review());
  await settle();
  // Answers the review's own marks. The first replies request is still open when this helper
  // returns; the test answers it, or uses `withReplies`.
  answerMarks(kit, opts.liked);
  await settle();
  return { kit, page };
}

/** Opens the thread with a first page of replies in place. */
async function withReplies(rows: DiscussReply[], opts: Parameters<typeof open>[0] = {}): Promise<Opened> {
  const opened = await open(opts);
  await opened.kit.answer('item', 'discussreplyv2', rows);
  // Loops over whatever is open instead of waiting for one request: a signed-out reader or a page
  // without visible replies asks for no marks.
  opened.kit.open('item', 'islike_replydiscuss').forEach((r) => r.flush([]));
  return opened;
}

afterEach(verifyAndReset);

describe('DiscussReplyPage on screen', () => {
  it('shows the handed review, its replies with the reader’s marks, and a like as the server answered it', async () => {
    const kit = reviewKit({ query: { id: '1001', udid: '501', title: '晨雾橙花' } });
    kit.store.map.set(HANDED_REVIEW, entry(review({ udup: 12 })));
    const { el, settled } = kit.render(DiscussReplyPage);
    await settled();
    expect(el.querySelector('app-page-header h1')?.textContent).toContain('晨雾橙花');
    expect(el.querySelector('[data-testid="thread-review"] .main-text')?.textContent).toContain('前调很亮');
    // A hand-over serves one opening; an entry left behind would still be there for the next
    // thread.
    expect(kit.store.map.has(HANDED_REVIEW)).toBe(false);
    answerMarks(kit);
    await kit.answer('item', 'discussreplyv2', [row(701, { sub: [row(711), row(712)] }), row(702, { up: 4 })]);
    // Of the four replies only sub-reply 711 is liked, so one sub-row must be marked and its
    // neighbour not.
    kit.open('item', 'islike_replydiscuss').forEach((r) => r.flush([711]));
    await settled();
    const replies = el.querySelectorAll('[data-testid="thread-replies"] .reply-row');
    expect(Array.from(replies).map((r) => r.getAttribute('data-urid'))).toEqual(['701', '702']);
    expect(replies[1].querySelector('.reply-foot .act')?.textContent?.trim()).toBe('4');
    const subs = replies[0].querySelectorAll('app-sub-reply-list .sub-row');
    expect(subs).toHaveLength(2);
    expect(subs[0].querySelector('.sub-like')?.classList).toContain('iconup-checked');
    expect(subs[1].querySelector('.sub-like')?.classList).not.toContain('iconup-checked');
    expect(el.querySelector('app-review-composer [aria-label="点赞"]')?.textContent?.trim()).toBe('12');

    (el.querySelector('[data-testid="thread-like"]') as HTMLButtonElement).click();
    await kit.answer('item', 'postdiscussup', { msg: 'ADD', total: 13 });
    await settled();
    const like = el.querySelector('[data-testid="thread-like"]')!;
    expect(like.classList).toContain('iconup-checked');
    expect(like.textContent?.trim()).toBe('13');
  });

  // A ready `updateTime` is shown as it is. Otherwise a `udtime` later than `udpublishtm` reads as
  // updated ('更新'), and equal times read as published ('发布').
  it.each<[string, Partial<Discuss>, string]>([
    ['its own update date (a user’s reviews list worked it out)', { updateTime: '2026-01-05', udtime: undefined, updatetime: '2026-01-05 10:00:00' }, '2026-01-05\u00a0更新'],
    ['only the times', {}, '2026-01-02\u00a0更新'],
    ['a review never changed', { udtime: '2026-01-01 09:00:00' }, '2026-01-01\u00a0发布'],
  ])('handed a record with %s, the time line shows its date', async (_case, fields, line) => {
    const kit = reviewKit({ query: { id: '1001', udid: '501' } });
    kit.store.map.set(HANDED_REVIEW, entry(review(fields)));
    const { el, settled } = kit.render(DiscussReplyPage);
    await settled();
    expect(el.querySelector('.main-foot .time')?.textContent).toBe(line);
    answerMarks(kit);
    await kit.answer('item', 'discussreplyv2', []);
  });

  // Apart from the first, these ids hold characters that mean something in a CSS selector: a form
  // feed, a quote with a bracket, a backslash. Put into a selector unescaped, they would break it
  // or, with ", *", match other elements.
  it.each(['10009', '10\f003', 'a"]\u0000, *', '\\'])('a link to the replies of user %j scrolls to them, whatever the text', async (uid2) => {
    // jsdom lays nothing out and has no scrollIntoView; the page's call is recorded instead.
    const scrolled = vi.fn();
    // Set on the prototype, so a call on any element is recorded together with the element it was
    // made on.
    Element.prototype.scrollIntoView = scrolled;
    try {
      const kit = reviewKit({ query: { id: '1001', udid: '501', uid2 } });
      kit.store.map.set(HANDED_REVIEW, entry(review()));
      const { el, settled } = kit.render(DiscussReplyPage);
      await settled();
      answerMarks(kit);
      // The cast lets the reply carry the link's text as its author's id, which the number type
      // would refuse.
      await kit.answer('item', 'discussreplyv2', [row(701), row(702, { uid: uid2 as unknown as number })]);
      kit.open('item', 'islike_replydiscuss').forEach((r) => r.flush([]));
      await settled();
      // Waits in real time for a scroll that comes after the rendering has settled.
      await new Promise((resolve) => setTimeout(resolve, 250));
      const target = el.querySelector('[data-urid="702"]');
      // A NUL never matches in a selector; the look ends quietly instead of throwing.
      expect(scrolled.mock.contexts.includes(target)).toBe(!uid2.includes('\u0000'));
    } finally {
      // Removed in `finally`, so that a failed check does not leave the fake to later tests.
      delete (Element.prototype as Partial<Element>).scrollIntoView;
    }
  });

  it('says so when the review has no replies, once the list has answered', async () => {
    const kit = reviewKit({ query: { id: '1001', udid: '501' } });
    kit.store.map.set(HANDED_REVIEW, entry(review({ udreplycnt: 3 })));
    const { el, settled } = kit.render(DiscussReplyPage);
    await settled();
    answerMarks(kit);
    // A list that has not answered yet is not an empty one, so the note must wait.
    expect(el.querySelector('[data-testid="thread-empty"]')).toBeNull();
    // Replies the reader may not see leave the thread empty, whatever its count says.
    await kit.answer('item', 'discussreplyv2', [row(801, { uid: 10004, urtype: 1 })]);
    await settled();
    expect(el.querySelector('[data-testid="thread-empty"]')?.textContent).toContain('暂无回复');
    // The end-of-list line would make no sense under the empty note, so the two must not appear
    // together.
    expect(el.querySelector('p.list-end')).toBeNull();
  });

  it('renders a page of 1,000 replies a slice at a time, and acts on a tapped row through the list’s one handler', async () => {
    // jsdom has no IntersectionObserver; the fake lets the test decide when the end of the drawn
    // rows comes into view.
    const reach = fakeIntersections();
    try {
      const kit = reviewKit({ query: { id: '1001', udid: '501' } });
      kit.store.map.set(HANDED_REVIEW, entry(review()));
      const { el, settled } = kit.render(DiscussReplyPage);
      await settled();
      answerMarks(kit);
      // Row 700 is followed by 1000 to 1998, which makes 1,000 replies and puts 1002 at index 3,
      // the row tapped below.
      await kit.answer('item', 'discussreplyv2', [row(700, { sub: [row(711), row(712), row(713)] }), ...serverPage(999, 1000)]);
      kit.open('item', 'islike_replydiscuss').forEach((r) => r.flush([]));
      await settled();
      // A function, because `querySelectorAll` returns a fixed list that would miss rows drawn
      // later.
      const rows = () => el.querySelectorAll('[data-testid="thread-replies"] .reply-row');
      expect(rows()).toHaveLength(20);
      expect(el.querySelector('ion-infinite-scroll')).toBeNull();
      reach.reach();
      await settled();
      // Reaching the end draws 20 more of the replies already held; no further page is requested.
      expect(rows()).toHaveLength(40);

      (rows()[3].querySelector('.reply-name') as HTMLElement).click();
      expect(kit.navigate).toHaveBeenLastCalledWith(['/user-detail', '10003']);
      (rows()[3].querySelector('.reply-foot .act') as HTMLElement).click();
      const like = await kit.answer('item', 'postreplydiscussup', { msg: 'ADD', total: 1 });
      expect(like.request.body).toMatchObject({ urid: 1002 });
      const first = rows()[0];
      (first.querySelector('.sub-toggle') as HTMLElement).click();
      await settled();
      expect(first.querySelectorAll('.sub-row')).toHaveLength(3);
      (first.querySelectorAll('.sub-row')[2].querySelector('.sub-like') as HTMLElement).click();
      const subLike = await kit.answer('item', 'postreplydiscussup', { msg: 'ADD', total: 1 });
      expect(subLike.request.body).toMatchObject({ urid: 713 });
    } finally {
      reach.restore();
    }
  });

  it('says a deleted review is gone and offers no composer', async () => {
    // No review is handed over here, so the page asks for it itself, and the answer's `udid` of 0
    // means that it is gone.
    const kit = reviewKit({ query: { id: '1001', udid: '509' } });
    const { el, settled } = kit.render(DiscussReplyPage);
    await kit.answer('item', 'maindiscuss', { udid: 0 });
    await settled();
    expect(kit.toastTexts()).toEqual(['内容已被删除，无法查看']);
    expect(el.querySelector('[data-testid="thread-review"]')).toBeNull();
    expect(el.querySelector('app-review-composer')).toBeNull();
  });
});

describe('DiscussReplyPage replies', () => {
  it('keeps what the reader may see, and ends the list on a short server page only', async () => {
    const { kit, page } = await open();
    // Twenty rows as the server counts them, of which the reader keeps 18: the 17 public ones and
    // 801.
    const first = [
      ...serverPage(17),
      row(801, { uid: 10001, urtype: 2 }),
      row(802, { uid: 10003, urtype: 2 }),
      row(803, { uid: 10004, urtype: 1 }),
    ];
    const req = await kit.answer('item', 'discussreplyv2', first);
    expect(queryOf(req)).toMatchObject({ method: 'discussreplyv2', id: '1001', udid: '501', page: '1' });
    // The reader's own author-only reply stays; the others' do not.
    expect(page.discuss().map((r) => r.urid)).toEqual([...serverPage(17).map((r) => r.urid), 801]);
    // The end is judged by the 20 rows the server sent. Judged by the 18 kept, the list would stop
    // after its first page.
    expect(page.noMoreItemsAvailable()).toBe(false);
    kit.open('item', 'islike_replydiscuss').forEach((r) => r.flush([]));

    const complete = vi.fn();
    // Held without awaiting: the promise settles only after the answer given on the next line.
    const more = page.loadMore({ target: { complete } });
    const second = await kit.answer('item', 'discussreplyv2', serverPage(19, 900));
    await more;
    expect(queryOf(second).page).toBe('2');
    expect(page.discuss()).toHaveLength(18 + 19);
    // 19 rows are one short of a full page of 20, and that ends the list.
    expect(page.noMoreItemsAvailable()).toBe(true);
    // Ionic's infinite scroll stays in its loading state until `complete` is called.
    expect(complete).toHaveBeenCalledTimes(1);
    kit.open('item', 'islike_replydiscuss').forEach((r) => r.flush([]));
  });

  it('keeps the list and the page number after a network failure, and ends the scroll event', async () => {
    const { kit, page } = await withReplies(serverPage(20));
    const complete = vi.fn();
    const more = page.loadMore({ target: { complete } });
    await kit.answer('item', 'discussreplyv2', 'network');
    await more;
    expect(page.discuss()).toHaveLength(20);
    // `page` is the next page to ask for. A failure leaves it at 2, so the next scroll repeats the
    // same page and skips nothing.
    expect(page.page).toBe(2);
    expect(page.noMoreItemsAvailable()).toBe(false);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('asks one page at a time, and drops a page that answers after a reload from page 1', async () => {
    const { kit, page } = await withReplies(serverPage(20));
    const complete = vi.fn();
    void page.loadMore();
    // Turned away while the first call is running, but its scroll event still has to be completed.
    void page.loadMore({ target: { complete } });
    expect(complete).toHaveBeenCalledTimes(1);
    // With `true` the list starts over from page 1 and is not held back by the page request still
    // running.
    void page.loadMore(undefined, true);
    await settle();
    const [stale, fresh] = kit.open('item', 'discussreplyv2');
    expect([queryOf(stale).page, queryOf(fresh).page]).toEqual(['2', '1']);
    fresh.flush([row(950)]);
    await settle();
    // Arrives last and with a full page. If it were taken in, 600 to 619 would join the new list
    // and the list would count as unfinished again.
    stale.flush(serverPage(20, 600));
    await settle();
    expect(page.discuss().map((r) => r.urid)).toEqual([950]);
    // Counted afresh from the reload: page 1 has been read, so 2 is next.
    expect(page.page).toBe(2);
    expect(page.noMoreItemsAvailable()).toBe(true);
    kit.open('item', 'islike_replydiscuss').forEach((r) => r.flush([]));
  });

  it('asks the like marks of the rows and sub-rows each page kept', async () => {
    const { kit, page } = await open();
    await kit.answer('item', 'discussreplyv2', [
      row(701, { sub: [row(711), row(712, { uid: 10004, urtype: 2 })] }),
      row(702, { uid: 10004, urtype: 2 }),
    ]);
    const marks = await kit.request('item', 'islike_replydiscuss');
    // 712 and 702 are hidden from this reader and so are not asked about. The ids go out as
    // strings, while the answer's numbers still find their rows.
    expect(marks.request.body).toEqual({ method: 'islike_replydiscuss', uid: 10001, ids: ['701', '711'] });
    marks.flush([711]);
    await settle();
    expect(page.replyLiked(row(711))).toBe(true);
    expect(page.replyLiked(row(701))).toBe(false);
  });

  it('asks no like marks for a signed-out reader', async () => {
    const { kit, page } = await open({ uid: 0 });
    await kit.answer('item', 'discussreplyv2', [row(701, { sub: [row(711)] })]);
    expect(page.discuss()).toHaveLength(1);
    expect(kit.open('item', 'islike_replydiscuss')).toHaveLength(0);
  });
});

describe('DiscussReplyPage actions', () => {
  // Only 'OK' counts as a deletion; any other message leaves the list alone and asks for nothing.
  it.each([
    ['OK', { msg: 'OK' }, true],
    ['a refusal', { msg: '该回复已被管理员锁定' }, false],
  ])('a delete from the menu answered with %s reloads the list: %s', async (_case, reply, reloads) => {
    const own = row(702, { uid: 10001 });
    const { kit, page } = await withReplies([row(701), own]);
    await page.reply_menu(own);
    kit.press('删除');
    await settle();
    // The first press chose the delete entry of the menu, this one confirms the question that
    // follows.
    kit.press('删除');
    const req = await kit.answer('item', 'removediscussreply', reply);
    expect(req.request.body).toEqual({ token: 'demo-token-10001', urid: 702, udid: 501, who: 'my' });
    // Both rows are still there: nothing is removed locally, and the reply disappears with the
    // reloaded list.
    expect(page.discuss().map((r) => r.urid)).toEqual([701, 702]);
    const reload = kit.open('item', 'discussreplyv2');
    expect(reload).toHaveLength(reloads ? 1 : 0);
    if (reloads) {
      expect(queryOf(reload[0]).page).toBe('1');
      reload[0].flush([row(701)]);
      await settle();
      expect(page.discuss().map((r) => r.urid)).toEqual([701]);
      kit.open('item', 'islike_replydiscuss').forEach((r) => r.flush([]));
    }
  });

  it('on the reader’s own review, the menu of another reader’s reply deletes it as the review’s author', async () => {
    const target = row(702);
    // Making reader 10001 the author of the review is what allows deleting a reply written by
    // someone else.
    const { kit, page } = await withReplies([target], { handed: review({ replyuid: 10001 }) });
    await page.reply_menu(target);
    expect(kit.alerts.at(-1)?.buttons.map((b) => b.text)).toEqual(['举报', '回复', '删除', '取消']);
    kit.press('删除');
    await settle();
    kit.press('删除');
    // Any text but 'OK' will do here: it starts no reload, so the test has no further request to
    // answer.
    const req = await kit.answer('item', 'removediscussreply', { msg: '已删除' });
    // 'follow' marks a deletion by the review's author, where the reader's own reply is sent with
    // 'my'.
    expect((req.request.body as { who: string }).who).toBe('follow');
  });

  it('the menu reports a reply with the floor it stands under, and the review as a community post', async () => {
    const parent = row(701, { sub: [row(711)] });
    const { kit, page } = await withReplies([parent]);
    // The sub-reply is passed with the reply it stands under, and the report names that parent:
    // 701 and its text, not 711.
    await page.reply_menu(parent.sub![0], parent);
    kit.press('举报');
    // The popover opens some time after the press, so the check is repeated until it is there.
    await vi.waitFor(() => expect(kit.popovers).toHaveLength(1));
    expect(kit.popovers[0].componentProps).toMatchObject({ from: 'DiscussReplyPage', id: '1001', reportpage: { urid: 701, desc: '回复701' } });
    page.showMenu.set(true);
    // null stands for the review itself, and the menu has to close on the way to the report.
    await page.report(null);
    expect(page.showMenu()).toBe(false);
    expect(kit.popovers[1].componentProps).toMatchObject({ reportshequ: { udid: 501, desc_html: '前调很亮', uid: 10002 } });
  });

  // The last column also decides the reload check: an accepted reply empties the composer and
  // reloads the list, a refused one keeps the text, outer spaces included, and asks for nothing.
  it.each<[string, object, string]>([
    ['OK', { msg: 'OK' }, ''],
    ['a refusal', { msg: '内容含有敏感词' }, '  橙花很亮  '],
  ])('a reply answered with %s: busy until the answer, the text after it %j', async (_case, reply, textAfter) => {
    const { kit, page } = await withReplies([row(701)]);
    // Aims the composer at reply 701, which is where `refuid` and `refurid` in the body come from.
    page.reply(row(701));
    page.composer.text.set('  橙花很亮  ');
    // Three taps in one burst send one reply.
    void page.publish();
    void page.publish();
    const first = page.publish();
    expect(page.composer.busy()).toBe(true);
    const req = await kit.answer('item', 'postdiscussreplyv2', reply);
    await first;
    expect(kit.open('item', 'postdiscussreplyv2')).toHaveLength(0);
    expect(queryOf(req)).toMatchObject({ method: 'postdiscussreplyv2', id: '1001', uid: '10001' });
    // The text goes out trimmed. `uduid` is the author of the review, `refuid` the author of the
    // reply being answered.
    expect(req.request.body).toEqual({ token: 'demo-token-10001', content: '橙花很亮', udid: 501, uduid: 10002, refuid: 10003, refurid: 701 });
    expect(page.composer.busy()).toBe(false);
    expect(page.composer.text()).toBe(textAfter);
    const reload = kit.open('item', 'discussreplyv2');
    expect(reload).toHaveLength(textAfter === '' ? 1 : 0);
    reload.forEach((r) => r.flush([]));
    await settle();
  });

  it('sends nothing for an empty text, and asks a signed-out reader to sign in', async () => {
    const { kit, page } = await withReplies([], { uid: 0 });
    // Three spaces trim to nothing, so there is no text to send.
    page.composer.text.set('   ');
    await page.publish();
    page.composer.text.set('好闻');
    await page.publish();
    expect(kit.login.present).toHaveBeenCalledWith({ api: `${AppConfig.item}-postdiscussreplyv2`, message: 'uid not found' });
    // A composer left busy after the sign-in request could not send once the reader had signed in.
    expect(page.composer.busy()).toBe(false);
    expect(kit.open('item', 'postdiscussreplyv2')).toHaveLength(0);
  });

  it.each<[string, object | 'network', boolean, number | string]>([
    ['ADD', { msg: 'ADD', total: 13 }, true, 13],
    ['a network failure', 'network', false, 12],
  ])('a like of the review answered with %s: marks from the answer, the menu closed: %s', async (_case, reply, closed, count) => {
    const { kit, page } = await withReplies([], { handed: review({ udup: 12 }), liked: [] });
    page.showMenu.set(true);
    const liking = page.postdiscussup(page.maindiscuss(), 1);
    // A second like while the review's is still unanswered; the check below finds that no request
    // went out for it.
    await page.postreplydiscussup(row(701));
    const req = await kit.answer('item', 'postdiscussup', reply);
    await liking;
    expect(queryOf(req)).toMatchObject({ id: '1001', did: '_abcdefgh' });
    expect(kit.open('item', 'postreplydiscussup')).toHaveLength(0);
    expect(page.liked).toBe(reply !== 'network');
    // 'ADD' sets the count to the answer's `total`, 13; after the failure it is still 12 and the
    // menu stays open.
    expect(page.likes).toBe(count);
    expect(page.showMenu()).toBe(!closed);
  });

  it('a reply’s like marks it from the server’s answer', async () => {
    const target = row(701, { up: 2 });
    const { kit, page } = await withReplies([target]);
    const liking = page.postreplydiscussup(target);
    const req = await kit.answer('item', 'postreplydiscussup', { msg: 'ADD', total: 3 });
    await liking;
    // Here `uduid` is the author of the liked reply, 10003, and not the author of the review.
    expect(req.request.body).toEqual({ urid: 701, uduid: 10003, token: 'demo-token-10001' });
    expect(page.replyLiked(target)).toBe(true);
    expect(page.actions.replyUp(target)).toBe(3);
  });
});

describe('DiscussReplyPage drafts', () => {
  it('opens with the draft of its own review only, and an OK drops only that review’s drafts', async () => {
    // A draft is the text together with the reply it answers; with the text alone, the finished
    // reply would lose its target.
    const mine = { replytext: '回头再写完', refuid: 10003, refurid: 701, refuname: '读者701' };
    const { kit, page } = await withReplies([row(701)], {
      cached: {
        [DRAFT(501)]: mine,
        [DRAFT(502)]: { replytext: '另一篇的草稿', refuid: 0, refurid: 0, refuname: '' },
        'ItemDetailPagepublish1001-501:u10001': { replytext: '香水页里写的' },
      },
    });
    const { refuid, refurid, refuname } = page.composer.ref();
    expect({ replytext: page.composer.text(), refuid, refurid, refuname }).toEqual(mine);
    page.composer.text.set('写完了');
    void page.publish();
    await settle();
    // The draft is saved with the latest text while the request is still out, so the words are not
    // lost if it fails.
    expect(kit.saved(DRAFT(501))).toEqual({ ...mine, replytext: '写完了' });
    await kit.answer('item', 'postdiscussreplyv2', { msg: 'OK' });
    expect(kit.store.map.has(DRAFT(501))).toBe(false);
    // A draft for the same review written on another page goes too, since its key differs only in
    // the page name.
    expect(kit.store.map.has('ItemDetailPagepublish1001-501:u10001')).toBe(false);
    expect(kit.saved(DRAFT(502))).toEqual({ replytext: '另一篇的草稿', refuid: 0, refurid: 0, refuname: '' });
    kit.open('item', 'discussreplyv2').forEach((r) => r.flush([]));
    await settle();
  });

  it('opens with an empty composer when only another review, or another user, has a draft', async () => {
    // The first key differs in the review and the second only in the user, so either part alone
    // must be enough to keep a draft out.
    const { page } = await withReplies([], {
      cached: {
        [DRAFT(502)]: { replytext: '另一篇的草稿', refuid: 0, refurid: 0, refuname: '' },
        'DiscussReplyPagepublish1001-501:u10002': { replytext: '别人的草稿', refuid: 0, refurid: 0, refuname: '' },
      },
    });
    expect(page.composer.text()).toBe('');
  });
});
