import { AttachedPicture, insertMarker, pictureMarker } from '../account/feedback';
import { imageHostPath } from '../picture-url';
import { isObject, num, str } from '../value';

export { insertMarker, pictureMarker };

/** A picture of a topic: its number in the text's markers, what its tile shows, and its stored path. */
export interface TopicPicture extends AttachedPicture {
  uploading?: boolean;
}

/** The form of the editor; `fid` 0 while no forum is chosen (an edit, whose thread cannot tell it). */
export interface TopicForm {
  title: string;
  content: string;
  fid: number;
}

/** What a draft keeps: the form and the pictures with their paths, for one target only. */
export interface TopicDraft extends TopicForm {
  target: string;
  pictures: Array<{ id: number; url: string }>;
}

const MARKER = /\[图(\d+)\]/g;
const PICTURE_MARKUP = /\[img\]([\s\S]*?)\[\/img\]/g;
export const TITLE_LIMIT = 50;

/**
 * The pictures of an edited text: each "[img]path[/img]" becomes a marker and a picture numbered from
 * `first`, shown by its medium rendition on the image host.
 */
export function extractPictures(content: string, first = 1): { content: string; pictures: TopicPicture[]; next: number } {
  const pictures: TopicPicture[] = [];
  let next = first;
  const text = (content ?? '').replace(PICTURE_MARKUP, (_m, path: string) => {
    const id = next++;
    pictures.push({ id, uri: imageHostPath(`${path}!m`), url: path });
    return pictureMarker(id);
  });
  return { content: text, pictures, next };
}

/**
 * The text to send: every marker made into "[img]path[/img]" of its picture (a marker that stands twice,
 * twice). A marker whose picture has no path yet (upload under way or failed) or that names no picture
 * is never sent: the numbers of such markers come back instead.
 */
export function topicContent(text: string, pictures: readonly TopicPicture[]): { content: string } | { missing: number[] } {
  const byId = new Map(pictures.map((p) => [p.id, p.url]));
  const missing: number[] = [];
  const content = (text ?? '').replace(MARKER, (m, digits: string) => {
    const url = byId.get(Number(digits));
    if (!url) {
      if (!missing.includes(Number(digits))) missing.push(Number(digits));
      return m;
    }
    return `[img]${url}[/img]`;
  });
  return missing.length ? { missing } : { content };
}

/** What is wrong with a title, or '' (counted by characters, as the server does). */
export function titleProblem(title: string): string {
  const t = (title ?? '').trim();
  if (t === '') return '请填写话题名称';
  if (Array.from(t).length >= TITLE_LIMIT) return '话题名称应少于50个字符';
  return '';
}

/** The toast for markers that cannot be sent. */
export function missingText(missing: readonly number[], pictures: readonly TopicPicture[]): string {
  const n = missing[0];
  const picture = pictures.find((p) => p.id === n);
  if (!picture) return `${pictureMarker(n)}没有对应的图片，请删去这个标记`;
  if (picture.uploading) return `图${n}正在上传，请稍候`;
  return `图${n}没有上传成功，请点它重新上传或删除`;
}

/** The number of the next picture: one above the highest so far, so a removed picture's number is never reused. */
export const nextPictureId = (pictures: readonly TopicPicture[], floor = 1): number =>
  Math.max(floor, ...pictures.map((p) => p.id + 1));

/** A stored draft, checked for shape and target; undefined when it is not this target's. */
export function readDraft(value: unknown, target: string): TopicDraft | undefined {
  if (!isObject(value) || value['target'] !== target) return undefined;
  const pictures = Array.isArray(value['pictures'])
    ? value['pictures'].filter(isObject).map((p) => ({ id: num(p['id']), url: str(p['url']) })).filter((p) => p.id > 0 && p.url !== '')
    : [];
  const fid = num(value['fid']);
  return {
    target,
    title: str(value['title']),
    content: str(value['content']),
    fid: fid >= 1 && fid <= 4 ? fid : 0,
    pictures,
  };
}

/** A draft's pictures as tiles again (their medium rendition on the image host). */
export const draftPictures = (draft: TopicDraft): TopicPicture[] =>
  draft.pictures.map((p) => ({ id: p.id, url: p.url, uri: imageHostPath(`${p.url}!m`) }));
