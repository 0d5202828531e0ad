/*
 * Renders the group page against a fake HTTP backend and a prefilled local cache, then checks
 * which requests leave and what the page shows. Tests without a cached record go through the
 * server read; the others put a record under the page's cache key so that only the marks, the
 * heart or the product tap send anything. Requests are told apart by HTTP method and by the method
 * name inside the URL or body. A test has to answer a request before it can expect what the reply
 * changes.
 */
import { HttpRequest } from '@angular/common/http';
import { bodyMethodOf } from '../../../testing/kit';
import { MallKitOptions, endMallTest, renderMallPage } from '../../../testing/mall-kit';
import { MallGroupPage } from './mall-group.page';

vi.setConfig({ testTimeout: 15_000 });

/**
 * Scores fall as i grows (9, 8.99, 8.98) while sales and prices rise, so the order by score is the
 * order of the array and 101001 stays first.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 200000 + i, iid: 101001 + i, cnname: `香${i}`, score: 9 - i / 100, sale: i, price: 300 + i, mlprice: 30 }));
const record = (extra: Record<string, unknown> = {}) => ({
  name: '入门香水', desc: '说明', img: '/g.jpg', contrast: '1', color: 'hsl(30,40%,70%)', textcolor: 'hsl(30,40%,20%)', artcontrast: 1.5, items: items(3), ...extra,
});
/**
 * The read and the visit report both carry the name getgroup; the HTTP method is what separates
 * them.
 */
const isGet = (r: HttpRequest<unknown>) => r.method === 'GET' && r.urlWithParams.includes('method=getgroup');
const isPost = (method: string) => (r: HttpRequest<unknown>) => r.method === 'POST' && bodyMethodOf(r) === method;

async function open(id: string, opts: MallKitOptions = {}) {
  const kit = await renderMallPage(MallGroupPage, { params: { id }, ...opts });
  return kit;
}

describe('MallGroupPage', () => {
  afterEach(endMallTest);

  it('fetches with the visit report at once, caches the record, and colours the page from it', async () => {
    const kit = await open('2001', { query: { word: '0' } });
    const get = kit.http.expectOne(isGet);
    const visit = kit.http.expectOne(isPost('getgroup'));
    // A missing brand is left out of the read's URL but goes as null in the visit body.
    expect(new URL(get.request.urlWithParams).searchParams.get('brand')).toBeNull();
    // The address said word=0, yet 1 is sent: the query is normalised before use.
    expect(new URL(get.request.urlWithParams).searchParams.get('word')).toBe('1');
    expect(visit.request.body).toMatchObject({ id: 2001, brand: null, word: 1 });
    // Signed out there is no uid, so the report falls back to 0.
    expect(new URL(visit.request.urlWithParams).searchParams.get('uid')).toBe('0');
    visit.flush('OK');
    get.flush(record());
    await kit.settle();
    // The key joins id, brand and word; with no brand its place stays empty, hence the double
    // underscore.
    expect(kit.store.map.get('MallGroupPage2001__1')).toMatchObject({ group: 'MallGroupPage' });
    // The fixture's colours have lightness 70% and 20%; 35% with fresh spacing shows that the
    // value was computed, not copied from the reply.
    expect(kit.el.style.getPropertyValue('--titcolor')).toBe('hsl(30, 40%, 35%)');
    expect(kit.texts('.cover .name')).toEqual(['入门香水']);
    expect(kit.el.querySelectorAll('[data-testid="group-tile"]').length).toBe(3);
    expect(kit.texts('.list-end')).toEqual(['没有更多内容了']);
  });

  it('a cached record sends neither the read nor the visit; signed in it asks the marks and reads the wishes from the cache', async () => {
    const kit = await open('9999', {
      uid: 10001,
      query: { brand: '10000001', word: '1' },
      cached: { MallGroupPage9999_10000001_1: record(), wishlist: { 101002: 1 } },
    });
    const like = kit.http.expectOne(isPost('islike_group'));
    // With a brand in the address the favourite id is the brand, 10000001, and not the group id
    // 9999.
    expect(like.request.body).toMatchObject({ uid: 10001, ids: [10000001] });
    like.flush([10000001]);
    // Wishes are read on entering the view, not in ngOnInit, so the hook is called by hand.
    kit.page.ionViewDidEnter();
    await kit.settle();
    kit.http.expectOne(isPost('isbuyv2')).flush([101001]);
    await kit.settle();
    kit.http.expectNone(isGet);
    kit.http.expectNone(isPost('getwishdict'));
    expect(kit.el.querySelector('[data-testid="group-heart"]')?.getAttribute('aria-pressed')).toBe('true');
    const badges = [...kit.el.querySelectorAll('[data-testid="group-tile"]')].map((t) => t.querySelector('.badge')?.className ?? '');
    // 101001 is in the bought reply, 101002 in the cached wishes, and 101003 in neither.
    expect(badges).toEqual(['badge bought', 'badge wish', '']);
  });

  it('the heart sends one request at a time and takes its state from the reply', async () => {
    const kit = await open('2001', { uid: 10001, cached: { MallGroupPage2001__1: record() } });
    kit.http.expectOne(isPost('islike_group')).flush([]);
    kit.http.expectOne(isPost('isbuyv2')).flush([]);
    // Both calls use the same busy key, so the second ends without a request while the first is
    // open.
    void kit.page.fav();
    void kit.page.fav();
    await kit.settle();
    const sent = kit.http.match(isPost('togglefav_group'));
    expect(sent.length).toBe(1);
    expect(sent[0].request.body).toMatchObject({ mgcode: 2001 });
    // A message other than ADD or REMOVE fails the reply check, so the heart keeps its earlier
    // state.
    sent[0].flush({ msg: 'NOPE' });
    await kit.settle();
    expect(kit.page.liked()).toBe(false);
    void kit.page.fav();
    await kit.settle();
    kit.http.expectOne(isPost('togglefav_group')).flush({ msg: 'ADD' });
    await kit.settle();
    expect(kit.page.liked()).toBe(true);
  });

  it.each([
    ['2001', '入门香水', { src: 'APP小组:入门香水', word: 1, showzheng: 1 }, false],
    ['9998', '试香', { src: 'APP小组:试香', word: 1 }, false],
    ['2008', '特价', { src: 'APP小组:特价', word: 1, showzheng: 1 }, true],
  ])('a product of group %s opens with %j; the count is posted: %s', async (id, name, query, counted) => {
    const kit = await open(id, { cached: { [`MallGroupPage${id}__1`]: record({ name }) } });
    (kit.el.querySelector('.open') as HTMLElement).click();
    // The code is a string in the route but a number in the count below.
    expect(kit.navigate.mock.calls[0]).toEqual([['/mall-item', '101001'], { queryParams: query }]);
    const count = kit.http.match(isPost('tomallitem'));
    // Only the group named 特价 posts a count; for the other rows the match has to be an empty list.
    expect(count.length).toBe(counted ? 1 : 0);
    if (counted) expect(count[0].request.body).toMatchObject({ page: 'mall-group', code: 101001 });
    count.forEach((c) => c.flush('OK'));
  });

  it('an empty group says it is offline and asks no marks', async () => {
    // A signed-in user is needed here: signed out, the bought marks would be skipped anyway and
    // the last check would prove nothing.
    const kit = await open('2005', { uid: 10001, cached: { MallGroupPage2005__1: record({ items: [] }) } });
    kit.http.expectOne(isPost('islike_group')).flush([]);
    await kit.settle();
    expect(kit.toasts).toContain('该清单小组已下线');
    kit.http.expectNone(isPost('isbuyv2'));
    expect(kit.texts('.list-end')).toEqual(['没有更多内容了']);
  });
});
