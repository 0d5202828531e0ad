import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { Order, OrderItem, descriptionLine, itemKind, listRefundLabel, priceDisplay, rowPicture, shippingMark } from '../../lib/shop/order';
import { safeColour } from '../../lib/css-value';
import { str } from '../../lib/value';

/**
 * One goods row of an order, by the item's kind: picture, names, description line, badge, prices and
 * count; the list adds its refund label, the detail page projects its refund buttons. A code of no kind
 * gives an empty row.
 */
@Component({
  selector: 'app-order-item',
  templateUrl: './order-item.component.html',
  styleUrl: './order-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderItemComponent {
  @Input({ required: true }) item!: OrderItem;
  @Input({ required: true }) order!: Order;
  @Input() where: 'list' | 'detail' = 'list';
  /** Picture or name tapped (the detail opens the goods). */
  @Output() readonly openGoods = new EventEmitter<void>();

  get kind() {
    return itemKind(this.item.tbiid);
  }
  get picture(): string {
    return rowPicture(this.item);
  }
  get desc(): string {
    return descriptionLine(this.item, this.where);
  }
  get price() {
    return priceDisplay(this.item, this.where);
  }
  get badge(): string {
    return this.kind === 'other' ? '' : str(this.item.src);
  }
  get badgeColour(): string | null {
    return safeColour(this.item.srcclr);
  }
  get refundLabel(): string {
    return this.where === 'list' ? listRefundLabel(this.item) : '';
  }
  get mark(): string {
    return shippingMark(this.order, this.item);
  }
  get norefund(): string {
    return this.where === 'detail' && this.kind !== 'other' && !this.item.refund ? str(this.item.norefund) : '';
  }
  text(v: unknown): string {
    return str(v);
  }
}
