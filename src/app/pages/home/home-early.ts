import { apiUrl } from '../../lib/api-url';
import { NEW_ITEM_ID, feedCacheKey, feedPageQuery } from '../../lib/home/home';
import { imageHostPicture } from '../../lib/picture-url';
import { isObject } from '../../lib/value';
import { readAhead } from '../../platform/device-store';
import { sendEarlyRead } from '../../platform/early-reads';
import { stampUrl } from '../../services/app-version.interceptor';

/** Addresses the app opens on the home tab with. */
const HOME_PATHS = new Set(['/', '/tabs', '/tabs/', '/tabs/home']);

/** The feed whose first card is the first screen's. */
const FIRST_FEED = '最新';

/** The first banner's picture address of a home articles reply, or '' when it names none. */
export function firstBannerPicture(text: string): string {
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    return '';
  }
  const banners = isObject(reply) ? reply['banner'] : undefined;
  const first: unknown = Array.isArray(banners) ? banners[0] : undefined;
  return isObject(first) ? imageHostPicture(first['img']) : '';
}

/**
 * When the app opens on the home tab: the two reads its first content waits for (the sections and the
 * first feed's newest page) go out before the framework boots, and the first banner's picture loads as
 * soon as the sections have named it. The page's own requests take these replies (platform/early-reads).
 * The first feed's two cache reads (its stored copy, the featured ids it leaves out) are made now too.
 */
export function startHomeReads(path: string, plat: 'ios' | 'android', doc: Document = document): void {
  if (!HOME_PATHS.has(path)) return;
  readAhead([feedCacheKey(FIRST_FEED), NEW_ITEM_ID]);
  const url = (query: Record<string, string | number>) => stampUrl(apiUrl('article', query), plat);
  const sections = sendEarlyRead(url({ method: 'gethomearticles' }));
  sendEarlyRead(url(feedPageQuery(FIRST_FEED, true, 0)));
  void sections.then((reply) => {
    const src = 'text' in reply && reply.status === 200 ? firstBannerPicture(reply.text) : '';
    if (!src) return;
    const img = doc.createElement('img');
    img.fetchPriority = 'high';
    img.src = src;
  });
}
