/*
 * Loads and shows one user's list of reviews or marks. The constructor reads kind, owner and name
 * from the route; ngOnInit then runs init(), which calls loadMore(), and a reply goes through
 * apply() into the items signal. apply() also starts the like and buy-mark queries for the new
 * rows, which fill in later without holding up the list. Changing the sort or filter first updates
 * its signal and then goes back through init(), since loadMore() reads those signals when it
 * builds the request. Liking, deleting and opening threads are left to ReviewActionsService.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, ViewChild, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { addIcons } from 'ionicons';
import { arrowDown, arrowUp, cart, chatbubbleOutline, createOutline, thumbsUp, thumbsUpOutline, trashOutline } from 'ionicons/icons';
import { CompileDirective } from '../../components/compile/compile.directive';
import { LazyImageDirective } from '../../components/lazy-images';
import { NearEndDirective, ROWS_PER_FRAME, RenderSlice, SLICE } from '../../components/long-list';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { PageLoader, ScrollEvent, completeScroll } from '../../lib/paging';
import { perfumePicture } from '../../lib/picture-url';
import { reviewPicturesHtml, shownCount, userStarClass } from '../../lib/review/review';
import {
  DiscussKind, KIND_TITLES, SortFlags, SortKey, UserDiscussRow, arrivingRow, dateLabel, emptyPicture, initialFlags, kindOf, markKind,
  setOrder, sortKeys, withDates,
} from '../../lib/review/user-discuss';
import { num, rowsOf, str } from '../../lib/value';
import { ApiService } from '../../services/api.service';
import { BuyMarks, BuyMarksService, buyMark } from '../../services/buy-marks.service';
import { ReviewActionsService } from '../../services/review-actions.service';
import { UserService } from '../../services/user.service';

/**
 * The size is not sent with the request, so it has to match the page length the server uses:
 * apply() takes a shorter reply as the end of the list.
 */
const PAGE_SIZE = 20;

/**
 * What one user wrote or marked about perfumes, in one of five kinds: sorted by the server, narrowed to
 * perfumes on sale, paged by 20; reviews can be liked and opened, and the owner edits rows and deletes marks.
 */
@Component({
  selector: 'app-user-discuss',
  templateUrl: './user-discuss.page.html',
  styleUrl: './user-discuss.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
    imports: [IonContent, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, PageHeaderComponent, CompileDirective, LazyImageDirective, NearEndDirective],
})
export class UserDiscussPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly api = inject(ApiService);
  private readonly buyMarks = inject(BuyMarksService);
  readonly actions = inject(ReviewActionsService);
  readonly us = inject(UserService);

  @ViewChild(IonContent) content?: IonContent;

  type: DiscussKind = 'discuss';
  id = 0;
  name = '';
  readonly orderby = signal<SortKey>('new');
  /**
   * Holds a flag per sort key, so a key keeps its own direction while another is in use. The value
   * goes to the server as it is and need not be a boolean: "new" starts as '-'.
   */
  readonly desc = signal<SortFlags>(initialFlags());
  /**
   * Kept as 0 or 1 because the number itself is sent in the request.
   */
  readonly canbuy = signal(0);
  /**
   * The page to ask for next. It moves on in apply(), so a dropped reply does not advance it.
   */
  page = 1;
  readonly noMoreItemsAvailable = signal(false);
  /** The rows are drawn a slice at a time as the reader nears the end, however long the reply. */
  readonly slice = new RenderSlice(SLICE, ROWS_PER_FRAME);
  readonly items = signal<UserDiscussRow[]>([]);
  /**
   * Turns true once a first page has been applied, which tells "still loading" from "loaded and
   * empty".
   */
  readonly inited = signal(false);
  readonly firstEmpty = signal(false);
  /**
   * Perfume ids gathered over the loaded pages; restarting the list does not clear them.
   */
  private readonly marks = signal<BuyMarks>({ bought: [], canbuy: [] });
  private readonly list = new PageLoader();
  readonly placeholder = 'assets/img/noxx.png';

  /**
   * The comparison is strict, so id must be a number. The check for a positive id keeps an absent
   * id, read as 0, from matching a user whose uid is 0.
   */
  readonly showdel = computed(() => this.us.isLogin && this.us.user.uid === this.id && this.id > 0);
  readonly emptyPic = computed(() => (this.firstEmpty() ? emptyPicture(0, this.showdel(), this.canbuy() === 1) : null));

  get title(): string {
    return this.name + KIND_TITLES[this.type];
  }
  get sortKeys() {
    return sortKeys(this.type);
  }
  /**
   * These two kinds carry reviews that can be liked, so apply() asks for like marks for them
   * alone.
   */
  get isReview(): boolean {
    return this.type === 'discuss' || this.type === 'short';
  }

  constructor() {
    // Ionicons must be registered before ion-icon can find them by name; a new icon in the
    // template needs adding here too.
    addIcons({ arrowDown, arrowUp, cart, chatbubbleOutline, createOutline, thumbsUp, thumbsUpOutline, trashOutline });
    const q = this.route.snapshot.queryParamMap;
    this.type = kindOf(q.get('type'));
    // The query parameter wins, and the path parameter is used when the query has no id.
    this.id = num(q.get('id') ?? this.route.snapshot.paramMap.get('id'));
    this.name = q.get('name') ?? '';
  }

  ngOnInit(): void {
    void this.init();
  }

  ngOnDestroy(): void {
    // Restarting without loading makes the page ignore a reply that arrives after it is gone.
    this.list.restart();
  }

  /** Starts the list again from page 1; a reply still out for the old sort or filter is dropped. */
  init(): Promise<void> {
    this.list.restart();
    this.page = 1;
    return this.loadMore();
  }

  async loadMore(event?: ScrollEvent): Promise<void> {
    // Taken once, so the number sent and the number given to apply() agree even if this.page
    // changes while the request is out.
    const page = this.page;
    const body = {
      method: `get${this.type}`,
      id: this.id,
      uid: this.us.isLogin ? this.us.user.uid : 0,
      orderby: this.orderby(),
      desc: this.desc()[this.orderby()],
      page,
      canbuy: this.canbuy(),
    };
    await this.list.load(
      () => this.api.post<unknown>('user', body),
      (reply) => this.apply(rowsOf<UserDiscussRow>(reply), page),
      event,
    );
  }

  private apply(arriving: UserDiscussRow[], page: number): void {
    const rows = arriving.map(arrivingRow);
    const all = (page === 1 ? rows : [...this.items(), ...rows]).map(withDates);
    // Reset before the new rows are set, or a fresh list would first be drawn as far as the reader
    // had scrolled the old one.
    if (page === 1) this.slice.reset();
    this.items.set(all);
    // Page 1 alone decides whether the list is empty; a later page without rows just means the end
    // was reached.
    if (page === 1) {
      this.firstEmpty.set(!rows.length);
      this.inited.set(true);
    }
    // Only the arriving rows are asked about, and rows without a udid are left out.
    if (this.isReview) void this.actions.loadReviewMarks(rows.map((r) => str(r.udid)).filter(Boolean), { dislikes: false });
    const ids = rows.map((r) => num(r.id)).filter((id) => id > 0);
    // Appended rather than replaced, since earlier pages still need their marks. Not awaited, so
    // the rows show first and the labels follow.
    if (ids.length) void this.buyMarks.marks(ids).then((m) => this.marks.update((old) => ({ bought: [...old.bought, ...m.bought], canbuy: [...old.canbuy, ...m.canbuy] })));
    // Counts the reply, not the whole list: 20 rows keep it open, 19 end it. A list of exactly 40
    // therefore needs a third, empty reply before it ends.
    this.noMoreItemsAvailable.set(rows.length < PAGE_SIZE);
    this.page = page + 1;
  }

  setorder(key: SortKey): void {
    // Both results must be stored before init(), because the request is built from the two
    // signals.
    const next = setOrder(this.orderby(), this.desc(), key);
    this.orderby.set(next.orderby);
    this.desc.set(next.desc);
    void this.init();
  }

  tooglebtn(): void {
    this.canbuy.set(this.canbuy() ? 0 : 1);
    void this.content?.scrollToTop(0);
    // Cleared at once, so an end reached under the old filter does not carry over while the new
    // page 1 is on its way.
    this.noMoreItemsAvailable.set(false);
    void this.init();
  }

  arrowUp(key: SortKey): boolean {
    // Anything but false points up, including the '-' that "new" starts with.
    return this.desc()[key] !== false;
  }

  mark(row: UserDiscussRow): 'bought' | 'canbuy' | null {
    return buyMark(num(row.id), this.marks());
  }

  picture(row: UserDiscussRow): string {
    return perfumePicture(row.id, '!m');
  }

  stars(row: UserDiscussRow): string {
    return userStarClass(row.score);
  }

  pictures(row: UserDiscussRow): string {
    return reviewPicturesHtml(row.udpichtml);
  }

  dateLabel(row: UserDiscussRow): string {
    return dateLabel(row);
  }

  liked(row: UserDiscussRow): boolean {
    return this.actions.liked(row.udid);
  }

  likes(row: UserDiscussRow): string {
    return shownCount(this.actions.reviewUp(row, 'udup'));
  }

  replies(row: UserDiscussRow): string {
    return shownCount(row.udreplycnt);
  }

  click(target: 'item-detail' | 'discussreply', row: UserDiscussRow): void {
    if (target === 'item-detail') {
      void this.router.navigate(['/item-detail', str(row.id)]);
      return;
    }
    // A copy, so the extra fields for the thread page do not end up on the row in the list.
    const handed = { ...row, like_: this.liked(row) ? 1 : 0, udiid: row.id };
    void this.actions.openThread(handed, str(row.id), `${this.name}的香评`);
  }

  goitem(row: UserDiscussRow, event: Event): void {
    // Keeps the tap from also reaching click handlers on the elements around the button.
    event.stopPropagation();
    void this.router.navigate(['/mall-item', str(row.id)], { queryParams: { src: this.title } });
  }

  edit(row: UserDiscussRow): void {
    const kind = markKind(row.uwtype);
    void this.router.navigate(['/item-vote'], {
      queryParams: { type: kind, optionaltype: kind, id: str(row.id), name: str(row.cnname), enname: str(row.enname) },
    });
  }

  postdiscussup(row: UserDiscussRow): void {
    void this.actions.likeReview(row, 1, str(row.id), { vote: false });
  }

  delwanted(iid: unknown): void {
    // Both sides of the comparison go through num(), so an id held as text still matches. The row
    // is removed in the callback, not when the button is pressed, so a refused deletion leaves it
    // in place.
    const id = num(iid);
    void this.actions.deleteMark(id, () => this.items.update((rows) => rows.filter((r) => num(r.id) !== id)));
  }

  goToSlide(event: Event, block: Element): void {
    const picture = event.target;
    // Taps on the gaps between pictures land on another element and are ignored.
    if (picture instanceof HTMLImageElement) void this.actions.showPictures(picture, block);
  }

  chageTimeStatus(index: number): void {
    // An index outside the list gives undefined and is caught below. Note that updateTime and
    // updatetime are two separate fields.
    const row = this.items()[index];
    // A row never changed has only the one date.
    if (!row || !row.updateTime || row.updatetime === row.udpublishtm) return;
    // The row is replaced by a changed copy in a new array, so the signal notifies this OnPush
    // view.
    this.items.update((rows) => rows.map((r, i) => (i === index ? { ...r, timeStatus: !r.timeStatus } : r)));
  }

  doneScroll(event: ScrollEvent): void {
    // The event must be completed even when nothing is left to load, or the infinite scroll stays
    // in its loading state.
    if (this.noMoreItemsAvailable()) completeScroll(event);
    else void this.loadMore(event);
  }
}
