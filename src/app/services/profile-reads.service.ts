import { Injectable, inject } from '@angular/core';
import { ReadsAhead } from '../lib/reads-ahead';
import { readSocialInfo } from '../lib/profile/profile';
import { LocalCacheService } from '../platform/local-cache.service';
import { ApiService } from './api.service';
import { profileReadsArrived } from './profile-reads-code';
import { UserService } from './user.service';

/** The profile's record is kept this long (s) and its group, as the profile page has always kept it. */
const SOCIAL_INFO_TTL = 10;
const SOCIAL_INFO_GROUP = 'UserDetailPage';
/** A read started on the way to a profile is its page's only this long after it went out (ms). */
export const PROFILE_AHEAD_FRESH_MS = 3000;

/** The viewer is part of the request: a read started for another viewer is nobody's. */
const aheadKey = (viewer: number, uid: number): string => `${viewer}>${uid}`;

/** The cache key of a profile's record. */
export const socialInfoKey = (uid: number): string => `${SOCIAL_INFO_GROUP}${uid}`;

/**
 * A profile's record (the `getsocialinfo` reply): the one kept of the last 10 s, else the server's, kept when
 * it is a user. The navigation to a profile starts the read, so that it comes down beside the page's code;
 * the page then takes that reply, once.
 */
@Injectable({ providedIn: 'root' })
export class ProfileReadsService {
  private readonly api = inject(ApiService);
  private readonly cache = inject(LocalCacheService);
  private readonly us = inject(UserService);
  private readonly ahead = new ReadsAhead<unknown>(PROFILE_AHEAD_FRESH_MS);
  /**
   * When each record this run kept goes stale (ms). Only those are looked up in the store: the lookup is an
   * answer from IndexedDB, a task away, and at a tap that task waits for the new page to be made.
   */
  private readonly keptUntil = new Map<string, number>();

  /** Starts the read of `uid`'s record as the navigation to the profile starts. */
  readAhead(uid: number): void {
    const viewer = this.us.user.uid;
    if (uid > 0) this.ahead.start(aheadKey(viewer, uid), () => this.read(uid, viewer));
  }

  /** The record's reply, from the read started ahead for this viewer when there is a fresh one; rejects when the request failed. */
  socialInfo(uid: number): Promise<unknown> {
    const viewer = this.us.user.uid;
    return this.ahead.take(aheadKey(viewer, uid)) ?? this.read(uid, viewer);
  }

  /** `viewer` is fixed as the read starts: its request is that viewer's, whatever happens meanwhile. */
  private async read(uid: number, viewer: number): Promise<unknown> {
    const key = socialInfoKey(uid);
    if ((this.keptUntil.get(key) ?? 0) > Date.now()) {
      const kept = await this.cache.getItem<unknown>(key).catch(() => undefined);
      if (readSocialInfo(kept)) return kept;
    }
    const reply = await this.api.post<unknown>('user', { method: 'getsocialinfo', id: uid, uid: viewer });
    if (readSocialInfo(reply)) {
      this.keptUntil.set(key, Date.now() + SOCIAL_INFO_TTL * 1000);
      // Not waited for: the page shows the reply at once. A later lookup queues behind this write in the store.
      void this.cache.saveItem(key, reply, SOCIAL_INFO_GROUP, SOCIAL_INFO_TTL).catch(() => undefined);
    }
    return reply;
  }
}

profileReadsArrived(ProfileReadsService);
