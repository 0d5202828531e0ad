/*
 * Tests the wiki entry page from opening to taps, with each HTTP reply given by hand. An opening
 * runs in a fixed order: the entry record from cache or server, then the perfume list searched by
 * the entry's name, then the shop's answer about which rows are on sale. Most groups drive the
 * page class through setup and open; the group for the shown page renders the template instead.
 * Ids choose the kind of entry, for example 11000123 for an odor and 10000001 for a brand.
 */
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../../config/app-config';
import { constructWikiPage, endWikiTest, flushMicrotasks, wikiTestBed } from '../../../testing/wiki-kit';
import { WikiDetailPage } from './wiki-detail.page';

const WIKI = `${AppConfig.api}${AppConfig.wiki}`;
const SEARCH = `${AppConfig.api}${AppConfig.search}`;
const MALL = `${AppConfig.api}${AppConfig.mall}`;

/**
 * Ids run on from `from`: rows(1, 10) and rows(11, 10) do not overlap, so a test can tell one page
 * from the next and provoke repeats on purpose.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, cnname: `香水${from + i}`, istotal: 30, s0: 0, s1: 8, desc: '', wcontent: '评' }));

/**
 * A `cached` record is stored under the key the page itself uses for this id, so the opening finds
 * it and skips the entry read. Without a uid the reader is a guest.
 */
function setup(id: string, { uid = 0, cached }: { uid?: number; cached?: unknown } = {}) {
  return constructWikiPage(WikiDetailPage, {
    uid,
    params: { id },
    cached: cached === undefined ? {} : { [`WikiDetailPage${id}`]: cached },
    routes: [{ path: 'user-detail/:uid' }, { path: 'top' }],
  });
}

const record = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: '橙花', oriname: 'Neroli', desc: '', color: '#8A5C3E', ...extra });

/** Answers the entry read and the first list page; returns the list request. */
async function open(ctx: ReturnType<typeof setup>, wiki: object, first = rows(1, 10), cnt = 25, answerShop = true): Promise<TestRequest> {
  // Not awaited: init waits for replies that are given only further down, so awaiting it here
  // would hang.
  void ctx.page.init();
  await flushMicrotasks();
  // The favourite calls post to the same address without `type=`, so this part of the URL singles
  // out the entry read.
  ctx.http.expectOne((r) => r.url.startsWith(WIKI) && r.url.includes('type=')).flush(wiki);
  await flushMicrotasks();
  const list = ctx.http.expectOne((r) => r.url.startsWith(SEARCH));
  list.flush({ item: { data: first, cnt } });
  await flushMicrotasks();
  // With `answerShop` false the sale request stays open for the test to inspect. match is used
  // because it accepts finding no request, where expectOne would fail.
  if (answerShop) ctx.http.match((r) => r.url === MALL).forEach((r) => r.flush([]));
  return list;
}

describe('WikiDetailPage', () => {
  afterEach(endWikiTest);

  it('opens an odor: the read names the kind and carries uid and did; colours go on the page element', async () => {
    const ctx = setup('11000123');
    void ctx.page.init();
    await flushMicrotasks();
    const read = ctx.http.expectOne(`${WIKI}?type=odor&id=11000123&version=v2`);
    expect(read.request.method).toBe('POST');
    expect(read.request.body).toEqual({ uid: 0, did: '_abcdefgh' });
    read.flush(record(11000123, { desc: '第一句。\n第二句。' }));
    await flushMicrotasks();
    expect(ctx.page.intro()).toBe('<p>第一句。</p><p>第二句。</p>');
    // The hue is that of the record's #8A5C3E: (92 - 62) / (138 - 62) * 60 is about 23.7, rounded
    // to 24. Saturation and lightness are not the record's own.
    expect(ctx.host.style.getPropertyValue('--textcolor08')).toBe('hsl(24, 13%, 41%)');
    // The word is the record's name 橙花 in URL encoding, so this request cannot be formed before
    // the record is known.
    ctx.http
      .expectOne(`${SEARCH}?type=item&in=odor&word=%E6%A9%99%E8%8A%B1&page=1&orderby=hot&desc=-&canbuy=0`)
      .flush({ item: { data: [], cnt: 0 } });
    await flushMicrotasks();
    // An empty first page sets this flag even though the request went out with canbuy=0.
    expect(ctx.page.nocanbuy()).toBe(true);
    // The record is cached for the next opening.
    expect((ctx.store.map.get('WikiDetailPage11000123') as { group: string }).group).toBe('WikiDetailPage');
  });

  it('reopens from the cache without an entry read; a signed-in reader asks for the favourite', async () => {
    const ctx = setup('12000001', { uid: 10001, cached: record(12000001, { color: '#ff0000' }) });
    void ctx.page.init();
    await flushMicrotasks();
    // The kind of 12000001 is perfumer; an entry read would carry that type, and the cached record
    // makes it needless.
    ctx.http.expectNone((r) => r.url.includes('type=perfumer'));
    const like = ctx.http.expectOne((r) => r.url === WIKI && r.body?.method === 'islike');
    expect(like.request.body).toEqual({ method: 'islike', uid: 10001, ids: [12000001] });
    // The reply is the list of liked ids among those asked for; the page turns it into a map by
    // id.
    like.flush([12000001]);
    ctx.http.expectOne((r) => r.url.startsWith(SEARCH) && r.url.includes('in=perfumer')).flush({ item: { data: [], cnt: 0 } });
    await flushMicrotasks();
    expect(ctx.page.like_()[12000001]).toBe(true);
    expect(ctx.host.style.getPropertyValue('--bgcolor')).toBe('#62625a');
  });

  it('shows no page and sends nothing for an id of no kind; a refused read is said in words', async () => {
    const none = setup('13000000');
    // Can be awaited directly, since an id of no kind ends init without a request to answer.
    await none.page.init();
    expect(none.page.missing()).toBeTruthy();
    // The second page needs other route params, and a test bed that has been used cannot be
    // configured again without a reset.
    TestBed.resetTestingModule();
    const refused = setup('10000999');
    void refused.page.init();
    await flushMicrotasks();
    // An object with a `msg` in place of a record counts as a refusal, and its words become the
    // message shown.
    refused.http.expectOne((r) => r.url.startsWith(WIKI)).flush({ msg: '词条不存在' });
    await flushMicrotasks();
    expect(refused.page.missing()).toBe('词条不存在');
    refused.http.expectNone((r) => r.url.startsWith(SEARCH));
  });

  describe('favourite star', () => {
    it('a guest gets the login popover and nothing is sent', async () => {
      const ctx = setup('10000001');
      await open(ctx, record(10000001));
      // Awaiting is fine here: the guest path ends at the popover and leaves no request pending.
      await ctx.page.fav();
      expect(ctx.login.present).toHaveBeenCalledWith({ api: `${AppConfig.wiki}-togglefav`, message: 'uid not found' });
      ctx.http.expectNone((r) => r.body?.method === 'togglefav');
    });

    it('two fast taps send one toggle; the star follows the reply', async () => {
      const ctx = setup('10000001', { uid: 10002 });
      await open(ctx, record(10000001));
      // Answers the side requests of a signed-in opening with nothing liked and nothing on sale,
      // so a star seen later can come only from the toggle.
      ctx.http.match((r) => r.body?.method === 'islike').forEach((r) => r.flush([]));
      ctx.http.match((r) => r.body?.method === 'canbuy').forEach((r) => r.flush([]));
      void ctx.page.fav();
      // The second call runs while the first is still waiting. expectOne below fails if both had
      // sent a request.
      void ctx.page.fav();
      await flushMicrotasks();
      const toggle = ctx.http.expectOne(`${WIKI}?uid=10002`);
      expect(toggle.request.body).toEqual({ method: 'togglefav', wid: 10000001, token: 'demo-token-10002' });
      toggle.flush({ msg: 'ADD' });
      await flushMicrotasks();
      expect(ctx.page.like_()[10000001]).toBe(true);
      // The toggle is over: the next tap goes out; a refusal keeps the star and says why.
      void ctx.page.fav();
      await flushMicrotasks();
      // A message other than the toggle results leaves the star as it was and is shown to the
      // reader as it stands.
      ctx.http.expectOne(`${WIKI}?uid=10002`).flush({ msg: '操作太频繁' });
      await flushMicrotasks();
      expect(ctx.page.like_()[10000001]).toBe(true);
      expect(ctx.toasts).toEqual(['操作太频繁']);
    });

    it('a network failure ends the toggle so the next tap goes out', async () => {
      const ctx = setup('10000001', { uid: 10002 });
      await open(ctx, record(10000001));
      ctx.http.match(() => true).forEach((r) => r.flush([]));
      void ctx.page.fav();
      await flushMicrotasks();
      // Fails the request at network level, so there is no reply body and the page has to supply
      // its own words.
      ctx.http.expectOne(`${WIKI}?uid=10002`).error(new ProgressEvent('error'));
      await flushMicrotasks();
      expect(ctx.toasts).toEqual(['收藏失败，请稍后再试']);
      // If the failure left the toggle marked as running, this tap would send nothing and the
      // expectOne below would fail.
      void ctx.page.fav();
      await flushMicrotasks();
      ctx.http.expectOne(`${WIKI}?uid=10002`).flush({ msg: 'REMOVE' });
      await flushMicrotasks();
      // REMOVE writes an explicit false, unlike an entry that was never marked, which has no key.
      expect(ctx.page.like_()[10000001]).toBe(false);
    });

    it('a lost sign-in signs out and opens the popover with the reply', async () => {
      const ctx = setup('10000001', { uid: 10002 });
      await open(ctx, record(10000001));
      ctx.http.match(() => true).forEach((r) => r.flush([]));
      void ctx.page.fav();
      await flushMicrotasks();
      // TOKEN_EXPIRE is a normal reply, not an HTTP error, so the page has to recognise it by its
      // text.
      ctx.http.expectOne(`${WIKI}?uid=10002`).flush({ msg: 'TOKEN_EXPIRE' });
      await flushMicrotasks();
      expect(ctx.us.delUser).toHaveBeenCalled();
      expect(ctx.login.present).toHaveBeenCalledWith({ api: `${AppConfig.wiki}-togglefav`, message: 'TOKEN_EXPIRE' });
      // Undefined rather than false: neither the empty favourite reply nor the refused toggle
      // wrote a key for this id.
      expect(ctx.page.like_()[10000001]).toBeUndefined();
    });
  });

  describe('perfume list', () => {
    it('drops the reply of a sort that is no longer current', async () => {
      const ctx = setup('14000001');
      await open(ctx, record(14000001));
      ctx.page.setorder('year');
      // Choosing the same sort again flips its direction, so the two requests differ only in desc,
      // first true and then false.
      ctx.page.setorder('year');
      const [older, newer] = ctx.http.match((r) => r.url.startsWith(SEARCH));
      expect(older.request.url).toContain('orderby=year&desc=true');
      expect(newer.request.url).toContain('orderby=year&desc=false');
      // The replies come in reverse order. The newer one ends the list with 3 rows of 3; the
      // older, with ids from 100 on and a count of 30, would undo that if it were accepted.
      newer.flush({ item: { data: rows(200, 3), cnt: 3 } });
      await flushMicrotasks();
      older.flush({ item: { data: rows(100, 10), cnt: 30 } });
      await flushMicrotasks();
      expect(ctx.page.items().map((r) => r.id)).toEqual([200, 201, 202]);
      expect(ctx.page.noMoreItemsAvailable()).toBe(true);
      // `page` is the next page to ask for. One accepted reply moves it from 1 to 2; counting the
      // dropped reply as well would make it 3.
      expect(ctx.page.page).toBe(2);
      // Only the current reply asked the shop for its marks.
      const shop = ctx.http.expectOne(MALL);
      expect(shop.request.body.ids).toEqual([200, 201, 202]);
      shop.flush([]);
    });

    it('stops a guest on an odor list at 20 rows with the login gate, and completes the scroll event', async () => {
      const ctx = setup('11000005');
      await open(ctx, record(11000005));
      const event = { target: { complete: vi.fn() } };
      void ctx.page.loadMore(event);
      // The first 10 rows came from open and these are 11 to 20, with 25 in all, so the list stops
      // because of the gate and not because it ran out.
      ctx.http.expectOne((r) => r.url.includes('page=2')).flush({ item: { data: rows(11, 10), cnt: 25 } });
      await flushMicrotasks();
      expect(ctx.page.items()).toHaveLength(20);
      expect(event.target.complete).toHaveBeenCalledTimes(1);
      ctx.http.expectOne(MALL).flush([]);
      void ctx.page.loadMore(event);
      // Page 2 was requested in the same step as the loadMore call, so checking at once is enough
      // to show that page 3 is not asked for.
      ctx.http.expectNone((r) => r.url.includes('page=3'));
      // The event must be completed even when nothing is loaded, or Ionic's infinite scroll would
      // stay in its loading state.
      expect(event.target.complete).toHaveBeenCalledTimes(2);
    });

    it('a new sort starts the list again at its first page and pages on from there', async () => {
      const ctx = setup('10000001');
      // A count of 100 keeps the end of the list far off, so paging is not cut short before or
      // after the new sort.
      await open(ctx, record(10000001), rows(1, 10), 100);
      void ctx.page.loadMore();
      ctx.http.expectOne((r) => r.url.includes('page=2&')).flush({ item: { data: rows(11, 10), cnt: 100 } });
      await flushMicrotasks();
      ctx.http.match((r) => r.url === MALL).forEach((r) => r.flush([]));
      expect(ctx.page.items()).toHaveLength(20);
      ctx.page.setorder('newstar');
      // Page 1 again, although two pages were loaded. These ids must replace the 20 old rows and
      // not follow them.
      ctx.http.expectOne((r) => r.url.includes('page=1&orderby=newstar')).flush({ item: { data: rows(500, 10), cnt: 100 } });
      await flushMicrotasks();
      ctx.http.match((r) => r.url === MALL).forEach((r) => r.flush([]));
      expect(ctx.page.items().map((r) => r.id)).toEqual(rows(500, 10).map((r) => r.id));
      void ctx.page.loadMore();
      // The next page carries the new sort and counts from its own first page; it would be page 3
      // if the old position had been kept.
      ctx.http.expectOne((r) => r.url.includes('page=2&orderby=newstar'));
    });

    it('never gates a brand list, and finishes on a repeated last page', async () => {
      const ctx = setup('10000001');
      await open(ctx, record(10000001), rows(1, 10), 5);
      void ctx.page.loadMore();
      // The same ten ids come back. Repeats add no rows, and a page that brings nothing new ends
      // the list, so a server repeating its last page cannot keep it loading.
      ctx.http.expectOne((r) => r.url.includes('page=2')).flush({ item: { data: rows(1, 10), cnt: 5 } });
      await flushMicrotasks();
      expect(ctx.page.items()).toHaveLength(10);
      expect(ctx.page.noMoreItemsAvailable()).toBe(true);
      expect(ctx.page.sorts.map((s) => s.key)).toEqual(['hot', 'newstar', 'year']);
    });

    it('marks rows on sale from the shop and opens the product page with the kind in src', async () => {
      const ctx = setup('14000001');
      // The last argument leaves the sale request unanswered, so its body can be checked below.
      await open(ctx, record(14000001), rows(1, 3), 3, false);
      const canbuy = ctx.http.expectOne(MALL);
      expect(canbuy.request.body).toEqual({ method: 'canbuy', uid: 0, ids: [1, 2, 3] });
      // The shop replies with the ids that can be bought. Only those get a key, so rows 1 and 3
      // are absent from the map.
      canbuy.flush([2]);
      await flushMicrotasks();
      expect(ctx.page.canbuy_()).toEqual({ 2: true });
      // The list's one tap handler: the cart of row 2 opens only the product, the rest of a row the perfume.
      const row = document.createElement('div');
      row.dataset['id'] = '2';
      // The tap below lands on the `b` inside the button, so the handler has to look upwards for
      // the cart and for the row's id.
      row.innerHTML = '<div class="cn">香水2</div><button class="cart"><b></b></button>';
      ctx.page.tapRow({ target: row.querySelector('.cart b') } as unknown as Event);
      // Compares the whole list of calls, which proves that a cart tap does not open the perfume
      // as well.
      expect(ctx.navigate.mock.calls).toEqual([[['/mall-item', 2], { queryParams: { src: 'wikifragrance' } }]]);
      ctx.page.tapRow({ target: row.querySelector('.cn') } as unknown as Event);
      expect(ctx.navigate).toHaveBeenLastCalledWith(['/item-detail', 2]);
    });

    it('reloads page 1 on sale only when the switch is turned on', async () => {
      const ctx = setup('10000001');
      await open(ctx, record(10000001));
      ctx.http.match((r) => r.url === MALL).forEach((r) => r.flush([]));
      ctx.page.tooglebtn();
      // endsWith pins the query to its last parameter: page 1, the sort unchanged and canbuy=1.
      ctx.http.expectOne((r) => r.url.startsWith(SEARCH) && r.url.endsWith('page=1&orderby=hot&desc=-&canbuy=1')).flush({ item: { data: [], cnt: 0 } });
      await flushMicrotasks();
      expect(ctx.page.nocanbuy()).toBe(true);
    });
  });

  describe('the page as shown', () => {
    /** The real template, opened like the router opens it, answered by `wiki` and one list page. */
    async function render(id: string, wiki: object | null, opts: { uid?: number } = {}) {
      const ctx = wikiTestBed({ uid: opts.uid, params: { id }, routes: [{ path: 'top' }] });
      const fixture = TestBed.createComponent(WikiDetailPage);
      const el = fixture.nativeElement as HTMLElement;
      // Creating the fixture and letting it settle runs the page's own start, so init is not
      // called by hand here.
      await fixture.whenStable();
      // An id of no kind passes null, because it sends no requests that could be answered.
      if (wiki) {
        ctx.http.match((r) => r.body?.method === 'islike').forEach((r) => r.flush([]));
        ctx.http.expectOne((r) => r.url.startsWith(WIKI) && r.url.includes('type=')).flush(wiki);
        await flushMicrotasks();
        ctx.http.expectOne((r) => r.url.startsWith(SEARCH)).flush({ item: { data: rows(1, 3), cnt: 3 } });
        await flushMicrotasks();
        // The shop names only id 2, so exactly one of the three rows gets a cart.
        ctx.http.match((r) => r.url === MALL).forEach((r) => r.flush([2]));
        await fixture.whenStable();
      }
      return { ...ctx, fixture, el, page: fixture.componentInstance };
    }

    it('shows an odor: its names, description, rows and on-sale mark; the header title waits for the scroll', async () => {
      const { el, page, fixture } = await render('11000005', record(11000005, { desc: '第一句。' }));
      expect(el.querySelector('.names h1')?.textContent).toBe('橙花');
      expect(el.querySelector('.names .oriname')?.textContent).toBe('Neroli');
      expect(el.querySelector('.intro')?.textContent).toBe('第一句。');
      expect(el.querySelector('.title-text')?.textContent).toBe('全部含有橙花的香水：');
      expect([...el.querySelectorAll('.row .cn')].map((n) => n.textContent)).toEqual(['香水1', '香水2', '香水3']);
      expect(el.querySelectorAll('.row .cart')).toHaveLength(1);
      expect(el.querySelector('.list .end')?.textContent).toBe('没有更多内容了');
      // The cover's header: transparent with a hidden title until the cover is scrolled away.
      const header = el.querySelector('app-page-header') as HTMLElement;
      expect(header.classList).not.toContain('solid');
      // Calls the scroll handler with an offset directly, without scrolling real content.
      page.ionScroll(300);
      await fixture.whenStable();
      expect(header.classList).toContain('solid');
      expect(header.querySelector('h1.title.shown')?.textContent?.trim()).toBe('橙花');
    });

    it('the star turns on from the reply to a tap, without a zone', async () => {
      const { el, http, fixture } = await render('14000006', record(14000006, { name: '西普调' }), { uid: 10002 });
      const star = el.querySelector('.icon-btn.fav') as HTMLButtonElement;
      expect(star.classList).not.toContain('on');
      star.click();
      await flushMicrotasks();
      http.expectOne(`${WIKI}?uid=10002`).flush({ msg: 'ADD' });
      // No change detection is called by hand; the signal written from the reply has to schedule
      // the render itself.
      await fixture.whenStable();
      expect(star.classList).toContain('on');
      expect((star.querySelector('ion-icon') as HTMLElement & { name: string }).name).toBe('star');
    });

    it('a brand shows its facts and three sorts; an id of no kind says so under the header', async () => {
      const brand = await render('10000001', record(10000001, { name: '雾岚之家', infolist: ['巴黎左岸的工作室。'] }));
      expect(brand.el.querySelector('.brand-head h1')?.textContent).toBe('雾岚之家');
      expect(brand.el.querySelector('.brand-facts p')?.textContent).toBe('巴黎左岸的工作室。');
      expect([...brand.el.querySelectorAll('.sortbar button')].map((b) => b.textContent?.trim())).toEqual(['热门', '评分', '年代']);
      // The brand page is finished with; a fresh test bed is needed before another id can be
      // rendered.
      TestBed.resetTestingModule();
      const none = await render('13000000', null);
      expect(none.el.querySelector('.missing')?.textContent).toBe('没有找到这个词条');
      expect(none.el.querySelector('app-page-header [data-testid="page-back"]')).not.toBeNull();
    });
  });

  describe('taps in the description', () => {
    const tap = (page: WikiDetailPage, html: string) => {
      const box = document.createElement('div');
      box.innerHTML = html;
      // Prefers the inner `b` as the target, as in a real tap on formatted text, so the handler
      // has to climb to the link around it.
      const target = box.querySelector('b') ?? box.querySelector('a')!;
      const event = { target, preventDefault: vi.fn() } as unknown as Event;
      page.click_html(event);
      return event;
    };

    // Only the first link is followed. The others fail on a page that is not allowed from a
    // description, on an id that is not a plain number, or on a part after the question mark that
    // is no JSON.
    it.each([
      [`<a href='#/?{"page":"item-detail","id":123456}'><b>晨雾</b></a>`, ['/item-detail', 123456]],
      [`<a href='#/?{"page":"top","id":1}'>x</a>`, null],
      [`<a href='#/?{"page":"user-detail","id":9}'>x</a>`, null],
      [`<a href='#/?{"page":"item-detail","id":"1;x"}'>x</a>`, null],
      [`<a href='#/?nonsense'>x</a>`, null],
    ])('%s', (html, route) => {
      const ctx = setup('11000005');
      const event = tap(ctx.page, html);
      // Holds for refused links too, since the browser would otherwise follow the href and change
      // the address.
      expect(event.preventDefault).toHaveBeenCalled();
      if (route) expect(ctx.navigate).toHaveBeenCalledWith(route);
      else expect(ctx.navigate).not.toHaveBeenCalled();
    });
  });
});
