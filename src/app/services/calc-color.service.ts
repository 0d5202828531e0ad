/*
 * Makes the colour functions of lib/color injectable as one root service, passing the arguments on
 * and returning the results unchanged. It keeps no state, so calls may come in any order.
 */
import { Injectable } from '@angular/core';
import {
  ContrastRequest,
  Hsl,
  Rgb,
  adjustContrast,
  calculateContrast,
  calculateLuminance,
  genNewColor,
  hexToHsl,
  hslToRgb,
  hslToString,
  rgbToHsl,
  toHsl,
  toNum,
} from '../lib/color';

/** Colour arithmetic for pages that derive a text colour from a theme colour; the maths lives in lib/color. */
@Injectable({ providedIn: 'root' })
export class CalcColorService {
  toNum(text: string): number[] {
    // The bare name is the imported function, not this method, so nothing recurses; `this.toNum`
    // would call itself until the stack overflowed. The same holds for the methods below.
    return toNum(text);
  }

  calculateContrast(lum1: number, lum2: number): number {
    return calculateContrast(lum1, lum2);
  }

  calculateLuminance(r: number, g: number, b: number): number {
    return calculateLuminance(r, g, b);
  }

  hslToRgb(h: number, s: number, l: number): Rgb {
    return hslToRgb(h, s, l);
  }

  rgbToHsl(text: string): Hsl {
    return rgbToHsl(text);
  }

  hexToHsl(hex: string): Hsl {
    return hexToHsl(hex);
  }

  toHsl(text: string): Hsl {
    return toHsl(text);
  }

  adjustContrast(h: number, s: number, l: number, target: number, bgLum: number, step: number): Hsl {
    return adjustContrast(h, s, l, target, bgLum, step);
  }

  genNewColor(request: ContrastRequest): Hsl {
    return genNewColor(request);
  }

  hslToString(hsl: Hsl): string {
    return hslToString(hsl);
  }
}
