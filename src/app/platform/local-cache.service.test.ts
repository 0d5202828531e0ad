/*
 * Exercises the cache over an in-memory store with a clock that moves only when a test advances
 * it, so lifetimes are checked to the second without waiting. Each test gets a new store and
 * cache. The store is also reachable directly, which lets a test plant a value that the cache did
 * not write.
 */
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE, MemoryStore } from './key-value-store';
import { CacheMissError, LocalCacheService } from './local-cache.service';

describe('LocalCacheService', () => {
  let cache: LocalCacheService;
  let store: MemoryStore;

  beforeEach(() => {
    // Only Date is faked; real timers and promises keep running, so awaited store calls settle
    // normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-06-01T00:00:00Z'));
    store = new MemoryStore();
    TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
    cache = TestBed.inject(LocalCacheService);
  });

  afterEach(() => vi.useRealTimers());

  const advance = (seconds: number) => vi.setSystemTime(Date.now() + seconds * 1000);

  it('keeps an entry for its lifetime and then rejects the read', async () => {
    await cache.saveItem('k', { a: 1 }, 'g', 60);
    advance(59);
    await expect(cache.getItem('k')).resolves.toEqual({ a: 1 });
    // At exactly 60 seconds the expiry equals the current time, and the check is inclusive, so the
    // entry is already gone.
    advance(1);
    await expect(cache.getItem('k')).rejects.toBeInstanceOf(CacheMissError);
    // An expired entry is removed, so it no longer counts.
    expect(await cache.keys()).toEqual([]);
  });

  it('rejects a read of a missing key', async () => {
    await expect(cache.getItem('nothing')).rejects.toMatchObject({ reason: 'missing' });
    await expect(cache.getOr('nothing', 7)).resolves.toBe(7);
  });

  it('uses the settable default lifetime for entries saved without one', async () => {
    // Ten years of 365 days, in seconds; the reads below fall one second before the limit and
    // right on it.
    cache.setDefaultTTL(315_360_000);
    await cache.saveItem('long', 1);
    advance(315_360_000 - 1);
    await expect(cache.getItem('long')).resolves.toBe(1);
    advance(1);
    await expect(cache.getItem('long')).rejects.toBeInstanceOf(CacheMissError);
  });

  it('ignores a nonsensical default lifetime', () => {
    cache.setDefaultTTL(100);
    // NaN and -5 are both dropped without an error, so the earlier 100 stays.
    cache.setDefaultTTL(Number.NaN);
    cache.setDefaultTTL(-5);
    expect(cache.getDefaultTTL()).toBe(100);
  });

  it('clears by group and clears all', async () => {
    await cache.saveItem('a', 1, 'user');
    await cache.saveItem('b', 2, 'user');
    await cache.saveItem('c', 3, 'item');
    await cache.clearGroup('user');
    expect((await cache.keys()).sort()).toEqual(['c']);
    await cache.clearAll();
    expect(await cache.keys()).toEqual([]);
  });

  it('lists keys and reads stored entries one by one', async () => {
    await cache.saveItem('x', 'value', 'g', 10);
    expect(await cache.keys()).toEqual(['x']);
    expect(await cache.readStored('x')).toMatchObject({ value: 'value', group: 'g' });
  });

  it('treats a foreign value in the store as missing instead of failing', async () => {
    // Written past saveItem, so it has no numeric expires field and counts as missing, not
    // expired.
    await store.set('raw', 'not an entry');
    await expect(cache.getItem('raw')).rejects.toMatchObject({ reason: 'missing' });
  });

  it('stores a copy, so later changes of the object do not leak into the cache', async () => {
    const rec = { n: 1 };
    await cache.saveItem('rec', rec);
    // MemoryStore keeps references, so only the JSON round trip in saveItem separates the cached
    // value from this object.
    rec.n = 2;
    await expect(cache.getItem('rec')).resolves.toEqual({ n: 1 });
  });
});
