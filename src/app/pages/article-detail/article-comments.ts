import { signal } from '@angular/core';
import {
  ArticleComment, CommentReply, ReplyInfo, ReplyList, commentIds, commentRows, insertReply, setrefuname,
} from '../../lib/article/comments';
import { apiTag } from '../../lib/api-url';
import { ScrollEvent, completeScroll } from '../../lib/paging';
import { isObject, num, str } from '../../lib/value';
import { ApiService } from '../../services/api.service';
import { UserService } from '../../services/user.service';

const PAGE_SIZE = 50;

export interface ArticleCommentsHost {
  api: ApiService;
  us: UserService;
  /** The article's id, known once the route is read. */
  id(): string;
  /** A timer the page clears when it goes. */
  later(fn: () => void, ms: number): void;
  /** The page's login popover for its own controls. */
  signIn(tag: string): Promise<void>;
}

/** The comments of one article: pages of 50, the reader's own comments, like marks and the like toggle. */
export class ArticleComments {
  readonly ownitems = signal<ArticleComment[]>([]);
  readonly items = signal<ArticleComment[]>([]);
  readonly like_favs = signal<Record<number, boolean>>({});
  readonly showreply = signal(false);
  readonly noMoreItemsAvailable = signal(false);
  private page = 1;
  private more = false;
  private loading = false;
  private posting = false;

  constructor(private readonly host: ArticleCommentsHost) {}

  async load(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.page = 1;
    try {
      const rows = commentRows(await this.fetch(1));
      if (rows.length) this.showreply.set(true);
      setrefuname(rows);
      this.items.set(rows);
      void this.likeMarks(rows);
      if (rows.length < PAGE_SIZE) this.noMoreItemsAvailable.set(true);
      this.page = 2;
      this.more = true;
      this.host.later(() => this.showitembtn(), 1000);
    } catch {
      // The list stays closed; the next scroll to the end may try again.
      this.more = true;
    } finally {
      this.loading = false;
    }
  }

  async loadMore(event?: Event): Promise<void> {
    const trigger = event as unknown as ScrollEvent | undefined;
    if (!this.more || this.noMoreItemsAvailable() || this.loading) {
      completeScroll(trigger);
      if (this.more && !this.items().length && !this.noMoreItemsAvailable()) void this.load();
      return;
    }
    this.loading = true;
    try {
      const rows = commentRows(await this.fetch(this.page));
      const all = [...this.items(), ...rows];
      setrefuname(all);
      this.items.set(all);
      if (all.length) this.showreply.set(true);
      if (rows.length < PAGE_SIZE) this.noMoreItemsAvailable.set(true);
      this.page++;
      void this.likeMarks(rows);
      this.host.later(() => this.showitembtn(), 1000);
    } catch {
      // The trigger is freed; the next scroll asks again.
    } finally {
      this.loading = false;
      completeScroll(trigger);
    }
  }

  async loadOwn(): Promise<void> {
    try {
      const reply = await this.host.api.get('article', { method: 'getownreply', aid: this.host.id(), uid: this.host.us.user.uid });
      this.ownitems.set(commentRows(reply));
    } catch {
      // Nothing of one's own shown.
    }
  }

  /** Marks the rows the signed-in reader has liked. */
  async likeMarks(rows: ArticleComment[]): Promise<void> {
    const us = this.host.us;
    if (!us.isLogin || !rows.length) return;
    try {
      const reply = await this.host.api.post<unknown>('article', { method: 'islikecomment', uid: us.user.uid, ids: commentIds(rows) });
      if (!Array.isArray(reply)) return;
      this.like_favs.update((marks) => {
        const next = { ...marks };
        for (const id of reply) next[num(id)] = true;
        return next;
      });
    } catch {
      // Likes stay unmarked.
    }
  }

  async likeReply(row: CommentReply): Promise<void> {
    if (!this.host.us.isLogin) {
      await this.host.signIn(apiTag('article', 'togglefavcomment'));
      return;
    }
    if (this.posting) return;
    this.posting = true;
    try {
      const outcome = await this.host.api.act<unknown>('article', { method: 'togglefavcomment', acid: row.id }, {
        busy: false,
        ok: (r) => isObject(r) && (r['msg'] === 'ADD' || r['msg'] === 'REMOVE'),
      });
      if (outcome.kind === 'refused' && outcome.msg) void this.host.api.toast(outcome.msg, 'shorttoast');
      if (outcome.kind !== 'ok' || !isObject(outcome.reply)) return;
      const added = outcome.reply['msg'] === 'ADD';
      row.up = Math.max(0, num(row.up) + (added ? 1 : -1));
      this.like_favs.update((marks) => ({ ...marks, [row.id]: added }));
    } finally {
      this.posting = false;
    }
  }

  /** Folds or unfolds a reply list; new arrays, so the rows draw again. */
  display(list: ReplyList): void {
    list.show = !list.show;
    this.items.update((rows) => [...rows]);
    this.ownitems.update((rows) => [...rows]);
  }

  /** A comment just sent, placed where the server would show it. */
  insert(sent: ReplyInfo, text: string): void {
    const me = this.host.us.user;
    const result = insertReply(sent, text, { uid: me.uid, uname: str(me.uname), uface: me.uface, ulevel: me.ulevel }, this.ownitems(), this.items());
    this.ownitems.set(result.own);
    this.items.set(result.rows);
    this.showreply.set(true);
  }

  private fetch(page: number): Promise<unknown> {
    return this.host.api.post('article', { method: 'getreplyv2', aid: this.host.id(), pagesize: PAGE_SIZE, page, from: 1 });
  }

  private showitembtn(): void {
    const tall = (id: string) => (document.getElementById(id)?.scrollHeight ?? 0) > 100;
    // New row objects, so each item draws its unfold button.
    this.items.update((rows) =>
      rows.map((row) => {
        const sub = row.sub && (Object.assign(row.sub.map((r) => ({ ...r, showbtn: tall(`subtext${r.id}`) })), { show: row.sub.show }) as ReplyList);
        return { ...row, showbtn: tall(`text${row.id}`), ...(sub ? { sub } : {}) };
      }),
    );
  }
}
