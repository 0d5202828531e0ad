import { IdleQueue, whenIdleAfter } from './idle';

describe('whenIdleAfter', () => {
  afterEach(() => vi.useRealTimers());

  // No idle callback in the test browser: the idle wait is a 200 ms timer.
  it.each([
    { cancelAt: undefined, runs: 1 },
    { cancelAt: 500, runs: 0 }, // during the wait
    { cancelAt: 1100, runs: 0 }, // after the wait, before the page is idle
    { cancelAt: 1300, runs: 1 }, // after it ran: nothing to undo
  ])('runs once after its wait and the idle moment, unless cancelled first (cancel at $cancelAt)', ({ cancelAt, runs }) => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const fn = vi.fn();
    const cancel = whenIdleAfter(1000, fn);
    const first = Math.min(cancelAt ?? 999, 999);
    vi.advanceTimersByTime(first);
    expect(fn).not.toHaveBeenCalled();
    if (cancelAt !== undefined) {
      vi.advanceTimersByTime(cancelAt - first);
      cancel();
    }
    vi.advanceTimersByTime(5000);
    expect(fn).toHaveBeenCalledTimes(runs);
    vi.unstubAllGlobals();
  });
});

describe('IdleQueue', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** Idle moments run by hand, each with the time it leaves. */
  function idleMoments() {
    const waiting: Array<(deadline: { timeRemaining(): number }) => void> = [];
    vi.stubGlobal('requestIdleCallback', (run: (typeof waiting)[number]) => waiting.push(run));
    vi.stubGlobal('cancelIdleCallback', () => waiting.splice(0));
    return {
      pending: () => waiting.length,
      /** One idle moment in which each step takes 1 ms of the `ms` it leaves. */
      idle(ms: number) {
        let left = ms;
        waiting.shift()?.({ timeRemaining: () => left-- });
      },
    };
  }

  it('runs its steps in order, as many as fit in each idle moment and at least one', () => {
    const moments = idleMoments();
    const done: number[] = [];
    const queue = new IdleQueue();
    queue.push(...[1, 2, 3, 4, 5, 6].map((n) => () => done.push(n)));
    expect(done).toEqual([]);
    moments.idle(5);
    expect(done).toEqual([1, 2, 3, 4]);
    // A moment with no time to spare still takes one step.
    moments.idle(0);
    expect(done).toEqual([1, 2, 3, 4, 5]);
    queue.push(() => done.push(7));
    moments.idle(50);
    expect(done).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(moments.pending()).toBe(0);
  });

  it('drops what is left when stopped', () => {
    const moments = idleMoments();
    const step = vi.fn();
    const queue = new IdleQueue();
    queue.push(step, step, step);
    queue.stop();
    moments.idle(50);
    expect(step).not.toHaveBeenCalled();
    expect(queue.size).toBe(0);
  });

  it('without idle callbacks, takes a few steps a timer', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const step = vi.fn();
    new IdleQueue(2).push(...Array.from({ length: 7 }, () => step));
    vi.advanceTimersByTime(50);
    expect(step).toHaveBeenCalledTimes(3);
    vi.advanceTimersByTime(200);
    expect(step).toHaveBeenCalledTimes(7);
  });
});
