/*
 * Checks what a navigation's address alone lets the app fetch before the page asks for it.
 * `routeReadOf` turns an address and a viewer into one API URL or undefined, `sendRouteRead`
 * passes that URL to the sender it is given, and for a product the reply then goes through
 * `routePictureOf` to start loading a picture. Profile addresses take another path:
 * `startReadAhead` calls `ProfileReadsService` through an injector. That path depends on
 * module-wide state set by `profileReadsArrived`, so each profile test sets it before starting.
 * Senders, documents and the service are fakes.
 */
import { Injector } from '@angular/core';
import { settle } from '../../testing/kit';
import { routePictureOf, routeReadOf, sendRouteRead, startReadAhead } from './route-reads';
import { profileReadsArrived } from './profile-reads-code';
import { ProfileReadsService } from './profile-reads.service';
import { AppConfig } from '../config/app-config';
import { imageHostPath } from '../lib/picture-url';

describe('route reads', () => {
  const item = (query: string) => `${AppConfig.api}${AppConfig.item}?${query}`;
  const shequ = (query: string) => `${AppConfig.api}${AppConfig.shequ}?${query}`;
  const mall = (query: string) => `${AppConfig.api}${AppConfig.mall}?${query}`;

  // Each row is address, viewer uid and expected URL. The id comes from the path, so `id=5000342`
  // in a topic's query does not replace 300342. Product ids are stricter than plain numbers:
  // 101002 gives a read, while 000000 and the seven-digit 1234567 give undefined.
  it.each([
    ['/item-detail/1017', 0, item('id=1017')],
    ['/item-detail/1017?src=排行榜&title=x', 0, item('id=1017')],
    ['/item-detail/1017#top', 0, item('id=1017')],
    ['/mall-item/101002', 0, mall('method=getitem&id=101002')],
    ['/mall-item/101002?word=x', 0, mall('method=getitem&id=101002')],
    ['/mall-item/000000', 0, undefined],
    ['/mall-item/1234567', 0, undefined],
    // A topic's first page is the viewer's: signed out, uid 0.
    ['/social-shequ-detail/300342/shequ', 10001, shequ('method=getshequdetailv4&dlgid=300342&page=1&uid=10001')],
    ['/social-shequ-detail/300342/userdetail?title=%E9%A6%99&id=5000342', 0, shequ('method=getshequdetailv4&dlgid=300342&page=1&uid=0')],
    // The pages ask nothing of an id that is not a number; other pages have no read of their address.
    ['/item-detail/abc', 0, undefined],
    ['/item-detail/1017/extra', 0, undefined],
    ['/item-detail/', 0, undefined],
    ['/social-shequ-detail/0/shequ', 0, undefined],
    ['/social-shequ-detail/x1/shequ', 0, undefined],
    ['/social-shequ-detail/300342', 0, undefined],
    ['/item-vote', 0, undefined],
    ['/tabs/home', 0, undefined],
  ])('%s (viewer %d) → %s', (url, viewer, read) => {
    expect(routeReadOf(url, viewer)).toBe(read);
  });

  it('sends the read stamped as the HTTP chain stamps it, and nothing for a page without one', () => {
    const send = vi.fn(async () => ({ status: 200, statusText: 'OK', text: '{}' }));
    sendRouteRead('/item-detail/1001', 'ios', 0, send);
    sendRouteRead('/tabs/mall', 'ios', 0, send);
    // Comparing the whole call list also proves that `/tabs/mall` sent nothing and that the URL is
    // the sender's only argument.
    expect(send.mock.calls).toEqual([[`${item('id=1001')}&appversion=${AppConfig.AppNVersion}&plat=ios`]]);
  });

  // The body travels as JSON text because the code under test parses the reply itself.
  const ok = (body: unknown) => ({ status: 200, statusText: 'OK', text: JSON.stringify(body) });
  // Every unusable reply must give an empty string, not throw. A path starting with two slashes
  // names another host, so it counts as leaving the picture host.
  it.each([
    ['the first of its banner', ok({ banner: ['/mall/art/101031-1.jpg', '/perfume/1031.jpg'] }), imageHostPath("/mall/art/101031-1.jpg")],
    ['none without a banner', ok({ banner: [] }), ''],
    ['none of a reply of another shape', ok([{ banner: ['/a.jpg'] }]), ''],
    ['none of a banner that leaves the picture host', ok({ banner: ['//evil.example/x.jpg'] }), ''],
    ['none of a refusal', { status: 500, statusText: 'Error', text: '{"banner":["/a.jpg"]}' }, ''],
    ['none of a reply that is no JSON', { status: 200, statusText: 'OK', text: '<html>' }, ''],
    ['none of a failed read', { error: new Error('offline') }, ''],
  ])('a product\'s early reply names its first picture: %s', async (_case, reply, src) => {
    expect(routePictureOf('/mall-item/101031', reply)).toBe(src);
    const made: Array<{ src?: string; fetchPriority?: string }> = [];
    // `createElement` returns the very object it has just pushed, so properties set on it later
    // show up in `made`.
    const doc = { createElement: () => (made.push({}), made.at(-1)) } as unknown as Document;
    sendRouteRead('/mall-item/101031', 'android', 0, async () => reply, doc);
    // The picture is made in promise callbacks after the send, so they need these turns to run
    // before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(made).toEqual(src ? [{ src, fetchPriority: 'high' }] : []);
  });

  it('a page without a first picture loads none', async () => {
    const doc = { createElement: vi.fn() } as unknown as Document;
    // The reply does carry a banner, so only the address can be what prevents a picture here.
    sendRouteRead('/item-detail/1001', 'android', 0, async () => ok({ banner: ['/a.jpg'] }), doc);
    await Promise.resolve();
    expect(doc.createElement).not.toHaveBeenCalled();
  });

  it.each([
    ['/user-detail/30005', [30005]],
    ['/user-detail/30005?from=x', [30005]],
    ['/user-detail/abc', []],
    ['/user-detail/30005/more', []],
    ['/user-intro/30005', []],
    ['/item-detail/1001', []],
  ])('the navigation to %s starts the profile reads %j ahead', async (url, uids) => {
    // Clears the class an earlier test may have registered, so this case goes through the loading
    // path.
    profileReadsArrived(undefined);
    const readAhead = vi.fn();
    const injector = Injector.create({ providers: [{ provide: ProfileReadsService, useValue: { readAhead } }] });
    startReadAhead(url, injector);
    // The reads' code is loaded when first needed.
    await import('./profile-reads.service');
    // Lets the callbacks waiting on the import run; the call list would otherwise be read too
    // early.
    await settle();
    expect(readAhead.mock.calls).toEqual(uids.map((uid) => [uid]));
  });

  it('leaves the read to the page when the navigation is over before the reads\' code is in', async () => {
    profileReadsArrived(undefined);
    const readAhead = vi.fn();
    const injector = Injector.create({ providers: [{ provide: ProfileReadsService, useValue: { readAhead } }] });
    let navigating = true;
    // The third argument is a function so that it is asked again after loading: it would give true
    // now, but gives false once the flag flips below.
    startReadAhead('/user-detail/30005', injector, () => navigating);
    navigating = false;
    await import('./profile-reads.service');
    await settle();
    expect(readAhead).not.toHaveBeenCalled();
  });

  it('starts the read in the navigation\'s own task once the reads\' code has come', () => {
    profileReadsArrived(ProfileReadsService);
    const readAhead = vi.fn();
    const injector = Injector.create({ providers: [{ provide: ProfileReadsService, useValue: { readAhead } }] });
    startReadAhead('/user-detail/30005', injector);
    // Nothing is awaited before this check, so a read started even one microtask later would fail
    // it.
    expect(readAhead.mock.calls).toEqual([[30005]]);
    startReadAhead('/user-detail/30006', injector, () => false);
    // The count is still the one call for 30005; 30006 added none because its navigation was
    // already over.
    expect(readAhead).toHaveBeenCalledTimes(1);
  });
});
