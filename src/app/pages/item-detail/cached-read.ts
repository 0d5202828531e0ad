import { LocalCacheService } from '../../platform/local-cache.service';

/** The perfume page's cache group and the lifetime of its cached extras and lists, in seconds. */
export const ITEM_PAGE = 'ItemDetailPage';
export const EXTRAS_TTL = 600;

/**
 * A cached read of the perfume page: the entry when it is there, else the request, whose reply is cached
 * when `usable` (a refusal never stands in for a list).
 */
export async function cachedRead(cache: LocalCacheService, key: string, fetch: () => Promise<unknown>, usable: (reply: unknown) => boolean): Promise<unknown> {
  try {
    return await cache.getItem(key);
  } catch {
    /* missing or expired */
  }
  const reply = await fetch();
  if (usable(reply)) void cache.saveItem(key, reply, ITEM_PAGE, EXTRAS_TTL).catch(() => undefined);
  return reply;
}
