/*
 * Checks the way from a perfume's HSL text to the custom properties of its page: parsing,
 * conversion between HSL, RGB and HSB, the tone tables, and the search for a text colour with
 * enough contrast against white. The expected numbers are whole because the conversions round
 * their results, so a change in rounding or in a table coefficient shows up here. The palette
 * cases run the whole chain, the earlier ones its single steps.
 */
import { calculateContrast, calculateLuminance } from '../color';
import {
  ContrastMaths,
  getNewTextColor,
  handlehsb,
  hsbToHsl,
  hslToHsb,
  hslToRgb,
  isThemeColor,
  itemPalette,
  parseHslText,
  rgbToHsb,
} from './item-theme';

/**
 * The theme code takes its contrast formulas as an argument; the real ones are passed here, so the
 * expected lightnesses depend on them too.
 */
const maths: ContrastMaths = { luminance: calculateLuminance, contrast: calculateContrast };

describe('parseHslText', () => {
  it.each([
    ['hsl(45,9%,59%)', [45, 9, 59]],
    ['hsl(200, 50%, 30%)', [200, 50, 30]],
    [' hsl( 12 , 3% ,4 ) ', [12, 3, 4]],
    ['hsla(10,20%,30%,0.5)', [10, 20, 30]],
  ])('%s', (text, triple) => {
    expect(parseHslText(text)).toEqual(triple);
  });

  // Besides malformed texts this covers a hue above 360 and a valid colour with more text behind
  // it, which the pattern refuses because it must match to the end.
  it.each([undefined, '', 'red', '#ffcc00', 'hsl(400,10%,10%)', 'hsl(10,10%)', 'hsl(a,b,c)', 'hsl(1,2%,3%);x:y'])(
    'refuses %s',
    (text) => {
      expect(parseHslText(text)).toBeNull();
    },
  );
});

describe('conversions', () => {
  it.each([
    [[45, 9, 59], [160, 155, 141]],
    [[0, 0, 50], [128, 128, 128]],
    [[0, 80, 50], [230, 26, 26]],
    // Inputs are cut to their whole part first.
    [[45.9, 9.9, 59.9], [160, 155, 141]],
  ])('hslToRgb %j', (hsl, rgb) => {
    expect(hslToRgb(hsl[0], hsl[1], hsl[2])).toEqual(rgb);
  });

  // The way through whole RGB numbers costs precision: hsl(45,9%,59%) becomes 160,155,141, whose
  // hue is 44.2 degrees, so 45 comes back as 44.
  it.each([
    [[45, 9, 59], [44, 12, 63]],
    [[0, 0, 50], [0, 0, 50]],
    [[0, 80, 50], [0, 89, 90]],
    [[240, 60, 40], [240, 75, 64]],
  ])('hslToHsb %j', (hsl, hsb) => {
    expect(hslToHsb(hsl[0], hsl[1], hsl[2])).toEqual(hsb);
  });

  it('rgbToHsb of black and of a blue-heavy colour', () => {
    expect(rgbToHsb(0, 0, 0)).toEqual([0, 0, 0]);
    // Red is the largest channel and green is below blue, so the hue sextant is raised by 6 to
    // stay positive: 6 - 128/255 is about 5.5, times 60 gives 330.
    expect(rgbToHsb(255, 0, 128)).toEqual([330, 100, 100]);
  });

  // Saturation 5 at full brightness gives lightness 97.5, which rounds up to 98. Black and white
  // have their own branches, since the general formula would divide by zero there.
  it.each([
    [[44, 2, 100], [44, 100, 99]],
    [[44, 5, 100], [44, 100, 98]],
    [[44, 0, 0], [44, 0, 0]],
    [[0, 0, 100], [0, 0, 100]],
  ])('hsbToHsl %j', (hsb, hsl) => {
    expect(hsbToHsl(hsb[0], hsb[1], hsb[2])).toEqual(hsl);
  });

  // Brightness moves halfway to 70, so 63 becomes 66.5 and rounds to 67. Saturation 90 loses
  // 30/1.2 and ends at 65; 60 and 70 are the fixed points.
  it.each([
    [[44, 12, 63], [44, 12, 67]],
    [[10, 90, 90], [10, 65, 80]],
    [[10, 60, 70], [10, 60, 70]],
  ])('handlehsb %j', (hsb, out) => {
    expect(handlehsb(hsb[0], hsb[1], hsb[2])).toEqual(out);
  });
});

describe('itemPalette', () => {
  // These follow from HSB 44,12,63. For `--bgadjust` the tables give saturation 1.78 * 12 = 21.36
  // and brightness 0.185 * 63 + 53 = 64.655, which convert to hsl(44,16%,58%).
  const defaults = {
    '--bgadjust': 'hsl(44,16%,58%)',
    '--bgadjust2': 'hsl(44,24%,67%)',
    '--bgadjust3': 'hsl(44,100%,99%)',
    '--bgadjust4': 'hsla(44,100%,98%, .5)',
    '--bgadjust9': 'hsl(44,17%,55%)',
    '--textadjust': 'hsl(44,7%,46%)',
    '--textadjust02': 'hsla(44,7%,46%, 0.2)',
    '--itemcolor03': 'hsla(44,11%,63%,0.3)',
    '--itemcolor05': 'hsla(44,11%,63%,0.5)',
  };

  it.each([undefined, '', 'not a colour'])('themes a record whose colour is %j as hsl(45,9%,59%)', (color) => {
    const palette = itemPalette(color, undefined, maths);
    expect(palette.itemcolor).toEqual(defaults);
    expect(palette.backdropRgb).toEqual([191, 180, 151]);
  });

  it.each([
    // Grey: hue 0 gives white light tones; S2 of 3 gives text brightness 35.
    ['hsl(0,0%,50%)', { '--bgadjust3': 'hsl(0,0%,100%)', '--bgadjust4': 'hsla(0,0%,100%, .5)', '--textadjust': 'hsl(0,2%,34%)' }],
    // A red of hue 0 with a strong text saturation: brightness 70, and no +3 on bgadjust9's saturation.
    ['hsl(0,80%,50%)', { '--textadjust': 'hsl(0,50%,47%)', '--bgadjust9': 'hsl(0,43%,45%)' }],
    // Hue 240 always gets text brightness 45.
    ['hsl(240,60%,40%)', { '--textadjust': 'hsl(240,48%,30%)' }],
  ])('%s', (color, expected) => {
    // Only the listed properties are compared. In the last row HSB 240,75,64 gives text saturation
    // 112 - 0.625 * 75, about 65, which with brightness 45 converts to 48% and 30%.
    expect(itemPalette(color, undefined, maths).itemcolor).toMatchObject(expected);
  });

  it('replaces the text tone by the searched text colour, written with blanks', () => {
    const { itemcolor } = itemPalette('hsl(45,9%,59%)', 'hsl(200, 50%, 30%)', maths);
    expect(itemcolor['--textadjust']).toBe('hsl(200, 50%, 38%)');
    expect(itemcolor['--textadjust02']).toBe('hsla(200, 50%, 38%, 0.2)');
    // The own text colour touches only the two text properties; the background tones still come
    // from the perfume's colour.
    expect(itemcolor['--bgadjust']).toBe(defaults['--bgadjust']);
  });

  it('ignores a text colour that is not an HSL text', () => {
    expect(itemPalette(undefined, 'red;background:url(x)', maths).itemcolor['--textadjust']).toBe('hsl(44,7%,46%)');
  });

  it('produces only values the page accepts as colours', () => {
    // Black is the case that needs the clamp: its `--bgadjust9` brightness would be -2, and the
    // colour pattern accepts no minus sign.
    for (const color of ['hsl(45,9%,59%)', 'hsl(0,0%,0%)', 'hsl(360,100%,100%)', 'hsl(185,55%,60%)']) {
      for (const value of Object.values(itemPalette(color, 'hsl(0,0%,100%)', maths).itemcolor)) {
        expect(isThemeColor(value), value).toBe(true);
      }
    }
  });
});

describe('getNewTextColor', () => {
  const rounded = (l: number): number => {
    const white = calculateLuminance(255, 255, 255);
    return Math.round(calculateContrast(calculateLuminance(...hslToRgb(200, 50, l)), white) * 10) / 10;
  };

  it('has the worked example contrasts', () => {
    // Contrast falls as lightness rises, and lightness 37 lands on 5.6 exactly; the search cases
    // below rely on that tie.
    expect([rounded(30), rounded(36), rounded(37), rounded(38), rounded(60)]).toEqual([7.6, 5.9, 5.6, 5.4, 2.6]);
  });

  // The search must pass the target, not just reach it, so the result depends on the starting
  // side: from 30 it steps over 37 and stops at 38, from 60 it steps over 37 and stops at 36.
  it.each([
    // Too dark: lightened past 37, whose contrast of exactly 5.6 does not stop the search.
    [[200, 50, 30], [200, 50, 38]],
    // Too light: darkened to the first lightness above the target.
    [[200, 50, 60], [200, 50, 36]],
    // Exactly on the target: unchanged.
    [[200, 50, 37], [200, 50, 37]],
    // White text: darkened until readable; black: lightened.
    [[0, 0, 100], [0, 0, 40]],
    [[0, 0, 0], [0, 0, 41]],
  ])('%j → %j', (hsl, out) => {
    expect(getNewTextColor(hsl as [number, number, number], maths)).toEqual(out);
  });
});

describe('isThemeColor', () => {
  // The pattern covers the whole text, so anything after the closing parenthesis is refused. An
  // alpha may be written without its leading zero, as the palette does with .5.
  it.each([
    ['#fff', true],
    ['#a1b2c3', true],
    ['hsla(44,11%,63%,0.3)', true],
    ['hsl(44, 7%, 46%)', true],
    ['hsla(44,100%,98%, .5)', true],
    ['red', false],
    ['hsl(1,2%,3%);color:red', false],
    ['url(javascript:alert(1))', false],
    [42, false],
  ])('%s → %s', (value, ok) => {
    expect(isThemeColor(value)).toBe(ok);
  });
});
