/**
 * The product page's picture carousel: its options by the number of pictures, the SKU picture in front of
 * the list, the header's picture, and the drag on the title block under the carousel, which moves the
 * carousel sideways while vertical drags stay with the page scroll.
 */

import { num, str } from '../value';

export interface CarouselOptions {
  loop: boolean;
  autoplay: boolean;
  resistance: boolean;
  resistanceRatio: number;
}

/** More than one picture loops and plays by itself, without edge resistance; one or none stands still. */
export function carouselOptions(count: number): CarouselOptions {
  return count > 1
    ? { loop: true, autoplay: true, resistance: false, resistanceRatio: 0.5 }
    : { loop: false, autoplay: false, resistance: true, resistanceRatio: 0 };
}

/**
 * The pictures after a SKU choice on 正装: the first time (`replace` false) the SKU picture goes in front of
 * the list; afterwards it replaces the first picture. Repeats are dropped, the first occurrence staying.
 */
export function withSkuPicture(current: readonly string[], picture: string, replace: boolean): string[] {
  const list = replace ? [picture, ...current.slice(1)] : [picture, ...current];
  return list.filter((p, i) => p !== '' && list.indexOf(p) === i);
}

/** A picture path without "/perfume/" is an art picture; the plain perfume picture is drawn on its own. */
export const isArtPicture = (path: string): boolean => !path.includes('/perfume/');

/** The two product ids whose header has a gradient of its own and a transparent toolbar. */
const GRADIENT_IDS = new Set([100000, 10000000]);
export const HEADER_GRADIENT = 'linear-gradient(to right, rgb(125,153,243), rgb(242,153,186))';

export interface HeaderLook {
  /** A picture path on the image host for the bar's background, else none. */
  picture: string;
  gradient: boolean;
  transparentToolbar: boolean;
}

/** The header bar: the first carousel picture when the record has a main note, else the gradient of the two ids. */
export function headerLook(mainodor: unknown, firstPicture: string | undefined, id: unknown): HeaderLook {
  const special = GRADIENT_IDS.has(num(str(id).trim()));
  if (Array.isArray(mainodor) && mainodor.length > 0 && firstPicture) return { picture: firstPicture, gradient: false, transparentToolbar: special };
  return { picture: '', gradient: special, transparentToolbar: special };
}

/** What a touch on the title block has become: undecided, a carousel drag, or left to the page scroll. */
export type DragMode = 'idle' | 'carousel' | 'scroll';

const DECIDE_PX = 10;

/** The first movement beyond 10 px decides: sideways drags the carousel, anything else stays with the scroll. */
export function decideDrag(mode: DragMode, dx: number, dy: number): DragMode {
  if (mode !== 'idle') return mode;
  if (Math.abs(dx) > DECIDE_PX && Math.abs(dx) >= Math.abs(dy)) return 'carousel';
  if (Math.abs(dy) > DECIDE_PX) return 'scroll';
  return 'idle';
}

/**
 * Where a released carousel drag goes: `moved` is how far the carousel was dragged from the current slide's
 * resting place towards the next slide (px). Beyond a third of the width it moves one slide, else it springs back.
 */
export function releaseDrag(moved: number, width: number): 'next' | 'prev' | 'stay' {
  if (width <= 0 || Math.abs(moved) <= width / 3) return 'stay';
  return moved > 0 ? 'next' : 'prev';
}
