/*
 * Tests the topics page by answering its HTTP calls by hand and checking the lists, flags and
 * navigation that result. Building the page already sends the first request of both tabs, so each
 * case has to answer or drain the two of them. The viewer is user 10001 and the lists belong to
 * 30005.
 */
import { constructProfilePage, endProfileTest, flushMicrotasks } from '../../../testing/profile-kit';
import { UserShequPage } from './user-shequ.page';

/**
 * The row count decides the paging outcome: 20 is a full page and keeps the footer, while 3 ends
 * the list.
 */
const rows = (n: number, uid = 30005) => Array.from({ length: n }, (_, k) => ({ ctdlgid: 900 + k, cttitle: `话题${k}`, cttime: '2026-12-1', cnt: k, uid, uface: 1 }));

function open(id = '30005') {
  return constructProfilePage(UserShequPage, { uid: 10001, query: { id, cnt: '25', name: '晨光旅人' } });
}

describe('UserShequPage', () => {
  afterEach(endProfileTest);

  it('a user without posted topics opens on the favourites; 20 rows keep the footer and the next asks page 2', async () => {
    const ctx = open();
    expect(ctx.page.title).toBe('晨光旅人的话题(25)');
    const pub = await ctx.one('shequ', 'getpubtopic');
    expect(pub.request.body).toEqual({ method: 'getpubtopic', id: '30005' });
    // An empty list is a valid page: it ends the posted tab and switches the view to the
    // favourites.
    pub.flush([]);
    await ctx.answer('shequ', 'getfavtopic', rows(20));
    expect(ctx.page.transition()).toBe(true);
    expect(ctx.page.noMorePubTopic()).toBe(true);
    expect(ctx.page.noMoreFavTopic()).toBe(false);

    const complete = vi.fn();
    // Not awaited, because the promise settles only after the reply flushed below; awaiting it
    // here would hang the test.
    void ctx.page.loadMore({ target: { complete } }, 'b');
    const next = await ctx.one('shequ', 'getfavtopic');
    expect(next.request.body).toEqual({ method: 'getfavtopic', id: '30005', page: 2 });
    // An object instead of a list counts as a failed page, so the 20 rows and page number 1 stay,
    // yet the scroll event is still completed.
    next.flush({ msg: '系统繁忙' });
    await flushMicrotasks();
    expect(ctx.page.favTopics()).toHaveLength(20);
    expect(ctx.page.cur_page.b).toBe(1);
    expect(complete).toHaveBeenCalledTimes(1);
    // The posted tab has already ended, so this completes the event without sending a request.
    await ctx.page.loadMore({ target: { complete } }, 'a');
    expect(complete).toHaveBeenCalledTimes(2);
    await ctx.drain();
  });

  it('a failed first page shows no footer, says so, and trying again asks page 1', async () => {
    const ctx = open();
    (await ctx.one('shequ', 'getpubtopic')).error(new ProgressEvent('error'));
    await ctx.answer('shequ', 'getfavtopic', rows(3));
    await flushMicrotasks();
    expect(ctx.page.firstFailed.a()).toBe(true);
    expect(ctx.page.firstFailed.b()).toBe(false);
    const complete = vi.fn();
    // With no first page loaded, loadMore must not ask for page 2; it only completes the event.
    await ctx.page.loadMore({ target: { complete } }, 'a');
    expect(complete).toHaveBeenCalledTimes(1);
    ctx.http.expectNone(() => true);
    void ctx.page.loadFirst('a');
    const again = await ctx.one('shequ', 'getpubtopic');
    // A first page carries no page field, and neither does its retry.
    expect(again.request.body).toEqual({ method: 'getpubtopic', id: '30005' });
    again.flush(rows(20));
    await flushMicrotasks();
    expect([ctx.page.firstFailed.a(), ctx.page.pubTopics().length, ctx.page.noMorePubTopic()]).toEqual([false, 20, false]);
    await ctx.drain();
  });

  it("the viewer's own avatar leads nowhere; another author's to the profile; a title to the thread", async () => {
    const ctx = open();
    await ctx.drain();
    // The row's uid is a number; the page compares and navigates with strings, hence '30007'
    // below.
    ctx.page.clickuser({ ctdlgid: 1, uid: 10001 });
    expect(ctx.navigate).not.toHaveBeenCalled();
    ctx.page.clickuser({ ctdlgid: 1, uid: 30007 });
    expect(ctx.navigate).toHaveBeenCalledWith(['/user-detail', '30007']);
    ctx.page.goto_detail({ ctdlgid: 77, cttitle: '夏天' });
    expect(ctx.navigate).toHaveBeenLastCalledWith(['/social-shequ-detail', '77', 'usershequ'], { queryParams: { title: '夏天' } });
  });
});
