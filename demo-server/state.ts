import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { largeSeed } from './large';

const dataDir = join(__dirname, 'data');
const resets: Array<() => void> = [];

/** Reads a seed file afresh each time, so a reset never sees a mutated copy. */
export function loadSeed<T>(file: string): T {
  return largeSeed(file, JSON.parse(readFileSync(join(dataDir, file), 'utf8')) as T);
}

/** Registers how a module puts its in-memory state back to the seed. */
export function onReset(fn: () => void): void {
  resets.push(fn);
}

export function resetAll(): void {
  for (const fn of resets) fn();
}

/** The newest `limit` entries of a report stream, emptied by a reset. */
export interface RecentLog<T> {
  add(entry: T): void;
  list(): T[];
}

export function recentLog<T>(limit = 50): RecentLog<T> {
  const entries: T[] = [];
  onReset(() => {
    entries.length = 0;
  });
  return {
    add(entry) {
      entries.push(entry);
      if (entries.length > limit) entries.splice(0, entries.length - limit);
    },
    list: () => [...entries],
  };
}
