/*
 * Drives the search page's class directly: tests call its methods, read its signals and answer
 * each HTTP request by hand. An answer passes through the search service, whose event makes the
 * page copy the lists, so microtasks are flushed before the page's state is read. Most tests first
 * answer the opening `allv2` request, then exercise paging, marks, failure, a new word, the
 * add-to-list mode or taps. The reply builders keep ids and totals predictable, so the end flags
 * and mark requests can be worked out by hand.
 */
import { AppConfig } from '../../config/app-config';
import { SEARCH_UPDATED, SearchService } from '../../services/search.service';
import { constructSearchPage, endSearchTest, flushMicrotasks } from '../../../testing/search-kit';
import { TestBed } from '@angular/core/testing';
import { SearchResultPage } from './search-result.page';

const SEARCH = `${AppConfig.api}${AppConfig.search}`;
const ITEM = `${AppConfig.api}${AppConfig.item}`;
const MALL = `${AppConfig.api}${AppConfig.mall}`;
const COLLECTION = `${AppConfig.api}${AppConfig.collection}`;

/**
 * Ids run on from `from`: rows(1001, 10) ends at 1010, so rows(1011, 10) is a next page with no
 * overlap.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, cnname: `香水${from + i}`, enname: 'x', istotal: 30, isscore: 8.8, s0: 1, s1: 8 }));
const empty = { data: [], cnt: 0 };
/**
 * The counts decide the end flags: 10 items of 25 and 1 brand of 12 leave more to load, while an
 * `empty` section is ended.
 */
const allReply = (items: object[] = rows(1001, 10), cnt = 25) => ({
  item: { data: items, cnt },
  brand: { data: [{ id: 10000001, title: '雾岚之家', desc: '' }], cnt: 12 },
  odor: empty, perfumer: empty, user: empty, article: empty, topic: empty, vod: empty, collection: empty,
});

/**
 * ngOnInit subscribes to the events before it fetches, and the first request is already pending
 * when this returns. A uid of 0 stands for a signed-out reader.
 */
function open(query: Record<string, string> = { type: 'all', word: '橙花', holder: '搜索' }, uid = 10001) {
  const ctx = constructSearchPage(SearchResultPage, { uid, query });
  ctx.page.ngOnInit();
  return ctx;
}

/**
 * The closing `&` makes the kind match as a whole value, so `all` would not match `type=allv2&`.
 */
const isSearch = (kind: string) => (r: { url: string }) => r.url.startsWith(SEARCH) && r.url.includes(`type=${kind}&`);

describe('SearchResultPage', () => {
  afterEach(endSearchTest);

  it('asks `all` for its word, shows the lists, and asks the marks of the new page’s ids only', async () => {
    const ctx = open();
    const ss = TestBed.inject(SearchService);
    // init records the word before it fetches, so the history holds it before any answer.
    expect(ss.search_history[0]).toBe('橙花');
    ctx.http.expectOne(isSearch('allv2')).flush(allReply());
    await flushMicrotasks();
    const page = ctx.page;
    expect(page.items()!.map((r) => r['id'])).toEqual(rows(1001, 10).map((r) => r.id));
    expect(page.brands()!.length).toBe(1);
    expect(page.odors()).toEqual([]);
    // wiki, mall and social are not among the paged kinds, so they keep the initial value of true.
    expect(page.noMoreItemsAvailable()).toMatchObject({ item: false, brand: false, odor: true, wiki: true, mall: true, social: true });
    expect(page.inited()).toMatchObject({ item: true, wiki: true, social: true, vod: true, collection: true });
    const buy = ctx.http.expectOne(ITEM);
    expect(buy.request.body).toEqual({ method: 'isbuyv2', uid: 10001, ids: rows(1001, 10).map((r) => r.id) });
    buy.flush([1001]);
    ctx.http.expectOne(MALL).flush([1001, 1002]);
    await flushMicrotasks();
    // 1001 is in both replies and 1002 only in the second: bought wins over canbuy.
    expect(page.mark({ id: 1001 })).toBe('bought');
    expect(page.mark({ id: 1002 })).toBe('canbuy');

    // Kept to compare by identity after the next page has loaded.
    const firstView = page.perfumeRows()[0];
    expect(firstView.pic).toMatch(/\/perfume\/1001\.jpg!l$/);

    // The next page: the scroll event is completed, the marks asked for its rows alone.
    const complete = vi.fn();
    page.loadMore({ target: { complete } });
    ctx.http.expectOne(isSearch('item')).flush({ item: { data: rows(1011, 10), cnt: 25 } });
    await flushMicrotasks();
    expect(complete).toHaveBeenCalledTimes(1);
    expect(page.items()!.length).toBe(20);
    // The rows drawn before keep their views: the next page re-binds none of them.
    expect(page.perfumeRows()[0]).toBe(firstView);
    // Index 10 is the first row of the second page. The count text uses non-breaking spaces, so
    // plain ones would not match.
    expect(page.perfumeRows()[10]).toMatchObject({ id: 1011, cnname: '香水1011', stars: 'stars star1 sa8', fill: 80, count: '\u00a08.8分\u00a0/\u00a030人' });
    // buys passes all 20 rows, but ids 1001 to 1010 are already in the asked set, leaving ten.
    expect(ctx.http.expectOne(ITEM).request.body.ids).toEqual(rows(1011, 10).map((r) => r.id));
    ctx.http.expectOne(MALL).flush([]);
  });

  it('ignores answers for another word; after leaving, its own handlers are gone and others stay', async () => {
    const ctx = open(undefined, 0);
    ctx.http.expectOne(isSearch('allv2')).flush(allReply([], 0));
    await flushMicrotasks();
    const page = ctx.page;
    // The handler compares the event's word with the page's and returns before it touches a list
    // or flag.
    ctx.events.publish(SEARCH_UPDATED, 'item', '别的词');
    expect(page.items()).toEqual([]);
    const other = vi.fn();
    // A second listener on the same event shows that the page removes its own handler, not the
    // whole subscription.
    ctx.events.subscribe(SEARCH_UPDATED, other);
    page.ngOnDestroy();
    const before = page.inited();
    ctx.events.publish('velmora_searchlistUpdatedError', 'mall', '橙花');
    ctx.events.publish(SEARCH_UPDATED, 'all', '橙花');
    // setFlags builds a new object on each call, so the same reference means no flag was written
    // after ngOnDestroy.
    expect(page.inited()).toBe(before);
    expect(other).toHaveBeenCalledWith('all', '橙花');
  });

  it('a kind without results ends it: the shop tab then shows its empty picture', async () => {
    const ctx = open({ type: 'mall', word: '无此香', holder: '' });
    ctx.http.expectOne((r) => r.url.startsWith(`${AppConfig.api}${AppConfig.searchmall}?ver=3&word=`)).flush([]);
    await flushMicrotasks();
    expect(ctx.page.tab()).toBe('mall');
    expect(ctx.page.inited()['mall']).toBe(true);
    // The list stays undefined, so the inited flag alone tells a finished search from one still
    // loading.
    expect(ctx.page.mall()).toBeUndefined();
    // The first tap on 香水 asks `all`.
    ctx.page.select('item');
    // select sets the tab before it calls init, which picks the request by tab; in the other order
    // `mall` would be asked again.
    ctx.http.expectOne(isSearch('allv2')).flush(allReply([], 0));
    await flushMicrotasks();
  });

  it('a failed request completes the scroll event and offers a retry, which asks again', async () => {
    vi.useFakeTimers();
    try {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const ctx = open(undefined, 0);
      ctx.http.expectOne(isSearch('allv2')).flush(allReply(rows(1001, 10), 25));
      await flushMicrotasks();
      const complete = vi.fn();
      ctx.page.loadMore({ target: { complete } });
      ctx.http.expectOne(isSearch('item')).error(new ProgressEvent('error'));
      await flushMicrotasks();
      expect(complete).toHaveBeenCalled();
      // The failed kind is kept so that retry repeats the item page instead of starting over with
      // `all`.
      expect(ctx.page.failed()).toBe('item');
      ctx.page.retry();
      expect(ctx.page.failed()).toBe('');
      // The service pauses after a failure, then sends what was asked.
      await vi.advanceTimersByTimeAsync(5000);
      ctx.http.expectOne(isSearch('item')).flush({ item: { data: rows(1011, 5), cnt: 15 } });
      await flushMicrotasks();
      // 10 rows plus 5 reach the new total of 15, which also ends the list.
      expect(ctx.page.items()!.length).toBe(15);
      expect(ctx.page.noMoreItemsAvailable()['item']).toBe(true);
      // A signed-out reader's marks are asked with uid 0.
      const marks = ctx.http.match((r) => r.url.startsWith(ITEM) || r.url.startsWith(MALL));
      // Four requests: two pages, each asking both the item and the mall area.
      expect(marks.map((r) => r.request.body.uid)).toEqual([0, 0, 0, 0]);
      marks.forEach((r) => r.flush([]));
    } finally {
      // Restored even when an assertion throws, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it('a new word from the box: lists forgotten, the same tab, the query replaced', async () => {
    const ctx = open();
    ctx.http.expectOne(isSearch('allv2')).flush(allReply());
    await flushMicrotasks();
    // Answers the pending mark requests, so that only the new word's search is left to expect.
    ctx.http.match(() => true).forEach((r) => r.flush([]));
    ctx.page.select('vod');
    ctx.page.searchWord.set('橙花');
    ctx.page.search();
    ctx.page.searchWord.set('');
    ctx.page.search();
    // Neither the unchanged word nor the empty text gets past the first check in search.
    expect(ctx.navigate).not.toHaveBeenCalled();
    ctx.page.searchWord.set('雪松');
    ctx.page.search();
    expect(ctx.navigate).toHaveBeenCalledWith(['/search-result'], { queryParams: { type: 'all', word: '雪松', holder: '搜索' }, replaceUrl: true });
    expect(ctx.page.items()).toBeUndefined();
    expect(ctx.page.inited()).toEqual({});
    expect(ctx.page.tab()).toBe('vod');
    // search has already set the word, so the query subscription sees no change and does not
    // restart a second time.
    ctx.setQuery({ type: 'all', word: '雪松', holder: '搜索' });
    ctx.http.expectOne(isSearch('allv2')).flush(allReply([], 0));
    await flushMicrotasks();
  });

  describe('the add-to-list mode', () => {
    const query = { type: 'collection', word: '橙花', holder: '搜索香水', cid: '501' };

    it('marks the first occurrence in each name, asks no marks, shows the tip and tells the list page', async () => {
      vi.useFakeTimers();
      try {
        const ctx = open(query);
        ctx.http.expectOne(isSearch('allv2')).flush(allReply([{ id: 1001, cnname: '晨雾橙花橙花', enname: 'Brume', istotal: 120, isscore: 9.1 }], 1));
        await flushMicrotasks();
        // buys returns early in this mode, before any id is collected.
        ctx.http.expectNone(ITEM);
        const row = ctx.page.items()![0];
        // The markup goes into a separate field; `cnname` stays plain and is what the published
        // event carries.
        expect(row['cnname_']).toBe('晨雾<span class="highlight">橙花</span>橙花');
        void ctx.page.add_to_collection(row);
        // A second tap while the first is out sends nothing.
        void ctx.page.add_to_collection(row);
        await flushMicrotasks();
        // The first promise is still open here, and both taps share the busy key `addperfume 501
        // 1001`, so one request is expected.
        const add = ctx.http.expectOne((r) => r.url.startsWith(COLLECTION));
        expect(add.request.urlWithParams).toContain('uid=10001');
        expect(add.request.body).toEqual({ method: 'addperfume', cid: '501', iid: 1001, token: 'demo-token-10001' });
        add.flush({ msg: 'OK' });
        await flushMicrotasks();
        expect(ctx.page.add_result()).toBe('已添加到香单');
        expect(ctx.published).toContainEqual(['add_perfume', { iid: 1001, enname: 'Brume', cnname: '晨雾橙花橙花', total: 120, score: 9.1, cid: '501' }]);
        // The first tip would end at 1000 ms. The second reply at 600 ms moves that to 1600, so
        // the tip is still there at 1200.
        await vi.advanceTimersByTimeAsync(600);
        void ctx.page.add_to_collection(row);
        await flushMicrotasks();
        ctx.http.expectOne((r) => r.url.startsWith(COLLECTION)).flush({ msg: '已经在这个香单里了' });
        await flushMicrotasks();
        expect([ctx.page.add_result(), ctx.page.result_icon()]).toEqual(['已经在这个香单里了', 'fail']);
        // One timer, restarted by the second reply: the tip stays its full second.
        await vi.advanceTimersByTimeAsync(600);
        expect(ctx.page.add_result()).toBe('已经在这个香单里了');
        await vi.advanceTimersByTimeAsync(400);
        expect(ctx.page.add_result()).toBe('');
      } finally {
        vi.useRealTimers();
      }
    });

    it('a token error signs out and opens the login popover, with no tip', async () => {
      const ctx = open(query);
      ctx.http.expectOne(isSearch('allv2')).flush(allReply(rows(1001, 1), 1));
      await flushMicrotasks();
      void ctx.page.add_to_collection(ctx.page.items()![0]);
      await flushMicrotasks();
      ctx.http.expectOne((r) => r.url.startsWith(COLLECTION)).flush({ msg: 'TOKEN_EXPIRE' });
      await flushMicrotasks();
      expect(ctx.us.delUser).toHaveBeenCalled();
      expect(ctx.login.present).toHaveBeenCalledWith({ api: `${AppConfig.collection}-addperfume`, message: 'TOKEN_EXPIRE' });
      // A tip needs an ok outcome or a refused one with a message; this reply gives neither.
      expect(ctx.page.add_result()).toBe('');
    });
  });

  it('taps: a mark opens the product and reports it; a shop group naming no route does nothing', async () => {
    const ctx = open(undefined, 0);
    ctx.http.expectOne(isSearch('allv2')).flush(allReply([], 0));
    await flushMicrotasks();
    const stop = vi.fn();
    // click uses nothing of the event but stopPropagation, so a stub with that one method is
    // enough.
    ctx.page.click('mark', { id: 1001 }, { stopPropagation: stop } as unknown as Event);
    expect(stop).toHaveBeenCalled();
    expect(ctx.navigate).toHaveBeenCalledWith(['/mall-item', 1001], { queryParams: { src: 'APP搜索' } });
    const report = ctx.http.expectOne((r) => r.url.startsWith(MALL));
    expect(report.request.urlWithParams).toContain('uid=0');
    expect(report.request.body).toEqual({ method: 'tomallitem', did: '_abcdefgh', page: 'search', code: 1001, token: '' });
    // Forgets the product navigation above, which would otherwise fail the last check.
    ctx.navigate.mockClear();
    // clickShop navigates only if the router has a path such as `mall-nothing/:id`.
    ctx.page.clickShop({ page: 'mall-nothing' }, { id: 1 });
    expect(ctx.navigate).not.toHaveBeenCalled();
  });
});
