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

/** What an idle callback is told: how long the browser expects to stay idle. */
interface IdleDeadline {
  timeRemaining(): number;
}

/** Work is left for the next idle moment when less than this remains of the current one (ms). */
const IDLE_MARGIN = 2;

/**
 * Small steps run in the browser's idle moments, as many as fit in each, so that work a frame would
 * otherwise do (the markup of rows about to be drawn) is done between frames. Without idle callbacks, a
 * few steps run on a timer. `stop` drops what is left.
 */
export class IdleQueue {
  private readonly steps: Array<() => void> = [];
  private cancel?: () => void;

  constructor(private readonly perTimer = 4) {}

  get size(): number {
    return this.steps.length;
  }

  push(...steps: Array<() => void>): void {
    this.steps.push(...steps);
    this.schedule();
  }

  stop(): void {
    this.steps.length = 0;
    this.cancel?.();
    this.cancel = undefined;
  }

  private schedule(): void {
    if (this.cancel || !this.steps.length) return;
    const g = globalThis as {
      requestIdleCallback?: (run: (deadline: IdleDeadline) => void) => number;
      cancelIdleCallback?: (id: number) => void;
    };
    if (g.requestIdleCallback) {
      const id = g.requestIdleCallback((deadline) => this.run(() => deadline.timeRemaining() > IDLE_MARGIN));
      this.cancel = () => g.cancelIdleCallback?.(id);
    } else {
      let n = 0;
      const id = setTimeout(() => this.run(() => n++ < this.perTimer), 50);
      this.cancel = () => clearTimeout(id);
    }
  }

  private run(more: () => boolean): void {
    this.cancel = undefined;
    // At least one step per idle moment, so the queue always ends.
    do {
      const step = this.steps.shift();
      if (!step) break;
      step();
    } while (this.steps.length && more());
    this.schedule();
  }
}
