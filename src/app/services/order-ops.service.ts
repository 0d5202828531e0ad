import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { AppPopoverController } from '../platform/popover-controller';
import { apiTag } from '../lib/api-url';
import { Order, itemKind, readOrder } from '../lib/shop/order';
import { PaymentMethod, asPayments } from '../lib/shop/payment-method';
import { isObject, num } from '../lib/value';
import { PlatformInfo } from '../platform/platform-info.service';
import { ActOutcome, ApiService } from './api.service';
import { BusyKeys } from './busy-keys';
import { HandoffResult, PaymentHandoffService } from './payment-handoff.service';
import { UserService } from './user.service';
import { OVERLAY_PAGES } from './overlay-pages';

export type OrderPageKind = 'list' | 'detail';

export const REFUSAL_FALLBACK = '操作失败，请稍后重试';
export const PAY_FAILED = '付款失败';
export const NEW_ADDRESS_EVENT = 'mall_order_newaddress';
export const EDIT_ADDRESS_EVENT = 'mall_refund_newaddress';

/** The page an operation runs for: what differs between the order list and the order detail. */
export interface OrderOpsHost {
  readonly kind: OrderPageKind;
  payments: PaymentMethod[];
  isAlipays: boolean;
  hiddenApp: boolean;
  /** The list's order whose Alipay payment is awaited. */
  orderid?: string;
  /** The reply "OK" of an operation other than a payment: the page's own effect. */
  applied(method: string, order: Order, reply: Record<string, unknown>): void;
  /** The payment chooser's "确认". */
  _op(method: string, order: Order): unknown;
  /** The detail page: the payment finished without leaving the app; show the server's state. */
  paidHere?(): void;
}

interface DialogSpec {
  header: string;
  subHeader?: string;
  cssClass: string;
}

/** The confirmation asked before an operation, by page; undefined: none. */
export function opDialog(kind: OrderPageKind, method: string, order: Order): DialogSpec | undefined {
  switch (method) {
    case 'pay_sf_diff':
      return order.tbtype === '待付款' ? { header: '确定要升级顺丰吗？', cssClass: 'alert_del' } : undefined;
    case 'cancelorder':
      return kind === 'detail' ? { header: '确定要取消这个订单吗？', cssClass: 'alert_del' } : undefined;
    case 'delorder':
      return kind === 'list'
        ? { header: '订单删除后无法恢复，', subHeader: '确定删除吗？', cssClass: 'alert_del alert_del_sub' }
        : { header: '确定要删除这个订单吗？', cssClass: 'alert_del' };
    case 'recv':
      return order.items.some((i) => itemKind(i.tbiid) === 'bottle' && (i.norefund === undefined || i.norefund === null))
        ? { header: '确认收货后无法申请退款，是否继续？', cssClass: 'confirm_alert_del alert_del' }
        : { header: '确定要确认收货吗？', cssClass: 'alert_del' };
    default:
      return undefined;
  }
}

/**
 * The operations both order pages share: confirmation, payment chooser, the request and its reply, the
 * payment hand-off. One operation of an order runs at a time: a tap while its dialog, chooser, request
 * or payment is under way is ignored.
 */
@Injectable({ providedIn: 'root' })
export class OrderOpsService {
  private readonly api = inject(ApiService);
  private readonly us = inject(UserService);
  private readonly alertCtrl = inject(AlertController);
  private readonly popoverCtrl = inject(AppPopoverController);
  private readonly overlayPages = inject(OVERLAY_PAGES);
  private readonly nav = inject(NavController);
  private readonly handoff = inject(PaymentHandoffService);
  private readonly platform = inject(PlatformInfo);
  private readonly busyKeys = inject(BusyKeys);

  /** An operation of the order is under way (dialog, chooser, request or payment). */
  busy(order: Order): boolean {
    return this.busyKeys.has(OrderOpsService.key(order));
  }

  private static key(order: Order): string {
    return `order ${order.tborderid}`;
  }

  /** `op`: sign-in, then the dialog, the chooser or the request. */
  op(host: OrderOpsHost, method: string, order: Order): Promise<void> {
    const tag = `${host.kind === 'list' ? 'mall-order-op-' : 'mall-order-detail-op-'}${method}`;
    if (this.api.needLogin(tag)) return Promise.resolve();
    return this.busyKeys.run(OrderOpsService.key(order), async () => {
      if (method === 'payorder' || (method === 'pay_sf_diff' && order.tbtype === '已付款')) return this.openpay(host, order, method);
      const dialog = opDialog(host.kind, method, order);
      if (dialog && !(await this.ask(dialog))) return;
      await this._op(host, method, order);
    });
  }

  private async ask(spec: DialogSpec): Promise<boolean> {
    const alert = await this.alertCtrl.create({
      header: spec.header,
      subHeader: spec.subHeader,
      cssClass: spec.cssClass,
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确定', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  /** The payment methods (no token, as the server expects), then the chooser; its "确认" calls the page's `_op`. */
  async openpay(host: OrderOpsHost, order: Order, method: string): Promise<void> {
    if (host.kind === 'list' || !host.payments.length) {
      const methods = await this.payments(order);
      if (!methods.length) return;
      host.payments = methods;
    }
    const PaymentMethodPopoverPage = await this.overlayPages.paymentMethod();
    let chosen: Promise<unknown> = Promise.resolve();
    const page = { _op: (m: string, o: Order) => (chosen = Promise.resolve(host._op(m, o))) };
    const popover = await this.popoverCtrl.create({
      component: PaymentMethodPopoverPage,
      componentProps: { payments: host.payments, order, page, method },
      cssClass: 'paymentpopover',
    });
    await popover.present();
    await popover.onDidDismiss();
    await chosen;
  }

  /** The methods offered for the order; `quiet` for a fetch ahead of time, whose failure the buyer never asked about. */
  async payments(order: Order, quiet = false): Promise<PaymentMethod[]> {
    try {
      const reply = await this.api.post('mall', { method: 'getpayments', orderid: order.tborderid }, { uid: this.us.user.uid });
      return asPayments(reply);
    } catch {
      if (!quiet) void this.api.toast('请查看是否连上网络');
      return [];
    }
  }

  /** `_op`: the request, and its reply as the page shows it. */
  async _op(host: OrderOpsHost, method: string, order: Order): Promise<ActOutcome> {
    const body: Record<string, unknown> = { method, id: order.tborderid, payment: order.payment };
    if (method === 'changeaddress') body['maid'] = order.maid;
    // Runs under the operation's key held by `op`, from the tap to the end of the payment.
    const outcome = await this.api.act('mall', body, { busy: false, tag: apiTag('mall', method) });
    if (outcome.kind === 'refused') {
      const text = outcome.msg && outcome.msg !== 'ERR' ? outcome.msg : REFUSAL_FALLBACK;
      if (host.kind === 'list') void this.api.toast(text);
      else await this.alert(text);
    }
    if (outcome.kind !== 'ok') return outcome;
    const reply = isObject(outcome.reply) ? outcome.reply : {};
    const paying = method === 'payorder' || (method === 'pay_sf_diff' && order.tbtype === '已付款');
    if (paying) await this.pay(host, order, reply);
    else if (method === 'pay_sf_diff' && order.tbtype === '待付款') {
      const data = Array.isArray(reply['data']) ? readOrder(reply['data'][0]) : undefined;
      if (data) {
        host.applied(method, order, { ...reply, data });
        void this.api.toast('已升级成功', 'shorttoast');
      }
    } else host.applied(method, order, reply);
    return outcome;
  }

  private async alert(header: string): Promise<void> {
    const alert = await this.alertCtrl.create({ header, cssClass: 'alert_del', buttons: ['确定'] });
    await alert.present();
  }

  /** The order's detail; `isAlipays` tells it an Alipay payment is awaited; `replace` leaves no way back here. */
  openDetail(id: string | number | undefined, isAlipays?: boolean, replace = false): void {
    const queryParams: Record<string, unknown> = { id };
    if (isAlipays !== undefined) queryParams['isAlipays'] = isAlipays;
    void this.nav.navigateForward(['/mall-order-detail'], replace ? { queryParams, replaceUrl: true } : { queryParams });
  }

  private async pay(host: OrderOpsHost, order: Order, reply: Record<string, unknown>): Promise<void> {
    const id = order.tborderid;
    if (num(reply['noneedpay']) === 1) {
      if (host.kind === 'list') this.openDetail(id);
      return;
    }
    const failed = () => void this.api.toast(PAY_FAILED);
    if (host.kind === 'list') {
      await this.handoff.pay(order.payment, reply['payInfo'], id, {
        'alipay-ok': (r: HandoffResult) => {
          if (!r.isAlipays) return this.openDetail(id);
          host.isAlipays = true;
          host.orderid = id;
          host.hiddenApp = this.platform.isIos;
          if (!host.hiddenApp) this.openDetail(id, true);
        },
        'alipay-fail': failed,
        'wechat-ok': (r) => void r.report.then(() => this.openDetail(id)),
        'wechat-fail': failed,
      });
      return;
    }
    await this.handoff.pay(order.payment, reply['payInfo'], id, {
      'alipay-ok': (r) => {
        host.isAlipays = r.isAlipays;
        host.hiddenApp = true;
        // Paid without leaving the app: no resume will come to show the new state.
        if (!r.isAlipays) host.paidHere?.();
      },
      'alipay-fail': (r) => {
        host.isAlipays = r.isAlipays;
        failed();
      },
      'wechat-ok': (r) => {
        host.isAlipays = r.isAlipays;
        host.hiddenApp = true;
        void r.report.then(() => host.paidHere?.());
      },
      'wechat-fail': failed,
    });
  }

  toast(text: string, cssClass = 'mediumtoast'): Promise<void> {
    return this.api.toast(text, cssClass);
  }

  /** The text of the receipt toast: "订单完成，积分 +P", or '' for no points. */
  static receiptToast(points: number): string {
    return points > 0 ? `订单完成，积分 +${points}` : '';
  }
}
