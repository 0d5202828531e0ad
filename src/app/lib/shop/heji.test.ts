/*
 * Pins the collection page's rules: sizes and price ranges, what survives a series switch, price
 * and chip display, the colour theme, the two cart requests and the filtering of collection lists.
 * Size position is the thread through several groups: buildAllprice fixes the order, switchSeries
 * looks a size up in it, and hejiAddcart sends the position as `spec`. Fixtures that need sizes
 * therefore pass through withAllprice first. Prices go in as yuan, while ranges are checked in
 * fen.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_HEJI_COLORS, HejiSeries, NO_SIZE, asHejiRecord, beginnersFirst, buildAllprice, chipLook, hejiAddcart, hejiColors, hejiLine,
  hejiSizeLabel, hejiTheme, isWhiteHSL, kefuPrice, ofType, priceBlock, seriesOffSale, seriesRange, switchSeries, withAllprice,
} from './heji';

/**
 * `extra` is spread last, so it can replace the default code 1 and, if it holds one, `info` as
 * well.
 */
const series = (info: HejiSeries['info'], extra: Partial<HejiSeries> = {}): HejiSeries => ({ mhcode: 1, info, ...extra });

describe('collection sizes', () => {
  it('orders sizes by their ml as text, one per ml, discounts attached by ml', () => {
    // The second 2 ml row replaces the first, so 95 wins over 99. '1.5' becomes a number, and the
    // discount for 5 ml is dropped because no list price has that ml.
    const sizes = buildAllprice({
      price: [{ ml: 2, price: 99 }, { ml: 1, price: 59 }, { ml: 10, price: 399 }, { ml: '1.5', price: 79 }, { ml: 2, price: 95 }],
      discountprice: [{ ml: 10, price: 359 }, { ml: 5, price: 10 }],
    });
    // 10 stands before 2 because the keys compare as text. Sorting them as numbers would shift the
    // positions sent as `spec`.
    expect(sizes).toEqual([
      { ml: 1, price: 59 },
      { ml: 1.5, price: 79 },
      { ml: 10, price: 399, discountprice: 359 },
      { ml: 2, price: 95 },
    ]);
  });

  // The wording changes just above 1 ml: 1 is still 涂抹, 1.5 is already 喷瓶.
  it.each([
    [1, '1ml涂抹'], [0.5, '0.5ml涂抹'], [1.5, '1.5ml喷瓶'], [2, '2ml喷瓶'], [10, '10ml喷瓶'],
  ])('labels %s ml as %s', (ml, label) => expect(hejiSizeLabel(ml)).toBe(label));

  // A discount list with rows replaces the list prices entirely, and its rows may come in any
  // order: 89 and 49.5 give 4950 to 8900. With no prices the result is 0 to 0, since Math.min of
  // nothing would be Infinity.
  it.each([
    ['discount list', { price: [{ ml: 1, price: 59 }, { ml: 2, price: 99 }], discountprice: [{ ml: 2, price: 89 }, { ml: 1, price: 49.5 }] }, 4950, 8900],
    ['list prices, numbers as texts', { price: [{ ml: 1, price: '45' }, { ml: 10, price: '299.9' }] }, 4500, 29990],
    ['empty discount list counts as none', { price: [{ ml: 1, price: 30 }], discountprice: [] }, 3000, 3000],
    ['no prices', {}, 0, 0],
  ])('range in fen: %s', (_name, info, min, max) => expect(seriesRange(series(info))).toEqual({ min, max }));

  // Only a value that is present and reads as 0 means off sale; a missing or empty field leaves
  // the series on sale.
  it.each([
    [0, true], ['0', true], [1, false], [undefined, false], ['', false],
  ])('on sale %s: off sale %s', (v, off) => expect(seriesOffSale(series({}, { tbhjapponsale: v as number }))).toBe(off));
});

describe('series switch', () => {
  const [a, b, c] = withAllprice([
    series({ price: [{ ml: 1, price: 59 }, { ml: 2, price: 99 }, { ml: 10, price: 399 }] }, { mhcode: 'A' }),
    series({ price: [{ ml: 2, price: 109 }, { ml: 10, price: 429 }], discountprice: [{ ml: 2, price: 100 }] }, { mhcode: 'B' }),
    series({ price: [{ ml: 1, price: 45 }] }, { mhcode: 'C' }),
  ]);
  // Series A's sizes sort as 1, 10, 2, so its 2 ml size sits at position 2.
  const two = { entry: a.info.allprice![2], spec: 2 };

  // B holds 10 and 2 in text order, so 2 ml moves from position 2 to 1 and takes B's prices. C
  // sells only 1 ml, so the choice is cleared and no price from A is carried over.
  it.each([
    ['keeps 2 ml at the new series\' prices and position', b, { entry: { ml: 2, price: 109, discountprice: 100 }, spec: 1 }],
    ['a series without the size leaves no size chosen', c, NO_SIZE],
  ])('%s', (_name, next, expected) => expect(switchSeries(next, two)).toEqual(expected));

  it('no size chosen stays none', () => expect(switchSeries(b, NO_SIZE)).toEqual(NO_SIZE));
});

describe('price block', () => {
  const sale = series({ price: [{ ml: 1, price: 59 }], discountprice: [{ ml: 1, price: 49 }] });
  const plain = series({ price: [{ ml: 1, price: 59 }] });
  // Without a size the range decides the text and the series decides the badge. With a size the
  // range is ignored, and the badge needs a discount on that size too: the 2 ml row shows none
  // although the series has a discount list.
  it.each([
    ['range of the series', plain, null, 5900, 39900, { tejia: false, main: '¥\u00a059-399', old: '' }],
    ['equal ends show no price, the badge still shows', sale, null, 4900, 4900, { tejia: true, main: '', old: '' }],
    ['size without a discount price', sale, { ml: 2, price: 99 }, 0, 0, { tejia: false, main: '¥\u00a099', old: '' }],
    ['size with a discount price', sale, { ml: 1, price: 59, discountprice: '49.9' }, 0, 0, { tejia: true, main: '¥\u00a049.9', old: '¥\u00a059' }],
  ])('%s', (_name, s, size, min, max, expected) => expect(priceBlock(s, size, min, max)).toEqual(expected));

  // Ends of 0 are left out, so 0 to 5000 shows one price. Equal ends are both printed here, unlike
  // in priceBlock, which shows nothing for them.
  it.each([
    [0, 5000, '¥ 50'], [3900, 0, '¥ 39'], [3900, 3900, '¥ 39-39'], [3900, 12990, '¥ 39-129.9'], [0, 0, ''],
  ])('customer-service price %s-%s is "%s"', (min, max, text) => expect(kefuPrice(min, max)).toBe(text));
});

describe('chip looks', () => {
  it.each([
    [true, false, 'on'], [true, true, 'on-sale'], [false, true, 'sale'], [false, false, 'plain'],
  ])('chosen %s, discounted %s: %s', (chosen, discounted, look) => expect(chipLook(chosen, discounted)).toBe(look));
});

describe('colour theme', () => {
  // White space is removed before matching, but the hue must be whole digits, so '0.0' fails
  // although it equals 0.
  it.each([
    ['hsl(0, 0%, 100%)', true], ['hsl(0,0%,100%)', true], [' hsl( 0 , 0% , 100% ) ', true], ['hsl(0, 0%, 99%)', false],
    ['hsl(0.0, 0%, 100%)', false], ['#fff', false], ['', false],
  ])('%j is white: %s', (colour, white) => expect(isWhiteHSL(colour)).toBe(white));

  // Only exact white switches the buttons to `bjcolor`; 99% is one step away and keeps
  // `bjbtncolor`. With no `bottombtncolor` given, that variable follows the button colour.
  it('a white text makes the buttons take the top colour; lightness 99% keeps the button colour', () => {
    const base = { bjcolor: 'hsl(220, 30%, 22%)', bjrealcolor: 'hsl(220, 25%, 30%)', bjbtncolor: 'hsl(40, 60%, 50%)' };
    expect(hejiTheme(hejiColors({ ...base, bjtextcolor: 'hsl(0, 0%, 100%)' }))['--btncolor']).toBe('hsl(220, 30%, 22%)');
    const kept = hejiTheme(hejiColors({ ...base, bjtextcolor: 'hsl(0, 0%, 99%)' }));
    expect(kept).toMatchObject({
      '--btncolor': 'hsl(40, 60%, 50%)', '--btncolor08': 'hsla(40, 60%, 50%, .8)', '--topcolor00': 'hsla(220, 30%, 22%, 0)',
      '--bottomcolor95': 'hsla(220, 25%, 30%, .95)', '--bottombtncolor': 'hsl(40, 60%, 50%)',
    });
  });

  it('missing colours take the defaults; hostile values never reach a variable', () => {
    expect(hejiColors(undefined)).toEqual(DEFAULT_HEJI_COLORS);
    // The text in the first value's parentheses is 'x', not a hue with two percentages, so
    // `bjcolor` takes its default. The rejected bottom colour stays unset and falls back to the
    // button's default, 40% lightness.
    const vars = hejiTheme(hejiColors({ bjcolor: 'red;background:url(x)', bjtextcolor: 'hsl(1,2%,3%)', bottombtncolor: 'url(javascript:x)' } as never));
    expect(vars['--topcolor']).toBe('hsl(0,0%,98%)');
    expect(vars['--textcolor']).toBe('hsl(1,2%,3%)');
    expect(vars['--bottombtncolor']).toBe('hsl(0,0%,40%)');
    // A hex colour is accepted for `bottombtncolor` alone; the other four must have the three hsl
    // parts, because the theme rebuilds hsla variants from them.
    expect(hejiTheme(hejiColors({ ...DEFAULT_HEJI_COLORS, bottombtncolor: '#1f2a44' }))['--bottombtncolor']).toBe('#1f2a44');
  });
});

describe('collection requests', () => {
  const s = withAllprice([series({ price: [{ ml: 2, price: 99 }], discountprice: [{ ml: 2, price: 89 }] }, { mhcode: 870101 })])[0];
  const size = s.info.allprice![0];

  it('the add carries the series code twice, its info, the list price and the size position', () => {
    // `spec` goes out as passed, without being looked up again. The body has no discount field:
    // `price` stays the list price 99 even though this size has a discount price of 89.
    expect(hejiAddcart(s, size, 3, '发现', 111)).toEqual({
      method: 'addcart', op: 'add', type: '合辑', amount: 1, spec: 3, ml: 2, price: 99, warehouse: 1, src: '发现',
      code: 870101, hcode: 870101, hinfo: s.info, shopid: 111,
    });
    expect(hejiAddcart(s, size, 0, '', undefined)).toBeNull();
  });

  it('the order line is type 3 from "MallHeji"; a size without discount sends none', () => {
    expect(hejiLine(s, size, 2, 111)).toEqual({ type: 3, code: 870101, ml: 2, price: 99, discountprice: 89, amount: 2, src: 'MallHeji', shopid: 111 });
    expect(hejiLine(s, { ml: 1, price: 59 }, 1, 111)).not.toHaveProperty('discountprice');
  });

  it('a reply without series or info is read without a crash', () => {
    // The missing `info` becomes an empty record so that later reads of its lists find nothing
    // instead of throwing, and the text entry is dropped.
    expect(asHejiRecord({ items: [{ mhcode: 1 }, 'x'] })).toMatchObject({ items: [{ mhcode: 1, info: {} }], shield: [] });
    expect(asHejiRecord('NOT')).toBeNull();
  });
});

describe('collections of a type', () => {
  const list = [
    { mhcode: 1, tbhjname1: '木质', info: { type: '经典' } },
    { mhcode: 2, tbhjname1: '入门一', info: { type: '经典' } },
    { mhcode: 3, tbhjname1: '小众', info: { type: '小众' } },
    { mhcode: 4, tbhjname1: '花香入门', info: { type: '经典' } },
  ];
  // An empty type means no filter, while an unknown one gives an empty list.
  it.each([
    ['经典', [1, 2, 4]], ['小众', [3]], ['', [1, 2, 3, 4]], ['其他', []],
  ])('type %j keeps %j', (type, codes) => expect(ofType(list, type).map((e) => e.mhcode)).toEqual(codes));

  // "入门" counts anywhere in `tbhjname1`, at the start for 2 and at the end for 4. The type plays
  // no part, and neither group is sorted.
  it('beginners first, each group in server order', () => expect(beginnersFirst(list).map((e) => e.mhcode)).toEqual([2, 4, 1, 3]));
  it('a missing list is empty', () => expect(ofType(undefined, '经典')).toEqual([]));
});
