/*
 * Checks the colour service against literal inputs and expected number lists: reading numbers out
 * of text, converting hex, rgb and hsl text, and moving a colour's lightness until it meets a
 * contrast target. The service comes from a new injector for each test. The expected values are
 * whole numbers compared exactly, so a change of rounding shows up here as a failure.
 */
import { TestBed } from '@angular/core/testing';
import { CalcColorService } from './calc-color.service';

describe('CalcColorService', () => {
  let calc: CalcColorService;
  beforeEach(() => {
    calc = TestBed.inject(CalcColorService);
  });

  // The point splits 211.03 into 211 and 3, losing the zero of "03", and -5% gives 5 without its
  // sign.
  it('reads the digits of a text, splitting at signs and decimal points', () => {
    expect(calc.toNum('hsl(211.03, -5%, 40%)')).toEqual([211, 3, 5, 40]);
  });

  it.each([
    ['#ff0000', [0, 100, 50]],
    ['rgb(255, 0, 0)', [0, 100, 50]],
    ['hsl(120, 50%, 50%)', [120, 50, 50]],
  ])('toHsl(%s)', (text, hsl) => {
    expect(calc.toHsl(text)).toEqual(hsl);
  });

  // With no saturation the three channels are equal: 40% of 255 is 102.
  it('treats hue 360 as hue 0 and a negative hue as the grey of its lightness', () => {
    expect(calc.hslToRgb(360, 80, 40)).toEqual(calc.hslToRgb(0, 80, 40));
    expect(calc.hslToRgb(-30, 0, 40)).toEqual([102, 102, 102]);
  });

  it('hslToString writes a CSS hsl text', () => {
    expect(calc.hslToString([12, 34, 56])).toBe('hsl(12, 34%, 56%)');
  });

  it.each([
    // Too light against white: darkened to the first lightness that reaches 5.5.
    ['#ff0000', [0, 100, 41]],
    ['hsl(120, 50%, 50%)', [120, 50, 31]],
    // Too dark: lightened to the first lightness at or just below 5.5.
    ['hsl(30, 80%, 20%)', [30, 80, 35]],
    ['hsl(200, 100%, 20%)', [200, 100, 33]],
  ])('genNewColor({ color: %s }) measures against white at 5.5', (color, hsl) => {
    expect(calc.genNewColor({ color })).toEqual(hsl);
  });

  // The target is the colour's own contrast with white, so the search must compare before it takes
  // a step.
  it('returns a colour that already sits on the target unchanged', () => {
    const white = calc.calculateLuminance(255, 255, 255);
    const [r, g, b] = calc.hslToRgb(200, 100, 33);
    const exact = calc.calculateContrast(calc.calculateLuminance(r, g, b), white);
    expect(calc.genNewColor({ color: 'hsl(200, 100%, 33%)', wcag: exact })).toEqual([200, 100, 33]);
  });

  it('measures against the base colour and target it is given', () => {
    expect(calc.genNewColor({ color: 'hsl(120, 50%, 50%)', baseColor: 'hsl(0, 0%, 90%)', wcag: 4.5 })).toEqual([
      120, 50, 30,
    ]);
  });
});
