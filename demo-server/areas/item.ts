import { type Area, type Ctx, type Handler, Refusal, isRecord, ok, requestHost, requireUser, toInt, toStr } from '../api';
import { perfumeById } from '../catalog';
import { backdropAnimation } from '../lottie';
import {
  type OdorVote,
  boughtAmong,
  deleteMark,
  isSpecial,
  itemRecord,
  backdropPlans,
  picturesOf,
  saveVotes,
  setSubscription,
  similarTo,
  subscribedAmong,
  videosOf,
  votesOf,
} from '../perfume-page';
import { recentLog } from '../state';
import { reviewItemOps } from './review-ops';

/** Jumps from the perfume page to the shop, as reported (read by tests). */
export const shopJumps = recentLog<Record<string, unknown>>();

function imageHost(ctx: Ctx): string {
  const scheme = ctx.request.headers['x-forwarded-proto'] === 'https' ? 'https' : 'http';
  return `${scheme}://${requestHost(ctx.request)}/img`;
}

/** Perfume ids of a body list (numbers or numeric text). */
function ids(value: unknown): number[] {
  return Array.isArray(value) ? value.map(toInt).filter((n) => n > 0) : [];
}

/** The perfume record: GET with `id` and no operation. */
function record(ctx: Ctx) {
  const found = itemRecord(toInt(ctx.query['id']));
  if (!found) throw new Refusal('这款香水不存在或已下架');
  return found;
}

function checksp(ctx: Ctx) {
  const id = toInt(ctx.query['id']);
  if (!perfumeById(id)) throw new Refusal('这款香水不存在');
  return { is_sp: isSpecial(id) ? 1 : 0 };
}

function mediav2(ctx: Ctx) {
  const all = picturesOf(toInt(ctx.query['id']));
  const size = Math.min(60, Math.max(1, toInt(ctx.query['pagesize']) || 24));
  const page = Math.max(1, toInt(ctx.query['page']) || 1);
  // The server sends the count as text.
  return { total: String(all.length), medias: all.slice((page - 1) * size, page * size) };
}

function getlottie(ctx: Ctx) {
  const id = toInt(ctx.query['id']);
  const channel = (name: string) => Math.min(255, Math.max(0, toInt(ctx.query[name])));
  const rgb: [number, number, number] = [channel('r'), channel('g'), channel('b')];
  return backdropPlans(id).map((plan, i) => ({
    json: backdropAnimation(plan.kind, rgb, id + i),
    info: plan.style ? { style: plan.style } : {},
    ...(plan.speed !== undefined ? { speed: plan.speed } : {}),
  }));
}

function getodorvote(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  return votesOf(user.uid, toInt(ctx.query['id']));
}

/** The user's whole vote: each voted odor of the perfume at most once, 0 to 3 votes. */
function postodor(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  const id = toInt(ctx.query['id']);
  const perfume = itemRecord(id);
  if (!perfume) throw new Refusal('这款香水不存在');
  const names = new Set((perfume['mainodor'] as { uoodor: string }[]).map((o) => o.uoodor));
  const list = ctx.body['voteodor'];
  if (!Array.isArray(list)) throw new Refusal('投票内容有误');
  const seen = new Set<string>();
  const out: OdorVote[] = [];
  for (const entry of list) {
    const name = isRecord(entry) ? toStr(entry['uoodor']) : '';
    const n = isRecord(entry) ? toInt(entry['uocnt']) : -1;
    if (!names.has(name) || seen.has(name) || n < 0 || n > 3) throw new Refusal('投票内容有误');
    seen.add(name);
    out.push({ uoodor: name, uocnt: String(n) });
  }
  saveVotes(user.uid, id, out);
  return ok();
}

/** Which of the perfumes the user bought; the server asks for no token here. */
function isbuyv2(ctx: Ctx) {
  return boughtAmong(toInt(ctx.body['uid']), ids(ctx.body['ids']));
}

export const item: Area = {
  ops: {
    checksp,
    similar: (ctx) => similarTo(toInt(ctx.query['id'])),
    mediav2,
    getmediavod: (ctx) => ({ items: videosOf(toInt(ctx.query['id']), imageHost(ctx)) }),
    getlottie,
    getodorvote,
    postodor,
    isbuyv2,
    // Review lists, the review thread, likes and answers.
    ...reviewItemOps,
  },
  other: record,
};

/** Operations of the `mall` endpoint that the perfume page calls: arrival reminders and the shop jump. */
export const itemMallOps: Record<string, Handler> = {
  issubscription: (ctx) => subscribedAmong(requireUser(ctx, 'uid').uid, ids(ctx.body['ids'])),
  subscribe: (ctx) => {
    const user = requireUser(ctx, 'uid');
    const iid = toInt(ctx.body['iid']);
    const perfume = perfumeById(iid);
    if (!perfume) throw new Refusal('这款香水不存在');
    const on = toInt(ctx.body['val']) === 1;
    if (on && toInt(perfume.onsale) === 1) throw new Refusal('这款香水正在热卖，无需订阅到货提醒');
    if (on && isSpecial(iid)) throw new Refusal('这款香水暂不支持到货提醒');
    setSubscription(user.uid, iid, on);
    return ok();
  },
  tomallitem: (ctx) => {
    shopJumps.add({ uid: toInt(ctx.query['uid']), ...ctx.body, token: undefined });
    return ok();
  },
};

/** Operations of the `user` endpoint that the perfume page calls: deleting the own mark. */
export const itemUserOps: Record<string, Handler> = {
  delwanted: (ctx) => {
    const user = requireUser(ctx, 'id');
    return { msg: deleteMark(user.uid, toInt(ctx.body['iid'])) ? 'DEL' : 'NOEFFECT' };
  },
};
