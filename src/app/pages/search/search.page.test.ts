/*
 * Exercises the search page's logic by calling its methods directly and checking its signals, the
 * HTTP requests, the cache and the navigation. Each test opens a page through `open`, lets pending
 * promises settle with `flushMicrotasks`, and only then answers requests or asserts. Tests of
 * typing run on fake timers, because requests leave 300 ms after the last change. `endSearchTest`
 * closes a page's test state, after each test and also between two pages within one test.
 */
import { AppConfig } from '../../config/app-config';
import { constructSearchPage, endSearchTest, flushMicrotasks } from '../../../testing/search-kit';
import { SearchPage } from './search.page';

const SEARCH = `${AppConfig.api}${AppConfig.search}`;
/**
 * Thirty distinct words, so that a draw of ten can be told from the full list.
 */
const HOT = Array.from({ length: 30 }, (_, i) => `热词${i}`);

/**
 * The default cache holds the hot words, so a page opened this way sends no request on start. Pass
 * `{}` as `cached` to force the request. `ngOnInit` is called by hand, and its loading is still
 * pending when this returns.
 */
function open(query: Record<string, string> = {}, cached: Record<string, unknown> = { Searchhotlist: HOT }, uid = 10001) {
  const ctx = constructSearchPage(SearchPage, { uid, query, cached });
  ctx.page.ngOnInit();
  return ctx;
}

describe('SearchPage', () => {
  afterEach(endSearchTest);

  it('hot words: ten of the cached list without `from`, drawn anew on refresh; all of them with `from`', async () => {
    const ctx = open();
    await flushMicrotasks();
    ctx.http.expectNone(() => true);
    const shown = ctx.page.shownHot();
    expect(shown).toHaveLength(10);
    // Ten entries in a set of size ten means that the draw repeats no word.
    expect(new Set(shown).size).toBe(10);
    // Only the size is checked after a redraw, since a random draw may by chance bring the same
    // words.
    ctx.page.drawHot();
    expect(ctx.page.shownHot()).toHaveLength(10);
    // The first page must be ended before the second is opened; `afterEach` then runs the same
    // function again for the second.
    endSearchTest();
    const home = open({ from: 'home' });
    await flushMicrotasks();
    expect(home.page.shownHot()).toEqual(HOT);
  });

  it('hot words missing from the cache are asked and kept 600 s; a failure shows the heading without chips', async () => {
    const ctx = open({ from: 'social' }, {});
    await flushMicrotasks();
    ctx.http.expectOne(`${SEARCH}?type=getsearch_hotlist`).flush(['a', 'b']);
    await flushMicrotasks();
    const entry = ctx.store.map.get('Searchhotlist') as { value: unknown; group: string; expires: number };
    expect([entry.value, entry.group]).toEqual([['a', 'b'], 'Search']);
    // An entry kept for 600 s expires 600,000 ms after saving; the bound leaves ten seconds for
    // the test's own run time.
    expect(entry.expires - Date.now()).toBeGreaterThan(590_000);
    expect(ctx.page.shownHot()).toEqual(['a', 'b']);
    endSearchTest();
    const failed = open({}, {});
    await flushMicrotasks();
    // With an empty cache and a failed request there is no source left, and the list must end up
    // empty rather than undefined.
    failed.http.expectOne(`${SEARCH}?type=getsearch_hotlist`).error(new ProgressEvent('error'));
    await flushMicrotasks();
    expect(failed.page.search_hotlist()).toEqual([]);
  });

  it('suggestions 300 ms after the last change; a reply for an older text is dropped', async () => {
    vi.useFakeTimers();
    try {
      const ctx = open({ from: 'mall' });
      await flushMicrotasks();
      ctx.page.onSearchInput('晨');
      await vi.advanceTimersByTimeAsync(200);
      ctx.page.onSearchInput('晨雾');
      // The second change came at 200 ms and restarted the wait, so at 499 ms nothing may have
      // been sent; the request leaves at 500 ms.
      await vi.advanceTimersByTimeAsync(299);
      ctx.http.expectNone(() => true);
      await vi.advanceTimersByTimeAsync(1);
      const first = ctx.http.expectOne(`${SEARCH}?type=item&page=1&word=${encodeURIComponent('晨雾')}&canbuy=1`);
      // The field changes while the first request is open, so its reply belongs to an older text
      // and must leave the list empty.
      ctx.page.onSearchInput('晨雾橙');
      first.flush({ item: { data: [{ title: '晨雾橙花' }] } });
      await flushMicrotasks();
      expect(ctx.page.nameList()).toEqual([]);
      await vi.advanceTimersByTimeAsync(300);
      ctx.http.expectOne((r) => r.url.includes(encodeURIComponent('晨雾橙'))).flush({ item: { data: [{ title: '晨雾橙花' }] } });
      await flushMicrotasks();
      expect(ctx.page.nameList()).toEqual([{ title: '晨雾橙花', onname: '<span class="lightcolor">晨雾橙</span>花' }]);
      // Emptying the field clears the list at once, without waiting for the timer.
      ctx.page.onSearchInput('');
      expect(ctx.page.nameList()).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  // Each row gives the query the page is opened with, then the route and the extras expected from
  // it. Only the collection row carries `cid` on to the result page.
  it.each([
    [{}, ['/search-result'], { queryParams: { type: 'all', word: ' ', holder: '搜索香水、品牌、气味、帖子、香单' } }],
    [{ from: 'mall' }, ['/mall-search-result'], { queryParams: { type: 'all', word: ' ', holder: '搜索香水、品牌' } }],
    [{ from: 'social' }, ['/search-result'], { queryParams: { type: 'topicv2', word: ' ', holder: '搜索帖子' } }],
    [{ from: 'collection', cid: '501' }, ['/search-result'], { queryParams: { type: 'collection', word: ' ', holder: '搜索香水', cid: '501' } }],
  ])('a word of spaces from %o leads to %o', async (query, commands, extras) => {
    const ctx = open(query);
    await flushMicrotasks();
    // An empty word stops the search, while the single space below counts as a word and is passed
    // on untrimmed.
    ctx.page.search('');
    expect(ctx.navigate).not.toHaveBeenCalled();
    ctx.page.onSearchInput(' ');
    ctx.page.search();
    expect(ctx.navigate).toHaveBeenCalledWith(commands, extras);
  });

  it('order search: the cached orders holding the word, each once, handed to the order list', async () => {
    // Two items of order 1 hold the word, yet the order may appear only once in the list; order 2
    // holds it nowhere.
    const orders = [
      { id: 1, items: [{ tbitemname: '晨雾橙花' }, { tbitemname: '晨雾橙花 小样' }] },
      { id: 2, items: [{ tbitemname: '雪松书房' }] },
    ];
    // The key ends in the uid 10001 that `open` uses by default; the page builds the same key from
    // its user.
    const ctx = open({ from: 'order' }, { Searchhotlist: HOT, MallOrder10001: orders });
    await flushMicrotasks();
    ctx.page.chipSearch('橙花');
    expect(ctx.navigate).toHaveBeenCalledWith(['/mall-order/search', 10001], { state: { list: [orders[0]], searchWord: '橙花' } });
  });

  it('history: deleting the only word hides the block, ends delete mode and says so', async () => {
    const ctx = open({}, { Searchhotlist: HOT, Searchhistory: ['橙花'] });
    await flushMicrotasks();
    // Fake time is needed only for the 100 ms delay on entry. Real timers return before the rest
    // of the test, even if this step throws.
    vi.useFakeTimers();
    try {
      ctx.page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(100);
    } finally {
      vi.useRealTimers();
    }
    await flushMicrotasks();
    expect(ctx.page.search_history()).toEqual(['橙花']);
    ctx.page.showCloseButton.set(true);
    await ctx.page.askDelete('橙花');
    expect(ctx.alerts[0].header).toBe('你确定要删除当前搜索记录？');
    // The confirm button is the second one. Its handler returns nothing to wait for, so the
    // deletion is finished only after the flush below.
    await ctx.alerts[0].buttons[1].handler!();
    await flushMicrotasks();
    expect(ctx.page.search_history()).toEqual([]);
    expect(ctx.page.showCloseButton()).toBe(false);
    expect(ctx.toasts).toEqual(['删除成功']);
    // Null asks about the whole history, which shows in the header text.
    await ctx.page.askDelete(null);
    expect(ctx.alerts[1].header).toBe('你确定要删除全部搜索记录？');
  });

  describe('advanced search', () => {
    it('picks chips once per text, closes the list on a pick, and hands both lists over', async () => {
      vi.useFakeTimers();
      try {
        const ctx = open();
        await flushMicrotasks();
        ctx.page.onFilterInput('includes', '木质');
        await vi.advanceTimersByTimeAsync(300);
        // The server answers with no tags, yet a chip is offered below, so that chip comes from
        // the page's own suggestion logic.
        ctx.http.expectOne(`${SEARCH}?type=get_filter_tag&k=${encodeURIComponent('木质')}`).flush([]);
        await flushMicrotasks();
        expect(ctx.page.select().map((c) => c.text)).toEqual(['木质调']);
        const [chip] = ctx.page.select();
        ctx.page.pick(chip);
        // Picking has already closed the list; closing again must change nothing.
        ctx.page.closeFilter();
        expect([ctx.page.select(), ctx.page.filterType(), ctx.page.formdata()]).toEqual([[], '', { includes: '', decludes: '' }]);
        ctx.page.onFilterInput('includes', '木质');
        ctx.page.filterType.set('includes');
        // The same chip is picked a second time and must still be listed once. Picking also
        // cancels the timer of the input above, which is why a single tag request is found further
        // down.
        ctx.page.pick(chip);
        expect(ctx.page.includes().map((c) => c.text)).toEqual(['木质调']);
        ctx.page.onFilterInput('decludes', '玫');
        await vi.advanceTimersByTimeAsync(300);
        // Of the two labels only the one containing 玫 is offered for the excluded field.
        ctx.http.expectOne((r) => r.url.includes('get_filter_tag')).flush([{ label: '雾岚之家', type: 2 }, { label: '玫瑰', type: 3 }]);
        await flushMicrotasks();
        expect(ctx.page.select().map((c) => c.text)).toEqual(['玫瑰']);
        ctx.page.pick(ctx.page.select()[0]);
        ctx.page.advancedSearch();
        expect(ctx.navigate).toHaveBeenCalledWith(['/advanced-search-result'], {
          state: { includes: [chip], decludes: [{ text: '玫瑰', type: 3, html: '<span class="lightcolor">玫</span>瑰' }] },
        });
      } finally {
        vi.useRealTimers();
      }
    });

    it('without chips sets the error state, which the next letter clears; a reply after the list closed is dropped', async () => {
      vi.useFakeTimers();
      try {
        const ctx = open();
        await flushMicrotasks();
        // Neither list holds a chip, so the page must flag the error and stay where it is.
        ctx.page.advancedSearch();
        expect(ctx.page.showError()).toBe(true);
        expect(ctx.navigate).not.toHaveBeenCalled();
        ctx.page.onFilterInput('includes', '调');
        expect(ctx.page.showError()).toBe(false);
        await vi.advanceTimersByTimeAsync(300);
        const late = ctx.http.expectOne((r) => r.url.includes('get_filter_tag'));
        // The list closes while the request is open, so the reply flushed next must not fill it
        // again.
        ctx.page.closeFilter();
        late.flush([{ label: '檀调', type: 3 }]);
        await flushMicrotasks();
        expect(ctx.page.select()).toEqual([]);
        // Spaces alone count as no input: even after the full delay no request may leave.
        ctx.page.onFilterInput('includes', '   ');
        await vi.advanceTimersByTimeAsync(300);
        ctx.http.expectNone(() => true);
      } finally {
        vi.useRealTimers();
      }
    });
  });
});
