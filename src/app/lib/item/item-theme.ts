/**
 * The perfume page's colour theme: the perfume's HSL colour turned into background and text tones
 * through fixed piecewise-linear tables, a readable text colour searched against white, and the
 * custom properties the page's style sheet reads. No Angular in here.
 */

/** A triple of whole numbers: HSL, HSB or RGB. */
export type Triple = [number, number, number];

/** The colour a record without one is themed with. */
export const DEFAULT_ITEM_COLOR = 'hsl(45,9%,59%)';
/** Contrast the searched text colour must cross against white. */
export const TEXT_CONTRAST_TARGET = 5.6;

/** Nearest whole number, halves up; float noise (97.49999999999) is settled first. */
export function roundHalfUp(x: number): number {
  return Math.floor(Math.round(x * 1e9) / 1e9 + 0.5);
}

/**
 * The three numbers of "hsl(<h>,<s>%,<l>%)": read between the first pair of parentheses, split at the
 * commas, "%" dropped, blanks ignored. Null for a text not of that form.
 */
export function parseHslText(text: unknown): Triple | null {
  if (typeof text !== 'string') return null;
  const inner = /^\s*hsla?\s*\(([^()]*)\)\s*$/i.exec(text)?.[1];
  if (inner === undefined) return null;
  const parts = inner.split(',').slice(0, 3).map((p) => p.replace(/%/g, '').trim());
  if (parts.length < 3 || !parts.every((p) => /^-?\d+(?:\.\d+)?$/.test(p))) return null;
  const [h, s, l] = parts.map(Number);
  if (h < 0 || h > 360 || s < 0 || s > 100 || l < 0 || l > 100) return null;
  return [h, s, l];
}

export function hslToRgb(h: number, s: number, l: number): Triple {
  const hue = Math.trunc(h) / 360;
  const sat = Math.trunc(s) / 100;
  const lig = Math.trunc(l) / 100;
  if (sat === 0) {
    const v = roundHalfUp(255 * lig);
    return [v, v, v];
  }
  const q = lig < 0.5 ? lig * (1 + sat) : lig + sat - lig * sat;
  const p = 2 * lig - q;
  const channel = (t: number): number => {
    if (t < 0) t += 1;
    if (t > 1) t -= 1;
    if (t < 1 / 6) return p + 6 * (q - p) * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  return [channel(hue + 1 / 3), channel(hue), channel(hue - 1 / 3)].map((v) => roundHalfUp(255 * v)) as Triple;
}

export function rgbToHsb(r: number, g: number, b: number): Triple {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const d = max - min;
  let hue = 0;
  if (d !== 0) {
    if (max === rr) hue = (gg - bb) / d + (gg < bb ? 6 : 0);
    else if (max === gg) hue = (bb - rr) / d + 2;
    else hue = (rr - gg) / d + 4;
    hue /= 6;
  }
  const sat = max === 0 ? 0 : d / max;
  return [roundHalfUp(360 * hue), roundHalfUp(100 * sat), roundHalfUp(100 * max)];
}

/** Through RGB, so a hue may move by a degree. */
export function hslToHsb(h: number, s: number, l: number): Triple {
  return rgbToHsb(...hslToRgb(h, s, l));
}

export function hsbToHsl(h: number, s: number, b: number): Triple {
  const S = s / 100;
  const B = b / 100;
  const L = ((2 - S) * B) / 2;
  let sat: number;
  if (L === 0) sat = S;
  else if (L === 1) sat = 0;
  else sat = L < 0.5 ? (S * B) / (2 * L) : (S * B) / (2 - 2 * L);
  return [roundHalfUp(h), roundHalfUp(100 * sat), roundHalfUp(100 * L)];
}

/** Softening of the item tone: strong saturation pulled towards 60, brightness halfway to 70. */
export function handlehsb(h: number, s: number, b: number): Triple {
  const sat = s >= 60 ? roundHalfUp(s - (s - 60) / 1.2) : s;
  return [h, sat, roundHalfUp(b - (b - 70) / 2)];
}

/** "h,s%,l%": the form written inside "hsl(" … ")". */
export function toneText([h, s, l]: Triple, blanks = false): string {
  return blanks ? `${h}, ${s}%, ${l}%` : `${h},${s}%,${l}%`;
}

const clamp100 = (v: number): number => Math.min(100, Math.max(0, v));

function backgroundSaturation(s: number): number {
  if (s < 13) return 1.78 * s;
  if (s < 45) return 0.88 * s + 13;
  if (s < 68) return 0.23 * s + 38.64;
  if (s < 82) return 0.92 * s - 5.85;
  return -0.73 * s + 125;
}

function backgroundBrightness(b: number): number {
  if (b < 13) return 3.3 * b;
  if (b < 45) return 0.88 * b + 30;
  if (b < 68) return 0.185 * b + 53;
  if (b < 82) return -0.63 * b + 112;
  return 0.41 * b + 30;
}

function textSaturation(s: number): number {
  if (s < 15) return 0.8 * s + 3;
  if (s < 55) return 1.17 * s + 13;
  if (s < 80) return -0.625 * s + 112;
  return 0.6 * s + 13;
}

function textBrightness(h: number, s2: number): number {
  let b2: number;
  if (s2 <= 10) b2 = 35;
  else if (h === 0 || h === 360) b2 = 70;
  else if (h < 80) b2 = -0.316 * h + 63;
  else if (h < 126) b2 = 0.065 * h + 34;
  else if (h < 180) b2 = -0.05 * h + 55;
  else if (h < 200) b2 = 0.67 * h - 75;
  else if (h < 240) b2 = 0.67 * h - 90;
  else if (h < 280) b2 = -0.4 * h + 135;
  else if (h < 325) b2 = -0.21 * h + 95;
  else b2 = 0.21 * h - 25;
  return h === 240 ? 45 : b2;
}

export interface Tones {
  bgadjust: string;
  bgadjust2: string;
  bgadjust3: string;
  bgadjust4: string;
  bgadjust9: string;
  textadjust: string;
}

/** The six tone texts of an HSB colour. */
export function getnewColor([h, s, b]: Triple): Tones {
  const s1 = backgroundSaturation(s);
  const b1 = backgroundBrightness(b);
  // Black would ask for a brightness of -2 (bgadjust9): tones stay within 0 to 100.
  const tone = (sat: number, bri: number): string => toneText(hsbToHsl(h, clamp100(sat), clamp100(bri)));
  const greyHue = h === 0 || h === 360;
  const s2 = textSaturation(s);
  return {
    bgadjust: tone(s1, b1),
    bgadjust2: tone(s1, b1 + 10),
    bgadjust3: greyHue ? tone(0, 100) : tone(2, 100),
    bgadjust4: greyHue ? tone(0, 100) : tone(5, 100),
    bgadjust9: greyHue ? tone(s1, b1 - 2) : tone(s1 + 3, b1 - 2),
    textadjust: tone(s2, textBrightness(h, s2)),
  };
}

/** How the search measures colours; the page hands in the colour service's WCAG formulas. */
export interface ContrastMaths {
  luminance(r: number, g: number, b: number): number;
  contrast(lum1: number, lum2: number): number;
}

/**
 * The text colour's lightness moved, one step at a time, until its contrast against white (rounded to
 * one decimal) crosses the target; hue and saturation stay. A colour exactly on the target stays.
 */
export function getNewTextColor(hsl: Triple, maths: ContrastMaths, target = TEXT_CONTRAST_TARGET): Triple {
  const [h, s, start] = hsl;
  const white = maths.luminance(255, 255, 255);
  const rounded = (l: number): number =>
    roundHalfUp(maths.contrast(maths.luminance(...hslToRgb(h, s, l)), white) * 10) / 10;
  let l = start;
  const first = rounded(l);
  if (first > target) {
    while (l < 100 && rounded(l) >= target) l++;
  } else if (first < target) {
    while (l > 0 && rounded(l) <= target) l--;
  }
  return [h, s, l];
}

/** Custom property name → colour text; set on the page and handed to the add-to-list popover. */
export type ItemColorMap = Record<string, string>;

export interface ItemPalette {
  itemcolor: ItemColorMap;
  /** The `bgadjust2` tone in RGB: what the backdrop is asked for. */
  backdropRgb: Triple;
}

/**
 * The whole theme of one perfume. A colour that is not an HSL text counts as missing; a text colour
 * that is not one is ignored and the derived text tone stays.
 */
export function itemPalette(color: unknown, textcolor: unknown, maths: ContrastMaths): ItemPalette {
  const hsl = parseHslText(color) ?? (parseHslText(DEFAULT_ITEM_COLOR) as Triple);
  const hsb = hslToHsb(...hsl);
  const tones = getnewColor(hsb);
  const item = toneText(hsbToHsl(...handlehsb(...hsb)));
  const ownText = parseHslText(textcolor);
  const text = ownText ? toneText(getNewTextColor(ownText, maths), true) : tones.textadjust;
  const itemcolor: ItemColorMap = {
    '--bgadjust4': `hsla(${tones.bgadjust4}, .5)`,
    '--bgadjust3': `hsl(${tones.bgadjust3})`,
    '--bgadjust2': `hsl(${tones.bgadjust2})`,
    '--bgadjust': `hsl(${tones.bgadjust})`,
    '--bgadjust9': `hsl(${tones.bgadjust9})`,
    '--textadjust': `hsl(${text})`,
    '--textadjust02': `hsla(${text}, 0.2)`,
    '--itemcolor03': `hsla(${item},0.3)`,
    '--itemcolor05': `hsla(${item},0.5)`,
  };
  const [bh, bs, bl] = tones.bgadjust2.replace(/%/g, '').split(',').map(Number);
  return { itemcolor, backdropRgb: hslToRgb(bh, bs, bl) };
}

/** A colour value we set as a custom property: hsl/hsla of numbers, or a short or long hex. */
export function isThemeColor(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    (/^#[0-9a-f]{3}(?:[0-9a-f]{3})?$/i.test(value) ||
      /^hsla?\(\s*\d+(?:\.\d+)?\s*,\s*\d+(?:\.\d+)?%\s*,\s*\d+(?:\.\d+)?%\s*(?:,\s*(?:0|1|0?\.\d+|1\.0+)\s*)?\)$/i.test(value))
  );
}
