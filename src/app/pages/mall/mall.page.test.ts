/*
 * Renders `MallPage` with its real templates and checks what it shows, requests, caches and sends
 * over the event bus. `open` renders the page and runs its entry hook; a test then either answers
 * the pending floor request or starts from a seeded cache, and lets the page settle before it
 * looks. The first group covers floors, refresh, notice, licence tab and search bar. The second
 * builds on `withTabs`, which waits for the lazily loaded sub-tabs before messages are published
 * to them.
 */
import { HttpRequest } from '@angular/common/http';
import { By } from '@angular/platform-browser';
import { StickySliderComponent } from '../../components/sticky-slider/sticky-slider.component';
import { EventBus } from '../../platform/event-bus';
import { TestBed } from '@angular/core/testing';
import { MallKit, MallKitOptions, endMallTest, renderMallPage } from '../../../testing/mall-kit';
import { MallPage, REFRESH_DELAY } from './mall.page';

// Real templates with Ionic parts: on a busy machine the first render alone may take seconds.
vi.setConfig({ testTimeout: 15_000 });

/**
 * One floor with several block types. The notice carries an image tag with a script handler beside
 * its text, and the two tiles split the second line: 甲 has a price and 乙 a `title2`, so both ways
 * of filling that line are seen.
 */
const FLOOR = [
  { type: 'notice', param: { title: '公告', text: '<img src=x onerror="alert(1)">今晚发货', page: '' } },
  { type: 'title', param: { title: '限时好物' } },
  { type: 'gadget', param: [{}] },
  { type: 'card2_3', param: [{ title1: '甲', price: 120 }, { title1: '乙', title2: '木质/东方/辛辣' }] },
];

/**
 * Matches a piece of the URL as text, so the order of the parameters counts as well as their
 * values.
 */
const isFloor = (id: number) => (r: HttpRequest<unknown>) => r.method === 'GET' && r.urlWithParams.includes(`method=getfloor&ver=2&id=${id}`);
/**
 * Any POST counts as a report, so a test that expects an empty match rules out every POST at that
 * moment.
 */
const isReport = (r: HttpRequest<unknown>) => r.method === 'POST';

/**
 * The entry hook is called by hand, as no Ionic outlet drives the page here. It returns without
 * settling, so the caller can still answer the first request or publish on the bus before the
 * page's reads finish. Options are spread last, so `routes` given by a test replace the default
 * one.
 */
async function open(opts: MallKitOptions = {}): Promise<MallKit<MallPage>> {
  const kit = await renderMallPage(MallPage, { routes: [{ path: 'mall-wishlist' }], ...opts });
  kit.page.ionViewWillEnter();
  return kit;
}

describe('MallPage', () => {
  afterEach(endMallTest);

  it('floor 1 from the server: the blocks in order, one floor report, the floor cached for 60 s', async () => {
    const kit = await open();
    kit.http.expectOne(isFloor(1)).flush(FLOOR);
    await kit.settle();
    // The selector takes notice, heading and tiles in document order, so this one list proves both
    // the texts and the order of the blocks.
    expect(kit.texts('.notice-title, h2, .tile b')).toEqual(['公告', '限时好物', '甲', '乙']);
    // The price gets its currency sign, and `title2` gets a space before the first slash but not
    // before the second.
    expect(kit.texts('.tile span')).toEqual(['¥120', '木质 /东方/辛辣']);
    expect(kit.el.querySelector('[data-testid="mall-mask"]')).toBeNull();
    expect(kit.texts('.search-field')).toEqual(['搜索香水、品牌']);
    // `match` also takes the request off the pending list. The body is compared in part, so
    // further fields would not fail the test.
    const [report] = kit.http.match(isReport);
    expect(report.request.body).toMatchObject({ method: 'getmallbanner', page: 'mallbanner', code: 1, token: null });
    const saved = kit.store.map.get('MallPage1') as { value: unknown; expires: number; group: string };
    expect(saved.group).toBe('MallPage');
    // Rounding to whole seconds allows for the time the test itself takes: with 59.7 s left, the
    // result is still 60.
    expect(Math.round((saved.expires - Date.now()) / 1000)).toBe(60);
    await kit.settle(150);
  });

  it('a floor in the cache sends no request and no report', async () => {
    const kit = await open({ cached: { MallPage1: FLOOR } });
    await kit.settle();
    kit.http.expectNone(isFloor(1));
    // The report goes with a floor read from the server; a cached floor must not count as another
    // view.
    expect(kit.http.match(isReport)).toEqual([]);
    expect(kit.texts('h2')).toEqual(['限时好物']);
    await kit.settle(150);
  });

  it('a failed first load says so with a retry, which loads the floor', async () => {
    const kit = await open();
    kit.http.expectOne(isFloor(1)).error(new ProgressEvent('error'));
    await kit.settle();
    expect(kit.texts('.failure p')).toEqual(['网络不给力，商城没有加载出来']);
    // The retry has to send a fresh request for the same floor, since the first one has already
    // ended in an error.
    (kit.el.querySelector('.failure button') as HTMLButtonElement).click();
    await kit.settle();
    kit.http.expectOne(isFloor(1)).flush(FLOOR);
    await kit.settle();
    expect(kit.el.querySelector('[data-testid="mall-mask"]')).toBeNull();
    kit.http.match(isReport);
    await kit.settle(150);
  });

  it.each([
    ['network failure', 'network'],
    ['a reply that is no floor', { msg: '服务器出错了' }],
  ])('a refresh that fails (%s) keeps the blocks and ends the refresher', async (_, answer) => {
    // Starting from the cache puts blocks on screen without a request, so the request found later
    // can come from the refresh alone.
    const kit = await open({ cached: { MallPage1: FLOOR } });
    await kit.settle();
    const refresher = { complete: vi.fn() };
    kit.page.fetch({ target: refresher } as unknown as Event);
    // The page waits `REFRESH_DELAY` before it asks again; 20 ms more puts the check just past
    // that point.
    await kit.settle(REFRESH_DELAY + 20);
    // The old entry must be gone by now, or the refresh would be answered from the cache and send
    // nothing.
    expect(kit.store.map.has('MallPage1')).toBe(false);
    const req = kit.http.expectOne(isFloor(1));
    if (answer === 'network') req.error(new ProgressEvent('error'));
    else req.flush(answer);
    await kit.settle();
    // Exactly one call is wanted on the failing path too, because the refresher keeps spinning
    // until `complete` is called.
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect(kit.texts('h2')).toEqual(['限时好物']);
    expect(kit.el.querySelector('[data-testid="mall-mask"]')).toBeNull();
  });

  it('a refresh asks the server again and reports again, within the cache lifetime', async () => {
    const kit = await open({ cached: { MallPage1: FLOOR } });
    await kit.settle();
    const refresher = { complete: vi.fn() };
    kit.page.fetch({ target: refresher } as unknown as Event);
    await kit.settle(REFRESH_DELAY + 20);
    // The new floor has a different title, so the heading below shows that the blocks were
    // replaced and not merely kept.
    kit.http.expectOne(isFloor(1)).flush([{ type: 'title', param: { title: '新的' } }]);
    await kit.settle();
    expect(kit.texts('h2')).toEqual(['新的']);
    expect(refresher.complete).toHaveBeenCalled();
    // Entering from the cache reports nothing, so the single report here belongs to the refresh.
    expect(kit.http.match(isReport).map((r) => (r.request.body as { method: string }).method)).toEqual(['getmallbanner']);
  });

  it.each([
    [2, false],
    [3, true],
  ])('floor %d on its own route: no search bar, no refresher; the 68 px end only on floor 3', async (id, spaced) => {
    // The route parameter is a string, as the router delivers it, while `isFloor` below expects
    // the number in the request.
    const kit = await open({ params: { id: String(id) }, url: `/mall/${id}` });
    kit.http.expectOne(isFloor(id)).flush(FLOOR);
    await kit.settle();
    expect(kit.el.querySelector('.search-bar')).toBeNull();
    expect(kit.el.querySelector('ion-refresher')).toBeNull();
    expect(!!kit.el.querySelector('.end-space')).toBe(spaced);
    // A scroll of 400 must leave `mall_bg` off on these floors.
    kit.page.ionScroll(new CustomEvent('ionScroll', { detail: { scrollTop: 400 } }));
    expect(kit.page.mall_bg()).toBe(false);
    kit.http.match(isReport);
    await kit.settle(150);
  });

  it('the notice with page "" opens its alert with the text its markup reads, never a tag or a broken picture', async () => {
    const kit = await open({ cached: { MallPage1: FLOOR } });
    await kit.settle();
    (kit.el.querySelector('[data-testid="mall-notice"]') as HTMLElement).click();
    await kit.settle();
    const alert = kit.alerts[0] as { header: string; message: string; buttons: unknown[] };
    expect(alert.header).toBe('公告');
    // An exact match: the image tag has to vanish completely, with only the readable text left.
    expect(alert.message).toBe('今晚发货');
    expect(alert.buttons).toEqual(['收到']);
    await kit.settle(150);
  });

  it('the customer-service dot follows "messagedata" on every new message; the licence tab follows the update check', async () => {
    const kit = await open({ cached: { MallPage1: FLOOR, messagedata: { new: 1 }, usershowgiftcode: { companylink: 'https://example.com/l' } } });
    await kit.settle(150);
    expect(kit.el.querySelector('[data-testid="kefu-dot"]')).not.toBeNull();
    expect(kit.el.querySelector('.licence.shown')?.textContent?.trim()).toBe('证照信息');
    // The store is changed behind the page's back and the event carries no payload, so the dot can
    // go out only if the page reads "messagedata" again.
    kit.store.map.set('messagedata', { value: { new: 0 }, expires: Date.now() + 60_000, group: 'x' });
    TestBed.inject(EventBus).publish('velmora_newmsg');
    await kit.settle(150);
    expect(kit.el.querySelector('[data-testid="kefu-dot"]')).toBeNull();
    // With a height of 900 the tab is hidden at 700 and at 600 and comes back at 599, so the limit
    // itself still counts as hidden.
    kit.page.clientHeight = 900;
    kit.page.scroll(700);
    expect(kit.page.showlicense()).toBe(false);
    kit.page.scroll(600);
    expect(kit.page.showlicense()).toBe(false);
    kit.page.scroll(599);
    expect(kit.page.showlicense()).toBe(true);
  });

  it('the start-up reply published before its cache save ends keeps the licence tab when the entry read finds no entry', async () => {
    const kit = await open({ cached: { MallPage1: FLOOR } });
    // Published before the entry's reads have settled, and with nothing under that key in the
    // cache. A read that finds no entry must not wipe the link the event has just brought.
    TestBed.inject(EventBus).publish('usershowgiftcode', { companylink: 'https://example.com/l' });
    await kit.settle(150);
    expect(kit.el.querySelector('.licence.shown')).not.toBeNull();
    // A second entry repeats the empty read, this time long after the event.
    kit.page.ionViewWillEnter();
    await kit.settle(150);
    expect(kit.el.querySelector('.licence.shown')).not.toBeNull();
  });

  it('an empty licence link never shows the tab', async () => {
    // The link comes once from the cache and once over the bus, so both ways in are covered.
    const kit = await open({ cached: { MallPage1: FLOOR, usershowgiftcode: { companylink: '' } } });
    await kit.settle(150);
    TestBed.inject(EventBus).publish('usershowgiftcode', { companylink: '' });
    await kit.settle();
    expect(kit.el.querySelector('.licence')).toBeNull();
  });

  it('the search bar taps: the shop search, and signed out the login popover for cart and chat', async () => {
    const kit = await open({ cached: { MallPage1: FLOOR } });
    await kit.settle();
    // The buttons are taken by their place in the bar, so a new order in the template would break
    // this test.
    const [search, cart, kefu] = [...kit.el.querySelectorAll('.search-bar button')] as HTMLButtonElement[];
    search.click();
    cart.click();
    kefu.click();
    // The whole call list is compared: one navigation for three taps means that cart and chat went
    // nowhere while signed out.
    expect(kit.navigate.mock.calls).toEqual([[['/search'], { queryParams: { from: 'mall' } }]]);
    expect(kit.login.present.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
      { api: '/mall.php-mall-cart', message: 'uid not found' },
      { api: '/mall.php-mall-kefu', message: 'uid not found' },
    ]);
    await kit.settle(150);
  });

  it('leaving removes exactly its own bus handlers', async () => {
    // Fetched anew on each use; the bus belongs to the test injector and outlives the destroyed
    // fixture.
    const bus = () => TestBed.inject(EventBus);
    const kit = await open({ cached: { MallPage1: FLOOR } });
    const other = vi.fn();
    bus().subscribe('velmora_newmsg', other);
    const before = bus().count('velmora_newmsg');
    kit.fixture.destroy();
    // With the page's handler and `other` on the event the count drops by one, and the publish
    // below shows that the one left is `other`.
    expect(bus().count('velmora_newmsg')).toBe(before - 1);
    bus().publish('velmora_newmsg');
    expect(other).toHaveBeenCalled();
    expect(bus().count('usershowgiftcode')).toBe(0);
  });
});

describe('MallPage sub-tabs', () => {
  afterEach(endMallTest);
  const TABS = [
    ...FLOOR,
    { type: 'tab', param: [{ title: '入门', id: 101, ids: '' }, { title: '经典', id: 102, ids: '1203' }] },
  ];

  async function withTabs() {
    // Thirty groups with ids 1101 to 1130, used for both sub-tabs. Being cached, they give the
    // sub-tabs content without a server reply.
    const list = Array.from({ length: 30 }, (_, i) => ({ id: 1101 + i, name: `组${i}`, color: 'hsl(1, 2%, 3%)', items: [] }));
    const kit = await open({ cached: { MallPage1: TABS, MallIndexPage101: { list }, MallIndexPage102: { list } } });
    // The sub-tab page's code comes by a dynamic import, and its stacks start as they are drawn.
    await vi.waitFor(() => expect(kit.page.tabDefs()).toHaveLength(2), { timeout: 10_000 });
    await kit.settle();
    // A subscriber on this event means that the second sub-tab's page is up and listening; a
    // message published earlier could go unheard.
    await vi.waitFor(() => expect(TestBed.inject(EventBus).count('mallIndex102ToLoadMore')).toBe(1), { timeout: 10_000 });
    await kit.settle(50);
    return kit;
  }

  it('builds one sub-tab per entry of the first tab block, once; a refresh keeps them', async () => {
    const kit = await withTabs();
    expect(kit.page.subTabs().map((e) => [e.title, e.id, e.ids, e.tabindex])).toEqual([
      ['入门', 101, '', 0],
      ['经典', 102, '1203', 1],
    ]);
    const defs = kit.page.tabDefs();
    expect(defs.map((d) => d.params)).toEqual([
      expect.objectContaining({ id: 101, title: '入门', ids: '' }),
      expect.objectContaining({ id: 102, title: '经典', ids: '1203' }),
    ]);
    // A later floor with another tab block must not rebuild the sub-tabs. `toBe` compares
    // identity, so even an equal new array would fail.
    kit.page.setBlocks([{ type: 'tab', param: [{ title: '别的', id: 103 }] }]);
    await kit.settle();
    expect(kit.page.tabDefs()).toBe(defs);
  });

  it('relays load-more to the shown sub-tab; an end ends that sub-tab only; only the shown one’s scroll completes', async () => {
    const kit = await withTabs();
    const bus = TestBed.inject(EventBus);
    const asked = vi.fn();
    bus.subscribe('mallIndex101ToLoadMore', asked);
    const target = { complete: vi.fn() };
    // The first sub-tab is shown, so the request must go out under its id, 101.
    kit.page.doInfinite({ target } as unknown as Event);
    expect(asked).toHaveBeenCalledWith('');
    // Another sub-tab's answer completes nothing; the shown one's own (from its page) does.
    bus.publish('malldataresult', { id: 102, end: true });
    await kit.settle(600);
    expect(target.complete).toHaveBeenCalledTimes(1);
    // The end just published belongs to 102, which is hidden, so the shown sub-tab has no end text
    // and keeps its infinite scroll.
    expect(kit.texts('.subtab-end')).toEqual([]);
    expect(kit.el.querySelector('ion-infinite-scroll')).not.toBeNull();
    const slider = kit.fixture.debugElement.query(By.directive(StickySliderComponent)).componentInstance as StickySliderComponent;
    // Switching to 102 brings up the end it reported while hidden, which shows that the state is
    // kept per sub-tab.
    slider.setIndex(1);
    await kit.settle();
    expect(kit.texts('.subtab-end')).toEqual(['没有更多内容了']);
    const late = { complete: vi.fn() };
    slider.setIndex(0);
    await kit.settle();
    kit.page.doInfinite({ target: late } as unknown as Event);
    bus.publish('malldataresult', { id: 102, end: true });
    await kit.settle(600);
    // Still one call after the foreign message for 102; a page that ignored the id would have
    // completed twice.
    expect(late.complete).toHaveBeenCalledTimes(1);
  });

  it('a sub-tab’s colours paint its titles and its style variable; an unknown id changes nothing', async () => {
    const kit = await withTabs();
    const bus = TestBed.inject(EventBus);
    bus.publish('mallBottomMenuColor', { id: 102, color: 'hsl(10, 40%, 50%)', realcolor: 'hsl(10, 35%, 80%)', realcolor0: 'hsla(10, 35%, 80%, 0)', textcolor: 'hsl(10, 40%, 35%)', showcolor: true });
    // Sent last on purpose of order: if unknown ids were not dropped, its red would be what the
    // checks below find.
    bus.publish('mallBottomMenuColor', { id: 555, color: 'red' });
    expect(kit.page.subTabs()[1].colours?.realcolor).toBe('hsl(10, 35%, 80%)');
    // The bar uses `realcolor` as background, fades from it at 48% to `realcolor0`, and takes
    // `textcolor` for the title.
    expect(kit.page.barLook(1)).toEqual({ background: 'hsl(10, 35%, 80%)', layer: 'linear-gradient(hsl(10, 35%, 80%) 48%, hsla(10, 35%, 80%, 0))', title: 'hsl(10, 40%, 35%)' });
    // The first sub-tab's own page reported a colour without a readable realcolor and a high contrast.
    expect(kit.page.barLook(0)).toEqual({ background: 'hsl(281,23%,78%)', layer: 'linear-gradient(hsl(281,23%,78%) 48%, hsla(281, 23%, 78%, 0))', title: null });
    // The variable takes the plain `color` of the message, not the `realcolor` that paints the
    // bar.
    expect(kit.fixture.nativeElement.style.getPropertyValue('--color1')).toBe('hsl(10, 40%, 50%)');
  });
});
