/*
 * Checks the product page's colours from the single conversions up to the finished style
 * variables. The theme tests follow the page's own order: itemTheme turns a record into a state,
 * then setitemcolor turns that state, with an optional top colour and text base, into variables.
 * Expected texts are exact, blanks included, because itemTheme keeps the record's spelling while
 * most variables are written afresh.
 */
import { describe, expect, it } from 'vitest';
import {
  getnewColor, hsbToHsl, hslToHsb, hslToRgb, isWhiteHSL, itemTheme, parseHsl, rgbToHsb, setitemcolor, skuPictureColor, startTheme,
} from './item-theme';

describe('colour conversions', () => {
  // For 30,50,60 the chroma is 0.4 and the offset 0.4, so the channels are 0.8, 0.6 and 0.4 of
  // 255. Lightness 0 and 1 have branches of their own in hsbToHsl, as the general formula would
  // divide 0 by 0.
  it.each([
    ['hslToRgb 30,50,60', () => hslToRgb(30, 50, 60), [204, 153, 102]],
    ['hslToRgb drops fractions', () => hslToRgb(30.9, 50.9, 60.9), [204, 153, 102]],
    ['rgbToHsb of a grey has hue 0', () => rgbToHsb(128, 128, 128), [0, 0, 50]],
    ['hslToHsb 30,50,60', () => hslToHsb(30, 50, 60), [30, 50, 80]],
    ['hsbToHsl keeps saturation at lightness 0', () => hsbToHsl(30, 50, 0), [30, 50, 0]],
    ['hsbToHsl of white', () => hsbToHsl(0, 0, 100), [0, 0, 100]],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it('derives the four colours of a perfume colour', () => {
    // Saturation 50 becomes 50.14 and brightness 80 becomes 61.6 + 10 = 71.6, which converts to
    // 39%,54%. The text colour comes from 71.5 and 53.52, giving 56%,34%.
    expect(getnewColor(30, 50, 80)).toEqual({ bgadjust2: '30,39%,54%', bgadjust3: '30,100%,99%', bgadjust4: '30,100%,98%', textadjust: '30,56%,34%' });
  });

  // White is recognised by its text after blanks are removed, not by its value, so 0.0% does not
  // count.
  it.each([
    ['hsl(0,0%,100%)', true],
    ['hsl(0, 0%, 100%)', true],
    ['hsl(0,0%,99%)', false],
    ['hsl(0,0.0%,100%)', false],
    ['white', false],
  ])('isWhiteHSL(%s) is %s', (text, white) => expect(isWhiteHSL(text)).toBe(white));

  it.each([
    ['hsl(0,3%,20%)', { h: 0, s: 3, l: 20 }],
    ['hsl(221, 64%, 77%)', { h: 221, s: 64, l: 77 }],
    ['hsl(400,3%,20%)', null],
    ['hsl(0,3%,20%);background:url(x)', null],
    ['red', null],
    [undefined, null],
  ])('parseHsl(%s)', (text, parsed) => expect(parseHsl(text)).toEqual(parsed));
});

describe('page theme', () => {
  it('white text over a dark grey art background: buttons and footer take lightness 25', () => {
    // Saturation 3 + 5 = 8 is at most 10 and lightness 20 at most 25, so the record's own button
    // colour gives way to 8%, 25%.
    const state = itemTheme({ bjcolor: 'hsl(0,3%,20%)', bjtextcolor: 'hsl(0,0%,100%)', bjbtncolor: 'hsl(0,0%,40%)' }, {}, false);
    const vars = setitemcolor(state);
    for (const name of ['--btncolor', '--bmbtncolor']) expect(vars[name]).toBe('hsl(0, 8%, 25%)');
    expect(vars['--bmbtncolor09']).toBe('hsla(0, 8%, 25%, 0.9)');
    expect(vars['--textcolor']).toBe('hsl(0, 0%, 100%)');
  });

  it('a plain perfume picture takes its colours from the perfume colour', () => {
    const state = itemTheme({ bjcolor: 'hsl(30,20%,80%)' }, { icolor: 'hsl(30,50%,60%)' }, true);
    expect(state.bjbtncolor).toBe('hsl(30,39%,54%)');
    const vars = setitemcolor(state);
    expect(vars['--bgadjust2']).toBe('hsl(30,39%,54%)');
    // The text variable takes textadjust as it is; bjtextcolor would have lost 5 points of
    // lightness.
    expect(vars['--textcolor']).toBe('hsl(30, 56%, 34%)');
    expect(vars['--btncolor']).toBe('hsl(30, 39%, 54%)');
  });

  it('a plain picture without colours gets the blue palette; an art picture keeps the start colours', () => {
    expect(itemTheme(undefined, {}, true).bjcolor).toBe('hsl(221,64%,77%)');
    expect(itemTheme(undefined, {}, false)).toEqual(startTheme(false));
  });

  it('a SKU picture colour lifts the top colour to lightness 95', () => {
    const state = itemTheme({ bjcolor: 'hsl(200,30%,50%)', colorlist: [{ iid: '/mall/sku/1', artcolor: 'hsl(10,40%,60%)' }] }, {}, false);
    // The last two characters, "!l", are cut off before the path is compared with iid.
    const color = skuPictureColor(state, '/mall/sku/1!l');
    expect(color).toBe('hsl(10,40%,60%)');
    expect(setitemcolor(state, color, state.bjbtncolor)['--topcolor']).toBe('hsl(10, 45%, 95%)');
  });

  it('bad colours from the record fall back to the start colours, never NaN', () => {
    const state = itemTheme({ bjcolor: 'hsl(0,3%,20%)', bjbtncolor: 'expression(alert(1))', bjtextcolor: 'hsl(x)' }, {}, false);
    const vars = setitemcolor(state, 'nope');
    expect(Object.values(vars).join(' ')).not.toContain('NaN');
    expect(vars['--btncolor']).toBe('hsl(0, 0%, 40%)');
    // An invalid bjcolor discards the whole colour block. The start colour's saturation 0 is then
    // raised by 5, hence 5%, 98%.
    expect(setitemcolor(itemTheme({ bjcolor: 'rgb(1,2,3)' }, {}, false))['--topcolor']).toBe('hsl(0, 5%, 98%)');
  });

  it('a small art contrast darkens the secondary texts', () => {
    // The limit 2 is inclusive, so 3 already gets the lighter pair.
    expect(itemTheme({ bjcolor: 'hsl(0,3%,20%)', artcontrast: 2 }, {}, false).before).toEqual(['rgba(0, 0, 0, .55)', 'rgba(0, 0, 0, .45)']);
    expect(itemTheme({ bjcolor: 'hsl(0,3%,20%)', artcontrast: 3 }, {}, false).before).toEqual(['rgba(0, 0, 0, .5)', 'rgba(0, 0, 0, .4)']);
  });
});
