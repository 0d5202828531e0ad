/*
 * Checks the shop index page in its real template: titles, navigation, paging, prices and recovery
 * from a failed load. The open helper renders the page for one index id and returns a step
 * function that plays the infinite scroll, along with readers for the number of cards and the end
 * notice. Cases that study drawing start from a cached record, while the others answer the request
 * by hand.
 */
import { HttpRequest } from '@angular/common/http';
import { MallKitOptions, endMallTest, renderMallPage } from '../../../testing/mall-kit';
import { MallIndexPage } from './mall-index.page';

// Real templates with Ionic parts: on a busy machine the first render alone may take seconds.
vi.setConfig({ testTimeout: 15_000 });

/**
 * Ids count up from 1501, so the first group's id is the brand that the 998 case expects in the
 * link.
 */
const groups = (n: number, from = 1501) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `组${i + 1}`, desc: '说明', img: `/g/${i}.jpg`, items: [{ iid: 101001, cnname: '晨雾橙花', mlprice: 45, price: 680 }] }));

const isIndex = (id: number) => (r: HttpRequest<unknown>) => r.urlWithParams.includes(`method=getfloor&id=${id}`);

/**
 * The default query carries word=1, which the page needs both to read the path id and to show
 * groups; a case replaces the whole query through the options.
 */
async function open(id: number, opts: MallKitOptions = {}) {
  const kit = await renderMallPage(MallIndexPage, { params: { id: String(id) }, query: { word: '1', src: '首页' }, ...opts });
  // Plays one scroll step with a fake event whose target only has complete, and returns that spy
  // so the case can check that the scroller was released.
  const step = async () => {
    const event = { target: { complete: vi.fn() } };
    kit.page.doInfinite(event as unknown as Event);
    await kit.settle();
    return event.target.complete;
  };
  return { kit, step, drawn: () => kit.el.querySelectorAll('.card').length, ended: () => kit.texts('.end').includes('没有更多内容了') };
}

describe('MallIndexPage', () => {
  afterEach(endMallTest);

  it('an unnamed 998 is the brand list; a group opens the brand group with its id as the brand', async () => {
    const t = await open(998);
    t.kit.http.expectOne(isIndex(998)).flush({ list: groups(3) });
    await t.kit.settle();
    expect(t.kit.texts('app-page-header')[0]).toContain('品牌类购物清单');
    (t.kit.el.querySelector('.picture') as HTMLElement).click();
    (t.kit.el.querySelector('.item') as HTMLElement).click();
    // Both links are compared in order. The brand link sends word as the number 1, while the
    // product link passes on the string from the query.
    expect(t.kit.navigate.mock.calls).toEqual([
      [['/mall-group', '9999'], { queryParams: { src: '首页', word: 1, brand: 1501 } }],
      [['/mall-item', '101001'], { queryParams: { src: '首页', word: '1' } }],
    ]);
    expect(t.kit.store.map.get('MallIndexPage998')).toMatchObject({ group: 'MallIndexPage' });
  });

  // The end shows only after a step that brings fewer than 10 groups. With 25, the second step
  // brings 5 and ends the list; with 30, two full steps are followed by an empty third, so the
  // count 30 appears twice.
  it.each([
    [25, [10, 20, 25], [false, false, true]],
    [30, [10, 20, 30, 30], [false, false, false, true]],
    [10, [10, 10], [false, true]],
    [3, [3, 3], [false, true]],
  ])('%d groups draw as %j', async (n, counts, ends) => {
    const t = await open(101, { cached: { MallIndexPage101: { name: '入门', list: groups(n) } } });
    const seen = [t.drawn()];
    const ended = [t.ended()];
    for (let i = 1; i < counts.length; i++) {
      const complete = await t.step();
      expect(complete).toHaveBeenCalled();
      seen.push(t.drawn());
      ended.push(t.ended());
    }
    expect(seen).toEqual(counts);
    expect(ended).toEqual(ends);
    t.kit.http.expectNone(isIndex(101));
  });

  it('a special price shows 特价 and that price in its place', async () => {
    const t = await open(101, {
      cached: { MallIndexPage101: { list: [{ id: 1, items: [{ iid: 101001, mlprice: 45, price: 680, discountprice: 399 }, { iid: 101002, price: 500 }] }] } },
    });
    expect(t.kit.texts('.price')).toEqual(['特价¥399', '¥ 500']);
    expect(t.kit.el.querySelector('.price.sale')?.textContent?.trim()).toBe('特价¥399');
  });

  it('a step before the record waits for it; a failed load says so with a retry', async () => {
    const t = await open(101);
    const event = { target: { complete: vi.fn() } };
    // This step arrives while the record is still loading, so the page keeps its target. The
    // failed request does not complete it; only the successful retry does.
    t.kit.page.doInfinite(event as unknown as Event);
    t.kit.http.expectOne(isIndex(101)).error(new ProgressEvent('error'));
    await t.kit.settle();
    expect(t.kit.texts('.failure p')).toEqual(['网络不给力，清单没有加载出来']);
    (t.kit.el.querySelector('.failure button') as HTMLButtonElement).click();
    await t.kit.settle();
    t.kit.http.expectOne(isIndex(101)).flush({ list: groups(12) });
    await t.kit.settle();
    expect(event.target.complete).toHaveBeenCalled();
    // The first 10 groups are drawn with the record, and the waiting step then adds the other 2.
    expect(t.drawn()).toBe(12);
    expect(t.kit.el.querySelector('[data-testid="mall-index-mask"]')).toBeNull();
  });

  it('without word the path id is not read and no groups are drawn', async () => {
    const t = await open(101, { query: {} });
    // The path says 101, but without word the page asks for index 0.
    t.kit.http.expectOne(isIndex(0)).flush({ list: groups(2) });
    await t.kit.settle();
    expect(t.drawn()).toBe(0);
  });
});
