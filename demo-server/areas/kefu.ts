import { type Area, type Ctx, Refusal, ok, param, requireUser, toInt, toStr } from '../api';
import { issueTicket, videoAddress } from '../oss';
import { loadSeed, onReset, recentLog } from '../state';

/** One message of a customer-service conversation, as the app's kefu message record has it. */
export interface KefuItem {
  id: number;
  time: number;
  dir: 1 | 2;
  type: number;
  content: string;
  replyid?: number;
  reply_info?: KefuItem;
}

interface SeedItem {
  /** Seconds before the start of the demo (the seed stays recent whenever it is loaded). */
  ago: number;
  dir: 1 | 2;
  type: number;
  content: string;
}

interface KefuSeed {
  agent: string;
  conversations: Record<string, SeedItem[]>;
  pushes: string[];
}

const HISTORY_PAGE = 20;

let seed = loadSeed<KefuSeed>('kefu.json');
const conversations = new Map<number, KefuItem[]>();
let nextId = 880_001;
let nextPush = 0;

function load(): void {
  seed = loadSeed<KefuSeed>('kefu.json');
  conversations.clear();
  nextId = 880_001;
  nextPush = 0;
  const now = Math.floor(Date.now() / 1000);
  for (const [uid, items] of Object.entries(seed.conversations)) {
    conversations.set(
      Number(uid),
      items.map((item) => ({ id: nextId++, time: now - item.ago, dir: item.dir, type: item.type, content: item.content })),
    );
  }
}
load();
onReset(load);

/** Receipt reports as received (tests read them). */
export const receipts = recentLog<Record<string, unknown>>();

export const nowSeconds = (): number => Math.floor(Date.now() / 1000);

export function conversation(uid: number): KefuItem[] {
  let items = conversations.get(uid);
  if (!items) {
    items = [];
    conversations.set(uid, items);
  }
  return items;
}

/** Messages before `totm` (seconds), in time order with the newest last, one page of them. */
export function history(uid: number, totm: number): KefuItem[] {
  const before = conversation(uid).filter((m) => m.time < totm);
  return before.slice(-HISTORY_PAGE);
}

/** The current conversation as a check-in shows it: its last page. */
export function presence(uid: number): KefuItem[] {
  return conversation(uid).slice(-HISTORY_PAGE);
}

/** Adds a message with the server's id and time; a quoted message comes along as `reply_info`. */
export function addMessage(uid: number, fields: Omit<KefuItem, 'id' | 'time'> & { time?: number }): KefuItem {
  const items = conversation(uid);
  const quoted = fields.replyid ? items.find((m) => m.id === fields.replyid) : undefined;
  const lastId = items.at(-1)?.id ?? 0;
  const item: KefuItem = {
    // A conversation seeded on the app's millisecond scale keeps growing on it.
    id: lastId >= 1e12 ? Math.max(lastId + 1, Date.now()) : nextId++,
    time: Math.max(fields.time ?? nowSeconds(), items.at(-1)?.time ?? 0),
    dir: fields.dir,
    type: fields.type,
    content: fields.content,
  };
  if (quoted) {
    item.replyid = quoted.id;
    const { reply_info: _nested, ...plain } = quoted;
    item.reply_info = plain;
  }
  items.push(item);
  return item;
}

/** A message from customer service; without a text, the next of the demo's canned ones. */
export function addServiceMessage(uid: number, content?: string, type = 1): KefuItem {
  const text = content ?? seed.pushes[nextPush++ % seed.pushes.length];
  return addMessage(uid, { dir: 1, type, content: text });
}

/** Withdraws a message (by default the last one from customer service). */
export function removeMessage(uid: number, id?: number): KefuItem | undefined {
  const items = conversation(uid);
  const at = id ? items.findIndex((m) => m.id === id) : items.findLastIndex((m) => m.dir === 1);
  if (at < 0) return undefined;
  return items.splice(at, 1)[0];
}

function setkfreceive(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  receipts.add({ uid: user.uid, time: ctx.body['time'], isopen: ctx.body['isopen'] });
  return ok();
}

function oldmsg(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  const totm = toInt(ctx.body['totm']) || nowSeconds() + 1;
  return ok({ items: history(user.uid, totm) });
}

/** The upload ticket of a chat video; the real server asks for it without a sign-in, and so do we. */
function requestvodupload(ctx: Ctx) {
  const title = toStr(param(ctx, 'title'));
  if (!/^kf\S{1,200}$/.test(title)) throw new Refusal('视频标题不正确');
  return ok(issueTicket(title, ctx.request));
}

function getvideo(ctx: Ctx) {
  const vid = toStr(param(ctx, 'vid'));
  const img = /^[0-9a-f]{32}$/.test(vid) ? videoAddress(vid, ctx.request) : undefined;
  if (!img) throw new Refusal('视频不存在或仍在处理中');
  return ok({ img });
}

export const kefu: Area = {
  ops: {
    setkfreceive,
    oldmsg,
    requestvodupload,
    getvideo,
  },
};
