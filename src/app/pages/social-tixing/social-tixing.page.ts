import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { add, chevronForward } from 'ionicons/icons';
import { GlyphDirective } from '../../components/glyph';
import { LazyImageDirective } from '../../components/lazy-images';
import { AppConfig } from '../../config/app-config';
import { apiTag } from '../../lib/api-url';
import { PAGE_SIZE, TIXING_CNT, TixingRow, hasArrow, isFollowRow, needsReadMark, tixingTarget, unreadCount } from '../../lib/messages/messages';
import { PageLoader, ScrollEvent, completeScroll } from '../../lib/paging';
import { avatarRenditionPicture } from '../../lib/picture-url';
import { isObject, num } from '../../lib/value';
import { BusHandler, EventBus } from '../../platform/event-bus';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { FollowService } from '../../services/follow.service';
import { UserService } from '../../services/user.service';
import { injectTimers } from '../../platform/timers';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';
import { VirtualList } from '../../components/virtual-list/virtual-list.component';

const FOLLOW_BUSY = 'social-tixing care';

/**
 * The reminders of the "提醒" tab, 20 a page: a tap opens what a reminder is about by its type and marks it
 * read; a follow reminder offers to follow back. Pulling reloads the first page. The unread count
 * "tixingcnt" is written on the first page, after the centre's read-all and on leaving it, and after
 * opening a review or topic reminder (without the opened row).
 */
const ROW_ICONS = { add, arrow: chevronForward } as const;

@Component({
  selector: 'app-social-tixing',
  templateUrl: './social-tixing.page.html',
  styleUrl: './social-tixing.page.scss',
  imports: [LoadFailedComponent, IonContent, GlyphDirective, IonRefresher, IonRefresherContent, IonInfiniteScroll, IonInfiniteScrollContent, LazyImageDirective, VirtualList],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SocialTixingPage implements OnInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly cache = inject(LocalCacheService);
  private readonly events = inject(EventBus);
  private readonly router = inject(Router);
  private readonly follow = inject(FollowService);
  readonly us = inject(UserService);

  @Input() word = '';

  readonly items = signal<TixingRow[]>([]);
  readonly noMoreItemsAvailable = signal(false);
  readonly isempty = signal(false);
  /** The first page failed (no reply, or not a list) with no rows on screen: the failure block shows. */
  readonly failed = signal(false);
  private initSeq = 0;
  readonly loaded = signal(false);
  page = 1;

  private readonly loader = new PageLoader();
  private readonly content = viewChild(IonContent);
  private readonly timers = injectTimers();
  private destroyed = false;

  private readonly onReadAll: BusHandler = () => {
    this.items.update((rows) => rows.map((r) => ({ ...r, new: 0 })));
    this.gettixing();
  };
  private readonly onRead9: BusHandler = () => {
    this.items.update((rows) => rows.map((r) => (isFollowRow(r) ? { ...r, new: 0 } : r)));
    this.gettixing();
  };

  /** Which blocks a row draws, so a recycled row goes first to a reminder that keeps its elements. */
  readonly rowKind = (row: TixingRow | null | undefined): string =>
    !row ? '' : isFollowRow(row) ? (row.guanzhu ? 'followed' : 'follow') : hasArrow(row) ? 'arrow' : 'plain';

  /** A row's icons, drawn as pictures: the list may hold hundreds of rows. */
  get icons(): typeof ROW_ICONS {
    return ROW_ICONS;
  }

  constructor() {
    this.events.subscribe('readalltixing', this.onReadAll);
    this.events.subscribe('read9tixing', this.onRead9);
  }

  ngOnInit(): void {
    if (this.api.needLogin('social-tixing-ngOnInit')) return;
    void this.init();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.events.unsubscribe('readalltixing', this.onReadAll);
    this.events.unsubscribe('read9tixing', this.onRead9);
  }

  /** The first page, replacing the rows; also what a pull does. */
  async init(event?: ScrollEvent | null): Promise<void> {
    const seq = ++this.initSeq;
    let settled = false;
    this.failed.set(false);
    this.loader.restart();
    await this.loader.load(
      () => this.api.postSigned<unknown>('tixing', {}),
      (reply) => {
        settled = this.api.tokenRule(reply, AppConfig.tixing);
        if (settled || !Array.isArray(reply)) return;
        settled = true;
        const rows = reply.filter(isObject) as unknown as TixingRow[];
        this.items.set(rows);
        this.gettixing();
        this.isempty.set(rows.length === 0);
        this.noMoreItemsAvailable.set(rows.length < PAGE_SIZE);
        this.page = 2;
        this.loaded.set(true);
      },
      event,
    );
    if (seq === this.initSeq && !settled && !this.items().length) this.failed.set(true);
  }

  doRefresh(event: ScrollEvent): void {
    void this.init(event);
  }

  async loadMore(event: ScrollEvent): Promise<void> {
    if (this.noMoreItemsAvailable()) return completeScroll(event);
    await this.loader.load(
      () => this.api.postSigned<unknown>('tixing', {}, { page: this.page }),
      (reply) => {
        if (this.api.tokenRule(reply, AppConfig.tixing)) return;
        if (!Array.isArray(reply)) return;
        const rows = reply.filter(isObject) as unknown as TixingRow[];
        this.items.update((items) => [...items, ...rows]);
        this.isempty.set(this.items().length === 0);
        if (rows.length < PAGE_SIZE) this.noMoreItemsAvailable.set(true);
        this.page++;
      },
      event,
    );
  }

  /** The unread count, leaving out one opened row (and its copies by id; a row without an id is only itself). */
  gettixing(without?: TixingRow): void {
    const id = without && num(without.rid) > 0 ? num(without.rid) : undefined;
    const rows = this.items().filter((r) => r !== without && !(id !== undefined && num(r.rid) === id));
    void this.cache.saveItem(TIXING_CNT, unreadCount(rows.map((r) => ({ new: r.new ? 1 : 0 })))).catch(() => undefined);
  }

  click(row: TixingRow): void {
    if (needsReadMark(row)) void this.markRead(row);
    const target = tixingTarget(row, this.us.user.uid);
    if (!target) return;
    void this.router.navigate(target.path, target.query ? { queryParams: target.query } : {});
    if (target.recount) this.timers.later(() => this.gettixing(row), 100);
  }

  clickuser(uid: unknown): void {
    void this.router.navigate(['/user-detail', String(uid)]);
  }

  async care(uid: unknown, index: number): Promise<void> {
    const result = await this.follow.care('add', num(uid), { busy: FOLLOW_BUSY, tag: apiTag('tixing', 'care') });
    if (result !== 1) return;
    this.items.update((rows) => rows.map((r, i) => (i === index ? { ...r, desc: `${r.desc ?? ''}你也关注了TA`, guanzhu: 1 } : r)));
  }

  avatar(row: TixingRow): string {
    return avatarRenditionPicture(row.uida, row.uface, '!l');
  }

  isFollow(row: TixingRow): boolean {
    return isFollowRow(row);
  }

  arrow(row: TixingRow): boolean {
    return hasArrow(row);
  }

  isNew(row: TixingRow): boolean {
    return num(row.new) === 1 || row.new === true;
  }

  private async markRead(row: TixingRow): Promise<void> {
    const outcome = await this.api.act('tixing', {}, { query: { method: 'read', id: String(row.rid) }, networkToast: false, ok: () => true });
    // Any answer marks it read; a failure leaves it unread.
    if (outcome.kind !== 'ok') return;
    this.items.update((rows) => rows.map((r) => (r.rid === row.rid ? { ...r, new: 0 } : r)));
  }

}
