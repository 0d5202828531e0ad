/*
 * Tests the brand index at three levels: the entry table and its cache keys, the page class
 * without a template, and the rendered page. The HTTP calls are held open and answered by hand,
 * which lets a test choose the order in which replies arrive. Rows, cache and navigation are then
 * read from the kit's context.
 */
import { AppConfig, AppHosts } from '../../config/app-config';
import { constructWikiPage, endWikiTest, flushMicrotasks, renderWikiPage } from '../../../testing/wiki-kit';
import { INDEX_ENTRIES, WikiBrandSecondPage, brandListKey } from './wiki-brand-second.page';

const MALL = `${AppConfig.api}${AppConfig.mall}`;
function setup() {
  return constructWikiPage(WikiBrandSecondPage);
}

describe('brand index entries', () => {
  it.each([
    ['trade', 'MallBrandListtradesmart'],
    ['salon', 'MallBrandListsalonsmart'],
    ['A', 'MallBrandListA'],
  ])('keeps %s under %s', (type, key) => {
    expect(brandListKey(type)).toBe(key);
  });

  it('has 28 entries: 商业, 沙龙, then A to Z', () => {
    expect(INDEX_ENTRIES.map((e) => e.name).join('')).toBe('商业沙龙ABCDEFGHIJKLMNOPQRSTUVWXYZ');
  });
});

describe('brand index page', () => {
  afterEach(endWikiTest);

  it('asks salon with tab=smart and a letter without; shows only the entry selected; caches 60 s', async () => {
    const ctx = setup();
    ctx.page.select(INDEX_ENTRIES[1]);
    // getlist awaits the cache before it asks the server, so the request exists only after the
    // microtasks have run.
    await flushMicrotasks();
    const salon = ctx.http.expectOne(`${MALL}?method=getbrand&type=salon&tab=smart`);
    ctx.page.select(INDEX_ENTRIES[2]);
    await flushMicrotasks();
    const a = ctx.http.expectOne(`${MALL}?method=getbrand&type=A`);
    a.flush([{ id: 1234, name: '安娜之境' }]);
    await flushMicrotasks();
    // The salon reply arrives last, while A is selected. It must not replace the rows of A, yet it
    // is still saved under its own key, which the last step of this test relies on.
    salon.flush([{ id: 10000001, name: '雾岚之家' }]);
    await flushMicrotasks();
    expect(ctx.page.rows()).toEqual([{ id: 1234, name: '安娜之境' }]);
    const entry = ctx.store.map.get('MallBrandListA') as { group: string; expires: number };
    expect(entry.group).toBe('MallBrandList');
    // Only an upper bound is checked, because some time may have passed since the entry was saved.
    expect(entry.expires - Date.now()).toBeLessThanOrEqual(60_000);
    ctx.page.select(INDEX_ENTRIES[1]);
    await flushMicrotasks();
    // Matches any open request, so a second read of salon would fail here; the rows have to come
    // from the cache.
    ctx.http.expectNone(() => true);
    expect(ctx.page.rows()).toEqual([{ id: 10000001, name: '雾岚之家' }]);
  });

  it('opens a short id raised into the brand range, by adding, and shows its logo by short id', () => {
    const ctx = setup();
    // 1234 is below the brand range and becomes 10000000 + 1234 = 10001234; the second id is
    // already in range and stays as it is. The logo goes the other way, so both ids lead to
    // 1234.jpg.
    ctx.page.click({ id: 1234, name: '' });
    ctx.page.click({ id: 10001234, name: '' });
    expect(ctx.navigate.mock.calls).toEqual([[['/wiki-detail', 10001234]], [['/wiki-detail', 10001234]]]);
    expect(ctx.page.logo({ id: 1234, name: '' })).toBe(`${AppHosts.image}/brand/1234.jpg`);
    expect(ctx.page.logo({ id: 10001234, name: '' })).toBe(`${AppHosts.image}/brand/1234.jpg`);
  });
});

describe('brand index page as shown', () => {
  afterEach(endWikiTest);

  it('shows the trade brands under the header, then the letter tapped, each opening its entry', async () => {
    const kit = await renderWikiPage(WikiBrandSecondPage);
    expect(kit.texts('app-page-header h1')).toEqual(['全部品牌']);
    expect(kit.texts('.index button')).toHaveLength(28);
    expect(kit.texts('.index button.on')).toEqual(['商业']);
    // This request comes from ngOnInit, which loads the entry selected at the start.
    kit.http.expectOne(`${MALL}?method=getbrand&type=trade&tab=smart`).flush([{ id: 10000002, name: '松间' }]);
    await kit.settle();
    expect(kit.texts('.cell .name')).toEqual(['松间']);
    // Index 2 is the letter A, after the two named groups.
    (kit.el.querySelectorAll('.index button')[2] as HTMLButtonElement).click();
    await kit.settle();
    expect(kit.texts('.index button.on')).toEqual(['A']);
    kit.http.expectOne(`${MALL}?method=getbrand&type=A`).flush([{ id: 1234, name: '安娜之境' }]);
    await kit.settle();
    expect(kit.texts('.cell .name')).toEqual(['安娜之境']);
    (kit.el.querySelector('.cell img') as HTMLImageElement).click();
    expect(kit.navigate).toHaveBeenCalledWith(['/wiki-detail', 10001234]);
    (kit.el.querySelector('[data-testid="page-back"]') as HTMLButtonElement).click();
    expect(kit.nav.back).toHaveBeenCalledTimes(1);
  });
});
