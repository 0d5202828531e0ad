import { ChangeDetectionStrategy, Component, Injector, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { AppPopoverController } from '../../platform/popover-controller';
import { addIcons } from 'ionicons';
import { airplaneOutline, homeOutline } from 'ionicons/icons';
import { readableOnWhite } from '../../lib/color';
import { safeColour } from '../../lib/css-value';
import { imageHostPath } from '../../lib/picture-url';
import {
  HejiEntry, HejiPrice, PopoverChoice, PopoverItem, bottleDisabled, bottleLabel, bottleSpecial, chooseHeji, chooseListOption,
  choiceDisplay, choicePictures, choose, firstSelection, fullSizeList, hejiPrices, hejiSizeDiscounted, openerShop, pictureMap,
  popoverAddcart, popoverItem, sampleSpecial, sampleTips, shopsWithSkus, sizeLabel, stepAmount, typedAmount,
} from '../../lib/shop/cart-popover';
import { amountFen, fenText } from '../../lib/money';
import { ItemShop, MallItemRecord, Sku, asMallItemRecord, emptyMallItem, isFullSizeShop, sampleCode, sameSku } from '../../lib/shop/mall-item';
import { chipIsSpecial } from '../../lib/shop/item-page';
import { ServiceText } from '../../lib/shop/service-text';
import { isObject, num, str } from '../../lib/value';
import { LocalCacheService } from '../../platform/local-cache.service';
import { lazyToastController } from '../../platform/lazy-overlays';
import { ApiService } from '../../services/api.service';
import { UserService } from '../../services/user.service';
import { middleToast } from '../../platform/toast';
import { ShopReadsService } from '../../services/shop-reads.service';
import { ADD_SUCCESS_KEY } from '../../services/buy-steps';

const ADD_SUCCESS_TTL = 600;

/**
 * The opening page as the popover calls it back; every hook is optional. `classname` picks the hooks:
 * - "MallHejiPage": buy-now is `_buy(entry, selheji, amount)`;
 * - any other page: buy-now is `_buy(1, sku, amount, 'popover', shopid)`;
 * - "MallCartPage": after an "OK" add or edit, `update_item(reply)` when the reply has `update` and
 *   `insert_item(reply.insert)` when it has `insert`; `closespecdlg()` once the popover has left the screen,
 *   whichever way it closed.
 */
export interface CartPopoverOpener {
  classname?: string;
  _buy?: (...args: unknown[]) => unknown;
  update_item?: (reply: Record<string, unknown>) => unknown;
  insert_item?: (insert: unknown) => unknown;
  closespecdlg?: () => unknown;
}

/**
 * The option sheet: what to buy and how many, then "确定" adds it to the cart, changes a cart line or hands it
 * to the opener's buy-now. It closes without a result; the opener learns of an add through the cache entry
 * "addSuccess" (true for 600 s) and the hooks above.
 *
 * Inputs (popover component properties):
 * - `item` (required): a shop product record with `shops` (shop form); a record without shops with `bottle`,
 *   `discounttrylist` or `trylist` and `try.mtcode` (list form, the cart's edit of a line); or a collection
 *   {`heji`: its types, `info`: the first type, `sel`: the chosen type} (collection form).
 * - `shopinfo`: the shop of the line or collection (`id`, `type`, `tab`, `name`, `icon`); required by the list
 *   and collection forms, without it nothing is added.
 * - `spec`: index of the first option in the bottle or sample list, or of the chosen type's size; the shop
 *   form starts on the first SKU of its first shop, whichever size the opener had chosen.
 * - `amount`: starting amount, taken when above 1.
 * - `op`: "edit" changes the cart line `id` (its `mcid`); anything else adds.
 * - `btntype`: "buy" makes "确定" a buy-now through `page._buy`; anything else adds to the cart.
 * - `page`: the opener ({@link CartPopoverOpener}). `src`: the entry screen's label, sent with the add.
 * - `colors`: the opener's theme map; its `--btncolor` becomes the accent colour. `type`: sent as the add's `type`.
 */
@Component({
  selector: 'app-mall-cart-popover',
  templateUrl: './mall-cart-popover.page.html',
  styleUrl: './mall-cart-popover.page.scss',
  imports: [FormsModule, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MallCartPopoverPage implements OnInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly reads = inject(ShopReadsService);
  private readonly cache = inject(LocalCacheService);
  private readonly us = inject(UserService);
  private readonly injector = inject(Injector);
  private readonly popoverCtrl = inject(AppPopoverController, { optional: true });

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
  shopinfo: unknown;
  type: unknown;

  record: MallItemRecord = emptyMallItem();
  form: PopoverItem = popoverItem(emptyMallItem());
  shops: ItemShop[] = [];
  /** The shop of the list and collection forms. */
  openShop: ItemShop = openerShop(undefined);
  gcode2img: Record<string, string[]> = {};
  readonly choice = signal<PopoverChoice | null>(null);
  readonly count = signal(1);
  readonly servicetext = signal<Record<string, ServiceText>>({});
  private closed = false;

  constructor() {
    addIcons({ homeOutline, airplaneOutline });
  }

  /** The opener's button colour, darkened where white text on it (or it on white) would not read. */
  get accent(): string {
    return readableOnWhite(safeColour(this.colors?.['--btncolor']) ?? '#4f5cb8');
  }

  /** The price and tax line: the title colour unless the opener passed its theme. */
  get priceColour(): string {
    return readableOnWhite(safeColour(this.colors?.['--btncolor']) ?? '#222');
  }

  get isHeji(): boolean {
    return this.form.form === 'heji';
  }

  ngOnInit(): void {
    void this.loadServiceTexts();
    const raw = isObject(this.item) && !isObject(this.item['info']) ? { ...this.item, info: {} } : this.item;
    this.record = asMallItemRecord(raw) ?? emptyMallItem();
    this.form = popoverItem(this.record);
    this.shops = shopsWithSkus(this.record);
    this.openShop = openerShop(this.shopinfo);
    this.gcode2img = pictureMap(this.record);
    if (num(this.amount) > 1) this.count.set(Math.trunc(num(this.amount)));
    this.choice.set(firstSelection(this.form, { spec: this.spec, shopinfo: this.shopinfo }));
  }

  /** The popover left the screen, whichever way: the cart may open another. */
  ngOnDestroy(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.page?.classname === 'MallCartPage') this.page.closespecdlg?.();
  }

  /** Selects a SKU (shop form, with its shop) or a bottle or sample size (list form, without one). */
  changeSel(option: Sku, shop?: ItemShop): void {
    if (this.form.form === 'shop') {
      const s = shop ?? this.choice()?.shop;
      if (s) this.choice.set(choose(this.record, s, option));
    } else if (this.form.form === 'list') {
      this.choice.set(chooseListOption(this.form, this.openShop, option));
    }
  }

  /** Selects a collection size (kept when only the type changes), a type, or both. */
  changeHejiSel(size: unknown, entry?: HejiEntry): void {
    const current = this.choice();
    const type = entry ?? current?.entry;
    if (!type) return;
    const next = chooseHeji(this.openShop, type, size ?? current?.ml);
    if (next) this.choice.set(next);
  }

  // --- template reads ---

  isActive(shop: ItemShop, sku: Sku): boolean {
    const c = this.choice();
    return !!c && str(c.shop.id) === str(shop.id) && sameSku(c.sku, sku);
  }

  bottleActive(b: Sku): boolean {
    const c = this.choice();
    return c?.kind === 'bottle' && str(c.sku.gcode) === str(b.gcode);
  }

  sizeActive(ml: unknown): boolean {
    const c = this.choice();
    return (c?.kind === 'sample' || c?.kind === 'heji') && num(c.ml) === num(ml);
  }

  typeActive(entry: HejiEntry): boolean {
    return str(this.choice()?.entry?.info?.catalog) === str(entry.info?.catalog);
  }

  hejiSizes(): HejiPrice[] {
    return hejiPrices(this.choice()?.entry);
  }

  hejiSpecial(index: number): boolean {
    return hejiSizeDiscounted(this.choice()?.entry, index);
  }

  special(shop: ItemShop, sku: Sku): boolean {
    return chipIsSpecial(shop, sku);
  }

  readonly bottleLabel = (b: Sku): string => bottleLabel(b);
  readonly sizeLabel = (ml: unknown): string => sizeLabel(ml);
  readonly bottleDisabled = (b: Sku): boolean => bottleDisabled(this.openShop, b);
  readonly bottleSpecial = (b: Sku): boolean => bottleSpecial(b);
  readonly sampleSpecial = (s: Sku): boolean => sampleSpecial(this.form, s);

  display() {
    const c = this.choice();
    return c ? choiceDisplay(c) : null;
  }

  yuan(value: unknown): string {
    return fenText(amountFen(value));
  }

  has(value: unknown): boolean {
    return amountFen(value) > 0;
  }

  pictures(): string[] {
    return choicePictures(this.form, this.choice(), this.gcode2img).map((p) => imageHostPath(`${p}!m`));
  }

  title(): { cn: string; en: string } {
    if (this.isHeji) return { cn: str(this.form.heji[0]?.info?.tbhjname), en: '' };
    return { cn: str(this.record.info.cnname), en: str(this.record.info.enname) };
  }

  /** The shop line: "国内现货" / "境外商品" for full-size shops, "试香小样" for the sample shop. */
  shopLine(): { icon: string; text: string } | null {
    const c = this.choice();
    if (!c || c.kind === 'heji') return null;
    const t = num(c.shop.type);
    if (t === 3) return { icon: 'home-outline', text: '试香小样' };
    if (t !== 1) return null;
    return this.display()?.guonei ? { icon: 'home-outline', text: '国内现货' } : { icon: 'airplane-outline', text: '境外商品' };
  }

  packagetip(): string {
    const c = this.choice();
    return c && c.kind !== 'heji' && isFullSizeShop(c.shop) ? str(c.sku.packagetip) : '';
  }

  tips(): string[] {
    return sampleTips(this.form, this.choice(), this.servicetext());
  }

  text(name: string): string {
    return str(this.servicetext()[name]?.text);
  }

  shopIcon(shop: ItemShop): string {
    return shop.icon ? imageHostPath(shop.icon) : '';
  }

  // --- amount ---

  step(by: 1 | -1): void {
    this.count.set(stepAmount(this.count(), by));
  }

  typed(value: unknown): void {
    this.count.set(typedAmount(value));
  }

  // --- pictures ---

  /** A tap on a picture: the options' pictures full screen; the option of the picture it closes on is chosen. */
  async goToSlide(event: Event): Promise<void> {
    const c = this.choice();
    if (!c || c.kind === 'heji' || num(c.shop.type) === 3) return;
    const zList = this.form.form === 'shop' ? fullSizeList(this.record) : [];
    const list = zList.length ? zList : this.form.bottles;
    if (!list.length) return;
    const codes = new Set(list.map((row) => str(row.gcode)));
    const banner = Object.fromEntries(Object.entries(this.gcode2img).filter(([code]) => codes.has(code)));
    const { ImgPreviewPage } = await import('../picture-preview/img-preview.page');
    const ctrl = this.popoverCtrl;
    if (!ctrl) return;
    const preview = await ctrl.create({
      component: ImgPreviewPage,
      componentProps: { baseList: list, banner, spec: c.spec },
      cssClass: 'img-preview-popover',
      animated: false,
      showBackdrop: false,
      event,
    });
    await preview.present();
    const { data } = await preview.onDidDismiss<{ sel?: Sku }>();
    this.fromPreview(data?.sel);
  }

  /** The preview closed on a row: a row that is invalid or out of stock changes nothing. */
  fromPreview(row: Sku | undefined): void {
    if (!isObject(row) || num(row.invalid) || (row.instock !== undefined && num(row.instock) === 0)) return;
    if (this.form.form === 'shop') {
      const shop = this.shops.find((s) => str(s.id) === str(row.pid));
      const sku = shop?.items.find((k) => str(k.gcode) === str(row.gcode) && str(k.id) === str(row.id)) ?? shop?.items.find((k) => str(k.gcode) === str(row.gcode));
      if (shop && sku) this.changeSel(sku, shop);
    } else {
      const bottle = this.form.bottles.find((b) => str(b.gcode) === str(row.gcode));
      if (bottle) this.changeSel(bottle);
    }
  }

  // --- confirmation ---

  /** "确定": buy-now through the opener, or the add (closing on any reply but a token error or a network failure). */
  async addcart(): Promise<void> {
    if (this.api.needLogin('mall-updatecart')) return;
    const c = this.choice();
    if (!c) return;
    const amount = this.count();
    if (this.btntype === 'buy') {
      await this.dismiss();
      if (this.page?.classname === 'MallHejiPage') void this.page._buy?.(c.entry, c.selheji, amount);
      else void this.page?._buy?.(1, c.sku, amount, 'popover', c.shop.id);
      return;
    }
    const body = popoverAddcart(c, amount, this.src, this.op === 'edit' ? 'edit' : 'add', num(this.id), {
      sampleCode: sampleCode(this.record, this.record.info.iid),
      firstEntry: this.form.heji[0],
      type: this.type,
    });
    if (!body) {
      void this.toast('暂时无法加入购物车，请稍后再试');
      return;
    }
    const outcome = await this.api.act<unknown>('mall', body, {
      busy: 'mall-cart-popover addcart', networkToast: false, tag: 'mall-addcart',
      ok: (r) => isObject(r) && r['msg'] === 'OK',
    });
    if (outcome.kind === 'ok') {
      const reply = outcome.reply as Record<string, unknown>;
      if (this.page?.classname === 'MallCartPage') {
        if (reply['update'] !== undefined && reply['update'] !== null) this.page.update_item?.(reply);
        if (reply['insert'] !== undefined && reply['insert'] !== null) this.page.insert_item?.(reply['insert']);
      }
      await this.cache.saveItem(ADD_SUCCESS_KEY, true, ADD_SUCCESS_KEY, ADD_SUCCESS_TTL);
      await this.dismiss();
    } else if (outcome.kind === 'refused') {
      if (outcome.msg && outcome.msg !== 'NOTCHANGED') void this.toast(outcome.msg);
      await this.dismiss();
    }
  }

  private async dismiss(): Promise<void> {
    await this.popoverCtrl?.dismiss().catch(() => undefined);
  }

  private toast(message: string): Promise<void> {
    return lazyToastController(this.injector).then((ctrl) => middleToast(ctrl, message, 'mediumtoast', 2000));
  }

  /** The shop's texts (sample tips, "试香合辑"): from the cache, else from the server; the sheet works without them. */
  private async loadServiceTexts(): Promise<void> {
    const texts = await this.reads.serviceTextsByName();
    if (texts) this.servicetext.set(texts);
  }
}
