/*
 * Reads the shop id and the source label from the query once, while the page is built, and hands
 * both to the product list component. An id that gives no number becomes 0, and 0 selects the
 * not-found text. The list is therefore created only with a non-zero shop id.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { ShopItemListComponent } from '../../components/shop-item-list/shop-item-list.component';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { digitsId } from '../../lib/shop/mall-target';

/** A shop's whole product list on a screen of its own ("/mall-shop-items?id&src"). */
@Component({
  selector: 'app-mall-shop-items',
  template: `
    <app-page-header title="全部商品" />
    <ion-content>
      @if (id) {
        <app-shop-item-list [shopId]="id" [src]="src" />
      } @else {
        <p class="none">没有找到这家店铺</p>
      }
    </ion-content>
  `,
  styles: [`
    ion-content { --background: #f5f3f0; }
    .none { padding: 48px 24px; text-align: center; color: #555; }
  `],
  imports: [IonContent, ShopItemListComponent, PageHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MallShopItemsPage {
  readonly id: number;
  readonly src: string;

  constructor() {
    const q = inject(ActivatedRoute).snapshot.queryParamMap;
    // A missing id and one digitsId() rejects both end as 0, the value the template tests.
    this.id = digitsId(q.get('id')) ?? 0;
    this.src = q.get('src') ?? '';
  }
}
