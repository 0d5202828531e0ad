/**
 * The product page's colours: worked out from the record's colour block, from the perfume's own colour when
 * only the plain perfume picture is shown, or a fixed blue palette, into the style variables the whole screen
 * (and the option popover) reads. Every colour from the server passes `parseHsl` first; a colour that fails it
 * is replaced by the start colour, so no style ever receives "NaN".
 */

import { isObject, num, str } from '../value';

export interface Hsl {
  h: number;
  s: number;
  l: number;
}

/** Colours of the page before the record says otherwise. */
export const START_COLORS = {
  bjcolor: 'hsl(0, 0%, 98%)',
  bjtextcolor: 'hsl(0, 0%, 40%)',
  bjbtncolor: 'hsl(0, 0%, 40%)',
  bjrealcolor: 'hsl(0, 0%, 92%)',
} as const;

/** Derived colours, each "h,s%,l%". */
export interface NewColors {
  bgadjust2: string;
  bgadjust3: string;
  bgadjust4: string;
  textadjust: string;
}

export interface ItemThemeState {
  bjcolor: string;
  bjtextcolor: string;
  bjbtncolor: string;
  bjrealcolor: string;
  colorList: { iid?: string; artcolor?: string }[];
  newcolors: NewColors | null;
  noArtImg: boolean;
  /** `--beforecolor` and `--beforecolor2`. */
  before: [string, string];
}

export type ThemeVars = Record<string, string>;

const round = (x: number): number => Math.floor(x + 0.5);

const HSL_RE = /^hsl\(\s*(\d+(?:\.\d+)?)\s*,\s*(\d+(?:\.\d+)?)%\s*,\s*(\d+(?:\.\d+)?)%\s*\)$/i;

/** A colour in the form hsl(h, s%, l%) with h ≤ 360 and s, l ≤ 100; anything else is null. */
export function parseHsl(value: unknown): Hsl | null {
  const m = HSL_RE.exec(str(value).trim());
  if (!m) return null;
  const [h, s, l] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (h > 360 || s > 100 || l > 100) return null;
  return { h, s, l };
}

/** Only hsl(0,0%,100%) (blanks allowed) is white. */
export function isWhiteHSL(value: unknown): boolean {
  return /^hsl\(0,0%,100%\)$/.test(str(value).replace(/\s+/g, ''));
}

/** HSL (fractions dropped) to RGB channels 0–255. */
export function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const H = Math.trunc(h);
  const S = Math.trunc(s) / 100;
  const L = Math.trunc(l) / 100;
  const c = (1 - Math.abs(2 * L - 1)) * S;
  const hp = (((H % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((hp % 2) - 1));
  const [r, g, b] =
    hp < 1 ? [c, x, 0] : hp < 2 ? [x, c, 0] : hp < 3 ? [0, c, x] : hp < 4 ? [0, x, c] : hp < 5 ? [x, 0, c] : [c, 0, x];
  const m = L - c / 2;
  return [round((r + m) * 255), round((g + m) * 255), round((b + m) * 255)];
}

/** RGB to HSB in whole degrees and percent; a grey has hue 0. */
export function rgbToHsb(r: number, g: number, b: number): [number, number, number] {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const d = max - min;
  let h = 0;
  if (d > 0) {
    if (max === R) h = 60 * (((G - B) / d) % 6);
    else if (max === G) h = 60 * ((B - R) / d + 2);
    else h = 60 * ((R - G) / d + 4);
    if (h < 0) h += 360;
  }
  const s = max === 0 ? 0 : d / max;
  return [round(h), round(s * 100), round(max * 100)];
}

export function hslToHsb(h: number, s: number, l: number): [number, number, number] {
  return rgbToHsb(...hslToRgb(h, s, l));
}

/** HSB to HSL in whole degrees and percent. */
export function hsbToHsl(h: number, s: number, b: number): [number, number, number] {
  const S = s / 100;
  const B = b / 100;
  const L = ((2 - S) * B) / 2;
  let sat: number;
  if (L === 0) sat = S;
  else if (L === 1) sat = 0;
  else if (L < 0.5) sat = (S * B) / (2 * L);
  else sat = (S * B) / (2 - 2 * L);
  return [round(h), round(sat * 100), round(L * 100)];
}

const triple = ([h, s, l]: [number, number, number]): string => `${h},${s}%,${l}%`;

/** The four colours derived from a perfume colour given as HSB. */
export function getnewColor(h: number, s: number, b: number): NewColors {
  const s1 = s < 13 ? 1.78 * s : s < 45 ? 0.88 * s + 13 : s < 68 ? 0.23 * s + 38.64 : s < 82 ? 0.92 * s - 5.85 : -0.73 * s + 125;
  const b1 = b < 13 ? 3.3 * b : b < 45 ? 0.88 * b + 30 : b < 68 ? 0.185 * b + 53 : b < 82 ? -0.63 * b + 112 : 0.41 * b + 30;
  const s2 = s < 15 ? 0.8 * s + 3 : s < 55 ? 1.17 * s + 13 : s < 80 ? -0.625 * s + 112 : 0.6 * s + 13;
  let b2: number;
  if (s2 <= 10) b2 = 35;
  else if (h === 0 || h === 360) b2 = 70;
  else if (h < 80) b2 = -0.316 * h + 63;
  else if (h < 126) b2 = 0.065 * h + 34;
  else if (h < 180) b2 = -0.05 * h + 55;
  else if (h < 200) b2 = 0.67 * h - 75;
  else if (h < 240) b2 = 0.67 * h - 90;
  else if (h < 280) b2 = -0.4 * h + 165;
  else if (h < 325) b2 = -0.21 * h + 95;
  else b2 = 0.21 * h - 25;
  return {
    bgadjust2: triple(hsbToHsl(h, s1, b1 + 10)),
    bgadjust3: triple(hsbToHsl(h, 2, 100)),
    bgadjust4: triple(hsbToHsl(h, 5, 100)),
    textadjust: triple(hsbToHsl(h, s2, b2)),
  };
}

export function startTheme(noArtImg = false): ItemThemeState {
  return { ...START_COLORS, colorList: [], newcolors: null, noArtImg, before: ['rgba(0, 0, 0, .5)', 'rgba(0, 0, 0, .4)'] };
}

const valid = (value: unknown, fallback: string): string => (parseHsl(value) ? str(value).trim() : fallback);

/**
 * The theme state after the record: its colour block when it has a (valid) `bjcolor`, the blue palette for a
 * plain perfume picture without one, else the start colours.
 */
export function itemTheme(colors: unknown, info: unknown, noArtImg: boolean): ItemThemeState {
  const state = startTheme(noArtImg);
  const c = isObject(colors) ? colors : {};
  if (parseHsl(c['bjcolor'])) {
    state.colorList = Array.isArray(c['colorlist']) ? c['colorlist'].filter(isObject) : [];
    state.bjcolor = str(c['bjcolor']).trim();
    state.bjbtncolor = valid(c['bjbtncolor'], START_COLORS.bjbtncolor);
    state.bjtextcolor = valid(c['bjtextcolor'], START_COLORS.bjtextcolor);
    state.bjrealcolor = valid(c['bjrealcolor'], 'hsl(0,0%,92%)');
    const contrast = c['artcontrast'];
    state.before = contrast && num(contrast) <= 2 ? ['rgba(0, 0, 0, .55)', 'rgba(0, 0, 0, .45)'] : ['rgba(0, 0, 0, .5)', 'rgba(0, 0, 0, .4)'];
    const icolor = parseHsl(isObject(info) ? info['icolor'] : undefined);
    if (noArtImg && icolor) changcolor(state, icolor);
  } else if (noArtImg) {
    state.bjcolor = 'hsl(221,64%,77%)';
    state.bjrealcolor = 'hsl(0,0%,92%)';
    state.bjbtncolor = 'hsl(221,42%,62%)';
    state.bjtextcolor = 'hsl(221,34%,43%)';
    state.newcolors = { bgadjust2: '221,38%,88%', bgadjust3: '221,100%,99%', bgadjust4: '221,100%,98%', textadjust: '221,34%,43%' };
  }
  return state;
}

/** Derives `newcolors`, the button and the text colour from the perfume's colour. */
export function changcolor(state: ItemThemeState, color: Hsl): void {
  const colors = getnewColor(...hslToHsb(color.h, color.s, color.l));
  state.newcolors = colors;
  state.bjbtncolor = `hsl(${colors.bgadjust2})`;
  state.bjtextcolor = `hsl(${colors.textadjust})`;
}

const hsla = (c: Hsl, a: number): string => (a === 1 ? `hsl(${c.h}, ${c.s}%, ${c.l}%)` : `hsla(${c.h}, ${c.s}%, ${c.l}%, ${a})`);
const fromTriple = (t: string): Hsl => parseHsl(`hsl(${t})`) ?? { h: 0, s: 0, l: 0 };
const clamp = (x: number): number => Math.min(100, Math.max(0, x));

/**
 * The theme variables for the state, with an optional top colour `top` (a SKU picture's colour) and an
 * optional text base `textBase`. A top or text colour that is no valid hsl colour counts as not given.
 */
export function setitemcolor(state: ItemThemeState, top?: unknown, textBase?: unknown): ThemeVars {
  const P = top === undefined ? null : parseHsl(top);
  const Q = textBase === undefined ? null : parseHsl(textBase);
  const bj = parseHsl(state.bjcolor) ?? parseHsl(START_COLORS.bjcolor)!;
  const base = P ?? bj;
  const T: Hsl = { ...base, s: clamp(base.s + 5) };
  const U = parseHsl(state.bjrealcolor) ?? parseHsl(START_COLORS.bjrealcolor)!;
  let O = parseHsl(state.bjbtncolor) ?? parseHsl(START_COLORS.bjbtncolor)!;
  const textWhite = isWhiteHSL(state.bjtextcolor);
  let I: Hsl;
  if (!Q && textWhite) I = { h: 0, s: 0, l: 100 };
  else {
    const q = Q ?? parseHsl(state.bjtextcolor) ?? parseHsl(START_COLORS.bjtextcolor)!;
    I = { ...q, l: clamp(q.l - 5) };
  }
  let footer = O;
  if (!(state.noArtImg || !textWhite)) {
    const B: Hsl = { ...bj, s: clamp(bj.s + 5) };
    if (!P && B.s <= 10 && B.l <= 25) {
      O = { h: B.h, s: B.s, l: 25 };
      footer = O;
    } else {
      footer = { ...B, l: clamp(B.l - 5) };
      if (P) I = { h: B.h, s: B.s, l: round(B.l > 50 ? 0.625 * B.l + 7.5 : B.l) };
    }
  }
  const Top: Hsl = P && T.l < 95 ? { ...T, l: 95 } : T;
  const vars: ThemeVars = {
    '--topcolor': hsla(Top, 1),
    '--topcolor00': hsla(Top, 0),
    '--topcolor04': hsla(Top, 0.4),
    '--topcolor08': hsla(Top, 0.8),
    '--bottomcolor': hsla(U, 1),
    '--bottomcolor00': hsla(U, 0),
    '--btncolor': hsla(O, 1),
    '--btncolor01': hsla(O, 0.1),
    '--btncolor02': hsla(O, 0.2),
    '--btncolor08': hsla(O, 0.8),
    '--btncolor09': hsla(O, 0.9),
    '--bmbtncolor': hsla(footer, 1),
    '--bmbtncolor09': hsla(footer, 0.9),
    '--beforecolor': state.before[0],
    '--beforecolor2': state.before[1],
  };
  let text = I;
  if (state.newcolors?.bgadjust2) {
    vars['--bgadjust2'] = `hsl(${state.newcolors.bgadjust2})`;
    vars['--bgadjust3'] = `hsl(${state.newcolors.bgadjust3})`;
    vars['--bgadjust4'] = `hsl(${state.newcolors.bgadjust4})`;
    text = fromTriple(state.newcolors.textadjust);
  }
  vars['--textcolor'] = hsla(text, 1);
  vars['--textcolor08'] = hsla(text, 0.8);
  vars['--textcolor09'] = hsla(text, 0.9);
  return vars;
}

/** The colour of a SKU picture in the record's list: the entry whose `iid` is the path without its last two characters. */
export function skuPictureColor(state: ItemThemeState, picture: string): string | null {
  if (picture.length < 2) return null;
  const key = picture.slice(0, -2);
  const hit = state.colorList.find((e) => str(e.iid) === key);
  return hit && parseHsl(hit.artcolor) ? str(hit.artcolor) : null;
}
