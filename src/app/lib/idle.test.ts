import { whenIdleAfter } from './idle';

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
