import { ChangeDetectionStrategy, Component, Injector, Input, OnDestroy, OnInit, inject, signal, viewChild } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { ellipsisHorizontal } from 'ionicons/icons';
import { GlyphDirective } from '../../components/glyph';
import { Subscription, filter } from 'rxjs';
import { LazyImageDirective } from '../../components/lazy-images';
import { VirtualList } from '../../components/virtual-list/virtual-list.component';
import { apiTag } from '../../lib/api-url';
import { MESSAGEDATA } from '../../lib/kefu-message';
import { ConversationRow, PAGE_SIZE, SIXIN_CNT, kefuLine, markRows, unreadCount } from '../../lib/messages/messages';
import { PageLoader, ScrollEvent, completeScroll } from '../../lib/paging';
import { avatarRenditionPicture, imageHostPath } from '../../lib/picture-url';
import { SanitizeRules, sanitize } from '../../lib/sanitize';
import { timeLabel } from '../../lib/time-label';
import { isObject, num, str } from '../../lib/value';
import { BusHandler, EventBus } from '../../platform/event-bus';
import { lazyAlertController } from '../../platform/lazy-overlays';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { UserService } from '../../services/user.service';
import { injectTimers } from '../../platform/timers';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';

/** The service row as drawn: its line passes the sanitiser (a type-2 service message is markup). */
interface KefuRow {
  html: string;
  sztime: string;
  new: number;
}
const NO_KEFU: KefuRow = { html: '', sztime: '', new: 0 };

/**
 * The conversations of the "私信" tab: the shop's service row first, then the user's conversations 20 a
 * page with their unread badges and a menu to pin or delete. The list reloads whole whenever the centre is
 * shown again and after a pin, unpin or delete, which also clears the end of the list; the unread count
 * "sixincnt" is written from the rows loaded.
 */
@Component({
  selector: 'app-social-sixin',
  templateUrl: './social-sixin.page.html',
  styleUrl: './social-sixin.page.scss',
  imports: [LoadFailedComponent, IonContent, IonInfiniteScroll, IonInfiniteScrollContent, GlyphDirective, LazyImageDirective, VirtualList],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SocialSixinPage implements OnInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly cache = inject(LocalCacheService);
  private readonly events = inject(EventBus);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  readonly us = inject(UserService);

  /** The tab's root parameter; not read. */
  @Input() word = '';

  readonly items = signal<ConversationRow[]>([]);
  readonly kfmsg = signal<KefuRow>(NO_KEFU);
  readonly noMoreItemsAvailable = signal(false);
  readonly loaded = signal(false);
  /** The first page failed (no reply, or not a list) with no rows on screen: the failure block shows. */
  readonly failed = signal(false);
  private initSeq = 0;
  page = 1;

  private readonly loader = new PageLoader();
  private readonly content = viewChild(IonContent);
  private readonly timers = injectTimers();
  private navigation?: Subscription;
  private destroyed = false;
  private readonly onKefu: BusHandler = () => this.setmessagedata();

  /** A row's menu icon, drawn as a picture: the list may hold hundreds of rows. */
  get menuIcon(): string {
    return ellipsisHorizontal;
  }

  constructor() {
    this.events.subscribe('velmora_newmsg_kefu', this.onKefu);
    this.events.subscribe('withdrawAfter_getmsg', this.onKefu);
  }

  ngOnInit(): void {
    this.shown();
    // Back from a chat or the service chat: the centre is in front again.
    this.navigation = this.router.events
      .pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd))
      .subscribe((e) => {
        if (e.urlAfterRedirects.startsWith('/social-xiaoxi')) this.shown();
      });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.navigation?.unsubscribe();
    this.events.unsubscribe('velmora_newmsg_kefu', this.onKefu);
    this.events.unsubscribe('withdrawAfter_getmsg', this.onKefu);
  }

  shown(): void {
    if (this.api.needLogin('social-sixin-init')) return;
    void this.init();
    this.setmessagedata();
  }

  /** The first page, replacing every row; the end flag starts again. */
  async init(): Promise<void> {
    const seq = ++this.initSeq;
    let settled = false;
    this.failed.set(false);
    this.loader.restart();
    this.page = 1;
    await this.loader.load(
      () => this.api.postSigned<unknown>('sixin', {}),
      (reply) => {
        settled = this.api.tokenRule(reply, apiTag('sixin', ''));
        if (settled) return;
        const rows = markRows(reply);
        this.loaded.set(true);
        if (!rows) return;
        settled = true;
        this.items.set(rows);
        this.getsixin();
        this.noMoreItemsAvailable.set(rows.length < PAGE_SIZE);
        this.page = 2;
      },
    );
    if (seq === this.initSeq && !settled && !this.items().length) this.failed.set(true);
  }

  async loadMore(event: ScrollEvent): Promise<void> {
    if (this.noMoreItemsAvailable()) return completeScroll(event);
    await this.loader.load(
      () => this.api.postSigned<unknown>('sixin', {}, { page: this.page }),
      (reply) => {
        if (this.api.tokenRule(reply, apiTag('sixin', ''))) return;
        const rows = markRows(reply);
        // Not a list: a failed page, never appended; the footer may ask again.
        if (!rows) return;
        this.items.update((items) => [...items, ...rows]);
        if (rows.length < PAGE_SIZE) this.noMoreItemsAvailable.set(true);
        this.page++;
      },
      event,
    );
  }

  getsixin(): void {
    void this.cache.saveItem(SIXIN_CNT, unreadCount(this.items())).catch(() => undefined);
  }

  setmessagedata(): void {
    this.timers.later(async () => {
      const data = await this.cache.getItem<unknown>(MESSAGEDATA).catch(() => undefined);
      if (!isObject(data)) {
        this.kfmsg.set(NO_KEFU);
        return;
      }
      this.kfmsg.set({
        html: sanitize(kefuLine(data['content']), SanitizeRules.content),
        sztime: timeLabel(num(data['time'])),
        new: num(data['new']) === 1 ? 1 : 0,
      });
    }, 100);
  }

  click(row: ConversationRow): void {
    this.items.update((items) => items.map((r) => (r === row ? { ...r, new: 0 } : r)));
    void this.router.navigate(['/social-sixin-detail'], { queryParams: { fromuid: row.uid, fromuface: row.uface, fromuname: row.uname } });
    this.timers.later(() => this.getsixin(), 200);
  }

  kefu(): void {
    void this.router.navigate(['/mall-kefu']);
  }

  async reply_menu(event: Event, row: ConversationRow): Promise<void> {
    event.stopPropagation();
    const alerts = await lazyAlertController(this.injector);
    const alert = await alerts.create({
      cssClass: 'reply_ctr_user',
      buttons: [
        { text: num(row.top) === 1 ? '取消置顶' : '置顶', handler: () => void this.settop(row) },
        { text: '删除', handler: () => void this.del(row) },
        { text: '取消', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  async settop(row: ConversationRow): Promise<void> {
    const val = num(row.top) === 0 ? 1 : 0;
    const outcome = await this.api.act('sixin', { method: 'settop', fromuid: row.uid, val }, { networkToast: false });
    if (outcome.kind === 'ok' || outcome.kind === 'refused') await this.init();
  }

  async del(row: ConversationRow): Promise<void> {
    const outcome = await this.api.act('sixin', { method: 'deluid', touid: row.uid }, { networkToast: false });
    if (outcome.kind === 'ok' || outcome.kind === 'refused') await this.init();
  }

  avatar(row: ConversationRow): string {
    return avatarRenditionPicture(row.uid, row.uface, '!l');
  }

  get kefuIcon(): string {
    return imageHostPath('/mobileicon.png');
  }

  line(row: ConversationRow): string {
    return row.text ?? str(row.desc);
  }

  isTop(row: ConversationRow): boolean {
    return num(row.top) === 1;
  }

  isNew(row: ConversationRow): boolean {
    return num(row.new) === 1;
  }

}
