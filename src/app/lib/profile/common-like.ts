import { isObject, num, str } from '../value';

/** The twelve families, in the order of a taste record's `fragrance` values. */
export const NOTE_LISTS = ['柑橘调', '果香调', '花香调', '美食调', '西普调', '皮革调', '东方调', '木质调', '馥奇调', '水生调', '绿叶调', '芳香调'];

export interface TagValue {
  tag?: string;
  val?: number | string;
}

/** A user's taste record as the server sends it. */
export interface DnaRecord {
  fragrance?: Array<number | string>;
  odor?: TagValue[];
  style?: TagValue[];
}

export const readDna = (reply: unknown): DnaRecord | null => (isObject(reply) ? (reply as DnaRecord) : null);

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/**
 * The common tag of her list and the user's: only tags she values above 0 count; the first counting entry
 * is the choice with her value as score, and a later one replaces it when its smaller value is higher.
 */
export function calCommonVal(hers: unknown, mine: unknown): string {
  const table = new Map<string, number>();
  for (const e of list<TagValue>(hers)) if (isObject(e)) table.set(str(e.tag), num(e.val));
  let choice = '';
  let score = -Infinity;
  for (const e of list<TagValue>(mine)) {
    if (!isObject(e)) continue;
    const her = table.get(str(e.tag)) ?? 0;
    if (!her) continue;
    if (!choice) {
      choice = str(e.tag);
      score = her;
    }
    const low = Math.min(her, num(e.val));
    if (low > score) {
      choice = str(e.tag);
      score = low;
    }
  }
  return choice;
}

/** The family both value above 50, scored by the smaller value; the earlier family wins a tie. */
export function commonFamily(hers: unknown, mine: unknown): string {
  const h = list<unknown>(hers);
  const m = list<unknown>(mine);
  let best = -1;
  let score = -Infinity;
  for (let i = 0; i < NOTE_LISTS.length; i++) {
    const a = num(h[i]);
    const b = num(m[i]);
    if (a > 50 && b > 50 && Math.min(a, b) > score) {
      best = i;
      score = Math.min(a, b);
    }
  }
  return best >= 0 ? NOTE_LISTS[best] : '';
}

export interface CommonTaste {
  note: string;
  odor: string;
  style: string;
}

export function compareCommonLike(her: DnaRecord, mine: DnaRecord): CommonTaste {
  return {
    note: commonFamily(her.fragrance, mine.fragrance),
    odor: calCommonVal(her.odor, mine.odor),
    style: calCommonVal(her.style, mine.style),
  };
}

/** The sentence's pieces, values marked, for a template that highlights them. */
export function tasteSentence(t: CommonTaste): Array<{ text: string; value?: true }> {
  if (!t.note && !t.odor && !t.style) return [];
  const nb = '\u00a0';
  const out: Array<{ text: string; value?: true }> = [{ text: '我们' }];
  if (t.note) {
    out.push({ text: `都喜欢${nb}` }, { text: t.note, value: true });
    if (t.odor || t.style) out.push({ text: `${nb}，` });
  }
  if (t.odor) {
    out.push({ text: `都爱闻${nb}` }, { text: t.odor, value: true });
    if (t.style) out.push({ text: `${nb}，` });
  }
  if (t.style) out.push({ text: `都喜欢${nb}` }, { text: t.style, value: true }, { text: nb });
  out.push({ text: '的香水。' });
  return out;
}

/** The last five digits of an encyclopedia id, leading zeros kept. */
export const midOf = (wid: unknown): string => {
  const w = str(wid);
  return w ? w.slice(-5).padStart(5, '0') : '';
};
