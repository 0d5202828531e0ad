/*
 * Turns the service names on an item into rows with the server's texts. On init it waits for the
 * shared texts, indexes them and picks the rows that fit `item` and `type`, so the opener has to
 * set both beforehand. The opener's colour reaches the view only through a check.
 */
import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { AppPopoverController } from '../../platform/popover-controller';
import { CompileDirective } from '../compile/compile.directive';
import { safeColour } from '../../lib/css-value';
import { ServiceRow, indexServiceTexts, serviceRows } from '../../lib/shop/service-text';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { UserService } from '../../services/user.service';
import { ShopReadsService } from '../../services/shop-reads.service';

/** The shop's service promises for a product, its samples or a collection, with the server's texts. */
@Component({
  selector: 'app-mall-item-popover',
  templateUrl: './mall-item-popover.page.html',
  styleUrl: './mall-item-popover.page.scss',
  imports: [CompileDirective],
})
export class MallItemPopoverPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly reads = inject(ShopReadsService);
  private readonly us = inject(UserService);
  private readonly cache = inject(LocalCacheService);
  private readonly popoverCtrl = inject(AppPopoverController);
  private readonly cdr = inject(ChangeDetectorRef);

  // Properties, set by the opener.
  item: unknown;
  type: unknown = 'zheng';
  color: unknown;

  rows: ServiceRow[] = [];
  loaded = false;

  get tint(): string | null {
    // A colour that is not accepted, such as `url(javascript:x)`, leaves the button without a
    // background of its own.
    return safeColour(this.color);
  }

  async ngOnInit(): Promise<void> {
    const texts = await this.reads.serviceTexts();
    // Without texts `rows` stays empty, but `loaded` still turns true below.
    if (texts) this.rows = serviceRows(this.item, this.type, indexServiceTexts(texts));
    this.loaded = true;
    // These are plain fields changed after an await, so the view has to be marked for checking
    // explicitly.
    this.cdr.markForCheck();
  }

  close(): void {
    void this.popoverCtrl.dismiss();
  }
}
