import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output, TemplateRef, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { imageHostPath, perfumePicture } from '../../lib/picture-url';
import { BLOCK_LABELS, BannerSlide, BlockView, NoticeParam, SubTabParam, Target, noticeAction } from '../../lib/shop/mall-floor';
import { ShopBlockView } from '../../lib/shop/shop-page';
import { str } from '../../lib/value';
import { LazyImageDirective } from '../lazy-images';
import { MallBannerComponent } from './mall-banner.component';

/** A tap that leads somewhere: the server's page name and id, the block's label, and a menu entry's name. */
export interface FloorTap {
  page: unknown;
  id: unknown;
  label: string;
  /** Only on a menu tap: the entry's name (a shop filters its collections by it). */
  name?: string;
}

/** A block of the shop tab's floor or of one shop's own page. */
export type FloorView = BlockView | ShopBlockView;

/** The source labels of the blocks; a screen names those of the blocks it draws. */
export interface FloorLabels {
  menu: string;
  card1: string;
  title: string;
  card23: string;
  notice?: string;
  card12?: string;
  hot?: string;
  card21n?: string;
}

/** The texts that name the menu and the wide card to screen readers. */
export interface FloorNames {
  menu: string;
  card1: string;
}

export const NO_PICTURE = 'assets/img/nopic.png';
export const NO_PRODUCT = 'assets/img/unbox.png';

/**
 * The blocks of a shop floor or of one shop's page, one under the other. Taps leave as `target` (the page
 * dispatches them), banner taps and transitions as `slideTap` and `slideShown`; the sub-tab section is the
 * page's own template. Card pictures load lazily, each finding its page's scroll area (the card2_3 tiles at
 * once where `lazyCards` is false). A screen names its labels, its menu's default page and its texts.
 */
@Component({
  selector: 'app-mall-floor',
  templateUrl: './mall-floor.component.html',
  styleUrl: './mall-floor.component.scss',
  imports: [NgTemplateOutlet, IonIcon, LazyImageDirective, MallBannerComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MallFloorComponent {
  private readonly alertCtrl = inject(AlertController);

  @Input({ required: true }) views: readonly FloorView[] = [];
  /** The screen's source labels; the shop tab's unless given. */
  @Input() blockLabels: FloorLabels | null = null;
  /** Where a menu entry without a page goes. */
  @Input() menuPage = 'mall';
  @Input() names: FloorNames = { menu: '商城入口', card1: '专题' };
  @Input() lazyCards = true;
  /** What the first "tab" block shows: the page's sub-tab section. */
  @Input() tabSection: TemplateRef<{ $implicit: SubTabParam[] }> | null = null;
  @Output() readonly target = new EventEmitter<FloorTap>();
  @Output() readonly slideTap = new EventEmitter<BannerSlide>();
  @Output() readonly slideShown = new EventEmitter<BannerSlide>();

  get labels(): FloorLabels {
    return this.blockLabels ?? BLOCK_LABELS;
  }

  get noPicture() {
    return NO_PICTURE;
  }

  get noProduct() {
    return NO_PRODUCT;
  }

  constructor() {
    addIcons({ chevronForward });
  }

  pic(path: unknown): string {
    return imageHostPath(path);
  }

  productPic(id: unknown): string {
    return perfumePicture(id, '!m');
  }

  go(entry: Target | null | undefined, label: string, page?: unknown): void {
    if (!entry) return;
    this.target.emit({ page: page ?? entry.page, id: entry.id ?? 0, label });
  }

  menu(icon: Target & { name?: unknown }): void {
    this.target.emit({ page: icon.page || this.menuPage, id: icon.id ?? 0, label: this.labels.menu, name: str(icon.name) });
  }

  titleIcon(title: Target & { icon?: unknown }): string {
    return str(title.icon);
  }

  /** A shop's heading has its own colour; the floor's has none. */
  titleColour(v: FloorView): string | null {
    return ('titleclr' in v && v.titleclr) || null;
  }

  /** The notice bar: its own alert for page "", else the dispatch (a missing page opens the shop of its id). */
  async shownotice(event: Event, notice: NoticeParam): Promise<void> {
    event.stopPropagation();
    const action = noticeAction(notice);
    if (action.kind === 'go') {
      this.go(notice, BLOCK_LABELS.notice, action.page);
      return;
    }
    const alert = await this.alertCtrl.create({
      header: '公告',
      // The server's text: the app's alerts draw their message as text (no markup templates), so it runs nothing.
      message: str(notice.text),
      buttons: ['收到'],
    });
    await alert.present();
  }
}
