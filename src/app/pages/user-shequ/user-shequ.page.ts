/*
 * Shows two separately paged topic lists for the user named in the query. The constructor reads
 * the query once and requests the first page of both tabs. A first page replaces its tab's list
 * and later pages are appended; both go through that tab's loader and through one check that tells
 * a list from a failed reply. The outcome lands in signals, which refresh the view under OnPush
 * change detection.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { addIcons } from 'ionicons';
import { chatbubbleEllipsesOutline } from 'ionicons/icons';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { PAGE_SIZE } from '../../lib/messages/messages';
import { PageLoader, ScrollEvent, completeScroll } from '../../lib/paging';
import { avatarRenditionPicture } from '../../lib/picture-url';
import { isObject, str } from '../../lib/value';
import { ApiService } from '../../services/api.service';
import { UserService } from '../../services/user.service';

/** A topic row of a user's lists. */
export interface UserTopicRow {
  ctdlgid: string | number;
  cttitle?: string;
  cttime?: string;
  cnt?: number | string;
  uid?: number | string;
  uface?: number | string;
}

type Tab = 'a' | 'b';

/**
 * One user's topics in two tabs, the posted ("a") and the favourites ("b"), each paged by 20 on its own.
 * A user who posted nothing opens on the favourites. A reply that is not a list is a failed page.
 */
@Component({
  selector: 'app-user-shequ',
  templateUrl: './user-shequ.page.html',
  styleUrl: './user-shequ.page.scss',
  imports: [IonContent, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, PageHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserShequPage {
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);
  private readonly us = inject(UserService);

  readonly id: string;
  readonly name: string;
  readonly cnt: string;
  /**
   * False shows the posted topics, true the favourites.
   */
  readonly transition = signal(false);
  readonly pubTopics = signal<UserTopicRow[]>([]);
  readonly favTopics = signal<UserTopicRow[]>([]);
  readonly noMorePubTopic = signal(false);
  readonly noMoreFavTopic = signal(false);
  /**
   * The last page applied in each tab. It moves only when rows arrive, so the next request is
   * always for this number plus 1.
   */
  readonly cur_page = { a: 1, b: 1 };
  /**
   * Set by the first good reply and never reset; loadMore does nothing but complete its event
   * until then.
   */
  readonly firstLoaded = { a: signal(false), b: signal(false) };
  readonly firstFailed = { a: signal(false), b: signal(false) };
  private readonly loaders = { a: new PageLoader(), b: new PageLoader() };

  constructor() {
    addIcons({ chatbubbleEllipsesOutline });
    // A snapshot, so later query changes on a living page are not followed.
    const q = inject(ActivatedRoute).snapshot.queryParamMap;
    this.id = q.get('id') ?? '';
    this.name = q.get('name') ?? '';
    this.cnt = q.get('cnt') ?? '0';
    this.init();
  }

  /**
   * Both sides are compared as strings, because the id comes from the query and the user's uid may
   * be a number.
   */
  get own(): boolean {
    return this.us.isLogin && str(this.us.user.uid) === this.id;
  }

  get title(): string {
    return `${this.name}的话题(${this.cnt})`;
  }

  init(): void {
    // The two requests run side by side and may finish in either order.
    void this.loadFirst('a');
    void this.loadFirst('b');
  }

  /**
   * A tab's first page. Until it has come the tab shows no footer (which would ask page 2); a failed one
   * says so and offers to try again.
   */
  async loadFirst(tab: Tab): Promise<void> {
    // Cleared first, so a retry hides the failure message while it is under way.
    this.firstFailed[tab].set(false);
    // Stays false when the reply is not a list and also when the callback never runs, so one check
    // after the load covers both failures.
    let applied = false;
    await this.loaders[tab].load(
      () => this.api.post<unknown>('shequ', { method: tab === 'a' ? 'getpubtopic' : 'getfavtopic', id: this.id }),
      (reply) => {
        const rows = rowsOf(reply);
        if (!rows) return;
        applied = true;
        this.firstLoaded[tab].set(true);
        (tab === 'a' ? this.pubTopics : this.favTopics).set(rows);
        if (tab === 'a' && !rows.length) this.transition.set(true);
        // A short page is the last one: 19 rows end the list, 20 keep it open. A user with exactly
        // 20 topics costs one more request, whose empty reply ends it.
        if (rows.length < PAGE_SIZE) (tab === 'a' ? this.noMorePubTopic : this.noMoreFavTopic).set(true);
      },
    );
    // Once a first page has been shown, a later failure keeps the rows and raises no message.
    if (!applied && !this.firstLoaded[tab]()) this.firstFailed[tab].set(true);
  }

  async loadMore(event: ScrollEvent, tab: Tab): Promise<void> {
    const ended = tab === 'a' ? this.noMorePubTopic : this.noMoreFavTopic;
    // The event is completed even when nothing is requested; otherwise the infinite scroll would
    // stay in its loading state.
    if (ended() || !this.firstLoaded[tab]()) return completeScroll(event);
    const page = this.cur_page[tab] + 1;
    await this.loaders[tab].load(
      () => this.api.post<unknown>('shequ', { method: tab === 'a' ? 'getpubtopic' : 'getfavtopic', id: this.id, page }),
      (reply) => {
        const rows = rowsOf(reply);
        // A failed page leaves the page number, so the footer asks for it again.
        if (!rows) return;
        this.cur_page[tab] = page;
        // Builds a new array, because a signal compares by reference and would not notice rows
        // pushed into the old one.
        (tab === 'a' ? this.pubTopics : this.favTopics).update((list) => [...list, ...rows]);
        if (rows.length < PAGE_SIZE) ended.set(true);
      },
      event,
    );
  }

  show(fav: boolean): void {
    this.transition.set(fav);
  }

  goto_detail(row: UserTopicRow): void {
    void this.router.navigate(['/social-shequ-detail', str(row.ctdlgid), 'usershequ'], { queryParams: { title: str(row.cttitle) } });
  }

  clickuser(row: UserTopicRow): void {
    // Without a login no row counts as the viewer's own, so every avatar opens a profile.
    if (this.us.isLogin && str(row.uid) === str(this.us.user.uid)) return;
    void this.router.navigate(['/user-detail', str(row.uid)]);
  }

  avatar(row: UserTopicRow): string {
    return avatarRenditionPicture(row.uid, row.uface, '!l');
  }
}

/**
 * Null means a failed page and an empty array a valid page without rows; callers depend on the
 * difference. Entries that are not objects are dropped.
 */
function rowsOf(reply: unknown): UserTopicRow[] | null {
  return Array.isArray(reply) ? (reply.filter(isObject) as unknown as UserTopicRow[]) : null;
}
