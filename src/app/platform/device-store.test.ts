import { DEVICE_DB, DEVICE_TABLE, LocalStorageStore, openDeviceStore } from './device-store';
import { MemoryStore } from './key-value-store';

describe('the device store', () => {
  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

  it('falls back to local storage under its prefix, leaving the rest of local storage alone', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    localStorage.setItem('velmora-user', '{"uid":10001}');
    // A value saved on an earlier run, in the format the cache has always used there.
    localStorage.setItem(`${DEVICE_DB}/${DEVICE_TABLE}/show_protocol`, JSON.stringify({ value: true, expires: 1, group: 'show_protocol' }));
    const store = await openDeviceStore();
    expect(store).toBeInstanceOf(LocalStorageStore);
    expect(await store.get('show_protocol')).toEqual({ value: true, expires: 1, group: 'show_protocol' });

    await store.set('home', { banner: [1, 2] });
    await store.set('gone', undefined);
    expect(await store.get('home')).toEqual({ banner: [1, 2] });
    expect(await store.get('gone')).toBeNull();
    expect(await store.get('never')).toBeNull();
    expect((await store.keys()).sort()).toEqual(['gone', 'home', 'show_protocol']);

    await store.remove('home');
    expect(await store.get('home')).toBeNull();
    await store.clear();
    expect(await store.keys()).toEqual([]);
    expect(localStorage.getItem('velmora-user')).toBe('{"uid":10001}');
  });

  it('reads a value that is no JSON as nothing', async () => {
    const store = new LocalStorageStore('p/');
    localStorage.setItem('p/bad', '{oops');
    expect(await store.get('bad')).toBeNull();
  });

  it('keeps the cache in memory when no storage opens', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    expect(await openDeviceStore()).toBeInstanceOf(MemoryStore);
  });
});
