/*
 * Renders the group index page with mocked HTTP and checks how it draws groups in steps, reports
 * to its tab and opens other pages. `open` renders the page and collects the two events it
 * publishes; `answer` replies to the index request that rendering starts, unless the record is
 * cached. `loadMore` then publishes the event that asks for the next step, and `drawn` reads the
 * headings now on screen. The sub-tab id ties these together: it is part of the request, the cache
 * key and the event name.
 */
import { HttpRequest } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { EventBus } from '../../platform/event-bus';
import { MallKit, MallKitOptions, endMallTest, renderMallPage } from '../../../testing/mall-kit';
import { MallIndexGroupPage } from './mall-index-group.page';

// Real templates with Ionic parts: on a busy machine the first render alone may take seconds.
vi.setConfig({ testTimeout: 15_000 });

/**
 * Ids count up from `from`: `groups(2, 1550)` gives 1550 and 1551. The two items differ on
 * purpose: one has an `mlprice`, the other a `discountprice`, so both price forms are drawn.
 */
const groups = (n: number, from = 1201) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    name: `组${i + 1}`,
    color: 'hsl(200, 40%, 70%)',
    realcolor: 'hsl(200, 35%, 80%)',
    textcolor: 'hsl(200, 30%, 20%)',
    contrast: '1.5',
    artcontrast: '1.8',
    items: [{ iid: 101001, cnname: '晨雾橙花', mlprice: 45, price: 680 }, { iid: 101002, cnname: '雪松书房', price: 500, discountprice: 399 }],
  }));

/**
 * Matches the full index load of one sub-tab; a `getfloor` request that carries `ver=` does not
 * count as one.
 */
const isIndex = (id: number) => (r: HttpRequest<unknown>) => r.urlWithParams.includes(`method=getfloor&id=${id}`) && !r.urlWithParams.includes('ver=');

async function open(inputs: Record<string, unknown>, opts: MallKitOptions = {}) {
  // A function, so that `EventBus` is first injected after the render, when the testing module is
  // in place.
  const bus = () => TestBed.inject(EventBus);
  const results: unknown[] = [];
  const colours: unknown[] = [];
  const kit = await renderMallPage(MallIndexGroupPage, { inputs: { id: 102, title: '经典', ids: '', ...inputs }, ...opts });
  bus().subscribe('malldataresult', (r: unknown) => results.push(r));
  bus().subscribe('mallBottomMenuColor', (c: unknown) => colours.push(c));
  const loadMore = async (id = 102) => {
    // The id is part of the event name, so `loadMore(101)` speaks to another sub-tab than the
    // default 102.
    bus().publish(`mallIndex${id}ToLoadMore`, '');
    await kit.settle();
  };
  const drawn = () => kit.texts('.card h3');
  return { kit, results, colours, loadMore, drawn };
}

const answer = async (kit: MallKit<MallIndexGroupPage>, id: number, reply: unknown) => {
  // Fails unless exactly one index request is open, so each use also proves that the page did not
  // ask twice.
  const req = kit.http.expectOne(isIndex(id));
  if (reply === 'network') req.error(new ProgressEvent('error'));
  else req.flush(reply as object);
  await kit.settle();
};

describe('MallIndexGroupPage', () => {
  afterEach(endMallTest);

  it('23 groups: 5, 15, then 23, then the end; each answer names the sub-tab', async () => {
    const t = await open({});
    await answer(t.kit, 102, { name: '经典', list: groups(23) });
    expect(t.drawn()).toHaveLength(5);
    const counts: number[] = [];
    // Five groups are drawn at first and each step adds up to ten: 15, then 23. The step that
    // reaches 23 still reports `end: false`; only the third, which finds nothing more to draw,
    // reports the end.
    for (let i = 0; i < 3; i++) {
      await t.loadMore();
      counts.push(t.drawn().length);
    }
    expect(counts).toEqual([15, 23, 23]);
    expect(t.results).toEqual([
      { id: 102, end: false },
      { id: 102, end: false },
      { id: 102, end: true },
    ]);
    expect(t.kit.store.map.get('MallIndexPage102')).toMatchObject({ group: 'MallIndexPage' });
  });

  it('hidden groups are not drawn and still count among the first 5; another sub-tab’s event is not its own', async () => {
    const t = await open({ ids: '1203,1204' });
    await answer(t.kit, 102, { list: groups(8) });
    // The first five are 1201 to 1205; with 1203 and 1204 hidden, three remain. The page does not
    // fill up with 1206 and 1207.
    expect(t.drawn()).toEqual(['组1', '组2', '组5']);
    await t.loadMore(101);
    expect(t.results).toEqual([]);
  });

  it('tells the tab the first group’s colours, with the light card’s text colour', async () => {
    const t = await open({});
    await answer(t.kit, 102, { list: groups(2) });
    expect(t.colours).toEqual([
      { id: 102, color: 'hsl(200, 40%, 86%)', realcolor: 'hsl(200, 35%, 80%)', realcolor0: 'hsla(200, 35%, 80%, 0)', textcolor: 'hsl(200, 40%, 35%)', showcolor: true },
    ]);
    const card = t.kit.el.querySelector('.card') as HTMLElement;
    // The same colour as the published `hsl(200, 40%, 86%)`, in the RGB form the browser style
    // reports, so card and tab match.
    expect(card.style.backgroundColor).toBe('rgb(205, 224, 234)');
    // The first item shows `mlprice` and `price` as 45-680. The second shows its discount price
    // 399 in place of 500 and is the only one with a sale mark.
    expect(t.kit.texts('.card:first-child .item .price')).toEqual(['¥ 45-680', '¥399']);
    expect(t.kit.el.querySelectorAll('.card:first-child .sale')).toHaveLength(1);
  });

  it('a load-more before the record waits for it; a failed load does not end the sub-tab and the next one tries again', async () => {
    const t = await open({});
    // Nothing is reported yet: the record is still loading, and the result comes only with the
    // answer below.
    await t.loadMore();
    await answer(t.kit, 102, 'network');
    expect(t.results).toEqual([{ id: 102, end: false }]);
    await t.loadMore();
    await answer(t.kit, 102, { list: groups(8) });
    // Eight and not five: the load-more that started the retry is carried out too once the record
    // arrives.
    expect(t.drawn()).toHaveLength(8);
    expect(t.results).toEqual([
      { id: 102, end: false },
      { id: 102, end: false },
    ]);
  });

  it('an empty index ends at the first load-more', async () => {
    const t = await open({});
    await answer(t.kit, 102, { list: [] });
    await t.loadMore();
    expect(t.results).toEqual([{ id: 102, end: true }]);
    // The colours come from the first group, so an empty list publishes none.
    expect(t.colours).toEqual([]);
  });

  it('taps: a brand group opens the brand group with word 1, others their group; items their product', async () => {
    // With the record in the cache the page draws at once, which is why no `answer` follows and
    // `expectNone` can hold.
    const brand = await open({ id: 998, title: '品牌' }, { cached: { MallIndexPage998: { list: groups(2, 1550) } } });
    (brand.kit.el.querySelector('.picture') as HTMLElement).click();
    (brand.kit.el.querySelector('.item') as HTMLElement).click();
    expect(brand.kit.navigate.mock.calls).toEqual([
      [['/mall-group', '9999'], { queryParams: { word: 1, brand: 1550 } }],
      [['/mall-item', '101001'], { queryParams: { src: 'APP商城' } }],
    ]);
    brand.kit.http.expectNone(isIndex(998));
    // Tears down the first page before a second one is rendered in the same test.
    endMallTest();
    const plain = await open({}, { cached: { MallIndexPage102: { list: groups(1) } } });
    (plain.kit.el.querySelector('.picture') as HTMLElement).click();
    expect(plain.kit.navigate).toHaveBeenCalledWith(['/mall-group', '1201'], { queryParams: { src: 'APP商城' } });
  });

  it('a group picture that fails shows the app’s; without a colour the group takes the fallback palette', async () => {
    const t = await open({}, { cached: { MallIndexPage102: { list: [{ id: 1201, name: '无色', img: '/x.jpg', items: [] }] } } });
    const img = t.kit.el.querySelector('.pic') as HTMLImageElement;
    // The error event is fired by hand, so the result does not depend on a real image request.
    img.dispatchEvent(new Event('error'));
    await t.kit.settle();
    expect(img.getAttribute('src')).toBe('assets/img/group2.png');
    expect((t.kit.el.querySelector('.card') as HTMLElement).style.backgroundColor).toBe('rgb(152, 142, 180)');
  });

  it('leaving removes its own load-more handler only', async () => {
    const t = await open({}, { cached: { MallIndexPage102: { list: groups(1) } } });
    const other = vi.fn();
    // A second subscriber to the same event name. Unsubscribing by name alone would remove it as
    // well; the remaining count of 1 shows that only the page's own handler went.
    TestBed.inject(EventBus).subscribe('mallIndex102ToLoadMore', other);
    t.kit.fixture.destroy();
    TestBed.inject(EventBus).publish('mallIndex102ToLoadMore', '');
    expect(other).toHaveBeenCalled();
    expect(TestBed.inject(EventBus).count('mallIndex102ToLoadMore')).toBe(1);
  });
});
