import { SanitizeRules, escapeHtml, sanitize } from '../sanitize';
import { isObject, num, str } from '../value';

/** A reply under an article comment. */
export interface CommentReply {
  id: number;
  uid: number;
  uname?: string;
  uface?: string | number;
  ulevel?: number | string;
  content: string;
  actime?: string;
  up: number;
  refuid?: number;
  refuname?: string;
  refcontent?: string;
  show?: boolean;
  showbtn?: boolean;
}

/** A reply list; `show` is set once it is unfolded. */
export type ReplyList = CommentReply[] & { show?: boolean };

/** One comment of an article, as the server sends it plus the fields the page adds. */
export interface ArticleComment extends CommentReply {
  acid?: number;
  acrefid?: number;
  wxnick?: string;
  wxavatar?: string;
  sub?: ReplyList;
}

/** What the comment input answers, and its text. */
export interface ReplyInfo {
  refid: number;
  refuid: number;
  parentid: number;
  refuname: string;
  holder: string;
  replytext: string;
  refcontent: string;
}

export const DEFAULT_HOLDER = '快快告诉我，你在想什么';

export const emptyInfo = (): ReplyInfo => ({
  refid: 0, refuid: 0, parentid: 0, refuname: '', holder: DEFAULT_HOLDER, replytext: '', refcontent: '',
});

/** A stored unsent comment, or null when it is not one or holds no text. */
export function storedInfo(value: unknown): ReplyInfo | null {
  if (!isObject(value) || typeof value['replytext'] !== 'string' || value['replytext'] === '') return null;
  return {
    refid: num(value['refid']), refuid: num(value['refuid']), parentid: num(value['parentid']),
    refuname: str(value['refuname']), holder: str(value['holder']) || DEFAULT_HOLDER,
    replytext: value['replytext'], refcontent: str(value['refcontent']),
  };
}

/** Comment text as markup: its line breaks become `<br>`, then the content allow list. */
export function commentHtml(content: unknown): string {
  const clean = sanitize(str(content).replace(/\r\n|\r|\n/g, '<br>'), SanitizeRules.content);
  if (!clean.includes('<img')) return clean;
  // A picture whose address was refused is dropped; the others are decoration of the text.
  const box = document.createElement('template');
  box.innerHTML = clean;
  box.content.querySelectorAll('img').forEach((img) => (img.getAttribute('src') ? img.setAttribute('alt', '') : img.remove()));
  return box.innerHTML;
}

function asReply(value: unknown): CommentReply | null {
  if (!isObject(value)) return null;
  return {
    ...(value as object),
    id: num(value['id']), uid: num(value['uid']), up: num(value['up']),
    content: commentHtml(value['content']),
  } as CommentReply;
}

/** The rows of a comment page, shape-checked, their texts made safe markup. */
export function commentRows(reply: unknown): ArticleComment[] {
  const items = isObject(reply) && Array.isArray(reply['items']) ? reply['items'] : [];
  const rows: ArticleComment[] = [];
  for (const item of items) {
    const row = asReply(item) as ArticleComment | null;
    if (!row || !isObject(item)) continue;
    row.acid = num(item['acid']);
    row.acrefid = num(item['acrefid']);
    const sub = Array.isArray(item['sub']) ? (item['sub'].map(asReply).filter((r) => r !== null) as ReplyList) : undefined;
    if (sub) row.sub = sub;
    rows.push(row);
  }
  return rows;
}

/**
 * Names the comment each row answers, from every loaded row that carries that number: the comment
 * answered may stand on a later page, and is named once that page is in.
 */
export function setrefuname(rows: ArticleComment[]): void {
  const acidtoname: Record<number, string> = {};
  for (const row of rows) if (row.acid) acidtoname[row.acid] = str(row.uname);
  for (const row of rows) {
    if (num(row.acrefid) > 0 && acidtoname[num(row.acrefid)] !== undefined) row.refuname = acidtoname[num(row.acrefid)];
  }
}

/** The first two replies always show; the rest, and the fold toggle's "收起", once unfolded. */
export function showItems(list: ReplyList, index: number): boolean {
  if (index === -1) return list.length > 2 || !!list.show;
  if (index === 0 || index === 1) return true;
  return !!list.show;
}

/** The ids of the rows and of all their replies, for the liked-state query. */
export function commentIds(rows: ArticleComment[]): number[] {
  return rows.flatMap((r) => [r.id, ...(r.sub ?? []).map((s) => s.id)]);
}

export type ReplyKind = 'main' | 'sub' | 'wx';

/** The input state for answering a row (for "sub", the row is a reply under `main`). */
export function replyTarget(row: ArticleComment | CommentReply, kind: ReplyKind, main?: ArticleComment): ReplyInfo {
  const name = kind === 'wx' ? str((row as ArticleComment).wxnick) : str(row.uname);
  return {
    ...emptyInfo(),
    refid: row.id,
    parentid: kind === 'sub' && main ? main.id : row.id,
    refuid: row.uid,
    refuname: name,
    holder: `回复 ${name}`,
    refcontent: row.content,
  };
}

export interface Author {
  uid: number;
  uname?: string;
  uface?: string | number;
  ulevel?: number | string;
}

/**
 * Adds a comment just posted: a new comment goes first among the own ones, an answer under its main
 * comment. The text is the user's own and shows as text, escaped.
 */
export function insertReply(
  sent: ReplyInfo, text: string, me: Author, own: ArticleComment[], rows: ArticleComment[],
): { own: ArticleComment[]; rows: ArticleComment[]; placed: boolean } {
  const row: ArticleComment = {
    id: 0, uid: me.uid, uface: me.uface, ulevel: me.ulevel, uname: me.uname, actime: '刚刚',
    content: escapeHtml(text), up: 0,
  };
  if (!sent.refid && !sent.parentid) return { own: [row, ...own], rows, placed: true };
  if (sent.refid !== sent.parentid) Object.assign(row, { refuname: sent.refuname, refuid: sent.refuid, refcontent: sent.refcontent });
  // The comment answered is replaced, not changed, so its drawing follows.
  const under = (list: ArticleComment[]) =>
    list.map((r) => (r.id === sent.parentid ? { ...r, sub: Object.assign([...(r.sub ?? []), row], { show: r.sub?.show }) as ReplyList } : r));
  const inRows = rows.some((r) => r.id === sent.parentid);
  const inOwn = own.some((r) => r.id === sent.parentid);
  return { own: inOwn ? under(own) : own, rows: inRows ? under(rows) : rows, placed: inRows || inOwn };
}
