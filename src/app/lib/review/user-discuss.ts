import { Discuss, datePart } from './review';
import { str } from '../value';

/** The five lists of a user's page: long reviews, short reviews and the three marks. */
export type DiscussKind = 'discuss' | 'short' | 'wanted' | 'smelt' | 'have';
export const DISCUSS_KINDS: readonly DiscussKind[] = ['discuss', 'short', 'wanted', 'smelt', 'have'];

export const kindOf = (value: unknown): DiscussKind =>
  (DISCUSS_KINDS as readonly unknown[]).includes(value) ? (value as DiscussKind) : 'discuss';

/** What follows the user's name in the title. */
export const KIND_TITLES: Record<DiscussKind, string> = {
  discuss: '的香评',
  short: '的一句话香评',
  wanted: '的想要',
  smelt: '的闻过',
  have: '的拥有',
};

export type SortKey = 'new' | 'hot' | 'agree' | 'star' | 'brand' | 'year';
/** A key's direction: true or false once chosen, "-" while never chosen. */
export type SortFlag = boolean | '-';
export type SortFlags = Record<SortKey, SortFlag>;

export const initialFlags = (): SortFlags => ({ new: '-', hot: '-', agree: '-', star: '-', brand: false, year: '-' });

/** The sort labels a kind offers: "热门" only for wanted marks, "赞同" and "评星" for every other kind. */
export function sortKeys(kind: DiscussKind): Array<{ key: SortKey; label: string; arrow: boolean }> {
  const keys: Array<{ key: SortKey; label: string; arrow: boolean }> = [{ key: 'new', label: '最新', arrow: false }];
  if (kind === 'wanted') keys.push({ key: 'hot', label: '热门', arrow: false });
  else keys.push({ key: 'agree', label: '赞同', arrow: false }, { key: 'star', label: '评星', arrow: true });
  keys.push({ key: 'brand', label: '品牌', arrow: true }, { key: 'year', label: '年代', arrow: true });
  return keys;
}

/**
 * A tap on a sort label: a key never chosen starts at true; the current key tapped again flips; another
 * key becomes current with the direction it had last.
 */
export function setOrder(current: SortKey, flags: SortFlags, key: SortKey): { orderby: SortKey; desc: SortFlags } {
  const desc = { ...flags };
  if (desc[key] === '-') desc[key] = true;
  else if (key === current) desc[key] = !desc[key];
  return { orderby: key, desc };
}

/** A row of a user's list as the page keeps it. */
export interface UserDiscussRow extends Discuss {
  cnname?: string;
  enname?: string;
  uwtype?: string | number;
  timeStatus?: boolean;
}

/** An arriving row: marked as a user-page record, its note quoted. */
export function arrivingRow(row: UserDiscussRow): UserDiscussRow {
  const content = str(row.content);
  return { ...row, is_user_page: true, content: content ? `“${content}”` : content };
}

/** The date fields worked out afresh, so a toggled label shows its default again. */
export function withDates(row: UserDiscussRow): UserDiscussRow {
  const published = row.udpublishtm;
  return {
    ...row,
    publishTime: published ? datePart(published) : '',
    updateTime: row.updatetime ? datePart(row.updatetime) : '',
    timeStatus: !published || row.updatetime === published,
  };
}

/** The date label: the publication date with "发布" while `timeStatus`, else the update date with "更新". */
export function dateLabel(row: UserDiscussRow): string {
  if (row.timeStatus) return `${str(row.publishTime) || str(row.time)}\u00a0发布`;
  return `${str(row.updateTime)}\u00a0更新`;
}

/** The mark form's kind for a row's mark code. */
export const markKind = (uwtype: unknown): 'wanted' | 'have' | 'smelt' =>
  str(uwtype) === '1' ? 'wanted' : str(uwtype) === '2' ? 'have' : 'smelt';

/** The empty picture of a first page with no rows, or null when rows came. */
export function emptyPicture(rows: number, own: boolean, canbuy: boolean): string | null {
  if (rows) return null;
  if (canbuy) return 'assets/img/empty/favcanbuy_blank.png';
  return own ? 'assets/img/empty/want_blank.png' : 'assets/img/empty/owant_blank.png';
}
