/*
 * Passes each key-value call on to whichever store the opening of the database settled on. Every
 * method first awaits that one shared promise, so calls made early wait instead of failing.
 */
import { Injectable, inject } from '@angular/core';
import { Storage } from '@ionic/storage-angular';
import { KeyValueStore, MemoryStore } from './key-value-store';

/** The device database (IndexedDB first, then local storage) behind the cache; memory when neither opens. */
@Injectable({ providedIn: 'root' })
export class IonicKeyValueStore implements KeyValueStore {
  private readonly storage = inject(Storage);
  /**
   * A failed open is turned into a MemoryStore here, so this promise still fulfils; entries then
   * last only as long as this instance.
   */
  private readonly ready: Promise<KeyValueStore> = this.storage.create().then(
    (db) => db as unknown as KeyValueStore,
    (err: unknown) => {
      console.error('storage unavailable, keeping the cache in memory', err);
      return new MemoryStore();
    },
  );

  async get(key: string) { return (await this.ready).get(key); }
  async set(key: string, value: unknown) { await (await this.ready).set(key, value); }
  async remove(key: string) { await (await this.ready).remove(key); }
  async keys() { return (await this.ready).keys(); }
  async clear() { await (await this.ready).clear(); }
}
