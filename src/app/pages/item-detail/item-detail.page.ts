/*
 * Takes one perfume's page from its route parameters to a themed, uncovered view. `init` starts
 * the record request, with the own-mark request beside it for a signed-in user, and `applyRecord`
 * turns the reply into the `view` signal that the computed values read. The record's colour sets
 * CSS variables on the host and also selects the backdrop, whose player waits until the cover
 * starts to lift. The review lists sit in a child reached through an optional query, so calls to
 * it do nothing while it is absent. The 'exit_to_itemdetail' event brings a changed mark back and
 * reloads mark and lists.
 */
import { Component, ElementRef, Injector, OnDestroy, OnInit, ViewChild, afterNextRender, computed, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import {
  bagCheckOutline, cartOutline, chatbubbleOutline, chevronDownCircleOutline, chevronDownOutline, closeOutline, createOutline,
  ellipsisHorizontal, eye, eyeOutline, heart, heartOutline, imagesOutline, listOutline, notificationsOffOutline,
  notificationsOutline, play, shareSocialOutline, star, starOutline, thumbsDown, thumbsDownOutline, thumbsUp,
  thumbsUpOutline, trashOutline, warningOutline,
} from './item-icons';
import { CompileDirective } from '../../components/compile/compile.directive';
import { PageHeaderComponent, injectGoBack } from '../../components/page-header/page-header.component';
import { Composer } from '../../components/reviews/composer';
import { ReviewComposerComponent } from '../../components/reviews/review-composer.component';
import { apiTag } from '../../lib/api-url';
import { NameMap, buildNameMap, readMainOdor } from '../../lib/item/item-notes';
import { ItemRecord, MarkWord, StarKind, WantedItem, isMarkWord, markWordOf, prepareItem, readWantedItem, showsAverage, starKinds } from '../../lib/item/item-record';
import { DEFAULT_ITEM_COLOR, ItemColorMap, isThemeColor, itemPalette, Triple } from '../../lib/item/item-theme';
import { isObject } from '../../lib/value';
import { EventBus } from '../../platform/event-bus';
import { ApiService } from '../../services/api.service';
import { CalcColorService } from '../../services/calc-color.service';
import { UserService } from '../../services/user.service';
import { BackdropPlayer } from './backdrop-player';
import { ItemActionsService } from './item-actions.service';
import { ItemLink, ItemNotesComponent } from './item-notes/item-notes.component';
import { ItemReviewsComponent } from './item-reviews/item-reviews.component';
import type { ItemReviewsComponent as ItemReviews } from './item-reviews/item-reviews.component';
import { ItemStripsComponent } from './item-strips/item-strips.component';
import { imageHostPath, perfumePicture } from '../../lib/picture-url';
import { injectTimers } from '../../platform/timers';

/**
 * Milliseconds by which the reminder and purchase requests trail the record and own-mark requests.
 */
const SIGNED_IN_EXTRAS_DELAY = 100;
const COVER_DELAY = 500;
/**
 * Counted from `loaded`, so `coverGone` turns true 800 ms after the record is applied (500 + 300).
 */
const COVER_FADE = 300;
/**
 * Scroll offset at which the title appears: 399 keeps it hidden, 400 shows it.
 */
const TITLE_FROM = 400;
const NO_PERFUME = 'assets/img/noxx.png';

/** The record and what the page shows of it. */
interface ItemView {
  item: ItemRecord;
  stars: number[];
  wantedcnt: number[];
  perfumers: string[];
  intro: string;
  /**
   * Keyed by name; `perfumerLinks` drops a perfumer whose name has no entry here.
   */
  wikidata: NameMap;
}

/**
 * The perfume page: it loads the record and the user's mark, themes itself in the perfume's colour and
 * lifts its cover; the notes, the strips and the reviews are its sections, the menu's actions a service.
 */
@Component({
  selector: 'app-item-detail',
  templateUrl: './item-detail.page.html',
  styleUrl: './item-detail.page.scss',
  imports: [
    IonContent, IonFooter, IonIcon, CompileDirective, PageHeaderComponent, ReviewComposerComponent, ItemNotesComponent,
    ItemStripsComponent, ItemReviewsComponent,
  ],
  })
export class ItemDetailPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly api = inject(ApiService);
  private readonly events = inject(EventBus);
  private readonly calcColorService = inject(CalcColorService);
  /**
   * The theme variables are written to this element's inline style, so they reach this page and
   * its descendants but not other pages on the stack.
   */
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /**
   * `applyRecord` runs after an await, outside any injection context, so `afterNextRender` has to
   * be given the injector explicitly.
   */
  private readonly injector = inject(Injector);
  readonly shop = inject(ItemActionsService);
  readonly us = inject(UserService);
  readonly goBack = injectGoBack();

  @ViewChild(IonContent) private content?: IonContent;
  @ViewChild('lottieview') private lottieview?: ElementRef<HTMLElement>;
  @ViewChild('picture') private picture?: ElementRef<HTMLElement>;
  // By name: both come in deferred blocks, so the page names their classes only as types and imports.
  readonly reviews = viewChild<ItemReviews>('reviews');
  private readonly composerView = viewChild<{ focus(): void }>('composerView');

  // Route.
  id = '';
  src = 'APP香水页';
  title = '';

  readonly view = signal<ItemView | null>(null);
  readonly wanteditem = signal<WantedItem>({});
  /**
   * Kept apart from `wanteditem` because the review form's event sets the word directly, before
   * the mark itself is loaded again.
   */
  readonly type2 = signal<MarkWord>('');
  readonly isSp = signal(false);
  /**
   * Keyed by perfume id. `loadReminders` adds ids with 1 and `subscribe` writes 0 or 1, so a
   * missing key and 0 both mean no reminder.
   */
  readonly issubscription_ = signal<Record<string, number>>({});
  readonly isbuy_ = signal<Record<string, number>>({});
  readonly itemcolor = signal<ItemColorMap>({});
  /** The one-line reviews show: the similar perfumes stand on their tint. */
  readonly showreply = signal(false);
  readonly composer = new Composer();

  readonly loaded = signal(false);
  /** The cover has faded out (0.3 s after `loaded`). */
  readonly coverGone = signal(false);
  /** The record could not be shown: no such perfume, or the request failed. */
  readonly failure = signal<'' | 'missing' | 'network'>('');
  readonly showMenu = signal(false);
  readonly showtitle = signal(false);
  readonly showpopover = signal(false);

  /**
   * Falls back to an empty record until `view` is set, which spares the computed values below a
   * null check.
   */
  readonly item = computed(() => this.view()?.item ?? emptyItem());
  readonly showAverage = computed(() => showsAverage(this.item().istotal));
  /**
   * Both conditions are needed: a record may have enough votes and still a score of zero.
   * `Number()` makes a zero held as text count as zero too.
   */
  readonly scoreShown = computed(() => (this.showAverage() && Number(this.item().isscore) !== 0 ? this.item().isscore : '暂无评分'));
  readonly starKinds = computed<StarKind[]>(() => (this.showAverage() ? starKinds(this.item().s0, this.item().s1) : ['empty', 'empty', 'empty', 'empty', 'empty']));
  /**
   * Accepts true, 1 and '1'. A missing value becomes NaN and counts as not on sale.
   */
  readonly onsale = computed(() => this.item().onsale === true || Number(this.item().onsale) === 1);
  /** Perfumer names of the row that have an encyclopedia entry. */
  readonly perfumerLinks = computed(() => (this.view()?.perfumers ?? []).filter((name) => this.view()?.wikidata[name]));

  private backdrop?: BackdropPlayer;
  /**
   * Has to stay above `coverLifting`: the promise executor runs at once and assigns this field,
   * and under define semantics a declaration further down would reset it to undefined.
   */
  private liftCover?: () => void;
  /** Resolves when the cover starts to lift: the backdrop's player loads no sooner than that. */
  private readonly coverLifting = new Promise<void>((resolve) => (this.liftCover = resolve));
  /**
   * Makes the first `ionViewDidEnter` skip `play`; only a return to the page restarts the
   * backdrop.
   */
  private entered = false;
  /**
   * Checked after awaits, so that a late reply neither changes signals nor creates a player for a
   * page that is gone.
   */
  private destroyed = false;
  private readonly timers = injectTimers();

  /**
   * An arrow function in a field keeps `this` and gives subscribe and unsubscribe the same
   * reference; a fresh closure at unsubscribe would leave the page listening.
   */
  private readonly onExit = (type: unknown, id?: unknown): void => {
    // The review form names the perfume it marked; other perfume pages on the stack ignore it.
    if (String(id ?? '') !== this.id || !isMarkWord(type)) return;
    // Set before the reload so that the new mark shows without waiting for the server;
    // `loadOwnMark` replaces it once the server names a word.
    this.type2.set(type);
    // The new or changed review shows in the lists at once.
    void this.refreshReviews();
  };

  constructor() {
    // The standalone icon component finds an icon by name only after it has been registered, so an
    // icon newly used on the page belongs in this list.
    addIcons({
      ellipsisHorizontal, shareSocialOutline, cartOutline, createOutline, listOutline, notificationsOutline,
      notificationsOffOutline, trashOutline, warningOutline, heart, heartOutline, eye, eyeOutline, star, starOutline,
      play, imagesOutline, chevronDownOutline, closeOutline, bagCheckOutline, chatbubbleOutline, thumbsUp, thumbsUpOutline,
      thumbsDown, thumbsDownOutline, chevronDownCircleOutline,
    });
    // Read once: `id`, `src` and `title` do not follow later parameter changes on the same
    // instance.
    const snapshot = this.route.snapshot;
    this.id = String(snapshot.paramMap.get('id') ?? '');
    const src = snapshot.queryParamMap.get('src');
    // A `src` of 'list' gives 'listAPP香水页'; an absent or empty one leaves the plain suffix. `tb`
    // hands the result to the shop.
    this.src = src ? `${src}APP香水页` : 'APP香水页';
    this.title = snapshot.queryParamMap.get('title') ?? '';
    // Asked here and not in `init`, so a retry after a network failure does not ask it again.
    void this.checkIsSp(this.id);
    this.events.subscribe('exit_to_itemdetail', this.onExit);
  }

  ngOnInit(): void {
    void this.init();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.events.unsubscribe('exit_to_itemdetail', this.onExit);
    this.backdrop?.destroy();
  }

  ionViewDidEnter(): void {
    if (this.entered) this.backdrop?.play();
    this.entered = true;
  }

  ionViewWillLeave(): void {
    this.backdrop?.stop();
  }

  // ---- loading ----


  get perfumeId(): number {
    // '1001' gives 1001; an id that is not a number gives NaN, which becomes 0.
    return Number(this.id) || 0;
  }

  async checkIsSp(id: string): Promise<void> {
    try {
      const reply = await this.api.get<unknown>('item', { method: 'checksp', id });
      // A reply that carries `msg` is not an answer and leaves the flag alone. `Number()` matters
      // because '0' is a truthy string: without it, `is_sp: '0'` would read as true.
      if (isObject(reply) && reply['msg'] === undefined) this.isSp.set(!!Number(reply['is_sp']));
    } catch {
      /* the reminder entry follows the other rules */
    }
  }

  async init(): Promise<void> {
    this.failure.set('');
    // Started first but awaited last, so the own-mark request runs alongside it. Nothing is
    // awaited in between, so a rejection lands in the catch below.
    const record = this.api.get<unknown>('item', { id: this.id });
    if (this.us.isLogin) {
      void this.loadOwnMark();
      this.timers.later(() => {
        void this.loadReminders();
        void this.loadBought();
      }, SIGNED_IN_EXTRAS_DELAY);
    }
    let reply: unknown;
    try {
      reply = await record;
    } catch {
      // Only this value lets `retry` run `init` again; 'missing' is final.
      this.failure.set('network');
      return;
    }
    if (!this.destroyed) this.applyRecord(reply);
  }

  /** The cover gives way to a message with a way back; a failed request may be tried again. */
  retry(): void {
    if (this.failure() === 'network') void this.init();
  }

  private async loadOwnMark(): Promise<void> {
    // A background read: login, busy and network toast are all switched off. `ok` accepts any
    // reply it is given, which leaves it to `readWantedItem` to decide whether there is a mark.
    const outcome = await this.api.act<unknown>('reply', {}, {
      query: { method: 'wanteditem', type: 'item', id: this.id },
      login: false,
      busy: false,
      networkToast: false,
      ok: () => true,
    });
    // Without an answer no own mark is shown.
    const mark = outcome.kind === 'ok' ? readWantedItem(outcome.reply) : null;
    // Leaves the earlier values in place, for example the word `onExit` has just set.
    if (!mark) return;
    this.wanteditem.set(mark);
    const word = markWordOf(mark.type);
    if (word) this.type2.set(word);
  }

  private async loadReminders(): Promise<void> {
    const ids = await this.shop.reminders([this.perfumeId]);
    // Merges into a new object so the signal notifies: [1001] adds `1001: 1` and keeps the other
    // keys. An empty list writes nothing.
    if (ids.length) this.issubscription_.update((map) => ({ ...map, ...Object.fromEntries(ids.map((id) => [id, 1])) }));
  }

  async loadBought(): Promise<void> {
    const ids = await this.shop.bought([this.perfumeId]);
    if (ids.length) this.isbuy_.update((map) => ({ ...map, ...Object.fromEntries(ids.map((id) => [id, 1])) }));
  }

  applyRecord(reply: unknown): void {
    // Null means the reply holds no usable record, which is shown as a missing perfume and not as
    // a network failure.
    const prepared = prepareItem(reply, DEFAULT_ITEM_COLOR);
    if (!prepared) {
      this.failure.set('missing');
      return;
    }
    const { item } = prepared;
    // Runs before `view` is set, so the colours are on the host when the record first renders. It
    // also starts the backdrop request.
    this.setitemcolor(item.color ?? DEFAULT_ITEM_COLOR, item.textcolor);
    // Replaced in place while the item is still local, so readers of `view` meet only the
    // converted list.
    item.mainodor = readMainOdor(item.mainodor);
    const { stars, wantedcnt, perfumers, intro } = prepared;
    this.view.set({ item, stars, wantedcnt, perfumers, intro, wikidata: buildNameMap(item.wikidata) });
    // The picture comes with the record's first frame.
    afterNextRender(() => this.sizeShadow(), { injector: this.injector });
    // Two nested steps: after 500 ms `loaded` turns true and `liftCover` resolves the promise
    // `setlottie` waits on, and 300 ms later the cover counts as gone.
    this.timers.later(() => {
      this.loaded.set(true);
      this.liftCover?.();
      this.timers.later(() => this.coverGone.set(true), COVER_FADE);
    }, COVER_DELAY);
  }

  /** After the review form: the user's mark again, then the lists, whose cached pages are stale now. */
  private async refreshReviews(): Promise<void> {
    // Awaited, so the lists refresh only after the mark request has finished. The page may have
    // closed meanwhile, hence the check that follows.
    if (this.us.isLogin) await this.loadOwnMark();
    if (!this.destroyed) await this.reviews()?.refresh();
  }

  // ---- colour theme ----

  setitemcolor(color: string, textcolor?: string): void {
    // Hands the colour service to `itemPalette` as plain functions, so the palette code needs no
    // injection.
    const maths = {
      luminance: (r: number, g: number, b: number) => this.calcColorService.calculateLuminance(r, g, b),
      contrast: (a: number, b: number) => this.calcColorService.calculateContrast(a, b),
    };
    const palette = itemPalette(color, textcolor, maths);
    this.itemcolor.set(palette.itemcolor);
    for (const [name, value] of Object.entries(palette.itemcolor)) {
      // Only values that pass as theme colours become CSS variables; the signal above still holds
      // the whole map, which `join_perfume_list` passes on.
      if (isThemeColor(value)) this.host.style.setProperty(name, value);
    }
    void this.setlottie(palette.backdropRgb);
  }

  /**
   * Needs a rendered picture, since `clientWidth` is 0 before layout. A picture 300 px wide gives
   * a shadow 330 px wide and 100 px high.
   */
  private sizeShadow(): void {
    const pic = this.picture?.nativeElement;
    if (!pic) return;
    const width = pic.clientWidth;
    this.host.style.setProperty('--picshadow-width', `${Math.round(width * 1.1)}px`);
    this.host.style.setProperty('--picshadow-height', `${Math.round(width / 3)}px`);
  }

  async setlottie([r, g, b]: Triple): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.api.get<unknown>('item', { method: 'getlottie', id: this.id, r, g, b });
    } catch {
      // The backdrop is decoration: a failed or empty reply leaves the page without one and
      // reports nothing.
      return;
    }
    if (!Array.isArray(reply) || !reply.length) return;
    // The player is the largest code of the page and plays under the cover until it lifts.
    await this.coverLifting;
    // Read only after the wait, when the view has been rendered and the element can exist.
    const layer = this.lottieview?.nativeElement;
    if (!layer || this.destroyed) return;
    // One player per page: a later call adds to the existing one, which `ngOnDestroy` then has to
    // destroy just once.
    this.backdrop ??= new BackdropPlayer(layer);
    await this.backdrop.add(reply, window.innerWidth).catch(() => undefined);
  }

  // ---- scrolling and menus ----

  updateSlideStatus(event: CustomEvent<{ scrollTop: number }>): void {
    const offset = event.detail?.scrollTop ?? 0;
    this.reviews()?.onScroll();
    this.showtitle.set(offset >= TITLE_FROM);
  }

  /** A tap elsewhere closes the menu and the sort menu. */
  isShowMenu(event?: Event): void {
    this.showMenu.set(false);
    this.reviews()?.closeSort(event);
  }

  toggleMenu(event: Event): void {
    // Without this the tap would bubble to the handler for taps elsewhere, which closes the menu
    // again.
    event.stopPropagation();
    this.showMenu.update((v) => !v);
  }

  gotoreply(): void {
    void this.reviews()?.scrollToBlock(300);
  }

  /** The composer opened: its text box takes the focus once it is there. */
  focusComposer(): void {
    this.timers.later(() => this.composerView()?.focus(), 100);
  }

  // ---- navigation ----

  click(target: string, id: unknown): void {
    // Tests for missing values one by one, so an id of 0 still navigates.
    if (id === undefined || id === null || id === '') return;
    // Stands before the login check: user pages open for signed-out readers, the targets below do
    // not.
    if (target === 'user-detail') {
      void this.router.navigate(['/user-detail', String(id)]);
      return;
    }
    if (this.api.needLogin(apiTag('mall', 'click'))) return;
    switch (target) {
      case 'item-detail':
        if (String(id) === this.id) return;
        this.reviews()?.removelocal();
        void this.router.navigate(['/item-detail', String(id)]);
        return;
      case 'wiki-detail':
        void this.router.navigate(['/wiki-detail', String(id)]);
        return;
      case 'perfume-list-detail':
        void this.router.navigate(['/perfume-list-detail', String(id)], { queryParams: { id: String(id) } });
        return;
      default:
        // Any other target is used as the route name itself: 'brand' with id 5 opens /brand?id=5.
        void this.router.navigate([`/${target}`], { queryParams: { id: String(id) } });
    }
  }

  open(link: ItemLink): void {
    this.click(link.target, link.id);
  }

  // ---- menu and mark actions ----

  join_perfume_list(): Promise<void> | undefined {
    if (this.api.needLogin(apiTag('collection', 'getusercollections'))) return undefined;
    this.showMenu.set(false);
    return this.shop.addToList(this.perfumeId, this.itemcolor());
  }

  async subscribe(iid: number, val: 0 | 1): Promise<void> {
    if (this.api.needLogin(apiTag('mall', 'subscribe'))) return;
    this.showMenu.set(false);
    // The map follows only a successful call, so a refusal leaves the shown state as it was.
    if (await this.shop.subscribe(iid, val)) this.issubscription_.update((map) => ({ ...map, [iid]: val }));
  }

  tb(): void {
    this.showMenu.set(false);
    this.shop.buy(this.id, this.src);
  }

  sharemsk(): Promise<void> {
    this.showMenu.set(false);
    return this.shop.share(this.id, this.item());
  }

  senditemErr(id: string): void {
    this.shop.reportError(id);
  }

  wanted(type: MarkWord, optionaltype: MarkWord = ''): void {
    // The menu stays open when `writeReview` reports that it did not go ahead.
    if (this.shop.writeReview(this.id, this.item(), type, optionaltype)) this.showMenu.set(false);
  }

  delwanted(iid: number): Promise<void> {
    if (this.us.isLogin) this.showMenu.set(false);
    return this.shop.deleteMark(iid, () => this.type2.set(''));
  }

  // ---- screen helpers ----

  get perfumePicture(): string {
    return perfumePicture(this.id);
  }

  pictureFailed(event: Event): void {
    const img = event.target as HTMLImageElement;
    // `img.src` reads back as an absolute URL, so only its end can be compared. Without the test,
    // a placeholder that fails to load would set itself again and loop through the error event.
    if (!img.src.endsWith(NO_PERFUME)) img.src = NO_PERFUME;
  }

  get posterPicture(): string {
    // Encoding keeps a poster name with a slash or a space within one path segment.
    return imageHostPath(`/post/${encodeURIComponent(this.item().poster)}.jpg`);
  }

  get hasCounts(): boolean {
    return (this.view()?.wantedcnt ?? []).some((n) => n !== 0);
  }
}

/**
 * Its zero score makes `scoreShown` read '暂无评分' until the record arrives.
 */
function emptyItem(): ItemRecord {
  return { id: 0, title: '', intro: '', attrib: '', poster: '', mainodor: [], istotal: 0, isscore: 0 };
}
