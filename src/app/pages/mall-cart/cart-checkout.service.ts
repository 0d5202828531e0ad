/*
 * Turns a cart selection into a posted order and leads the user to the confirmation page.
 * `placeorder` is the entry: it routes the selected lines either through the merge choice or
 * directly to the order request, and both ways meet in `_placeorder`. The reply is then sorted
 * into a refusal, a question, a notice or an open confirmation. Two flags, one for the merge step
 * and one for the order request, keep repeated taps from starting a second run.
 */
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AppPopoverController } from '../../platform/popover-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { CartState } from '../../lib/shop/cart';
import { CartLine, MergeChoice, mergeFields, readWaitorder, routeLines, selectedLines } from '../../lib/shop/cart-checkout';
import { placeorderBody, readPlaceorder } from '../../lib/shop/cart-requests';
import { isObject, str } from '../../lib/value';
import { ApiService } from '../../services/api.service';
import { UserService } from '../../services/user.service';

/**
 * Answer of the merge choice. Only `confirmed` decides whether an order is placed; `selected`
 * supplies the address and shipping fields, and may be empty even when confirmed.
 */
export interface MergeResult {
  confirmed: boolean;
  selectedIndex?: number;
  selected?: MergeChoice | null;
}

/** How the merge-shipping choice is asked; the page's popover when there is one. */
export type MergeAsk = (list: MergeChoice[]) => Promise<MergeResult | null>;

/**
 * The cart's "结算": lines from the selected rows, the merge-shipping step of the self-run shop, the order
 * request and its answers, then the order confirmation. One step at a time: a tap while one is out is ignored.
 */
@Injectable()
export class CartCheckoutService {
  private readonly api = inject(ApiService);
  private readonly us = inject(UserService);
  private readonly router = inject(Router);
  private readonly alertCtrl = inject(AlertController);
  private readonly popoverCtrl = inject(AppPopoverController);

  loading = false;
  /**
   * Separate from `loading`, since the merge step waits on the user and ends before the order
   * request takes its own flag.
   */
  private merging = false;
  waitorders: MergeChoice[] = [];

  /** The merge-shipping choice in its popover: what was confirmed, or null when it was closed otherwise. */
  askMerge: MergeAsk = async (list) => {
    // Imported on demand, so the popover's code is loaded only when a choice has to be asked.
    const { SelectAddrPopoverPage } = await import('../../components/select-addr-popover/select-addr-popover.page');
    const popover = await this.popoverCtrl.create({ component: SelectAddrPopoverPage, componentProps: { list }, cssClass: 'select-addr-popover' });
    await popover.present();
    // Dismissing without an answer yields no data, which becomes null and therefore places no
    // order.
    const { data } = await popover.onDidDismiss<MergeResult>();
    return data ?? null;
  };

  async placeorder(cart: CartState): Promise<void> {
    if (this.loading || this.merging) return;
    const lines = selectedLines(cart);
    // No lines at all ends silently, unlike an empty list, which means nothing is selected and
    // gets the alert.
    if (!lines) return;
    if (!lines.length) {
      await this.alert('请选择需要结算的商品');
      return;
    }
    const route = routeLines(lines, cart.items);
    // `routeLines` also settles the order of the lines and the warehouse, so its lines are passed
    // on rather than the original ones.
    if (route.merge) await this.getwaitorder(route.lines, route.warehouse);
    else await this._placeorder(route.lines, route.warehouse, null);
  }

  /** Asks for the waiting orders to ship with; an empty list without a note places the order as it is. */
  async getwaitorder(lines: CartLine[], warehouse: unknown): Promise<void> {
    if (this.merging) return;
    this.merging = true;
    let choice: MergeResult | null = null;
    try {
      let reply: unknown;
      try {
        reply = await this.api.get('mall', { method: 'getwaitorder', uid: this.us.user.uid });
      } catch {
        void this.api.toast('网络不给力，请稍后再试');
        return;
      }
      const { list, msg } = readWaitorder(reply);
      this.waitorders = list;
      if (!list.length && !msg) {
        this.merging = false;
        await this._placeorder(lines, warehouse, null);
        return;
      }
      // The choice is started but not awaited yet, so the note below can appear alongside it. With
      // a note and an empty list there is nothing to choose: the note is shown and no order
      // follows.
      const asked = list.length ? this.askMerge(list) : Promise.resolve(null);
      if (msg) void this.alert('温馨提示', msg);
      choice = await asked;
    } finally {
      this.merging = false;
    }
    if (choice?.confirmed) await this._placeorder(lines, warehouse, choice.selected ?? null);
  }

  /** Posts the order and follows its reply: refusal, a question, a notice, or the confirmation page. */
  async _placeorder(lines: CartLine[], warehouse: unknown, choice: MergeChoice | null): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    let outcome;
    try {
      // A reply counts as accepted only if it is an object without a `msg`; one that carries a
      // `msg` comes back as refused, with its reasons still in the reply.
      outcome = await this.api.act('mall', placeorderBody(lines, warehouse, mergeFields(choice)), {
        busy: 'mall-cart placeorder', networkToast: '网络不给力，请稍后再试', ok: (r) => isObject(r) && !r['msg'], tag: 'mall-placeorder',
      });
    } finally {
      // Cleared even if the call throws, otherwise every later tap would be ignored.
      this.loading = false;
    }
    // Other outcomes, such as a network failure, carry no reply to read; the toast text for that
    // case was already given to `act`.
    if (outcome.kind !== 'ok' && outcome.kind !== 'refused') return;
    const reading = readPlaceorder(outcome.reply);
    if (reading.kind === 'refused') {
      await this.alert('下单失败', reading.lines.join('\n'));
      return;
    }
    // Only a 'bad' reading gets a toast here; any other remaining kind ends quietly.
    if (reading.kind !== 'notice' && reading.kind !== 'open') {
      if (reading.kind === 'bad') void this.api.toast('下单失败，请稍后再试');
      return;
    }
    const data = reading.data;
    const cartmsg = str(data['cartmsg']);
    // Asked before the notice; declining or closing the alert keeps the confirmation page from
    // opening.
    if (cartmsg && !(await this.confirm(cartmsg))) return;
    await this.gotoOrderConfirm(data);
  }

  async gotoOrderConfirm(data: Record<string, unknown>): Promise<void> {
    const notice = str(data['notice']);
    if (notice) {
      const alert = await this.alertCtrl.create({ header: notice, cssClass: 'keep-lines', buttons: [{ text: '确定', role: 'confirm' }] });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      // Closing the notice by any way other than its button also stops the navigation.
      if (role !== 'confirm') return;
    }
    // The whole reply travels in the router state, so it does not appear in the URL.
    await this.router.navigate(['/mall-order-confirm'], { state: { data } });
  }

  private async confirm(message: string): Promise<boolean> {
    const alert = await this.alertCtrl.create({
      message, cssClass: 'keep-lines',
      buttons: [{ text: '取消', role: 'cancel' }, { text: '确定下单', role: 'confirm' }],
    });
    await alert.present();
    return (await alert.onDidDismiss()).role === 'confirm';
  }

  /**
   * Resolves once the alert is on screen, not when it is closed, so callers do not wait for the
   * user.
   */
  private async alert(header: string, message?: string): Promise<void> {
    const alert = await this.alertCtrl.create({ header, message, cssClass: 'keep-lines', buttons: ['确定'] });
    await alert.present();
  }
}
