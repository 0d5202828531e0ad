import { Injector } from '@angular/core';
import { apiUrl } from '../lib/api-url';
import { sendEarlyRead } from '../platform/early-reads';
import { stampUrl } from './app-version.interceptor';
import { ProfileReadsService } from './profile-reads.service';

/**
 * Pages whose first read is one GET that follows from their address (and the signed-in viewer, 0 for
 * nobody), each with the URL its page asks, exactly. The read goes out as the navigation starts, so its
 * reply comes down beside the page's code instead of after it; the page's own request then takes that
 * reply (platform/early-reads).
 */
const ROUTE_READS: ReadonlyArray<readonly [RegExp, (match: RegExpExecArray, viewer: number) => string]> = [
  // The perfume page's record (ItemDetailPage.init).
  [/^\/item-detail\/(\d+)(?:[?#]|$)/, (m) => apiUrl('item', { id: m[1] })],
  // A topic's first page of floors (SocialShequDetailPage.loadPage).
  [/^\/social-shequ-detail\/([1-9]\d*)\/[^/?#]+(?:[?#]|$)/, (m, viewer) => apiUrl('shequ', { method: 'getshequdetailv4', dlgid: m[1], page: 1, uid: viewer })],
];

/** The read a navigation to `url` starts with, before the version stamp, or undefined. */
export function routeReadOf(url: string, viewer = 0): string | undefined {
  for (const [pattern, read] of ROUTE_READS) {
    const match = pattern.exec(url);
    if (match) return read(match, viewer);
  }
  return undefined;
}

/** Sends the read of a navigation to `url`, stamped as the HTTP chain stamps it, when it has one. */
export function sendRouteRead(url: string, plat: 'ios' | 'android', viewer = 0, send: (url: string) => unknown = sendEarlyRead): void {
  const read = routeReadOf(url, viewer);
  if (read) send(stampUrl(read, plat));
}

/**
 * Pages whose first read goes through the app's own services (a POST, a record kept a few seconds): the
 * navigation starts it there, and the page takes its reply from the same service.
 */
const READS_AHEAD: ReadonlyArray<readonly [RegExp, (match: RegExpExecArray, injector: Injector) => void]> = [
  [/^\/user-detail\/(\d+)(?:[?#]|$)/, (m, injector) => injector.get(ProfileReadsService).readAhead(Number(m[1]))],
];

/** Starts the read ahead of a navigation to `url`, when its page has one. */
export function startReadAhead(url: string, injector: Injector): void {
  for (const [pattern, start] of READS_AHEAD) {
    const match = pattern.exec(url);
    if (match) return start(match, injector);
  }
}
