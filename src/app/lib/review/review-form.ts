/**
 * The review form's record and rules: filling it from a stored mark or from a saved form, the mark word,
 * the longevity scales, the stars, and pictures paired with their upload ids.
 */

import { markWordOf } from '../item/item-record';
import { num, str } from '../value';
import { onHosts } from './review';

export type FormWord = '' | 'wanted' | 'smelt' | 'have';

const isWord = (v: unknown): v is Exclude<FormWord, ''> => v === 'wanted' || v === 'smelt' || v === 'have';

/** One thumbnail: its own key pairs it with the id its upload answered. */
export interface FormPicture {
  key: number;
  uri: string;
  /** The server's picture id once known; '' while the upload is out. */
  mid: string;
  state: 'uploading' | 'done' | 'failed';
}

/** The form as the page keeps and saves it. `form: 1` tells a saved form from a server mark record. */
export interface ReviewForm {
  form: 1;
  type: FormWord;
  score: number;
  /** Longevity on the form's scale, 0 to 5. */
  timevote: number;
  replytext: string;
  pictures: FormPicture[];
  /** Ids of pictures removed during this visit, in order of removal. */
  rmmid: string[];
  /** The stored mark the form was filled from (`markStamp`); a saved form counts only while it is unchanged. */
  of?: string;
}

export const emptyForm = (): ReviewForm => ({ form: 1, type: '', score: 0, timevote: 0, replytext: '', pictures: [], rmmid: [] });

/** A copy of the form that can be changed without touching the one shown. */
export const copyForm = (form: ReviewForm): ReviewForm => ({ ...form, pictures: form.pictures.map((p) => ({ ...p })), rmmid: [...form.rmmid] });

export function isSavedForm(value: unknown): value is ReviewForm {
  return !!value && typeof value === 'object' && (value as Record<string, unknown>)['form'] === 1;
}

/** The server's longevity 0 to 10 on the form's scale 0 to 5: floor((v + 1) / 2). */
export function longevityToForm(v: unknown): number {
  const n = Math.trunc(num(v));
  return Math.min(5, Math.max(0, Math.floor((n + 1) / 2)));
}

/** The form's longevity as the server keeps it. */
export const longevityToServer = (v: number): number => Math.min(5, Math.max(0, Math.trunc(v))) * 2;

/** The mark word: the asked `type`, else the stored code, else `optionaltype`, else the record's own. */
export function markWordFor(query: { type?: string; optionaltype?: string }, storedType: unknown): FormWord {
  if (isWord(query.type)) return query.type;
  const stored = markWordOf(storedType);
  if (stored) return stored;
  if (isWord(query.optionaltype)) return query.optionaltype;
  return isWord(storedType) ? storedType : '';
}

export const SCORE_WORDS = ['未点评', '太差了', '不太好', '一般般', '还不错', '棒极了'];
export const TIMEVOTE_WORDS = ['未点评', '非常短', '较短', '中等', '较长', '非常持久'];
export const scoreWord = (v: number): string => SCORE_WORDS[v] ?? '未点评';
export const timevoteWord = (v: number): string => TIMEVOTE_WORDS[v] ?? '未点评';

export const holderFor = (word: FormWord): string => (word === 'wanted' ? '快快告诉我，你在想什么' : '分享你的心声，从此不再孤独...');

/** Text of a mark record by its kind: `rmcontent` for 10 and 6, `content` for 1 and 5. */
export function markText(record: Record<string, unknown>): string {
  const t = num(record['udtype']);
  if (t === 10 || t === 6) return str(record['rmcontent']);
  if (t === 1 || t === 5) return str(record['content']);
  return str(record['replytext'] ?? record['rmcontent'] ?? record['content']);
}

/** Picture addresses of a mark's markup: the double-quoted pieces that are addresses on an image host. */
export function markPictureAddresses(udpichtml: string, hostNames: readonly string[]): string[] {
  return udpichtml.split('"').filter((piece) => onHosts(piece, hostNames));
}

/**
 * Which stored mark a record is: its id and the time it was last saved. A mark edited elsewhere, deleted
 * or written anew has another stamp; no mark at all has the stamp of none.
 */
export function markStamp(record: Record<string, unknown>): string {
  return `${str(record['udid'])}@${str(record['udtime'])}`;
}

/**
 * The form from a stored mark record: the mark word, longevity converted once, the text by the mark's
 * kind, its stars and its pictures (only when both `udpic` and `udpichtml` are there).
 */
export function formFromMark(
  record: Record<string, unknown>,
  query: { type?: string; optionaltype?: string },
  hostNames: readonly string[],
  nextKey: () => number,
): ReviewForm {
  const form = emptyForm();
  form.of = markStamp(record);
  form.type = markWordFor(query, record['type']);
  form.timevote = longevityToForm(record['timevote']);
  form.score = Math.min(5, Math.max(0, Math.trunc(num(record['score']))));
  form.replytext = markText(record);
  const udpic = str(record['udpic']);
  const udpichtml = str(record['udpichtml']);
  if (udpic && udpichtml) {
    const mids = udpic.split(',');
    const uris = markPictureAddresses(udpichtml, hostNames);
    const n = Math.min(mids.length, uris.length);
    for (let i = 0; i < n; i++) form.pictures.push({ key: nextKey(), uri: uris[i], mid: mids[i].trim(), state: 'done' });
  }
  return form;
}

/** A saved form read back: as it was saved, only the mark word follows the query's precedence. */
export function formFromSaved(saved: ReviewForm, query: { type?: string; optionaltype?: string }): ReviewForm {
  const form: ReviewForm = {
    ...emptyForm(),
    ...saved,
    pictures: (saved.pictures ?? []).filter((p) => p && typeof p.uri === 'string'),
    rmmid: Array.isArray(saved.rmmid) ? saved.rmmid.map(str) : [],
  };
  // A picture whose upload was out when the form was saved will never answer now.
  form.pictures = form.pictures.map((p) => (p.state === 'uploading' ? { ...p, state: 'failed' } : p));
  if (isWord(query.type)) form.type = query.type;
  else if (!isWord(form.type) && isWord(query.optionaltype)) form.type = query.optionaltype;
  return form;
}

/** Removes one thumbnail; its id, when it had one, joins `rmmid`. Others are untouched. */
export function removePicture(form: ReviewForm, key: number): void {
  const at = form.pictures.findIndex((p) => p.key === key);
  if (at < 0) return;
  const [gone] = form.pictures.splice(at, 1);
  if (gone.mid) form.rmmid.push(gone.mid);
}

/** The upload answer of one thumbnail, found by its key; a removed thumbnail's id is removed too. */
export function settlePicture(form: ReviewForm, key: number, mid: string | null): void {
  const pic = form.pictures.find((p) => p.key === key);
  if (!pic) {
    // Removed while its upload was out: the id it got is dropped on the server as well.
    if (mid) form.rmmid.push(mid);
    return;
  }
  pic.mid = mid ?? '';
  pic.state = mid ? 'done' : 'failed';
}

/** The send body's pictures: ids of the thumbnails that remain and have one, in order. */
export const sentMids = (form: ReviewForm): string[] => form.pictures.filter((p) => p.mid).map((p) => p.mid);

/** A star tapped: stars 1..k selected; star 1 alone toggles the score on every second tap. */
export function tapStar(state: { score: number; flag: number }, k: number): { score: number; flag: number; selected: number } {
  if (k >= 2) return { score: k, flag: 0, selected: k };
  const flag = state.flag + 1;
  return flag % 2 === 0 ? { score: 0, flag, selected: 0 } : { score: 1, flag, selected: 1 };
}
