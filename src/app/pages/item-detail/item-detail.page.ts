import { NgTemplateOutlet } from '@angular/common';
import { Component, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import {
  cartOutline, chevronBackOutline, chevronDownOutline, closeOutline, createOutline, ellipsisHorizontal, eye,
  eyeOutline, heart, heartOutline, listOutline, notificationsOffOutline, notificationsOutline, play,
  shareSocialOutline, star, starHalf, starOutline, trashOutline, warningOutline, imagesOutline, bagCheckOutline,
  chatbubbleOutline, thumbsUp, thumbsUpOutline, thumbsDown, thumbsDownOutline, chevronDownCircleOutline,
} from 'ionicons/icons';
import { CompileDirective } from '../../components/compile/compile.directive';
import { middleToast } from '../../components/toast';
import { AppConfig, AppHosts } from '../../config/app-config';
import { apiTag } from '../../lib/api-url';
import {
  MainOdor, NameMap, VoteCounts, applyVote, buildNameMap, getbasis, getwidth, isnomgnB, isnomgnR, knownOdors,
  odorPages, percentages, readMainOdor, readOwnVotes, resolveLevel, totalCount, voteodor,
} from '../../lib/item/item-notes';
import {
  ItemRecord, MarkWord, MediaRecord, SimilarRow, StarKind, WantedItem, idList, isMarkWord, markWordOf, objectRows,
  prepareItem, readMediaPage, readSimilar, readWantedItem, showsAverage, slidePictures, starKinds,
} from '../../lib/item/item-record';
import { DEFAULT_ITEM_COLOR, ItemColorMap, isThemeColor, itemPalette, Triple } from '../../lib/item/item-theme';
import { PerfumeListSummary, USER_COLLECTIONS_TTL, readSummaries, userCollectionsKey } from '../../lib/item/perfume-list';
import { isPictureSrc } from '../../lib/sanitize';
import { Discuss, DiscussReply, LikeVote, bumpCount, idTexts, likeAfter, offersShowAll, ownReviewRow, ownTab, previewStars, reviewPicturesHtml, shownCount, userStarClass, visibleReview } from '../../lib/review/review';
import { LoadMoreEvent, LoginGateService } from '../../services/login-gate.service';
import { KeyboardService } from '../../platform/keyboard.service';
import { SubReplyListComponent } from '../discuss-reply/sub-reply-list.component';
import { EventBus } from '../../platform/event-bus';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { CalcColorService } from '../../services/calc-color.service';
import { UserService } from '../../services/user.service';
import { BackdropPlayer } from './backdrop-player';
import { LazyImageDirective, LazyImages } from './lazy-image';
import { isObject, num, rowsOf, str } from '../../lib/value';

/** The page's class name: its cache keys and group. */
const PAGE = 'ItemDetailPage';
const EXTRAS_TTL = 600;
const SIGNED_IN_EXTRAS_DELAY = 100;
const COVER_DELAY = 500;
const COVER_FADE = 300;
const TITLE_FROM = 400;
const MEDIA_SHOWN = 6;
const INTRO_BOX = 88;

const NO_PICTURE = 'assets/img/nopic.png';
const NO_PERFUME = 'assets/img/noxx.png';

export type Level = 'top' | 'middle' | 'base';

/** The perfume page: its record, colour theme, marks, notes and votes, sections and menu. */
@Component({
  selector: 'app-item-detail',
  templateUrl: './item-detail.page.html',
  styleUrl: './item-detail.page.scss',
  imports: [
    IonHeader, IonContent, IonFooter, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, IonTextarea, FormsModule,
    NgTemplateOutlet, CompileDirective, LazyImageDirective, SubReplyListComponent,
  ],
  providers: [LazyImages],
})
export class ItemDetailPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly api = inject(ApiService);
  private readonly cache = inject(LocalCacheService);
  private readonly events = inject(EventBus);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);
  private readonly calcColorService = inject(CalcColorService);
  private readonly lazy = inject(LazyImages);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  readonly us = inject(UserService);
  private readonly sl = inject(LoginGateService);
  private readonly keyboard = inject(KeyboardService);

  @ViewChild(IonContent) private content?: IonContent;
  @ViewChild('headerBg') private headerBg?: ElementRef<HTMLElement>;
  @ViewChild('lottieview') private lottieview?: ElementRef<HTMLElement>;
  @ViewChild('picture') private picture?: ElementRef<HTMLElement>;
  @ViewChild('introText') private introText?: ElementRef<HTMLElement>;
  @ViewChild('replyArea') private replyArea?: IonTextarea;

  // Route.
  id = '';
  src = 'APP香水页';
  title = '';

  // The record and what the page derives from it.
  item: ItemRecord = emptyItem();
  wanteditem: WantedItem = {};
  type2: MarkWord = '';
  wikidata: NameMap = {};
  perfumers: string[] = [];
  intro = '';
  stars = [0, 0, 0, 0, 0];
  wantedcnt = [0, 0, 0];
  /** The pyramid's three rows when the record has levels. */
  levels: Record<Level, string[]> | null = null;
  /** Known names of a perfume without levels. */
  odornames: string[] = [];
  pyramidLabel: '' | '香调' | '气味' = '';

  // Signed-in extras.
  isSp = false;
  issubscription_: Record<string, number> = {};
  isbuy_: Record<string, number> = {};

  // Sections.
  showreply = false;
  similar: SimilarRow[] = [];
  innoselist: PerfumeListSummary[] = [];
  media: MediaRecord[] = [];
  total = 0;
  vodlist: MediaRecord[] = [];
  seltitstr: 'photo' | 'intro' = 'photo';
  readonly seltitstr2 = 'innosecon';
  readonly seltitstr3 = 'similar';
  showmore = false;
  isfirst = true;
  showpopover = false;

  // Notes and votes.
  allodorcnt = 0;
  odorpct: Record<string, string> = {};
  odorlist: MainOdor[][] = [];
  odor_name: VoteCounts = {};
  odor_vote: unknown[] = [];

  // Theme.
  itemcolor: ItemColorMap = {};

  // Page state.
  loaded = false;
  /** The cover has faded out (0.3 s after `loaded`). */
  coverGone = false;
  /** The record could not be shown: no such perfume, or the request failed. */
  failure: '' | 'missing' | 'network' = '';
  showMenu = false;
  showType = false;
  showtitle = false;
  replyinput = false;
  posting = false;
  loading = false;
  scrollTop = 0;
  bgColorHeight = 0;
  replytitT?: number;
  tabHeight = 0;
  replylistB = false;
  slidesindex = 0;

  // Reviews.
  replytit: [ReviewTab, ReviewTab] = [emptyTab('长评', 0), emptyTab('短评', 1)];
  readonly typeList = [
    { text: '推荐', type: 's' },
    { text: '有用', type: 'u' },
    { text: '最新', type: 'n' },
  ] as const;
  retitletype = 's';
  retitletext = '推荐';
  page = 1;
  shortpage = 1;
  firstudid: number | string = 0;
  items: Discuss[] = [];
  /** Like marks: liked and disliked reviews by `udid`, liked replies by `urid`, all as text. */
  likeDiscuss = new Set<string>();
  unlikeDiscuss = new Set<string>();
  likeReply = new Set<string>();
  // The composer.
  info: ComposerInfo = emptyInfo();
  holder = '点击楼层评论，进行回复';
  publishing = false;
  /** Bumped by each restart of the lists, so replies of older requests are dropped. */
  private listGeneration = 0;
  private readonly picturesHtml = new Map<string, string>();

  /** Star icons of the rating share rows, five stars first. */
  readonly shareStars = [5, 4, 3, 2, 1].map((n) => Array.from({ length: n }, (_, i) => i));
  get num() {
    return num;
  }
  get getbasis() {
    return getbasis;
  }
  get getwidth() {
    return getwidth;
  }
  get isnomgnR() {
    return isnomgnR;
  }
  get isnomgnB() {
    return isnomgnB;
  }
  get noPicture() {
    return NO_PICTURE;
  }
  get noPerfume() {
    return NO_PERFUME;
  }

  private backdrop?: BackdropPlayer;
  private entered = false;
  private destroyed = false;
  private measuredReplies = false;
  private voting = false;
  private votePending = false;
  private readonly timers: Array<ReturnType<typeof setTimeout>> = [];

  private readonly onExit = (type: unknown, id?: unknown): void => {
    // The review form names the perfume it marked; other perfume pages on the stack ignore it.
    if (String(id ?? '') !== this.id || !isMarkWord(type)) return;
    this.type2 = type;
    // The new or changed review shows in the lists at once: their cached first pages are stale now.
    void this.refreshReviews();
  };

  private readonly onDiscussLike = (udid: unknown, liked: unknown, count: unknown): void => {
    const id = str(udid);
    if (!id) return;
    if (Number(liked) === 1) this.likeDiscuss.add(id);
    else this.likeDiscuss.delete(id);
    const row = this.replytit[0].replycon.find((r) => str(r.udid) === id);
    if (row && count !== undefined) row.udup = count as number;
  };

  private readonly onDelNote = (id?: unknown): void => {
    if (id !== undefined && id !== null && String(id) !== this.id) return;
    void this.cache.removeItem(this.key('media'));
  };

  constructor() {
    addIcons({
      chevronBackOutline, ellipsisHorizontal, shareSocialOutline, cartOutline, createOutline, listOutline,
      notificationsOutline, notificationsOffOutline, trashOutline, warningOutline, heart, heartOutline, eye,
      eyeOutline, star, starHalf, starOutline, play, imagesOutline, chevronDownOutline, closeOutline, bagCheckOutline,
      chatbubbleOutline, thumbsUp, thumbsUpOutline, thumbsDown, thumbsDownOutline, chevronDownCircleOutline,
    });
    const snapshot = this.route.snapshot;
    this.id = String(snapshot.paramMap.get('id') ?? '');
    const src = snapshot.queryParamMap.get('src');
    this.src = src ? `${src}APP香水页` : 'APP香水页';
    this.title = snapshot.queryParamMap.get('title') ?? '';
    void this.checkIsSp(this.id);
    this.events.subscribe('exit_to_itemdetail', this.onExit);
    this.events.subscribe('user_del_note', this.onDelNote);
    this.events.subscribe('item_discuss_like', this.onDiscussLike);
    // The composer stays open only while it holds text.
    this.keyboard.onDidHide(() => (this.replyinput = this.info.replytext !== ''));
  }

  ngOnInit(): void {
    void this.init();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.events.unsubscribe('exit_to_itemdetail', this.onExit);
    this.events.unsubscribe('user_del_note', this.onDelNote);
    this.events.unsubscribe('item_discuss_like', this.onDiscussLike);
    this.timers.forEach(clearTimeout);
    this.backdrop?.destroy();
  }

  ionViewDidEnter(): void {
    if (this.entered) this.backdrop?.play();
    this.entered = true;
    void this.content?.getScrollElement().then((el) => this.lazy.setRoot(el));
  }

  ionViewWillLeave(): void {
    this.backdrop?.stop();
  }

  // ---- loading ----

  private key(suffix: string): string {
    return `${PAGE}${this.id}${suffix}`;
  }

  private later(fn: () => void, ms: number): void {
    this.timers.push(setTimeout(fn, ms));
  }

  get perfumeId(): number {
    return Number(this.id) || 0;
  }

  async checkIsSp(id: string): Promise<void> {
    try {
      const reply = await this.api.get<unknown>('item', { method: 'checksp', id });
      if (isObject(reply) && reply['msg'] === undefined) this.isSp = !!Number(reply['is_sp']);
    } catch {
      /* the reminder entry follows the other rules */
    }
  }

  async init(): Promise<void> {
    this.failure = '';
    const record = this.api.get<unknown>('item', { id: this.id });
    if (this.us.isLogin) {
      void this.loadOwnMark();
      this.later(() => {
        void this.getodorvote();
        void this.issubscription([this.perfumeId]);
        void this.buys([this.perfumeId]);
      }, SIGNED_IN_EXTRAS_DELAY);
    }
    let reply: unknown;
    try {
      reply = await record;
    } catch {
      this.failure = 'network';
      return;
    }
    if (!this.destroyed) this.applyRecord(reply);
  }

  /** The cover gives way to a message with a way back; a failed request may be tried again. */
  retry(): void {
    if (this.failure === 'network') void this.init();
  }

  private async loadOwnMark(): Promise<void> {
    try {
      const reply = await this.api.post<unknown>(
        'reply',
        { token: this.us.user.token },
        { method: 'wanteditem', type: 'item', id: this.id, uid: this.us.user.uid },
      );
      if (this.api.tokenRule(reply, 'reply', 'wanteditem')) return;
      const mark = readWantedItem(reply);
      if (!mark) return;
      this.wanteditem = mark;
      // The lists may have come first.
      if (this.replytit[1].loaded) this.setreply();
      const word = markWordOf(mark.type);
      if (word) this.type2 = word;
    } catch {
      /* no own mark shown */
    }
  }

  applyRecord(reply: unknown): void {
    const prepared = prepareItem(reply, DEFAULT_ITEM_COLOR);
    if (!prepared) {
      this.failure = 'missing';
      return;
    }
    const { item } = prepared;
    this.stars = prepared.stars;
    this.wantedcnt = prepared.wantedcnt;
    this.perfumers = prepared.perfumers;
    this.intro = prepared.intro;
    this.setitemcolor(item.color ?? DEFAULT_ITEM_COLOR, item.textcolor);

    item.mainodor = readMainOdor(item.mainodor);
    if (item.mainodor.length) {
      this.allodorcnt = totalCount(item.mainodor);
      this.odorpct = percentages(item.mainodor);
      this.odorlist = odorPages(item.mainodor);
    }
    const names = buildNameMap(item.wikidata);
    const hasLevels = ['top', 'middle', 'base'].some((l) => Array.isArray(item[l]));
    if (hasLevels) {
      this.levels = {
        top: resolveLevel(item.top, names, item.mainodor),
        middle: resolveLevel(item.middle, names, item.mainodor),
        base: resolveLevel(item.base, names, item.mainodor),
      };
      this.pyramidLabel = '香调';
    } else if (Array.isArray(item.odor)) {
      this.odornames = knownOdors(item.odor, names);
      this.pyramidLabel = '气味';
    }
    this.wikidata = names;
    this.item = item;
    this.loadaddtioninfo(this.id);
    this.later(() => {
      this.loaded = true;
      this.later(() => (this.coverGone = true), COVER_FADE);
    }, COVER_DELAY);
  }

  // ---- colour theme ----

  setitemcolor(color: string, textcolor?: string): void {
    const maths = {
      luminance: (r: number, g: number, b: number) => this.calcColorService.calculateLuminance(r, g, b),
      contrast: (a: number, b: number) => this.calcColorService.calculateContrast(a, b),
    };
    const palette = itemPalette(color, textcolor, maths);
    this.itemcolor = palette.itemcolor;
    for (const [name, value] of Object.entries(palette.itemcolor)) {
      if (isThemeColor(value)) this.host.style.setProperty(name, value);
    }
    void this.setlottie(palette.backdropRgb);
    this.later(() => this.sizeShadow(), 0);
  }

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
      return;
    }
    const layer = this.lottieview?.nativeElement;
    if (!layer || this.destroyed || !Array.isArray(reply) || !reply.length) return;
    this.backdrop ??= new BackdropPlayer(layer);
    await this.backdrop.add(reply, window.innerWidth).catch(() => undefined);
  }

  // ---- signed-in extras ----

  async issubscription(ids: number[]): Promise<void> {
    if (!this.us.isLogin) return;
    try {
      const reply = await this.api.postSigned<unknown>('mall', { method: 'issubscription', ids });
      if (this.api.tokenRule(reply, 'mall', 'issubscription')) return;
      for (const id of idList(reply)) this.issubscription_[id] = 1;
    } catch {
      /* unchanged */
    }
  }

  async buys(ids: number[]): Promise<void> {
    if (!this.us.isLogin) return;
    try {
      const reply = await this.api.post<unknown>('item', { method: 'isbuyv2', uid: this.us.user.uid, ids });
      for (const id of idList(reply)) this.isbuy_[id] = 1;
    } catch {
      /* unchanged */
    }
  }

  async getodorvote(): Promise<void> {
    if (!this.us.isLogin) return;
    try {
      const reply = await this.api.post<unknown>(
        'item',
        { token: this.us.user.token },
        { method: 'getodorvote', id: this.id, uid: this.us.user.uid },
      );
      if (this.api.tokenRule(reply, 'item', 'getodorvote')) return;
      if (!Array.isArray(reply)) return;
      this.odor_vote = reply;
      Object.assign(this.odor_name, readOwnVotes(reply));
    } catch {
      /* no overlays; taps count from 0 */
    }
  }

  // ---- extras ----

  /** A cached extra: the entry when present, else the request, whose usable reply is cached. */
  private async cached(suffix: string, fetch: () => Promise<unknown>, usable: (reply: unknown) => boolean): Promise<unknown> {
    try {
      return await this.cache.getItem(this.key(suffix));
    } catch {
      /* missing or expired */
    }
    const reply = await fetch();
    if (usable(reply)) void this.cache.saveItem(this.key(suffix), reply, PAGE, EXTRAS_TTL).catch(() => undefined);
    return reply;
  }

  loadaddtioninfo(id: string): void {
    const quietly = (p: Promise<void>) => void p.catch(() => undefined);
    quietly(
      this.cached('reply', () => this.api.post('reply', this.listBody(), { type: 'item', id }), isObject).then((reply) =>
        this.setshortreply(reply),
      ),
    );
    this.getreplylist(id, 's', 'init', 1);
    quietly(
      this.cached('similar', () => this.api.get('item', { method: 'similar', id }), Array.isArray).then((reply) => {
        const rows = readSimilar(reply);
        if (rows.length) this.similar = rows;
      }),
    );
    quietly(
      this.cached(
        'media',
        () => this.api.get('item', { method: 'mediav2', id, pagesize: 24, page: 1 }),
        (r) => isObject(r) && Array.isArray(r['medias']),
      ).then((reply) => {
        const page = readMediaPage(reply);
        this.media = page.medias.slice(0, MEDIA_SHOWN);
        this.total = page.total;
        this.seltitstr = this.media.length || this.vodlist.length ? 'photo' : 'intro';
        // A card that opens by itself gets its "展开" as well.
        if (this.seltitstr === 'intro') this.checkIntroOverflow();
      }),
    );
    quietly(
      this.api.get<unknown>('item', { method: 'getmediavod', id }).then((reply) => {
        this.vodlist = objectRows<MediaRecord>(isObject(reply) ? reply['items'] : undefined);
      }),
    );
    quietly(
      this.cached('innoselist', () => this.api.get('collection', { method: 'searchitem', id }), Array.isArray).then((reply) => {
        const rows = readSummaries(reply);
        if (rows.length) this.innoselist = rows;
      }),
    );
  }

  // ---- scrolling and menus ----

  updateSlideStatus(event: CustomEvent<{ scrollTop: number }>): void {
    const offset = event.detail?.scrollTop ?? 0;
    this.bgColorHeight = this.headerBg?.nativeElement.offsetHeight ?? 0;
    this.scrollTop = offset + this.bgColorHeight;
    if (!this.measuredReplies) {
      this.measuredReplies = true;
      this.later(() => {
        const section = document.getElementById(`retitcon${this.item.id}`);
        if (section) {
          this.replytitT = section.offsetTop;
          this.tabHeight = section.querySelector<HTMLElement>('.retit_tab')?.offsetHeight ?? 0;
        }
      }, 100);
    }
    this.replylistB = this.replytitT !== undefined && this.scrollTop >= this.replytitT;
    if (!this.replylistB) this.removelocal();
    this.showtitle = offset >= TITLE_FROM;
    this.lazy.check();
  }

  checkLazy(): void {
    this.lazy.check();
  }

  isShowMenu(event?: Event): void {
    this.showMenu = false;
    const target = event?.target as HTMLElement | null;
    const match = (el: Element | null | undefined) => !!el && /seltittype|chat_set/.test(el.className?.toString?.() ?? '');
    if (!match(target) && !match(target?.parentElement)) this.showType = false;
  }

  toggleMenu(event: Event): void {
    event.stopPropagation();
    this.showMenu = !this.showMenu;
  }

  removelocal(): void {
    try {
      localStorage.removeItem(`${this.id}0reply`);
      localStorage.removeItem(`${this.id}1reply`);
    } catch {
      /* storage unavailable */
    }
  }

  goBack(): void {
    this.removelocal();
    if (this.outlet?.canGoBack()) void this.nav.back();
    else void this.nav.navigateBack('/tabs/home');
  }

  // ---- navigation ----

  click(target: string, id: unknown): void {
    if (id === undefined || id === null || id === '') return;
    if (target === 'user-detail') {
      void this.router.navigate(['/user-detail', String(id)]);
      return;
    }
    if (this.api.needLogin(apiTag('mall', 'click'))) return;
    switch (target) {
      case 'item-detail':
        if (String(id) === this.id) return;
        this.removelocal();
        void this.router.navigate(['/item-detail', String(id)]);
        return;
      case 'wiki-detail':
        void this.router.navigate(['/wiki-detail', String(id)]);
        return;
      case 'perfume-list-detail':
        void this.router.navigate(['/perfume-list-detail', String(id)], { queryParams: { id: String(id) } });
        return;
      default:
        void this.router.navigate([`/${target}`], { queryParams: { id: String(id) } });
    }
  }

  reply(target: string, id: string): void {
    void this.router.navigate([`/${target}`], { queryParams: { id } });
  }

  isVideo(row: MediaRecord): boolean {
    return Number(row.mtype) === 10;
  }

  goTodetail(row: MediaRecord, index: number, videos?: MediaRecord[]): void {
    if (this.isVideo(row)) {
      void this.router.navigate(['/media-list-detail', String(row.mid)], { queryParams: { id: String(row.viid ?? '') } });
      return;
    }
    void this.router.navigate(['/pic-list-detail', String(row.miid)], {
      state: { mid: row.mid, type: row.mtype, index, vodlist: videos, total: this.total },
    });
  }

  /** The viewer over a review's pictures, opened at the tapped one. */
  async goToSlide(kind: string, event: Event): Promise<void> {
    const target = event.target as HTMLElement | null;
    if (kind !== 'discuss' || target?.tagName !== 'IMG') return;
    const hosts = [AppHosts.image, AppHosts.avatar].map((h) => hostName(h)).filter(Boolean);
    const parent = target.parentElement;
    const slides = slidePictures(parent?.outerHTML ?? '', parent?.parentElement?.outerHTML ?? '', hosts);
    if (!slides) return;
    const { FullscreenSlidePage } = await import('../../components/fullscreen-slide/fullscreen-slide.page');
    const popover = await this.popoverCtrl.create({
      component: FullscreenSlidePage,
      componentProps: { aImages: slides.aImages, index: slides.index, slidetype: 'discuss' },
      cssClass: 'imgfullwidth',
      translucent: true,
    });
    await popover.present();
  }

  // ---- screen helpers ----

  get perfumePicture(): string {
    return `${AppHosts.image}/perfume/${this.id}.jpg`;
  }

  pictureFailed(event: Event): void {
    const img = event.target as HTMLImageElement;
    if (!img.src.endsWith(NO_PERFUME)) img.src = NO_PERFUME;
  }

  mediaPicture(row: MediaRecord): string {
    return `${AppHosts.image}/${row.picurl ?? ''}.jpg!l`;
  }

  videoCover(row: MediaRecord): string {
    return isPictureSrc(row.vpicurl) ? String(row.vpicurl) : NO_PICTURE;
  }

  listCover(list: PerfumeListSummary): string {
    return `${AppHosts.image}${list.cpic}!l`;
  }

  similarPicture(row: SimilarRow): string {
    return `${AppHosts.image}/perfume/${row.iid}.jpg!l`;
  }

  get posterPicture(): string {
    return `${AppHosts.image}/post/${encodeURIComponent(this.item.poster)}.jpg`;
  }

  odorPicture(odor: MainOdor): string {
    return `assets/img/odor/${Math.trunc(odor.wid)}.jpg`;
  }

  get showAverage(): boolean {
    return showsAverage(this.item.istotal);
  }

  get scoreShown(): string | number {
    return this.showAverage && Number(this.item.isscore) !== 0 ? this.item.isscore : '暂无评分';
  }

  get starKinds(): StarKind[] {
    return this.showAverage ? starKinds(this.item.s0, this.item.s1) : ['empty', 'empty', 'empty', 'empty', 'empty'];
  }

  get hasCounts(): boolean {
    return this.wantedcnt.some((n) => n !== 0);
  }

  get onsale(): boolean {
    const v = this.item.onsale;
    return v === true || Number(v) === 1;
  }

  get hasMedia(): boolean {
    return this.media.length > 0 || this.vodlist.length > 0;
  }

  get hasIntro(): boolean {
    return !!this.item.intro || !!this.item.poster;
  }

  get levelRows(): Array<{ label: string; names: string[] }> {
    const l = this.levels;
    return l ? [{ label: '前调：', names: l.top }, { label: '中调：', names: l.middle }, { label: '后调：', names: l.base }] : [];
  }

  /** Perfumer names of the row that have an encyclopedia entry. */
  get perfumerLinks(): string[] {
    return this.perfumers.filter((name) => this.wikidata[name]);
  }

  hasVote(odor: MainOdor): boolean {
    return this.us.isLogin && (this.odor_name[odor.uoodor] ?? 0) > 0;
  }

  // ---- photos and introduction ----

  selectPhoto(): void {
    this.seltitstr = 'photo';
  }

  showsynopsis(): void {
    if (this.seltitstr === 'intro') return;
    this.seltitstr = 'intro';
    this.checkIntroOverflow();
  }

  /** Shows "展开" once the introduction is taller than its box; a text that fits is measured again next time. */
  private checkIntroOverflow(): void {
    if (!this.item.intro) return;
    this.later(() => {
      const text = this.introText?.nativeElement;
      if (text && this.isfirst && text.scrollHeight > INTRO_BOX + 5) {
        this.showmore = true;
        this.isfirst = false;
      }
    }, 100);
  }

  openSynopsis(): void {
    this.showpopover = true;
  }

  closeSynopsis(): void {
    this.showpopover = false;
  }

  // ---- note votes ----

  vote(odor: MainOdor): void {
    if (this.api.needLogin(apiTag('item', 'postodor'))) return;
    applyVote(this.odor_name, odor);
    this.setodorpct();
    void this.sendVotes();
  }

  setodorpct(): void {
    this.allodorcnt = totalCount(this.item.mainodor);
    this.odorpct = percentages(this.item.mainodor);
  }

  /**
   * Sends the user's whole vote. Taps made while a send is under way are sent together once it ends,
   * so the server always keeps the last state.
   */
  private async sendVotes(): Promise<void> {
    if (this.voting) {
      this.votePending = true;
      return;
    }
    this.voting = true;
    try {
      const reply = await this.api.post<unknown>(
        'item',
        { token: this.us.user.token, voteodor: voteodor(this.odor_name) },
        { method: 'postodor', id: this.id, uid: this.us.user.uid },
      );
      if (this.api.tokenRule(reply, 'item', 'postodor')) {
        this.votePending = false;
        return;
      }
      if (ApiService.msg(reply) === 'OK') void middleToast(this.toastCtrl, '再次点击，可调整投票数：0～3', 'superiortoast');
    } catch {
      /* the vote stays applied on the page */
    } finally {
      this.voting = false;
    }
    if (this.votePending && this.us.isLogin) {
      this.votePending = false;
      void this.sendVotes();
    }
  }

  // ---- menu and mark actions ----

  async join_perfume_list(): Promise<void> {
    if (this.api.needLogin(apiTag('collection', 'getusercollections'))) return;
    this.showMenu = false;
    const key = userCollectionsKey(this.us.user.uid);
    try {
      const lists = await this.cache.getItem<PerfumeListSummary[]>(key);
      if (Array.isArray(lists)) {
        await this.popover(lists);
        return;
      }
    } catch {
      /* fetched below */
    }
    if (this.loading) return;
    this.loading = true;
    let reply: unknown;
    try {
      reply = await this.api.post<unknown>(
        'collection',
        { token: this.us.user.token },
        { method: 'getusercollections', page: 1, uid: this.us.user.uid },
      );
    } catch {
      void middleToast(this.toastCtrl, '网络不给力，请稍后再试', 'mediumtoast');
      return;
    } finally {
      this.loading = false;
    }
    if (this.api.tokenRule(reply, 'collection', 'getusercollections')) return;
    if (!Array.isArray(reply)) {
      void middleToast(this.toastCtrl, ApiService.msg(reply) || '香单读取失败', 'mediumtoast');
      return;
    }
    const lists = readSummaries(reply);
    void this.cache.saveItem(key, lists, key, USER_COLLECTIONS_TTL).catch(() => undefined);
    await this.popover(lists);
  }

  async popover(perfumeLists: PerfumeListSummary[]): Promise<void> {
    const { PerfumeListPopoverPage } = await import('../../components/perfume-list-popover/perfume-list-popover.page');
    const popover = await this.popoverCtrl.create({
      component: PerfumeListPopoverPage,
      componentProps: { iid: this.perfumeId, perfumeLists, source: 'item-detail', itemcolor: this.itemcolor },
      cssClass: 'fullwidth-popover perfume_list',
      translucent: true,
      backdropDismiss: true,
    });
    await popover.present();
  }

  async subscribe(iid: number, val: 0 | 1): Promise<void> {
    if (this.api.needLogin(apiTag('mall', 'subscribe'))) return;
    if (this.posting) return;
    this.posting = true;
    this.showMenu = false;
    let reply: unknown;
    try {
      reply = await this.api.postSigned<unknown>('mall', { method: 'subscribe', iid, type: 1, val });
    } catch {
      void middleToast(this.toastCtrl, '网络不给力，请稍后再试', 'mediumtoast');
      return;
    } finally {
      this.posting = false;
    }
    if (this.api.tokenRule(reply, 'mall', 'subscribe')) return;
    const msg = ApiService.msg(reply);
    if (msg === 'OK') {
      this.issubscription_[iid] = val;
      void middleToast(this.toastCtrl, val ? '订阅成功' : '取消成功');
    } else {
      // The server said no: its reason, never the success text.
      void middleToast(this.toastCtrl, msg || (val ? '订阅失败' : '取消失败'), 'mediumtoast');
    }
  }

  tb(): void {
    this.showMenu = false;
    void this.router.navigate(['/mall-item', this.id], { queryParams: { src: this.src } });
    if (this.src.includes('APP搜索')) {
      this.api
        .post('mall', { token: this.us.user.token ?? '', method: 'tomallitem', did: this.us.did, page: 'search', code: this.perfumeId }, { uid: this.us.user.uid || 0 })
        .catch(() => undefined);
    }
  }

  async sharemsk(): Promise<void> {
    this.showMenu = false;
    const uid = this.us.user.uid || 0;
    const query = new URLSearchParams({ id: this.id, type: 'item', spm: 'app', uid: String(uid) });
    const { ShareFullscreenPage } = await import('../../components/share-sheet/share-fullscreen.page');
    const popover = await this.popoverCtrl.create({
      component: ShareFullscreenPage,
      componentProps: {
        rootdata: {
          id: this.perfumeId,
          title: this.item.ifullname ?? '',
          desc: '',
          src: '香水',
          type: 'item',
          image: `${AppHosts.image}/perfume/${this.id}.jpg`,
          url: `${AppHosts.web}/m/item.php?${query.toString()}`,
        },
      },
      cssClass: 'share-popover',
      translucent: true,
    });
    await popover.present();
  }

  senditemErr(id: string): void {
    void this.router.navigate(['/feedback'], { state: { title: '错误反馈', id } });
  }

  wanted(type: MarkWord, optionaltype: MarkWord = ''): void {
    if (this.api.needLogin(AppConfig.mall)) return;
    this.showMenu = false;
    void this.router.navigate(['/item-vote'], {
      queryParams: {
        type,
        optionaltype: optionaltype || 'smelt',
        id: this.id,
        name: this.item.cnname ?? '',
        enname: this.item.enname ?? '',
      },
    });
  }

  async delwanted(iid: number): Promise<void> {
    if (this.api.needLogin(apiTag('user', 'delwanted'))) return;
    this.showMenu = false;
    const alert = await this.alertCtrl.create({
      header: '确定要删除吗？',
      cssClass: 'alert_del',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确定', handler: () => void this._delwanted(iid) },
      ],
    });
    await alert.present();
  }

  async _delwanted(iid: number): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    const uid = this.us.user.uid;
    let reply: unknown;
    try {
      reply = await this.api.post<unknown>('user', { method: 'delwanted', id: uid, iid, token: this.us.user.token });
    } catch {
      void middleToast(this.toastCtrl, '网络不给力，请稍后再试', 'mediumtoast');
      return;
    } finally {
      this.loading = false;
    }
    if (this.api.tokenRule(reply, 'user', 'delwanted')) return;
    const msg = ApiService.msg(reply);
    if (msg === 'DEL') {
      void this.cache.removeItem(`user${uid}`);
      this.events.publish('user_del_note', this.id);
      this.type2 = '';
    } else {
      void middleToast(this.toastCtrl, msg && msg !== 'NOEFFECT' ? msg : '删除失败，请稍后再试', 'mediumtoast');
    }
  }
  // ---- reviews: lists ----

  private async refreshReviews(): Promise<void> {
    await Promise.all(
      this.typeList.flatMap((t) => [this.cache.removeItem(this.key(`discuss${t.type}`)), this.cache.removeItem(this.key(`shortreply${t.type}`))]),
    ).catch(() => undefined);
    if (this.us.isLogin) await this.loadOwnMark();
    if (!this.destroyed) this.getreplylist(this.id, this.retitletype, 'exit_to_itemdetail', 1);
  }

  private listBody(): { uid: number; did: string } {
    return { uid: this.us.user.uid || 0, did: this.us.did };
  }

  setshortreply(reply: unknown): void {
    if (!isObject(reply)) return;
    this.items = rowsOf<Discuss>(reply['reply']);
    this.showreply = num(reply['cnt']) > 0;
  }

  /** Page 1 of both tabs for a sort, from the cache when there, each tab on its own. */
  getreplylist(id: string, sort: string, _caller: string, firstShort: number): void {
    const generation = ++this.listGeneration;
    this.page = 1;
    this.shortpage = firstShort;
    this.replytit.forEach((tab) => (tab.noMoreItemsAvailable = false));
    this.loading = false;
    const current = () => generation === this.listGeneration && !this.destroyed;
    const load = (kind: 'discuss' | 'shortreply', fetch: () => Promise<unknown>) =>
      this.cached(`${kind}${sort}`, fetch, isObject)
        .then((reply) => {
          if (current()) this.setreplydata(kind, reply);
        })
        .catch(() => undefined);
    void load('discuss', () => this.api.post('item', this.listBody(), { method: 'discussv2', id, o: sort, page: 1 }));
    void load('shortreply', () => this.api.post('reply', this.listBody(), { type: 'itemv2', id, o: sort, page: firstShort }));
  }

  setreplydata(kind: 'discuss' | 'shortreply', reply: unknown): void {
    const data = isObject(reply) ? reply : {};
    if (kind === 'discuss') {
      const rows = rowsOf<Discuss>(data['discuss']).map((r) => this.prepareLong(r));
      const cnt = Array.isArray(data['cnt']) ? data['cnt'] : [];
      this.replytit[0].replycon = rows;
      this.replytit[0].cnt = countOf(cnt[0]);
      this.replytit[1].cnt = countOf(cnt[1]);
      if (rows.length && this.us.isLogin && num(rows[0].replyuid) === this.us.user.uid) this.firstudid = rows[0].udid ?? 0;
      this.replytit[0].noMoreItemsAvailable = rows.length < LONG_PAGE;
      this.replytit[0].loaded = true;
      this.page++;
    } else {
      const rows = rowsOf<Discuss>(data['reply']);
      this.replytit[1].replycon = rows.map((r) => this.prepareShort(r));
      this.replytit[1].loaded = true;
      this.setreply();
      // The server's page decides the end, not the rows shown with the own review pinned on top.
      this.replytit[1].noMoreItemsAvailable = rows.length < SHORT_PAGE;
      this.shortpage++;
    }
    this.getids();
  }

  private prepareLong(row: Discuss): Discuss {
    return { ...visibleReview(row, this.us.user.uid || 0), showall: offersShowAll(row.content) };
  }

  private prepareShort(row: Discuss): Discuss {
    return visibleReview(row, this.us.user.uid || 0);
  }

  /** The user's own review first in its tab, unless it leads there already. */
  setreply(): void {
    const mark = this.wanteditem;
    if (!this.us.isLogin || !mark.udid) return;
    const tab = ownTab(mark.udtype);
    if (tab === null) return;
    const list = this.replytit[tab];
    if (list.replycon.some((r) => str(r.udid) === str(mark.udid))) return;
    const user = this.us.user as { uid: number; uname?: string; uface?: number };
    list.replycon = [ownReviewRow(mark, user, this.perfumeId), ...list.replycon];
    list.cnt = bumpCount(list.cnt);
  }

  async loadMore(event?: LoadMoreEvent): Promise<void> {
    const tab = this.slidesindex === 0 ? 0 : 1;
    const list = this.replytit[tab];
    if (this.sl.checkLimit(tab === 0 ? LONG_PAGE : SHORT_PAGE, list.replycon.length, event, (e) => this.loadMore(e))) return;
    if (this.loading) {
      completeEvent(event);
      return;
    }
    this.loading = true;
    const generation = this.listGeneration;
    const sort = this.retitletype;
    try {
      if (tab === 0) {
        const reply = await this.api.post<unknown>('item', this.listBody(), { method: 'discussv2', id: this.id, o: sort, page: this.page });
        if (generation !== this.listGeneration) return;
        const rows = rowsOf<Discuss>(isObject(reply) ? reply['discuss'] : undefined);
        const known = new Set(list.replycon.map((r) => str(r.udid)));
        list.replycon = [
          ...list.replycon,
          ...rows.filter((r) => str(r.udid) !== str(this.firstudid) && !known.has(str(r.udid))).map((r) => this.prepareLong(r)),
        ];
        list.noMoreItemsAvailable = rows.length < LONG_PAGE;
        this.page++;
      } else {
        const reply = await this.api.post<unknown>('reply', this.listBody(), { type: 'itemv2', id: this.id, o: sort, page: this.shortpage });
        if (generation !== this.listGeneration) return;
        const rows = rowsOf<Discuss>(isObject(reply) ? reply['reply'] : undefined);
        const known = new Set(list.replycon.map((r) => str(r.udid)));
        list.replycon = [...list.replycon, ...rows.filter((r) => !known.has(str(r.udid))).map((r) => this.prepareShort(r))];
        void this.buys([this.perfumeId]);
        list.noMoreItemsAvailable = rows.length < SHORT_PAGE;
        this.shortpage++;
      }
      this.getids();
    } catch {
      /* the tab may ask again */
    } finally {
      if (generation === this.listGeneration) this.loading = false;
      completeEvent(event);
    }
  }

  /** Like marks of every loaded row, asked once the rows are there. */
  getids(): void {
    if (!this.us.isLogin) return;
    const ids = [...this.replytit[0].replycon, ...this.replytit[1].replycon].map((r) => str(r.udid)).filter(Boolean);
    if (ids.length) void this.islike(ids);
    const replies = this.replytit[1].replycon.flatMap((r) => rowsOf<DiscussReply>(r.sub));
    if (replies.length) void this.islike_replydiscuss(replies);
  }

  async islike(ids: string[]): Promise<void> {
    const uid = this.us.user.uid;
    const ask = (method: string, into: Set<string>) =>
      this.api
        .post<unknown>('item', { method, uid, ids })
        .then((reply) => idTexts(reply).forEach((id) => into.add(id)))
        .catch(() => undefined);
    await Promise.all([ask('islike_discuss', this.likeDiscuss), ask('isnotlike_discuss', this.unlikeDiscuss)]);
  }

  async islike_replydiscuss(rows: DiscussReply[]): Promise<void> {
    const ids = rows.map((r) => str(r.urid)).filter(Boolean);
    if (!ids.length) return;
    try {
      const reply = await this.api.post<unknown>('item', { method: 'islike_replydiscuss', uid: this.us.user.uid, ids });
      idTexts(reply).forEach((id) => this.likeReply.add(id));
    } catch {
      /* marks stay */
    }
  }

  async postdiscussup(row: Discuss, u: LikeVote): Promise<void> {
    if (this.api.needLogin(apiTag('item', 'postdiscussup'))) return;
    if (this.posting) return;
    this.posting = true;
    let reply: unknown;
    try {
      reply = await this.api.post<unknown>(
        'item',
        { u, udid: row.udid, uduid: row.replyuid, token: this.us.user.token },
        { method: 'postdiscussup', id: str(row.udiid) || this.id, uid: this.us.user.uid, did: this.us.did },
      );
    } catch {
      return;
    } finally {
      this.posting = false;
    }
    if (this.api.tokenRule(reply, 'item', 'postdiscussup')) return;
    const id = str(row.udid);
    const marks = likeAfter(ApiService.msg(reply), u, { liked: this.likeDiscuss.has(id), disliked: this.unlikeDiscuss.has(id) });
    setMark(this.likeDiscuss, id, marks.liked);
    setMark(this.unlikeDiscuss, id, marks.disliked);
    if (isObject(reply) && reply['total'] !== undefined) {
      if (this.slidesindex === 0) row.udup = reply['total'] as number;
      else row.up = reply['total'] as number;
    }
    void this.cache.removeItem(this.key(`discuss${this.retitletype}`));
    void this.cache.removeItem(this.key(`shortreply${this.retitletype}`));
  }

  showalldesc(event: Event, udid: unknown): void {
    const block = document.getElementById(`replycon${str(udid)}`);
    if (block) {
      block.querySelectorAll<HTMLElement>('span.hiddenReply').forEach((el) => (el.style.display = 'inline'));
      block.querySelectorAll<HTMLElement>('p.hiddenReply').forEach((el) => (el.style.display = 'block'));
      block.querySelectorAll('.collapse-reply-toggle').forEach((el) => el.remove());
      block.classList.remove('reply2');
    }
    const target = event.target as HTMLElement | null;
    const control = target?.classList.contains('showall') ? target : target?.closest('.showall');
    (control as HTMLElement | null)?.style.setProperty('display', 'none');
  }

  tabtype(type: string): void {
    if (type === this.retitletype) return;
    const entry = this.typeList.find((t) => t.type === type);
    if (!entry) return;
    this.retitletype = entry.type;
    this.retitletext = entry.text;
    void this.cache.removeItem(this.key(`shortreply${type}`));
    this.getreplylist(this.id, type, 'tabtype', 1);
    if (this.replylistB) void this.scrollToBlock(0);
  }

  toggleSort(event: Event): void {
    event.stopPropagation();
    this.showType = !this.showType;
  }

  clickSlides(index: number): void {
    if (index === this.slidesindex) return;
    void this.ionSlideWillChange(index);
  }

  /** Each tab comes back where the reader left it while inside the review block. */
  async ionSlideWillChange(index: number): Promise<void> {
    const leaving = this.slidesindex;
    if (this.replylistB && this.content) {
      const el = await this.content.getScrollElement();
      try {
        localStorage.setItem(`${this.id}${leaving}reply`, String(el.scrollTop));
      } catch {
        /* storage unavailable */
      }
      this.slidesindex = index;
      const stored = Number(safeGet(`${this.id}${index}reply`));
      if (stored > 0) void this.content.scrollToPoint(0, stored, 0);
      else void this.scrollToBlock(0);
      return;
    }
    this.slidesindex = index;
  }

  private async scrollToBlock(duration: number): Promise<void> {
    const section = document.getElementById(`retitcon${this.id}`);
    if (!section || !this.content) return;
    void this.content.scrollToPoint(0, Math.max(0, section.offsetTop - (this.bgColorHeight || 0)), duration);
  }

  gotoreply(): void {
    void this.scrollToBlock(300);
  }

  /** The long tab's reply control: the thread page, with the review handed over. */
  async openThread(row: Discuss): Promise<void> {
    if (this.api.needLogin(apiTag('item', 'discussreplyv2'))) return;
    const handed: Discuss = { ...row, like_: this.likeDiscuss.has(str(row.udid)) ? 1 : 0 };
    await this.cache.saveItem('discuss-reply', handed).catch(() => undefined);
    void this.router.navigate(['/discuss-reply'], {
      queryParams: { id: str(row.udiid) || this.id, udid: str(row.udid), title: this.item.title ?? '' },
    });
  }

  // ---- reviews: answers and actions ----

  private draftKey(udid: unknown): string {
    return `${PAGE}publish${this.id}-${str(udid)}`;
  }

  /** Addresses the composer; a review of its own keeps its own draft. */
  async clickreply(target: Discuss | DiscussReply, review?: Discuss, mode?: 'first'): Promise<void> {
    this.replyinput = true;
    this.later(() => void this.replyArea?.setFocus(), 100);
    const udid = mode === 'first' ? (target as Discuss).udid : review?.udid;
    const sameReview = str(udid) === str(this.info.udid);
    if (mode === 'first') {
      const r = target as Discuss;
      Object.assign(this.info, { refuid: r.replyuid ?? 0, refurid: r.udid ?? 0, refuname: r.uname ?? '', uduid: r.replyuid ?? '', udid: r.udid ?? '' });
      this.holder = '写跟帖';
    } else {
      const r = target as DiscussReply;
      Object.assign(this.info, { refuid: r.uid ?? 0, refurid: r.urid ?? 0, refuname: r.uname ?? '', uduid: review?.replyuid ?? '', udid: review?.udid ?? '' });
      this.holder = `回复 ${r.uname ?? ''}`;
    }
    if (!sameReview) {
      const draft = await this.cache.getOr<ComposerInfo | null>(this.draftKey(udid), null);
      this.info.replytext = draft && typeof draft.replytext === 'string' ? draft.replytext : '';
    }
  }

  cachereply(): void {
    if (!this.info.udid) return;
    void this.cache.saveItem(this.draftKey(this.info.udid), { ...this.info }, PAGE, DRAFT_TTL).catch(() => undefined);
  }

  closeComposer(): void {
    this.replyinput = false;
  }

  async publish(): Promise<void> {
    const text = this.info.replytext.trim();
    if (!text || this.publishing) return;
    const info = { ...this.info };
    if (info.udid) await this.cache.saveItem(this.draftKey(info.udid), info, PAGE, SENT_DRAFT_TTL).catch(() => undefined);
    if (this.api.needLogin(apiTag('item', 'postdiscussreplyv2'))) return;
    this.publishing = true;
    let reply: unknown;
    try {
      reply = await this.api.post<unknown>(
        'item',
        { token: this.us.user.token, content: text, udid: info.udid, uduid: info.uduid, refuid: info.refuid, refurid: info.refurid },
        { method: 'postdiscussreplyv2', id: this.id, uid: this.us.user.uid },
      );
    } catch {
      void middleToast(this.toastCtrl, '网络不给力，请稍后再试', 'mediumtoast');
      return;
    } finally {
      this.publishing = false;
    }
    if (this.api.tokenRule(reply, 'item', 'postdiscussreplyv2')) return;
    const msg = ApiService.msg(reply);
    if (msg === 'OK') {
      void this.cache.removeItem(this.draftKey(info.udid));
      void this.cache.removeItem(this.key(`shortreply${this.retitletype}`));
      void this.mainreplaydiscuss(this.id, info.udid, info.uduid);
      void middleToast(this.toastCtrl, '发布成功');
      this.info.replytext = '';
      this.scrolltoid(info.refuid);
    } else {
      void middleToast(this.toastCtrl, `发布结果：${msg || '发布失败'}`, 'mediumtoast');
    }
    this.replyinput = false;
  }

  async mainreplaydiscuss(id: string, udid: unknown, uid: unknown): Promise<void> {
    try {
      const reply = await this.api.get<unknown>('item', { method: 'mainreplydiscuss', id, udid: str(udid), uid: str(uid) });
      const [first] = rowsOf<Discuss>(reply);
      if (!first) return;
      const list = this.replytit[1].replycon;
      const at = list.findIndex((r) => str(r.udid) === str(first.udid));
      if (at >= 0) list[at] = this.prepareShort(first);
      void this.islike_replydiscuss(rowsOf<DiscussReply>(list[at]?.sub));
    } catch {
      /* the row stays */
    }
  }

  scrolltoid(uid: unknown): void {
    let looks = 0;
    const look = () => {
      const el = document.getElementById(`uid${str(uid)}`);
      if (el) {
        el.scrollIntoView({ block: 'center', behavior: 'auto' });
        return;
      }
      if (++looks < SCROLL_LOOKS) this.later(look, 100);
    };
    this.later(look, 100);
  }

  async postreplydiscussup(row: DiscussReply): Promise<void> {
    if (this.api.needLogin(apiTag('item', 'postreplydiscussup'))) return;
    if (this.posting) return;
    this.posting = true;
    let reply: unknown;
    try {
      reply = await this.api.post<unknown>(
        'item',
        { urid: row.urid, uduid: row.uid, token: this.us.user.token },
        { method: 'postreplydiscussup', id: this.id, uid: this.us.user.uid, did: this.us.did },
      );
    } catch {
      return;
    } finally {
      this.posting = false;
    }
    if (this.api.tokenRule(reply, 'item', 'postreplydiscussup')) return;
    const msg = ApiService.msg(reply);
    const id = str(row.urid);
    if (msg === 'ADD') this.likeReply.add(id);
    if (msg === 'REMOVE') this.likeReply.delete(id);
    if (isObject(reply) && reply['total'] !== undefined) row.up = reply['total'] as number;
    this.events.publish('item_replydiscuss_like', row.urid, this.likeReply.has(id) ? 1 : 0, isObject(reply) ? reply['total'] : undefined);
    void this.cache.removeItem(this.key(`shortreply${this.retitletype}`));
  }

  async reply_menu(row: Discuss | DiscussReply, review?: Discuss): Promise<void> {
    const isReply = review !== undefined;
    const own = isReply && this.us.isLogin && num((row as DiscussReply).uid) === this.us.user.uid;
    const answer = { text: '回复', handler: () => void this.clickreply(row, review) };
    const buttons = !isReply
      ? [
          { text: '举报', handler: () => void this.report(row) },
          { text: '回复', handler: () => void this.answerAuthor(row as Discuss) },
        ]
      : own
        ? [answer, { text: '删除', handler: () => void this.delReply(row as DiscussReply, 'my') }]
        : [{ text: '举报', handler: () => void this.report(row, review) }, answer];
    const alert = await this.alertCtrl.create({ cssClass: 'reply_ctr_user', buttons: [...buttons, { text: '取消', role: 'cancel' }] });
    await alert.present();
  }

  /** The menu's "回复" on a review: addressed to its author by name, without a reply id. */
  private async answerAuthor(row: Discuss): Promise<void> {
    if (str(row.udid) !== str(this.info.udid)) {
      const draft = await this.cache.getOr<ComposerInfo | null>(this.draftKey(row.udid), null);
      this.info.replytext = draft?.replytext ?? '';
    }
    Object.assign(this.info, { refuname: row.uname ?? '', uduid: row.replyuid ?? '', udid: row.udid ?? '', refuid: 0, refurid: 0 });
    this.holder = `回复 ${row.uname ?? ''}`;
    this.replyinput = true;
    this.later(() => void this.replyArea?.setFocus(), 100);
  }

  async report(row: Discuss | DiscussReply, review?: Discuss): Promise<void> {
    const props = review
      ? {
          reportuser: { ...(row as DiscussReply), desc: (row as DiscussReply).urcontent, udiid: review.udiid },
          reportpage: { ...review, desc: review.content },
        }
      : { reportuser: { ...(row as Discuss), desc: (row as Discuss).content, uid: (row as Discuss).replyuid } };
    const { ReportPopoverPage } = await import('../../components/report-popover/report-popover.page');
    const popover = await this.popoverCtrl.create({
      component: ReportPopoverPage,
      componentProps: { id: this.id, from: PAGE, ...props },
      cssClass: 'fullwidth-popover mallcart',
      translucent: true,
    });
    await popover.present();
  }

  async delReply(row: DiscussReply, who: 'my'): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: '确认删除这条评论吗？',
      cssClass: 'alert_del',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '删除', handler: () => void this._delReply(row, who) },
      ],
    });
    await alert.present();
  }

  private async _delReply(row: DiscussReply, who: 'my'): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.api.post<unknown>(
        'item',
        { token: this.us.user.token, urid: row.urid, udid: row.urudid, who },
        { method: 'removediscussreply', id: this.id, uid: this.us.user.uid },
      );
    } catch {
      void middleToast(this.toastCtrl, '网络不给力，请稍后再试', 'mediumtoast');
      return;
    }
    if (this.api.tokenRule(reply, 'item', 'removediscussreply')) return;
    const msg = ApiService.msg(reply);
    // Only the server's "OK" removes the row; a refusal shows its reason and the row stays.
    if (msg !== 'OK') {
      void middleToast(this.toastCtrl, msg || '删除失败，请稍后再试', 'mediumtoast');
      return;
    }
    void this.cache.removeItem(this.key(`shortreply${this.retitletype}`));
    void middleToast(this.toastCtrl, '删除成功');
    this.scrolltoid(this.info.refuid);
    const gone = str(row.urid);
    for (const r of this.replytit[1].replycon) {
      if (!Array.isArray(r.sub)) continue;
      const kept = r.sub.filter((s) => str(s.urid) !== gone) as typeof r.sub;
      kept.show = r.sub.show;
      r.sub = kept;
    }
  }

  // ---- reviews: screen helpers ----

  starClass(score: unknown): string {
    return userStarClass(score);
  }

  previewStars(score: unknown): boolean[] {
    return previewStars(score);
  }

  count(value: unknown): string {
    return shownCount(value);
  }

  tabCount(value: unknown): string {
    return shownCount(value);
  }

  avatar(uid: unknown, uface: unknown): string {
    return `${AppHosts.avatar}/avatar/${encodeURIComponent(str(uid))}.jpg!l?${encodeURIComponent(str(uface))}`;
  }

  avatarFailed(event: Event): void {
    const img = event.target as HTMLImageElement;
    if (!img.src.endsWith(DEFAULT_AVATAR)) img.src = DEFAULT_AVATAR;
  }

  reviewPictures(row: Discuss): string {
    const raw = str(row.udpichtml);
    if (!raw) return '';
    let out = this.picturesHtml.get(raw);
    if (out === undefined) {
      out = reviewPicturesHtml(raw);
      this.picturesHtml.set(raw, out);
    }
    return out;
  }

  liked(row: Discuss): boolean {
    return this.likeDiscuss.has(str(row.udid));
  }

  disliked(row: Discuss): boolean {
    return this.unlikeDiscuss.has(str(row.udid));
  }

  subOf(row: Discuss): Discuss['sub'] {
    return Array.isArray(row.sub) && row.sub.length ? row.sub : undefined;
  }

  get showingTab(): ReviewTab {
    return this.replytit[this.slidesindex === 0 ? 0 : 1];
  }

}

function emptyItem(): ItemRecord {
  return { id: 0, title: '', intro: '', attrib: '', poster: '', mainodor: [], istotal: 0, isscore: 0 };
}

function hostName(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return '';
  }
}

const LONG_PAGE = 10;
const SHORT_PAGE = 20;
const DRAFT_TTL = 86_400;
const SENT_DRAFT_TTL = 2_592_000;
const SCROLL_LOOKS = 50;
const DEFAULT_AVATAR = 'assets/svg/default_avatar.svg';

/** One tab of the review block. */
export interface ReviewTab {
  text: string;
  cnt: number | string;
  replycon: Discuss[];
  slidesindex: 0 | 1;
  noMoreItemsAvailable: boolean;
  /** Its page 1 is in place. */
  loaded: boolean;
}

/** The composer: the answer and whom it answers. */
export interface ComposerInfo {
  replytext: string;
  refuid: number | string;
  refurid: number | string;
  refuname: string;
  uduid: number | string;
  udid: number | string;
}

function emptyTab(text: string, slidesindex: 0 | 1): ReviewTab {
  return { text, cnt: 0, replycon: [], slidesindex, noMoreItemsAvailable: false, loaded: false };
}

function emptyInfo(): ComposerInfo {
  return { replytext: '', refuid: 0, refurid: 0, refuname: '', uduid: '', udid: '' };
}

/** A tab count: "1.2k" and the like stay as text, anything else a number (0 when missing). */
function countOf(value: unknown): number | string {
  const s = str(value);
  return /[kKwW]/.test(s) ? s : num(s);
}

function setMark(set: Set<string>, id: string, on: boolean): void {
  if (on) set.add(id);
  else set.delete(id);
}

function safeGet(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

function completeEvent(event?: LoadMoreEvent): void {
  try {
    event?.target?.complete?.();
  } catch {
    /* the list is gone */
  }
}
