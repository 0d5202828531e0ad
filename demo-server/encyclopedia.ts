/*
 * Answers lookups on brands, odors, perfumers and fragrance families, and builds the perfume
 * lists, rankings and follow lists around them. The numeric range of an id decides its kind, and
 * the kind decides which seed table is read. Wiki texts and rankings are loaded once and only read
 * here, while `follows` and `favs` change with calls and are rebuilt by `seedState` on a reset.
 * Perfume lists are meant to be chosen, sorted and then cut into pages, each step returning a new
 * array.
 */
import { type Ctx, Refusal, param, requestHost, requireUser, toInt, toStr } from './api';
import { type PerfumeRecord, brands as catalogBrands, odors as catalogOdors, perfumes } from './catalog';
import { personOf } from './people';
import { loadSeed, onReset } from './state';

/** The encyclopedia's entries, rankings and follows, seeded from data/wiki.json and data/rankings.json. */

export type Kind = 'brand' | 'odor' | 'perfumer' | 'fragrance';

/**
 * The texts shared by the four kinds. `color` is optional because a seed entry may come without
 * one.
 */
interface Entry {
  name: string;
  oriname: string;
  desc: string;
  color?: string;
}
/**
 * `type` and `letter` are two separate ways to list the same brand; `brandRows` picks one of them.
 */
interface BrandEntry extends Entry {
  type: 'trade' | 'salon';
  letter: string;
  bgcolor: string;
  infolist: string[];
  articles: Array<{ id: number; atitle: string }>;
}
interface PerfumerEntry extends Entry {
  letter: string;
  class: boolean;
  popular: boolean;
}
interface FamilyEntry extends Entry {
  sub: Array<{ id: number; name: string }>;
}
interface OdorClass {
  id: number;
  name: string;
  img: string;
  color: string;
  info: string;
  items: Array<{ id: number; wname: string }>;
}
/**
 * The tables are keyed by the full id as text, since JSON has no numeric keys; `own` converts on
 * lookup.
 */
interface WikiSeed {
  brands: Record<string, BrandEntry>;
  odors: Record<string, Entry>;
  perfumers: Record<string, PerfumerEntry>;
  families: Record<string, FamilyEntry>;
  odorClasses: OdorClass[];
  fragranceIntro: { title: string; items: string[] };
  odorIntro: { title: string; articles: string[] };
}
/** A person's review figures: commercial and salon perfumes. */
interface Figures {
  utradexp: number;
  usalonxp: number;
}
/**
 * `lists` and `tags` hold perfume ids in display order. `follows` and `favs` are only the starting
 * state, which `seedState` copies into the live maps.
 */
interface RankingSeed {
  lists: Record<string, number[]>;
  tags: Record<string, number[]>;
  discuss: Record<string, string>;
  talent: Array<{ uid: number; bgimg: string }>;
  exp: Record<string, Figures>;
  follows: Record<string, number[]>;
  favs: Record<string, number[]>;
}

/**
 * The name maps further down are built from this object once, so they stay valid over a reset only
 * while nothing changes it.
 */
export const wiki = loadSeed<WikiSeed>('wiki.json');
const rankings = loadSeed<RankingSeed>('rankings.json');

/** Changed by calls: who follows whom, and each user's favourite entries. */
const follows = new Map<number, Set<number>>();
const favs = new Map<number, Set<number>>();
/**
 * Both maps are cleared first, so users who gained an entry since the last seeding lose it. The
 * ids are copied into new Sets, which keeps later edits away from the seed arrays.
 */
function seedState(): void {
  const seed = loadSeed<RankingSeed>('rankings.json');
  follows.clear();
  favs.clear();
  for (const [uid, ids] of Object.entries(seed.follows)) follows.set(Number(uid), new Set(ids));
  for (const [uid, ids] of Object.entries(seed.favs)) favs.set(Number(uid), new Set(ids));
}
// Runs once at load so the maps are filled before the first request, and again on each reset.
seedState();
onReset(seedState);

/** One user's follows back to the seed, leaving everyone else's state alone (a test hook). */
export function reseedFollows(uid: number): void {
  // A user without follows in the seed ends with an empty set; favourites are not touched.
  const ids = loadSeed<RankingSeed>('rankings.json').follows[String(uid)] ?? [];
  follows.set(uid, new Set(ids));
}

/**
 * Returns undefined for an id without an entry of its own, which lets callers fall back with `??`
 * or answer null.
 */
const own = <T>(table: Record<string, T>, id: number): T | undefined =>
  Object.hasOwn(table, String(id)) ? table[String(id)] : undefined;

/**
 * Each range holds 100,000 ids with both ends included: 12_000_005 is a perfumer, while 13_000_000
 * falls between ranges and gives null. The ranges don't overlap, so the order of the tests has no
 * effect.
 */
export function kindOf(id: number): Kind | null {
  if (id >= 10_000_000 && id <= 10_099_999) return 'brand';
  if (id >= 11_000_000 && id <= 11_099_999) return 'odor';
  if (id >= 14_000_000 && id <= 14_099_999) return 'fragrance';
  if (id >= 12_000_000 && id <= 12_099_999) return 'perfumer';
  return null;
}

/** A picture on this server's image host, as a full address (the way the real server sends `img`). */
function imageAddress(ctx: Ctx, path: string): string {
  // Behind a proxy that ends TLS, the forwarded header is what tells that the client used https.
  // Any value other than exactly "https" gives http.
  const scheme = ctx.request.headers['x-forwarded-proto'] === 'https' ? 'https' : 'http';
  return `${scheme}://${requestHost(ctx.request)}/img${path}`;
}

/** The `wiki` record of an entry, or null when the id names none. */
export function wikiRecord(ctx: Ctx, id: number): Record<string, unknown> | null {
  // Null has two causes: an id outside the ranges, or one inside a range without an entry in its
  // table.
  switch (kindOf(id)) {
    case 'brand': {
      const b = own(wiki.brands, id);
      if (!b) return null;
      // A brand's picture is named by the short id: 10_000_012 % 100_000 is 12, giving
      // `/brandbg/12.jpg`. It goes out as a path in `bgimg`, unlike the full address the other
      // kinds send in `img`.
      return {
        id, name: b.name, oriname: b.oriname, desc: b.desc, color: b.color,
        bgimg: `/brandbg/${id % 100_000}.jpg`, bgcolor: b.bgcolor, infolist: b.infolist, articles: b.articles,
      };
    }
    case 'odor': {
      const o = own(wiki.odors, id);
      if (!o) return null;
      return { id, name: o.name, oriname: o.oriname, desc: o.desc, color: o.color, img: imageAddress(ctx, `/wiki/${id}.jpg`) };
    }
    case 'perfumer': {
      const p = own(wiki.perfumers, id);
      if (!p) return null;
      // Perfumers are sent with this fixed colour, whatever the seed entry holds.
      return { id, name: p.name, oriname: p.oriname, desc: p.desc, color: '#8a7f6a', img: imageAddress(ctx, `/wiki/${id}.jpg`) };
    }
    case 'fragrance': {
      const f = own(wiki.families, id);
      if (!f) return null;
      return { id, name: f.name, oriname: f.oriname, desc: f.desc, color: f.color, img: imageAddress(ctx, `/wiki/${id}.jpg`) };
    }
    default:
      return null;
  }
}

// ---- perfumes ----

const odorIdByName = new Map(catalogOdors.map((o) => [o.cnname, o.id]));
const brandNameById = new Map(catalogBrands.map((b) => [b.id, b.cnname]));
/**
 * Requests name a family by its text while perfumes carry its id, so `perfumesIn` needs this
 * reverse map. If two families shared a name, the later one would win.
 */
const familyNameById = new Map(Object.entries(wiki.families).map(([id, f]) => [f.name, Number(id)]));
const perfumerIdByName = new Map(Object.entries(wiki.perfumers).map(([id, p]) => [p.name, Number(id)]));

export const PAGE_SIZE = 10;

/** The short review a perfume is shown with in lists. */
export const discussOf = (id: number): string => own(rankings.discuss, id) ?? '';

/** A perfume as the lists of the encyclopedia and the search send it. */
export function perfumeRow(p: PerfumeRecord): Record<string, unknown> {
  // `wcontent` carries the review unchanged, while `desc` depends on the id: 1001 % 4 is 1 and
  // gets the paragraph markup, 1002 gets plain text, and 1004 % 4 is 0 and gets an empty `desc`.
  const review = discussOf(p.id);
  // Some comments come as markup, some as plain text only, as on the real server.
  const desc = p.id % 4 === 0 ? '' : p.id % 4 === 1 ? `<p>${review}</p>` : review;
  return {
    id: p.id, cnname: p.cnname, enname: p.enname, istotal: p.istotal, isscore: p.isscore,
    s0: p.s0, s1: p.s1, desc, wcontent: review, brand: p['brand'], year: p.year,
  };
}

/** The perfumes of an entry for the list by entry: `in` names the field, `word` the entry. */
export function perfumesIn(field: string, word: string): PerfumeRecord[] {
  // Brands are asked for by id, the other fields by name. An unknown field or word gives an empty
  // list, not an error.
  switch (field) {
    case 'brandid':
      return perfumes.filter((p) => p.brandid === toInt(word));
    case 'odor': {
      const id = odorIdByName.get(word);
      return id ? perfumes.filter((p) => p.noteids.includes(id)) : [];
    }
    case 'perfumer': {
      const id = perfumerIdByName.get(word);
      return id ? perfumes.filter((p) => p.perfumerids.includes(id)) : [];
    }
    case 'fragrance': {
      const id = familyNameById.get(word);
      return id ? perfumes.filter((p) => p.familyid === id) : [];
    }
    case 'tag':
      // `word` is free text, so the own-key test keeps a word such as "constructor" from finding
      // an inherited member. The tag's own order is kept.
      return Object.hasOwn(rankings.tags, word) ? rankings.tags[word].map(byId).filter(isPerfume) : [];
    default:
      return [];
  }
}

const byId = (id: number): PerfumeRecord | undefined => perfumes.find((p) => p.id === id);
/**
 * As a type guard it lets `filter` drop ids that match no perfume and narrows the array's type
 * too.
 */
const isPerfume = (p: PerfumeRecord | undefined): p is PerfumeRecord => !!p;

/** Orders by `orderby`; `desc` "true" puts the highest first for year and brand, "-" always does. */
export function sortPerfumes(list: PerfumeRecord[], orderby: string, desc: string): PerfumeRecord[] {
  // `sort` works in place, so the copy keeps the caller's list in its order.
  const sorted = [...list];
  // Only the exact text "false" sorts upwards; "-", "true" and an empty text all sort downwards.
  const down = desc !== 'false';
  const by = (value: (p: PerfumeRecord) => number | string) =>
    sorted.sort((a, b) => {
      const x = value(a);
      const y = value(b);
      // Equal values fall back to the id, so the order is the same on each call and pages don't
      // shift. The minus sign turns the tie as well: for ids 5 and 9 of the same year, descending
      // order puts 9 first.
      const c = x < y ? -1 : x > y ? 1 : a.id - b.id;
      return down ? -c : c;
    });
  switch (orderby) {
    case 'newstar':
      return by((p) => p.isscore);
    case 'year':
      return by((p) => p.year);
    case 'brand':
      // Names compare by character code, not by a language's alphabet. A perfume whose brand is
      // not in the catalog counts as an empty name and comes first when ascending.
      return by((p) => brandNameById.get(p.brandid) ?? '');
    default:
      return by((p) => p.istotal);
  }
}

export function pageOf<T>(list: T[], page: unknown): T[] {
  // Pages count from 1, and 0 or a negative page is read as 1. Page 3 is `slice(20, 30)`; a page
  // past the end is empty.
  const n = Math.max(1, toInt(page));
  return list.slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE);
}

/**
 * An id without a perfume gives undefined here, which is not 1, so the answer is false.
 */
export const onSale = (id: number): boolean => byId(id)?.onsale === 1;

/** A ranking or tag list under the filters "nx", "vx" and "canbuy"; ranks count within the filtered list. */
export function rankingRows(word: string, flags: { nx: boolean; vx: boolean; canbuy: boolean }) {
  // A ranking list wins over a tag of the same name, and a word found in neither gives no rows.
  const ids = Object.hasOwn(rankings.lists, word)
    ? rankings.lists[word]
    : Object.hasOwn(rankings.tags, word)
      ? rankings.tags[word]
      : [];
  // The rank is the index after filtering and starts at 0: if the second of three perfumes is
  // filtered out, the third gets rank 1. With both `nx` and `vx` set nothing is left, as a perfume
  // has one `gender`.
  return ids
    .map(byId)
    .filter(isPerfume)
    .filter((p) => (!flags.nx || p.gender === '男香') && (!flags.vx || p.gender === '女香') && (!flags.canbuy || p.onsale === 1))
    .map((p, rank) => ({ id: p.id, rank, cnname: p.cnname, enname: p.enname, isscore: p.isscore, istotal: p.istotal, discuss: discussOf(p.id) }));
}

// ---- brands, classes, perfumers ----

export function brandRows(type: string): Array<{ id: number; name: string }> {
  const rows = Object.entries(wiki.brands).map(([id, b]) => ({ id: Number(id), b }));
  // "trade" and "salon" keep the full id; any other `type` is compared with the brand's letter.
  if (type === 'trade' || type === 'salon') return rows.filter((r) => r.b.type === type).map((r) => ({ id: r.id, name: r.b.name }));
  // The letter lists of the shop send short brand ids.
  return rows.filter((r) => r.b.letter === type).map((r) => ({ id: r.id % 100_000, name: r.b.name }));
}

export function brandInfo(id: number) {
  const b = own(wiki.brands, id);
  return b ? { infolist: b.infolist, article: b.articles.map((a) => ({ id: a.id, title: a.atitle })) } : { infolist: [], article: [] };
}

export function fragranceClassify() {
  // Tries ids 14_000_001 to 14_000_012 in order; one without a family is dropped, so fewer than
  // twelve items can come back.
  const items = Array.from({ length: 12 }, (_, i) => 14_000_001 + i)
    .map((id) => ({ id, f: own(wiki.families, id) }))
    .filter((r): r is { id: number; f: FamilyEntry } => !!r.f)
    .map(({ id, f }) => ({ id, name: f.name, img: `/fragrance/${id}.jpg`, list: f.sub }));
  return { info: wiki.fragranceIntro, items };
}

export function odorClasses() {
  return {
    items: wiki.odorClasses.map((c) => ({ id: c.id, name: c.name, img: c.img })),
    title: wiki.odorIntro.title,
    articles: wiki.odorIntro.articles,
  };
}

export function odorClass(name: string) {
  const c = wiki.odorClasses.find((x) => x.name === name);
  if (!c) return null;
  // The two query texts the real server leaks with the record; the app drops them.
  return { info: c.info, color: c.color, img: c.img, items: c.items, sql1: 'SELECT id FROM odor', sql2: 'SELECT wname FROM odor' };
}

export function perfumerList() {
  const all = Object.entries(wiki.perfumers).map(([id, p]) => ({ id: Number(id), p }));
  const popularity = all.filter((r) => r.p.popular).map((r) => ({ id: r.id, name: r.p.name }));
  // The Set leaves one of each letter, so there is no group without a perfumer. A popular perfumer
  // appears under the letter as well as in `popularity`.
  const letters = [...new Set(all.map((r) => r.p.letter))].sort();
  const list = letters.map((name) => ({
    name,
    data: all
      .filter((r) => r.p.letter === name)
      .map((r) => ({ id: r.id, name: r.p.name, class: r.p.class })),
  }));
  return { popularity, list };
}

// ---- senior reviewers, follows and favourites ----

const figuresOf = (uid: number): Figures => own(rankings.exp, uid) ?? { utradexp: 0, usalonxp: 0 };

export const talentRows = (): Array<Record<string, unknown>> =>
  rankings.talent.flatMap(({ uid, bgimg }) => {
    const p = personOf(uid);
    const { utradexp, usalonxp } = figuresOf(uid);
    // A uid without a person is dropped by the empty array. The figures go out under other names
    // here than in `followedRows`, which spreads them as they are.
    return p ? [{ uid, uname: p.uname, uface: p.uface, ulevel: p.ulevel, stradexp: utradexp, ssalonxp: usalonxp, bgimg }] : [];
  });

export function followedRows(uid: number) {
  return [...(follows.get(uid) ?? [])].flatMap((id) => {
    const p = personOf(id);
    return p ? [{ id, uname: p.uname, uface: p.uface, ulevel: p.ulevel, ...figuresOf(id) }] : [];
  });
}

/**
 * Keeps the order of the ids asked, not the order they were followed in; a user without follows
 * gets an empty list.
 */
export const followedAmong = (uid: number, ids: number[]): number[] => ids.filter((id) => follows.get(uid)?.has(id));

/** "ADD", "DEL" or "NOEFFECT". */
export function setFollow(uid: number, other: number, on: boolean): string {
  if (uid === other || !personOf(other)) return 'NOEFFECT';
  const set = follows.get(uid) ?? new Set<number>();
  // Stored at once, so that a user who had no set yet keeps the one being changed below.
  follows.set(uid, set);
  // Covers both idle cases in one test: following someone already followed, and dropping someone
  // who is not.
  if (on === set.has(other)) return 'NOEFFECT';
  if (on) set.add(other);
  else set.delete(other);
  return on ? 'ADD' : 'DEL';
}

export const favouritesAmong = (uid: number, ids: number[]): number[] => ids.filter((id) => favs.get(uid)?.has(id));

export function toggleFavourite(uid: number, wid: number): string {
  const set = favs.get(uid) ?? new Set<number>();
  favs.set(uid, set);
  if (set.has(wid)) {
    set.delete(wid);
    return 'REMOVE';
  }
  set.add(wid);
  return 'ADD';
}

const FAV_TYPES: Record<string, Kind> = { 品牌: 'brand', 气味: 'odor', 调香师: 'perfumer', 香调: 'fragrance' };

export function favouritesOf(uid: number, type: string): Array<{ id: number }> {
  // A type not in the table gives null, which switches the filter off and returns the favourites
  // of all kinds.
  const kind = Object.hasOwn(FAV_TYPES, type) ? FAV_TYPES[type] : null;
  return [...(favs.get(uid) ?? [])].filter((id) => !kind || kindOf(id) === kind).map((id) => ({ id }));
}

/**
 * Anything but an array counts as no ids, and values that convert to 0 or less are dropped.
 */
export const idsOf = (value: unknown): number[] =>
  Array.isArray(value) ? value.map(toInt).filter((n) => n > 0) : [];

// ---- the user endpoint's operations of these pages ----

export const userOps = {
  getcare(ctx: Ctx) {
    return followedRows(toInt(param(ctx, 'id')));
  },
  islike(ctx: Ctx) {
    return followedAmong(toInt(param(ctx, 'uid')), idsOf(ctx.body['ids']));
  },
  careadd(ctx: Ctx) {
    // The follower is the user that `requireUser` returns for "ida"; only the other side is read
    // straight from the request.
    const user = requireUser(ctx, 'ida');
    return { msg: setFollow(user.uid, toInt(param(ctx, 'idb')), true) };
  },
  caredel(ctx: Ctx) {
    const user = requireUser(ctx, 'ida');
    return { msg: setFollow(user.uid, toInt(param(ctx, 'idb')), false) };
  },
  getfav(ctx: Ctx) {
    const user = requireUser(ctx, 'uid');
    return favouritesOf(user.uid, toStr(param(ctx, 'type')));
  },
};

/**
 * For callers that can't go on without an id: it returns a positive number or throws, so no check
 * is needed after it.
 */
export function requireId(value: unknown): number {
  const id = toInt(value);
  if (id <= 0) throw new Refusal('参数错误');
  return id;
}
