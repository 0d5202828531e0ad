import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle, createOutline, ellipseOutline } from 'ionicons/icons';
import { PageHeaderComponent, injectGoBack } from '../../components/page-header/page-header.component';
import { AddressRecord, asAddressList } from '../../lib/shop/address';
import { num } from '../../lib/value';
import { EventBus } from '../../platform/event-bus';
import { ApiService } from '../../services/api.service';

/** The events a selection may be handed back by; any other name from the query is ignored. */
export const SELECT_EVENTS = ['velmora_reload_orderconfirmpage', 'mall_order_newaddress'];
/** How long the default switch and the delete stay busy after a reply. */
export const BUSY_AFTER_REPLY_MS = 2000;

/**
 * The signed-in user's delivery addresses: chosen for an order (select mode) or managed; in edit mode each
 * can be made the default or deleted. Reloaded each time it is shown.
 */
@Component({
  selector: 'app-mall-address',
  templateUrl: './mall-address.page.html',
  styleUrl: './mall-address.page.scss',
  imports: [IonContent, IonIcon, PageHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MallAddressPage implements OnDestroy {
  private readonly api = inject(ApiService);
  private readonly events = inject(EventBus);
  private readonly router = inject(Router);
  private readonly alertCtrl = inject(AlertController);
  private readonly goBackPage = injectGoBack();

  readonly select_event: string | undefined;
  readonly orderid: string | undefined;
  readonly manage: boolean;
  readonly title: string;
  readonly edit = signal(false);
  readonly items = signal<AddressRecord[] | undefined>(undefined);
  loading = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    addIcons({ createOutline, ellipseOutline, checkmarkCircle });
    const q = inject(ActivatedRoute).snapshot.queryParamMap;
    const event = q.get('select_event') ?? undefined;
    this.select_event = event && SELECT_EVENTS.includes(event) ? event : undefined;
    this.orderid = q.get('orderid') ?? undefined;
    this.manage = !!q.get('manage') && q.get('manage') !== 'false';
    this.edit.set(!!q.get('edit') && q.get('edit') !== 'false');
    this.title = this.manage ? '管理收货地址' : '选择收货地址';
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  ionViewWillEnter(): void {
    void this.init();
  }

  /** Loads the list; signed out, the login popover, and the load once a sign-in happened there. */
  async init(): Promise<void> {
    if (!(await this.api.loginFirst('mall-getaddresslist'))) return;
    let reply: unknown;
    try {
      reply = await this.api.postSigned('mall', { method: 'getaddresslist' });
    } catch {
      return;
    }
    if (this.api.tokenRule(reply, 'mall', 'getaddresslist')) return;
    const list = asAddressList(reply);
    if (list) this.items.set(list);
  }

  region(a: AddressRecord): string {
    return [a.maprov, a.macity, a.maregion, a.mastreet].filter(Boolean).join('\u00a0');
  }

  isDefault(a: AddressRecord): boolean {
    return num(a.madefault) === 1;
  }

  selectaddress(a: AddressRecord): void {
    if (this.manage) return;
    if (this.select_event) {
      if (this.orderid !== undefined) this.events.publish(this.select_event, a, this.orderid);
      else this.events.publish(this.select_event, a);
    }
    this.goBackPage();
  }

  /** Makes an address the default; "默认" follows the reply's first entry by its id. */
  async defaultaddress(maid: unknown): Promise<void> {
    const reply = await this.busyCall({ method: 'setdefaultaddress', id: maid });
    const list = asAddressList(reply);
    if (!list?.length) return;
    const chosen = list[0].maid;
    this.items.update((items) => items?.map((a) => ({ ...a, madefault: a.maid === chosen ? 1 : 0 })));
  }

  async deladdress(maid: unknown): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: '确定要删除该地址吗？',
      cssClass: 'alert_del',
      buttons: [{ text: '取消', role: 'cancel' }, { text: '确定', handler: () => void this._deladdress(maid) }],
    });
    await alert.present();
  }

  async _deladdress(maid: unknown): Promise<void> {
    const list = asAddressList(await this.busyCall({ method: 'deladdress', id: maid }));
    if (list) this.items.set(list);
  }

  /**
   * One call of the switch or the delete: ignored while busy; busy until 2 s after the reply, or no longer
   * than the outcome when it failed or the sign-in was lost.
   */
  private async busyCall(body: Record<string, unknown>): Promise<unknown> {
    if (this.loading) return null;
    this.loading = true;
    const outcome = await this.api.act('mall', body, { busy: false, ok: (r) => Array.isArray(r), networkToast: '网络不给力，请稍后再试' });
    if (outcome.kind === 'ok' || outcome.kind === 'refused') {
      this.timer = setTimeout(() => (this.loading = false), BUSY_AFTER_REPLY_MS);
      if (outcome.kind === 'refused' && outcome.msg) void this.api.toast(outcome.msg);
      return outcome.kind === 'ok' ? outcome.reply : null;
    }
    this.loading = false;
    return null;
  }

  click(event: Event, maid?: unknown): void {
    event.stopPropagation();
    const cnt = this.items()?.length ?? 0;
    void this.router.navigate(['/mall-address-edit'], { queryParams: maid === undefined ? { cnt } : { id: maid, cnt } });
  }

  toggleEdit(): void {
    this.edit.update((v) => !v);
  }

  goBack(): void {
    this.events.publish('mall_order_newaddress', 0, 0);
    this.goBackPage();
  }
}
