/*
 * Answers the media page calls from in-memory maps, with pictures and videos taken from the
 * perfume page's records. Reply threads are built on first use and then changed in place, so
 * reading, liking and posting work on the same objects. Favourites and likes share one toggle over
 * sets of user ids. Replies draw their ids from a single counter, so a reply's id depends on which
 * threads were opened before it.
 */
import { type Ctx, type Handler, Refusal, isRecord, requestHost, requireUser, toInt, toStr } from '../api';
import { perfumeById } from '../catalog';
import { picturesOf, videosOf } from '../perfume-page';
import { onReset, recentLog } from '../state';
import { findUserByUid } from '../users';

/**
 * The media pages: one media record of a perfume (with a playable clip for videos), and the `pic`
 * endpoint's counts, favourites, more-media strips and reply threads with their likes and posts.
 */

interface Reply {
  id: number;
  uid: number;
  uname: string;
  uface: string;
  ulevel: number;
  /**
   * The user being answered; 0, with a null `refuname`, on a reply to the media entry itself.
   */
  refuid: number;
  refuname: string | null;
  content: string;
  mctime: string;
  up: number;
  sub?: Reply[];
}

/** Posts of the media threads, newest last (read by tests). */
export const mediaPosts = recentLog<{ uid: number; refid: number; info: Record<string, unknown> }>();

/** Reply ids of this area start here. */
const FIRST_REPLY_ID = 820000;
/** A post whose text holds this word is refused with two lines. */
export const REFUSED_WORD = '广告';
/**
 * Each route sets a different number (1 image error, 2 script, 3 link), so the value shows which
 * one ran.
 */
export const HOSTILE_REPLY = '好看<img src="x" onerror="window.__mediaHacked=1"><script>window.__mediaHacked=2</script><a href="javascript:window.__mediaHacked=3">点我</a>';

let nextId = FIRST_REPLY_ID;
let threads = new Map<string, Reply[]>();
/**
 * Media id, as a decimal string, to the users who have it as a favourite; `likes` below is keyed
 * by the numeric reply id instead.
 */
let favs = new Map<string, Set<number>>();
let likes = new Map<number, Set<number>>();
let clicks = new Map<string, number>();

// The maps must go together with the counter: ids are handed out again from the start, and a
// surviving like would attach to a new reply.
onReset(() => {
  nextId = FIRST_REPLY_ID;
  threads = new Map();
  favs = new Map();
  likes = new Map();
  clicks = new Map();
});

const origin = (ctx: Ctx): string => `${ctx.request.headers['x-forwarded-proto'] === 'https' ? 'https' : 'http'}://${requestHost(ctx.request)}`;

const PEOPLE = [
  { uid: 10001, uname: '晚风与橙花', ulevel: 3 },
  { uid: 10002, uname: '木质调爱好者', ulevel: 5 },
  { uid: 10003, uname: '雨后青草', ulevel: 2 },
];

function person(i: number) {
  const p = PEOPLE[i % PEOPLE.length];
  return { uid: p.uid, uname: p.uname, uface: '1', ulevel: p.ulevel };
}

/**
 * `fields` is spread last and so overrides any default. Day 2, for instance, gives "2024-03-12
 * 20:12" and 2 likes.
 */
function row(fields: Partial<Reply> & { content: string }, who: number, day: number): Reply {
  return { id: nextId++, ...person(who), refuid: 0, refuname: null, mctime: `2024-0${1 + (day % 9)}-1${day % 10} 20:1${day % 10}`, up: day % 4, ...fields };
}

/**
 * The seeded thread of a media entry: entries whose id ends in 0 to 6 have replies, among them one with
 * three answers (the list folds after two) and one hostile text; the others start empty.
 */
function threadOf(mid: string): Reply[] {
  // An empty thread is stored too, and an empty array is truthy, so it is not built again.
  let list = threads.get(mid);
  if (list) return list;
  list = [];
  if (Number(mid) % 10 <= 6) {
    const first = row({ content: '这支的前调太惊艳了，柑橘一下子就冲出来。' }, 1, 1);
    // Person 0 wrote the first answer below, so the second answer addresses that answer and not
    // the opening reply.
    const a = person(0);
    first.sub = [
      row({ content: '同感，尤其是刚喷上的那一分钟。', refuid: first.uid, refuname: first.uname }, 0, 2),
      row({ content: '我觉得后段的木质更好闻。', refuid: a.uid, refuname: a.uname }, 2, 3),
      row({ content: '夏天用刚刚好！', refuid: first.uid, refuname: first.uname }, 0, 4),
    ];
    list.push(first);
    list.push(row({ content: '拍得真好，\n求同款的试香纸。' }, 2, 5));
    list.push(row({ content: HOSTILE_REPLY }, 0, 6));
  }
  threads.set(mid, list);
  return list;
}

/**
 * Covers only threads already built by `threadOf`; two levels are enough because answers are never
 * nested deeper.
 */
function allReplies(): Reply[] {
  return [...threads.values()].flatMap((list) => list.flatMap((r) => [r, ...(r.sub ?? [])]));
}

/** The video records of a perfume with their clips: the even ones wide, the odd ones tall. */
function videoDetail(ctx: Ctx, iid: number) {
  return videosOf(iid, `${origin(ctx)}/img`).map((v, i) => ({
    ...v,
    miid: iid,
    muid: 50002488,
    // The file name as uploaded: a date stamp, the title and its subtitle, the extension.
    vname: `2406${String(11 + i).padStart(2, '0')}${v.vname}：${perfumeById(iid)?.cnname ?? ''}.mp4`,
    mp4URL: `${origin(ctx)}/oss/${i % 2 === 0 ? 'kefu/demo/kefu-demo.webm' : 'media/demo/portrait.webm'}`,
    morder: 0,
  }));
}

function mediadetail(ctx: Ctx) {
  const iid = toInt(ctx.query['id']);
  const mid = toInt(ctx.query['mid']);
  const found = [...picturesOf(iid), ...videoDetail(ctx, iid)].find((m) => m.mid === mid);
  if (!found) throw new Refusal('这条影像不存在或已删除');
  return found;
}

function getstat(ctx: Ctx) {
  const mid = String(toInt(ctx.query['mid']));
  // Each call counts as a view. Media 1234 starts at 100 + 334, so the first call answers 435 and
  // the next 436.
  const click = (clicks.get(mid) ?? 100 + (Number(mid) % 900)) + 1;
  clicks.set(mid, click);
  return { click, fav: favs.get(mid)?.size ?? 0 };
}

const islike = (ctx: Ctx) => (favs.get(String(toInt(ctx.body['mid'])))?.has(toInt(ctx.body['uid'])) ? 1 : 0);

function getreply(ctx: Ctx) {
  // The whole thread comes back whatever page is asked; the page number is only echoed, with 1 in
  // place of 0.
  return { items: threadOf(String(toInt(ctx.query['mid']))), page: toInt(ctx.query['page']) || 1 };
}

function islikecomment(ctx: Ctx) {
  const uid = toInt(ctx.body['uid']);
  const ids = Array.isArray(ctx.body['ids']) ? ctx.body['ids'].map(toInt) : [];
  return ids.filter((id) => likes.get(id)?.has(uid));
}

function toggle<K>(map: Map<K, Set<number>>, key: K, uid: number): { msg: string } {
  const set = map.get(key) ?? new Set<number>();
  map.set(key, set);
  // `delete` returns true only if the user was in the set, so one call both tests and removes.
  if (set.delete(uid)) return { msg: 'REMOVE' };
  set.add(uid);
  return { msg: 'ADD' };
}

function togglefav(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  return toggle(favs, String(toInt(ctx.body['mid'])), user.uid);
}

function togglefavcomment(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  const mcid = toInt(ctx.body['mcid']);
  // Looked up before toggling, so an unknown id leaves no entry in `likes`.
  const reply = allReplies().find((r) => r.id === mcid);
  if (!reply) throw new Refusal('这条回复不存在');
  const result = toggle(likes, mcid, user.uid);
  reply.up = Math.max(0, reply.up + (result.msg === 'ADD' ? 1 : -1));
  return result;
}

function replymedia(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  const info = isRecord(ctx.body['info']) ? ctx.body['info'] : {};
  const content = toStr(info['content']).trim();
  const mid = String(toInt(info['mid']));
  if (!content || mid === '0') throw new Refusal('回复内容不能为空');
  if (content.includes(REFUSED_WORD)) throw new Refusal('内容含有推广信息\n请修改后再发布');
  const refid = toInt(ctx.body['refid']);
  mediaPosts.add({ uid: user.uid, refid, info });
  // Refused posts never get this far, so they are not logged. The thread is fetched before the new
  // id is taken, which puts seeded ids ahead of the post's.
  const list = threadOf(mid);
  const me = findUserByUid(user.uid);
  const mine: Reply = {
    id: nextId++, uid: user.uid, uname: me?.uname ?? '', uface: String(me?.uface ?? ''), ulevel: toInt(me?.ulevel),
    refuid: 0, refuname: null, content, mctime: new Date().toISOString().slice(0, 16).replace('T', ' '), up: 0,
  };
  // `refid` may name a top reply or one of its answers. Answering 820002 under 820000 appends to
  // 820000's `sub`, with `refuid` naming 820002's author. An id not found in this thread makes a
  // top-level reply.
  const parent = refid ? list.find((r) => r.id === refid || r.sub?.some((s) => s.id === refid)) : undefined;
  if (parent) {
    const target = parent.id === refid ? parent : parent.sub!.find((s) => s.id === refid)!;
    (parent.sub ??= []).push({ ...mine, refuid: target.uid, refuname: target.uname });
  } else list.push(mine);
  return { msg: 'OK' };
}

function getmorevod(ctx: Ctx) {
  const iid = toInt(ctx.query['iid']);
  // Strips the six-digit stamp and extension that `videoDetail` put around the title.
  return videoDetail(ctx, iid).map((v) => ({ mid: v.mid, picurl: v.vpicurl, name: v.vname.replace(/\d{6}|\.mp4/g, ''), url: `${iid}.html` }));
}

function getmorepic(ctx: Ctx) {
  const iid = toInt(ctx.query['iid']);
  const morder = toInt(ctx.query['morder']);
  const host = `//${requestHost(ctx.request)}/img`;
  return picturesOf(iid)
    .filter((m) => m.morder > morder && m.mtype !== 1)
    .slice(0, 10)
    .map((m) => ({ mid: m.mid, picurl: `${host}/${m.picurl}.jpg!m`, name: m.mdesc, url: `${iid}/media/${m.mid}` }));
}

export const mediaItemOps: Record<string, Handler> = { mediadetail };
export const mediaPicOps: Record<string, Handler> = {
  getstat, islike, getreply, islikecomment, getmorevod, getmorepic, togglefav, togglefavcomment, replymedia,
};
