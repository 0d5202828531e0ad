/*
 * Checks the helpers that turn a points market reply into what the page shows: balance, offers,
 * tips, texts and link targets. Each group calls the functions directly with small hand-made
 * offers, so a failing row points at one rule. The tip cases share one table, in which key 0 is
 * the default, key 2 serves coupons and any other key is a perfume's iid.
 */
import { Tip, backPlan, balanceOf, chooseTip, couponCondition, offerTarget, perfumeTitle, readMarket, tipHtml, tooFew } from './market';

const tip = (header: string): Tip => ({ header, message: '' });
/**
 * Object keys are text, so 1001 here is found by an iid given as a number or as text.
 */
const tips = { 0: tip('默认'), 2: tip('优惠券'), 1001: tip('晨雾橙花') };

describe('the tip of an offer', () => {
  it.each([
    ['a perfume with its own tip', { type: 3, iid: 1001 }, '晨雾橙花'],
    ['a perfume whose iid is text', { type: 3, iid: '1001' }, '晨雾橙花'],
    ['a perfume without one takes the default', { type: 3, iid: 1002 }, '默认'],
    ['a coupon always takes the coupons\' tip', { type: 2, iid: 1001 }, '优惠券'],
  ])('%s', (_n, offer, header) => expect(chooseTip(tips, offer)?.header).toBe(header));

  it('no tips at all is no tip', () => expect(chooseTip({}, { type: 3, iid: 1 })).toBeUndefined());

  it('keeps the rules link and the blocks, nothing that runs', () => {
    // The class x goes because only the listed classes survive; the script must lose its text c()
    // as well as its tags.
    const html = tipHtml('<p class="ct_block x" onclick="a()">一</p><span class="protocol">规则</span><img src=x onerror="b()"><script>c()</script>');
    expect(html).toBe('<p class="ct_block">一</p><span class="protocol">规则</span>');
  });
});

describe('offer texts', () => {
  // Only a min above 0 prints an amount; zero, negative and absent all fall back to mintext.
  it.each([
    [{ min: 199, mintext: '无门槛' }, '— 满199使用 —'],
    [{ min: 0, mintext: '无门槛' }, '— 无门槛 —'],
    [{ min: -1, mintext: '新人专享' }, '— 新人专享 —'],
    [{ mintext: '无门槛' }, '— 无门槛 —'],
  ])('coupon %o reads %s', (offer, line) => expect(couponCondition(offer)).toBe(line));

  it.each([
    [{ name: '晨雾橙花', ml: '50' }, '晨雾橙花 50ml'],
    [{ name: '晨雾橙花', ml: '' }, '晨雾橙花'],
    [{ name: '晨雾橙花' }, '晨雾橙花'],
  ])('perfume %o reads %s', (offer, title) => expect(perfumeTitle(offer)).toBe(title));
});

describe('the balance', () => {
  // toBe tells the number 0 from the text '0': a real zero stays a number, an unusable value
  // becomes text.
  it.each([
    [30, 30],
    [0, 0],
    ['5000', 5000],
    [-1, '0'],
    [undefined, '0'],
    ['abc', '0'],
  ])('val %s shows %s', (val, shown) => expect(balanceOf(val)).toBe(shown));

  it.each([
    [30, 50, true],
    [50, 50, false],
    ['', 1, true],
    ['0', 0, false],
  ])('balance %s against cost %s greys: %s', (points, cost, grey) => expect(tooFew(points, cost)).toBe(grey));
});

describe('reading the market', () => {
  it('the first lottery offer apart, the others in reply order; tips by key', () => {
    // The second type 1 offer stays in the grid because only the first one found is taken out;
    // entries that are no objects are dropped from both items and tips.
    const m = readMarket({ val: -1, items: [{ type: 2, id: 1 }, { type: 1, point: 100 }, { type: 1, point: 5 }, { type: 9 }, 'bad'], tips: { 0: { header: 'h', message: 'm' }, 2: 'bad' } });
    expect(m.points).toBe('0');
    expect(m.lottery).toEqual({ type: 1, point: 100 });
    expect(m.items).toEqual([{ type: 2, id: 1 }, { type: 1, point: 5 }, { type: 9 }]);
    expect(m.tips).toEqual({ 0: { header: 'h', message: 'm' } });
  });

  it('empty or missing items give no offers', () => {
    expect(readMarket({ val: 10, items: [] })).toEqual({ points: 10, lottery: null, items: [], tips: {} });
    expect(readMarket(null).items).toEqual([]);
  });
});

describe('where a perfume picture leads', () => {
  const routes = ['tabs', 'item-detail/:id', 'mall-item/:id', 'lottery'];
  // 'evil' is well formed but matches no route, while the script address and the path already fail
  // the pattern for page names.
  it.each([
    ['a route with digits', { page: 'item-detail', iid: 1001 }, ['/item-detail', '1001']],
    ['no page', { page: '', iid: 1001 }, null],
    ['not a route of the app', { page: 'evil', iid: 1001 }, null],
    ['a script address', { page: 'javascript:alert(1)', iid: 1001 }, null],
    ['a path in the name', { page: 'item-detail/../x', iid: 1001 }, null],
    ['an id that is no number', { page: 'item-detail', iid: '1001?x=1' }, null],
  ])('%s', (_n, offer, target) => expect(offerTarget(offer, routes)).toEqual(target));
});

describe('the back rule', () => {
  it.each([
    ['school', 'school'],
    ['', 'back'],
    ['home', 'back'],
  ])('src %s goes %s', (src, kind) => expect(backPlan(src).kind).toBe(kind));
});
