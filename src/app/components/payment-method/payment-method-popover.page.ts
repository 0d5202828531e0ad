import { Component, OnInit, inject } from '@angular/core';
import { AppPopoverController } from '../../platform/popover-controller';
import { safeColour } from '../../lib/css-value';
import { PayableOrder, PaymentMethod, asPayments, choosePayment, findPayment, initialPayment } from '../../lib/shop/payment-method';

/** The page that opened the popover: it runs the payment of the order. */
export interface PaymentOpener {
  _op(method: string, order: PayableOrder): unknown;
}

/** Chooses how to pay an order, then has the opening page start the payment. */
@Component({
  selector: 'app-payment-method-popover',
  templateUrl: './payment-method-popover.page.html',
  styleUrl: './payment-method-popover.page.scss',
})
export class PaymentMethodPopoverPage implements OnInit {
  private readonly popoverCtrl = inject(AppPopoverController);

  payments: PaymentMethod[] = [];
  order: PayableOrder = {};
  page?: PaymentOpener;
  method = 'payorder';

  selpayid: number | string | null = null;
  private confirmed = false;

  ngOnInit(): void {
    this.payments = asPayments(this.payments);
    if (!this.order || typeof this.order !== 'object') this.order = {};
    this.selpayid = initialPayment(this.payments, this.order);
  }

  /** True when an offered method is chosen: only then can "确认" pay. */
  get canConfirm(): boolean {
    return !!findPayment(this.payments, this.selpayid);
  }

  isChosen(p: PaymentMethod): boolean {
    return findPayment([p], this.selpayid) !== undefined;
  }

  iconColour(p: PaymentMethod): string | null {
    return safeColour(p.color);
  }

  setpayment(p: PaymentMethod): void {
    this.selpayid = choosePayment(this.order, p);
  }

  dismiss(): void {
    // Without a usable method there is nothing to pay with; one confirm starts one payment.
    if (!this.canConfirm || this.confirmed) return;
    this.confirmed = true;
    void this.popoverCtrl.dismiss();
    this.page?._op(this.method, this.order);
  }
}
