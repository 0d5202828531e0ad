/*
 * Runs the page of a single review thread. The query string gives the ids, `start` takes a review
 * handed over by another page or `init` asks the server for it, and then the replies, the like
 * marks and the saved draft load side by side. What is shown is held in signals, so each update
 * replaces a value and does not mutate it. Likes, answers, reports and the menu go through
 * `ReviewActionsService`; after an answer or a removal the replies are read again from page 1.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, ViewChild, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { AppPopoverController } from '../../platform/popover-controller';
import { addIcons } from 'ionicons';
import {
  chatbubbleOutline, ellipsisHorizontal, heart, heartOutline, shareSocialOutline, thumbsDown, thumbsDownOutline, thumbsUp,
  thumbsUpOutline, warningOutline,
} from 'ionicons/icons';
import { CompileDirective } from '../../components/compile/compile.directive';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { Composer } from '../../components/reviews/composer';
import { ReviewComposerComponent } from '../../components/reviews/review-composer.component';
import { NearEndDirective, RenderSlice } from '../../components/long-list';
import { SubReplyListComponent, keyOf, subRow, subTap, tappedControl } from '../../components/reviews/sub-reply-list.component';
import { AppHosts } from '../../config/app-config';
import { PageLoader, ScrollEvent } from '../../lib/paging';
import { avatarPicture, avatarRenditionPicture, perfumePicture } from '../../lib/picture-url';
import {
  Discuss, DiscussReply, LikeVote, flipFold, replyHtml, replyIds, replyTitle, reviewPicturesHtml, threadDates, userStarClass, visibleReplies,
} from '../../lib/review/review';
import { KeyboardService } from '../../platform/keyboard.service';
import { ArticleService } from '../../services/article.service';
import { ApiService } from '../../services/api.service';
import { ReviewActionsService, answered } from '../../services/review-actions.service';
import { UserService } from '../../services/user.service';
import { isObject, num, rowsOf, str } from '../../lib/value';
import { injectTimers } from '../../platform/timers';
import { openShareSheet } from '../../components/share-sheet/open-share-sheet';
import { cssString } from '../../lib/css-value';

/**
 * Drafts are written by `publish` and read by `restoreDraft` under this name, so both must use the
 * same one; the title measure and the reports also pass it on.
 */
const PAGE = 'DiscussReplyPage';
/**
 * Rows the end test in `loadMore` expects from a full page. It is not sent with the request, so it
 * has to match what the server returns per page.
 */
const REPLY_PAGE = 20;
/**
 * Retries `scrolltoid` allows itself while the wanted row is not rendered yet.
 */
const MAX_LOOP = 50;
const DEFAULT_AVATAR = 'assets/svg/default_avatar.svg';

/**
 * One review with all its replies: likes, answers, deletes, reports and the share. The replies render a
 * slice at a time and have one tap handler for the whole list, which finds a row by its `data-urid`.
 */
@Component({
  selector: 'app-discuss-reply',
  templateUrl: './discuss-reply.page.html',
  styleUrl: './discuss-reply.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader, IonContent, IonFooter, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, CompileDirective, PageHeaderComponent,
    ReviewComposerComponent, SubReplyListComponent, NearEndDirective,
  ],
})
export class DiscussReplyPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly api = inject(ApiService);
  private readonly popoverCtrl = inject(AppPopoverController);
  private readonly keyboard = inject(KeyboardService);
  private readonly articleService = inject(ArticleService);
  readonly us = inject(UserService);
  readonly actions = inject(ReviewActionsService);

  @ViewChild(ReviewComposerComponent) private composerView?: ReviewComposerComponent;

  // Query.
  id = '';
  udid = '';
  uid = '';
  urtype = '';
  uid2 = '';
  readonly title = signal('');

  readonly maindiscuss = signal<Discuss>(emptyReview());
  readonly discuss = signal<DiscussReply[]>([]);
  readonly composer = new Composer();
  readonly noMoreItemsAvailable = signal(false);
  readonly showMenu = signal(false);
  readonly isfocus = signal(false);
  readonly isemptydata = signal(false);
  readonly timeStatus = signal(false);
  readonly isScrolltit = signal(false);
  readonly scrollduration = signal('15s');
  readonly updateTime = signal('');
  readonly publishTime = signal('');
  readonly time = signal('');
  /** The first page of replies is in: an empty list now means there are none. */
  readonly repliesLoaded = signal(false);
  /** How many replies are rendered. */
  readonly slice = new RenderSlice();
  /**
   * Number of the next page to ask for; it moves on only after a reply has been handled.
   */
  page = 1;
  loop = 0;
  get maxloop() {
    return MAX_LOOP;
  }
  /**
   * A template can reach only members of its class, so this getter and the next hand out the
   * imported helper functions themselves, not a value.
   */
  get num() {
    return num;
  }
  get str() {
    return str;
  }

  /**
   * Runs the page requests. `restart` makes it forget the one still out, which a reset and the
   * page's end both rely on.
   */
  private readonly list = new PageLoader();
  private destroyed = false;
  private readonly timers = injectTimers();
  /**
   * Converted markup by kind and raw text, filled by `html` and kept as long as the page object
   * lives.
   */
  private readonly htmlCache = new Map<string, string>();
  /** The page's element; none for the class alone, as logic tests make it. */
  private readonly host: HTMLElement | undefined = inject(ElementRef, { optional: true })?.nativeElement;
  /**
   * Kept in a field because `removeEventListener` needs the very same function that was added; a
   * new arrow function there would leave the listener in place.
   */
  private readonly onImageError = (e: Event): void => this.avatarFailed(e);

  constructor() {
    // One handler for every avatar of the page: error events do not bubble, so it listens as they go down.
    this.host?.addEventListener('error', this.onImageError, true);
    addIcons({
      ellipsisHorizontal, heart, heartOutline, thumbsUp, thumbsUpOutline, thumbsDown, thumbsDownOutline, warningOutline,
      chatbubbleOutline, shareSocialOutline,
    });
    // The query is read once, from the snapshot, so a later change of the parameters is not
    // followed. A missing parameter becomes '', which the checks on `uid2` and `title` treat as
    // not given.
    const q = this.route.snapshot.queryParamMap;
    this.id = q.get('id') ?? '';
    this.udid = q.get('udid') ?? '';
    this.uid = q.get('uid') ?? '';
    this.urtype = q.get('urtype') ?? '';
    this.uid2 = q.get('uid2') ?? '';
    this.title.set(q.get('title') ?? '');
    // The opened menu gives way before the keyboard comes up, while `isfocus` is cleared only once
    // the keyboard is fully gone.
    this.keyboard.onWillShow(() => {
      this.showMenu.set(false);
      this.isfocus.set(true);
    });
    this.keyboard.onDidHide(() => this.isfocus.set(false));
  }

  ngOnInit(): void {
    void this.start();
  }

  ngOnDestroy(): void {
    // Whatever is still out is forgotten when it answers.
    this.destroyed = true;
    // The `true` must be repeated here: a listener added for the capture phase is not removed
    // without it.
    this.host?.removeEventListener('error', this.onImageError, true);
    this.list.restart();
  }


  async start(): Promise<void> {
    // The title is measured after 200 ms and not awaited, so it holds up neither the review nor
    // the replies.
    this.timers.later(() => this.measureTitle(), 200);
    await this.init(await this.actions.takeHandedReview());
  }

  /** Shows the handed review at once, or asks for it; then the replies and the draft. */
  async init(handed?: Discuss): Promise<void> {
    // A handed review without a usable `udid` is still put on screen first, then replaced by the
    // full record asked for below.
    if (handed) this.setReview(handed, false);
    if (!handed || num(handed.udid) === 0) {
      let reply: unknown;
      try {
        reply = await this.api.get<unknown>('item', { method: 'maindiscuss', id: this.id, udid: this.udid, uid: this.uid, urtype: this.urtype, uid2: this.uid2 });
      } catch {
        // When the request fails, neither replies nor draft are loaded, and a handed review stays
        // as it is.
        return;
      }
      // The page may have been left during the wait; without this check the toast below could
      // still appear over another page.
      if (this.destroyed) return;
      // A reply that is no object, or has no `udid`, means the review is gone: the page says so
      // and switches to its empty state.
      if (!isObject(reply) || !num(reply['udid'])) {
        void this.api.toast('内容已被删除，无法查看');
        this.isemptydata.set(true);
        return;
      }
      this.setReview(reply as Discuss, true);
    }
    // Must come before the calls below, which send `udid`. An id from the query wins; the review's
    // own is used only when the query had none.
    this.udid ||= str(this.maindiscuss().udid);
    void this.actions.loadReviewMarks([this.udid]);
    void this.loadMore(undefined, true);
    void this.restoreDraft();
  }

  /**
   * Puts an unsent answer back, together with whom it was addressed to. With no draft or an empty
   * text the composer is left untouched.
   */
  private async restoreDraft(): Promise<void> {
    const draft = await this.actions.readDraft(PAGE, this.id, this.maindiscuss().udid || this.udid);
    if (!draft || draft.replytext === '') return;
    this.composer.text.set(draft.replytext);
    this.composer.ref.update((r) => ({ ...r, refuid: draft.refuid ?? 0, refurid: draft.refurid ?? 0, refuname: str(draft.refuname) }));
  }

  /** `looked` is a record the server just gave; a handed one keeps the date labels it carries. */
  private setReview(review: Discuss, looked: boolean): void {
    // The defaults lie underneath, so a field the review lacks still has a value of the expected
    // kind.
    const r: Discuss = { ...emptyReview(), ...review };
    this.maindiscuss.set(r);
    const dates = threadDates(r, !looked);
    this.updateTime.set(dates.updateTime);
    this.time.set(dates.time);
    this.publishTime.set(dates.publishTime);
    this.timeStatus.set(dates.timeStatus);
    // A title from the query, or one set by an earlier call, is kept; the reply count makes a
    // title only when there is none.
    if (!this.title()) this.title.set(replyTitle(r.udreplycnt));
  }

  private measureTitle(): void {
    const measure = this.articleService.isShowScrollTitle(PAGE, this.id);
    if (measure?.isScrolltit) {
      this.isScrolltit.set(true);
      // The time grows with the width so that the speed stays the same: a text 400 wide takes 15s,
      // one 800 wide takes 30s.
      this.scrollduration.set(`${(measure.text_width / 400) * 15}s`);
    }
  }

  /** The next page of replies; `reset` starts again from page 1, dropping whatever page is still out. */
  loadMore(event?: ScrollEvent | null, reset = false): Promise<boolean> {
    // The old rows stay on screen during a reset; they are replaced when the first page arrives.
    if (reset) {
      this.list.restart();
      this.page = 1;
      this.slice.reset();
    }
    // Fixed here so that the request, the first-page check and the step to the next page all mean
    // the same number.
    const page = this.page;
    return this.list.load(
      () => this.api.get<unknown>('item', { method: 'discussreplyv2', id: this.id, udid: this.udid, uid: this.uid, page }),
      (reply) => {
        const rows = rowsOf<DiscussReply>(reply);
        const kept = visibleReplies(rows, this.us.user.uid || 0);
        // Further pages are appended; after a reset the new rows replace the list, otherwise the
        // first page would appear twice.
        this.discuss.update((list) => (reset ? kept : [...list, ...kept]));
        this.repliesLoaded.set(true);
        if (page === 1) this.scrolltoid();
        void this.actions.loadReplyMarks(replyIds(kept));
        // The server's page decides the end: a page of 20 with hidden rows is not the last.
        this.noMoreItemsAvailable.set(rows.length < REPLY_PAGE);
        this.page = page + 1;
      },
      event,
    );
  }

  /**
   * Brings the reply of the user `uid2` into view. The row may not be rendered when the data
   * arrives, so it looks every 200 ms: one first look and up to 50 retries, the last about 10
   * seconds after the start.
   */
  scrolltoid(): void {
    this.loop = 0;
    if (!this.uid2) return;
    const look = () => {
      // `uid2` comes from the address, so it goes through `cssString` before it becomes part of a
      // selector.
      const el = this.host?.querySelector(`.replies [data-uid=${cssString(this.uid2)}]`);
      if (el) {
        el.scrollIntoView({ block: 'start' });
        return;
      }
      if (this.loop++ < this.maxloop) this.timers.later(look, 200);
    };
    this.timers.later(look, 200);
  }

  // ---- taps ----

  /** The one handler of the replies: the row is the tapped control's `data-urid`. */
  onRepliesTap(event: Event): void {
    const control = tappedControl(event);
    if (!control) return;
    // The top-level reply is looked up first even for a tap inside its sub-replies, since those
    // rows are found in its `sub`. A tap whose floor is no longer in the list does nothing.
    const floor = this.discuss().find((r) => str(r.urid) === keyOf(control, 'data-floor'));
    if (!floor) return;
    const sub = subTap(control);
    if (sub) {
      this.onSubTap(sub.act, sub.urid, floor);
      return;
    }
    switch (control.dataset['act']) {
      case 'user':
        this.click('user-detail', floor.uid);
        return;
      case 'menu':
        void this.reply_menu(floor);
        return;
      case 'answer':
        this.reply(floor);
        return;
      case 'like':
        void this.postreplydiscussup(floor);
        return;
    }
  }

  private onSubTap(act: string, urid: string, floor: DiscussReply): void {
    if (act === 'sub-toggle') {
      if (!Array.isArray(floor.sub)) return;
      // Only the tapped floor becomes a new object, and the list a new array, so the signal
      // reports a change; the other rows keep their identity. The comparison by reference works
      // because `floor` was just taken from this list.
      const sub = flipFold(floor.sub);
      this.discuss.update((list) => list.map((r) => (r === floor ? { ...r, sub } : r)));
      return;
    }
    // The remaining taps need the sub-reply itself. The menu also gets the floor, which a report
    // passes on as the reply's parent.
    const row = subRow(floor.sub, urid);
    if (!row) return;
    if (act === 'sub-user') this.click('user-detail', row.uid);
    else if (act === 'sub-menu') void this.reply_menu(row, floor);
    else if (act === 'sub-reply') this.reply(row);
    else if (act === 'sub-like') void this.postreplydiscussup(row);
  }

  /** The review's pictures: a tap on one opens the viewer over them. */
  showPictures(event: Event): void {
    // The handler sits on the container, so a tap beside a picture finds no `img` and is ignored.
    const picture = (event.target as Element | null)?.closest('img');
    if (picture && event.currentTarget instanceof Element) void this.actions.showPictures(picture, event.currentTarget);
  }

  // ---- actions ----

  async postdiscussup(review: Discuss, u: LikeVote): Promise<void> {
    // The menu closes only when the vote counts as answered; otherwise it stays open.
    if (answered(await this.actions.likeReview(review, u, this.id))) this.showMenu.set(false);
  }

  async postreplydiscussup(row: DiscussReply): Promise<void> {
    await this.actions.likeReply(row, this.id);
  }

  /** Addresses the composer: the review itself ('first'), or a reply. */
  reply(row: Discuss | DiscussReply | null, kind?: 'first', delay = 0): void {
    // Zero ids and an empty name stand for the review itself, so `publish` sends them unchanged
    // when no reply is addressed.
    if (kind === 'first' || !row) {
      this.composer.address({ refuid: 0, refurid: 0, refuname: '' }, '写跟帖');
    } else {
      const r = row as DiscussReply;
      this.composer.address({ refuid: r.uid ?? 0, refurid: r.urid ?? 0, refuname: r.uname ?? '' }, `回复 ${r.uname ?? ''}`);
    }
    // The view is looked up when the focus happens, not when it is planned, so a composer that is
    // not there by then is simply skipped.
    const focus = () => this.composerView?.focus();
    if (delay) this.timers.later(focus, delay);
    else focus();
  }

  async publish(): Promise<void> {
    const text = this.composer.text().trim();
    // Text of blanks only is not sent, and `busy` stops a second tap from sending the same answer
    // twice. It is set before the first wait, so no tap can slip in between.
    if (!text || this.composer.busy()) return;
    this.composer.busy.set(true);
    const review = this.maindiscuss();
    const { refuid, refurid, refuname } = this.composer.ref();
    const ref = { udid: review.udid ?? '', uduid: review.replyuid ?? '', refuid, refurid, refuname };
    // The draft keeps the text exactly as typed, while the trimmed one is sent.
    const draft = { replytext: this.composer.text(), refuid, refurid, refuname };
    // `finally` frees the composer whether the call succeeds or throws; otherwise one error would
    // block every later answer.
    const outcome = await this.actions.answer(this.id, ref, text, { place: PAGE, value: draft }).finally(() => this.composer.busy.set(false));
    // Otherwise the text and the draft stay for another try.
    if (outcome.kind !== 'ok') return;
    this.composer.text.set('');
    this.isfocus.set(false);
    void this.loadMore(undefined, true);
  }

  reply_menu(row: DiscussReply, parent?: DiscussReply): Promise<void> {
    return this.actions.replyMenu(row, {
      perfumeId: this.id,
      onOwnReview: this.isAuthor,
      // The focus waits 300 ms after the choice in the menu; the address is set at once.
      answer: () => this.reply(row, undefined, 300),
      report: () => void this.report(row, parent),
      removed: () => void this.loadMore(undefined, true),
    });
  }

  /** Reports the review (no row) or one of its replies. */
  report(row: DiscussReply | null, parent?: DiscussReply): Promise<void> {
    this.showMenu.set(false);
    const review = this.maindiscuss();
    const where = { from: PAGE, perfumeId: this.id };
    return row
      ? this.actions.reportReply(row, review, { ...where, floor: parent ?? null })
      : this.actions.reportReview(review, { ...where, as: 'shequ' });
  }

  async sharemsk(): Promise<void> {
    this.showMenu.set(false);
    const r = this.maindiscuss();
    // `URLSearchParams` encodes the values, so the finished string can be appended to the address
    // as it is.
    const query = new URLSearchParams({ uid: str(r.replyuid), iid: str(r.udiid), type: 'user', spm: 'app' });
    await openShareSheet(this.popoverCtrl, {
      id: r.udid ?? '',
      title: this.title(),
      desc: '',
      src: '香评',
      type: 'user',
      image: perfumePicture(str(r.udiid)),
      url: `${AppHosts.web}/m/itemvote.php?${query.toString()}`,
    });
  }

  click(route: 'user-detail' | 'item-detail', id: unknown): void {
    const n = num(id);
    // Missing or zero ids lead nowhere, so a tap on a row without a user does not navigate.
    if (n <= 0) return;
    void this.router.navigate([`/${route}`, String(n)]);
  }

  /**
   * Switches between publish and update time, but only if both `udtime` and `updatetime` differ
   * from the publish time. With `udtime` equal to `udpublishtm` there is no second time to show,
   * and the tap changes nothing.
   */
  changeTimeStatus(): void {
    const r = this.maindiscuss();
    if (r.udtime !== r.udpublishtm && r.updatetime !== r.udpublishtm) this.timeStatus.update((v) => !v);
  }

  /**
   * An empty publish time falls back to `time`. The no-break space keeps the time and its label on
   * one line.
   */
  get timeLine(): string {
    return this.timeStatus() ? `${this.publishTime() || this.time()}\u00a0发布` : `${this.updateTime()}\u00a0更新`;
  }

  toggleMenu(event: Event): void {
    // Keeps the tap from reaching handlers further out; one that closes the menu would undo the
    // toggle at once.
    event.stopPropagation();
    this.showMenu.update((v) => !v);
  }

  /**
   * Closes the menu, whatever its state; despite the name it returns nothing.
   */
  isShowMenu(): void {
    this.showMenu.set(false);
  }

  unitNumber(n: unknown): string | number {
    return this.articleService.unitNumber(n as number, 1);
  }

  // ---- screen helpers ----

  get isAuthor(): boolean {
    return this.actions.isMine(this.maindiscuss().replyuid);
  }

  get liked(): boolean {
    return this.actions.liked(this.maindiscuss().udid);
  }

  get disliked(): boolean {
    return this.actions.disliked(this.maindiscuss().udid);
  }

  get likes(): string | number | undefined {
    return this.actions.reviewUp(this.maindiscuss(), 'udup');
  }

  get headerAvatar(): string {
    const r = this.maindiscuss();
    return avatarRenditionPicture(str(r.replyuid), str(r.uface), '!l');
  }

  get perfumePicture(): string {
    return perfumePicture(str(this.maindiscuss().id), '!l');
  }

  starClass(score: unknown): string {
    return userStarClass(score);
  }

  avatar(row: DiscussReply): string {
    return avatarPicture(str(row.uid), row.uface);
  }

  /** A broken avatar (of the header, the review or a reply) shows the default one. */
  avatarFailed(event: Event): void {
    const img = event.target;
    // Every image error within the page arrives here, so the selector lets only avatars through; a
    // broken picture in a review's content is left alone.
    if (!(img instanceof HTMLImageElement) || !img.matches('.header-bg img, .main-avatar, .reply-avatar, .sub-avatar')) return;
    // `src` reads back as a full address, hence the test on its end. Without the test a default
    // picture that fails to load would be set again, fail again and never stop.
    if (!img.src.endsWith(DEFAULT_AVATAR)) img.src = DEFAULT_AVATAR;
  }

  replyLiked(row: DiscussReply): boolean {
    return this.actions.replyLiked(row.urid);
  }

  /**
   * Turns raw text into markup once and returns the stored string after that, so repeated
   * rendering does not repeat the conversion.
   */
  html(value: unknown, kind: 'reply' | 'pictures'): string {
    const raw = str(value);
    // The kind is part of the key because the same raw text gives different markup as a reply and
    // as pictures.
    const key = `${kind}:${raw}`;
    let out = this.htmlCache.get(key);
    // Compared with `undefined` so that an empty result also counts as stored.
    if (out === undefined) {
      out = kind === 'reply' ? replyHtml(raw) : reviewPicturesHtml(raw);
      this.htmlCache.set(key, out);
    }
    return out;
  }
}

/**
 * Builds a new object per call, so no two reviews share one. It is the state before anything has
 * loaded and the base `setReview` fills up from.
 */
function emptyReview(): Discuss {
  return {
    udid: 0, replyuid: 0, udreplycnt: 0, ulevel: '0', udup: '', id: 0, udiid: 0, score: 0, is_user_page: false,
    udtime: '', udpublishtm: '', content: '', uname: '', udpichtml: '',
  };
}
