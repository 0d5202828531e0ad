/*
 * Feeds small hand-made groups, items and replies through the shop index functions and compares
 * what comes back with literal texts and numbers. Group fields go through `prepareGroups`, which
 * derives colours and visibility, and its result is then what `tabColours` reads. Contrast is
 * measured a second time here with the shared colour functions, so the text colour is judged by
 * its ratio and not by a fixed lightness. Prices, names, record reading and the load-more steps
 * are pure calls without shared state.
 */
import { calculateContrast, calculateLuminance, hslToRgb } from '../color';
import {
  FALLBACK_PALETTE, IndexGroup, readableText, asMallIndexRecord, groupItemPrice, indexItemPrice, indexName, prepareGroups, readHsl, subTabStep,
  tabColours,
} from './mall-index';

const group = (fields: Partial<IndexGroup>): IndexGroup => ({ id: 1201, items: [], ...fields });

describe('group colours', () => {
  // Title, fields sent, fields expected. Lightness follows 121 − l / 2 up to 80: 70 gives 121 − 35
  // = 86, and 55 gives 121 − 27.5 = 93.5, unrounded. At 90 the colour text stays exactly as sent,
  // without spaces, while `color0` is rebuilt from the parsed numbers and so has them.
  const cases: Array<[string, Partial<IndexGroup>, Partial<IndexGroup>]> = [
    [
      'a light picture on a mid colour is lightened, text at 35 %',
      { color: 'hsl(200, 40%, 70%)', artcontrast: 1.8, textcolor: '#000' },
      { color: 'hsl(200, 40%, 86%)', color0: 'hsla(200, 40%, 86%, 0)', textcolor: 'hsl(200, 40%, 35%)' },
    ],
    [
      'a fraction stays',
      { color: 'hsl(10,50%,55%)', artcontrast: '2' },
      { color: 'hsl(10, 50%, 93.5%)', color0: 'hsla(10, 50%, 93.5%, 0)', textcolor: 'hsl(10, 50%, 35%)' },
    ],
    [
      'a light colour keeps its lightness, only its text colour changes',
      { color: 'hsl(200,40%,90%)', artcontrast: '1.8' },
      { color: 'hsl(200,40%,90%)', color0: 'hsla(200, 40%, 90%, 0)', textcolor: 'hsl(200, 40%, 35%)' },
    ],
    [
      'a high contrast changes nothing but color0',
      { color: 'hsla(200,40%,70%,1)', artcontrast: 2.5, textcolor: 'hsl(1,1%,1%)' },
      { color: 'hsla(200,40%,70%,1)', color0: 'hsla(200, 40%, 70%, 0)', textcolor: 'hsl(1,1%,1%)' },
    ],
    ['no colour: the fallback palette, picture included', { img: '/g.jpg' }, { ...FALLBACK_PALETTE }],
    ['a colour without parentheses: the fallback', { color: '#abcdef' }, { ...FALLBACK_PALETTE }],
    ['a colour of words: the fallback', { color: 'hsl(a, b, c)' }, { ...FALLBACK_PALETTE }],
    ['a colour with more after it: the fallback', { color: 'hsl(1,2%,3%); background: url(x)' }, { ...FALLBACK_PALETTE }],
  ];
  // `toMatchObject` compares just the fields a case names, so `id`, `items` and `show` may be
  // present without being listed.
  it.each(cases)('%s', (_, fields, expected) => expect(prepareGroups([group(fields)], '')[0]).toMatchObject(expected));

  const contrast = (a: { h: number; s: number; l: number }, b: { h: number; s: number; l: number }) =>
    calculateContrast(calculateLuminance(...hslToRgb(a.h, a.s, a.l)), calculateLuminance(...hslToRgb(b.h, b.s, b.l)));
  it.each([
    ['a muted blue reads at 35 %', { h: 200, s: 40, l: 86 }, true],
    ['a saturated light green needs a darker text', { h: 135, s: 45, l: 86 }, false],
    ['a light yellow too', { h: 55, s: 80, l: 85 }, false],
  ])('%s', (_, card, at35) => {
    // The card has the lightness it is drawn with, so no lightening happens here; the target is
    // the default of 4.5.
    const text = readableText(card);
    expect(text.l === 35).toBe(at35);
    expect(text.l).toBeLessThanOrEqual(35);
    expect(contrast(text, card)).toBeGreaterThanOrEqual(4.5);
    // The lightest such text: one step lighter would not read.
    if (!at35) expect(contrast({ ...text, l: text.l + 1 }, card)).toBeLessThan(4.5);
  });

  it('hidden ids are whole ids: 1203 and 1204 hide those, not 120', () => {
    // The ids mix numbers and text, and the list has a space after its comma, so both sides must
    // be turned to trimmed text before comparing. A substring search would also hide 120, since
    // "1203" contains it.
    const shown = prepareGroups([group({ id: 120 }), group({ id: 1203 }), group({ id: '1204' })], '1203, 1204').map((g) => g.show);
    expect(shown).toEqual([true, false, false]);
  });

  it('reads hsl and hsla, and nothing else', () => {
    // The fourth part, the opacity, is dropped. Without commas "1 2 3" is a single part, too few
    // for a colour.
    expect(readHsl('hsla(256,20%,63%,1)')).toEqual({ h: 256, s: 20, l: 63 });
    expect(readHsl('hsl(1 2 3)')).toBeNull();
    expect(readHsl(undefined)).toBeNull();
  });
});

describe('tabColours', () => {
  it('tells the first group colours, and whether its contrast wants the text colour', () => {
    // There is no `artcontrast`, so preparing leaves `color` and `textcolor` as sent. `showcolor`
    // comes from `contrast` instead: 1.5 is not above 2.
    const [g] = prepareGroups([group({ color: 'hsl(30,40%,60%)', realcolor: 'hsl(30, 40%, 80%)', textcolor: 'hsl(30,40%,20%)', contrast: '1.5' })], '');
    expect(tabColours(101, [g])).toEqual({
      id: 101,
      color: 'hsl(30,40%,60%)',
      realcolor: 'hsl(30, 40%, 80%)',
      realcolor0: 'hsla(30, 40%, 80%, 0)',
      textcolor: 'hsl(30,40%,20%)',
      showcolor: true,
    });
  });

  it('a readable colour without a readable realcolor takes the fallback one; an empty list tells nothing', () => {
    // "red" has no parentheses to read numbers from. `realcolor` and `realcolor0` must then switch
    // to the fallback together, or the title bar would fade between two different hues.
    const [g] = prepareGroups([group({ color: 'hsl(30,40%,60%)', realcolor: 'red', contrast: 3 })], '');
    expect(tabColours(102, [g])).toMatchObject({ realcolor: FALLBACK_PALETTE.realcolor, realcolor0: 'hsla(281, 23%, 78%, 0)', showcolor: false });
    expect(tabColours(102, [])).toBeNull();
  });
});

describe('prices and names', () => {
  // The columns are the item, the sub-tab text, the index page text and the sale flag. The leading
  // space belongs to the index page's text, and the dash needs both ends of the range.
  it.each([
    [{ mlprice: 45, price: 680 }, '¥ 45-680', ' ¥ 45-680', false],
    [{ price: 680 }, '¥ 680', ' ¥ 680', false],
    [{ mlprice: '45' }, '¥ 45', ' ¥ 45', false],
    [{ mlprice: 45, price: 680, discountprice: 399 }, '¥399', '特价¥399', true],
  ])('%j', (item, tabText, indexText, sale) => {
    expect(groupItemPrice(item)).toEqual({ text: tabText, sale });
    expect(indexItemPrice(item)).toEqual({ text: indexText, sale });
  });

  it('names an unnamed index by its id', () => {
    expect([indexName({}, 998), indexName({ name: '夏日' }, 998), indexName({}, 105)]).toEqual(['品牌', '夏日', '']);
  });

  it('a reply that is no object is no record; groups and items are always lists', () => {
    expect(asMallIndexRecord([])).toBeNull();
    // The null row is dropped and the text in `items` becomes an empty list. `toEqual` treats an
    // undefined `name` like an absent one.
    expect(asMallIndexRecord({ list: [null, { id: 1, items: 'x' }] })).toEqual({ name: undefined, list: [{ id: 1, items: [] }] });
  });
});

describe('subTabStep', () => {
  // The second step is capped, 15 + 10 = 25 becoming 23, and still reports no end because it added
  // groups. The end comes one call later, when 23 are already drawn.
  it('23 groups: 5, 15, 23, then the end', () => {
    const seen: Array<[number, boolean]> = [];
    let drawn = 5;
    for (let i = 0; i < 3; i++) {
      const step = subTabStep(drawn, 23);
      drawn = step.drawn;
      seen.push([step.drawn, step.end]);
    }
    expect(seen).toEqual([
      [15, false],
      [23, false],
      [23, true],
    ]);
  });

  it('no groups end at once', () => expect(subTabStep(0, 0)).toEqual({ drawn: 0, end: true }));
});
