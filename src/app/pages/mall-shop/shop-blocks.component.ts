import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { LazyImageDirective } from '../../components/lazy-images';
import { FloorTap, NO_PICTURE } from '../../components/mall-floor/mall-floor.component';
import { MallBannerComponent } from '../../components/mall-floor/mall-banner.component';
import { imageHostPath } from '../../lib/picture-url';
import { BannerSlide, Target } from '../../lib/shop/mall-floor';
import { SHOP_BLOCK_LABELS, ShopBlockView } from '../../lib/shop/shop-page';

/** A menu tap: the dispatch's tap and the entry, whose name filters the collections of a type. */
export interface MenuTap extends FloorTap {
  entry: Target & { name?: string };
}

/**
 * A shop's own blocks, one under the other: banner, menu, wide card, heading, hot pick and the two card
 * grids. Taps leave as `target` (menu taps as `menuTap`), banner taps as `slideTap`; the page dispatches them.
 */
@Component({
  selector: 'app-shop-blocks',
  templateUrl: './shop-blocks.component.html',
  styleUrl: './shop-blocks.component.scss',
  imports: [IonIcon, LazyImageDirective, MallBannerComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShopBlocksComponent {
  @Input({ required: true }) views: ShopBlockView[] = [];
  @Output() readonly target = new EventEmitter<FloorTap>();
  @Output() readonly menuTap = new EventEmitter<MenuTap>();
  @Output() readonly slideTap = new EventEmitter<BannerSlide>();

  get labels() {
    return SHOP_BLOCK_LABELS;
  }

  get noPicture() {
    return NO_PICTURE;
  }

  constructor() {
    addIcons({ chevronForward });
  }

  pic(path: unknown): string {
    return imageHostPath(path);
  }

  go(entry: Target, label: string): void {
    this.target.emit({ page: entry.page, id: entry.id ?? 0, label });
  }

  menu(entry: Target & { name?: string }): void {
    this.menuTap.emit({ page: entry.page || 'mall-index-item', id: entry.id ?? 0, label: SHOP_BLOCK_LABELS.menu, entry });
  }
}
