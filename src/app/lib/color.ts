/** [hue in degrees, saturation %, lightness %]. */
export type Hsl = number[];
/** [red, green, blue], whole numbers 0-255. */
export type Rgb = [number, number, number];

/** What `genNewColor` is asked for; `baseColor` defaults to white and `wcag` to 5.5. */
export interface ContrastRequest {
  color: string;
  baseColor?: string;
  wcag?: number;
}

const WHITE = 'hsl(0, 0%, 100%)';
const DEFAULT_TARGET = 5.5;

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** Every run of decimal digits, in order; signs and decimal points split numbers rather than belong to them. */
export function toNum(text: string): number[] {
  return (String(text ?? '').match(/\d+/g) ?? []).map(Number);
}

export function calculateContrast(lum1: number, lum2: number): number {
  return (Math.max(lum1, lum2) + 0.05) / (Math.min(lum1, lum2) + 0.05);
}

/** WCAG 2.x relative luminance of 0-255 channels. */
export function calculateLuminance(r: number, g: number, b: number): number {
  const lin = (v: number): number => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** A negative hue keeps its sign through the modulo and falls in no sector: the result is the grey m. */
export function hslToRgb(h: number, s: number, l: number): Rgb {
  const hue = h % 360;
  const sat = clamp(s, 0, 100) / 100;
  const lig = clamp(l, 0, 100) / 100;
  const c = (1 - Math.abs(2 * lig - 1)) * sat;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = lig - c / 2;
  let rgb: [number, number, number];
  if (hue >= 0 && hue < 60) rgb = [c, x, 0];
  else if (hue >= 60 && hue < 120) rgb = [x, c, 0];
  else if (hue >= 120 && hue < 180) rgb = [0, c, x];
  else if (hue >= 180 && hue < 240) rgb = [0, x, c];
  else if (hue >= 240 && hue < 300) rgb = [x, 0, c];
  else if (hue >= 300 && hue < 360) rgb = [c, 0, x];
  else rgb = [0, 0, 0];
  return rgb.map((v) => clamp(Math.round((v + m) * 255), 0, 255)) as Rgb;
}

export function rgbToHsl(text: string): Hsl {
  const [r, g, b] = toNum(text)
    .slice(0, 3)
    .map((v) => v / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  const l = (max + min) / 2;
  let h = 0;
  let s = 0;
  if (d !== 0) {
    s = l < 0.5 ? d / (max + min) : d / (2 - max - min);
    if (max === r) h = (g - b) / d;
    else if (max === g) h = 2 + (b - r) / d;
    else h = 4 + (r - g) / d;
    h *= 60;
    if (h < 0) h += 360;
  }
  return [Math.round(h), Math.round(s * 100), Math.round(l * 100)];
}

export function hexToHsl(hex: string): Hsl {
  const digits = String(hex).replace('#', '');
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  let h = 0;
  let s = 0;
  if (max !== min) {
    const d = max - min;
    s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
    if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
    h /= 6;
  }
  return [Math.round(360 * h), Math.round(100 * s), Math.round(100 * l)];
}

/** "#rrggbb", an rgb text, or anything else read as its numbers (hsl texts, bare triples). */
export function toHsl(text: string): Hsl {
  const t = String(text ?? '');
  if (t[0] === '#') return hexToHsl(t);
  if (t[0] === 'r') return rgbToHsl(t);
  return toNum(t);
}

const contrastOf = (h: number, s: number, l: number, bgLum: number): number =>
  calculateContrast(calculateLuminance(...hslToRgb(h, s, l)), bgLum);

/**
 * Moves lightness by `step` (+1 lighter, -1 darker) with hue and saturation fixed. Upwards it stops at
 * the first lightness whose contrast is no longer above the target (or at 100); downwards at the first
 * whose contrast is no longer below it, or at -1 when even 0 stays below.
 */
export function adjustContrast(h: number, s: number, l: number, target: number, bgLum: number, step: number): Hsl {
  let light = l;
  while (light >= 0) {
    const ratio = contrastOf(h, s, light, bgLum);
    if (step > 0) {
      if (!(ratio > target) || light >= 100) break;
    } else if (!(ratio < target)) {
      break;
    }
    light += step > 0 ? 1 : -1;
  }
  return [h, s, light];
}

/** A colour of the same hue whose contrast against `baseColor` lies on the target ratio. */
export function genNewColor({ color, baseColor = WHITE, wcag = DEFAULT_TARGET }: ContrastRequest): Hsl {
  const own = toHsl(color);
  const [h, s, l] = own;
  const base = toHsl(baseColor);
  // A text without three numbers has nothing to search on; it comes back as read.
  if (own.length < 3 || base.length < 3 || ![h, s, l].every(Number.isFinite)) return own;
  const lum = calculateLuminance(...hslToRgb(h, s, l));
  const bgLum = calculateLuminance(...hslToRgb(base[0], base[1], base[2]));
  const ratio = calculateContrast(lum, bgLum);
  if (ratio < wcag) return adjustContrast(h, s, l, wcag, bgLum, -1);
  if (ratio > wcag) return adjustContrast(h, s, l, wcag, bgLum, 1);
  return [h, s, l];
}

export function hslToString([h, s, l]: Hsl): string {
  return `hsl(${h}, ${s}%, ${l}%)`;
}

/**
 * The colour darkened, hue and saturation kept, just enough to read at `target`:1 against white (as text on
 * white, or as the ground of white text). A colour that already does, or that is no six-digit hex, rgb or
 * hsl text, comes back as given.
 */
export function readableOnWhite(color: string, target = 4.5): string {
  const text = String(color ?? '').trim();
  const hsl = /^#[0-9a-f]{6}$/i.test(text) || /^(?:rgb|hsl)a?\(/i.test(text) ? toHsl(text) : [];
  if (hsl.length < 3) return color;
  const [h, s, l] = hsl;
  if (contrastOf(h, s, l, 1) >= target) return color;
  const [, , light] = adjustContrast(h, s, l, target, 1, -1);
  return hslToString([h, s, Math.max(0, light)]);
}
