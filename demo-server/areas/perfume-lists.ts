/*
 * Answers the list pages from memory: an operation finds its list or comment through a small
 * lookup that throws a Refusal when it is missing, and the reply is built fresh as a row or
 * record. The lists are shared with collection.ts through demoLists(), while colours, notes, add
 * times, favourites and comments are held here and joined to a list by its cid. seed() fills both
 * sides at load and again on reset, which discards what users changed in between. Writing
 * operations take the user from requireUser; the reads that mark likes or favourites use a uid
 * from the request.
 */
import { type Ctx, type Handler, Refusal, isRecord, ok, requireUser, toInt, toStr } from '../api';
import { perfumeById, perfumes } from '../catalog';
import { onSale } from '../encyclopedia';
import { personOf } from '../people';
import { loadSeed, onReset } from '../state';
import { type DemoList, demoLists, takeCid } from './collection';

/**
 * The list pages' operations of the `collection` endpoint: a list's detail with its perfumes, favourites,
 * edits and removals, covers, the tag catalogue, the square and the comments with their replies; and the
 * shop product read of the list's action sheet. The lists themselves live in collection.ts.
 */

interface ListDetail {
  artcolor?: string;
  textcolor?: string;
  /**
   * The type matters as well as the value: record() answers with text when the seed holds text and
   * with a number otherwise.
   */
  favcnt?: number | string;
  /**
   * Keyed by perfume id as text, so entry() has to look notes up with String(iid).
   */
  notes?: Record<string, string>;
}
interface SeedComment {
  cduid: number;
  cdcontent: string;
  cdtime: string;
  cdup: number;
  replies?: Array<{ cruid: number; crcontent: string; crtime: string; crup: number }>;
}
interface Seed {
  details: Record<string, ListDetail>;
  /**
   * 'all' stands for the whole catalogue and is expanded to real ids while seeding.
   */
  lists: Array<DemoList & ListDetail & { iids: number[] | 'all' }>;
  unlaunched: number[];
  tags: unknown[];
  comments: Record<string, SeedComment[]>;
  commentTexts: string[];
}

interface Comment {
  cdid: number;
  cid: number;
  cduid: number;
  cdcontent: string;
  cdtime: string;
  /**
   * Holds uids rather than a count, so one user counts once and a second tap can take the like
   * back.
   */
  likes: Set<number>;
  replies: Reply[];
}
interface Reply {
  crid: number;
  cruid: number;
  crcontent: string;
  crtime: string;
  likes: Set<number>;
}

/**
 * Read once and reused by each reset, so seed() copies the arrays that users can edit, such as
 * iids and ctags; sharing them would carry edits over into the next reset.
 */
const seedData = loadSeed<Seed>('perfume-lists.json');
const PUBLIC_LISTS = 120;
/**
 * Also the dividing line between list kinds: squareLists() treats any cid from here up as public,
 * and gettagcollections() puts the lower ones last.
 */
const FIRST_PUBLIC = 2001;
const SQUARE_PAGE = 20;
const DISCUSS_PAGE = 20;
const MEMBERS = Array.from({ length: 12 }, (_, i) => 20001 + i);
const SQUARE_WORDS = ['夏天', '冬天', '通勤', '约会', '清新', '木质', '花香', '入门', '小众', '送礼', '温暖', '甜美'];

let details = new Map<number, ListDetail>();
/** When each perfume joined each list ("cid:iid"); perfumes added before the demo began have none for some. */
let addedAt = new Map<string, string>();
/** Favourites: cid → the users who hold it. */
let favourites = new Map<number, Set<number>>();
/**
 * Kept in ascending cdid across all lists, because seeding and posting both append with the next
 * id.
 */
let comments: Comment[] = [];
let nextComment = 1;
let nextReply = 1;
let nextCover = 1;

const pad = (n: number) => String(n).padStart(2, '0');
const stamp = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/** A fixed, well-spread pick of `n` perfumes for the n-th public list. */
function pick(n: number, size: number): number[] {
  const out: number[] = [];
  // Steps through the catalogue 11 places at a time from n * 7, wrapping at the end: n = 2 tries
  // indexes 14, 25, 36 and so on. A repeated id is skipped and the walk goes on, so the loop ends
  // only if the catalogue can yield `size` different ids this way; the seed asks for 3 to 8.
  for (let k = 0; out.length < size; k++) {
    const id = perfumes[(n * 7 + k * 11) % perfumes.length].id;
    if (!out.includes(id)) out.push(id);
  }
  return out;
}

/**
 * Appends to demoLists() instead of replacing it, so that array must be back to its own starting
 * lists before this runs, or the lists below would appear twice.
 */
function seed(): void {
  const lists = demoLists();
  details = new Map(Object.entries(seedData.details).map(([cid, d]) => [Number(cid), { ...d }]));
  for (const l of seedData.lists) {
    const iids = l.iids === 'all' ? perfumes.map((p) => p.id) : [...l.iids];
    lists.push({ cid: l.cid, cname: l.cname, cdesc: l.cdesc, cpic: l.cpic, cuid: l.cuid, ctags: [...l.ctags], iids });
    details.set(l.cid, { artcolor: l.artcolor, textcolor: l.textcolor, favcnt: l.favcnt });
  }
  // Everything about a public list follows from i, so each reset rebuilds the same ones. For i =
  // 13: cid 2014, tags 冬天 and 花香 (indexes 1 and 6), owner 20002, four perfumes and 169 seeded
  // favourites.
  for (let i = 0; i < PUBLIC_LISTS; i++) {
    const word = SQUARE_WORDS[i % SQUARE_WORDS.length];
    const cid = FIRST_PUBLIC + i;
    lists.push({
      cid,
      cname: `${word}香单 No.${i + 1}`,
      cdesc: `${personOf(MEMBERS[i % MEMBERS.length])?.uname ?? ''}的${word}之选`,
      cpic: `/collection/${cid}.jpg`,
      cuid: MEMBERS[i % MEMBERS.length],
      ctags: [word, SQUARE_WORDS[(i + 5) % SQUARE_WORDS.length]],
      iids: pick(i, 3 + (i % 6)),
    });
    details.set(cid, { artcolor: `hsl(${(i * 37) % 360}, 35%, 32%)`, textcolor: 'hsl(0, 0%, 100%)', favcnt: (i * 13) % 300 });
  }
  // Add times a day apart; every fifth perfume of a list has none.
  addedAt = new Map();
  const base = new Date(2026, 0, 1, 9, 0, 0).getTime();
  for (const l of lists) {
    l.iids.forEach((iid, k) => {
      // The remainder applies to the whole product, so the offset is (cid * 3 + k) days modulo
      // 360. List 2001 starts at 6003 % 360 = 243 days after the base date, and its next perfume
      // comes a day later. Positions k = 4, 9 and so on are the ones left without a time.
      if (k % 5 !== 4) addedAt.set(`${l.cid}:${iid}`, stamp(new Date(base + (l.cid * 3 + k) * 86_400_000 % (360 * 86_400_000))));
    });
  }
  // Two public lists that the first two demo users keep among their favourites (their profiles count them).
  favourites = new Map([FIRST_PUBLIC, FIRST_PUBLIC + 1].map((cid) => [cid, new Set([10001, 10002])]));
  comments = [];
  nextComment = 1;
  nextReply = 1;
  nextCover = 1;
  for (const [cid, rows] of Object.entries(seedData.comments)) {
    // The seeded comments, then enough more for a second page.
    const all: SeedComment[] = [...rows];
    // Tops each thread up to 23 comments, giving a full page of 20 and a second one of 3. A thread
    // that already has 23 or more is left as it is.
    for (let k = 0; all.length < DISCUSS_PAGE + 3; k++) {
      // Three comments share a day and later k goes further back: k = 4 gives 2026-12-19 11:04:00,
      // since month 11 is December.
      all.push({ cduid: MEMBERS[k % MEMBERS.length], cdcontent: seedData.commentTexts[k % seedData.commentTexts.length], cdtime: stamp(new Date(2026, 11, 20 - Math.floor(k / 3), 10 + (k % 3), k, 0)), cdup: k % 4 });
    }
    // Ids in the order of writing, so newest first is also the latest id first.
    all.sort((a, b) => a.cdtime.localeCompare(b.cdtime));
    for (const c of all) {
      comments.push({
        cdid: nextComment++, cid: Number(cid), cduid: c.cduid, cdcontent: c.cdcontent, cdtime: c.cdtime, likes: fakeLikes(c.cdup),
        replies: (c.replies ?? []).map((r) => ({ crid: nextReply++, cruid: r.cruid, crcontent: r.crcontent, crtime: r.crtime, likes: fakeLikes(r.crup) })),
      });
    }
  }
}
/** Likes of members who are not demo accounts, so a demo user's like counts on top. */
const fakeLikes = (n: number) => new Set(Array.from({ length: n }, (_, i) => 90_000 + i));
// Has to stay below fakeLikes: that is a const arrow function, and calling seed() before it is
// initialised would throw.
seed();
onReset(seed);

const findList = (cid: number) => demoLists().find((l) => l.cid === cid);

function favcnt(l: DemoList): number {
  // Seeded counts may be text, and anything that does not parse counts as 0. The users held in
  // `favourites` are added on top, so a toggle moves the total by one.
  const seeded = Number(details.get(l.cid)?.favcnt ?? 0) || 0;
  return seeded + (favourites.get(l.cid)?.size ?? 0);
}

const discusscnt = (cid: number) => comments.filter((c) => c.cid === cid).length;

/**
 * Builds one perfume row; k is its position in the list. `order` counts down, so in a list of five
 * the first row has 5 and the last has 1. An id the catalogue lacks still gives a row, with empty
 * names and zeros. `starttime` is a date written as a number: year 2019 becomes 20190101.
 */
function entry(l: DemoList, iid: number, k: number) {
  const p = perfumeById(iid);
  const note = details.get(l.cid)?.notes?.[String(iid)] ?? '';
  const ctime = addedAt.get(`${l.cid}:${iid}`);
  return {
    iid,
    cnname: p?.cnname ?? '',
    enname: p?.enname ?? '',
    score: p?.isscore ?? 0,
    total: p?.istotal ?? 0,
    udcontent: note,
    udid: note ? 700_000 + iid : 0,
    ...(ctime ? { ctime } : {}),
    order: l.iids.length - k,
    // A perfume not launched yet has no date; others the first of January of their year.
    starttime: p && !seedData.unlaunched.includes(iid) ? p.year * 10_000 + 101 : 0,
  };
}

/** The whole list record, with its perfumes in the list's order. */
function record(l: DemoList) {
  // Lists created by users have no details entry, so they fall back to a numeric favourite count
  // and leave the colour keys out.
  const d = details.get(l.cid) ?? {};
  return {
    cid: l.cid,
    cname: l.cname,
    cdesc: l.cdesc,
    cpic: l.cpic,
    ctags: [...l.ctags],
    cuid: l.cuid,
    uname: personOf(l.cuid)?.uname ?? '',
    favcnt: typeof d.favcnt === 'string' ? String(favcnt(l)) : favcnt(l),
    discusscnt: discusscnt(l.cid),
    cnt: l.iids.length,
    ...(d.artcolor ? { artcolor: d.artcolor } : {}),
    ...(d.textcolor ? { textcolor: d.textcolor } : {}),
    cdata: l.iids.map((iid, k) => entry(l, iid, k)),
  };
}

const summary = (l: DemoList) => ({ cid: l.cid, cname: l.cname, cpic: l.cpic, cnt: l.iids.length, desc: l.cdesc, uname: personOf(l.cuid)?.uname ?? '' });

/**
 * Anything but an array counts as no ids, and zero or negative entries are dropped.
 */
const idsOf = (value: unknown): number[] => (Array.isArray(value) ? value.map(toInt).filter((n) => n > 0) : []);

function listOf(ctx: Ctx, value: unknown): DemoList {
  const l = findList(toInt(value));
  if (!l) throw new Refusal('香单不存在');
  return l;
}

/**
 * Checks in order: signed in, list exists, list belongs to the user. The stored object itself is
 * returned, so callers change the list by assigning to it.
 */
function ownListOf(ctx: Ctx, value: unknown): DemoList {
  const user = requireUser(ctx, 'uid');
  const l = listOf(ctx, value);
  if (l.cuid !== user.uid) throw new Refusal('只能修改自己的香单');
  return l;
}

const NAME_LIMIT = 24;

/** Creates (cid 0) or saves a list; with `rmperfume` it removes perfumes and keeps the order sent. */
function updatecollection(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  const given = isRecord(ctx.body['collection']) ? ctx.body['collection'] : {};
  const cname = toStr(given['cname']).trim();
  if (!cname) throw new Refusal('请输入香单名称');
  // Array.from counts code points, so an emoji outside the basic plane counts as one character
  // where `length` would say two.
  if (Array.from(cname).length > NAME_LIMIT) throw new Refusal(`香单名称不能超过${NAME_LIMIT}个字`);
  const tags = Array.isArray(given['ctags']) ? given['ctags'].map(toStr).filter(Boolean) : [];
  if (tags.length > 3) throw new Refusal('最多选择3个标签');
  const cpic = toStr(given['cpic']);
  // Accepts a single file name directly under /collection/ ending in jpg or png, which includes
  // the paths savepic_dataurl hands out; anything else becomes the default cover.
  const cover = /^\/collection\/[\w.-]+\.(?:jpg|png)$/.test(cpic) ? cpic : '/collection/default.jpg';
  const cid = toInt(given['cid']);
  if (cid === 0) {
    const l: DemoList = { cid: takeCid(), cname, cdesc: toStr(given['cdesc']), cpic: cover, cuid: user.uid, ctags: tags, iids: [] };
    demoLists().push(l);
    return record(l);
  }
  const l = ownListOf(ctx, cid);
  // An empty array also takes this branch and just reorders. The name, description, cover and tags
  // sent along are checked above but not saved here.
  if (Array.isArray(ctx.body['rmperfume'])) {
    const removed = new Set(idsOf(ctx.body['rmperfume']));
    // Ids the list does not hold are ignored, so this path cannot add perfumes. With a list of 1,
    // 2, 3, 4, `rmperfume` 2 and `cdata` 4, 1, `staying` is 4, 1 and the list ends as 4, 1, 3.
    const staying = idsOf(given['cdata']).filter((iid) => l.iids.includes(iid) && !removed.has(iid));
    // Perfumes the client did not name stay too, after the ones it ordered.
    l.iids = [...staying, ...l.iids.filter((iid) => !removed.has(iid) && !staying.includes(iid))];
    return record(l);
  }
  // Leaves `iids` alone, so saving the form keeps the perfumes and their order.
  Object.assign(l, { cname, cdesc: toStr(given['cdesc']), cpic: cover, ctags: tags });
  return record(l);
}

function togglefav(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  const l = listOf(ctx, ctx.body['cid']);
  const set = favourites.get(l.cid) ?? new Set<number>();
  favourites.set(l.cid, set);
  if (set.has(user.uid)) {
    set.delete(user.uid);
    return { msg: 'REMOVE' };
  }
  set.add(user.uid);
  return { msg: 'ADD' };
}

function delcollection(ctx: Ctx) {
  const l = ownListOf(ctx, ctx.body['id']);
  const lists = demoLists();
  // `l` was found in this same array, so indexOf cannot give -1, which would make splice drop the
  // last list instead.
  lists.splice(lists.indexOf(l), 1);
  return ok();
}

/** A cover: stored under a new path that the picture host draws as a list cover. */
function savepic_dataurl(ctx: Ctx) {
  requireUser(ctx, 'uid');
  if (ctx.query['type'] !== 'collection') throw new Refusal('上传类型有误');
  const data = toStr(ctx.body['Filedata']);
  if (!/^data:image\/(?:jpeg|png);base64,[A-Za-z0-9+/=]+$/.test(data)) throw new Refusal('图片格式不正确');
  // Measures the base64 text, which is about a third longer than the picture it encodes.
  if (data.length > 8 * 1024 * 1024) throw new Refusal('图片太大了');
  // The picture data is checked but not kept; only a new numbered path goes back, which the client
  // then sends as `cpic` when saving the list.
  return ok({ url: `/collection/cover-${nextCover++}.jpg` });
}

/** The public lists in the square, newest first (the seeded community lists). */
const squareLists = () => demoLists().filter((l) => l.cid >= FIRST_PUBLIC).sort((a, b) => b.cid - a.cid);

function squarePage(ctx: Ctx, rows: DemoList[]) {
  // A missing, zero or negative page becomes page 1; a page past the end gives an empty array.
  const page = Math.max(1, toInt(ctx.query['page']) || 1);
  return rows.slice((page - 1) * SQUARE_PAGE, page * SQUARE_PAGE).map(summary);
}

function gettagcollections(ctx: Ctx) {
  const tags = toStr(ctx.query['tag']).split(',').filter(Boolean);
  // A list must carry every tag asked for, and with no tag all lists match. Public lists come
  // first, newest first, then the others in stored order.
  return squarePage(ctx, [...squareLists(), ...demoLists().filter((l) => l.cid < FIRST_PUBLIC)].filter((l) => tags.every((t) => l.ctags.includes(t))));
}

function getfavcollections(ctx: Ctx) {
  const uid = toInt(ctx.query['uid']);
  const page = Math.max(1, toInt(ctx.query['page']) || 1);
  // Starts from the lists and not from `favourites`, so a deleted list drops out even though its
  // favourites entry remains.
  return demoLists().filter((l) => favourites.get(l.cid)?.has(uid)).slice((page - 1) * 100, page * 100).map(summary);
}

// ---- comments

const person = (uid: number) => personOf(uid) ?? { uname: '香友', uface: 0, ulevel: 0 };

function commentRow(c: Comment) {
  const p = person(c.cduid);
  return { cdid: c.cdid, cduid: c.cduid, uname: p.uname, uface: p.uface, ulevel: p.ulevel, cdcontent: c.cdcontent, cdtime: c.cdtime, cdup: c.likes.size, cdreplycnt: c.replies.length };
}

function replyRow(r: Reply) {
  const p = person(r.cruid);
  return { crid: r.crid, cruid: r.cruid, uname: p.uname, uface: p.uface, crcontent: r.crcontent, crtime: r.crtime, crup: r.likes.size };
}

const pageOf = <T>(rows: T[], ctx: Ctx) => {
  const page = Math.max(1, toInt(ctx.query['page']) || 1);
  return rows.slice((page - 1) * DISCUSS_PAGE, page * DISCUSS_PAGE);
};

function commentOf(value: unknown): Comment {
  const c = comments.find((x) => x.cdid === toInt(value));
  if (!c) throw new Refusal('评论不存在');
  return c;
}

function content(ctx: Ctx): string {
  const text = toStr(ctx.body['content']).trim();
  if (!text) throw new Refusal('内容不能为空');
  if (Array.from(text).length > 500) throw new Refusal('内容太长了');
  return text;
}

function toggle(set: Set<number>, uid: number) {
  const had = set.has(uid);
  if (had) set.delete(uid);
  else set.add(uid);
  // `total` is read after the change, so it already includes or excludes this user.
  return { msg: had ? 'REMOVE' : 'ADD', total: set.size };
}

export const perfumeListOps: Record<string, Handler> = {
  getcollectiondetailv2: (ctx) => record(listOf(ctx, ctx.query['cid'])),
  // Filters after the record is built, so each row keeps the `order` it has in the full list.
  getcollectioncanbuy: (ctx) => record(listOf(ctx, ctx.query['id'])).cdata.filter((e) => onSale(e.iid)),
  // Like the real server, the favourite marks take the uid on trust.
  islike: (ctx) => idsOf(ctx.body['ids']).filter((cid) => favourites.get(cid)?.has(toInt(ctx.body['uid']))),
  togglefav,
  delcollection,
  updatecollection,
  savepic_dataurl,
  getfavcollections,
  gettags: () => seedData.tags,
  getallcollections: (ctx) => squarePage(ctx, squareLists()),
  gettagcollections,
  // Lists with equal counts stay newest first, because the sort is stable and squareLists() is
  // already in that order.
  gethotcollections: () => [...squareLists()].sort((a, b) => favcnt(b) - favcnt(a)).slice(0, 10).map(summary),
  getnewcollection: () => squareLists().slice(0, 10).map(summary),
  getdiscuss: (ctx) => {
    const cid = toInt(ctx.query['cid']);
    // Sorting by id puts a new comment on top even when the real clock is behind the seeded dates
    // of December 2026.
    return { reply: pageOf(comments.filter((c) => c.cid === cid).sort((a, b) => b.cdid - a.cdid), ctx).map(commentRow) };
  },
  postdiscuss: (ctx) => {
    const user = requireUser(ctx, 'uid');
    const l = listOf(ctx, ctx.body['cid']);
    comments.push({ cdid: nextComment++, cid: l.cid, cduid: user.uid, cdcontent: content(ctx), cdtime: stamp(new Date()), likes: new Set(), replies: [] });
    return ok();
  },
  postdiscussup: (ctx) => toggle(commentOf(ctx.body['cdid']).likes, requireUser(ctx, 'uid').uid),
  islike_discuss: (ctx) => {
    const uid = toInt(ctx.body['uid']);
    return idsOf(ctx.body['ids']).filter((id) => comments.find((c) => c.cdid === id)?.likes.has(uid));
  },
  // Replies are stored oldest first; the copy is needed because reverse() would turn the stored
  // array around on each read.
  getdiscussreply: (ctx) => ({ reply: pageOf([...commentOf(ctx.query['cdid']).replies].reverse(), ctx).map(replyRow) }),
  postdiscussreply: (ctx) => {
    const user = requireUser(ctx, 'uid');
    const c = commentOf(ctx.body['cdid']);
    c.replies.push({ crid: nextReply++, cruid: user.uid, crcontent: content(ctx), crtime: stamp(new Date()), likes: new Set() });
    return ok();
  },
  postdiscussreplyup: (ctx) => {
    const uid = requireUser(ctx, 'uid').uid;
    // The comment's id comes from the query and the reply's from the body, and the reply is
    // searched for only within that comment.
    const r = commentOf(ctx.query['id']).replies.find((x) => x.crid === toInt(ctx.body['crid']));
    if (!r) throw new Refusal('回复不存在');
    return toggle(r.likes, uid);
  },
  islike_replydiscuss: (ctx) => {
    const uid = toInt(ctx.body['uid']);
    // One flat set is enough because nextReply numbers replies across all comments, so a crid is
    // not reused under another comment.
    const liked = new Set(comments.flatMap((c) => c.replies).filter((r) => r.likes.has(uid)).map((r) => r.crid));
    return idsOf(ctx.body['ids']).filter((id) => liked.has(id));
  },
};

/**
 * The shop product of a perfume as the list's action sheet reads it: its shops, samples and bottles.
 * Perfumes not on sale have no shop; 1008 is sold out without samples.
 */
export function listShopItem(ctx: Ctx) {
  const id = toInt(ctx.query['id']);
  const p = perfumeById(id);
  if (!p) throw new Refusal('商品不存在');
  const selling = onSale(id);
  // Just `id`, `title`, `shops`, `short` and `try` depend on the perfume; the two bottle sizes
  // with their prices and stock are the same for each.
  return {
    id,
    title: p.title,
    shops: selling ? [{ id: 101, type: 1, name: '岚馥自营' }] : [],
    hiddentry: 0,
    short: id === 1008 ? 1 : 0,
    try: id === 1008 ? 0 : 1,
    bottle: [{ size: '10ml', price: 19900, instock: 0 }, { size: '50ml', price: 69900, instock: 1 }],
  };
}
