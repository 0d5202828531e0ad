/*
 * Shows one perfume's one-line reviews and appends a further page whenever the scroller asks. The
 * perfume id is read from the query string in the constructor, so it is ready when ngOnInit loads
 * the first page. Loading goes through a PageLoader; a reply extends the items signal, asks for
 * the reader's marks on just the new rows and moves the page number on. The rows read likes and
 * counts back from ReviewActionsService, not from state of this page.
 */
import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { addIcons } from 'ionicons';
import { thumbsUp, thumbsUpOutline } from 'ionicons/icons';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { PageLoader, ScrollEvent } from '../../lib/paging';
import { Discuss, shownCount, userStarClass } from '../../lib/review/review';
import { ApiService } from '../../services/api.service';
import { ReviewActionsService } from '../../services/review-actions.service';
import { UserService } from '../../services/user.service';
import { isObject, num, rowsOf, str } from '../../lib/value';
import { avatarRenditionPicture } from '../../lib/picture-url';

const PAGE_SIZE = 10;
const DEFAULT_AVATAR = 'assets/svg/default_avatar.svg';

/** The one-line reviews of a perfume, newest first, ten a page. */
@Component({
  selector: 'app-item-reply',
  templateUrl: './item-reply.page.html',
  styleUrl: './item-reply.page.scss',
  imports: [IonHeader, IonContent, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, PageHeaderComponent],
})
export class ItemReplyPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly api = inject(ApiService);
  readonly actions = inject(ReviewActionsService);
  readonly us = inject(UserService);

  id = '';
  readonly items = signal<Discuss[]>([]);
  /**
   * The next page to ask for, counted from 1. It moves on only after a reply, so a failed page is
   * asked again.
   */
  page = 1;
  readonly noMoreItemsAvailable = signal(false);
  private readonly list = new PageLoader();
  get starClass() {
    return userStarClass;
  }
  get shownCount() {
    return shownCount;
  }

  constructor() {
    addIcons({ thumbsUp, thumbsUpOutline });
    this.id = this.route.snapshot.queryParamMap.get('id') ?? '';
  }

  ngOnInit(): void {
    void this.loadMore();
  }

  ngOnDestroy(): void {
    this.list.restart();
  }

  /** The next page; one at a time, and the loader may ask again after a failure. */
  loadMore(event?: ScrollEvent | null): Promise<boolean> {
    // Captured once, so the request and the step to page + 1 speak of the same page.
    const page = this.page;
    return this.list.load(
      () => this.api.post<unknown>('reply', { uid: this.us.user.uid || 0, did: this.us.did }, { type: 'item', id: this.id, o: 'n', page }),
      (reply) => {
        const rows = rowsOf<Discuss>(isObject(reply) ? reply['reply'] : undefined);
        this.items.update((items) => [...items, ...rows]);
        // Not awaited: the rows appear first and their marks follow.
        void this.actions.loadReviewMarks(rows.map((r) => str(r.udid)), { dislikes: false });
        // Exactly ten rows leave the list open, so with ten reviews in all it takes an empty
        // second page to end it.
        if (rows.length < PAGE_SIZE) this.noMoreItemsAvailable.set(true);
        this.page = page + 1;
      },
      event,
    );
  }

  async postdiscussup(row: Discuss): Promise<void> {
    // A row without its own udiid is liked under the perfume this page was opened for.
    await this.actions.likeReview(row, 1, str(row.udiid) || this.id, { vote: false });
  }

  click(route: 'user-detail', uid: unknown): void {
    // An id of zero or below leads to no profile, and a tap on the reader's own row does nothing.
    if (num(uid) <= 0 || num(uid) === this.us.user.uid) return;
    void this.router.navigate([`/${route}`, str(uid)]);
  }

  avatar(row: Discuss): string {
    return avatarRenditionPicture(str(row.replyuid), str(row.uface), '!l');
  }

  avatarFailed(event: Event): void {
    const img = event.target as HTMLImageElement;
    // If the default picture fails as well, setting it again would raise the next error and loop.
    // img.src reads back as an absolute address, hence endsWith.
    if (!img.src.endsWith(DEFAULT_AVATAR)) img.src = DEFAULT_AVATAR;
  }

  liked(row: Discuss): boolean {
    return this.actions.liked(row.udid);
  }

  likes(row: Discuss): unknown {
    return this.actions.reviewUp(row, 'up');
  }
}
