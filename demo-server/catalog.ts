import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { largeSeed } from './large';

/** The demo catalogue: names and ids of brands, odors, perfumers and families, and the perfume records. */
export interface NamedEntry {
  id: number;
  cnname: string;
  enname: string;
}
export interface OdorEntry extends NamedEntry {
  odorid: number;
  class: string;
}
export interface PerfumeRecord {
  id: number;
  title: string;
  cnname: string;
  enname: string;
  ifullname: string;
  isscore: number;
  istotal: number;
  brandid: number;
  familyid: number;
  perfumerids: number[];
  noteids: number[];
  gender: string;
  year: number;
  onsale: number;
  [field: string]: unknown;
}

const dataDir = join(__dirname, 'data');
const read = <T>(file: string): T => largeSeed(file, JSON.parse(readFileSync(join(dataDir, file), 'utf8')) as T);

const names = read<{ brands: NamedEntry[]; odors: OdorEntry[]; perfumers: NamedEntry[]; families: NamedEntry[] }>(
  'catalog-names.json',
);

export const brands: readonly NamedEntry[] = names.brands;
export const odors: readonly OdorEntry[] = names.odors;
export const perfumers: readonly NamedEntry[] = names.perfumers;
export const families: readonly NamedEntry[] = names.families;
/** Read-only seed records; areas that change perfumes keep their changes in their own state. */
export const perfumes: readonly PerfumeRecord[] = read<PerfumeRecord[]>('perfumes.json');

export const perfumeById = (id: number): PerfumeRecord | undefined => perfumes.find((p) => p.id === id);
