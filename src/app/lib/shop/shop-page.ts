/**
 * A shop's own page: its header record (the "name" block), its blocks as drawn, the rating stars, and the
 * detail record of its licence page. Every colour from the server passes `safeColour`; a value that is no
 * colour leaves the stylesheet's colour in place.
 */

import { readableOnWhite } from '../color';
import { safeColour } from '../css-value';
import { isObject, str } from '../value';
import { BannerSlide, CardTile, FloorBlock, Target, TileView, cardColumns, secondLine } from './mall-floor';

export const SHOP_CACHE_GROUP = 'MallShopPage';
export const SHOP_CACHE_TTL = 60;
export const shopCacheKey = (id: number): string => `MallShopPage${id}`;

export const SHOP_DETAIL_CACHE_GROUP = 'MallShopDetailPage';
export const SHOP_DETAIL_CACHE_TTL = 60;
export const shopDetailCacheKey = (id: number): string => `MallShopDetailPage${id}`;

/** The page's own label when its query names none. */
export const SHOP_LABEL = 'APP商城店铺';

/** The shop that ends with a 68 px space. */
export const SPACED_SHOP = 3;

/** Source labels a shop block hands the dispatch, by block type. */
export const SHOP_BLOCK_LABELS = {
  banner: 'APP商城店铺banner',
  menu: 'APP商城店铺menu',
  card1: 'APP商城card1',
  title: 'APP商城店铺title',
  hot: 'APP商城店铺hot',
  card23: 'APP商城店铺card2_3',
  card21n: 'APP商城店铺card2+1_n',
  detail: 'APP商城店铺',
} as const;

/** The rating of a shop: a label and five stars in two colours. */
export interface ShopRating {
  star?: number | string;
  title?: string;
  titleclr?: string;
  starclr?: string;
  starbgclr?: string;
}

/** The shop record: the `param` of the "name" block. */
export interface ShopInfo extends ShopRating {
  id?: number | string;
  name?: string;
  nameclr?: string;
  icon?: string;
  license?: unknown;
  [field: string]: unknown;
}

/** The shop detail record: `list` of the getshopdetail reply. */
export interface ShopDetail extends ShopRating {
  icon?: string;
  name?: string;
  nameclr?: string;
  bgimg?: string;
  license_info?: string;
  [field: string]: unknown;
}

export type StarGlyph = 'full' | 'half' | 'empty';

/** The rating as a number, or 0 when it is none (no rating row). */
export function ratingValue(star: unknown): number {
  const text = str(star).trim();
  if (!text) return 0;
  const n = Number(text);
  return Number.isFinite(n) && n > 0 ? Math.min(n, 5) : 0;
}

/** Five glyphs: filled while i + 1 ≤ star, a half star for the one the fraction falls in, empty after. */
export function starGlyphs(star: unknown): StarGlyph[] {
  const s = ratingValue(star);
  return [0, 1, 2, 3, 4].map((i) => (i + 1 <= s ? 'full' : s - 1 < i && i < s ? 'half' : 'empty'));
}

/** The rating row as drawn: null when there is no rating. Colours are checked ('' for the stylesheet's). */
export interface RatingView {
  title: string;
  titleclr: string;
  starclr: string;
  starbgclr: string;
  glyphs: StarGlyph[];
  value: string;
}

export function ratingView(r: ShopRating | null | undefined): RatingView | null {
  if (!r || !ratingValue(r.star)) return null;
  return {
    title: str(r.title),
    titleclr: safeColour(r.titleclr) ?? '',
    starclr: safeColour(r.starclr) ?? '',
    starbgclr: safeColour(r.starbgclr) ?? '',
    glyphs: starGlyphs(r.star),
    value: str(r.star).trim(),
  };
}

/** The rating on a white bar: the server's text and star colours darkened where they would not read on white. */
export function ratingOnWhite(r: RatingView | null): RatingView | null {
  if (!r) return r;
  const dark = (c: string) => (c ? readableOnWhite(c) : c);
  return { ...r, titleclr: dark(r.titleclr), starclr: dark(r.starclr) };
}

/** The shop record of a block list: the first "name" block's `param`; none when the list has no such block. */
export function shopInfoOf(blocks: readonly FloorBlock[]): ShopInfo | null {
  const block = blocks.find((b) => b.type === 'name');
  return block && isObject(block.param) ? (block.param as ShopInfo) : null;
}

/** Whether the shop offers its detail page. */
export const hasLicence = (info: ShopInfo | null | undefined): boolean => {
  const l = info?.license;
  return l !== undefined && l !== null && l !== '' && l !== 0 && l !== false && l !== '0';
};

/** A shop page's block list: a list (its object entries with a text `type`), or null when the reply is none. */
export function asShopBlocks(reply: unknown): FloorBlock[] | null {
  if (!Array.isArray(reply)) return null;
  return reply.filter((b): b is FloorBlock => isObject(b) && typeof b['type'] === 'string');
}

export interface ShopSlide extends BannerSlide {
  name?: string;
  text?: string;
  exttext?: string;
}

export interface ShopTitle extends Target {
  title?: string;
  titleclr?: string;
  bage?: string;
  bagebgclr?: string;
  text?: string;
  showarrow?: unknown;
}

export interface HotCard extends Target {
  img?: string;
  title?: string;
  titleclr?: string;
  title2?: string;
  title2clr?: string;
}

export interface WideCard extends Target {
  img?: string;
  name?: string;
}

export type ShopBlockView =
  | { kind: 'banner'; slides: BannerSlide[] }
  | { kind: 'menu'; icons: Array<Target & { img?: string; name?: string }> }
  | { kind: 'card1'; card: Target & { img?: string } }
  | { kind: 'title'; title: ShopTitle; titleclr: string; badgeColour: string }
  | { kind: 'hot'; card: HotCard; titleclr: string; title2clr: string }
  | { kind: 'card23'; tiles: TileView[]; columns: number }
  | { kind: 'card21n'; cards: Array<{ card: WideCard; width: string }> };

const objects = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter(isObject) as T[]) : []);

/** The width of a "card2+1_n" card by its place: the pattern wide+narrow, full, narrow+wide, full repeats every six. */
export function wideCardWidth(index: number): string {
  switch (index % 6) {
    case 0:
    case 4:
      return '55%';
    case 1:
    case 3:
      return '44%';
    default:
      return '100%';
  }
}

/**
 * A slide as the shop's carousel shows it: `name` on the first line and `text` followed by `exttext` on the
 * second, drawn by the shop tab's banner (its own lines are left out).
 */
export function shopSlide(slide: ShopSlide): BannerSlide {
  return { ...slide, name1: str(slide.name), cnt: `${str(slide.text)}${str(slide.exttext)}` };
}

function tileView(tile: CardTile): TileView {
  return {
    tile,
    title1: str(tile.title1),
    line: secondLine(tile),
    uptext: str(tile.uptext),
    upclr: safeColour(tile.upclr) ?? '',
    upbgclr: safeColour(tile.upbgclr) ?? '',
  };
}

/** One block of a shop page as drawn, or null when it draws nothing here. */
export function shopBlockView(block: FloorBlock): ShopBlockView | null {
  const p = block.param;
  switch (block.type) {
    case 'banner': {
      const slides = objects<ShopSlide>(p).map(shopSlide);
      return slides.length ? { kind: 'banner', slides } : null;
    }
    case 'menu': {
      const icons = objects<Target & { img?: string; name?: string }>(p);
      return icons.length ? { kind: 'menu', icons } : null;
    }
    case 'card1':
      return { kind: 'card1', card: isObject(p) ? (p as Target & { img?: string }) : {} };
    case 'title': {
      if (!isObject(p)) return null;
      const t = p as ShopTitle;
      return { kind: 'title', title: t, titleclr: safeColour(t.titleclr) ?? '', badgeColour: safeColour(t.bagebgclr) ?? '' };
    }
    case 'hot': {
      const card = isObject(p) ? (p as HotCard) : {};
      return { kind: 'hot', card, titleclr: safeColour(card.titleclr) ?? '', title2clr: safeColour(card.title2clr) ?? '' };
    }
    case 'card2_3': {
      const tiles = objects<CardTile>(p).map(tileView);
      return tiles.length ? { kind: 'card23', tiles, columns: cardColumns(tiles.length) } : null;
    }
    case 'card2+1_n': {
      const cards = objects<WideCard>(p).map((card, i) => ({ card, width: wideCardWidth(i) }));
      return cards.length ? { kind: 'card21n', cards } : null;
    }
    default:
      return null;
  }
}

export function shopView(blocks: readonly FloorBlock[]): ShopBlockView[] {
  return blocks.map(shopBlockView).filter((v): v is ShopBlockView => v !== null);
}

/** The header's colours, checked: the name's. */
export const nameColour = (info: { nameclr?: unknown } | null | undefined): string => safeColour(info?.nameclr) ?? '';

/** The detail record of a getshopdetail reply, or null when the reply holds none. */
export function shopDetailOf(reply: unknown): ShopDetail | null {
  return isObject(reply) && isObject(reply['list']) ? (reply['list'] as ShopDetail) : null;
}
