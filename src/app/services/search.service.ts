import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { AppConfig } from '../config/app-config';
import { EventBus } from '../platform/event-bus';
import { LocalCacheService } from '../platform/local-cache.service';
import { ApiService } from './api.service';
import { UserService } from './user.service';
import { isObject } from '../lib/value';

export type SearchRow = Record<string, unknown>;

export const SEARCH_UPDATED = 'velmora_searchlistUpdated';
export const SEARCH_UPDATED_ERROR = 'velmora_searchlistUpdatedError';
/** A request that failed (network or server error), with its kind and word: a page offers to try again. */
export const SEARCH_FAILED = 'velmora_searchlistFailed';

const HISTORY_KEY = 'Searchhistory';
const HISTORY_GROUP = 'Search';
const HISTORY_TTL = 2_592_000;
/** After a failed request the next search waits this long. */
const FAILURE_PAUSE = 5000;

interface PagedKind {
  /** The query before `page`, and what follows it (`topicv2` asks with start=10 first). */
  query: (page: number, word: string) => string;
  section: string;
  list: string;
  firstPage: number;
}

const paged = (type: string, section = type, list = section, firstPage = 2, extra = ''): PagedKind => ({
  query: (page, word) => `type=${type}${extra}&page=${page}&word=${word}`,
  section,
  list,
  firstPage,
});

/** Paged kinds: their query, the reply section they read and the list they fill. */
const PAGED: Readonly<Record<string, PagedKind>> = {
  item: paged('item'),
  tag: paged('item', 'item', 'item', 2, '&in=tag'),
  brand: paged('brand'),
  odor: paged('odor'),
  perfumer: paged('perfumer'),
  user: paged('user'),
  article: paged('article'),
  topic: paged('topic'),
  topicv2: paged('topicv2', 'topic', 'topicv2', 1, '&start=10'),
  vod: paged('vodv2', 'vod', 'vod'),
  perfumeList: paged('collection', 'collection', 'perfumeList'),
};

/** The nine sections of an `all` reply and the list each one fills (its kind has the list's name). */
const ALL_SECTIONS: ReadonlyArray<[section: string, list: string]> = [
  ['item', 'item'],
  ['brand', 'brand'],
  ['odor', 'odor'],
  ['perfumer', 'perfumer'],
  ['user', 'user'],
  ['article', 'article'],
  ['topic', 'topic'],
  ['vod', 'vod'],
  ['collection', 'perfumeList'],
];

const escapeHtml = (s: string): string =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * A video name with every occurrence of the word marked. The name and word are escaped first, so the
 * only markup in the result is the highlight itself.
 */
export function highlight(name: unknown, word: string): string {
  const text = escapeHtml(typeof name === 'string' ? name : name == null ? '' : String(name));
  const w = escapeHtml(word);
  if (!w) return text;
  return text.split(w).join(`<span class="searchlight">${w}</span>`);
}

function sectionRows(section: unknown): SearchRow[] {
  return isObject(section) && Array.isArray(section['data'])
    ? section['data'].filter((r): r is SearchRow => isObject(r))
    : [];
}

function cntOf(section: unknown): number {
  const n = isObject(section) ? Number(section['cnt']) : 0;
  return Number.isFinite(n) ? n : 0;
}

/**
 * The app's one holder of search results and of the search history. A screen asks for a kind and a
 * word, the reply is merged into the word's lists and announced on the bus with the kind and the word.
 * One request is out at a time. A fetch asked meanwhile is not dropped, as a bare busy flag would drop it
 * (leaving its screen without an answer): it is queued, once per kind and word, and sent when the one out
 * has ended (after a failure, once the 5 s pause is over). A fetch for the kind and word already out is
 * not queued again: its answer serves both.
 */
@Injectable({ providedIn: 'root' })
export class SearchService {
  private readonly api = inject(ApiService);
  private readonly events = inject(EventBus);
  private readonly cache = inject(LocalCacheService);
  private readonly us = inject(UserService);

  searchlist: Record<string, Record<string, SearchRow[]>> = {};
  moredata: Record<string, Record<string, boolean>> = {};
  page: Record<string, Record<string, number>> = {};
  loading = false;
  search_history: string[] = [];

  /** The fetch that is out, and those asked while it was. */
  private current?: { kind: string; word: string };
  private waiting: Array<{ kind: string; word: string }> = [];
  /** Settles once the stored history has been read. */
  readonly ready: Promise<void>;

  constructor() {
    this.ready = this.cache.getItem<unknown>(HISTORY_KEY).then(
      (stored) => this.historyLoaded(stored),
      () => this.historyLoaded(undefined),
    );
  }

  private historyRead = false;
  private clearedEarly = false;

  /** Words added before the stored history was read (a result page opened first) stand before it. */
  private historyLoaded(stored: unknown): void {
    const added = this.search_history;
    const words = Array.isArray(stored) && !this.clearedEarly ? stored.filter((w): w is string => typeof w === 'string') : [];
    this.search_history = [...added, ...words.filter((w) => !added.includes(w))];
    this.historyRead = true;
    if (added.length) void this.saveHistory();
  }

  fetch(kind: string, word: string): void {
    this.fetchWeb(kind, word);
  }

  fetchWeb(kind: string, word: string): void {
    if (this.loading) {
      this.queue(kind, word);
      return;
    }
    if (kind === 'all') {
      this.moredata[word] = {};
      this.page[word] = {};
    }
    const pages = (this.page[word] ??= {});
    if (!(pages[kind] >= 1)) pages[kind] = kind === 'topicv2' ? 1 : 2;
    const flags = (this.moredata[word] ??= {});
    if (flags[kind] === undefined) flags[kind] = true;
    if (flags[kind] === false) {
      this.events.publish(SEARCH_UPDATED, kind, word);
      this.next();
      return;
    }
    const url = this.urlFor(kind, word, pages[kind]);
    if (!url) {
      this.next();
      return;
    }
    this.loading = true;
    this.current = { kind, word };
    this.api.getUrl(`${url}&version=2`).then(
      (reply) => {
        this.loading = false;
        this.current = undefined;
        this.merge(kind, word, reply);
        this.next();
      },
      (err: unknown) => {
        const e = err instanceof HttpErrorResponse ? err : undefined;
        console.error(`Error: ${e?.status ?? 0} ${e?.statusText ?? ''}`);
        this.current = undefined;
        this.events.publish(SEARCH_FAILED, kind, word);
        setTimeout(() => {
          this.loading = false;
          this.next();
        }, FAILURE_PAUSE);
      },
    );
  }

  /** The stored list itself; `tag` keeps its rows in `item`, so it has none of its own. */
  getItems(kind: string, word: string): SearchRow[] | undefined {
    if (kind === 'tag') return undefined;
    return this.searchlist[word]?.[kind];
  }

  moreDataCanBeLoaded(kind: string, word: string): boolean {
    const flags = (this.moredata[word] ??= {});
    if (flags[kind] === undefined) flags[kind] = true;
    return flags[kind];
  }

  addHistory(word: string): void {
    this.search_history = [word, ...this.search_history.filter((w) => w !== word)];
    // Before the stored history is read, writing now would lose it; the read writes both.
    if (this.historyRead) void this.saveHistory();
  }

  clearHistory(): void {
    this.search_history = [];
    if (!this.historyRead) this.clearedEarly = true;
    void this.cache.removeItem(HISTORY_KEY);
  }

  async clearHistoryItem(word: string): Promise<string[]> {
    this.search_history = this.search_history.filter((w) => w !== word);
    await this.saveHistory();
    return this.search_history;
  }

  private saveHistory(): Promise<void> {
    return this.cache.saveItem(HISTORY_KEY, this.search_history, HISTORY_GROUP, HISTORY_TTL);
  }

  /** A fetch asked while another is out: served after it, once, unless it is the one that is out. */
  private queue(kind: string, word: string): void {
    const same = (f?: { kind: string; word: string }) => f?.kind === kind && f.word === word;
    if (same(this.current) || this.waiting.some(same)) return;
    if (kind !== 'all' && kind !== 'mall' && !Object.hasOwn(PAGED, kind)) return;
    this.waiting.push({ kind, word });
  }

  private next(): void {
    const waiting = this.waiting.shift();
    if (waiting) this.fetchWeb(waiting.kind, waiting.word);
  }

  private urlFor(kind: string, word: string, page: number): string | null {
    const w = encodeURIComponent(word);
    if (kind === 'all') return `${AppConfig.api}${AppConfig.search}?type=allv2&page=1&word=${w}`;
    if (kind === 'mall') return `${AppConfig.api}${AppConfig.searchmall}?ver=3&word=${w}&uid=${this.us.user.uid || 0}`;
    const def = Object.hasOwn(PAGED, kind) ? PAGED[kind] : undefined;
    return def ? `${AppConfig.api}${AppConfig.search}?${def.query(page, w)}` : null;
  }

  private merge(kind: string, word: string, reply: unknown): void {
    const lists = (this.searchlist[word] ??= {});
    const flags = (this.moredata[word] ??= {});
    const pages = (this.page[word] ??= {});
    if (kind === 'all') {
      const all = isObject(reply) ? reply : {};
      for (const [section, list] of ALL_SECTIONS) {
        const rows = sectionRows(all[section]);
        lists[list] = list === 'vod' ? rows.map((r) => ({ ...r, vname: highlight(r['name'], word) })) : rows;
        if (!(cntOf(all[section]) > lists[list].length)) flags[list] = false;
      }
      pages[kind] = (pages[kind] ?? 1) + 1;
      this.events.publish(SEARCH_UPDATED, 'all', word);
      return;
    }
    if (kind === 'mall') {
      const groups = Array.isArray(reply) ? reply.filter((g): g is SearchRow => isObject(g)) : [];
      if (groups.length === 0) {
        flags[kind] = false;
        this.events.publish(SEARCH_UPDATED_ERROR, 'mall', word);
        return;
      }
      for (const group of groups) {
        if (group['name'] !== '单品' || !Array.isArray(group['items'])) continue;
        for (const row of group['items']) {
          if (!isObject(row) || row['maxprice'] === undefined || row['maxprice'] === null) continue;
          const price = Number(row['maxprice']);
          if (Number.isFinite(price)) row['maxprice'] = Math.round(price * 100) / 100;
        }
      }
      lists['mall'] = groups;
      flags[kind] = false;
      pages[kind] = (pages[kind] ?? 1) + 1;
      this.events.publish(SEARCH_UPDATED, 'mall', word);
      return;
    }
    const def = PAGED[kind];
    const section = isObject(reply) ? reply[def.section] : undefined;
    const cnt = cntOf(section);
    if (cnt === 0) {
      flags[kind] = false;
      this.events.publish(SEARCH_UPDATED_ERROR, kind, word);
      return;
    }
    const rows = sectionRows(section);
    const list = (lists[def.list] ??= []);
    for (const row of rows) list.push(def.list === 'vod' ? { ...row, vname: highlight(row['name'], word) } : row);
    if (!(cnt > list.length)) flags[kind] = false;
    pages[kind] = (pages[kind] ?? def.firstPage) + 1;
    this.events.publish(SEARCH_UPDATED, kind, word);
  }
}
