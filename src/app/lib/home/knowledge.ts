/**
 * The knowledge carousel of the home tab: three cards at the left, middle and right places, turned by a
 * sideways drag. `carouselArr` holds the entry indexes at those places; a place without a card is null,
 * so one or two entries work too (one: the middle only; two: the middle and one side).
 */
export type CarouselArr = readonly [number | null, number | null, number | null];
export type CarouselPlace = 'left' | 'middle' | 'right' | 'hidden';

export function initialCarousel(n: number): CarouselArr {
  if (n >= 3) return [0, 1, 2];
  if (n === 2) return [null, 0, 1];
  if (n === 1) return [null, 0, null];
  return [null, null, null];
}

/** Turns to the next card: the right one comes to the middle. */
export function nextSlide(arr: CarouselArr, n: number): CarouselArr {
  const [l, m, r] = arr;
  if (n >= 3 && l !== null && m !== null && r !== null) return [m, r, (r + 1) % n];
  if (r === null) return arr;
  return [m, r, null];
}

/** Turns to the previous card: the left one comes to the middle. */
export function prevSlide(arr: CarouselArr, n: number): CarouselArr {
  const [l, m, r] = arr;
  if (n >= 3 && l !== null && m !== null && r !== null) return [(l - 1 + n) % n, l, m];
  if (l === null) return arr;
  return [null, l, m];
}

export function placeOf(arr: CarouselArr, index: number): CarouselPlace {
  if (arr[1] === index) return 'middle';
  if (arr[0] === index) return 'left';
  if (arr[2] === index) return 'right';
  return 'hidden';
}

/** A move counts as vertical when it goes less sideways than down, or not sideways at all. */
export function isVerticalMove(dx: number, dy: number): boolean {
  if (dx === 0) return dy !== 0;
  return Math.abs(dx) / Math.abs(dy) < 1;
}

/** What a card gets while the finger moves: translations in % of the card's width. */
export interface CardStyle {
  transform: string;
  opacity?: number;
  zIndex?: number;
}

export interface DragStyles {
  left: CardStyle;
  middle: CardStyle;
  right: CardStyle;
}

const round = (v: number) => Math.round(v * 1000) / 1000;

/**
 * The three cards' styles for a drag of `dx` px with f = |dx| / the body's width: towards the next card
 * (dx < 0) the right card grows towards the middle, towards the previous one the left card does.
 */
export function dragStyles(dx: number, bodyWidth: number): DragStyles {
  const f = bodyWidth > 0 ? Math.min(1, Math.abs(dx) / bodyWidth) : 0;
  const shift = round(27 * f);
  const front = 0.25 * f > 0.04 ? 3 : 1;
  const middle: CardStyle = {
    transform: `translateX(${dx < 0 ? -shift : shift}%) scale(${round(1.25 - 0.25 * f)})`,
    opacity: round(1 - 0.3 * f),
  };
  const growing: CardStyle = {
    transform: '',
    opacity: round(0.7 + 0.3 * f),
    zIndex: front,
  };
  if (dx < 0) {
    return {
      left: { transform: `translateX(${shift}%) scale(1)` },
      middle,
      right: { ...growing, transform: `translateX(${-shift}%) scale(${round(1 + 0.25 * f)})` },
    };
  }
  return {
    left: { ...growing, transform: `translateX(${shift}%) scale(${round(1 + 0.25 * f)})` },
    middle,
    right: { transform: `translateX(${-round(50 * f)}%) scale(1)` },
  };
}
