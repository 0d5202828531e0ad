import { Injectable, inject } from '@angular/core';
import { Order, readOrder } from '../lib/shop/order';
import { isObject, str } from '../lib/value';
import { EventBus } from '../platform/event-bus';
import { EDIT_ADDRESS_EVENT, NEW_ADDRESS_EVENT, OrderOpsHost, OrderOpsService } from './order-ops.service';

/** Who asked for an address change: its page does what follows a successful change. */
export interface AddressRequester {
  host: OrderOpsHost;
  /** After "OK" (the list reloads, the detail reloads its order). */
  changed(reply: Record<string, unknown>): void;
}

/**
 * The delivery address change of an order. One instance for the app, subscribed once: it holds the order
 * being edited and the page that asked, so no page leaving drops another page's handlers.
 */
@Injectable({ providedIn: 'root' })
export class OrderAddressService {
  private readonly bus = inject(EventBus);
  private readonly ops = inject(OrderOpsService);
  private editing?: { order: Order; by?: AddressRequester };
  private registered = false;

  /** The order whose address is being changed. */
  get editingorder(): Order | undefined {
    return this.editing?.order;
  }

  register(): void {
    if (this.registered) return;
    this.registered = true;
    this.bus.subscribe(EDIT_ADDRESS_EVENT, (order: unknown) => {
      const o = order && isObject(order) ? readOrder(order) && (order as Order) : undefined;
      if (o && this.editing?.order !== o) this.editing = { order: o };
    });
    this.bus.subscribe(NEW_ADDRESS_EVENT, (address: unknown, orderid: unknown) => void this.picked(address, orderid));
  }

  /** A page starts a change of this order; the address list reports back by the bus. */
  begin(order: Order, by: AddressRequester): void {
    this.register();
    this.editing = { order, by };
  }

  clear(): void {
    this.editing = undefined;
  }

  /** The change under way now, to clear later only if it is still the same one. */
  current(): object | undefined {
    return this.editing;
  }

  /** Clears the change `seen` earlier, unless a newer one started since (a tap right after a load). */
  clearIf(seen: object | undefined): void {
    if (this.editing === seen) this.editing = undefined;
  }

  private async picked(address: unknown, orderid: unknown): Promise<void> {
    const editing = this.editing;
    if (!editing || !isObject(address) || str(orderid) === '' || editing.order.tborderid !== str(orderid)) {
      this.editing = undefined;
      return;
    }
    editing.order.maid = address['maid'] as number;
    const host = editing.by?.host ?? detachedHost;
    const outcome = await this.ops._op(host, 'changeaddress', editing.order);
    if (outcome.kind !== 'ok') {
      this.editing = undefined;
      return;
    }
    const reply = isObject(outcome.reply) ? outcome.reply : {};
    if (str(reply['city'])) void this.ops.toast('地址修改成功');
    editing.by?.changed(reply);
  }
}

/** A change asked by the bus alone (no page waiting): refusals show as on the detail page. */
const detachedHost: OrderOpsHost = {
  kind: 'detail',
  payments: [],
  isAlipays: false,
  hiddenApp: false,
  applied: () => undefined,
  _op: () => undefined,
};
