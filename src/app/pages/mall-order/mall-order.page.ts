/*
 * Keeps the full order list in all and the part on screen in items, with signals for loading,
 * failure and emptiness beside them. A successful init replaces both lists, writes the full one to
 * the cache and, after a short delay, releases the address change that was pending when it began.
 * Taps on a card navigate through click or go through op to OrderOpsService, which gets this page
 * as its host. applied turns an operation's reply into changed records or a reload. Every load has
 * a sequence number, and a reply with an old one is dropped.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { searchOutline } from 'ionicons/icons';
import { injectGoBack } from '../../components/page-header/page-header.component';
import { OrderItemComponent } from '../../components/order-item/order-item.component';
import { VirtualList } from '../../components/virtual-list/virtual-list.component';
import { apiTag } from '../../lib/api-url';
import {
  ORDER_TABS, Order, amountSet, kefuLink, ordersOfTab, paidLine, readOrderList, receiptPoints, stateLabel, tracePicture, piecesTitle,
} from '../../lib/shop/order';
import { PaymentMethod } from '../../lib/shop/payment-method';
import { amountText } from '../../lib/money';
import { imageHostPath } from '../../lib/picture-url';
import { isObject, num, str } from '../../lib/value';
import { AppResume } from '../../platform/app-resume';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { OrderAddressService } from '../../services/order-address.service';
import { OrderOpsHost, OrderOpsService } from '../../services/order-ops.service';
import { UserService } from '../../services/user.service';
import { injectTimers } from '../../platform/timers';

/** The cached order list lives a day: the search page reads it, nothing should keep it longer. */
export const ORDER_CACHE_TTL = 86_400;

/**
 * The buyer's shop orders: from the me tab by tab, loaded on every entry; from the search page with the
 * orders it found, loaded not at all. Cards show the shop, the state, the goods, the totals and the
 * buttons of the order's state.
 */
@Component({
  selector: 'app-mall-order',
  templateUrl: './mall-order.page.html',
  styleUrl: './mall-order.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, OrderItemComponent, VirtualList],
})
export class MallOrderPage implements OnDestroy, OrderOpsHost {
  private readonly router = inject(Router);
  private readonly api = inject(ApiService);
  private readonly us = inject(UserService);
  private readonly cache = inject(LocalCacheService);
  private readonly ops = inject(OrderOpsService);
  private readonly address = inject(OrderAddressService);
  private readonly back = injectGoBack();

  readonly kind = 'list' as const;
  /**
   * Start of the cache key; the uid follows, as in MallOrder10001, so two accounts do not share a
   * list.
   */
  readonly classname = 'MallOrder';
  get order_tablist(): readonly string[] {
    return ORDER_TABS;
  }
  readonly from: 'user' | 'search';
  readonly tab = signal<string>('全部');
  /**
   * Every order of the last load; changing tabs filters it without a request. The orders handed
   * over by a search go into items only, so this stays empty until init has run.
   */
  readonly all = signal<Order[]>([]);
  readonly items = signal<Order[]>([]);
  readonly searchWord: string = '搜索我的订单';
  /**
   * Stays true after the first success, so a later failed reload leaves the old list on the page
   * instead of the retry.
   */
  readonly loaded = signal(false);
  /** The first load failed: a message and a retry instead of the mask. */
  readonly failed = signal(false);
  /**
   * isempty and itempty choose between two empty pictures and are never both true; showempty sets
   * them together.
   */
  readonly isempty = signal(false);
  readonly itempty = signal(false);
  payments: PaymentMethod[] = [];
  /**
   * hiddenApp, isAlipays and orderid work as one condition: resumed opens the order's detail only
   * when all three are set.
   */
  hiddenApp = false;
  isAlipays = false;
  orderid = '';

  private loadSeq = 0;
  private readonly timers = injectTimers();
  private readonly stopResume: () => void;
  /**
   * Handed to the address service with every begin; calling its changed reloads the list.
   */
  private readonly requester = { host: this, changed: () => void this.init() };

  constructor() {
    addIcons({ searchOutline });
    const type = inject(ActivatedRoute).snapshot.paramMap.get('type');
    this.from = type === 'search' ? 'search' : 'user';
    // The router holds the current navigation only while it is running, so its state has to be
    // read here and not in a later hook.
    const state = this.router.currentNavigation()?.extras.state;
    if (isObject(state)) {
      this.tab.set(str(state['type']));
      const list = readOrderList(state['list']);
      if (list) this.items.set(list);
      this.searchWord = str(state['searchWord']) || '搜索我的订单';
      if (list && this.from === 'search') {
        // The search hands over its orders without a load, so the release that init otherwise does
        // happens here. The change is captured now, and one begun within the 300 ms is left alone.
        const editing = this.address.current();
        this.timers.later(() => this.address.clearIf(editing), 300);
      }
    }
    this.address.register();
    this.stopResume = inject(AppResume).listen(() => this.resumed());
  }

  /**
   * Ionic keeps a page alive in its stack, so this hook also runs when the buyer comes back to it,
   * where the constructor would not.
   */
  ionViewWillEnter(): void {
    if (this.from === 'user') void this.init();
  }

  ngOnDestroy(): void {
    // Makes any reply still on its way outdated, so it sets nothing on a page that is gone.
    this.loadSeq++;
    this.stopResume();
    this.hiddenApp = false;
    this.isAlipays = false;
    this.orderid = '';
  }


  private get uid(): string {
    return str(this.us.user.uid);
  }

  /** Loads every order of the user; only the newest load fills the page. */
  async init(): Promise<void> {
    if (this.api.needLogin(apiTag('mall', 'getorderlist'))) return;
    const seq = ++this.loadSeq;
    // uid and editing are read before the request: the list has to be cached under the user who
    // asked for it, and only a change that was already pending may be released by this load.
    const uid = this.uid;
    const editing = this.address.current();
    let reply: unknown;
    try {
      reply = await this.api.postSigned('mall', { method: 'getorderlist', v: 2 });
    } catch {
      // An outdated load fails silently; the newer one reports its own result.
      if (seq !== this.loadSeq) return;
      if (!this.loaded()) this.failed.set(true);
      void this.api.toast('请查看是否连上网络');
      return;
    }
    if (seq !== this.loadSeq) return;
    // When the token rule takes the reply, no message is added here, and the retry shows only if
    // nothing was loaded before.
    if (this.api.tokenRule(reply, 'mall', 'getorderlist')) {
      if (!this.loaded()) this.failed.set(true);
      return;
    }
    const list = readOrderList(reply);
    // An unreadable reply leaves both the shown and the cached list as they were.
    if (!list) {
      if (!this.loaded()) this.failed.set(true);
      void this.api.toast('订单加载失败，请稍后重试');
      return;
    }
    this.all.set(list);
    void this.cache.saveItem(`${this.classname}${uid}`, list, 'none', ORDER_CACHE_TTL);
    // A reload in search mode shows all orders under 全部, as the found ones are not kept apart.
    // Otherwise the current tab stays selected.
    this.selecttab(this.from === 'search' ? '全部' : this.tab(), list);
    this.failed.set(false);
    this.loaded.set(true);
    // Ends the lock that click checks, 300 ms after the new list is in.
    this.timers.later(() => this.address.clearIf(editing), 300);
  }

  retry(): void {
    // Cleared before the request so the retry message goes away while loading; init sets it again
    // on another failure.
    this.failed.set(false);
    void this.init();
  }

  /**
   * A tab tap filters the list already held; init passes the one it has just read.
   */
  selecttab(tab: string, all: Order[] = this.all()): void {
    this.tab.set(tab);
    this.items.set(ordersOfTab(tab, all));
    this.showempty();
  }

  showempty(): void {
    const empty = this.items().length === 0;
    // Any tab value outside these three counts as waiting: an empty 待付款 sets itempty, an empty 进行中
    // sets isempty. In search mode both stay false and searchEmpty decides.
    const waiting = !['全部', '进行中', '已完成'].includes(this.tab());
    this.isempty.set(this.from === 'user' && empty && !waiting);
    this.itempty.set(this.from === 'user' && empty && waiting);
  }

  /** The search mode's empty result. */
  get searchEmpty(): boolean {
    return this.from === 'search' && this.items().length === 0;
  }

  isCurrentTab(t: string): boolean {
    // A tab value that is not in ORDER_TABS marks 全部 as the current one.
    return t === this.tab() || (!ORDER_TABS.includes(this.tab() as (typeof ORDER_TABS)[number]) && t === '全部');
  }

  click(target: 'mall-order-detail' | 'mall-kefu' | 'mall-address', order: Order): void {
    // While an address change is pending no card opens anything, not even another address change.
    if (this.address.editingorder) return;
    if (target === 'mall-order-detail') void this.router.navigate(['/mall-order-detail'], { queryParams: { id: order.tborderid }, state: { order } });
    else if (target === 'mall-kefu') void this.router.navigate(['/mall-kefu'], { state: { link: kefuLink(order) } });
    else {
      // Begun before navigating, so further taps are ignored from this moment on.
      this.address.begin(order, this.requester);
      void this.router.navigate(['/mall-address'], { queryParams: { select_event: 'mall_order_newaddress', orderid: order.tborderid } });
    }
  }

  tosearch(): void {
    void this.router.navigate(['/search'], { queryParams: { from: 'order' } });
  }

  goBack(): void {
    this.back();
  }

  // ---- operations

  op(method: string, order: Order): void {
    // Tracking is only a navigation; every other method goes to the service, which also keeps the
    // busy state.
    if (method === 'trace') {
      void this.router.navigate(['/mall-trace'], { queryParams: { id: order.tborderid, title: piecesTitle(order), img: tracePicture(order.items[0]) } });
      return;
    }
    void this.ops.op(this, method, order);
  }

  _op(method: string, order: Order): Promise<unknown> {
    return this.ops._op(this, method, order);
  }

  busy(order: Order): boolean {
    return this.ops.busy(order);
  }

  /**
   * Brings an operation's reply into the page. A method without a case here leaves the lists
   * unchanged.
   */
  applied(method: string, order: Order, reply: Record<string, unknown>): void {
    switch (method) {
      case 'pay_sf_diff': {
        const data = reply['data'] as Order | undefined;
        // With data the reply holds the whole order, which replaces the record of the same
        // tborderid. Without it only the state and the refund type are patched into the existing
        // one.
        if (data) this.items.update((list) => list.map((o) => (o.tborderid === data.tborderid ? data : o)));
        if (data) this.all.update((list) => list.map((o) => (o.tborderid === data.tborderid ? data : o)));
        if (data) void this.cache.saveItem(`${this.classname}${this.uid}`, this.all(), 'none', ORDER_CACHE_TTL);
        else this.patch(order, { tbtype: str(reply['tbtype']) || order.tbtype, refund_type: str(reply['refund_type']) });
        return;
      }
      case 'delorder':
        // The order is not cut out locally; the list is loaded anew.
        void this.init();
        return;
      case 'recv': {
        // showjifen marks a receipt that was already handled, so a repeated reply does not
        // announce the points twice.
        if (order.showjifen) return;
        this.patch(order, { showjifen: true, tbtype: str(reply['tbtype']) || order.tbtype });
        const points = receiptPoints(order);
        if (points > 0) void this.api.toast(`订单完成，积分 +${points}`);
        return;
      }
    }
  }

  /** The tapped order takes the change, and the lists a copy of it: a drawn row is redrawn only when its record changes. */
  private patch(order: Order, fields: Partial<Order>): void {
    Object.assign(order, fields);
    // Matched by tborderid, since the order passed in need not be the object the lists hold.
    const swap = (list: Order[]) => list.map((o) => (o.tborderid === order.tborderid ? { ...o, ...fields } : o));
    this.items.update(swap);
    this.all.update(swap);
  }

  private resumed(): void {
    if (this.hiddenApp && this.isAlipays && this.orderid) {
      // Dropped before opening, so the next resume does not open the detail again.
      this.hiddenApp = false;
      this.ops.openDetail(this.orderid, true);
    }
  }

  // ---- what the cards show

  state(order: Order) {
    return stateLabel(order);
  }

  paid(order: Order) {
    return paidLine(order);
  }

  shopIcon(order: Order): string {
    return order.shop_info?.icon ? imageHostPath(order.shop_info.icon) : '';
  }

  text(v: unknown): string {
    return str(v);
  }

  /** An amount in the app's one form. */
  money(v: unknown): string {
    return amountText(v);
  }

  hasTariff(order: Order): boolean {
    return amountSet(order.tariff);
  }

  showAddress(order: Order): boolean {
    return num(order.showaddressbtn2) > 0;
  }
}
