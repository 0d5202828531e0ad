import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { amountText } from '../../lib/money';
import { isObject, rowsOf } from '../../lib/value';
import { ApiService } from '../../services/api.service';

export interface UserCoupon {
  mcvalue?: number | string;
  title?: string;
  info?: string;
  [field: string]: unknown;
}

export interface CouponLists {
  valid: UserCoupon[];
  expire: UserCoupon[];
  used: UserCoupon[];
}

type LoadState = 'loading' | 'shown' | 'failed' | 'signedOut';

/** The signed-in user's shop coupons: the usable ones, then the expired ones greyed; used ones are not listed. */
@Component({
  selector: 'app-mall-coupon',
  templateUrl: './mall-coupon.page.html',
  styleUrl: './mall-coupon.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, PageHeaderComponent],
})
export class MallCouponPage implements OnInit {
  private readonly api = inject(ApiService);

  readonly coupon = signal<CouponLists>({ valid: [], expire: [], used: [] });
  readonly state = signal<LoadState>('loading');

  ngOnInit(): void {
    void this.init();
  }

  /** The blank picture whenever no card shows once loaded (nothing at all, or only used coupons). */
  get isempty(): boolean {
    const c = this.coupon();
    return this.state() === 'shown' && !c.valid.length && !c.expire.length;
  }

  value(c: UserCoupon): string {
    return amountText(c.mcvalue);
  }

  async init(): Promise<void> {
    this.state.set('loading');
    const outcome = await this.api.act('mall', { method: 'getcoupon' }, { busy: 'mall getcoupon', networkToast: false, ok: couponListsReply });
    if (outcome.kind === 'busy') return;
    if (outcome.kind === 'signedOut') return this.state.set('signedOut');
    if (outcome.kind !== 'ok') return this.state.set('failed');
    const r = outcome.reply as Record<string, unknown>;
    this.coupon.set({ valid: rowsOf<UserCoupon>(r['valid']), expire: rowsOf<UserCoupon>(r['expire']), used: rowsOf<UserCoupon>(r['used']) });
    this.state.set('shown');
  }
}

/** The lists came: a reply without a message, or with "OK" beside them; any other text is a refusal. */
function couponListsReply(r: unknown): boolean {
  if (!isObject(r)) return false;
  const msg = r['msg'];
  return msg === undefined || msg === null || msg === '' || msg === 'OK';
}
