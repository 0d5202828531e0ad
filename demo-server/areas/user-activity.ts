import { type Ctx, type Handler, requireUser, toInt, toStr } from '../api';
import { perfumes } from '../catalog';
import { onSale } from '../encyclopedia';
import { memberOf } from '../profiles';
import { toggleReviewLike } from '../reviews';
import { reviewItemOps } from './review-ops';
import { onReset } from '../state';
import { itemUserOps } from './item';

/*
 * A user's reviews and marks, as the profile's lists ask for them: five kinds, sorted by the server with a
 * direction flag, narrowed to perfumes on sale, 20 a page. Rows are made from the uid, so every member has
 * some; 10001 has more than a page of long reviews, over ten short reviews and wanted marks, and no "have".
 */

type Kind = 'discuss' | 'short' | 'wanted' | 'smelt' | 'have';
const KINDS: Kind[] = ['discuss', 'short', 'wanted', 'smelt', 'have'];
const PAGE = 20;
const MARK_CODE: Record<string, string> = { wanted: '1', have: '2', smelt: '3' };

const TEXTS = [
  '清晨出门前喷一下，整个人都精神了。',
  '前调有点冲，半小时后变得很温柔，像晒过太阳的被子。',
  '冬天穿大衣的时候最合适，木质和香草很暖。',
  '第一次闻到就想起了外婆家的院子。\n后调的麝香很干净。',
  '留香一般，但是味道真的好闻，愿意反复补喷。',
  '<b>推荐</b>给喜欢花香的朋友，<script>document.body.dataset.hacked=1</script>不甜不腻。',
];

const COUNTS: Record<number, Record<Kind, number>> = {
  10001: { discuss: 23, short: 12, wanted: 12, smelt: 4, have: 0 },
  10002: { discuss: 0, short: 0, wanted: 0, smelt: 0, have: 0 },
};

function countOf(uid: number, kind: Kind): number {
  const fixed = COUNTS[uid]?.[kind];
  if (fixed !== undefined) return fixed;
  const m = memberOf(uid);
  if (m) return Math.min(40, kind === 'discuss' ? m.discussCount : kind === 'short' ? m.shortCount : toInt(m[kind]));
  return uid > 0 ? (uid % 7) + (kind === 'have' ? 0 : 3) : 0;
}

/** Marks removed since the seed, as "uid:kind:iid". */
let removed = new Set<string>();
/** Who liked a listed review, by its udid. */
let likers = new Map<number, Set<number>>();
onReset(() => {
  removed = new Set();
  likers = new Map();
});

const FIRST_UDID = 900_000;
const baseUp = (udid: number): number => (((udid - FIRST_UDID) % 40) * 5) % 9;
const upOf = (udid: number): number => baseUp(udid) + (likers.get(udid)?.size ?? 0);

interface Row {
  id: number;
  cnname: string;
  enname: string;
  score: number;
  content: string;
  udid: number;
  replyuid: number;
  udup: string;
  udreplycnt: string;
  udpichtml: string;
  udpublishtm: string;
  updatetime: string;
  time: string;
  uwtype: string;
  brand: number;
  year: number;
}

const day = (k: number): string => {
  const d = new Date(Date.UTC(2025, 11, 20) - k * 3 * 86_400_000);
  return d.toISOString().slice(0, 10);
};

function rowsOf(uid: number, kind: Kind): Row[] {
  const n = countOf(uid, kind);
  const k0 = KINDS.indexOf(kind);
  const rows: Row[] = [];
  for (let k = 0; k < n; k++) {
    const p = perfumes[(uid + k * 7 + k0 * 3) % perfumes.length];
    if (removed.has(`${uid}:${kind}:${p.id}`) || rows.some((r) => r.id === p.id)) continue;
    const udid = FIRST_UDID + (uid % 1000) * 200 + k0 * 40 + k;
    const changed = k % 3 === 1;
    const text = TEXTS[(uid + k) % TEXTS.length];
    rows.push({
      id: p.id,
      cnname: p.cnname,
      enname: p.enname,
      score: (uid + k) % 6,
      content: kind === 'discuss' ? `${text}\n${TEXTS[(k + 2) % TEXTS.length]}` : text,
      udid,
      replyuid: uid,
      udup: String(upOf(udid)),
      udreplycnt: kind === 'discuss' ? String(k % 4) : '0',
      udpichtml: kind === 'discuss' && k % 2 === 0 ? `<img src="/img/review/700001-1.jpg!s"><img src="/img/review/700001-2.jpg!s">` : '',
      udpublishtm: `${day(k)} 10:00:00`,
      updatetime: changed ? `${day(k - 1)} 18:30:00` : `${day(k)} 10:00:00`,
      time: day(k),
      uwtype: kind === 'discuss' || kind === 'short' ? MARK_CODE[['wanted', 'smelt', 'have'][k % 3]] : MARK_CODE[kind],
      brand: p.brandid,
      year: p.year,
    });
  }
  return rows;
}

/** Sorted as the server does: `desc` true is the natural direction of the key, false its reverse. */
function sortRows(rows: Row[], orderby: string, desc: unknown): Row[] {
  const key: Record<string, (r: Row) => number> = {
    new: (r) => r.udid,
    hot: (r) => toInt(r.udup) * 1000 + r.udid,
    agree: (r) => toInt(r.udup),
    star: (r) => r.score,
    brand: (r) => r.brand,
    year: (r) => r.year,
  };
  const f = key[orderby] ?? key['new'];
  const flip = desc === false || desc === 'false' ? -1 : 1;
  return [...rows].sort((a, b) => flip * (f(b) - f(a)) || b.udid - a.udid);
}

function list(kind: Kind): Handler {
  return (ctx: Ctx) => {
    const uid = toInt(ctx.body['id']);
    let rows = rowsOf(uid, kind);
    if (toInt(ctx.body['canbuy']) === 1) rows = rows.filter((r) => onSale(r.id));
    rows = sortRows(rows, toStr(ctx.body['orderby']), ctx.body['desc']);
    const page = Math.max(1, toInt(ctx.body['page']));
    return rows.slice((page - 1) * PAGE, page * PAGE);
  };
}

/** The owner's delete of a mark: a listed mark goes from every kind of the list; the perfume page's marks too. */
async function delwanted(ctx: Ctx) {
  const user = requireUser(ctx, 'id');
  const iid = toInt(ctx.body['iid']);
  let gone = false;
  for (const kind of ['wanted', 'smelt', 'have'] as const) {
    if (rowsOf(user.uid, kind).some((r) => r.id === iid)) {
      removed.add(`${user.uid}:${kind}:${iid}`);
      gone = true;
    }
  }
  const own = (await itemUserOps['delwanted'](ctx)) as { msg: string };
  return { msg: gone || own.msg === 'DEL' ? 'DEL' : own.msg };
}

/** A like of a listed review; any other review is the review pages' own. */
function postdiscussup(ctx: Ctx) {
  const udid = toInt(ctx.body['udid']);
  if (udid < FIRST_UDID) return reviewItemOps['postdiscussup'](ctx);
  const user = requireUser(ctx, 'uid');
  const { msg } = toggleReviewLike(user.uid, udid, 1);
  const set = likers.get(udid) ?? new Set<number>();
  likers.set(udid, set);
  if (msg === 'ADD') set.add(user.uid);
  else set.delete(user.uid);
  return { msg, total: upOf(udid) };
}

/** The item endpoint's part: likes of the listed reviews. */
export const userActivityItemOps: Record<string, Handler> = { postdiscussup };

export const userActivityOps: Record<string, Handler> = {
  getdiscuss: list('discuss'),
  getshort: list('short'),
  getwanted: list('wanted'),
  getsmelt: list('smelt'),
  gethave: list('have'),
  delwanted,
};
