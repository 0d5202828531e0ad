import { apiUrl } from '../lib/api-url';
import { sendEarlyRead } from '../platform/early-reads';
import { stampUrl } from './app-version.interceptor';

/**
 * Pages whose first read is one GET that follows from their address alone, each with the URL its page
 * asks, exactly. The read goes out as the navigation starts, so its reply comes down beside the page's
 * code instead of after it; the page's own request then takes that reply (platform/early-reads).
 */
const ROUTE_READS: ReadonlyArray<readonly [RegExp, (match: RegExpExecArray) => string]> = [
  // The perfume page's record (ItemDetailPage.init).
  [/^\/item-detail\/(\d+)(?:[?#]|$)/, (m) => apiUrl('item', { id: m[1] })],
];

/** The read a navigation to `url` starts with, before the version stamp, or undefined. */
export function routeReadOf(url: string): string | undefined {
  for (const [pattern, read] of ROUTE_READS) {
    const match = pattern.exec(url);
    if (match) return read(match);
  }
  return undefined;
}

/** Sends the read of a navigation to `url`, stamped as the HTTP chain stamps it, when it has one. */
export function sendRouteRead(url: string, plat: 'ios' | 'android', send: (url: string) => unknown = sendEarlyRead): void {
  const read = routeReadOf(url);
  if (read) send(stampUrl(read, plat));
}
