/*
 * Checks which storage the cache ends up in and how reads made before the store exists are handed
 * over. The first cases open the store and look at its fallbacks, local storage and then memory.
 * The later ones call `readAhead`, build the store, change the data and see whether a `get` gives
 * the early value or the current one. Early reads sit in module state, so `readAhead` has to come
 * before the constructor that takes over the opened database.
 */
import { DEVICE_DB, DEVICE_TABLE, DeviceKeyValueStore, LocalStorageStore, openDeviceStore, readAhead } from './device-store';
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
    // Undefined is saved as JSON null: the key is listed by `keys()` although its value reads as
    // null, unlike "never", which is not listed.
    await store.set('gone', undefined);
    expect(await store.get('home')).toEqual({ banner: [1, 2] });
    expect(await store.get('gone')).toBeNull();
    expect(await store.get('never')).toBeNull();
    // Sorted because local storage promises no order of its keys.
    expect((await store.keys()).sort()).toEqual(['gone', 'home', 'show_protocol']);

    await store.remove('home');
    expect(await store.get('home')).toBeNull();
    await store.clear();
    expect(await store.keys()).toEqual([]);
    // `clear` removes the keys under the prefix, so the signed-in user's entry has to survive it.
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
    // The store writes a probe entry before it settles on local storage; a throw there sends it on
    // to memory.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    expect(await openDeviceStore()).toBeInstanceOf(MemoryStore);
  });

  describe('reads made ahead, before the app has its store', () => {
    const PREFIX = `${DEVICE_DB}/${DEVICE_TABLE}/`;
    /** The database as it stands, written past the store (as an earlier run left it). */
    const stored = (key: string, value: unknown) => localStorage.setItem(PREFIX + key, JSON.stringify(value));

    beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

    it('hands each read to the first get of its key only; later gets read the database again', async () => {
      stored('feed', { v: 1 });
      readAhead(['feed', 'none']);
      const store = new DeviceKeyValueStore();
      // Waits for the shared opening, so the early reads have run before the value changes.
      // Otherwise they could pick up v 2 and the next check would prove nothing.
      await store.keys();
      stored('feed', { v: 2 });
      expect(await store.get('feed')).toEqual({ v: 1 });
      expect(await store.get('feed')).toEqual({ v: 2 });
      // An early read that found nothing is handed out as well, as null.
      expect(await store.get('none')).toBeNull();
    });

    // Each change drops the early read before it touches the database. If it stayed, the `get`
    // would answer v 1 instead of v 3 or null.
    it.each([
      ['a write of the key', (s: DeviceKeyValueStore) => s.set('feed', { v: 3 }), { v: 3 }],
      ['its removal', (s: DeviceKeyValueStore) => s.remove('feed'), null],
      ['a clear', (s: DeviceKeyValueStore) => s.clear(), null],
    ])('never hands out a value older than %s made since', async (_, change, expected) => {
      stored('feed', { v: 1 });
      readAhead(['feed']);
      const store = new DeviceKeyValueStore();
      await change(store);
      expect(await store.get('feed')).toEqual(expected);
    });

    it('leaves a key it was not asked to read to the database', async () => {
      readAhead(['feed']);
      const store = new DeviceKeyValueStore();
      // Written after `readAhead`, so the value can come only from a read made at the `get`.
      stored('other', 'x');
      expect(await store.get('other')).toBe('x');
    });
  });
});
