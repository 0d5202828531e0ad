/**
 * The low-price card of the home tab's start-up: a promotion (offer or picture alone) or a points
 * reminder, laid out by `val` and `isdiy`; where a promotion tap leads.
 */
import { isObject, str } from '../value';
import { HomeTarget, digitsId } from './home';

export const LOW_PRICE_SRC = 'APP特价弹出框';

/** The reply of the promotion or points request, as it came. */
export interface PopupRecord {
  title?: string;
  subtitle?: string;
  img?: string;
  newprice?: string;
  oriprice?: string;
  btntext?: string;
  isdiy?: unknown;
  page?: string;
  code?: string | number;
  val?: unknown;
  num?: unknown;
  expires?: unknown;
  msg?: string;
  [field: string]: unknown;
}

export type LowPriceLayout = 'promotion' | 'picture' | 'points' | 'none';

/** Present and not 0, false or an empty text ("0" as text counts as set). */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== false && value !== '';
}

export function layoutOf(record: PopupRecord): LowPriceLayout {
  const points = isSet(record.val);
  const diy = isSet(record.isdiy);
  if (points) return diy ? 'none' : 'points';
  return diy ? 'picture' : 'promotion';
}

/** 2 for a decant offer (its price mentions "分装"), else 1; none for a points record. */
export function decantWord(record: PopupRecord): 1 | 2 | undefined {
  if (isSet(record.val)) return undefined;
  return str(record.newprice).includes('分装') ? 2 : 1;
}

const REPORTED = ['mall-item', 'article-detail', 'mall-heji', 'mall-group'];

/**
 * Where a tap on the card leads, and whether the click is reported: the four shop and article pages and
 * the topic thread, named exactly and with a code of digits; anything else only closes the card.
 */
export function promotionTarget(record: unknown, word: number | undefined): { target: HomeTarget; report: boolean } | undefined {
  if (!isObject(record)) return undefined;
  const page = record['page'];
  const code = digitsId(record['code']);
  if (code === undefined || typeof page !== 'string') return undefined;
  if (REPORTED.includes(page)) {
    const query: Record<string, string | number> = { src: LOW_PRICE_SRC };
    if (word !== undefined) query['word'] = word;
    return { target: { path: `/${page}/${code}`, query }, report: true };
  }
  if (page === 'social-shequ-detail') return { target: { path: `/social-shequ-detail/${code}/shequ` }, report: false };
  return undefined;
}
