/** Rows further than this above the visible part give their place to a spacer of their height (px). */
export const KEEP_ABOVE = 2400;
/** Rows are set aside or brought back this many at a time, so that most scroll frames change nothing. */
export const SET_ASIDE_STEP = 5;

/**
 * How many of a list's first rows to set aside, and the height they leave to the spacer: the rows whose
 * bottom lies more than `keep` px above `top` (the visible part's top, measured from the list's first row),
 * rounded down to a whole `step`. A row not yet measured ends the count: what it covers is unknown.
 */
export function rowsAbove(
  heights: (index: number) => number | undefined,
  count: number,
  top: number,
  keep = KEEP_ABOVE,
  step = SET_ASIDE_STEP,
): { first: number; space: number } {
  let bottom = 0;
  let fits = 0;
  const sizes: number[] = [];
  for (let i = 0; i < count; i++) {
    const h = heights(i);
    if (h === undefined) break;
    bottom += h;
    if (bottom >= top - keep) break;
    sizes.push(h);
    fits = i + 1;
  }
  const first = fits - (fits % step);
  let space = 0;
  for (let i = 0; i < first; i++) space += sizes[i];
  return { first, space };
}
