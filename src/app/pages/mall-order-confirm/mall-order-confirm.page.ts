/*
 * Holds one checkout in d and keeps its price right while the user changes address, delivery or
 * coupon. The constructor reads d from the navigation and ngOnInit derives the delivery list, the
 * default choices and the first total; later changes to those end in calcprice. Other screens
 * answer over the event bus, and flags decide whether an answer is accepted. Paying runs from
 * confirmorder through _confirmorder and sendOrder to pay, under one busy key that also tells the
 * resume listener a payment is under way. With d undefined, pricing and ordering do nothing.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { AppPopoverController } from '../../platform/popover-controller';
import { addIcons } from 'ionicons';
import { checkmarkCircle, chevronForward, ellipseOutline, idCardOutline, location, lockClosed } from 'ionicons/icons';
import { CompileDirective } from '../../components/compile/compile.directive';
import { IdcardPopoverPage } from '../../components/idcard-popover/idcard-popover.page';
import { OrderCouponPopoverPage } from '../../components/order-coupon/order-coupon-popover.page';
import { PageHeaderComponent, injectGoBack } from '../../components/page-header/page-header.component';
import { safeColour } from '../../lib/css-value';
import {
  CheckoutData, PaymentRow, addressLine, confirmStep, confirmorderBody, couponText, feeText, isBonded, isSet, paidItems, readCheckout, taxText,
  withNoCouponRow,
} from '../../lib/shop/checkout';
import { amountFen, fenText, fenToYuan } from '../../lib/money';
import { PricedShipment, calcShipments, chooseShipment, orderTotalFen } from '../../lib/shop/checkout-price';
import { CouponRecord } from '../../lib/shop/order-coupon';
import { isObject, str } from '../../lib/value';
import { AppResume } from '../../platform/app-resume';
import { EventBus } from '../../platform/event-bus';
import { PlatformInfo } from '../../platform/platform-info.service';
import { ApiService } from '../../services/api.service';
import { BusyKeys } from '../../services/busy-keys';
import { OrderOpsService } from '../../services/order-ops.service';
import { HandoffResult, PaymentHandoffService } from '../../services/payment-handoff.service';
import { UserService } from '../../services/user.service';
import { OrderGoodsComponent } from './order-goods.component';

/**
 * Handed to the address list as select_event, so the same name must be used for the query
 * parameter and the subscription.
 */
export const RELOAD_EVENT = 'velmora_reload_orderconfirmpage';
export const COUPON_EVENT = 'velmora_sel_coupon';
export const PAY_FAILED = '付款失败，请到我的订单查看';
export const EXPIRED = '订单信息已失效，请返回重新下单';
/** Held from "去支付" until the order is sent and its payment has ended. */
const PAY_KEY = 'mall confirmorder';

/**
 * The last screen before payment: the order the server priced on "placeorder" (navigation state `data`),
 * with address, real-name ID for bonded goods, goods, delivery, coupon, note, payment, agreement and privacy;
 * fees and total worked out here in fen. "去支付" runs the checks, sends "confirmorder" once and hands the
 * payment string to the payment hand-off; then the order detail replaces this page.
 */
@Component({
  selector: 'app-mall-order-confirm',
  templateUrl: './mall-order-confirm.page.html',
  styleUrl: './mall-order-confirm.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonIcon, FormsModule, PageHeaderComponent, CompileDirective, OrderGoodsComponent],
})
export class MallOrderConfirmPage implements OnInit, OnDestroy {
  private readonly router = inject(Router);
  private readonly api = inject(ApiService);
  private readonly us = inject(UserService);
  private readonly events = inject(EventBus);
  private readonly alertCtrl = inject(AlertController);
  private readonly sheetCtrl = inject(ActionSheetController);
  private readonly popoverCtrl = inject(AppPopoverController);
  private readonly handoff = inject(PaymentHandoffService);
  private readonly platform = inject(PlatformInfo);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly back = injectGoBack();
  private readonly busyKeys = inject(BusyKeys);
  private readonly ops = inject(OrderOpsService);

  readonly classname = 'MallOrderConfirm';
  /** The checkout data; undefined when the page was opened without a usable one. */
  d?: CheckoutData;
  /**
   * The msg of the last order reply. goBack compares it with "OK" to decide whether to announce
   * the order again.
   */
  ispay = '';
  protect = true;
  payAfterConfirm = false;
  /**
   * Set together with hiddenApp when an iOS payment has gone to the Alipay app; resumed() acts
   * only when both are true.
   */
  isAlipays = false;
  /**
   * While true, confirmorder() does nothing, so the order cannot be sent again before the app
   * comes back.
   */
  hiddenApp = false;
  /** From "去支付" until the order is sent and its payment answered (or could not start). */
  paying(): boolean {
    return this.busyKeys.has(PAY_KEY);
  }

  // The chooser and the address pages report back by bus; only what this page opened is taken.
  private awaitingAddress = false;
  private awaitingCoupon = false;
  private couponOpenings = 0;
  /**
   * Remembers a resume that came before the payment outcome. Without it the iOS branch in pay()
   * would wait for a resume that has already happened.
   */
  private resumedWhilePaying = false;
  private readonly stopResume: () => void;
  /**
   * These are fields rather than inline functions because unsubscribing needs the very reference
   * that was subscribed. Being created per page, they also let one page leave without removing
   * another's handlers.
   */
  private readonly onAddress = (add: unknown) => this.newAddress(add);
  private readonly onCoupon = (c: unknown) => this.selCoupon(c);
  private readonly onGoBack = () => this.goBack();

  constructor() {
    addIcons({ chevronForward, location, lockClosed, checkmarkCircle, ellipseOutline, idCardOutline });
    // A checkout comes only with a navigation inside the app; a reload or a link restores no order.
    const nav = this.router.currentNavigation();
    // currentNavigation() has a value only while the navigation is running, so it has to be read
    // during construction. On the app's first navigation previousNavigation is null and d stays
    // undefined, even if the navigation state holds an order.
    this.d = nav?.previousNavigation ? readCheckout(nav.extras.state) : undefined;
    this.events.subscribe(RELOAD_EVENT, this.onAddress);
    this.events.subscribe(COUPON_EVENT, this.onCoupon);
    this.events.subscribe('confirmgoback', this.onGoBack);
    this.stopResume = inject(AppResume).listen(() => this.resumed());
  }

  ngOnInit(): void {
    const d = this.d;
    if (!d) return;
    // The order matters: the default delivery method is picked from this list, and calcprice needs
    // that method's fee.
    d.calcshipments = calcShipments(d);
    d.shipment = chooseShipment(d.calcshipments);
    // An empty string stands for "no payment method offered"; pay() turns it into undefined.
    d.payment = d.payments[0] ?? '';
    d.message = '';
    this.calcprice();
  }

  ionViewDidEnter(): void {
    // Back from the address pages: their report came before this, anything later is not ours.
    this.awaitingAddress = false;
  }

  ngOnDestroy(): void {
    this.events.unsubscribe(RELOAD_EVENT, this.onAddress);
    this.events.unsubscribe(COUPON_EVENT, this.onCoupon);
    this.events.unsubscribe('confirmgoback', this.onGoBack);
    this.stopResume();
    this.hiddenApp = false;
    this.isAlipays = false;
  }

  // ---- what the template shows

  get bonded(): boolean {
    return !!this.d && isBonded(this.d);
  }

  get hasName(): boolean {
    return !!str(this.d?.add.maname);
  }

  get address(): string {
    return this.d ? addressLine(this.d.add) : '';
  }

  get idNumber(): string {
    return str(this.d?.idcard.idcardno);
  }

  get couponLabel(): string {
    return this.d ? couponText(this.d.coupon) : '';
  }

  /**
   * The total is stored in yuan, so it goes back to fen before formatting.
   */
  get totalText(): string {
    return fenText(amountFen(this.d?.order.total));
  }

  get fee(): string {
    return feeText(this.d?.shipment);
  }

  get tax(): string {
    return this.d ? taxText(this.d.order) : '';
  }

  /**
   * Looks the field up by name in the raw checkout record, so the template can ask about fields
   * that have no getter here.
   */
  set(field: string): boolean {
    return isSet(this.d?.[field]);
  }

  text(field: string): string {
    return str(this.d?.[field]);
  }

  privacy(): { show: boolean; title: string; text: string } | undefined {
    const p = this.d?.['privacy'];
    if (!isSet(p)) return undefined;
    // A value that is set but not an object becomes an empty record, so the reads below still
    // work.
    const r = isObject(p) ? p : {};
    return { show: isSet(r['show']), title: str(r['title']), text: str(r['text']) };
  }

  payIcon(p: PaymentRow): string {
    // Accepts only letters, digits, underscores and hyphens: "pay-1" passes, while "pay 1" or a
    // value with quotes gives an empty string.
    return /^[\w-]+$/.test(str(p.icon)) ? str(p.icon) : '';
  }

  payColour(p: PaymentRow): string | null {
    return safeColour(p.color);
  }

  /**
   * Compares by reference, so d.payment must be the row object from the list itself; a copy with
   * the same id would not show as chosen.
   */
  isChosen(p: PaymentRow): boolean {
    return this.d?.payment === p;
  }

  // ---- pricing

  /** The amount due, kept as yuan in the order record (the server's field), summed in fen. */
  calcprice(): void {
    const d = this.d;
    if (!d) return;
    // Goods of 100 yuan, delivery of 12 and a coupon of 10 are 10000 + 1200 - 1000 = 10200 fen,
    // stored as 102. With no delivery method the fee counts as 0.
    d.order.total = fenToYuan(orderTotalFen(d.order, d.shipment?.fen ?? 0, d.coupon));
    // Needed under OnPush, because bus events and action sheet buttons reach this method without
    // an event from this template.
    this.cdr.markForCheck();
  }

  private newAddress(add: unknown): void {
    const d = this.d;
    if (!d || !this.awaitingAddress || !isObject(add)) return;
    // The id is kept rather than the object, since the list is rebuilt for the new address. If
    // that id is still offered it stays chosen; otherwise chooseShipment picks another.
    const keep = d.shipment?.id;
    d.add = add;
    // Must follow the assignment of d.add, because the delivery methods on offer depend on the
    // address.
    d.calcshipments = calcShipments(d);
    d.shipment = chooseShipment(d.calcshipments, keep);
    this.calcprice();
  }

  private selCoupon(c: unknown): void {
    const d = this.d;
    if (!d || !this.awaitingCoupon) return;
    // A report without sel leaves the current coupon in place, and the total is then worked out
    // again to the same value.
    if (isObject(c) && c['sel']) d.coupon = c as CouponRecord;
    this.calcprice();
  }

  // ---- taps

  openAddress(): void {
    if (!this.d || this.d['disable_addr_change']) return;
    this.awaitingAddress = true;
    void this.router.navigate(['/mall-address'], { queryParams: { select_event: RELOAD_EVENT } });
  }

  newAddressPage(): void {
    this.awaitingAddress = true;
    void this.router.navigate(['/mall-address-edit']);
  }

  async openIdcard(): Promise<void> {
    if (!this.d) return;
    const popover = await this.popoverCtrl.create({
      component: IdcardPopoverPage,
      componentProps: { idcard: this.d.idcard },
      cssClass: 'fullwidth-popover mallshield4',
      translucent: true,
    });
    await popover.present();
    // Waits for the popover to close so that the ID number is read again for the view afterwards.
    await popover.onDidDismiss();
    this.cdr.markForCheck();
  }

  async shipmentSheet(): Promise<void> {
    const d = this.d;
    if (!d) return;
    // Each method takes two buttons in the sheet, such as "顺丰" and "￥12", and both share this
    // handler, so a tap on either one chooses it.
    const choose = (s: PricedShipment) => () => {
      d.shipment = s;
      this.calcprice();
    };
    const sheet = await this.sheetCtrl.create({
      cssClass: 'order_price',
      buttons: d.calcshipments.flatMap((s) => [
        { text: `${s.name}${s.comment ?? ''}`, handler: choose(s) },
        { text: `￥${fenText(s.fen)}`, handler: choose(s) },
      ]),
    });
    await sheet.present();
  }

  async coupon(): Promise<void> {
    const d = this.d;
    if (!d || !d['coupons']) return;
    // Adds the "不使用" row to the list in place; opening the chooser again does not add another.
    withNoCouponRow(d.allcoupon);
    // A chooser opened while the last one is still closing must not be cut off by that one's close.
    const opening = ++this.couponOpenings;
    this.awaitingCoupon = true;
    const popover = await this.popoverCtrl.create({
      component: OrderCouponPopoverPage,
      componentProps: { allcoupon: d.allcoupon, selcoupon: d.coupon },
      cssClass: 'fullwidth-popover ordercoupon',
      translucent: true,
    });
    await popover.present();
    await popover.onDidDismiss();
    // If opening 1 finishes closing after opening 2 has begun, 1 no longer equals the counter and
    // the flag stays up for the second chooser.
    if (opening === this.couponOpenings) this.awaitingCoupon = false;
  }

  choosePayment(p: PaymentRow): void {
    if (this.d) this.d.payment = p;
  }

  agreement(): void {
    void this.router.navigate(['/cross-pay-agreements'], {
      queryParams: { title: this.text('informandagreementhead') },
      state: { title: this.text('informandagreementhead'), content: this.text('informandagreement') },
    });
  }

  toggleAgreement(): void {
    this.payAfterConfirm = !this.payAfterConfirm;
  }

  toggleProtect(): void {
    this.protect = !this.protect;
  }

  // ---- "去支付"

  async confirmorder(): Promise<void> {
    const d = this.d;
    if (!d || this.hiddenApp) return;
    // Yields one step per tap, so at most one toast or alert appears. The alert buttons that go
    // ahead call _confirmorder directly; coming back here would raise the same alert again.
    const step = confirmStep(d, this.payAfterConfirm);
    switch (step.kind) {
      case 'toast':
        void this.api.toast(step.text, 'mediumtoast');
        return;
      // Filling in the ID does not send the order afterwards; the user has to tap "去支付" again.
      case 'idcard':
        return this.alert({
          header: '填写身份信息',
          message: '为保证境外商品顺利清关，请填写身份信息',
          cssClass: 'idcard_tip custom_tip',
          buttons: [{ text: '取消', role: 'cancel' }, { text: '去填写', handler: () => void this.openIdcard() }],
        });
      case 'before':
        return this.alert({
          message: step.text,
          cssClass: 'cartmsg_tip idcard_tip custom_tip keep-lines',
          buttons: [{ text: '取消', role: 'cancel' }, { text: '确认支付', handler: () => void this._confirmorder() }],
        });
      // "去修改" removes the notice from the checkout before opening the address pages, so the next
      // tap finds none left to show. "下单" sends the order as it stands.
      case 'notice':
        return this.alert({
          header: '请注意',
          message: step.text,
          cssClass: 'idcard_tip custom_tip keep-lines',
          buttons: [
            { text: '去修改', handler: () => { delete d['noticebeforeconfirmorder2']; this.openAddress(); } },
            { text: '下单', handler: () => void this._confirmorder() },
          ],
        });
      default:
        return this._confirmorder();
    }
  }

  /**
   * Resolves once the alert is on screen, not when it is answered; the order goes on from the
   * button handlers.
   */
  private async alert(opts: Parameters<AlertController['create']>[0]): Promise<void> {
    const alert = await this.alertCtrl.create(opts);
    await alert.present();
  }

  /** Sends the order, once at a time, and follows the reply. */
  async _confirmorder(): Promise<void> {
    const d = this.d;
    if (!d) return;
    try {
      // A second call while the key is held does not send again. The key covers the payment as
      // well as the request, which is what lets resumed() tell that a payment is running.
      await this.busyKeys.run(PAY_KEY, () => this.sendOrder(d));
    } finally {
      this.cdr.markForCheck();
    }
  }

  private async sendOrder(d: CheckoutData): Promise<void> {
    // Accepting any object as ok brings refusals back here, where their text is shown. Other
    // outcomes, such as a lost sign-in, end the method without touching the page.
    const outcome = await this.api.act('mall', confirmorderBody(d, this.protect), { busy: false, ok: (r) => isObject(r) });
    if (outcome.kind !== 'ok') return;
    const reply = outcome.reply as Record<string, unknown>;
    this.ispay = str(reply['msg']);
    // Number() lets both 1 and "1" count as nothing to pay.
    if (Number(reply['noneedpay']) === 1) {
      this.payafter();
      this.openDetail();
    } else if ('payInfo' in reply && reply['payInfo'] !== null && reply['payInfo'] !== '') {
      // Awaited so that the busy key stays held until the payment has ended. A payInfo that is
      // absent, null or empty goes to the toast below instead.
      await this.pay(reply['payInfo']);
    } else {
      void this.api.toast(this.ispay || '下单失败，请稍后再试', 'mediumtoast');
    }
  }

  private async pay(payInfo: unknown): Promise<void> {
    const d = this.d!;
    // Cleared for each payment; a resume left over from an earlier one would make the iOS branch
    // move on too early.
    this.resumedWhilePaying = false;
    const method = d.payment === '' ? undefined : d.payment.id;
    // A failed payment still leaves an order behind, so the goods are announced and the order
    // detail opens just as after a success, with a toast added.
    const failed = () => {
      void this.api.toast(PAY_FAILED, 'longtoast');
      this.payafter();
      this.openDetail();
    };
    // Outcomes without a handler here, such as "not-started", leave the page as it is, so the user
    // can try again.
    await this.handoff.pay(method, payInfo, d.orderid, {
      'alipay-ok': (r: HandoffResult) => {
        this.payafter();
        if (!r.isAlipays) return this.openDetail(false);
        // After a switch to the Alipay app, the detail opens at once except on iOS, where the page
        // waits for the resume unless one already came during the payment.
        if (!this.platform.isIos || this.resumedWhilePaying) return this.openDetail(true);
        this.isAlipays = true;
        this.hiddenApp = true;
      },
      'alipay-fail': failed,
      'wechat-ok': () => {
        this.payafter();
        this.openDetail();
      },
      'wechat-fail': failed,
      // No method to pay with: the order stands unpaid; its detail offers to pay it.
      'no-method': () => {
        this.payafter();
        this.openDetail();
      },
    });
  }

  private resumed(): void {
    // This only records the resume; the outcome handler in pay() reads it later.
    if (this.paying()) this.resumedWhilePaying = true;
    if (this.hiddenApp && this.isAlipays) {
      // Lowered before navigating, so another resume does not open the detail a second time.
      this.hiddenApp = false;
      this.openDetail(true);
    }
  }

  private openDetail(isAlipays?: boolean): void {
    // The last argument makes the detail replace this page in the history. isAlipays stays
    // undefined when the payment was not an Alipay success, and is then left out of the query.
    this.ops.openDetail(this.d?.orderid, isAlipays, true);
  }

  payafter(): void {
    // The event name carries the user id, for example "ispay10001", and is also sent as the second
    // argument. It is published for unpaid and failed orders too, so it does not prove payment.
    const name = `ispay${this.us.user.uid}`;
    this.events.publish(name, paidItems(this.d?.items ?? []), name);
  }

  goBack(): void {
    this.back();
    const uid = this.us.user.uid;
    this.events.publish(`backcart${uid}`, true);
    // After an "OK" reply the goods are announced again on leaving, even if the payment never
    // started; before any reply only "backcart" goes out.
    if (this.ispay === 'OK') this.payafter();
  }

}
