/*
 * Drives the reply page against mocked HTTP, with the comment coming from query parameters as in a
 * real navigation. The tests follow the first read of replies, the sign-in gate with its kept
 * draft, and both kinds of like, including the event sent to the discussion and a rejected
 * session.
 */
import { TestBed } from '@angular/core/testing';
import { LazyImages } from '../../components/lazy-images';
import { EventBus } from '../../platform/event-bus';
import { constructWikiPage, endWikiTest, flushMicrotasks } from '../../../testing/wiki-kit';
import { PerfumeListReplyPage } from './perfume-list-reply.page';

/**
 * All values are strings, as query parameters are; the page turns cdid '7' and cduid '20002' into
 * numbers.
 */
const comment = { cdid: '7', cduid: '20002', uname: '木质控小林', uface: '1', ulevel: '8', cdcontent: '同好', cdtime: '2026-12-27', cdup: '12', cdreplycnt: '3' };

function setup(uid: number, query: Record<string, string> = comment) {
  return constructWikiPage(PerfumeListReplyPage, { uid, query, providers: [LazyImages] });
}

describe('PerfumeListReplyPage', () => {
  afterEach(endWikiTest);

  it('takes the comment from the query, liked when `like_` is there; reads page 1 of its replies', async () => {
    const ctx = setup(10033, { ...comment, like_: '1' });
    expect([ctx.page.discuss().cdid, ctx.page.like_discuss()]).toEqual([7, 1]);
    // Called by hand, since the constructor only fills the comment and the reading starts in
    // ngOnInit.
    ctx.page.ngOnInit();
    await flushMicrotasks();
    ctx.http.expectOne((r) => r.urlWithParams.includes('method=getdiscussreply&cdid=7&o=n&page=1')).flush({ reply: [{ crid: 1, cruid: 20005, crcontent: '<b>x</b>', crtime: '2026-12-27 22:02:45', crup: 0 }] });
    await flushMicrotasks();
    // Once the replies are in, their like states are asked for in a second request; an empty
    // answer marks none as liked.
    ctx.http.expectOne((r) => (r.body as { method?: string })?.method === 'islike_replydiscuss').flush([]);
    expect(ctx.page.items()![0].crtime).toBe('2026-12-27 22:02:45');
  });

  it('signed out: an empty input does nothing; a typed one keeps its draft and asks for a sign-in', async () => {
    const ctx = setup(0);
    await ctx.page.send();
    expect(ctx.login.present).not.toHaveBeenCalled();
    ctx.page.info.set({ replytext: '我也是' });
    await ctx.page.send();
    await flushMicrotasks();
    expect(ctx.login.present).toHaveBeenCalled();
    // The draft's key holds the class name, the comment's id 7 and the user id 0.
    expect((ctx.store.map.get('PerfumeListReplyPagepublish7:u0') as { value: unknown }).value).toEqual({ replytext: '我也是' });
  });

  it('the comment’s like "ADD" with total 8 tells the discussion; one busy mark for both likes', async () => {
    const ctx = setup(10033);
    const seen: unknown[][] = [];
    TestBed.inject(EventBus).subscribe('col_discuss_like', (...a: unknown[]) => seen.push(a));
    ctx.page.items.set([{ crid: 1, cruid: 20005, crup: 0 }]);
    void ctx.page.postdiscussup();
    // Started while the comment's like is still running, so it must send nothing.
    void ctx.page.postdiscussreplyup(ctx.page.items()![0]);
    await flushMicrotasks();
    // expectOne fails on two requests, which proves that the second like was held back.
    const req = ctx.http.expectOne(() => true);
    expect(req.request.urlWithParams).toContain('method=postdiscussup&id=7');
    req.flush({ msg: 'ADD', total: 8 });
    await flushMicrotasks();
    // The event carries the comment's id 7, liked as 1 and the new total 8.
    expect(seen).toEqual([[7, 1, 8]]);
    expect(ctx.page.discuss().cdup).toBe(8);
  });

  it('a reply’s like answered "TOKEN_ERR" keeps its count and signs out', async () => {
    const ctx = setup(10033);
    ctx.page.items.set([{ crid: 1, cruid: 20005, crup: 4 }]);
    void ctx.page.postdiscussreplyup(ctx.page.items()![0]);
    await flushMicrotasks();
    ctx.http.expectOne((r) => r.urlWithParams.includes('method=postdiscussreplyup&id=7')).flush({ msg: 'TOKEN_ERR' });
    await flushMicrotasks();
    // The answer is neither ADD nor REMOVE and brings no total, so the count stays at 4.
    expect(ctx.page.items()![0].crup).toBe(4);
    expect(ctx.us.delUser).toHaveBeenCalled();
  });
});
