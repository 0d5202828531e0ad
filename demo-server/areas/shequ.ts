import { type Ctx, type Handler, Refusal, ok, param, requireUser, toInt, toStr } from '../api';
import { onReset } from '../state';
import { addTopic, topicById, topicRow, topicSeed, topicsOf } from '../topics';

/**
 * The community's forum lists and the new-topic editor of the `shequ` endpoint: the topic lists
 * (`listweb`: 20 rows on the first page, 40 on each later one), the banners, the posting rules, the
 * topic pictures and the post itself (new and edit).
 */

const FIRST_PAGE = 20;
const LATER_PAGE = 40;
const FORUMS = [1, 2, 3, 4];

/** Pictures uploaded for topics, by path: a topic may only name pictures stored here or already in it. */
const pictures = new Map<string, number>();
let nextPicture = 1;
onReset(() => {
  pictures.clear();
  nextPicture = 1;
});

const PICTURE = /^data:image\/(jpeg|png|gif|webp);base64,[A-Za-z0-9+/=]+$/;
const PICTURE_LIMIT = 8 * 1024 * 1024;
const chars = (text: string): number => Array.from(text).length;

function listweb(ctx: Ctx) {
  const fid = toInt(ctx.query['fid']);
  const page = Math.max(1, toInt(ctx.query['page']));
  const chosen = [...toStr(param(ctx, 'fids') ?? '')].map(Number).filter((d) => FORUMS.includes(d));
  const list = topicsOf(fid === 0 ? chosen : FORUMS.includes(fid) ? [fid] : []);
  const start = page === 1 ? 0 : FIRST_PAGE + (page - 2) * LATER_PAGE;
  const size = page === 1 ? FIRST_PAGE : LATER_PAGE;
  return { items: list.slice(start, start + size).map(topicRow), cnt: list.length };
}

function getbannerlist() {
  return topicSeed().banners.map((b, i) => {
    const topic = topicsOf([b.forum])[i * 2];
    return { id: topic?.id ?? 0, ctdlgid: topic?.dlgid ?? 0, cttitle: b.cttitle, ctimg: b.ctimg };
  });
}

function rules() {
  return topicSeed().rules;
}

function savepic_dataurl(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  const data = toStr(ctx.body['Filedata']);
  const kind = PICTURE.exec(data)?.[1];
  if (!kind) throw new Refusal('图片格式不正确');
  if (data.length > PICTURE_LIMIT) throw new Refusal('图片太大了');
  const url = `/shequ/${user.uid}_${nextPicture++}.${kind === 'jpeg' ? 'jpg' : kind}`;
  pictures.set(url, user.uid);
  return ok({ url });
}

/** Words a topic title may not carry. */
const BANNED = ['代购', '微信号', '加我'];

function post(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  const title = toStr(ctx.body['title']).trim();
  const content = toStr(ctx.body['content']);
  const fid = toInt(ctx.query['fid']);
  if (title === '') throw new Refusal('请填写话题名称');
  if (chars(title) >= 50) throw new Refusal('话题名称应少于50个字符');
  if (BANNED.some((w) => title.includes(w))) throw new Refusal('标题含有违规内容，请修改后再发布');
  if (!FORUMS.includes(fid)) throw new Refusal('请选择版块');
  const edit = toStr(ctx.query['edit']) === '1';
  const old = edit ? topicById(toInt(ctx.query['id'])) : undefined;
  for (const m of content.matchAll(/\[img\]([\s\S]*?)\[\/img\]/g)) {
    if (!pictures.has(m[1]) && !old?.content.includes(m[0])) throw new Refusal('图片已失效，请重新上传');
  }
  if (edit) {
    if (!old) throw new Refusal('话题不存在或已被删除');
    if (old.uid !== user.uid) throw new Refusal('只能编辑自己的话题');
    Object.assign(old, { title, content, fid });
    return { msg: 'OK:已更新', id: old.id, dlgid: old.dlgid };
  }
  const topic = addTopic({ fid, title, content, uid: user.uid });
  return ok({ id: topic.id, dlgid: topic.dlgid });
}

export const shequOps: Record<string, Handler> = { listweb, getbannerlist, rules, savepic_dataurl, post };
