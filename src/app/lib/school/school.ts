/**
 * The perfume school's records and the rules that need no screen: media titles, course card looks and
 * actions, the quiz's grid height, grades and the folding of comment replies.
 */
import { AppHosts } from '../../config/app-config';
import { type PictureHosts, withPictureScheme } from '../picture-url';
import { isObject, num, rowsOf, str } from '../value';

/** A course with the signed-in user's progress, as the server sends it. */
export interface Course {
  scid: number;
  sctitle?: string;
  scimg?: string;
  cnt?: number;
  progresstext?: string;
  current_state?: number;
  schedule?: string;
  btntext?: string;
  lock?: unknown;
  valid?: unknown;
  state?: number;
  score?: number | null;
  spscore?: number;
  treasure?: unknown;
  [field: string]: unknown;
}

/** A video or article of the school, with the title the pages show. */
export interface SchoolMedia {
  mid?: number | null;
  viid?: number;
  aid?: number;
  vpicurl?: string;
  apicurl?: string;
  name?: string;
  atitle?: string;
  mainname: string;
  subname?: string;
  [field: string]: unknown;
}

/** What is stored under "courselist<uid>". */
export interface CourseLists {
  courselist: Course[];
  main_list: Course[];
}

/** What is stored under "videoitems<uid>"; `firstitem` is absent when there is no featured entry. */
export interface SchoolMediaRecord {
  firstitem?: SchoolMedia;
  otheritem: SchoolMedia[];
  allitem: SchoolMedia[];
}

export const COURSE_KEY = 'courselist';
export const MEDIA_KEY = 'videoitems';
export const SCHOOL_TTL = 600;

/** The entry's `mainname` becomes the value of one of its fields. */
export function handleitemtit(entry: Record<string, unknown>, field: string): void {
  entry['mainname'] = str(entry[field]);
}

/** The course lists of a reply; a list it lacks is empty. */
export function courseListsOf(reply: unknown): CourseLists {
  const r = isObject(reply) ? reply : {};
  return { courselist: rowsOf<Course>(r['courselist']), main_list: rowsOf<Course>(r['main_list']) };
}

/** The school media record of a getvideos reply, or undefined when it lacks one of its three lists. */
export function mediaRecordOf(reply: unknown): SchoolMediaRecord | undefined {
  if (!isObject(reply) || !Array.isArray(reply['items']) || !Array.isArray(reply['article']) || !Array.isArray(reply['top'])) return undefined;
  const items = rowsOf<Record<string, unknown>>(reply['items']).map((e) => ({ ...e }));
  const article = rowsOf<Record<string, unknown>>(reply['article']).map((e) => ({ ...e }));
  const top = rowsOf<Record<string, unknown>>(reply['top']).map((e) => ({ ...e }));
  items.forEach((e) => handleitemtit(e, 'name'));
  article.forEach((e) => handleitemtit(e, 'atitle'));
  top.forEach((e) => handleitemtit(e, str(e['atitle']) ? 'atitle' : 'name'));
  const media = (rows: Record<string, unknown>[]) => rows as SchoolMedia[];
  const record: SchoolMediaRecord = { otheritem: media(top.slice(1)), allitem: media([...items, ...article]) };
  if (top.length) record.firstitem = media(top)[0];
  return record;
}

/** A stored course lists record read back (any shape). */
export function storedCourseLists(value: unknown): CourseLists | undefined {
  return isObject(value) ? courseListsOf(value) : undefined;
}

/** A stored media record read back (any shape). */
export function storedMediaRecord(value: unknown): SchoolMediaRecord | undefined {
  if (!isObject(value)) return undefined;
  const first = isObject(value['firstitem']) ? (value['firstitem'] as SchoolMedia) : undefined;
  return { firstitem: first, otheritem: rowsOf<SchoolMedia>(value['otheritem']), allitem: rowsOf<SchoolMedia>(value['allitem']) };
}

// ---- course cards

export type Tone = 'gray' | 'blue' | 'red' | 'yellow';

/** The state tag's and the button's tones by `current_state`. */
const STATE_LOOKS: Record<number, { tag: Tone; button: 'blue' | 'gray' }> = {
  0: { tag: 'gray', button: 'blue' },
  1: { tag: 'blue', button: 'blue' },
  2: { tag: 'red', button: 'gray' },
  3: { tag: 'red', button: 'blue' },
  4: { tag: 'yellow', button: 'gray' },
  5: { tag: 'blue', button: 'gray' },
};

export function stateLook(state: unknown): { tag: Tone; button: 'blue' | 'gray' } {
  return STATE_LOOKS[num(state)] ?? STATE_LOOKS[0];
}

/** The score label's colour: orange for 100, blue from 80, red below; none when the score is not shown. */
export function scoreTone(course: Course): 'orange' | 'blue' | 'red' | undefined {
  if (!(num(course.state) > 1) || course.score === undefined || course.score === null || course.score === ('' as unknown)) return undefined;
  const s = num(course.score);
  return s >= 100 ? 'orange' : s >= 80 ? 'blue' : 'red';
}

export const truthy = (v: unknown): boolean => !!v && v !== '0';

export type StudyAction = 'quiz' | 'retry' | 'unlock' | 'none';

/** What the card's button does; the first matching row wins. */
export function studyAction(course: Course): StudyAction {
  const s = num(course.current_state);
  const done = s === 3 || s === 4 || s === 5;
  if (truthy(course.valid) && !truthy(course.lock) && !done) return 'quiz';
  if (done) return 'retry';
  if (truthy(course.lock)) return 'unlock';
  return 'none';
}

/** The reward badge: none once collected, orange when collectable, else gray. */
export function rewardLook(course: Course): 'orange' | 'gray' | undefined {
  if (truthy(course.treasure)) return undefined;
  return num(course.spscore) === 100 ? 'orange' : 'gray';
}

/** A width from a percentage text such as "40%" (anything else: 0%), safe for a style. */
export function percentWidth(value: unknown): string {
  const m = /^\s*(\d{1,3}(?:\.\d+)?)\s*%?\s*$/.exec(str(value));
  const n = m ? Math.min(100, Number(m[1])) : 0;
  return `${n}%`;
}

/** The featured entry's picture: a video's only with a video picture alone, an article's only with an article picture alone. */
export function featuredPicture(entry: SchoolMedia | undefined): 'video' | 'article' | 'none' {
  const v = !!str(entry?.vpicurl);
  const a = !!str(entry?.apicurl);
  if (v && !a) return 'video';
  if (a && !v) return 'article';
  return 'none';
}

// ---- quiz

/** The number grid's height: rows of 5 cells of 62 px plus 30, at most 278. */
export function footerbottom(n: number): number {
  return Math.min(62 * Math.ceil(Math.max(0, n) / 5) + 30, 278);
}

export type Rank = 'S' | 'A' | 'B' | 'C' | 'D';

const GRADES: Array<{ from: number; to: number; rank: Rank; img: string }> = [
  { from: 100, to: 100, rank: 'S', img: 'assets/img/school/perfect.png' },
  { from: 90, to: 99, rank: 'A', img: 'assets/img/school/good.png' },
  { from: 80, to: 89, rank: 'B', img: 'assets/img/school/fine.png' },
  { from: 60, to: 79, rank: 'C', img: 'assets/img/school/reluctantly.png' },
  { from: 0, to: 59, rank: 'D', img: 'assets/img/school/bad.png' },
];

/** The grade of a score; undefined for a score in no band (not a whole number from 0 to 100). */
export function gradeOf(score: number): { rank: Rank; img: string } | undefined {
  if (!Number.isInteger(score)) return undefined;
  const g = GRADES.find((b) => score >= b.from && score <= b.to);
  return g && { rank: g.rank, img: g.img };
}

/** The folding rule of a comment's replies: -1 is the toggle (more than 2), 0 and 1 always, more once unfolded. */
export function showItem(list: { length: number; show?: boolean }, index: number): boolean {
  if (index === -1) return list.length > 2;
  if (index < 2) return true;
  return !!list.show;
}

/** The opening position: the first question not answered, or the last when all are. */
export function openingIndex(ids: readonly number[], answered: Record<string, unknown>): number {
  const i = ids.findIndex((id) => !(String(id) in answered));
  return i >= 0 ? i : Math.max(0, ids.length - 1);
}

/** A protocol-relative picture address gets the picture host's scheme (https); a complete http(s) one stays; anything else is ''. */
export function httpsPicture(value: unknown, hosts: PictureHosts = AppHosts): string {
  const s = str(value).trim();
  if (s.startsWith('//')) return withPictureScheme(s, hosts);
  if (/^https?:\/\//i.test(s)) return s;
  return '';
}
