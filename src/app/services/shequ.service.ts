import { Injectable, inject } from '@angular/core';
import { ALL_FIDS, FORUM_IDS, ForumWord, TopicRow, isForumWord, readTopicPage } from '../lib/social/forums';
import { EventBus } from '../platform/event-bus';
import { ApiService } from './api.service';
import { UserService } from './user.service';

export const TOPICS_UPDATED = 'velmora_topicsUpdated';
export const TOPICS_UPDATED_ERROR = 'velmora_topicsUpdatedError';

/** A first page shorter than this ends the list. */
export const FIRST_PAGE = 20;
/** A later page shorter than this ends the list. */
export const LATER_PAGE = 40;

type PerWord<T> = Record<ForumWord, T>;
const perWord = <T>(value: () => T) => Object.fromEntries(Object.keys(FORUM_IDS).map((w) => [w, value()])) as PerWord<T>;

/**
 * The community's topic lists, one per forum word, paged from `shequ` `listweb`; the lists tell their
 * pages by `velmora_topicsUpdated` and `velmora_topicsUpdatedError` with the word.
 *
 * Unlike the bare page rules, a refresh while a next page is out drops that page's reply (it would
 * otherwise land in place of page 1), a refresh decides afresh whether the list ends, and a failed request
 * frees the word at once so that the user can pull again.
 */
@Injectable({ providedIn: 'root' })
export class ShequService {
  private readonly api = inject(ApiService);
  private readonly events = inject(EventBus);
  readonly user = inject(UserService);

  get fidd(): typeof FORUM_IDS {
    return FORUM_IDS;
  }
  readonly topics = perWord<TopicRow[]>(() => []);
  readonly moredata = perWord(() => true);
  readonly page = perWord(() => 1);
  readonly loading = perWord(() => false);
  /** The word's last load failed (no reply, or not a page of topics), as against a page that came empty. */
  readonly lastFailed = perWord(() => false);
  /** Bumped by each refresh: a reply to an older request of the word is dropped. */
  private readonly generation = perWord(() => 0);
  /** The request under way is a refresh (a second refresh then has nothing to add). */
  private readonly refreshing = perWord(() => false);

  getItems(word: string): TopicRow[] {
    return isForumWord(word) ? this.topics[word] : [];
  }

  moreDataCanBeLoaded(word: string): boolean {
    return isForumWord(word) && !this.loading[word] && this.moredata[word];
  }

  fetch(word: string, refresh: number): void {
    this.fetchWeb(word, refresh);
  }

  fetchWeb(word: string, refresh: number): void {
    if (!isForumWord(word)) return;
    if (refresh) {
      this.page[word] = 1;
      if (this.loading[word] && this.refreshing[word]) return;
      // A next page under way no longer counts: its rows would take the place of page 1.
      this.generation[word]++;
    } else if (this.loading[word]) {
      return;
    }
    this.refreshing[word] = !!refresh;
    const asked = this.generation[word];
    const page = this.page[word];
    this.loading[word] = true;
    const fids = this.user.user.uid > 0 ? String(this.user.user.fids ?? ALL_FIDS) : ALL_FIDS;
    this.api.get('shequ', { method: 'listweb', page, fid: FORUM_IDS[word], fids }).then(
      (reply) => {
        if (asked !== this.generation[word]) return;
        const read = readTopicPage(reply);
        if (!read) return this.failed(word);
        this.loading[word] = false;
        this.lastFailed[word] = false;
        const { items, cnt } = read;
        if (page === 1) this.topics[word] = items;
        else this.topics[word] = [...this.topics[word], ...items];
        // A refresh decides afresh whether the list ends; a later page can only end it.
        if (page === 1) this.moredata[word] = items.length >= FIRST_PAGE;
        else if (items.length < LATER_PAGE) this.moredata[word] = false;
        this.page[word] = page + 1;
        const empty = page === 1 ? !(cnt > 0) : items.length === 0;
        this.events.publish(empty ? TOPICS_UPDATED_ERROR : TOPICS_UPDATED, word);
      },
      () => {
        if (asked === this.generation[word]) this.failed(word);
      },
    );
  }

  private failed(word: ForumWord): void {
    this.loading[word] = false;
    this.lastFailed[word] = true;
    this.events.publish(TOPICS_UPDATED_ERROR, word);
  }
}
