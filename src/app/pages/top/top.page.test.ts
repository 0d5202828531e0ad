/*
 * Checks the fixed rankings and the tag rankings, which share their paging, from two sides. The
 * first groups construct a page, call its methods directly and answer each HTTP request by hand;
 * the last group renders the template and reads the DOM. Paging calls are started without await,
 * because their promises wait for a reply that the test itself gives afterwards. After a flush the
 * microtasks must run before the page's state is checked or the next page is asked for. Each group
 * ends its tests with endWikiTest.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig, AppHosts } from '../../config/app-config';
import { calculateContrast, calculateLuminance, hslToRgb, toHsl } from '../../lib/color';
import { blendOver } from '../../lib/wiki/wiki';
import { constructWikiPage, endWikiTest, flushMicrotasks, renderWikiPage } from '../../../testing/wiki-kit';
import { TagDetailPage } from '../tag-detail/tag-detail.page';
import { TopPage } from './top.page';
import { scrollListTo } from '../../../testing/virtual-list-kit';

const SEARCH = `${AppConfig.api}${AppConfig.search}`;
/**
 * Makes n consecutive rows. The rank is one below the id: page(11, 3) has ids 11 to 13 with ranks
 * 10 to 12.
 */
const page = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, rank: from + i - 1, cnname: `香${from + i}`, isscore: 8, istotal: 12 }));

/**
 * The default uid of 0 makes the visitor a guest, which the 20-row limit below relies on.
 */
function setup<T>(Page: new () => T, query: Record<string, string>, uid = 0) {
  const ctx = constructWikiPage(Page, { query, uid, loginResult: 'loginSuccess' });
  ctx.us.user.token = '';
  return ctx;
}

describe('ranking list page', () => {
  afterEach(endWikiTest);

  it('reads the list from the query, sets its colour and loads page 1 without the gate', () => {
    const ctx = setup(TopPage, { word: 'salon', title: '沙龙香排行榜', top: 'Top200' });
    // The constructor has already chosen the ranking from the query; ngOnInit writes the colours
    // to the host and sends the first request.
    ctx.page.ngOnInit();
    expect(ctx.page.config.title).toBe('沙龙香排行榜');
    expect(ctx.host.style.getPropertyValue('--main-theme-color')).toBe('#3D5C58');
    ctx.http.expectOne(`${SEARCH}?type=search_tag_filter&page=1&word=salon`).flush({ item: page(1, 10), cnt: 30 });
  });

  it('falls back to the trade list for a word it does not know', () => {
    const ctx = setup(TopPage, { word: 'bogus', title: '别的榜' });
    ctx.page.ngOnInit();
    // The title in the query is dropped together with the unknown word, so heading and rows cannot
    // disagree.
    expect(ctx.page.config.title).toBe('商业香排行榜');
    ctx.http.expectOne(`${SEARCH}?type=search_tag_filter&page=1&word=trade`).flush({ item: [], cnt: 0 });
  });

  it('a filter change drops what the old filter still has out and shows only the new first page', async () => {
    const ctx = setup(TopPage, { word: 'trade' }, 10001);
    ctx.page.ngOnInit();
    ctx.http.expectOne((r) => r.url.endsWith('page=1&word=trade')).flush({ item: page(1, 10), cnt: 40 });
    await flushMicrotasks();
    const event = { target: { complete: vi.fn() } };
    // Page 2 of the old filter is left unanswered on purpose, so that it is still out when the
    // filter changes.
    void ctx.page.loadMore(event);
    const old = ctx.http.expectOne((r) => r.url.endsWith('page=2&word=trade'));
    ctx.page.onFilterValueChange('nx');
    // Choosing the same filter again must not send a second request; expectOne on the next line
    // would fail on two.
    ctx.page.onFilterValueChange('nx');
    const fresh = ctx.http.expectOne(`${SEARCH}?type=search_tag_filter&page=1&word=trade&nx=1`);
    fresh.flush({ item: page(101, 10), cnt: 13 });
    await flushMicrotasks();
    // The old reply comes last, after the new rows are in place. If it were still accepted, ids 11
    // to 20 would get into the filtered list.
    old.flush({ item: page(11, 10), cnt: 40 });
    await flushMicrotasks();
    expect(ctx.page.items().map((r) => r.id)).toEqual(page(101, 10).map((r) => r.id));
    expect(ctx.page.filterKey()).toBe('nx');
    // The page field holds the next page to ask for: 2 after one page has loaded.
    expect(ctx.page.page).toBe(2);
    // The old scroll event still ends.
    expect(event.target.complete).toHaveBeenCalled();
    void ctx.page.loadMore();
    // 10 rows and 3 more make 13, the cnt of the reply, so the list ends here.
    ctx.http.expectOne(`${SEARCH}?type=search_tag_filter&page=2&word=trade&nx=1`).flush({ item: page(111, 3), cnt: 13 });
    await flushMicrotasks();
    expect(ctx.page.noMoreItemsAvailable()).toBe(true);
  });

  it('ignores a filter key the popover should not send', () => {
    const ctx = setup(TopPage, { word: 'trade' });
    // A filter key becomes a parameter name in the request, as in nx=1, so an unknown key has to
    // be refused before a URL is built. ngOnInit is not called here, so any request at all would
    // come from the key.
    ctx.page.onFilterValueChange('evil&x=1');
    expect(ctx.page.filterKey()).toBe('all');
    ctx.http.expectNone(() => true);
  });

  it('stops a guest at 20 rows and loads page 3 after a sign-in through the gate', async () => {
    const ctx = setup(TopPage, { word: 'trade' });
    ctx.page.ngOnInit();
    ctx.http.expectOne((r) => r.url.includes('page=1')).flush({ item: page(1, 10), cnt: 40 });
    await flushMicrotasks();
    // Two pages of 10 bring the guest exactly to the limit; the next call is the one that gets
    // held.
    void ctx.page.loadMore();
    ctx.http.expectOne((r) => r.url.includes('page=2')).flush({ item: page(11, 10), cnt: 40 });
    await flushMicrotasks();
    const event = { target: { complete: vi.fn() } };
    void ctx.page.loadMore(event);
    ctx.http.expectNone((r) => r.url.includes('page=3'));
    // The scroll event is completed before the alert is answered, since Ionic's infinite scroll
    // keeps its loading state until complete is called.
    expect(event.target.complete).toHaveBeenCalled();
    await flushMicrotasks();
    expect(ctx.alerts[0].buttons.map((b) => b.text)).toEqual(['取消', '去登录']);
    // The user is put in place before the button's handler runs, so the page finds a signed-in
    // user when it carries on.
    ctx.us.user = { uid: 10001, token: 't' };
    ctx.alerts[0].buttons[1].handler!();
    await flushMicrotasks();
    // The held page 3 is requested by the sign-in itself, with no further loadMore from the test.
    ctx.http.expectOne((r) => r.url.includes('page=3')).flush({ item: page(21, 10), cnt: 40 });
  });

  it('ends the list on an empty or malformed reply and completes the event after a failure', async () => {
    const ctx = setup(TopPage, { word: 'recent' });
    ctx.page.ngOnInit();
    const event = { target: { complete: vi.fn() } };
    ctx.http.expectOne((r) => r.url.includes('page=1')).error(new ProgressEvent('error'));
    await flushMicrotasks();
    // A failed request does not end the list and does not advance the page, so the next call asks
    // for page 1 again.
    expect(ctx.page.noMoreItemsAvailable()).toBe(false);
    void ctx.page.loadMore(event);
    // A string in place of the expected object counts as the end of the list, not as a failure to
    // retry.
    ctx.http.expectOne((r) => r.url.includes('page=1')).flush('<html>oops</html>');
    await flushMicrotasks();
    expect(event.target.complete).toHaveBeenCalled();
    expect(ctx.page.noMoreItemsAvailable()).toBe(true);
    // Once the list has ended, loadMore sends nothing.
    void ctx.page.loadMore();
    ctx.http.expectNone(() => true);
  });

  it('opens a perfume with the ranking as its source', () => {
    const ctx = setup(TopPage, { word: 'trade' });
    ctx.page.open(1001);
    expect(ctx.navigate).toHaveBeenCalledWith(['/item-detail', 1001], { queryParams: { src: 'APP排行榜' } });
  });
});

describe('row text colours', () => {
  afterEach(endWikiTest);

  // Contrast ratio of two colours in whatever notation toHsl reads; both go through HSL and RGB to
  // a luminance first.
  const contrast = (a: string, b: string): number => {
    const lum = (c: string) => {
      const [h, s, l] = toHsl(c);
      return calculateLuminance(...hslToRgb(h, s, l));
    };
    return calculateContrast(lum(a), lum(b));
  };
  // The ground behind a row's text: white laid over the theme colour at 0.8, so a tint of the
  // theme remains.
  const rowOn = (theme: string) => blendOver('#ffffff', theme, 0.8);

  it.each(['trade', 'salon', 'recent', 'affordable'])('the %s ranking reads at 4.5:1 on its rows, keeping its colour where it did', (word) => {
    const { page: top } = setup(TopPage, { word });
    const row = rowOn(top.config.bgc);
    expect(contrast(top.colors.title, row)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(top.colors.etitle, row)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(top.colors.score, row)).toBeGreaterThanOrEqual(4.5);
    // The end line is measured against the plain theme colour, unlike the texts above, which are
    // measured against the row's tint.
    expect(contrast(top.endColor(top.config.bgc), top.config.bgc)).toBeGreaterThanOrEqual(4.5);
    // A colour that already reaches 4.5 must come through unchanged; only the ones that fall short
    // may be adjusted.
    if (contrast(`rgb(${top.config.itemColor})`, row) >= 4.5) expect(top.colors.title).toBe(`rgb(${top.config.itemColor})`);
  });

  // The samples run from very light to nearly black, and the last is no colour at all, for which
  // the page still has to set a readable theme.
  it.each(['hsl(120, 50%, 70%)', 'hsl(200, 60%, 40%)', 'hsl(50, 90%, 85%)', 'hsl(0, 0%, 10%)', 'nonsense'])('a tag coloured %s reads at 4.5:1 on its rows', (color) => {
    const { page: tag, host } = setup(TagDetailPage, { color });
    tag.ngOnInit();
    // The theme is read back from the host and not taken from the query, because the page decides
    // what it finally uses.
    const row = rowOn(host.style.getPropertyValue('--main-theme-color'));
    for (const name of ['--item-title-color', '--item-etitle-color', '--img-info-color', '--score-color']) {
      // The property name is passed as the message, so a failure tells which of the four colours
      // fell short.
      expect(contrast(host.style.getPropertyValue(name), row), name).toBeGreaterThanOrEqual(4.5);
    }
    const theme = host.style.getPropertyValue('--main-theme-color');
    expect(contrast(host.style.getPropertyValue('--end-color'), theme)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('tag ranking page', () => {
  afterEach(endWikiTest);

  it('titles the list by the tag, themes it from the tag colour and pages by the tag word', () => {
    const ctx = setup(TagDetailPage, { word: '夏日清新', img: '/tag/1.jpg', color: 'hsl(120, 50%, 70%)' });
    ctx.page.ngOnInit();
    expect(ctx.page.title).toBe('夏日清新香水排行榜');
    expect(ctx.page.headerPicture).toBe(`url("${AppHosts.image}/tag/1.jpg")`);
    // The tag's green, a little darker than on white, since the rows are tinted by the tag colour.
    expect(ctx.host.style.getPropertyValue('--item-title-color')).toBe('hsl(120, 50%, 31%)');
    // The tag word has to be percent-encoded in the URL.
    ctx.http
      .expectOne(`${SEARCH}?type=search_tag_filter&page=1&word=%E5%A4%8F%E6%97%A5%E6%B8%85%E6%96%B0`)
      .flush({ item: page(1, 2), cnt: 2 });
    ctx.page.open(1);
    // Unlike a fixed ranking, a tag ranking passes no src parameter.
    expect(ctx.navigate).toHaveBeenCalledWith(['/item-detail', 1]);
  });

  it('takes no header picture from an address off the image host and asks nothing without a word', () => {
    const ctx = setup(TagDetailPage, { img: 'javascript:alert(1)', color: 'red' });
    ctx.page.ngOnInit();
    expect(ctx.page.headerPicture).toBeNull();
    // With no word the list counts as ended straight after ngOnInit, before any reply.
    expect(ctx.page.noMoreItemsAvailable()).toBe(true);
  });
});

describe('ranking pages as shown', () => {
  afterEach(endWikiTest);

  /** The real template: the first page answered, the rows on screen. */
  async function render<T>(Page: new () => T, query: Record<string, string>, reply?: object) {
    const kit = await renderWikiPage(Page, { query });
    // Without a reply argument no request is expected, as for a tag page that has no word.
    if (reply) kit.http.expectOne((r) => r.url.includes('page=1')).flush(reply);
    await kit.settle();
    // names is a function so that each call reads the rows currently in the DOM.
    return { ...kit, names: () => kit.texts('.row .cn') };
  }

  it('a ranking shows its rows; a filter chosen in the popover shows the new first page and marks the button', async () => {
    const { el, fixture, http, popovers, names } = await render(TopPage, { word: 'salon', title: '沙龙香排行榜', top: 'Top200' }, { item: page(1, 3), cnt: 3 });
    expect(el.querySelector('.list-head h1')?.textContent).toBe('沙龙香排行榜');
    expect(names()).toEqual(['香1', '香2', '香3']);
    // The flags show rank + 1, so the zero-based ranks 0 to 2 appear as 1 to 3.
    expect([...el.querySelectorAll('.row .flag b')].map((b) => b.textContent)).toEqual(['1', '2', '3']);
    expect(el.querySelector('.page .end')?.textContent).toBe('没有更多内容了');
    const filter = el.querySelector('.icon-btn.filter') as HTMLButtonElement;
    expect(filter.classList).not.toContain('active');
    filter.click();
    // The popover opens asynchronously after the click, so the test waits for it to be recorded.
    await vi.waitFor(() => expect(popovers).toHaveLength(1));
    expect(popovers[0].componentProps['value']).toBe('all');
    // The page hands its own callback to the popover as a component property; calling it stands
    // for the user's choice.
    (popovers[0].componentProps['onFilterValueChange'] as (key: unknown) => void)('vx');
    await fixture.whenStable();
    // The old rows are gone as soon as the filter changes, before the new reply arrives.
    expect(names()).toEqual([]);
    http.expectOne((r) => r.url.endsWith('page=1&word=salon&vx=1')).flush({ item: page(50, 2), cnt: 2 });
    await flushMicrotasks();
    await fixture.whenStable();
    expect(names()).toEqual(['香50', '香51']);
    expect(filter.classList).toContain('active');
  });

  it('a reply of 1,000 rows draws only the rows in view, the window following the scroll, without asking the server', async () => {
    const { el, fixture, http, navigate, names } = await render(TopPage, { word: 'trade' }, { item: page(1, 1000), cnt: 1000 });
    // The window: 20 rows from the first in view, and 8 more kept above it.
    expect(names()).toEqual(page(1, 28).map((r) => r.cnname));
    // Rows are 150 px until measured: the 301st row starts 45,000 px down.
    await scrollListTo(fixture, 45_010);
    // 45,010 / 150 is just over 300, so row 301 is the first in view. With 8 kept above it the
    // window starts at 293 and, being 28 long, ends at 320.
    expect(names()).toEqual(page(293, 28).map((r) => r.cnname));
    http.expectNone(() => true);
    // Every page is loaded: the end line follows the list.
    expect(el.querySelector('.page .end')?.textContent).toBe('没有更多内容了');
    // One handler for every row: a tap anywhere in a row opens that row's perfume.
    (el.querySelectorAll('.row')[9].querySelector('.discuss') as HTMLElement).click();
    // Index 9 in a window that starts at 293 is perfume 302, so the handler must work from the row
    // and not from its place in the DOM.
    expect(navigate).toHaveBeenCalledWith(['/item-detail', 302], { queryParams: { src: 'APP排行榜' } });
  });

  it('a list with pages left asks the next page at its end, and ends once the last is loaded', async () => {
    const { el, http, settle, names } = await render(TopPage, { word: 'trade' }, { item: page(1, 15), cnt: 20 });
    expect(names()).toHaveLength(15);
    // 15 of 20 rows are loaded, so the end line must not show yet.
    expect(el.querySelector('.page .end')).toBeNull();
    el.querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite'));
    http.expectOne((r) => r.url.includes('page=2')).flush({ item: page(16, 5), cnt: 20 });
    await settle();
    expect(el.querySelector('.page .end')?.textContent).toBe('没有更多内容了');
  });

  it('the header over the picture turns solid with its title once scrolled', async () => {
    const { el, fixture, page: top } = await render(TopPage, { word: 'trade' }, { item: [], cnt: 0 });
    const header = el.querySelector('app-page-header') as HTMLElement;
    expect(header.querySelector('h1.title')?.classList).not.toContain('shown');
    // Calls the scroll handler directly with an offset of 12, which is already enough to turn the
    // header solid.
    top.onScroll(12);
    await fixture.whenStable();
    expect(header.classList).toContain('solid');
    expect(header.querySelector('h1.title.shown')?.textContent?.trim()).toBe('商业香排行榜');
  });

  it('a tag ranking shows its title and rows; without a word it ends at once', async () => {
    const tag = await render(TagDetailPage, { word: '夏日清新' }, { item: page(1, 2), cnt: 2 });
    expect(tag.el.querySelector('.tag-head h1')?.textContent).toBe('夏日清新香水排行榜');
    expect(tag.names()).toEqual(['香1', '香2']);
    expect(tag.el.querySelectorAll('.row .flag.top3')).toHaveLength(2);
    // The second render needs a fresh TestBed, since a testing module cannot be configured again
    // once it has been used.
    TestBed.resetTestingModule();
    const none = await render(TagDetailPage, {});
    expect(none.el.querySelectorAll('.row')).toHaveLength(0);
    expect(none.el.querySelector(':scope > ion-content .end')?.textContent).toBe('没有更多内容了');
  });
});
