/*
 * Renders the goods part of a checkout from the single input `d`: the shop line on top, then one
 * row for each item in `d.items`. The template asks the class for each text and picture as it
 * draws a row, and the class passes the item on to the checkout helpers, so it holds no state of
 * its own. An empty string is the signal between the two: the template leaves out the shop icon,
 * spec, badge or tax line whose method returns one.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { imageHostPath } from '../../lib/picture-url';
import { CheckoutData, CheckoutItem, itemAmount, itemBadge, itemName, itemPrice, itemSpec, itemTax } from '../../lib/shop/checkout';
import { num, str } from '../../lib/value';

/** The goods card of the confirmation: the shop line and one row per item. */
@Component({
  selector: 'app-order-goods',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="card goods" aria-label="商品">
      <div class="shop">
        @if (shopIcon) {
          <img [src]="shopIcon" alt="" />
        }
        <span>{{ d.shop_info.name }}</span>
      </div>
      @for (it of d.items; track $index) {
        @let price = priceOf(it);
        <div class="row">
          @if (picture(it); as src) {
            <img class="pic" [src]="src" alt="" />
          } @else {
            <span class="pic none" aria-hidden="true"></span>
          }
          <div class="texts">
            <p class="name">{{ name(it) }}</p>
            @if (spec(it)) {
              <p class="spec">{{ spec(it) }}</p>
            }
            <p class="price-line">
              <span class="price" [class.free]="price.free">{{ price.text }}</span>
              @if (badge(it)) {
                <span class="badge">{{ badge(it) }}</span>
              }
              @if (!it.instock) {
                <span class="out">缺货中</span>
              }
              <span class="amount">{{ amount(it) }}</span>
            </p>
            @if (tax(it)) {
              <p class="tax">{{ tax(it) }}</p>
            }
          </div>
        </div>
      }
    </section>
  `,
  styles: `
    .card { background: #fff; border-radius: 10px; margin: 10px 12px; padding: 10px 12px; color: #333; }
    .shop { display: flex; align-items: center; gap: 6px; font-size: 14px; padding-bottom: 8px; border-bottom: 1px solid #f0f0f0;
      img { width: 20px; height: 20px; border-radius: 50%; object-fit: cover; } }
    .row { display: flex; gap: 10px; padding: 10px 0; }
    .pic { width: 72px; height: 72px; flex: none; border-radius: 6px; object-fit: cover; background: #f4f4f4; }
    .texts { flex: 1; min-width: 0; p { margin: 0 0 4px; } }
    .name { font-size: 14px; }
    .spec, .tax { font-size: 12px; color: #666; }
    .price-line { display: flex; align-items: center; gap: 6px; font-size: 14px; }
    .free { color: #c62828; }
    .badge { font-size: 11px; padding: 0 4px; border-radius: 3px; background: #fdecec; color: #b71c1c; }
    .out { font-size: 12px; color: #b71c1c; }
    .amount { margin-left: auto; color: #555; }
  `,
})
export class OrderGoodsComponent {
  /**
   * Has no default, so the parent must bind it before the first render. With OnPush, changing the
   * object in place does not by itself redraw the card; a new object does.
   */
  @Input({ required: true }) d!: CheckoutData;

  get shopIcon(): string {
    return this.d.shop_info.icon ? imageHostPath(this.d.shop_info.icon) : '';
  }

  /**
   * Type 3 items carry their picture in `info.appimage`, the others in `img`. An empty path gives
   * '', and the template then draws the grey box of the same size, so the texts stay aligned.
   */
  picture(it: CheckoutItem): string {
    const path = num(it.type) === 3 ? str(it.info?.appimage) : str(it.img);
    return path ? imageHostPath(path) : '';
  }

  name(it: CheckoutItem): string {
    return itemName(it);
  }

  /**
   * Called twice per row, once as the condition and once as the text, so it must stay cheap and
   * give the same result both times.
   */
  spec(it: CheckoutItem): string {
    return itemSpec(it);
  }

  priceOf(it: CheckoutItem) {
    return itemPrice(it);
  }

  amount(it: CheckoutItem): string {
    return itemAmount(it);
  }

  tax(it: CheckoutItem): string {
    return itemTax(it);
  }

  /**
   * Shown beside the price, independently of the out-of-stock mark, so a row can carry both.
   */
  badge(it: CheckoutItem): string {
    return itemBadge(it);
  }
}
