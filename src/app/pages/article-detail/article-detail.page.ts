/*
 * Loads an article from the cache or the server and runs what hangs on it: votes, comments, hot
 * articles, video, sharing and shop reports. Both sources meet in one method that publishes the
 * record and starts the dependent requests, which fail independently of each other. The body is
 * held back until the vote blocks exist, because they are put in place of their tags once it is
 * drawn. Bus and keyboard listeners live only between entering and leaving the view. A comment
 * draft is kept per article and outlasts a sign-in.
 */
import {
  ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, ViewChild, ViewContainerRef, inject, signal,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { AppPopoverController } from '../../platform/popover-controller';
import { addIcons } from 'ionicons';
import { chatbubbleOutline, ellipsisHorizontal, heart, heartOutline, play, shareSocialOutline } from 'ionicons/icons';
import { CompileDirective } from '../../components/compile/compile.directive';
import { InlineVideo } from '../../components/inline-video/inline-video';
import { PageHeaderComponent, injectGoBack } from '../../components/page-header/page-header.component';
import { AppHosts } from '../../config/app-config';
import { OutsideShops } from '../../config/outside-shops';
import {
  ArticleComment, CommentReply, ReplyInfo, ReplyKind, ReplyList, emptyInfo, replyTarget, showItems, storedInfo,
} from '../../lib/article/comments';
import { ArticleRecord, HotArticle, asArticle, hotRows, secondsToDayEnd } from '../../lib/article/article-record';
import { bodyTap, changeurl, clickTarget, findAnchor, getjumpitemid, lotteryCheck } from '../../lib/article/links';
import { apiTag } from '../../lib/api-url';
import { imageHostPath } from '../../lib/picture-url';
import { isObject, str } from '../../lib/value';
import { AppLauncher } from '../../platform/app-launcher';
import { EventBus } from '../../platform/event-bus';
import { KeyboardService } from '../../platform/keyboard.service';
import { LocalCacheService } from '../../platform/local-cache.service';
import { NativeVideoPlayer } from '../../platform/native-player';
import { PlatformInfo } from '../../platform/platform-info.service';
import { StatusBarService } from '../../platform/status-bar.service';
import { SystemBrowser } from '../../platform/system-browser';
import { WechatService } from '../../platform/wechat.service';
import { ApiService } from '../../services/api.service';
import { ArticleService } from '../../services/article.service';
import { UserService } from '../../services/user.service';
import { ArticleComments } from './article-comments';
import { ArticleVotes } from './article-votes';
import { ArticleDetailItemComponent } from './article-detail-item.component';
import { injectTimers } from '../../platform/timers';
import { openShareSheet } from '../../components/share-sheet/open-share-sheet';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';

/**
 * Starts the cache keys of the article, its draft and its hot articles, and is also the group they
 * are saved under.
 */
const CLASSNAME = 'ArticleDetailPage';
const DAY = 86_400;
/**
 * Maps the sources that count as shop entries to the name reported for them. A source that is not
 * a key here sends no attribution.
 */
const SHOP_SOURCES: Record<string, string> = { APP商城banner: 'mallbanner', APP特价弹出框: 'homepopu' };

/**
 * One article: its cover or video, its body with live votes and rewritten links, hot articles of its
 * tag, the favourite and the share, and its comments with the comment bar.
 */
@Component({
  selector: 'app-article-detail',
  templateUrl: './article-detail.page.html',
  styleUrl: './article-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LoadFailedComponent,
    IonContent, IonFooter, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, CompileDirective, PageHeaderComponent,
    ArticleDetailItemComponent,
  ],
})
export class ArticleDetailPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly api = inject(ApiService);
  private readonly cache = inject(LocalCacheService);
  private readonly events = inject(EventBus);
  private readonly keyboard = inject(KeyboardService);
  private readonly popoverCtrl = inject(AppPopoverController);
  private readonly browser = inject(SystemBrowser);
  private readonly launcher = inject(AppLauncher);
  private readonly wechat = inject(WechatService);
  private readonly platform = inject(PlatformInfo);
  private readonly vcr = inject(ViewContainerRef);
  private readonly goBackOrHome = injectGoBack();
  readonly articleService = inject(ArticleService);
  readonly us = inject(UserService);

  @ViewChild(IonContent) private content?: IonContent;
  @ViewChild('body') private bodyEl?: ElementRef<HTMLElement>;
  @ViewChild('cover') private coverEl?: ElementRef<HTMLElement>;
  @ViewChild('player') private playerEl?: ElementRef<HTMLElement>;
  @ViewChild('commentBlock') private commentBlock?: ElementRef<HTMLElement>;
  @ViewChild('replyInput') private replyInput?: ElementRef<HTMLTextAreaElement>;
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  id = '';
  src = '';
  readonly classname = 'ArticleDetailPage';
  /**
   * Taken when the page is constructed; the minimum loading time is counted from here.
   */
  private readonly starttime = Date.now();
  /**
   * The address at opening. It is part of an event name, so it is stored once: the router's
   * current address changes with navigation and unsubscribing would then miss.
   */
  private url = '';

  readonly articleitem = signal<ArticleRecord | null>(null);
  readonly failed = signal('');
  /** The rewritten body, set once its votes are ready (that renders it). */
  readonly articlebody = signal<string | null>(null);
  readonly hotarticles = signal<HotArticle[]>([]);
  readonly like_ = signal(false);
  readonly favcnt = signal<number | string | undefined>(undefined);
  readonly stateLoading = signal(true);
  readonly showarticleheader = signal(false);
  readonly isScrolltit = signal(false);
  readonly showMenu = signal(false);

  // Comments.
  readonly info = signal<ReplyInfo>(emptyInfo());
  readonly isfocus = signal(false);
  readonly hidefooter = signal(true);
  private publishing = false;

  readonly video: InlineVideo;
  /**
   * `id` and `later` are functions because their values come later: the id is empty until
   * ngOnInit, and `timers` is initialised further down in this class.
   */
  readonly comments = new ArticleComments({
    api: this.api,
    us: this.us,
    id: () => this.id,
    later: (fn, ms) => this.timers.later(fn, ms),
    signIn: (tag) => this.signInHere(tag),
  });
  private readonly votes = new ArticleVotes({ api: this.api, vcr: this.vcr, id: () => this.id, myUid: () => this.myUid });
  /**
   * Heights of the cover and the page header, 0 until scrolling has measured them.
   */
  private h = 0;
  private headerheight = 0;
  private scrollStartTop = 0;
  private gestureTop = 0;
  private readonly timers = injectTimers();
  /**
   * Both handlers are fields because unsubscribing has to pass the very function that was
   * subscribed.
   */
  private readonly onVotes = (event: unknown) => void this.updateVotes(event);
  private readonly onCloseFullscreen = () => this.goBack();
  private inView = false;
  private readonly statusBar = inject(StatusBarService);
  /**
   * The functions that remove the keyboard listeners now in force.
   */
  private keyboardListeners: Array<() => void> = [];

  constructor() {
    addIcons({ chatbubbleOutline, ellipsisHorizontal, heart, heartOutline, play, shareSocialOutline });
    this.video = new InlineVideo({
      native: inject(NativeVideoPlayer),
      statusBar: this.statusBar,
      onStart: () => this.report('getmedia', { id: this.id, src: 'APP文章页' }),
      swipeGesture: (on) => {
        // The swipe-back switch is published on iOS only.
        if (this.platform.isIos) this.events.publish('swipeGesture', on);
      },
    });
  }

  // Arrow fields for the comment items.
  readonly click = (page: string, id: unknown): void => void this.navigate(page, id);
  readonly reply = (row: CommentReply, kind: ReplyKind, main?: ArticleComment): void => this.answer(row, kind, main);
  readonly like_reply = (row: CommentReply): void => void this.comments.likeReply(row);
  readonly show_items = (list: ReplyList, index: number): boolean => showItems(list, index);
  readonly display = (list: ReplyList): void => this.comments.display(list);

  get hasVideo(): boolean {
    return !!this.articleitem()?.mp4URL;
  }

  /**
   * 0 stands for a signed-out reader in requests and reports.
   */
  get myUid(): number {
    return this.us.isLogin ? this.us.user.uid : 0;
  }

  picture(path: unknown, rendition = ''): string {
    const p = str(path);
    // The rendition is appended to the path before the host is added; without a path the result
    // stays empty instead of being a bare suffix.
    return p ? imageHostPath(p + rendition) : '';
  }

  unit(n: unknown): string {
    // Missing values give an empty text, while 0 is a real count and is formatted.
    return n === undefined || n === null || n === '' ? '' : String(this.articleService.unitNumber(n as number, 1));
  }

  ngOnInit(): void {
    const params = this.route.snapshot;
    this.id = str(params.paramMap.get('id'));
    // Without a source in the address the article names itself, for example APP文章:2001, and this
    // is handed on when the reader navigates from here.
    this.src = params.queryParamMap.get('src') || `APP文章:${this.id}`;
    this.url = this.router.url;
    void this.init();
  }

  ionViewDidEnter(): void {
    this.inView = true;
    // A video article has a solid light header.
    if (this.hasVideo) void this.statusBar.setLook('default');
    // Unsubscribing first keeps one subscription each, even if the view is entered twice without a
    // leave between.
    this.events.unsubscribe('update_votedata', this.onVotes);
    this.events.subscribe('update_votedata', this.onVotes);
    this.events.unsubscribe(`${this.url}closefullscreen`, this.onCloseFullscreen);
    this.events.subscribe(`${this.url}closefullscreen`, this.onCloseFullscreen);
    this.keyboardListeners.forEach((remove) => remove());
    this.keyboardListeners = [
      this.keyboard.onWillShow(() => this.isfocus.set(true)),
      this.keyboard.onWillHide(() => this.isfocus.set(false)),
    ];
  }

  ionViewWillLeave(): void {
    this.inView = false;
    this.video.pause();
    this.events.unsubscribe('update_votedata', this.onVotes);
    this.events.unsubscribe(`${this.url}closefullscreen`, this.onCloseFullscreen);
    this.keyboardListeners.forEach((remove) => remove());
    this.keyboardListeners = [];
  }

  ngOnDestroy(): void {
    // Covers a page destroyed without leaving first. Repeating the steps after a normal leave
    // changes nothing more, since the listener list is then empty.
    this.ionViewWillLeave();
    this.video.destroy();
    this.votes.destroy();
  }


  private async init(): Promise<void> {
    // The draft is restored before the article is looked up, so it is there even if loading fails.
    // A cache error counts as no draft.
    const draft = storedInfo(await this.cache.getItem(`${CLASSNAME}publish${this.id}`).catch(() => null));
    if (draft) this.info.set(draft);
    const cached = asArticle(await this.cache.getItem(`${CLASSNAME}${this.id}`).catch(() => null));
    if (this.us.isLogin) void this.islike();
    this.report('getarticle', { page: 'article', code: this.id });
    // A cached article is shown without a record request; votes and comments are still fetched
    // fresh.
    if (cached) {
      this.initfinish();
      this.setacticledata(cached);
      return;
    }
    let reply: unknown;
    try {
      reply = await this.api.get('article', { id: this.id, uid: this.myUid });
    } catch {
      this.failed.set('文章加载失败，请检查网络后重试');
      return;
    }
    const record = asArticle(reply);
    // A reply that is no article shows the server's message if it has one. This differs from the
    // failed request above, which asks the reader to try again.
    if (!record) {
      this.failed.set(ApiService.msg(reply) || '文章不存在');
      return;
    }
    this.initfinish();
    // Saved only after the check, so a refusal is never cached. The raw reply is stored because
    // reading it back runs it through asArticle again.
    void this.cache.saveItem(`${CLASSNAME}${this.id}`, reply, CLASSNAME, 60).catch(() => undefined);
    this.setacticledata(record);
  }

  retry(): void {
    // Cleared first, so the old message is gone while the whole start-up sequence runs again.
    this.failed.set('');
    void this.init();
  }

  private initfinish(): void {
    // The loading state lasts at least 800 ms from construction: if 300 ms have passed it ends 500
    // ms later, if 1200 ms have passed it ends at once.
    const left = 800 - (Date.now() - this.starttime);
    if (left <= 0) this.stateLoading.set(false);
    else this.timers.later(() => this.stateLoading.set(false), left);
  }

  private setacticledata(record: ArticleRecord): void {
    // Set before anything else, because the header, the video and sharing all read the record from
    // this signal.
    this.articleitem.set(record);
    this.favcnt.set(record.favcnt);
    // Measured after a delay, since the title must have been drawn; with no measurement the flag
    // keeps its value.
    this.timers.later(() => {
      const measure = this.articleService.isShowScrollTitle(CLASSNAME, this.id);
      if (measure) this.isScrolltit.set(measure.isScrolltit);
    }, 200);
    this.headerPicture(record.coverimg);
    const body = changeurl(record.html, record.coverimg, AppHosts.image, OutsideShops);
    void this.comments.load();
    if (this.us.isLogin) void this.comments.loadOwn();
    if (record.tag) void this.gethotarticles(record.tag);
    // The requests here are not awaited, so a slow comment or hot-article reply does not hold back
    // the body.
    void this.getvoteHtml(body);
    if (this.us.isLogin && SHOP_SOURCES[this.src]) void this.paymentrateuv(record.html);
  }

  /** The fade-in header shows the cover, darkened so its title stays readable; only a picture-host address. */
  private headerPicture(coverimg: string): void {
    const url = this.picture(coverimg);
    if (!url || !this.host?.style) return;
    // JSON.stringify puts the address in quotes and escapes quotes and backslashes in it, so it
    // cannot end the url() early.
    this.host.style.setProperty('--article-header-picture', `url(${JSON.stringify(url)})`);
  }

  private async islike(): Promise<void> {
    try {
      const reply = await this.api.post<unknown>('article', { method: 'islike', uid: this.us.user.uid, ids: [this.id] });
      // The reply lists the liked ids, compared as strings because the page's id comes from the
      // route. The heart is only ever switched on here.
      if (Array.isArray(reply) && reply.some((id) => String(id) === this.id)) this.like_.set(true);
    } catch {
      // The heart stays as it is.
    }
  }

  private report(method: string, fields: Record<string, unknown>): void {
    // Signed-out reports go out too, with uid 0. The given fields are spread last and would win
    // over the common ones.
    this.api.fire('mall', { token: this.us.user.token, method, did: this.us.did, ...fields }, { uid: this.myUid });
  }

  private async gethotarticles(tag: string): Promise<void> {
    const key = `${CLASSNAME}${tag}`;
    const cached = await this.cache.getItem(key).catch(() => null);
    // Hot articles are cached per tag, so another article with the same tag can reuse the list
    // without a request.
    if (Array.isArray(cached)) {
      this.hotarticles.set(hotRows(cached));
      return;
    }
    try {
      const reply = await this.api.get<unknown>('article', { method: 'gethotarticles', tag, id: this.id });
      const rows = hotRows(reply);
      this.hotarticles.set(rows);
      void this.cache.saveItem(key, rows, CLASSNAME, 60).catch(() => undefined);
    } catch {
      // No strip.
    }
  }

  // Votes.
  private async getvoteHtml(body: string): Promise<void> {
    // The blocks must exist before the body is set, because placing them follows directly after it
    // is drawn.
    await this.votes.create();
    this.articlebody.set(body);
    // After the body is drawn, each block takes the place of its tag.
    this.timers.later(() => this.placeVotes(), 0);
  }

  private placeVotes(): void {
    // Checked at this point because the height of the article is known only once its body is in
    // the document.
    void this.showBarWhenShort();
    const root = this.bodyEl?.nativeElement;
    if (root) this.votes.place(root);
  }

  /** An article too short to scroll would never show the comment bar, which the scroll reveals. */
  private async showBarWhenShort(): Promise<void> {
    const el = await this.content?.getScrollElement();
    // One pixel of tolerance allows for rounding: a scroll height of 701 in a view of 700 still
    // counts as too short.
    if (el && el.scrollHeight <= el.clientHeight + 1) this.hidefooter.set(false);
  }

  private async updateVotes(event: unknown): Promise<void> {
    // Covers an event that arrives after the page has left the view.
    if (this.inView) await this.votes.update(event);
  }

  // Shop attribution.
  private async paymentrateuv(html: string): Promise<void> {
    const stored = await this.cache.getItem('intoarticleids').catch(() => null);
    const list = Array.isArray(stored) ? stored.map(String) : [];
    // Articles already reported today are skipped, which is what limits the report to once a day.
    if (list.includes(this.id)) return;
    const code = getjumpitemid(html);
    // An article without product links is not entered in the list, so a later opening looks at it
    // again.
    if (!code.length) return;
    this.report('tomallitem', { page: SHOP_SOURCES[this.src], code });
    // The entry expires with the day. Each save rewrites the whole list with the seconds still
    // left, so adding an article does not carry it into tomorrow.
    void this.cache.saveItem('intoarticleids', [...list, this.id], 'intoarticleids', secondsToDayEnd()).catch(() => undefined);
  }

  // Menu, favourite, share.
  isShowMenu(): void {
    this.showMenu.update((v) => !v);
  }

  async fav(): Promise<void> {
    this.showMenu.set(false);
    if (!this.us.isLogin) {
      await this.signInHere(apiTag('article', 'togglefav'));
      return;
    }
    // The busy key contains the article id, so a second tap during the request is held off for
    // this article alone.
    const outcome = await this.api.act<unknown>('article', { method: 'togglefav', aid: this.id }, {
      busy: `${CLASSNAME}fav${this.id}`,
      ok: (r) => isObject(r) && (r['msg'] === 'ADD' || r['msg'] === 'REMOVE'),
    });
    // Any other outcome leaves the heart and the count untouched.
    if (outcome.kind !== 'ok' && outcome.kind !== 'refused') return;
    const reply = outcome.reply;
    if (outcome.kind === 'ok' && isObject(reply)) {
      const added = reply['msg'] === 'ADD';
      this.like_.set(added);
      void this.api.toast(added ? '收藏成功' : '已取消收藏', 'shorttoast');
    } else if (outcome.kind === 'refused' && outcome.msg) {
      void this.api.toast(outcome.msg, 'shorttoast');
    }
    // Runs for a refusal as well, since that reply may also carry a current count.
    if (isObject(reply) && reply['favcnt'] !== undefined) this.favcnt.set(reply['favcnt'] as number);
  }

  /**
   * The login popover of this page's own controls. After a sign-in there the page asks again what the
   * server holds (the favourite, the comment likes, the own comments) instead of sending the tap.
   */
  private async signInHere(tag: string): Promise<void> {
    this.video.pause();
    // Without a completed sign-in nothing is asked again.
    if (!(await this.api.loginFirst(tag))) return;
    void this.islike();
    // Rows loaded while signed out have no like marks yet, so both lists are asked about together.
    void this.comments.likeMarks([...this.comments.ownitems(), ...this.comments.items()]);
    void this.comments.loadOwn();
  }

  async sharemsk(): Promise<void> {
    this.showMenu.set(false);
    const a = this.articleitem();
    if (!a) return;
    // URLSearchParams encodes the values; a signed-out reader shares with uid 0.
    const query = new URLSearchParams({ id: this.id, type: 'article', spm: 'app', uid: String(this.myUid) });
    await openShareSheet(this.popoverCtrl, {
      id: this.id, title: a.title, desc: a.desc, src: '文章', type: 'article',
      image: this.picture(a.coverimg, '!m'), url: `${AppHosts.web}/m/article.php?${query.toString()}`,
    });
  }

  // Video.
  showvideo(): void {
    const a = this.articleitem();
    const el = this.playerEl?.nativeElement;
    // Needs both a video address and the player element in the template.
    if (!a?.mp4URL || !el) return;
    // The player takes the height of the cover it replaces, or 220 if there is no cover.
    void this.video.play(el, a.mp4URL, this.coverEl?.nativeElement.offsetHeight ?? 220);
  }

  // Scrolling.
  scroll(event: Event): void {
    const detail = (event as CustomEvent<{ scrollTop: number; deltaY: number }>).detail;
    // Measured while scrolling because the cover has no height before it is laid out; a height
    // still 0 is measured again at the next event.
    if (!this.h || !this.headerheight) {
      this.h = this.coverEl?.nativeElement.offsetHeight ?? 0;
      this.headerheight = (document.querySelector('app-article-detail app-page-header') as HTMLElement | null)?.offsetHeight ?? 0;
    }
    // With a cover of 300 and a header of 80, the fading header appears from a scroll position of
    // 220. Without a cover higher than the header it never shows.
    this.showarticleheader.set(this.h > this.headerheight && detail.scrollTop >= this.h - this.headerheight);
    // Distance from the start of the gesture, not from the last event, so small jitters within one
    // gesture do not flip the bar.
    const delta = detail.scrollTop - this.gestureTop;
    if (delta === 0) return;
    // A missing comment block counts as 100, which is below the threshold of 44 from the top, so
    // the direction alone decides.
    const top = this.commentBlock?.nativeElement.getBoundingClientRect().top ?? 100;
    // The bar shows when scrolling down or once the comments have reached the top. From 500 to 560
    // it appears; from 500 back to 450 with the comments at 300 it hides.
    this.hidefooter.set(!(top < 44 || delta > 0));
  }

  scroll_start(event: Event): void {
    // Remembers where the gesture starts, for the direction in scroll and for the comparison in
    // scroll_end.
    this.scrollStartTop = (event as CustomEvent<{ scrollTop: number }>).detail?.scrollTop ?? 0;
    this.gestureTop = this.scrollStartTop;
  }

  async scroll_end(): Promise<void> {
    const el = await this.content?.getScrollElement();
    // A gesture that ends where it began, such as a pull at the very end of the page, reveals the
    // bar.
    if (el && el.scrollTop === this.scrollStartTop) this.hidefooter.set(false);
  }

  goBack(): void {
    // Going back first leaves a full-screen video; only when there was none does the page save the
    // draft and close.
    if (this.video.leaveFullscreen()) return;
    this.cachereply();
    this.goBackOrHome();
  }

  // Links and navigation.
  click_html(event: Event): void {
    // Stops the web view from following any link in the body; each tap is routed by the switch
    // below instead.
    event.preventDefault();
    const anchor = findAnchor(event.target);
    if (!anchor) return;
    const address = anchor.href;
    // The first segments of the app's own routes: a path such as `item-detail/:id` gives
    // `item-detail`, and empty paths are dropped. bodyTap uses them to tell app pages from outside
    // addresses.
    const routes = new Set(this.router.config.map((r) => (r.path ?? '').split('/')[0]).filter((p) => p.length > 0));
    const tap = bodyTap(address, routes, OutsideShops);
    switch (tap.kind) {
      case 'market':
        // The package name is passed on Android only.
        void this.launcher.launch(tap.url, this.platform.isAndroid ? OutsideShops.marketPackage : undefined).then((result) => {
          if (result === 'NoInstalled') void this.api.toast('未安装淘宝', 'shorttoast');
        });
        return;
      case 'mini':
        this.wechat.openMiniProgram(tap.path, tap.query, () => undefined, (reason) => void this.api.toast(reason, 'shorttoast'));
        return;
      case 'outside':
        // Paused here by hand, while the app case below gets its pause from navigate.
        this.video.pause();
        void this.browser.open(tap.url);
        return;
      case 'app':
        void this.navigate(tap.page, tap.id);
        // The code field is left out altogether when the link has no id.
        this.report('clickarticle', tap.id === undefined ? { page: tap.page } : { page: tap.page, code: tap.id });
        return;
      case 'none':
        return;
    }
  }

  async navigate(page: string, id: unknown): Promise<void> {
    this.video.pause();
    // clickTarget turns page and id into one of a few kinds, and `src` goes along so the next page
    // can tell where the reader came from.
    const target = clickTarget(page, id, this.src);
    switch (target.kind) {
      case 'go':
        void this.router.navigate([target.path], target.query ? { queryParams: target.query } : {});
        return;
      case 'jifen':
        void this.router.navigate(['/user-jifen'], { queryParams: { uid: this.myUid, name: str(this.us.user.uname) } });
        return;
      case 'lottery':
        return this.lottery();
      case 'none':
        return;
    }
  }

  private async lottery(): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.api.post('points', { method: 'mypoints', token: this.us.user.token }, { uid: this.myUid, ver: 2 });
    } catch {
      // A failed request becomes null, so lotteryCheck handles it like a refusal and supplies the
      // message for the toast.
      reply = null;
    }
    const check = lotteryCheck(reply);
    if (check.ok) void this.router.navigate(['/lottery'], { queryParams: { point: check.point, mypoint: check.mypoint } });
    else void this.api.toast(check.msg, 'shorttoast', 1000);
  }

  private answer(row: CommentReply, kind: ReplyKind, main?: ArticleComment): void {
    // A row without an id cannot be a reply target.
    if (!row.id) return;
    this.info.set(replyTarget(row, kind, main));
    this.hidefooter.set(false);
    this.isfocus.set(true);
    // Focused in a later task, after the changed signals have had a chance to draw the input.
    this.timers.later(() => this.replyInput?.nativeElement.focus(), 0);
  }

  onInput(value: string): void {
    // A new object each time, so the signal notifies and a copy taken by publish keeps its own
    // text.
    this.info.update((info) => ({ ...info, replytext: value }));
  }

  /** Saves the unsent comment; an emptied field removes it, so an old text never comes back. */
  cachereply(): void {
    const info = this.info();
    const key = `${CLASSNAME}publish${this.id}`;
    // The raw text is compared, so a draft of spaces is still saved; an unsent text lasts one day.
    if (info.replytext === '') void this.cache.removeItem(key).catch(() => undefined);
    else void this.cache.saveItem(key, info, CLASSNAME, DAY).catch(() => undefined);
  }

  onFocus(): void {
    this.isfocus.set(true);
    this.hidefooter.set(false);
  }

  /** The field losing the focus stands for the keyboard closing: the text and its target stay. */
  onBlur(): void {
    // The delay lets a tap on the send button, which takes the focus away, still reach it. If
    // publishing has started by then, the bar stays open.
    this.timers.later(() => {
      if (!this.publishing) this.isfocus.set(false);
    }, 150);
  }

  closeMask(): void {
    this.isfocus.set(false);
    this.replyInput?.nativeElement.blur();
  }

  async publish(): Promise<void> {
    // Taken once: the comment inserted after the reply uses this text and target, even if the
    // reader types on meanwhile.
    const sent = this.info();
    const text = sent.replytext.trim();
    // Blank text and a second tap during a running post both end here.
    if (!text || this.publishing) return;
    // Saved before the sign-in check and the request, so the draft outlasts a cancelled login and
    // a failed post.
    this.cachereply();
    if (!this.us.isLogin) {
      // The text and its target stay in the field and in the cache through the sign-in.
      void this.keyboard.hide();
      // Waits 500 ms after asking the keyboard to hide before the login popover opens.
      this.timers.later(() => void this.signInHere(apiTag('reply', 'post-article')), 500);
      return;
    }
    this.publishing = true;
    try {
      // The trimmed text is the body; the query names the article and, through refid, the comment
      // being answered.
      const outcome = await this.api.act('reply', { content: text }, {
        busy: false,
        tag: apiTag('reply', 'post-article'),
        query: { method: 'post', type: 'article', id: this.id, refid: sent.refid },
      });
      if (outcome.kind === 'ok') {
        // Only a successful post drops the draft; after a refusal or a failure it stays for
        // another try.
        void this.cache.removeItem(`${CLASSNAME}publish${this.id}`).catch(() => undefined);
        this.setreply(sent, text);
        void this.api.toast('发布成功', 'shorttoast');
      } else if (outcome.kind === 'refused') {
        void this.api.toast(`发布结果：${outcome.msg}`, 'middle_tip');
      }
    } finally {
      // In finally, so an error cannot leave the send button blocked.
      this.publishing = false;
    }
  }

  private setreply(sent: ReplyInfo, text: string): void {
    this.comments.insert(sent, text);
    // The comment is in the list at once, while the input is emptied and closed 200 ms later.
    this.timers.later(() => {
      this.isfocus.set(false);
      this.info.set(emptyInfo());
    }, 200);
  }

  goreply(): void {
    const block = this.commentBlock?.nativeElement;
    if (!block) return;
    // The custom property is text such as "20px", which parses to 20; unset, it parses to NaN and
    // becomes 0.
    const inset = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--envsatop')) || 0;
    // Leaves room above the comments for the header: an inset of 20 gives 71 + 6 = 77 pixels, no
    // inset gives 71.
    void this.content?.scrollToPoint(0, block.offsetTop - (71 + 0.3 * inset), 0);
  }
}

