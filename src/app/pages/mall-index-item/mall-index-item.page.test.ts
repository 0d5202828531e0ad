/*
 * Drives the collections page through its real template with HTTP answered by hand, using the
 * shared mall kit for rendering, settling and recorded navigation. One floor reply with three
 * collections of two types feeds the cases, so filtering, ordering and counts can be read off the
 * drawn cards. The cases cover a network load, a cache hit, and a failure followed by a retry.
 */
import { HttpRequest } from '@angular/common/http';
import { MallKitOptions, endMallTest, renderMallPage } from '../../../testing/mall-kit';
import { MallIndexItemPage } from './mall-index-item.page';

vi.setConfig({ testTimeout: 15_000 });

const FLOOR = {
  list: [
    { mhcode: 87001, tbhjname1: '木质合辑', mhitemcnt: 4, info: { type: '经典', appimage: '/a.jpg' } },
    { mhcode: 87002, tbhjname1: '入门合辑', mhitemcnt: 0, info: { type: '经典' } },
    { mhcode: 87003, tbhjname1: '小样合辑', mhitemcnt: 2, info: { type: '小样' } },
  ],
};
const isFloor = (r: HttpRequest<unknown>) => r.urlWithParams.includes('method=getfloor');
const isReport = (r: HttpRequest<unknown>) => (r.body as Record<string, unknown> | null)?.['method'] === 'getmallbanner';

/**
 * The options are spread last, so a case can add a cache entry or replace the default path id 3.
 */
const open = (query: Record<string, string>, opts: MallKitOptions = {}) => renderMallPage(MallIndexItemPage, { params: { id: '3' }, query, ...opts });

describe('MallIndexItemPage', () => {
  afterEach(endMallTest);

  it('fetches without "ver", caches, reports the view after; a card opens its collection with the opener\'s label', async () => {
    const kit = await open({ word: '3', src: '发现', typefilter: '' });
    const req = kit.http.expectOne(isFloor);
    expect(req.request.urlWithParams).not.toContain('ver=');
    // The view report must not go out before the list has arrived.
    kit.http.expectNone(isReport);
    req.flush(FLOOR);
    await kit.settle();
    expect(kit.http.expectOne(isReport).request.body).toMatchObject({ page: 'mallbanner', code: 3 });
    expect(kit.texts('app-page-header')[0]).toContain('经典合辑');
    // The empty type falls back to 经典, which drops 小样合辑; coming from 发现 also moves 入门合辑 to the
    // front.
    expect(kit.texts('.card .name')).toEqual(['入门合辑', '木质合辑']);
    expect(kit.texts('.card .cnt')).toEqual(['共4款']);
    (kit.el.querySelectorAll('.card')[1] as HTMLElement).click();
    expect(kit.navigate).toHaveBeenCalledWith(['/mall-heji', '87001'], { queryParams: { src: '发现', word: '3' } });
    expect(kit.store.map.get('MallIndexItemPage3')).toMatchObject({ group: 'MallIndexItemPage' });
  });

  it('a valid cache entry sends nothing; from a shop menu the server order stays; the default label', async () => {
    const kit = await open({ word: '3', typefilter: '经典' }, { cached: { MallIndexItemPage3: FLOOR } });
    // A cache hit skips the view report as well as the list request.
    kit.http.expectNone(() => true);
    expect(kit.texts('.card .name')).toEqual(['木质合辑', '入门合辑']);
    (kit.el.querySelector('.card') as HTMLElement).click();
    expect(kit.navigate).toHaveBeenCalledWith(['/mall-heji', '87001'], { queryParams: { src: 'APP商城', word: '3' } });
  });

  it('a failed load keeps the mask with a retry', async () => {
    const kit = await open({ word: '3', typefilter: '小样' });
    kit.http.expectOne(isFloor).error(new ProgressEvent('error'));
    await kit.settle();
    (kit.el.querySelector('.failure button') as HTMLElement).click();
    // The retry reads the cache again before it asks the server, so the second request exists only
    // after settling.
    await kit.settle();
    kit.http.expectOne(isFloor).flush(FLOOR);
    await kit.settle();
    kit.http.match(isReport).forEach((r) => r.flush({ msg: 'OK' }));
    expect(kit.texts('.card .name')).toEqual(['小样合辑']);
  });
});
