import { isPictureSrc } from '../sanitize';
import { isObject, str } from '../value';

/** A video of the showcases, as the server sends it, with the two name lines this tab adds. */
export interface VideoEntry {
  name?: string;
  vpicurl?: string;
  mid?: number | string | null;
  viid?: number | string;
  mainname: string;
  subname?: string;
  [field: string]: unknown;
}

/** What the picture and video list page gets as its navigation state. */
export interface VideoListState {
  type: '视频合辑' | '单品测评';
  data: VideoEntry[];
}

/** The name cut at every "：": the first piece, and the second when there is one. */
export function splitName(name: unknown): { mainname: string; subname?: string } {
  const text = str(name);
  if (!text) return { mainname: '', subname: '' };
  const [mainname, subname] = text.split('：');
  return subname === undefined ? { mainname } : { mainname, subname };
}

/** The entries of a reply's list with their name lines; undefined when the reply has no such list. */
export function videoEntries(reply: unknown, field: 'items' | 'items_heji'): VideoEntry[] | undefined {
  const list = isObject(reply) ? reply[field] : undefined;
  if (!Array.isArray(list)) return undefined;
  return list.filter(isObject).map((e) => ({ ...e, ...splitName(e['name']) }) as VideoEntry);
}

const ID = /^\d{1,12}$/;
const idText = (v: unknown): string | null => {
  const t = str(v);
  return ID.test(t) ? t : null;
};

/** Where a tap on a video leads: its media page with the perfume id, else the article; null for ids that are no ids. */
export function videoTarget(entry: VideoEntry): { commands: string[]; queryParams?: { id: string } } | null {
  if (entry.mid !== undefined && entry.mid !== null) {
    const mid = idText(entry.mid);
    const viid = idText(entry.viid);
    return mid && viid ? { commands: ['/media-list-detail', mid], queryParams: { id: viid } } : null;
  }
  const article = idText(entry.viid);
  return article ? { commands: ['/article-detail', article] } : null;
}

/** The cover, only from a picture host. */
export const coverOf = (entry: VideoEntry | undefined): string => {
  const url = str(entry?.vpicurl);
  return isPictureSrc(url) ? url : '';
};
