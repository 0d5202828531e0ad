/*
 * Pins how two colour texts become a theme and then the detail page's style variables. `listTheme`
 * settles the colour, the text colour and the three numbers together; `detailThemeVars` builds its
 * strings from that result, with `readHsl` as the strict reader beneath both. Results are compared
 * as exact strings, so a change in spacing or rounding fails here.
 */
import { LIST_GREY, detailThemeVars, listTheme, readHsl } from './list-theme';

describe('listTheme', () => {
  it.each([
    ['coloured', 'hsl(30, 60%, 40%)', 'hsl(200, 10%, 90%)', 'hsl(30, 60%, 40%)', [30, 60, 40]],
    ['none', undefined, undefined, LIST_GREY, [0, 0, 47]],
    // The grey of 47 itself stays the theme.
    ['grey 47', 'hsl(0, 0%, 47%)', 'hsl(30, 50%, 30%)', 'hsl(0, 0%, 47%)', [0, 0, 47]],
    ['light grey', 'hsl(0, 0%, 80%)', 'hsl(30, 50%, 30%)', 'hsl(30, 50%, 30%)', [30, 50, 30]],
    ['light grey, no text colour', 'hsl(0, 0%, 80%)', undefined, LIST_GREY, [0, 0, 47]],
    // Anything but a plain hsl is the grey, never pasted into a style.
    ['hostile', 'red;background:url(x)', 'hsl(1, 2%, 3%)', LIST_GREY, [0, 0, 47]],
    ['out of range', 'hsl(400, 0%, 10%)', undefined, LIST_GREY, [0, 0, 47]],
  ])('%s', (_name, art, text, color, hsl) => {
    const theme = listTheme(art, text);
    expect(theme.color).toBe(color);
    expect(theme.hsl).toEqual(hsl);
  });

  it('gives the translucent variables at .4, .6 and .95', () => {
    const vars = detailThemeVars(listTheme('hsl(30, 60%, 40%)', 'hsl(0, 0%, 100%)'));
    expect(vars['--detail-info-bg-9']).toBe('hsla(30, 60%, 40%, .95)');
    expect(vars['--text-color']).toBe('hsl(0, 0%, 100%)');
    // The pattern wants "hsl(" itself, so a translucent string built by `hsla` cannot be read back
    // as a theme.
    expect(readHsl('hsla(1,2%,3%,.5)')).toBeNull();
  });

  it.each([
    ['the grey of a list without a theme', LIST_GREY, 'hsl(0, 0%, 46%)', 'hsla(0, 0%, 46%, .95)'],
    ['a light theme', 'hsl(120, 40%, 60%)', 'hsl(120, 40%, 37%)', 'hsla(120, 40%, 37%, .95)'],
    ['a dark theme', 'hsl(30, 60%, 40%)', 'hsl(30, 60%, 40%)', 'hsla(30, 60%, 40%, .95)'],
  ])('darkens %s only as far as white text on it reads at 4.5:1', (_, art, ground, bg9) => {
    // White would replace a light grey as the theme, but no row triggers that: 47 is not above 47,
    // and the 60% row has hue 120.
    const vars = detailThemeVars(listTheme(art, 'hsl(0, 0%, 100%)'));
    expect([vars['--main-theme'], vars['--detail-info-bg-9']]).toEqual([ground, bg9]);
  });
});
