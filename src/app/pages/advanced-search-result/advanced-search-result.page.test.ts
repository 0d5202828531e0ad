/*
 * Drives the search result page against fake HTTP replies, covering paging, gender filtering,
 * failure and retry. Each test starts with open, which builds the page from a state and calls
 * ngOnInit by hand, so the first request is already pending when conditions exist. Replies are
 * flushed manually, and flushMicrotasks must run before the page's signals are checked.
 */
import { AppConfig } from '../../config/app-config';
import { constructSearchPage, endSearchTest, flushMicrotasks } from '../../../testing/search-kit';
import { AdvancedSearchResultPage } from './advanced-search-result.page';

const SEARCH = `${AppConfig.api}${AppConfig.search}`;
const state = { includes: [{ text: '木质调', type: 1, html: '' }], decludes: [{ text: '玫瑰', type: 3, html: '' }] };
/**
 * Expected condition list: the include of type 1 is sent with prefix 1, the exclude of type 3 with
 * prefix 4.
 */
const S = `1${encodeURIComponent('木质调')},4${encodeURIComponent('玫瑰')}`;
const recs = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ iid: from + i, cnname: `香${from + i}`, enname: 'x', tags: '木质调' }));

function open(st: unknown = state) {
  const ctx = constructSearchPage(AdvancedSearchResultPage, { state: st });
  ctx.page.ngOnInit();
  return ctx;
}

describe('AdvancedSearchResultPage', () => {
  afterEach(endSearchTest);

  it('pages to cnt with the condition list; an object page counts too', async () => {
    const ctx = open();
    ctx.http.expectOne(`${SEARCH}?type=advance_search&s=${S}&vx=0&nx=0&zxx=0&page=1`).flush({ cnt: 5, item: recs(1, 3) });
    await flushMicrotasks();
    expect(ctx.page.hasMore()).toBe(true);
    const complete = vi.fn();
    ctx.page.loadMore({ target: { complete } });
    // Integer keys enumerate in ascending order, so rows 4 and 5 arrive in order despite being
    // written reversed, and the non-object 'x' is dropped. That makes 3 + 2 = 5 rows, equal to
    // cnt, which ends the list.
    ctx.http.expectOne((r) => r.url.endsWith('&page=2')).flush({ cnt: 5, item: { 2: recs(5, 1)[0], 1: recs(4, 1)[0], 0: 'x' } });
    await flushMicrotasks();
    expect(complete).toHaveBeenCalled();
    expect(ctx.page.perfumeList().map((r) => r.iid)).toEqual([1, 2, 3, 4, 5]);
    expect(ctx.page.hasMore()).toBe(false);
    ctx.page.toDetail(4);
    expect(ctx.navigate).toHaveBeenCalledWith(['/item-detail', 4], { queryParams: { src: 'APP搜索' } });
  });

  it('no conditions: nothing is asked, the list has ended', () => {
    const ctx = open(null);
    ctx.http.expectNone(() => true);
    expect(ctx.page.hasMore()).toBe(false);
  });

  it('a gender choice drops the reply of the earlier request and asks page 1 with its flag', async () => {
    const ctx = open();
    const old = ctx.http.expectOne((r) => r.url.includes('nx=0'));
    ctx.page.ionRadioChange('all');
    ctx.http.expectNone((r) => r.url.includes('advance_search') && r !== old.request);
    ctx.page.ionRadioChange('nx');
    const fresh = ctx.http.expectOne(`${SEARCH}?type=advance_search&s=${S}&vx=0&nx=1&zxx=0&page=1`);
    // The superseded reply arrives first and is still flushable, since flushing a cancelled
    // request throws; the page must therefore ignore its rows 100 to 102 itself.
    old.flush({ cnt: 9, item: recs(100, 3) });
    fresh.flush({ cnt: 1, item: recs(7, 1) });
    await flushMicrotasks();
    expect(ctx.page.perfumeList().map((r) => r.iid)).toEqual([7]);
    expect([ctx.page.radioValue(), ctx.page.showPopover(), ctx.page.hasMore(), ctx.page.p]).toEqual(['nx', false, false, 2]);
  });

  it('a failed page completes the loader and offers to ask again; a null item ends the list', async () => {
    const ctx = open();
    const complete = vi.fn();
    ctx.http.expectOne((r) => r.url.endsWith('&page=1')).flush({ cnt: 6, item: recs(1, 3) });
    await flushMicrotasks();
    ctx.page.loadMore({ target: { complete } });
    ctx.http.expectOne((r) => r.url.endsWith('&page=2')).error(new ProgressEvent('error'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await flushMicrotasks();
    expect(complete).toHaveBeenCalled();
    // The page number stays at 2 after the failure, so the next fetch repeats the same page
    // instead of skipping it.
    expect([ctx.page.failed(), ctx.page.hasMore(), ctx.page.p]).toEqual([true, true, 2]);
    void ctx.page.fetch();
    // A null item ends the list even though only 3 of the 6 counted rows were loaded.
    ctx.http.expectOne((r) => r.url.endsWith('&page=2')).flush({ cnt: 6, item: null });
    await flushMicrotasks();
    expect([ctx.page.failed(), ctx.page.hasMore(), ctx.page.perfumeList().length]).toEqual([false, false, 3]);
  });
});
