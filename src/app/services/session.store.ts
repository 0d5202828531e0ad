import { Injectable, inject, signal } from '@angular/core';
import { UserRecord, parseStoredUser, signedOutUser } from '../lib/account/user';
import { EventBus } from '../platform/event-bus';
import { LocalCacheService } from '../platform/local-cache.service';

export const USER_STORAGE_KEY = 'velmora-user';
/** Published when the signed-in user is forgotten (a sign-out or a lost sign-in). */
export const USER_DELETED = 'velmora_userdeleted';
/** The cache entry of the signed-in user (the user service's cache group). */
export const USER_CACHE_KEY = 'UserServiceuser';

/** Cached private data of the signed-in user that a sign-out or a lost sign-in forgets: every key with one of these prefixes. */
export const PRIVATE_CACHE_KEYS = [
  'messagedata', 'sixincnt', 'tixingcnt', 'ItemDetailPagereviews', 'ItemDetailPagepublish', 'DiscussReplyPagepublish', 'ItemVotePagepublish',
  'PerfumeListDiscussPagepublish', 'PerfumeListReplyPagepublish', 'SocialShequPostPagepublish', 'ArticleDetailPagepublish', 'SocialSixinDetailPage', 'wishlist',
  'user_dna', 'her_dna', 'MallOrder', 'MallKefuPage', 'error_message_',
];

/**
 * Who is signed in, and forgetting them. The request envelope reads it and the user service keeps it, so
 * neither imports the other.
 */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly cache = inject(LocalCacheService);
  private readonly events = inject(EventBus);
  // Every screen reads the user; as a signal, a template that shows a field of it follows each save, also a
  // page kept in the stack. Saving the same record after changing it in place counts as a change.
  private readonly current = signal<UserRecord>(signedOutUser(), { equal: () => false });

  get user(): UserRecord {
    return this.current();
  }

  set user(record: UserRecord) {
    this.current.set(record);
  }

  get isLogin(): boolean {
    return this.user.uid > 0;
  }

  /**
   * Forgets the user and the user's private cached data. Whoever holds something of the user follows
   * `USER_DELETED` (the message channel closes, the device record follows the sign-out).
   */
  delUser(): void {
    this.user = signedOutUser();
    void this.cache.removeItem(USER_CACHE_KEY);
    void this.cache.keys().then((keys) => keys.filter((k) => PRIVATE_CACHE_KEYS.some((p) => k.startsWith(p))).forEach((k) => void this.cache.removeItem(k)), () => undefined);
    removeLocal(USER_STORAGE_KEY);
    this.events.publish(USER_DELETED);
  }
}

/** The user this phone last kept signed in, as local storage holds it (read before the cache answers). */
export function storedUser(): UserRecord | undefined {
  return parseStoredUser(readLocal(USER_STORAGE_KEY));
}

export function readLocal(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function writeLocal(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    /* storage full or unavailable: the cache copy still holds it */
  }
}

export function removeLocal(key: string): void {
  try {
    localStorage.removeItem(key);
  } catch {
    /* unavailable */
  }
}
