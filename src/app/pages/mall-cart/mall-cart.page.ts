import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { AppPopoverController } from '../../platform/popover-controller';
import { addIcons } from 'ionicons';
import { createOutline, ellipsisHorizontal } from 'ionicons/icons';
import { PageHeaderComponent, injectGoBack } from '../../components/page-header/page-header.component';
import { imageHostPath } from '../../lib/picture-url';
import {
  CartRow, CartShop, CartState, DeleteAsk, MIXED_SHOPS, Toggled, afterDelete, allSelected, amountOf, asCartList, closeEdit, deleteOneAsk,
  deleteSelectedAsk, emptyCart, markWishes, openEdit, orderPlaced, rowDisabled, selectAll, selectAllShopItems, selectItems, setAmount,
  shopDisabled, takeList, totalText, updateItem, wishKey,
} from '../../lib/shop/cart';
import { isObject, num, str } from '../../lib/value';
import { EventBus } from '../../platform/event-bus';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { UserService } from '../../services/user.service';
import { CartCheckoutService } from './cart-checkout.service';
import { CartRowComponent } from './cart-row.component';
import { specDialogProps } from './cart-spec';
import { ShopReadsService } from '../../services/shop-reads.service';
import { SwipeRows } from '../../lib/swipe-gesture';

export const EMPTY_CART_PICTURE = 'assets/img/unbox.png';
/** The row's "删除": shown 76 px wide once open; a drag reaches 62 px; a release left of -40 px opens it. */
const SWIPE_WIDTH = 76;
const SWIPE_PULL = 62;
const SWIPE_THRESHOLD = -40;

/**
 * The signed-in user's cart, one card per shop: selection under the shop rules, total, amounts, deletes,
 * moving rows to the wish list, the option dialog and checkout. Reloaded each time it is shown.
 */
@Component({
  selector: 'app-mall-cart',
  templateUrl: './mall-cart.page.html',
  styleUrl: './mall-cart.page.scss',
  imports: [IonContent, IonIcon, IonSpinner, PageHeaderComponent, CartRowComponent],
  providers: [CartCheckoutService],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MallCartPage implements OnDestroy {
  private readonly api = inject(ApiService);
  private readonly reads = inject(ShopReadsService);
  private readonly us = inject(UserService);
  private readonly events = inject(EventBus);
  private readonly cache = inject(LocalCacheService);
  private readonly router = inject(Router);
  private readonly alertCtrl = inject(AlertController);
  private readonly popoverCtrl = inject(AppPopoverController);
  private readonly goBackPage = injectGoBack();
  readonly checkout = inject(CartCheckoutService);

  readonly classname = 'MallCartPage';
  /** The cart; every change sets a new state, so rows whose record changed redraw. */
  readonly cart = signal<CartState>(emptyCart());
  /** Bumped when a row's swipe moves (its offset lives in `swipe`). */
  private readonly swiped = signal(0);
  readonly showMore = signal(false);
  /** The first load failed: the mask offers another try instead of spinning on. */
  readonly failed = signal(false);
  /** Nobody is signed in (the popover was closed, or a token expired): the mask asks for a sign-in instead of spinning. */
  readonly signedOut = signal(false);
  readonly swipe = new SwipeRows(() => this.swiped.update((n) => n + 1), { threshold: SWIPE_THRESHOLD, pull: SWIPE_PULL });
  specdlgisopen = false;
  /** Rows whose amount request is out: one at a time per row. */
  private readonly amountBusy = new Set<number>();
  private loadSeq = 0;
  private readonly payEvent: string;
  private readonly onCloseEdit = () => this.goBack();
  private readonly onPaid = () => this.cart.update(orderPlaced);

  constructor() {
    addIcons({ ellipsisHorizontal, createOutline });
    this.payEvent = `ispay${this.us.user.uid}`;
    this.events.subscribe('closeedit', this.onCloseEdit);
    this.events.subscribe(this.payEvent, this.onPaid);
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('closeedit', this.onCloseEdit);
    this.events.unsubscribe(this.payEvent, this.onPaid);
  }

  ionViewWillEnter(): void {
    void this.init();
  }

  get emptyPicture(): string {
    return EMPTY_CART_PICTURE;
  }

  total(): string {
    return totalText(this.cart());
  }

  allTicked(): boolean {
    return allSelected(this.cart());
  }

  shopDisabled(shop: CartShop): boolean {
    return shopDisabled(this.cart(), shop);
  }

  rowDisabled(row: CartRow): boolean {
    return rowDisabled(this.cart(), row);
  }

  shopTicked(shop: CartShop): boolean {
    return this.cart().selShops.includes(shop.id);
  }

  shopIcon(shop: CartShop): string {
    return imageHostPath(str(shop.icon));
  }

  /** Loads the cart; signed out, the login popover, and the load once a sign-in happened there. */
  async init(): Promise<void> {
    if (!(await this.api.loginFirst('mall-getcartlist'))) {
      this.signedOut.set(true);
      return;
    }
    const seq = ++this.loadSeq;
    let reply: unknown;
    this.signedOut.set(false);
    this.failed.set(false);
    try {
      reply = await this.api.postSigned('mall', { method: 'getcartlist' }, { ver: 2 });
    } catch {
      if (seq === this.loadSeq) this.failed.set(!this.cart().loaded);
      return;
    }
    if (seq !== this.loadSeq) return;
    if (this.api.tokenRule(reply, 'mall', 'getcartlist')) {
      // The rule opened the popover: a sign-in there loads the cart, closing it leaves the signed-out mask.
      if (await this.api.loginFirst('mall-getcartlist')) await this.init();
      else if (seq === this.loadSeq) this.signedOut.set(true);
      return;
    }
    const list = asCartList(reply);
    if (!list) {
      this.failed.set(!this.cart().loaded);
      return;
    }
    this.cart.update((cart) => takeList(cart, list));
    this.resetSwipe(list);
  }

  // The swipe is off in edit mode and while the menu is open.
  touchStart(event: TouchEvent, row: CartRow): void {
    const t = event.touches[0];
    if (t && !this.cart().edit && !this.showMore()) this.swipe.down(String(row.mcid), t.pageX, t.pageY, SWIPE_WIDTH);
  }

  touchMove(event: TouchEvent, row: CartRow): void {
    const t = event.touches[0];
    if (t && !this.cart().edit && !this.showMore()) this.swipe.move(String(row.mcid), t.pageX, t.pageY);
  }

  touchEnd(row: CartRow): void {
    if (!this.cart().edit && !this.showMore()) this.swipe.up(String(row.mcid));
  }

  swipeOffset(row: CartRow): number {
    this.swiped();
    return this.swipe.offset(String(row.mcid));
  }

  private resetSwipe(list: CartShop[]): void {
    this.swipe.reset(list.flatMap((g) => g.list.map((r) => String(r.mcid))));
  }

  retry(): void {
    void this.init();
  }

  toggle_func(): void {
    this.showMore.update((v) => !v);
  }

  closeMenu(): void {
    this.showMore.set(false);
  }

  selectItems(row: CartRow): void {
    this.toggled(selectItems(this.cart(), row));
  }

  selectAllShopItems(shop: CartShop): void {
    if (this.shopDisabled(shop)) return;
    this.toggled(selectAllShopItems(this.cart(), shop.id));
  }

  private toggled({ state, result }: Toggled): void {
    this.cart.set(state);
    if (result === 'mixed') void this.api.toast(MIXED_SHOPS);
  }

  selectAll(): void {
    this.cart.update(selectAll);
  }

  openedit(): void {
    this.cart.update(openEdit);
    this.showMore.set(false);
    this.swipe.closeOthers();
  }

  closeedit(): void {
    this.cart.update(closeEdit);
  }

  /** The hardware back button: leaves edit mode when in it, else the page. */
  goBack(): void {
    if (this.cart().edit) this.closeedit();
    else this.goBackPage();
  }

  /**
   * One amount step. One request per row at a time; a refusal or failure puts the amount (and the total)
   * back and says why.
   */
  async changeamount(row: CartRow, delta: 1 | -1): Promise<void> {
    if (this.amountBusy.has(row.mcid)) return;
    const before = row.mcamount;
    const next = amountOf(row) + delta;
    if (next < 1) {
      void this.api.toast('再减就没了...');
      return;
    }
    this.amountBusy.add(row.mcid);
    this.cart.update((cart) => setAmount(cart, row.mcid, next));
    const outcome = await this.api.act('mall', { method: 'updatecart', type: 'amount', amount: next, id: row.mcid }, {
      busy: false, networkToast: false, tag: 'mall-updatecart',
    });
    this.amountBusy.delete(row.mcid);
    if (outcome.kind === 'ok') return;
    this.cart.update((cart) => setAmount(cart, row.mcid, before));
    if (outcome.kind === 'refused') void this.api.toast(outcome.msg || '修改数量失败');
    else if (outcome.kind === 'network') void this.api.toast('修改数量失败，请检查网络');
  }

  /** A delete: one row (given), or the selected rows. */
  async delcart(row?: CartRow): Promise<void> {
    let ask: DeleteAsk | null;
    if (row) ask = deleteOneAsk(row);
    else {
      ask = deleteSelectedAsk(this.cart());
      if (!ask) {
        await this.plainAlert('请先选中要删除的商品');
        return;
      }
    }
    const ids = ask.ids;
    const alert = await this.alertCtrl.create({
      header: ask.header,
      message: ask.message,
      cssClass: ask.points ? 'keep-lines cart-points' : 'keep-lines',
      buttons: [{ text: '取消', role: 'cancel' }, { text: '确定', handler: () => void this._delcart(ids.length === 1 && row ? ids[0] : ids) }],
    });
    await alert.present();
  }

  async _delcart(id: number | number[]): Promise<void> {
    const outcome = await this.api.act('mall', { method: 'delcart', id }, {
      query: { ver: 2 }, ok: (reply) => Array.isArray(reply), busy: 'mall-cart delcart', networkToast: '删除失败，请检查网络', tag: 'mall-delcart',
    });
    if (outcome.kind !== 'ok') {
      if (outcome.kind === 'refused' && outcome.msg) void this.api.toast(outcome.msg);
      return;
    }
    const list = asCartList(outcome.reply);
    if (!list) return;
    this.cart.update((cart) => afterDelete(cart, Array.isArray(id) ? id : [id], list));
    this.resetSwipe(list);
  }

  /** "移入愿望单": only rows not on the wish list yet are sent; the toast follows a reply that holds them. */
  async toggle_wish(): Promise<void> {
    const rows = this.getChilds().filter((r) => r.sel);
    if (!rows.length) {
      await this.plainAlert('请先选中要移入的商品');
      return;
    }
    if (this.api.needLogin('mall-togglewish')) return;
    const dict = await this.getwishlist();
    if (dict) this.cart.update((cart) => markWishes(cart, dict));
    const wished = new Set(this.getChilds().filter((r) => r.wish).map((r) => r.mcid));
    const todo = rows.filter((r) => !wished.has(r.mcid));
    const codes = new Map(todo.map((r) => [wishKey(r).code, wishKey(r)]));
    codes.delete('');
    if (!codes.size) {
      void this.api.toast('商品已在愿望单', 'mediumtoast', 1500);
      return;
    }
    let added = false;
    for (const { code, type } of codes.values()) {
      const outcome = await this.api.act<unknown>('mall', { method: 'togglewish', code, type }, { ok: isObject, busy: `mall-cart togglewish ${code}`, networkToast: false });
      if (outcome.kind === 'signedOut') return;
      if (outcome.kind === 'ok' && isObject(outcome.reply) && code in outcome.reply) {
        added = true;
        const reply = outcome.reply;
        this.cart.update((cart) => markWishes(cart, reply));
      }
    }
    if (added) void this.api.toast('已添加到愿望单');
    else void this.api.toast('添加到愿望单失败，请稍后再试');
    const fresh = await this.getwishlist();
    if (fresh) this.cart.update((cart) => markWishes(cart, fresh));
  }

  /** The wish dictionary, kept for a minute. */
  private getwishlist(): Promise<Record<string, unknown> | null> {
    return this.reads.wishes({ cache: 'write' });
  }

  // ---- the option dialog

  private edited = false;

  /** Opens the option dialog of a row; one at a time, the flag cleared on every way out. */
  async specdlg(kind: 'bottle' | 'try' | 'heji', row: CartRow, shop: CartShop, event?: Event): Promise<void> {
    event?.stopPropagation();
    if (this.specdlgisopen) return;
    this.specdlgisopen = true;
    try {
      let series: unknown;
      if (kind === 'heji') {
        series = await this.api.get<unknown>('mall', { id: str(row['mcmhcode']), method: 'getheji2' }).then((r) => (isObject(r) ? r['items'] : null), () => null);
      }
      const props = specDialogProps(kind, row, shop, series);
      if (!props) return;
      const { MallCartPopoverPage } = await import('../../components/mall-cart-popover/mall-cart-popover.page');
      this.edited = false;
      const popover = await this.popoverCtrl.create({
        component: MallCartPopoverPage,
        cssClass: 'fullwidth-popover mallcart',
        translucent: true,
        event,
        componentProps: { ...props, page: this },
      });
      await popover.present();
      await popover.onDidDismiss();
      // An edit that reached the server without coming back through update_item: read the cart again.
      if (!this.edited && (await this.cache.getOr<unknown>('addSuccess', null)) === true) {
        await this.cache.saveItem('addSuccess', false, 'addSuccess');
        await this.init();
      }
    } catch {
      // a dialog that could not open leaves the row as it was
    } finally {
      this.closespecdlg();
    }
  }

  update_item(reply: unknown): void {
    const next = updateItem(this.cart(), reply);
    if (next) {
      this.edited = true;
      this.cart.set(next);
    }
  }

  insert_item(): void {
    // new rows from an edit come with the next load
  }

  closespecdlg(): void {
    this.specdlgisopen = false;
  }

  // ---- navigation

  toShopPage(shop: CartShop): void {
    this.closeMenu();
    if (shop.id === 112) return;
    void this.router.navigate(['/mall-shop'], { queryParams: { src: '购物车', id: shop.id } });
  }

  /** A row's page-opening tap: closes the menu when open, nothing in edit mode. */
  click(row: CartRow): void {
    if (this.showMore()) {
      this.closeMenu();
      return;
    }
    if (this.cart().edit) return;
    const kind = num(row.mctype);
    if (kind === 3) void this.router.navigate(['/mall-heji', str(row.mhcode)], { queryParams: { src: '购物车' } });
    else if (kind === 1 || kind === 2) void this.router.navigate(['/mall-item', str(row.mciid)], { queryParams: { src: '购物车' } });
  }

  placeorder(): void {
    void this.checkout.placeorder(this.cart());
  }

  private async plainAlert(header: string): Promise<void> {
    const alert = await this.alertCtrl.create({ header, buttons: ['确定'] });
    await alert.present();
  }

  getChilds(): CartRow[] {
    return this.cart().items.flatMap((g) => g.list);
  }

  trackByCartItem(index: number, row: CartRow): string {
    return `${row.mcid}-${index}`;
  }
}
