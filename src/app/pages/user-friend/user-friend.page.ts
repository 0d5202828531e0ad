/*
 * Shows one of two user lists, followed or fans, and keeps a map of follow marks beside the rows.
 * init and loadMore fetch pages through one PageLoader, then hand the new rows to marks, which
 * either marks them directly or asks the follow service. Switching tabs clears the rows and
 * restarts the loader, while the marks stay, as they belong to users and not to a list. care
 * changes a mark only after the service reports a new state.
 */
import { Component, OnDestroy, OnInit, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { LazyImageDirective } from '../../components/lazy-images';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { ScrollEvent, PageLoader, completeScroll } from '../../lib/paging';
import { avatarRenditionPicture } from '../../lib/picture-url';
import { FriendRow, countOf, isLastFriendPage, readFriendRows } from '../../lib/profile/profile';
import { sanitize } from '../../lib/sanitize';
import { isObject, str } from '../../lib/value';
import { EventBus } from '../../platform/event-bus';
import { ApiService } from '../../services/api.service';
import { FollowService } from '../../services/follow.service';
import { UserService } from '../../services/user.service';

/**
 * The values are also part of the request: "care" is sent as "getcare" and "fans" as "getfans".
 */
export type FriendType = 'care' | 'fans';

/** An intro on the fan tab keeps only harmless inline markup. */
const DESC_RULE = { tags: ['br', 'span', 'b', 'i', 'em', 'strong'] } as const;

/**
 * One key for the whole page, so a follow under way on one row blocks the buttons of all rows.
 */
const BUSY = 'user-friend follow';

/**
 * The users one user follows ("关注") and those who follow them ("粉丝"), 20 a page, each with a follow
 * button. A reply of the other tab that arrives after a switch is dropped; a signed-out follow opens the login
 * popover without a request, and the follow marks are asked again after a sign-in.
 */
@Component({
  selector: 'app-user-friend',
  templateUrl: './user-friend.page.html',
  styleUrl: './user-friend.page.scss',
  imports: [IonContent, IonInfiniteScroll, IonInfiniteScrollContent, PageHeaderComponent, LazyImageDirective],
  })
export class UserFriendPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly api = inject(ApiService);
  private readonly follow = inject(FollowService);
  private readonly events = inject(EventBus);
  private readonly alertCtrl = inject(AlertController);
  readonly us = inject(UserService);
  private readonly content = viewChild(IonContent);

  id = 0;
  readonly type2 = '友邻';
  readonly type = signal<FriendType>('care');
  readonly carecnt = signal<unknown>(0);
  readonly fanscnt = signal<unknown>(0);
  readonly name = signal('');
  readonly items = signal<FriendRow[]>([]);
  /**
   * Follow state by user id: 1 is followed, 0 is unfollowed here, and no entry means not followed
   * or not yet known.
   */
  readonly like_ = signal<Readonly<Record<number, 0 | 1>>>({});
  /**
   * True once a short page has arrived; loadMore then sends nothing.
   */
  readonly noMoreItemsAvailable = signal(false);
  readonly isempty = signal(false);
  readonly isemptyo = signal(false);
  /**
   * The page to ask for next; it moves on only after a usable reply.
   */
  private page = 1;
  private readonly loader = new PageLoader();
  /**
   * A field, so that the same function can be unsubscribed. It reads the rows when the event fires
   * and thus covers all pages loaded by then.
   */
  private readonly onLogin = () => void this.islike(this.items().map((r) => r.id));

  constructor() {
    this.events.subscribe('velmora_userlogin', this.onLogin);
  }

  ngOnInit(): void {
    this.id = countOf(this.route.snapshot.paramMap.get('id'));
    // getCurrentNavigation is null when no navigation is running, and history.state then supplies
    // what the opening page handed over.
    const state: unknown = this.router.getCurrentNavigation()?.extras.state ?? history.state;
    const s = isObject(state) ? state : {};
    if (s['type'] === 'fans') this.type.set('fans');
    this.carecnt.set(s['carecnt'] ?? 0);
    this.fanscnt.set(s['fanscnt'] ?? 0);
    // isOwner compares this.id, so the id has to be set before the name.
    this.name.set(this.isOwner() ? '我' : str(s['name']));
    void this.init();
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('velmora_userlogin', this.onLogin);
    // Drops the reply of a request still under way when the page goes.
    this.loader.restart();
  }

  isOwner(): boolean {
    // The check for a positive id keeps a missing id of 0 from matching a signed-out user whose
    // uid is 0.
    return this.id > 0 && this.id === this.us.user.uid;
  }

  /** Switches to a list (the one shown reloads). */
  tab(type: FriendType): Promise<void> {
    // The type must change before init, which builds the request from it. The rows are cleared at
    // once, so the old list is not shown under the new tab.
    this.type.set(type);
    this.noMoreItemsAvailable.set(false);
    this.isempty.set(false);
    this.isemptyo.set(false);
    this.items.set([]);
    return this.init();
  }

  /** The first page of the current list. */
  async init(): Promise<void> {
    // Restarting first is what drops the outstanding reply of the other tab.
    this.loader.restart();
    this.page = 1;
    const type = this.type();
    await this.loader.load(
      () => this.api.post<unknown>('user', { method: `get${type}`, id: this.id }),
      (reply) => {
        const rows = readFriendRows(reply);
        // An unreadable reply sets no empty flag and leaves the page number at 1, so the next
        // loadMore asks for the first page again.
        if (!rows) return;
        this.items.set(rows);
        // An empty list has two notes, one for the owner and one for visitors; this picks the
        // signal to raise.
        if (!rows.length) (this.isOwner() ? this.isempty : this.isemptyo).set(true);
        if (isLastFriendPage(rows.length)) this.noMoreItemsAvailable.set(true);
        this.page = 2;
        this.marks(rows);
      },
    );
  }

  async loadMore(event?: ScrollEvent | null): Promise<void> {
    if (this.noMoreItemsAvailable()) {
      // Without this the infinite scroll would stay in its loading state.
      completeScroll(event);
      return;
    }
    const type = this.type();
    // Taken before the request, so the number after it is based on the page asked for. A failed
    // page leaves this.page alone and is asked for again by the next scroll.
    const page = this.page;
    await this.loader.load(
      () => this.api.post<unknown>('user', { page, method: `get${type}`, id: this.id }),
      (reply) => {
        const rows = readFriendRows(reply);
        if (!rows) return;
        this.items.update((was) => [...was, ...rows]);
        if (isLastFriendPage(rows.length)) this.noMoreItemsAvailable.set(true);
        this.page = page + 1;
        this.marks(rows);
      },
      event,
    );
  }

  private marks(rows: FriendRow[]): void {
    // Everyone in the owner's own follow list is followed by definition, so the request is spared.
    if (this.isOwner() && this.type() === 'care') {
      this.mark(rows.map((r) => r.id), 1);
      return;
    }
    void this.islike(rows.map((r) => r.id));
  }

  async islike(ids: number[]): Promise<void> {
    // Marks only the ids the service returns; the others keep whatever mark they had.
    this.mark(await this.follow.islike(ids), 1);
  }

  private mark(ids: number[], state: 0 | 1): void {
    if (!ids.length) return;
    // Builds a new object so that the signal sees a change: ids 30001 and 30002 with state 1 add {
    // 30001: 1, 30002: 1 } over the earlier marks.
    this.like_.update((was) => ({ ...was, ...Object.fromEntries(ids.map((id) => [id, state])) }));
  }

  /** Follow at once; unfollow after the question. Nothing while one is out. */
  async care(op: 'add' | 'del', uid: number): Promise<void> {
    const followed = this.like_()[uid] === 1;
    // Nothing to do when the wish is already met: "add" on a followed row or "del" on one that is
    // not.
    if ((op === 'add') === followed) return;
    if (this.follow.isBusy(BUSY)) return;
    if (op === 'del' && !(await this.confirmUnfollow())) return;
    // Refusals change nothing here and say nothing; a network failure has its toast.
    const state = await this.follow.care(op, uid, { busy: BUSY, showRefusal: false });
    // The state is the new mark, 1 or 0, unless the service reports "unchanged".
    if (state !== 'unchanged') this.mark([uid], state);
  }

  private async confirmUnfollow(): Promise<boolean> {
    const alert = await this.alertCtrl.create({
      header: '确定要取消关注吗？',
      cssClass: 'alert_del',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确定', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // Closing the alert in another way, such as a tap on the backdrop, gives a different role and
    // counts as no.
    return role === 'confirm';
  }

  isBusy(): boolean {
    return this.follow.isBusy(BUSY);
  }

  avatar(row: FriendRow): string {
    return avatarRenditionPicture(row.id, row.uface, '!l');
  }

  descHtml(row: FriendRow): string {
    // The intro is written by users, so it is cut down to the tags of DESC_RULE before it becomes
    // HTML.
    return sanitize(row.desc, DESC_RULE);
  }

  click(row: FriendRow): void {
    void this.router.navigate(['/user-detail', row.id]);
  }
}
