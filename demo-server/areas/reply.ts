import { type Area, type Ctx, Refusal, ok, requireUser, toInt, toStr } from '../api';
import { perfumeById } from '../catalog';
import { isMarkWord, markOf, marksOf, saveMark } from '../perfume-page';

/** Points a first mark of a perfume earns. */
const FIRST_MARK_POINTS = 5;

function requirePerfume(ctx: Ctx): number {
  const id = toInt(ctx.query['id']);
  if (toStr(ctx.query['type']) !== 'item' || !perfumeById(id)) throw new Refusal('这款香水不存在');
  return id;
}

/** The user's own mark of a perfume; an empty record when there is none. */
function wanteditem(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  return markOf(user.uid, requirePerfume(ctx)) ?? {};
}

/** The review form's send: the mark word, score, longevity and text of one perfume. */
function post(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  const id = requirePerfume(ctx);
  const type = ctx.body['type'];
  if (!isMarkWord(type)) throw new Refusal('请选择想要、闻过或拥有');
  const score = toInt(ctx.body['score']);
  const timevote = toInt(ctx.body['timevote']);
  if (score < 0 || score > 5 || timevote < 0 || timevote > 10) throw new Refusal('评分内容有误');
  const content = toStr(ctx.body['content']).trim();
  if (Array.from(content).length > 5000) throw new Refusal('香评不能超过5000字');
  const first = !markOf(user.uid, id);
  saveMark(user.uid, id, { type, score, timevote, content });
  return ok({ jifen: first ? FIRST_MARK_POINTS : 0, wantedcnt: marksOf(user.uid) });
}

export const reply: Area = { ops: { wanteditem, post } };
