import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { chevronForwardOutline, refreshOutline, star, starOutline } from 'ionicons/icons';
import { Subscription, filter } from 'rxjs';
import { CompileDirective } from '../../components/compile/compile.directive';
import { compileCollapse } from '../../lib/compile/collapse';
import { PreparedMarkup } from '../../lib/compile/prepared';
import { LazyImageDirective } from '../../components/lazy-images';
import { VirtualList } from '../../components/virtual-list/virtual-list.component';
import { glyphImage } from '../../lib/glyph';
import { avatarPicture, imageHostPath, perfumePicture } from '../../lib/picture-url';
import {
  ClickTarget, FeedCard, FeedRow, StoryEntry, clickTarget, feedCards, readFeedRow, readStories, sameDay, shownFeed,
} from '../../lib/smart/discover';
import { cssUrl } from '../../lib/wiki/wiki';
import { EventBus } from '../../platform/event-bus';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { FollowService } from '../../services/follow.service';
import { LoginPopoverService } from '../../services/login-popover.service';
import { SMART_UPDATED, SMART_UPDATED_ERROR, SmartKind, SmartService } from '../../services/smart.service';
import { UserService } from '../../services/user.service';
import {
  Letter, PerfumeListRow, ShortReview, SmartData, StudyEntry, TalentRow, readLetters, readPerfumeLists, readShortReviews,
  readSmartData, readStudy, readTalent,
} from './smart-discuss.model';
import { SmartLettersComponent } from './smart-letters/smart-letters.component';

export const LOOK_KEY = 'user_look_short_review';
export const DAY_MARKER = 'already_getsmartdata';
export const TALENT_KEY = 'smarttalent';
const FOLLOW_BUSY = 'smart-follow';
const REFRESH_DELAY = 500;
const TALENT_SHOWN = 10;
/** The feed's fold mark is the discover tab's, wherever the router is when a card is first drawn. */
const FEED_ROUTE = '/tabs/smart';
const STAR_COLOR = '#e7a33e';
/**
 * The feed's window: a few cards in the frame that first shows the tab (the feed starts below its first
 * screen, under the other sections), the full window once that frame is painted.
 */
const FIRST_CARDS = 3;
const FEED_WINDOW = 9;

type Control = { complete(): void | Promise<void> };

/** The explore feed: list square, study zone, letters, reviewers, short reviews, stories and the review feed. */
@Component({
  selector: 'app-smart-discuss',
  templateUrl: './smart-discuss.page.html',
  styleUrl: './smart-discuss.page.scss',
  imports: [
    IonContent, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, IonRefresher, IonRefresherContent,
    CompileDirective, LazyImageDirective, SmartLettersComponent, VirtualList,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SmartDiscussPage implements OnInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly cache = inject(LocalCacheService);
  private readonly events = inject(EventBus);
  private readonly router = inject(Router);
  private readonly ss = inject(SmartService);
  private readonly follow = inject(FollowService);
  private readonly login = inject(LoginPopoverService);
  readonly us = inject(UserService);

  readonly word: SmartKind = 'discuss';
  uid = 0;
  lookNum = 0;
  readonly evaluatelist = signal<FeedRow[]>([]);
  /** The feed cards whose long review the reader opened, by card key: a card drawn again shows it open. */
  readonly opened = signal<ReadonlySet<string>>(new Set());
  readonly noMoreItemsAvailable = signal(false);
  private infiniteScroll?: Control;
  private refresher?: Control;
  readonly perfumeLists = signal<PerfumeListRow[]>([]);
  readonly talenttop = signal<TalentRow[]>([]);
  readonly like_ = signal<Readonly<Record<number, true>>>({});
  favrefresh = false;
  private nextBusy = false;
  readonly smartdata = signal<SmartData | null>(null);
  readonly studylist = signal<StudyEntry[]>([]);
  readonly letteritem = signal<Letter[]>([]);
  readonly shortreview = signal<ShortReview[]>([]);
  readonly storylist = signal<StoryEntry[]>([]);

  /** Feed cards: rows with notes, without the stories' own reviews; a card is kept from one page to the next. */
  readonly shownFeed = computed(() => {
    const cards = feedCards(shownFeed(this.evaluatelist(), this.storylist()), this.cardsBefore, (desc) =>
      PreparedMarkup.later(() => compileCollapse(desc, FEED_ROUTE)),
    );
    this.cardsBefore = cards;
    return cards;
  });
  private cardsBefore: readonly FeedCard<PreparedMarkup>[] = [];
  /**
   * A card that leaves the feed's window goes first to one that draws the same blocks (stars or none, as
   * many notes), and of those to one of the same perfume, which keeps its picture.
   */
  readonly cardShape = (card: FeedCard | null | undefined): string => (card ? `${card.score > 0 ? 's' : ''}${card.notes.length}` : '');
  readonly samePerfume = (card: FeedCard | null | undefined): unknown => card?.id;
  readonly feedWindow = signal(FIRST_CARDS);
  private widenFrame = 0;
  private widenTimer?: ReturnType<typeof setTimeout>;
  /** The reviewers' strip without the signed-in user's own card. */
  readonly talentShown = computed(() => this.talenttop().filter((t) => t.uid !== this.us.user.uid));

  private readonly onUpdated = (kind: SmartKind) => {
    if (kind !== this.word) return;
    this.evaluatelist.set(this.ss.getItems(this.word).map(readFeedRow));
    this.widenSoon();
    this.release();
    this.noMoreItemsAvailable.set(!this.ss.hasMore(this.word));
  };
  private readonly onError = (kind: SmartKind) => {
    if (kind !== this.word) return;
    this.release();
    // A failed load is no end: the footer stays, and the service loads again once its pause is over.
    this.noMoreItemsAvailable.set(!this.ss.hasMore(kind));
  };
  private routerSub?: Subscription;
  private refreshTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ chevronForwardOutline, refreshOutline });
    this.lookNum = readLookNum();
    this.events.subscribe(SMART_UPDATED, this.onUpdated);
    this.events.subscribe(SMART_UPDATED_ERROR, this.onError);
  }

  ngOnInit(): void {
    this.init();
    if (this.us.isLogin) this.uid = this.us.user.uid;
    this.ss.fetch(this.word, this.uid);
    this.listenRouterChange();
  }

  ngOnDestroy(): void {
    cancelAnimationFrame(this.widenFrame);
    clearTimeout(this.widenTimer);
    this.events.unsubscribe(SMART_UPDATED, this.onUpdated);
    this.events.unsubscribe(SMART_UPDATED_ERROR, this.onError);
    this.routerSub?.unsubscribe();
    clearTimeout(this.refreshTimer);
  }

  init(): void {
    void this.loadTalent();
    void this.loadSquare();
    void this.loadSmartData();
  }

  private async loadTalent(): Promise<void> {
    let reply = await this.cache.getItem<unknown>(TALENT_KEY).catch(() => undefined);
    try {
      if (!Array.isArray(reply)) {
        try {
          reply = await this.api.get('smart', { method: 'gettalent' });
        } catch {
          return;
        }
        if (!Array.isArray(reply)) return;
        // Saved whole: the senior reviewers page reads the same entry.
        void this.cache.saveItem(TALENT_KEY, reply, TALENT_KEY, 600).catch(() => undefined);
      }
      this.talenttop.set(readTalent(reply).slice(0, TALENT_SHOWN));
    } finally {
      // A refresh ends on every outcome of the reviewers' load.
      this.endRefresh();
    }
    void this.islike(this.talenttop());
  }

  private async loadSquare(): Promise<void> {
    try {
      this.perfumeLists.set(readPerfumeLists(await this.api.get('collection', { method: 'getsquare' })));
    } catch {
      /* the square stays as it was */
    }
  }

  private async loadSmartData(): Promise<void> {
    const marker = await this.cache.getItem<unknown>(DAY_MARKER).catch(() => undefined);
    await this.getsmartdata(sameDay(marker, new Date()));
  }

  async getsmartdata(skip: boolean): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.api.get('smart', { method: 'get_smart_data', num: this.lookNum, skipreview: skip ? 1 : undefined });
    } catch {
      return;
    }
    const data = readSmartData(reply);
    if (!data) return;
    this.smartdata.set(data);
    if (data.switch1) this.studylist.set(readStudy(data.studyitems));
    if (data.switch2) this.letteritem.set(readLetters(data.letteritems));
    if (data.switch3) {
      this.shortreview.set(readShortReviews(data.reviewitems));
      void this.cache.saveItem(DAY_MARKER, Date.now(), DAY_MARKER).catch(() => undefined);
    }
    if (data.switch4) this.storylist.set(readStories(data.storyitems));
    this.takeLookNum(data.looknum);
  }

  /** "换一批": the next short reviews from the position held; taps while one is out are ignored. */
  async getreply(): Promise<void> {
    if (this.nextBusy) return;
    this.nextBusy = true;
    let reply: unknown;
    try {
      reply = await this.api.get('smart', { method: 'nextreview', num: this.lookNum });
    } catch {
      return;
    } finally {
      this.nextBusy = false;
    }
    if (!reply || typeof reply !== 'object') return;
    const r = reply as Record<string, unknown>;
    this.shortreview.set(readShortReviews(r['items']));
    this.takeLookNum(Math.trunc(Number(r['looknum']) || 0));
  }

  private takeLookNum(looknum: number): void {
    if (!looknum) return;
    this.lookNum = looknum;
    try {
      localStorage.setItem(LOOK_KEY, String(looknum));
    } catch {
      /* private mode: the position lives for this run */
    }
  }

  // ---- feed

  doInfinite(event: Event): void {
    this.ss.fetch(this.word, this.uid);
    this.infiniteScroll = event.target as unknown as Control;
  }

  moreDataCanBeLoaded(): boolean {
    return this.ss.moreDataCanBeLoaded(this.word);
  }

  /** Once the first cards are painted, the feed's window takes its full size. */
  private widenSoon(): void {
    if (this.widenFrame || this.feedWindow() === FEED_WINDOW || typeof requestAnimationFrame === 'undefined') return;
    this.widenFrame = requestAnimationFrame(() => {
      this.widenTimer = setTimeout(() => this.feedWindow.set(FEED_WINDOW), 0);
    });
  }

  private release(): void {
    void this.infiniteScroll?.complete();
    this.infiniteScroll = undefined;
  }

  /** Pull-to-refresh: the reviewers asked afresh, then every section and the feed from page 1. */
  fetch(event: Event): void {
    this.refresher = event.target as unknown as Control;
    void this.cache.removeItem(TALENT_KEY).catch(() => undefined);
    clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => {
      this.opened.set(new Set());
      this.init();
      this.ss.init(this.word, this.uid);
    }, REFRESH_DELAY);
  }

  private endRefresh(): void {
    void this.refresher?.complete();
    this.refresher = undefined;
  }

  /** "...（显示全部）" opens the card's review in place; a tap elsewhere on the text does nothing. */
  toggle(event: Event, key: string): void {
    const target = event.target as Element | null;
    if (!target?.closest?.('.collapse-text-toggle') || this.opened().has(key)) return;
    this.opened.update((was) => new Set(was).add(key));
  }

  // ---- follows

  async islike(rows: readonly TalentRow[]): Promise<void> {
    if (!this.us.isLogin) return;
    const ids = await this.follow.islike(rows.map((r) => r.uid));
    if (ids.length) this.like_.update((was) => ({ ...was, ...Object.fromEntries(ids.map((id) => [id, true])) }));
    this.favrefresh = false;
  }

  /** Follows made on the reviewers page, a profile or a follow list show when the tab is back. */
  listenRouterChange(): void {
    this.routerSub = this.router.events.pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd)).subscribe((e) => {
      const url = e.urlAfterRedirects.split(/[?#]/)[0];
      if (url === '/talent' || url.startsWith('/user-detail/') || url.startsWith('/user-friend/')) this.favrefresh = true;
      else if (url === '/tabs/smart' && this.favrefresh) void this.islike(this.talenttop());
    });
  }

  get loading(): boolean {
    return this.follow.isBusy(FOLLOW_BUSY);
  }

  async care(uid: number): Promise<void> {
    if (!this.us.isLogin) {
      // Signed in there, the buttons show the new user's follows before the next tap.
      if ((await this.login.present({})) === 'loginSuccess') void this.islike(this.talenttop());
      return;
    }
    const state = await this.follow.care(this.like_()[uid] ? 'del' : 'add', uid, { busy: FOLLOW_BUSY, showRefusal: false });
    if (state === 'unchanged') return;
    this.like_.update((was) => {
      const next = { ...was };
      if (state === 1) next[uid] = true;
      else delete next[uid];
      return next;
    });
    if (state === 1) void this.api.toast('已关注', 'shorttoast', 1000);
  }

  // ---- taps

  click(target: string, id: unknown = '', title = '', filterText = ''): void {
    const to: ClickTarget = clickTarget(target, id, title, filterText, {
      signedIn: this.us.isLogin,
      uid: this.us.user.uid,
      uname: this.us.user.uname ?? '',
      routes: this.router.config.map((r) => r.path ?? ''),
    });
    if (to === 'login') {
      void this.login.present({});
      return;
    }
    if (to) void this.router.navigate(to.commands, to.queryParams ? { queryParams: to.queryParams } : {});
  }

  studyclick(entry: StudyEntry): void {
    this.click(entry.page, entry.pageid, '', entry.typefilter);
  }

  Letterclick(letter: Letter): void {
    this.click(letter.page, letter.pageid);
  }

  jumppage(target: 'item' | 'discuss-reply', story: StoryEntry): void {
    const title = story.cnname || story.enname;
    if (!/^\d+$/.test(String(story.iid))) return;
    if (target === 'item') {
      void this.router.navigate(['/item-detail', String(story.iid)], { queryParams: { title } });
    } else if (/^\d+$/.test(String(story.reviewid))) {
      void this.router.navigate(['/discuss-reply'], { queryParams: { id: story.iid, udid: story.reviewid, title } });
    }
  }

  go_detail(row: PerfumeListRow): void {
    void this.router.navigate(['/perfume-list-detail', row.cid], { queryParams: { id: row.cid } });
  }

  // ---- pictures

  image(path: string, suffix = ''): string {
    return path ? imageHostPath(`${path}${suffix}`) : '';
  }

  bg(path: string): string | null {
    return cssUrl(this.image(path));
  }

  avatar(row: TalentRow): string {
    return avatarPicture(row.uid, row.uface);
  }

  perfume(id: unknown): string {
    return perfumePicture(id, '!m');
  }

  shortPicture(r: ShortReview): string {
    return r.img ? this.image(r.img) : perfumePicture(r.iid, '!m');
  }

  tileBg(r: ShortReview): string | null {
    return /^\d+$/.test(r.fragrance) ? `url("assets/img/smart/${r.fragrance}.png")` : null;
  }

  odor(id: number): string {
    return `assets/img/odor/${id}.jpg`;
  }

  /** A note's picture as a background: a card draws its notes as three plain boxes. */
  odorBg(id: number): string | null {
    return Number.isInteger(id) ? `url("${this.odor(id)}")` : null;
  }

  /**
   * A feed card's stars are two shared pictures of five stars, the lit ones cut to the score's share: the
   * feed may hold hundreds of cards, and a card makes no element per star.
   */
  get starOn(): string {
    return glyphImage(star, STAR_COLOR);
  }

  get starOff(): string {
    return glyphImage(starOutline, STAR_COLOR);
  }

  /** The share of a card's five stars drawn lit, in per cent. */
  lit(card: FeedCard<unknown>): number {
    return card.stars.filter(Boolean).length * 20;
  }

}

function readLookNum(): number {
  try {
    const n = parseInt(localStorage.getItem(LOOK_KEY) ?? '', 10);
    return Number.isFinite(n) ? n : 0;
  } catch {
    return 0;
  }
}
