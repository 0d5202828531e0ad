import { ChangeDetectionStrategy, Component, Injector, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { PopoverController } from '@ionic/angular/popover-controller';
import { safeColour } from '../../lib/css-value';
import { imageHostPath } from '../../lib/picture-url';
import { PopoverChoice, choiceDisplay, choose, firstChoice, popoverAddcart, shopsWithSkus, stepAmount } from '../../lib/shop/cart-popover';
import { ItemShop, MallItemRecord, Sku, asMallItemRecord, emptyMallItem, fenText, sameSku, skuPicture, toFen } from '../../lib/shop/mall-item';
import { chipIsSpecial } from '../../lib/shop/item-page';
import { num, str } from '../../lib/value';
import { LocalCacheService } from '../../platform/local-cache.service';
import { lazyToastController } from '../../platform/lazy-overlays';
import { ApiService } from '../../services/api.service';
import { middleToast } from '../toast';

export const ADD_SUCCESS_KEY = 'addSuccess';
const ADD_SUCCESS_TTL = 600;

/** What the opener offers back: the buy-now hook and its class name. */
export interface CartPopoverOpener {
  classname?: string;
  _buy?: (...args: unknown[]) => unknown;
}

/**
 * The option sheet: a shop's SKU and an amount, then "确定" adds it to the cart or hands it to the opener's
 * buy-now. Built for records with shops (the product page, the wish list, perfume lists).
 */
@Component({
  selector: 'app-mall-cart-popover',
  templateUrl: './mall-cart-popover.page.html',
  styleUrl: './mall-cart-popover.page.scss',
  imports: [FormsModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MallCartPopoverPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly cache = inject(LocalCacheService);
  private readonly injector = inject(Injector);
  private readonly popoverCtrl = inject(PopoverController, { optional: true });

  // Properties, set by the opener.
  item: unknown;
  spec: unknown;
  amount: unknown = 1;
  op: unknown;
  id: unknown = 0;
  btntype: unknown;
  page: CartPopoverOpener | undefined;
  src: unknown;
  colors: Record<string, string> | undefined;

  record: MallItemRecord = emptyMallItem();
  shops: ItemShop[] = [];
  readonly choice = signal<PopoverChoice | null>(null);
  readonly count = signal(1);

  get accent(): string {
    return safeColour(this.colors?.['--btncolor']) ?? '#4f5cb8';
  }

  ngOnInit(): void {
    this.record = asMallItemRecord(this.item) ?? emptyMallItem();
    this.shops = shopsWithSkus(this.record);
    if (num(this.amount) > 1) this.count.set(Math.trunc(num(this.amount)));
    this.choice.set(firstChoice(this.record));
  }

  changeSel(sku: Sku, shop: ItemShop): void {
    this.choice.set(choose(this.record, shop, sku));
  }

  isActive(shop: ItemShop, sku: Sku): boolean {
    const c = this.choice();
    return !!c && str(c.shop.id) === str(shop.id) && sameSku(c.sku, sku);
  }

  special(shop: ItemShop, sku: Sku): boolean {
    return chipIsSpecial(shop, sku);
  }

  display() {
    const c = this.choice();
    return c ? choiceDisplay(c) : null;
  }

  yuan(value: unknown): string {
    return fenText(toFen(value));
  }

  has(value: unknown): boolean {
    return toFen(value) > 0;
  }

  picture(): string {
    const c = this.choice();
    if (!c) return '';
    const path = num(c.shop.type) === 3 ? `/perfume/${str(this.record.info.iid)}.jpg` : skuPicture(this.record, c.sku, true);
    return path ? imageHostPath(`${path}!m`) : '';
  }

  shopIcon(shop: ItemShop): string {
    return imageHostPath(shop.icon);
  }

  step(by: 1 | -1): void {
    this.count.set(stepAmount(this.count(), by));
  }

  typed(value: unknown): void {
    const n = Math.trunc(Number(value));
    this.count.set(Number.isFinite(n) && n >= 1 ? n : 1);
  }

  /** "确定": buy-now through the opener, or the add (closing on any reply but a token error or a network failure). */
  async addcart(): Promise<void> {
    if (this.api.needLogin('mall-updatecart')) return;
    const c = this.choice();
    if (!c) return;
    if (this.btntype === 'buy') {
      await this.popoverCtrl?.dismiss();
      void this.page?._buy?.(1, c.sku, this.count(), 'popover', c.shop.id);
      return;
    }
    const body = popoverAddcart(c, this.count(), this.src, this.op === 'edit' ? 'edit' : 'add', num(this.id));
    if (!body) return;
    const outcome = await this.api.act('mall', body, { busy: 'mall-cart-popover addcart', networkToast: false, tag: 'mall-addcart' });
    if (outcome.kind === 'ok') {
      await this.cache.saveItem(ADD_SUCCESS_KEY, true, ADD_SUCCESS_KEY, ADD_SUCCESS_TTL);
      await this.popoverCtrl?.dismiss();
    } else if (outcome.kind === 'refused') {
      if (outcome.msg && outcome.msg !== 'NOTCHANGED') {
        void lazyToastController(this.injector).then((ctrl) => middleToast(ctrl, outcome.msg, 'mediumtoast', 2000));
      }
      await this.popoverCtrl?.dismiss();
    }
  }

}
