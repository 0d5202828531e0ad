import { Injectable, signal } from '@angular/core';

/**
 * The app's one tap guard: a key held from a tap until everything it started has ended (a request, a
 * dialog, a chooser, a payment). A second run under a held key is ignored. Templates that read `has`
 * follow the key without zone.js.
 */
@Injectable({ providedIn: 'root' })
export class BusyKeys {
  private readonly held = new Set<string>();
  private readonly changes = signal(0);

  has(key: string): boolean {
    this.changes();
    return this.held.has(key);
  }

  /** Runs `work` under `key`; `undefined` without running it when the key is held already. */
  async run<T>(key: string, work: () => Promise<T>): Promise<T | undefined> {
    if (this.held.has(key)) return undefined;
    this.set(key, true);
    try {
      return await work();
    } finally {
      this.set(key, false);
    }
  }

  private set(key: string, on: boolean): void {
    if (on) this.held.add(key);
    else this.held.delete(key);
    this.changes.update((n) => n + 1);
  }
}
