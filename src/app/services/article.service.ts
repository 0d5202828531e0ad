import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { EventBus } from '../platform/event-bus';
import { LocalCacheService } from '../platform/local-cache.service';
import { isObject, num } from '../lib/value';
import { FEED_CACHE_GROUP, feedCacheKey, feedPageQuery } from '../lib/home/home';
import { ApiService } from './api.service';

/** The four article feeds, by their feed word. */
export const FEED_WORDS = ['最新', '专题', '寻味', '知识'] as const;
export type FeedWord = (typeof FEED_WORDS)[number];

/** The feed form of an article. */
export interface FeedRow {
  id: number;
  pic?: string;
  title?: string;
  desc?: string;
  favcnt?: number | string;
  replycnt?: number | string;
  weight?: number | string;
  apptag?: string;
  [field: string]: unknown;
}

/** One feed: its rows in arrival order, their ids, and the server's bounds (`minid` 0: ended). */
export interface FeedRecord {
  data: FeedRow[];
  ids: Record<string, 1>;
  maxid?: number;
  minid?: number;
}

/** A title measurement of `isShowScrollTitle`. */
export interface TitleMeasure {
  con_width: number;
  text_width: number;
  isScrolltit: boolean;
}

export const ARTICLES_UPDATED = 'velmora_articlesUpdated';
export const ARTICLES_UPDATE_ERROR = 'velmora_articlesUpdateError';

const CACHE_TTL = 60;
const FREE_AFTER_REPLY = 1000;
const FREE_AFTER_FAILURE = 5000;
/** An older page shorter than this ends the feed. */
const FULL_PAGE = 10;

const isFeedWord = (word: unknown): word is FeedWord => (FEED_WORDS as readonly unknown[]).includes(word);

const has = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

const rowId = (row: unknown): number => (isObject(row) ? num(row['id']) : 0);

/**
 * The home tab's four article feeds, paged in both directions and merged without duplicates, with a
 * 60-second cached copy each; and two small helpers that pages all over the app use: `unitNumber`
 * (counter text) and `isShowScrollTitle` (does a header title overflow its box).
 */
@Injectable({ providedIn: 'root' })
export class ArticleService {
  private readonly api = inject(ApiService);
  private readonly cache = inject(LocalCacheService);
  private readonly events = inject(EventBus);
  private readonly document = inject(DOCUMENT);

  get factoryname(): string {
    return FEED_CACHE_GROUP;
  }
  private readonly feeds = Object.fromEntries(FEED_WORDS.map((w) => [w, emptyFeed()])) as Record<FeedWord, FeedRecord>;
  readonly loading = Object.fromEntries(FEED_WORDS.map((w) => [w, false])) as Record<FeedWord, boolean>;
  readonly titdata: Record<string, TitleMeasure> = {};

  /** The one entry point for loading a feed; "NOMOREDATA" when an older page is asked of an ended feed. */
  async fetch(word: string, newer: number): Promise<'NOMOREDATA' | undefined> {
    if (!isFeedWord(word)) return undefined;
    const feed = this.feeds[word];
    if (!newer && feed.minid === 0) {
      this.events.publish(ARTICLES_UPDATE_ERROR, word);
      return 'NOMOREDATA';
    }
    if (feed.data.length) {
      this.events.publish(ARTICLES_UPDATED, word);
      this.fetchWeb(word, newer);
      return undefined;
    }
    let stored: unknown;
    try {
      stored = await this.cache.getItem(this.cacheKey(word));
    } catch {
      this.fetchWeb(word, newer);
      return undefined;
    }
    this.feeds[word] = this.restore(word, stored);
    this.events.publish(ARTICLES_UPDATED, word);
    return undefined;
  }

  /** The reader's "重试" after a failed load: the pause that follows a failure does not hold back this tap. */
  retry(word: string): void {
    if (!isFeedWord(word)) return;
    this.loading[word] = false;
    this.fetchWeb(word, 1);
  }

  /** Sends the page request unless the feed is busy. */
  fetchWeb(word: string, newer: number): 'loading' | 'ok' | undefined {
    if (!isFeedWord(word)) return undefined;
    const feed = this.feeds[word];
    const bound = newer ? feed.maxid : feed.minid;
    const id = bound ? bound : 0;
    if (this.loading[word]) return 'loading';
    this.loading[word] = true;
    this.api.get<unknown>('article', feedPageQuery(word, !!newer, id)).then(
      (reply) => {
        setTimeout(() => (this.loading[word] = false), FREE_AFTER_REPLY);
        this.merge(word, !!newer, reply);
      },
      () => {
        setTimeout(() => (this.loading[word] = false), FREE_AFTER_FAILURE);
        this.events.publish(ARTICLES_UPDATE_ERROR, word);
      },
    );
    return 'ok';
  }

  /** The feed's rows themselves (not a copy); an unknown word has none. */
  getItems(word: string): FeedRow[] {
    return isFeedWord(word) ? this.feeds[word].data : [];
  }

  moreDataCanBeLoaded(word: string): boolean {
    if (!isFeedWord(word)) return false;
    const { minid } = this.feeds[word];
    return !this.loading[word] && (minid === undefined || minid > 0);
  }

  getMaxId(): number | undefined {
    return this.feeds['最新'].maxid;
  }

  sortById(a: FeedRow, b: FeedRow): number {
    return num(b.id) - num(a.id);
  }

  /** By weight, higher first; rows of equal weight keep the order they come in (the restore shuffles them first). */
  sortByWeightId(a: FeedRow, b: FeedRow): number {
    return num(b.weight) - num(a.weight);
  }

  /**
   * Whether the title in a page's header ("header_tit" + id > "tit_con" > "tit_text") is wider than its
   * box. Measured once per class name and id for the whole run; nothing while the elements are missing.
   */
  isShowScrollTitle(classname: string, id: string | number): TitleMeasure | undefined {
    const key = `${classname}${id}`;
    if (this.titdata[key]) return this.titdata[key];
    const holderClass = `header_tit${id}`;
    let box: Element | null = null;
    for (const holder of Array.from(this.document.getElementsByClassName(holderClass))) {
      box = holder.querySelector('.tit_con');
      if (box) break;
    }
    const title = box?.querySelector('.tit_text');
    if (!box || !title) return undefined;
    const con_width = box.getBoundingClientRect().width;
    const text_width = title.getBoundingClientRect().width;
    this.titdata[key] = { con_width, text_width, isScrolltit: text_width > 0 && con_width > 0 && text_width > con_width };
    return this.titdata[key];
  }

  /** 1,000 to 9,999 in thousands with "k", from 10,000 in ten-thousands with "w", cut to `digits` decimals. */
  unitNumber(n: number | string, digits: number): number | string {
    const value = typeof n === 'number' ? n : typeof n === 'string' && n.trim() !== '' ? Number(n) : NaN;
    if (!Number.isFinite(value) || value < 1000) return n;
    const f = 10 ** Math.max(0, Math.trunc(digits) || 0);
    const [unit, suffix] = value < 10_000 ? [1000, 'k'] : [10_000, 'w'];
    return `${Math.floor((value * f) / unit) / f}${suffix}`;
  }

  private cacheKey(word: FeedWord): string {
    return feedCacheKey(word);
  }

  /** A stored copy made whole again: positive ids, first copy wins, sorted as the feed is. */
  private restore(word: FeedWord, stored: unknown): FeedRecord {
    const record = isObject(stored) ? stored : {};
    const ids: Record<string, 1> = {};
    const kept: FeedRow[] = [];
    for (const row of Array.isArray(record['data']) ? record['data'] : []) {
      const id = rowId(row);
      if (id > 0 && !ids[id]) {
        ids[id] = 1;
        kept.push(row as FeedRow);
      }
    }
    if (word === '最新' || word === '专题') {
      kept.sort((a, b) => this.sortById(a, b));
    } else {
      shuffle(kept);
      kept.sort((a, b) => this.sortByWeightId(a, b));
    }
    const out: FeedRecord = { data: kept, ids };
    if (has(record['maxid'])) out.maxid = num(record['maxid']);
    if (has(record['minid'])) out.minid = num(record['minid']);
    return out;
  }

  private merge(word: FeedWord, newer: boolean, reply: unknown): void {
    const feed = this.feeds[word];
    const page = isObject(reply) ? reply : {};
    const cnt = num(page['cnt']);
    const replyMax = has(page['maxid']) ? num(page['maxid']) : undefined;
    const replyMin = has(page['minid']) ? num(page['minid']) : undefined;
    if (!(cnt > 0)) {
      if (!newer && replyMin === 0) feed.minid = 0;
      this.events.publish(ARTICLES_UPDATE_ERROR, word);
      return;
    }
    const rows = Array.isArray(page['data']) ? page['data'] : [];
    for (const row of rows) {
      const id = rowId(row);
      if (id > 0 && !feed.ids[id]) {
        feed.ids[id] = 1;
        feed.data.push(row as FeedRow);
      }
    }
    if (newer && replyMax !== undefined) feed.maxid = replyMax;
    if (!newer && replyMin !== undefined && replyMin !== 0) feed.minid = replyMin;
    if (!feed.maxid && replyMax !== undefined) feed.maxid = replyMax;
    if (!feed.minid && replyMin !== undefined) feed.minid = replyMin;
    if (!newer && cnt < FULL_PAGE) feed.minid = 0;
    void this.cache.saveItem(this.cacheKey(word), { ...feed }, this.factoryname, CACHE_TTL).catch(() => undefined);
    if (word === '最新') this.crossFill(rows);
    this.events.publish(ARTICLES_UPDATED, word);
  }

  /** Rows of "最新" tagged with another feed join that feed too, unless they are among the newest ten ids. */
  private crossFill(rows: unknown[]): void {
    const limit = num(this.getMaxId()) - 10;
    for (const row of rows) {
      if (!isObject(row)) continue;
      const tag = row['apptag'];
      const id = rowId(row);
      if (!isFeedWord(tag) || tag === '最新' || !(id > 0) || !(id < limit)) continue;
      const target = this.feeds[tag];
      if (target.ids[id]) continue;
      target.ids[id] = 1;
      target.data.push(row as FeedRow);
    }
  }
}

function emptyFeed(): FeedRecord {
  return { data: [], ids: {} };
}

function shuffle<T>(list: T[]): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
}
