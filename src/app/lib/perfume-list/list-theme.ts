/**
 * The colour theme of a perfume list: its `artcolor`, the grey "hsl(0, 0%, 47%)" when it has none, and its
 * `textcolor` in place of a light grey. Only "hsl(h, s%, l%)" texts are taken; anything else is the grey,
 * so a value from the server never reaches a style unchecked.
 */
import { readableOnWhite } from '../color';

export const LIST_GREY = 'hsl(0, 0%, 47%)';
/** What the themed parts show before the list has arrived. */
export const LIST_UNTHEMED = 'hsl(9, 29%, 31%)';

export type Hsl3 = [number, number, number];

const HSL = /^\s*hsl\(\s*(\d{1,3})\s*,\s*(\d{1,3})%\s*,\s*(\d{1,3})%\s*\)\s*$/i;

/** The three numbers of a plain "hsl(h, s%, l%)", or null. */
export function readHsl(text: unknown): Hsl3 | null {
  const m = typeof text === 'string' ? HSL.exec(text) : null;
  if (!m) return null;
  const [h, s, l] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return h <= 360 && s <= 100 && l <= 100 ? [h, s, l] : null;
}

export interface ListTheme {
  /** The theme colour. */
  color: string;
  /** The text colour. */
  text: string;
  hsl: Hsl3;
}

/** The theme of a list: a light grey (hue and saturation 0, lightness above 47) gives way to the text colour. */
export function listTheme(artcolor: unknown, textcolor: unknown): ListTheme {
  const art = readHsl(artcolor) ? (artcolor as string).trim() : LIST_GREY;
  const text = readHsl(textcolor) ? (textcolor as string).trim() : LIST_GREY;
  const [h, s, l] = readHsl(art)!;
  if (h === 0 && s === 0 && l > 47) return { color: text, text, hsl: readHsl(text)! };
  return { color: art, text, hsl: [h, s, l] };
}

/** The theme colour at an opacity. */
export const hsla = ([h, s, l]: Hsl3, a: string): string => `hsla(${h}, ${s}%, ${l}%, ${a})`;

/**
 * The style variables of the detail page's themed parts. The page writes white on its theme (and the theme on
 * white): a theme too light for that, the grey of lists without one included, is darkened until it reads.
 */
export function detailThemeVars(theme: ListTheme): Record<string, string> {
  const color = readableOnWhite(theme.color);
  const hsl = readHsl(color) ?? theme.hsl;
  return {
    '--main-theme': color,
    '--text-color': theme.text,
    '--detail-info-bg-4': hsla(hsl, '.4'),
    '--detail-info-bg-6': hsla(hsl, '.6'),
    '--detail-info-bg-9': hsla(hsl, '.95'),
  };
}

/** Sets the variables on each element, one property at a time. */
export function applyVars(elements: Iterable<HTMLElement | null | undefined>, vars: Record<string, string>): void {
  for (const el of elements) {
    if (!el) continue;
    for (const [name, value] of Object.entries(vars)) el.style.setProperty(name, value);
  }
}
