/*
 * Checks two decisions taken from the URL alone: the status bar's look and what the back button
 * does. Both use tables of URL and expected result, and the near misses in them show where a match
 * is by prefix and where it is by containment.
 */
import { backActionFor, statusBarLook } from './root-rules';

describe('statusBarLook', () => {
  it.each([
    ['/item-detail/1001?src=search', 'blackTranslucent'],
    ['/tabs/login', 'blackTranslucent'],
    ['/tabs/user', 'blackTranslucent'],
    ['/mall-brand-list', 'blackTranslucent'],
    ['/mall-brand', 'blackTranslucent'],
    ['/lottery', 'blackTranslucent'],
    ['/mall-order-detail?id=5', 'blackTranslucent'],
    ['/advanced-search-result', 'blackTranslucent'],
    ['/tabs/home', 'default'],
    ['/search', 'default'],
    ['/mall-item/100001', 'default'],
    // Only a prefix counts, not the path appearing later.
    ['/feedback?from=/item-detail/1', 'default'],
  ])('%s → %s', (url, look) => {
    // "/mall-brand-list" matches through the shorter entry "mall-brand", so a new page whose path
    // begins with a listed name takes the dark look too.
    expect(statusBarLook(url)).toBe(look);
  });
});

describe('backActionFor', () => {
  it.each([
    ['/article-detail/12?src=home', { publish: '/article-detail/12?src=homeclosefullscreen' }],
    ['/media-list-detail/7', { publish: '/media-list-detail/7closefullscreen' }],
    ['/perfume-list-detail/3', { publish: '/perfume-list-detail/3closefullscreen' }],
    // "contains" anywhere, even behind another path.
    ['/x/article-detail/9', { publish: '/x/article-detail/9closefullscreen' }],
    ['/mall-item/100001', { publish: 'rmitem_type' }],
    ['/user-detail/10001', { publish: 'closedna_photo' }],
    ['/mall-cart/0?from=item', { publish: 'closeedit' }],
    ['/mall-cart-popover', { publish: 'closeedit' }],
    ['/mall-order-confirm', { publish: 'confirmgoback' }],
    ['/school-question?id=1', { publish: 'sqgoback' }],
    ['/user-jifen', { publish: 'jfgoback' }],
    ['/search', { pop: true }],
    ['/mall-order-detail?id=2', { pop: true }],
  ])('%s', (url, action) => {
    // The full-screen event name is the whole URL, query included, with "closefullscreen"
    // appended, so a listener must build it from the same URL. The other events are fixed names,
    // whatever id or query follows.
    expect(backActionFor(url)).toEqual(action);
  });
});
