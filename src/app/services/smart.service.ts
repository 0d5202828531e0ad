import { Injectable, inject } from '@angular/core';
import { EventBus } from '../platform/event-bus';
import { LocalCacheService } from '../platform/local-cache.service';
import { isObject } from '../lib/value';
import { ApiService } from './api.service';

export type SmartKind = 'discuss' | 'odor' | 'brand' | 'fragrance' | 'perfumer';
export type SmartRow = Record<string, unknown>;

export const SMART_UPDATED = 'velmora_smartlistUpdated';
export const SMART_UPDATED_ERROR = 'velmora_smartlistUpdatedError';

export const SMART_KINDS: readonly SmartKind[] = ['discuss', 'odor', 'brand', 'fragrance', 'perfumer'];
/** A full page; a shorter one ends the list. */
export const SMART_PAGE_SIZE = 15;
/** After a failed request the kind stays busy this long. */
export const SMART_FAILURE_PAUSE = 5000;
const FACTORY = 'smartService-1';
const FIRST_PAGE_TTL = 600;

interface KindState {
  smartlist: SmartRow[];
  moredata: boolean;
  page: number;
  loading: boolean;
  /** Bumped by `init`, so the reply of a request made before it is dropped. */
  generation: number;
  /** A reply has been taken (the saved first page no longer stands in for one). */
  answered: boolean;
  /** A load asked during the pause after a failure: sent when the pause ends. */
  retry?: number;
  pause?: ReturnType<typeof setTimeout>;
}

/**
 * The paged lists of the discover tab, one per kind, kept for the whole run. Pages read them with
 * `getItems` and learn of changes only from the two bus events, whose argument is the kind.
 */
@Injectable({ providedIn: 'root' })
export class SmartService {
  private readonly api = inject(ApiService);
  private readonly events = inject(EventBus);
  private readonly cache = inject(LocalCacheService);

  get factoryname(): string {
    return FACTORY;
  }
  private readonly kinds = new Map<SmartKind, KindState>(
    SMART_KINDS.map((kind) => [kind, { smartlist: [], moredata: true, page: 1, loading: false, generation: 0, answered: false }]),
  );

  getItems(kind: SmartKind): SmartRow[] {
    return this.state(kind).smartlist;
  }

  moreDataCanBeLoaded(kind: SmartKind): boolean {
    const s = this.state(kind);
    return !s.loading && s.moredata;
  }

  /** Further pages may exist (busy or not): a failed load is no end of the list. */
  hasMore(kind: SmartKind): boolean {
    return this.state(kind).moredata;
  }

  /**
   * Shows what is held at once, then asks for the next page. Before the first reply of the run, the first page
   * saved by an earlier run (same kind and user, 600 s) is shown while the server answers.
   */
  fetch(kind: SmartKind, uid: number): void {
    this.events.publish(SMART_UPDATED, kind);
    const s = this.state(kind);
    if (!s.answered && !s.smartlist.length) void this.showSaved(kind, s, uid);
    this.fetchWeb(kind, uid);
  }

  private async showSaved(kind: SmartKind, s: KindState, uid: number): Promise<void> {
    const saved = await this.cache.getItem<unknown>(`${FACTORY}${kind}${uid}`).catch(() => undefined);
    const rows = Array.isArray(saved) ? saved.filter((r): r is SmartRow => isObject(r)) : [];
    // An empty saved page means nothing: the server's answer decides whether the list is empty.
    if (s.answered || s.smartlist.length || !rows.length) return;
    s.smartlist = rows;
    this.events.publish(SMART_UPDATED, kind);
  }

  fetchWeb(kind: SmartKind, uid: number): void {
    const s = this.state(kind);
    if (s.loading) {
      // Waiting out a failure: the load goes when the pause ends, so a footer reached meanwhile is not lost.
      if (s.pause !== undefined && s.moredata) s.retry = uid;
      return;
    }
    if (!s.moredata) return;
    this.send(kind, s, uid);
  }

  /**
   * Starts the kind again from page 1. A request still out is dropped rather than taken for page 1,
   * and a pause after a failure is cut short: a pull-to-refresh always asks.
   */
  init(kind: SmartKind, uid: number): void {
    const s = this.state(kind);
    s.generation++;
    this.endPause(s);
    s.loading = false;
    s.page = 1;
    s.moredata = true;
    this.send(kind, s, uid);
  }

  private send(kind: SmartKind, s: KindState, uid: number): void {
    s.loading = true;
    const generation = s.generation;
    const page = s.page;
    this.api.post<unknown>('smart', { uid }, { type: kind, page }).then(
      (reply) => {
        if (generation !== s.generation) return;
        s.loading = false;
        s.answered = true;
        const rows = readRows(reply);
        if (rows === undefined) {
          this.failed(kind, s);
          return;
        }
        s.smartlist = page === 1 ? rows : [...s.smartlist, ...rows];
        if (page === 1) void this.cache.saveItem(`${FACTORY}${kind}${uid}`, rows, FACTORY, FIRST_PAGE_TTL).catch(() => undefined);
        if (rows.length < SMART_PAGE_SIZE) s.moredata = false;
        s.page = page + 1;
        this.events.publish(rows.length ? SMART_UPDATED : SMART_UPDATED_ERROR, kind);
      },
      () => {
        if (generation === s.generation) this.failed(kind, s);
      },
    );
  }

  /** The list, its page and its end stay as they were; the next load asks the same page again. */
  private failed(kind: SmartKind, s: KindState): void {
    s.loading = true;
    this.events.publish(SMART_UPDATED_ERROR, kind);
    s.pause = setTimeout(() => {
      const retry = s.retry;
      this.endPause(s);
      s.loading = false;
      if (retry !== undefined) this.fetchWeb(kind, retry);
    }, SMART_FAILURE_PAUSE);
  }

  private endPause(s: KindState): void {
    if (s.pause !== undefined) clearTimeout(s.pause);
    s.pause = undefined;
    s.retry = undefined;
  }

  private state(kind: SmartKind): KindState {
    const s = this.kinds.get(kind);
    if (!s) throw new Error(`unknown smart list ${kind}`);
    return s;
  }
}

/** The rows of a reply: null is an empty page; anything but a list is a failed reply. */
function readRows(reply: unknown): SmartRow[] | undefined {
  if (reply === null) return [];
  if (!Array.isArray(reply)) return undefined;
  return reply.filter((r): r is SmartRow => isObject(r));
}
