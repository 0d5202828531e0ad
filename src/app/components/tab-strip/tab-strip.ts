import { Type } from '@angular/core';

/** One tab of a strip: its label and the root page of the navigation stack it holds. */
export interface StripTab {
  readonly title: string;
  /** The root page of the tab's stack; a tab without one shows only its placeholder. */
  readonly root?: Type<unknown>;
  /** Handed to the root page as its fields (its navigation parameters). */
  readonly rootParams?: Record<string, unknown>;
  /**
   * The tab's page runs up under the strip (a top picture that shows through a transparent strip); the
   * other tabs start below it.
   */
  readonly underStrip?: boolean;
}

/** What the strip reports: a tap on a label, or a swipe that brought another tab to the front. */
export interface TabStripEvent {
  readonly index: number;
  readonly tap: boolean;
}

/** The index a strip event carries, whether a number or an event with `index` (or a `detail` holding one). */
export function stripIndex(event: unknown): number {
  if (typeof event === 'number') return event;
  if (typeof event === 'string' && event.trim() !== '') return Number(event);
  if (event && typeof event === 'object') {
    const e = event as { index?: unknown; detail?: unknown };
    if (e.index !== undefined) return stripIndex(e.index);
    if (e.detail !== undefined) return stripIndex(e.detail);
  }
  return NaN;
}

/** The tab a track scrolled to `left` shows, or −1 while it rests between two tabs. */
export function restingTab(left: number, width: number, count: number): number {
  if (!(width > 0) || count <= 0) return -1;
  const index = Math.round(left / width);
  if (Math.abs(left - index * width) > 2) return -1;
  return Math.min(count - 1, Math.max(0, index));
}

/** A list of built tabs with `index` added once (a new list, so that a change is seen). */
export function withTab(built: readonly number[], index: number): readonly number[] {
  return built.includes(index) ? built : [...built, index];
}
