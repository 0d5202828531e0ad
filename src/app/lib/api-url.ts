import { AppConfig, EndpointArea } from '../config/app-config';
import { isObject } from './value';

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue>;

/** The three fixed paths that stand behind the base address instead of an endpoint path. */
export type LiteralPath = '/evaluate.php' | '/base64.php' | '/banner.php';

/** "a=1&b=x" with every value percent-encoded; unset values are left out. */
export function encodeQuery(query: Query = {}): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

/** Base address + the area's endpoint path (or a literal path) + the query. */
export function apiUrl(area: EndpointArea | LiteralPath, query?: Query): string {
  const path = area.startsWith('/') ? area : AppConfig[area as EndpointArea];
  const q = encodeQuery(query);
  return `${AppConfig.api}${path}${q ? `?${q}` : ''}`;
}

/** The tag a lost sign-in is reported under: the endpoint path, "-" and the operation. */
export function apiTag(area: EndpointArea, method: string): string {
  return `${AppConfig[area]}-${method}`;
}

/** A reply envelope: an object, usually with `msg`. */
export interface Reply {
  msg?: string;
  [field: string]: unknown;
}

export const isTokenError = (reply: unknown): boolean =>
  isObject(reply) && (reply['msg'] === 'TOKEN_ERR' || reply['msg'] === 'TOKEN_EXPIRE');
