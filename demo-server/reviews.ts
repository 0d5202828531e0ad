/*
 * Holds the reviews, replies, likes and uploaded pictures of the demo server in module-level maps
 * and shapes them into the rows the app receives. `load` fills the maps from the seed when the
 * module is imported and again on every reset, so changes last only until then. Users' marks are
 * not copied into the maps but turned into reviews whenever a list or a lookup asks for them.
 * Likes are kept per user and added to a stored base count at reading time. Callers usually pick
 * reviews, sort them, and then build rows, which pull in the thread and the counts.
 */
import { type MarkRecord, marksOfPerfume } from './perfume-page';
import { personOf } from './people';
import { loadSeed, onReset } from './state';

/**
 * Reviews of the perfumes, their replies and the users' likes. Seeded reviews come from
 * `data/reviews.json`; the demo users' own marks with a text join the lists as their reviews.
 */

interface SeedReply {
  urid: number;
  uid: number;
  refuid?: number;
  urcontent: string;
  urtime: string;
  up: number;
  urtype: number;
  /**
   * One level of nesting is what `threadOf` can show: it collects the direct children of top-level
   * replies, so a deeper reply would be stored but not listed.
   */
  sub?: SeedReply[];
}

interface SeedReview {
  udid: number;
  udiid: number;
  replyuid: number;
  udtype: number;
  uwscore: number;
  udup: number;
  udtime: string;
  udpublishtm: string;
  content: string;
  udpichtml?: string;
  replies?: SeedReply[];
}

interface Seed {
  /** Who writes the generated reviews and replies, in turn. */
  fillAuthors: number[];
  /**
   * A text pool must not be empty where `fill` draws on it, since an index taken modulo 0 finds no
   * text.
   */
  longTexts: string[];
  shortTexts: string[];
  replyTexts: string[];
  /**
   * Keyed by perfume id. `replies` is the number given to every third generated review, not a
   * total.
   */
  fill: Record<string, { long: number; short: number; replies: number }>;
  reviews: SeedReview[];
  /** Replies under the demo users' own marks, by the mark's udid. */
  markReplies: Record<string, SeedReply[]>;
}

export interface Review {
  udid: number;
  udiid: number;
  replyuid: number;
  udtype: number;
  uwscore: number;
  /** Likes before the demo users' own. */
  baseUp: number;
  /**
   * Text in the form `2024-06-29 05:00:00`, so that comparing strings also compares times.
   * `sorted` relies on this.
   */
  udtime: string;
  udpublishtm: string;
  content: string;
  udpichtml: string;
}

export interface Reply {
  urid: number;
  urudid: number;
  /** The top-level reply this one sits under; 0 for a top-level reply. */
  parent: number;
  uid: number;
  refuid: number;
  /**
   * Stored when the reply is made, so a later change of name does not reach it. The writer's own
   * name is looked up anew for each row.
   */
  refuname: string;
  urcontent: string;
  urtime: string;
  baseUp: number;
  urtype: number;
}

let seed: Seed;
let reviews = new Map<number, Review>();
let replies = new Map<number, Reply>();
/**
 * Maps a user id to the review ids that user has marked. The sets let a user count at most once
 * per review.
 */
let likes = new Map<number, Set<number>>();
let dislikes = new Map<number, Set<number>>();
let replyLikes = new Map<number, Set<number>>();
/**
 * New replies take ids from here upward. Generated ones begin at 620001, so 10,000 new replies fit
 * before the two ranges would meet.
 */
let nextUrid = 610001;
let nextPicture = 1;
/** Uploaded pictures by id: the uploader and the perfume. */
let pictures = new Map<number, { uid: number; iid: number }>();

/**
 * Counts back from 30 June 2024, as month 5 is June in JavaScript. `stamp(1, 5)` goes one day back
 * and five hours forward, giving `2024-06-29 05:00:00`.
 */
const stamp = (day: number, hour: number): string => {
  const d = new Date(Date.UTC(2024, 5, 30) - day * 86_400_000 + hour * 3_600_000);
  return d.toISOString().slice(0, 19).replace('T', ' ');
};

/** Registered accounts write too; an account removed since answers as a nameless member. */
const person = (uid: number) => personOf(uid) ?? { uname: '岚馥用户', uface: 0, ulevel: 1 };

/**
 * Flattens nested seed replies into the one `replies` map, where only `parent` keeps the nesting.
 * A missing list adds nothing, and a repeated urid replaces the earlier entry.
 */
function addSeedReplies(udid: number, list: SeedReply[] | undefined, parent = 0): void {
  for (const r of list ?? []) {
    replies.set(r.urid, {
      urid: r.urid,
      urudid: udid,
      parent,
      uid: r.uid,
      refuid: r.refuid ?? 0,
      refuname: r.refuid ? person(r.refuid).uname : '',
      urcontent: r.urcontent,
      urtime: r.urtime,
      baseUp: r.up,
      urtype: r.urtype,
    });
    addSeedReplies(udid, r.sub, r.urid);
  }
}

/**
 * Replaces the maps instead of emptying them, so a review or reply object kept from before a reset
 * no longer belongs to the current data. The id counters restart too, which repeats the same ids
 * after each reset.
 */
function load(): void {
  seed = loadSeed<Seed>('reviews.json');
  reviews = new Map();
  replies = new Map();
  likes = new Map();
  dislikes = new Map();
  replyLikes = new Map();
  pictures = new Map();
  nextUrid = 610001;
  nextPicture = 1;
  for (const r of seed.reviews) {
    reviews.set(r.udid, {
      udid: r.udid,
      udiid: r.udiid,
      replyuid: r.replyuid,
      udtype: r.udtype,
      uwscore: r.uwscore,
      baseUp: r.udup,
      udtime: r.udtime,
      udpublishtm: r.udpublishtm,
      content: r.content,
      udpichtml: r.udpichtml ?? '',
    });
    addSeedReplies(r.udid, r.replies);
  }
  // JSON keys are text, and `urudid` is later compared strictly with numeric ids, so the key has
  // to be converted.
  for (const [udid, list] of Object.entries(seed.markReplies)) addSeedReplies(Number(udid), list);
  // Generated reviews: enough rows for paging and the login gate.
  let udid = 710001;
  let urid = 620001;
  const writers = seed.fillAuthors;
  for (const [iid, fill] of Object.entries(seed.fill)) {
    const id = Number(iid);
    // The long reviews take the first indexes and the short ones follow, which makes the newest
    // generated dates fall on the long ones.
    for (let i = 0; i < fill.long + fill.short; i++) {
      const long = i < fill.long;
      // Rotates through the writers, shifted by the perfume id so that neighbouring perfumes do
      // not start with the same one when there are several.
      const author = writers[(id + i) % writers.length];
      const pool = long ? seed.longTexts : seed.shortTexts;
      const time = stamp(i + 1, (id + i) % 12);
      // The values come from `id` and `i` alone, without chance, so each load gives the same rows.
      // For perfume 1001 and `i` 0 the score is 1001 % 6 = 5 and the likes are 7007 % 40 = 7.
      const review: Review = {
        udid,
        udiid: id,
        replyuid: author,
        udtype: long ? 10 : 6,
        uwscore: (id + i) % 6,
        baseUp: (id * 7 + i * 13) % 40,
        udtime: time,
        udpublishtm: time,
        content: `${pool[(id + i) % pool.length]}${long ? '' : ''}`,
        udpichtml: long && i % 4 === 1 ? `<img src="/img/review/${udid}-1.jpg!s">` : '',
      };
      reviews.set(udid, review);
      // Replies go to the reviews with `i` 0, 3, 6 and so on. They are dated `i` days back while
      // their review is `i + 1` days back, so a reply is later than what it answers.
      for (let k = 0; k < (i % 3 === 0 ? fill.replies : 0); k++) {
        const by = writers[(i + k + 1) % writers.length];
        replies.set(urid, {
          urid,
          urudid: udid,
          parent: 0,
          uid: by,
          refuid: 0,
          refuname: '',
          urcontent: seed.replyTexts[(i + k) % seed.replyTexts.length],
          urtime: stamp(i, k + 1),
          baseUp: k,
          urtype: 0,
        });
        urid++;
      }
      udid++;
    }
  }
}
// This has to stand below `stamp` and `person`: both are constants, and calling `load` before
// their lines have run would throw.
load();
onReset(load);

/**
 * Looks through the sets of all users, so the result needs no separate counter that could drift
 * from the marks.
 */
const count = (map: Map<number, Set<number>>, id: number): number => {
  let n = 0;
  for (const set of map.values()) if (set.has(id)) n++;
  return n;
};

/**
 * Creates the set on first use and stores it, so a change to the returned set is a change to the
 * map. Use it for writing; the lookups below read without creating anything.
 */
const ofUser = (map: Map<number, Set<number>>, uid: number): Set<number> => {
  let set = map.get(uid);
  if (!set) map.set(uid, (set = new Set()));
  return set;
};

/** Makes relative picture addresses absolute on the image host the app reached us by. */
const onHost = (markup: string, imageHost: string): string => markup.replace(/src="\/img\//g, `src="${imageHost}/`);

/** The users' own marks with a text, as reviews. */
function markReviews(iid: number): Review[] {
  return marksOfPerfume(iid)
    .map(({ uid, mark }) => markReview(uid, iid, mark))
    .filter((r): r is Review => !!r);
}

/**
 * A mark without a text is no review and gives undefined. `rmcontent` wins when it is filled, and
 * an empty one falls back to `content`.
 */
function markReview(uid: number, iid: number, mark: MarkRecord): Review | undefined {
  const content = mark.rmcontent || mark.content;
  if (!content) return undefined;
  return {
    udid: mark.udid,
    udiid: iid,
    replyuid: uid,
    udtype: mark.udtype,
    uwscore: mark.score,
    baseUp: mark.udup,
    udtime: mark.udtime,
    udpublishtm: mark.udtime,
    content,
    udpichtml: mark.udpichtml,
  };
}

/**
 * The result is not in display order: stored reviews come first and marks after them. Pass it
 * through `sorted` before paging.
 */
export function reviewsOf(iid: number): Review[] {
  return [...[...reviews.values()].filter((r) => r.udiid === iid), ...markReviews(iid)];
}

/**
 * A udid does not tell its perfume, so a review that is not stored is searched among the marks of
 * each perfume in turn. Gives undefined when neither place has it.
 */
export function findReview(udid: number): Review | undefined {
  const seeded = reviews.get(udid);
  if (seeded) return seeded;
  for (const iid of new Set([...seedPerfumes()])) {
    const found = markReviews(iid).find((r) => r.udid === udid);
    if (found) return found;
  }
  return undefined;
}

/**
 * The ids 1001 to 1040. A mark on a perfume outside this range is not found by its udid.
 */
function seedPerfumes(): number[] {
  return Array.from({ length: 40 }, (_, i) => 1001 + i);
}

/**
 * Everything else counts as short, including type 6, which the generated short reviews carry.
 */
export const isLong = (r: Review): boolean => r.udtype === 10 || r.udtype === 5;

export type Sort = 's' | 'u' | 'n';

/**
 * Any order other than `n` and `u` gives the recommended one. Each branch sorts a copy, because
 * `sort` would otherwise rearrange the caller's list.
 */
export function sorted(list: Review[], o: string): Review[] {
  const up = (r: Review) => r.baseUp + count(likes, r.udid);
  // The udid settles equal times, so the order is the same on every request and paging neither
  // repeats nor skips a row.
  const byTime = (a: Review, b: Review) => b.udtime.localeCompare(a.udtime) || b.udid - a.udid;
  if (o === 'n') return [...list].sort(byTime);
  if (o === 'u') return [...list].sort((a, b) => up(b) - up(a) || byTime(a, b));
  // Recommended: liked and written at length first.
  const rank = (r: Review) => up(r) + (r.udpichtml ? 10 : 0) + Math.min(20, Array.from(r.content).length / 20);
  // With 5 likes, a picture and 200 characters the rank is 5 + 10 + 10 = 25. The bonus for length
  // stops at 20, reached at 400 characters, so likes can still outweigh a long text.
  return [...list].sort((a, b) => rank(b) - rank(a) || byTime(a, b));
}

export function replyRow(r: Reply): Record<string, unknown> {
  const p = person(r.uid);
  return {
    urid: r.urid,
    urudid: r.urudid,
    uid: r.uid,
    uname: p.uname,
    uface: p.uface,
    ulevel: p.ulevel,
    refuid: r.refuid,
    refuname: r.refuname || null,
    urcontent: r.urcontent,
    urtime: r.urtime,
    up: r.baseUp + count(replyLikes, r.urid),
    urtype: r.urtype,
  };
}

/** Top-level replies of a review, oldest first, each with its sub-replies. */
export function threadOf(udid: number): Record<string, unknown>[] {
  // The order by age rests on ids being handed out in rising order; the times are not compared.
  const all = [...replies.values()].filter((r) => r.urudid === udid).sort((a, b) => a.urid - b.urid);
  return all
    .filter((r) => r.parent === 0)
    .map((r) => {
      const sub = all.filter((s) => s.parent === r.urid).map(replyRow);
      // The `sub` key is left out when there is nothing under the reply, so a reader cannot count
      // on an empty array here.
      return sub.length ? { ...replyRow(r), sub } : replyRow(r);
    });
}

/** The replies of a review that everybody sees: public ones, not under a reply that is hidden. */
export function replyCount(udid: number): number {
  // Follows the parents upward, so a public answer below a hidden reply is not counted. A parent
  // that no longer exists counts as hidden.
  const shown = (r: Reply | undefined): boolean => !!r && r.urtype === 0 && (r.parent === 0 || shown(replies.get(r.parent)));
  return [...replies.values()].filter((r) => r.urudid === udid && shown(r)).length;
}

/**
 * The like count goes out twice, as text in `udup` and as a number in `up`. `sub` is added only on
 * request and is then an array even without replies.
 */
export function reviewRow(r: Review, imageHost: string, withSub: boolean): Record<string, unknown> {
  const p = person(r.replyuid);
  const udup = r.baseUp + count(likes, r.udid);
  const row: Record<string, unknown> = {
    udid: r.udid,
    udiid: r.udiid,
    replyuid: r.replyuid,
    uname: p.uname,
    uface: p.uface,
    ulevel: p.ulevel,
    uwscore: r.uwscore,
    content: r.content,
    udpichtml: onHost(r.udpichtml, imageHost),
    udreplycnt: String(replyCount(r.udid)),
    udup: String(udup),
    up: udup,
    udtime: r.udtime,
    udpublishtm: r.udpublishtm,
  };
  if (withSub) row['sub'] = threadOf(r.udid);
  return row;
}

export function findReply(urid: number): Reply | undefined {
  return replies.get(urid);
}

/**
 * Shifts the clock by 8 hours because `toISOString` prints UTC: 16:30 UTC becomes 00:30 of the
 * next day. The format matches `stamp`, so new and seeded times sort together.
 */
const now = (): string => new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');

/** A new answer: to the review (refurid 0 or the review id) or to one of its replies. */
export function addReply(review: Review, uid: number, content: string, refuid: number, refurid: number): Reply {
  // A `refurid` that is 0, the review's own id or unknown leaves no target, and the answer becomes
  // a top-level reply that names nobody.
  const target = refurid && refurid !== review.udid ? replies.get(refurid) : undefined;
  const refPerson = refuid ? person(refuid) : undefined;
  // Taking the target's parent first keeps threads two levels deep. Answering a sub-reply whose
  // parent is 600001 files the new one under 600001 too, and `refuname` still tells who was meant.
  const reply: Reply = {
    urid: nextUrid++,
    urudid: review.udid,
    parent: target ? target.parent || target.urid : 0,
    uid,
    refuid: target ? refuid : 0,
    refuname: target && refPerson ? refPerson.uname : '',
    urcontent: content,
    urtime: now(),
    baseUp: 0,
    urtype: 0,
  };
  replies.set(reply.urid, reply);
  return reply;
}

/**
 * Whether the user may delete is for the caller to settle. One pass over the children is enough
 * because `addReply` never nests deeper than one level.
 */
export function removeReply(urid: number): void {
  replies.delete(urid);
  for (const r of [...replies.values()]) if (r.parent === urid) replies.delete(r.urid);
}

/** Like (1) or dislike (-1) of a review; a like and a dislike exclude each other. */
export function toggleReviewLike(uid: number, udid: number, u: number): { msg: 'ADD' | 'REMOVE'; total: number } {
  // Any `u` other than -1 counts as a like.
  const [own, other] = u === -1 ? [dislikes, likes] : [likes, dislikes];
  const set = ofUser(own, uid);
  let msg: 'ADD' | 'REMOVE';
  if (set.has(udid)) {
    set.delete(udid);
    msg = 'REMOVE';
  } else {
    set.add(udid);
    // Only adding has to clear the opposite mark. When a mark is removed the opposite set cannot
    // hold the review, because adding had cleared it.
    ofUser(other, uid).delete(udid);
    msg = 'ADD';
  }
  const review = findReview(udid);
  // The total counts likes for a dislike too, so adding a dislike lowers it only if the user had
  // liked the review before.
  return { msg, total: (review?.baseUp ?? 0) + count(likes, udid) };
}

export function toggleReplyLike(uid: number, urid: number): { msg: 'ADD' | 'REMOVE'; total: number } {
  const set = ofUser(replyLikes, uid);
  const msg = set.has(urid) ? 'REMOVE' : 'ADD';
  if (msg === 'REMOVE') set.delete(urid);
  else set.add(urid);
  return { msg, total: (replies.get(urid)?.baseUp ?? 0) + count(replyLikes, urid) };
}

/**
 * The ids must be numbers, since a set lookup does not match `'700002'` with 700002. The order
 * given is kept, and a user without marks gets an empty list.
 */
export const likedAmong = (uid: number, ids: number[]): number[] => ids.filter((id) => likes.get(uid)?.has(id));
export const dislikedAmong = (uid: number, ids: number[]): number[] => ids.filter((id) => dislikes.get(uid)?.has(id));
export const likedRepliesAmong = (uid: number, ids: number[]): number[] => ids.filter((id) => replyLikes.get(uid)?.has(id));

/**
 * Records only who uploaded for which perfume; the picture data is not kept here.
 */
export function savePicture(uid: number, iid: number): number {
  const id = nextPicture++;
  pictures.set(id, { uid, iid });
  return id;
}

/** The user's uploaded pictures among `ids`, in the order given. */
export function ownPictures(uid: number, ids: number[]): number[] {
  // Unknown ids and those uploaded by someone else drop out without an error.
  return ids.filter((id) => pictures.get(id)?.uid === uid);
}
