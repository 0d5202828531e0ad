/*
 * Drives the points market page through loading, exchanging, the lottery, scrolling and leaving,
 * with stubbed navigation and replies given by hand. Each test builds its own page with setUp()
 * and gives it a "mypoints" reply, since the balance, the offers and the tips all come from there.
 * market() makes that reply with a chosen balance, and the test then acts on the page and looks at
 * its signals, the requests, the toasts or the stubs.
 */
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { queryOf, reviewKit, settle, verifyAndReset } from '../../../testing/review-kit';
import { UserJifenPage } from './user-jifen.page';

afterEach(verifyAndReset);

/**
 * At the usual balance of 30 this coupon, at 50 points, is out of reach, while the perfume below,
 * at 20, can be exchanged.
 */
const coupon = { type: 2, id: 830001, val: 20, min: 199, mintext: '', name: '全场通用优惠券', point: 50 };
const perfume = { type: 3, iid: 1001, name: '晨雾橙花', ml: '50', point: 20, page: 'item-detail' };
/**
 * The tips are keyed in three ways: 0, an offer type (2) and a perfume's iid (1001). The last one
 * mixes event attributes and an image with plain classes, so the cleaning has something to remove
 * and something to keep.
 */
const market = (val: unknown) => ({
  val,
  items: [{ type: 1, name: '抽奖', point: 100 }, coupon, perfume],
  tips: {
    0: { header: '确认兑换', message: '<p>默认</p>' },
    2: { header: '兑换优惠券', message: '<p>券</p>' },
    1001: { header: '晨雾橙花须知', message: '<p class="ct_block" onclick="x()">限一次</p><img src=x onerror="y()"><span class="protocol">规则</span>' },
  },
});

function setUp(query: Record<string, string> = {}) {
  const nav = { back: vi.fn(), pop: vi.fn(async () => undefined), navigateBack: vi.fn(async () => true), navigateRoot: vi.fn(async () => true) };
  const navigate = vi.fn(async () => true);
  // The router stub's config holds two paths, enough to try a picture tap on a route that exists
  // and on one that does not.
  const kit = reviewKit({
    query,
    providers: [
      { provide: NavController, useValue: nav },
      { provide: Router, useValue: { navigate, url: '/user-jifen', config: [{ path: 'item-detail/:id' }, { path: 'lottery' }] } },
    ],
  });
  const view = kit.render(UserJifenPage);
  return { kit, nav, navigate, ...view };
}

describe('UserJifenPage', () => {
  it('loads with ver 2 and the token; a negative balance shows "0"; too few points say so before any request', async () => {
    const { kit, page, settled } = setUp();
    const req = await kit.request('points', 'mypoints');
    expect(queryOf(req)).toMatchObject({ uid: '10001', ver: '2' });
    expect(req.request.body).toMatchObject({ method: 'mypoints', token: 'demo-token-10001' });
    req.flush(market(-1));
    await settled();
    expect(page.points()).toBe('0');
    // Three offers came, but the lottery goes to a signal of its own, so types 2 and 3 are left in
    // the list.
    expect(page.items().map((o) => o.type)).toEqual([2, 3]);
    expect(page.greyed(coupon)).toBe(true);

    // With "0" against a cost of 50 the tap ends at the toast, before asking is set, so there is
    // nothing to confirm.
    page.exchange(coupon);
    await settle();
    expect(kit.toastTexts()).toEqual(['积分不足']);
    expect(page.asking()).toBeNull();
    expect(kit.open('points', 'exchangev2')).toHaveLength(0);
  });

  it('asks with the perfume\'s own tip, cleaned; "确定" twice sends one exchange; the reply sets the balance and shows the result', async () => {
    const { kit, page, el, settled } = setUp();
    await kit.answer('points', 'mypoints', market(30));
    await settled();
    page.exchange(perfume);
    await settled();
    // Tip 1001 must win over tip 0, which is in the same reply.
    expect(el.querySelector('.tip-header')?.textContent).toBe('晨雾橙花须知');
    expect(el.querySelector('[data-testid="tip-message"]')?.innerHTML).toBe('<p class="ct_block">限一次</p><span class="protocol">规则</span>');

    // The first call clears asking and raises exchanging before it waits for anything. The second
    // call therefore finds no question, and the new tap on the perfume is turned away.
    void page.confirm();
    void page.confirm();
    page.exchange(perfume);
    const req = await kit.request('points', 'exchangev2');
    expect(req.request.body).toMatchObject({ method: 'exchangev2', data: perfume, token: 'demo-token-10001' });
    req.flush({ msg: 'OK', val: 10, detail: '兑换成功！' });
    await settled();
    expect(kit.open('points', 'exchangev2')).toHaveLength(0);
    expect(page.points()).toBe(10);
    // The popover's component is imported on demand, so it may appear some time after the balance
    // has changed.
    await vi.waitFor(() => expect(kit.popovers).toHaveLength(1));
    expect(kit.popovers.at(-1)).toMatchObject({ componentProps: { text: '兑换成功！' }, cssClass: 'userjifen' });
    expect(page.exchanging()).toBe(false);
  });

  // Both rows start at 30 and must end at 30: the first because a refusal never touches the
  // balance, the second because "x" is not a finite number.
  it.each([
    ['a refusal shows its text', { msg: '今日库存已兑完' }, ['今日库存已兑完'], 30],
    ['"OK" without a numeric val keeps the balance', { msg: 'OK', val: 'x', detail: '好' }, [], 30],
  ])('%s', async (_n, reply, toasts, balance) => {
    const { kit, page, settled } = setUp();
    await kit.answer('points', 'mypoints', market(30));
    page.exchange(perfume);
    void page.confirm();
    await kit.answer('points', 'exchangev2', reply);
    await settled();
    // exchanging falls only after the whole outcome is handled, the result popover included, so
    // the checks wait for it.
    await vi.waitFor(() => expect(page.exchanging()).toBe(false));
    expect(kit.toastTexts()).toEqual(toasts);
    expect(page.points()).toBe(balance);
  });

  it('the lottery opens with its cost and the balance, even when short; a picture opens only a known route', async () => {
    const { kit, page, navigate, settled } = setUp();
    await kit.answer('points', 'mypoints', market(30));
    await settled();
    // The lottery leaves exchange() before the balance is compared, so a cost of 100 against 30
    // points still navigates. The lottery page gets both numbers as strings.
    page.exchange(page.lotteryitems());
    expect(navigate).toHaveBeenLastCalledWith(['/lottery'], { queryParams: { point: '100', mypoint: '30' } });
    page.pictureTap(perfume);
    expect(navigate).toHaveBeenLastCalledWith(['/item-detail', '1001'], { queryParams: { title: '晨雾橙花' } });
    // Cleared so that only the next two taps count: "user-setting" matches no path in the stub's
    // config, and an empty page names no route.
    navigate.mockClear();
    page.pictureTap({ ...perfume, page: 'user-setting' });
    page.pictureTap({ ...perfume, page: '' });
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['from the quiz', { src: 'school' }, 'jf_back_school'],
    ['from the me tab', {}, 'jifenval'],
  ])('back %s', async (_n, query, event) => {
    const { kit, page, nav } = setUp(query);
    await kit.answer('points', 'mypoints', market(30));
    const heard: string[] = [];
    kit.events.subscribe('jf_back_school', () => heard.push('jf_back_school'));
    kit.events.subscribe('jifenval', (v: unknown) => heard.push(`jifenval ${String(v)}`));
    // The balance was loaded as 30 and is now 25, so "jifenval 25" below proves that the current
    // value is sent on leaving, not the loaded one.
    kit.events.publish('jifen_newpoint', 25);
    kit.events.publish('jfgoback');
    await settle();
    if (event === 'jf_back_school') {
      expect(heard).toEqual(['jf_back_school']);
      expect(nav.navigateBack).toHaveBeenCalledWith('/user-school', { queryParams: { id: 10001, name: '晚风与橙花' } });
      expect(nav.pop).not.toHaveBeenCalled();
    } else {
      expect(nav.pop).toHaveBeenCalled();
      expect(heard).toEqual(['jifenval 25']);
    }
    // Once destroyed, the page must no longer hear "jfgoback". The sum of both stubs' calls stays
    // at 1, whichever way the first move went.
    page.ngOnDestroy();
    kit.events.publish('jfgoback');
    await settle();
    expect(nav.pop.mock.calls.length + nav.navigateBack.mock.calls.length).toBe(1);
  });

  it('the header shows the balance from the lottery card down', async () => {
    const { kit, page, el, settled } = setUp();
    await kit.answer('points', 'mypoints', market(30));
    await settled();
    // offsetTop is read-only on an element, so it is redefined. This has to come before the first
    // onScroll(), which measures the card once and keeps the number.
    Object.defineProperty(el.querySelector('[data-testid="lottery-card"]'), 'offsetTop', { value: 180 });
    page.onScroll(100);
    expect(page.showtitle()).toBe(false);
    // The card's own offset already counts as reached, since the comparison is >=.
    page.onScroll(180);
    expect(page.showtitle()).toBe(true);
    page.onScroll(0);
    expect(page.showtitle()).toBe(false);
  });

  it('a hidden lottery offer: no card, more room under the banner, the title stays', async () => {
    const hidden = setUp();
    // The offer still has type 1; the hidden mark alone must keep the card away.
    await hidden.kit.answer('points', 'mypoints', { ...market(30), items: [{ type: 1, point: 100, hidden: 1 }, coupon] });
    await hidden.settled();
    expect(hidden.el.querySelector('[data-testid="lottery-card"]')).toBeNull();
    expect(hidden.el.querySelector('.banner')?.classList).toContain('roomy');
    // Without a card onScroll() returns early, so even a large value leaves the title as it was.
    hidden.page.onScroll(5000);
    expect(hidden.page.showtitle()).toBe(false);
  });

  it('a failed load says so and tries again', async () => {
    const { kit, page, el, settled } = setUp();
    (await kit.request('points', 'mypoints')).error(new ProgressEvent('error'));
    await settled();
    expect(el.querySelector('.failed')?.textContent).toContain('加载失败');
    // load() lowers failed and sends a second request, which is answered next with a new balance.
    (el.querySelector('.failed button') as HTMLButtonElement).click();
    await kit.answer('points', 'mypoints', market(5000));
    await settled();
    expect(page.failed()).toBe(false);
    expect(page.points()).toBe(5000);
  });

  it('opens the rules with their type only: "popover" is the name Ionic gives the popover element', async () => {
    const { kit, page } = setUp();
    (await kit.request('points', 'mypoints')).flush(market(100));
    void page.openRules();
    await vi.waitFor(() => expect(kit.popovers).toHaveLength(1));
    expect(kit.popovers[0]).toMatchObject({ cssClass: 'loginpopover' });
    // toEqual and not toMatchObject, so that an extra property beside type would fail the test.
    expect(kit.popovers[0].componentProps).toEqual({ type: 'protocol' });
  });
});
