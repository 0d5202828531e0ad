import { Injectable } from '@angular/core';
import { type UseStore, clear, createStore, del, get, keys, set } from 'idb-keyval';
import { KeyValueStore, MemoryStore } from './key-value-store';

/** The database and table the cache has always been kept in on a device: what a device saved stays readable. */
export const DEVICE_DB = 'velmora';
export const DEVICE_TABLE = '_ionickv';

/** The database opened before the framework booted, and the reads asked of it then, each kept for one `get`. */
let openedEarly: Promise<KeyValueStore> | undefined;
const readsAhead = new Map<string, Promise<unknown>>();

/**
 * Opens the device database and reads `keys` now, while the app's code is still starting: the first
 * screen finds what it reads from the cache already read instead of waiting for the database behind the
 * start-up's long tasks. The first `get` of each key takes its read; a write of the key drops it first.
 */
export function readAhead(keys: readonly string[]): void {
  const ready = (openedEarly ??= openDeviceStore());
  for (const key of keys) {
    const read = ready.then((store) => store.get(key));
    read.catch(() => undefined);
    readsAhead.set(key, read);
  }
}

/**
 * The device database behind the cache: IndexedDB first, then local storage, memory when neither opens.
 * Values are kept as they are (IndexedDB) or as JSON (local storage, under "velmora/_ionickv/"); a key
 * that holds nothing reads as null.
 */
@Injectable({ providedIn: 'root' })
export class DeviceKeyValueStore implements KeyValueStore {
  private readonly ready: Promise<KeyValueStore> = takeOpenedEarly() ?? openDeviceStore();

  async get(key: string) {
    const ahead = readsAhead.get(key);
    if (ahead) {
      readsAhead.delete(key);
      return ahead;
    }
    return (await this.ready).get(key);
  }
  async set(key: string, value: unknown) {
    readsAhead.delete(key);
    await (await this.ready).set(key, value);
  }
  async remove(key: string) {
    readsAhead.delete(key);
    await (await this.ready).remove(key);
  }
  async keys() { return (await this.ready).keys(); }
  async clear() {
    readsAhead.clear();
    await (await this.ready).clear();
  }
}

function takeOpenedEarly(): Promise<KeyValueStore> | undefined {
  const opened = openedEarly;
  openedEarly = undefined;
  return opened;
}

export async function openDeviceStore(): Promise<KeyValueStore> {
  try {
    if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
    const table = createStore(DEVICE_DB, DEVICE_TABLE);
    // Opened now, so that a database that cannot open shows here and not at the first save.
    await keys(table);
    return new IndexedDbStore(table);
  } catch (err) {
    console.warn('IndexedDB unavailable, trying local storage', err);
  }
  try {
    const probe = `${DEVICE_DB}/${DEVICE_TABLE}/~probe`;
    localStorage.setItem(probe, '1');
    localStorage.removeItem(probe);
    return new LocalStorageStore(`${DEVICE_DB}/${DEVICE_TABLE}/`);
  } catch (err) {
    console.error('storage unavailable, keeping the cache in memory', err);
    return new MemoryStore();
  }
}

class IndexedDbStore implements KeyValueStore {
  constructor(private readonly table: UseStore) {}
  async get(key: string) { return (await get(key, this.table)) ?? null; }
  async set(key: string, value: unknown) { await set(key, value ?? null, this.table); }
  async remove(key: string) { await del(key, this.table); }
  async keys() { return (await keys(this.table)).map(String); }
  async clear() { await clear(this.table); }
}

/** Local storage under a prefix: the rest of local storage (the signed-in user) is not the cache's. */
export class LocalStorageStore implements KeyValueStore {
  constructor(private readonly prefix: string) {}

  async get(key: string) {
    const raw = localStorage.getItem(this.prefix + key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return null;
    }
  }
  async set(key: string, value: unknown) { localStorage.setItem(this.prefix + key, JSON.stringify(value ?? null)); }
  async remove(key: string) { localStorage.removeItem(this.prefix + key); }
  async keys() {
    const out: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i);
      if (name?.startsWith(this.prefix)) out.push(name.slice(this.prefix.length));
    }
    return out;
  }
  async clear() { for (const key of await this.keys()) localStorage.removeItem(this.prefix + key); }
}
