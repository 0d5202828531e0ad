/*
 * Shows one refund and carries out what the buyer does with it. The order arrives in the
 * navigation state and is shown at once; init then asks the server for the same order and shows
 * that copy instead. Both of these, and the order returned by a successful action, pass through
 * showOrder, which derives the title, summary, parcel form and warehouse from the refund history.
 * The component is OnPush, so code that changes fields after an await or in a keyboard callback
 * has to call markForCheck.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { caretDown, receiptOutline, scanOutline } from 'ionicons/icons';
import { CompileDirective } from '../../components/compile/compile.directive';
import { LazyImageDirective } from '../../components/lazy-images';
import { PageHeaderComponent, injectGoBack } from '../../components/page-header/page-header.component';
import { apiTag } from '../../lib/api-url';
import { amountText } from '../../lib/money';
import { avatarRenditionPicture, imageHostPath } from '../../lib/picture-url';
import {
  RefundHistoryRow, RefundItemRow, RefundOrder, RefundOrderItem, RefundSummary, SHOP_AFTER_SALES, PARCEL_SENT, MESSAGE_OP, acceptsTrackingCode, copyText,
  emptyRefundOrder, historyOf, offersAddressCopy, readRefundOrder, refundItemRow, refundSummary, refundTitle, rowPictures, shown,
  showsPostForm,
} from '../../lib/shop/refund';
import { kefuLink, warehouseOf } from '../../lib/shop/order';
import { isObject, num, str } from '../../lib/value';
import { ClipboardService } from '../../platform/clipboard';
import { CodeScannerService, SCAN_UNSUPPORTED } from '../../platform/code-scanner';
import { KeyboardService } from '../../platform/keyboard.service';
import { ApiService } from '../../services/api.service';
import { PermissionService } from '../../services/permission.service';

export type RefundAction = 'cancel' | 'msg' | 'postid';

export const COURIERS: readonly string[] = ['顺丰快递', '中通快递', '圆通快递', '申通快递', '韵达快递', '京东快递', '菜鸟快递', '邮政EMS', '德邦快递', '极兔快递'];

/**
 * One refund of one order: its state, what is refunded, and the negotiation with the shop, newest first.
 * The buyer cancels, writes a message, reports the return parcel (typed, picked or scanned) and copies
 * the return address the shop sent.
 */
@Component({
  selector: 'app-mall-refund-detail',
  templateUrl: './mall-refund-detail.page.html',
  styleUrl: './mall-refund-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, FormsModule, PageHeaderComponent, CompileDirective, LazyImageDirective],
  })
export class MallRefundDetailPage implements OnInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly alertCtrl = inject(AlertController);
  private readonly clipboard = inject(ClipboardService);
  private readonly scanner = inject(CodeScannerService);
  private readonly perService = inject(PermissionService);
  private readonly keyboard = inject(KeyboardService);
  private readonly cdr = inject(ChangeDetectorRef);
  readonly goBack = injectGoBack();

  @ViewChild(IonContent) content?: IonContent;
  @ViewChild('box') box?: ElementRef<HTMLTextAreaElement>;

  order: RefundOrder = emptyRefundOrder();
  /**
   * A refund of the whole order is opened with the text 'all' as its item, which is no object, so
   * this default and itemiid 0 then stay in place.
   */
  item: RefundOrderItem = { tbslot: 0 };
  itemiid = 0;
  /**
   * The form fields. refund sends a copy of all four with every action, whichever one it is, and
   * init uses id to recognise its own order in the reply.
   */
  info = { id: '', msg: '', postcompany: '', postid: '' };
  title = '';
  summary?: RefundSummary;
  /**
   * Carried from one order to the next: setrefundmsg passes the current value to refundSummary and
   * stores the one it gets back.
   */
  refundmsg: RefundHistoryRow = {};
  get select_list(): readonly string[] {
    return COURIERS;
  }
  showpostform = false;
  showcancelbtn = false;
  showkybd = false;
  showselect = false;
  warehouse = 0;
  readonly shopIcon = imageHostPath('/mobileicon.png');
  shown(v: unknown): boolean {
    return shown(v);
  }
  /** An amount in the app's one form. */
  money(v: unknown): string {
    return amountText(v);
  }

  pictures(row: RefundHistoryRow): string[] {
    return rowPictures(row);
  }

  offersCopy(row: RefundHistoryRow): boolean {
    return offersAddressCopy(row);
  }
  /**
   * The remove functions handed back by the keyboard service, kept so that ngOnDestroy can detach
   * both callbacks.
   */
  private listeners: Array<() => void> = [];

  constructor() {
    addIcons({ receiptOutline, scanOutline, caretDown });
  }

  get refund_message(): RefundHistoryRow[] {
    return this.order.refund_message ?? [];
  }

  /** The history newest first, with each row's place in the list. */
  get history(): Array<{ row: RefundHistoryRow; index: number }> {
    // Indexes are taken before the reversal, so three rows come out as 2, 1, 0 and rowItem can
    // compare them with summary.index. map builds a new array, so reverse leaves the order's own
    // list as it was.
    return this.refund_message.map((row, index) => ({ row, index })).reverse();
  }

  get msgItems(): RefundItemRow[] {
    return (this.summary?.msg.items ?? []).map(refundItemRow);
  }

  ngOnInit(): void {
    // getCurrentNavigation gives a value only while a navigation is running; otherwise the state
    // kept by the browser is used. The bare history here is the browser's global, not this class's
    // getter, which would need this in front.
    const state: unknown = this.router.getCurrentNavigation()?.extras.state ?? history.state;
    this.listeners.push(this.keyboard.onWillShow(() => this.setTyping(true)), this.keyboard.onWillHide(() => this.setTyping(false)));
    const order = isObject(state) ? readRefundOrder(state['order']) : undefined;
    // Without a readable order the page keeps its empty one and asks the server nothing.
    if (!order || !isObject(state)) return;
    const item = state['item'];
    if (isObject(item)) {
      // The item has to be in place before showOrder, which picks the history by tbslot and builds
      // the summary with itemiid.
      this.itemiid = num(item['tbiid']);
      this.item = item as RefundOrderItem;
    }
    this.showOrder(order);
    // Set before init, which sends this id and compares the reply with it.
    this.info.id = order.tborderid;
    void this.init();
  }

  ngOnDestroy(): void {
    this.listeners.forEach((remove) => remove());
  }

  /** Everything the page shows of an order: the slot's history, its state line, summary, form and warehouse. */
  private showOrder(order: RefundOrder): void {
    // The order comes first because the steps below read the history through this.order. The list
    // on the order itself is replaced by the history of this slot, so the object passed in is
    // changed.
    this.order = order;
    order.refund_message = historyOf(order, num(this.item.tbslot));
    this.gettitle();
    this.setrefundmsg();
    this.setpostform();
    this.warehouse = warehouseOf(order);
    this.cdr.markForCheck();
  }

  async init(): Promise<void> {
    // This reply is a bare array, so ok tests for that. A failed refresh ends silently and leaves
    // the order from the navigation state on the page.
    const outcome = await this.api.act<unknown>('mall', { method: 'getorder', orderid: this.info.id }, { busy: false, networkToast: false, ok: (r) => Array.isArray(r) });
    if (outcome.kind !== 'ok') return;
    const list = outcome.reply as unknown[];
    const order = list.length === 1 ? readRefundOrder(list[0]) : undefined;
    // A list with no order, with several, or with a different id is dropped, so the page can't
    // switch to another order.
    if (order && order.tborderid === this.info.id) this.showOrder(order);
  }

  gettitle(): void {
    // The present title and button flag go in together with the history, and the results overwrite
    // both. The outer parentheses are needed, since a statement starting with a brace would be
    // read as a block.
    ({ title: this.title, showcancelbtn: this.showcancelbtn } = refundTitle(this.refund_message, { title: this.title, showcancelbtn: this.showcancelbtn }));
  }

  setpostform(): void {
    // The current flag is an input as well, so the result can depend on what was shown before.
    this.showpostform = showsPostForm(this.refund_message, this.showpostform);
  }

  setrefundmsg(): void {
    this.summary = refundSummary(this.refund_message, this.order, this.itemiid, this.refundmsg);
    this.refundmsg = this.summary.refundmsg;
  }

  /** The goods label of a history row: the summary row reads as the summary does. */
  rowItem(index: number, row: RefundHistoryRow): unknown {
    return this.summary && index === this.summary.index ? this.summary.msg.item : row.item;
  }

  isShop(row: RefundHistoryRow): boolean {
    return row.uname === SHOP_AFTER_SALES;
  }

  isMessage(row: RefundHistoryRow): boolean {
    return row.op === MESSAGE_OP;
  }

  isParcel(row: RefundHistoryRow): boolean {
    return row.op === PARCEL_SENT;
  }

  buyerAvatar(): string {
    // Without a positive buyer id there is no picture to address, and the empty text is returned.
    const id = num(this.order.tbbuyerid);
    return id > 0 ? avatarRenditionPicture(id, '', '!l') : '';
  }

  picture(path: unknown): string {
    return imageHostPath(path);
  }

  busy(kind: RefundAction): boolean {
    // The key has to match the busy key used in refund. Each action has its own, such as 'mall
    // refund msg', so a message under way doesn't mark the cancel button busy.
    return this.api.isBusy(`mall refund ${kind}`);
  }

  /**
   * Runs one buyer action: login, then the fields that action needs, then the question for a
   * cancel, and only then the request. The order in the reply replaces the one shown.
   */
  async refund(methodtype: RefundAction): Promise<void> {
    this.showselect = false;
    if (this.api.needLogin(apiTag('mall', 'refund'))) return;
    if (methodtype === 'msg' && this.info.msg === '') return this.alert('请填写消息');
    if (methodtype === 'postid' && this.info.postcompany === '') return this.alert('请填写快递公司');
    if (methodtype === 'postid' && this.info.postid === '') return this.alert('请填写快递单号');
    if (methodtype === 'cancel' && !(await this.confirmCancel())) return;
    // info is copied, so typing on while the request is out can't alter the object that was handed
    // over.
    const outcome = await this.api.act<unknown>(
      'mall',
      { method: 'refund', methodtype, info: { ...this.info }, item: this.item },
      { busy: `mall refund ${methodtype}` },
    );
    // Marked before the outcome is looked at, so the end of the busy state is drawn on the failing
    // paths too.
    this.cdr.markForCheck();
    if (outcome.kind === 'refused') return this.alert(outcome.msg || '操作失败，请稍后再试');
    if (outcome.kind !== 'ok') return;
    const order = isObject(outcome.reply) ? readRefundOrder(outcome.reply['order']) : undefined;
    if (!order) return this.alert('操作失败，请稍后再试');
    // Cleared only once a readable order has come back; after a failure the typed message is still
    // there for another try. The courier and parcel number are kept in either case.
    this.info.msg = '';
    this.showOrder(order);
    if (methodtype === 'postid') void this.api.toast('提交成功', 'shorttoast', 1000);
    this.setTyping(false);
    this.box?.nativeElement.blur();
  }

  /**
   * Resolves after the dialog has gone. Only the confirm button sets the flag, so the cancel
   * button or any other way of closing counts as no.
   */
  private async confirmCancel(): Promise<boolean> {
    let confirmed = false;
    const alert = await this.alertCtrl.create({
      cssClass: 'alert_del',
      header: '确定要撤销退款申请吗？',
      buttons: [{ text: '取消', role: 'cancel' }, { text: '确定', handler: () => void (confirmed = true) }],
    });
    await alert.present();
    await alert.onDidDismiss();
    return confirmed;
  }

  /**
   * Resolves once the dialog is shown, not when it is closed.
   */
  private async alert(header: string): Promise<void> {
    const alert = await this.alertCtrl.create({ cssClass: 'alert_del', header, buttons: ['确定'] });
    await alert.present();
  }

  async scan(): Promise<void> {
    if (!(await this.perService.checkPermission('scan'))) return;
    // A code only fills the form; sending it remains a separate step. Outcomes other than
    // 'unsupported' and 'code' end without a message, and a code that acceptsTrackingCode rejects
    // leaves the earlier number in place.
    const outcome = await this.scanner.scan();
    if (outcome.kind === 'unsupported') {
      void this.api.toast(SCAN_UNSUPPORTED, 'mediumtoast', 2000);
      return;
    }
    if (outcome.kind !== 'code') return;
    if (!acceptsTrackingCode(outcome.code)) {
      void this.api.toast('单号错误，请重新扫描', 'mediumtoast', 1000);
      return;
    }
    this.info.postid = outcome.code;
    this.cdr.markForCheck();
  }

  async copy(text: unknown): Promise<void> {
    const copied = await this.clipboard.copy(copyText(str(text)));
    // The failure text stays for 2000 instead of 1000, as it tells the buyer to copy by hand.
    void this.api.toast(copied ? '复制成功' : '复制失败，请长按文字手动复制', 'shorttoast', copied ? 1000 : 2000);
  }

  selected(courier: string): void {
    this.info.postcompany = courier;
    this.showselect = false;
  }

  toggleSelect(): void {
    this.showselect = !this.showselect;
  }

  closeSelect(): void {
    this.showselect = false;
  }

  focusBox(): void {
    // Typing mode starts with the focus itself, so it doesn't depend on a keyboard event.
    this.setTyping(true);
    this.showselect = false;
  }

  /** Leaving the box ends typing mode (where no keyboard events come, as in a browser). */
  blurBox(): void {
    this.setTyping(false);
  }

  private setTyping(on: boolean): void {
    this.showkybd = on;
    this.cdr.markForCheck();
  }

  /** The chat, offered this order as a card. */
  gokefu(): void {
    this.showselect = false;
    // An order without an id, such as the empty one, gets no link, and the link key is then left
    // out of the state altogether.
    const link = this.order.tborderid ? kefuLink(this.order) : undefined;
    void this.nav.navigateForward('/mall-kefu', { state: link ? { link, order: this.order } : { order: this.order } });
  }
}
