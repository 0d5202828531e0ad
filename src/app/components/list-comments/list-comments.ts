import { Directive, OnDestroy, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { Query } from '../../lib/api-url';
import { ScrollEvent, completeScroll } from '../../lib/paging';
import { isObject, num, rowsOf, str } from '../../lib/value';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { UserService } from '../../services/user.service';

/** A comment on a perfume list. */
export interface ListComment {
  cdid: number;
  cduid: number;
  uname?: string;
  uface?: number | string;
  ulevel?: number | string;
  cdcontent?: string;
  cdtime?: string;
  cdup?: number | string;
  cdreplycnt?: number | string;
}

export const COMMENT_PAGE = 20;
const DRAFT_TTL = 86_400;

/** The input's text, which is the draft too. */
export interface CommentDraft {
  replytext: string;
}

/** What the discussion and the replies page each say of their own reads and posts. */
export interface ThreadCalls {
  /** The read of a page: the operation and the key of what is read ("cid" or "cdid"). */
  read: { method: string; key: 'cid' | 'cdid' };
  likeStates: string;
  post: { method: string; key: 'cid' | 'cdid' };
}

/**
 * A page of comments (a list's discussion, or the replies to one comment): newest first, 20 a page, page 1
 * when it opens and later pages by the footer, one read at a time; a post, then page 1 again so it shows on
 * top; the unsent text kept per target and user and put back when the page opens; one like at a time.
 */
@Directive()
export abstract class ListComments<Row extends object> implements OnDestroy {
  protected readonly api = inject(ApiService);
  protected readonly router = inject(Router);
  protected readonly cache = inject(LocalCacheService);
  readonly us = inject(UserService);

  /** The draft key's prefix and group. */
  abstract readonly classname: string;
  protected abstract readonly calls: ThreadCalls;
  /** The id of what is read and answered: the list or the comment. */
  id = '';
  /** None until the first read answers. */
  readonly items = signal<Row[] | null>(null);
  readonly like_ = signal<Record<string, 0 | 1>>({});
  page = 1;
  readonly noMoreItemsAvailable = signal(false);
  readonly isempty = signal(false);
  readonly info = signal<CommentDraft>({ replytext: '' });
  readonly sending = signal(false);
  private reading = false;
  /** Bumped by a reload from page 1: a page read before it is dropped. */
  private generation = 0;
  protected destroyed = false;

  /** The row's own id, for its like state. */
  protected abstract rowId(row: Row): number;
  /** A row as it is shown (the discussion cuts its times). */
  protected shape(row: Row): Row {
    return row;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  /** Page 1 and the draft, once, when the page opens. */
  start(): void {
    void this.loadMore();
    void this.restoreDraft();
  }

  private get draftKey(): string {
    return `${this.classname}publish${this.id}:u${this.us.user.uid || 0}`;
  }

  private async restoreDraft(): Promise<void> {
    const draft = await this.cache.getOr<unknown>(this.draftKey, null);
    if (isObject(draft) && typeof draft['replytext'] === 'string' && !this.info().replytext) this.info.set({ replytext: draft['replytext'] });
  }

  cachereply(): Promise<void> {
    return this.cache.saveItem(this.draftKey, this.info(), this.classname, DRAFT_TTL).catch(() => undefined);
  }

  typed(text: string): void {
    this.info.set({ replytext: text });
    void this.cachereply();
  }

  private readPage(page: number): Promise<unknown> {
    const { method, key } = this.calls.read;
    return this.api.post<unknown>('collection', { uid: this.us.user.uid || 0, did: this.us.did }, { method, [key]: this.id, o: 'n', page });
  }

  /** The next page; a second start while one is out only completes its footer. */
  async loadMore(event?: ScrollEvent | null): Promise<void> {
    if (this.reading) {
      completeScroll(event);
      return;
    }
    this.reading = true;
    const generation = this.generation;
    const page = this.page;
    try {
      const reply = await this.readPage(page);
      if (generation !== this.generation || this.destroyed) return;
      const rows = rowsOf<Row>(isObject(reply) ? reply['reply'] : null).map((r) => this.shape(r));
      const items = [...(this.items() ?? []), ...rows];
      this.items.set(items);
      this.isempty.set(items.length === 0);
      void this.islike(rows.map((r) => this.rowId(r)));
      if (rows.length < COMMENT_PAGE) this.noMoreItemsAvailable.set(true);
      this.page = page + 1;
    } catch {
      /* the page stays where it was; the footer tries again */
    } finally {
      if (generation === this.generation) this.reading = false;
      completeScroll(event);
    }
  }

  /** Page 1 again, replacing what is shown (after a post, so it shows on top). */
  reload(): Promise<void> {
    this.generation++;
    this.reading = false;
    this.page = 1;
    this.items.set(null);
    this.noMoreItemsAvailable.set(false);
    return this.loadMore();
  }

  async islike(ids: number[]): Promise<void> {
    if (!this.us.isLogin || !ids.length) return;
    try {
      const reply = await this.api.post<unknown>('collection', { method: this.calls.likeStates, uid: this.us.user.uid, ids });
      if (!Array.isArray(reply)) return;
      this.like_.update((m) => ({ ...m, ...Object.fromEntries(reply.map((id) => [String(num(id)), 1 as const])) }));
    } catch {
      /* the states stay as they were */
    }
  }

  /**
   * Posts the input; `loginTag` names the post for the login popover when nobody is signed in. With
   * `textFirst` an empty input does nothing even then (the replies page).
   */
  async publish(loginTag: string, textFirst = false): Promise<void> {
    const text = this.info().replytext.trim();
    if (textFirst && !text) return;
    if (this.api.needLogin(loginTag)) {
      if (text) void this.cachereply();
      return;
    }
    if (!text || this.sending()) return;
    this.sending.set(true);
    await this.cachereply();
    const { method, key } = this.calls.post;
    const outcome = await this.api
      .act('collection', { content: text, [key]: num(this.id) || this.id }, { query: { method }, busy: `${this.classname} post ${this.id}`, networkToast: false })
      .finally(() => this.sending.set(false));
    if (outcome.kind === 'refused') void this.api.toast(`发布结果：${outcome.msg}`, 'mediumtoast', 2000);
    if (outcome.kind !== 'ok') return;
    await this.cache.removeItem(this.draftKey).catch(() => undefined);
    this.info.set({ replytext: '' });
    this.isempty.set(false);
    void this.api.toast('发布成功', 'shorttoast', 2000);
    await this.reload();
  }

  /**
   * A like toggle, one at a time on the page. The new state comes from "ADD" / "REMOVE"; the count from the
   * reply's `total` on every answer but a token error. Resolves with the answer, or null.
   */
  protected async toggleLike(query: Query, body: Record<string, unknown>): Promise<{ msg: string; total: number | null } | null> {
    const outcome = await this.api.act('collection', body, {
      query: { ...query, did: this.us.did },
      busy: `${this.classname} like`,
      ok: (reply) => ['ADD', 'REMOVE'].includes(ApiService.msg(reply)),
    });
    if (outcome.kind !== 'ok' && outcome.kind !== 'refused') return null;
    const reply = outcome.reply;
    const total = isObject(reply) && reply['total'] !== undefined ? num(reply['total']) : null;
    return { msg: ApiService.msg(reply), total };
  }

  get liking(): boolean {
    return this.api.isBusy(`${this.classname} like`);
  }

  clickuser(uid: unknown): void {
    const n = num(uid);
    if (n > 0) void this.router.navigate(['/user-detail', String(n)]);
  }

  text(value: unknown): string {
    return str(value);
  }
}
