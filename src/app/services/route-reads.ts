import { Injector, Type } from '@angular/core';
import { apiUrl } from '../lib/api-url';
import { imageHostPicture } from '../lib/picture-url';
import { isObject } from '../lib/value';
import { EarlyReply, sendEarlyRead } from '../platform/early-reads';
import { stampUrl } from './app-version.interceptor';
import { ProfileReadsAhead, arrivedProfileReads } from './profile-reads-code';

/**
 * Pages whose first read is one GET that follows from their address (and the signed-in viewer, 0 for
 * nobody), each with the URL its page asks, exactly. The read goes out as the navigation starts, so its
 * reply comes down beside the page's code instead of after it; the page's own request then takes that
 * reply (platform/early-reads). `picture`: the address of the picture the page shows first, named by the
 * reply; it loads as soon as the reply is in, so the page finds it loaded.
 */
interface RouteRead {
  path: RegExp;
  read: (match: RegExpExecArray, viewer: number) => string | undefined;
  picture?: (reply: unknown) => string;
}

const ROUTE_READS: readonly RouteRead[] = [
  // The perfume page's record (ItemDetailPage.init).
  { path: /^\/item-detail\/(\d+)(?:[?#]|$)/, read: (m) => apiUrl('item', { id: m[1] }) },
  // A product's record (MallItemPage.loadRecord), for the ids the page asks about (1 to 999,999), and the
  // first picture of its carousel.
  {
    path: /^\/mall-item\/(\d{1,6})(?:[?#]|$)/,
    read: (m) => (Number(m[1]) >= 1 ? apiUrl('mall', { method: 'getitem', id: m[1] }) : undefined),
    picture: (reply) => (isObject(reply) && Array.isArray(reply['banner']) ? imageHostPicture(reply['banner'][0]) : ''),
  },
  // A topic's first page of floors (SocialShequDetailPage.loadPage).
  {
    path: /^\/social-shequ-detail\/([1-9]\d*)\/[^/?#]+(?:[?#]|$)/,
    read: (m, viewer) => apiUrl('shequ', { method: 'getshequdetailv4', dlgid: m[1], page: 1, uid: viewer }),
  },
];

function routeReadFor(url: string, viewer: number): { read: string; entry: RouteRead } | undefined {
  for (const entry of ROUTE_READS) {
    const match = entry.path.exec(url);
    if (!match) continue;
    const read = entry.read(match, viewer);
    return read ? { read, entry } : undefined;
  }
  return undefined;
}

/** The read a navigation to `url` starts with, before the version stamp, or undefined. */
export function routeReadOf(url: string, viewer = 0): string | undefined {
  return routeReadFor(url, viewer)?.read;
}

/** The first picture a page shows, named by its early reply, or '' (a failure, a reply that is no JSON). */
export function routePictureOf(url: string, reply: EarlyReply): string {
  const picture = routeReadFor(url, 0)?.entry.picture;
  if (!picture || 'error' in reply || reply.status !== 200) return '';
  try {
    return picture(JSON.parse(reply.text));
  } catch {
    return '';
  }
}

/**
 * Sends the read of a navigation to `url`, stamped as the HTTP chain stamps it, when it has one, and loads
 * the picture its reply names first.
 */
export function sendRouteRead(
  url: string,
  plat: 'ios' | 'android',
  viewer = 0,
  send: (url: string) => Promise<EarlyReply> = sendEarlyRead,
  doc: Document = document,
): void {
  const found = routeReadFor(url, viewer);
  if (!found) return;
  const reply = send(stampUrl(found.read, plat));
  if (!found.entry.picture) return;
  void reply.then((r) => {
    const src = routePictureOf(url, r);
    if (!src) return;
    const img = doc.createElement('img');
    img.fetchPriority = 'high';
    img.src = src;
  });
}

/**
 * Pages whose first read goes through the app's own services (a POST, a record kept a few seconds): the
 * navigation starts it there, and the page takes its reply from the same service. The service's code comes
 * when first needed; a read it would start once the navigation is over is left to the page, which has asked
 * (or will ask) on its own, so no record is asked twice.
 */
const READS_AHEAD: ReadonlyArray<readonly [RegExp, (match: RegExpExecArray, injector: Injector, stillWanted: () => boolean) => void]> = [
  [
    /^\/user-detail\/(\d+)(?:[?#]|$)/,
    (m, injector, stillWanted) => {
      const start = (service: Type<ProfileReadsAhead>) => stillWanted() && injector.get(service).readAhead(Number(m[1]));
      // Fetched at the tap, the code would come only once the tap's long task is over, and the read with it.
      const here = arrivedProfileReads();
      if (here) return void start(here);
      void import('./profile-reads.service').then(({ ProfileReadsService }) => start(ProfileReadsService), () => undefined);
    },
  ],
];

/** Starts the read ahead of a navigation to `url`, when its page has one, while `stillWanted` says the navigation goes on. */
export function startReadAhead(url: string, injector: Injector, stillWanted: () => boolean = () => true): void {
  for (const [pattern, start] of READS_AHEAD) {
    const match = pattern.exec(url);
    if (match) return start(match, injector, stillWanted);
  }
}
