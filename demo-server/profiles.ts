/*
 * Community members whose public profiles the demo shows (uids 30001-30060), made from a few word lists so
 * every state of the profile pages has someone: many follows and fans, exactly 20, none; profiles with and
 * without photos, topics, reviews and lists; a deleted account; an intro that tries to run code.
 */

export interface ReviewRow {
  id: number;
  cnname: string;
  enname: string;
  score: number;
  desc: string;
}

export interface Member {
  uid: number;
  uname: string;
  uface: number;
  ulevel: number;
  udesc: string;
  ulocation: string;
  uprize: string;
  regdays: number;
  uiid: number;
  /** Counts as the real server sends them for these profiles: numeric text. */
  wanted: string;
  smelt: string;
  have: string;
  photos: string[];
  topics: Array<{ ctdlgid: string; cttitle: string }>;
  shortCount: number;
  discussCount: number;
  utradexp: number;
  usalonxp: number;
}

export const FIRST_MEMBER = 30001;
export const MEMBER_COUNT = 60;
/** The unregistered account: the name the server gives it, with its trailing blank. */
export const DELETED_MEMBER = 30060;
export const DELETED_NAME = '[已注销] ';
/** Its intro is markup that would run code if it were ever rendered as such. */
export const HOSTILE_MEMBER = 30059;
export const HOSTILE_INTRO = '<img src="x" onerror="document.body.dataset.hacked=\'1\'">闻香<script>document.body.dataset.hacked=\'1\'</script>';
/** Owns four perfume lists (the profile's new-list tile then stays away). */
export const FOUR_LISTS_MEMBER = 30003;
/** Follows exactly 20 users (one full page of the follow list). */
export const TWENTY_FOLLOWS_MEMBER = 30001;

const FIRST = ['晨光', '雨后', '微醺', '青柠', '雾中', '月下', '松风', '琥珀', '白檀', '海盐'];
const SECOND = ['旅人', '小鹿', '书生', '橘猫', '诗人', '花园'];
const INTROS = [
  '喜欢在雨天闻木质香，收集了一抽屉的小样。',
  '柑橘调死忠粉，夏天离不开古龙水。',
  '调香学徒，正在啃《香料之书》。',
  '白花爱好者：晚香玉、栀子、茉莉都可以。',
  '只用沙龙香的挑剔鼻子。',
  '一瓶香水一段回忆，慢慢写下来。',
  '通勤香、约会香、睡前香，各有各的位置。',
  '焚香和皮革让我安心。',
  '从奶香美食调入坑，现在什么都闻。',
  '',
];
const PLACES = ['北京 朝阳', '上海 静安', '广东 广州', '四川 成都', '浙江 宁波', '', '江苏 南京', '湖北 武汉'];
const PRIZES = ['A1 C1', 'B2 N1 M1', '', 'A3 G1 K2 L1', 'H1', ''];
const TOPICS = ['第一次去调香工作坊的记录', '夏天有什么不腻的香？', '晒晒我的小样收纳', '皮革香求推荐', '秋冬木质香合集', '香水保存的一点心得'];
const SHORT_TEXTS = ['前调很亮，后段有点粉。', '留香一般，但很舒服。', '像雨后的花园。', '冬天必备。'];
const LONG_TEXTS = [
  '开瓶是明亮的柑橘，随后花香慢慢浮上来，最后落在干净的麝香上。\n整体很克制，适合办公室。',
  '木质感非常扎实，雪松与香根草交替出现，半天之后还有淡淡的烟熏味。',
];

const pick = <T>(list: readonly T[], n: number): T => list[n % list.length];

function makeMember(n: number): Member {
  const uid = FIRST_MEMBER + n;
  const deleted = uid === DELETED_MEMBER;
  const rich = n % 3 !== 2 && !deleted;
  return {
    uid,
    uname: deleted ? DELETED_NAME : `${pick(FIRST, n)}${pick(SECOND, Math.floor(n / FIRST.length))}`,
    uface: n % 3,
    ulevel: deleted ? 1 : (n % 15) + 1,
    udesc: deleted ? '' : uid === HOSTILE_MEMBER ? HOSTILE_INTRO : pick(INTROS, n),
    ulocation: deleted ? '' : pick(PLACES, n),
    uprize: deleted ? '' : pick(PRIZES, n),
    regdays: 30 + n * 17,
    uiid: rich && n % 2 === 0 ? 1001 + (n % 12) : 0,
    wanted: String(rich ? (n * 7) % 60 : 0),
    smelt: String(rich ? (n * 11) % 150 : 0),
    have: String(rich ? n % 9 : 0),
    photos: rich && n % 4 === 0 ? [`m${uid}_a`, `m${uid}_b`, `m${uid}_c`] : [],
    topics: rich && n % 5 !== 4 ? [0, 1, 2].slice(0, 1 + (n % 3)).map((k) => ({ ctdlgid: `${uid}${k}`, cttitle: pick(TOPICS, n + k) })) : [],
    shortCount: rich ? n % 4 : 0,
    discussCount: rich ? n % 3 : 0,
    utradexp: (n * 13) % 200,
    usalonxp: (n * 5) % 90,
  };
}

export const members: readonly Member[] = Array.from({ length: MEMBER_COUNT }, (_, n) => makeMember(n));

export function memberOf(uid: number): Member | undefined {
  const n = uid - FIRST_MEMBER;
  return Number.isInteger(n) && n >= 0 && n < MEMBER_COUNT ? members[n] : undefined;
}

/** Review rows of a member, on perfumes of the catalogue (the first two are what the profile shows). */
export function reviewRows(member: Member, kind: 'short' | 'discuss', perfume: (id: number) => { cnname: string; enname: string } | undefined): ReviewRow[] {
  const count = kind === 'short' ? member.shortCount : member.discussCount;
  return Array.from({ length: count }, (_, k) => {
    const id = 1001 + ((member.uid + k * 5 + (kind === 'short' ? 0 : 3)) % 12);
    const p = perfume(id);
    return {
      id,
      cnname: p?.cnname ?? '',
      enname: p?.enname ?? '',
      score: (member.uid + k) % 6,
      desc: kind === 'short' ? pick(SHORT_TEXTS, member.uid + k) : pick(LONG_TEXTS, member.uid + k),
    };
  });
}

/**
 * Who follows whom among the members and the demo accounts, on top of the encyclopedia's seed: 10001 follows
 * 42 members more (45 in all) and has 21 fans; 30001 follows exactly 20; 10003 follows nobody and has no fans.
 */
export function seedFollows(): Array<[number, number]> {
  const pairs: Array<[number, number]> = [];
  for (let n = 0; n < 42; n++) pairs.push([10001, FIRST_MEMBER + 1 + n]);
  for (let n = 1; n <= 21; n++) pairs.push([FIRST_MEMBER + n, 10001]);
  for (let n = 0; n < 20; n++) pairs.push([TWENTY_FOLLOWS_MEMBER, FIRST_MEMBER + 20 + n]);
  return pairs;
}
