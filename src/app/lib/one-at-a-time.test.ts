/*
 * Drives the queue with hand-operated pop-ups that write to a log, so the order of openings and
 * closings can be compared directly. Turns advance through promise callbacks, so the tests yield
 * to a timer before they read the log.
 */
import { OneAtATime, Shown } from './one-at-a-time';

/** A pop-up that stays up until `close` is called. */
function popup(log: string[], name: string) {
  // The Promise executor runs at once, so `close` is assigned before `popup` returns.
  let close!: () => void;
  const closed = new Promise<void>((r) => (close = r));
  const shown: Shown = { onDidDismiss: () => closed };
  return { open: async () => (log.push(`open ${name}`), shown), close: () => (log.push(`close ${name}`), close()) };
}

/**
 * A timer fires after the pending promise callbacks, so a turn that is free to start has started
 * by then.
 */
const ticks = () => new Promise((r) => setTimeout(r, 0));

describe('OneAtATime', () => {
  it('opens the next pop-up only once the one before it has closed, in the order asked', async () => {
    const log: string[] = [];
    const queue = new OneAtATime();
    const coupon = popup(log, 'coupon');
    const points = popup(log, 'points');
    void queue.run(coupon.open);
    void queue.run(points.open);
    await ticks();
    expect(log).toEqual(['open coupon']);
    coupon.close();
    await ticks();
    expect(log).toEqual(['open coupon', 'close coupon', 'open points']);
  });

  it('goes on after a turn that showed nothing or failed to open', async () => {
    const log: string[] = [];
    const queue = new OneAtATime();
    const last = popup(log, 'last');
    const skipped = queue.run(async () => undefined);
    const failed = queue.run(async () => Promise.reject(new Error('no card')));
    void queue.run(last.open);
    await expect(skipped).resolves.toBeUndefined();
    await expect(failed).resolves.toBeUndefined();
    await ticks();
    expect(log).toEqual(['open last']);
  });

  it('asks each pop-up whether to open only at its turn', async () => {
    const queue = new OneAtATime();
    const first = popup([], 'first');
    let atHome = true;
    const asked: boolean[] = [];
    void queue.run(first.open);
    // `atHome` is read inside the callback, which waits for `first` to close; a queue that asked
    // early would record true.
    const second = queue.run(async () => void asked.push(atHome));
    atHome = false;
    first.close();
    await second;
    expect(asked).toEqual([false]);
  });
});
