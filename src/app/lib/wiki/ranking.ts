import { genNewColor, readableOnWhite, toNum } from '../color';
import { asId } from './wiki';
import { isObject } from '../value';

/** Filter keys of the ranking pages; every key but "all" is sent as "<key>=1". */
export type FilterKey = 'all' | 'nx' | 'vx' | 'canbuy';

export const FILTERS: ReadonlyArray<{ key: FilterKey; name: string }> = [
  { key: 'all', name: '全部' },
  { key: 'nx', name: '男香' },
  { key: 'vx', name: '女香' },
  { key: 'canbuy', name: '在售' },
];

export const isFilterKey = (key: unknown): key is FilterKey => FILTERS.some((f) => f.key === key);

export interface RankingConfig {
  bgc: string;
  bgi: string;
  itemColor: string;
  flagBgc: string;
  desc: string;
  title: string;
  top: string;
}

export type RankingWord = 'trade' | 'salon' | 'recent' | 'affordable';

/** The four fixed rankings; `title` and `top` are what their openers pass, used when the query has none. */
export const PAGE_CONFIG: Readonly<Record<RankingWord, RankingConfig>> = {
  trade: {
    bgc: '#CEAB68',
    bgi: '/assets/img/top/trade.png',
    itemColor: '118,107,85',
    flagBgc: 'linear-gradient( 141deg, #E6D1A8 33%, #CAA15B 100%)',
    desc: '香奈儿、迪奥、宝格丽，这些我们熟知的消费品品牌，它们发行的香水就是商业香水。商业香水的目标人群是普通大众，所以它们往往具有好穿、实用、接受度高的特点。',
    title: '商业香排行榜',
    top: 'Top200',
  },
  salon: {
    bgc: '#3D5C58',
    bgi: '/assets/img/top/salon.png',
    itemColor: '50, 75, 72',
    flagBgc: 'linear-gradient( 141deg, #669993 24%, #42635F 100%)',
    desc: '沙龙香水指专业做香水的品牌发行的香水，通常使用统一的香水瓶。它们不刻意迎合大众消费者的口味，在创作方面摆脱了诸多束缚，风格上往往独具创意、与众不同',
    title: '沙龙香排行榜',
    top: 'Top200',
  },
  recent: {
    bgc: '#B29A84',
    bgi: '/assets/img/top/recent.png',
    itemColor: '118, 95, 75',
    flagBgc: 'linear-gradient( 141deg, #D9BCA3 24%, #C4AA92 100%)',
    desc: '近两年上市的新款香水，有资格入选新香排行榜',
    title: '新香排行榜',
    top: 'Top100',
  },
  affordable: {
    bgc: '#9B948F',
    bgi: '/assets/img/top/affordable.png',
    itemColor: '95, 87, 82',
    flagBgc: 'linear-gradient( 141deg, #BBB1A9 33%, #8A837E 100%)',
    desc: '售价较为平易近人的香水，有资格入选平价排行榜',
    title: '平价排行榜',
    top: 'Top100',
  },
};

/**
 * The ranking a "top" page shows for its query. A word that names none of the four lists falls back
 * to the first one, whose own title then stands, since the query's title named another list.
 */
export function rankingFor(query: { word?: unknown; title?: unknown; top?: unknown }): {
  word: RankingWord;
  config: RankingConfig;
} {
  const asked = typeof query.word === 'string' ? query.word : '';
  const known = Object.hasOwn(PAGE_CONFIG, asked);
  const word = (known ? asked : 'trade') as RankingWord;
  const base = PAGE_CONFIG[word];
  if (!known) return { word, config: { ...base } };
  return {
    word,
    config: {
      ...base,
      title: typeof query.title === 'string' ? query.title : base.title,
      top: typeof query.top === 'string' ? query.top : '',
    },
  };
}

/** The query of the ranking request, in the server's order. */
export function rankingQuery(page: number, word: string, key: FilterKey): string {
  return `type=search_tag_filter&page=${page}&word=${encodeURIComponent(word)}${key === 'all' ? '' : `&${key}=1`}`;
}

export type StarState = 'sl_star' | 'sl_star_half' | 'sl_star_none';

/** The five stars of a score out of 10, left to right. */
export function starStates(isscore: unknown): StarState[] {
  const h = (Number(isscore) || 0) / 2;
  return [0, 1, 2, 3, 4].map((i) => (h >= i + 0.75 ? 'sl_star' : h >= i + 0.25 ? 'sl_star_half' : 'sl_star_none'));
}

/** How much of the row of five stars is lit, in percent: a half star lights half of its star. */
export function litPercent(states: readonly StarState[]): number {
  return states.reduce((sum, s) => sum + (s === 'sl_star' ? 20 : s === 'sl_star_half' ? 10 : 0), 0);
}

export interface RankingRow {
  id: number;
  rank: number;
  cnname: string;
  enname: string;
  isscore: string;
  istotal: number;
  discuss: string;
  /** The lit part of the stars, in percent of the row of five. */
  lit: number;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** A ranking reply as rows and total; a missing reply, `item` or `cnt` is an empty page with 0. */
export function readRankingReply(reply: unknown): { rows: RankingRow[]; cnt: number } {
  if (!isObject(reply)) return { rows: [], cnt: 0 };
  const items = Array.isArray(reply['item']) ? reply['item'] : [];
  const rows = items
    .filter((r): r is Record<string, unknown> => isObject(r) && asId(r['id']) !== null)
    .map((r) => ({
      id: asId(r['id'])!,
      rank: Number(r['rank']) || 0,
      cnname: text(r['cnname']),
      enname: text(r['enname']),
      isscore: text(r['isscore']),
      istotal: Number(r['istotal']) || 0,
      discuss: text(r['discuss']),
      lit: litPercent(starStates(r['isscore'])),
    }));
  const cnt = Number(reply['cnt']);
  return { rows, cnt: Number.isFinite(cnt) && cnt > 0 ? cnt : 0 };
}

// ---- the tag ranking's colour theme ----

const THEME_COLOR = /^(?:hsla?|rgba?)\(\s*[\d.%\s,/]+\)$|^#[0-9a-fA-F]{3,8}$/;
/** The theme of a tag whose colour is missing or unreadable. */
export const DEFAULT_TAG_COLOR = 'hsla(30,20%,55%,1)';

const hsl = (h: number, s: number, l: number): string => `hsl(${h}, ${s}%, ${l}%)`;

/**
 * `setThemeColor`: the nine style properties of the tag ranking page from the tag's colour (HSL form:
 * its first three integers are hue, saturation and lightness), and the ground of the scrolled header's white
 * title: the colour darkened until white reads on it. Another form, or a text without three
 * integers, takes the default tag colour rather than drawing with noise.
 */
export function tagTheme(color: unknown): Record<string, string> {
  let main = typeof color === 'string' ? color.trim() : '';
  let nums = toNum(main);
  if (!/^hsla?\(/i.test(main) || !THEME_COLOR.test(main) || nums.length < 3) {
    main = DEFAULT_TAG_COLOR;
    nums = toNum(main);
  }
  const [H, S, L] = nums;
  const r = Math.round;
  const startL = r(1.4 * L) > 80 ? 80 : r(1.4 * L);
  const endL = r(1.15 * L) > 80 ? 67 : r(1.15 * L);
  const [h1, s1, l1] = genNewColor({ color: main, wcag: 4.5 });
  const [h2, s2, l2] = genNewColor({ color: main, wcag: 5.4 });
  return {
    '--main-theme-color': main,
    '--header-ground': readableOnWhite(main),
    '--item-title-color': hsl(h1, s1, l1),
    '--item-etitle-color': `hsla(${h1}, ${s1}%, ${l1}%, 0.7)`,
    '--item-flag-background': `linear-gradient(141deg, ${hsl(r(0.9 * H), r(2 * S), startL)}, ${hsl(r(1.1 * H), r(1.4 * S), endL)})`,
    '--mark-color': `hsl(${h1}, ${s1}%, ${l1}%, 0.2)`,
    '--top-bg-0': `hsla(${H}, ${S}%, ${L}%, 0)`,
    '--top-bg-1': `hsla(${H}, ${S}%, ${L}%, .4)`,
    '--top-bg-2': `hsla(${H}, ${S}%, ${L}%, .8)`,
    '--img-info-color': hsl(h2, s2, l2),
  };
}
