/*
 * Shows one product group whose id, word and brand are read once from the route. The record comes
 * from the local cache or, failing that, from the server, and setfilteritems spreads it over the
 * cover, the style variables and a fresh list state. Sorting, type choice, menu and paging each
 * replace that list state through a helper, and the tile rows follow from it. Bought, wish and
 * favourite marks arrive separately for a signed-in user and are merged by code, so a lost reply
 * costs its marks but not the products.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnInit, ViewChild, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { addIcons } from 'ionicons';
import { heart, heartOutline, star } from 'ionicons/icons';
import { LazyImageDirective } from '../../components/lazy-images';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { SortBarComponent } from '../../components/sort-bar/sort-bar.component';
import { VirtualList } from '../../components/virtual-list/virtual-list.component';
import { apiTag } from '../../lib/api-url';
import { cssUrl } from '../../lib/css-value';
import { imageHostPath, perfumePicture } from '../../lib/picture-url';
import {
  GROUP_CACHE_GROUP, GROUP_CACHE_TTL, GROUP_DEFAULT_COVER, GROUP_OFFLINE, GroupEntry, GroupListState, GroupQuery, GroupRecord, asGroupRecord,
  closeMenu, codeList, favId, firstOrder, groupCacheKey, groupColours, groupPrice, groupQuery, initialGroupList, productQuery,
  readGroupQuery, revealMore, selectType, setOrder, toggleMenu, withLook,
} from '../../lib/shop/mall-group';
import { digitsId } from '../../lib/shop/mall-target';
import { tileRowsOf } from '../../lib/shop/tile-rows';
import { isObject, str } from '../../lib/value';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { UserService } from '../../services/user.service';
import { ShopReadsService } from '../../services/shop-reads.service';

const BADGE_TOAST_MS = 1500;

/**
 * The one method doInfinite needs from the scroll element that raised the event.
 */
interface Completable {
  complete(): unknown;
}

/**
 * sortTapped accepts exactly these keys besides "gender"; a further button needs a branch there
 * too.
 */
const SORT_BUTTONS = [
  { key: 'score', title: '综合' },
  { key: 'sell', title: '销量' },
  { key: 'price', title: '价格' },
] as const;

/**
 * A product group ("/mall-group/:id?word&brand"): the group's cover in its own colours, a heart for the
 * favourites, the sort bar and type chips over the whole list the server sends, and the products as tiles
 * with bought and wish badges, revealed 15 at a time.
 */
@Component({
  selector: 'app-mall-group',
  templateUrl: './mall-group.page.html',
  styleUrl: './mall-group.page.scss',
  imports: [IonContent, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, LazyImageDirective, PageHeaderComponent, SortBarComponent, VirtualList],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MallGroupPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly reads = inject(ShopReadsService);
  private readonly router = inject(Router);
  private readonly api = inject(ApiService);
  private readonly us = inject(UserService);
  private readonly cache = inject(LocalCacheService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  @ViewChild(IonContent) private content?: IonContent;
  @ViewChild('cover') private cover?: ElementRef<HTMLElement>;
  @ViewChild(PageHeaderComponent, { read: ElementRef }) private header?: ElementRef<HTMLElement>;

  readonly q: GroupQuery;
  /**
   * The id the heart works with, in the request, the busy key and the like map alike. It can be
   * the brand instead of the group id, so don't put q.id in its place.
   */
  readonly favid: number;

  readonly group = signal<GroupRecord>({ name: '', desc: '', img: '', items: [] });
  readonly groupimg = signal(GROUP_DEFAULT_COVER);
  readonly list = signal<GroupListState>(initialGroupList());
  /**
   * Keyed by product code, as is the bought map below; badge looks both up with the entry's iid as
   * a string.
   */
  readonly wishlist = signal<Record<string, unknown>>({});
  readonly like_group = signal<Record<string, boolean>>({});
  readonly isbuy_ = signal<Record<string, 1>>({});
  readonly showarticleheader = signal(false);
  /**
   * Turns false once a record is applied; a failed load leaves it true and sets failed instead.
   */
  readonly itemsload = signal(true);
  readonly failed = signal(false);
  readonly liked = computed(() => !!this.like_group()[this.favid]);
  /** The tiles shown, a grid row each; rows whose tiles stay are the same objects as before. */
  readonly rows = tileRowsOf(() => this.list().filteritem);
  private coverHeight = 0;
  private barHeight = 0;

  constructor() {
    addIcons({ heart, heartOutline, star });
    const q = this.route.snapshot.queryParamMap;
    // Taken from the snapshot, so a later change of the address on the same instance is not
    // followed.
    this.q = readGroupQuery(this.route.snapshot.paramMap.get('id'), q.get('word'), q.get('brand'));
    this.favid = favId(this.q);
  }

  get sortButtons() {
    return SORT_BUTTONS;
  }

  get defaultCover(): string {
    return GROUP_DEFAULT_COVER;
  }

  /**
   * Busy exactly while a favourite request under this page's key is running.
   */
  get loading(): boolean {
    return this.api.isBusy(this.favKey);
  }

  private get favKey(): string {
    return `mall-group fav ${this.favid}`;
  }

  /**
   * The like mark needs just the favourite id, so it doesn't wait for the record.
   */
  ngOnInit(): void {
    void this.init();
    void this.islike();
  }

  /**
   * Ionic calls this on every entry, also when the user comes back to a kept page, so wishes
   * changed elsewhere are picked up and the heights are taken with the view on screen.
   */
  ionViewDidEnter(): void {
    this.measure();
    void this.readWishes();
  }

  async init(): Promise<void> {
    this.failed.set(false);
    const key = groupCacheKey(this.q);
    // A cache error and an entry that is no valid record both end as "nothing cached" and lead to
    // the server read.
    const cached = asGroupRecord(await this.cache.getItem<unknown>(key).catch(() => undefined));
    if (cached) {
      this.setfilteritems(cached);
      return;
    }
    const { uid, token } = this.us.user;
    // Reports the visit without waiting for an answer. It stands after the cache check, so a visit
    // served from the cache is not reported.
    this.api.fire('mall', { token, method: 'getgroup', did: this.us.did, id: this.q.id, brand: this.q.brand, word: this.q.word }, { uid: uid || 0 });
    const reply = await this.api.get<unknown>('mall', groupQuery(this.q)).catch(() => undefined);
    const record = asGroupRecord(reply);
    // Network failure and unreadable reply meet here: the catch turns the first into undefined,
    // which is no record either.
    if (!record) {
      this.failed.set(true);
      return;
    }
    // The raw reply is stored, not the parsed record; reading it back goes through asGroupRecord
    // again. A failed save is ignored because the page already has its data.
    void this.cache.saveItem(key, reply, GROUP_CACHE_GROUP, GROUP_CACHE_TTL).catch(() => undefined);
    this.setfilteritems(record);
  }

  /**
   * Applies a record from either source. It starts the list from its initial state, so a sort
   * order, type or paging chosen before is dropped.
   */
  setfilteritems(raw: GroupRecord): void {
    const { record, defaultCover } = withLook(raw);
    this.itemsload.set(false);
    this.group.set(record);
    this.groupimg.set(defaultCover ? GROUP_DEFAULT_COVER : imageHostPath(record.img));
    // Has to follow the line that sets groupimg, since it reads the signal back.
    this.host.style.setProperty('--group-cover', cssUrl(this.groupimg()));
    this.list.set(firstOrder(initialGroupList(), record, this.q.id));
    this.setcolor(record);
    // An empty group still gets its cover and colours; it shows a toast and skips the bought
    // request, which would have no ids to ask about.
    if (!record.items.length) {
      void this.api.toast(GROUP_OFFLINE, 'mediumtoast', 2000);
      return;
    }
    void this.buys(record.items);
  }

  /** The group's colours as style variables of the page; each value is built here from parsed numbers. */
  setcolor(record: GroupRecord): void {
    for (const [name, value] of Object.entries(groupColours(record))) this.host.style.setProperty(name, value);
  }

  // ---- marks

  private async islike(): Promise<void> {
    // Marks belong to a user, so nothing is sent while signed out; buys and readWishes begin with
    // the same check.
    if (!this.us.isLogin) return;
    const reply = await this.api.post<unknown>('mall', { method: 'islike_group', uid: this.us.user.uid, ids: [this.favid] }).catch(() => null);
    const codes = codeList(reply);
    // A reply of [10000001] adds { 10000001: true }. Merging keeps marks already there, and a code
    // missing from the reply is not set to false.
    if (codes.length) this.like_group.update((m) => ({ ...m, ...Object.fromEntries(codes.map((c) => [c, true])) }));
  }

  private async buys(items: readonly GroupEntry[]): Promise<void> {
    if (!this.us.isLogin) return;
    // Entries whose iid gives no numeric id are left out of the question but stay in the list.
    const ids = items.map((e) => digitsId(e.iid)).filter((c): c is number => c !== null);
    if (!ids.length) return;
    const reply = await this.api.post<unknown>('item', { method: 'isbuyv2', uid: this.us.user.uid, ids }).catch(() => null);
    const codes = codeList(reply);
    if (codes.length) this.isbuy_.update((m) => ({ ...m, ...Object.fromEntries(codes.map((c) => [c, 1 as const])) }));
  }

  private async readWishes(): Promise<void> {
    if (!this.us.isLogin) return;
    const wishes = await this.reads.wishes({ cache: 'read' });
    // Without a result the wishes shown so far stay as they are.
    if (wishes) this.wishlist.set(wishes);
  }

  /**
   * Bought wins over wish, so a product with both marks carries the bought badge.
   */
  badge(entry: GroupEntry): 'bought' | 'wish' | null {
    const code = str(entry.iid);
    if (this.isbuy_()[code]) return 'bought';
    return this.wishlist()[code] ? 'wish' : null;
  }

  /**
   * Leaves the wish list untouched: it answers a tap on a badge with a toast saying what the badge
   * means. The event is stopped so that handlers further out don't also take the tap.
   */
  togglewish(entry: GroupEntry, event: Event): void {
    event.stopPropagation();
    if (this.api.needLogin('mall-group-togglewish')) return;
    void this.api.toast(this.badge(entry) === 'bought' ? '我买过这款香水' : '这款香水在愿望单中', 'mediumtoast', BADGE_TOAST_MS);
  }

  // ---- the heart

  async fav(): Promise<void> {
    const outcome = await this.api.act<unknown>('mall', { method: 'togglefav_group', mgcode: this.favid }, {
      busy: this.favKey,
      tag: apiTag('mall', 'togglefav_group'),
      // Any other reply is not "ok", so the heart changes only on an answer that says which way it
      // went.
      ok: (r) => isObject(r) && (r['msg'] === 'ADD' || r['msg'] === 'REMOVE'),
    });
    if (outcome.kind !== 'ok') return;
    const added = (outcome.reply as Record<string, unknown>)['msg'] === 'ADD';
    // The new state comes from the reply and not from flipping the old one, so it stays right even
    // when the favourite was changed on another device.
    this.like_group.update((m) => ({ ...m, [this.favid]: added }));
  }

  // ---- the list

  setorder(key: 'score' | 'sell' | 'price'): void {
    this.list.update((s) => setOrder(s, key));
  }

  /** A tap on the sort bar: a sort key, or "筛选" (its menu key "gender"). */
  sortTapped(key: string, event: Event): void {
    if (key === 'gender') this.show_menu(event);
    else if (key === 'score' || key === 'sell' || key === 'price') this.setorder(key);
  }

  show_menu(event: Event): void {
    event.stopPropagation();
    this.list.update(toggleMenu);
  }

  /** A touch anywhere but the 筛选 button and the menu closes the menu. */
  chose_menu(event: Event): void {
    // Leaves early with the menu closed, so ordinary touches don't replace the list state.
    if (!this.list().showMenu) return;
    const target = event.target as Element | null;
    // closest also finds the button or menu around a nested target such as an icon. The optional
    // calls cover an empty target and one that has no closest.
    if (target?.closest?.('.sort-menu-button, .sort-menu')) return;
    this.list.update(closeMenu);
  }

  seltype(value: string, event: Event): void {
    event.stopPropagation();
    // The whole group goes in because the choice is made from all its products, not from the tiles
    // shown.
    this.list.update((s) => selectType(s, value, this.group()));
  }

  doInfinite(event: Event): void {
    this.list.update(revealMore);
    // Ionic keeps the infinite scroll in its loading state until complete is called, so this must
    // run even when there was nothing more to reveal.
    (event.target as unknown as Completable | null)?.complete();
  }

  /** The lit price arrow while the list is sorted by price. */
  priceArrow(): 'up' | 'down' | null {
    const s = this.list();
    // No arrow before a price direction exists; after that, descending lights "down" and ascending
    // "up".
    if (s.orderby !== 'price' || s.priceDesc === undefined) return null;
    return s.priceDesc ? 'down' : 'up';
  }

  click(entry: GroupEntry): void {
    const iid = digitsId(entry.iid);
    // Without a numeric code there is no product address, so the tap does nothing.
    if (iid === null) return;
    // Taps are counted for the group with this very name. The count is not awaited and cannot hold
    // up the navigation.
    if (this.group().name === '特价') {
      const { uid, token } = this.us.user;
      this.api.fire('mall', { token, method: 'tomallitem', did: this.us.did, page: 'mall-group', code: iid }, { uid: uid || 0 });
    }
    void this.router.navigate(['/mall-item', String(iid)], { queryParams: productQuery(this.group(), this.q) });
  }

  price(entry: GroupEntry) {
    return groupPrice(entry);
  }

  picture(entry: GroupEntry): string {
    return perfumePicture(entry.iid, '!l');
  }

  onScroll(event: Event): void {
    const top = (event as CustomEvent<{ scrollTop: number }>).detail?.scrollTop ?? 0;
    // A height of 0 means the cover was not laid out at the last measuring, so it is tried again
    // on scroll.
    if (!this.coverHeight) this.measure();
    // With a cover of 300 px and a bar of 56 px the title appears from a scroll of 244, where the
    // cover's lower edge reaches the bar. A cover no taller than the bar never switches it on.
    this.showarticleheader.set(this.coverHeight > this.barHeight && top >= this.coverHeight - this.barHeight);
  }

  private measure(): void {
    this.coverHeight = this.cover?.nativeElement.offsetHeight ?? 0;
    this.barHeight = this.header?.nativeElement.offsetHeight ?? 0;
  }
}
