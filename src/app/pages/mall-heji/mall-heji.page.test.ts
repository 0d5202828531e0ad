/*
 * Drives the collection page with a fake HTTP backend, a prefilled cache and a popover controller
 * that records what it is asked to open. Tests either answer the getheji2 read themselves or put
 * the record in the cache, then let rest() answer the side requests so that none stays open. After
 * that they check the chips, the cache entries, the sign-in prompts, the option sheet and the
 * order. Some waits use real time because the page acts on timers.
 */
import { HttpRequest } from '@angular/common/http';
import { AppPopoverController } from '../../platform/popover-controller';
import { MallKitOptions, endMallTest, renderMallPage } from '../../../testing/mall-kit';
import { MallHejiPage } from './mall-heji.page';

// Real templates with Ionic parts: on a busy machine the first render alone may take seconds.
vi.setConfig({ testTimeout: 15_000 });

/**
 * Two series under one name, told apart by catalog and mhcode. The first lists its 2 ml price
 * before the 1 ml price and has a discount for 2 ml only, which the chip order and the price range
 * below depend on.
 */
const RECORD = {
  shop_info: { id: 111, name: '岚馥分装', icon: '/s.png' },
  shield: [{ name: '正品保障', icon: 'x' }],
  items: [
    { mhcode: 870101, tbhjname: '冬日合辑', tbhjapponsale: 1, info: { catalog: '木质调', appimage: '/a.jpg', tags: [{ iid: 101012, cnname: '晚香玉', spec: '2ml' }], price: [{ ml: 2, price: 99 }, { ml: 1, price: 59 }], discountprice: [{ ml: 2, price: 89 }] } },
    { mhcode: 870102, tbhjname: '冬日合辑', tbhjapponsale: 0, info: { catalog: '花香调', appimage: '/b.jpg', price: [{ ml: 1, price: 69 }] } },
  ],
};

/**
 * GETs carry the name in the URL and POSTs in the body. The URL test looks for a substring, so
 * method('getheji') also fits an open getheji2 request.
 */
const method = (name: string) => (r: HttpRequest<unknown>) =>
  r.urlWithParams.includes(`method=${name}`) || (r.body as Record<string, unknown> | null)?.['method'] === name;

async function open(opts: MallKitOptions & { id?: string } = {}) {
  // Each opened popover leaves its resolver here; its onDidDismiss stays pending until the test
  // calls it.
  const dismissed: Array<() => void> = [];
  const popovers: Array<Record<string, unknown>> = [];
  const popoverCtrl = {
    create: vi.fn(async (o: Record<string, unknown>) => {
      popovers.push(o);
      return { present: async () => undefined, onDidDismiss: () => new Promise<void>((r) => dismissed.push(r)) };
    }),
  };
  const kit = await renderMallPage(MallHejiPage, {
    params: { id: opts.id ?? '10001' },
    query: { src: '发现' },
    cached: { SERVICETEXT: [{ name: 'fenzhuangxiangshui', text: '分装说明' }], notice: '<p>公告</p>', ...(opts.cached ?? {}) },
    ...opts,
    providers: [{ provide: AppPopoverController, useValue: popoverCtrl }, ...(opts.providers ?? [])],
  });
  /** Answers every other request left (the tracking posts, the wish dictionary). */
  const rest = () => kit.http.match(() => true).forEach((r) => r.flush({ msg: 'OK' }));
  return { kit, popovers, dismissed, rest };
}

describe('MallHejiPage', () => {
  afterEach(() => {
    vi.useRealTimers();
    endMallTest();
  });

  it('an empty cache entry counts as missing: the record is fetched, viewed once and cached', async () => {
    // The entry exists but has no series, so it must not stop the fetch.
    const t = await open({ cached: { MallHejiPage10001: { items: [] } } });
    t.kit.http.expectOne(method('getheji2')).flush(RECORD);
    // Comes after the getheji2 read was taken out of the queue; otherwise the substring match
    // would count that one as a view too.
    const views = t.kit.http.match(method('getheji'));
    expect(views.map((r) => r.request.body)).toEqual([expect.objectContaining({ method: 'getheji', id: '10001' })]);
    t.rest();
    // 150 ms outlasts the 100 ms the page waits before it drops the mask.
    await t.kit.settle(150);
    expect(t.kit.texts('[data-testid="heji-series"] button')).toEqual(['木质调 (1)', '花香调 (0)']);
    // Sizes come out ascending although the record starts with 2 ml.
    expect(t.kit.texts('[data-testid="heji-sizes"] button')).toEqual(['1ml涂抹', '2ml喷瓶']);
    expect(t.kit.store.map.get('MallHejiPage10001')).toMatchObject({ group: 'MallHejiPage' });
    expect(t.kit.el.querySelector('.mask')).toBeNull();
  });

  it('without a kept notice it asks for it and keeps it an hour', async () => {
    const t = await open({ cached: { notice: '' } });
    t.kit.http.expectOne(method('getheji2')).flush(RECORD);
    t.kit.http.expectOne(method('getnotice')).flush({ mnotice: '<p>春节停发</p>' });
    t.rest();
    await t.kit.settle(150);
    const entry = t.kit.store.map.get('notice') as { value: unknown; group: string; expires: number };
    expect([entry.value, entry.group]).toEqual(['<p>春节停发</p>', 'notice']);
    // The lifetime is counted in seconds from the moment of saving; the lower bound leaves room
    // for the time the test itself has used.
    expect((entry.expires - Date.now()) / 1000).toBeGreaterThan(3500);
    expect((entry.expires - Date.now()) / 1000).toBeLessThanOrEqual(3600);
  });

  it('a collection without series says so and goes back; leaving first cancels the go-back', async () => {
    const t = await open();
    t.kit.http.expectOne(method('getheji2')).flush({ items: [] });
    t.rest();
    await t.kit.settle();
    expect(t.kit.toasts).toContain('商品已下架，订单问题详询客服');
    // Destroyed within the one second between the toast and the go-back, so the timer is still
    // pending.
    t.kit.fixture.destroy();
    // Real time, just past the 1000 ms delay: a timer left alive would have fired by now.
    await new Promise((r) => setTimeout(r, 1100));
    expect(t.kit.nav.back).not.toHaveBeenCalled();
    // An empty collection is not cached, so the next visit asks the server again.
    expect(t.kit.store.map.has('MallHejiPage10001')).toBe(false);
  });

  it('a failed load keeps the page and retries on the button', async () => {
    const t = await open();
    t.kit.http.expectOne(method('getheji2')).error(new ProgressEvent('error'));
    t.rest();
    await t.kit.settle();
    (t.kit.el.querySelector('.failed button') as HTMLElement).click();
    await t.kit.settle();
    // The first read has already failed, so this can only be the one sent by the button.
    t.kit.http.expectOne(method('getheji2')).flush(RECORD);
    t.rest();
    await t.kit.settle(150);
    expect(t.kit.el.querySelector('.failed')).toBeNull();
    expect(t.kit.texts('.name')).toEqual(['冬日合辑']);
  });

  it('signed out: the cart, add, buy and star ask to sign in and send nothing', async () => {
    const t = await open({ cached: { MallHejiPage10001: RECORD } });
    // Clears the requests of the page load, so that the final check sees only what the four taps
    // send.
    t.rest();
    await t.kit.settle(150);
    t.kit.page.click('mall-cart');
    t.kit.page.addcart(undefined, 'addcart');
    t.kit.page.buy();
    await t.kit.page.togglewish();
    // One prompt each for cart, add, buy and wish.
    expect(t.kit.login.present).toHaveBeenCalledTimes(4);
    expect(t.kit.navigate).not.toHaveBeenCalled();
    t.kit.http.expectNone(() => true);
  });

  it('signed in: the customer-service card with the range; buy without a size opens the sheet in buy mode', async () => {
    const t = await open({ uid: 10001, cached: { MallHejiPage10001: RECORD } });
    t.rest();
    await t.kit.settle(150);
    t.kit.page.click('mall-kefu');
    expect(t.kit.navigate).toHaveBeenCalledWith(['/mall-kefu'], {
      state: { link: { page: 'mall-heji', id: 870101, img: '/a.jpg', title: '冬日合辑', price: '¥ 89-89' } },
    });
    // No size is chosen yet, so buying can't go straight to an order and opens the sheet instead.
    t.kit.page.buy();
    // The sheet is created asynchronously, so the check is repeated until it is there.
    await vi.waitFor(() => expect(t.popovers).toHaveLength(1));
    expect(t.popovers[0]['componentProps']).toMatchObject({ btntype: 'buy', src: '发现', shopinfo: RECORD.shop_info });
    const props = t.popovers[0]['componentProps'] as { item: { heji: unknown[]; sel: { mhcode: number } }; page: { classname: string; _buy: (...a: unknown[]) => unknown } };
    expect(props.item.heji).toHaveLength(2);
    expect(props.page.classname).toBe('MallHejiPage');
    // The sheet's buy-now: the series, the size and the amount chosen there.
    void props.page._buy(RECORD.items[1], { ml: 1, price: 69 }, 3);
    // A list of messages in place of a success is a refusal, which the user gets as an alert.
    t.kit.http.expectOne(method('placeorder')).flush({ msg: [{ msg: '库存不足' }] });
    await t.kit.settle();
    expect(t.kit.alerts[0].header).toBe('下单失败');
    // Settles the pending dismissals, so that the code waiting for the sheet to close can finish.
    t.dismissed.forEach((d) => d());
    await t.kit.settle();
  });
});
