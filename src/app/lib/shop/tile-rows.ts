/**
 * Product tiles laid out as rows of a grid, so a long grid can run on the virtual list one row at a time. A row
 * is named by its tiles' product codes; a row whose tiles stay the same keeps its object from one list to the
 * next (a page revealed, a badge read), so the rows already drawn are left as they are.
 */

import { Signal, computed } from '@angular/core';
import { str } from '../value';

/** Tiles side by side in the shop's grids at phone width. */
export const TILES_PER_ROW = 2;

export interface TileRow<T> {
  /** The tiles' product codes, with a count after it when the same tiles came before. */
  id: string;
  tiles: readonly T[];
}

/** The previous rows by id, to hand back unchanged rows. */
export type TileRowCache<T> = ReadonlyMap<string, TileRow<T>>;

/** `entries` cut into rows of `per` tiles, the last one shorter when they do not divide; rows of `prev` reused. */
export function tileRows<T extends { iid?: unknown }>(
  entries: readonly T[],
  prev: TileRowCache<T> = new Map(),
  per = TILES_PER_ROW,
): Array<TileRow<T>> {
  const rows: Array<TileRow<T>> = [];
  const seen = new Map<string, number>();
  for (let i = 0; i < entries.length; i += per) {
    const tiles = entries.slice(i, i + per);
    const codes = tiles.map((t) => str(t.iid)).join('-');
    const n = seen.get(codes) ?? 0;
    seen.set(codes, n + 1);
    const id = n ? `${codes}~${n}` : codes;
    const old = prev.get(id);
    rows.push(old && old.tiles.length === tiles.length && old.tiles.every((t, k) => t === tiles[k]) ? old : { id, tiles });
  }
  return rows;
}

/** Rows by id, the cache for the next call. */
export function rowCache<T>(rows: ReadonlyArray<TileRow<T>>): Map<string, TileRow<T>> {
  return new Map(rows.map((r) => [r.id, r]));
}

/** The rows of the tiles `entries` gives, recomputed when they change; rows whose tiles stay are the same objects. */
export function tileRowsOf<T extends { iid?: unknown }>(entries: () => readonly T[]): Signal<Array<TileRow<T>>> {
  let last: TileRowCache<T> = new Map();
  return computed(() => {
    const rows = tileRows(entries(), last);
    last = rowCache(rows);
    return rows;
  });
}
