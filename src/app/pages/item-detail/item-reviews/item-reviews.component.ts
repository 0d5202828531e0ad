import { Component, EventEmitter, Input, OnDestroy, OnInit, Output, inject, signal } from '@angular/core';
import { IonContent, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent } from '@ionic/angular';
import { CompileDirective } from '../../../components/compile/compile.directive';
import { Composer } from '../../../components/reviews/composer';
import { AppHosts } from '../../../config/app-config';
import { SubReplyListComponent } from '../../../components/reviews/sub-reply-list.component';
import { WantedItem } from '../../../lib/item/item-record';
import { PageLoader, ScrollEvent } from '../../../lib/paging';
import {
  Discuss, DiscussReply, LikeVote, bumpCount, offersShowAll, ownReviewRow, ownTab, previewStars, reviewPicturesHtml,
  shownCount, userStarClass, visibleReview,
} from '../../../lib/review/review';
import { isObject, num, rowsOf, str } from '../../../lib/value';
import { KeyboardService } from '../../../platform/keyboard.service';
import { LocalCacheService } from '../../../platform/local-cache.service';
import { ApiService } from '../../../services/api.service';
import { LoginGateService } from '../../../services/login-gate.service';
import { ReviewActionsService, ReviewList, answered } from '../../../services/review-actions.service';
import { UserService } from '../../../services/user.service';
import { ITEM_PAGE, cachedRead } from '../cached-read';
import { ItemLink } from '../item-notes/item-notes.component';

const LONG_PAGE = 10;
const SHORT_PAGE = 20;
const DRAFT_TTL = 86_400;
const SCROLL_LOOKS = 50;
const DEFAULT_AVATAR = 'assets/svg/default_avatar.svg';

/** One tab of the review block. */
export interface ReviewTab {
  text: string;
  cnt: number | string;
  replycon: Discuss[];
  slidesindex: 0 | 1;
  noMoreItemsAvailable: boolean;
  /** Its page 1 is in place. */
  loaded: boolean;
}

/**
 * The perfume page's reviews: the one-line preview, the long and short tabs with their sort, paging and
 * the user's own review pinned on top, and everything a row offers (likes, answers in the page's composer,
 * menus, the thread). The tab bar sticks under the header while the reader is inside the block.
 */
@Component({
  selector: 'app-item-reviews',
  templateUrl: './item-reviews.component.html',
  styleUrl: './item-reviews.component.scss',
  imports: [IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, CompileDirective, SubReplyListComponent],
})
export class ItemReviewsComponent implements OnInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly cache = inject(LocalCacheService);
  private readonly sl = inject(LoginGateService);
  private readonly keyboard = inject(KeyboardService);
  private readonly content = inject(IonContent, { optional: true });
  readonly actions = inject(ReviewActionsService);
  readonly us = inject(UserService);

  @Input({ required: true }) perfumeId = '';
  /** The perfume's title, the thread's title. */
  @Input() title = '';
  /** The page's composer, which these rows address. */
  @Input({ required: true }) composer!: Composer;
  /** The user's own mark, pinned on top of its tab. */
  @Input() set ownMark(mark: WantedItem) {
    this.mark = mark;
    // The lists may have come first.
    if (this.replytit()[1].loaded) this.setreply();
  }
  @Output() readonly go = new EventEmitter<ItemLink>();
  /** The composer opened for an answer: the page gives it the focus. */
  @Output() readonly composing = new EventEmitter<void>();
  /** Whether the one-line preview has rows. */
  @Output() readonly preview = new EventEmitter<boolean>();
  /** A further page of short reviews came in. */
  @Output() readonly shortPage = new EventEmitter<void>();

  readonly typeList = [
    { text: '推荐', type: 's' },
    { text: '有用', type: 'u' },
    { text: '最新', type: 'n' },
  ] as const;
  readonly items = signal<Discuss[]>([]);
  /** The perfume has one-line reviews: the preview shows. */
  readonly showreply = signal(false);
  readonly replytit = signal<[ReviewTab, ReviewTab]>([emptyTab('长评', 0), emptyTab('短评', 1)]);
  readonly retitletype = signal<string>('s');
  readonly retitletext = signal<string>('推荐');
  readonly slidesindex = signal<0 | 1>(0);
  readonly showType = signal(false);
  /** The reader is inside the block: its tab bar sticks. */
  readonly replylistB = signal(false);
  page = 1;
  shortpage = 1;
  firstudid: number | string = 0;
  mark: WantedItem = {};
  get num() {
    return num;
  }

  /** One loader a tab: a sort change restarts both, and a late page of the old sort is dropped. */
  private readonly loaders = [new PageLoader(), new PageLoader()] as const;
  private readonly picturesHtml = new Map<string, string>();
  private readonly timers: Array<ReturnType<typeof setTimeout>> = [];
  private measured = false;
  private replytitT?: number;
  private headerHeight = 0;

  constructor() {
    // The composer stays open only while it holds text.
    this.keyboard.onDidHide(() => this.composer.open.set(this.composer.text() !== ''));
  }

  ngOnInit(): void {
    void this.loadPreview();
    this.getreplylist(this.perfumeId, 's', 'init', 1);
  }

  ngOnDestroy(): void {
    this.loaders.forEach((l) => l.restart());
    this.timers.forEach(clearTimeout);
    this.removelocal();
  }

  private later(fn: () => void, ms: number): void {
    this.timers.push(setTimeout(fn, ms));
  }

  private listBody(): { uid: number; did: string } {
    return { uid: this.us.user.uid || 0, did: this.us.did };
  }

  private key(list: ReviewList, sort = this.retitletype()): string {
    return this.actions.reviewListKey(this.perfumeId, list, sort);
  }

  /** A list's cached first pages are stale after a change the user made there. */
  private forget(...lists: ReviewList[]): void {
    for (const list of lists) void this.cache.removeItem(this.key(list));
  }

  private patchTab(tab: 0 | 1, patch: Partial<ReviewTab>): void {
    this.replytit.update((tabs) => {
      const next = [...tabs] as [ReviewTab, ReviewTab];
      next[tab] = { ...tabs[tab], ...patch };
      return next;
    });
  }

  // ---- lists ----

  async loadPreview(): Promise<void> {
    try {
      const reply = await cachedRead(this.cache, this.key('reply', ''), () => this.api.post('reply', this.listBody(), { type: 'item', id: this.perfumeId }), isObject);
      if (!isObject(reply)) return;
      this.items.set(rowsOf<Discuss>(reply['reply']));
      this.showreply.set(num(reply['cnt']) > 0);
      this.preview.emit(this.showreply());
    } catch {
      /* no preview */
    }
  }

  /** The lists start again after the review form changed the user's review: their cached pages are stale. */
  async refresh(): Promise<void> {
    await Promise.all(
      this.typeList.flatMap((t) => [this.cache.removeItem(this.key('discuss', t.type)), this.cache.removeItem(this.key('shortreply', t.type))]),
    ).catch(() => undefined);
    this.getreplylist(this.perfumeId, this.retitletype(), 'exit_to_itemdetail', 1);
  }

  /** A page of a tab's list for a sort, from the server. */
  private fetchPage(id: string, list: 'discuss' | 'shortreply', sort: string, page: number): Promise<unknown> {
    return list === 'discuss'
      ? this.api.post('item', this.listBody(), { method: 'discussv2', id, o: sort, page })
      : this.api.post('reply', this.listBody(), { type: 'itemv2', id, o: sort, page });
  }

  /** Page 1 of both tabs for a sort, from the cache when there, each tab on its own. */
  getreplylist(id: string, sort: string, _caller: string, firstShort: number): void {
    this.loaders.forEach((l) => l.restart());
    this.page = 1;
    this.shortpage = firstShort;
    this.patchTab(0, { noMoreItemsAvailable: false });
    this.patchTab(1, { noMoreItemsAvailable: false });
    const load = (tab: 0 | 1, list: 'discuss' | 'shortreply', page: number) =>
      this.loaders[tab].load(
        () => cachedRead(this.cache, this.key(list, sort), () => this.fetchPage(id, list, sort, page), isObject),
        (reply) => this.setreplydata(list, reply),
      );
    void load(0, 'discuss', 1);
    void load(1, 'shortreply', firstShort);
  }

  setreplydata(list: 'discuss' | 'shortreply', reply: unknown): void {
    const data = isObject(reply) ? reply : {};
    if (list === 'discuss') {
      const rows = rowsOf<Discuss>(data['discuss']).map((r) => this.prepareLong(r));
      const cnt = Array.isArray(data['cnt']) ? data['cnt'] : [];
      this.patchTab(0, { replycon: rows, cnt: countOf(cnt[0]), noMoreItemsAvailable: rows.length < LONG_PAGE, loaded: true });
      this.patchTab(1, { cnt: countOf(cnt[1]) });
      if (rows.length && this.actions.isMine(rows[0].replyuid)) this.firstudid = rows[0].udid ?? 0;
      this.page++;
    } else {
      const rows = rowsOf<Discuss>(data['reply']);
      // The server's page decides the end, not the rows shown with the own review pinned on top.
      this.patchTab(1, { replycon: rows.map((r) => this.prepareShort(r)), loaded: true, noMoreItemsAvailable: rows.length < SHORT_PAGE });
      this.setreply();
      this.shortpage++;
    }
    this.getids();
  }

  private prepareLong(row: Discuss): Discuss {
    return { ...visibleReview(row, this.us.user.uid || 0), showall: offersShowAll(row.content) };
  }

  private prepareShort(row: Discuss): Discuss {
    return visibleReview(row, this.us.user.uid || 0);
  }

  /** The user's own review first in its tab, unless it leads there already. */
  setreply(): void {
    const mark = this.mark;
    if (!this.us.isLogin || !mark.udid) return;
    const tab = ownTab(mark.udtype);
    if (tab === null) return;
    const list = this.replytit()[tab];
    if (list.replycon.some((r) => str(r.udid) === str(mark.udid))) return;
    const user = this.us.user as { uid: number; uname?: string; uface?: number };
    this.patchTab(tab, { replycon: [ownReviewRow(mark, user, Number(this.perfumeId) || 0), ...list.replycon], cnt: bumpCount(list.cnt) });
  }

  /** The next page of the tab shown, past the login gate for a signed-out reader. */
  loadMore(event?: ScrollEvent | null): Promise<unknown> | undefined {
    const tab = this.slidesindex();
    const long = tab === 0;
    const size = long ? LONG_PAGE : SHORT_PAGE;
    if (this.sl.checkLimit(size, this.replytit()[tab].replycon.length, event, (e) => this.loadMore(e))) return undefined;
    const page = long ? this.page : this.shortpage;
    return this.loaders[tab].load(
      () => this.fetchPage(this.perfumeId, long ? 'discuss' : 'shortreply', this.retitletype(), page),
      (reply) => {
        const rows = rowsOf<Discuss>(isObject(reply) ? reply[long ? 'discuss' : 'reply'] : undefined);
        const shown = this.replytit()[tab].replycon;
        const seen = new Set(shown.map((r) => str(r.udid)));
        // A row shown already (the list moved on the server, or the user's own review on top) is not shown twice.
        const more = rows.filter((r) => !seen.has(str(r.udid)) && !(long && str(r.udid) === str(this.firstudid)));
        this.patchTab(tab, { replycon: [...shown, ...more.map((r) => (long ? this.prepareLong(r) : this.prepareShort(r)))], noMoreItemsAvailable: rows.length < size });
        if (long) this.page = page + 1;
        else {
          this.shortpage = page + 1;
          this.shortPage.emit();
        }
        this.getids();
      },
      event,
    );
  }

  /** Like marks of every loaded row, asked once the rows are there. */
  getids(): void {
    const [long, short] = this.replytit();
    const ids = [...long.replycon, ...short.replycon].map((r) => str(r.udid)).filter(Boolean);
    void this.actions.loadReviewMarks(ids);
    void this.actions.loadReplyMarks(short.replycon.flatMap((r) => rowsOf<DiscussReply>(r.sub)).map((r) => str(r.urid)).filter(Boolean));
  }

  // ---- likes ----

  async postdiscussup(row: Discuss, u: LikeVote): Promise<void> {
    // An answered like makes the cached first pages stale.
    if (answered(await this.actions.likeReview(row, u, str(row.udiid) || this.perfumeId))) this.forget('discuss', 'shortreply');
  }

  async postreplydiscussup(row: DiscussReply): Promise<void> {
    if (answered(await this.actions.likeReply(row, this.perfumeId))) this.forget('shortreply');
  }

  // ---- answers ----

  /** Addresses the composer; a review of its own keeps its own draft. */
  async clickreply(target: Discuss | DiscussReply, review?: Discuss, mode?: 'first'): Promise<void> {
    this.composer.open.set(true);
    this.composing.emit();
    const udid = mode === 'first' ? (target as Discuss).udid : review?.udid;
    const sameReview = str(udid) === str(this.composer.ref().udid);
    if (mode === 'first') {
      const r = target as Discuss;
      this.composer.address({ refuid: r.replyuid ?? 0, refurid: r.udid ?? 0, refuname: r.uname ?? '', uduid: r.replyuid ?? '', udid: r.udid ?? '' }, '写跟帖');
    } else {
      const r = target as DiscussReply;
      this.composer.address(
        { refuid: r.uid ?? 0, refurid: r.urid ?? 0, refuname: r.uname ?? '', uduid: review?.replyuid ?? '', udid: review?.udid ?? '' },
        `回复 ${r.uname ?? ''}`,
      );
    }
    if (!sameReview) this.composer.text.set((await this.actions.readDraft(ITEM_PAGE, this.perfumeId, udid))?.replytext ?? '');
  }

  /** The menu's "回复" on a review: addressed to its author by name, without a reply id. */
  private async answerAuthor(row: Discuss): Promise<void> {
    if (str(row.udid) !== str(this.composer.ref().udid)) {
      this.composer.text.set((await this.actions.readDraft(ITEM_PAGE, this.perfumeId, row.udid))?.replytext ?? '');
    }
    this.composer.address({ refuname: row.uname ?? '', uduid: row.replyuid ?? '', udid: row.udid ?? '', refuid: 0, refurid: 0 }, `回复 ${row.uname ?? ''}`);
    this.composer.open.set(true);
    this.composing.emit();
  }

  /** Keeps what is being written, per review. */
  cachereply(): void {
    const udid = this.composer.ref().udid;
    if (udid) void this.actions.saveDraft(ITEM_PAGE, this.perfumeId, udid, this.composer.draft(), DRAFT_TTL);
  }

  async publish(): Promise<void> {
    const text = this.composer.text().trim();
    if (!text || this.composer.busy()) return;
    this.composer.busy.set(true);
    const ref = this.composer.ref();
    const outcome = await this.actions
      .answer(this.perfumeId, ref, text, { place: ITEM_PAGE, value: this.composer.draft() })
      .finally(() => this.composer.busy.set(false));
    if (outcome.kind === 'ok') {
      this.forget('shortreply');
      void this.mainreplaydiscuss(ref.udid, ref.uduid);
      this.composer.text.set('');
      this.scrolltoid(ref.refuid);
    }
    if (answered(outcome)) this.composer.open.set(false);
  }

  /** The answered review comes back from the server with its new answer. */
  async mainreplaydiscuss(udid: unknown, uid: unknown): Promise<void> {
    try {
      const reply = await this.api.get<unknown>('item', { method: 'mainreplydiscuss', id: this.perfumeId, udid: str(udid), uid: str(uid) });
      const [first] = rowsOf<Discuss>(reply);
      if (!first) return;
      const fresh = this.prepareShort(first);
      const list = this.replytit()[1].replycon;
      if (!list.some((r) => str(r.udid) === str(fresh.udid))) return;
      this.patchTab(1, { replycon: list.map((r) => (str(r.udid) === str(fresh.udid) ? fresh : r)) });
      void this.actions.loadReplyMarks(rowsOf<DiscussReply>(fresh.sub).map((r) => str(r.urid)).filter(Boolean));
    } catch {
      /* the row stays */
    }
  }

  scrolltoid(uid: unknown): void {
    let looks = 0;
    const look = () => {
      const el = document.getElementById(`uid${str(uid)}`);
      if (el) {
        el.scrollIntoView({ block: 'center', behavior: 'auto' });
        return;
      }
      if (++looks < SCROLL_LOOKS) this.later(look, 100);
    };
    this.later(look, 100);
  }

  /** The menu of a short review (no `review`) or of an answer under `review`. */
  reply_menu(row: Discuss | DiscussReply, review?: Discuss): Promise<void> {
    const where = { from: ITEM_PAGE, perfumeId: this.perfumeId };
    if (!review) {
      const r = row as Discuss;
      return this.actions.reviewMenu({
        report: () => void this.actions.reportReview(r, { ...where, as: 'user' }),
        answer: () => void this.answerAuthor(r),
      });
    }
    const r = row as DiscussReply;
    return this.actions.replyMenu(r, {
      perfumeId: this.perfumeId,
      answer: () => void this.clickreply(r, review),
      report: () => void this.actions.reportReply(r, review, { ...where, floor: review }),
      removed: () => this.dropReply(r),
    });
  }

  /** A deleted answer leaves its review; the fold of the answers stays as it was. */
  private dropReply(row: DiscussReply): void {
    this.forget('shortreply');
    this.scrolltoid(this.composer.ref().refuid);
    const gone = str(row.urid);
    const rows = this.replytit()[1].replycon.map((r) => {
      if (!Array.isArray(r.sub)) return r;
      const kept = r.sub.filter((s) => str(s.urid) !== gone) as NonNullable<Discuss['sub']>;
      kept.show = r.sub.show;
      return { ...r, sub: kept };
    });
    this.patchTab(1, { replycon: rows });
  }

  openThread(row: Discuss): Promise<void> {
    return this.actions.openThread(row, this.perfumeId, this.title);
  }

  // ---- tabs, sort and scrolling ----

  showalldesc(event: Event, udid: unknown): void {
    const block = document.getElementById(`replycon${str(udid)}`);
    if (block) {
      block.querySelectorAll<HTMLElement>('span.hiddenReply').forEach((el) => (el.style.display = 'inline'));
      block.querySelectorAll<HTMLElement>('p.hiddenReply').forEach((el) => (el.style.display = 'block'));
      block.querySelectorAll('.collapse-reply-toggle').forEach((el) => el.remove());
      block.classList.remove('reply2');
    }
    const target = event.target as HTMLElement | null;
    const control = target?.classList.contains('showall') ? target : target?.closest('.showall');
    (control as HTMLElement | null)?.style.setProperty('display', 'none');
  }

  tabtype(type: string): void {
    if (type === this.retitletype()) return;
    const entry = this.typeList.find((t) => t.type === type);
    if (!entry) return;
    this.retitletype.set(entry.type);
    this.retitletext.set(entry.text);
    void this.cache.removeItem(this.key('shortreply', type));
    this.getreplylist(this.perfumeId, type, 'tabtype', 1);
    if (this.replylistB()) void this.scrollToBlock(0);
  }

  toggleSort(event: Event): void {
    event.stopPropagation();
    this.showType.update((v) => !v);
  }

  /** A tap elsewhere closes the sort menu, unless it was on the menu itself. */
  closeSort(event?: Event): void {
    const target = event?.target as HTMLElement | null;
    const match = (el: Element | null | undefined) => !!el && /seltittype|chat_set/.test(el.className?.toString?.() ?? '');
    if (!match(target) && !match(target?.parentElement)) this.showType.set(false);
  }

  clickSlides(index: 0 | 1): void {
    if (index === this.slidesindex()) return;
    void this.ionSlideWillChange(index);
  }

  /** Each tab comes back where the reader left it while inside the review block. */
  async ionSlideWillChange(index: 0 | 1): Promise<void> {
    const leaving = this.slidesindex();
    if (this.replylistB() && this.content) {
      const el = await this.content.getScrollElement();
      try {
        localStorage.setItem(`${this.perfumeId}${leaving}reply`, String(el.scrollTop));
      } catch {
        /* storage unavailable */
      }
      this.slidesindex.set(index);
      const stored = Number(safeGet(`${this.perfumeId}${index}reply`));
      if (stored > 0) void this.content.scrollToPoint(0, stored, 0);
      else void this.scrollToBlock(0);
      return;
    }
    this.slidesindex.set(index);
  }

  /** The page scrolled to `offset` under a header `headerHeight` tall. */
  onScroll(offset: number, headerHeight: number): void {
    this.headerHeight = headerHeight;
    if (!this.measured) {
      this.measured = true;
      this.later(() => {
        const section = document.getElementById(`retitcon${this.perfumeId}`);
        if (section) this.replytitT = section.offsetTop;
      }, 100);
    }
    this.replylistB.set(this.replytitT !== undefined && offset + headerHeight >= this.replytitT);
    if (!this.replylistB()) this.removelocal();
  }

  async scrollToBlock(duration: number): Promise<void> {
    const section = document.getElementById(`retitcon${this.perfumeId}`);
    if (!section || !this.content) return;
    void this.content.scrollToPoint(0, Math.max(0, section.offsetTop - this.headerHeight), duration);
  }

  /** Forgets where the tabs were left. */
  removelocal(): void {
    try {
      localStorage.removeItem(`${this.perfumeId}0reply`);
      localStorage.removeItem(`${this.perfumeId}1reply`);
    } catch {
      /* storage unavailable */
    }
  }

  // ---- screen helpers ----

  starClass(score: unknown): string {
    return userStarClass(score);
  }

  previewStars(score: unknown): boolean[] {
    return previewStars(score);
  }

  count(value: unknown): string {
    return shownCount(value);
  }

  avatar(uid: unknown, uface: unknown): string {
    return `${AppHosts.avatar}/avatar/${encodeURIComponent(str(uid))}.jpg!l?${encodeURIComponent(str(uface))}`;
  }

  avatarFailed(event: Event): void {
    const img = event.target as HTMLImageElement;
    if (!img.src.endsWith(DEFAULT_AVATAR)) img.src = DEFAULT_AVATAR;
  }

  reviewPictures(row: Discuss): string {
    const raw = str(row.udpichtml);
    if (!raw) return '';
    let out = this.picturesHtml.get(raw);
    if (out === undefined) {
      out = reviewPicturesHtml(raw);
      this.picturesHtml.set(raw, out);
    }
    return out;
  }

  liked(row: Discuss): boolean {
    return this.actions.liked(row.udid);
  }

  disliked(row: Discuss): boolean {
    return this.actions.disliked(row.udid);
  }

  /** The like count of a row as its tab shows it. */
  likes(row: Discuss): unknown {
    return this.actions.reviewUp(row, this.slidesindex() === 0 ? 'udup' : 'up');
  }

  subOf(row: Discuss): Discuss['sub'] {
    return Array.isArray(row.sub) && row.sub.length ? row.sub : undefined;
  }

  get showingTab(): ReviewTab {
    return this.replytit()[this.slidesindex()];
  }
}

function emptyTab(text: string, slidesindex: 0 | 1): ReviewTab {
  return { text, cnt: 0, replycon: [], slidesindex, noMoreItemsAvailable: false, loaded: false };
}

/** A tab count: "1.2k" and the like stay as text, anything else a number (0 when missing). */
function countOf(value: unknown): number | string {
  const s = str(value);
  return /[kKwW]/.test(s) ? s : num(s);
}

function safeGet(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}
