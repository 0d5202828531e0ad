import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORE, KeyValueStore } from './key-value-store';

/** How an entry is kept in the store. */
export interface CacheEntry {
  value: unknown;
  /** Milliseconds since the epoch after which the entry is gone. */
  expires: number;
  group: string;
}

export class CacheMissError extends Error {
  constructor(readonly key: string, readonly reason: 'missing' | 'expired') {
    super(`cache ${reason}: ${key}`);
  }
}

const isEntry = (raw: unknown): raw is CacheEntry =>
  !!raw && typeof raw === 'object' && 'expires' in raw && typeof (raw as CacheEntry).expires === 'number';

/**
 * Cache of entries with a key, a value, a group and a lifetime in seconds, over the device's key-value store.
 * A read of a missing or expired entry rejects, so a page falls back to the server.
 */
@Injectable({ providedIn: 'root' })
export class LocalCacheService {
  private readonly store: KeyValueStore = inject(KEY_VALUE_STORE);
  private defaultTTL = 3600;

  /** Lifetime in seconds of entries saved without one. */
  setDefaultTTL(seconds: number): void {
    if (Number.isFinite(seconds) && seconds > 0) this.defaultTTL = seconds;
  }

  getDefaultTTL(): number {
    return this.defaultTTL;
  }

  async saveItem(key: string, value: unknown, group = 'none', ttlSeconds?: number): Promise<void> {
    const ttl = ttlSeconds !== undefined && Number.isFinite(ttlSeconds) ? ttlSeconds : this.defaultTTL;
    const entry: CacheEntry = { value: toStorable(value), expires: Date.now() + ttl * 1000, group };
    await this.store.set(key, entry);
  }

  /** Resolves with the value; rejects with `CacheMissError` when the entry is missing or expired. */
  async getItem<T = unknown>(key: string): Promise<T> {
    const raw = await this.store.get(key);
    if (!isEntry(raw)) throw new CacheMissError(key, 'missing');
    if (raw.expires <= Date.now()) {
      await this.store.remove(key);
      throw new CacheMissError(key, 'expired');
    }
    return raw.value as T;
  }

  /** Like `getItem`, but a miss yields `fallback` instead of a rejection. */
  async getOr<T>(key: string, fallback: T): Promise<T> {
    try {
      return await this.getItem<T>(key);
    } catch {
      return fallback;
    }
  }

  async removeItem(key: string): Promise<void> {
    await this.store.remove(key);
  }

  /** Removes every entry saved with the group. */
  async clearGroup(group: string): Promise<void> {
    for (const key of await this.store.keys()) {
      const raw = await this.store.get(key);
      if (isEntry(raw) && raw.group === group) await this.store.remove(key);
    }
  }

  async clearAll(): Promise<void> {
    await this.store.clear();
  }

  /** Every key in the store, expired ones included (the settings' cache size counts them). */
  keys(): Promise<string[]> {
    return this.store.keys();
  }

  /** The stored entry of a key as it is kept, without the lifetime check. */
  readStored(key: string): Promise<unknown> {
    return this.store.get(key);
  }
}

/** Values go through JSON so that what is read back is what a later start would read. */
function toStorable(value: unknown): unknown {
  if (value === undefined) return null;
  return JSON.parse(JSON.stringify(value));
}
