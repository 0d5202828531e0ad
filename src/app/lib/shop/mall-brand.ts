import { isObject, str } from '../value';

/** One brand of the shop's brand index. */
export interface BrandRecord {
  id: number | string;
  name: string;
  oriname: string;
}

export type BrandKind = 'trade' | 'salon';

export const BRAND_CACHE_GROUP = 'MallBrandList';
export const BRAND_CACHE_TTL = 60;
export const brandCacheKey = (type: string): string => `MallBrandList${type}mall`;

/** The brand rows of a reply; null when it is not a list (a failed read). Rows without an id are left out. */
export function brandRows(reply: unknown): BrandRecord[] | null {
  if (!Array.isArray(reply)) return null;
  return reply.filter(isObject).flatMap((r) => {
    const id = str(r['id']);
    return /^\d+$/.test(id) ? [{ id: r['id'] as number | string, name: str(r['name']), oriname: str(r['oriname']) }] : [];
  });
}

/** The brand group page of a brand; `word` only when the list was given one. */
export function brandTarget(id: number | string, word: unknown): { commands: [string, number]; queryParams: Record<string, string> } {
  const queryParams: Record<string, string> = {};
  const w = str(word);
  if (w !== '') queryParams['word'] = w;
  queryParams['brand'] = String(id);
  return { commands: ['/mall-group', 9999], queryParams };
}
