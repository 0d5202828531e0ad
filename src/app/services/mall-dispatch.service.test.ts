/*
 * Drives MallDispatchService through taps on slides and shop entries and checks two results: the
 * router call, made during the tap, and the tracking requests, some of which follow later because
 * the day's product list is read from the cache first. A case builds its doubles with setup, taps,
 * then drains the requests with reports, so a drain holds just what was sent since the previous
 * one. The cached list carries over between taps of one case.
 */
import { TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';
import { endWikiTest, flushMicrotasks, wikiTestBed } from '../../testing/wiki-kit';
import { MallDispatchService } from './mall-dispatch.service';

const OWN = { ownLabel: 'APP商城' };
const SLIDE = { ...OWN, label: 'APP商城banner', codeField: 'code' as const };

function setup(uid = 10001, cached: Record<string, unknown> = {}) {
  const doubles = wikiTestBed({ uid, cached, routes: [{ path: 'mall-wishlist' }] });
  const dispatch = TestBed.inject(MallDispatchService);
  // The list report leaves only once the cache read has settled, so microtasks and a timer turn
  // run before collecting; without the wait only the tap report would be found.
  const reports = async (): Promise<Array<Record<string, unknown>>> => {
    await flushMicrotasks();
    await new Promise((r) => setTimeout(r, 0));
    await flushMicrotasks();
    return doubles.http.match(() => true).map((r: TestRequest) => {
      r.flush('OK');
      return { ...(r.request.body as object), uid: new URL(r.request.urlWithParams).searchParams.get('uid') };
    });
  };
  return { ...doubles, dispatch, reports };
}

describe('MallDispatchService', () => {
  afterEach(endWikiTest);

  it('the same product twice in a day: two tap reports, one list report; a second product lists both', async () => {
    const t = setup();
    t.dispatch.clickSlide({ page: 'mall-item', code: 100123 }, SLIDE);
    expect(t.navigate).toHaveBeenLastCalledWith(['/mall-item', '100123'], { queryParams: { src: 'APP商城banner' } });
    expect((await t.reports()).map((r) => [r['method'], r['code']])).toEqual([
      ['clickmallbanner', 100123],
      ['tomallitem', [100123]],
    ]);
    // 100123 is already in the saved list, so remember gets no new list from addBannerItem and
    // skips clickBanner.
    t.dispatch.clickSlide({ page: 'mall-item', code: 100123 }, SLIDE);
    expect((await t.reports()).map((r) => r['method'])).toEqual(['clickmallbanner']);
    // The tap report keeps the slide's code as it came, the string '100456'; the list holds the
    // number made from it.
    t.dispatch.clickSlide({ page: 'mall', code: '100456' }, SLIDE);
    const last = await t.reports();
    expect(last.map((r) => [r['method'], r['code']])).toEqual([
      ['clickmallbanner', '100456'],
      ['tomallitem', [100123, 100456]],
    ]);
    expect(last[1]).toMatchObject({ page: 'mallbanner', token: 'demo-token-10001', did: '_abcdefgh', uid: '10001' });
  });

  it('the list lives until the day ends: an expired list starts afresh', async () => {
    const t = setup(10001);
    // Expired by 1 ms. Were this list still read, 100123 would count as known and no tomallitem
    // report would follow.
    t.store.map.set('malltoitemids', { value: [100123], expires: Date.now() - 1, group: 'malltoitemids' });
    t.dispatch.clickSlide({ page: 'mall-item', code: 100123 }, SLIDE);
    expect((await t.reports()).map((r) => [r['method'], r['code']])).toEqual([
      ['clickmallbanner', 100123],
      ['tomallitem', [100123]],
    ]);
    const saved = t.store.map.get('malltoitemids') as { expires: number; group: string };
    const dayEnd = new Date();
    dayEnd.setHours(23, 59, 59, 0);
    expect(saved.group).toBe('malltoitemids');
    // At 23:59:59.400 dayEnd is already past, so the expected expiry becomes now plus 1000 ms; the
    // margin absorbs rounding to seconds and elapsed time.
    expect(Math.abs(saved.expires - Math.max(dayEnd.getTime(), Date.now() + 1000))).toBeLessThan(1500);
  });

  it('a product group from a banner sends only the tap report; signed out with uid 0 and no token', async () => {
    const t = setup(0);
    t.dispatch.clickSlide({ page: 'mall', code: 2001 }, SLIDE);
    expect(t.navigate).toHaveBeenCalledWith(['/mall-group', '2001'], { queryParams: { src: 'APP商城banner' } });
    expect(await t.reports()).toEqual([{ token: null, method: 'clickmallbanner', did: '_abcdefgh', page: 'mall', code: 2001, uid: '0' }]);
  });

  it('signed out, the cart opens the login popover instead; signed in, the cart of the user', async () => {
    const out = setup(0);
    out.dispatch.gotoDetail('mall-cart', 0, '', OWN);
    expect(out.login.present).toHaveBeenCalledWith({ api: '/mall.php-mall-cart', message: 'uid not found' });
    expect(out.navigate).not.toHaveBeenCalled();
    // Closes the signed-out test bed so that the second setup can configure one with another uid.
    endWikiTest();
    const signedIn = setup(10001);
    signedIn.dispatch.gotoDetail('mall-cart', 0, '', OWN);
    expect(signedIn.navigate).toHaveBeenCalledWith(['/mall-cart', '10001'], { queryParams: { uid: 10001 } });
  });

  it('routes by the route table: a known name with src and id, an unknown one nowhere; an empty label is the own one', () => {
    const t = setup();
    t.dispatch.gotoDetail('mall-wishlist', 7, '', OWN);
    t.dispatch.gotoDetail('mall-nothing', 7, 'x', OWN);
    t.dispatch.gotoDetail(undefined, 7, 'x', OWN);
    // Comparing the whole call list also proves that the unknown name and the undefined page
    // navigated nowhere.
    expect(t.navigate.mock.calls).toEqual([[['/mall-wishlist'], { queryParams: { src: 'APP商城', id: '7' } }]]);
  });

  it('the floor report names the floor', async () => {
    const t = setup();
    t.dispatch.floorFetched(1);
    expect(await t.reports()).toEqual([{ token: 'demo-token-10001', method: 'getmallbanner', did: '_abcdefgh', page: 'mallbanner', code: 1, uid: '10001' }]);
  });
});
