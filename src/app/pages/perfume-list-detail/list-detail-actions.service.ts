import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { AppPopoverController } from '../../platform/popover-controller';
import { AppHosts } from '../../config/app-config';
import { apiTag } from '../../lib/api-url';
import {
  ListEvents, PerfumeListRecord, PerfumeListSummary, USER_COLLECTIONS_TTL, readSummaries, userCollectionsKey,
} from '../../lib/item/perfume-list';
import { isObject, num, str } from '../../lib/value';
import { EventBus } from '../../platform/event-bus';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { UserService } from '../../services/user.service';
import { imageHostPicture } from '../../lib/picture-url';
import { openShareSheet } from '../../components/share-sheet/open-share-sheet';

/** A shop product as the action sheet reads it. */
export interface ShopItem {
  shops?: Array<{ type?: number | string }>;
  hiddentry?: number | string;
  short?: number | string;
  try?: number | string;
  bottle?: Array<{ instock?: number | string }>;
  [field: string]: unknown;
}

/** "加入购物车" is offered unless the product has no shop, or hides its samples behind its one shop of type 3. */
export function offersCart(item: ShopItem): boolean {
  const shops = Array.isArray(item.shops) ? item.shops : [];
  if (!shops.length) return false;
  return !(num(item.hiddentry) && shops.length === 1 && num(shops[0]?.type) === 3);
}

/** The bottle offered first: the first in stock, else the first. */
export const firstInStock = (item: ShopItem): number => Math.max(0, (item.bottle ?? []).findIndex((b) => num(b?.instock) === 1));

const LISTS_BUSY = 'perfume-list-detail own lists';

/**
 * What the list detail page does beyond its own list: copying perfumes into another own list, marking a
 * perfume as wanted, the cart, the shop product of a row, sharing and deleting the list.
 */
@Injectable({ providedIn: 'root' })
export class ListDetailActions {
  private readonly api = inject(ApiService);
  private readonly us = inject(UserService);
  private readonly cache = inject(LocalCacheService);
  private readonly events = inject(EventBus);
  private readonly router = inject(Router);
  private readonly popoverCtrl = inject(AppPopoverController);
  private readonly alertCtrl = inject(AlertController);

  /** The add-to-list popover over the user's lists: the cached ones, else asked once and cached. */
  async copyInto(iids: number[], cid: number): Promise<void> {
    if (this.api.needLogin(apiTag('collection', 'getusercollections'))) return;
    const key = userCollectionsKey(this.us.user.uid);
    const cached = await this.cache.getOr<unknown>(key, null);
    if (Array.isArray(cached)) return this.listPopover(iids, cid, readSummaries(cached));
    // A token error signs out; any other outcome ends the busy mark, so the next tap can try again.
    const outcome = await this.api.act('collection', {}, {
      query: { method: 'getusercollections', page: 1 },
      busy: LISTS_BUSY,
      networkToast: false,
      ok: Array.isArray,
    });
    if (outcome.kind !== 'ok') return;
    const lists = readSummaries(outcome.reply);
    void this.cache.saveItem(key, lists, key, USER_COLLECTIONS_TTL).catch(() => undefined);
    await this.listPopover(iids, cid, lists);
  }

  private async listPopover(iid: number[], cid: number, perfumeLists: PerfumeListSummary[]): Promise<void> {
    const { PerfumeListPopoverPage } = await import('../../components/perfume-list-popover/perfume-list-popover.page');
    const popover = await this.popoverCtrl.create({
      component: PerfumeListPopoverPage,
      componentProps: { iid, cid, perfumeLists, source: 'perfume-list-detail' },
      cssClass: 'fullwidth-popover perfume_list',
      translucent: true,
      backdropDismiss: true,
    });
    await popover.present();
  }

  /** The shop product of a perfume; null when the read failed or gave no record. */
  async shopItem(iid: number): Promise<ShopItem | null> {
    try {
      const reply = await this.api.get<unknown>('mall', { method: 'getitem', id: iid, uid: this.us.user.uid || 0 });
      return isObject(reply) && !reply['msg'] ? (reply as ShopItem) : null;
    } catch {
      return null;
    }
  }

  /** "添加到收藏": the review form in its wanted mode, with the perfume's names. */
  async addCollect(iid: number): Promise<void> {
    if (this.api.needLogin(apiTag('item', 'add_collect'))) return;
    let record: unknown;
    try {
      record = await this.api.get<unknown>('item', { id: iid });
    } catch {
      return;
    }
    if (!isObject(record)) return;
    void this.router.navigate(['/item-vote'], {
      queryParams: { type: 'wanted', optionaltype: '', id: iid, name: str(record['cnname']), enname: str(record['enname']) },
    });
  }

  /** "加入购物车": the shop's option sheet; a sold-out product without samples opens nothing. */
  async addCart(item: ShopItem): Promise<void> {
    if (this.api.needLogin('perfume-list-detail-addcart')) return;
    if (num(item.short) && !num(item.try)) return;
    const { MallCartPopoverPage } = await import('../../components/mall-cart-popover/mall-cart-popover.page');
    const popover = await this.popoverCtrl.create({
      component: MallCartPopoverPage,
      cssClass: 'fullwidth-popover mallcart',
      componentProps: { item, spec: firstInStock(item), src: 'APP香单' },
    });
    await popover.present();
  }

  async share(list: PerfumeListRecord): Promise<void> {
    const query = new URLSearchParams({ iid: String(list.cid), type: 'collection', spm: 'app', uid: String(this.us.user.uid || 0) });
    await openShareSheet(this.popoverCtrl, {
      id: list.cid,
      title: list.cname,
      desc: list.cname,
      src: '香单',
      type: 'collection',
      image: imageHostPicture(str(list.cpic), '!m'),
      url: `${AppHosts.web}/m/collection.php?${query.toString()}`,
    });
  }

  /** "确认删除" with "取消" and "确认"; resolves true on "确认". */
  async confirm(): Promise<boolean> {
    const alert = await this.alertCtrl.create({
      header: '确认删除',
      cssClass: 'alert_del',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确认', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  /** Deletes the list; true once the server said "OK" (the caller goes back). */
  async deleteList(id: string): Promise<boolean> {
    const outcome = await this.api.act('collection', { method: 'delcollection', id }, { busy: 'perfume-list-detail delete' });
    if (outcome.kind === 'refused') void this.api.toast(outcome.msg || '删除失败', 'shorttoast', 1000);
    if (outcome.kind !== 'ok') return false;
    void this.api.toast('已删除', 'shorttoast', 1000);
    this.events.publish(ListEvents.deleted, id);
    await this.cache.removeItem(userCollectionsKey(this.us.user.uid)).catch(() => undefined);
    return true;
  }

  /** The favourite toggle; the new state from the reply ("ADD" / "REMOVE"), null when it said neither. */
  async toggleFav(cid: number): Promise<'ADD' | 'REMOVE' | null> {
    const outcome = await this.api.act('collection', { method: 'togglefav', cid }, {
      busy: `perfume-list-detail fav ${cid}`,
      ok: (reply) => ['ADD', 'REMOVE'].includes(ApiService.msg(reply)),
    });
    if (outcome.kind === 'ok' || outcome.kind === 'refused') this.events.publish(ListEvents.favCollections);
    if (outcome.kind === 'refused' && outcome.msg) void this.api.toast(outcome.msg, 'shorttoast', 1000);
    return outcome.kind === 'ok' ? (ApiService.msg(outcome.reply) as 'ADD' | 'REMOVE') : null;
  }

  /** The route of a tap that leaves for a page of the app. */
  go(path: string[], extras: Parameters<Router['navigate']>[1] = {}): void {
    void this.router.navigate(path, extras);
  }
}
