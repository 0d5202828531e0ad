import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, ViewChild, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { cartOutline, chatbubbleEllipsesOutline, searchOutline } from 'ionicons/icons';
import { LazyImages } from '../../components/lazy-images';
import { FloorTap, MallFloorComponent } from '../../components/mall-floor/mall-floor.component';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import {
  BannerSlide, BLOCK_LABELS, FLOOR_CACHE_GROUP, FLOOR_CACHE_TTL, FloorBlock, asFloorBlocks, darkLookFor, floorCacheKey, floorView,
} from '../../lib/shop/mall-floor';
import { digitsId } from '../../lib/shop/mall-target';
import { isObject, num, str } from '../../lib/value';
import { BusHandler, EventBus } from '../../platform/event-bus';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { MALL_LABEL, MallDispatchService } from '../../services/mall-dispatch.service';

/** Delays of the page: the message and licence reads on entry, a pull before the reload. */
export const ENTRY_READ_DELAY = 100;
export const REFRESH_DELAY = 500;
/** The floor that ends with a 68 px space (above the tab bar's shadow). */
const SPACED_FLOOR = 3;

interface Completable {
  complete(): unknown;
}

/**
 * The shop tab ("/tabs/mall", floor 1) and any other floor ("/mall/:id"): the server's floor blocks, and on
 * floor 1 the search bar with cart and customer service, pull-to-refresh and the licence side tab.
 */
@Component({
  selector: 'app-mall',
  templateUrl: './mall.page.html',
  styleUrl: './mall.page.scss',
  imports: [IonContent, IonIcon, IonRefresher, IonRefresherContent, MallFloorComponent, PageHeaderComponent],
  providers: [LazyImages],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MallPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly api = inject(ApiService);
  private readonly cache = inject(LocalCacheService);
  private readonly events = inject(EventBus);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly lazy = inject(LazyImages);
  private readonly dispatch = inject(MallDispatchService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  @ViewChild(IonContent) private content?: IonContent;

  /** The floor id: 1 for the tab, else the path's. */
  readonly id: number;
  /** The page's own source label. */
  readonly src: string;
  /** Shown as the shop tab (under the tab bar), not on a route of its own. */
  readonly underTabs: boolean;

  readonly blocks = signal<FloorBlock[]>([]);
  readonly views = computed(() => floorView(this.blocks(), this.isFloor1));
  readonly loading = signal(true);
  /** The first load failed: a message and a retry instead of an endless mask. */
  readonly failed = signal(false);
  readonly kfsixin = signal(0);
  readonly companylink = signal('');
  readonly showlicense = signal(false);
  readonly mall_bg = signal(false);
  readonly mall_theme = signal(false);
  clientHeight = 0;

  private refresher?: Completable;
  /** Bumped by each load, so a late reply of an older one is dropped. */
  private loadSeq = 0;
  private entryTimer?: ReturnType<typeof setTimeout>;
  private refreshTimer?: ReturnType<typeof setTimeout>;
  private readonly subscriptions: Array<[string, BusHandler]> = [];

  constructor() {
    addIcons({ searchOutline, cartOutline, chatbubbleEllipsesOutline });
    this.on('velmora_newmsg', () => this.getmessagedata());
    this.id = digitsId(this.route.snapshot.paramMap.get('id')) ?? 1;
    this.src = this.route.snapshot.queryParamMap.get('src') || MALL_LABEL;
    this.underTabs = this.router.url.includes('tabs');
    this.on('usershowgiftcode', (reply: unknown) => {
      if (reply) this.setLicence(reply);
    });
  }

  get isFloor1(): boolean {
    return this.id === 1;
  }

  get spacedEnd(): boolean {
    return this.id === SPACED_FLOOR;
  }

  ngOnInit(): void {
    void this.init();
  }

  ionViewWillEnter(): void {
    this.getmessagedata();
  }

  ngOnDestroy(): void {
    clearTimeout(this.entryTimer);
    clearTimeout(this.refreshTimer);
    for (const [name, handler] of this.subscriptions) this.events.unsubscribe(name, handler);
  }

  /** Loads the floor: the cache first, else the server (then the floor report and the cache save). */
  async init(): Promise<void> {
    const seq = ++this.loadSeq;
    const key = floorCacheKey(this.id);
    const cached = await this.cache.getItem<unknown>(key).catch(() => undefined);
    if (seq !== this.loadSeq) return;
    const fromCache = asFloorBlocks(cached);
    if (fromCache) {
      this.setBlocks(fromCache);
    } else {
      let reply: unknown;
      try {
        reply = await this.api.get('mall', { method: 'getfloor', ver: 2, id: this.id });
      } catch {
        reply = undefined;
      }
      if (seq !== this.loadSeq) return;
      const blocks = asFloorBlocks(reply);
      if (!blocks) {
        this.loadFailed();
        return;
      }
      this.setBlocks(blocks);
      this.dispatch.floorFetched(this.id);
      void this.cache.saveItem(key, blocks, FLOOR_CACHE_GROUP, FLOOR_CACHE_TTL).catch(() => undefined);
    }
    requestAnimationFrame(() => void this.measure());
  }

  setBlocks(list: FloorBlock[]): void {
    this.blocks.set(list);
    this.loading.set(false);
    this.failed.set(false);
    this.completeRefresher();
  }

  retry(): void {
    this.failed.set(false);
    void this.init();
  }

  /** Pull-to-refresh: the floor again from the server, half a second later. */
  fetch(event: Event): void {
    this.refresher = event.target as unknown as Completable;
    clearTimeout(this.refreshTimer);
    void this.cache.removeItem(floorCacheKey(this.id)).catch(() => undefined);
    this.refreshTimer = setTimeout(() => void this.init(), REFRESH_DELAY);
  }

  /** The customer-service dot and the licence tab, read again each time the tab shows. */
  getmessagedata(): void {
    clearTimeout(this.entryTimer);
    this.entryTimer = setTimeout(async () => {
      const message = await this.cache.getItem<unknown>('messagedata').catch(() => undefined);
      this.kfsixin.set(isObject(message) ? num(message['new']) : 0);
      const update = await this.cache.getItem<unknown>('usershowgiftcode').catch(() => undefined);
      if (update) this.setLicence(update);
      else {
        this.companylink.set('');
        this.showlicense.set(false);
      }
    }, ENTRY_READ_DELAY);
  }

  /** Every scroll report: the licence tab hides below two thirds of the screen; floor 1's bar turns solid. */
  ionScroll(event: CustomEvent<{ scrollTop: number }>): void {
    const top = event.detail.scrollTop;
    this.scroll(top);
    this.lazy.checkSoon();
    if (!this.isFloor1) return;
    this.mall_bg.set(top > 10);
  }

  scroll(top: number): void {
    const threshold = (this.clientHeight * 2) / 3;
    if (top > threshold && this.showlicense()) this.showlicense.set(false);
    else if (top < threshold && !this.showlicense() && this.companylink()) this.showlicense.set(true);
  }

  // ---- taps

  gotoDetail(page: unknown, id: unknown = 0, label = ''): void {
    this.dispatch.gotoDetail(page, id, label, { ownLabel: this.src });
  }

  onTarget(tap: FloorTap): void {
    this.gotoDetail(tap.page, tap.id, tap.label);
  }

  clickSlide(slide: BannerSlide): void {
    this.dispatch.clickSlide(slide, { ownLabel: this.src, label: BLOCK_LABELS.banner, codeField: 'code' });
  }

  /** The banner contrast rule, after each transition. */
  ionSlideTransitionEnd(slide: BannerSlide): void {
    this.mall_theme.set(darkLookFor(slide));
  }

  async goPage(): Promise<void> {
    const { UserProtocolPage } = await import('../user-protocol/user-protocol.page');
    const popover = await this.popoverCtrl.create({
      component: UserProtocolPage,
      componentProps: { type: 'license', title: '岚馥证照信息' },
      cssClass: 'loginpopover',
    });
    await popover.present();
  }

  // ---- inside

  private on(name: string, handler: BusHandler): void {
    this.events.subscribe(name, handler);
    this.subscriptions.push([name, handler]);
  }

  private setLicence(reply: unknown): void {
    const link = isObject(reply) ? str(reply['companylink']) : '';
    this.companylink.set(link);
    this.showlicense.set(link !== '');
  }

  private loadFailed(): void {
    // A failed refresh keeps the blocks; a failed first load says so, with a retry.
    if (this.loading()) this.failed.set(true);
    this.completeRefresher();
  }

  private completeRefresher(): void {
    const refresher = this.refresher;
    this.refresher = undefined;
    refresher?.complete();
  }

  private async measure(): Promise<void> {
    const el = await this.content?.getScrollElement().catch(() => undefined);
    if (!el) return;
    this.clientHeight = el.clientHeight;
    this.lazy.setRoot(el);
  }
}
