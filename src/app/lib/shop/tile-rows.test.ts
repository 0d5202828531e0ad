/*
 * Checks how tiles are cut into rows of two and named, and when a row object survives from one
 * list to the next, through an explicit `rowCache` and through the `tileRowsOf` signal. Reuse is
 * tested by identity, since an equal copy would still be a new row.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { rowCache, tileRows, tileRowsOf } from './tile-rows';

const tiles = (...codes: unknown[]) => codes.map((iid) => ({ iid }));
const ids = (list: ReadonlyArray<{ id: string }>) => list.map((r) => r.id);

describe('tile rows', () => {
  it.each<[string, unknown[], string[]]>([
    ['none', [], []],
    ['an even count', [1, 2, 3, 4], ['1-2', '3-4']],
    ['an odd count leaves a short last row', [1, 2, 3], ['1-2', '3']],
    ['the same pair again is told apart', [1, 2, 1, 2, 1, 2], ['1-2', '1-2~1', '1-2~2']],
    ['codes as text or missing', ['7', undefined], ['7-']],
  ])('%s', (_, codes, expected) => {
    const rows = tileRows(tiles(...codes));
    expect(ids(rows)).toEqual(expected);
    expect(rows.flatMap((r) => r.tiles.map((t) => t.iid))).toEqual(codes);
  });

  it('a page revealed keeps the full rows and makes a new row of the short one', () => {
    const list = tiles(1, 2, 3);
    const first = tileRows(list);
    const next = tileRows([...list, ...tiles(4, 5)], rowCache(first));
    expect(ids(next)).toEqual(['1-2', '3-4', '5']);
    expect(next[0]).toBe(first[0]);
    // Tile 4 joins tile 3, so the id turns from '3' into '3-4', which the cache does not hold.
    expect(next[1]).not.toBe(first[1]);
  });

  it('a row of the same codes but other records is made anew', () => {
    const first = tileRows(tiles(1, 2));
    // `tiles` builds new records on each call: the id '1-2' is found in the cache, but the
    // tile-by-tile `===` check fails.
    const next = tileRows(tiles(1, 2), rowCache(first));
    expect(next[0]).not.toBe(first[0]);
  });

  it('as a signal, hands back the rows that stay from one list to the next', () => {
    const list = signal(tiles(1, 2, 3));
    const rows = tileRowsOf(list);
    // A computed runs only when read, so this read fills the cache that the next one reuses.
    const first = rows();
    list.update((l) => [...l, ...tiles(4)]);
    const next = rows();
    expect(ids(next)).toEqual(['1-2', '3-4']);
    expect(next[0]).toBe(first[0]);
  });
});
