import { isObject, num, str } from '../value';

export interface ArticleRecord {
  id?: number | string;
  title: string;
  title2: string;
  title3: string;
  coverimg: string;
  mp4URL: string | null;
  picURL: string | null;
  favcnt?: number | string;
  replycnt?: number | string;
  desc: string;
  tm: string;
  view: string;
  html: string;
  tag: string;
}

export interface HotArticle {
  id: number;
  pic: string;
  title: string;
}

/** A record with the fields the page reads, or null when the reply is not an article. */
export function asArticle(reply: unknown): ArticleRecord | null {
  if (!isObject(reply) || typeof reply['html'] !== 'string' || !(num(reply['id']) > 0)) return null;
  const text = (k: string) => str(reply[k]);
  const address = (k: string) => (typeof reply[k] === 'string' && reply[k] ? (reply[k] as string) : null);
  return {
    id: num(reply['id']), title: text('title'), title2: text('title2'), title3: text('title3'), coverimg: text('coverimg'),
    mp4URL: address('mp4URL'), picURL: address('picURL'), favcnt: reply['favcnt'] as number, replycnt: reply['replycnt'] as number,
    desc: text('desc'), tm: text('tm'), view: text('view'), html: text('html'), tag: text('tag'),
  };
}

/** Seconds from now to 23:59:59 of today, local time; at least 1. */
export function secondsToDayEnd(now = new Date()): number {
  const end = new Date(now);
  end.setHours(23, 59, 59, 0);
  return Math.max(1, Math.floor((end.getTime() - now.getTime()) / 1000));
}

/** The hot articles of a tag, without rows that have no id. */
export function hotRows(reply: unknown): HotArticle[] {
  return (Array.isArray(reply) ? reply : [])
    .filter(isObject)
    .map((r) => ({ id: num(r['id']), pic: str(r['pic']), title: str(r['title']) }))
    .filter((r) => r.id > 0);
}
