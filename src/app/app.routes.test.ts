/*
 * Checks the root route table as plain data: its length, the place of a few entries and the lazy
 * loading of pages. The guard of the first entry is then called directly with segments built by
 * hand, so no router has to run.
 */
import { Route, UrlSegment } from '@angular/router';
import { routes, tabShellUrl } from './app.routes';

describe('root route table', () => {
  const paths = routes.map((r) => r.path);

  it('has 111 entries, each path once, the tabs first', () => {
    expect(routes).toHaveLength(111);
    expect(paths[0]).toBe('');
    expect(new Set(paths).size).toBe(111);
  });

  it('holds the collections of a type and the coupon list once, where they were reached', () => {
    expect(paths[35]).toBe('mall-coupon');
    expect(paths[97]).toBe('mall-index-item/:id');
    expect(paths.filter((p) => p === 'mall-index-item/:id')).toHaveLength(1);
    expect(paths.filter((p) => p === 'mall-coupon')).toHaveLength(1);
  });

  it.each([
    'item-detail/:id', 'social-shequ-detail/:ctdlgid/:src', 'mall-order/:type/:id', 'user-detail/:uid',
    'perfume-list-square/:str', 'pic-list-detail/:iid', 'media-list-detail/:mid', 'mall-shop', 'home', 'user/:uid',
  ])('routes %s', (path) => {
    expect(paths).toContain(path);
  });

  it('loads every page lazily', () => {
    for (const r of routes) expect(typeof r.loadChildren).toBe('function');
  });

  // "tabsx" shows that the first segment is compared whole: a prefix test would accept it.
  it.each([
    ['', true],
    ['tabs', true],
    ['tabs/home', true],
    ['tabs/login', true],
    ['item-detail/1001', false],
    ['tabsx', false],
    ['top', false],
  ])('the tab shell is asked for "%s": %s', (url, asked) => {
    // Splitting "" gives one empty string, so the empty URL is turned into an empty segment list
    // instead; "tabs/home" becomes two segments.
    const segments = url ? url.split('/').map((p) => new UrlSegment(p, {})) : [];
    expect(routes[0].canMatch).toEqual([tabShellUrl]);
    expect(tabShellUrl(routes[0] as Route, segments)).toBe(asked);
  });
});
