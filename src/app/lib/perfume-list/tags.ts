import { isObject, str } from '../value';

/**
 * The tag catalogue of perfume lists and the picker's rule of three: groups in display order, each with
 * a first batch of tag names and an optional second one that "换一批" swaps in.
 */

export const SWAP = '换一批';
export const MAX_TAGS = 3;

export interface TagCell {
  name: string;
  sel: 0 | 1;
}

export interface TagGroup {
  name: string;
  icon: string;
  tags: TagCell[];
  tags2?: TagCell[];
}

const names = (value: unknown): string[] => (Array.isArray(value) ? value.map(str).filter(Boolean) : []);

/** A reply that should be the catalogue; anything else is none (null). */
export function readCatalogue(reply: unknown): Array<{ name: string; icon: string; tags: string[]; tags2?: string[] }> | null {
  if (!Array.isArray(reply)) return null;
  return reply.filter(isObject).map((g) => ({
    name: str(g['name']),
    icon: str(g['icon']),
    tags: names(g['tags']),
    ...(Array.isArray(g['tags2']) ? { tags2: names(g['tags2']) } : {}),
  }));
}

/**
 * The catalogue as cells, the pre-chosen names marked wherever they stand, and the chosen list: the
 * pre-chosen names the catalogue holds, in the order found, at most three.
 */
export function markCatalogue(
  catalogue: NonNullable<ReturnType<typeof readCatalogue>>,
  prechosen: readonly string[],
): { groups: TagGroup[]; chosen: string[] } {
  const chosen: string[] = [];
  const pre = new Set(prechosen);
  const cells = (list: string[]): TagCell[] =>
    list.map((name) => {
      const sel = name !== SWAP && pre.has(name) ? 1 : 0;
      if (sel && !chosen.includes(name) && chosen.length < MAX_TAGS) chosen.push(name);
      return { name, sel };
    });
  const groups = catalogue.map((g) => ({ name: g.name, icon: g.icon, tags: cells(g.tags), ...(g.tags2 ? { tags2: cells(g.tags2) } : {}) }));
  return { groups, chosen };
}

/** What a tap did: swapped the batches, chose, unchose, or hit the limit (the toast "最多选择3个标签"). */
export type TapOutcome = 'swap' | 'on' | 'off' | 'full';

/**
 * A tap on a cell of a group; the cells and the chosen list change in place. A name that stands in
 * several places is one tag: its mark changes at every place, in both batches of every group.
 */
export function tapTag(cell: TagCell, group: TagGroup, chosen: string[], groups: readonly TagGroup[] = [group]): TapOutcome {
  if (cell.name === SWAP) {
    if (group.tags2) [group.tags, group.tags2] = [group.tags2, group.tags];
    return 'swap';
  }
  if (cell.sel) {
    markEverywhere(groups, cell, 0);
    const at = chosen.indexOf(cell.name);
    if (at >= 0) chosen.splice(at, 1);
    return 'off';
  }
  if (chosen.length >= MAX_TAGS) return 'full';
  markEverywhere(groups, cell, 1);
  if (!chosen.includes(cell.name)) chosen.push(cell.name);
  return 'on';
}

function markEverywhere(groups: readonly TagGroup[], cell: TagCell, sel: 0 | 1): void {
  cell.sel = sel;
  for (const g of groups) for (const c of [...g.tags, ...(g.tags2 ?? [])]) if (c.name === cell.name) c.sel = sel;
}

/** The square's query of tags: joined by "," and encoded with the rest of the query. */
export const tagQuery = (tags: readonly string[]): string => tags.join(',');

/** A list name cut to `limit` UTF-16 units (as a text field counts), never inside a character. */
export function cutUnits(text: string, limit: number): string {
  let out = '';
  for (const ch of Array.from(text)) {
    if (out.length + ch.length > limit) break;
    out += ch;
  }
  return out;
}

/** Trims white space at both ends, the full-width space included. */
export const trimName = (text: string): string => text.replace(/^[\s\u3000]+|[\s\u3000]+$/g, '');
