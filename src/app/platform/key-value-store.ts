import { InjectionToken } from '@angular/core';

/** The key-value store under the cache: the device database in the app, a map in tests. */
export interface KeyValueStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KEY_VALUE_STORE');

/** In-memory store: used in tests and as the fallback when no database can be opened. */
export class MemoryStore implements KeyValueStore {
  readonly map = new Map<string, unknown>();
  async get(key: string) { return this.map.get(key); }
  async set(key: string, value: unknown) { this.map.set(key, value); }
  async remove(key: string) { this.map.delete(key); }
  async keys() { return [...this.map.keys()]; }
  async clear() { this.map.clear(); }
}
