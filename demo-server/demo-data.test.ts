// The demo data agrees with itself: counts match the rows served, and every id in the seed names a real record.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { perfumeById, perfumes } from './catalog';
import { kindOf, wiki } from './encyclopedia';
import { personOf } from './people';
import { loadSeed } from './state';
import { appQuery, postJson, useDemoServer } from './testing';
import type { DemoUser } from './users';

/**
 * Checks the seed data in two ways. The first part reads reviews, threads and marks through the
 * server and compares each stated reply count with the replies a guest can see. The second part
 * loads the seed files directly and tests their ids against lookups for perfumes, people, demo
 * users, encyclopedia entries and marks, driven by one table of references. The last tests compare
 * names and records between the two sources.
 */
const demo = useDemoServer();

const get = async (area: string, query: string) =>
  (await demo.app.inject({ method: 'GET', url: `/api/${area}.php?${query}&${appQuery}` })).json();
/**
 * The query defaults to empty, since some endpoints take their method in the body and others in
 * the query.
 */
const post = async (area: string, body: object, query = '') => (await postJson(demo.app, area, body, query)).json();

/** A review row or a reply row, as far as these checks read them. */
interface Row {
  udid: number;
  udiid: number;
  /**
   * Served as a string or a number, hence the Number() around it in the comparisons.
   */
  udreplycnt: string | number;
  uid: number;
  uname: string;
  refuid?: number;
  refuname?: string | null;
  urtype?: number;
  /**
   * Answers below a reply, or replies below a listed review; missing when the endpoint does not
   * include them.
   */
  sub?: Row[];
}

/** Every page of a paged list, until a short or empty page. */
async function allPages<T>(read: (page: number) => Promise<T[]>, size: number): Promise<T[]> {
  const rows: T[] = [];
  for (let page = 1; ; page++) {
    const batch = await read(page);
    rows.push(...batch);
    // The size has to match the page length the endpoint serves: set too high, a full first page
    // looks short and the remaining rows are lost. With exactly 20 rows and a size of 20, page 2
    // comes back empty and ends the loop.
    if (batch.length < size) return rows;
  }
}

/** What a guest sees of a thread: public replies, and public answers under them. */
const shown = (rows: Row[]): number =>
  rows.filter((r) => r.urtype === 0).reduce((n, r) => n + 1 + (r.sub ?? []).filter((s) => s.urtype === 0).length, 0);

/**
 * Twenty counts the top-level replies of a page; their answers travel inside sub and do not affect
 * paging.
 */
const thread = (iid: number, udid: number) =>
  allPages<Row>((page) => get('item', `method=discussreplyv2&id=${iid}&udid=${udid}&page=${page}`), 20);

/** Every review the perfume pages list, as listed: long, short and one-line. */
async function listedReviews(): Promise<Row[]> {
  const rows: Row[] = [];
  for (const { id } of perfumes) {
    // Long and short reviews come in pages of 10, one-line reviews from the reply endpoint in
    // pages of 20, so each read has its own size.
    rows.push(...(await allPages<Row>(async (page) => (await post('item', { uid: 0 }, `method=discussv2&id=${id}&o=n&page=${page}`)).discuss, 10)));
    rows.push(...(await allPages<Row>(async (page) => (await post('reply', { uid: 0 }, `type=itemv2&id=${id}&o=n&page=${page}`)).reply, 20)));
  }
  return rows;
}

describe('reply counts match the replies served', () => {
  test('every listed review: its count, its thread and the replies listed under it', async () => {
    const rows = await listedReviews();
    // Without this floor, an empty listing would leave nothing to compare and the test would pass.
    assert.ok(rows.length > 50, `only ${rows.length} reviews`);
    // Mismatches are collected rather than asserted one by one, so a single run names every review
    // that disagrees.
    const wrong: string[] = [];
    for (const row of rows) {
      // The thread is the reference for the three comparisons below. A reply that is not public is
      // left out together with its answers: one public reply with two answers, one of them hidden,
      // counts as 2.
      const served = shown(await thread(row.udiid, row.udid));
      if (Number(row.udreplycnt) !== served) wrong.push(`${row.udid}: says ${row.udreplycnt}, thread shows ${served}`);
      if (row.sub && shown(row.sub) !== served) wrong.push(`${row.udid}: lists ${shown(row.sub)} replies under it, thread shows ${served}`);
      // The head of the thread comes from a separate method, so its count can drift from the one
      // in the listing.
      const main = await get('item', `method=maindiscuss&id=${row.udiid}&udid=${row.udid}`);
      if (Number(main.udreplycnt) !== served) wrong.push(`${row.udid}: the thread's head says ${main.udreplycnt}`);
    }
    assert.deepEqual(wrong, []);
  });

  test('a demo user\'s own mark says as many replies as its thread shows', async () => {
    const marks = loadSeed<{ marks: Record<string, Record<string, unknown>> }>('item-extras.json').marks;
    const checked: string[] = [];
    // Marks are stored by user and then by perfume, so the outer key also gives the token to ask
    // with.
    for (const [uid, byItem] of Object.entries(marks)) {
      for (const iid of Object.keys(byItem)) {
        const mark = await post('reply', { token: `demo-token-${uid}` }, `method=wanteditem&type=item&id=${iid}&uid=${uid}`);
        assert.equal(Number(mark.udreplycnt), shown(await thread(Number(iid), mark.udid)), `${uid} on ${iid}`);
        checked.push(`${uid}/${iid}:${mark.udreplycnt}`);
      }
    }
    // Ensures the loop really ran and pins one known case: user 10001 has three replies under the
    // mark on perfume 1001.
    assert.ok(checked.includes('10001/1001:3'), checked.join(' '));
  });

  test('an answer and a deletion move the count with the thread', async () => {
    // Reads the count afresh on every call, so the same helper serves before and after each
    // change.
    const count = async () => Number((await get('item', 'method=maindiscuss&id=1001&udid=700001')).udreplycnt);
    const before = await count();
    // Answers reply 600001, written by user 10031, within review 700001; refurid names the reply
    // and refuid its author.
    const answer = { token: 'demo-token-10032', content: '同感', udid: 700001, refuid: 10031, refurid: 600001 };
    assert.equal((await post('item', answer, 'method=postdiscussreplyv2&id=1001&uid=10032')).msg, 'OK');
    assert.equal(await count(), before + 1);
    const own = { token: 'demo-token-10031', udid: 700001, urid: 600001, who: 'my' };
    assert.equal((await post('item', own, 'method=removediscussreply&id=1001&uid=10031')).msg, 'OK');
    assert.equal(await count(), shown(await thread(1001, 700001)));
    // Deleting the reply removes five rows: itself and four answers, one of them posted above. The
    // net change from the start is therefore minus 4.
    assert.equal(await count(), before + 1 - 5, 'the reply goes with its four answers');
  });
});

// ---- ids ----

const seed = {
  users: loadSeed<DemoUser[]>('users.json'),
  extras: loadSeed<{
    /**
     * Keyed by uid, with perfume ids as values; purchases has the same shape.
     */
    subscriptions: Record<string, number[]>;
    purchases: Record<string, number[]>;
    /**
     * From uid to perfume id to the mark, whose udid ties it to the replies stored in the reviews
     * seed.
     */
    marks: Record<string, Record<string, { udid: number }>>;
    odorVotes: Record<string, Record<string, Array<{ uoodor: string }>>>;
    media: Record<string, unknown>;
    /**
     * Both the key and the listed values are perfume ids, so both sides are checked below.
     */
    similar: Record<string, number[]>;
    lottie: Record<string, unknown>;
    special: number[];
  }>('item-extras.json'),
  lists: loadSeed<{ lists: Array<{ cid: number; cuid: number; iids: number[] }> }>('collections.json').lists,
  rankings: loadSeed<{
    /**
     * Keys here are list names, not ids, so only the values are checked; the same holds for tags.
     */
    lists: Record<string, number[]>;
    tags: Record<string, number[]>;
    /**
     * Keyed by perfume id, unlike the two tables above.
     */
    discuss: Record<string, string>;
    talent: Array<{ uid: number }>;
    exp: Record<string, unknown>;
    follows: Record<string, number[]>;
    /**
     * Keyed by uid like follows, but the values are encyclopedia entries and not people.
     */
    favs: Record<string, number[]>;
  }>('rankings.json'),
  reviews: loadSeed<{
    fillAuthors: number[];
    fill: Record<string, unknown>;
    reviews: Array<{ udid: number; udiid: number; replyuid: number; replies?: SeedReply[] }>;
    /**
     * Keyed by the udid of a demo user's own mark, not by perfume.
     */
    markReplies: Record<string, SeedReply[]>;
  }>('reviews.json'),
  votes: loadSeed<Array<{ id: number; voters: Record<string, number[]>; options: Array<{ info: string; cnname: string }> }>>('votes.json'),
  photos: loadSeed<Record<string, string[]>>('user-photos.json'),
  links: loadSeed<Record<string, unknown>>('account-links.json'),
  kefu: loadSeed<{ conversations: Record<string, unknown> }>('kefu.json').conversations,
};

interface SeedReply {
  uid: number;
  refuid?: number;
  sub?: SeedReply[];
}

/**
 * Skips the '_about' note some tables carry: as a number it would be NaN and would be reported as
 * a missing record.
 */
const keys = (table: Record<string, unknown>): number[] => Object.keys(table).filter((k) => k !== '_about').map(Number);
const values = (table: Record<string, number[]>): number[] => Object.values(table).flat();
/**
 * Collects the inner keys of a two-level table, here the perfume ids below each uid; the outer
 * keys are checked separately.
 */
const nested = (table: Record<string, Record<string, unknown>>): number[] => Object.values(table).flatMap(keys);
/**
 * Gathers authors and the people they answer at any depth, leaving out a missing or zero refuid. A
 * reply by 1 to 2 with an answer by 3 below it gives [1, 2, 3].
 */
const people = (list: SeedReply[] = []): number[] =>
  list.flatMap((r) => [r.uid, ...(r.refuid ? [r.refuid] : []), ...people(r.sub)]);

const isDemoUser = (uid: number) => seed.users.some((u) => u.uid === uid);
/**
 * The property names must be the kinds that kindOf returns, because isEntry uses its result as the
 * index.
 */
const wikiTables: Record<string, Record<string, unknown>> = {
  brand: wiki.brands, odor: wiki.odors, perfumer: wiki.perfumers, fragrance: wiki.families,
};
const isEntry = (id: number) => {
  const kind = kindOf(id);
  // An id that has a kind may still lack an entry, so both are required. The lookup uses the
  // string form because the tables are keyed by text.
  return !!kind && Object.hasOwn(wikiTables[kind], String(id));
};
const markIds = new Set(Object.values(seed.extras.marks).flatMap((byItem) => Object.values(byItem).map((m) => m.udid)));

/** Each kind of record and where the seed points at one. */
const references: Array<{ kind: string; exists: (id: number) => boolean; at: Record<string, number[]> }> = [
  {
    kind: 'perfume',
    exists: (id) => !!perfumeById(id),
    at: {
      'signature perfumes (users.json uiid)': seed.users.map((u) => u.uiid).filter((id) => id !== 0),
      'arrival reminders': values(seed.extras.subscriptions),
      purchases: values(seed.extras.purchases),
      'own marks': nested(seed.extras.marks),
      'note votes': nested(seed.extras.odorVotes),
      'perfume lists': seed.lists.flatMap((l) => l.iids),
      'ranking lists': [...values(seed.rankings.lists), ...values(seed.rankings.tags), ...keys(seed.rankings.discuss)],
      reviews: [...seed.reviews.reviews.map((r) => r.udiid), ...keys(seed.reviews.fill)],
      'vote options': seed.votes.flatMap((v) => v.options.filter((o) => o.cnname).map((o) => Number(o.info))),
      'media, similar perfumes and backdrops': [
        ...keys(seed.extras.media), ...keys(seed.extras.similar), ...values(seed.extras.similar), ...keys(seed.extras.lottie),
        ...seed.extras.special,
      ],
    },
  },
  {
    kind: 'demo user',
    exists: isDemoUser,
    at: {
      'owners of marks, votes, reminders and purchases': [
        ...keys(seed.extras.marks), ...keys(seed.extras.odorVotes), ...keys(seed.extras.subscriptions), ...keys(seed.extras.purchases),
      ],
      'owners of follows and favourites': [...keys(seed.rankings.follows), ...keys(seed.rankings.favs)],
      'album, linked accounts and customer-service conversations': [...keys(seed.photos), ...keys(seed.links), ...keys(seed.kefu)],
      voters: seed.votes.flatMap((v) => keys(v.voters)),
    },
  },
  {
    kind: 'person',
    // Wider than the demo user check: authors and followed people need to be known by name but
    // need no account in users.json.
    exists: (uid) => !!personOf(uid),
    at: {
      'blocked users': seed.users.flatMap((u) => u.ublock.split(',').filter(Boolean).map(Number)),
      'list owners': seed.lists.map((l) => l.cuid),
      'followed users': values(seed.rankings.follows),
      'senior reviewers and their figures': [...seed.rankings.talent.map((t) => t.uid), ...keys(seed.rankings.exp)],
      'review authors and the people replies name': [
        ...seed.reviews.fillAuthors,
        ...seed.reviews.reviews.flatMap((r) => [r.replyuid, ...people(r.replies)]),
        ...Object.values(seed.reviews.markReplies).flatMap((list) => people(list)),
      ],
    },
  },
  {
    kind: 'encyclopedia entry',
    exists: isEntry,
    at: {
      favourites: values(seed.rankings.favs),
      'brands, families, perfumers and notes of perfumes': perfumes.flatMap((p) => [
        p.brandid, p.familyid, ...p.perfumerids, ...p.noteids,
        ...((p['wikidata'] as Array<{ wid: number }> | undefined) ?? []).map((w) => w.wid),
      ]),
      'odor classes and family groups': [
        ...wiki.odorClasses.flatMap((c) => c.items.map((i) => i.id)),
        ...Object.values(wiki.families).flatMap((f) => f.sub.map((s) => s.id)),
      ],
    },
  },
  {
    kind: 'own mark',
    exists: (udid) => markIds.has(udid),
    at: { 'replies under own marks': keys(seed.reviews.markReplies) },
  },
];

// The tests are created while the file loads, one for each place that holds ids, so the seed has
// to be read at the top level and not inside a hook.
describe('every id in the demo data points at a real record', () => {
  for (const { kind, exists, at } of references) {
    for (const [where, ids] of Object.entries(at)) {
      test(`${where} → ${kind}`, () => {
        // An empty list would pass the check below, so a renamed or moved part of the seed has to
        // fail here.
        assert.ok(ids.length > 0, 'nothing to check: the seed moved');
        // Shows each missing id once, however often the seed repeats it.
        assert.deepEqual([...new Set(ids.filter((id) => !exists(id)))], []);
      });
    }
  }

  test('a note vote names a note the perfume was voted for', () => {
    const strays = Object.values(seed.extras.odorVotes).flatMap((byItem) =>
      Object.entries(byItem).flatMap(([iid, list]) => {
        // An unknown perfume, or one without mainodor, gives an empty list, so its votes are
        // reported as strays instead of throwing.
        const voted = ((perfumeById(Number(iid))?.['mainodor'] as Array<{ uoodor: string }> | undefined) ?? []).map((o) => o.uoodor);
        return list.filter((v) => !voted.includes(v.uoodor)).map((v) => `${iid}:${v.uoodor}`);
      }),
    );
    assert.deepEqual(strays, []);
  });

  test('a vote option shows the name of the perfume it points at', () => {
    const options = seed.votes.flatMap((v) => v.options.filter((o) => o.cnname));
    // Both lists come from the same options in the same order, so position decides the match; an
    // id without a perfume yields undefined and fails.
    assert.deepEqual(options.map((o) => o.cnname), options.map((o) => perfumeById(Number(o.info))?.cnname));
  });

  test('the signature perfume is served by the records the profile and settings read', async () => {
    for (const user of seed.users) {
      const info = await post('user', { method: 'getsocialinfo', id: user.uid });
      // A uiid of 0 means no signature perfume, and the profile must then answer null, not an
      // empty record.
      if (user.uiid === 0) {
        assert.equal(info.uitem, null, `${user.uid}`);
        continue;
      }
      const short = await get('item', `method=getinfo&id=${user.uiid}`);
      assert.equal(short.iid, user.uiid, `${user.uid}: the settings page's record`);
      // The profile's short record is compared with the catalogue as a whole, so an extra field
      // fails too.
      assert.deepEqual(info.uitem, { iid: user.uiid, cnname: perfumeById(user.uiid)?.cnname, enname: perfumeById(user.uiid)?.enname });
    }
  });

  test('a person has one name: the same in reviews, replies, follows and the reviewers\' ranking', async () => {
    const names = new Map<number, Set<string>>();
    // Set.add returns the set, so one expression creates it on first use and stores it again; a
    // repeated name adds nothing.
    const add = (uid: number, name: string) => names.set(uid, (names.get(uid) ?? new Set()).add(name));
    for (const t of await get('smart', 'method=gettalent')) add(t.uid, t.uname);
    // The follow lists are read through the server for each user with follows, so the names
    // compared are the served ones.
    for (const uid of keys(seed.rankings.follows)) for (const r of await post('user', { method: 'getcare', id: uid })) add(r.id, r.uname);
    for (const r of await thread(1001, 700001)) {
      for (const row of [r, ...(r.sub ?? [])]) {
        add(row.uid, row.uname);
        // A reply also names the person it answers, a second place where a name could differ; rows
        // without that person are skipped.
        if (row.refuid && row.refuname) add(row.refuid, row.refuname);
      }
    }
    const twice = [...names].filter(([, set]) => set.size > 1).map(([uid, set]) => `${uid}: ${[...set].join(' / ')}`);
    assert.deepEqual(twice, []);
    // Guards against empty replies, which would leave no names to disagree.
    assert.ok(names.size > 10);
  });
});
