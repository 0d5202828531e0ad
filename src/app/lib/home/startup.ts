/**
 * The rules of the home tab's start-up chain that need no screen: the points toast, the update notice,
 * the lifetimes of its cache entries and where a notification tap leads.
 */
import { isObject, str } from '../value';
import { HomeTarget, digitsId } from './home';

export const HOME_ROUTE = '/tabs/home';
/** What a lifetime from the server falls back to when it is missing or not a number of seconds. */
export const DAY = 86_400;
export const PROTOCOL_TTL = 315_360_000;
export const LOWPRICE_TTL = 21_600;

/** A points text is shown when it has a "+" after its first character. */
export function showsPointsToast(msg: unknown): boolean {
  return typeof msg === 'string' && msg.indexOf('+', 1) > 0;
}

/** A lifetime in seconds from the server, else a day. */
export function lifetime(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : DAY;
}

const whole = (value: unknown): number => {
  const n = parseInt(str(value), 10);
  return Number.isFinite(n) ? n : NaN;
};

/**
 * The update notice to show, if any: a newer `nversion` than ours with a text, not confirmed before.
 * `confirmed` is the version the user confirmed last (the entry's value), or undefined.
 */
export function updateNotice(reply: unknown, ourVersion: string, confirmed: unknown): { text: string; nversion: number; ttl: number } | undefined {
  if (!isObject(reply)) return undefined;
  const nversion = whole(reply['nversion']);
  const text = str(reply['updatetip']);
  if (!(whole(ourVersion) < nversion) || text === '') return undefined;
  // A confirmation of an older notice (or one saved before versions were kept) holds only for its version.
  const seen = whole(confirmed === true ? nversion : confirmed);
  if (Number.isFinite(seen) && seen >= nversion) return undefined;
  return { text, nversion, ttl: lifetime(reply['updatetiptime']) };
}

/** Where a tap on a push notification leads; ids must be digits. */
export function notificationTarget(payload: unknown): HomeTarget | undefined {
  if (!isObject(payload)) return undefined;
  const txt = digitsId(payload['txt']);
  switch (payload['page']) {
    case 'article':
      return txt === undefined ? undefined : { path: `/article-detail/${txt}` };
    case 'order':
      return txt === undefined ? undefined : { path: '/mall-order-detail', query: { id: txt } };
    case 'kefu':
      return { path: '/mall-kefu' };
    case 'sixin':
      return txt === undefined ? undefined : { path: '/social-sixin-detail', query: { fromuid: txt, fromuface: 0, fromuname: '' } };
    default:
      return undefined;
  }
}

/** The payload of a push bridge's document event: its detail, or the fields on the event itself. */
export function payloadOf(event: unknown): unknown {
  if (!isObject(event)) return undefined;
  const detail = (event as { detail?: unknown }).detail;
  return isObject(detail) ? detail : event;
}
