import { routeReadOf, sendRouteRead } from './route-reads';
import { AppConfig } from '../config/app-config';

describe('route reads', () => {
  const item = (query: string) => `${AppConfig.api}${AppConfig.item}?${query}`;

  it.each([
    ['/item-detail/1017', item('id=1017')],
    ['/item-detail/1017?src=排行榜&title=x', item('id=1017')],
    ['/item-detail/1017#top', item('id=1017')],
    // The page asks nothing of an id that is not a number; other pages have no read of their address.
    ['/item-detail/abc', undefined],
    ['/item-detail/1017/extra', undefined],
    ['/item-detail/', undefined],
    ['/item-vote', undefined],
    ['/tabs/home', undefined],
  ])('%s → %s', (url, read) => {
    expect(routeReadOf(url)).toBe(read);
  });

  it('sends the read stamped as the HTTP chain stamps it, and nothing for a page without one', () => {
    const send = vi.fn();
    sendRouteRead('/item-detail/1001', 'ios', send);
    sendRouteRead('/tabs/mall', 'ios', send);
    expect(send.mock.calls).toEqual([[`${item('id=1001')}&appversion=${AppConfig.AppNVersion}&plat=ios`]]);
  });
});
