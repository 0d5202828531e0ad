/*
 * Checks the favourites page, whose content depends on its word: articles, reviews, videos or the
 * encyclopedia groups. A list is fetched in one request and then revealed ten rows at a time from
 * memory, so the paging tests expect no further traffic. Word and uid must be in place before
 * init() runs, either set on the instance or passed as query parameters. The remaining tests cover
 * removal, colours, unexpected replies, the grouped view and the cleaning of descriptions.
 */
import { TestBed } from '@angular/core/testing';
import { LazyImages } from '../../components/lazy-images';
import { scrollListTo, virtualLists } from '../../../testing/virtual-list-kit';
import { reviewKit, queryOf, settle, verifyAndReset } from '../../../testing/review-kit';
import { UserFavListPage } from './user-fav-list.page';

afterEach(verifyAndReset);

/**
 * The id is repeated in the title, so a test can read back from the DOM which articles are drawn.
 */
const article = (id: number) => ({ id, apicurl: `/a/${id}.jpg`, atitle: `文章${id}`, favcnt: 3, replycnt: 1, click: 20 });

/**
 * Creates the page without running init(), which leaves the test free to start loading when it is
 * ready to answer.
 */
function make(word: string, uid: string, kitOpts: Parameters<typeof reviewKit>[0] = {}) {
  const kit = reviewKit({ ...kitOpts, providers: [LazyImages] });
  const page = kit.create(UserFavListPage);
  page.word = word;
  page.uid = uid;
  return { kit, page };
}

describe('UserFavListPage', () => {
  it('shows 10 rows, pages the held ones by 10 without a request, and ends', async () => {
    const { kit, page } = make('文章', '10001');
    void page.init();
    const req = await kit.request('user', 'getfav');
    // The owner's uid travels in the query string, while the body carries the reader's token and
    // the word as type.
    expect(queryOf(req)).toMatchObject({ uid: '10001' });
    expect(req.request.body).toEqual({ method: 'getfav', token: 'demo-token-10001', type: '文章' });
    req.flush(Array.from({ length: 25 }, (_, i) => article(i + 1)));
    await settle();
    expect(page.items()).toHaveLength(10);
    // On this page the flag is true while held rows remain to be shown, and turns false at the
    // end.
    expect(page.noMoreItemsAvailable()).toBe(true);
    const complete = vi.fn();
    // Of the 25 held rows 10 are showing; the two calls bring that to 20 and then 25. Both must
    // complete their scroll event although nothing is fetched.
    page.doInfinite({ target: { complete } });
    expect(page.items()).toHaveLength(20);
    page.doInfinite({ target: { complete } });
    expect(page.items()).toHaveLength(25);
    expect(page.noMoreItemsAvailable()).toBe(false);
    expect(complete).toHaveBeenCalledTimes(2);
    expect(kit.open('user', 'getfav')).toHaveLength(0);
  });

  it('draws only the articles in view of all it holds, the window following the scroll; a tap opens the article drawn there', async () => {
    const kit = reviewKit({ providers: [LazyImages] });
    // Built through TestBed because the scroll helpers need the fixture. The fields are set before
    // change detection starts, since that is what triggers the first load.
    const fixture = TestBed.createComponent(UserFavListPage);
    const page = fixture.componentInstance;
    page.word = '文章';
    page.uid = '10001';
    fixture.autoDetectChanges();
    (await kit.request('user', 'getfav')).flush(Array.from({ length: 25 }, (_, i) => article(i + 1)));
    await settle();
    // Two steps put the 25 articles in the list, so the checks below measure the drawing window
    // and not the paging.
    page.doInfinite();
    page.doInfinite();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Sorted by number, so the check does not depend on the order of the row elements in the DOM.
    const drawn = () =>
      [...el.querySelectorAll('[data-testid="fav-row"] .atitle')].map((t) => Number(t.textContent?.replace('文章', ''))).sort((a, b) => a - b);
    expect(virtualLists(fixture)[0].items).toHaveLength(25);
    // Ten rows from the first in view and two above it; rows count 100 px until measured.
    expect(drawn()).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
    // At 100 px a row, 1510 px puts article 16 first in view. Two rows above it and ten from it on
    // give articles 14 to 25.
    await scrollListTo(fixture, 1510);
    expect(drawn()).toEqual(Array.from({ length: 12 }, (_, i) => i + 14));
    // Clicking a row after scrolling proves that the element opens the article it now shows.
    const row = [...el.querySelectorAll<HTMLElement>('[data-testid="fav-row"]')].find((r) => r.textContent?.includes('文章20'));
    row?.click();
    expect(kit.navigate).toHaveBeenCalledWith(['/article-detail', '20']);
    expect(el.querySelector('.list-end')?.textContent).toBe('没有更多内容了');
  });

  // The endpoint is a toggle, so "ADD" is also a regular answer, but it means the article is now a
  // favourite and the row must stay.
  it.each([
    ['REMOVE', true],
    ['ADD', false],
    ['收藏失败', false],
  ])('a removal answered %s drops the row: %s', async (msg, dropped) => {
    const { kit, page } = make('文章', '10001');
    void page.init();
    (await kit.request('user', 'getfav')).flush([article(1), article(2)]);
    await settle();
    const heard = vi.fn();
    kit.events.subscribe('delitems', heard);
    // Not awaited, because the call goes on only after the dialog has been answered.
    void page.deleteFav(new Event('click'), page.items()[0]);
    await settle();
    expect(kit.alerts.at(-1)?.header).toBe('确定要删除吗？');
    kit.press('确定');
    const req = await kit.request('article', 'togglefav');
    expect(req.request.body).toEqual({ method: 'togglefav', aid: 1, token: 'demo-token-10001' });
    req.flush({ msg });
    await settle();
    expect(page.items().map((r) => r.id)).toEqual(dropped ? [2] : [1, 2]);
    expect(heard).toHaveBeenCalledTimes(dropped ? 1 : 0);
    if (dropped) expect(kit.toastTexts()).toContain('删除成功');
    else expect(kit.toastTexts()).not.toContain('删除成功');
  });

  it('tints reviews from parsed numbers, and a non-array reply shows nothing', async () => {
    const { kit, page } = make('香评', '30002');
    void page.init();
    // The first colour gets an alpha of 0.1 added to its own numbers; the blank one falls back to
    // a fixed tint.
    (await kit.request('user', 'getfav')).flush([{ udid: 1, id: 1001, color: 'hsl(200,40%,60%)' }, { udid: 2, id: 1002, color: '' }]);
    await settle();
    expect(page.items().map((r) => r['color1'])).toEqual(['hsla(200,40%,60%,0.1)', 'rgba(184,191,255,0.1)']);
    // The list belongs to 30002 while the reader is 10001, so there is no delete icon.
    expect(page.showDelIcon).toBe(false);

    const other = kit.create(UserFavListPage);
    other.word = '视频';
    other.uid = '30002';
    void other.init();
    // An object in place of an array gives no rows, yet the page must finish loading without
    // claiming that the list is empty.
    (await kit.request('user', 'getfav')).flush({ msg: '服务繁忙' });
    await settle();
    expect(other.items()).toEqual([]);
    expect(other.isemptyo()).toBe(false);
    expect(other.loaded()).toBe(true);
  });

  it('asks the four encyclopedia groups and shows three of each behind a more button', async () => {
    const { kit, page } = make('百科', '10001');
    void page.init();
    // Requests are collected before and after settling, as some may go out later. The two batches
    // together must hold exactly the four groups, with none twice.
    const reqs = kit.open('user', 'getfav');
    await settle();
    const all = kit.open('user', 'getfav');
    expect([...reqs, ...all].map((r) => (r.request.body as { type: string }).type).sort()).toEqual(['品牌', '气味', '调香师', '香调'].sort());
    for (const r of [...reqs, ...all]) {
      const type = (r.request.body as { type: string }).type;
      // One group gets 15 entries and the other three get none, which also tests the empty check
      // at the end.
      r.flush(type === '气味' ? Array.from({ length: 15 }, (_, i) => ({ id: 11000001 + i, wname: `气味${i}` })) : []);
    }
    await settle();
    const odors = page.wikidata().find((s) => s.key === 'odors')!;
    expect(odors.items).toHaveLength(3);
    // cnt is the full number held, not the three on show; the difference is what keeps the more
    // button.
    expect(odors.cnt).toBe(15);
    expect(page.moreLeft(odors)).toBe(true);
    page.showmore('odors');
    page.showmore('odors');
    const after = page.wikidata().find((s) => s.key === 'odors')!;
    expect(after.items).toHaveLength(15);
    expect(page.moreLeft(after)).toBe(false);
    // A single filled group is enough for the page not to count as empty.
    expect(page.isempty()).toBe(false);
  });

  it('an encyclopedia description reads as text: its markup is rendered and cleaned, never shown raw', async () => {
    // Rendered in full, since the cleaning shows only in the DOM; word and uid therefore come from
    // the query.
    const kit = reviewKit({ query: { word: '百科', uid: '10001' }, providers: [LazyImages] });
    const { el, settled } = kit.render(UserFavListPage);
    await settle();
    for (const r of kit.open('user', 'getfav')) {
      const type = (r.request.body as { type: string }).type;
      // The link carries an inline handler: its text must survive as part of the sentence, while
      // the onclick attribute must not reach the page.
      r.flush(type === '品牌' ? [{ id: 10000012, wname: '岚屿', woriname: 'Lanyu', desc: '代表作品有<a href="/item-detail/1012" onclick="x()">晚香玉之夜</a>等' }] : []);
    }
    await settled();
    const desc = el.querySelector('.wdesc')!;
    expect(desc.textContent).toBe('代表作品有晚香玉之夜等');
    expect(desc.innerHTML).not.toContain('onclick');
  });
});
