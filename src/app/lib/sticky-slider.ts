/**
 * The arithmetic of a sticky slider: several lists side by side under a bar that sticks, all carried by
 * one vertical scroll. Each list keeps its own reading position by a top margin on its slide, so that at
 * the page's one scroll position every slide shows the part it showed when it was left.
 *
 * Terms: ST is the page's scroll position, `saved` a tab's `_scrollTop` (where it was left, 0 = never),
 * the anchor A the scroll position at which the slider's top lies right under the stuck bar.
 */

/** What a slide keeps between switches. */
export interface SlideState {
  /** Where the page was scrolled when the tab was left (0: never left below the top). */
  _scrollTop: number;
  /** The slide's top margin (px, may be negative). */
  _marginTop: number;
  /** The slide's height (px). */
  pageheight: number;
  /** More rows may come: the load trigger shows; false once the list has ended. */
  noMore: boolean;
}

/** Height of a slide until its list has been measured. */
export const FIRST_PAGE_HEIGHT = 2000;
/** How far below the bar's top edge the slider's top lies once the bar is stuck (the titles' height). */
export const BAR_TITLES = 42;

export function freshSlide(): SlideState {
  return { _scrollTop: 0, _marginTop: 0, pageheight: FIRST_PAGE_HEIGHT, noMore: true };
}

/** The anchor: the slider's offset in the scroll content less where the slider's top sits once stuck. */
export function pinAnchor(sliderOffset: number, navH: number, titles = BAR_TITLES): number {
  return sliderOffset - (navH + titles);
}

/**
 * The margins when a scroll or a transition begins, with `left` the tab being left (or the one shown):
 * a tab left at a saved position keeps its part by the margin ST − saved, a tab never left shows from its
 * top right under the bar (ST − anchor). The left tab's own margin stays; not pinned, every margin is 0.
 */
export function startMargins(
  saved: readonly number[],
  margins: readonly number[],
  left: number,
  st: number,
  pinned: boolean,
  anchor: number,
): number[] {
  if (!pinned) return saved.map(() => 0);
  return saved.map((s, i) => (i === left ? margins[i] ?? 0 : s > 0 ? st - s : st - anchor));
}

export interface EndPlan {
  margins: number[];
  /** Where the page jumps at once; none when not pinned. */
  jumpTo?: number;
}

/**
 * The margins when a scroll or a transition has ended, and the position the page then jumps to:
 * T = ST less the shown tab's margin (where the shown tab's part lies without its margin), the page goes
 * to max(T, anchor), so a tab never scrolled (or left above the anchor) shows from its top under the bar.
 * The other tabs' margins are those for the landing position, so that each shows what it showed when it
 * was left at the place the page actually lands on.
 */
export function endPlan(
  saved: readonly number[],
  margins: readonly number[],
  current: number,
  st: number,
  pinned: boolean,
  anchor: number,
): EndPlan {
  if (!pinned) return { margins: saved.map(() => 0) };
  const t = Math.round(st - (margins[current] ?? 0));
  const land = Math.max(t, anchor);
  const out = saved.map((s, i) => (i === current ? 0 : s > 0 ? land - s : land - anchor));
  return { margins: out, jumpTo: land };
}

/** How long a finished load's spinner still stays: at least `min` ms in all after a success, 5 s after an end. */
export function spinnerDelay(ok: boolean, elapsed: number, min = 800): number {
  if (!ok) return 5000;
  return elapsed >= 0 && elapsed < min ? min - elapsed : 0;
}
