import { type Ctx, type Handler, Refusal, requireUser, toInt, toStr } from '../api';
import { perfumes } from '../catalog';
import { productOf, shopProducts } from '../products';
import { favouritesOf, onSale, wikiRecord } from '../encyclopedia';
import { findUserByUid } from '../users';
import { loadSeed } from '../state';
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
  '<b onclick="document.body.dataset.hacked=1">推荐</b>给喜欢花香的朋友，不甜不腻。',
];

/** Reviews of the demo accounts; their marks are the counts their profile shows. */
const COUNTS: Record<number, Record<'discuss' | 'short', number>> = {
  10001: { discuss: 23, short: 12 },
  10002: { discuss: 0, short: 0 },
};

function countOf(uid: number, kind: Kind): number {
  const account = findUserByUid(uid);
  if (account && kind !== 'discuss' && kind !== 'short') return Math.min(perfumes.length, toInt(account.social[kind]));
  const fixed = kind === 'discuss' || kind === 'short' ? COUNTS[uid]?.[kind] : undefined;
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
  articleFavs = seedArticleFavs();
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

/** How many perfumes a user's list of a mark holds: the count the profile shows over it. */
export const markCount = (uid: number, kind: 'wanted' | 'smelt' | 'have'): number => rowsOf(uid, kind).length;

/** The perfumes a user marked (wanted, smelt or have), each once. */
export function markedPerfumes(uid: number): number[] {
  return [...new Set((['wanted', 'smelt', 'have'] as const).flatMap((kind) => rowsOf(uid, kind).map((r) => r.id)))];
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

// ---- favourites ----

const ARTICLES = loadSeed<{ articles: Array<{ id: number; pic: string; title: string; favcnt: number; replycnt: number }> }>('articles.json').articles;

/** 10001 keeps 15 articles (more than a page), 10002 none, everyone else a few. */
function seedArticleFavs(): Map<number, Set<number>> {
  const favs = new Map<number, Set<number>>();
  favs.set(10001, new Set(ARTICLES.slice(0, 15).map((a) => a.id)));
  return favs;
}
let articleFavs = seedArticleFavs();

/** The articles a user keeps (the article page toggles them). */
export function articleFavsOf(uid: number): Set<number> {
  let set = articleFavs.get(uid);
  if (!set) {
    set = new Set(uid === 10002 ? [] : ARTICLES.filter((_, i) => (i + uid) % 9 === 0).map((a) => a.id));
    articleFavs.set(uid, set);
  }
  return set;
}

/** The catalogue's brands with perfumes the shop sells: full brand id, name, first perfume, count. */
function brandsOnSale(): Array<{ brandid: number; name: string; first: number; count: number }> {
  const sold = new Set(shopProducts());
  const brands = new Map<number, { brandid: number; name: string; first: number; count: number }>();
  for (const p of perfumes) {
    if (!sold.has(productOf(p.id))) continue;
    const b = brands.get(p.brandid) ?? { brandid: p.brandid, name: String(p['brand'] ?? ''), first: p.id, count: 0 };
    b.count++;
    brands.set(p.brandid, b);
  }
  return [...brands.values()];
}

function favRows(uid: number, word: string): Array<Record<string, unknown>> {
  const n = uid === 10002 ? 0 : uid === 10001 ? 12 : (uid % 4) + 1;
  switch (word) {
    case '文章':
      return ARTICLES.filter((a) => articleFavsOf(uid).has(a.id)).map((a) => ({
        id: a.id, apicurl: a.pic, atitle: a.title, favcnt: a.favcnt, replycnt: a.replycnt, click: 1200 + a.id * 37,
      }));
    case '视频':
      return Array.from({ length: Math.min(n, 6) }, (_, k) => {
        const p = perfumes[(uid + k) % perfumes.length];
        return { mid: 500 + k, url: `${p.id}00${k}`, picurl: `/img/perfume/${p.id}.jpg!l`, name: `${p.cnname}：闻香笔记${k + 1}：第${k + 1}期` };
      });
    case '清单':
      // Brand groups of the catalogue's brands, each opening the brand's group of products on sale.
      return brandsOnSale().slice(0, Math.min(n, 5)).map((b) => ({
        id: 9999, brand: b.brandid, img: `/perfume/${b.first}.jpg`, name: `${b.name}精选`, desc: `${b.name}在售的${b.count}款香水`,
      }));
    case '香评':
      return Array.from({ length: n }, (_, k) => {
        const author = 30001 + ((uid + k) % 50);
        const p = perfumes[(uid + k * 3) % perfumes.length];
        const udid = FIRST_UDID + (author % 1000) * 200 + k;
        return {
          udid, uid: author, uname: `香友${author % 100}`, uface: author % 5, ulevel: (k % 6) + 1, score: (k % 5) + 1,
          id: p.id, cnname: p.cnname, enname: p.enname, isscore: p.isscore, color: k % 3 === 0 ? '' : `hsl(${(k * 47) % 360},60%,70%)`,
          desc: k % 2 ? TEXTS[k % TEXTS.length] : TEXTS.join('\n').repeat(3), title: `${p.cnname}的香评`,
        };
      });
    default:
      return [];
  }
}

const WIKI_WORDS = ['香调', '气味', '品牌', '调香师'];

/** The favourites of the query's `uid`; the owner's encyclopedia entries need the owner's token, others are public. */
function getfav(ctx: Ctx) {
  const uid = toInt(ctx.query['uid']);
  const word = toStr(ctx.body['type']);
  if (!WIKI_WORDS.includes(word)) return favRows(uid, word);
  const token = ctx.body['token'];
  const owner = findUserByUid(uid);
  const other = typeof token === 'string' && /^demo-token-(\d+)$/.exec(token);
  const publicRead = token === null || token === undefined || (other && toInt(other[1]) !== uid && !!findUserByUid(toInt(other[1])));
  if (!publicRead && owner) requireUser(ctx, 'uid');
  else if (!publicRead) throw new Refusal('TOKEN_ERR');
  return favouritesOf(uid, word).map(({ id }) => {
    const w = wikiRecord(ctx, id);
    return { id, wname: w?.['name'] ?? '', woriname: w?.['oriname'] ?? '', desc: w?.['desc'] ?? '' };
  });
}

function getfavcnt(ctx: Ctx) {
  const uid = toInt(ctx.query['uid']);
  const wikiCount = WIKI_WORDS.reduce((n, w) => n + favouritesOf(uid, w).length, 0);
  return { 文章: String(favRows(uid, '文章').length), 视频: favRows(uid, '视频').length, 百科: String(wikiCount), 清单: favRows(uid, '清单').length, 香评: String(favRows(uid, '香评').length) };
}

/** How many users keep an article, of those the demo has seen. */
export function articleFavouriteCount(aid: number): number {
  let n = 0;
  for (const set of articleFavs.values()) if (set.has(aid)) n++;
  return n;
}

export const userFavOps: Record<string, Handler> = { getfav, getfavcnt };

// ---- common likes and taste records ----

const FAMILY_COUNT = 12;
const ODOR_TAGS = ['橙花', '玫瑰', '檀香', '香草', '佛手柑', '广藿香', '麝香', '茉莉'];
const STYLE_TAGS = ['清新', '温暖', '优雅', '性感', '中性', '活泼'];

/** A user's taste record: family values (0-100, in the 12 families' order), odor and style tags. */
function dnaOf(uid: number) {
  if (uid === 10002) return { fragrance: [], odor: [], style: [] };
  const v = (k: number) => ((uid * 7 + k * 13) % 61) + (k % 3 === 0 ? 40 : 0);
  return {
    fragrance: Array.from({ length: FAMILY_COUNT }, (_, k) => v(k)),
    odor: ODOR_TAGS.map((tag, k) => ({ tag, val: (uid + k * 11) % 9 === 0 ? 0 : ((uid + k * 17) % 80) + 10 })),
    style: STYLE_TAGS.map((tag, k) => ({ tag, val: ((uid + k * 23) % 70) + 5 })),
  };
}

function getdnainfo(ctx: Ctx) {
  return dnaOf(toInt(ctx.body['id']));
}

/**
 * What two users share, with the fields the common likes page shows: the perfumes both marked, their brands
 * and the notes two of them share.
 */
function compare(ctx: Ctx) {
  const a = toInt(ctx.query['uida']);
  const b = toInt(ctx.query['uidb']);
  if (!(a > 0) || !(b > 0) || a === b) return { item: [], brand: [], perfumer: [], odor: [], article: [] };
  const wikiRow = (id: number) => {
    const w = wikiRecord(ctx, id);
    return { wid: String(id), wname: w?.['name'] ?? '', woriname: w?.['oriname'] ?? '', wcontent: w?.['desc'] ?? '' };
  };
  const theirs = new Set(markedPerfumes(b));
  const common = perfumes.filter((p) => theirs.has(p.id) && markedPerfumes(a).includes(p.id));
  const notes = common.flatMap((p) => p.noteids);
  const shared = [...new Set(notes.filter((id, i) => notes.indexOf(id) !== i))];
  return {
    item: common.map((p) => ({ iid: p.id, cnname: p.cnname, enname: p.enname })),
    brand: [...new Set(common.map((p) => p.brandid))].map(wikiRow),
    perfumer: [],
    odor: shared.slice(0, 6).map(wikiRow),
    article: common.length > 3 ? [{ aid: ARTICLES[0].id, atitle: ARTICLES[0].title, adesc: '一篇我们都收藏的文章', apicurl: ARTICLES[0].pic }] : [],
  };
}

export const commonLikeOps: Record<string, Handler> = { getdnainfo, compare };

// ---- points ----

const RULES = '<div class="jfrules"><p>1. 每日首次登录 +5积分。</p><p>2. 发布香评 +10积分，一句话香评 +2积分。</p>'
  + '<p class="text_red">3. 积分可用于抽奖与兑换，抽奖一次消耗的积分以活动页为准。</p><p onclick="document.body.dataset.hacked=1">4. 违规获取的积分将被清除。</p></div>';

export const pointsRulesOps: Record<string, Handler> = { rules: () => ({ msg: RULES }) };
