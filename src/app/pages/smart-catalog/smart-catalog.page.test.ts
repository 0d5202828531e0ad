/*
 * Renders the catalog page and checks what reaches the DOM, the cache and the router. Most tests
 * render, answer the single `gettags` request, wait for `settle` and then inspect or click
 * elements. The cached case skips the answer, because a stored entry makes the request
 * unnecessary. Helpers build tiles and groups in the shape of the server's reply.
 */
import { AppConfig } from '../../config/app-config';
import { endWikiTest, renderWikiPage } from '../../../testing/wiki-kit';
import { SmartCatalogPage } from './smart-catalog.page';

const GETTAGS = `${AppConfig.api}${AppConfig.smart}?method=gettags`;
/**
 * The two picture paths differ on purpose, so a test can tell which one was handed on.
 */
const tile = (tag: string) => ({ tag, title: `${tag}榜`, img: `/tagtile/${tag}.jpg`, 'img-origin': `/tagorigin/${tag}.jpg`, color: 'hsl(10, 40%, 40%)' });
const group = (title: string, ...tags: string[]) => ({ title, img: '/tagicon/1.jpg', menu: tags.map(tile) });

describe('SmartCatalogPage', () => {
  afterEach(endWikiTest);

  // Each row holds a label, the reply, the number of groups shown and whether the reply is cached.
  // Two groups are the smallest reply that is used; one group is treated like none.
  it.each([
    ['no group', [], 0, false],
    ['one group', [group('季节', '夏日清新')], 0, false],
    ['two groups', [group('季节', '夏日清新'), group('风格', '通勤百搭', '东方韵味')], 2, true],
    ['a reply that is no list', { msg: '服务器忙' }, 0, false],
  ])('uses and keeps a gettags reply only with two groups or more: %s', async (_label, reply, shown, cached) => {
    const kit = await renderWikiPage(SmartCatalogPage);
    kit.http.expectOne(GETTAGS).flush(reply);
    await kit.settle();
    expect(kit.el.querySelectorAll('.group').length).toBe(shown);
    expect(kit.store.map.has('SmartCatalogPage')).toBe(cached);
    // The banners are fixed data, so all four appear whatever the server says.
    expect(kit.el.querySelectorAll('.banner').length).toBe(4);
  });

  it('shows the cached groups without asking; a heading only with a title, tiles only with a menu', async () => {
    // The first group has an empty title and one tile, the second a title and no menu, so each
    // part is seen to depend on its own field.
    const cachedGroups = [group('', '夏日清新'), { title: '风格', img: '/tagicon/2.jpg' }];
    const kit = await renderWikiPage(SmartCatalogPage, { cached: { SmartCatalogPage: cachedGroups } });
    await kit.settle();
    const groups = kit.el.querySelectorAll('.group');
    expect([...groups].map((g) => [!!g.querySelector('.heading'), g.querySelectorAll('.tile').length])).toEqual([
      [false, 1],
      [true, 0],
    ]);
  });

  it('opens the ranking list from a banner and the tag ranking with the tile’s origin picture', async () => {
    const kit = await renderWikiPage(SmartCatalogPage);
    kit.http.expectOne(GETTAGS).flush([group('季节', '夏日清新'), group('风格', '通勤百搭')]);
    await kit.settle();
    // One banner with a second line and one without are clicked; the text of that line is not part
    // of the parameters.
    (kit.el.querySelector('.banner.trade') as HTMLElement).click();
    (kit.el.querySelector('.banner.affordable') as HTMLElement).click();
    (kit.el.querySelector('.tile') as HTMLElement).click();
    expect(kit.navigate.mock.calls).toEqual([
      [['/top'], { queryParams: { word: 'trade', title: '商业香排行榜', top: 'Top200' } }],
      [['/top'], { queryParams: { word: 'affordable', title: '平价排行榜', top: 'Top100' } }],
      [['/tag-detail'], { queryParams: { word: '夏日清新', title: '夏日清新榜', img: '/tagorigin/夏日清新.jpg', color: 'hsl(10, 40%, 40%)' } }],
    ]);
    // The label joins title and second line, with a no-break space before the number.
    expect(kit.texts('.banner.trade .label')).toEqual(['商业香排行榜TOP\u00a0200']);
  });

  it('puts the blank picture in place of a tile picture that fails, and the tile still opens', async () => {
    const kit = await renderWikiPage(SmartCatalogPage);
    kit.http.expectOne(GETTAGS).flush([group('季节', '夏日清新'), group('风格', '通勤百搭')]);
    await kit.settle();
    const img = kit.el.querySelector('.tile img') as HTMLImageElement;
    // The event is dispatched by hand, so the test does not depend on a picture really failing to
    // load.
    img.dispatchEvent(new Event('error'));
    // The attribute gives the path as it was set, whereas the `src` property would give a resolved
    // address.
    expect(img.getAttribute('src')).toBe('assets/img/blank.png');
    (kit.el.querySelector('.tile') as HTMLElement).click();
    expect(kit.navigate).toHaveBeenCalledTimes(1);
  });

  it('a failed request leaves the banners alone and keeps nothing', async () => {
    const kit = await renderWikiPage(SmartCatalogPage);
    kit.http.expectOne(GETTAGS).error(new ProgressEvent('error'));
    await kit.settle();
    expect(kit.el.querySelectorAll('.group').length).toBe(0);
    // An empty store means that the next opening asks the server again.
    expect(kit.store.map.size).toBe(0);
  });
});
