/*
 * Presents a single cart row and owns no cart data: the row and its shop come in as inputs, and
 * taps leave as events for the parent to act on. The numeric `mctype` steers most of it, since
 * picture, name, spec line, price and dialog kind branch on it. Stock and the `invalid` flag then
 * decide greying, the row's own colours and which taps still emit. Nothing derived is stored, so
 * under OnPush a row changed in place would not by itself cause a redraw.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { caretDown, trashOutline } from 'ionicons/icons';
import { safeColour } from '../../lib/css-value';
import { imageHostPath } from '../../lib/picture-url';
import { CartRow, CartShop, amountOf, isFree } from '../../lib/shop/cart';
import { amountFen, fenText } from '../../lib/money';
import { num, str } from '../../lib/value';

export type SpecKind = 'bottle' | 'try' | 'heji';

/** One cart row by its kind: picture, name, spec line, price, stepper; the swipe's "删除" behind it. */
@Component({
  selector: 'app-cart-row',
  templateUrl: './cart-row.component.html',
  styleUrl: './cart-row.component.scss',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartRowComponent {
  @Input({ required: true }) row!: CartRow;
  @Input({ required: true }) shop!: CartShop;
  @Input() edit = false;
  @Input() disabled = false;
  @Input() offset = 0;
  @Output() readonly tick = new EventEmitter<void>();
  @Output() readonly remove = new EventEmitter<void>();
  @Output() readonly open = new EventEmitter<void>();
  /**
   * The DOM event travels along because the page's `specdlg` accepts one and hands it to the
   * popover.
   */
  @Output() readonly spec = new EventEmitter<{ kind: SpecKind; event: Event }>();
  @Output() readonly step = new EventEmitter<1 | -1>();

  constructor() {
    addIcons({ caretDown, trashOutline });
  }

  get kind(): number {
    return num(this.row.mctype);
  }

  /**
   * Looks at stock alone. The tap handlers use this rather than `grey`, so an in-stock row flagged
   * `invalid` is greyed but still emits.
   */
  get outOfStock(): boolean {
    return !this.row.instock;
  }

  get grey(): boolean {
    return !this.row.instock || !!this.row.invalid;
  }

  picture(): string {
    if (this.kind === 3) {
      const info = this.row['info'] as Record<string, unknown> | undefined;
      return imageHostPath(`${str(info?.['appimage'])}!l`);
    }
    return imageHostPath(str(this.row['img']));
  }

  name(): string {
    if (this.kind === 3) return str(this.row['tbhjname']);
    if (this.kind === 5) return str(this.row['fullname']);
    return str(this.row['cnname']);
  }

  specLine(): string {
    const r = this.row;
    // Empty parts drop out of the join, and `gml` steps in when `ml` is empty: no pack, spec "A"
    // and `gml` "50" give "A 50ml".
    if (this.kind === 1) return [str(r['gsimplepack']), str(r['gspec']), `${str(r['ml']) || str(r['gml'])}ml`].filter(Boolean).join(' ');
    if (this.kind === 2) return [str(r['mtcode']) === '1000000' ? '' : '试香', str(r['mtspec']), `${str(r['ml'])}ml`].filter(Boolean).join(' ');
    if (this.kind === 3) {
      const info = (r['info'] ?? {}) as Record<string, unknown>;
      return `${str(info['catalog'])} ${str(r['ml'])}ml\u00a0-\u00a0共${str(info['tagscnt'])}款`;
    }
    return '';
  }

  specKind(): SpecKind {
    return this.kind === 1 ? 'bottle' : this.kind === 2 ? 'try' : 'heji';
  }

  /** The price shown, or null for none (a full-size row in a shop that shows no prices). */
  price(): { special: boolean; text: string } | null {
    const r = this.row;
    // A special amount of 0 fen counts as none, so a discount of 0 beside a price of 19.9 shows
    // the plain price.
    const pick = (special: unknown, plain: unknown) => (amountFen(special) ? { special: true, text: fenText(amountFen(special)) } : { special: false, text: fenText(amountFen(plain)) });
    if (this.kind === 1) {
      // Bottle rows show a price only in a shop of type 1. Tab 2 there switches to the pre-tax
      // pair, and `tariff` gives the duty as its own text.
      if (num(this.shop.type) !== 1) return null;
      return num(this.shop.tab) === 2 ? pick(r.pretaxdiscountprice, r.pretaxprice) : pick(r.discountprice, r.price);
    }
    if (this.kind === 5) return { special: false, text: fenText(amountFen(r.price)) };
    return pick(r.discountprice, r.price);
  }

  tariff(): string {
    return this.kind === 1 && num(this.shop.tab) === 2 && amountFen(this.row['tariff']) ? fenText(amountFen(this.row['tariff'])) : '';
  }

  amount(): number {
    return amountOf(this.row);
  }

  stepperOff(): boolean {
    return isFree(this.row);
  }

  srcColour(): string | null {
    return this.grey ? null : safeColour(this.row['srcclr']);
  }

  priceColour(): string | null {
    return this.grey ? null : safeColour(this.row['priceclr']);
  }

  tapSpec(event: Event): void {
    // Comes before the stock check, so a tap on an out-of-stock row's spec does not bubble to an
    // enclosing handler either.
    event.stopPropagation();
    if (this.outOfStock) return;
    if (this.row['showspec']) this.spec.emit({ kind: this.specKind(), event });
    else this.open.emit();
  }

  tapOpen(): void {
    if (this.kind !== 5 && !this.outOfStock) this.open.emit();
  }
}
