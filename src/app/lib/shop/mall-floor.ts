/**
 * Shop floors: the ordered blocks the server composes for a floor id ("getfloor" with `ver` 2), and what each
 * block draws. `floorView` turns the server's blocks into what the renderers show, with every outside value
 * checked on the way: lists that are none draw nothing, colours pass `safeColour`, a gap's height must be a
 * plain length, and a block of an unknown type is left out without stopping the ones after it.
 */

import { safeColour } from '../css-value';
import { markupText } from '../sanitize';
import { isObject, str } from '../value';

export const FLOOR_CACHE_GROUP = 'MallPage';
export const FLOOR_CACHE_TTL = 60;
export const floorCacheKey = (floorId: number): string => `MallPage${floorId}`;

/** Source labels a block hands the dispatch, by block type. */
export const BLOCK_LABELS = {
  banner: 'APP商城banner',
  menu: 'APP商城menu',
  card1: 'APP商城card1',
  notice: 'APP商城notice',
  title: 'APP商城title',
  card12: 'APP商城card12',
  card23: 'APP商城card23',
} as const;

export interface FloorBlock {
  type: string;
  param?: unknown;
  [field: string]: unknown;
}

/** A tap target as the server names it: a page name (may be missing) and an id. */
export interface Target {
  page?: string;
  id?: number | string;
}

export interface BannerSlide {
  img?: string;
  name1?: string;
  cnt?: string;
  page?: string;
  code?: number | string;
  /** The shop page's slides carry their code here. */
  id?: number | string;
  realcontrast?: string | number;
  rtcontrast?: string | number;
  [field: string]: unknown;
}

export interface MenuIcon extends Target {
  img?: string;
  [field: string]: unknown;
}

export interface NoticeParam extends Target {
  title?: string;
  text?: string;
  [field: string]: unknown;
}

export interface TitleParam extends Target {
  icon?: string;
  title?: string;
  bage?: string;
  bagebgclr?: string;
  text?: string;
  showarrow?: unknown;
  [field: string]: unknown;
}

export interface CardTile extends Target {
  img?: string;
  title1?: string;
  title2?: string;
  price?: number | string;
  ml?: number | string;
  uptext?: string;
  upclr?: string;
  upbgclr?: string;
  [field: string]: unknown;
}

export interface SubTabParam {
  title?: string;
  id?: number | string;
  ids?: string;
  [field: string]: unknown;
}

/** One drawn tile of a card block: its texts worked out, its colours checked. */
export interface TileView {
  tile: CardTile;
  title1: string;
  line: string;
  /** card2_3's corner label, with checked colours ('' colour: the stylesheet's). */
  uptext: string;
  upclr: string;
  upbgclr: string;
}

export type BlockView =
  | { kind: 'banner'; slides: BannerSlide[] }
  | { kind: 'menu'; icons: MenuIcon[] }
  | { kind: 'card1'; card: Target & { img?: string } }
  | { kind: 'notice'; notice: NoticeParam }
  | { kind: 'title'; title: TitleParam; badgeColour: string }
  | { kind: 'card12'; first: TileView; rest: Array<TileView | null> }
  | { kind: 'card23'; tiles: TileView[]; columns: number }
  | { kind: 'blank'; height: string }
  | { kind: 'tab'; tabs: SubTabParam[] };

/** The floor reply as blocks: a list (its object entries with a text `type`), or null when it is none. */
export function asFloorBlocks(reply: unknown): FloorBlock[] | null {
  if (!Array.isArray(reply)) return null;
  return reply.filter((b): b is FloorBlock => isObject(b) && typeof b['type'] === 'string');
}

const objects = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter(isObject) as T[]) : []);

/** The second line of a card: `title2` with a blank before its first "/" only, else the price line. */
export function secondLine(tile: Pick<CardTile, 'title2' | 'price' | 'ml'>): string {
  const title2 = str(tile.title2);
  if (title2) return title2.replace('/', ' /');
  const price = str(tile.price);
  if (!price) return '';
  const ml = str(tile.ml);
  return `¥${price} ${ml ? `\u00a0/${ml}ml` : ''}`;
}

/** Tiles to a row of card2_3: three for a multiple of three, two for any other even count, else two. */
export function cardColumns(count: number): number {
  if (count > 0 && count % 3 === 0) return 3;
  return count === 1 ? 1 : 2;
}

/** A gap's height when it is one plain length (px, rem, em, vh or %); anything else is no gap. */
export function blankHeight(value: unknown): string {
  const text = str(value).trim();
  return /^\d+(?:\.\d+)?(?:px|rem|em|vh|%)$/.test(text) ? text : '';
}

const decimal = (value: unknown): number | null => {
  const text = str(value).trim();
  if (!text) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
};

/**
 * The banner contrast rule: the slide now shown turns the search bar's dark look on when it carries both
 * contrasts and one of them is below 1.2; anything else turns it off.
 */
export function darkLookFor(slide: BannerSlide | undefined): boolean {
  if (!slide) return false;
  const a = decimal(slide.realcontrast);
  const b = decimal(slide.rtcontrast);
  if (a === null || b === null) return false;
  return a < 1.2 || b < 1.2;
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

/** One block as drawn, or null when it draws nothing. `subTabs`: whether this floor shows sub-tabs. */
export function blockView(block: FloorBlock, subTabs: boolean): BlockView | null {
  const p = block.param;
  switch (block.type) {
    case 'banner': {
      const slides = objects<BannerSlide>(p);
      return slides.length ? { kind: 'banner', slides } : null;
    }
    case 'menu': {
      const icons = objects<MenuIcon>(p);
      return icons.length ? { kind: 'menu', icons } : null;
    }
    case 'card1':
      return isObject(p) ? { kind: 'card1', card: p as Target & { img?: string } } : null;
    case 'notice':
      // The bar and its alert draw text: markup in the server's notice is reduced to what it reads.
      return isObject(p) ? { kind: 'notice', notice: { ...(p as NoticeParam), text: markupText(str(p['text'])).trim() } } : null;
    case 'title':
      return isObject(p) ? { kind: 'title', title: p as TitleParam, badgeColour: safeColour((p as TitleParam).bagebgclr) ?? '' } : null;
    case 'card1+2': {
      if (!Array.isArray(p) || !p.length || !isObject(p[0])) return null;
      // A null entry keeps its place as an empty tile.
      const rest = p.slice(1).map((t) => (isObject(t) ? tileView(t as CardTile) : null));
      return { kind: 'card12', first: tileView(p[0] as CardTile), rest };
    }
    case 'card2_3': {
      const tiles = objects<CardTile>(p).map(tileView);
      return tiles.length ? { kind: 'card23', tiles, columns: cardColumns(tiles.length) } : null;
    }
    case 'blank': {
      const height = isObject(p) ? blankHeight(p['height']) : '';
      return height ? { kind: 'blank', height } : null;
    }
    case 'tab': {
      const tabs = objects<SubTabParam>(p);
      return subTabs && tabs.length ? { kind: 'tab', tabs } : null;
    }
    default:
      return null;
  }
}

/** The blocks of a floor as drawn, in order; only the first "tab" block opens the sub-tabs. */
export function floorView(blocks: readonly FloorBlock[], subTabs: boolean): BlockView[] {
  const views: BlockView[] = [];
  let tabSeen = false;
  for (const block of blocks) {
    const view = blockView(block, subTabs && !tabSeen);
    if (block.type === 'tab') tabSeen = true;
    if (view) views.push(view);
  }
  return views;
}

/** The entries of the first "tab" block of a floor (none when it has none). */
export function firstTabEntries(blocks: readonly FloorBlock[]): SubTabParam[] {
  const block = blocks.find((b) => b.type === 'tab');
  return block ? objects<SubTabParam>(block.param) : [];
}

/** What a tap on the notice bar does: the alert (page ""), the named page, or the shop of its id. */
export function noticeAction(notice: NoticeParam): { kind: 'alert' } | { kind: 'go'; page: string } {
  if (notice.page === '') return { kind: 'alert' };
  if (typeof notice.page === 'string') return { kind: 'go', page: notice.page };
  return { kind: 'go', page: 'mall-shop' };
}
