/*
 * Renders the shop detail page for shop 150 and follows its one record from cache or server to the
 * screen. open() renders the page, starts the load and settles; after that a test either answers
 * the pending request or, with a cached reply, finds the page already filled. Each flush or click
 * needs another settle() before the DOM is read. The mask counts as lifted once a record has been
 * applied.
 */
import { HttpRequest } from '@angular/common/http';
import { MallKit, MallKitOptions, endMallTest, renderMallPage } from '../../../testing/mall-kit';
import { MallShopDetailPage } from './mall-shop-detail.page';

vi.setConfig({ testTimeout: 15_000 });

/**
 * The licence mixes a real line break with a literal backslash and n, and adds quotes and an
 * inline handler, so one text exercises both the paragraph splitting and the sanitising.
 */
const DETAIL = {
  list: {
    icon: '/mall/shop/150.png', name: '岚馥海外旗舰店', nameclr: '#fff', star: 0.5, title: '评分', bgimg: '/mall/shop/bg/150.jpg',
    license_info: '企业名称："岚馥贸易"\n地址：九龙\\n执照：<img src="x" onerror="window.__ran=1">71234567',
  },
};

const isDetail = (r: HttpRequest<unknown>) => r.method === 'GET' && r.urlWithParams.includes('method=getshopdetail&id=150');

async function open(opts: MallKitOptions = {}): Promise<MallKit<MallShopDetailPage>> {
  // Options replace the defaults whole, so an empty query leaves the page without an id.
  const kit = await renderMallPage(MallShopDetailPage, { query: { id: '150', src: 'x' }, url: '/mall-shop-detail', ...opts });
  // The page's started flag lets only one call load, so this is harmless if rendering has already
  // run the hook.
  kit.page.ngOnInit();
  await kit.settle();
  return kit;
}

const licence = (kit: MallKit<MallShopDetailPage>) => kit.el.querySelector('[data-testid="shop-licence"]') as HTMLElement;
const lifted = (kit: MallKit<MallShopDetailPage>) => kit.el.querySelector('[data-testid="shop-mask"]')!.classList.contains('lifted');

describe('MallShopDetailPage', () => {
  afterEach(endMallTest);

  it('from the server: the header over its picture, the stars, the licence in paragraphs without quotes or handlers; kept 60 s', async () => {
    const kit = await open();
    // Taken before the flush, hence no later than the save. With 1000 here and a save at 1200,
    // expires is 61200: 60200 after this moment, and at most 60000 after any moment past the save.
    const beforeSave = Date.now();
    kit.http.expectOne(isDetail).flush(DETAIL);
    await kit.settle();
    expect(kit.texts('h1')).toEqual(['店铺详情']);
    expect(kit.texts('.shop-name')).toEqual(['岚馥海外旗舰店']);
    expect((kit.el.querySelector('[data-testid="shop-bg"]') as HTMLImageElement).src).toContain('/mall/shop/bg/150.jpg');
    // A rating of 0.5 makes the first star half; the other four are empty and so lack the class.
    expect([...kit.el.querySelectorAll('[data-testid="star"]')].map((s) => s.classList.contains('half'))).toEqual([true, false, false, false, false]);
    const html = licence(kit).innerHTML;
    expect(html).not.toContain('"岚馥');
    expect(html).not.toContain('onerror');
    expect(licence(kit).querySelectorAll('p').length).toBeGreaterThanOrEqual(2);
    expect(licence(kit).textContent).toContain('企业名称：岚馥贸易');
    expect(lifted(kit)).toBe(true);
    const saved = kit.store.map.get('MallShopDetailPage150') as { value: unknown; expires: number; group: string };
    // The whole reply is stored, not the extracted record, so a cached entry passes through the
    // same shopDetailOf check as a fresh one.
    expect(saved.value).toEqual(DETAIL);
    expect(saved.group).toBe('MallShopDetailPage');
    // Kept 60 s from the save, however long the save took on a busy machine.
    expect(saved.expires - beforeSave).toBeGreaterThanOrEqual(60_000);
    expect(saved.expires - Date.now()).toBeLessThanOrEqual(60_000);
  });

  it('a cached reply is applied without a request', async () => {
    const kit = await open({ cached: { MallShopDetailPage150: DETAIL } });
    kit.http.expectNone(isDetail);
    expect(kit.texts('.shop-name')).toEqual(['岚馥海外旗舰店']);
  });

  it('an empty cache entry counts as none', async () => {
    const kit = await open({ cached: { MallShopDetailPage150: '' } });
    kit.http.expectOne(isDetail).flush(DETAIL);
    await kit.settle();
    expect(lifted(kit)).toBe(true);
  });

  it('without a query id nothing loads and the mask stays', async () => {
    const kit = await open({ query: {} });
    // The id stays 0 and ngOnInit returns before init(), so the matcher accepts every request in
    // order to rule out all of them.
    kit.http.expectNone(() => true);
    expect(lifted(kit)).toBe(false);
    expect(kit.texts('.failure')).toEqual(['没有找到这家店铺']);
  });

  it('a background picture that fails leaves the plain header, and the name its colour for that header', async () => {
    // Adds a star colour, so that there is one to lose when the picture fails.
    const kit = await open({ cached: { MallShopDetailPage150: { list: { ...DETAIL.list, starclr: '#ffd666' } } } });
    const name = () => kit.el.querySelector('.shop-name') as HTMLElement;
    expect(kit.el.querySelector('.head')!.classList.contains('pictured')).toBe(true);
    expect(name().style.color).toBe('rgb(255, 255, 255)');
    const starColour = () => (kit.el.querySelector('app-shop-stars .value') as HTMLElement).style.color;
    expect(starColour()).not.toBe('');
    // The error event sets the failure flag, which empties the background; the rating is computed
    // from that and drops its colours too.
    kit.el.querySelector('[data-testid="shop-bg"]')!.dispatchEvent(new Event('error'));
    await kit.settle();
    expect(kit.el.querySelector('.head')!.classList.contains('pictured')).toBe(false);
    expect(kit.el.querySelector('[data-testid="shop-bg"]')).toBeNull();
    expect(name().style.color).toBe('');
    expect(starColour()).toBe('');
  });

  it('without picture, rating or licence: a plain header, no stars, an empty content', async () => {
    // A star value of 0 counts as no rating, so the stars component is not drawn at all.
    const kit = await open({ cached: { MallShopDetailPage150: { list: { name: '小铺', star: 0 } } } });
    expect(kit.el.querySelector('[data-testid="shop-bg"], app-shop-stars')).toBeNull();
    expect(kit.el.querySelector('.shop-icon')).not.toBeNull();
    expect(licence(kit).textContent).toBe('');
  });

  it('a failed load says so with a retry and stores nothing', async () => {
    const kit = await open();
    kit.http.expectOne(isDetail).error(new ProgressEvent('error'));
    await kit.settle();
    expect(kit.texts('.failure p')).toEqual(['网络不给力，店铺详情没有加载出来']);
    // init() returns on a missing record before it reaches the save, so a failure cannot be served
    // from the cache later.
    expect(kit.store.map.has('MallShopDetailPage150')).toBe(false);
    (kit.el.querySelector('.failure button') as HTMLButtonElement).click();
    await kit.settle();
    // The failed request has already been consumed, so a match here is a new one. The retry calls
    // init() directly, since the started flag would stop ngOnInit.
    kit.http.expectOne(isDetail).flush(DETAIL);
    await kit.settle();
    expect(lifted(kit)).toBe(true);
  });
});
