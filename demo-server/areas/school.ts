/*
 * Runs a small school in memory: the question bank is built once at load, while progress, votes
 * and comments sit in module-level state that the handlers change in place. A handler identifies
 * the user, gets that user's record from `schoolUser` and a course's progress from `progressOf`,
 * both of which create what is absent. `selanswer` fills the answers, `rollin` turns them into a
 * score, `collectpoints` looks at the best score and `wipedata` opens another round. Votes and
 * comment threads are shared by all users and keyed by question id.
 */
import { type Area, type Ctx, type Handler, Refusal, isRecord, ok, param, requestHost, requireUser, toInt, toStr } from '../api';
import { personOf } from '../people';
import { onReset } from '../state';
import { findUserByUid } from '../users';

/*
 * The perfume school: courses with each user's progress, questions with their analyses, the wrong-answer
 * book and favourite questions, votes, comments, hand-in and rewards; and the FAQ of the question endpoint.
 * Ids 840000-840999. State is per user and starts from the seed below on first use (and after a reset).
 */

interface Question {
  sqid: number;
  sqscid: number;
  sqtype: string;
  sqtitle: string;
  options: string[];
  /**
   * Zero-based position in `options`, not an option id; `optionId` makes the id that clients send
   * and receive.
   */
  right: number;
  analysis: string;
}

interface CourseSeed {
  scid: number;
  sctitle: string;
  /**
   * Number of questions to generate, and the divisor for the percentage and the score. Keep it
   * between 1 and 20, since question ids are spaced 20 per course.
   */
  count: number;
  lock?: boolean;
}

/** Notes and the family each belongs to: the material of the generated questions. */
const NOTES: Array<[string, string, string]> = [
  ['佛手柑', '柑橘调', '佛手柑取自果皮冷压，清新微苦，是古龙水最常见的前调。'],
  ['橙花', '花香调', '橙花由苦橙树的花蒸馏而来，洁净明亮，常见于中调。'],
  ['檀香', '木质调', '檀香温润奶感，留香持久，多作基调。'],
  ['广藿香', '木质调', '广藿香带泥土与湿润的木香，是西普与东方调的骨架。'],
  ['香草', '美食调', '香草甜美温暖，常与琥珀一起构成东方调的基底。'],
  ['鸢尾', '花香调', '鸢尾的香气来自根茎，粉感细腻，价格昂贵。'],
  ['岩兰草', '木质调', '岩兰草取自根部，带烟熏与泥土气息，极其持久。'],
  ['柠檬', '柑橘调', '柠檬酸爽明快，挥发极快，几乎只出现在前调。'],
  ['玫瑰', '花香调', '玫瑰是香水中用量最大的花材之一，可甜美也可辛辣。'],
  ['安息香', '东方调', '安息香是一种树脂，带香草般的甜与温暖。'],
  ['橡木苔', '西普调', '橡木苔带潮湿的森林气息，是西普调的标志。'],
  ['薰衣草', '馥奇调', '薰衣草与香豆素构成馥奇调的经典骨架。'],
  ['零陵香豆', '美食调', '零陵香豆富含香豆素，带杏仁与干草的甜香。'],
  ['雪松', '木质调', '雪松干燥挺拔，常用来支撑花香与柑橘。'],
  ['茉莉', '花香调', '茉莉浓郁带动物感，和玫瑰并称花香调的两大支柱。'],
  ['没药', '东方调', '没药是古老的树脂香料，苦而温暖，带药草感。'],
  ['葡萄柚', '柑橘调', '葡萄柚清苦多汁，给前调带来明亮的酸感。'],
  ['乳香', '东方调', '乳香带柠檬般的清凉与焚香的烟感，常见于宗教焚香。'],
  ['依兰', '花香调', '依兰甜美浓烈，带香蕉般的果香。'],
  ['香根鸢尾', '花香调', '鸢尾根需陈化数年才能提取出鸢尾酮。'],
];
/**
 * Wrong options are drawn from here. Each family used in `NOTES` must be listed, so that removing
 * the right one leaves six others.
 */
const FAMILIES = ['柑橘调', '花香调', '木质调', '东方调', '美食调', '西普调', '馥奇调'];

/**
 * Each entry holds the title, four options, the zero-based index of the right one, and the
 * analysis.
 */
const CONCEPTS: Array<[string, string[], number, string]> = [
  ['淡香精（EDP）的香精浓度通常在哪个范围？', ['1%-3%', '5%-10%', '15%-20%', '30%以上'], 2, '淡香精浓度约 15%-20%，比淡香水（EDT）更持久。'],
  ['一支香水中最先闻到、挥发最快的部分叫什么？', ['基调', '中调', '前调', '尾调'], 2, '前调由挥发快的小分子构成，通常只持续十几分钟。'],
  ['试香时最推荐把香水喷在哪里？', ['衣服外层', '手腕或手肘内侧', '头发', '鞋子'], 1, '脉搏处温度高，能让香气自然扩散，也更能反映真实肤感。'],
  ['“西普调”得名于哪一款历史香水？', ['一号香水', 'Chypre', '蓝色时光', '午夜飞行'], 1, '1917 年的 Chypre 确立了佛手柑、岩蔷薇与橡木苔的结构。'],
  ['香水应该如何保存？', ['放在窗台晒太阳', '放在浴室', '阴凉避光处', '冰箱冷冻层'], 2, '光照与高温会加速香料氧化，阴凉避光是最好的保存方式。'],
];

const COURSES: CourseSeed[] = [
  { scid: 840001, sctitle: '柑橘调的明亮与短暂', count: 5 },
  { scid: 840002, sctitle: '花香调：从玫瑰到茉莉', count: 16 },
  { scid: 840003, sctitle: '木质调入门', count: 5 },
  { scid: 840004, sctitle: '东方调与树脂', count: 5 },
  { scid: 840005, sctitle: '馥奇与西普', count: 5 },
  { scid: 840006, sctitle: '调香师的语言', count: 5 },
  { scid: 840007, sctitle: '香水的浓度与保存', count: 5 },
  { scid: 840008, sctitle: '沙龙香的世界', count: 5, lock: true },
];

/** The right option of each question of the first course, in order (the end-to-end test answers by it). */
export const FIRST_COURSE_RIGHT = [0, 1, 2, 1, 3];

/**
 * Generates the bank from the tables above without randomness, so ids, options and right answers
 * are the same after each start. The seeds and the end-to-end test rely on that.
 */
function buildQuestions(): Map<number, Question[]> {
  const out = new Map<number, Question[]>();
  let n = 0;
  for (const c of COURSES) {
    const list: Question[] = [];
    for (let i = 0; i < c.count; i++) {
      // 20 ids per course from 840100 on.
      const id = 840100 + i + (c.scid - 840001) * 20;
      // The counter runs on across courses, so the second course starts at k = 5 with the sixth
      // note. Concept questions use up numbers too; changing a course's count shifts the notes of
      // the courses after it.
      const k = n++;
      // With five questions each, both courses carry the same five concepts under different ids. A
      // sixth question in 840006 would fall through to the notes, while 840007 would start the
      // concepts again.
      if (c.scid === 840007 || (c.scid === 840006 && i < CONCEPTS.length)) {
        const [title, options, right, analysis] = CONCEPTS[i % CONCEPTS.length];
        list.push({ sqid: id, sqscid: c.scid, sqtype: '单选', sqtitle: title, options, right, analysis });
        continue;
      }
      const [note, family, analysis] = NOTES[k % NOTES.length];
      const right = c.scid === 840001 ? FIRST_COURSE_RIGHT[i] : k % 4;
      const wrong = FAMILIES.filter((f) => f !== family);
      // Steps of two within six families give three different wrong options. For k = 5 the
      // positions are 5, 1 and 3.
      const options = [wrong[k % wrong.length], wrong[(k + 2) % wrong.length], wrong[(k + 4) % wrong.length]];
      // Inserting moves the later options along, so the family lands exactly at `right`. For k =
      // 5, `right` is 1 and the family becomes the second of four options.
      options.splice(right, 0, family);
      list.push({ sqid: id, sqscid: c.scid, sqtype: i % 3 === 2 ? '' : '单选', sqtitle: `「${note}」通常归入哪一类香调？`, options, right, analysis });
    }
    out.set(c.scid, list);
  }
  return out;
}

const QUESTIONS = buildQuestions();
/**
 * Index over the same question objects by id, for requests that name a question without its
 * course.
 */
const ALL_QUESTIONS = new Map([...QUESTIONS.values()].flat().map((q) => [q.sqid, q]));
/**
 * Question 840100 has options 8401001 to 8401004. The factor of ten keeps the options of
 * neighbouring questions apart.
 */
const optionId = (q: Question, i: number) => q.sqid * 10 + i + 1;
const LETTERS = ['A', 'B', 'C', 'D'];

/**
 * Builds the client's view of a question without the right option or the analysis; `selanswer`
 * hands those out. Counting comments loads the question's seeded thread if it was not yet there,
 * and the count covers top-level comments, not the replies under them.
 */
function questionRecord(q: Question, votes: Votes) {
  const sqitems = q.options.map((desc, i) => ({ id: optionId(q, i), name: LETTERS[i], desc }));
  return {
    sqid: q.sqid,
    sqscid: q.sqscid,
    sqtitle: q.sqtitle,
    sqtype: q.sqtype,
    sqitems,
    id_name: Object.fromEntries(sqitems.map((o) => [o.id, o.name])),
    squp: votes.up.get(q.sqid)?.size ?? 0,
    sqlike: String(votes.fav.get(q.sqid)?.size ?? 0),
    replycnt: comments(q.sqid).length,
  };
}

// ---- per-user state

interface Answer {
  /**
   * An option id, or null when the first request for the question brought no answer.
   */
  answer: number | null;
  /**
   * 1 for right, 0 for wrong; `getuser` adds these up directly.
   */
  val: 0 | 1;
}
interface CourseProgress {
  answers: Map<number, Answer>;
  /**
   * The last hand-in. It is absent before the first one and again after a wipe.
   */
  score?: number;
  /**
   * The best hand-in so far. A wipe leaves it alone, so a reward earned earlier can still be
   * collected.
   */
  spscore: number;
  treasure: boolean;
  /**
   * Set at the first full score, so that `rollin` grants its points once.
   */
  everFull: boolean;
}
interface SchoolUser {
  courses: Map<number, CourseProgress>;
  /**
   * Question ids in the order they went wrong, without duplicates.
   */
  wrong: number[];
  fav: Set<number>;
}
/**
 * Each map leads from a question id to the uids of the users who voted that way.
 */
interface Votes {
  up: Map<number, Set<number>>;
  down: Map<number, Set<number>>;
  fav: Map<number, Set<number>>;
}

const users = new Map<number, SchoolUser>();
/**
 * Reassigned on reset rather than cleared, so handlers must read the variable on each call and not
 * keep a reference to an old object.
 */
let votes: Votes = { up: new Map(), down: new Map(), fav: new Map() };

/**
 * A new object with its own map on each call; a shared one would mix the answers of different
 * courses and users.
 */
function fresh(): CourseProgress {
  return { answers: new Map(), spscore: 0, treasure: false, everFull: false };
}

/**
 * `right` is one verdict for the whole course or a function of the question's index. A wrong
 * answer is the option after the right one, wrapping round: right index 3 stores option 0. An
 * unknown course gives an empty map.
 */
function answeredAll(scid: number, right: boolean | ((i: number) => boolean)): Map<number, Answer> {
  const qs = QUESTIONS.get(scid) ?? [];
  return new Map(qs.map((q, i) => {
    const ok = typeof right === 'function' ? right(i) : right;
    return [q.sqid, { answer: optionId(q, ok ? q.right : (q.right + 1) % 4), val: ok ? 1 : 0 }];
  }));
}

/** The seeded progress of a user: every state of a course card once. */
function seedUser(): SchoolUser {
  const c = new Map<number, CourseProgress>();
  c.set(840001, fresh());
  const partial = fresh();
  // Six of sixteen questions are answered. Indexes 1 and 4 are wrong, which leaves four right and
  // a card at 38%.
  for (const [sqid, a] of [...answeredAll(840002, (i) => i % 3 !== 1)].slice(0, 6)) partial.answers.set(sqid, a);
  c.set(840002, partial);
  // The scores in these seeds are literals, not computed from the answers beside them.
  c.set(840003, { ...fresh(), answers: answeredAll(840003, (i) => i !== 1), score: 75, spscore: 75 });
  c.set(840004, { ...fresh(), answers: answeredAll(840004, false), score: 0, spscore: 0 });
  c.set(840005, { ...fresh(), answers: answeredAll(840005, true), score: 85, spscore: 85 });
  c.set(840006, { ...fresh(), answers: answeredAll(840006, true), score: 100, spscore: 100, everFull: true });
  c.set(840007, { ...fresh(), answers: answeredAll(840007, true), score: 100, spscore: 100, treasure: true, everFull: true });
  c.set(840008, fresh());
  // 840003 stands answered again after its hand-in: the card shows "待交卷" with the old score.
  const q2 = QUESTIONS.get(840002)!;
  // The wrong-answer book matches the seeded answers: indexes 1 and 4 of the second course, and
  // the first question of the course answered all wrong.
  return { courses: c, wrong: [q2[1].sqid, q2[4].sqid, QUESTIONS.get(840004)![0].sqid], fav: new Set([q2[0].sqid, q2[2].sqid, q2[3].sqid]) };
}

/**
 * Seeds a record for whatever uid it is given, so callers first make sure that the user exists.
 * The stored object itself is returned, and changes to it last.
 */
function schoolUser(uid: number): SchoolUser {
  let u = users.get(uid);
  if (!u) {
    u = seedUser();
    users.set(uid, u);
  }
  return u;
}

function progressOf(u: SchoolUser, scid: number): CourseProgress {
  let p = u.courses.get(scid);
  if (!p) {
    p = fresh();
    u.courses.set(scid, p);
  }
  return p;
}

/**
 * Indexed by `current_state`, 0 to 5. The button texts below use the same index, so both lists
 * must keep the same order and length.
 */
const STATE_TEXT = ['未开始', '学习中', '待交卷', '未通过', '已通过', '满分'];
const BUTTON_TEXT = ['开始学习', '继续学习', '去交卷', '再试一次', '再试一次', '再试一次'];

function courseRecord(seed: CourseSeed, p: CourseProgress) {
  const total = seed.count;
  const done = p.answers.size;
  // No answers gives 0, some 1, all 2. The seeded second course, with 6 of 16, is at 1.
  let current = done === 0 ? 0 : done < total ? 1 : 2;
  // A hand-in decides the state until the course is answered anew (after a wipe).
  if (p.score !== undefined && seed.scid !== 840003) current = p.score < 60 ? 3 : p.score < 100 ? 4 : 5;
  // Comes after the score check, because a locked course shows as not started whatever its
  // progress holds.
  if (seed.lock) current = 0;
  return {
    scid: seed.scid,
    sctitle: seed.sctitle,
    scimg: `/school/${seed.scid}.jpg`,
    cnt: total,
    progresstext: seed.lock ? '未解锁' : STATE_TEXT[current],
    current_state: current,
    schedule: `${Math.round((done / total) * 100)}%`,
    btntext: seed.lock ? '解锁条件' : BUTTON_TEXT[current],
    lock: seed.lock ? 1 : 0,
    valid: seed.lock ? 0 : 1,
    state: p.score === undefined ? 1 : 2,
    score: p.score ?? 0,
    spscore: p.spscore,
    treasure: p.treasure ? 1 : 0,
  };
}

/**
 * Throws for an unknown id, so callers get a usable seed and need no check of their own.
 */
const courseSeed = (scid: number): CourseSeed => {
  const c = COURSES.find((s) => s.scid === scid);
  if (!c) throw new Refusal('课程不存在');
  return c;
};

// The callback uses variables declared further down, so it must not run before the module has
// finished loading. Comment ids start again at their first number, which works because the store
// is emptied along with them.
onReset(() => {
  users.clear();
  votes = { up: new Map(), down: new Map(), fav: new Map() };
  commentStore.clear();
  nextSrid = 840500;
  topCount = 3;
});

// ---- the user card and lists

const LEVELS = ['新生报道', '初闻香事', '识香学徒', '嗅觉新秀', '前调研习生', '中调研习生', '基调研习生', '调香助理', '香材行家', '香调学者',
  '嗅觉达人', '香评名家', '调香学者', '香学博士', '香水学院院士'];

function getuser(ctx: Ctx) {
  const uid = toInt(param(ctx, 'uid'));
  const user = findUserByUid(uid);
  // 10002 has no school record yet: the card shows the first level.
  if (!user || uid === 10002) return { msg: 'OK' };
  const u = schoolUser(uid);
  let correct = 0;
  let answered = 0;
  let total = 0;
  for (const seed of COURSES) {
    total += seed.count;
    const p = progressOf(u, seed.scid);
    answered += p.answers.size;
    // `val` is 1 or 0, so the sum is the number of right answers.
    for (const a of p.answers.values()) correct += a.val;
  }
  // Six right answers make a level, and the cap matches the fifteen names. A newly seeded user has
  // 23 right, so 1 + 3 = level 4; with 31 of 51 questions answered, the schedule reads 61%.
  const level = Math.min(15, 1 + Math.floor(correct / 6));
  return { sulevel: level, sulevelstr: LEVELS[level - 1], correctcnt: correct, schedule: `${Math.round((answered / total) * 100)}%`, uname: user.uname };
}

function getprogresslistv2(ctx: Ctx) {
  const user = requireUser(ctx);
  const u = schoolUser(user.uid);
  const courselist = COURSES.map((seed) => courseRecord(seed, progressOf(u, seed.scid)));
  // The main list holds the started courses and, started or not, the first one. For a newly seeded
  // user that is all but the locked course.
  return { msg: 'OK', courselist, main_list: courselist.filter((c) => c.schedule !== '0%' || c.scid === 840001) };
}

/** How many featured entries getvideos holds (3, or what "demotop" set: 0 and 1 show the other layouts). */
let topCount = 3;

/** Videos and articles, and the featured entries (videos or articles). */
function getvideos(ctx: Ctx) {
  const scheme = ctx.request.headers['x-forwarded-proto'] === 'https' ? 'https' : 'http';
  // Accepts host names, ports and bracketed IPv6 addresses. A missing header or other characters
  // fall back to `localhost`, so they do not end up in the picture links.
  const host = /^[A-Za-z0-9.\-:[\]]+$/.test(ctx.request.headers.host ?? '') ? ctx.request.headers.host : 'localhost';
  const vp = (id: number, n: number) => `${scheme}://${host}/img/vod/${id}-${n}.jpg`;
  const items = [
    { mid: 840601, viid: 1001, name: '三分钟读懂香水金字塔', vpicurl: vp(1001, 1) },
    { mid: 840602, viid: 1002, name: '柑橘调为什么留香短', vpicurl: vp(1002, 2) },
    { mid: 840603, viid: 1003, name: '如何正确试香', vpicurl: vp(1003, 3) },
    { mid: 840604, viid: 1004, name: '木质调的四种性格', vpicurl: vp(1004, 1) },
  ];
  const article = [
    { aid: 7031, atitle: '香水浓度全解：EDC、EDT、EDP 与 Parfum', apicurl: '/article/7031.jpg' },
    { aid: 7032, atitle: '西普调的前世今生', apicurl: '/article/7032.jpg' },
    { aid: 7033, atitle: '夏天适合什么香调？', apicurl: '/article/7033.jpg' },
  ];
  const top = [
    { mid: 840611, viid: 1005, name: '香水学院开学第一课', atitle: '', vpicurl: vp(1005, 1) },
    { aid: 7034, atitle: '调香师的一天', name: '', apicurl: '/article/7034.jpg' },
    { mid: 840612, viid: 1006, name: '花香调的层次', atitle: '', vpicurl: vp(1006, 2) },
  ];
  // With 0 the list is empty, with 1 it holds just the first video, and with 3 it mixes videos and
  // an article.
  return { items, article, top: top.slice(0, topCount) };
}

/**
 * Common start of the course actions. The course is checked before `progressOf` runs, so an
 * unknown id is refused instead of leaving an empty progress entry behind.
 */
function course(ctx: Ctx): { u: SchoolUser; seed: CourseSeed; p: CourseProgress } {
  const user = requireUser(ctx);
  const u = schoolUser(user.uid);
  const seed = courseSeed(toInt(ctx.body['scid']));
  return { u, seed, p: progressOf(u, seed.scid) };
}

/**
 * Clears the answers and the last score, which puts the card back to not started. Best score,
 * collected reward and the full-score flag stay, so repeating a course does not earn its points
 * again; the wrong-answer book is not touched either.
 */
function wipedata(ctx: Ctx) {
  const { p } = course(ctx);
  p.answers.clear();
  p.score = undefined;
  return ok();
}

function getcondition(ctx: Ctx) {
  const { seed } = course(ctx);
  if (!seed.lock) return { msg: 'NOLOCK' };
  return {
    msg: 'OK',
    header: '解锁条件',
    message: '完成「调香师的语言」并取得 80 分以上即可解锁本课程。',
    buttons: ['知道了'],
  };
}

function collectpoints(ctx: Ctx) {
  const { p } = course(ctx);
  // Looks at the best score, not the last one, so a later and weaker hand-in does not lose the
  // reward.
  if (p.spscore !== 100) return { msg: '答题满分可获得奖励' };
  if (p.treasure) return { msg: '奖励已经领取过了' };
  p.treasure = true;
  return { msg: '领取成功，获得 50 积分' };
}

// ---- the quiz

function getprogress(ctx: Ctx) {
  const user = requireUser(ctx);
  const u = schoolUser(user.uid);
  const scid = toInt(ctx.body['scid']);
  // A request without a course gets an empty progress; this has to come before `courseSeed`, which
  // would refuse it.
  if (!scid) return { msg: 'OK', cntcorrect: 0, cntwrong: 0, spdetail: {}, valid: 1 };
  const seed = courseSeed(scid);
  const p = progressOf(u, scid);
  // Turns the map into a plain object keyed by question id, since a Map would serialise to an
  // empty JSON object.
  const spdetail = Object.fromEntries([...p.answers].map(([sqid, a]) => [sqid, a]));
  const correct = [...p.answers.values()].filter((a) => a.val).length;
  return { msg: 'OK', cntcorrect: correct, cntwrong: p.answers.size - correct, spdetail, valid: seed.lock ? 0 : 1 };
}

function getquestions(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  const u = schoolUser(user.uid);
  const type = toStr(ctx.body['type']);
  let list: Question[];
  // Keeps the order of the book. The filter drops ids that the bank does not know and narrows the
  // type.
  if (type === 'wrong') list = u.wrong.map((id) => ALL_QUESTIONS.get(id)).filter((q): q is Question => !!q);
  else if (type === 'fav') list = [...u.fav].map((id) => ALL_QUESTIONS.get(id)).filter((q): q is Question => !!q);
  else list = QUESTIONS.get(toInt(ctx.body['scid'])) ?? [];
  return list.map((q) => questionRecord(q, votes));
}

function getfavquestion(ctx: Ctx) {
  const uid = toInt(param(ctx, 'uid'));
  // Checked first, so that an unknown uid does not get a seeded record from `schoolUser`.
  if (!findUserByUid(uid)) return { favid: [] };
  return { favid: [...schoolUser(uid).fav] };
}

const idsOf = (ctx: Ctx): number[] => (Array.isArray(ctx.body['ids']) ? ctx.body['ids'].map(toInt) : []);

/**
 * Makes the handler for one direction: of the ids asked about, it returns those the user has voted
 * on that way.
 */
function marks(kind: 'up' | 'down'): Handler {
  return (ctx) => {
    const uid = toInt(param(ctx, 'uid'));
    return idsOf(ctx).filter((id) => votes[kind].get(id)?.has(uid));
  };
}

/**
 * The first answer to a question is final until the course is wiped. Later requests return the
 * stored verdict and change nothing, whatever answer they bring.
 */
function selanswer(ctx: Ctx) {
  const user = requireUser(ctx);
  const u = schoolUser(user.uid);
  const q = ALL_QUESTIONS.get(toInt(ctx.body['sqid']));
  if (!q) return { msg: '题目不存在' };
  const right = optionId(q, q.right);
  const reply = { msg: 'OK', sqanswer: right, sqanalusis: q.analysis };
  const answer = ctx.body['answer'] === null || ctx.body['answer'] === undefined ? null : toInt(ctx.body['answer']);
  // With a `type` the caller gets the solution and nothing is recorded, so progress and the
  // wrong-answer book stay as they are.
  if (toStr(ctx.body['type'])) return reply;
  const p = progressOf(u, q.sqscid);
  let stored = p.answers.get(q.sqid);
  // An answered question only reads: a null answer shows what was stored.
  if (!stored) {
    // For question 840100 the right id is 8401001, so 8401003 is stored with 0. A null never
    // equals an id, so a first request without an answer also counts as wrong.
    stored = { answer, val: answer === right ? 1 : 0 };
    p.answers.set(q.sqid, stored);
    if (!stored.val && !u.wrong.includes(q.sqid)) u.wrong.push(q.sqid);
  }
  const correct = [...p.answers.values()].filter((a) => a.val).length;
  return { ...reply, cntcorrect: correct, cntwrong: p.answers.size - correct, val: stored.val };
}

function postdiscussup(ctx: Ctx) {
  const user = requireUser(ctx);
  const sqid = toInt(ctx.body['sqid']);
  const dir = toInt(ctx.body['u']) === -1 ? 'down' : 'up';
  const other = dir === 'up' ? 'down' : 'up';
  const mine = votes[dir].get(sqid) ?? new Set<number>();
  // Stores the set before it is changed, because it may be a new one that the map does not hold
  // yet.
  votes[dir].set(sqid, mine);
  let msg = 'ADD';
  if (mine.has(user.uid)) {
    mine.delete(user.uid);
    msg = 'REMOVE';
  } else {
    mine.add(user.uid);
    // A new vote takes back the opposite one, so a user has at most one direction per question.
    // Withdrawing a vote leaves the other side alone.
    votes[other].get(sqid)?.delete(user.uid);
  }
  // The total is that of the up votes, also after a down vote.
  return { msg, total: votes.up.get(sqid)?.size ?? 0 };
}

function toggle_favid(ctx: Ctx) {
  const user = requireUser(ctx);
  const u = schoolUser(user.uid);
  const map = isRecord(ctx.body['favid']) ? ctx.body['favid'] : {};
  // The client sends its whole favourites map and the set is replaced, so ids left out are
  // dropped. From 840120 with 1 and 840121 with 0, just 840120 stays.
  u.fav = new Set(Object.entries(map).filter(([, v]) => toInt(v) === 1).map(([k]) => toInt(k)).filter((id) => ALL_QUESTIONS.has(id)));
  const sqid = toInt(ctx.body['sqid']);
  const set = votes.fav.get(sqid) ?? new Set<number>();
  // The public count follows for the one question named in the request, according to the set just
  // built.
  if (u.fav.has(sqid)) set.add(user.uid);
  else set.delete(user.uid);
  votes.fav.set(sqid, set);
  return { msg: 'OK', sqlike: set.size };
}

function delwrongitem(ctx: Ctx) {
  const user = requireUser(ctx);
  const u = schoolUser(user.uid);
  const sqid = toInt(ctx.body['sqid']);
  u.wrong = u.wrong.filter((id) => id !== sqid);
  // The non-null assertion holds because the seed and `selanswer`, which fill the book, both take
  // their ids from the bank.
  return { msg: 'OK', list: u.wrong.map((id) => questionRecord(ALL_QUESTIONS.get(id)!, votes)) };
}

/**
 * Thresholds must go down, because the first one reached wins: 85 skips 100 and 90 and takes the
 * row of 80. The row of 0 catches the rest.
 */
const RESULTS: Array<[number, string, string]> = [
  [100, '满分学霸', '全部答对！你已经是这门课的小老师了。'],
  [90, '优秀', '只差一点点就满分了，再接再厉。'],
  [80, '良好', '掌握得不错，回顾一下错题会更扎实。'],
  [60, '及格', '基础已经有了，建议再学一遍课程。'],
  [0, '继续加油', '别灰心，去错题本里看看解析吧。'],
];

function rollin(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  const u = schoolUser(user.uid);
  const seed = courseSeed(toInt(ctx.body['scid']));
  const p = progressOf(u, seed.scid);
  const correct = [...p.answers.values()].filter((a) => a.val).length;
  // Divides by all questions of the course, so unanswered ones count as wrong: 4 right of 16 gives
  // 25, even if just six were answered.
  const score = Math.round((correct / seed.count) * 100);
  p.score = score;
  p.spscore = Math.max(p.spscore, score);
  // Must be worked out before the flag is set on the next line, otherwise the first full score
  // would earn nothing.
  const jifenval = score === 100 && !p.everFull ? 50 : 0;
  if (score === 100) p.everFull = true;
  const [, title, result] = RESULTS.find(([from]) => score >= from)!;
  return { msg: 'OK', score, jifenval, result: { title, result } };
}

// ---- comments

interface Comment {
  srid: number;
  uid: number;
  uname: string;
  uface: number;
  wxavatar: string;
  srdesc: string;
  srtime: string;
  /**
   * Uids of the users who like the comment; clients get the size of the set.
   */
  srup: Set<number>;
  reuname: string;
  /**
   * Replies, one level deep: an answer to a reply is added to the same list and names its
   * addressee in `reuname`.
   */
  sub: Comment[];
}

const commentStore = new Map<number, Comment[]>();
let nextSrid = 840500;

/**
 * The seeded threads read up to index 19, so at least twenty texts are needed.
 */
const TALK = [
  '这题我第一次也选错了，看了解析才明白。', '佛手柑真的是柑橘调的灵魂。', '记住前中后调的挥发顺序就好做了。', '解析写得很清楚，收藏了。',
  '原来如此，一直以为是花香调。', '可以再出一些关于香料产地的题吗？', '我闻过的橙花更偏清新。', '同问，这个分类有没有争议？',
  '考试前复习一下错题本很有用。', '学到了！', '感觉这题有点难。', '岚馥学院越来越好玩了。', '题目质量很高。', '下一题也很有意思。',
  '谢谢分享。', '老师讲得好。', '答对了好开心。', '再来一题！', '香调分类真的好复杂。', '终于全对了。',
];

/**
 * Each call takes the next id, so the order of calls decides the ids. The index sets the age and
 * the likes: 4 gives five hours and two likes, 5 gives six hours and none. `extra` is spread last
 * and overrides these values.
 */
function comment(sqid: number, i: number, uid: number, text: string, extra: Partial<Comment> = {}): Comment {
  const person = uid > 0 ? personOf(uid) : undefined;
  return {
    srid: nextSrid++,
    uid,
    uname: person?.uname ?? '',
    uface: person?.uface ?? 0,
    wxavatar: uid > 0 ? '' : '/img/wx/840000.jpg',
    srdesc: text,
    srtime: `${(i % 12) + 1}小时前`,
    srup: new Set(i % 4 === 0 ? [20001, 20002] : []),
    reuname: '',
    sub: [],
    ...extra,
  };
}

function seedComments(sqid: number): Comment[] {
  const first = QUESTIONS.get(840001)!;
  if (sqid === first[0].sqid) {
    const c1 = comment(sqid, 0, 20001, '柑橘调的前调挥发很快，所以留香短。');
    c1.sub = [
      comment(sqid, 1, 20002, '对，所以常常搭配木质基调。', { reuname: '' }),
      comment(sqid, 2, 10001, '学到了，谢谢！', { reuname: personOf(20002)?.uname ?? '' }),
      comment(sqid, 3, 20003, '补充：冷压法保留了更多果皮香气。'),
    ];
    return [
      c1,
      comment(sqid, 4, 0, '路过看看，这题不难。'),
      comment(sqid, 5, 20004, '<img src=x onerror="alert(1)">我不会写代码<script>alert(2)</script>'),
      comment(sqid, 6, 10001, '我觉得佛手柑是最好闻的柑橘。'),
    ];
  }
  // Nineteen comments stay one below the twenty that a request returns; the next question has
  // exactly twenty.
  if (sqid === first[1].sqid) return Array.from({ length: 19 }, (_, i) => comment(sqid, i, 20001 + (i % 10), TALK[i]));
  if (sqid === first[2].sqid) return Array.from({ length: 20 }, (_, i) => comment(sqid, i, 20001 + (i % 10), TALK[i]));
  return [];
}

/**
 * Fills a thread on first use and returns the stored array itself, so additions and removals by
 * the handlers last. An empty thread is stored as well.
 */
function comments(sqid: number): Comment[] {
  let list = commentStore.get(sqid);
  if (!list) {
    list = seedComments(sqid);
    commentStore.set(sqid, list);
  }
  return list;
}

/** A comment as sent: a WeChat reader's picture comes without scheme, on this server's picture host. */
function commentRecord(ctx: Ctx): (c: Comment) => Record<string, unknown> {
  // The copy comes first so that the fields after it replace the raw ones. The set of likes must
  // become a number, since JSON would turn it into an empty object; replies go through the same
  // function.
  const row = (c: Comment): Record<string, unknown> => ({
    ...c,
    wxavatar: c.wxavatar ? `//${requestHost(ctx.request)}${c.wxavatar}` : '',
    srup: c.srup.size,
    sub: c.sub.map(row),
  });
  return row;
}

/**
 * Searches the threads loaded so far, comments and their replies. It also returns the array that
 * holds the match, which `removereply` needs to cut it out.
 */
function findComment(srid: number): { c: Comment; list: Comment[] } | undefined {
  for (const list of commentStore.values()) {
    for (const c of list) {
      if (c.srid === srid) return { c, list };
      const s = c.sub.find((r) => r.srid === srid);
      if (s) return { c: s, list: c.sub };
    }
  }
  return undefined;
}

function get_schooldiscuss(ctx: Ctx) {
  return comments(toInt(param(ctx, 'srsqid'))).slice(0, 20).map(commentRecord(ctx));
}

function islike(ctx: Ctx) {
  const uid = toInt(param(ctx, 'uid'));
  return { list: idsOf(ctx).filter((id) => findComment(id)?.c.srup.has(uid)) };
}

function togglefav(ctx: Ctx) {
  const user = requireUser(ctx);
  const found = findComment(toInt(ctx.body['urid']));
  if (!found) return { msg: '评论不存在' };
  // Read before the set changes, because the message depends on the earlier state.
  const had = found.c.srup.has(user.uid);
  if (had) found.c.srup.delete(user.uid);
  else found.c.srup.add(user.uid);
  return { msg: had ? 'REMOVE' : 'ADD', cnt: found.c.srup.size };
}

function removereply(ctx: Ctx) {
  const user = requireUser(ctx);
  const found = findComment(toInt(ctx.body['ctid']));
  if (!found) return { msg: '评论不存在' };
  if (found.c.uid !== user.uid) return { msg: '只能删除自己的评论' };
  // Removing a top-level comment takes its replies with it, since they hang on the object.
  found.list.splice(found.list.indexOf(found.c), 1);
  return ok();
}

function post_schooldiscuss(ctx: Ctx) {
  const user = requireUser(ctx);
  const sqid = toInt(ctx.body['srsqid']);
  if (!ALL_QUESTIONS.has(sqid)) return { msg: '题目不存在' };
  const text = toStr(ctx.body['srdesc']).trim();
  if (!text) return { msg: '内容不能为空' };
  // Spreading counts code points, so most emoji do not count double.
  if ([...text].length > 500) return { msg: '评论不能超过500字' };
  const list = comments(sqid);
  const refsrid = toInt(ctx.body['refsrid']);
  // Index 0 would give an age of one hour and two likes, so both are overridden. The name hides
  // the function `fresh` within this handler.
  const fresh = comment(sqid, 0, user.uid, text, { srtime: '刚刚', srup: new Set() });
  if (refsrid) {
    // Looks among the top-level comments. To answer a reply, the request sends the id of the
    // comment above it and names the person in `refuid`.
    const parent = list.find((c) => c.srid === refsrid);
    if (!parent) return { msg: '评论不存在' };
    const refuid = toInt(ctx.body['refuid']);
    // The addressee is named when it is someone other than the author of the parent comment;
    // otherwise the place in the thread says enough.
    fresh.reuname = refuid && refuid !== parent.uid ? (personOf(refuid)?.uname ?? '') : '';
    parent.sub.push(fresh);
  } else {
    // New comments go to the front and so fall within the twenty returned, while replies are added
    // at the end and read in order.
    list.unshift(fresh);
  }
  return ok({ list: list.slice(0, 20).map(commentRecord(ctx)) });
}

/** Puts one user's school back to the seed (the end-to-end tests start from it). */
function demoreset(ctx: Ctx) {
  // Deletes the record; the next `schoolUser` call seeds it again. Votes and comments of the user
  // stay.
  users.delete(toInt(param(ctx, 'uid')));
  return ok();
}

function demotop(ctx: Ctx) {
  // Clamped to the three entries there are: 7 becomes 3 and -1 becomes 0.
  topCount = Math.max(0, Math.min(3, toInt(param(ctx, 'n'))));
  return ok();
}

export const school: Area = {
  ops: {
    getuser, getprogresslistv2, getvideos, wipedata, getcondition, collectpoints, getprogress, getquestions, getfavquestion,
    islike_discuss: marks('up'), isnotlike_discuss: marks('down'), selanswer, postdiscussup, toggle_favid, delwrongitem, rollin,
    get_schooldiscuss, islike, togglefav, removereply, post_schooldiscuss, demoreset, demotop,
  },
};

// ---- the FAQ

const FAQ = [
  { title: '新手入门', item: [
    { name: '第一次买香水该怎么选？', answer: ['先确定自己喜欢的香调，再去专柜试香。', '试香时喷在试香纸上闻前调，喜欢的再喷到手腕上感受中后调。'] },
    { name: '香水的前调、中调、后调是什么？', answer: ['前调是刚喷出时最先闻到的气味，持续十几分钟。', '中调是香水的主体，持续数小时；后调是最后留下的基底。'] },
    { name: '什么是香调？', answer: ['香调是对香水整体风格的归类，例如柑橘调、花香调、木质调、东方调。'] },
  ] },
  { title: '浓度与留香', item: [
    { name: 'EDP 和 EDT 有什么区别？', answer: ['EDP（淡香精）浓度约 15%-20%，EDT（淡香水）约 5%-15%。', '浓度越高通常越持久，但不一定更好闻。'] },
    { name: '为什么香水在我身上留香很短？', answer: ['皮肤干燥会让香气挥发更快，喷香前可以先涂无香乳液。', '柑橘调和清新调本身挥发就快。'] },
  ] },
  { title: '使用技巧', item: [
    { name: '香水应该喷在哪里？', answer: ['手腕、耳后、手肘内侧等脉搏处。', '也可以喷在空中再走过去，让香气均匀落在身上。'] },
    { name: '可以同时用两款香水吗？', answer: ['可以叠香，建议选择香调相近或互补的两款，先喷较重的一款。'] },
  ] },
  { title: '保存与鉴别', item: [
    { name: '香水会过期吗？', answer: ['未开封的香水一般可保存三到五年，开封后建议两三年内用完。', '颜色明显变深、气味发酸就说明已经变质。'] },
    { name: '如何分辨真假香水？', answer: ['从正规渠道购买是最可靠的办法。', '注意包装印刷、喷头质感和批号是否一致。'] },
  ] },
  { title: '小样与分装', item: [
    { name: '小样和正装的味道一样吗？', answer: ['官方小样与正装是同一配方，只是容量不同。'] },
    { name: '分装香水安全吗？', answer: ['分装过程可能接触空气与杂质，请选择可信的分装渠道。'] },
  ] },
  { title: '岚馥社区', item: [
    { name: '如何在岚馥发布香评？', answer: ['在香水页点击“写香评”，选择评分并写下你的感受即可。'] },
    { name: '积分有什么用？', answer: ['积分可以在积分集市兑换优惠券和香水小样。', '每日登录、发布香评和香水学院答题满分都能获得积分。'] },
    { name: '香水学院的等级怎么提升？', answer: ['答对的题目越多，学院等级越高，一共十五级。'] },
  ] },
];

/**
 * Shares the operation name `getquestions` with the school area, but ignores the request and
 * returns the fixed FAQ as a whole.
 */
export const question: Area = {
  ops: { getquestions: () => FAQ },
};
