/*
 * Checks the search result page against a fake HTTP backend, first as a bare instance and then as
 * a rendered component. In the first group open() builds the page and runs ngOnInit, which sends
 * the search; a test then flushes a reply and awaits flushMicrotasks before it reads the page's
 * signals. The lists live in SearchService, so a second page made within one test finds what the
 * first one loaded. The second group renders the template and reads its rows in document order.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../../config/app-config';
import { SEARCH_FAILED, SEARCH_UPDATED, SEARCH_UPDATED_ERROR, SearchService } from '../../services/search.service';
import { SearchKitOptions, constructSearchPage, endSearchTest, flushMicrotasks, searchTestBed } from '../../../testing/search-kit';
import { MallSearchResultPage } from './mall-search-result.page';

const SEARCHMALL = `${AppConfig.api}${AppConfig.searchmall}`;
/**
 * Given to expectOne as a plain string, this must equal the whole URL with its parameters, whereas
 * the search and mall addresses are matched by prefix because theirs vary.
 */
const ITEM = `${AppConfig.api}${AppConfig.item}`;
const MALL = `${AppConfig.api}${AppConfig.mall}`;
/**
 * The page checks a tapped section against the router's paths, so a section whose page is not
 * listed here cannot be opened.
 */
const ROUTES = [{ path: 'mall-item/:id' }, { path: 'mall-heji/:id' }, { path: 'mall-group/:id' }];

/** Two products tie on score; the cheaper one is the lesser seller. */
const reply = () => [
  {
    name: '单品',
    page: 'mall-item',
    nopic: 'assets/img/noxx.png',
    items: [
      { id: 100001, cnname: '晨雾橙花', enname: 'Brume de Néroli', score: 8, sale: 10, minprice: 300, maxprice: 360, attrib: 0, marketing: 1 },
      { id: 100002, cnname: '雪松书房', enname: 'Cedar Library', score: 9, sale: 5, minprice: 200, maxprice: 200, attrib: 2, warehouse: ['保税仓'] },
      { id: 100003, cnname: '午夜琥珀', enname: 'Midnight Amber', score: 8, sale: 30, minprice: 300, attrib: 1, bottle: 1, warehouse: ['国内仓', '包邮'] },
    ],
  },
  { name: '合辑', page: 'mall-heji', cssclass: 'hejipic', items: [{ id: 20001, title: '橙花合辑', minprice: 399, maxprice: 899, discount: 1 }] },
  { name: '购物清单', page: 'mall-group', items: [{ id: 3001, title: '橙花清单', desc: '一次买齐', minprice: 129, maxprice: 129 }] },
];

const query = (word = '橙花') => ({ type: 'all', word, holder: '搜索香水、品牌' });
/**
 * The closing "&" ends the word, so a search for 橙花清单 would not pass for one for 橙花.
 */
const isSearch = (word: string) => (r: { url: string }) => r.url.startsWith(SEARCHMALL) && r.url.includes(`word=${encodeURIComponent(word)}&`);
const ids = (page: MallSearchResultPage, section = 0) => page.items()![section].items.map((e) => e['id']);

/**
 * Options are spread last and replace a default whole: passing query drops the default word, type
 * and holder together. No fixture drives this instance, so ngOnInit is called by hand; the
 * constructor has subscribed the handlers by then.
 */
function open(opts: SearchKitOptions = {}) {
  const ctx = constructSearchPage(MallSearchResultPage, { uid: 10001, query: query(), routes: ROUTES, ...opts });
  ctx.page.ngOnInit();
  return ctx;
}

describe('MallSearchResultPage', () => {
  afterEach(endSearchTest);

  it('searches its word, shows the sections in 综合 order and marks the bought products', async () => {
    const ctx = open();
    expect(TestBed.inject(SearchService).search_history[0]).toBe('橙花');
    const req = ctx.http.expectOne(isSearch('橙花'));
    expect(req.request.urlWithParams).toContain('uid=10001');
    req.flush(reply());
    await flushMicrotasks();
    const page = ctx.page;
    expect(page.isempty()).toBe(false);
    // Score 9 leads; of the two at score 8, the one with sale 30 stands before the one with sale
    // 10.
    expect(ids(page)).toEqual([100002, 100003, 100001]);
    const buy = ctx.http.expectOne(ITEM);
    // The ids follow the sorted order because received() sorts before it calls buys(). The
    // collection 20001 and the list 3001 are not asked about.
    expect(buy.request.body).toEqual({ method: 'isbuyv2', uid: 10001, ids: [100002, 100003, 100001] });
    buy.flush([100003, 100001]);
    // buys() sets the marks only after its awaited post resolves, so reading bought() without this
    // wait would find none.
    await flushMicrotasks();
    expect(page.bought({ id: 100003 })).toBe(true);
    expect(page.bought({ id: 100002 })).toBe(false);
  });

  it('a word searched before in this run shows again without a request, back in 综合 order', async () => {
    const first = open({ uid: 0 });
    first.http.expectOne(isSearch('橙花')).flush(reply());
    await flushMicrotasks();
    first.page.setorder('price');
    // Dearest first puts 200 last. The tie at 300 does not keep its former order: 100003 stood
    // before 100001 under score and now follows it.
    expect(ids(first.page)).toEqual([100001, 100003, 100002]);
    const ss = first.page.searchService;
    // Removes the first page's handlers, so only the second page reacts to the events that follow.
    first.page.ngOnDestroy();
    // A second page on the same service: it answers inside the page's own fetch.
    const second = TestBed.runInInjectionContext(() => new MallSearchResultPage());
    second.ngOnInit();
    first.http.expectNone(isSearch('橙花'));
    expect(second.searchService).toBe(ss);
    // Nothing is awaited since ngOnInit, so the list must have arrived synchronously inside fetch.
    // The first page left the shared list in price order; the new page starts with score and sorts
    // it again.
    expect(ids(second)).toEqual([100002, 100003, 100001]);
  });

  it('sorts every section on its own: 价格 dearest first, then cheapest; 性别 men first; sections stay', async () => {
    const { page, http } = open({ uid: 0 });
    http.expectOne(isSearch('橙花')).flush(reply());
    await flushMicrotasks();
    page.setorder('price');
    expect(ids(page)).toEqual([100001, 100003, 100002]);
    expect(page.arrow('price')).toBe('down');
    page.setorder('price');
    // A second tap on the active key turns its direction, and the result is the exact reverse of
    // the first, the tie at 300 included.
    expect(ids(page)).toEqual([100002, 100003, 100001]);
    expect(page.arrow('price')).toBe('up');
    page.setorder('gender');
    // The attrib values now run 2, 1, 0.
    expect(ids(page)).toEqual([100002, 100003, 100001]);
    // An arrow belongs to the active key alone, so choosing another key takes it from the price
    // tab.
    expect(page.arrow('price')).toBe('none');
    expect(page.items()!.map((g) => g['name'])).toEqual(['单品', '合辑', '购物清单']);
    // The service's list is the one sorted.
    expect((page.searchService.getItems('mall', '橙花')![0]['items'] as Array<{ id: number }>).map((e) => e.id)).toEqual([100002, 100003, 100001]);
  });

  it('a new word from the bar searches in place; the same word or an empty bar does nothing', async () => {
    const { page, http, navigate } = open({ uid: 0 });
    http.expectOne(isSearch('橙花')).flush(reply());
    await flushMicrotasks();
    // Chosen before the new search so that the end of the test can show that restart() leaves the
    // order alone.
    page.setorder('price');
    // search() returns early for both texts, before it touches the word, the router or the
    // service.
    for (const text of ['', '橙花']) {
      page.searchWord.set(text);
      page.search();
    }
    expect(navigate).not.toHaveBeenCalled();
    page.searchWord.set('雪松');
    page.search();
    // The holder text travels along from the first query, and replaceUrl keeps each new word from
    // adding a history entry.
    expect(navigate).toHaveBeenCalledWith(['/mall-search-result'], { queryParams: { type: 'all', word: '雪松', holder: '搜索香水、品牌' }, replaceUrl: true });
    // restart() empties the list before it fetches, so the old word's rows do not stand under the
    // new word while it waits.
    expect(page.items()).toBeUndefined();
    expect(page.searchService.search_history[0]).toBe('雪松');
    // A late answer for the old word is ignored; the new one arrives in the order chosen before.
    page.searchService.searchlist['橙花'] = { mall: reply() };
    // The list for the old word really is in the service now, so only the word comparison in
    // onUpdated keeps it off the screen. Brackets reach the private field.
    page['events'].publish(SEARCH_UPDATED, 'mall', '橙花');
    expect(page.items()).toBeUndefined();
    http.expectOne(isSearch('雪松')).flush(reply());
    await flushMicrotasks();
    expect(page.orderby()).toBe('price');
    expect(ids(page)).toEqual([100001, 100003, 100002]);
  });

  it('no results: the empty picture; events of other words change nothing', async () => {
    const { page, http, events } = open({ uid: 0, query: query('无此香') });
    // onError compares only the word and not the kind, so a differing word is what makes it ignore
    // this event.
    events.publish(SEARCH_UPDATED_ERROR, 'mall', '别的词');
    events.publish(SEARCH_FAILED, 'mall', '别的词');
    expect(page.isempty()).toBe(false);
    expect(page.failed()).toBe(false);
    // An empty array is a successful answer without results, so it leads to the empty picture and
    // not to the retry.
    http.expectOne(isSearch('无此香')).flush([]);
    await flushMicrotasks();
    expect(page.isempty()).toBe(true);
    expect(page.items()).toBeUndefined();
    // Searched again in this run: the empty picture at once, without a request.
    page.ngOnDestroy();
    // The page calls inject() in its field initialisers, which throws outside an injection
    // context. The same TestBed hands it the same service, with the empty answer still remembered.
    const again = TestBed.runInInjectionContext(() => new MallSearchResultPage());
    again.ngOnInit();
    http.expectNone(isSearch('无此香'));
    expect(again.isempty()).toBe(true);
  });

  it('a failed request ends the wait with a retry, which asks again', async () => {
    const { page, http } = open({ uid: 0, query: query('雪松') });
    http.expectOne(isSearch('雪松')).error(new ProgressEvent('error'));
    await flushMicrotasks();
    expect(page.failed()).toBe(true);
    expect(page.isempty()).toBe(false);
    // With fetch stubbed no event can come back, so the cleared flag below is the work of retry()
    // itself.
    const fetch = vi.spyOn(page.searchService, 'fetch').mockImplementation(() => undefined);
    page.retry();
    expect(page.failed()).toBe(false);
    expect(fetch).toHaveBeenCalledWith('mall', '雪松');
  });

  it('taps: a product opens and is counted (signed out with uid 0), a collection only opens, an unknown page does nothing', async () => {
    const { page, http, navigate } = open({ uid: 0 });
    http.expectOne(isSearch('橙花')).flush(reply());
    await flushMicrotasks();
    // Signed out, buys() returns before it posts.
    http.expectNone(ITEM);
    // Relies on the reply's section order, products first and the collection second, which sorting
    // does not change.
    const [single, heji] = page.items()!;
    page.click(single, { id: 100001 });
    expect(navigate).toHaveBeenCalledWith(['/mall-item', 100001], { queryParams: { src: 'APP商城搜索' } });
    const count = http.expectOne((r) => r.url.startsWith(MALL));
    expect(count.request.urlWithParams).toContain('uid=0');
    // The code is the second navigation command, the id of the tapped product. The token falls
    // back to an empty string when the user has none.
    expect(count.request.body).toEqual({ token: '', method: 'tomallitem', did: '_abcdefgh', page: 'search', code: 100001 });
    page.click(heji, { id: 20001 });
    expect(navigate).toHaveBeenLastCalledWith(['/mall-heji', 20001], { queryParams: { src: 'APP商城搜索' } });
    // Forgets the two navigations above, so the check below speaks only for the two refused taps.
    navigate.mockClear();
    // This path would resolve to a known page, but it is refused because it is not literally one
    // of the router's paths.
    page.click({ name: '单品', page: 'tabs/../mall-item' }, { id: 1 });
    page.click({ name: '单品', page: 'mall-nowhere' }, { id: 1 });
    expect(navigate).not.toHaveBeenCalled();
    // expectOne has already taken the product's count out of the queue, so this covers the
    // collection tap as well as the two refused ones.
    http.expectNone((r) => r.url.startsWith(MALL));
  });

  it('leaving removes only its own handlers', async () => {
    const { page, http, events } = open({ uid: 0 });
    http.expectOne(isSearch('橙花')).flush([]);
    await flushMicrotasks();
    const other = vi.fn();
    // A second listener on the same event shows that unsubscribing goes by handler and does not
    // clear the event for others.
    events.subscribe(SEARCH_UPDATED, other);
    page.ngOnDestroy();
    // Gives the service a list that a still subscribed page would show, so the undefined items
    // below prove the handler is gone.
    page.searchService.searchlist['橙花'] = { mall: reply() };
    events.publish(SEARCH_UPDATED, 'mall', '橙花');
    expect(page.items()).toBeUndefined();
    expect(other).toHaveBeenCalledWith('mall', '橙花');
  });
});

describe('MallSearchResultPage screen', () => {
  afterEach(endSearchTest);

  it('draws headings, badges, price lines and labels by section', async () => {
    const ctx = searchTestBed({ uid: 10001, query: query(), routes: ROUTES });
    const fixture = TestBed.createComponent(MallSearchResultPage);
    // The first change detection runs ngOnInit, which sends the search, so the request can be
    // expected right after it.
    fixture.detectChanges();
    ctx.http.expectOne(isSearch('橙花')).flush(reply());
    await flushMicrotasks();
    // Product 100001 is reported as bought on purpose: its row must still show the 活动 badge
    // instead of the mark.
    ctx.http.expectOne(ITEM).flush([100001, 100002]);
    await flushMicrotasks();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const texts = (sel: string, root: ParentNode = el) => [...root.querySelectorAll(sel)].map((n) => n.textContent?.trim());
    expect(texts('.heading')).toEqual(['香水单品', '香水合辑', '购物清单']);
    expect(texts('.sortbar button')).toEqual(['综合', '销量', '价格', '性别']);
    // Rows run across sections: 0 to 2 are the products in score order, 3 is the collection and 4
    // the list.
    const rows = [...el.querySelectorAll('[data-testid="result-row"]')];
    // 雪松书房: bought, one price, its label; 午夜琥珀: no maxprice, so no price line and no bottle, labels stay;
    // 晨雾橙花: "活动" and never the bought mark, a range in the deal colour.
    expect(rows[0].querySelector('.bought')).not.toBeNull();
    // Equal minprice and maxprice, 200 and 200, collapse into one figure.
    expect(texts('[data-testid="price"]', rows[0])).toEqual(['¥200']);
    expect(texts('.label', rows[0])).toEqual(['保税仓']);
    expect(rows[1].querySelector('.price')).toBeNull();
    expect(texts('.label', rows[1])).toEqual(['国内仓', '包邮']);
    expect(texts('.badge', rows[2])).toEqual(['活动']);
    expect(rows[2].querySelector('.bought')).toBeNull();
    expect(rows[2].querySelector('.price')!.classList.contains('deal')).toBe(true);
    expect(texts('[data-testid="price"]', rows[2])).toEqual(['¥300﹣360']);
    // The collection: title only, its sale mark, a cropped picture; the list: title and description.
    expect(texts('.line1', rows[3])).toEqual(['橙花合辑']);
    expect(rows[3].querySelector('.line2')).toBeNull();
    expect(rows[3].querySelector('.sale')).not.toBeNull();
    expect(rows[3].classList.contains('tall')).toBe(true);
    // The class comes from the section's cssclass, not from the entry.
    expect(rows[3].querySelector('.pic img')!.classList.contains('hejipic')).toBe(true);
    expect(texts('.line2', rows[4])).toEqual(['一次买齐']);
    expect(el.querySelector('[data-testid="empty"]')).toBeNull();
    fixture.destroy();
  });
});
