import { type Ctx, type Handler, toInt, toStr } from '../api';
import { perfumes, type PerfumeRecord } from '../catalog';
import { pageOf, perfumeRow, wiki } from '../encyclopedia';
import { personOf } from '../people';
import { loadSeed } from '../state';
import { videoMid, videosOf } from '../perfume-page';
import { priceRange, productOf, shopProducts, skusOf } from '../products';
import { SEARCH_GROUP } from './group';
import { hejiPriceRange } from './heji';
import { topicsOf } from '../topics';
import { search } from './search';

/**
 * The search screens: hot words, filter tags, the advanced search, the sections of `allv2` and their paged
 * kinds, and the shop search. Rows are found by plain substring, as the real server's search does.
 */

const has = (text: unknown, word: string): boolean => word !== '' && toStr(text).includes(word);
const section = <T>(all: T[], page: unknown) => ({ data: pageOf(all, page), cnt: all.length });

export const HOT_WORDS = [
  '橙花', '木质调', '玫瑰', '雪松', '檀木', '柑橘', '夏日清新', '沙龙香', '小众', '通勤', '麝香', '白茶', '鸢尾',
  '广藿香', '琥珀', '海盐', '皮革', '无花果', '茉莉', '香草', '东方调', '绿叶调', '试香', '冬季', '栀子', '乌木',
  '沉香', '薰衣草', '书房', '青柏',
];

/** A word the demo finds nothing for, in any kind. */
export const NOTHING_WORD = '无此香';

// ---- rows of each kind

const perfumesOf = (word: string) => (word === NOTHING_WORD ? [] : perfumes.filter((p) => has(p.ifullname, word) || has(p.title, word)));
const perfumeRows = (word: string, onsaleOnly = false) =>
  perfumesOf(word)
    .filter((p) => !onsaleOnly || p.onsale === 1)
    .map((p) => ({ ...perfumeRow(p), title: p.title, name: p.title }));

/** Brands and perfumers describe themselves in plain text; odors keep their markup. */
const plain = (html: string) => html.replace(/<[^>]*>/g, '').replace(/\n/g, ' ');

function entryRows(table: Record<string, { name: string; oriname: string; desc?: string; infolist?: string[] }>, word: string) {
  return Object.entries(table)
    .filter(([, e]) => has(e.name, word) || has(e.oriname.toLowerCase(), word.toLowerCase()) || has(e.desc, word) || has(e.infolist?.join(''), word))
    .map(([id, e]) => ({ id: Number(id), name: e.name, oriname: e.oriname, title: `${e.name} ${e.oriname}`, desc: table === wiki.odors ? odorDesc(Number(id), e.desc ?? '') : plain(e.desc ?? '') }));
}

/** One odor's description carries hostile markup: the result page must run none of it. */
const HOSTILE_ODOR = 11000001;
function odorDesc(id: number, desc: string): string {
  return id === HOSTILE_ODOR ? `${desc}<img src="x" onerror="window.__searchHacked=1"><script>window.__searchHacked=1</script>` : desc;
}

interface ArticleRow {
  id: number;
  pic: string;
  title: string;
  desc: string;
}
const articles = () => loadSeed<{ articles: ArticleRow[] }>('articles.json').articles;
const articleRows = (word: string) =>
  articles()
    .filter((a) => has(a.title, word) || has(a.desc, word))
    .map((a) => ({ id: a.id, pic: a.pic, title: a.title, desc: a.desc }));

interface ListRow {
  cid: number;
  cname: string;
  cdesc: string;
  cpic: string;
  ctags: string[];
}
const listRows = (word: string) =>
  loadSeed<{ lists: ListRow[] }>('collections.json')
    .lists.filter((l) => has(l.cname, word) || has(l.cdesc, word) || l.ctags.some((t) => has(t, word)))
    .map((l) => ({ cid: l.cid, cname: l.cname, cdesc: l.cdesc, cpic: l.cpic }));

const MEMBERS = [10001, 10002, 10003, 20001, 20002, 20003, 20004, 20005, 20006, 20007, 20008, 20009, 20010];
const userRows = (word: string) =>
  MEMBERS.flatMap((uid) => {
    const person = personOf(uid);
    return person && has(person.uname, word) ? [{ uid, uname: person.uname, uface: person.uface, ulevel: person.ulevel, desc: `${person.uname}的香水笔记` }] : [];
  });

/** Topics: two for each perfume, by members of the community. */
/** The forum topics of a word, by their thread ids (what the topic page opens). */
const topicRows = (word: string) =>
  topicsOf([1, 2, 3, 4])
    .filter((t) => has(t.title, word) || has(t.content, word))
    .map((t) => ({ id: t.dlgid, uid: t.uid, title: t.title, desc: t.content }));

/**
 * Videos: one per perfume, named "<line one>：<line two>". Every third is an article video (no `mid`);
 * one name carries hostile markup, which the app shows as text.
 */
function videos(host: string) {
  return perfumes.map((p, i) => {
    const hostile = i === 7 ? '<img src=x onerror="window.__searchHacked=1">' : '';
    const row: Record<string, unknown> = {
      id: 60000 + i,
      viid: i % 3 === 2 ? 7036 - (i % 20) : p.id,
      name: `${hostile}${p.cnname}试香记：${p.brand}的${p.fragrance}：第${i + 1}期`,
      vpicurl: `${host}/perfume/${p.id}.jpg!m`,
      murls: i % 2 === 0 ? [{ img: `/perfume/${p.id}.jpg` }] : [],
    };
    if (i % 3 !== 2 && videosOf(p.id, host).length) row['mid'] = videoMid(p.id);
    else if (i % 3 !== 2) row['viid'] = 7036 - (i % 20);
    return row;
  });
}
const imageHost = (ctx: Ctx) => `http://${ctx.request.headers.host ?? 'localhost'}/img`;
const videoRows = (ctx: Ctx, word: string) => videos(imageHost(ctx)).filter((v) => has(v['name'], word));

// ---- the operations

/** Every section of a word at once (page 1); the paged kinds below go on from page 2. */
function allv2(ctx: Ctx) {
  const word = toStr(ctx.query['word']);
  if (word === NOTHING_WORD) {
    const empty = { data: [], cnt: 0 };
    return { item: empty, brand: empty, odor: empty, perfumer: empty, user: empty, article: empty, topic: empty, vod: empty, collection: empty };
  }
  return {
    item: section(perfumeRows(word), 1),
    brand: section(entryRows(wiki.brands, word), 1),
    odor: section(entryRows(wiki.odors, word), 1),
    perfumer: section(entryRows(wiki.perfumers, word), 1),
    user: section(userRows(word), 1),
    article: section(articleRows(word), 1),
    topic: section(topicRows(word), 1),
    vod: section(videoRows(ctx, word), 1),
    collection: section(listRows(word), 1),
  };
}

const original = search.ops['item'];
/** The perfumes of a word; `in` (an entry or tag) is the encyclopedia's list, answered as before. */
const item: Handler = (ctx) => {
  if (ctx.query['in']) return original(ctx);
  const rows = perfumeRows(toStr(ctx.query['word']), ctx.query['canbuy'] === '1');
  return { item: section(rows, ctx.query['page']) };
};

const paged = (name: string, rows: (word: string, ctx: Ctx) => unknown[]): Handler => (ctx) => ({
  [name]: section(rows(toStr(ctx.query['word']), ctx), ctx.query['page']),
});

/** Filter tags for the advanced search: accords (1), brands (2) and odors (3) whose name holds `k`. */
function get_filter_tag(ctx: Ctx) {
  const k = toStr(ctx.query['k']).trim();
  if (!k) return [];
  // Accords the app knows itself (its fixed list) are not sent again.
  const accords = [...new Set(Object.values(wiki.families).map((f) => f.name))]
    .filter((a) => has(a, k) && !FIXED_ACCORDS.includes(a))
    .map((label) => ({ label, type: 1 }));
  const brands = Object.values(wiki.brands).filter((b) => has(b.name, k)).map((b) => ({ label: b.name, type: 2 }));
  const odors = Object.values(wiki.odors).filter((o) => has(o.name, k)).map((o) => ({ label: o.name, type: 3 }));
  // The server mixes the kinds; the app keeps the order it gets.
  return [...brands, ...accords, ...odors];
}

const FIXED_ACCORDS = ['馥奇调', '东方调', '木质调', '西普调', '绿叶调', '水生调', '果香调', '花香调', '美食调', '皮革调', '芳香调', '柑橘调'];
const ADVANCED_PAGE = 3;
const notesOf = (p: PerfumeRecord): string[] => [p['top'], p['middle'], p['base']].flatMap((n) => (Array.isArray(n) ? n.map(toStr) : []));

function matches(p: PerfumeRecord, type: number, text: string): boolean {
  if (type === 1) return p['fragrance'] === text;
  if (type === 2) return p['brand'] === text;
  return notesOf(p).includes(text);
}

/**
 * Perfumes with any include condition and none of the excluded odors, under one gender flag. Odd pages
 * answer `item` as a list, even pages as an object keyed by numbers (with an entry that is no record).
 */
function advance_search(ctx: Ctx) {
  const q = ctx.query;
  const conds = toStr(q['s'])
    .split(',')
    .filter((c) => c.length > 1)
    .map((c) => ({ type: toInt(c[0]), text: c.slice(1) }));
  const inc = conds.filter((c) => c.type >= 1 && c.type <= 3);
  const exc = conds.filter((c) => c.type === 4);
  const gender = q['vx'] === '1' ? '女香' : q['nx'] === '1' ? '男香' : q['zxx'] === '1' ? '中性香' : '';
  const found = perfumes.filter(
    (p) =>
      (!inc.length || inc.some((c) => matches(p, c.type, c.text))) &&
      !exc.some((c) => notesOf(p).includes(c.text)) &&
      (!gender || p.gender === gender),
  );
  if (!found.length) return { cnt: 0, item: null };
  const page = Math.max(1, toInt(q['page']));
  const rows = found.slice((page - 1) * ADVANCED_PAGE, page * ADVANCED_PAGE).map((p) => ({
    iid: p.id,
    cnname: p.cnname,
    enname: p.enname,
    tags: [p['fragrance'], p.gender, ...notesOf(p).slice(0, 3)].join(' '),
  }));
  if (page % 2 === 1) return { cnt: found.length, item: rows };
  const keyed: Record<string, unknown> = {};
  rows.forEach((r, i) => (keyed[String(i + 1)] = r));
  keyed['0'] = '—';
  return { cnt: found.length, item: keyed };
}

export const searchPageOps: Record<string, Handler> = {
  getsearch_hotlist: () => HOT_WORDS,
  get_filter_tag,
  advance_search,
  allv2,
  item,
  brand: paged('brand', (w) => entryRows(wiki.brands, w)),
  odor: paged('odor', (w) => entryRows(wiki.odors, w)),
  perfumer: paged('perfumer', (w) => entryRows(wiki.perfumers, w)),
  user: paged('user', userRows),
  article: paged('article', articleRows),
  topic: paged('topic', topicRows),
  topicv2: (ctx) => {
    const rows = topicRows(toStr(ctx.query['word']));
    const page = Math.max(1, toInt(ctx.query['page']));
    const start = Math.max(0, toInt(ctx.query['start']));
    return { topic: { data: rows.slice(start + (page - 1) * 10, start + page * 10), cnt: rows.length } };
  },
  vodv2: paged('vod', (w, ctx) => videoRows(ctx, w)),
  collection: paged('collection', listRows),
};

// ---- the shop search


/** The collection and the group the shop search offers, with the price range of what they hold. */
const SEARCH_HEJI = 10100;
const HEJI_PRICES = hejiPriceRange(SEARCH_HEJI);
const SEARCH_GROUP_PRICES = ((): { minprice: number; maxprice: number } => {
  const ranges = shopProducts().slice(0, 12).map(priceRange);
  return { minprice: Math.min(...ranges.map((r) => r.minprice)), maxprice: Math.max(...ranges.map((r) => r.maxprice)) };
})();

/** Groups "单品", "合辑" and "购物清单" of a word (`ver` 3); a word without on-sale perfumes finds nothing. */
function searchmall(ctx: Ctx) {
  const word = toStr(ctx.query['word']);
  // Perfumes whose product can be bought: something in one of its shops.
  const onsale = perfumesOf(word).filter((p) => p.onsale === 1 && skusOf(productOf(p.id)).length > 0);
  if (!onsale.length || word === NOTHING_WORD) return [];
  // A row is the perfume's product, with the figures and kinds of its product page.
  const single = onsale.map((p, i) => {
    const code = productOf(p.id);
    const kinds = skusOf(code);
    const bonded = kinds.some(({ shop }) => toInt(shop['tab']) === 2);
    const domestic = kinds.some(({ shop }) => toInt(shop['type']) === 1 && toInt(shop['tab']) !== 2);
    const { minprice, maxprice } = priceRange(code);
    return {
      id: code, cnname: p.cnname, enname: p.enname, img: `/perfume/${p.id}.jpg`, nopic: 'assets/img/noxx.png', cssclass: 'contain',
      discount: kinds.some(({ sku }) => sku['discountprice'] || sku['pretaxdiscountprice'] || sku['discount']) ? 1 : 0, marketing: i % 4 === 1 ? 1 : 0, minprice, maxprice,
      bottle: kinds.some(({ shop }) => toInt(shop['type']) === 1) ? 1 : 0, sample: kinds.some(({ shop }) => toInt(shop['type']) === 3) ? 1 : 0,
      warehouse: [...(domestic ? ['国内仓'] : []), ...(bonded ? ['保税仓'] : [])],
      score: p.isscore, sale: 100 + (p.id % 50), attrib: p.gender,
    };
  });
  const heji = HEJI_PRICES;
  return [
    { name: '单品', page: 'mall-item', items: single },
    {
      name: '合辑',
      page: 'mall-heji',
      items: [{ id: SEARCH_HEJI, title: `「${word}」香氛合辑`, img: `/perfume/${onsale[0].id}.jpg`, ...heji, discount: 1, marketing: 0, bottle: 0, sample: 1 }],
    },
    {
      name: '购物清单',
      page: 'mall-group',
      items: [{ id: SEARCH_GROUP, title: `${word}爱好者的购物清单`, desc: '编辑精选，一次买齐', img: `/perfume/${onsale[onsale.length - 1].id}.jpg`, ...SEARCH_GROUP_PRICES, discount: 0, marketing: 1, bottle: 1, sample: 1 }],
    },
  ];
}

/** The shop search names no operation: every call is a search. */
export const searchmallOther: Handler = searchmall;
