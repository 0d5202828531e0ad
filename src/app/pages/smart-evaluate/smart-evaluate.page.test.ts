/*
 * Checks the video reviews page from its two requests to its cards, navigation and stored replies.
 * A typical test renders the page through the shared kit, answers the single-review and collection
 * requests that ngOnInit starts, and settles before reading the DOM. Clicks are judged by the
 * router calls they cause, and caching by what ends up in the kit's store.
 */
import { AppConfig, AppHosts } from '../../config/app-config';
import { endWikiTest, renderWikiPage } from '../../../testing/wiki-kit';
import { SmartEvaluatePage } from './smart-evaluate.page';

/**
 * expectOne() compares a string with the full address including its query, so the parameters must
 * stand in the order in which the page's query lists them.
 */
const SINGLE = `${AppConfig.api}/evaluate.php?method=gethomevodlist&pagesize=20&page=1`;
const HEJI = `${AppConfig.api}/evaluate.php?method=gethomemorevod`;
/**
 * The spread comes last so a test can override a field, such as mid: null. By default video(2) has
 * mid 9002 and shares viid 1001 with the others.
 */
const video = (i: number, extra: Record<string, unknown> = {}) => ({
  name: `第${i}支：副标题${i}`,
  vpicurl: `${AppHosts.image}/vod/1001-${i}.jpg`,
  mid: 9000 + i,
  viid: 1001,
  ...extra,
});
const videos = (n: number) => Array.from({ length: n }, (_, i) => video(i + 1));

describe('SmartEvaluatePage', () => {
  afterEach(endWikiTest);

  it('shows each list as a large card and at most four small ones, and keeps both replies', async () => {
    const kit = await renderWikiPage(SmartEvaluatePage);
    kit.http.expectOne(SINGLE).flush({ items: videos(20), perpage: 20 });
    // The first name has no "：", so its large card shows a single line and no .sub element.
    kit.http.expectOne(HEJI).flush({ items_heji: [video(1, { name: '只有一行' }), video(2)] });
    await kit.settle();
    expect(kit.texts('.heji .large .names')).toEqual(['只有一行']);
    expect(kit.el.querySelectorAll('.heji .large .sub').length).toBe(0);
    expect(kit.el.querySelectorAll('.heji .card').length).toBe(1);
    expect(kit.el.querySelectorAll('.single .card').length).toBe(4);
    // The small cards begin at the second video because the first fills the large card; 20 entries
    // therefore show as 1 + 4.
    expect(kit.texts('.single .card .main')).toEqual(['第2支', '第3支', '第4支', '第5支']);
    for (const key of ['SmartEvaluatePageevaluatelist', 'SmartEvaluatePagemorevodlist']) {
      expect((kit.store.map.get(key) as { group: string }).group).toBe('SmartEvaluatePage');
    }
  });

  it('hides an empty single-review list with its heading; an empty collection keeps its heading and does nothing', async () => {
    const kit = await renderWikiPage(SmartEvaluatePage);
    kit.http.expectOne(SINGLE).flush({ items: [] });
    kit.http.expectOne(HEJI).flush({ items_heji: [] });
    await kit.settle();
    expect(kit.texts('h2')).toEqual(['视频合辑']);
    // With an empty list firstvod.hejivod is undefined, so click() finds no target and returns.
    (kit.el.querySelector('.heji .large .cover') as HTMLElement).click();
    expect(kit.navigate).not.toHaveBeenCalled();
  });

  it('"全部" of the collections does nothing until the list is in, then hands over the whole list', async () => {
    const kit = await renderWikiPage(SmartEvaluatePage);
    const all = () => (kit.el.querySelector('.heji .all') as HTMLElement).click();
    // heji is still undefined before the reply, which is the case godetail() turns away.
    all();
    expect(kit.navigate).not.toHaveBeenCalled();
    kit.http.expectOne(SINGLE).flush({ items: videos(3) });
    kit.http.expectOne(HEJI).flush({ items_heji: videos(26) });
    await kit.settle();
    all();
    (kit.el.querySelector('.single .all') as HTMLElement).click();
    // Calls are unpacked in click order, collections first. All 26 entries are handed over
    // although the page shows only five.
    const [[, heji], [, single]] = kit.navigate.mock.calls as unknown as Array<[string[], { state: { type: string; data: unknown[] } }]>;
    expect(kit.navigate.mock.calls[0][0]).toEqual(['/pic-list']);
    expect([heji.state.type, heji.state.data.length]).toEqual(['视频合辑', 26]);
    expect([single.state.type, single.state.data.length]).toEqual(['单品测评', 3]);
  });

  it('opens a video with a mid on its media page and one without on its article', async () => {
    const kit = await renderWikiPage(SmartEvaluatePage);
    // A null mid sends the second video to the article page under its viid, without query
    // parameters.
    kit.http.expectOne(SINGLE).flush({ items: [video(1), video(2, { mid: null, viid: 7036 })] });
    kit.http.expectOne(HEJI).flush({ items_heji: [] });
    await kit.settle();
    (kit.el.querySelector('.single .large .cover') as HTMLElement).click();
    (kit.el.querySelector('.single .card .names') as HTMLElement).click();
    expect(kit.navigate.mock.calls).toEqual([
      [['/media-list-detail', '9001'], { queryParams: { id: '1001' } }],
      [['/article-detail', '7036'], {}],
    ]);
  });

  it('shows cached lists without asking; a failure or a reply without its list keeps nothing', async () => {
    const cached = await renderWikiPage(SmartEvaluatePage, {
      cached: { SmartEvaluatePageevaluatelist: { items: videos(2) }, SmartEvaluatePagemorevodlist: { items_heji: videos(1) } },
    });
    await cached.settle();
    expect(cached.el.querySelectorAll('.large').length).toBe(2);
    // The first page is torn down here because a second one is rendered within the same test.
    endWikiTest();
    const kit = await renderWikiPage(SmartEvaluatePage);
    kit.http.expectOne(SINGLE).error(new ProgressEvent('error'));
    // A reply lacking items_heji ends load() before the save, unlike an empty list, which would be
    // kept.
    kit.http.expectOne(HEJI).flush({ msg: '忙' });
    await kit.settle();
    expect(kit.store.map.size).toBe(0);
    expect(kit.texts('h2')).toEqual(['视频合辑']);
  });
});
