import { num, str } from '../value';
/**
 * Users' perfume lists: the list record, its entries, the short list rows, the per-user cache entry of
 * the own lists and the bus events that carry list changes between pages. Pages call the `collection`
 * endpoint themselves; this file only fixes the shapes and names they share.
 */

/** The perfume list record (`getcollectiondetailv2`, `updatecollection`). */
export interface PerfumeListRecord {
  cid: number;
  cname: string;
  cdesc?: string;
  cpic?: string;
  ctags?: string[];
  cuid?: number | string;
  uname?: string;
  favcnt?: number | string;
  discusscnt?: number;
  cnt?: number;
  artcolor?: string;
  textcolor?: string;
  cdata?: PerfumeListEntry[];
  [field: string]: unknown;
}

/** One perfume of a list. */
export interface PerfumeListEntry {
  iid: number;
  cnname?: string;
  enname?: string;
  score?: number | string;
  total?: number;
  udcontent?: string;
  udid?: number;
  ctime?: string;
  order?: number | string;
  starttime?: number | string;
  sel?: boolean;
}

/** A row of every list of lists; `cnt` is shown followed by "款". */
export interface PerfumeListSummary {
  cid: number;
  cname: string;
  cpic: string;
  cnt: number;
  desc?: string;
  uname?: string;
  [field: string]: unknown;
}

/** Cover of a list that has none of its own. */
export const DEFAULT_LIST_COVER = '/collection/default.jpg';
/** Lifetime of "usercollections<uid>" as the perfume page, the list detail and the popover write it. */
export const USER_COLLECTIONS_TTL = 600;

/** Key and group of the signed-in user's own list summaries. */
export const userCollectionsKey = (uid: number | string): string => `usercollections${uid}`;

/** Bus events of the lists. */
export const ListEvents = {
  addPerfume: 'add_perfume',
  deleted: 'collection_deleted',
  changed: 'collection_change',
  userCollections: 'user_getusercollections',
  favCollections: 'user_getfavcollections',
} as const;

/** A cover path counts as the list's own unless it is the default one. */
export const hasOwnCover = (cpic: unknown): boolean => typeof cpic === 'string' && cpic !== '' && !cpic.includes('default');

/** The signed-in user owns the list (number and text of the same digits are equal). */
export const ownsList = (list: Pick<PerfumeListRecord, 'cuid'>, uid: number): boolean =>
  uid > 0 && String(list.cuid ?? '') === String(uid);

/** A summary read into shape; null for a row without a list id. */
export function readSummary(row: unknown): PerfumeListSummary | null {
  if (!row || typeof row !== 'object' || Array.isArray(row)) return null;
  const r = row as Record<string, unknown>;
  const cid = num(r['cid']);
  if (!(cid > 0)) return null;
  return { ...r, cid, cname: str(r['cname']), cpic: str(r['cpic']) || DEFAULT_LIST_COVER, cnt: Math.max(0, Math.trunc(num(r['cnt']))) };
}

/** A reply that should be a list of summaries; anything else is none. */
export function readSummaries(reply: unknown): PerfumeListSummary[] {
  if (!Array.isArray(reply)) return [];
  return reply.map(readSummary).filter((s): s is PerfumeListSummary => s !== null);
}
