import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AppPopoverController } from '../../platform/popover-controller';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { HomeTarget } from '../../lib/home/home';
import { LowPriceLayout, PopupRecord, decantWord, layoutOf, promotionTarget } from '../../lib/home/low-price';
import { ApiService } from '../../services/api.service';
import { UserService } from '../../services/user.service';
import { imageHostPicture } from '../../lib/picture-url';

/**
 * The card of the home tab's start-up: a promotion (offer or picture alone) that leads to a product, a
 * collection, a product group, an article or a topic, or a points reminder that leads to the points market
 * or the cart. Every control closes the card first. Reached by its route, it has no record: a way back only.
 */
@Component({
  selector: 'app-low-price',
  templateUrl: './low-price.page.html',
  styleUrl: './low-price.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent],
})
export class LowPricePage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);
  private readonly popoverCtrl = inject(AppPopoverController);
  private readonly us = inject(UserService);

  /** Set by the popover: its own handle. */
  popover?: { dismiss: () => Promise<boolean> };
  /** The popover's property: the record as the server sent it. */
  item: PopupRecord = {};
  word?: 1 | 2;
  layout: LowPriceLayout | 'route' = 'route';

  get picture() {
    return (path: unknown) => imageHostPicture(path);
  }

  ngOnInit(): void {
    if (!this.popover) return;
    this.word = decantWord(this.item);
    this.layout = layoutOf(this.item);
  }

  close(): void {
    if (this.popover) void this.popover.dismiss();
    else void this.popoverCtrl.dismiss().catch(() => undefined);
  }

  /** A tap on the card: closes, then the promotion's target with its click report. */
  click(): void {
    this.close();
    const dest = this.layout === 'points' || this.layout === 'none' ? undefined : promotionTarget(this.item, this.word);
    if (!dest) return;
    this.go(dest.target);
    if (dest.report) {
      const { uid, token } = this.us.user;
      this.api.fire('mall', { token: token ?? null, method: 'clickpopup', did: this.us.did, page: this.item.page, code: this.item.code }, { uid: uid || 0 });
    }
  }

  gotojifen(): void {
    this.close();
    if (this.item.page !== 'user-jifen') return;
    const { uid, uname } = this.us.user;
    this.go({ path: '/user-jifen', query: { id: uid, name: uname ?? '' } });
  }

  gotocart(): void {
    this.close();
    const { uid } = this.us.user;
    this.go({ path: `/mall-cart/${uid}`, query: { uid } });
  }

  private go(target: HomeTarget): void {
    void this.router.navigate([target.path], target.query ? { queryParams: target.query } : {});
  }
}
