import { homeCollectionVideos } from './home';
import { type Ctx, type Handler, requestHost, toInt } from '../api';
import { perfumeById, perfumes } from '../catalog';
import { wiki } from '../encyclopedia';
import { personOf } from '../people';
import { isLong, reviewsOf } from '../reviews';
import { largeMode } from '../large';
import { allVideos } from '../perfume-page';
import { loadSeed } from '../state';

/**
 * The discover tab: its smart data (study zone, letters, short reviews, stories), the explore feed, the
 * encyclopedia overview, the tag groups of the rankings, the perfume list square and the video showcases.
 * Demo switches in the query: "study=3" answers three study entries, "groups=1" one tag group.
 */

interface Seed {
  study: Array<Record<string, string>>;
  letters: Array<Record<string, string>>;
  stories: number[];
  shortPool: Array<{ iid: number; review: string }>;
  wikiBlocks: Array<{ name1: string; name2: string; img: string }>;
  wikiBrands: number[];
  wikiPerfumers: number[];
  tagGroups: unknown[];
  videoNames: string[];
}
interface ReviewTexts {
  fillAuthors: number[];
  longTexts: string[];
  shortTexts: string[];
}

const seed = loadSeed<Seed>('discover.json');
const texts = loadSeed<ReviewTexts>('reviews.json');

/** The large demo holds ten full pages and more, for the scrolling benchmark. */
const feedSize = (): number => (largeMode() ? 200 : 100);
export const FEED_PAGE = 15;
const SHORT_BATCH = 4;
export const SINGLE_VIDEOS = 45;
const COLLECTION_VIDEOS = 26;

const nameOf = (iid: number): { cnname: string; enname: string } => {
  const p = perfumeById(iid);
  return { cnname: p?.cnname ?? '', enname: p?.enname ?? '' };
};

/** Each story is a perfume's first long review; the feed carries the same review. */
export const stories = (): Array<Record<string, unknown>> =>
  seed.stories.flatMap((iid) => {
    const review = reviewsOf(iid).find(isLong);
    if (!review) return [];
    return [{ iid, reviewid: review.udid, ...nameOf(iid), img: `/perfume/${iid}.jpg`, review: review.content, uid: review.replyuid }];
  });

/** A colour in one of the three forms the server sends, or none; every seventh is grey below saturation 30. */
function feedColour(i: number, hsl: string): string {
  if (i % 10 === 3) return '';
  if (i % 7 === 5) return '#8a8580';
  const m = /^hsl\((\d+),(\d+)%,(\d+)%\)$/.exec(hsl.replace(/\s/g, ''));
  if (!m) return '';
  if (i % 3 === 1) return `${m[1]}, ${m[2]}, ${m[3]}`;
  return hsl;
}

/** 100 reviews (200 in the large demo), newest first: some without notes, some without colour, every ninth over 220 characters. */
export const feedRows = (): Array<Record<string, unknown>> => {
  const rows: Array<Record<string, unknown>> = stories().map((s, i) => {
    const p = perfumeById(s['iid'] as number)!;
    const person = personOf(s['uid'] as number);
    return {
      id: p.id, name: p.title, cnname: p.cnname, enname: p.enname, uid: s['uid'], uname: person?.uname ?? '',
      score: 5 - i, desc: s['review'], color: p['color'], odors: p.noteids.slice(0, 5).map((n) => n % 100_000),
    };
  });
  for (let i = rows.length; i < feedSize(); i++) {
    const p = perfumes[(i * 7) % perfumes.length];
    const uid = texts.fillAuthors[i % texts.fillAuthors.length];
    const long = texts.longTexts[i % texts.longTexts.length];
    const desc =
      i % 9 === 4 ? `${long}${texts.longTexts[(i + 1) % texts.longTexts.length]}` : i % 2 ? long : texts.shortTexts[i % texts.shortTexts.length];
    rows.push({
      id: p.id, name: p.title, cnname: p.cnname, enname: p.enname, uid, uname: personOf(uid)?.uname ?? '',
      score: i % 6, desc, color: feedColour(i, String(p['color'] ?? '')),
      odors: i % 11 === 6 ? [] : p.noteids.slice(0, 3 + (i % 3)).map((n) => n % 100_000),
    });
  }
  return rows;
};

const shortEntry = (at: number) => {
  const { iid, review } = seed.shortPool[at % seed.shortPool.length];
  const p = perfumeById(iid);
  // Every fifth entry has no picture of its own: the app falls back to the perfume's.
  return { iid, name: p?.title ?? '', img: iid % 5 === 0 ? '' : `/perfume/${iid}.jpg`, fragrance: p?.familyid ?? 14000001, review };
};

/** The batch at a position of the rotation, and the position after it. */
function shortBatch(num: number): { items: unknown[]; looknum: number } {
  const start = ((num % seed.shortPool.length) + seed.shortPool.length) % seed.shortPool.length;
  const items = Array.from({ length: SHORT_BATCH }, (_, i) => shortEntry(start + i));
  // 0 would mean "unchanged" to the app, so the rotation counts from 1.
  return { items, looknum: ((start + SHORT_BATCH) % seed.shortPool.length) || seed.shortPool.length };
}

function get_smart_data(ctx: Ctx) {
  const num = toInt(ctx.query['num']);
  const skip = ctx.query['skipreview'] === '1';
  const batch = shortBatch(num);
  return {
    switch1: 1,
    switch2: 1,
    switch3: 1,
    switch4: 1,
    studyitems: ctx.query['study'] === '3' ? seed.study.slice(0, 3) : seed.study,
    letteritems: seed.letters,
    // A second load of the day shows the batch it showed before and moves the rotation on no further.
    reviewitems: batch.items,
    ...(skip ? {} : { looknum: batch.looknum }),
    storyitems: stories().map(({ uid: _uid, ...s }) => s),
  };
}

const nextreview = (ctx: Ctx) => shortBatch(toInt(ctx.query['num']));

const page = (ctx: Ctx) => Math.max(1, toInt(ctx.query['page']) || 1);
const discuss: Handler = (ctx) => feedRows().slice((page(ctx) - 1) * FEED_PAGE, page(ctx) * FEED_PAGE);

/** The other kinds of the smart lists: entries of the encyclopedia, 15 a page. */
const entryList = (table: Record<string, { name: string }>): Handler => (ctx) =>
  Object.entries(table)
    .map(([id, e]) => ({ id: Number(id), name: e.name }))
    .slice((page(ctx) - 1) * FEED_PAGE, page(ctx) * FEED_PAGE);

function Allv2() {
  const [fragrance, odor, brand, perfumer] = seed.wikiBlocks;
  const families = Object.entries(wiki.families)
    .slice(0, 12)
    .map(([id, f]) => ({ id: Number(id), name: f.name, img: `/fragrance/${id}.jpg` }));
  const odors = wiki.odorClasses.map((c) => ({ id: c.id, name: c.name, img: c.img, color: c.color }));
  const brands = seed.wikiBrands.map((id) => ({ id, name: wiki.brands[String(id)]?.name ?? '' }));
  const people = seed.wikiPerfumers.map((id) => ({ id, name: wiki.perfumers[String(id)]?.name ?? '' }));
  return [
    { ...fragrance, items: families },
    { ...odor, items: odors },
    { ...brand, items: brands },
    { ...perfumer, items: people },
  ];
}

/** The tile whose picture is `img`, for the picture host. */
export function tagTileOf(img: string): { tag: string; color: string } | undefined {
  for (const group of seed.tagGroups as Array<{ menu?: Array<{ tag: string; color: string; img: string }> }>) {
    const tile = group.menu?.find((t) => t.img === img);
    if (tile) return tile;
  }
  return undefined;
}

const gettags = (ctx: Ctx) => (ctx.query['groups'] === '1' ? seed.tagGroups.slice(0, 1) : seed.tagGroups);

export const discoverSmartOps: Record<string, Handler> = {
  get_smart_data,
  nextreview,
  discuss,
  odor: entryList(wiki.odors),
  brand: entryList(wiki.brands),
  fragrance: entryList(wiki.families),
  perfumer: entryList(wiki.perfumers),
  Allv2,
  gettags,
};

// ---- perfume list square ----

interface ListSeed {
  lists: Array<{ cid: number; cname: string; cpic: string }>;
}
const squareLists = loadSeed<ListSeed>('collections.json').lists;

export const discoverCollectionOps: Record<string, Handler> = {
  getsquare: () => squareLists.map(({ cid, cname, cpic }) => ({ cid, cname, cpic })),
};

// ---- video showcases ("/evaluate.php") ----

function videoAddress(ctx: Ctx, iid: number, n: number): string {
  const scheme = ctx.request.headers['x-forwarded-proto'] === 'https' ? 'https' : 'http';
  return `${scheme}://${requestHost(ctx.request)}/img/vod/${iid}-${n}.jpg`;
}

/**
 * A video of a perfume (with `mid`: one of the catalogue's videos, each once) or of an article (every fourth,
 * without one).
 */
function video(ctx: Ctx, i: number, offset: number): Record<string, unknown> {
  if (i % 4 === 3) {
    const p = perfumes[(i + offset) % perfumes.length];
    return { name: seed.videoNames[(i + offset) % seed.videoNames.length], vpicurl: videoAddress(ctx, p.id, (i % 3) + 1), mid: null, viid: 7036 - (i % 6) };
  }
  const scheme = ctx.request.headers['x-forwarded-proto'] === 'https' ? 'https' : 'http';
  const list = allVideos(`${scheme}://${requestHost(ctx.request)}/img`);
  const v = list[(i - Math.floor(i / 4) + offset) % list.length];
  const p = perfumeById(v.viid);
  const name = i % 9 === 8 ? `${p?.cnname ?? ''}开箱` : `${p?.cnname ?? ''}：${v.vname}`;
  return { name, vpicurl: v.vpicurl, mid: v.mid, viid: v.viid };
}

function gethomevodlist(ctx: Ctx) {
  const perpage = Math.min(50, Math.max(1, toInt(ctx.query['pagesize']) || 20));
  const from = (page(ctx) - 1) * perpage;
  const items = Array.from({ length: Math.max(0, Math.min(perpage, SINGLE_VIDEOS - from)) }, (_, i) => video(ctx, from + i, 0));
  return { items, perpage, page: page(ctx) };
}

/**
 * The video collections, shared by the home tab ("本期视频": its rows first, the featured article among them)
 * and the discover tab's "视频合辑" (the whole list): `COLLECTION_VIDEOS` rows in all.
 */
const gethomemorevod = (ctx: Ctx) => {
  const lead = homeCollectionVideos(ctx);
  return { items_heji: [...lead, ...Array.from({ length: COLLECTION_VIDEOS - lead.length }, (_, i) => video(ctx, i, 7))] };
};

export const discoverEvaluateOps: Record<string, Handler> = { gethomevodlist, gethomemorevod };
