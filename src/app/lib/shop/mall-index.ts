/**
 * Shop indexes ("getfloor" without `ver`): a name and a list of index groups, each a coloured card with a
 * strip of products. The sub-tabs of the shop tab and the shop index page read the same record; the group
 * colours are derived here, as are the price texts and the steps in which the groups are drawn.
 */

import { adjustContrast, calculateContrast, calculateLuminance, hslToRgb } from '../color';
import { safeColour } from '../css-value';
import { isObject, str } from '../value';

export const INDEX_CACHE_GROUP = 'MallIndexPage';
export const INDEX_CACHE_TTL = 60;
export const indexCacheKey = (indexId: number): string => `MallIndexPage${indexId}`;

export interface IndexItem {
  iid?: number | string;
  cnname?: string;
  img?: string;
  mlprice?: number | string;
  price?: number | string;
  discountprice?: number | string;
  [field: string]: unknown;
}

export interface IndexGroup {
  id?: number | string;
  name?: string;
  desc?: string;
  img?: string;
  num?: number | string;
  color?: string;
  realcolor?: string;
  textcolor?: string;
  contrast?: number | string;
  artcontrast?: number | string;
  items: IndexItem[];
  /** Set here: whether the card is drawn, and the card colour made fully transparent. */
  show?: boolean;
  color0?: string;
  [field: string]: unknown;
}

export interface MallIndexRecord {
  name?: string;
  list: IndexGroup[];
  [field: string]: unknown;
}

/** The index reply as a record (its groups always a list of objects), or null when it is none. */
export function asMallIndexRecord(reply: unknown): MallIndexRecord | null {
  if (!isObject(reply)) return null;
  const list = Array.isArray(reply['list'])
    ? reply['list'].filter(isObject).map((g) => ({ ...g, items: Array.isArray(g['items']) ? g['items'].filter(isObject) : [] }) as IndexGroup)
    : [];
  return { ...reply, name: typeof reply['name'] === 'string' ? reply['name'] : undefined, list };
}

/** The names of the indexes the server may leave unnamed. */
export const INDEX_NAMES: Readonly<Record<number, string>> = {
  101: '入门',
  102: '经典',
  103: '风格',
  104: '气味',
  998: '品牌',
  999: '全部',
};

export const indexName = (record: Pick<MallIndexRecord, 'name'>, indexId: number): string =>
  record.name || INDEX_NAMES[indexId] || '';

export interface Hsl {
  h: number;
  s: number;
  l: number;
}

/**
 * The hue, saturation and lightness of a colour text hsl(h, s%, l%) or hsla(…): the text between the first "("
 * and the next ")", without "%", split at the commas. Null when the three are not numbers.
 */
export function readHsl(text: unknown): Hsl | null {
  const t = str(text);
  const open = t.indexOf('(');
  if (open < 0) return null;
  const close = t.indexOf(')', open);
  if (close < 0) return null;
  const parts = t.slice(open + 1, close).replace(/%/g, '').split(',').map((p) => p.trim());
  if (parts.length < 3 || parts.slice(0, 3).some((p) => !/^-?\d+(?:\.\d+)?$/.test(p))) return null;
  const [h, s, l] = parts.slice(0, 3).map(Number);
  return { h, s, l };
}

export const hslText = (c: Hsl): string => `hsl(${c.h}, ${c.s}%, ${c.l}%)`;
export const transparentText = (c: Hsl): string => `hsla(${c.h}, ${c.s}%, ${c.l}%, 0)`;

/** A contrast that is set and, read as a number, 2 or less: the card's texts take its text colour. */
export function isLowContrast(value: unknown): boolean {
  const text = str(value).trim();
  if (!text) return false;
  const n = Number(text);
  return Number.isFinite(n) && n <= 2;
}

/** What the card's texts keep against the card colour (drawn at full opacity, so that it holds). */
export const CARD_TEXT_CONTRAST = 4.5;

const luminance = (c: Hsl): number => calculateLuminance(...hslToRgb(c.h, c.s, c.l));

/**
 * The text colour at 35 % lightness, darkened further (same hue and saturation) where a saturated light card
 * would leave it below a readable contrast; never lighter than 35 %.
 */
export function readableText(card: Hsl, target = CARD_TEXT_CONTRAST): Hsl {
  const text = { ...card, l: 35 };
  const bg = luminance(card);
  if (calculateContrast(luminance(text), bg) >= target) return text;
  const [, , l] = adjustContrast(card.h, card.s, 35, target, bg, -1);
  return { ...card, l: Math.max(0, l) };
}

/** The palette of a group whose colour cannot be read. */
export const FALLBACK_PALETTE = {
  img: 'assets/img/group2.png',
  artcontrast: '3.06',
  color: 'hsla(256,20%,63%,1)',
  color0: 'hsla(256,20%,63%,0)',
  contrast: '1.75',
  realcolor: 'hsl(281,23%,78%)',
  textcolor: 'hsl(256,18%,38%)',
} as const;

/** Whole ids named in a comma-separated text ("1203,1204"). */
export function idSet(ids: unknown): Set<string> {
  return new Set(
    str(ids)
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== ''),
  );
}

/**
 * One group as drawn: hidden when `hidden` names its id; its colour read, lightened for a light picture
 * (L = 121 − l / 2 when l ≤ 80, the text colour at 35 % lightness, darker where that would not read); the
 * fallback palette when it has none.
 */
export function prepareGroup(group: IndexGroup, hidden: Set<string>): IndexGroup {
  const show = !hidden.has(str(group.id).trim());
  // A colour that is not one plain colour value (anything after its parentheses) cannot be drawn either.
  const colour = safeColour(group.color) ? readHsl(group.color) : null;
  if (!colour) return { ...group, ...FALLBACK_PALETTE, show };
  const out: IndexGroup = { ...group, show, color0: transparentText(colour) };
  if (isLowContrast(group.artcontrast)) {
    let card = colour;
    if (colour.l <= 80) {
      card = { ...colour, l: 121 - colour.l / 2 };
      out.color = hslText(card);
      out.color0 = transparentText(card);
    }
    out.textcolor = hslText(readableText(card));
  }
  return out;
}

export const prepareGroups = (list: readonly IndexGroup[], ids: unknown): IndexGroup[] => {
  const hidden = idSet(ids);
  return list.map((g) => prepareGroup(g, hidden));
};

/** What the sub-tab page tells the shop tab of its colours (`mallBottomMenuColor`). */
export interface TabColours {
  id: number;
  color: string;
  realcolor: string;
  realcolor0: string;
  textcolor: string;
  showcolor: boolean;
}

/**
 * The colours of the first prepared group for the sub-tab titles; null for an empty list. A `realcolor` that
 * cannot be read takes the fallback palette's, so the title bar always gets a colour it can draw.
 */
export function tabColours(indexId: number, groups: readonly IndexGroup[]): TabColours | null {
  const g = groups[0];
  if (!g) return null;
  const real = safeColour(g.realcolor) && readHsl(g.realcolor) ? str(g.realcolor) : FALLBACK_PALETTE.realcolor;
  const realHsl = readHsl(real)!;
  return {
    id: indexId,
    color: str(g.color),
    realcolor: real,
    realcolor0: transparentText(realHsl),
    textcolor: safeColour(g.textcolor) ?? '',
    showcolor: isLowContrast(g.contrast),
  };
}

/** An item's price on a sub-tab card: "¥" and the special price, else "¥ " and the range. */
export function groupItemPrice(item: IndexItem): { text: string; sale: boolean } {
  const special = str(item.discountprice);
  if (special) return { text: `¥${special}`, sale: true };
  return { text: `¥ ${priceRange(item)}`, sale: false };
}

/** An item's price on the shop index page: "特价¥" and the special price, else " ¥ " and the range. */
export function indexItemPrice(item: IndexItem): { text: string; sale: boolean } {
  const special = str(item.discountprice);
  if (special) return { text: `特价¥${special}`, sale: true };
  return { text: ` ¥ ${priceRange(item)}`, sale: false };
}

function priceRange(item: IndexItem): string {
  const ml = str(item.mlprice);
  const price = str(item.price);
  return `${ml}${ml && price ? '-' : ''}${price}`;
}

/** Groups a sub-tab draws at first; each load-more adds `SUBTAB_STEP` more. */
export const SUBTAB_FIRST = 5;
export const SUBTAB_STEP = 10;

/**
 * One load-more of a sub-tab: how many groups it draws after the step, and whether the sub-tab has ended
 * (every group already drawn before the step, or none at all).
 */
export function subTabStep(drawn: number, total: number): { drawn: number; end: boolean } {
  if (total === 0 || drawn >= total) return { drawn, end: true };
  return { drawn: Math.min(total, drawn + SUBTAB_STEP), end: false };
}

/** The shop index page: 10 groups first, the next (at most 1,000) held back and added 10 a step. */
export const INDEX_FIRST = 10;
export const INDEX_HELD = 1000;
export const INDEX_STEP = 10;
