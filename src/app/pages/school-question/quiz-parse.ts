import { isObject, num, rowsOf, str } from '../../lib/value';
import { Progress, QuizComment, QuizQuestion } from './quiz';

/** The questions of a reply; a row without an id or options is left out. */
export function questionsOf(reply: unknown): QuizQuestion[] | undefined {
  if (!Array.isArray(reply)) return undefined;
  return rowsOf<Record<string, unknown>>(reply)
    .map((q) => {
      const items = rowsOf<Record<string, unknown>>(q['sqitems']).map((o) => ({ id: num(o['id']), name: str(o['name']), desc: str(o['desc']) }));
      const idName: Record<string, string> = {};
      if (isObject(q['id_name'])) for (const [k, v] of Object.entries(q['id_name'])) idName[k] = str(v);
      for (const o of items) idName[String(o.id)] ??= o.name;
      return {
        sqid: num(q['sqid']),
        sqscid: num(q['sqscid']),
        sqtitle: str(q['sqtitle']),
        sqtype: str(q['sqtype']),
        sqitems: items,
        id_name: idName,
        squp: num(q['squp']),
        sqlike: str(q['sqlike']) || '0',
        replycnt: num(q['replycnt']),
      };
    })
    .filter((q) => q.sqid > 0 && q.sqitems.length > 0);
}

/** The answered questions of a progress reply. */
export function spdetailOf(value: unknown): Record<string, Progress> {
  const out: Record<string, Progress> = {};
  if (!isObject(value)) return out;
  for (const [k, v] of Object.entries(value)) {
    if (!isObject(v)) continue;
    out[k] = { answer: v['answer'] === null || v['answer'] === undefined ? null : num(v['answer']), val: num(v['val']) };
  }
  return out;
}

/** Ids of a list reply (numbers or texts); empty and 0 are left out. */
export function idsOf(value: unknown): number[] {
  const list = isObject(value) && Array.isArray(value['list']) ? value['list'] : isObject(value) && Array.isArray(value['favid']) ? value['favid'] : value;
  return Array.isArray(list) ? list.map(num).filter((n) => n > 0) : [];
}

/** Comments of a reply, each with its replies as a list. */
export function commentsOf(value: unknown): QuizComment[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const one = (c: Record<string, unknown>): QuizComment => ({
    srid: num(c['srid']),
    uid: num(c['uid']),
    uname: str(c['uname']),
    uface: num(c['uface']),
    wxavatar: str(c['wxavatar']),
    srdesc: str(c['srdesc']),
    srtime: str(c['srtime']),
    srup: num(c['srup']),
    reuname: str(c['reuname']),
  });
  return rowsOf<Record<string, unknown>>(value).map((c) => ({ ...one(c), sub: rowsOf<Record<string, unknown>>(c['sub']).map(one) }));
}
