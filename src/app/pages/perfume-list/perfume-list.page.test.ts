/*
 * Checks paging, caching and event handling of a user's perfume lists against faked HTTP replies.
 * Every case opens the page for a signed-in uid and a uid in the query, and answers the first page
 * of both tabs together. Later steps call the page's methods or publish on the event bus, then
 * look at the signals and the cache.
 */
import { TestBed } from '@angular/core/testing';
import { LazyImages } from '../../components/lazy-images';
import { EventBus } from '../../platform/event-bus';
import { constructWikiPage, endWikiTest, flushMicrotasks } from '../../../testing/wiki-kit';
import { PerfumeListPage } from './perfume-list.page';

/**
 * Ids run on from the given start: rows(2, 50) yields the cids 50 and 51.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ cid: from + i, cname: `单${from + i}`, cpic: '/collection/1.jpg', cnt: 3, desc: '简介' }));

function setup(uid: number, query: Record<string, string>) {
  return constructWikiPage(PerfumeListPage, { uid, query, providers: [LazyImages] });
}

/**
 * init() is left running because it settles only after both replies. It sends the two requests
 * side by side, so both must be answered, even when a case cares for one tab only.
 */
async function answer(ctx: ReturnType<typeof setup>, created: unknown[], favs: unknown[] = []) {
  void ctx.page.init();
  await flushMicrotasks();
  ctx.http.expectOne((r) => r.urlWithParams.includes('method=getusercollections')).flush(created);
  ctx.http.expectOne((r) => r.urlWithParams.includes('method=getfavcollections')).flush(favs);
  await flushMicrotasks();
}

describe('PerfumeListPage', () => {
  afterEach(endWikiTest);

  it('own lists by a text uid: title, tab, footer; fewer than 100 are cached for 60000 s and end the tab', async () => {
    const ctx = setup(10001, { uid: '10001', name: '晚风与橙花' });
    // The query carries the uid as text; it has to be turned into a number before it can equal the
    // signed-in uid.
    expect([ctx.page.own, ctx.page.title]).toEqual([true, '香单']);
    await answer(ctx, rows(37));
    expect(ctx.page.noMoreCollection()).toBe(true);
    const entry = ctx.store.map.get('usercollections10001') as { value: unknown[]; group: string; expires: number };
    expect(entry.value.length).toBe(37);
    expect(entry.group).toBe('usercollections10001');
    // 60000 s are 60,000,000 ms, which leaves 1000 s of slack.
    expect(entry.expires - Date.now()).toBeGreaterThan(59_000_000);
  });

  it('another user’s full first page is not cached; page 2 comes once with that uid', async () => {
    const ctx = setup(10001, { uid: '10002', name: '松针木屋' });
    expect(ctx.page.title).toBe('松针木屋的香单');
    // Exactly 100 rows make a full page: more may follow, so the tab stays open and nothing is
    // stored.
    await answer(ctx, rows(100));
    expect(ctx.store.map.has('usercollections10002')).toBe(false);
    void ctx.page.loadMore('a');
    await flushMicrotasks();
    const next = ctx.http.expectOne((r) => r.urlWithParams.includes('method=getusercollections'));
    expect(next.request.urlWithParams).toContain('uid=10002&page=2');
    // An empty page adds no rows but is shorter than 100, which ends the tab.
    next.flush([]);
    await flushMicrotasks();
    expect(ctx.page.noMoreCollection()).toBe(true);
    expect(ctx.page.perfumeLists().length).toBe(100);
  });

  it('a deleted list leaves the created tab and the cache of the shown user; collection_change reloads, keeping the tab', async () => {
    const ctx = setup(10001, { uid: '10001' });
    await answer(ctx, rows(3), rows(2, 50));
    // Moves to the favourites first, so the last check can tell that a reload leaves the tab
    // alone.
    ctx.page.show(true);
    const bus = TestBed.inject(EventBus);
    // The id arrives as text while the rows hold numbers, so the match depends on comparing both
    // as numbers.
    bus.publish('collection_deleted', '2');
    await flushMicrotasks();
    expect(ctx.page.perfumeLists().map((r) => r.cid)).toEqual([1, 3]);
    expect((ctx.store.map.get('usercollections10001') as { value: unknown[] }).value.length).toBe(2);
    bus.publish('collection_change', {});
    // Nobody calls init() here; the two requests below prove that the event did.
    await flushMicrotasks();
    ctx.http.expectOne((r) => r.urlWithParams.includes('method=getusercollections')).flush(rows(3));
    ctx.http.expectOne((r) => r.urlWithParams.includes('method=getfavcollections')).flush([]);
    await flushMicrotasks();
    expect(ctx.page.transition()).toBe(true);
    ctx.page.ngOnDestroy();
    // Only this page subscribed in the test, so a count above zero would mean its handler outlived
    // it.
    expect(bus.count('collection_change')).toBe(0);
  });
});
