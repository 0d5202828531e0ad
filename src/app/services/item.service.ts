import { Injectable, inject } from '@angular/core';
import { COURSE_KEY, MEDIA_KEY, SCHOOL_TTL, courseListsOf, handleitemtit, mediaRecordOf } from '../lib/school/school';
import { LocalCacheService } from '../platform/local-cache.service';
import { ApiService } from './api.service';
import { UserService } from './user.service';

type SchoolLoad = 'courselist' | 'videoitems';

@Injectable({ providedIn: 'root' })
export class ItemService {
  // ---- the perfume school's loaders

  private readonly schoolApi = inject(ApiService);
  private readonly schoolCache = inject(LocalCacheService);
  private readonly schoolUser = inject(UserService);
  /** Each loader's newest load: its number, and a promise that settles once it is stored (or came to nothing). */
  private readonly schoolLoads: Record<SchoolLoad, { seq: number; done: Promise<void> }> = {
    courselist: { seq: 0, done: Promise.resolve() },
    videoitems: { seq: 0, done: Promise.resolve() },
  };

  /**
   * Loads the courses with the user's progress into "courselist<uid>". A reply of an older load that comes
   * after a newer one is dropped; a token error stores nothing and follows the token rule.
   */
  getcourselist(): Promise<void> {
    const { uid } = this.schoolUser.user;
    return this.schoolLoad('courselist', async () => {
      const reply = await this.schoolApi.postSigned('school', { method: 'getprogresslistv2', scid: 0, v: 2 });
      if (this.schoolApi.tokenRule(reply, 'school', 'getprogresslistv2')) return undefined;
      return { key: COURSE_KEY + uid, value: courseListsOf(reply) };
    });
  }

  /** Loads the school's videos and articles into "videoitems<uid>"; a reply without its three lists stores nothing. */
  getvideos(): Promise<void> {
    const { uid } = this.schoolUser.user;
    return this.schoolLoad('videoitems', async () => {
      const record = mediaRecordOf(await this.schoolApi.get('school', { method: 'getvideos' }));
      return record && { key: MEDIA_KEY + uid, value: record };
    });
  }

  /** Sets the entry's `mainname` to its field's value. */
  handleitemtit(entry: Record<string, unknown>, field: string): void {
    handleitemtit(entry, field);
  }

  /**
   * Settles once the newest loads of both school records have stored their replies (or failed), also
   * when a newer load starts while waiting: a reader never takes an older load's record for the newest.
   */
  async schoolStored(): Promise<void> {
    for (;;) {
      const seqs = [this.schoolLoads.courselist.seq, this.schoolLoads.videoitems.seq];
      await Promise.all([this.schoolLoads.courselist.done, this.schoolLoads.videoitems.done]);
      if (seqs[0] === this.schoolLoads.courselist.seq && seqs[1] === this.schoolLoads.videoitems.seq) return;
    }
  }

  private schoolLoad(kind: SchoolLoad, fetch: () => Promise<{ key: string; value: unknown } | undefined>): Promise<void> {
    const seq = ++this.schoolLoads[kind].seq;
    const done = (async () => {
      let found: { key: string; value: unknown } | undefined;
      try {
        found = await fetch();
      } catch {
        // A failed load stores nothing; what was stored before stays until it expires.
        return;
      }
      if (!found || seq !== this.schoolLoads[kind].seq) return;
      await this.schoolCache.saveItem(found.key, found.value, found.key, SCHOOL_TTL).catch(() => undefined);
    })();
    this.schoolLoads[kind].done = done;
    return done;
  }
}
