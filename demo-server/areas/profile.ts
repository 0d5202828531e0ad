import { type Ctx, type Handler, Refusal, ok, param, requireUser, toInt } from '../api';
import { perfumeById } from '../catalog';
import { followedAmong, followedRows, setFollow } from '../encyclopedia';
import { personOf } from '../people';
import { FOUR_LISTS_MEMBER, type Member, memberOf, members, reviewRows, seedFollows } from '../profiles';
import { loadSeed, onReset } from '../state';
import { topicsBy, topicsOf } from '../topics';
import { findUserByUid } from '../users';
import { photosOf } from './user-photos';
import { markCount } from './user-activity';

/*
 * The profile pages: the social info of every member, follow and fan lists by page, blocks, favourite
 * counts, common likes, and the me tab's counters (points, reminders, private messages, orders).
 */

const PAGE = 20;
const LEVELS = ['青涩之香', '清香袅袅', '淡香清雅', '幽香徐来', '暗香疏影', '馨香雅致', '桂馥兰香', '浓香四溢', '染香轻醉', '十面涵香', '香鼎群芳', '天香国色', '王者之香', '独领香华', '香界传奇'];

function seed(): void {
  for (const [a, b] of seedFollows()) setFollow(a, b, true);
}
seed();
onReset(seed);

/** Every uid the demo knows, for the fan lists (who follows a user). */
const everyone = (): number[] => {
  const users = loadSeed<Array<{ uid: number }>>('users.json').map((u) => u.uid);
  const people = Object.keys(loadSeed<Record<string, unknown>>('people.json')).map(Number).filter((n) => n > 0);
  return [...new Set([...users, ...people, ...members.map((m) => m.uid)])];
};

const fansOf = (uid: number): number[] => everyone().filter((other) => other !== uid && followedAmong(other, [uid]).length > 0);

function friendRow(id: number) {
  const p = personOf(id);
  const m = memberOf(id);
  const u = findUserByUid(id);
  return p ? { id, uname: p.uname, uface: p.uface, ulevel: p.ulevel, desc: m?.udesc ?? u?.udesc ?? '', utradexp: m?.utradexp ?? 0, usalonxp: m?.usalonxp ?? 0 } : null;
}

const pageOf = <T>(rows: T[], ctx: Ctx): T[] => {
  const page = Math.max(1, toInt(param(ctx, 'page')) || 1);
  return rows.slice((page - 1) * PAGE, page * PAGE);
};

function getcare(ctx: Ctx) {
  const rows = followedRows(toInt(param(ctx, 'id'))).map((r) => friendRow(r.id) ?? r);
  return pageOf(rows, ctx);
}

function getfans(ctx: Ctx) {
  return pageOf(fansOf(toInt(param(ctx, 'id'))).flatMap((id) => friendRow(id) ?? []), ctx);
}

const signature = (iid: number) => {
  const p = perfumeById(iid);
  return p ? { iid: p.id, cnname: p.cnname, enname: p.enname } : null;
};

/** The first two of a user's posted topics, as the profile shows them. */
const topicPreview = (uid: number) => topicsBy(uid).slice(0, 2).map((t) => ({ ctdlgid: String(t.dlgid), cttitle: t.title }));

function memberInfo(m: Member) {
  const shorts = reviewRows(m, 'short', perfumeById);
  const discusss = reviewRows(m, 'discuss', perfumeById);
  return {
    uid: m.uid,
    uname: m.uname,
    udesc: m.udesc,
    uface: m.uface,
    ulevel: m.ulevel,
    ulevelstr: LEVELS[m.ulevel - 1],
    ulocation: m.ulocation,
    uprize: m.uprize,
    days: `${m.regdays}天`,
    all: String(markCount(m.uid, 'wanted') + markCount(m.uid, 'smelt') + markCount(m.uid, 'have')),
    wanted: String(markCount(m.uid, 'wanted')),
    smelt: String(markCount(m.uid, 'smelt')),
    have: String(markCount(m.uid, 'have')),
    uiid: m.uiid,
    uitem: signature(m.uiid),
    photo: String(m.photos.length),
    photos: m.photos,
    topic: String(topicsBy(m.uid).length),
    topics: topicPreview(m.uid),
    short: String(shorts.length),
    shorts,
    discuss: String(discusss.length),
    discusss,
  };
}

function demoUserInfo(uid: number) {
  const user = findUserByUid(uid);
  if (!user) return null;
  const { ulevelstr, uprize } = user.social;
  const [wanted, smelt, have] = (['wanted', 'smelt', 'have'] as const).map((kind) => markCount(uid, kind));
  const photos = photosOf(uid);
  const proxy = memberOf(30001 + (uid % 7) * 3)!;
  // Only the long-standing accounts have written reviews; a new one has none.
  const seasoned = uid === 10001 || uid === 10002;
  const shorts = seasoned ? reviewRows({ ...proxy, shortCount: 3 }, 'short', perfumeById) : [];
  const discusss = seasoned ? reviewRows({ ...proxy, discussCount: 2 }, 'discuss', perfumeById) : [];
  return {
    uid,
    uname: user.uname,
    udesc: user.udesc,
    uface: user.uface,
    ulevel: user.ulevel,
    ulevelstr,
    ulocation: user.ulocation,
    uprize,
    uiid: user.uiid,
    uitem: signature(user.uiid),
    days: `${user.regdays}天`,
    all: wanted + smelt + have,
    wanted,
    smelt,
    have,
    photo: photos.length,
    photos,
    topic: topicsBy(uid).length,
    topics: topicPreview(uid),
    short: shorts.length,
    shorts,
    discuss: discusss.length,
    discusss,
  };
}

/** A user's mark counts, as the lists under them hold. */
function marks(uid: number) {
  const [wanted, smelt, have] = (['wanted', 'smelt', 'have'] as const).map((kind) => markCount(uid, kind));
  return { all: wanted + smelt + have, wanted, smelt, have };
}

/** Other people of the seed files (reviewers, repliers): a profile of their name and level, nothing recorded. */
function personInfo(uid: number) {
  const p = personOf(uid);
  if (!p) return null;
  const none = { photo: 0, photos: [], topic: topicsBy(uid).length, topics: topicPreview(uid), short: 0, shorts: [], discuss: 0, discusss: [] };
  return {
    uid, uname: p.uname, udesc: '', uface: p.uface, ulevel: p.ulevel, ulevelstr: LEVELS[Math.max(1, p.ulevel) - 1], ulocation: '', uprize: '',
    uiid: 0, uitem: null, days: `${200 + (uid % 300)}天`, ...marks(uid), ...none,
  };
}

/** Follows and fans counted from who follows whom, so the counts match the lists. */
function getsocialinfo(ctx: Ctx) {
  const uid = toInt(param(ctx, 'id'));
  const m = memberOf(uid);
  const info = m ? memberInfo(m) : (demoUserInfo(uid) ?? personInfo(uid));
  if (!info) throw new Refusal('用户不存在');
  const care = followedRows(uid).length;
  const fans = fansOf(uid).length;
  // Members' counts come as text, the demo accounts' as numbers: the app reads both.
  return ok({ ...info, care: m ? String(care) : care, fans: m ? String(fans) : fans });
}

function blockList(ublock: unknown): string[] {
  if (Array.isArray(ublock)) return ublock.map(String);
  const raw = String(ublock ?? '');
  return raw ? raw.split(',').filter(Boolean) : [];
}

function block(on: boolean) {
  return (ctx: Ctx) => {
    const user = requireUser(ctx, 'ida');
    const other = String(toInt(param(ctx, 'idb')));
    if (other === '0' || other === String(user.uid)) throw new Refusal('参数错误');
    const list = blockList(user.ublock).filter((id) => id !== other);
    if (on) list.push(other);
    user.ublock = list.join(',');
    return { msg: on ? 'ADD' : 'DEL' };
  };
}

/** Any viewer may ask; the profile is the query's `uid`. Counts as text and numbers, and one key the app ignores. */
function getfavcnt(ctx: Ctx) {
  const uid = toInt(ctx.query['uid']);
  if (!findUserByUid(uid) && !memberOf(uid)) return {};
  const n = uid % 5;
  return { 文章: String(n + 1), 视频: n, 百科: '0', 清单: 1, 香评: String(2 * n), 其他: 9 };
}

function compare(ctx: Ctx) {
  const a = toInt(ctx.query['uida']);
  const b = toInt(ctx.query['uidb']);
  if (!(a > 0) || !(b > 0) || a === b) return { item: [], brand: [], perfumer: [], odor: [], article: [] };
  const n = (a + b) % 4;
  return {
    item: Array.from({ length: n + 1 }, (_, k) => ({ iid: 1001 + k, cnname: perfumeById(1001 + k)?.cnname ?? '' })),
    brand: n > 1 ? [{ id: 10000001 }] : [],
    perfumer: [],
    odor: Array.from({ length: n }, (_, k) => ({ id: 11000001 + k })),
    article: n === 3 ? [{ id: 1 }] : [],
  };
}

export const profileUserOps: Record<string, Handler> = {
  getsocialinfo,
  getcare,
  getfans,
  blockadd: block(true),
  blockdel: block(false),
  getfavcnt,
  compare,
};

export const profilePointsOps: Record<string, Handler> = {
  mypoints: (ctx) => ok({ val: requireUser(ctx, 'uid').uid === 10001 ? 1280 : 0 }),
};

export const profileTixingOps: Record<string, Handler> = {
  newtixing: (ctx) => ({ msg: 'OK', newtixing: requireUser(ctx, 'uid').uid === 10001 ? 3 : 0 }),
};

export const profileSixinOps: Record<string, Handler> = {
  newsixin: (ctx) => ({ msg: 'OK', newsixin: requireUser(ctx, 'uid').uid === 10001 ? 2 : 0 }),
};

export const profileShequOps: Record<string, Handler> = {
  getfavtopic: (ctx) => {
    const uid = toInt(param(ctx, 'id'));
    if (uid !== 10001 && (memberOf(uid)?.topics.length ?? 0) % 2 === 0) return [];
    // Favourites are forum topics of other people, each with its author's picture.
    return topicsOf([1, 2, 3, 4]).filter((t) => t.uid !== uid).slice(5, 8).map((t) => ({ ctdlgid: String(t.dlgid), cttitle: t.title, uid: t.uid, uface: personOf(t.uid)?.uface ?? 0 }));
  },
};

/** A member of four own lists for the profile's tile (the favourite lists are the list pages' own). */
export function profileCollectionOps(base: Record<string, Handler>): Record<string, Handler> {
  const own = base['getusercollections'];
  return {
    getusercollections: (ctx) => {
      if (toInt(ctx.query['uid']) === FOUR_LISTS_MEMBER && ctx.body['token'] === undefined) {
        return ['通勤', '约会', '睡前', '旅行'].map((name, k) => ({ cid: 9200 + k, cname: `${name}香单`, cpic: `/collection/92${k}.jpg`, cnt: 3 }));
      }
      return own ? own(ctx) : [];
    },
  };
}
