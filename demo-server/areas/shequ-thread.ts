import { type Ctx, type Handler, Refusal, ok, param, requireUser, toInt, toStr } from '../api';
import { personOf } from '../people';
import { onReset } from '../state';
import { type Topic, removeTopic, seedRank, topicByThread } from '../topics';
import { shequOps } from './shequ';

/**
 * The thread of a topic on the `shequ` endpoint: its pages of 50 floors (the topic takes the first place
 * of page 1), the pinned floors, a user's own floors, likes, answers and deletes, and the page of a floor.
 * Threads are generated from a fixed seed the first time they are asked for; the newest topics have
 * shapes of their own (see the README), and two threads outside the forums hold 100 and 5,000 floors.
 */

const PER_PAGE = 50;
const FIRST_PAGE = PER_PAGE - 1;
/** Pages of the link to a floor are counted in halves of a thread page. */
const LINK_PAGE = 25;
const FLOOR_AUTHORS = [20001, 20002, 20003, 20004, 20005, 20006, 20007, 20008, 20009, 20010, 20011, 20012, 10002, 0];
const WORDS = ['前调很亮', '柑橘味冲出来', '中段转成花香', '尾调木质很稳', '留香大概六小时', '冬天更好闻', '通勤也合适', '闻起来像雨后的森林', '有一点粉感', '麝香收尾很干净', '适合约会', '扩散不大但很贴肤'];

export const BIG_THREADS = { hundred: 399_100, fiveThousand: 399_500 } as const;

interface Row {
  id: number;
  uid: number;
  desc: string;
  time: number;
  up: number;
  refuid?: number;
  /** The server refuses to delete it. */
  locked?: boolean;
}
interface Floor extends Row {
  refuid?: number;
  sub: Row[];
}
interface Thread {
  topic: Topic;
  floors: Floor[];
  top: number[];
  nextId: number;
}

const threads = new Map<number, Thread>();
/** Likes: who likes which id, and every id's count. */
const likes = new Map<number, Set<number>>();
const ups = new Map<number, number>();
onReset(() => {
  threads.clear();
  likes.clear();
  ups.clear();
});

function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function sentence(rnd: () => number): string {
  const n = 1 + Math.floor(rnd() * rnd() * 12);
  return Array.from({ length: n }, () => WORDS[Math.floor(rnd() * WORDS.length)]).join('，') + '。';
}

const bigTopic = (dlgid: number, floors: number): Topic => ({
  id: 6_000_000 + floors, dlgid, fid: 1, title: `${floors}楼长帖：大家的香水日记`, content: `一起写香水日记，已经${floors}楼了。\n[img]/shequ/diary_${floors}.jpg[/img]`, uid: 20003, time: Date.UTC(2026, 5, 1, 2) / 1000, cnt: floors,
});

/** How many floors a topic's thread has and what else it carries, by its place among the newest topics. */
function shapeOf(topic: Topic): { floors: number; pinned: boolean; pictures: boolean; own: boolean } {
  const rank = seedRank(topic);
  if (rank === 0) return { floors: 230, pinned: true, pictures: true, own: true };
  if (rank === 1) return { floors: 0, pinned: false, pictures: false, own: false };
  if (rank === 2) return { floors: 12, pinned: false, pictures: true, own: true };
  return { floors: topic.cnt, pinned: false, pictures: false, own: false };
}

function generate(topic: Topic, shape: ReturnType<typeof shapeOf>): Thread {
  const rnd = random(topic.dlgid);
  const thread: Thread = { topic, floors: [], top: [], nextId: topic.dlgid * 100_000 + 1 };
  if (shape.pictures && !topic.content.includes('[img]')) {
    topic.content = `${topic.content}\n[img]/shequ/thread_${topic.dlgid}_1.jpg[/img]\n[img]/shequ/thread_${topic.dlgid}_2.jpg[/img]`;
  }
  for (let n = 0; n < shape.floors; n++) {
    const uid = shape.own && (n === 2 || n === 60) ? 10001 : FLOOR_AUTHORS[Math.floor(rnd() * FLOOR_AUTHORS.length)];
    const floor: Floor = { id: thread.nextId++, uid, desc: sentence(rnd), time: topic.time + 600 * (n + 1), up: Math.floor(rnd() * 4), sub: [] };
    if (shape.own && n === 60) floor.locked = true;
    const replies = n === 0 ? 5 : rnd() < 0.25 ? 1 + Math.floor(rnd() * 3) : 0;
    for (let k = 0; k < replies; k++) {
      const ruid = shape.own && n === 0 && k === 1 ? 10001 : FLOOR_AUTHORS[Math.floor(rnd() * (FLOOR_AUTHORS.length - 1))];
      floor.sub.push({ id: thread.nextId++, uid: ruid, desc: sentence(rnd), time: floor.time + 60 * (k + 1), up: 0, refuid: uid });
    }
    thread.floors.push(floor);
  }
  if (shape.pinned) thread.top = thread.floors.slice(3, 5).map((f) => f.id);
  return thread;
}

function threadOf(dlgid: number): Thread | undefined {
  const had = threads.get(dlgid);
  if (had) return had;
  let thread: Thread | undefined;
  if (dlgid === BIG_THREADS.hundred || dlgid === BIG_THREADS.fiveThousand) {
    const n = dlgid === BIG_THREADS.hundred ? 100 : 5000;
    thread = generate(bigTopic(dlgid, n), { floors: n, pinned: false, pictures: false, own: false });
  } else {
    const topic = topicByThread(dlgid);
    if (topic) thread = generate(topic, shapeOf(topic));
  }
  if (thread) threads.set(dlgid, thread);
  return thread;
}

/** "YYYY-MM-DD HH:mm:ss" in Beijing time. */
function timeText(seconds: number): string {
  return new Date((seconds + 8 * 3600) * 1000).toISOString().replace('T', ' ').slice(0, 19);
}

const upOf = (row: { id: number; up: number }): number => row.up + (ups.get(row.id) ?? 0);

function person(uid: number) {
  const p = uid > 0 ? personOf(uid) : undefined;
  return { uid, uname: p?.uname ?? (uid > 0 ? `用户${uid}` : ''), uface: p?.uface ?? 0, ulevel: p?.ulevel ?? 0 };
}

function replyRecord(r: Row) {
  const ref = r.refuid !== undefined ? person(r.refuid) : undefined;
  return { id: r.id, ...person(r.uid), desc: r.desc, cttime: timeText(r.time), up: upOf(r), refuid: ref?.uid ?? 0, refuname: ref?.uname ?? '' };
}

function floorRecord(f: Floor) {
  const record: Record<string, unknown> = { id: f.id, ...person(f.uid), desc: f.desc, cttime: timeText(f.time), up: upOf(f), sub: f.sub.map(replyRecord) };
  if (f.refuid !== undefined) record['refuname'] = person(f.refuid).uname;
  return record;
}

function topicRecord(t: Thread) {
  const topic = t.topic;
  const replycnt = t.floors.reduce((n, f) => n + 1 + f.sub.length, 0);
  return { id: topic.id, ...person(topic.uid), title: topic.title, desc: topic.content, cttime: timeText(topic.time), replycnt, up: upOf({ id: topic.id, up: 0 }) };
}

function getshequdetailv4(ctx: Ctx) {
  const thread = threadOf(toInt(ctx.query['dlgid']));
  if (!thread) return [];
  const page = Math.max(1, toInt(ctx.query['page']));
  const start = page === 1 ? 0 : FIRST_PAGE + (page - 2) * PER_PAGE;
  const floors = thread.floors.slice(start, start + (page === 1 ? FIRST_PAGE : PER_PAGE));
  const reply: Record<string, unknown> = { item0: topicRecord(thread), items: floors.map(floorRecord), perpage: PER_PAGE, count: thread.floors.length + 1 };
  if (page === 1 && thread.top.length > 0) {
    reply['items_top'] = thread.floors.filter((f) => thread.top.includes(f.id)).map((f) => ({ ...floorRecord(f), sub: [] }));
  }
  return reply;
}

function getowndetaillist(ctx: Ctx) {
  const thread = threadOf(toInt(ctx.query['dlgid']));
  const uid = toInt(ctx.query['uid']);
  return { items: (thread?.floors ?? []).filter((f) => uid > 0 && f.uid === uid).map(floorRecord) };
}

function islike(ctx: Ctx) {
  const uid = toInt(ctx.body['uid']);
  const ids = Array.isArray(ctx.body['ids']) ? ctx.body['ids'].map(toInt) : [];
  const mine = likes.get(uid) ?? new Set<number>();
  return ids.filter((id) => mine.has(id));
}

function posttopicup(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  const ctid = toInt(ctx.body['ctid']);
  if (ctid <= 0) throw new Refusal('参数错误');
  const mine = likes.get(user.uid) ?? new Set<number>();
  likes.set(user.uid, mine);
  const added = !mine.has(ctid);
  if (added) mine.add(ctid);
  else mine.delete(ctid);
  ups.set(ctid, (ups.get(ctid) ?? 0) + (added ? 1 : -1));
  const row = [...threads.values()].flatMap((t) => [...t.floors, ...t.floors.flatMap((f) => f.sub)]).find((r) => r.id === ctid);
  return { msg: added ? 'ADD' : 'REMOVE', total: row ? upOf(row) : (ups.get(ctid) ?? 0) };
}

/** An answer to the topic (`refid` 0), to a floor or to a reply; a topic's own post goes to the editor's. */
function post(ctx: Ctx) {
  if (ctx.query['fid'] !== undefined || ctx.body['title'] !== undefined) return shequOps['post'](ctx);
  const user = requireUser(ctx, 'uid');
  const thread = threadOf(toInt(ctx.query['id']));
  if (!thread) throw new Refusal('帖子不存在或已被删除');
  const content = toStr(ctx.body['content']).trim();
  if (content === '') throw new Refusal('请填写回复内容');
  if (content.includes('广告')) throw new Refusal('回复含有违规内容');
  const refid = toInt(ctx.body['refid']);
  const now = Math.floor(Date.now() / 1000);
  if (refid === 0) {
    thread.floors.push({ id: thread.nextId++, uid: user.uid, desc: content, time: now, up: 0, sub: [] });
    return ok();
  }
  const floor = thread.floors.find((f) => f.id === refid || f.sub.some((r) => r.id === refid));
  if (!floor) throw new Refusal('回复的楼层不存在');
  const to = floor.id === refid ? floor : floor.sub.find((r) => r.id === refid)!;
  floor.sub.push({ id: thread.nextId++, uid: user.uid, desc: content, time: now, up: 0, refuid: to.uid });
  return ok();
}

function removetopic(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  const dlgid = toInt(ctx.query['id']);
  const thread = threadOf(dlgid);
  const ctid = toInt(ctx.body['ctid']);
  if (toStr(ctx.query['fid']) !== '1') {
    if (!thread || thread.topic.id !== ctid) return { msg: 'ERR', data: { msg: '帖子不存在或已被删除' } };
    if (thread.topic.uid !== user.uid) return { msg: 'ERR', data: { msg: '只能删除自己的帖子' } };
    removeTopic(dlgid);
    threads.delete(dlgid);
    return ok();
  }
  if (!thread) throw new Refusal('帖子不存在或已被删除');
  const floor = thread.floors.find((f) => f.id === ctid || f.sub.some((r) => r.id === ctid));
  const row = floor?.id === ctid ? floor : floor?.sub.find((r) => r.id === ctid);
  if (!floor || !row) throw new Refusal('回复不存在或已被删除');
  if (row.uid !== user.uid && thread.topic.uid !== user.uid) throw new Refusal('只能删除自己的回复');
  if (row.locked) throw new Refusal('这条回复已被置顶锁定，暂时不能删除');
  if (row === floor) thread.floors.splice(thread.floors.indexOf(floor), 1);
  else floor.sub.splice(floor.sub.indexOf(row), 1);
  return ok();
}

/**
 * An answer in a thread for a reminder to point at: from the floor at `from` on, the first floor (or the
 * first reply under a floor, which shows without unfolding) by a member other than `uid`.
 */
export function answerInThread(dlgid: number, from: number, kind: 'floor' | 'reply', uid: number): { id: number; uid: number } | undefined {
  for (const floor of threadOf(dlgid)?.floors.slice(from) ?? []) {
    const row = kind === 'floor' ? floor : floor.sub[0];
    if (row && row.uid > 0 && row.uid !== uid) return { id: row.id, uid: row.uid };
  }
  return undefined;
}

/** The page of a floor or reply, in halves of a thread page (the app asks for ceil(page / 2)). */
function getshequdetailpage(ctx: Ctx) {
  const thread = threadOf(toInt(ctx.query['dlgid']));
  const fromid = toInt(param(ctx, 'fromid'));
  const index = thread ? thread.floors.findIndex((f) => f.id === fromid || f.sub.some((r) => r.id === fromid)) : -1;
  // The topic is the first place of the thread.
  return { page: index < 0 ? 1 : Math.floor((index + 1) / LINK_PAGE) + 1 };
}

export const shequThreadOps: Record<string, Handler> = {
  getshequdetailv4, getowndetaillist, islike, posttopicup, post, removetopic, getshequdetailpage,
};
