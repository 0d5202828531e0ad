import { type Area, type Ctx, Refusal, ok, requestHost, requireUser, toInt, toStr } from '../api';
import { perfumeById } from '../catalog';
import { isMarkWord, markOf, marksOf, saveMark } from '../perfume-page';
import { ownPictures, replyCount } from '../reviews';
import { reviewReplyOps } from './review-ops';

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
  const mark = markOf(user.uid, requirePerfume(ctx));
  if (!mark) return {};
  // Picture addresses on the image host the app reached us by.
  const scheme = ctx.request.headers['x-forwarded-proto'] === 'https' ? 'https' : 'http';
  return {
    ...mark,
    udreplycnt: replyCount(mark.udid),
    udpichtml: mark.udpichtml.replace(/src="\/img\//g, `src="${scheme}://${requestHost(ctx.request)}/img/`),
  };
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
  const saved = saveMark(user.uid, id, { type, score, timevote, content });
  // The review's pictures: the uploads it keeps, in order; removed ones leave it.
  if (Array.isArray(ctx.body['mid'])) {
    const removed = new Set(Array.isArray(ctx.body['rmmid']) ? ctx.body['rmmid'].map(toInt) : []);
    const kept = ownPictures(user.uid, ctx.body['mid'].map(toInt).filter((n) => n > 0 && !removed.has(n)));
    saved.udpic = kept.join(',');
    saved.udpichtml = kept.map((n) => `<img src="/img/upload/${n}.jpg!s">`).join('');
  }
  return ok({ jifen: first ? FIRST_MARK_POINTS : 0, wantedcnt: marksOf(user.uid) });
}

export const reply: Area = { ops: { wanteditem, post, ...reviewReplyOps } };
