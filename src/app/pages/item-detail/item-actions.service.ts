import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AppPopoverController } from '../../platform/popover-controller';
import { AppConfig, AppHosts } from '../../config/app-config';
import { ItemRecord, MarkWord, idList } from '../../lib/item/item-record';
import { ItemColorMap } from '../../lib/item/item-theme';
import { PerfumeListSummary, USER_COLLECTIONS_TTL, readSummaries, userCollectionsKey } from '../../lib/item/perfume-list';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { ReviewActionsService, answered } from '../../services/review-actions.service';
import { UserService } from '../../services/user.service';
import { perfumePicture } from '../../lib/picture-url';
import { openShareSheet } from '../../components/share-sheet/open-share-sheet';

const NETWORK = '网络不给力，请稍后再试';

/**
 * The perfume page's own actions: arrival reminders and purchases, buying, adding to a perfume list,
 * sharing, the error report, and writing or deleting the user's mark.
 */
@Injectable({ providedIn: 'root' })
export class ItemActionsService {
  private readonly api = inject(ApiService);
  private readonly us = inject(UserService);
  private readonly cache = inject(LocalCacheService);
  private readonly router = inject(Router);
  private readonly popoverCtrl = inject(AppPopoverController);
  private readonly reviews = inject(ReviewActionsService);

  /** Which of the perfumes have an arrival reminder of the user; none when signed out or on a failure. */
  async reminders(ids: number[]): Promise<number[]> {
    if (!this.us.isLogin) return [];
    const outcome = await this.api.act('mall', { method: 'issubscription', ids }, { login: false, busy: false, networkToast: false, ok: () => true });
    return answered(outcome) ? idList(outcome.reply) : [];
  }

  /** Which of the perfumes the user bought. */
  async bought(ids: number[]): Promise<number[]> {
    if (!this.us.isLogin) return [];
    try {
      return idList(await this.api.post<unknown>('item', { method: 'isbuyv2', uid: this.us.user.uid, ids }));
    } catch {
      return [];
    }
  }

  /** An arrival reminder on (1) or off (0); true once the server said "OK", never on its refusal. */
  async subscribe(iid: number, val: 0 | 1): Promise<boolean> {
    const outcome = await this.api.act('mall', { method: 'subscribe', iid, type: 1, val }, { busy: 'item-subscribe', networkToast: NETWORK });
    if (outcome.kind === 'ok') void this.api.toast(val ? '订阅成功' : '取消成功', 'shorttoast');
    // The server said no: its reason, never the success text.
    if (outcome.kind === 'refused') void this.api.toast(outcome.msg || (val ? '订阅失败' : '取消失败'));
    return outcome.kind === 'ok';
  }

  /** The shop's page of the perfume; a jump from the search is reported as such. */
  buy(id: string, src: string): void {
    void this.router.navigate(['/mall-item', id], { queryParams: { src } });
    if (src.includes('APP搜索')) {
      // Reported signed out too, with uid 0 and an empty token, as the server expects.
      this.api.fire('mall', { token: this.us.user.token ?? '', method: 'tomallitem', did: this.us.did, page: 'search', code: Number(id) || 0 }, { uid: this.us.user.uid || 0 });
    }
  }

  /** The list popover over the user's lists: the cached ones, else asked once and cached. */
  async addToList(iid: number, itemcolor: ItemColorMap): Promise<void> {
    const key = userCollectionsKey(this.us.user.uid);
    const cached = await this.cache.getOr<unknown>(key, null);
    if (Array.isArray(cached)) return this.listPopover(iid, cached as PerfumeListSummary[], itemcolor);
    const outcome = await this.api.act('collection', {}, {
      query: { method: 'getusercollections', page: 1 },
      busy: 'perfume-lists',
      networkToast: NETWORK,
      ok: Array.isArray,
    });
    if (outcome.kind === 'refused') void this.api.toast(outcome.msg || '香单读取失败');
    if (outcome.kind !== 'ok') return;
    const lists = readSummaries(outcome.reply);
    void this.cache.saveItem(key, lists, key, USER_COLLECTIONS_TTL).catch(() => undefined);
    await this.listPopover(iid, lists, itemcolor);
  }

  private async listPopover(iid: number, perfumeLists: PerfumeListSummary[], itemcolor: ItemColorMap): Promise<void> {
    const { PerfumeListPopoverPage } = await import('../../components/perfume-list-popover/perfume-list-popover.page');
    const popover = await this.popoverCtrl.create({
      component: PerfumeListPopoverPage,
      componentProps: { iid, perfumeLists, source: 'item-detail', itemcolor },
      cssClass: 'fullwidth-popover perfume_list',
      translucent: true,
      backdropDismiss: true,
    });
    await popover.present();
  }

  async share(id: string, item: ItemRecord): Promise<void> {
    const query = new URLSearchParams({ id, type: 'item', spm: 'app', uid: String(this.us.user.uid || 0) });
    await openShareSheet(this.popoverCtrl, {
      id: Number(id) || 0,
      title: item.ifullname ?? '',
      desc: '',
      src: '香水',
      type: 'item',
      image: perfumePicture(id),
      url: `${AppHosts.web}/m/item.php?${query.toString()}`,
    });
  }

  reportError(id: string): void {
    void this.router.navigate(['/feedback'], { state: { title: '错误反馈', id } });
  }

  /** The review form for a mark; false (and the login popover) when signed out. */
  writeReview(id: string, item: ItemRecord, type: MarkWord, optionaltype: MarkWord): boolean {
    if (this.api.needLogin(AppConfig.mall)) return false;
    void this.router.navigate(['/item-vote'], {
      queryParams: { type, optionaltype: optionaltype || 'smelt', id, name: item.cnname ?? '', enname: item.enname ?? '' },
    });
    return true;
  }

  /** Deletes the user's mark of the perfume after a confirmation; `removed` runs on the server's "DEL". */
  deleteMark(iid: number, removed: () => void): Promise<void> {
    return this.reviews.deleteMark(iid, removed);
  }
}
