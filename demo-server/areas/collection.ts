import { type Area, type Ctx, Refusal, ok, requireUser, toInt, toStr } from '../api';
import { perfumeById } from '../catalog';
import { loadSeed, onReset } from '../state';
import { findUserByUid } from '../users';

export interface DemoList {
  cid: number;
  cname: string;
  cdesc: string;
  cpic: string;
  cuid: number;
  ctags: string[];
  iids: number[];
}

const DEFAULT_COVER = '/collection/default.jpg';
const NAME_LIMIT = 24;

let lists: DemoList[] = [];
let nextCid = 0;
function seed(): void {
  lists = loadSeed<{ lists: DemoList[] }>('collections.json').lists;
  nextCid = Math.max(600, ...lists.map((l) => l.cid + 1));
}
seed();
onReset(seed);

const summary = (list: DemoList) => ({
  cid: list.cid,
  cname: list.cname,
  cpic: list.cpic,
  cnt: list.iids.length,
  desc: list.cdesc,
  uname: findUserByUid(list.cuid)?.uname ?? '',
});

const record = (list: DemoList) => ({
  cid: list.cid,
  cname: list.cname,
  cdesc: list.cdesc,
  cpic: list.cpic,
  ctags: list.ctags,
  cuid: list.cuid,
  uname: findUserByUid(list.cuid)?.uname ?? '',
  favcnt: 0,
  discusscnt: 0,
  cnt: list.iids.length,
  artcolor: 'hsl(0, 0%, 47%)',
  cdata: [],
});

/**
 * A user's own lists: with a token (the signed-in user's, first page) or without one (anyone's,
 * 100 a page), newest first.
 */
function getusercollections(ctx: Ctx) {
  const uid = ctx.body['token'] !== undefined ? requireUser(ctx, 'uid').uid : toInt(ctx.query['uid']);
  const page = Math.max(1, toInt(ctx.query['page']) || 1);
  return lists
    .filter((l) => l.cuid === uid)
    .sort((a, b) => b.cid - a.cid)
    .slice((page - 1) * 100, page * 100)
    .map(summary);
}

function searchitem(ctx: Ctx) {
  const iid = toInt(ctx.query['id']);
  return lists.filter((l) => l.iids.includes(iid)).map(summary);
}

function ownList(ctx: Ctx, uid: number): DemoList {
  const list = lists.find((l) => l.cid === toInt(ctx.body['cid']));
  if (!list) throw new Refusal('香单不存在');
  if (list.cuid !== uid) throw new Refusal('只能添加到自己的香单');
  return list;
}

/** One perfume (the perfume page) or several (the list detail page) into one of the user's lists. */
function addperfume(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  const list = ownList(ctx, user.uid);
  const raw = ctx.body['iid'];
  const iids = (Array.isArray(raw) ? raw : [raw]).map(toInt);
  if (!iids.length || iids.some((id) => !perfumeById(id))) throw new Refusal('这款香水不存在');
  const fresh = iids.filter((id, i) => !list.iids.includes(id) && iids.indexOf(id) === i);
  if (!fresh.length) throw new Refusal('已经在这个香单里了');
  list.iids.push(...fresh);
  return ok({ cnt: list.iids.length });
}

/** Creates a list from a name; the list editor's changes to existing lists are not served here. */
function updatecollection(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  const input = ctx.body['collection'];
  const given = typeof input === 'object' && input !== null ? (input as Record<string, unknown>) : {};
  if (toInt(given['cid']) > 0) throw new Refusal('暂不支持修改香单');
  const cname = toStr(given['cname']).trim();
  if (!cname) throw new Refusal('请输入香单名称');
  if (Array.from(cname).length > NAME_LIMIT) throw new Refusal(`香单名称不能超过${NAME_LIMIT}个字`);
  const list: DemoList = { cid: nextCid++, cname, cdesc: '', cpic: DEFAULT_COVER, cuid: user.uid, ctags: [], iids: [] };
  lists.push(list);
  return record(list);
}

/** The perfumes of a list in its order, which its cover picture shows; undefined for no such list. */
export const perfumesOfList = (cid: number): readonly number[] | undefined => lists.find((l) => l.cid === cid)?.iids;

/** The lists as they stand (the list pages' operations work on them); a reset replaces the array. */
export const demoLists = (): DemoList[] => lists;

/** The next list id, taken. */
export const takeCid = (): number => nextCid++;

export const collection: Area = { ops: { getusercollections, searchitem, addperfume, updatecollection } };
