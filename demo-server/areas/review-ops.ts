/*
 * Answers review requests: lists of long and short reviews, one review with its thread, likes,
 * replies and picture uploads. A handler takes ids from the query or body, resolves them through
 * the catalog or the review store, and then refuses, answers empty or shapes rows whose picture
 * links use the request's own host. Reviews, replies and likes are read and changed through the
 * functions of `../reviews`, so this module holds constants and no state. The two tables of
 * handlers are its exports; `reviewReplyOps` is spread into the operations of the `reply` area.
 */
import { type Ctx, type Handler, Refusal, ok, requestHost, requireUser, toInt, toStr } from '../api';
import { perfumeById } from '../catalog';
import {
  addReply, dislikedAmong, findReply, findReview, isLong, likedAmong, likedRepliesAmong, removeReply, reviewRow,
  reviewsOf, savePicture, sorted, threadOf, toggleReplyLike, toggleReviewLike,
} from '../reviews';

/** The review lists, the thread, likes and answers: operations of the `item` and `reply` endpoints. */

const LONG_PAGE = 10;
const SHORT_PAGE = 20;
const THREAD_PAGE = 20;
const LINE_PAGE = 10;
const PREVIEW_ROWS = 3;
/** A picture upload may be up to 4 MB as a data URL. */
const PICTURE_LIMIT = 4 * 1024 * 1024;

/**
 * A forwarded protocol of exactly `https` gives https links; another value or a missing header
 * gives http.
 */
function imageHost(ctx: Ctx): string {
  const scheme = ctx.request.headers['x-forwarded-proto'] === 'https' ? 'https' : 'http';
  return `${scheme}://${requestHost(ctx.request)}/img`;
}

/**
 * `|| 1` turns 0 into the first page and `Math.max` does the same for negatives, so `slice` gets
 * no negative start.
 */
const page = (ctx: Ctx): number => Math.max(1, toInt(ctx.query['page']) || 1);
/**
 * Pages count from 1: page 2 of size 10 takes indexes 10 to 19, and a page past the end is an
 * empty list.
 */
const slice = <T>(list: T[], n: number, size: number): T[] => list.slice((n - 1) * size, n * size);

function perfumeOf(ctx: Ctx): number {
  const id = toInt(ctx.query['id']);
  if (!perfumeById(id)) throw new Refusal('这款香水不存在');
  return id;
}

function ids(value: unknown): number[] {
  return Array.isArray(value) ? value.map(toInt).filter((n) => n > 0) : [];
}

/**
 * The review id comes from the caller's field but the perfume id from the query, and both must
 * agree. Writes refuse here, while the read handlers below answer empty for the same mismatch.
 */
function reviewOf(ctx: Ctx, field: unknown) {
  const review = findReview(toInt(field));
  if (!review || review.udiid !== toInt(ctx.query['id'])) throw new Refusal('内容已被删除');
  return review;
}

function discussv2(ctx: Ctx) {
  const iid = perfumeOf(ctx);
  const all = reviewsOf(iid);
  // `isLong` splits the reviews in two, so the short count follows by subtraction. Both counts
  // cover the whole perfume, whichever page is asked for.
  const long = sorted(all.filter(isLong), toStr(ctx.query['o']));
  const shortCount = all.length - long.length;
  return {
    discuss: slice(long, page(ctx), LONG_PAGE).map((r) => reviewRow(r, imageHost(ctx), false)),
    cnt: [String(long.length), String(shortCount)],
  };
}

function shortList(ctx: Ctx, o: string) {
  return sorted(reviewsOf(perfumeOf(ctx)).filter((r) => !isLong(r)), o);
}

/** Short reviews of the perfume page's tab, with their replies. */
function itemv2(ctx: Ctx) {
  const rows = slice(shortList(ctx, toStr(ctx.query['o'])), page(ctx), SHORT_PAGE);
  return { reply: rows.map((r) => reviewRow(r, imageHost(ctx), true)) };
}

/** One-line reviews: the preview without a page, else 10 a page. */
function itemLines(ctx: Ctx) {
  const all = shortList(ctx, 'n');
  // The test is for a missing parameter, so `page=0` is not the preview: it gives the first ten
  // rows. The count stays that of the full list.
  const rows = ctx.query['page'] === undefined ? all.slice(0, PREVIEW_ROWS) : slice(all, page(ctx), LINE_PAGE);
  return { reply: rows.map((r) => reviewRow(r, imageHost(ctx), false)), cnt: all.length };
}

function maindiscuss(ctx: Ctx) {
  const review = findReview(toInt(ctx.query['udid']));
  if (!review || review.udiid !== toInt(ctx.query['id'])) return {};
  return reviewRow(review, imageHost(ctx), false);
}

/**
 * Same lookup as `maindiscuss`, but the row carries its replies and comes in an array, which is
 * empty when nothing matches.
 */
function mainreplydiscuss(ctx: Ctx) {
  const review = findReview(toInt(ctx.query['udid']));
  if (!review || review.udiid !== toInt(ctx.query['id'])) return [];
  return [reviewRow(review, imageHost(ctx), true)];
}

function discussreplyv2(ctx: Ctx) {
  const review = findReview(toInt(ctx.query['udid']));
  if (!review || review.udiid !== toInt(ctx.query['id'])) return [];
  return slice(threadOf(review.udid), page(ctx), THREAD_PAGE);
}

function postdiscussreplyv2(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  const review = reviewOf(ctx, ctx.body['udid']);
  const content = toStr(ctx.body['content']).trim();
  if (!content) throw new Refusal('回复内容不能为空');
  // `Array.from` counts code points, so an emoji outside the basic plane counts as one character,
  // not two.
  if (Array.from(content).length > 1000) throw new Refusal('回复不能超过1000字');
  addReply(review, user.uid, content, toInt(ctx.body['refuid']), toInt(ctx.body['refurid']));
  return ok();
}

function postdiscussup(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  const review = reviewOf(ctx, ctx.body['udid']);
  // The one-line reviews page sends no `u`: a like.
  const u = ctx.body['u'] === undefined ? 1 : toInt(ctx.body['u']);
  // After the default above, 1 and -1 are the two directions accepted; 0 is refused.
  if (u !== 1 && u !== -1) throw new Refusal('操作有误');
  return toggleReviewLike(user.uid, review.udid, u);
}

function postreplydiscussup(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  const reply = findReply(toInt(ctx.body['urid']));
  if (!reply) throw new Refusal('这条回复已被删除');
  return toggleReplyLike(user.uid, reply.urid);
}

/** "my": the writer deletes an own reply; "follow": the review's author deletes one under the review. */
function removediscussreply(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  const reply = findReply(toInt(ctx.body['urid']));
  // The reply must belong to the review the request names, otherwise it counts as deleted.
  if (!reply || reply.urudid !== toInt(ctx.body['udid'])) throw new Refusal('这条回复已被删除');
  const who = toStr(ctx.body['who']);
  const review = findReview(reply.urudid);
  // A `who` other than the two known words gives false, and so does a missing review, because
  // undefined never equals the user's uid.
  const allowed = who === 'my' ? reply.uid === user.uid : who === 'follow' && review?.replyuid === user.uid;
  if (!allowed) throw new Refusal('没有权限删除这条回复');
  removeReply(reply.urid);
  return ok();
}

const RULES = {
  title: '香评发布规则',
  content:
    '<p>1. 请围绕香水本身分享真实的使用感受。</p><p>2. 禁止发布广告、联系方式及与香水无关的内容。</p>' +
    '<p>3. 尊重他人，不得人身攻击或发布不友善言论。</p><p>4. 图片须为本人拍摄或有权使用的图片。</p>' +
    '<p>5. 违反规则的香评将被隐藏，情节严重者将被限制发言。</p>',
};

export const reviewItemOps: Record<string, Handler> = {
  discussv2,
  maindiscuss,
  mainreplydiscuss,
  discussreplyv2,
  postdiscussreplyv2,
  postdiscussup,
  postreplydiscussup,
  removediscussreply,
  // The like marks ask no token; the server trusts the uid.
  islike_discuss: (ctx) => likedAmong(toInt(ctx.body['uid']), ids(ctx.body['ids'])),
  isnotlike_discuss: (ctx) => dislikedAmong(toInt(ctx.body['uid']), ids(ctx.body['ids'])),
  islike_replydiscuss: (ctx) => likedRepliesAmong(toInt(ctx.body['uid']), ids(ctx.body['ids'])),
  rules: (ctx) => {
    // Called for its refusal of an unknown perfume; the returned id is not needed.
    perfumeOf(ctx);
    return RULES;
  },
};

/** A review picture as a data URL; it answers the picture's id. */
function savepicDataurl(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  const iid = perfumeOf(ctx);
  const data = toStr(ctx.body['Filedata']);
  if (!/^data:image\/(?:jpeg|png|gif|webp);base64,[A-Za-z0-9+/=]+$/.test(data)) throw new Refusal('图片格式有误');
  // The limit is on the text of the data URL. Base64 takes four characters for three bytes, so the
  // picture itself can be about 3 MB.
  if (data.length > PICTURE_LIMIT) throw new Refusal('图片太大了');
  return ok({ id: savePicture(user.uid, iid) });
}

export const reviewReplyOps: Record<string, Handler> = {
  itemv2,
  item: itemLines,
  savepic_dataurl: savepicDataurl,
};
