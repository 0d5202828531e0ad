import { calculateContrast, calculateLuminance, genNewColor, hslToRgb, toHsl } from '../color';
import { isPictureSrc, sanitize, SanitizeRule } from '../sanitize';
import { isObject, str } from '../value';
import { imageHostPath } from '../picture-url';

/** The four kinds of encyclopedia entries, by the word the server knows them by. */
export type WikiKind = 'brand' | 'odor' | 'perfumer' | 'fragrance';

interface KindRange {
  kind: WikiKind;
  first: number;
  last: number;
}

/** Tested in this order: brand, odor, fragrance family, perfumer. */
const RANGES: readonly KindRange[] = [
  { kind: 'brand', first: 10_000_000, last: 10_099_999 },
  { kind: 'odor', first: 11_000_000, last: 11_099_999 },
  { kind: 'fragrance', first: 14_000_000, last: 14_099_999 },
  { kind: 'perfumer', first: 12_000_000, last: 12_099_999 },
];

export const BRAND_FIRST_ID = 10_000_000;
export const ODOR_FIRST_ID = 11_000_000;

/** An id as a whole number: a number, or a text of digits only; anything else is no id. */
export function asId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)) return Number(value.trim());
  return null;
}

/** The kind of an entry id, read from its range alone; null when the id is in none. */
export function wikiKind(id: unknown): WikiKind | null {
  const n = asId(id);
  if (n === null) return null;
  return RANGES.find((r) => n >= r.first && n <= r.last)?.kind ?? null;
}

/** The last five digits of an entry id, which name brand logos and odor pictures. */
export function shortId(id: number): number {
  return id % 100_000;
}

export function entryId(kind: WikiKind, short: number): number {
  return RANGES.find((r) => r.kind === kind)!.first + short;
}

export function brandLogo(id: number): string {
  return imageHostPath(`/brand/${shortId(id)}.jpg`);
}

export function odorPicture(id: number, blurred = false): string {
  return `assets/img/${blurred ? 'odorblur' : 'odor'}/${shortId(id)}.jpg`;
}

/** A brand id of a shop list may be short: below the brand range it is raised into it. */
export function brandEntryId(id: unknown): number | null {
  const n = asId(id);
  if (n === null) return null;
  return n < BRAND_FIRST_ID ? n + BRAND_FIRST_ID : n;
}

// ---- the entry record ----

export interface WikiArticle {
  id: number | string;
  atitle?: string;
}

export interface WikiRecord {
  id?: number | string;
  name: string;
  oriname?: string;
  desc?: string;
  color?: string;
  img?: string;
  bgimg?: string;
  bgcolor?: string;
  infolist?: string[];
  articles?: WikiArticle[];
}

/** The entry record of a reply, with every field of the wrong type dropped; null for no record. */
export function readWikiRecord(reply: unknown): WikiRecord | null {
  if (!isObject(reply)) return null;
  const infolist = Array.isArray(reply['infolist']) ? reply['infolist'].map(str).filter(Boolean) : [];
  const articles = Array.isArray(reply['articles'])
    ? reply['articles']
        .filter((a): a is Record<string, unknown> => isObject(a) && asId(a['id']) !== null)
        .map((a) => ({ id: asId(a['id'])!, atitle: str(a['atitle']) }))
    : [];
  return {
    id: asId(reply['id']) ?? undefined,
    name: str(reply['name']),
    oriname: str(reply['oriname']),
    desc: str(reply['desc']),
    color: str(reply['color']),
    // A header picture only from the picture hosts.
    img: isPictureSrc(str(reply['img'])) ? str(reply['img']) : '',
    bgimg: str(reply['bgimg']),
    bgcolor: str(reply['bgcolor']),
    infolist,
    articles,
  };
}

// ---- description markup ----

const NO_DESC = '<div>-----暂无描述-----</div>';

/** What an entry description may keep once its links are rewritten. */
const WIKI_DESC_RULE: SanitizeRule = {
  tags: ['p', 'br', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 'a'],
  attrs: { a: ['href'] },
};

/** The in-app target of a link to perfume `id`. */
export function perfumeHref(id: number): string {
  return `#/?${JSON.stringify({ page: 'item-detail', id })}`;
}

/** The perfume a link target names: "/xiangshui/" after its first character and digits after that. */
export function perfumeIdOfTarget(target: string): number | null {
  const at = target.toLowerCase().indexOf('/xiangshui/');
  if (at < 1) return null;
  const digits = /^\d+/.exec(target.slice(at + '/xiangshui/'.length, at + '/xiangshui/'.length + 6));
  return digits ? Number(digits[0]) : null;
}

// Marks of our own perfume links while every other link is taken apart; input can't contain them.
const OPEN = '\uE001';
const MID = '\uE002';
const CLOSE = '\uE003';

/**
 * `changeurl`: newlines become paragraph marks and every link becomes a perfume link (when its target
 * names a perfume page) or its text alone. Links are matched in any letter case; a link tag left over
 * unclosed or malformed is dropped, so the result holds no link but our own.
 */
export function changeurl(desc: string): string {
  let html = String(desc ?? '')
    .replace(/[\uE001-\uE003]/g, '')
    .replace(/\r?\n/g, '<p>');
  html = html.replace(/<a\b([^>]*)>([\s\S]*?)<\/a\s*>/gi, (_m, attrs: string, inner: string) => {
    const at = attrs.search(/href\s*=/i);
    const id = at < 0 ? null : perfumeIdOfTarget(attrs.slice(at).replace(/^href\s*=\s*/i, ''));
    return id === null ? inner : `${OPEN}${id}${MID}${inner}${CLOSE}`;
  });
  html = html.replace(/<\/?a\b[^>]*>?/gi, '');
  return html
    .replace(new RegExp(`${OPEN}(\\d+)${MID}`, 'g'), (_m, id: string) => `<a href='${perfumeHref(Number(id))}'>`)
    .replace(new RegExp(CLOSE, 'g'), '</a>');
}

/** The description as it is shown: "<p>" + the rewritten text, sanitised; a placeholder when empty. */
export function wikiIntro(desc: string | undefined): string {
  const text = desc ? desc : NO_DESC;
  return sanitize(`<p>${changeurl(text)}`, WIKI_DESC_RULE);
}

export interface DescLinkTarget {
  page: string;
  id: unknown;
}

/** `click_html`: the JSON object after the first "?" of a link's fragment; null when unreadable. */
export function readDescLink(href: string | null | undefined): DescLinkTarget | null {
  if (!href) return null;
  const hash = href.indexOf('#');
  if (hash < 0) return null;
  const fragment = href.slice(hash + 1);
  const q = fragment.indexOf('?');
  if (q < 0) return null;
  try {
    const value: unknown = JSON.parse(fragment.slice(q + 1).replace(/%22/g, '"'));
    if (!isObject(value) || typeof value['page'] !== 'string' || value['page'].length <= 3) return null;
    return { page: value['page'], id: value['id'] };
  } catch {
    return null;
  }
}

// ---- colours ----

export const DEFAULT_WIKI_COLOR = '#6C5038';
export const PERFUMER_COLOR = '#62625a';

const HEX6 = /^#[0-9a-fA-F]{6}$/;
const CHANNELS = /^\s*\d{1,3}(?:\.\d+)?%?\s*(?:,\s*\d{1,3}(?:\.\d+)?%?\s*){2}$/;

/** The channel list between the first "(" and the next ")" of a functional colour, when it is one. */
function channels(color: string): string | null {
  const open = color.indexOf('(');
  const close = color.indexOf(')', open + 1);
  if (open < 0 || close < 0) return null;
  const x = color.slice(open + 1, close);
  return CHANNELS.test(x) ? x.trim() : null;
}

/** A colour we can build variables from: "#rrggbb", or rgb()/hsl() with three channels. */
export function isWikiColor(color: string | undefined): color is string {
  if (!color) return false;
  if (HEX6.test(color)) return true;
  return /^(rgba?|hsla?)\(/i.test(color) && channels(color) !== null;
}

/** The entry colour: the record's own when usable, else the default brown. */
export function entryColor(color: string | undefined): string {
  return isWikiColor(color) ? color : DEFAULT_WIKI_COLOR;
}

/**
 * `resolveText08color`: a darker, less saturated tone of T for running text on white, or on `baseColor`
 * at the contrast `wcag` (5.5 unless told).
 */
export function textTone(color: string, baseColor?: string, wcag?: number): string {
  const [h, s0, l] = toHsl(color);
  const s = s0 > 30 ? s0 - 25 : s0;
  const [h2, s2, l2] = genNewColor({ color: `hsl(${h}, ${s}, ${l})`, baseColor, wcag });
  return `hsl(${h2}, ${s2}%, ${l2}%)`;
}

const luminance = (color: string): number => {
  const [h, s, l] = toHsl(color);
  return calculateLuminance(...hslToRgb(h, s, l));
};

/**
 * T itself where it reads at 4.5:1 on white, else T darkened just enough, hue and saturation kept: the accents
 * that are text (the chosen sort, the on-sale switch's label, the brand's article links).
 */
export function inkTone(color: string): string {
  if (calculateContrast(luminance(color), 1) >= 4.5) return color;
  // The search may stop a step under its target: aim a little above the floor.
  const [h, s, l] = genNewColor({ color, wcag: 4.9 });
  return `hsl(${h}, ${s}%, ${Math.max(0, l)}%)`;
}

/** What `color` at opacity `alpha` looks like over `base`, as an rgb() text. */
export function blendOver(color: string, base: string, alpha: number): string {
  const rgb = (c: string) => {
    const [h, s, l] = toHsl(c);
    return hslToRgb(h, s, l);
  };
  const under = rgb(base);
  const [r, g, b] = rgb(color).map((v, i) => Math.round(under[i] + alpha * (v - under[i])));
  return `rgb(${r}, ${g}, ${b})`;
}

/** What `color` at opacity `alpha` looks like over white. */
export const tintOverWhite = (color: string, alpha: number): string => blendOver(color, '#ffffff', alpha);

/** The contrast the lighter running text of an entry page is made for; a step of the search may land a little under it, never under 4.5. */
const SOFT_WCAG = 5;

/** The red-green-blue or hue-saturation-lightness function name of a channel colour, with and without alpha. */
function functionNames(color: string): [string, string] {
  return /^h/i.test(color) ? ['hsl', 'hsla'] : ['rgb', 'rgba'];
}

export type StyleVars = Record<string, string>;

/** `changecolor`: the page's colour variables from a background colour B and a text colour T. */
export function colorVars(bg: string | undefined, fg: string | undefined): StyleVars {
  const vars: StyleVars = {};
  if (isWikiColor(bg)) {
    if (bg.startsWith('#')) {
      vars['--bgcolor'] = bg;
      vars['--bgcolor00'] = `${bg}00`;
      vars['--bgcolor02'] = `${bg}33`;
    } else {
      const x = channels(bg)!;
      const [plain, alpha] = functionNames(bg);
      vars['--bgcolor'] = `${plain}(${x})`;
      vars['--bgcolor00'] = `${alpha}(${x}, 0)`;
      vars['--bgcolor02'] = `${alpha}(${x}, 0.2)`;
    }
  }
  if (isWikiColor(fg)) {
    if (fg.startsWith('#')) {
      vars['--textcolor'] = fg;
      vars['--textcolor03'] = `${fg}4D`;
      vars['--textcolor04'] = `${fg}66`;
      vars['--textcolor005'] = `${fg}0C`;
    } else {
      const x = channels(fg)!;
      const [plain, alpha] = functionNames(fg);
      vars['--textcolor'] = `${plain}(${x})`;
      vars['--textcolor03'] = `${alpha}(${x}, 0.3)`;
      vars['--textcolor04'] = `${alpha}(${x}, 0.4)`;
      vars['--textcolor005'] = `${alpha}(${x}, 0.05)`;
    }
    vars['--textcolor-ink'] = inkTone(fg);
    vars['--textcolor08'] = textTone(fg);
    // The lighter text (English names, comments) stands on the 5 % tint of T; the description on the 20 % tint of B.
    vars['--textcolor06'] = textTone(fg, tintOverWhite(fg, 0.05), SOFT_WCAG);
    if (isWikiColor(bg)) vars['--introcolor'] = textTone(fg, tintOverWhite(bg, 0.2));
  }
  return vars;
}

/** A picture address as a CSS url(), or null when it is not an http(s) address or a packaged picture. */
export function cssUrl(address: string | undefined): string | null {
  if (!address) return null;
  const ok = /^https?:\/\/[^\s"'()\\]+$/i.test(address) || /^\/?assets\/img\/[\w\-/]+\.(png|jpe?g|svg)$/.test(address);
  return ok ? `url("${address}")` : null;
}

/** `setcolor` and `getimg`: every colour and picture variable of the entry page for one record. */
export function entryStyleVars(kind: WikiKind, wiki: WikiRecord): StyleVars {
  const color = kind === 'perfumer' ? PERFUMER_COLOR : entryColor(wiki.color);
  const vars = kind === 'brand' ? colorVars(undefined, color) : colorVars(color, color);
  if (kind === 'brand') {
    const picture = wiki.bgimg && /^\/[\w\-./]+$/.test(wiki.bgimg) ? imageHostPath(wiki.bgimg) : '';
    const top = picture ? cssUrl(picture) : null;
    if (top) vars['--top_bg'] = top;
    if (wiki.bgcolor && HEX6.test(wiki.bgcolor)) {
      vars['--bgcolor'] = wiki.bgcolor;
      vars['--bgcolor00'] = `${wiki.bgcolor}00`;
    }
  } else {
    const top = cssUrl(wiki.img);
    if (top) vars['--top_bg'] = top;
  }
  return vars;
}

// ---- the entry's perfume list ----

export type SortKey = 'hot' | 'newstar' | 'year' | 'brand';
export type SortDirection = '-' | boolean;
export type SortDirections = Record<SortKey, SortDirection>;

export const initialDirections = (): SortDirections => ({ hot: '-', newstar: '-', year: '-', brand: false });

export interface SortState {
  orderby: SortKey;
  desc: SortDirections;
}

/** `setorder`: the new sort after a tap on `key`, and whether the list must load again. */
export function applySort(state: SortState, key: SortKey): { state: SortState; changed: boolean } {
  const desc = { ...state.desc };
  let changed = false;
  if (key === 'year' || key === 'brand') {
    if (desc[key] === '-' || desc[key] === undefined) {
      desc[key] = key === 'year';
      changed = true;
    } else if (state.orderby === key) {
      desc[key] = !desc[key];
      changed = true;
    }
  }
  let orderby = state.orderby;
  if (key !== orderby) {
    orderby = key;
    changed = true;
  }
  return { state: { orderby, desc }, changed };
}

const LIST_FIELD: Record<WikiKind, string> = { brand: 'brandid', odor: 'odor', perfumer: 'perfumer', fragrance: 'fragrance' };

/** The query of the perfume list by entry, in the server's order. */
export function perfumeListQuery(
  kind: WikiKind,
  wiki: { id?: number | string; name: string },
  page: number,
  sort: SortState,
  canbuy: 0 | 1,
): string {
  const word = kind === 'brand' ? String(wiki.id ?? '') : wiki.name;
  return (
    `type=item&in=${LIST_FIELD[kind]}&word=${encodeURIComponent(word)}&page=${page}` +
    `&orderby=${sort.orderby}&desc=${encodeURIComponent(String(sort.desc[sort.orderby]))}&canbuy=${canbuy}`
  );
}

export function listTitle(kind: WikiKind, name: string, cnt: number | undefined): string {
  switch (kind) {
    case 'brand':
      return `该品牌共有${cnt ?? ''}款香水：`;
    case 'odor':
      return `全部含有${name}的香水：`;
    case 'perfumer':
      return `${name}的全部作品：`;
    case 'fragrance':
      return `全部${name}的香水：`;
  }
}

/** The count text of a number of raters: 999, 1.2k, 10k, 124k. */
export function countText(value: unknown): string {
  const n = Number(value);
  if (!Number.isFinite(n)) return '0';
  if (n < 1000) return String(n);
  let v = Math.round((n / 1000) * 10) / 10;
  if (v > 10) v = Math.round(v);
  return `${String(v).replace(/\.0$/, '')}k`;
}

/** The comment under a perfume, as plain text: each line loses the stretch from its first "<" to its last ">". */
export function excerpt(desc: unknown, wcontent: unknown): string {
  const text = str(desc);
  if (!text) return str(wcontent);
  return text
    .split('\n')
    .map((line) => {
      const a = line.indexOf('<');
      const b = line.lastIndexOf('>');
      return a >= 0 && b > a ? line.slice(0, a) + line.slice(b + 1) : line;
    })
    .join('\n')
    .trim();
}

export interface PerfumeListRow {
  id: number;
  cnname: string;
  enname: string;
  istotal: number;
  s0: number;
  s1: number;
  desc: string;
  persion: string;
}

/** The rows of a perfume list reply, shaped for display; rows without a numeric id are left out. */
export function readPerfumeRows(data: unknown): PerfumeListRow[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((r): r is Record<string, unknown> => isObject(r) && asId(r['id']) !== null)
    .map((r) => ({
      id: asId(r['id'])!,
      cnname: str(r['cnname']),
      enname: str(r['enname']),
      istotal: Number(r['istotal']) || 0,
      s0: Number(r['s0']) === 1 ? 1 : 0,
      s1: Math.max(0, Math.min(10, Math.round(Number(r['s1']) || 0))),
      desc: excerpt(r['desc'], r['wcontent']),
      persion: countText(r['istotal'] ?? 0),
    }));
}

/** Ids of a list of rows that are set, for the on-sale query. */
export function rowIds(rows: ReadonlyArray<{ id?: unknown }>): number[] {
  return rows.map((r) => asId(r.id)).filter((id): id is number => id !== null && id > 0);
}

/** A reply that should be a list of ids: the ids in it, else none. */
export function idList(reply: unknown): number[] {
  return Array.isArray(reply) ? reply.map(asId).filter((id): id is number => id !== null) : [];
}

