/*
 * Checks the pure helpers of the odor pages and the number draw of the brand page by plain calls,
 * then drives WikiOdorThirdPage rendered through the wiki kit. In the page tests the order
 * matters: render, answer the pending request by hand, settle, and only then read the DOM. They
 * cover a found class, the fold, the ways to find nothing, and a retry after a failed read.
 */
import { AppConfig } from '../../config/app-config';
import { endWikiTest, renderWikiPage } from '../../../testing/wiki-kit';
import { WikiOdorThirdPage, classChannels, descriptionPieces, readOdorClass } from './wiki-odor-third.page';
import { cellName } from '../wiki-odor-second/wiki-odor-second.page';
import { getRandomNumber } from '../wiki-brand-third/wiki-brand-third.page';

describe('odor class pages', () => {
  it('cuts the description at every paragraph mark and sanitises each piece', () => {
    // Text before the first mark is a piece of its own. The closing p tags go because the rule
    // does not list p, while b is listed and stays; the script goes together with its content.
    expect(descriptionPieces('前言<p>第一段</p><p>第<b>二</b>段<img src=x onerror=alert(1)><script>x</script>')).toEqual([
      '前言',
      '第一段',
      '第<b>二</b>段',
    ]);
    // A text that opens with the mark yields an empty first piece, since split returns what stands
    // before it. The link keeps its tag and loses its href.
    expect(descriptionPieces('<p>a<a href="javascript:alert(1)">链</a>')).toEqual(['', 'a<a>链</a>']);
  });

  it('keeps nothing of the reply but the record (no sql1 or sql2)', () => {
    const record = readOdorClass({ info: '<p>x', color: 'rgb(1, 2, 3)', img: '/c.jpg', items: [{ id: 11000001, wname: '佛手柑' }, { wname: 'no id' }], sql1: 's', sql2: 't' });
    expect(record).toEqual({ info: '<p>x', color: 'rgb(1, 2, 3)', img: '/c.jpg', items: [{ id: 11000001, wname: '佛手柑' }] });
  });

  it.each([
    ['rgb(217, 162, 59)', '217, 162, 59'],
    ['(1,2,3)', '1,2,3'],
    ['rgb(1, 2, 3); background: url(x)', '1, 2, 3'],
    ['rgb(a, b, c)', null],
    ['#ffffff', null],
  ])('the channels of %j are %j', (color, channels) => {
    // The slice runs from the first "(" to the next ")", so the third case yields "1, 2, 3" and
    // the background part never reaches a style. Letters fail the digit pattern, and "#ffffff" has
    // no parenthesis to start from.
    expect(classChannels(color)).toBe(channels);
  });

  it('replaces only the first "、" of a class name in the grid', () => {
    expect(cellName('美食、琥珀、树脂')).toBe('美食 琥珀、树脂');
  });
});

describe('brand info page', () => {
  it.each([
    [0, 1],
    [0.125, 2],
    [0.999, 8],
  ])('draws %d into 1..8 as %d', (r, n) => {
    // The expected values follow floor(r * 8) + 1: 0.125 gives 1 + 1 = 2, and 0.999 gives
    // floor(7.992) + 1 = 8, so the upper bound is reachable.
    expect(getRandomNumber(1, 8, () => r)).toBe(n);
  });
});

describe('odor class page as shown', () => {
  const SMART = `${AppConfig.api}${AppConfig.smart}`;
  const flower = { info: '花香类气味。<p>第二段', color: 'rgb(201, 115, 142)', img: '/odorclass/2.jpg', items: [{ id: 11000005, wname: '橙花' }, { id: 11000006, wname: '玫瑰' }] };

  afterEach(endWikiTest);

  it('shows the class: its name on the picture, its paragraphs and its odors; the header shows the name once scrolled', async () => {
    const kit = await renderWikiPage(WikiOdorThirdPage, { query: { id: '2', name: '花香' } });
    // Only the name, percent-encoded, goes into the request; the id of the query plays no part in
    // it.
    kit.http.expectOne(`${SMART}?method=get_classify&name=%E8%8A%B1%E9%A6%99&itemtype=odor`).flush(flower);
    await kit.settle();
    expect(kit.texts('.cname')).toEqual(['花香']);
    expect(kit.texts('.desc p')).toEqual(['花香类气味。', '第二段']);
    expect(kit.texts('.cell .wname')).toEqual(['橙花', '玫瑰']);
    expect(kit.el.style.getPropertyValue('--odorcolor')).toBe('rgb(201, 115, 142)');
    const header = kit.el.querySelector('app-page-header') as HTMLElement;
    expect(header.classList).not.toContain('no-cover');
    expect(header.querySelector('h1')?.classList).not.toContain('shown');
    // Calls the handler directly with a value past its 200 px threshold, so no real scrolling is
    // needed.
    kit.page.ionScroll(250);
    await kit.settle();
    expect(header.querySelector('h1.shown')?.textContent?.trim()).toBe('花香');
    (kit.el.querySelector('.cell') as HTMLElement).click();
    expect(kit.navigate).toHaveBeenCalledWith(['/wiki-detail', 11000005]);
    // Found classes are kept for the next opening.
    expect(kit.store.map.has('odor_third花香')).toBe(true);
  });

  it('a short description loses its fold once laid out', async () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of run, which holds back the measurement of foldCheck so that
    // the folded state can be asserted first. The comma expression returns the new length as the
    // numeric handle the real function would give.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => (frames.push(cb), frames.length));
    const kit = await renderWikiPage(WikiOdorThirdPage, { query: { name: '花香' } });
    kit.http.expectOne((r) => r.url.startsWith(SMART)).flush(flower);
    await kit.settle();
    expect(kit.el.querySelector('.desc')?.classList).toContain('folded');
    expect(kit.el.querySelector('.fold')).not.toBeNull();
    // jsdom lays nothing out: the block is 0 px high, so it fits.
    frames.forEach((cb) => cb(0));
    await kit.settle();
    expect(kit.el.querySelector('.desc')?.classList).not.toContain('folded');
    expect(kit.el.querySelector('.fold')).toBeNull();
    vi.restoreAllMocks();
  });

  // The first two replies become a record without info or items, which the page treats as unknown.
  // Without a name, load returns before it touches the cache or the server, so there is no request
  // to answer.
  it.each([
    ['a name the server does not know', { name: '没有' }, { msg: '没有这个分类' }],
    ['an empty record', { name: '空' }, { info: '', items: [] }],
    ['no name at all', {}, null],
  ])('%s says that nothing was found, with a dark way back, and keeps nothing', async (_case, query, reply) => {
    const kit = await renderWikiPage(WikiOdorThirdPage, { query });
    if (reply) kit.http.expectOne((r) => r.url.startsWith(SMART)).flush(reply);
    else kit.http.expectNone(() => true);
    await kit.settle();
    expect(kit.texts('.missing p')).toEqual(['没有找到这个香调']);
    expect(kit.el.querySelector('.grid')).toBeNull();
    expect(kit.el.querySelector('app-page-header')?.classList).toContain('no-cover');
    (kit.el.querySelector('.missing button') as HTMLButtonElement).click();
    expect(kit.nav.back).toHaveBeenCalledTimes(1);
    // Saving comes after the check for an empty record, so an unknown class is asked for again on
    // the next opening.
    expect(kit.store.map.size).toBe(0);
  });

  it('a failed read says so and tries again on a tap', async () => {
    const kit = await renderWikiPage(WikiOdorThirdPage, { query: { name: '花香' } });
    kit.http.expectOne((r) => r.url.startsWith(SMART)).error(new ProgressEvent('error'));
    await kit.settle();
    expect(kit.texts('.missing p')).toEqual(['加载失败，请稍后再试']);
    // The same selector led back for an unknown class; after a failed read the button calls for
    // another load.
    (kit.el.querySelector('.missing button') as HTMLButtonElement).click();
    // Load awaits the cache before it sends the request, so the second request can be expected
    // only after settling.
    await kit.settle();
    kit.http.expectOne((r) => r.url.startsWith(SMART)).flush(flower);
    await kit.settle();
    expect(kit.el.querySelector('.missing')).toBeNull();
    expect(kit.texts('.cell .wname')).toEqual(['橙花', '玫瑰']);
  });
});
