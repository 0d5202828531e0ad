import { NgTemplateOutlet } from '@angular/common';
import { Component, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import {
  AlertController, IonContent, IonFooter, IonHeader, IonIcon, IonRouterOutlet, NavController, PopoverController,
  ToastController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  cartOutline, chevronBackOutline, chevronDownOutline, closeOutline, createOutline, ellipsisHorizontal, eye,
  eyeOutline, heart, heartOutline, listOutline, notificationsOffOutline, notificationsOutline, play,
  shareSocialOutline, star, starHalf, starOutline, trashOutline, warningOutline, imagesOutline, bagCheckOutline,
} from 'ionicons/icons';
import { CompileDirective } from '../../components/compile/compile.directive';
import { middleToast } from '../../components/toast';
import { AppConfig, AppHosts } from '../../config/app-config';
import { apiTag, isObject } from '../../lib/api-url';
import {
  MainOdor, NameMap, VoteCounts, applyVote, buildNameMap, getbasis, getwidth, isnomgnB, isnomgnR, knownOdors,
  odorPages, percentages, readMainOdor, readOwnVotes, resolveLevel, totalCount, voteodor,
} from '../../lib/item-notes';
import {
  ItemRecord, MarkWord, MediaRecord, SimilarRow, StarKind, WantedItem, idList, isMarkWord, markWordOf, objectRows,
  prepareItem, readMediaPage, readSimilar, readWantedItem, showsAverage, slidePictures, starKinds,
} from '../../lib/item-record';
import { DEFAULT_ITEM_COLOR, ItemColorMap, isThemeColor, itemPalette, Triple } from '../../lib/item-theme';
import { PerfumeListSummary, USER_COLLECTIONS_TTL, readSummaries, userCollectionsKey } from '../../lib/perfume-list';
import { isPictureSrc } from '../../lib/sanitize';
import { EventBus } from '../../platform/event-bus';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { CalcColorService } from '../../services/calc-color.service';
import { UserService } from '../../services/user.service';
import { BackdropPlayer } from './backdrop-player';
import { LazyImageDirective, LazyImages } from './lazy-image';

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
  imports: [IonHeader, IonContent, IonFooter, IonIcon, NgTemplateOutlet, CompileDirective, LazyImageDirective],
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

  @ViewChild(IonContent) private content?: IonContent;
  @ViewChild('headerBg') private headerBg?: ElementRef<HTMLElement>;
  @ViewChild('lottieview') private lottieview?: ElementRef<HTMLElement>;
  @ViewChild('picture') private picture?: ElementRef<HTMLElement>;
  @ViewChild('introText') private introText?: ElementRef<HTMLElement>;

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

  /** Star icons of the rating share rows, five stars first. */
  readonly shareStars = [5, 4, 3, 2, 1].map((n) => Array.from({ length: n }, (_, i) => i));
  readonly getbasis = getbasis;
  readonly getwidth = getwidth;
  readonly isnomgnR = isnomgnR;
  readonly isnomgnB = isnomgnB;
  readonly noPicture = NO_PICTURE;
  readonly noPerfume = NO_PERFUME;

  private backdrop?: BackdropPlayer;
  private entered = false;
  private destroyed = false;
  private measuredReplies = false;
  private voting = false;
  private votePending = false;
  private readonly timers: Array<ReturnType<typeof setTimeout>> = [];

  private readonly onExit = (type: unknown, id?: unknown): void => {
    // The review form names the perfume it marked; other perfume pages on the stack ignore it.
    if (String(id ?? '') === this.id && isMarkWord(type)) this.type2 = type;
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
    });
    const snapshot = this.route.snapshot;
    this.id = String(snapshot.paramMap.get('id') ?? '');
    const src = snapshot.queryParamMap.get('src');
    this.src = src ? `${src}APP香水页` : 'APP香水页';
    this.title = snapshot.queryParamMap.get('title') ?? '';
    void this.checkIsSp(this.id);
    this.events.subscribe('exit_to_itemdetail', this.onExit);
    this.events.subscribe('user_del_note', this.onDelNote);
  }

  ngOnInit(): void {
    void this.init();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.events.unsubscribe('exit_to_itemdetail', this.onExit);
    this.events.unsubscribe('user_del_note', this.onDelNote);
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
