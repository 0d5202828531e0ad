/*
 * Pins the colour arithmetic from reading a text, through HSL, RGB and luminance, to the search
 * for a lightness with a wanted contrast. Expected colours are written out as numbers, while the
 * search results are checked by measuring the contrast again at the found lightness and one step
 * beside it. That neighbour check proves that the search stopped at the first fitting whole step
 * and not merely at some fitting one.
 */
import {
  adjustContrast,
  calculateContrast,
  calculateLuminance,
  genNewColor,
  hexToHsl,
  hslToRgb,
  hslToString,
  readableOnWhite,
  rgbToHsl,
  toHsl,
  toNum,
} from './color';

/**
 * This is a luminance of about 1, not a colour text, and it serves as the background argument of
 * adjustContrast below.
 */
const WHITE = calculateLuminance(255, 255, 255);
const contrastToWhite = (h: number, s: number, l: number): number =>
  calculateContrast(calculateLuminance(...hslToRgb(h, s, l)), WHITE);

describe('toNum', () => {
  it.each([
    ['rgb(12,0,255)', [12, 0, 255]],
    ['12 34 56', [12, 34, 56]],
    ['no digits', []],
    ['', []],
  ])('%s', (text, nums) => {
    expect(toNum(text)).toEqual(nums);
  });
});

describe('hslToRgb', () => {
  // Hue 30 lies halfway through its sector, so green is 0.5 * 255 = 127.5, rounded to 128. 720
  // wraps to 0. NaN fits no sector and leaves only m, which is 0.5 - 1/2 = 0 here, hence black.
  it.each([
    // One hue per sector, at full saturation and half lightness.
    [0, [255, 0, 0]],
    [60, [255, 255, 0]],
    [120, [0, 255, 0]],
    [180, [0, 255, 255]],
    [240, [0, 0, 255]],
    [300, [255, 0, 255]],
    [30, [255, 128, 0]],
    [720, [255, 0, 0]],
    [Number.NaN, [0, 0, 0]],
  ])('hue %s', (h, rgb) => {
    expect(hslToRgb(h, 100, 50)).toEqual(rgb);
  });

  it('clamps saturation and lightness to 0-100', () => {
    expect(hslToRgb(0, 150, 50)).toEqual([255, 0, 0]);
    expect(hslToRgb(0, 100, 120)).toEqual([255, 255, 255]);
    expect(hslToRgb(0, 100, -5)).toEqual([0, 0, 0]);
  });

  it('gives a negative hue the grey m = L - C/2, not the hue of its positive twin', () => {
    expect(hslToRgb(-30, 100, 50)).toEqual([0, 0, 0]);
    // With saturation 50 the chroma is 0.5, so m = 0.5 - 0.25 = 0.25 and each channel is 63.75,
    // rounded to 64.
    expect(hslToRgb(-30, 50, 50)).toEqual([64, 64, 64]);
  });
});

describe('reading colour texts', () => {
  it.each([
    ['#000000', [0, 0, 0]],
    ['#ffffff', [0, 0, 100]],
    ['#00ff00', [120, 100, 50]],
    ['#0000ff', [240, 100, 50]],
    // Red is the maximum and green is below blue: the hue wraps past 300.
    ['#ff0080', [330, 100, 50]],
    ['#336699', [210, 50, 40]],
    ['#cc9966', [30, 50, 60]],
  ])('hexToHsl(%s)', (hex, hsl) => {
    expect(hexToHsl(hex)).toEqual(hsl);
    // The same colour goes through both parsers, which compute hue and saturation in separate code
    // and must agree. The offsets 1, 3 and 5 skip the "#".
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
    expect(rgbToHsl(`rgb(${r}, ${g}, ${b})`)).toEqual(hsl);
  });

  it('reads an rgba text by its first three numbers', () => {
    // The alpha 0.5 would read as the two numbers 0 and 5, so the list has to be cut to three
    // before the channels are used.
    expect(toHsl('rgba(255, 0, 0, 0.5)')).toEqual([0, 100, 50]);
  });

  it('reads a bare list as its numbers', () => {
    expect(toHsl('200, 40%, 30%')).toEqual([200, 40, 30]);
  });
});

describe('luminance and contrast', () => {
  it('spans 1:1 to 21:1 between black and white', () => {
    expect(calculateLuminance(0, 0, 0)).toBe(0);
    expect(WHITE).toBeCloseTo(1, 10);
    // Black on white gives (1 + 0.05) / (0 + 0.05) = 21, the highest ratio there is; swapping the
    // arguments must not change it.
    expect(calculateContrast(0, WHITE)).toBeCloseTo(21, 10);
    expect(calculateContrast(WHITE, 0)).toBeCloseTo(21, 10);
  });

  it('uses the linear part at and below 0.03928', () => {
    // 10/255 = 0.0392 is on the linear side; 11/255 is not.
    expect(calculateLuminance(10, 10, 10)).toBeCloseTo(10 / 255 / 12.92, 12);
    expect(calculateLuminance(11, 11, 11)).toBeCloseTo(((11 / 255 + 0.055) / 1.055) ** 2.4, 12);
  });
});

describe('adjustContrast', () => {
  it('darkens to the first lightness whose contrast reaches the target', () => {
    // Pure red at lightness 50 has about 4:1 against white, below the target, so the search has to
    // go darker.
    const [, , l] = adjustContrast(0, 100, 50, 5.5, WHITE, -1);
    expect(contrastToWhite(0, 100, l)).toBeGreaterThanOrEqual(5.5);
    expect(contrastToWhite(0, 100, l + 1)).toBeLessThan(5.5);
  });

  it('lightens to the first lightness whose contrast is no longer above the target', () => {
    const [, , l] = adjustContrast(30, 80, 20, 5.5, WHITE, 1);
    expect(contrastToWhite(30, 80, l)).toBeLessThanOrEqual(5.5);
    expect(contrastToWhite(30, 80, l - 1)).toBeGreaterThan(5.5);
  });

  it('stops the upward search at 100', () => {
    // A contrast ratio is never below 1, so a target of 0.5 cannot end the search; only the bound
    // at 100 does.
    expect(adjustContrast(0, 0, 95, 0.5, WHITE, 1)).toEqual([0, 0, 100]);
  });

  it('ends the downward search at -1 when even black misses the target', () => {
    // 22 is more than the possible 21, so the loop runs past 0. The -1 comes back unclamped, and a
    // caller that prints the colour has to raise it to 0, as readableOnWhite does.
    expect(adjustContrast(0, 0, 10, 22, WHITE, -1)).toEqual([0, 0, -1]);
  });
});

describe('genNewColor', () => {
  it('keeps hue and saturation and moves only the lightness', () => {
    // This blue has about 6:1 against the default white, so a target of 7 sends the search darker.
    const [h, s] = genNewColor({ color: '#336699', wcag: 7 });
    expect([h, s]).toEqual([210, 50]);
  });

  it.each(['no colour', '', 'hsl(12)'])('gives back an unreadable colour %j as read, without searching', (color) => {
    expect(genNewColor({ color })).toEqual(toNum(color));
  });

  it('reads an hsl text with a minus sign by its digits', () => {
    // "-10%" reads as 10: the feed hands such texts in when it lowers a low saturation.
    expect(genNewColor({ color: 'hsl(120, -10%, 31%)' })[1]).toBe(10);
  });
});

describe('readableOnWhite', () => {
  const onWhite = (c: string) => calculateContrast(calculateLuminance(...hslToRgb(...(toHsl(c) as [number, number, number]))), 1);

  it.each([
    ['the blue button of a perfume without art', 'hsl(221, 42%, 62%)', 221, 42],
    ['a light hex', '#758fc7', 221, 42],
    ['a light rgb', 'rgb(240, 180, 60)', 40, 86],
  ])('darkens %s to 4.5:1 and no further, keeping its hue', (_, colour, hue, sat) => {
    const out = readableOnWhite(colour);
    const [h, s, l] = toHsl(out);
    expect([h, s]).toEqual([hue, sat]);
    expect(onWhite(out)).toBeGreaterThanOrEqual(4.5);
    // One step lighter must miss 4.5, which shows that the colour was not darkened more than
    // needed.
    expect(onWhite(hslToString([h, s, l + 1]))).toBeLessThan(4.5);
  });

  // The comparison is on the text itself: a hex that is readable already must not come back
  // rewritten as hsl. "#fff" is returned because only six-digit hex is read.
  it.each(['#4f5cb8', 'hsl(0, 0%, 13%)', '#fff', 'red', 'var(--x)', ''])('gives back %j as given: readable already, or no colour it reads', (colour) => {
    expect(readableOnWhite(colour)).toBe(colour);
  });
});
