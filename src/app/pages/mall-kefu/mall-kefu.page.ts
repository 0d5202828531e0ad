/*
 * Runs the customer service chat screen: user actions land here, while a `KefuChatFlow`, built in
 * the constructor from callbacks into the page's services, holds the rows and sends the messages.
 * A picked picture or video is first appended as a loading row whose id is the current time, then
 * stored, and published only once the store has returned its url or vid. A failed upload is
 * patched onto that same row, and a tap on its mark starts the upload again. Listeners and
 * subscriptions are collected as they are made and undone in `ngOnDestroy`.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, afterRenderEffect, inject, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NavigationEnd, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { AppPopoverController } from '../../platform/popover-controller';
import { addIcons } from 'ionicons';
import { alertCircle, cameraOutline, close, send } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { CompileDirective } from '../../components/compile/compile.directive';
import { PageHeaderComponent, injectGoBack } from '../../components/page-header/page-header.component';
import { presentSendUtil } from '../../components/send-util-popover/send-util-popover.page';
import { AppConfig } from '../../config/app-config';
import { apiTag } from '../../lib/api-url';
import type { LinkRecord } from '../../lib/compile/kefu';
import { KefuEntry, KefuQuote, cardTarget, quoteOf, quoteSummary, quotedId, sourceLine, videoTooLarge, viewablePicture } from '../../lib/kefu/chat';
import { DEFAULT_UPLOAD_SIZE } from '../../lib/messages/messages';
import { avatarRenditionPicture, imageHostPath } from '../../lib/picture-url';
import { isObject, num, str } from '../../lib/value';
import { BusHandler, EventBus } from '../../platform/event-bus';
import { AppResume } from '../../platform/app-resume';
import { ClipboardService } from '../../platform/clipboard';
import { KeyboardService, RemoveListener } from '../../platform/keyboard.service';
import { LocalCacheService } from '../../platform/local-cache.service';
import { NativeVideoPlayer } from '../../platform/native-player';
import { PhotoViewerService } from '../../platform/photo-viewer';
import { PlatformInfo } from '../../platform/platform-info.service';
import { ApiService } from '../../services/api.service';
import { FileUploadService, PickedMedium, VideoBundle } from '../../services/file-upload.service';
import { PermissionService } from '../../services/permission.service';
import { UserService } from '../../services/user.service';
import { WssService } from '../../services/wss.service';
import { KefuChatFlow } from './kefu-chat-flow';
import { KefuMenu, MENU_LABELS, MenuAction } from './kefu-menu';
import { cssString } from '../../lib/css-value';

/**
 * How long a finger must rest on iOS before the menu opens; lifting or moving it earlier cancels
 * the press.
 */
const LONG_PRESS_MS = 530;

/** The conversation with the shop's customer service over the message channel, with its HTTP fallbacks. */
@Component({
  selector: 'app-mall-kefu',
  templateUrl: './mall-kefu.page.html',
  styleUrl: './mall-kefu.page.scss',
  imports: [IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSpinner, FormsModule, PageHeaderComponent, CompileDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MallKefuPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly cache = inject(LocalCacheService);
  private readonly router = inject(Router);
  private readonly events = inject(EventBus);
  private readonly popoverCtrl = inject(AppPopoverController);
  private readonly fus = inject(FileUploadService);
  private readonly perService = inject(PermissionService);
  private readonly photoViewer = inject(PhotoViewerService);
  private readonly player = inject(NativeVideoPlayer);
  private readonly clipboard = inject(ClipboardService);
  private readonly keyboard = inject(KeyboardService);
  private readonly resumeEvents = inject(AppResume);
  private readonly platform = inject(PlatformInfo);
  /** The page's element; a page built without its view (tests) works on a detached one. */
  private readonly hostEl: HTMLElement = inject(ElementRef, { optional: true })?.nativeElement ?? document.createElement('div');
  readonly us = inject(UserService);
  readonly wss = inject(WssService);
  private readonly goBack = injectGoBack();

  /**
   * The view queries are undefined until the view exists, and in a page built without one, hence
   * the `?.` at their uses.
   */
  readonly content = viewChild(IonContent);
  readonly refresher = viewChild(IonRefresher);
  private readonly input = viewChild<ElementRef<HTMLTextAreaElement>>('textbox');

  readonly flow: KefuChatFlow;
  readonly menu = new KefuMenu();
  send_content = '';
  readonly borderradius = signal('30px');
  /**
   * The message the next text, picture or video will answer; null when there is none.
   */
  readonly quoteitem = signal<KefuEntry | null>(null);
  /**
   * Set to 66 when the keyboard is about to show and back to `baseHeight` when it is about to
   * hide.
   */
  readonly footerheight = signal(0);
  /**
   * Stays 0 until the first quote measures the input bar, and keeps that value afterwards.
   */
  baseHeight = 0;
  readonly waiting = signal(false);
  /**
   * While true, `onScroll` does nothing. It holds until the page has been entered, and again
   * during the jump to the top for a quote search.
   */
  loading = true;
  /**
   * 0 means the upload rule has not been asked for yet; `takePick` uses the default limit in that
   * case.
   */
  uploadSize = 0;
  /**
   * Keyed by message id. No record means the video has not been looked up, `showvideo` true that
   * it was found, and false that its playback reported an error.
   */
  readonly videolist = signal<Record<number, { showvideo: boolean; src: string }>>({});
  readonly serviceAvatar = imageHostPath('/mobileicon.png');
  /**
   * Paths opened after the chat, so that coming back from one of them is not reported as a new
   * arrival.
   */
  private toPages: string[] = [];
  private navSub?: Subscription;
  private readonly removers: RemoveListener[] = [];
  private pressTimer?: ReturnType<typeof setTimeout>;
  /**
   * Kept in a field because unsubscribing needs the same function object that was subscribed.
   */
  private readonly onVideoError: BusHandler = (arg: unknown) => this.videoError(arg);

  constructor() {
    addIcons({ alertCircle, cameraOutline, close, send });
    // The running navigation carries the state while the page is being opened; outside a
    // navigation the browser's history entry still has it.
    const state = this.router.currentNavigation()?.extras.state ?? history.state;
    this.flow = new KefuChatFlow({
      // Read anew at each call, so the flow sees a login or logout that happens while the page is
      // open.
      user: () => (this.us.isLogin ? { uid: this.us.user.uid, token: this.us.user.token ?? null } : null),
      send: (frame) => this.wss.send(frame),
      wsStatus: () => this.wss.wsStatus,
      post: (area, body, query) => this.api.post(area, body, query),
      tokenRule: (reply, area, method) => this.api.tokenRule(reply, area, method),
      needLogin: (tag) => this.api.needLogin(tag),
      cache: this.cache,
      bus: this.events,
      version: AppConfig.AppNVersion,
      view: {
        scrollBottom: () => void this.content()?.scrollToBottom(0),
        afterOlder: (row, index) => this.afterOlder(row, index),
        endRefresh: () => void this.refresher()?.complete(),
      },
    });
    this.flow.start(isObject(state) ? state['link'] : undefined);
    // Pictures inside bubbles get a text for screen readers: a sent picture is "图片", a card's picture is decoration.
    afterRenderEffect(() => {
      // Reading the signal makes the effect depend on it, so it runs again after each change of
      // the list.
      this.flow.items();
      // An image that has an `alt`, even an empty one, is skipped, so each is labelled once.
      for (const img of this.hostEl.querySelectorAll('.bubble img:not([alt])') as NodeListOf<HTMLImageElement>) {
        img.alt = img.closest('.pic') ? '图片' : '';
      }
    });
    this.events.subscribe('videoError', this.onVideoError);
    this.removers.push(
      this.resumeEvents.listen(() => this.flow.resume()),
      this.keyboard.onWillShow(() => this.footerheight.set(66)),
      this.keyboard.onWillHide(() => this.footerheight.set(this.baseHeight)),
    );
    // `onPause` is declared below, but field initialisers run before the constructor body, so it
    // is already set here.
    document.addEventListener('visibilitychange', this.onPause);
    // The navigation into the chat is the first one the report sees.
    this.navSub = this.router.events.subscribe((e) => {
      if (e instanceof NavigationEnd) this.sendSource();
    });
  }

  /** The app going to the background (in a browser: the page hidden). */
  private readonly onPause = () => {
    if (document.visibilityState === 'hidden') this.flow.pause();
  };

  ngOnInit(): void {
    void this.flow.init();
  }

  ngAfterViewInit(): void {
    const el = this.hostEl;
    // Pairs each listener with its own remover, using the same function and options, which
    // `removeEventListener` needs to find it.
    const listen = (name: string, fn: (e: Event) => void, opts?: AddEventListenerOptions) => {
      el.addEventListener(name, fn, opts);
      this.removers.push(() => el.removeEventListener(name, fn, opts));
    };
    // iOS gets a timer over touch events; elsewhere the `contextmenu` event already marks a long
    // press or right click.
    if (this.platform.isIos) {
      listen('touchstart', (e) => this.touchStart(e), { passive: true });
      listen('touchend', () => this.cancelPress());
      listen('touchmove', () => this.cancelPress(), { passive: true });
    } else listen('contextmenu', (e) => this.eventcontextmenu(e));
    // Opening the menu on a text bubble selects its text, so the click that follows finds a
    // selection and leaves the menu up. Without a selection the click closes it, after 100 ms.
    listen('click', () => setTimeout(() => {
      if (!window.getSelection()?.toString()) this.menu.hide();
    }, 100));
  }

  ionViewWillEnter(): void {
    void this.flow.setmessagedata();
  }

  ionViewDidEnter(): void {
    // False while the chat is in view, and true again once it has been left.
    this.events.publish('velmora_kfnotify', false);
    this.flow.pageActive = true;
    this.loading = false;
  }

  ionViewWillLeave(): void {
    this.flow.pageActive = false;
    this.flow.hideLink();
    this.closeQuote();
  }

  ionViewDidLeave(): void {
    this.events.publish('velmora_kfnotify', true);
  }

  /**
   * Undoes what the constructor and `ngAfterViewInit` registered, and stops a press still being
   * timed, so that its menu does not open on a destroyed page.
   */
  ngOnDestroy(): void {
    this.wss.resumeReconnect();
    this.toPages = [];
    this.flow.dispose();
    this.events.unsubscribe('videoError', this.onVideoError);
    this.removers.forEach((remove) => remove());
    document.removeEventListener('visibilitychange', this.onPause);
    this.navSub?.unsubscribe();
    this.cancelPress();
  }

  back(): void {
    this.closeQuote();
    void this.flow.setmessagedata();
    this.goBack();
  }

  /** The entry report: where the user came from, once, for the navigation into the chat. */
  private sendSource(): void {
    // Uses the navigation in progress, or the last successful one when none is running.
    const nav = this.router.currentNavigation() ?? this.router.lastSuccessfulNavigation();
    const previous = nav?.previousNavigation;
    // A chat opened as the very first page has no source to report.
    if (!nav || !previous) return;
    // Keeps only the path of the primary outlet: '/mall-item/1001?title=x' becomes
    // 'mall-item/1001'.
    const segs = (url: string) => this.router.parseUrl(url).root.children['primary']?.segments.map((s) => s.path).join('/') ?? '';
    const target = segs(this.router.serializeUrl(nav.finalUrl ?? nav.extractedUrl));
    // `finalUrl` is the address after redirects; until it is known the extracted one serves.
    const prevUrl = previous.finalUrl ?? previous.extractedUrl;
    const source = segs(this.router.serializeUrl(prevUrl));
    // Going from a list to the chat reports the list. Going on to 'mall-item/1001' stores that
    // path and reports nothing, as the source is the chat; coming back reports nothing either, as
    // the source is now a stored path.
    if (target !== 'mall-kefu' && !this.toPages.includes(target)) this.toPages.push(target);
    if (source === 'mall-kefu' || this.toPages.includes(source)) return;
    const params: Record<string, string> = {};
    for (const [k, v] of Object.entries(prevUrl.queryParams)) params[k] = str(v);
    const line = sourceLine(source, params, this.flow.link()?.orderid, this.platform.isIos ? 'ios' : 'android');
    this.api.fire('mall', { source: line, method: 'kffrom', uid: this.us.user.uid });
  }

  // ---- list ----

  get labels(): Record<MenuAction, string> {
    return MENU_LABELS;
  }

  /**
   * Direction 2 marks the user's own messages; the upload rows below are created with it.
   */
  isMine(m: KefuEntry): boolean {
    return num(m.dir) === 2;
  }

  myAvatar(): string {
    return avatarRenditionPicture(this.us.user.uid, this.us.user.uface, '!l');
  }

  summary(q: KefuQuote | undefined | null): string {
    return quoteSummary(q);
  }

  quoteName(q: KefuQuote | undefined | null): string {
    return num(q?.dir) === 2 ? `${this.us.user.uname ?? ''}:` : '在线客服:';
  }

  /**
   * The mark also shows for a video without a record, so an unopened video can be tapped.
   */
  hasPlayMark(m: KefuEntry): boolean {
    return !this.videolist()[m.id]?.showvideo;
  }

  fetch(): void {
    this.flow.fetch('default');
  }

  /**
   * Works in two ways: with an index it brings that row to the middle of the screen, without one
   * it holds the reader's place after older rows were put on top.
   */
  private async afterOlder(row: KefuEntry | undefined, index?: number): Promise<void> {
    const list = this.hostEl.querySelectorAll('.kf-row') as NodeListOf<HTMLElement>;
    if (index !== undefined) {
      list[index]?.scrollIntoView({ behavior: 'smooth', block: 'center' });
      return;
    }
    if (!row) return;
    // After the re-render, the row that was on top stays where the reader left it.
    setTimeout(() => this.hostEl.querySelector(`[data-row=${cssString(row.id)}]`)?.scrollIntoView({ block: 'start' }), 0);
  }

  onScroll(): void {
    // Scrolls made by the page itself while it loads must not close the link or cancel a quote
    // search.
    if (this.loading) return;
    this.flow.hideLink();
    // Set when the menu opens and cleared when it hides, so only the first scroll after opening
    // drops the selection.
    if (this.menu.firstScroll) {
      window.getSelection()?.removeAllRanges();
      this.menu.hide();
    }
    this.flow.cancelQuoteSearch();
  }

  onFocus(): void {
    void this.content()?.scrollToBottom(0);
  }

  ionChange(event: Event): void {
    const el = event.target as HTMLTextAreaElement | null;
    if (!el) return;
    // `scrollHeight` never falls below the current height, so the box could not shrink after
    // deleted lines without this reset.
    el.style.height = 'auto';
    const h = Math.min(el.scrollHeight, 76);
    el.style.height = `${h}px`;
    // One line keeps the round ends. A content height of 24 gives '30px', while 48 gives '10px';
    // the box itself stops growing at 76.
    this.borderradius.set(h > 18 + 12 ? '10px' : '30px');
  }

  // ---- sending ----

  async publishText(): Promise<void> {
    // Text and quote are taken before the fields are cleared, so the user can type the next
    // message while this one is being sent.
    const text = this.send_content;
    const quote = this.quoteitem();
    this.send_content = '';
    const el = this.input()?.nativeElement;
    if (el) el.style.height = 'auto';
    this.closeQuote();
    el?.focus();
    const sent = await this.flow.publish('send', undefined, text, quote);
    if (!sent && this.us.isLogin) return;
  }

  sendLink(): void {
    const link = this.flow.link();
    if (link) void this.flow.publish(link);
  }

  /**
   * Picks the step to repeat. A video still in `failedVideos` and a picture with only a local
   * address are uploaded again; anything else, such as a text or a stored video, goes to the flow.
   */
  clickerr(m: KefuEntry): void {
    const video = this.failedVideos.get(m.id);
    if (m.type === 5 && video) {
      void this.storeVideo(m.id, video.uri, video.bundle, video.quote);
      return;
    }
    if (m.type === 4 && !viewablePicture(m.content) && this.localPicture(m)) {
      void this.uploadPicture(m.id, this.localPicture(m), m.reply_info as KefuEntry | undefined);
      return;
    }
    this.flow.clickerr(m);
    if (m.type === 1) this.input()?.nativeElement.focus();
  }

  /**
   * Gives the data URL kept in the row's content, or an empty string when the content is not a
   * JSON object, which rules out another upload.
   */
  private localPicture(m: KefuEntry): string {
    try {
      const c: unknown = JSON.parse(m.content);
      return isObject(c) ? str(c['uri']) : '';
    } catch {
      return '';
    }
  }

  // ---- cards ----

  async click_link(m: KefuEntry, event: Event): Promise<void> {
    // Ignores taps while an order is being fetched or the menu is open, so one press cannot open
    // two things.
    if (this.waiting() || this.menu.visible()) return;
    const target = cardTarget(m.content);
    if (target.kind === 'none') return;
    if (target.kind === 'go') {
      void this.router.navigate(target.path, { queryParams: target.query });
      return;
    }
    // An order card reacts only to its button; taps elsewhere on it end here without a request.
    if (!(event.target as HTMLElement | null)?.closest('.order_btn')) return;
    this.waiting.set(true);
    try {
      const reply = await this.api.postSigned<unknown>('mall', { method: 'getorder', orderid: target.orderid });
      // A list of orders; a reply that names one order is taken too.
      const order = Array.isArray(reply) ? reply[0] : isObject(reply) ? (Array.isArray(reply['items']) ? reply['items'][0] : reply['order']) : undefined;
      // `[a, b]` and `{ items: [a, b] }` both give a, and `{ order: a }` gives a. An empty list
      // gives undefined and so the message that there is no such order.
      if (!isObject(order)) {
        void this.api.toast('订单不存在', 'shorttoast', 2000);
        return;
      }
      // The fetched order travels in the navigation state, with its id in the query.
      void this.router.navigate(['/mall-order-detail'], { queryParams: { id: target.orderid }, state: { order } });
    } catch {
      void this.api.toast('订单不存在', 'shorttoast', 2000);
    } finally {
      // Runs on the early return and after an error too, so card taps cannot stay blocked.
      this.waiting.set(false);
    }
  }

  // ---- quotes ----

  toquotemessage(m: KefuEntry): void {
    const q = m.reply_info;
    const id = quotedId(q);
    if (id === undefined) return;
    // A quoted message already in the list only needs scrolling to; otherwise a search through
    // older messages begins.
    const at = this.flow.items().findIndex((e) => e.id === id);
    if (at >= 0) {
      this.hostEl.querySelector(`[data-row=${cssString(id)}]`)?.scrollIntoView({ behavior: 'smooth', block: 'center' });
      return;
    }
    if (q?.replyid === undefined) return;
    // Must be set before the scroll to the top, because `onScroll` would otherwise cancel the
    // search just started. It is lifted 100 ms after the scroll ends.
    this.loading = true;
    this.flow.startQuoteSearch(m);
    void this.content()?.scrollToTop(0).then(() => setTimeout(() => (this.loading = false), 100));
  }

  quote(): void {
    this.flow.hideLink();
    const entry = this.menu.beforeitem;
    // The menu holds a copy of the entry, so the list is asked whether that message is still
    // there.
    if (entry && this.flow.items().some((m) => m.id === entry.id)) {
      // Measured once, before the quote is set, so the height is that of the bar without it; 56
      // serves when no bar is found.
      if (!this.baseHeight) {
        this.baseHeight = (this.hostEl.querySelector('.kf-bar') as HTMLElement | null)?.offsetHeight ?? 56;
        this.footerheight.set(this.baseHeight);
      }
      this.quoteitem.set(quoteOf(entry));
    }
    window.getSelection()?.removeAllRanges();
    this.menu.hide();
  }

  closeQuote(): void {
    this.quoteitem.set(null);
  }

  // ---- long press ----

  private touchStart(e: Event): void {
    const el = e.target as HTMLElement | null;
    if (!el || el.closest('textarea,input')) return;
    this.cancelPress();
    this.pressTimer = setTimeout(() => this.openMenu(el), LONG_PRESS_MS);
  }

  private cancelPress(): void {
    if (this.pressTimer) clearTimeout(this.pressTimer);
    this.pressTimer = undefined;
  }

  eventcontextmenu(e: Event): void {
    const el = e.target as HTMLElement | null;
    if (!el || el.closest('textarea,input')) return;
    // Keeps the system's context menu from appearing over this one.
    e.preventDefault();
    e.stopPropagation();
    this.openMenu(el);
  }

  private openMenu(el: HTMLElement): void {
    const bubble = el.closest('[data-entry]') as HTMLElement | null;
    if (!bubble) return;
    // The data attribute is a string and the id a number, so the id is converted before comparing.
    const entry = this.flow.items().find((m) => String(m.id) === bubble.dataset['entry']);
    if (!entry) return;
    this.menu.open(bubble, entry, window.innerWidth);
  }

  async menuDo(action: MenuAction): Promise<void> {
    const entry = this.menu.beforeitem;
    // `quote` clears the selection and hides the menu itself, so nothing is left to do here.
    if (action === 'quote') return this.quote();
    if (action === 'copy') {
      // A failed copy is only logged, and the menu still closes.
      await this.clipboard.copy(this.menu.copytext).catch((err: unknown) => console.debug('copy failed', err));
    } else if (action === 'save' && entry) {
      const img = this.menu.selelement?.querySelector('img');
      if (img?.src) void this.fus.saveimg(img.src);
    } else if (action === 'play' && entry) this.videoplay(entry.id);
    window.getSelection()?.removeAllRanges();
    this.menu.hide();
  }

  // ---- pictures and videos ----

  async opensendutil(): Promise<void> {
    // Asks for the rule at the first opening only. The default is set before the request, so a
    // limit applies while the reply is pending and stays if it fails.
    if (this.uploadSize === 0) {
      this.uploadSize = DEFAULT_UPLOAD_SIZE;
      // A rule without a size keeps the default limit.
      this.api.get<unknown>('kefu', { method: 'getuploadrule' }).then(
        (r) => {
          if (isObject(r) && num(r['size']) > 0) this.uploadSize = num(r['size']);
        },
        () => undefined,
      );
    }
    await presentSendUtil(this.popoverCtrl, this);
  }

  async buttonClicked(index: number): Promise<void> {
    const open = this.quoteitem();
    // Taken before the picker opens, so closing the quote meanwhile does not change what the
    // picture or video answers.
    const quote = open ? quoteOf(open) : undefined;
    try {
      const picked = await this.fus.buttonClicked(index).catch(() => undefined);
      if (picked) await this.takePick(picked, quote);
    } finally {
      // The quote is closed even when the user picks nothing or the pick fails.
      this.closeQuote();
    }
  }

  /**
   * Sorts a pick into an error to show, a picture that already is a data URL, or a video whose
   * size is checked before its file is read.
   */
  async takePick(picked: PickedMedium, quote?: KefuEntry): Promise<void> {
    if ('error' in picked) {
      void this.api.toast(picked.error, 'shorttoast', 2000);
      return;
    }
    if (picked.type === 'img') {
      this.uploadpic_by_dataurl(picked.dataurl, quote);
      return;
    }
    const limit = this.uploadSize || DEFAULT_UPLOAD_SIZE;
    // A size equal to the limit is accepted.
    if (picked.size > limit) {
      void this.api.toast(videoTooLarge(limit), 'shorttoast', 2000);
      return;
    }
    const bundle = await this.fus.getblob(picked.path, picked.fileName, 'video').catch(() => null);
    if (!bundle) {
      void this.api.toast('上传失败', 'shorttoast', 2000);
      return;
    }
    await this.uploadvideo(bundle, quote);
  }

  uploadpic_by_dataurl(dataurl: string, quote?: KefuEntry): void {
    // Asked before the row is added, so a signed-out user gets no bubble.
    if (this.api.needLogin('mall-kefu-publish')) return;
    // One clock reading gives both values: 1700000000123 becomes the id as it is and the time
    // 1700000000 in seconds.
    const now = Date.now();
    const entry: KefuEntry = {
      dir: 2, type: 4, content: JSON.stringify({ uri: dataurl, percent: '0%', brightness: 1 }), id: now, time: Math.floor(now / 1000), loading: 1,
    };
    if (quote) entry.reply_info = quote;
    // The bubble appears at once with its local picture, and later steps find it by this id.
    this.flow.append(entry);
    void this.uploadPicture(now, dataurl, quote);
  }

  /** Stores the picture, then sends it; a refusal or failure marks the bubble failed, and its mark uploads again. */
  private async uploadPicture(id: number, dataurl: string, quote?: KefuEntry): Promise<void> {
    // Clears the mark and text of an earlier failure, as this also runs for a retry.
    this.flow.patch(id, { loading: 1, error: 0, failtext: undefined });
    // The busy key holds the row's id, so different pictures do not share one. The general network
    // message is off because a failure is reported below.
    const outcome = await this.api.act(
      'mall',
      { method: 'savepic_dataurl', Filedata: dataurl },
      { query: { type: 'kefu' }, busy: `kefu-pic ${id}`, networkToast: false, tag: apiTag('mall', 'savepic_dataurl') },
    );
    // An accepted reply without a url counts as a failure too.
    const url = outcome.kind === 'ok' && isObject(outcome.reply) ? str(outcome.reply['url']) : '';
    if (!url) {
      if (outcome.kind === 'signedOut' || outcome.kind === 'busy') return;
      // The server's own words are shown when it refused with a message; other failures get the
      // general text.
      const text = outcome.kind === 'refused' && outcome.msg ? outcome.msg : '上传失败';
      this.flow.patch(id, { loading: 0, error: 1, failtext: text });
      void this.api.toast(text, 'shorttoast', 2000);
      return;
    }
    // The url joins the local address in the row, while only id and url are handed on for sending.
    this.flow.patch(id, { content: JSON.stringify({ uri: dataurl, percent: '0%', brightness: 1, url }) });
    await this.flow.publish(null, { type: 'image', data: { id, url }, reply_info: quote, id });
  }

  async uploadvideo(bundle: VideoBundle, quote?: KefuEntry): Promise<void> {
    if (this.api.needLogin('mall-kefu-publish')) return;
    const now = Date.now();
    // Gives the row a local address for the video before it is stored.
    const uri = URL.createObjectURL(bundle.blob);
    const entry: KefuEntry = {
      dir: 2, type: 5, content: JSON.stringify({ uri, percent: '0%', brightness: 1 }), id: now, time: Math.floor(now / 1000), loading: 1,
    };
    if (quote) entry.reply_info = quote;
    this.flow.append(entry);
    await this.storeVideo(now, uri, bundle, quote);
  }

  /** Videos whose upload failed, kept so that their mark uploads them again. */
  private readonly failedVideos = new Map<number, { uri: string; bundle: VideoBundle; quote?: KefuEntry }>();

  private async storeVideo(id: number, uri: string, bundle: VideoBundle, quote?: KefuEntry): Promise<void> {
    this.flow.patch(id, { loading: 1, error: 0, failtext: undefined });
    let vid = '';
    try {
      vid = await this.fus.uploadvideo(bundle);
    } catch {
      // Keeps the file and quote under the row's id, where `clickerr` looks for them.
      this.failedVideos.set(id, { uri, bundle, quote });
      this.flow.patch(id, { loading: 0, error: 1, failtext: '上传失败' });
      void this.api.toast('上传失败', 'shorttoast', 2000);
      return;
    }
    // Once stored, the video is forgotten here, so a later tap on the mark goes to the flow and
    // does not upload it again.
    this.failedVideos.delete(id);
    await this.flow.publish(null, { type: 'video', data: { id, vid }, reply_info: quote, id });
    this.flow.patch(id, { content: JSON.stringify({ uri, percent: '0%', brightness: 1, vid }) });
  }

  async show_img(m: KefuEntry): Promise<void> {
    const url = viewablePicture(m.content);
    if (!url) return;
    // The permission is asked for only when there is a picture to show.
    if (!(await this.perService.checkPermission('write'))) return;
    void this.photoViewer.show(imageHostPath(url)).catch(() => undefined);
  }

  async videoItemClick(event: Event): Promise<void> {
    const el = event.target as HTMLElement | null;
    // The tap may land on the element with the id, on its child or on its wrapper, so all three
    // are tried in that order.
    const raw = el?.dataset['id'] ?? el?.parentElement?.dataset['id'] ?? (el?.firstElementChild as HTMLElement | null)?.dataset['id'];
    if (!raw) return;
    await this.playById(Number(raw));
  }

  /**
   * A video without a record is looked up and then shown in the page. One whose playback failed
   * opens in the native player instead, and one already shown is left alone.
   */
  private async playById(id: number): Promise<void> {
    const record = this.videolist()[id];
    if (record) {
      if (!record.showvideo && record.src) void this.player.play(record.src, { orientation: 'portrait', closeAtEnd: true, controls: true }).catch(() => undefined);
      return;
    }
    const result = await this.fus.videoListener(id).catch(() => false as const);
    if (!result) {
      void this.api.toast('视频加载失败,请联系管理员', 'shorttoast', 2000);
      return;
    }
    this.videolist.update((list) => ({ ...list, [id]: { showvideo: true, src: result.src || result.img } }));
  }

  /**
   * Presses the last play control inside a video already shown in the page; otherwise the video is
   * looked up or handed to the native player.
   */
  videoplay(id: number): void {
    const record = this.videolist()[id];
    if (record?.showvideo) {
      const buttons = document.getElementById(`video${id}`)?.querySelectorAll('button, .xgplayer-play');
      (buttons?.[buttons.length - 1] as HTMLElement | undefined)?.click();
      return;
    }
    void this.playById(id);
  }

  /**
   * The event names addresses, not a message, so records are matched by `src`. Empty addresses are
   * skipped, as they would match records without one; a match brings the play mark back.
   */
  private videoError(arg: unknown): void {
    if (!isObject(arg)) return;
    const img = str(arg['img']);
    const src = str(arg['src']);
    this.videolist.update((list) => {
      // A copy, because the signal tells its readers of a change only when it gets a new object.
      const next = { ...list };
      for (const [id, r] of Object.entries(next)) {
        if ((src && r.src === src) || (img && r.src === img)) next[Number(id)] = { showvideo: false, src: img };
      }
      return next;
    });
  }

  linkPicture(path: unknown): string {
    return imageHostPath(str(path));
  }

  linkImgs(link: LinkRecord): string[] {
    // A card shows at most its first four pictures, and a link without pictures gives an empty
    // list.
    return (link.imgs ?? []).slice(0, 4).map((p) => imageHostPath(str(p)));
  }
}
