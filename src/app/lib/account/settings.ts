import { safeColour } from '../css-value';
import { isObject, str } from '../value';

/** Published when a value of the settings list changed elsewhere, so the open list reads it again. */
export const RELOAD_EVENT = 'velmora_reload_user_setting_list_page';

/**
 * Rules of the settings list that need no screen: the width cut of names and locations, the cache size
 * text, the version comparison, outside addresses and the records the list reads.
 */

/** Budgets of the width cut: a name holds 28 Latin letters or 14 Chinese characters, a location 20 or 10. */
export const NAME_BUDGET = 28;
export const LOCATION_BUDGET = 20;

/**
 * The longest prefix of the trimmed text that fits the budget: a UTF-16 unit up to 128 costs 1, any other
 * unit 2. A character outside the basic plane (two units, 4 in all) is kept whole or not at all, so the
 * cut never leaves half a surrogate pair.
 */
export function strip_str(text: unknown, budget: number): string {
  const source = typeof text === 'string' ? text.trim() : '';
  let left = budget;
  let out = '';
  for (const ch of source) {
    let cost = 0;
    for (let i = 0; i < ch.length; i++) cost += ch.charCodeAt(i) <= 128 ? 1 : 2;
    left -= cost;
    if (left < 0) break;
    out += ch;
  }
  return out;
}

/** "男" for "m", "女" for "f", else empty. */
export const genderText = (ugender: unknown): string => (ugender === 'm' ? '男' : ugender === 'f' ? '女' : '');

/** Characters of a stored entry as the store keeps it: its key and its value's JSON text. */
export function storedChars(key: string, value: unknown): number {
  let json: string | undefined;
  try {
    json = JSON.stringify(value);
  } catch {
    json = undefined;
  }
  return key.length + (typeof json === 'string' ? json.length : 0);
}

/** The cache size as shown: characters counted in units of 1,048,576, two decimals and "MB". */
export const cacheSizeText = (chars: number): string => `${(chars / 1_048_576).toFixed(2)}MB`;

/** Whether the server's `nversion` (its leading whole number) is newer than the configured `AppNVersion`. */
export function isNewerVersion(nversion: unknown, appNVersion: string): boolean {
  const server = typeof nversion === 'number' ? Math.trunc(nversion) : parseInt(String(nversion ?? ''), 10);
  const own = parseFloat(appNVersion);
  return Number.isFinite(server) && Number.isFinite(own) && server > own;
}

/** An address that may be opened outside the app: an absolute http(s) URL, as the browser normalises it. */
export function outsideAddress(link: unknown): string | undefined {
  if (typeof link !== 'string' || link.trim() === '') return undefined;
  try {
    const url = new URL(link.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** One entry of the about links record: words, their colour, an address or a terms document, its title. */
export interface AboutLink {
  text: string;
  color: string | null;
  link: string;
  title: string;
}

export interface AboutLinks {
  btns: AboutLink[];
  copyright: AboutLink[];
}

function links(list: unknown): AboutLink[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isObject).map((e) => ({
    text: str(e['text']),
    color: safeColour(e['color']),
    link: str(e['link']),
    title: str(e['title']),
  }));
}

/** The reply of "getcopyright"; anything of the wrong shape gives empty lists. */
export function readAboutLinks(reply: unknown): AboutLinks {
  if (!isObject(reply)) return { btns: [], copyright: [] };
  return { btns: links(reply['btns']), copyright: links(reply['copyright']) };
}

/** What a link of the record opens: an outside address, a terms document, or nothing. */
export type LinkTarget = { kind: 'outside'; url: string } | { kind: 'terms'; type: string; title: string } | { kind: 'none' };

/**
 * A link that mentions "http" is an outside address and opens only when it is a well-formed http(s) URL;
 * any other link names a terms document.
 */
export function linkTarget(entry: Pick<AboutLink, 'link' | 'title'> | null | undefined): LinkTarget {
  const link = entry?.link ?? '';
  if (!link) return { kind: 'none' };
  if (link.includes('http')) {
    const url = outsideAddress(link);
    return url ? { kind: 'outside', url } : { kind: 'none' };
  }
  return { kind: 'terms', type: link, title: entry?.title ?? '' };
}

/** The short perfume record of "getinfo". */
export interface ItemInfo {
  iid: number | null;
  ifullname?: string;
  ibrand?: string;
  iattrib?: string;
  ifragrance?: string;
  itag?: string;
  iperfumer?: string;
  [field: string]: unknown;
}

/** A "getinfo" reply that is a perfume record (a positive `iid`), else undefined. */
export function readItemInfo(reply: unknown): ItemInfo | undefined {
  if (!isObject(reply)) return undefined;
  const iid = Number(reply['iid']);
  if (!Number.isSafeInteger(iid) || iid <= 0) return undefined;
  return { ...(reply as ItemInfo), iid, ifullname: str(reply['ifullname']) };
}

/** The cache key of a perfume's short record. */
export const itemInfoKey = (iid: number | string): string => `item${iid}getinfo`;
export const ITEM_INFO_TTL = 60;
