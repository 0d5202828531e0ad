import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { CompileDirective } from '../compile/compile.directive';
import { safeColour } from '../../lib/css-value';
import {
  SERVICETEXT_KEY, SERVICETEXT_TTL, ServiceRow, ServiceText, asServiceTexts, indexServiceTexts, serviceRows,
} from '../../lib/shop/service-text';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { UserService } from '../../services/user.service';

/** The shop's service promises for a product, its samples or a collection, with the server's texts. */
@Component({
  selector: 'app-mall-item-popover',
  templateUrl: './mall-item-popover.page.html',
  styleUrl: './mall-item-popover.page.scss',
  imports: [CompileDirective],
})
export class MallItemPopoverPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly us = inject(UserService);
  private readonly cache = inject(LocalCacheService);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly cdr = inject(ChangeDetectorRef);

  // Properties, set by the opener.
  item: unknown;
  type: unknown = 'zheng';
  color: unknown;

  rows: ServiceRow[] = [];
  loaded = false;

  get tint(): string | null {
    return safeColour(this.color);
  }

  async ngOnInit(): Promise<void> {
    const texts = await this.loadTexts();
    if (texts) this.rows = serviceRows(this.item, this.type, indexServiceTexts(texts));
    this.loaded = true;
    this.cdr.markForCheck();
  }

  /** The shared texts of every shop screen: from the cache, else from the server (then cached). */
  private async loadTexts(): Promise<ServiceText[] | null> {
    const cached = asServiceTexts(await this.cache.getOr<unknown>(SERVICETEXT_KEY, null));
    if (cached) return cached;
    try {
      const reply = await this.api.get('mall', {
        method: 'getservicetext',
        prov: this.us.user.defaultprov ?? '',
        ver: 2,
      });
      const texts = asServiceTexts(reply);
      if (texts) await this.cache.saveItem(SERVICETEXT_KEY, reply, SERVICETEXT_KEY, SERVICETEXT_TTL);
      return texts;
    } catch {
      return null;
    }
  }

  close(): void {
    void this.popoverCtrl.dismiss();
  }
}
