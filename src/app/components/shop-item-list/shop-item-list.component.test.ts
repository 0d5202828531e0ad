/*
 * Renders a shop's product list through the mall test kit and answers its requests by hand. The
 * list request comes first; for a signed-in user with a non-empty list, the requests for bought
 * and wish marks follow once it is answered, so the tests flush and settle in that order. The
 * checks cover what is drawn, where a tap leads and what happens when a reply is empty, malformed
 * or refused.
 */
import { HttpRequest } from '@angular/common/http';
import { bodyMethodOf } from '../../../testing/kit';
import { endMallTest, renderMallPage } from '../../../testing/mall-kit';
import { ShopItemListComponent } from './shop-item-list.component';

vi.setConfig({ testTimeout: 15_000 });

/**
 * `id` and `iid` differ on purpose of the checks: entry 2 has id 200002 and iid 101003, so an
 * assertion on 101003 shows that the product code was used.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 200000 + i, iid: 101001 + i, img: `/perfume/${101001 + i}.jpg`, cnname: `香${i}`, score: 9, sale: 20 - i, price: 300, mlprice: 30 }));
const isList = (r: HttpRequest<unknown>) => r.method === 'GET' && r.urlWithParams.includes('method=getshopitems&id=150');
const isPost = (method: string) => (r: HttpRequest<unknown>) => r.method === 'POST' && bodyMethodOf(r) === method;

/**
 * uid 0 stands for a signed-out visitor and is the default.
 */
const open = (uid = 0) => renderMallPage(ShopItemListComponent, { uid, inputs: { shopId: 150, src: 'APP商城店铺' } });
const entries = (el: HTMLElement) => el.querySelectorAll('[data-testid="shop-item"]');

describe('ShopItemListComponent', () => {
  afterEach(endMallTest);

  it('signed out: ten entries, no marks asked; a tap opens the product with the page’s src', async () => {
    const kit = await open();
    // Eleven items are one more than the first batch of ten, so one stays hidden and the infinite
    // scroll has to be present.
    kit.http.expectOne(isList).flush({ items: items(11) });
    await kit.settle();
    expect(entries(kit.el).length).toBe(10);
    expect(kit.el.querySelector('ion-infinite-scroll')).not.toBeNull();
    kit.http.expectNone(isPost('isbuyv2'));
    kit.http.expectNone(isPost('getwishdict'));
    (entries(kit.el)[2] as HTMLElement).click();
    expect(kit.navigate.mock.calls[0]).toEqual([['/mall-item', '101003'], { queryParams: { src: 'APP商城店铺' } }]);
  });

  it('signed in: bought and wish marks, each tap a toast that opens nothing', async () => {
    const kit = await open(10001);
    kit.http.expectOne(isList).flush({ items: items(3) });
    await kit.settle();
    const bought = kit.http.expectOne(isPost('isbuyv2'));
    const wishes = kit.http.expectOne(isPost('getwishdict'));
    expect(bought.request.body).toMatchObject({ uid: 10001, ids: [101001, 101002, 101003] });
    bought.flush([101001]);
    // 101001 is in both replies and must show as bought, since that mark wins; 101002 is only
    // wished for and 101003 has neither.
    wishes.flush({ 101001: 1, 101002: 1 });
    await kit.settle();
    const marks = [...entries(kit.el)].map((e) => e.querySelector('.mark')?.className ?? '');
    expect(marks).toEqual(['mark bought', 'mark wish', '']);
    // The marks sit inside the entries, so without stopping the click each tap would also open the
    // product.
    (kit.el.querySelector('.mark.bought') as HTMLElement).click();
    (kit.el.querySelector('.mark.wish') as HTMLElement).click();
    await kit.settle();
    expect(kit.toasts).toEqual(['我买过这款香水', '这款香水在愿望单中']);
    expect(kit.navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty list', { items: [] }],
    ['a reply without a list', { msg: 'ERR' }],
    ['a network failure', 'network'],
  ])('%s shows no bar and no entries', async (_, reply) => {
    // Signed in, so the missing mark requests below are due to the empty list and not to the user.
    const kit = await open(10001);
    const req = kit.http.expectOne(isList);
    if (reply === 'network') req.error(new ProgressEvent('error'));
    else req.flush(reply);
    await kit.settle();
    expect(kit.el.querySelector('.sort-bar')).toBeNull();
    expect(entries(kit.el).length).toBe(0);
    kit.http.expectNone(isPost('isbuyv2'));
  });

  it('the token rule on the wish dictionary signs the user out', async () => {
    const kit = await open(10001);
    kit.http.expectOne(isList).flush({ items: items(2) });
    await kit.settle();
    kit.http.expectOne(isPost('isbuyv2')).flush([]);
    // The bought marks are answered normally first, which leaves this reply as the one that
    // triggers the sign-out.
    kit.http.expectOne(isPost('getwishdict')).flush({ msg: 'TOKEN_EXPIRE' });
    await kit.settle();
    expect(kit.us.delUser).toHaveBeenCalled();
    // Only the end of the `api` value is matched, so whatever precedes `-getwishdict` is left
    // open.
    expect(kit.login.present).toHaveBeenCalledWith(expect.objectContaining({ api: expect.stringMatching(/-getwishdict$/), message: 'TOKEN_EXPIRE' }));
  });
});
