import {
  ChangeDetectionStrategy, Component, ElementRef, EventEmitter, Injector, Input, OnDestroy, OnInit, Output, ViewChild,
  afterNextRender, computed, inject, signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { addIcons } from 'ionicons';
import { chevronDownOutline } from '../item-icons';
import { Composer } from '../../../components/reviews/composer';
import { NearEndDirective, RenderSlice } from '../../../components/long-list';
import { VirtualList } from '../../../components/virtual-list/virtual-list.component';
import { keyOf, subRow, subTap, tappedControl } from '../../../components/reviews/sub-reply-list.component';
import { WantedItem } from '../../../lib/item/item-record';
import { PageLoader, ScrollEvent } from '../../../lib/paging';
import {
  Discuss, DiscussReply, LikeVote, bumpCount, flipFold, offersShowAll, ownReviewRow, ownTab, previewStars, reviewPicturesHtml,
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
import { ReviewRowComponent, reviewAvatar } from './review-row.component';
import { TabSwipe } from './tab-swipe';
import { injectTimers } from '../../../platform/timers';
import { cssString } from '../../../lib/css-value';

const LONG_PAGE = 10;
const SHORT_PAGE = 20;
const DRAFT_TTL = 86_400;
const SCROLL_LOOKS = 50;
const DEFAULT_AVATAR = 'assets/svg/default_avatar.svg';
/** How long the tab's entrance lasts after a change. */
const ENTER_MS = 250;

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
 * menus, the thread). The tab bar sticks under the header while the reader is inside the block; the tabs
 * change by a tap on their titles or a sideways swipe over the lists, each keeping where it was read.
 *
 * Long lists stay light: each list draws only the rows in view (the virtual list), the preview a slice
 * of its rows and a slice more as the reader nears its end, the rows are their own views that are only checked when their row changes, and each list has one
 * tap handler that finds the row by its `data-udid`, so a row adds no listeners.
 */
@Component({
  selector: 'app-item-reviews',
  templateUrl: './item-reviews.component.html',
  styleUrl: './item-reviews.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, NearEndDirective, ReviewRowComponent, VirtualList],
})
export class ItemReviewsComponent implements OnInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly cache = inject(LocalCacheService);
  private readonly sl = inject(LoginGateService);
  private readonly keyboard = inject(KeyboardService);
  private readonly content = inject(IonContent, { optional: true });
  private readonly injector = inject(Injector);
  /** The block's element; none for the class alone, as logic tests make it. */
  private readonly host: HTMLElement | undefined = inject(ElementRef, { optional: true })?.nativeElement;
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
  /** The preview's rows with what they show, worked out once per reply. */
  readonly previewRows = computed(() =>
    this.items().map((row) => ({
      row,
      avatar: reviewAvatar(row.replyuid, row.uface),
      stars: userStarClass(row.uwscore) ? previewStars(row.uwscore) : [],
    })),
  );
  /** The perfume has one-line reviews: the preview shows. */
  readonly showreply = signal(false);
  readonly replytit = signal<[ReviewTab, ReviewTab]>([emptyTab('长评', 0), emptyTab('短评', 1)]);
  readonly retitletype = signal<string>('s');
  readonly retitletext = signal<string>('推荐');
  readonly slidesindex = signal<0 | 1>(0);
  readonly showType = signal(false);
  /** The reader is inside the block: its tab bar sticks. */
  readonly replylistB = signal(false);
  /** The side the tab shown last came in from. */
  readonly enterFrom = signal<'left' | 'right' | null>(null);
  /** How much of the preview is rendered. */
  readonly previewSlice = new RenderSlice();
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
  private readonly timers = injectTimers();
  /** Where the tab bar sits in the page; the bar itself sticks, this mark does not. */
  @ViewChild('stripAnchor', { static: true }) private stripAnchor?: ElementRef<HTMLElement>;
  @ViewChild('strip', { static: true }) private strip?: ElementRef<HTMLElement>;
  @ViewChild('slides', { static: true }) private slides?: ElementRef<HTMLElement>;
  private readonly swipe = new TabSwipe({ follow: (dx) => this.follow(dx), swiped: (step) => this.swiped(step) });
  /** A swipe just ended: the click that may follow is no tap. */
  private swipedAt = 0;
  private readonly unlisten: Array<() => void> = [];

  constructor() {
    addIcons({ chevronDownOutline });
    // The composer stays open only while it holds text.
    this.keyboard.onDidHide(() => this.composer.open.set(this.composer.text() !== ''));
    // One handler for every avatar of the block: error events do not bubble, so it listens as they go down.
    if (this.host) this.listen(this.host, 'error', (e) => this.avatarFailed(e), true);
  }

  ngOnInit(): void {
    const slides = this.slides?.nativeElement;
    if (slides) {
      // Outside the template: a move of the finger changes no state the views show.
      this.listen(slides, 'pointerdown', (e) => this.swipe.down(e as PointerEvent));
      this.listen(slides, 'pointermove', (e) => this.swipe.move(e as PointerEvent));
      this.listen(slides, 'pointerup', (e) => this.swipe.up(e as PointerEvent));
      this.listen(slides, 'pointercancel', () => this.swipe.cancel());
    }
    void this.loadPreview();
    this.getreplylist(this.perfumeId, 's', 'init', 1);
  }

  ngOnDestroy(): void {
    this.loaders.forEach((l) => l.restart());
    this.unlisten.forEach((off) => off());
    this.removelocal();
  }

  private listen(el: HTMLElement, type: string, fn: (e: Event) => void, capture = false): void {
    el.addEventListener(type, fn, capture);
    this.unlisten.push(() => el.removeEventListener(type, fn, capture));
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
      this.previewSlice.reset();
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
      const el = this.host?.querySelector(`.review-list.on ${byUid(uid)}`) ?? this.host?.querySelector(byUid(uid));
      if (el) {
        el.scrollIntoView({ block: 'center', behavior: 'auto' });
        return;
      }
      if (++looks < SCROLL_LOOKS) this.timers.later(look, 100);
    };
    this.timers.later(look, 100);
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

  // ---- taps ----

  /** The one handler of a tab's list: the row is the tapped control's `data-udid`. */
  onListTap(event: Event, tab: 0 | 1): void {
    if (Date.now() - this.swipedAt < 400) return;
    const control = tappedControl(event);
    if (!control) return;
    const row = this.replytit()[tab].replycon.find((r) => str(r.udid) === keyOf(control, 'data-udid'));
    if (!row) return;
    const sub = subTap(control);
    if (sub) {
      this.onSubTap(sub.act, sub.urid, row, tab);
      return;
    }
    switch (control.dataset['act']) {
      case 'user':
        this.go.emit({ target: 'user-detail', id: row.replyuid });
        return;
      case 'menu':
        void this.reply_menu(row);
        return;
      case 'answer':
        void this.clickreply(row, undefined, 'first');
        return;
      case 'thread':
        void this.openThread(row);
        return;
      case 'like':
        void this.postdiscussup(row, 1);
        return;
      case 'dislike':
        void this.postdiscussup(row, -1);
        return;
      case 'showall':
        this.showalldesc(control);
        return;
      case 'pictures': {
        const picture = (event.target as Element).closest('img');
        if (picture) void this.actions.showPictures(picture, control);
        return;
      }
    }
  }

  private onSubTap(act: string, urid: string, review: Discuss, tab: 0 | 1): void {
    if (act === 'sub-toggle') {
      if (!Array.isArray(review.sub)) return;
      const sub = flipFold(review.sub);
      this.patchTab(tab, { replycon: this.replytit()[tab].replycon.map((r) => (r === review ? { ...r, sub } : r)) });
      return;
    }
    const row = subRow(review.sub, urid);
    if (!row) return;
    if (act === 'sub-user') this.go.emit({ target: 'user-detail', id: row.uid });
    else if (act === 'sub-menu') void this.reply_menu(row, review);
    else if (act === 'sub-reply') void this.clickreply(row, review);
    else if (act === 'sub-like') void this.postreplydiscussup(row);
  }

  /** The preview's one handler: an avatar or a name opens its author. */
  onPreviewTap(event: Event): void {
    const control = tappedControl(event);
    if (control?.dataset['act'] === 'user') this.go.emit({ target: 'user-detail', id: keyOf(control, 'data-uid') });
  }

  // ---- tabs, sort and scrolling ----

  /** Unfolds a collapsed long review (`control` is its "显示全部"). */
  showalldesc(control: HTMLElement): void {
    const block = control.closest('[data-udid]')?.querySelector<HTMLElement>('.review-text');
    if (block) {
      block.querySelectorAll<HTMLElement>('span.hiddenReply').forEach((el) => (el.style.display = 'inline'));
      block.querySelectorAll<HTMLElement>('p.hiddenReply').forEach((el) => (el.style.display = 'block'));
      block.querySelectorAll('.collapse-reply-toggle').forEach((el) => el.remove());
      block.classList.remove('reply2');
    }
    control.style.setProperty('display', 'none');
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

  /** The list follows a sideways swipe, held back where there is no tab to go to. */
  private follow(dx: number): void {
    const list = this.slides?.nativeElement.querySelector<HTMLElement>('.review-list.on');
    if (!list) return;
    const next = this.slidesindex() + (dx < 0 ? 1 : -1);
    const shown = next === 0 || next === 1 ? dx / 2 : dx / 5;
    if (dx === 0) {
      // Back in place, eased by the list's own transition.
      list.style.removeProperty('transition');
      list.style.removeProperty('transform');
      return;
    }
    list.style.setProperty('transition', 'none');
    list.style.setProperty('transform', `translateX(${Math.round(shown)}px)`);
  }

  private swiped(step: 1 | -1): void {
    this.swipedAt = Date.now();
    this.follow(0);
    const next = this.slidesindex() + step;
    if (next === 0 || next === 1) this.clickSlides(next);
  }

  /** Each tab comes back where the reader left it while inside the review block. */
  async ionSlideWillChange(index: 0 | 1): Promise<void> {
    const leaving = this.slidesindex();
    if (leaving === index) return;
    const inside = this.replylistB() && !!this.content;
    if (inside) safeSet(`${this.perfumeId}${leaving}reply`, String((await this.content!.getScrollElement()).scrollTop));
    this.enterFrom.set(index > leaving ? 'right' : 'left');
    this.timers.later(() => this.enterFrom.set(null), ENTER_MS);
    this.slidesindex.set(index);
    if (!inside) return;
    // The tab's rows are laid out once it has rendered; only then is its place there to go back to.
    afterNextRender(
      () => {
        const stored = Number(safeGet(`${this.perfumeId}${index}reply`));
        if (stored > 0) void this.content?.scrollToPoint(0, stored, 0);
        else void this.scrollToBlock(0);
      },
      { injector: this.injector },
    );
  }

  /** Where the tab bar sticks: under the header and the safe area, as its style says. */
  private stickAt(): number {
    const strip = this.strip?.nativeElement;
    return strip ? parseFloat(getComputedStyle(strip).top) || 0 : 0;
  }

  /** The page scrolled: inside the block once the tab bar has reached its stuck place. */
  onScroll(): void {
    const anchor = this.stripAnchor?.nativeElement;
    if (!anchor) return;
    const inside = anchor.getBoundingClientRect().top <= this.stickAt() + 0.5;
    if (inside === this.replylistB()) return;
    this.replylistB.set(inside);
    // Leaving the block upwards forgets where the tabs were left.
    if (!inside) this.removelocal();
  }

  /** Scrolls the tab bar to its stuck place. */
  async scrollToBlock(duration: number): Promise<void> {
    const anchor = this.stripAnchor?.nativeElement;
    if (!anchor || !this.content) return;
    const el = await this.content.getScrollElement();
    const y = el.scrollTop + anchor.getBoundingClientRect().top - el.getBoundingClientRect().top - this.stickAt();
    void this.content.scrollToPoint(0, Math.max(0, Math.round(y)), duration);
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

  count(value: unknown): string {
    return shownCount(value);
  }

  avatar(uid: unknown, uface: unknown): string {
    return reviewAvatar(uid, uface);
  }

  /** A broken avatar anywhere in the block shows the default one. */
  avatarFailed(event: Event): void {
    const img = event.target;
    if (!(img instanceof HTMLImageElement) || !/(^| )(review|line|sub)-avatar( |$)/.test(img.className)) return;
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

/** The rows of a user, by their `data-uid`. */
function byUid(uid: unknown): string {
  return `[data-uid=${cssString(str(uid))}]`;
}

function safeSet(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    /* storage unavailable */
  }
}

function safeGet(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}
