/*
 * Keeps one shared record per pair of people and one reminder list per account, both in memory,
 * and answers each request from the viewer's side of them. Pins, unread marks and deletions are
 * sets of uids on the shared record, so the two sides can differ while the messages stay common. A
 * chat opens with `checkin`, whose `firstmsg` is the cursor for `oldmsg`; `newmsg` goes by time
 * instead. Both stores are filled when the module loads and again on each reset. The handlers
 * leave through the exported tables at the end, and the hooks change the same stores directly.
 */
import type { FastifyInstance } from 'fastify';
import { type Ctx, type Handler, Refusal, isRecord, ok, param, requireUser, toInt, toStr } from '../api';
import { members, memberOf } from '../profiles';
import { personOf } from '../people';
import { onReset } from '../state';
import { topicsBy, topicsOf } from '../topics';
import { findUserByUid } from '../users';
import { answerInThread } from './shequ-thread';
import { sentMessages } from './sixin';

/*
 * Private messages and reminders: the conversation list (pinned first, paged by 20), the chat's latest,
 * older and newer messages, pins and deletions, the reminders of every type with their read marks, the
 * follow-back, a user's name, and a user's posted topics. A test hook lets the other user write.
 */

const PAGE = 20;
/** Messages a chat gives per call: the longest seeded chat pages back twice. */
const CHAT_PAGE = 20;

/**
 * `time` is in whole seconds, so two messages can carry the same time.
 */
interface Message { time: number; from: number; content: string }
/**
 * `a` is the smaller uid and `b` the larger. The three sets hold the uids of the participants for
 * whom the conversation is pinned, unread or hidden.
 */
interface Conversation { a: number; b: number; messages: Message[]; topOf: Set<number>; unreadOf: Set<number>; hiddenOf: Set<number> }

const conversations = new Map<string, Conversation>();
/**
 * The smaller uid comes first, so both directions meet in one record: (10002, 10001) and (10001,
 * 10002) both give "10001-10002".
 */
const pairKey = (x: number, y: number) => (x < y ? `${x}-${y}` : `${y}-${x}`);

/**
 * Finds the pair's record or creates it, so even reading an unknown chat leaves an empty
 * conversation behind. The list therefore skips conversations without messages.
 */
function conversation(x: number, y: number): Conversation {
  const key = pairKey(x, y);
  let c = conversations.get(key);
  if (!c) {
    c = { a: Math.min(x, y), b: Math.max(x, y), messages: [], topOf: new Set(), unreadOf: new Set(), hiddenOf: new Set() };
    conversations.set(key, c);
  }
  return c;
}

const LINES = ['你好呀，最近在用什么香？', '我在试一支橙花调的，很清爽', '听起来不错！留香怎么样', '大概四五个小时吧', '周末一起去柜台试香吗', '好呀，几点？', '下午两点，商场一楼', '没问题～', '上次推荐的那款我买了小样', '喜欢吗？'];

/** 25 conversations of `uid` with members (two pages); the first is long enough to page back twice. */
function seedConversations(uid: number): void {
  // Deleting the current entry while iterating is allowed for a Map. A conversation shared with
  // another account disappears for that account too, as there is only one record.
  for (const [key, c] of conversations) if (c.a === uid || c.b === uid) conversations.delete(key);
  const now = Math.floor(Date.now() / 1000);
  members.slice(0, 25).forEach((m, n) => {
    const c = conversation(uid, m.uid);
    // The first chat has 55 messages, the others 3 to 6. With 20 per call, `checkin` gives 35 to
    // 54, then `oldmsg` gives 15 to 34 and finally 0 to 14.
    const count = n === 0 ? 55 : 3 + (n % 4);
    // Each further member's chat ended seven hours earlier, so without pins or new messages the
    // list follows the order of `members`.
    const last = now - n * 3600 * 7 - 120;
    for (let k = 0; k < count; k++) {
      // For the final message the factor `count - 1 - k` is 0, so it falls exactly on `last`,
      // which the list sorts by.
      const time = last - (count - 1 - k) * (k % 3 === 0 ? 3600 : 30);
      c.messages.push({ time, from: k % 2 === 0 ? m.uid : 10001, content: LINES[k % LINES.length] });
    }
    if (n === 2) c.messages[c.messages.length - 1].content = '[IMG]/sixin/demo1.jpg[/IMG]';
    if (n === 3) c.messages[c.messages.length - 1].content = '[VIDEO]demo-video[/VIDEO]';
    // Two conversations start unread, so `newsixin` answers 2 after a seed.
    if (n < 2) c.unreadOf.add(uid);
  });
}
function seed(): void {
  conversations.clear();
  seedConversations(10001);
}
// Runs while the module loads, so it must stay below the constants it reads, such as
// `conversations` and `LINES`.
seed();
onReset(seed);

/**
 * One list line from the viewer's side. The viewer must be `a` or `b`: for anyone else `other`
 * would be `a`. The name falls back from the person to the member and then to a text with the uid.
 * The numeric `last` is there for sorting, because the `time` text, such as "3-7 09:05", has no
 * year and an unpadded month.
 */
function row(c: Conversation, viewer: number) {
  const other = c.a === viewer ? c.b : c.a;
  const p = personOf(other);
  const last = c.messages[c.messages.length - 1];
  const d = last ? new Date(last.time * 1000) : null;
  return {
    uid: other,
    uname: p?.uname ?? memberOf(other)?.uname ?? `用户${other}`,
    uface: p?.uface ?? 0,
    desc: last?.content ?? '',
    new: c.unreadOf.has(viewer) ? 1 : 0,
    top: c.topOf.has(viewer) ? 1 : 0,
    time: d ? `${d.getMonth() + 1}-${d.getDate()} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}` : '',
    last: last?.time ?? 0,
  };
}

/** The conversation list: no method, `page` from 2. */
function list(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  // A missing, zero or negative page becomes 1; a page past the end gives an empty list.
  const page = Math.max(1, toInt(ctx.query['page']) || 1);
  const rows = [...conversations.values()]
    .filter((c) => (c.a === user.uid || c.b === user.uid) && !c.hiddenOf.has(user.uid) && c.messages.length > 0)
    .map((c) => row(c, user.uid))
    .sort((x, y) => y.top - x.top || y.last - x.last)
    .map(({ last: _last, ...r }) => r);
  return rows.slice((page - 1) * PAGE, page * PAGE);
}

/**
 * Reads the other person's uid from the body. The negated test also refuses NaN, which `id <= 0`
 * would let through.
 */
const other = (ctx: Ctx, field: string): number => {
  const id = toInt(ctx.body[field]);
  if (!(id > 0)) throw new Refusal('参数错误');
  return id;
};

/**
 * `dir` depends on who reads: 2 for the viewer's own message, 1 for one received.
 */
const shown = (m: Message, viewer: number) => ({ time: m.time, dir: m.from === viewer ? 2 : 1, content: m.content });

const messageOps: Record<string, Handler> = {
  settop: (ctx) => {
    const user = requireUser(ctx, 'uid');
    const c = conversation(user.uid, other(ctx, 'fromuid'));
    if (toInt(ctx.body['val']) === 1) c.topOf.add(user.uid);
    else c.topOf.delete(user.uid);
    return ok();
  },
  deluid: (ctx) => {
    const user = requireUser(ctx, 'uid');
    const c = conversation(user.uid, other(ctx, 'touid'));
    // Hides the conversation for this user alone. The next message from either side through
    // `send`, or one written to this user by the test hook, brings it back.
    c.hiddenOf.add(user.uid);
    c.messages = c.messages.filter(() => false);
    return ok();
  },
  checkin: (ctx) => {
    const user = requireUser(ctx, 'uid');
    const c = conversation(user.uid, other(ctx, 'fromid'));
    // Opening the chat is what marks it read; `oldmsg` and `newmsg` leave the mark alone.
    c.unreadOf.delete(user.uid);
    const items = c.messages.slice(-CHAT_PAGE);
    // The index of the oldest message given, which is also the number of older ones. It serves as
    // the next `firstmsg`, and -1 says there is nothing older: 55 messages give 35, 20 or fewer
    // give -1.
    const first = c.messages.length - items.length;
    return { firstmsg: first > 0 ? first : -1, items: items.map((m) => shown(m, user.uid)) };
  },
  oldmsg: (ctx) => {
    const user = requireUser(ctx, 'uid');
    const c = conversation(user.uid, other(ctx, 'fromid'));
    // Clamped to the present length, so a cursor from before a deletion, or the -1 of the last
    // page, gives no items and -1 again. `end` is exclusive: the message at the cursor was already
    // given.
    const end = Math.min(c.messages.length, Math.max(0, toInt(ctx.body['firstmsg'])));
    const start = Math.max(0, end - CHAT_PAGE);
    return { firstmsg: start > 0 ? start : -1, items: c.messages.slice(start, end).map((m) => shown(m, user.uid)) };
  },
  newmsg: (ctx) => {
    const user = requireUser(ctx, 'uid');
    const c = conversation(user.uid, other(ctx, 'fromid'));
    const after = toInt(ctx.body['lastmsg']);
    // `>=` also returns messages of the very second asked for. One written later in that second is
    // not lost, but the caller receives again those it already holds and must drop them.
    return { items: c.messages.filter((m) => m.time >= after).map((m) => shown(m, user.uid)) };
  },
  // Members of the community are no sign-in accounts: any known person can be written to.
  send: (ctx) => {
    const user = requireUser(ctx, 'uid');
    const to = toInt(ctx.body['toid']);
    const content = toStr(ctx.body['content']);
    if (!personOf(to)) throw new Refusal('用户不存在');
    if (to === user.uid) throw new Refusal('不能给自己发私信');
    if (content.trim() === '') throw new Refusal('私信内容不能为空');
    if (content.length > 5000) throw new Refusal('私信内容太长了');
    const time = Math.floor(Date.now() / 1000);
    // Every refusal comes before this line, so a refused message changes neither the log nor a
    // conversation.
    sentMessages.add({ fromuid: user.uid, toid: to, content, time });
    const c = conversation(user.uid, to);
    c.hiddenOf.delete(user.uid);
    c.hiddenOf.delete(to);
    c.unreadOf.add(to);
    c.messages.push({ time, from: user.uid, content });
    return ok();
  },
};

/**
 * `new` is 1 until read, then 0. `rid` is unique only within one account's list, as each list
 * starts at 1.
 */
interface Reminder { rid: number; type: number | string; id: number | string; new: number; title?: string; desc: string; uida: number; ctid?: number; miid?: number }
const reminders = new Map<number, Reminder[]>();

/** Every type once, the first three unread, then 30 more to make three pages. */
function remindersFor(uid: number): void {
  const m = (k: number) => members[k % members.length];
  const topic = topicsOf([1, 2, 3, 4])[0];
  // The answers reminded of stand in the thread: a floor on its second page, a reply on its third.
  const floor = topic && answerInThread(topic.dlgid, 70, 'floor', uid);
  // Without a topic, `floor` and `reply` stay undefined, and the rows below fall back to id 1 and
  // a member.
  const reply = topic && answerInThread(topic.dlgid, 120, 'reply', uid);
  const rows: Reminder[] = [
    { rid: 1, type: 1, id: 1001, new: 1, title: '清晨的第一缕橙花', desc: '回复了你的香评：真的好闻', uida: m(0).uid },
    { rid: 2, type: 4, id: topic?.dlgid ?? 1, ctid: floor?.id ?? 1, new: 1, desc: `回复了你的话题 ${topic?.title ?? '夏天的香'}`, uida: floor?.uid ?? m(1).uid },
    { rid: 3, type: 9, id: m(2).uid, new: 1, desc: '关注了你', uida: m(2).uid },
    { rid: 4, type: 2, id: 1001, new: 0, title: '木质调入门', desc: '赞了你的香评', uida: m(3).uid },
    { rid: 5, type: 3, id: 1001, new: 0, title: '木质调入门', desc: '回复了你的回复', uida: m(4).uid },
    { rid: 6, type: 5, id: topic?.dlgid ?? 1, ctid: reply?.id ?? 1, new: 0, desc: `回复了你在话题中的发言 ${topic?.title ?? ''}`, uida: reply?.uid ?? m(5).uid },
    { rid: 7, type: 6, id: 1, miid: 1001, new: 0, desc: '评论了你的图片', uida: m(6).uid },
    { rid: 8, type: 7, id: 0, new: 0, desc: '你的香评被推荐到首页', uida: m(7).uid },
    { rid: 9, type: 8, id: 1, new: 0, desc: '评论了你收藏的文章', uida: m(8).uid },
    { rid: 10, type: 10, id: m(9).uid, new: 0, desc: '提到了你', uida: m(9).uid },
    { rid: 11, type: 11, id: m(10).uid, new: 0, desc: '给你送了一朵花', uida: m(10).uid },
    { rid: 12, type: 'user', id: m(11).uid, new: 0, desc: '新来的朋友', uida: m(11).uid },
  ];
  // Together with the 12 above this makes 42 rows: pages of 20, 20 and 2. `m` wraps round, so a
  // short member list repeats people.
  for (let k = 0; k < 30; k++) rows.push({ rid: 13 + k, type: 10, id: m(12 + k).uid, new: 0, desc: '看过你的主页', uida: m(12 + k).uid });
  reminders.set(uid, rows);
}
function seedReminders(): void {
  reminders.clear();
  remindersFor(10001);
}
seedReminders();
onReset(seedReminders);

/**
 * Adds name and face to a copy on each request, so the stored reminder keeps only the uid.
 */
const withFaces = (r: Reminder) => {
  const p = personOf(r.uida);
  return { ...r, unamea: p?.uname ?? `用户${r.uida}`, uface: p?.uface ?? 0 };
};

function tixingList(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  const page = Math.max(1, toInt(ctx.query['page']) || 1);
  return (reminders.get(user.uid) ?? []).slice((page - 1) * PAGE, page * PAGE).map(withFaces);
}

const tixingOps: Record<string, Handler> = {
  read: (ctx) => {
    const user = requireUser(ctx, 'uid');
    // The id comes from the query and is looked up in the user's own list only. An unknown id
    // changes nothing and is still answered with ok.
    const r = reminders.get(user.uid)?.find((x) => x.rid === toInt(ctx.query['id']));
    if (r) r.new = 0;
    return ok();
  },
  readall: (ctx) => {
    const user = requireUser(ctx, 'uid');
    reminders.get(user.uid)?.forEach((r) => (r.new = 0));
    return ok();
  },
  newtixing: (ctx) => ({ msg: 'OK', newtixing: (reminders.get(requireUser(ctx, 'uid').uid) ?? []).filter((r) => r.new).length }),
};

const sixinCount: Handler = (ctx) => {
  const user = requireUser(ctx, 'uid');
  // Counts conversations, not messages: five unread messages from one person count as 1. Hidden
  // ones are left out, as in the list.
  const n = [...conversations.values()].filter((c) => (c.a === user.uid || c.b === user.uid) && c.unreadOf.has(user.uid) && !c.hiddenOf.has(user.uid)).length;
  return { msg: 'OK', newsixin: n };
};

const userOps: Record<string, Handler> = {
  getuname: (ctx) => {
    const uid = toInt(param(ctx, 'uid'));
    const p = personOf(uid);
    if (!p) throw new Refusal('用户不存在');
    return ok({ uname: p.uname, uface: p.uface });
  },
};

/** Posted topics of a user: the forum topics the user wrote, each with the author's own picture. */
function getpubtopic(ctx: Ctx) {
  // Needs no sign-in. The person may be unknown: the face is then 0 and the topics found are still
  // listed.
  const uid = toInt(param(ctx, 'id'));
  const page = Math.max(1, toInt(param(ctx, 'page')) || 1);
  const p = personOf(uid);
  const rows = topicsBy(uid).map((t) => {
    const d = new Date(t.time * 1000);
    return { ctdlgid: t.dlgid, cttitle: t.title, cttime: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`, cnt: t.cnt, uid, uface: p?.uface ?? 0 };
  });
  return rows.slice((page - 1) * PAGE, page * PAGE);
}

/**
 * Shared by all users and not set back by a reset, so a path is not given twice while the process
 * runs.
 */
let nextPicture = 1;
const PICTURE = /^data:image\/(jpeg|png|gif|webp);base64,[A-Za-z0-9+/=]+$/;

/** A chat picture (`type` sixin), stored under a path of the image host. */
const savepicSixin: Handler = (ctx) => {
  const user = requireUser(ctx, 'uid');
  const data = toStr(ctx.body['Filedata']);
  const kind = PICTURE.exec(data)?.[1];
  if (!kind) throw new Refusal('图片格式不正确');
  // Measures the whole data URL text. Base64 takes four characters for three bytes, so the limit
  // of 8 MiB of text allows a picture of about 6 MiB.
  if (data.length > 8 * 1024 * 1024) throw new Refusal('图片太大了');
  return ok({ url: `/sixin/${user.uid}_${nextPicture++}.${kind === 'jpeg' ? 'jpg' : kind}` });
};

/** The chat's upload rule: the largest video in bytes. */
export const messagesKefuOps: Record<string, Handler> = { getuploadrule: () => ({ msg: 'OK', size: 31_457_280 }) };
export const messagesSavepic = savepicSixin;

export const messagesSixinOps: Record<string, Handler> = { ...messageOps, newsixin: sixinCount };
export const messagesSixinList: Handler = list;
export const messagesTixingOps = tixingOps;
export const messagesTixingList: Handler = tixingList;
export const messagesUserOps = userOps;
export const messagesShequOps: Record<string, Handler> = { getpubtopic };

/**
 * Test hooks: the other user writes (`from`, `to`, `content`); a user's conversations and reminders are
 * seeded afresh (`uid`), so that a test changes only its own account's messages.
 */
export function registerMessageHooks(app: FastifyInstance): void {
  app.post('/__demo/messages', async (request, reply) => {
    const uid = toInt(isRecord(request.body) ? request.body['uid'] : undefined);
    if (!findUserByUid(uid)) return reply.code(404).send({ msg: '用户不存在' });
    seedConversations(uid);
    remindersFor(uid);
    return ok();
  });
  app.post('/__demo/sixin', async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const from = toInt(body['from']);
    const to = toInt(body['to']);
    // Only the receiver must be an account; the writer just needs a positive uid, so a member can
    // write too.
    if (!findUserByUid(to) || !(from > 0)) return reply.code(404).send({ msg: '用户不存在' });
    const c = conversation(from, to);
    c.hiddenOf.delete(to);
    c.unreadOf.add(to);
    // Goes straight into the conversation, without the checks of `send` and without an entry in
    // `sentMessages`.
    c.messages.push({ time: Math.floor(Date.now() / 1000), from, content: toStr(body['content']) });
    return ok();
  });
}
