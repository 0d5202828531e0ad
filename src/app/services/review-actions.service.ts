import { Injectable, Injector, inject, signal } from '@angular/core';
import { lazyAlertController } from '../platform/lazy-overlays';
import { Router } from '@angular/router';
import { AppPopoverController } from '../platform/popover-controller';
import { apiTag } from '../lib/api-url';
import { slidePictures } from '../lib/item/item-record';
import { Discuss, DiscussReply, LikeVote, idTexts, imageHostNames, likeAfter } from '../lib/review/review';
import { isObject, num, str } from '../lib/value';
import { EventBus } from '../platform/event-bus';
import { LocalCacheService } from '../platform/local-cache.service';
import { ActOutcome, ApiService } from './api.service';
import { UserService } from './user.service';
import { USER_DELETED } from './session.store';
import { OVERLAY_PAGES } from './overlay-pages';

type Num = number | string;

/** One like at a time, whatever it likes: a review, a dislike or a reply. */
export const LIKE_BUSY = 'review-like';
/** How long an answer that was sent stays saved (a failed send keeps it for another try). */
export const SENT_DRAFT_TTL = 2_592_000;
/** The key under which the perfume page hands a review to its thread. */
export const HANDED_REVIEW = 'discuss-reply';

/*
 * Cached entries that hold the user's own data carry the uid in their key and start with one of these
 * prefixes, which user.service.ts lists in PRIVATE_CACHE_KEYS so a sign-out or a lost sign-in removes them.
 */
export const REVIEW_LISTS_PREFIX = 'ItemDetailPagereviews';
export const REVIEW_FORM_PREFIX = 'ItemVotePagepublish';

const NETWORK = '网络不给力，请稍后再试';

/** The pages whose composers keep drafts; a draft key starts with the page's name and "publish". */
export type DraftPlace = 'ItemDetailPage' | 'DiscussReplyPage';
const DRAFT_PLACES: DraftPlace[] = ['ItemDetailPage', 'DiscussReplyPage'];

/** Every prefix of the review screens' private cached entries. */
export const PRIVATE_REVIEW_PREFIXES = [REVIEW_LISTS_PREFIX, REVIEW_FORM_PREFIX, ...DRAFT_PLACES.map((p) => `${p}publish`)];

/** The perfume page's cached review lists: long ('discuss'), short ('shortreply') and the one-line preview ('reply'). */
export type ReviewList = 'discuss' | 'shortreply' | 'reply';

/** What an answer addresses: the review and its author, and when it answers a reply, that reply and its author. */
export interface AnswerRef {
  udid: Num;
  uduid: Num;
  refuid: Num;
  refurid: Num;
  refuname: string;
}

/** A composer's saved text, with whom it answered as the page keeps it. */
export interface ReplyDraft extends Partial<AnswerRef> {
  replytext: string;
}

/** The buttons of a row's menu, as the page acts on them. */
export interface MenuActions {
  answer(): void;
  report(): void;
}

/** The like marks of one user: reviews liked and disliked by `udid`, replies liked by `urid`, all as text. */
interface Marks {
  uid: number;
  liked: ReadonlySet<string>;
  disliked: ReadonlySet<string>;
  replies: ReadonlySet<string>;
  /** The like counts the server last gave, by "d" + `udid` and "r" + `urid`. */
  totals: ReadonlyMap<string, Num>;
}

/** The marks being changed. */
interface MarkSets {
  liked: Set<string>;
  disliked: Set<string>;
  replies: Set<string>;
  totals: Map<string, Num>;
}

const noMarks = (uid: number): Marks => ({ uid, liked: new Set(), disliked: new Set(), replies: new Set(), totals: new Map() });

const likeOk = (reply: unknown): boolean => ['ADD', 'REMOVE'].includes(ApiService.msg(reply));

/** The server answered (with a yes or a no): the outcome has a reply to read. */
export const answered = (outcome: ActOutcome): outcome is Extract<ActOutcome, { reply: unknown }> =>
  outcome.kind === 'ok' || outcome.kind === 'refused';

/**
 * Everything a review screen does with reviews and their replies: the like marks (one store for every
 * screen, always the signed-in user's), likes and dislikes, answers and their drafts, deleting an answer or
 * a mark, reports, the row menus, handing a review to its thread, and the cache keys of the perfume page's
 * review lists. Each action is one `ApiService.act`, with the fields and places the server expects.
 */
@Injectable({ providedIn: 'root' })
export class ReviewActionsService {
  private readonly api = inject(ApiService);
  private readonly us = inject(UserService);
  private readonly cache = inject(LocalCacheService);
  private readonly events = inject(EventBus);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  /** The alert controller loads with the first alert: the pages that hold this service show none at first. */
  private get alerts() {
    return lazyAlertController(this.injector);
  }
  private readonly popoverCtrl = inject(AppPopoverController);
  private readonly overlayPages = inject(OVERLAY_PAGES);

  private readonly store = signal<Marks>(noMarks(0));

  constructor() {
    // A sign-out or a lost sign-in forgets the user's marks with the rest of the user's data.
    this.events.subscribe(USER_DELETED, () => this.store.set(noMarks(0)));
  }

  private get uid(): number {
    return this.us.isLogin ? this.us.user.uid : 0;
  }

  /** The marks of the user signed in now; another user's marks are never read. */
  private get marks(): Marks {
    const marks = this.store();
    return marks.uid === this.uid ? marks : noMarks(this.uid);
  }

  private change(uid: number, edit: (m: MarkSets) => void): void {
    // A reply that comes back after its user signed out marks nothing.
    if (uid !== this.uid) return;
    const m = this.marks;
    const next = { liked: new Set(m.liked), disliked: new Set(m.disliked), replies: new Set(m.replies), totals: new Map(m.totals) };
    edit(next);
    this.store.set({ uid, ...next });
  }

  // ---- like marks ----

  liked(udid: unknown): boolean {
    return this.marks.liked.has(str(udid));
  }

  disliked(udid: unknown): boolean {
    return this.marks.disliked.has(str(udid));
  }

  replyLiked(urid: unknown): boolean {
    return this.marks.replies.has(str(urid));
  }

  /** A review's like count: the server's last count after a like, else the row's own `field`. */
  reviewUp(row: Discuss, field: 'udup' | 'up'): Num | undefined {
    return this.marks.totals.get(`d${str(row.udid)}`) ?? row[field];
  }

  replyUp(row: DiscussReply): Num | undefined {
    return this.marks.totals.get(`r${str(row.urid)}`) ?? row.up;
  }

  /** Asks which of the reviews the user liked and, unless told, disliked. Nothing for a signed-out reader. */
  async loadReviewMarks(ids: string[], opts: { dislikes?: boolean } = {}): Promise<void> {
    const uid = this.uid;
    if (!uid || !ids.length) return;
    const ask = (method: string, into: 'liked' | 'disliked') =>
      this.api
        .post<unknown>('item', { method, uid, ids })
        .then((reply) => this.change(uid, (m) => idTexts(reply).forEach((id) => m[into].add(id))))
        .catch(() => undefined);
    await Promise.all([ask('islike_discuss', 'liked'), opts.dislikes === false ? undefined : ask('isnotlike_discuss', 'disliked')]);
  }

  /** Asks which of the replies the user liked. */
  async loadReplyMarks(ids: string[]): Promise<void> {
    const uid = this.uid;
    if (!uid || !ids.length) return;
    try {
      const reply = await this.api.post<unknown>('item', { method: 'islike_replydiscuss', uid, ids });
      this.change(uid, (m) => idTexts(reply).forEach((id) => m.replies.add(id)));
    } catch {
      /* the marks stay */
    }
  }

  // ---- likes ----

  /**
   * A like (1) or dislike (-1) of a review of perfume `perfumeId`; the marks and the count follow the
   * server's answer. The one-line review list sends its like without the vote (`vote: false`).
   */
  likeReview(row: Discuss, u: LikeVote, perfumeId: string, opts: { vote?: false } = {}): Promise<ActOutcome> {
    const id = str(row.udid);
    const body = opts.vote === false ? { udid: row.udid, uduid: row.replyuid } : { u, udid: row.udid, uduid: row.replyuid };
    return this.like('postdiscussup', body, perfumeId, `d${id}`, (m, msg) => {
      const marks = likeAfter(msg, u, { liked: m.liked.has(id), disliked: m.disliked.has(id) });
      setMark(m.liked, id, marks.liked);
      setMark(m.disliked, id, marks.disliked);
    });
  }

  /** A like of a reply: "ADD" marks it, "REMOVE" takes the mark away. */
  likeReply(row: DiscussReply, perfumeId: string): Promise<ActOutcome> {
    const id = str(row.urid);
    return this.like('postreplydiscussup', { urid: row.urid, uduid: row.uid }, perfumeId, `r${id}`, (m, msg) => {
      if (msg === 'ADD') m.replies.add(id);
      if (msg === 'REMOVE') m.replies.delete(id);
    });
  }

  private async like(method: string, body: Record<string, unknown>, perfumeId: string, total: string, mark: (m: MarkSets, msg: string) => void): Promise<ActOutcome> {
    const uid = this.uid;
    const outcome = await this.api.act('item', body, {
      query: { method, id: perfumeId, did: this.us.did },
      busy: LIKE_BUSY,
      networkToast: false,
      ok: likeOk,
    });
    if (!answered(outcome)) return outcome;
    const { reply } = outcome;
    this.change(uid, (m) => {
      mark(m, ApiService.msg(reply));
      if (isObject(reply) && reply['total'] !== undefined) m.totals.set(total, reply['total'] as Num);
    });
    return outcome;
  }

  // ---- answers and drafts ----

  /**
   * A composer's draft key: the page, the perfume, the review and the user. A signed-out reader's text is
   * kept under the signed-out key (u0), so it comes back on the next opening signed out and never shows
   * to an account.
   */
  draftKey(place: DraftPlace, perfumeId: string, udid: unknown, uid = this.uid): string {
    return `${place}publish${perfumeId}-${str(udid)}:u${uid}`;
  }

  async readDraft(place: DraftPlace, perfumeId: string, udid: unknown): Promise<ReplyDraft | null> {
    const draft = await this.cache.getOr<unknown>(this.draftKey(place, perfumeId, udid), null);
    return isObject(draft) && typeof draft['replytext'] === 'string' ? (draft as unknown as ReplyDraft) : null;
  }

  saveDraft(place: DraftPlace, perfumeId: string, udid: unknown, draft: ReplyDraft, ttl: number): Promise<void> {
    return this.cache.saveItem(this.draftKey(place, perfumeId, udid), draft, place, ttl).catch(() => undefined);
  }

  /**
   * Sends an answer to a review or a reply. The draft is saved first, so a failed send can be tried again;
   * the server's "OK" drops the review's drafts on every page. One send per review at a time: a second tap
   * while one is out is ignored, from the first tap on.
   */
  async answer(perfumeId: string, ref: AnswerRef, text: string, draft: { place: DraftPlace; value: ReplyDraft }): Promise<ActOutcome> {
    const saved = this.saveDraft(draft.place, perfumeId, ref.udid, draft.value, SENT_DRAFT_TTL);
    // A sent answer also ends the text this reader left before signing in here.
    const drafts = DRAFT_PLACES.flatMap((place) => [...new Set([this.uid, 0])].map((uid) => this.draftKey(place, perfumeId, ref.udid, uid)));
    const outcome = await this.api.act(
      'item',
      { content: text, udid: ref.udid, uduid: ref.uduid, refuid: ref.refuid, refurid: ref.refurid },
      { query: { method: 'postdiscussreplyv2', id: perfumeId }, busy: `answer ${perfumeId}-${str(ref.udid)}`, networkToast: NETWORK },
    );
    if (outcome.kind === 'ok') {
      await saved;
      for (const key of drafts) void this.cache.removeItem(key);
      void this.api.toast('发布成功', 'shorttoast');
    } else if (outcome.kind === 'refused') {
      void this.api.toast(`发布结果：${outcome.msg || '发布失败'}`);
    }
    return outcome;
  }

  /** Asks to confirm, then deletes an answer; `removed` runs once the server said "OK". */
  async deleteAnswer(row: DiscussReply, who: 'my' | 'follow', perfumeId: string, removed: () => void): Promise<void> {
    const send = async () => {
      const outcome = await this.api.act('item', { urid: row.urid, udid: row.urudid, who }, {
        query: { method: 'removediscussreply', id: perfumeId },
        networkToast: NETWORK,
      });
      // Only the server's "OK" removes the row; a refusal shows its reason and the row stays.
      if (outcome.kind === 'refused') void this.api.toast(outcome.msg || '删除失败，请稍后再试');
      if (outcome.kind !== 'ok') return;
      void this.api.toast('删除成功', 'shorttoast');
      removed();
    };
    await this.confirm('确认删除这条评论吗？', '删除', send);
  }

  /**
   * Deletes the user's mark (and review) of a perfume after a confirmation: "DEL" is the deletion, and
   * the other pages hear of it. `removed` runs then. Signed out, the login popover opens instead.
   */
  async deleteMark(iid: number, removed: () => void): Promise<void> {
    if (this.api.needLogin(apiTag('user', 'delwanted'))) return;
    const send = async () => {
      const uid = this.uid;
      const outcome = await this.api.act('user', { method: 'delwanted', iid }, {
        sign: 'body-id',
        ok: (reply) => ApiService.msg(reply) === 'DEL',
        networkToast: NETWORK,
      });
      if (outcome.kind === 'refused') {
        void this.api.toast(outcome.msg && outcome.msg !== 'NOEFFECT' ? outcome.msg : '删除失败，请稍后再试');
      }
      if (outcome.kind !== 'ok') return;
      void this.cache.removeItem(`user${uid}`);
      this.events.publish('user_del_note', String(iid));
      removed();
    };
    await this.confirm('确定要删除吗？', '确定', send);
  }

  private async confirm(header: string, yes: string, send: () => Promise<void>): Promise<void> {
    const alert = await (await this.alerts).create({
      header,
      cssClass: 'alert_del',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: yes, handler: () => void send() },
      ],
    });
    await alert.present();
  }

  // ---- menus and reports ----

  /** Whether a row is the signed-in user's. */
  isMine(uid: unknown): boolean {
    return this.uid > 0 && num(uid) === this.uid;
  }

  /**
   * The menu of a reply: the user's own reply can be answered and deleted; under the user's own review
   * (`onOwnReview`) any reply can be reported, answered and deleted; else it can be reported and answered.
   * `removed` runs after a deletion.
   */
  async replyMenu(row: DiscussReply, ctx: MenuActions & { perfumeId: string; onOwnReview?: boolean; removed(): void }): Promise<void> {
    const report = { text: '举报', handler: () => ctx.report() };
    const answer = { text: '回复', handler: () => ctx.answer() };
    const remove = (who: 'my' | 'follow') => ({ text: '删除', handler: () => void this.deleteAnswer(row, who, ctx.perfumeId, ctx.removed) });
    if (this.isMine(row.uid)) return this.menu('reply_ctr_user', [answer, remove('my')]);
    if (ctx.onOwnReview) return this.menu('reply_ctr_report', [report, answer, remove('follow')]);
    return this.menu('reply_ctr_user', [report, answer]);
  }

  /** The menu of a review in a list: report it or answer its author. */
  reviewMenu(ctx: MenuActions): Promise<void> {
    return this.menu('reply_ctr_user', [
      { text: '举报', handler: () => ctx.report() },
      { text: '回复', handler: () => ctx.answer() },
    ]);
  }

  private async menu(cssClass: string, buttons: Array<{ text: string; handler: () => void }>): Promise<void> {
    const alert = await (await this.alerts).create({ cssClass, buttons: [...buttons, { text: '取消', role: 'cancel' }] });
    await alert.present();
  }

  /**
   * Reports a review: as its author's post ('user', in a list) or as a community post ('shequ', on its
   * thread). `from` is the reporting page's name.
   */
  reportReview(review: Discuss, where: { from: string; perfumeId: string; as: 'user' | 'shequ' }): Promise<void> {
    const shown = { ...review, uid: review.replyuid };
    return where.as === 'user'
      ? this.report(where, { reportuser: { ...shown, desc: review.content } })
      : this.report(where, { reportshequ: { ...shown, desc_html: review.content }, reportuser: null, reportpage: null });
  }

  /** Reports a reply of a review; `floor` is what it stands under (the review in a list, a reply on a thread). */
  reportReply(reply: DiscussReply, review: Discuss, where: { from: string; perfumeId: string; floor: Discuss | DiscussReply | null }): Promise<void> {
    const floor = where.floor;
    return this.report(where, {
      reportshequ: null,
      reportuser: { ...reply, desc: reply.urcontent, udiid: review.udiid },
      reportpage: floor ? { ...floor, desc: (floor as DiscussReply).urcontent ?? (floor as Discuss).content } : null,
    });
  }

  private async report(where: { from: string; perfumeId: string }, props: Record<string, unknown>): Promise<void> {
    const ReportPopoverPage = await this.overlayPages.report();
    const popover = await this.popoverCtrl.create({
      component: ReportPopoverPage,
      componentProps: { id: where.perfumeId, from: where.from, ...props },
      cssClass: 'fullwidth-popover mallcart',
      translucent: true,
    });
    await popover.present();
  }

  /**
   * The viewer over a review's pictures, opened at the tapped one. The slides are the pictures of the
   * review's picture block only, never the author's avatar or anything else of the row.
   */
  async showPictures(picture: HTMLImageElement, block: Element): Promise<void> {
    const slides = slidePictures(picture.outerHTML, block.innerHTML, imageHostNames());
    if (!slides) return;
    const FullscreenSlidePage = await this.overlayPages.fullscreenSlide();
    const popover = await this.popoverCtrl.create({
      component: FullscreenSlidePage,
      componentProps: { aImages: slides.aImages, index: slides.index, slidetype: 'discuss' },
      cssClass: 'imgfullwidth',
      translucent: true,
    });
    await popover.present();
  }

  // ---- the thread hand-off and the perfume page's lists ----

  /** Opens a review's thread with the review handed over, so the thread shows it at once. */
  async openThread(row: Discuss, perfumeId: string, title: string): Promise<void> {
    if (this.api.needLogin(apiTag('item', 'discussreplyv2'))) return;
    await this.cache.saveItem(HANDED_REVIEW, row).catch(() => undefined);
    void this.router.navigate(['/discuss-reply'], { queryParams: { id: str(row.udiid) || perfumeId, udid: str(row.udid), title } });
  }

  /** The review handed to the thread, read once. */
  async takeHandedReview(): Promise<Discuss | undefined> {
    let handed: unknown;
    try {
      handed = await this.cache.getItem(HANDED_REVIEW);
    } catch {
      return undefined;
    }
    void this.cache.removeItem(HANDED_REVIEW);
    return isObject(handed) ? (handed as Discuss) : undefined;
  }

  /**
   * The cache key of a review list of the perfume page for a sort: asked with the user's uid, the lists
   * carry the user's own review, so the key does too.
   */
  reviewListKey(perfumeId: string, list: ReviewList, sort = ''): string {
    return `${REVIEW_LISTS_PREFIX}${perfumeId}-${list}${sort}:u${this.uid}`;
  }

  /** The review form's saved form of a perfume, the user's own. */
  reviewFormKey(perfumeId: string): string {
    return `${REVIEW_FORM_PREFIX}${perfumeId}:u${this.uid}`;
  }
}

function setMark(set: Set<string>, id: string, on: boolean): void {
  if (on) set.add(id);
  else set.delete(id);
}
