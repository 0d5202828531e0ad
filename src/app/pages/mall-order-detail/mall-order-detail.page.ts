/*
 * Shows one order and keeps it current while the buyer pays, cancels, asks for a refund or changes
 * the address. A complete record, whether handed over by navigation or read by `load`, goes
 * through `take`, which sets the `order` signal and the fields derived from it. Leaving for
 * something that may change the order sets `needreload`, so the next entry reads again; returning
 * from a payment app reads through `resumed`. Reads can overlap, and the `task` counter lets only
 * the newest one write. Order operations run in OrderOpsService, which gets this page as its host,
 * with `applied` and `paidHere` as the callbacks that update it.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { injectGoBack } from '../../components/page-header/page-header.component';
import { ClosesOnLeaveDirective } from '../../components/over-page/closes-on-leave.directive';
import { OverPageDirective } from '../../components/over-page/over-page.directive';
import { OrderItemComponent } from '../../components/order-item/order-item.component';
import { apiTag } from '../../lib/api-url';
import { amountText } from '../../lib/money';
import { imageHostPath } from '../../lib/picture-url';
import {
  Order, OrderItem, amountSet, countdownText, detailPicture, isPointsItem, itemKind, itemTarget, jifenIndex, kefuLink, paidLine, piecesTitle, readOrder,
  readOrderList, warehouseOf,
} from '../../lib/shop/order';
import {
  RefundButton, addressLine, firstPicture, footerButtons, headline, numberLines, offersAlternatives, refundButtons, refundablePieces, reminderText,
} from '../../lib/shop/order-detail';
import { PaymentMethod } from '../../lib/shop/payment-method';
import { isObject, str } from '../../lib/value';
import { AppResume } from '../../platform/app-resume';
import { ClipboardService } from '../../platform/clipboard';
import { EventBus } from '../../platform/event-bus';
import { ApiService } from '../../services/api.service';
import { OrderAddressService } from '../../services/order-address.service';
import { EDIT_ADDRESS_EVENT, NEW_ADDRESS_EVENT, OrderOpsHost, OrderOpsService } from '../../services/order-ops.service';
import { UserService } from '../../services/user.service';
import { OrderAlternativesComponent } from './order-alternatives.component';

/**
 * Half of the wait between two reads: `load` doubles it, so the reads come 4 seconds after the
 * previous reply.
 */
export const ATTEMPT_PAUSE_MS = 2000;

/**
 * Stands in until a record arrives. Its empty `items` is what `ionViewWillEnter` and `load` test
 * to tell that no order is known yet.
 */
const placeholder = (): Order => ({ tborderid: '', tbtype: '', ordertype: '订单详情', items: [] });

/**
 * One order: status header with the payment countdown, address, goods with their refund buttons, money,
 * numbers and times, and the footer's actions. Every payment ends here; after an app-switch payment the
 * page reads the order again until the server reports it paid.
 */
@Component({
  selector: 'app-mall-order-detail',
  templateUrl: './mall-order-detail.page.html',
  styleUrl: './mall-order-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, OrderItemComponent, OrderAlternativesComponent, OverPageDirective, ClosesOnLeaveDirective],
})
export class MallOrderDetailPage implements OnDestroy, OrderOpsHost {
  private readonly router = inject(Router);
  private readonly api = inject(ApiService);
  private readonly us = inject(UserService);
  private readonly ops = inject(OrderOpsService);
  private readonly address = inject(OrderAddressService);
  private readonly bus = inject(EventBus);
  private readonly clipboard = inject(ClipboardService);
  private readonly alertCtrl = inject(AlertController);
  private readonly back = injectGoBack();

  readonly kind = 'detail' as const;
  readonly classname = 'MallOrderDetail';
  /**
   * Starts as the query's id and is replaced by the record's own `tborderid` in `take`.
   */
  id = '';
  readonly order = signal<Order>(placeholder());
  readonly leaveltime = signal('');
  /** The query or the server gave no order to show: a message and the way back. */
  readonly missing = signal<'' | 'bad-id' | 'not-found'>('');
  readonly showpopover = signal(false);
  readonly morebtn = signal(false);
  readonly confirming = signal(false);
  payments: PaymentMethod[] = [];
  /**
   * Set before any step that may change the order. Nothing here clears it, so from then on each
   * entry reads the order again.
   */
  needreload = false;
  protect = true;
  /**
   * Switched on by any non-empty `isAlipays` in the query, even 'false'. It hides the countdown,
   * alters the headline and makes `load` repeat while the order is unpaid.
   */
  isAlipays = false;
  /**
   * While true, the next resume counts as the return from a payment and triggers a read.
   */
  hiddenApp = false;
  exitOrderDetailPage = false;
  warehouse = 0;
  /**
   * Position of the points item in the order. Only a value above 0 leads to the refund warning, so
   * neither -1 nor a points item in first place does.
   */
  jifenindex = -1;
  refund_img = '';

  /**
   * Number of the newest load. Raising it makes a running load stop at its next check.
   */
  private task = 0;
  private readonly stopResume: () => void;
  private readonly ticker: ReturnType<typeof setInterval>;
  /**
   * Handed to the address service with each change request; `changed` lets the service make this
   * page read the order again.
   */
  private readonly requester = { host: this, changed: () => this.reloadAfterChange() };

  constructor() {
    const route = inject(ActivatedRoute);
    // The router holds the current navigation only while it is running, so the state has to be
    // picked up in the constructor.
    const state = this.router.currentNavigation()?.extras.state;
    const handed = isObject(state) ? readOrder(state['order']) : undefined;
    // The route emits its present query at once, so `id` and `isAlipays` are set before the handed
    // record is taken below. `take` then puts the record's id in place and computes the countdown
    // for the right mode.
    route.queryParamMap.subscribe((q) => {
      const id = q.get('id');
      if (id !== null) this.id = id;
      if (q.get('isAlipays')) this.isAlipays = true;
      // A handed record makes the page usable even if the query's id is malformed.
      this.missing.set(handed || /^\d+$/.test(this.id) ? '' : 'bad-id');
    });
    if (handed) {
      this.take(handed);
      // Loads the payment methods ahead of the buyer's tap. An empty result leaves `payments` as
      // it is.
      if (handed.tbtype === '待付款') void this.ops.payments(handed, true).then((p) => p.length && (this.payments = p));
    }
    this.address.register();
    this.stopResume = inject(AppResume).listen(() => this.resumed());
    // The countdown moves on while the page is shown.
    this.ticker = setInterval(() => this.countdown(), 60_000);
  }

  ionViewWillEnter(): void {
    if (this.api.needLogin(apiTag('mall', 'getorder'))) return;
    if (this.missing() === 'bad-id') return;
    const o = this.order();
    // Skips the read only if an order with items is present, it is the one asked for, and nothing
    // may have changed it. An order handed over from the list therefore shows without a request.
    if (o.items.length && o.tborderid === this.id && !this.needreload) return;
    void this.load(4);
  }

  /**
   * Ends whatever could still act after the page is gone. A pause inside `load` is not cancelled;
   * the loop stops by itself when the timer fires, because `live()` is then false.
   */
  ngOnDestroy(): void {
    this.exitOrderDetailPage = true;
    this.task++;
    this.hiddenApp = false;
    this.stopResume();
    clearInterval(this.ticker);
  }

  /**
   * The one place that accepts a complete record, so the derived fields cannot lag behind `order`.
   * The countdown comes last because it reads the signal set in the first line.
   */
  private take(o: Order): void {
    this.order.set(o);
    this.id = o.tborderid;
    this.protect = !o.noprotect;
    this.warehouse = warehouseOf(o);
    this.jifenindex = jifenIndex(o);
    this.missing.set('');
    this.countdown();
  }

  /**
   * Anything but an unpaid order empties the text, and so does the confirmation mode, where the
   * payment may already be under way. An order placed 47.5 hours ago shows about 29 minutes left.
   */
  private countdown(): void {
    const o = this.order();
    this.leaveltime.set(o.tbtype === '待付款' && !this.isAlipays ? countdownText(o.tbordertime, Date.now()) : '');
  }

  /** Reads the order, up to `attempts` times while an app-switch payment is still unconfirmed. A newer task replaces this one. */
  async load(attempts: number): Promise<void> {
    const task = ++this.task;
    // Checked after each wait: a newer load or a destroyed page turns it false, and the old loop
    // must then write nothing.
    const live = () => task === this.task && !this.exitOrderDetailPage;
    for (let n = 1; n <= attempts && live(); n++) {
      this.confirming.set(this.isAlipays);
      let reply: unknown;
      try {
        reply = await this.api.postSigned('mall', { method: 'getorder', orderid: this.id, v: 2 });
      } catch {
        // A failed request ends the loop without a retry. The message is held back if the buyer
        // has left or a newer load is running.
        if (live()) void this.api.toast('请查看是否连上网络');
        break;
      }
      // Returns without touching `confirming`, since a newer load may be using it.
      if (!live()) return;
      if (this.api.tokenRule(reply, 'mall', 'getorder')) break;
      const found = readOrderList(reply)?.[0];
      if (!found) {
        // When a repeated read finds nothing, an order already on screen stays; the message
        // appears only if there was none.
        if (!this.order().items.length) this.missing.set('not-found');
        break;
      }
      this.take(found);
      // One read is enough unless the page is in confirmation mode and the server still reports
      // the order as awaiting payment.
      if (!(this.isAlipays && found.ordertype === '等待付款')) break;
      // No pause follows the last attempt. Four attempts thus wait three times, 12 seconds in all
      // plus the time of the replies.
      if (n < attempts) await new Promise((r) => setTimeout(r, 2 * ATTEMPT_PAUSE_MS));
    }
    if (task === this.task) this.confirming.set(false);
  }

  private resumed(): void {
    if (!this.hiddenApp) return;
    // Cleared before the read, so a second resume does not start another.
    this.hiddenApp = false;
    void this.load(this.isAlipays ? 3 : 1);
  }

  // ---- the order operations

  op(method: string): void {
    if (this.api.needLogin(`mall-order-detail-op-${method}`)) return;
    // Comes after the sign-in check: an action that was stopped there has changed nothing and
    // needs no new read.
    this.needreload = true;
    void this.ops.op(this, method, this.order());
  }

  _op(method: string, order: Order): Promise<unknown> {
    return this.ops._op(this, method, order);
  }

  /**
   * Updates the page after an operation has gone through. For `pay_sf_diff` a full record in
   * `data` replaces the order; otherwise only `tbtype` changes, and it keeps its old value if the
   * reply has none.
   */
  applied(method: string, order: Order, reply: Record<string, unknown>): void {
    if (method === 'pay_sf_diff' && isObject(reply['data'])) this.take(reply['data'] as Order);
    else if (method === 'pay_sf_diff') this.order.set({ ...order, tbtype: str(reply['tbtype']) || order.tbtype });
    else if (method === 'cancelorder') {
      // A new object is needed because a signal ignores a value identical to the one it holds;
      // changing the order in place would not redraw the page.
      this.order.set({ ...order, tbtype: '已取消', ordertype: '订单已取消', typebg: '/static/mall/bgtype/cancel.jpg' });
      this.leaveltime.set('');
    } else if (method === 'delorder') this.goBack();
  }

  /**
   * Clears `hiddenApp` first, so that a resume arriving afterwards does not repeat this read.
   */
  paidHere(): void {
    this.hiddenApp = false;
    void this.load(this.isAlipays ? 3 : 1);
  }

  busy(): boolean {
    return this.ops.busy(this.order());
  }

  private reloadAfterChange(): void {
    // Also covers the case where this read fails, as the next entry will then try again.
    this.needreload = true;
    void this.load(4);
  }

  // ---- refunds

  private signedIn(what: string): boolean {
    return !this.api.needLogin(`mall-order-detail-op-${what}`);
  }

  /**
   * Decides between the alternatives sheet, the form for one item and the form for the whole
   * order. The number of pieces decides first, then the state of the order, and only then is the
   * buyer asked.
   */
  async refundItem(item: OrderItem): Promise<void> {
    if (!this.signedIn('refunditem')) return;
    this.needreload = true;
    const o = this.order();
    // A missing or unreadable count becomes 0, which is handled like several pieces.
    let count = Number(str(o.tbitemcount)) || 0;
    // A points item behind the first place is left out of the count. With one ordinary and one
    // points item, `tbitemcount` is 2 but the refundable count is 1, so the buyer is warned that
    // the points item is refunded too. Cancelling ends here.
    if (this.jifenindex > 0 && !isPointsItem(item)) {
      count = refundablePieces(o);
      if (count === 1 && !(await this.confirm('温馨提示', '若发起退款，积分兑换物将一并同步退款'))) return;
    }
    if (count === 1) {
      if (offersAlternatives(o)) this.openSheet();
      else this.toRefund({ order: o, item, title: '', img: firstPicture(o) });
      return;
    }
    const single = () => this.toRefund({ order: o, item, title: '', img: detailPicture(item) });
    // Once a refund exists or the goods are shipped, the whole order is not offered and the tap
    // goes straight to this item's form.
    if (o.refund_info || o.tbtype === '已发货') return single();
    const choice = await this.choose();
    if (choice === 'order') {
      if (offersAlternatives(o)) this.openSheet();
      else this.wholeOrderForm();
    } else if (choice === 'item') single();
  }

  async refundOrder(): Promise<void> {
    if (!this.signedIn('refundorder')) return;
    this.needreload = true;
    const o = this.order();
    // An order with its own notice shows that first and then goes to the form; the alternatives
    // sheet is skipped even where it would be offered.
    if (str(o.beforerefund)) {
      if (await this.confirm('', str(o.beforerefund))) this.wholeOrderForm();
    } else if (offersAlternatives(o)) this.openSheet();
    else this.wholeOrderForm();
  }

  refundDetail(button?: RefundButton, item?: OrderItem): void {
    if (!this.signedIn('refunddetail')) return;
    this.needreload = true;
    // Passes the item along only for a button about that item; in the other cases the detail page
    // gets the order alone.
    const state = button?.action === 'item-detail' && item ? { order: this.order(), item } : { order: this.order() };
    void this.router.navigate(['/mall-refund-detail'], { state });
  }

  refundTap(button: RefundButton, item: OrderItem): void {
    if (button.action === 'apply') void this.refundItem(item);
    else this.refundDetail(button, item);
  }

  private openSheet(): void {
    // Keeps the picture for the whole-order form, which may be opened from the sheet later.
    this.refund_img = firstPicture(this.order());
    this.showpopover.set(true);
  }

  private wholeOrderForm(): void {
    const o = this.order();
    this.toRefund({ order: o, item: 'all', title: piecesTitle(o), img: this.refund_img || firstPicture(o), imgs: o.items.map(detailPicture) });
  }

  private toRefund(state: Record<string, unknown>): void {
    void this.router.navigate(['/mall-refund'], { state });
  }

  /**
   * Tapping outside does not close this alert, and any role other than 'confirm' counts as a
   * refusal.
   */
  private async confirm(header: string, message: string): Promise<boolean> {
    const alert = await this.alertCtrl.create({
      header: header || undefined,
      message,
      backdropDismiss: false,
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确定', role: 'confirm' },
      ],
    });
    await alert.present();
    return (await alert.onDidDismiss()).role === 'confirm';
  }

  /**
   * Cancelling or tapping outside gives undefined, and `refundItem` then does nothing more.
   */
  private async choose(): Promise<'order' | 'item' | undefined> {
    const alert = await this.alertCtrl.create({
      header: '请选择退款方式',
      buttons: [
        { text: '整单退款', role: 'order' },
        { text: '单独退款', role: 'item' },
        { text: '取消', role: 'cancel' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'order' || role === 'item' ? role : undefined;
  }

  // ---- the alternatives sheet

  sheetTapped(id: number): void {
    // Only the shipping reminder acts on the tap itself; the other options wait for `sheetChosen`.
    if (id !== 6) return;
    const now = Date.now();
    // One clock reading gives both values: the message id in milliseconds and the time in whole
    // seconds, so 5500 becomes 5.
    this.api.fire('kefu', { method: 'sendmsg', token: this.us.user.token, item: { dir: 2, type: 1, content: reminderText(this.order()), id: now, time: Math.floor(now / 1000) } }, { uid: this.us.user.uid });
  }

  sheetChosen(id: number): void {
    this.showpopover.set(false);
    const o = this.order();
    switch (id) {
      case 7:
        return this.wholeOrderForm();
      case 4:
        return this.op('pay_sf_diff');
      case 1:
        void this.router.navigate(['/mall-cart', this.us.user.uid], { queryParams: { uid: this.us.user.uid, name: str(this.us.user.uname) } });
        return;
      // The address can be changed only for warehouse 1 and before shipping, that is while the
      // order is unpaid or paid. Otherwise the same option opens the chat.
      case 3:
        if (warehouseOf(o) === 1 && (o.tbtype === '待付款' || o.tbtype === '已付款')) return this.changeAddress();
        return this.kefu(false);
      default:
        return this.kefu(false);
    }
  }

  private changeAddress(): void {
    const o = this.order();
    this.bus.publish(EDIT_ADDRESS_EVENT, o);
    // Registers this page as the requester before the address list opens, so the service knows
    // whom to tell once the choice has been applied.
    this.address.begin(o, this.requester);
    void this.router.navigate(['/mall-address'], { queryParams: { select_event: NEW_ADDRESS_EVENT, orderid: o.tborderid } });
  }

  // ---- other taps

  kefu(withCard = true): void {
    // Even with a card requested there may be no link, as for the placeholder order; the chat then
    // opens without state.
    const link = withCard ? kefuLink(this.order()) : undefined;
    void this.router.navigate(['/mall-kefu'], link ? { state: { link } } : {});
  }

  trace(): void {
    if (!this.signedIn('trace')) return;
    this.needreload = true;
    const o = this.order();
    void this.router.navigate(['/mall-trace'], { queryParams: { id: o.tborderid, title: piecesTitle(o), img: firstPicture(o) } });
  }

  openGoods(item: OrderItem): void {
    const target = itemTarget(item);
    // Items without a target page ignore the tap.
    if (target) void this.router.navigate(target, { queryParams: { src: 'APP订单详情' } });
  }

  async copy(text: string): Promise<void> {
    if (await this.clipboard.copy(text)) void this.api.toast('复制成功', 'shorttoast', 1000);
  }

  toggleMore(event: Event): void {
    // Keeps the tap from also reaching handlers on the surrounding elements, which could undo the
    // toggle.
    event.stopPropagation();
    this.morebtn.update((v) => !v);
  }

  closeMore(): void {
    this.morebtn.set(false);
  }

  goBack(): void {
    this.back();
  }

  // ---- what the template shows

  get headlineText(): string {
    return headline(this.order(), this.isAlipays);
  }
  get headerPicture(): string {
    const bg = str(this.order().typebg);
    return bg ? imageHostPath(bg) : '';
  }
  get footer() {
    return footerButtons(this.order());
  }
  get numbers() {
    return numberLines(this.order());
  }
  get addressText(): string {
    return addressLine(this.order());
  }
  get paid() {
    return paidLine(this.order());
  }
  /**
   * Leaves out entries of kind 'line' for display only. `order().items` keeps them, and the
   * whole-order form still takes its pictures from the full list.
   */
  rows(): OrderItem[] {
    return this.order().items.filter((i) => itemKind(i.tbiid) !== 'line');
  }
  buttons(item: OrderItem): RefundButton[] {
    return refundButtons(this.order(), item);
  }
  set(v: unknown): boolean {
    return amountSet(v);
  }
  text(v: unknown): string {
    return str(v);
  }
  /** An amount in the app's one form. */
  money(v: unknown): string {
    return amountText(v);
  }
  shopIcon(): string {
    // The placeholder order has no `shop_info`, so the lookup must tolerate its absence before the
    // first read.
    const icon = this.order().shop_info?.icon;
    return icon ? imageHostPath(icon) : '';
  }
}
