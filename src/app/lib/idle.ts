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
