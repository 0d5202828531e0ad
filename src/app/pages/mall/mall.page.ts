import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, ViewChild, computed, inject, signal } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { AppPopoverController } from '../../platform/popover-controller';
import { addIcons } from 'ionicons';
import { cartOutline, chatbubbleEllipsesOutline, searchOutline } from 'ionicons/icons';
import { FloorTap, MallFloorComponent } from '../../components/mall-floor/mall-floor.component';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { StickyBarDirective, StickySliderComponent, StickyTabDef } from '../../components/sticky-slider/sticky-slider.component';
import {
  BannerSlide, BLOCK_LABELS, FLOOR_CACHE_GROUP, FLOOR_CACHE_TTL, FloorBlock, asFloorBlocks, darkLookFor, firstTabEntries, floorCacheKey,
  floorView,
} from '../../lib/shop/mall-floor';
import { TabColours } from '../../lib/shop/mall-index';
import { safeColour } from '../../lib/css-value';
import { digitsId } from '../../lib/shop/mall-target';
import { isObject, num, str } from '../../lib/value';
import { BusHandler, EventBus } from '../../platform/event-bus';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { MALL_LABEL, MallDispatchService } from '../../services/mall-dispatch.service';

/** Delays of the page: the message and licence reads on entry, a pull before the reload. */
export const ENTRY_READ_DELAY = 100;
export const REFRESH_DELAY = 500;
/** The sticky steps are armed from this scroll position on. */
export const ARM_AT = 100;
/** After the sticky measurements, the slider is sized this much later; after a load-more answer, this much. */
export const MEASURE_SIZE_DELAY = 1000;
export const LOAD_SIZE_DELAY = 500;
/** The sub-tab bar sticks this far above the search bar's bottom edge, behind it. */
const BAR_OVERLAP = 16;
/** The sub-tab bar's height: its titles and the part behind the search bar. */
export const SUBTAB_BAR_HEIGHT = 42 + BAR_OVERLAP;

/** One sub-tab: its index, and the colours its page reported. */
export interface SubTabEntry {
  title: string;
  id: number;
  ids: string;
  tabindex: number;
  colours?: TabColours;
}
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
  imports: [
    IonContent, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, IonRefresher, IonRefresherContent, MallFloorComponent,
    PageHeaderComponent, StickyBarDirective, StickySliderComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MallPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly api = inject(ApiService);
  private readonly cache = inject(LocalCacheService);
  private readonly events = inject(EventBus);
  private readonly popoverCtrl = inject(AppPopoverController);
  private readonly dispatch = inject(MallDispatchService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  @ViewChild(IonContent) private content?: IonContent;
  @ViewChild(StickySliderComponent) private slider?: StickySliderComponent;
  @ViewChild('searchBar') private searchBar?: ElementRef<HTMLElement>;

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

  // The sub-tabs of floor 1: entries built once, the stacks inside the slider, the shared-scroll measurements.
  readonly subTabs = signal<SubTabEntry[]>([]);
  readonly tabDefs = signal<StickyTabDef[]>([]);
  readonly scrollEl = signal<HTMLElement | undefined>(undefined);
  /** `navH`: where the sub-tab bar sticks (the search bar's height less 16 px); `h`: from where it counts as stuck. */
  readonly navH = signal(0);
  readonly h = signal<number | undefined>(undefined);
  private fengload = false;
  private measured = false;
  private measureTimer?: ReturnType<typeof setTimeout>;
  private readonly sizeTimers = new Set<ReturnType<typeof setTimeout>>();
  /** The infinite scroll waiting for its sub-tab's answer, by sub-tab id. */
  private infinite?: { id: number; target: Completable };

  private refresher?: Completable;
  /** Bumped by each load, so a late reply of an older one is dropped. */
  private loadSeq = 0;
  private entryTimer?: ReturnType<typeof setTimeout>;
  /** The update reply last published while this page lives. */
  private liveUpdate?: unknown;
  private refreshTimer?: ReturnType<typeof setTimeout>;
  private readonly subscriptions: Array<[string, BusHandler]> = [];

  constructor() {
    addIcons({ searchOutline, cartOutline, chatbubbleEllipsesOutline });
    this.on('velmora_newmsg', () => this.getmessagedata());
    this.id = digitsId(this.route.snapshot.paramMap.get('id')) ?? 1;
    this.src = this.route.snapshot.queryParamMap.get('src') || MALL_LABEL;
    this.underTabs = this.router.url.includes('tabs');
    this.on('usershowgiftcode', (reply: unknown) => {
      if (!reply) return;
      this.liveUpdate = reply;
      this.setLicence(reply);
    });
    this.on('mallBottomMenuColor', (message: unknown) => this.takeColours(message));
    if (this.isFloor1 && this.underTabs) this.on('malldataresult', (result: unknown) => this.dataResult(result));
  }

  get barHeight(): number {
    return SUBTAB_BAR_HEIGHT;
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
    clearTimeout(this.measureTimer);
    for (const timer of this.sizeTimers) clearTimeout(timer);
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
    void this.initpages(list);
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
    // The blocks above the sub-tabs may change: measure again after the reload.
    this.measured = false;
    this.refreshTimer = setTimeout(() => void this.init(), REFRESH_DELAY);
  }

  /** The customer-service dot and the licence tab, read again each time the tab shows. */
  getmessagedata(): void {
    clearTimeout(this.entryTimer);
    this.entryTimer = setTimeout(async () => {
      const message = await this.cache.getItem<unknown>('messagedata').catch(() => undefined);
      this.kfsixin.set(isObject(message) ? num(message['new']) : 0);
      // The start-up reply is published before its cache save ends: a read in between finds nothing.
      const update = (await this.cache.getItem<unknown>('usershowgiftcode').catch(() => undefined)) ?? this.liveUpdate;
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
    if (!this.isFloor1) return;
    this.mall_bg.set(top > 10);
    this.stickySteps(top);
  }

  // ---- the sub-tabs

  /** The sub-tab entries, once, from the first "tab" block of floor 1; later loads keep them and their pages. */
  async initpages(blocks: FloorBlock[]): Promise<void> {
    if (!this.isFloor1 || this.subTabs().length) return;
    const entries = firstTabEntries(blocks).flatMap((e, tabindex) => {
      const id = digitsId(e.id);
      return id === null ? [] : [{ title: str(e.title), id, ids: str(e.ids), tabindex }];
    });
    if (!entries.length) return;
    this.subTabs.set(entries.map((e, tabindex) => ({ ...e, tabindex })));
    const [{ MallIndexGroupPage }, container] = await Promise.all([
      import('../mall-index-group/mall-index-group.page'),
      this.scrollElement(),
    ]);
    this.scrollEl.set(container);
    this.tabDefs.set(
      this.subTabs().map((e) => ({ page: MallIndexGroupPage, title: e.title, params: { id: e.id, title: e.title, ids: e.ids } })),
    );
  }

  /** Floor 1's steps after the first scroll past 100 px: measure (again after a refresh), then follow. */
  private stickySteps(top: number): void {
    if (!this.fengload) {
      if (top >= ARM_AT) this.fengload = true;
      return;
    }
    if (!this.measured) this.measureSticky();
    this.slider?.scrolled(top);
  }

  private measureSticky(): void {
    const bar = this.searchBar?.nativeElement;
    const divider = this.host.querySelector<HTMLElement>('.subtab-divider');
    const area = this.scrollEl();
    if (!bar || !divider || !area) return;
    const s = bar.offsetHeight;
    const b = divider.getBoundingClientRect().bottom - area.getBoundingClientRect().top + area.scrollTop;
    this.navH.set(s - BAR_OVERLAP);
    this.h.set(b - s);
    this.measured = true;
    clearTimeout(this.measureTimer);
    this.measureTimer = setTimeout(() => this.slider?.updateHeight(), MEASURE_SIZE_DELAY);
  }

  /** The shown sub-tab's index id. */
  private shownId(): number | undefined {
    const index = this.slider?.slidesindex() ?? 0;
    return this.subTabs()[index]?.id;
  }

  doInfinite(event: Event): void {
    const id = this.shownId();
    if (id === undefined) return;
    this.infinite = { id, target: event.target as unknown as Completable };
    this.events.publish(`mallIndex${id}ToLoadMore`, '');
  }

  /** A sub-tab answered a load-more: its end ends its own scroll; the slider is sized and the shown one completed. */
  private dataResult(result: unknown): void {
    const id = isObject(result) ? digitsId(result['id']) : null;
    if (id !== null && isObject(result) && result['end'] === true) {
      const index = this.subTabs().findIndex((e) => e.id === id);
      if (index >= 0) this.slider?.setNoMore(index, false);
    }
    // Each answer has its own wait: a later answer of another sub-tab never cancels the shown one's.
    const timer = setTimeout(() => {
      this.sizeTimers.delete(timer);
      this.slider?.updateHeight();
      const waiting = this.infinite;
      if (waiting && (id === null || waiting.id === id)) {
        this.infinite = undefined;
        waiting.target.complete();
      }
    }, LOAD_SIZE_DELAY);
    this.sizeTimers.add(timer);
  }

  /** A sub-tab's colours for its titles; a message for no known sub-tab changes nothing. */
  private takeColours(message: unknown): void {
    if (!isObject(message)) return;
    const id = digitsId(message['id']);
    const index = this.subTabs().findIndex((e) => e.id === id);
    if (index < 0) return;
    const colours = message as unknown as TabColours;
    this.subTabs.update((list) => list.map((e, i) => (i === index ? { ...e, colours } : e)));
    const colour = safeColour(colours.color);
    if (colour) this.host.style.setProperty(`--color${index}`, colour);
  }

  /** The title bar's look while not stuck: the shown sub-tab's colours. */
  barLook(index: number): { background: string | null; layer: string | null; title: string | null } {
    const c = this.subTabs()[index]?.colours;
    const real = safeColour(c?.realcolor);
    const real0 = safeColour(c?.realcolor0);
    return {
      background: real,
      layer: real && real0 ? `linear-gradient(${real} 48%, ${real0})` : null,
      title: c?.showcolor ? safeColour(c.textcolor) : null,
    };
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

  private scrollElement(): Promise<HTMLElement | undefined> {
    return this.content?.getScrollElement().catch(() => undefined) ?? Promise.resolve(undefined);
  }

  private async measure(): Promise<void> {
    const el = await this.scrollElement();
    if (!el) return;
    this.clientHeight = el.clientHeight;
  }
}
