/*
 * Checks that a key is held exactly while its work runs, by keeping one promise open and trying
 * the same key and another one meanwhile, and that a failure frees it too.
 */
import { TestBed } from '@angular/core/testing';
import { BusyKeys } from './busy-keys';

describe('BusyKeys', () => {
  const keys = () => {
    TestBed.resetTestingModule();
    return TestBed.inject(BusyKeys);
  };

  it('ignores a second run of a held key, lets another key run, and frees the key after', async () => {
    const k = keys();
    let release!: (v: string) => void;
    // `run` calls the work before its first await, so `release` is already set when this line
    // ends.
    const first = k.run('pay 1', () => new Promise<string>((r) => (release = r)));
    const again = vi.fn(async () => 'again');
    expect(await k.run('pay 1', again)).toBeUndefined();
    expect(again).not.toHaveBeenCalled();
    expect(await k.run('pay 2', async () => 'other')).toBe('other');
    expect(k.has('pay 1')).toBe(true);
    release('done');
    expect(await first).toBe('done');
    expect(k.has('pay 1')).toBe(false);
    expect(await k.run('pay 1', again)).toBe('again');
  });

  it('frees the key when the work throws', async () => {
    const k = keys();
    // The error reaches the caller unchanged.
    await expect(k.run('x', async () => { throw new Error('net'); })).rejects.toThrow('net');
    expect(k.has('x')).toBe(false);
  });
});
