/**
 * Runs `fn` once the page is idle (at the latest after `timeout` ms): code that the first content does not
 * need (a carousel's swiping, a sanitiser for a subtitle's bold) loads after that content is drawn.
 */
export function whenIdle(fn: () => void, timeout = 1500): () => void {
  const g = globalThis as {
    requestIdleCallback?: (run: () => void, opts?: { timeout: number }) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  if (g.requestIdleCallback) {
    const id = g.requestIdleCallback(fn, { timeout });
    return () => g.cancelIdleCallback?.(id);
  }
  const id = setTimeout(fn, 200);
  return () => clearTimeout(id);
}

/**
 * Runs `fn` once the page is idle, no sooner than `ms` from now: code kept out of the first screen (a
 * carousel's swiping) comes once that screen is in. The returned function cancels whichever wait is on.
 */
export function whenIdleAfter(ms: number, fn: () => void): () => void {
  let stopIdle: (() => void) | undefined;
  const timer = setTimeout(() => (stopIdle = whenIdle(fn)), ms);
  return () => {
    clearTimeout(timer);
    stopIdle?.();
  };
}
