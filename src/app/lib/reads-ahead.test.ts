/*
 * Tests the store of early reads against a clock held in a variable, so ages are exact and no test
 * has to wait. A read is started under a key, the clock is moved, and the take shows whether the
 * reply is still handed out.
 */
import { ReadsAhead } from './reads-ahead';

describe('ReadsAhead', () => {
  let now = 0;
  const ahead = () => new ReadsAhead<string>(3000, () => now);
  // The clock is reset because the tests move it and share the variable.
  beforeEach(() => (now = 1_000_000));

  it('hands the reply of a key once; a second ask and other keys get nothing', async () => {
    const reads = ahead();
    reads.start('a', async () => 'reply a');
    expect(reads.take('b')).toBeUndefined();
    await expect(reads.take('a')).resolves.toBe('reply a');
    expect(reads.take('a')).toBeUndefined();
  });

  it.each([
    [3000, 'reply'],
    [3001, undefined],
  ])('taken %d ms after it went out: %s', async (after, reply) => {
    const reads = ahead();
    reads.start('a', async () => 'reply');
    now += after;
    // The limit is inclusive: an age of exactly 3000 ms is still fresh.
    expect(await reads.take('a')).toBe(reply);
  });

  it('a read started again for the key replaces the first, and its time counts', async () => {
    const reads = ahead();
    reads.start('a', async () => 'old');
    now += 2500;
    reads.start('a', async () => 'new');
    now += 2500;
    // 5000 ms have passed since the first start but only 2500 since the second, so the reply
    // counts as fresh.
    await expect(reads.take('a')).resolves.toBe('new');
  });

  it('a failed read is the taker\'s failure, and unhandled by nobody when nobody takes it', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const reads = ahead();
      reads.start('taken', () => Promise.reject(new Error('offline')));
      reads.start('left', () => Promise.reject(new Error('offline')));
      await expect(reads.take('taken')).rejects.toThrow('offline');
      // Node reports unhandled rejections after the pending microtasks, so one timer turn must
      // pass before the check means anything.
      await new Promise((r) => setTimeout(r, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('reads nobody took are dropped once stale, not kept for ever', () => {
    const reads = ahead();
    const first = vi.fn(async () => 'first');
    reads.start('gone', first);
    now += 3001;
    reads.start('other', async () => 'other');
    // With the clock turned back the first read's age is 0, so take alone would hand it out;
    // undefined proves that the second start removed it.
    now -= 3001;
    // Back within the first's freshness, it is still gone.
    expect(reads.take('gone')).toBeUndefined();
  });
});
