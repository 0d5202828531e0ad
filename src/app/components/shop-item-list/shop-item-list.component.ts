import { ChangeDetectionStrategy, Component, ElementRef, EventEmitter, Input, OnInit, Output, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { addIcons } from 'ionicons';
import { ribbon, star } from 'ionicons/icons';
import { LazyImageDirective } from '../lazy-images';
import { SortBarComponent } from '../sort-bar/sort-bar.component';
import { VirtualList } from '../virtual-list/virtual-list.component';
import { imageHostPath } from '../../lib/picture-url';
import { digitsId } from '../../lib/shop/mall-target';
import {
  SHOP_MENU_LIST, SHOP_SORT_LIST, ShopItem, ShopListState, initialShopList, isShopMenu, isShopOrder, loaded, revealShopItems, selectMenu,
  shopItemPrice, shopItemsOf, toggleOrder,
} from '../../lib/shop/shop-items';
import { codeList } from '../../lib/shop/mall-group';
import { tileRowsOf } from '../../lib/shop/tile-rows';
import { str } from '../../lib/value';
import { ApiService } from '../../services/api.service';
import { UserService } from '../../services/user.service';
import { ShopReadsService } from '../../services/shop-reads.service';

const PLACEHOLDER = 'assets/img/nopic.png';

interface Completable {
  complete(): unknown;
}

/**
 * A shop's whole product list for the lower half of a shop screen: the sticky sort bar with its gender menu,
 * entries two to a row revealed ten at a time (only the rows near the view drawn), and the bought and wish marks of a signed-in user. Place it
 * inside the page's `ion-content`. A tap on an entry goes to `openItem` when bound, else to the product page
 * with `src`.
 */
@Component({
  selector: 'app-shop-item-list',
  templateUrl: './shop-item-list.component.html',
  styleUrl: './shop-item-list.component.scss',
  imports: [IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, LazyImageDirective, SortBarComponent, VirtualList],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShopItemListComponent implements OnInit {
  private readonly api = inject(ApiService);
  private readonly reads = inject(ShopReadsService);
  private readonly us = inject(UserService);
  private readonly router = inject(Router);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /** The shop's id. */
  @Input({ required: true }) shopId = 0;
  /** The page's `src`, passed on to the product page. */
  @Input() src = '';
  /** An entry tapped: its product code. */
  @Output() readonly openItem = new EventEmitter<number>();

  readonly list = signal<ShopListState>(initialShopList());
  readonly isbuy_ = signal<Record<string, 1>>({});
  readonly wishlist = signal<Record<string, unknown>>({});
  /** The entries shown, a grid row each; rows whose entries stay are the same objects as before. */
  readonly rows = tileRowsOf(() => this.list().displayItems);

  constructor() {
    addIcons({ ribbon, star });
  }

  get sortList() {
    return SHOP_SORT_LIST;
  }

  get menuList() {
    return SHOP_MENU_LIST;
  }

  get placeholder(): string {
    return PLACEHOLDER;
  }

  ngOnInit(): void {
    void this.getShopItems();
  }

  async getShopItems(): Promise<void> {
    const id = digitsId(this.shopId);
    if (id === null) return;
    const reply = await this.api.get<unknown>('mall', { method: 'getshopitems', id }).catch(() => null);
    const items = shopItemsOf(reply);
    if (!items.length) return;
    this.list.update((s) => loaded(s, items));
    if (this.us.isLogin) {
      void this.buys(items);
      void this.setWishlist();
    }
  }

  private async buys(items: readonly ShopItem[]): Promise<void> {
    const ids = items.map((e) => digitsId(e.iid)).filter((c): c is number => c !== null);
    const reply = await this.api.post<unknown>('item', { method: 'isbuyv2', uid: this.us.user.uid, ids }).catch(() => null);
    const codes = codeList(reply);
    if (codes.length) this.isbuy_.update((m) => ({ ...m, ...Object.fromEntries(codes.map((c) => [c, 1 as const])) }));
  }

  private async setWishlist(): Promise<void> {
    const wishes = await this.reads.wishes();
    if (wishes) this.wishlist.set(wishes);
  }

  toggleOrder(id: string): void {
    if (isShopOrder(id)) this.list.update((s) => toggleOrder(s, id));
  }

  selectMenu(value: string): void {
    if (isShopMenu(value)) this.list.update((s) => selectMenu(s, value));
  }

  doInfinite(event: Event): void {
    this.list.update(revealShopItems);
    (event.target as unknown as Completable | null)?.complete();
  }

  mark(entry: ShopItem): 'bought' | 'wish' | null {
    const code = str(entry.iid);
    if (this.isbuy_()[code]) return 'bought';
    return this.wishlist()[code] ? 'wish' : null;
  }

  togglewish(entry: ShopItem, event: Event): void {
    event.stopPropagation();
    if (this.api.needLogin('mall-group-togglewish')) return;
    void this.api.toast(this.mark(entry) === 'bought' ? '我买过这款香水' : '这款香水在愿望单中', 'mediumtoast', 1500);
  }

  open(entry: ShopItem): void {
    const iid = digitsId(entry.iid);
    if (iid === null) return;
    if (this.openItem.observed) this.openItem.emit(iid);
    else void this.router.navigate(['/mall-item', String(iid)], { queryParams: this.src ? { src: this.src } : {} });
  }

  /** The lit price arrow: up rising, down falling, none before the first price tap. */
  arrow(): 'up' | 'down' | null {
    const asc = this.list().isASC;
    return asc === true ? 'up' : asc === false ? 'down' : null;
  }

  picture(entry: ShopItem): string {
    return imageHostPath(entry.img);
  }

  price(entry: ShopItem) {
    return shopItemPrice(entry);
  }
}
