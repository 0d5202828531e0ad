import { imageHostPath } from '../picture-url';
import { rowsOf, str } from '../value';

export type OverviewKind = 'fragrance' | 'odor' | 'brand' | 'perfumer';

export interface OverviewEntry {
  id: number | string;
  name: string;
  img: string;
  /** Everything the server sent, handed on whole by an odor class. */
  fields: Record<string, string>;
}

export interface OverviewBlock {
  name1: string;
  name2: string;
  img: string;
  items: OverviewEntry[];
}

export interface BlockSetting {
  type: OverviewKind;
  /** Columns of the grid. */
  columns: 3 | 4;
  border: boolean;
  lazy: boolean;
  placeholder: string;
}

/** The four kinds of the overview, by their block's position in the reply. */
export const ITEMS_SETTING: readonly BlockSetting[] = [
  { type: 'fragrance', columns: 4, border: false, lazy: true, placeholder: 'assets/img/nopic.png' },
  { type: 'odor', columns: 4, border: false, lazy: false, placeholder: '' },
  { type: 'brand', columns: 4, border: true, lazy: true, placeholder: 'assets/img/nopic.png' },
  { type: 'perfumer', columns: 3, border: false, lazy: true, placeholder: 'assets/img/perfumer.svg' },
];

/** Offsets past this line make the tab strip solid. */
export const SOLID_OFFSET = 190;

/**
 * The scroll rule: the new `color` and the `show_background` value to publish, or null when the
 * offset has not crossed the line since the last publication.
 */
export function scrollRule(offset: number, color: string): { color: string; publish: boolean | null } {
  if (offset > SOLID_OFFSET) return color ? { color, publish: null } : { color: '#fff', publish: true };
  return color ? { color: '', publish: false } : { color, publish: null };
}

const fieldText = (v: unknown): string | null =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : null;

/** The blocks of an Allv2 reply; null counts as none, and a block that is no record is left out. */
export function readOverview(reply: unknown): OverviewBlock[] {
  return rowsOf<Record<string, unknown>>(reply).map((b) => ({
    name1: str(b['name1']),
    name2: str(b['name2']),
    img: str(b['img']),
    items: rowsOf<Record<string, unknown>>(b['items']).map((e) => {
      const fields: Record<string, string> = {};
      for (const [k, v] of Object.entries(e)) {
        const t = fieldText(v);
        if (t !== null) fields[k] = t;
      }
      const id = typeof e['id'] === 'number' ? e['id'] : str(e['id']);
      return { id, name: str(e['name']), img: str(e['img']), fields };
    }),
  }));
}

/** The entry's picture on the image host, by its kind; '' when the id does not make one. */
export function entryPicture(type: OverviewKind, entry: OverviewEntry): string {
  const id = Number(entry.id);
  if (type === 'brand') return Number.isSafeInteger(id) && id > 0 ? imageHostPath(`/brand/${id % 100_000}.jpg`) : '';
  if (type === 'perfumer') return Number.isSafeInteger(id) && id > 0 ? imageHostPath(`/qelvan/${id}.jpg`) : '';
  return entry.img ? imageHostPath(entry.img) : '';
}

/** An odor class shows its first "、" as a space. */
export const entryName = (type: OverviewKind, name: string): string => (type === 'odor' ? name.replace('、', ' ') : name);

