import { type Ctx, type Handler, Refusal, ok, requireUser, toInt, toStr } from '../api';
import { onReset, recentLog } from '../state';

/** Feedback as received, newest last (read by the tests through /__demo/feedback). */
export const feedbackPosts = recentLog<Record<string, unknown>>();

/** Stored feedback pictures by path, so a test can see what was uploaded. */
const pictures = new Map<string, { uid: number; bytes: number }>();
let nextPicture = 1;
onReset(() => {
  pictures.clear();
  nextPicture = 1;
});

const PICTURE = /^data:image\/(jpeg|png|gif|webp);base64,[A-Za-z0-9+/=]+$/;
const PICTURE_LIMIT = 8 * 1024 * 1024;
const SOURCES = new Set(['feedback', 'feedback_error', 'school_deanfb', 'school_questionfb']);

/** A screenshot for a feedback: stored under a path of the image host. */
function savepic_dataurl(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  const data = toStr(ctx.body['Filedata']);
  const kind = PICTURE.exec(data)?.[1];
  if (!kind) throw new Refusal('图片格式不正确');
  if (data.length > PICTURE_LIMIT) throw new Refusal('图片太大了');
  const id = nextPicture++;
  const url = `/feedback/${user.uid}_${id}.${kind === 'jpeg' ? 'jpg' : kind}`;
  pictures.set(url, { uid: user.uid, bytes: Math.floor((data.length - data.indexOf(',') - 1) * 0.75) });
  return ok({ url, id });
}

/** The submission carries no token (the real server takes it without); signed out it comes with uid 0. */
function postv2(ctx: Ctx) {
  const content = toStr(ctx.body['content']).trim();
  if (content === '') throw new Refusal('内容不能为空');
  if (Array.from(content).length > 5000) throw new Refusal('内容太长了，请精简后再提交');
  const src = toStr(ctx.body['src']);
  if (!SOURCES.has(src)) throw new Refusal('反馈来源有误');
  // Picture markup may only name pictures stored here.
  for (const m of content.matchAll(/\[img\]([\s\S]*?)\[\/img\]/g)) {
    if (!pictures.has(m[1])) throw new Refusal('图片已失效，请重新上传');
  }
  const { method: _m, token: _t, ...fields } = ctx.body;
  feedbackPosts.add({ uid: toInt(ctx.query['uid']), ...fields, content });
  return ok();
}

export const feedbackPostOps: Record<string, Handler> = { savepic_dataurl, postv2 };
