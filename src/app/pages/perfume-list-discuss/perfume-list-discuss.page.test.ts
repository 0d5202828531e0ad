/*
 * Drives the comments page class directly, calling its methods and answering its HTTP requests by
 * hand. The setup helper puts a list in the history state and builds the page, while isRead and
 * isLikes pick out its requests. The tests let microtasks run before they look for a request or a
 * result, because the page works through promises.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../../config/app-config';
import { LazyImages } from '../../components/lazy-images';
import { EventBus } from '../../platform/event-bus';
import { constructWikiPage, endWikiTest, flushMicrotasks } from '../../../testing/wiki-kit';
import { PerfumeListDiscussPage } from './perfume-list-discuss.page';


/**
 * Ids run on from the given start, so comments(5, 21) makes cdid 21 to 25 and follows comments(20)
 * without overlap.
 */
const comments = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ cdid: from + i, cduid: 20001, uname: '橘子汽水', cdcontent: `评论${from + i}`, cdtime: '2026-12-27 21:14:08', cdup: 2, cdreplycnt: 0 }));

function setup(uid = 10033, cached: Record<string, unknown> = {}) {
  // Has to come before construction, because the page's constructor takes its list id, here 504,
  // from the handed state.
  history.replaceState({ collection: { cid: 504, cname: '木质控的收藏' } }, '');
  return constructWikiPage(PerfumeListDiscussPage, { uid, cached, providers: [LazyImages] });
}

const isRead = (page: number) => (r: { urlWithParams: string }) => r.urlWithParams.includes(`method=getdiscuss&cid=504&o=n&page=${page}`);
const isLikes = (r: { body: unknown }) => (r.body as { method?: string })?.method === 'islike_discuss';

describe('PerfumeListDiscussPage', () => {
  afterEach(endWikiTest);

  it('page 1 when it opens, dates cut; later pages only by the footer, one read at a time', async () => {
    const ctx = setup();
    ctx.page.ngOnInit();
    await flushMicrotasks();
    const first = ctx.http.expectOne(isRead(1));
    expect(first.request.body).toEqual({ uid: 10033, did: '_abcdefgh' });
    first.flush({ reply: comments(20) });
    await flushMicrotasks();
    // The answer lists liked comment ids, not positions: 3 is the cdid of the row at index 2,
    // checked below.
    ctx.http.expectOne(isLikes).flush([3]);
    await flushMicrotasks();
    expect(ctx.page.items()![0].cdtime).toBe('2026-12-27');
    expect(ctx.page.liked(ctx.page.items()![2])).toBe(true);
    // The second call arrives while the first is still waiting, and expectOne below fails if both
    // send a read.
    void ctx.page.loadMore();
    void ctx.page.loadMore();
    await flushMicrotasks();
    ctx.http.expectOne(isRead(2)).flush({ reply: comments(5, 21) });
    await flushMicrotasks();
    // Unlike expectOne, match accepts any number of requests, so this step passes whether or not
    // the new rows caused a like-state read.
    ctx.http.match(isLikes).forEach((r) => r.flush([]));
    expect(ctx.page.items()!.length).toBe(25);
    expect(ctx.page.noMoreItemsAvailable()).toBe(true);
  });

  it('a post reads page 1 again so it is on top; the draft comes back when the page opens', async () => {
    // The draft key joins the page's classname, the list id and the user id, so a draft belongs to
    // one user on one list.
    const key = 'PerfumeListDiscussPagepublish504:u10033';
    const ctx = setup(10033, { [key]: { replytext: '没写完的话' } });
    ctx.page.ngOnInit();
    await flushMicrotasks();
    ctx.http.expectOne(isRead(1)).flush({ reply: comments(3) });
    await flushMicrotasks();
    ctx.http.match(isLikes).forEach((r) => r.flush([]));
    expect(ctx.page.info().replytext).toBe('没写完的话');
    void ctx.page.send();
    await flushMicrotasks();
    const post = ctx.http.expectOne((r) => r.urlWithParams.includes('method=postdiscuss&uid=10033'));
    expect(post.request.body).toEqual({ content: '没写完的话', cid: 504, token: 'demo-token-10033' });
    post.flush({ msg: 'OK' });
    await flushMicrotasks();
    // Four rows come back, the new cdid 99 above 1 to 3. A length of 4 shows that the read
    // replaced the old rows; appending would give 7.
    ctx.http.expectOne(isRead(1)).flush({ reply: [{ ...comments(1, 99)[0], cdcontent: '没写完的话' }, ...comments(3)] });
    await flushMicrotasks();
    ctx.http.match(isLikes).forEach((r) => r.flush([]));
    expect(ctx.page.items()![0].cdcontent).toBe('没写完的话');
    expect(ctx.page.items()!.length).toBe(4);
    expect(ctx.toasts).toContain('发布成功');
    expect(ctx.store.map.has(key)).toBe(false);
    expect(ctx.page.info().replytext).toBe('');
  });

  it('a refused post keeps the text; blanks send nothing; signed out opens the login popover', async () => {
    const ctx = setup();
    ctx.page.info.set({ replytext: '  ' });
    // The exact toast list further down also proves that this blank send showed no message.
    await ctx.page.send();
    ctx.page.info.set({ replytext: '广告' });
    void ctx.page.send();
    await flushMicrotasks();
    ctx.http.expectOne((r) => r.urlWithParams.includes('method=postdiscuss')).flush({ msg: '内容含有敏感词' });
    await flushMicrotasks();
    expect(ctx.toasts).toEqual(['发布结果：内容含有敏感词']);
    expect(ctx.page.info().replytext).toBe('广告');
    // The text kept from the refused post is not blank, so it is the missing user that stops this
    // send.
    ctx.us.user = { uid: 0, token: '' };
    await ctx.page.send();
    expect(ctx.login.present).toHaveBeenCalledWith({ api: `${AppConfig.collection}-postdiscuss`, message: 'uid not found' });
  });

  it('one like at a time; "REMOVE" with total 3 shows the plain look and 3; the replies page’s event applies', async () => {
    const ctx = setup();
    // Rows and marks are set by hand and ngOnInit is not called, so there is no page read to
    // answer first.
    ctx.page.items.set(comments(2));
    ctx.page.like_.set({ '1': 1 });
    const row = ctx.page.items()![0];
    void ctx.page.postdiscussup(row);
    void ctx.page.postdiscussup(row);
    await flushMicrotasks();
    const like = ctx.http.expectOne((r) => r.urlWithParams.includes('method=postdiscussup'));
    expect(like.request.urlWithParams).toContain('id=504');
    expect(like.request.body).toEqual({ cdid: 1, cduid: 20001, token: 'demo-token-10033' });
    like.flush({ msg: 'REMOVE', total: 3 });
    await flushMicrotasks();
    // The update replaces changed rows with copies, so the row is read from items again; the
    // earlier variable still holds the old count.
    expect([ctx.page.liked(ctx.page.items()![0]), ctx.page.items()![0].cdup]).toEqual([false, 3]);
    // The arguments are comment id, like state and count: row 2 turns liked with a count of 8,
    // without a request.
    TestBed.inject(EventBus).publish('col_discuss_like', 2, 1, 8);
    expect([ctx.page.liked(ctx.page.items()![1]), ctx.page.items()![1].cdup]).toEqual([true, 8]);
    ctx.page.ngOnDestroy();
    expect(TestBed.inject(EventBus).count('col_discuss_like')).toBe(0);
  });

  it('an empty first reply shows the empty picture and no end line', async () => {
    const ctx = setup(0);
    ctx.page.ngOnInit();
    await flushMicrotasks();
    ctx.http.expectOne(isRead(1)).flush({ reply: [] });
    await flushMicrotasks();
    // An empty list sets both flags, so noMoreItemsAvailable alone cannot tell it from a list read
    // to its end.
    expect([ctx.page.isempty(), ctx.page.noMoreItemsAvailable()]).toEqual([true, true]);
  });
});
