import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { apiTag } from '../lib/api-url';
import { BannerSlide } from '../lib/shop/mall-floor';
import { BANNER_ITEMS_KEY, Dispatch, addBannerItem, digitsId, dispatchTarget, secondsToDayEnd } from '../lib/shop/mall-target';
import { isProductCode } from '../lib/shop/mall-item';
import { LocalCacheService } from '../platform/local-cache.service';
import { ApiService } from './api.service';
import { UserService } from './user.service';

/** The label of the shop tab when its route names none. */
export const MALL_LABEL = 'APP商城';

export interface DispatchOptions {
  /** The page's own label, used when a tap names none. */
  ownLabel: string;
  /** The shop page's own row: "mall-index-item" opens the collections of the menu entry's name. */
  indexItemFilter?: string;
}

export interface SlideOptions extends DispatchOptions {
  /** The label the banner's taps carry. */
  label: string;
  /** Which field of the slide holds its code: the shop tab's "code", the shop page's "id". */
  codeField: 'code' | 'id';
}

/**
 * Where a shop tap leads, for the shop tab and the shop page: the login gate of the pages that need a user,
 * the page table and the shop's code rule, and the tracking reports of the banners. A target that is not a
 * route of the app, or whose path id is not digits, does nothing.
 */
@Injectable({ providedIn: 'root' })
export class MallDispatchService {
  private readonly api = inject(ApiService);
  private readonly us = inject(UserService);
  private readonly router = inject(Router);
  private readonly cache = inject(LocalCacheService);

  /** The target of a tap, worked out without following it. */
  target(page: unknown, id: unknown = 0, label = '', opts: DispatchOptions): Dispatch {
    const { uid, uname } = this.us.user;
    return dispatchTarget(page, id, label || opts.ownLabel, {
      uid: this.us.isLogin ? uid : 0,
      uname: String(uname ?? ''),
      hasRoute: (name) => this.router.config.some((r) => r.path === name),
      indexItemFilter: opts.indexItemFilter,
    });
  }

  gotoDetail(page: unknown, id: unknown = 0, label = '', opts: DispatchOptions): void {
    const target = this.target(page, id, label, opts);
    if (target.kind === 'login') {
      this.api.needLogin(apiTag('mall', target.page));
    } else if (target.kind === 'go') {
      void this.router.navigate(target.path, target.query ? { queryParams: target.query } : {});
    }
  }

  /**
   * A tap on the banner slide shown: the dispatch first, then the tap report at once; a product code joins
   * the day's banner list once the list has been read.
   */
  clickSlide(slide: BannerSlide | undefined, opts: SlideOptions): void {
    if (!slide) return;
    const code = slide[opts.codeField];
    this.gotoDetail(slide.page, code, opts.label, opts);
    const n = digitsId(code);
    if (n !== null && isProductCode(n)) {
      void this.cache.getItem<unknown>(BANNER_ITEMS_KEY).then(
        (list) => this.remember(list, n),
        () => this.remember(undefined, n),
      );
    }
    this.report('clickmallbanner', slide.page ?? '', code ?? '');
  }

  /** Saves the day's banner products until the day ends and reports the whole list. */
  clickBanner(codes: number[]): void {
    void this.cache.saveItem(BANNER_ITEMS_KEY, codes, BANNER_ITEMS_KEY, secondsToDayEnd(new Date())).catch(() => undefined);
    this.report('tomallitem', 'mallbanner', codes);
  }

  /** The floor came from the server (not the cache). */
  floorFetched(floorId: number): void {
    this.report('getmallbanner', 'mallbanner', floorId);
  }

  /** A tracking report: fire and forget, no token rule. */
  report(method: string, page: unknown, code: unknown): void {
    const signedIn = this.us.isLogin;
    this.api.fire(
      'mall',
      { token: signedIn ? this.us.user.token : null, method, did: this.us.did, page, code },
      { uid: signedIn ? this.us.user.uid : 0 },
    );
  }

  private remember(list: unknown, code: number): void {
    const next = addBannerItem(list, code);
    if (next) this.clickBanner(next);
  }
}
