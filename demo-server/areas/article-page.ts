/*
 * Answers the article page's calls from seeded articles, a few special ones and comment threads
 * generated on demand. articleRecord merges an article's special entry with its feed row and adds
 * the current favourite and comment counts; the handlers also use it to test whether an article
 * exists. Threads, comment likes and the id counter live in memory here until a reset, while
 * favourites and shop reports go to stores shared with other areas. Reading handlers take the uid
 * as sent, and those that change favourites, likes or comments go through requireUser first.
 */
import { type Area, type Ctx, type Handler, Refusal, isRecord, ok, requestHost, requireUser, toInt, toStr } from '../api';
import { findUserByUid } from '../users';
import { personOf } from '../people';
import { FIRST_MEMBER, MEMBER_COUNT } from '../profiles';
import { loadSeed, onReset } from '../state';
import { mallReports } from './mall-floor';
import { articleFavouriteCount, articleFavsOf } from './user-activity';
import { olderFeedArticles } from '../home-articles';

/**
 * The article page: records with their bodies, favourites, hot articles by tag, comments with their
 * likes, the user's own comments and new ones, the points of the lottery link and the shop reports.
 */

interface FeedRow {
  id: number;
  pic: string;
  title: string;
  desc: string;
  /**
   * The starting count; favourites set in the demo are added on top in articleRecord.
   */
  favcnt: number;
  /**
   * Also decides how many comments feedComments generates for the article.
   */
  replycnt: number;
  /**
   * Only tested for being empty or not: any value gives the record the same fixed tag.
   */
  apptag: string;
}

// The home feeds' older articles open too.
const feed: FeedRow[] = [...loadSeed<{ articles: FeedRow[] }>('articles.json').articles, ...olderFeedArticles()];

/** Articles made to show every state of the page; the feed's articles get a plain body. */
const SPECIAL: Record<number, { title: string; tag: string; video?: boolean; html: string }> = {
  2001: {
    title: '香水知识｜一支香的一生：从调香台到你的手腕',
    tag: '香水知识',
    html: [
      '<p class="title">一支香的一生</p><p class="author">岚馥编辑部</p>',
      '<p><img src="/images/article/2001.jpg"></p>',
      '<p>每一支香水都从调香师的一张配方开始。今天我们顺着几条链接，走一遍它的一生。</p>',
      '<p>先看看这支 <a href="https://www.lanfu.example/xiangshui/1001.html">经典橙花香水</a>，再读读 <a href="https://www.lanfu.example/xiangdiao/11000005.html">橙花这种香调</a>。</p>',
      '<p>调香师的故事在 <a href="https://www.lanfu.example/tiaoxiangshi/12000001.html">这位调香师的页面</a>，品牌在 <a href="https://www.lanfu.example/pinpai/10000001.html">品牌主页</a>。</p>',
      '<p>延伸阅读：<a href="https://www.lanfu.example/wenzhang/7035.html">同一支香为什么在不同人身上味道不同</a>。</p>',
      '<vote id="vote_301"></vote>',
      '<p>想试试手气？<a href="https://www.lanfu.example/lottery.php">去积分抽奖</a>，或者看看 <a href="https://www.lanfu.example/jifen/">我的积分</a>。</p>',
      '<p>店里有货：<a href="https://www.lanfu.example/mall/item.php?id=100001">岚馥自营 橙花淡香水</a>，',
      '合集 <a href="https://item.taobao.com/item.htm?iid=12345">夏日合集</a>，',
      '淘宝店里 <a href="https://item.taobao.com/item.htm?iid=123">这支小样</a>。</p>',
      '<p>也可以 <a href=\'#/?{"page":"search-result","id":5}\'>搜一搜同类香</a>，或者读读 <a href="https://www.example.com/perfume-history">香水的历史（外部网站）</a>。</p>',
      '<vote id="vote_302"></vote>',
      '<p>最后，<a href="https://www.lanfu.example/xiangshui/1234567.html">一支七位编号的香</a>。</p>',
    ].join(''),
  },
  2002: {
    title: '视频｜三分钟看懂香水的前中后调，闻香纸怎么用才对',
    tag: '香水知识',
    video: true,
    html: '<p>这期视频里，我们用三张闻香纸演示前调、中调和后调的变化。</p><vodplayer src="x"></vodplayer><vote id="vote_303"></vote><p>看完记得在下面留言，说说你最喜欢哪个阶段。</p>',
  },
  2003: {
    title: '测试｜一篇不怀好意的文章',
    tag: '',
    html:
      '<p>正文开头。</p><script>window.__hostile = 1</script><img src="x" onerror="window.__hostile = 2">' +
      '<a href="javascript:window.__hostile=3">点我</a><p style="position:fixed;inset:0">覆盖</p>' +
      '<iframe src="https://www.example.com"></iframe><p>正文结束。</p>',
  },
};

/**
 * An empty description falls back to the title, so the first paragraph always has the row's own
 * text to show.
 */
function plainBody(row: FeedRow): string {
  return `<p>${row.desc || row.title}。</p><p>这篇文章聊聊香水里那些容易被忽略的细节，以及如何在柜台上更快地找到适合自己的味道。</p>`;
}

/**
 * Gives null when the id has neither a special entry nor a feed row; the `row!` uses further down
 * rely on that early return. A special article without a feed row starts from 1288 favourites.
 * Counting comments calls commentsOf, so building a record also creates the article's thread. Only
 * top-level comments count: 63 for a fresh article 2001, without the answers below them.
 */
function articleRecord(id: number, ctx: Ctx) {
  const special = SPECIAL[id];
  const row = feed.find((a) => a.id === id);
  if (!special && !row) return null;
  // Behind a proxy that ends HTTPS, the request itself arrives as plain HTTP. The forwarded header
  // keeps the absolute video and poster addresses on the scheme the page was loaded with.
  const scheme = ctx.request.headers['x-forwarded-proto'] === 'https' ? 'https' : 'http';
  const origin = `${scheme}://${requestHost(ctx.request)}`;
  const title = special?.title ?? row!.title;
  // Splits at the full-width bar: "视频｜三分钟…" gives title2 "三分钟…" and title3 "视频". A title without a
  // bar keeps its whole text in title2 and leaves title3 empty.
  const [title2, title3] = title.includes('｜') ? [title.split('｜')[1], title.split('｜')[0]] : [title, ''];
  return {
    id,
    title,
    title2,
    title3,
    author: '岚馥编辑部',
    coverimg: `/article/${id}.jpg`,
    mp4URL: special?.video ? `${origin}/oss/kefu/demo/kefu-demo.webm` : null,
    picURL: special?.video ? `${origin}/img/article/${id}-poster.jpg` : null,
    favcnt: (row?.favcnt ?? 1288) + articleFavouriteCount(id),
    replycnt: commentsOf(id).length || (row?.replycnt ?? 0),
    desc: row?.desc || '岚馥文章',
    tm: '2026-12-20',
    view: '12.6k',
    html: special?.html ?? plainBody(row!),
    tag: special?.tag ?? (row?.apptag ? '香水知识' : ''),
  };
}

/** Favourites by article, as sets of uids. */
// Favourites are kept with the user's favourites lists (one store for both pages).
function isfavourite(uid: number, aid: number): boolean {
  return articleFavsOf(uid).has(aid);
}


/**
 * One top-level comment. Members carry the uname, uface and ulevel fields, while WeChat readers
 * have uid 0 and the wx fields instead.
 */
interface Comment {
  id: number;
  /**
   * Number of the comment within its article, counted from 1, unlike `id`, which the like and
   * answer calls use.
   */
  acid: number;
  acrefid: number;
  uid: number;
  uname?: string;
  uface?: number;
  ulevel?: number;
  wxnick?: string;
  wxavatar?: string;
  content: string;
  actime: string;
  up: number;
  /**
   * Answers sit one level deep and have no `sub` of their own; findComment searches them by id as
   * well.
   */
  sub?: Array<Record<string, unknown>>;
}

/**
 * Used for the third comment of article 2001, to give the page a text of several lines with a line
 * break in it.
 */
const LONG =
  '这支香我用了快两年了，前调的佛手柑很亮，二十分钟后橙花慢慢出来，到了下午就只剩下一层很干净的麝香。' +
  '夏天通勤用非常合适，办公室里不会打扰别人，但凑近了又能闻到。唯一的缺点是留香不算长，大概四五个小时，' +
  '建议喷在衣服上。冬天的话可能会觉得有点单薄，可以叠一支木质调的。总之是我心里的夏日第一名。\n第二段：换季的时候我会把它和雪松叠着用。';

/** Commenters of the feed's articles: members of the community, so every avatar opens a profile. */
const READERS = [
  ...Array.from({ length: 12 }, (_, k) => 20001 + k),
  ...Array.from({ length: MEMBER_COUNT }, (_, k) => FIRST_MEMBER + k),
];
const SAYINGS = [
  '写得很细，终于明白为什么柜台试和自己身上不一样了。',
  '收藏了，周末去专柜按这个方法试一试。',
  '前调那段说得太对了，我每次都被头香骗。',
  '求出一期木质调的，雪松和檀香总是分不清。',
  '看完去翻了翻自己的香水柜，发现好几支都放错了地方。',
  '喷在衣服上确实留香更久，亲测有效。',
  '编辑能不能推荐几支适合冬天的？',
  '原来浓度和留香不完全是一回事，学到了。',
  '配图好好看，想要同款闻香纸。',
  '第一次知道肤香这个说法，难怪同一支香朋友喷起来更甜。',
  '同意楼上，夏天还是柑橘调最舒服。',
  '这篇可以转给刚入坑的朋友了。',
];

/** The feed's articles come with as many comments as their cards count. */
function feedComments(row: FeedRow): Comment[] {
  // Everything is computed from the article id and the position, so a thread comes out the same
  // after each reset. Ids start at the article id times 1000 plus 1: article 7035 would begin at
  // 7035001. The first 20 comments are dated in hours, then in days: k = 19 gives 20 hours, k = 20
  // gives 2 days.
  return Array.from({ length: row.replycnt }, (_, k) => {
    const uid = READERS[(row.id * 7 + k * 5) % READERS.length];
    const who = personOf(uid);
    return {
      id: row.id * 1000 + k + 1,
      acid: k + 1,
      acrefid: 0,
      uid,
      uname: who?.uname ?? '岚馥读者',
      uface: who?.uface ?? 0,
      ulevel: who?.ulevel ?? 1,
      content: SAYINGS[(row.id + k * 3) % SAYINGS.length],
      actime: k < 20 ? `${k + 1}小时前` : `${Math.floor(k / 20) + 1}天前`,
      up: (row.id + k * 11) % 37,
    };
  });
}

/**
 * Article 2001 gets the hand-made thread below. Other feed articles get generated comments, and
 * special articles or unknown ids start with an empty list.
 */
function seedComments(aid: number): Comment[] {
  if (aid !== 2001) {
    const row = feed.find((a) => a.id === aid);
    return row && !SPECIAL[aid] ? feedComments(row) : [];
  }
  const rows: Comment[] = [];
  // 63 rows are more than one default page of 50, so the second page holds the remaining 13.
  for (let i = 1; i <= 63; i++) {
    // Picks rows 4, 13, 22 and so on up to 58 as WeChat readers.
    const wx = i % 9 === 4;
    // Row 2 belongs to the second demo account, so getownreply has something to return for it
    // before anything is posted.
    const uid = wx ? 0 : i === 2 ? 10002 : READERS[i % READERS.length];
    const row: Comment = {
      id: 900000 + i,
      acid: i,
      acrefid: i === 5 ? 3 : 0,
      uid,
      content: i === 3 ? LONG : i === 6 ? '<img src=x onerror="window.__hostile=4">好闻<script>window.__hostile=5</script>' : `第${i}条评论：这篇写得真好，收藏了。`,
      actime: `${(i % 23) + 1}小时前`,
      up: (i * 7) % 40,
    };
    if (wx) Object.assign(row, { wxnick: `微信读者${i}`, wxavatar: '' });
    else Object.assign(row, { uname: personOf(uid)?.uname ?? '岚馥读者', uface: personOf(uid)?.uface ?? 0, ulevel: personOf(uid)?.ulevel ?? 1 });
    // Three answers under the first comment; the third also quotes the first one, whose uid is
    // 20100 + 1 = 20101.
    if (i === 1) {
      row.sub = [1, 2, 3].map((k) => ({
        id: 910000 + k, uid: 20100 + k, uname: `回复者${k}`, uface: 1, ulevel: 2, content: `第${k}条回复`, actime: '1小时前', up: k,
        ...(k === 3 ? { refuid: 20101, refuname: '回复者1', refcontent: '第1条回复' } : {}),
      }));
    }
    if (i === 7) {
      row.sub = [{ id: 920001, uid: 20200, uname: '路过', uface: 1, ulevel: 1, content: '同意', actime: '2小时前', up: 0 }];
    }
    rows.push(row);
  }
  return rows;
}

/**
 * Threads by article id, filled on first use. Posts and likes change these rows directly.
 */
const comments = new Map<number, Comment[]>();
/**
 * Uids of those who liked, by comment id; answers are entered under their own id.
 */
const commentLikes = new Map<number, Set<number>>();
/**
 * Raised before use, so the first new comment gets 990001, above the hand-made ids of article
 * 2001.
 */
let nextComment = 990000;
// All three are reset together: fresh threads have their seeded like counts again, which old like
// sets would contradict.
onReset(() => {
  comments.clear();
  commentLikes.clear();
  nextComment = 990000;
});

/**
 * Returns the stored array and not a copy, so a caller that adds or changes a row changes the
 * thread for later calls too. An empty thread is stored as well and is not built again.
 */
function commentsOf(aid: number): Comment[] {
  let list = comments.get(aid);
  if (!list) {
    list = seedComments(aid);
    comments.set(aid, list);
  }
  return list;
}

/**
 * Looks through the threads built so far, so an id is found once its article has been opened or
 * its comments have been read. The row returned is the stored object, which lets togglefavcomment
 * change its count in place.
 */
function findComment(id: number): { row: Comment | Record<string, unknown> } | undefined {
  for (const list of comments.values()) {
    for (const row of list) {
      if (row.id === id) return { row };
      const sub = row.sub?.find((s) => s['id'] === id);
      if (sub) return { row: sub };
    }
  }
  return undefined;
}

const record: Handler = (ctx) => {
  // A missing or non-numeric id becomes 0 and ends in the refusal below, like any id without an
  // article.
  const id = toInt(ctx.query['id']);
  const found = articleRecord(id, ctx);
  if (!found) throw new Refusal('文章不存在');
  return found;
};

/**
 * Anything but an array counts as no ids; entries that are not whole numbers become 0 and match
 * nothing in normal use.
 */
const ids = (value: unknown): number[] => (Array.isArray(value) ? value.map(toInt) : []);

const islike: Handler = (ctx) => {
  const uid = toInt(ctx.body['uid']);
  return ids(ctx.body['ids']).filter((aid) => isfavourite(uid, aid));
};

/**
 * Adds the favourite when it is missing and removes it otherwise, so sending the call twice
 * restores the first state. The record is built again after the change, so that favcnt includes
 * it.
 */
const togglefav: Handler = (ctx) => {
  const user = requireUser(ctx, 'uid');
  const aid = toInt(ctx.body['aid']);
  if (!articleRecord(aid, ctx)) throw new Refusal('文章不存在');
  const set = articleFavsOf(user.uid);
  const added = !set.has(aid);
  if (added) set.add(aid);
  else set.delete(aid);
  return { msg: added ? 'ADD' : 'REMOVE', favcnt: articleRecord(aid, ctx)!.favcnt };
};

const gethotarticles: Handler = (ctx) => {
  const id = toInt(ctx.query['id']);
  // The open article is removed before the list is cut to six, so the place it leaves goes to the
  // next feed article.
  const hot = [2002, 2001, ...feed.slice(0, 6).map((a) => a.id)].filter((a) => a !== id).slice(0, 6);
  return hot.map((aid) => {
    const row = feed.find((a) => a.id === aid);
    return { id: aid, pic: `/article/${aid}.jpg`, title: SPECIAL[aid]?.title ?? row?.title ?? '' };
  });
};

const PAGE = 50;

const getreplyv2: Handler = (ctx) => {
  const aid = toInt(ctx.body['aid']);
  // A missing, zero or unreadable page size falls back to 50.
  const size = toInt(ctx.body['pagesize']) || PAGE;
  const page = Math.max(1, toInt(ctx.body['page']));
  // Pages count from 1: page 2 with size 50 takes rows 50 to 99, which for a fresh article 2001
  // are the last 13. A page past the end gives an empty list.
  return { items: commentsOf(aid).slice((page - 1) * size, page * size) };
};

const islikecomment: Handler = (ctx) => {
  const uid = toInt(ctx.body['uid']);
  return ids(ctx.body['ids']).filter((id) => commentLikes.get(id)?.has(uid));
};

const getownreply: Handler = (ctx) => {
  const uid = toInt(ctx.query['uid']);
  const aid = toInt(ctx.query['aid']);
  // The uid check matters because WeChat rows are stored with uid 0: without it, a signed-out
  // reader would get them as their own comments. Answers under other comments are not searched.
  return { items: uid > 0 ? commentsOf(aid).filter((c) => c.uid === uid) : [] };
};

/**
 * The like set and the row's `up` count change together: the set decides whether this call adds or
 * removes, and the count moves by one to match.
 */
const togglefavcomment: Handler = (ctx) => {
  const user = requireUser(ctx, 'uid');
  const acid = toInt(ctx.body['acid']);
  const found = findComment(acid);
  if (!found) throw new Refusal('评论不存在');
  // The first like of a comment creates its set, which must be stored before later calls can see
  // it.
  const set = commentLikes.get(acid) ?? new Set<number>();
  commentLikes.set(acid, set);
  const added = !set.has(user.uid);
  if (added) set.add(user.uid);
  else set.delete(user.uid);
  // The row may be an answer, whose fields have no fixed types, so the count is read through
  // toInt.
  found.row['up'] = toInt(found.row['up']) + (added ? 1 : -1);
  return { msg: added ? 'ADD' : 'REMOVE' };
};

/** A comment or an answer on an article; other kinds go to the handler that was there. */
export function articleReplyPost(other: Handler): Handler {
  return (ctx) => {
    // The query's type decides before anything is checked, so other kinds of reply reach their
    // handler untouched.
    if (toStr(ctx.query['type']) !== 'article') return other(ctx);
    const user = requireUser(ctx, 'uid');
    const aid = toInt(ctx.query['id']);
    // Besides refusing unknown articles, this builds the thread that the new row is added to.
    if (!articleRecord(aid, ctx)) throw new Refusal('文章不存在');
    // Trimmed first, so a comment of nothing but spaces is refused as empty.
    const content = toStr(ctx.body['content']).trim();
    if (!content) throw new Refusal('评论内容不能为空');
    if (content.includes('广告')) throw new Refusal('内容含有敏感词');
    const me = findUserByUid(user.uid);
    const refid = toInt(ctx.query['refid']);
    const list = commentsOf(aid);
    const row = { id: ++nextComment, uid: user.uid, uname: me?.uname ?? '', uface: me?.uface ?? 0, ulevel: me?.ulevel ?? 1, content, actime: '刚刚', up: 0 };
    // refid may name a comment or one of its answers. Both lead to the top-level comment, so an
    // answer to an answer joins the same `sub` list and nesting stays one level deep. With no
    // refid, or one not found in this article, the post becomes a new comment at the top of the
    // thread.
    const parent = refid ? list.find((c) => c.id === refid || c.sub?.some((s) => s['id'] === refid)) : undefined;
    if (parent) (parent.sub ??= []).push(row);
    else list.unshift({ ...row, acid: list.length + 1, acrefid: 0 });
    return ok();
  };
}

const DRAW_ITEMS = [{ type: 1, point: 100, title: '积分抽奖' }, { type: 2, point: 500, title: '兑换' }];

/**
 * The lottery's points: the balance the profile pages give (or our own, the second demo account a few
 * points short of a draw), with what a draw and an exchange cost.
 */
export function articleMypoints(other?: Handler): Handler {
  return async (ctx) => {
    const user = requireUser(ctx, 'uid');
    // With no other handler, account 10002 gets 80 points, 20 short of the 100 a draw costs.
    const base = other ? await other(ctx) : { val: user.uid === 10002 ? 80 : 2680 };
    // Only a plain record gets the prices added. A bare number, a token error or a reply that
    // already brings its own `items` list passes through as it is.
    return isRecord(base) && !Array.isArray(base['items']) && base['msg'] !== 'TOKEN_ERR' ? { ...base, items: DRAW_ITEMS } : base;
  };
}

/** Reports the shop reads: openings, video starts and link taps (the banner attribution is the perfume page's "tomallitem"), in the shop's one log. */

const report =
  (method: string): Handler =>
  (ctx) => {
    // Needs no sign-in: a call without a uid is logged under 0, and the operation's name is kept
    // with each entry because three operations share this code.
    mallReports.add({ method, uid: toInt(ctx.query['uid']), body: isRecord(ctx.body) ? ctx.body : {}, time: Date.now() });
    return ok();
  };

export const articlePageOther = record;
/**
 * The constant names double as the operation names that calls send, so renaming one changes the
 * API.
 */
export const articlePageOps: Area['ops'] = { islike, togglefav, gethotarticles, getreplyv2, islikecomment, getownreply, togglefavcomment };
/**
 * Builds one handler per name, each remembering its own method for the log.
 */
export const articleMallOps: Area['ops'] = Object.fromEntries(
  ['getarticle', 'getmedia', 'clickarticle'].map((m) => [m, report(m)]),
);
