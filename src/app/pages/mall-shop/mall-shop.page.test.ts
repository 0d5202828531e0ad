/*
 * Renders the shop page through the mall kit with a fake HTTP backend and checks what it draws,
 * stores and requests, and where its taps lead. A case starts the page with open(), then either
 * answers the getshop request itself or has seeded the cache under 'MallShopPage' plus the shop
 * id. After settle() it reads the DOM and the recorded navigations. Applying a block list sends a
 * visit report, so many cases take that out with match(isVisit) before going on.
 */
import { HttpRequest } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, ParamMap, convertToParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { MallKit, MallKitOptions, endMallTest, renderMallPage } from '../../../testing/mall-kit';
import { MallShopPage } from './mall-shop.page';

vi.setConfig({ testTimeout: 15_000 });

/**
 * The block order matters to the cases. The name block comes first, so slice(1) gives a reply
 * without a header. The first menu entry has no page and takes the default target, while the
 * second names its own. The notice is there to prove that a block of that type is left out.
 */
const SHOP = [
  { type: 'name', param: { id: 150, name: '岚馥海外旗舰店', nameclr: 'red;background:url(x)', icon: '/mall/shop/150.png', star: 4.5, title: '综合体验', license: 1 } },
  { type: 'banner', param: [{ img: '/b1.jpg', name: '海外直邮', text: '保税仓', exttext: '·三日达', page: 'mall-item', id: 101007 }] },
  { type: 'menu', param: [{ img: '/m1.png', name: '经典', page: '', id: 3 }, { img: '/m2.png', name: '海外', page: 'mall', id: 150 }] },
  { type: 'title', param: { title: '店长推荐', text: '更多', showarrow: 1, page: 'mall', id: 2001 } },
  { type: 'card2_3', param: [{ title1: '甲', price: 120, ml: 50 }, { title1: '乙', title2: '木质/东方' }] },
  { type: 'notice', param: { title: '公告', text: '不画' } },
];

/**
 * A substring test on the URL, so it relies on method standing directly before id in the query
 * string.
 */
const isShop = (id: number) => (r: HttpRequest<unknown>) => r.method === 'GET' && r.urlWithParams.includes(`method=getshop&id=${id}`);
const isVisit = (r: HttpRequest<unknown>) => r.method === 'POST' && (r.body as { method?: string })?.method === 'getmallbanner';
const routes = [{ path: 'mall-shop-detail' }];

/**
 * The options are spread last, so a case's query replaces the default one whole: { query: {} }
 * drops src as well as id. On return the blocks are applied only if they were cached; otherwise
 * the getshop request is still waiting for its answer.
 */
async function open(opts: MallKitOptions = {}): Promise<MallKit<MallShopPage>> {
  const kit = await renderMallPage(MallShopPage, { routes, query: { id: '150', src: '购物车' }, url: '/mall-shop', ...opts });
  // ngOnInit() returns at once when a load has already started, so this call cannot cause a second
  // getshop request.
  kit.page.ngOnInit();
  await kit.settle();
  return kit;
}

const mask = (kit: MallKit<MallShopPage>) => kit.el.querySelector('[data-testid="shop-mask"]')!;

describe('MallShopPage', () => {
  afterEach(endMallTest);
  // The product list under the blocks asks for its first page on its own; its tests are its component's.
  afterEach(() => void TestBed.inject(HttpTestingController).match((r) => r.urlWithParams.includes('method=getshopitems')));

  it('from the server: the header, the drawn blocks, one visit report, the blocks kept 60 s', async () => {
    const kit = await open();
    // Taken before the reply is delivered, so the save cannot be earlier and the lower bound below
    // holds.
    const beforeSave = Date.now();
    kit.http.expectOne(isShop(150)).flush(SHOP);
    await kit.settle();
    expect(kit.texts('.shop-name')).toEqual(['岚馥海外旗舰店']);
    // The name's colour is no colour: the stylesheet's stays.
    expect((kit.el.querySelector('.shop-name') as HTMLElement).style.color).toBe('');
    // A rating of 4.5 shows as four full stars and one half star.
    expect(kit.el.querySelectorAll('[data-testid="star"].full')).toHaveLength(4);
    expect(kit.el.querySelectorAll('[data-testid="star"].half')).toHaveLength(1);
    expect(kit.texts('.caption h2, .caption p, .title-row h2, .tile b')).toEqual(['海外直邮', '保税仓·三日达', '店长推荐', '甲', '乙']);
    // The first tile shows its price and volume, 120 and 50. The second has no price and shows
    // title2 instead, with a space put before the slash.
    expect(kit.texts('.tile span')).toEqual(['¥120 \u00a0/50ml', '木质 /东方']);
    expect(kit.el.textContent).not.toContain('不画');
    expect(mask(kit).classList).toContain('lifted');
    const [visit] = kit.http.match(isVisit);
    expect(visit.request.body).toMatchObject({ method: 'getmallbanner', page: 'mallbanner', code: 150, token: null });
    const saved = kit.store.map.get('MallShopPage150') as { expires: number; group: string };
    expect(saved.group).toBe('MallShopPage');
    // Kept 60 s from the save, however long the save took on a busy machine.
    expect(saved.expires - beforeSave).toBeGreaterThanOrEqual(60_000);
    expect(saved.expires - Date.now()).toBeLessThanOrEqual(60_000);
  });

  it('a cached block list is applied without a request and still sends the visit report', async () => {
    const kit = await open({ cached: { MallShopPage150: SHOP } });
    kit.http.expectNone(isShop(150));
    // A cached list goes through setBlocks() just like a fetched one, and the report is sent
    // there.
    expect(kit.http.match(isVisit)).toHaveLength(1);
    expect(kit.texts('.shop-name')).toEqual(['岚馥海外旗舰店']);
  });

  it('an empty cache entry counts as none: the blocks are fetched', async () => {
    // An empty array has length 0, so init() does not apply it and goes on to the server.
    const kit = await open({ cached: { MallShopPage150: [] } });
    kit.http.expectOne(isShop(150)).flush(SHOP);
    await kit.settle();
    kit.http.match(isVisit);
    expect(mask(kit).classList).toContain('lifted');
  });

  it('without a query id nothing loads and the mask stays', async () => {
    const kit = await open({ query: {} });
    // The id stays 0, so ngOnInit() returns before init(). The predicate accepts every request,
    // which rules out the visit report and the product list as well.
    kit.http.expectNone(() => true);
    expect(mask(kit).classList).not.toContain('lifted');
    expect(kit.texts('.failure')).toEqual(['没有找到这家店铺']);
    expect(kit.texts('.shop-name')).toEqual(['']);
  });

  it.each([
    ['a network failure', 'network'],
    ['a reply that is no list', { msg: '服务器出错了' }],
  ])('%s on the first load says so with a retry, which loads the shop', async (_, answer) => {
    const kit = await open();
    const req = kit.http.expectOne(isShop(150));
    // Both answers end alike: a failed get is caught as undefined, an object is no block list, and
    // init() sets failed and returns before the cache save.
    if (answer === 'network') req.error(new ProgressEvent('error'));
    else req.flush(answer);
    await kit.settle();
    expect(kit.texts('.failure p')).toEqual(['网络不给力，店铺没有加载出来']);
    expect(kit.store.map.has('MallShopPage150')).toBe(false);
    (kit.el.querySelector('.failure button') as HTMLButtonElement).click();
    await kit.settle();
    // Nothing was saved by the failed load, so the retry finds no cache entry and asks the server
    // a second time.
    kit.http.expectOne(isShop(150)).flush(SHOP);
    await kit.settle();
    kit.http.match(isVisit);
    expect(kit.el.querySelector('.failure')).toBeNull();
  });

  it('a reply without a "name" block leaves the header empty and still draws the blocks', async () => {
    const kit = await open();
    kit.http.expectOne(isShop(150)).flush(SHOP.slice(1));
    await kit.settle();
    kit.http.match(isVisit);
    expect(kit.texts('.shop-name')).toEqual(['']);
    expect(kit.el.querySelector('.shop-icon, app-shop-stars, [aria-label="更多"]')).toBeNull();
    expect(kit.texts('.title-row h2')).toEqual(['店长推荐']);
    // Takes out whatever requests are still open, since this case is only about what is drawn.
    kit.http.match(() => true);
  });

  it('the more panel opens the shop detail and closes on any dispatch', async () => {
    const kit = await open({ cached: { MallShopPage150: SHOP } });
    kit.http.match(isVisit);
    (kit.el.querySelector('[aria-label="更多"]') as HTMLButtonElement).click();
    await kit.settle();
    const entry = kit.el.querySelector('.more-panel button') as HTMLButtonElement;
    expect(entry.textContent?.trim()).toBe('店铺详情');
    entry.click();
    await kit.settle();
    // The id is the one in the name block, and src carries the shop's own label rather than the
    // 购物车 the page was opened with.
    expect(kit.navigate).toHaveBeenCalledWith(['/mall-shop-detail'], { queryParams: { src: 'APP商城店铺', id: '150' } });
    expect(kit.el.querySelector('.more-panel')).toBeNull();
  });

  it('without a licence there is no more button', async () => {
    const kit = await open({ cached: { MallShopPage150: [{ type: 'name', param: { id: 150, name: '店', license: 0 } }] } });
    kit.http.match(isVisit);
    expect(kit.el.querySelector('[aria-label="更多"]')).toBeNull();
  });

  it('a menu entry without page opens the collections of its id filtered by its name; others dispatch as the shop tab', async () => {
    const kit = await open({ cached: { MallShopPage150: SHOP } });
    kit.http.match(isVisit);
    const menu = kit.el.querySelectorAll<HTMLButtonElement>('.menu button');
    menu[0].click();
    menu[1].click();
    (kit.el.querySelector('.title-link') as HTMLButtonElement).click();
    // The label is the shop's name for itself plus the kind of block. The same page 'mall' leads
    // to a shop for id 150 and to a group for id 2001, so the id takes part in choosing the route.
    expect(kit.navigate.mock.calls).toEqual([
      [['/mall-index-item', '3'], { queryParams: { src: 'APP商城店铺menu', word: 3, typefilter: '经典' } }],
      [['/mall-shop'], { queryParams: { src: 'APP商城店铺menu', id: 150 } }],
      [['/mall-group', '2001'], { queryParams: { src: 'APP商城店铺title' } }],
    ]);
  });

  it('a banner tap opens the slide by its id and reports it with the shop\'s label', async () => {
    const kit = await open({ cached: { MallShopPage150: SHOP } });
    // Removes the visit report from the open requests; otherwise it would come first in the list
    // of POSTs compared at the end.
    kit.http.match(isVisit);
    (kit.el.querySelector('swiper-container') as HTMLElement).click();
    await kit.settle();
    expect(kit.navigate).toHaveBeenCalledWith(['/mall-item', '101007'], { queryParams: { src: 'APP商城店铺banner' } });
    const reports = kit.http.match((r) => r.method === 'POST').map((r) => r.request.body as { method: string; code: unknown });
    expect(reports.map((b) => [b.method, b.code])).toEqual([
      ['clickmallbanner', 101007],
      ['tomallitem', [101007]],
    ]);
  });

  // The name block says 150 in both rows, so the space must follow the id of the query and not the
  // one in the blocks.
  it.each([
    [3, true],
    [150, false],
  ])('shop %i ends with the 68 px space: %s', async (id, spaced) => {
    const kit = await open({ query: { id: String(id) }, cached: { [`MallShopPage${id}`]: SHOP } });
    kit.http.match(isVisit);
    expect(!!kit.el.querySelector('[data-testid="shop-end-space"]')).toBe(spaced);
  });

  it('another shop opened from this one (only the query changes) replaces the header and blocks', async () => {
    const query = new BehaviorSubject<ParamMap>(convertToParamMap({ id: '150' }));
    // The constructor reads the snapshot first and then subscribes to the stream, so the fake
    // needs both. The snapshot keeps the first value, and the change to 151 arrives through the
    // stream alone.
    const route = { snapshot: { queryParamMap: query.value }, queryParamMap: query };
    const other = [{ type: 'name', param: { id: 151, name: '小众香坊' } }, { type: 'title', param: { title: '小众精选' } }];
    const kit = await open({ cached: { MallShopPage150: SHOP }, providers: [{ provide: ActivatedRoute, useValue: route }] });
    expect(kit.texts('.shop-name')).toEqual(['岚馥海外旗舰店']);
    query.next(convertToParamMap({ id: '151', src: 'APP商城店铺menu' }));
    await kit.settle();
    expect(kit.page.src).toBe('APP商城店铺menu');
    // Nothing is cached for 151, so reload() has put the mask back and it stays until the reply is
    // applied.
    expect(mask(kit).classList).not.toContain('lifted');
    kit.http.expectOne(isShop(151)).flush(other);
    await kit.settle();
    expect(kit.texts('.shop-name')).toEqual(['小众香坊']);
    expect(kit.texts('.title-row h2')).toEqual(['小众精选']);
    // One report for each applied list, in order: the cached shop 150, then the fetched shop 151.
    expect(kit.http.match(isVisit).map((r) => (r.request.body as { code: number }).code)).toEqual([150, 151]);
  });
});
