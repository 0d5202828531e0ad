/*
 * Answers substring searches over perfumes, brands, odors and perfumers, and lists the perfumes of
 * an encyclopedia entry or tag. Each handler reads its word from the query, builds the full list
 * of matching rows, and cuts it to one page last.
 */
import { type Area, type Ctx, toStr } from '../api';
import { perfumes } from '../catalog';
import { pageOf, perfumeRow, perfumesIn, rankingRows, sortPerfumes, wiki } from '../encyclopedia';

/**
 * `cnt` comes from the uncut list: 45 matches give 45 whichever page is asked for.
 */
const section = <T>(all: T[], page: unknown) => ({ data: pageOf(all, page), cnt: all.length });
const empty = () => ({ data: [], cnt: 0 });

/** `in` set: the perfumes of an encyclopedia entry or tag; else a search of perfume names. */
function item(ctx: Ctx) {
  const q = ctx.query;
  if (q['in']) {
    let list = perfumesIn(q['in'], toStr(q['word']));
    // Filtering has to precede `section`, so that `cnt` counts just the buyable perfumes.
    if (q['canbuy'] === '1') list = list.filter((p) => p.onsale === 1);
    list = sortPerfumes(list, toStr(q['orderby']), toStr(q['desc']) || '-');
    return { item: section(list.map(perfumeRow), q['page']) };
  }
  return { item: section(matchingPerfumes(toStr(q['word'])), q['page']) };
}

function matchingPerfumes(word: string) {
  const w = word.toLowerCase();
  // Every string includes '', so without the `w !== ''` test an empty word would return the whole
  // catalog.
  return perfumes.filter((p) => w !== '' && p.ifullname.toLowerCase().includes(w)).map(perfumeRow);
}

function entries(table: Record<string, { name: string; oriname: string }>, word: string) {
  const w = word.toLowerCase();
  // `name` is compared case-sensitively, `oriname` in lower case on both sides: "ROSE" matches an
  // `oriname` "Rose", but not a `name` "Rose".
  return Object.entries(table)
    .filter(([, e]) => w !== '' && (e.name.includes(word) || e.oriname.toLowerCase().includes(w)))
    .map(([id, e]) => ({ id: Number(id), name: e.name, oriname: e.oriname }));
}

function search_tag_filter(ctx: Ctx) {
  const q = ctx.query;
  const rows = rankingRows(toStr(q['word']), { nx: q['nx'] === '1', vx: q['vx'] === '1', canbuy: q['canbuy'] === '1' });
  // Here `cnt` sits beside `item`, not inside it as `section` would put it.
  return { item: pageOf(rows, q['page']), cnt: rows.length };
}

function allv2(ctx: Ctx) {
  const word = toStr(ctx.query['word']);
  return {
    item: section(matchingPerfumes(word), 1),
    brand: section(entries(wiki.brands, word), 1),
    odor: section(entries(wiki.odors, word), 1),
    perfumer: section(entries(wiki.perfumers, word), 1),
    user: empty(), article: empty(), topic: empty(), vod: empty(), collection: empty(),
  };
}

export const search: Area = {
  ops: {
    item,
    search_tag_filter,
    allv2,
    brand: (ctx) => ({ brand: section(entries(wiki.brands, toStr(ctx.query['word'])), ctx.query['page']) }),
    odor: (ctx) => ({ odor: section(entries(wiki.odors, toStr(ctx.query['word'])), ctx.query['page']) }),
    perfumer: (ctx) => ({ perfumer: section(entries(wiki.perfumers, toStr(ctx.query['word'])), ctx.query['page']) }),
  },
};

