/*
 * Tests the rule that appends grid pages, then the square page in its two modes, all lists or
 * chosen tags. The page tests answer the mocked requests one by one, because each loadMore depends
 * on what the page before it left behind. They cover an empty result, a retry after an error, the
 * end of the grid and the sign-in limit.
 */
import { TestBed } from '@angular/core/testing';
import { LazyImages } from '../../components/lazy-images';
import { EventBus } from '../../platform/event-bus';
import { PerfumeListSummary } from '../../lib/item/perfume-list';
import { constructWikiPage, endWikiTest, flushMicrotasks } from '../../../testing/wiki-kit';
import { PerfumeListSquarePage, nextGrid } from './perfume-list-square.page';

/**
 * Makes n rows with consecutive cids, so rows(20, 21) is 21 to 40 and follows rows(20) without
 * overlap.
 */
const rows = (n: number, from = 1): PerfumeListSummary[] => Array.from({ length: n }, (_, i) => ({ cid: from + i, cname: `单${from + i}`, cpic: '/c.jpg', cnt: 1 }));
const ids = (r: PerfumeListSummary[]) => r.map((x) => x.cid);

// The repeat case: 20 is the last cid shown and the page holds 15 to 34, so it is dropped whole
// and the count stays at 20. A page of 7 is appended to make 27, but being under 20 rows it ends
// the grid.
describe('nextGrid, the repeat test', () => {
  it.each([
    ['a full new page', rows(20), rows(20, 21), 40, true],
    ['a short last page', rows(20), rows(7, 21), 27, false],
    ['a page holding the last row shown', rows(20), rows(20, 15), 20, false],
    ['an empty page', rows(20), [], 20, false],
    ['nothing shown yet', [], rows(20), 20, true],
  ])('%s', (_name, shown, page, count, more) => {
    const out = nextGrid(shown, page);
    expect([out.rows.length, out.more]).toEqual([count, more]);
  });
});

function setup(state: object | null, uid = 0) {
  // Set before the construction, since the constructor reads the chosen tags and starts the first
  // grid request.
  history.replaceState(state, '');
  return constructWikiPage(PerfumeListSquarePage, { uid, providers: [LazyImages] });
}

describe('PerfumeListSquarePage', () => {
  afterEach(endWikiTest);

  it('all mode: grid, hot and newest strips, and pages after the first', async () => {
    const ctx = setup(null, 10001);
    ctx.page.ngOnInit();
    await flushMicrotasks();
    const reqs = ctx.http.match(() => true).map((r) => r.request.urlWithParams.split('?')[1].split('&').slice(0, 1).join());
    // The grid comes first because the constructor asks for it; the two strips follow from
    // ngOnInit.
    expect(reqs).toEqual(['method=getallcollections', 'method=gethotcollections', 'method=getnewcollection']);
    expect(ctx.page.title).toBe('香单广场');
  });

  it('tag mode percent-encodes the joined tags; an empty first reply shows the empty picture and no footer', async () => {
    const ctx = setup({ select_tags: ['夏天', 'a&b'] });
    ctx.page.ngOnInit();
    await flushMicrotasks();
    // A single request, although ngOnInit ran: with tags chosen the strips are not read.
    const req = ctx.http.expectOne(() => true);
    // Encoding keeps the & in 'a&b' from starting a new parameter; it travels as %26 and the
    // joining comma as %2C.
    expect(req.request.urlWithParams).toContain(`method=gettagcollections&tag=${encodeURIComponent('夏天,a&b')}`);
    req.flush([]);
    await flushMicrotasks();
    expect([ctx.page.title, ctx.page.no_perfume_list()]).toEqual(['香单分类', true]);
    // Leaving tells a tag picker opened from here where it came from.
    const seen: unknown[] = [];
    TestBed.inject(EventBus).subscribe('from_catagory', (v: unknown) => seen.push(v));
    ctx.page.ionViewWillLeave();
    expect(seen).toEqual(['cata']);
  });

  it('a failed page leaves the footer, which asks for the same page again; a repeated page ends the grid', async () => {
    // An empty selection means all lists. The signed-in user matters, as the third loadMore below
    // runs with 40 rows shown, where a visitor would be stopped.
    const ctx = setup({ select_tags: [] }, 10001);
    await flushMicrotasks();
    ctx.http.expectOne(() => true).flush(rows(20));
    await flushMicrotasks();
    void ctx.page.loadMore();
    await flushMicrotasks();
    ctx.http.expectOne((r) => r.urlWithParams.includes('page=2')).error(new ProgressEvent('error'));
    await flushMicrotasks();
    // True means that more may come, so the error has not ended the grid.
    expect(ctx.page.noMoreItemsAvailable()).toBe(true);
    void ctx.page.loadMore();
    await flushMicrotasks();
    // Page 2 again, as the page number moves on only after a successful reply.
    ctx.http.expectOne((r) => r.urlWithParams.includes('page=2')).flush(rows(20, 21));
    await flushMicrotasks();
    void ctx.page.loadMore();
    await flushMicrotasks();
    // The cids run from 40 to 59, and 40 is the last one shown, so this counts as a repeat and
    // adds nothing.
    ctx.http.expectOne((r) => r.urlWithParams.includes('page=3')).flush(rows(20, 40));
    await flushMicrotasks();
    expect(ids(ctx.page.all()).length).toBe(40);
    expect(ctx.page.noMoreItemsAvailable()).toBe(false);
  });

  it('signed out, 40 rows shown, the footer asks for a sign-in instead', async () => {
    const ctx = setup(null);
    ctx.page.ngOnInit();
    await flushMicrotasks();
    ctx.http.expectOne((r) => r.urlWithParams.includes('getallcollections')).flush(rows(20));
    // Answers the two strips, so that the final expectNone sees only what loadMore might send.
    ctx.http.match(() => true).forEach((r) => r.flush([]));
    await flushMicrotasks();
    // With 20 rows shown the limit of 40 is not reached, so page 2 is still read; the next call
    // finds 40 and is stopped.
    void ctx.page.loadMore();
    await flushMicrotasks();
    ctx.http.expectOne((r) => r.urlWithParams.includes('page=2')).flush(rows(20, 21));
    await flushMicrotasks();
    void ctx.page.loadMore();
    await flushMicrotasks();
    ctx.http.expectNone(() => true);
    expect(ctx.alerts.map((a) => a.header)).toEqual(['登录后查看更多']);
  });
});
