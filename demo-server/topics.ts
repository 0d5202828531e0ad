import { odors, perfumes } from './catalog';
import { personOf } from './people';
import { loadSeed, onReset } from './state';

/**
 * The community's forum topics: seeded from data/topics.json (titles per forum, and patterns filled with
 * perfume and note names), newest first, with the topics users post added in front.
 */

export interface Topic {
  /** The post id of the topic's first floor. */
  id: number;
  /** The thread key. */
  dlgid: number;
  fid: number;
  title: string;
  content: string;
  uid: number;
  /** Epoch seconds. */
  time: number;
  cnt: number;
}

interface TopicSeed {
  forums: Record<string, { count: number; titles: string[]; patterns?: string[] }>;
  banners: Array<{ cttitle: string; ctimg: string; forum: number }>;
  rules: { title: string; content: string };
}

/** The authors of the seeded topics: community members and the second demo account. */
const AUTHORS = [20001, 20002, 20003, 20004, 20005, 20006, 20007, 20008, 20009, 20010, 20011, 20012, 10002];
/** The seeded topics end before this moment (a fixed time, so that replies are alike on every run). */
const NEWEST = Date.UTC(2026, 11, 1, 4, 0, 0) / 1000;
/** The seeded topics are 1,380 s apart, newest at NEWEST: a seeded topic's place follows from its time. */
export const seedRank = (t: Topic): number => (t.time <= NEWEST ? Math.round((NEWEST - t.time) / 1380) : -1);

let topics: Topic[] = [];
let nextId = 1;

function fill(pattern: string, n: number): string {
  const p = perfumes[(n * 7) % perfumes.length];
  const p2 = perfumes[(n * 11 + 3) % perfumes.length];
  const o = odors[(n * 5) % odors.length];
  const o2 = odors[(n * 13 + 1) % odors.length];
  return pattern
    .replace('{perfume2}', p2.cnname)
    .replace('{perfume}', p.cnname)
    .replace('{note2}', o2.cnname)
    .replace('{note}', o.cnname);
}

function seedTopics(): void {
  const seed = loadSeed<TopicSeed>('topics.json');
  const byForum: Topic[][] = [];
  for (const [fidText, forum] of Object.entries(seed.forums)) {
    const fid = Number(fidText);
    const list: Topic[] = [];
    for (let i = 0; i < forum.count; i++) {
      const patterns = forum.patterns ?? [];
      const title =
        i < forum.titles.length || patterns.length === 0
          ? forum.titles[i % forum.titles.length]
          : fill(patterns[i % patterns.length], i);
      list.push({ id: 0, dlgid: 0, fid, title, content: `${title}\n欢迎大家一起聊聊。`, uid: AUTHORS[(i * 3 + fid) % AUTHORS.length], time: 0, cnt: (i * 7 + fid * 3) % 23 });
    }
    byForum.push(list);
  }
  // Newest first, the forums interleaved as people post.
  const merged: Topic[] = [];
  for (let i = 0; merged.length < byForum.reduce((n, l) => n + l.length, 0); i++) {
    for (const list of byForum) if (i < list.length) merged.push(list[i]);
  }
  merged.forEach((t, i) => {
    t.id = 5_000_000 + merged.length - i;
    t.dlgid = 300_000 + merged.length - i;
    t.time = NEWEST - i * 1_380;
    // The first demo account wrote some of the older topics (its profile and topic list show them).
    if (i >= 52 && i % 12 === 5) t.uid = 10001;
  });
  topics = merged;
  nextId = merged.length + 1;
}
seedTopics();
onReset(seedTopics);

export const topicSeed = (): TopicSeed => loadSeed<TopicSeed>('topics.json');

/** The topics of the forums named, newest first. */
export function topicsOf(fids: readonly number[]): Topic[] {
  return topics.filter((t) => fids.includes(t.fid));
}

/** The topics a user posted, newest first: what the user's topic list shows and its count counts. */
export const topicsBy = (uid: number): Topic[] => topics.filter((t) => t.uid === uid);

export const topicById = (id: number): Topic | undefined => topics.find((t) => t.id === id);
export const topicByThread = (dlgid: number): Topic | undefined => topics.find((t) => t.dlgid === dlgid);

export function addTopic(fields: Pick<Topic, 'fid' | 'title' | 'content' | 'uid'>): Topic {
  const n = topics.length + nextId;
  const topic: Topic = { ...fields, id: 5_000_000 + n, dlgid: 300_000 + n, time: Math.floor(Date.now() / 1000), cnt: 0 };
  nextId++;
  topics.unshift(topic);
  return topic;
}

/** A topic as a list row shows it. */
export function topicRow(t: Topic) {
  const author = personOf(t.uid);
  return { id: t.id, dlgid: t.dlgid, fid: t.fid, title: t.title, uid: t.uid, uname: author?.uname ?? '', uface: author?.uface ?? 0, cnt: t.cnt, time: t.time };
}

/** Takes a topic out of the forums (its author deleted it). */
export function removeTopic(dlgid: number): void {
  topics = topics.filter((t) => t.dlgid !== dlgid);
}
