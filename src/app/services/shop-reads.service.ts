import { Injectable, inject } from '@angular/core';
import { apiTag, isTokenError } from '../lib/api-url';
import { ServiceText, SERVICETEXT_KEY, SERVICETEXT_TTL, asServiceTexts } from '../lib/shop/service-text';
import { isObject, str } from '../lib/value';
import { LocalCacheService } from '../platform/local-cache.service';
import { ApiService } from './api.service';
import { UserService } from './user.service';

export const NOTICE_KEY = 'notice';
export const WISHLIST_KEY = 'wishlist';
export const WISHLIST_TTL = 60;

/**
 * The wish dictionary's options, as each shop screen reads it. `tokenTag`: the login popover's tag when the
 * reply is a token error (the shop endpoint and "getwishdict" unless told), or false where a lost sign-in is not this read's
 * concern (the marks stay empty).
 * `cache`: 'write' keeps the fresh dictionary for a minute; 'read' first takes a kept one.
 */
export interface WishReadOptions {
  tokenTag?: string | false;
  cache?: 'read' | 'write';
}

/** The shop's shared reads: the service texts, the notice and the wish dictionary, cached where they are kept. */
@Injectable({ providedIn: 'root' })
export class ShopReadsService {
  private readonly api = inject(ApiService);
  private readonly us = inject(UserService);
  private readonly cache = inject(LocalCacheService);

  /** The service texts of every shop screen: from the cache, else from the server (then cached); null when neither has them. */
  async serviceTexts(): Promise<ServiceText[] | null> {
    const cached = asServiceTexts(await this.cache.getOr<unknown>(SERVICETEXT_KEY, null).catch(() => null));
    if (cached) return cached;
    try {
      const reply = await this.api.get('mall', { method: 'getservicetext', prov: this.us.user.defaultprov ?? '', ver: 2 });
      const texts = asServiceTexts(reply);
      if (texts) await this.cache.saveItem(SERVICETEXT_KEY, reply, SERVICETEXT_KEY, SERVICETEXT_TTL).catch(() => undefined);
      return texts;
    } catch {
      return null;
    }
  }

  /** The service texts by name (a later entry of a name wins), or null. */
  async serviceTextsByName(): Promise<Record<string, ServiceText> | null> {
    const texts = await this.serviceTexts();
    return texts && Object.fromEntries(texts.map((t) => [t.name, t]));
  }

  /** The shop notice, kept for `ttlSeconds` once the server gave one; '' for none, null when it could not be read. */
  async notice(ttlSeconds: number): Promise<string | null> {
    const cached = await this.cache.getOr<unknown>(NOTICE_KEY, null).catch(() => null);
    if (typeof cached === 'string' && cached) return cached;
    try {
      const reply = await this.api.get('mall', { method: 'getnotice' });
      const text = isObject(reply) ? str(reply['mnotice']) : '';
      if (text) await this.cache.saveItem(NOTICE_KEY, text, NOTICE_KEY, ttlSeconds).catch(() => undefined);
      return text;
    } catch {
      return null;
    }
  }

  /** The signed-in user's wish dictionary (code → true), or null when it could not be read. */
  async wishes(opts: WishReadOptions = {}): Promise<Record<string, unknown> | null> {
    if (opts.cache === 'read') {
      const kept = await this.cache.getItem<unknown>(WISHLIST_KEY).catch(() => undefined);
      if (isObject(kept)) return kept;
    }
    const reply = await this.api.postSigned<unknown>('mall', { method: 'getwishdict' }).catch(() => undefined);
    if (reply === undefined || !isObject(reply)) return null;
    const tag = opts.tokenTag ?? apiTag('mall', 'getwishdict');
    if (tag === false ? isTokenError(reply) : this.api.tokenRule(reply, tag)) return null;
    if (opts.cache) await this.cache.saveItem(WISHLIST_KEY, reply, WISHLIST_KEY, WISHLIST_TTL).catch(() => undefined);
    return reply;
  }
}
