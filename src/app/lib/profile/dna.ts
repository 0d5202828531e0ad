import { imageHostPath } from '../picture-url';
import { isObject, num, str } from '../value';

/** The base categories, in the order of a DNA record's `base`. */
export const NOSE_TYPES = ['商业', '沙龙', '热门', '中等', '冷门', '男士', '中性', '女士'] as const;
/**
 * One colour per base category, the legend's swatch and its slice alike. Greys a shade apart could not be told
 * apart; within each pie the hues lie far apart and every slice stands out from the white page.
 */
export const BASE_COLOURS = ['#4f7fc4', '#d98c3f', '#d35f5f', '#e3b341', '#4d9f8a', '#4f7fc4', '#8b6bb8', '#e07aa5'] as const;
/** The radar's shape: the app's purple, its area see-through. */
export const RADAR_COLOUR = '#6b4f8f';
/** The fragrance families, in the radar's order. */
export const NOTE_LISTS = ['柑橘调', '果香调', '花香调', '美食调', '西普调', '皮革调', '东方调', '木质调', '馥奇调', '水生调', '绿叶调', '芳香调'] as const;
export const PIE_GROUPS = [
  { name: 'gene_type_graph', from: 0, to: 2 },
  { name: 'gene_popular_graph', from: 2, to: 5 },
  { name: 'gene_sex_graph', from: 5, to: 8 },
] as const;
export type PieName = (typeof PIE_GROUPS)[number]['name'];
export const ODOR_ROWS = 8;

export interface TagVal {
  tag: string;
  val: number;
}
export interface OdorRow extends TagVal {
  id: number;
}
export interface BrandRow {
  id: number;
  cnname: string;
  enname: string;
  val: number;
  /** Its logo as a data URL, on the own profile once fetched. */
  image?: string;
}
export interface PerfumerRow extends TagVal {
  id: number;
}

/** A getdnainfo reply as the page reads it; missing lists are empty, odors without an id are left out. */
export interface GeneRecord {
  base: number[];
  fragrance: number[];
  style: TagVal[];
  odor: OdorRow[];
  brand: BrandRow[];
  perfumer: PerfumerRow[];
}

export interface Slice {
  name: string;
  value: number;
  clr: string;
}
export interface PieGroup {
  name: PieName;
  data: Slice[];
  /** The category holding 100, shown in the pie's middle; '' otherwise. */
  centre: string;
}

const list = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isObject) : []);
const numbers = (value: unknown): number[] => (Array.isArray(value) ? value.map(num) : []);
const idOf = (value: unknown): number => {
  const n = num(value);
  return Number.isInteger(n) && n > 0 ? n : 0;
};

export function readGene(reply: unknown): GeneRecord {
  const r = isObject(reply) ? reply : {};
  return {
    base: numbers(r['base']),
    fragrance: numbers(r['fragrance']),
    style: list(r['style']).map((e) => ({ tag: str(e['tag']), val: num(e['val']) })),
    odor: list(r['odor'])
      .map((e) => ({ id: idOf(e['id']), tag: str(e['tag']), val: num(e['val']) }))
      .filter((e) => e.id > 0),
    brand: list(r['brand']).map((e) => ({ id: idOf(e['id']), cnname: str(e['cnname']), enname: str(e['enname']), val: num(e['val']) })),
    perfumer: list(r['perfumer']).map((e) => ({ id: idOf(e['id']), tag: str(e['tag']), val: num(e['val']) })),
  };
}

/** What the cache keeps for the common likes page: the reply as received, less the odors without an id. */
export function cachedGene(reply: unknown): Record<string, unknown> {
  const r = isObject(reply) ? { ...reply } : {};
  if (Array.isArray(r['odor'])) r['odor'] = r['odor'].filter((e) => isObject(e) && idOf(e['id']) > 0);
  return r;
}

export const dnaCacheKey = (own: boolean): 'user_dna' | 'her_dna' => (own ? 'user_dna' : 'her_dna');

const sum = (values: number[]): number => values.reduce((a, b) => a + b, 0);

/** The three pies; a category at exactly 100 names its pie's middle. */
export function pieGroups(base: number[]): PieGroup[] {
  const slices: Slice[] = NOSE_TYPES.map((name, i) => ({ name, value: base[i] ?? 0, clr: BASE_COLOURS[i] }));
  return PIE_GROUPS.map((g) => {
    const data = slices.slice(g.from, g.to);
    return { name: g.name, data, centre: data.find((s) => s.value === 100)?.name ?? '' };
  });
}

/** Which parts of the tab show. `blank` is the whole-tab empty picture, `someBlank` the one under the pies. */
export interface DnaSections {
  dna_cnt: 0 | 1;
  dna_cnt2: 0 | 1;
  blank: boolean;
  pies: boolean;
  /** "香调偏好" with the radar, else "嗅觉偏好". */
  heading: '' | '香调偏好' | '嗅觉偏好';
  someBlank: boolean;
  radar: boolean;
  lists: boolean;
  button: boolean;
  header: boolean;
}

/**
 * A record without base data still shows its radar and whichever lists hold rows; the empty picture takes
 * the tab only when nothing at all has data.
 */
export function dnaSections(g: GeneRecord, own: boolean): DnaSections {
  const dna_cnt = sum(g.base) === 0 ? 1 : 0;
  const dna_cnt2 = sum(g.fragrance) === 0 ? 1 : 0;
  const anyList = g.style.length + g.odor.length + g.brand.length + g.perfumer.length > 0;
  const radar = dna_cnt2 === 0;
  const lists = radar || (dna_cnt === 1 && anyList);
  const blank = dna_cnt === 1 && !radar && !lists;
  return {
    dna_cnt,
    dna_cnt2,
    blank,
    pies: dna_cnt === 0,
    heading: dna_cnt === 0 ? (radar ? '香调偏好' : '嗅觉偏好') : '',
    someBlank: dna_cnt === 0 && !radar,
    radar,
    lists,
    button: own && lists,
    header: own && !blank,
  };
}

/** The tab before any reply (and after a failed one): empty pie and radar areas, and the button on one's own profile. */
export const resetSections = (own: boolean): DnaSections => ({
  dna_cnt: 0, dna_cnt2: 0, blank: false, pies: true, heading: '香调偏好', someBlank: false, radar: true, lists: true, button: own, header: own,
});

/** A percentage as a bar or tube may use it: a number from 0 to 100. */
export const clampPercent = (value: unknown): number => Math.min(100, Math.max(0, num(value)));

/** A style's tube: 90 px tall, filled from the bottom; the cap fills at 100. */
export const tubeFill = (val: unknown): { px: number; cap: boolean } => {
  const v = clampPercent(val);
  return { px: Math.round(v * 0.9 * 100) / 100, cap: v === 100 };
};

/** An odor's encyclopedia entry: "110" followed by the five-digit odor id. */
export const odorEntry = (id: number): number => 11_000_000 + id;

export const brandShortId = (id: number): number => id % 100_000;

/** A brand's logo: the fetched data URL on one's own profile, the image host's logo for anyone else's. */
export const brandLogo = (row: BrandRow, own: boolean): string =>
  own ? (row.image ?? '') : imageHostPath(`/brand/${brandShortId(row.id)}.jpg`);

/** The sizes of the charts, from the window's width when the page was made. */
export const chartSizes = (windowWidth: number): { pie: number; radarWidth: number; radarHeight: number } => ({
  pie: windowWidth / 3,
  radarWidth: windowWidth,
  radarHeight: windowWidth - 60,
});

/** The report header's line of days and perfumes. */
export const reportLine = (days: unknown, records: unknown): string => `已入住岚馥${str(days) || '0'}，记录了${str(records) || '0'}款香水`;

/** The intro of the report header: from 80 characters on it is cut and ends with "...". */
export function reportIntro(desc: string): string {
  const chars = Array.from(desc);
  return chars.length >= 80 ? `${chars.slice(0, 77).join('')}...` : desc;
}

/** The options of one pie; they replace any earlier ones of the chart. */
export function pieOption(group: PieGroup): Record<string, unknown> {
  return {
    animation: false,
    series: [
      {
        type: 'pie',
        radius: '70%',
        center: ['50%', '50%'],
        silent: true,
        label: { show: false },
        labelLine: { show: false },
        data: group.data.map((s) => ({ name: s.name, value: s.value, itemStyle: { color: s.clr } })),
      },
    ],
  };
}

export function radarOption(fragrance: number[]): Record<string, unknown> {
  return {
    animation: false,
    radar: {
      center: ['49%', '50%'],
      radius: '65%',
      shape: 'circle',
      splitNumber: 3,
      nameGap: 10,
      axisName: { color: '#4d4d4d', fontSize: 12 },
      indicator: NOTE_LISTS.map((name) => ({ name, max: 100 })),
      splitArea: { show: false },
      axisLine: { lineStyle: { color: '#eee' } },
      splitLine: { lineStyle: { color: ['#ccc', '#eee', '#eee'] } },
    },
    series: [
      {
        type: 'radar',
        silent: true,
        symbol: 'none',
        areaStyle: { color: RADAR_COLOUR, opacity: 0.35 },
        lineStyle: { width: 1.5, color: RADAR_COLOUR },
        data: [{ value: NOTE_LISTS.map((_, i) => fragrance[i] ?? 0) }],
      },
    ],
  };
}
