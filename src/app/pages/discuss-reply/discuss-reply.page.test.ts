import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../../config/app-config';
import { Discuss, DiscussReply } from '../../lib/review/review';
import { DiscussReplyPage } from './discuss-reply.page';
import { Answer, ReviewKit, entry, queryOf, reviewKit, settle } from '../../../testing/review-kit';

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

const DRAFT = (udid: number) => `DiscussReplyPagepublish1001-${udid}`;

interface Opened {
  kit: ReviewKit;
  page: DiscussReplyPage;
}

/** The thread of review 501, opened with the review handed over; the like marks of the review are answered empty. */
async function open(opts: { uid?: number; handed?: Discuss; cached?: Record<string, unknown> } = {}): Promise<Opened> {
  const kit = reviewKit({ uid: opts.uid, query: { id: '1001', udid: '501' } });
  for (const [k, v] of Object.entries(opts.cached ?? {})) kit.store.map.set(k, entry(v, 'DiscussReplyPage'));
  const page = kit.create(DiscussReplyPage);
  await page.init(opts.handed ?? review());
  await settle();
  kit.open('item', 'islike_discuss').forEach((r) => r.flush([]));
  kit.open('item', 'isnotlike_discuss').forEach((r) => r.flush([]));
  return { kit, page };
}

/** Opens the thread with a first page of replies in place. */
async function withReplies(rows: DiscussReply[], opts: Parameters<typeof open>[0] = {}): Promise<Opened> {
  const opened = await open(opts);
  await opened.kit.answer('item', 'discussreplyv2', rows);
  opened.kit.open('item', 'islike_replydiscuss').forEach((r) => r.flush([]));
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

describe('DiscussReplyPage replies', () => {
  it('keeps what the reader may see, and ends the list on a short server page only', async () => {
    const { kit, page } = await open();
    const first = [
      ...serverPage(17),
      row(801, { uid: 10001, urtype: 2 }),
      row(802, { uid: 10003, urtype: 2 }),
      row(803, { uid: 10004, urtype: 1 }),
    ];
    const req = await kit.answer('item', 'discussreplyv2', first);
    expect(queryOf(req)).toMatchObject({ method: 'discussreplyv2', id: '1001', udid: '501', page: '1' });
    // The reader's own author-only reply stays; the others' do not.
    expect(page.discuss.map((r) => r.urid)).toEqual([...serverPage(17).map((r) => r.urid), 801]);
    expect(page.noMoreItemsAvailable).toBe(false);
    kit.open('item', 'islike_replydiscuss').forEach((r) => r.flush([]));

    const complete = vi.fn();
    const more = page.loadMore({ target: { complete } });
    const second = await kit.answer('item', 'discussreplyv2', serverPage(19, 900));
    await more;
    expect(queryOf(second).page).toBe('2');
    expect(page.discuss).toHaveLength(18 + 19);
    expect(page.noMoreItemsAvailable).toBe(true);
    expect(complete).toHaveBeenCalledTimes(1);
    kit.open('item', 'islike_replydiscuss').forEach((r) => r.flush([]));
  });

  it('keeps the list and the page number after a network failure, and ends the scroll event', async () => {
    const { kit, page } = await withReplies(serverPage(20));
    const complete = vi.fn();
    const more = page.loadMore({ target: { complete } });
    await kit.answer('item', 'discussreplyv2', 'network');
    await more;
    expect(page.discuss).toHaveLength(20);
    expect(page.page).toBe(2);
    expect(page.noMoreItemsAvailable).toBe(false);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('drops a page that answers after a reload from page 1', async () => {
    const { kit, page } = await withReplies(serverPage(20));
    void page.loadMore();
    void page.loadMore(undefined, true);
    await settle();
    const [stale, fresh] = kit.open('item', 'discussreplyv2');
    expect([queryOf(stale).page, queryOf(fresh).page]).toEqual(['2', '1']);
    fresh.flush([row(950)]);
    await settle();
    stale.flush(serverPage(20, 600));
    await settle();
    expect(page.discuss.map((r) => r.urid)).toEqual([950]);
    expect(page.page).toBe(2);
    expect(page.noMoreItemsAvailable).toBe(true);
    kit.open('item', 'islike_replydiscuss').forEach((r) => r.flush([]));
  });

  it('asks the like marks of the rows and sub-rows each page kept', async () => {
    const { kit, page } = await open();
    await kit.answer('item', 'discussreplyv2', [
      row(701, { sub: [row(711), row(712, { uid: 10004, urtype: 2 })] }),
      row(702, { uid: 10004, urtype: 2 }),
    ]);
    const marks = await kit.request('item', 'islike_replydiscuss');
    expect(marks.request.body).toEqual({ method: 'islike_replydiscuss', uid: 10001, ids: ['701', '711'] });
    marks.flush([711]);
    await settle();
    expect(page.replyLiked(row(711))).toBe(true);
    expect(page.replyLiked(row(701))).toBe(false);
    expect([...page.likedReplies]).toEqual(['711']);
  });

  it('asks no like marks for a signed-out reader', async () => {
    const { kit, page } = await open({ uid: 0 });
    await kit.answer('item', 'discussreplyv2', [row(701, { sub: [row(711)] })]);
    expect(page.discuss).toHaveLength(1);
    expect(kit.open('item', 'islike_replydiscuss')).toHaveLength(0);
  });
});

describe('DiscussReplyPage deleting a reply', () => {
  it.each<[string, Answer, string[], boolean]>([
    ['OK', { msg: 'OK' }, ['删除成功'], true],
    ['a refusal', { msg: '该回复已被管理员锁定' }, ['该回复已被管理员锁定'], false],
    ['an empty reply', {}, ['删除失败，请稍后再试'], false],
    ['TOKEN_EXPIRE', { msg: 'TOKEN_EXPIRE' }, [], false],
    ['a network failure', 'network', ['网络不给力，请稍后再试'], false],
  ])('answered with %s: toasts %j, reloads %s', async (_case, reply, toasts, reloads) => {
    const own = row(702, { uid: 10001 });
    const { kit, page } = await withReplies([row(701), own]);
    await page.reply_menu(own);
    kit.press('删除');
    await settle();
    expect(kit.alerts.at(-1)?.header).toBe('确认删除这条评论吗？');
    kit.press('删除');
    const req = await kit.answer('item', 'removediscussreply', reply);
    expect(req.request.body).toEqual({ token: 'demo-token-10001', urid: 702, udid: 501, who: 'my' });
    expect(kit.toastTexts()).toEqual(toasts);
    expect(page.discuss.map((r) => r.urid)).toEqual([701, 702]);
    if (reply !== 'network' && 'msg' in reply && reply.msg === 'TOKEN_EXPIRE') {
      expect(kit.us.delUser).toHaveBeenCalled();
      expect(kit.login.present).toHaveBeenCalledWith({ api: `${AppConfig.item}-removediscussreply`, message: 'TOKEN_EXPIRE' });
    }
    const reload = kit.open('item', 'discussreplyv2');
    expect(reload).toHaveLength(reloads ? 1 : 0);
    if (reloads) {
      expect(queryOf(reload[0]).page).toBe('1');
      reload[0].flush([row(701)]);
      await settle();
      expect(page.discuss.map((r) => r.urid)).toEqual([701]);
      kit.open('item', 'islike_replydiscuss').forEach((r) => r.flush([]));
    }
  });

  it.each([
    ['the reader’s own reply', 10001, 10002, ['回复', '删除', '取消'], 'my'],
    ['another reader’s reply under the reader’s review', 10003, 10001, ['举报', '回复', '删除', '取消'], 'follow'],
    ['another reader’s reply under another review', 10003, 10002, ['举报', '回复', '取消'], null],
  ])('the menu of %s', async (_case, uid, author, buttons, who) => {
    const target = row(702, { uid });
    const { kit, page } = await withReplies([target], { handed: review({ replyuid: author }) });
    await page.reply_menu(target);
    expect(kit.alerts.at(-1)?.buttons.map((b) => b.text)).toEqual(buttons);
    if (!who) return;
    kit.press('删除');
    await settle();
    kit.press('删除');
    const req = await kit.answer('item', 'removediscussreply', { msg: '已删除' });
    expect((req.request.body as { who: string }).who).toBe(who);
  });
});

describe('DiscussReplyPage posting', () => {
  it.each<[string, Answer, string[], string]>([
    ['OK', { msg: 'OK' }, ['发布成功'], ''],
    ['a refusal', { msg: '内容含有敏感词' }, ['发布结果：内容含有敏感词'], '  橙花很亮  '],
    ['TOKEN_EXPIRE', { msg: 'TOKEN_EXPIRE' }, [], '  橙花很亮  '],
    ['a network failure', 'network', ['网络不给力，请稍后再试'], '  橙花很亮  '],
  ])('a reply answered with %s: one send, busy until the answer, toasts %j', async (_case, reply, toasts, textAfter) => {
    const { kit, page } = await withReplies([row(701)]);
    page.reply(row(701));
    page.info.replytext = '  橙花很亮  ';
    const first = page.publish();
    await settle();
    expect(page.publishing).toBe(true);
    await page.publish();
    const req = await kit.answer('item', 'postdiscussreplyv2', reply);
    await first;
    expect(queryOf(req)).toMatchObject({ method: 'postdiscussreplyv2', id: '1001', uid: '10001' });
    expect(req.request.body).toEqual({ token: 'demo-token-10001', content: '橙花很亮', udid: 501, uduid: 10002, refuid: 10003, refurid: 701 });
    expect(page.publishing).toBe(false);
    expect(kit.toastTexts()).toEqual(toasts);
    expect(page.info.replytext).toBe(textAfter);
    // The reply was saved before it went out; only an OK drops it.
    expect(kit.store.map.has(DRAFT(501))).toBe(textAfter !== '');
    const reload = kit.open('item', 'discussreplyv2');
    expect(reload).toHaveLength(textAfter === '' ? 1 : 0);
    reload.forEach((r) => r.flush([]));
    await settle();
  });

  it('sends nothing for an empty text, and asks a signed-out reader to sign in', async () => {
    const { kit, page } = await withReplies([], { uid: 0 });
    page.info.replytext = '   ';
    await page.publish();
    page.info.replytext = '好闻';
    await page.publish();
    expect(kit.login.present).toHaveBeenCalledWith({ api: `${AppConfig.item}-postdiscussreplyv2`, message: 'uid not found' });
    expect(page.publishing).toBe(false);
    expect(kit.open('item', 'postdiscussreplyv2')).toHaveLength(0);
  });

  it.each<[string, Answer, boolean, number | string]>([
    ['ADD', { msg: 'ADD', total: 13 }, true, 13],
    ['REMOVE', { msg: 'REMOVE', total: 11 }, false, 11],
    ['a refusal', { msg: '操作太频繁' }, true, 12],
    ['TOKEN_EXPIRE', { msg: 'TOKEN_EXPIRE' }, true, 12],
    ['a network failure', 'network', true, 12],
  ])('a like of the review answered with %s: one send, busy until the answer', async (_case, reply, liked, count) => {
    const { kit, page } = await withReplies([], { handed: review({ like_: 1, udup: 12 }) });
    const heard = vi.fn();
    kit.events.subscribe('item_discuss_like', heard);
    const first = page.postdiscussup(page.maindiscuss, 1);
    expect(page.posting).toBe(true);
    await page.postdiscussup(page.maindiscuss, 1);
    await page.postreplydiscussup(row(701));
    const req = await kit.answer('item', 'postdiscussup', reply);
    await first;
    expect(req.request.body).toEqual({ u: 1, udid: 501, uduid: 10002, token: 'demo-token-10001' });
    expect(kit.open('item', 'postreplydiscussup')).toHaveLength(0);
    expect(page.posting).toBe(false);
    expect(page.liked).toBe(liked);
    expect(page.maindiscuss.udup).toBe(count);
    const answered = reply !== 'network' && (reply as { msg: string }).msg !== 'TOKEN_EXPIRE';
    expect(heard).toHaveBeenCalledTimes(answered ? 1 : 0);
  });

  it('a reply’s like marks it from the server’s answer and frees the next tap', async () => {
    const target = row(701, { up: 2 });
    const { kit, page } = await withReplies([target]);
    const heard = vi.fn();
    kit.events.subscribe('item_replydiscuss_like', heard);
    const liking = page.postreplydiscussup(target);
    await page.postreplydiscussup(target);
    await kit.answer('item', 'postreplydiscussup', { msg: 'ADD', total: 3 });
    await liking;
    expect(page.replyLiked(target)).toBe(true);
    expect(page.likedReplies.has('701')).toBe(true);
    expect(target.up).toBe(3);
    expect(heard).toHaveBeenCalledWith(701, 1, 3);
    const unliking = page.postreplydiscussup(target);
    await kit.answer('item', 'postreplydiscussup', 'network');
    await unliking;
    expect(page.posting).toBe(false);
    expect(page.replyLiked(target)).toBe(true);
  });
});

describe('DiscussReplyPage drafts', () => {
  it('opens with the draft of its own review only, and an OK drops only that review’s drafts', async () => {
    const mine = { replytext: '回头再写完', refuid: 10003, refurid: 701, refuname: '读者701' };
    const { kit, page } = await withReplies([row(701)], {
      cached: {
        [DRAFT(501)]: mine,
        [DRAFT(502)]: { replytext: '另一篇的草稿', refuid: 0, refurid: 0, refuname: '' },
        'ItemDetailPagepublish1001-501': { replytext: '香水页里写的' },
      },
    });
    expect(page.info).toEqual(mine);
    page.info.replytext = '写完了';
    void page.publish();
    await settle();
    expect(kit.saved(DRAFT(501))).toEqual({ ...mine, replytext: '写完了' });
    await kit.answer('item', 'postdiscussreplyv2', { msg: 'OK' });
    expect(kit.store.map.has(DRAFT(501))).toBe(false);
    expect(kit.store.map.has('ItemDetailPagepublish1001-501')).toBe(false);
    expect(kit.saved(DRAFT(502))).toEqual({ replytext: '另一篇的草稿', refuid: 0, refurid: 0, refuname: '' });
    kit.open('item', 'discussreplyv2').forEach((r) => r.flush([]));
    await settle();
  });

  it('opens with an empty composer when only another review has a draft', async () => {
    const { page } = await withReplies([], { cached: { [DRAFT(502)]: { replytext: '另一篇的草稿', refuid: 0, refurid: 0, refuname: '' } } });
    expect(page.info.replytext).toBe('');
  });
});
