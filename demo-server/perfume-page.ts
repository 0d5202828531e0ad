import { perfumeById, perfumes, type PerfumeRecord } from './catalog';
import { loadSeed, onReset } from './state';

/**
 * What the perfume page reads and changes beside the perfume records: the users' own marks, note votes,
 * arrival reminders and purchases, and the media, similar perfumes and backdrops of each perfume.
 */

export type MarkWord = 'wanted' | 'smelt' | 'have';

/** One user's mark of one perfume, as the own-mark read answers it (with its reply count added). */
export interface MarkRecord {
  udid: number;
  type: '1' | '2' | '3';
  score: number;
  timevote: number;
  udtype: number;
  content: string;
  rmcontent: string;
  udpic: string;
  udpichtml: string;
  udtime: string;
  udup: number;
}

export interface OdorVote {
  uoodor: string;
  uocnt: string;
}

interface BackdropPlan {
  kind: 'bubbles' | 'waves';
  speed?: number;
  style?: Record<string, string>;
}

interface Extras {
  pictureTexts: string[];
  videoNames: string[];
  media: Record<string, { pictures: number; videos: number }>;
  similar: Record<string, number[]>;
  lottie: Record<string, BackdropPlan[]>;
  special: number[];
  subscriptions: Record<string, number[]>;
  purchases: Record<string, number[]>;
  marks: Record<string, Record<string, MarkRecord>>;
  odorVotes: Record<string, Record<string, OdorVote[]>>;
}

const extras = loadSeed<Extras>('item-extras.json');

/** uid → perfume id → mark. */
let marks = new Map<number, Map<number, MarkRecord>>();
/** uid → perfume id → votes. */
let votes = new Map<number, Map<number, OdorVote[]>>();
let subscriptions = new Map<number, Set<number>>();
let nextUdid = 890001;

function nested<T>(seed: Record<string, Record<string, T>>): Map<number, Map<number, T>> {
  return new Map(
    Object.entries(seed).map(([uid, byItem]) => [Number(uid), new Map(Object.entries(byItem).map(([iid, v]) => [Number(iid), v]))]),
  );
}

function seed(): void {
  const fresh = loadSeed<Extras>('item-extras.json');
  marks = nested(fresh.marks);
  votes = nested(fresh.odorVotes);
  subscriptions = new Map(Object.entries(fresh.subscriptions).map(([uid, ids]) => [Number(uid), new Set(ids)]));
  nextUdid = 890001;
}
seed();
onReset(seed);

const CODES: Record<MarkWord, MarkRecord['type']> = { wanted: '1', have: '2', smelt: '3' };
/** Index of a mark type in a perfume's `wantedcnt` (want, smelt, have). */
const COUNT_INDEX: Record<MarkRecord['type'], number> = { '1': 0, '3': 1, '2': 2 };

export const isMarkWord = (v: unknown): v is MarkWord => v === 'wanted' || v === 'smelt' || v === 'have';

export function markOf(uid: number, iid: number): MarkRecord | undefined {
  return marks.get(uid)?.get(iid);
}

/** Every user's mark of one perfume (the review lists show those with a text). */
export function marksOfPerfume(iid: number): { uid: number; mark: MarkRecord }[] {
  const out: { uid: number; mark: MarkRecord }[] = [];
  for (const [uid, byItem] of marks) {
    const mark = byItem.get(iid);
    if (mark) out.push({ uid, mark });
  }
  return out;
}

export function marksOf(uid: number): number {
  return marks.get(uid)?.size ?? 0;
}

export interface MarkInput {
  type: MarkWord;
  content: string;
  score: number;
  timevote: number;
}

const now = (): string => {
  const d = new Date(Date.now() + 8 * 3600_000);
  return d.toISOString().slice(0, 19).replace('T', ' ');
};

/** Sets or changes a user's mark; a text over 100 characters counts as a long review. */
export function saveMark(uid: number, iid: number, input: MarkInput): MarkRecord {
  const byItem = marks.get(uid) ?? new Map<number, MarkRecord>();
  marks.set(uid, byItem);
  const old = byItem.get(iid);
  const long = Array.from(input.content).length > 100;
  const record: MarkRecord = {
    udid: old?.udid ?? nextUdid++,
    type: CODES[input.type],
    score: input.score,
    timevote: input.timevote,
    udtype: long ? 10 : 6,
    content: '',
    rmcontent: input.content,
    udpic: old?.udpic ?? '',
    udpichtml: old?.udpichtml ?? '',
    udtime: now(),
    udup: old?.udup ?? 0,
  };
  byItem.set(iid, record);
  return record;
}

export function deleteMark(uid: number, iid: number): boolean {
  return marks.get(uid)?.delete(iid) ?? false;
}

/** The perfume's want, smelt and have counts, following the marks made and removed since the seed. */
function markCounts(p: PerfumeRecord): number[] {
  const counts = Array.isArray(p['wantedcnt']) ? (p['wantedcnt'] as number[]).map(Number) : [0, 0, 0];
  const seedMarks = nested(extras.marks);
  const tally = (source: Map<number, Map<number, MarkRecord>>, sign: number) => {
    for (const byItem of source.values()) {
      const m = byItem.get(p.id);
      if (m) counts[COUNT_INDEX[m.type]] += sign;
    }
  };
  tally(seedMarks, -1);
  tally(marks, 1);
  return counts.map((n) => Math.max(0, n));
}

export function votesOf(uid: number, iid: number): OdorVote[] {
  return votes.get(uid)?.get(iid) ?? [];
}

/** Replaces the user's whole vote on a perfume; only odors the perfume was voted for count. */
export function saveVotes(uid: number, iid: number, list: OdorVote[]): void {
  const byItem = votes.get(uid) ?? new Map<number, OdorVote[]>();
  votes.set(uid, byItem);
  byItem.set(iid, list);
}

/** The voted odors with the current users' votes in place of the seeded ones. */
function odorCounts(p: PerfumeRecord): unknown[] {
  const list = Array.isArray(p['mainodor']) ? (p['mainodor'] as { uoodor: string; wid: number; cnt: number }[]) : [];
  const seedVotes = nested(extras.odorVotes);
  const sum = (source: Map<number, Map<number, OdorVote[]>>, name: string): number => {
    let n = 0;
    for (const byItem of source.values()) for (const v of byItem.get(p.id) ?? []) if (v.uoodor === name) n += Number(v.uocnt) || 0;
    return n;
  };
  return list.map((o) => ({ ...o, cnt: Math.max(0, o.cnt - sum(seedVotes, o.uoodor) + sum(votes, o.uoodor)) }));
}

/** Fields of the catalogue that only the demo's other pages use. */
const HELPER_FIELDS = ['gender', 'familyid', 'perfumerids', 'noteids', 'year'];

/** The perfume record as the item read answers it. */
export function itemRecord(id: number): Record<string, unknown> | undefined {
  const p = perfumeById(id);
  if (!p) return undefined;
  const record: Record<string, unknown> = { ...p, wantedcnt: markCounts(p), mainodor: odorCounts(p) };
  for (const field of HELPER_FIELDS) delete record[field];
  return record;
}

export const isSpecial = (id: number): boolean => extras.special.includes(id);

export function subscribedAmong(uid: number, ids: number[]): number[] {
  const set = subscriptions.get(uid);
  return set ? ids.filter((id) => set.has(id)) : [];
}

export function setSubscription(uid: number, iid: number, on: boolean): void {
  const set = subscriptions.get(uid) ?? new Set<number>();
  subscriptions.set(uid, set);
  if (on) set.add(iid);
  else set.delete(iid);
}

export function boughtAmong(uid: number, ids: number[]): number[] {
  const bought = extras.purchases[String(uid)] ?? [];
  return ids.filter((id) => bought.includes(id));
}

export interface MediaRow {
  mid: number;
  miid: number;
  mtype: number;
  muid: number;
  picurl: string;
  mdesc: string;
  mtime: string;
  morder: number;
}

export interface VideoRow {
  mid: number;
  mtype: 10;
  viid: number;
  vpicurl: string;
  vname: string;
  vdesc: string;
  tm: string;
}

const day = (n: number): string => {
  const d = new Date(Date.UTC(2024, 0, 1) + n * 86_400_000);
  return `${d.toISOString().slice(0, 10)} 12:00:00`;
};

/** All pictures of a perfume, official ones first. */
export function picturesOf(iid: number): MediaRow[] {
  const n = extras.media[String(iid)]?.pictures ?? 0;
  return Array.from({ length: n }, (_, i) => ({
    mid: iid * 100 + i + 1,
    miid: iid,
    mtype: i === 0 ? 1 : 2,
    muid: i === 0 ? 50002488 : [10001, 10002, 10003][i % 3],
    picurl: `media/${iid}/${i + 1}`,
    mdesc: extras.pictureTexts[(iid + i) % extras.pictureTexts.length],
    mtime: day((iid * 3 + i * 5) % 300),
    morder: i + 1,
  }));
}

/** The media id of a perfume's `n`-th video (from 0), the one every list that shows it hands on. */
export const videoMid = (iid: number, n = 0): number => 900000 + iid * 10 + n;

export function videosOf(iid: number, imageHost: string): VideoRow[] {
  const n = extras.media[String(iid)]?.videos ?? 0;
  return Array.from({ length: n }, (_, i) => ({
    mid: videoMid(iid, i),
    mtype: 10,
    viid: iid,
    vpicurl: `${imageHost}/vod/${iid}-${i + 1}.jpg`,
    vname: extras.videoNames[i % extras.videoNames.length],
    vdesc: `${perfumeById(iid)?.cnname ?? ''}的视频`,
    tm: day((iid + i * 11) % 300),
  }));
}

/** Every video of the catalogue, perfume by perfume: the showcase lists draw their rows from these. */
export const allVideos = (imageHost: string): VideoRow[] => perfumes.flatMap((p) => videosOf(p.id, imageHost));

export function similarTo(iid: number): { iid: number; ifullname: string }[] {
  return (extras.similar[String(iid)] ?? [])
    .map((id) => perfumeById(id))
    .filter((p): p is PerfumeRecord => !!p)
    .map((p) => ({ iid: p.id, ifullname: p.ifullname }));
}

export function backdropPlans(iid: number): BackdropPlan[] {
  return extras.lottie[String(iid)] ?? [];
}

export const perfumeIds = (): number[] => perfumes.map((p) => p.id);
