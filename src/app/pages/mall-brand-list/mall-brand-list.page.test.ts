/*
 * Checks the brand list page from load to tap, then the tab setup of the page that embeds it. Each
 * list test goes through `open`, which builds the test bed, sets the page's inputs, runs its first
 * load and hands back the fakes. Requests are answered by hand through the HTTP testing
 * controller, while the fake cache store is either seeded beforehand or inspected afterwards.
 * `endMallTest` closes every test.
 */
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppConfig, AppHosts } from '../../config/app-config';
import { MallKitOptions, endMallTest, mallTestBed } from '../../../testing/mall-kit';
import { flushMicrotasks } from '../../../testing/wiki-kit';
import { MallBrandPage } from '../mall-brand/mall-brand.page';
import { MallBrandListPage } from './mall-brand-list.page';

const MALL = `${AppConfig.api}${AppConfig.mall}`;
const brands = [
  { id: 2, name: '青柏', oriname: 'Verdant Cedar' },
  { id: 5, name: '南山香室', oriname: 'Nanshan Scent Room' },
  { id: 8, name: '白露', oriname: 'Rosée Blanche' },
  { id: 11, name: '松间', oriname: 'Among the Pines' },
];

/**
 * Creates the page with its inputs already set. They must be assigned before the first
 * `detectChanges`, because `ngOnInit` starts the load there and builds the cache key and the
 * request from `type`.
 */
async function open(params: { word?: unknown; type: string }, opts: MallKitOptions = {}) {
  const ctx = mallTestBed(opts);
  const fixture = TestBed.createComponent(MallBrandListPage);
  Object.assign(fixture.componentInstance, params);
  fixture.detectChanges();
  // Drains pending promises first, then waits for Angular to be stable; needed again after each
  // flushed reply before the list or the store is read.
  const settle = async () => {
    await flushMicrotasks();
    await fixture.whenStable();
  };
  await settle();
  return { ...ctx, fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, settle };
}

describe('MallBrandListPage', () => {
  afterEach(endMallTest);

  it('reads its kind once, keeps it a minute, and draws each brand with both names', async () => {
    const ctx = await open({ word: '', type: 'trade' });
    ctx.http.expectOne(`${MALL}?method=getbrand&type=trade&tab=mall`).flush(brands);
    await ctx.settle();
    const cells = [...ctx.el.querySelectorAll('[data-testid="brand-cell"]')];
    expect(cells.map((c) => c.querySelector('.name')?.textContent?.trim())).toEqual(['青柏', '南山香室', '白露', '松间']);
    expect(cells[0].querySelector('.oriname')?.textContent?.trim()).toBe('Verdant Cedar');
    expect(ctx.page.picture(brands[0])).toBe(`${AppHosts.image}/brand/2.jpg`);
    const saved = ctx.store.map.get('MallBrandListtrademall') as { value: unknown; group: string; expires: number };
    expect(saved.value).toEqual(brands);
    expect(saved.group).toBe('MallBrandList');
    // The expiry is an absolute time in milliseconds, so the remainder is rounded to whole seconds
    // to absorb the time the test itself takes.
    expect(Math.round((saved.expires - Date.now()) / 1000)).toBe(60);
  });

  it('a held list answers without a request, and only for its own kind', async () => {
    const held = await open({ type: 'trade' }, { cached: { MallBrandListtrademall: brands } });
    held.http.expectNone(() => true);
    expect(held.page.item().length).toBe(4);
    // Ends the first bed so that a second one can be set up within the same test.
    endMallTest();
    const salon = await open({ type: 'salon' }, { cached: { MallBrandListtrademall: brands } });
    // The seeded key ends in `trademall`, so the salon page finds nothing under its own key and
    // has to ask.
    salon.http.expectOne(`${MALL}?method=getbrand&type=salon&tab=mall`).flush([brands[3]]);
    await salon.settle();
    expect(salon.page.item().map((b) => b.id)).toEqual([11]);
  });

  it.each<[string, unknown, Record<string, string>]>([
    ['with a word', 1, { word: '1', brand: '5' }],
    ['without one', '', { brand: '5' }],
  ])('a tap on a brand opens its group %s', async (_, word, queryParams) => {
    const ctx = await open({ word, type: 'trade' }, { cached: { MallBrandListtrademall: brands } });
    ctx.el.querySelectorAll<HTMLButtonElement>('.pic')[1].click();
    // Index 1 is the second brand, id 5. The word goes in as the number 1 and comes out as the
    // text '1', while an empty word adds nothing to the query.
    expect(ctx.navigate).toHaveBeenCalledWith(['/mall-group', 9999], { queryParams });
  });

  it.each<[string, (r: TestRequest) => void]>([
    ['a network failure', (r) => r.error(new ProgressEvent('error'))],
    ['a reply that is not a list', (r) => r.flush({ msg: '系统繁忙' })],
  ])('%s leaves the list empty and keeps nothing', async (_, answer) => {
    const ctx = await open({ type: 'salon' });
    answer(ctx.http.expectOne(`${MALL}?method=getbrand&type=salon&tab=mall`));
    await ctx.settle();
    expect(ctx.page.item()).toEqual([]);
    // The page saves only after the reply was accepted as brand rows, so neither kind of failure
    // can be served from the cache later.
    expect(ctx.store.map.has('MallBrandListsalonmall')).toBe(false);
  });
});

describe('MallBrandPage', () => {
  afterEach(endMallTest);

  it.each<[string, Record<string, string>, string]>([
    ['with its word', { word: '1', src: 'APP首页' }, '1'],
    ['without a word', { src: 'APP商城' }, ''],
  ])('roots both tabs at the brand list, %s', (_, query, word) => {
    mallTestBed({ query });
    // The constructor and field initialisers call `inject`, so a bare `new` needs an injection
    // context; the template is not rendered.
    const page = TestBed.runInInjectionContext(() => new MallBrandPage());
    expect(page.pages.map((t) => [t.title, t.root, t.rootParams])).toEqual([
      ['商业', MallBrandListPage, { word, type: 'trade' }],
      ['沙龙', MallBrandListPage, { word, type: 'salon' }],
    ]);
  });
});
