/*
 * Pins down how a page name and an id become a navigation result: a path with an optional query, a
 * request to log in, or nothing. One suite fixes the number ranges of the shop's codes, and the
 * next runs page names through `dispatchTarget` with a signed-in or signed-out context, including
 * the `mall` page, which follows the same code ranges. The last suite covers the list of banner
 * products and the seconds left in the day.
 */
import { DispatchContext, addBannerItem, dispatchTarget, mallCodeTarget, secondsToDayEnd } from './mall-target';

/**
 * The stub knows just two routes, yet pages such as `mall-item` and `top` are expected to open
 * with it, so those do not depend on `hasRoute` answering yes.
 */
const signedIn: DispatchContext = { uid: 10001, uname: '晚风与橙花', hasRoute: (n) => ['mall-wishlist', 'mall-brand'].includes(n) };
const signedOut: DispatchContext = { ...signedIn, uid: 0, uname: '' };

describe('the mall code rule', () => {
  // Both ends of the group, collection and product ranges are listed: 1000 to 9999, 10000 to 99999
  // and 100000 to 999999. A shop id travels in the query as a number, even from the text '999',
  // while the other ids become text segments of the path.
  it.each([
    [99, ['/mall-brand'], { src: 'L' }],
    [3, ['/mall-shop'], { src: 'L', id: 3 }],
    [100, ['/mall-shop'], { src: 'L', id: 100 }],
    ['999', ['/mall-shop'], { src: 'L', id: 999 }],
    [1000, ['/mall-group', '1000'], { src: 'L' }],
    ['2001', ['/mall-group', '2001'], { src: 'L' }],
    [9999, ['/mall-group', '9999'], { src: 'L' }],
    [10_000, ['/mall-heji', '10000'], { src: 'L' }],
    [99_999, ['/mall-heji', '99999'], { src: 'L' }],
    [100_000, ['/mall-item', '100000'], { src: 'L' }],
    [999_999, ['/mall-item', '999999'], { src: 'L' }],
  ])('%j opens %j', (id, path, query) => expect(mallCodeTarget(id, 'L')).toEqual({ kind: 'go', path, query }));

  // 50 and 98 fall in the gap between the low shop ids and 99, and 1000000 lies just past the
  // products. 2001.5 is inside the group range but is not a whole number.
  it.each([[0], [50], [98], [1_000_000], ['12a'], ['-5'], [2001.5], [undefined]])('%j does nothing', (id) =>
    expect(mallCodeTarget(id, 'L')).toEqual({ kind: 'none' }),
  );
});

describe('dispatchTarget', () => {
  // Each row holds a label, the page, the id, the context and the expected result.
  // `mall-index-item` appears twice with the same id: it opens only when the context carries
  // `indexItemFilter`, and otherwise counts as a name the route stub does not know.
  const cases: Array<[string, unknown, unknown, DispatchContext, unknown]> = [
    ['a product', 'mall-item', 100123, signedIn, { kind: 'go', path: ['/mall-item', '100123'], query: { src: 'L' } }],
    ['an article', 'article-detail', '5001', signedIn, { kind: 'go', path: ['/article-detail', '5001'], query: { src: 'L' } }],
    ['a product id that is not digits', 'mall-item', '../user', signedIn, { kind: 'none' }],
    ['a shop', 'mall-shop', 120, signedIn, { kind: 'go', path: ['/mall-shop'], query: { src: 'L', id: 120 } }],
    ['the points market', 'user-jifen', 0, signedIn, { kind: 'go', path: ['/user-jifen'], query: { uid: 10001, name: '晚风与橙花' } }],
    ['the ranking', 'top', 0, signedIn, { kind: 'go', path: ['/top'], query: { word: 'trade', title: '商业香排行榜', top: 'Top200' } }],
    ['a topic', 'social-shequ-detail', 88, signedIn, { kind: 'go', path: ['/social-shequ-detail', '88', 'shequ'] }],
    ['the shop search', 'search', 0, signedIn, { kind: 'go', path: ['/search'], query: { from: 'L' } }],
    ['the chat', 'mall-kefu', 0, signedIn, { kind: 'go', path: ['/mall-kefu'] }],
    ['the cart', 'mall-cart', 0, signedIn, { kind: 'go', path: ['/mall-cart', '10001'], query: { uid: 10001 } }],
    ['the cart, signed out', 'mall-cart', 0, signedOut, { kind: 'login', page: 'mall-cart' }],
    ['the chat, signed out', 'mall-kefu', 0, signedOut, { kind: 'login', page: 'mall-kefu' }],
    ['the points, signed out', 'user-jifen', 0, signedOut, { kind: 'login', page: 'user-jifen' }],
    ['a product group by code', 'mall', 2001, signedOut, { kind: 'go', path: ['/mall-group', '2001'], query: { src: 'L' } }],
    ['another route of the app', 'mall-wishlist', 7, signedIn, { kind: 'go', path: ['/mall-wishlist'], query: { src: 'L', id: '7' } }],
    ['another route without id', 'mall-brand', undefined, signedIn, { kind: 'go', path: ['/mall-brand'], query: { src: 'L', id: '0' } }],
    ['a name outside the route table', 'no-such-page', 7, signedIn, { kind: 'none' }],
    ['a name that is a path', 'mall-wishlist/../x', 7, signedIn, { kind: 'none' }],
    ['no page', undefined, 7, signedIn, { kind: 'none' }],
    ['an empty page', '', 7, signedIn, { kind: 'none' }],
    ['the tab: collections of a type like any other name', 'mall-index-item', 3, signedIn, { kind: 'none' }],
    [
      'the shop page: collections of a type',
      'mall-index-item',
      3,
      { ...signedIn, indexItemFilter: '木质' },
      { kind: 'go', path: ['/mall-index-item', '3'], query: { src: 'L', word: 3, typefilter: '木质' } },
    ],
  ];
  // 'L' is the source label; the expected queries show it as `src` on most pages, as `from` on the
  // search, and not at all on the ranking, points, topic, chat and cart pages.
  it.each(cases)('%s', (_, page, id, ctx, expected) => expect(dispatchTarget(page, id, 'L', ctx)).toEqual(expected));
});

describe('the banner product list', () => {
  it('adds a new code, keeps an old one, and starts afresh when the read failed', () => {
    expect(addBannerItem([100123], 100456)).toEqual([100123, 100456]);
    // Codes compare by value, so the text '100456' already covers the number 100456. Null marks
    // "nothing to add", as distinct from a list that changed.
    expect(addBannerItem([100123, '100456'], 100456)).toBeNull();
    expect(addBannerItem(undefined, 100123)).toEqual([100123]);
  });

  // The day ends at 23:59:59.000 here, so 08:00 leaves 16 × 3600 − 1 = 57,599 seconds and
  // 23:59:57.250 leaves 1.75. At 23:59:59.400 the difference would be −0.4, which is raised to 1.
  // Months count from 0, so 11 is December, and the dates are in local time.
  it.each([
    ['the morning', new Date(2026, 11, 28, 8, 0, 0, 0), 16 * 3600 - 1],
    ['with a fraction', new Date(2026, 11, 28, 23, 59, 57, 250), 1.75],
    ['in the last second: at least one', new Date(2026, 11, 28, 23, 59, 59, 400), 1],
    ['at midnight', new Date(2026, 11, 29, 0, 0, 0, 0), 86_399],
  ])('lives until the day ends: %s', (_, now, seconds) => expect(secondsToDayEnd(now)).toBeCloseTo(seconds, 6));
});
