/*
 * Runs a chat with one other user and sends text, pictures and videos to that user. Entering the
 * page calls init, which paints cached messages and then lets checkin replace them with the
 * server's list; fetch and getnewmsg extend that list at its two ends, with firstmsg and lastmsg
 * as cursors. Text and pictures become keyed bubbles before any request, and a picture goes
 * through uploadBubble before sendBubble; a video is uploaded first and gets its bubble
 * afterwards. The items signal is the shared state: setItems replaces it whole, patch changes one
 * bubble, and writeCache saves a filtered copy.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { AppPopoverController } from '../../platform/popover-controller';
import { addIcons } from 'ionicons';
import { alertCircle, cameraOutline, ellipsisHorizontal, send } from 'ionicons/icons';
import { CompileDirective } from '../../components/compile/compile.directive';
import { PageHeaderComponent, injectGoBack } from '../../components/page-header/page-header.component';
import { presentSendUtil } from '../../components/send-util-popover/send-util-popover.page';
import { AppConfig } from '../../config/app-config';
import { apiTag } from '../../lib/api-url';
import {
  CHAT_CACHE_GROUP, CHAT_CACHE_TTL, ChatMessage, DEFAULT_UPLOAD_SIZE, blockIds, chatCacheKey, editBlockList, htmlEncode, isVideoMessage,
  mergeNewer, messagesOf, pictureOf, videoSizeToast, withTimeLabels,
} from '../../lib/messages/messages';
import { ScrollEvent, completeScroll } from '../../lib/paging';
import { avatarRenditionPicture, imageHostPath } from '../../lib/picture-url';
import { isObject, num, str } from '../../lib/value';
import { BusHandler, EventBus } from '../../platform/event-bus';
import { LocalCacheService } from '../../platform/local-cache.service';
import { NativeVideoPlayer } from '../../platform/native-player';
import { PhotoViewerService } from '../../platform/photo-viewer';
import { ApiService } from '../../services/api.service';
import { FileUploadService, PickedMedium, VideoBundle } from '../../services/file-upload.service';
import { PermissionService } from '../../services/permission.service';
import { UserService } from '../../services/user.service';
import { injectTimers } from '../../platform/timers';

const SCROLL_DELAY_MS = 100;
const SEND_TAG = `${AppConfig.sixin}-send`;

/**
 * One private conversation over HTTP: the day's cache at once, then the latest messages; pulling fetches
 * older ones; after each accepted send the newer ones. Every sent bubble has its own key, so its reply,
 * error mark, retry and spinner act on that bubble; the send lock is held until the outcome. The cache holds
 * only what the server has.
 */
@Component({
  selector: 'app-social-sixin-detail',
  templateUrl: './social-sixin-detail.page.html',
  styleUrl: './social-sixin-detail.page.scss',
  imports: [IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSpinner, FormsModule, PageHeaderComponent, CompileDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SocialSixinDetailPage implements OnDestroy {
  private readonly api = inject(ApiService);
  private readonly cache = inject(LocalCacheService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly events = inject(EventBus);
  private readonly popoverCtrl = inject(AppPopoverController);
  private readonly fus = inject(FileUploadService);
  private readonly perService = inject(PermissionService);
  private readonly photoViewer = inject(PhotoViewerService);
  private readonly player = inject(NativeVideoPlayer);
  readonly us = inject(UserService);
  readonly goBack = injectGoBack();

  readonly fromuid: number;
  readonly fromuface = signal('');
  readonly fromuname = signal('');
  /** The query named no user (a push with a broken id): the page says so and offers the way back. */
  readonly badUser: boolean;

  readonly items = signal<ChatMessage[]>([]);
  readonly showMore = signal(false);
  readonly isblist = signal(false);
  readonly publishing = signal(false);
  readonly borderradius = signal('30px');
  send_content = '';
  /**
   * Paging cursors. firstmsg comes from the server's replies and goes back with a request for
   * older messages; a negative value ends the paging. lastmsg is the time of the newest message
   * received from the server, not of a local bubble, so a bubble in flight cannot move it.
   */
  firstmsg = 0;
  lastmsg = 0;

  private readonly content = viewChild(IonContent);
  private readonly timers = injectTimers();
  /**
   * Source of the bubble keys s1, s2 and so on. A message without a key did not start as a bubble
   * on this page; clickerr and writeCache rely on that difference.
   */
  private nextKey = 0;
  /**
   * 0 means the limit has not been asked for yet; getFile then falls back to the default size.
   */
  uploadSize = 0;
  /**
   * Set once a video is uploaded and cleared by the next getnewmsg that brings messages, which
   * then opens the newest video in the list.
   */
  sendvideo = false;
  /** Per message time: the inline player is attached, and what to play. */
  readonly videolist = new Map<string, { showvideo: boolean; src: string }>();
  /**
   * Finds the entry by either address. Both tests skip empty strings, so an event that carries
   * neither address changes nothing. With showvideo off and img as the source, the next tap in
   * show_img goes to the full-screen player, unless img is empty.
   */
  private readonly onVideoError: BusHandler = (arg: unknown) => {
    if (!isObject(arg)) return;
    const img = str(arg['img']);
    const src = str(arg['src']);
    for (const entry of this.videolist.values()) {
      if ((src && entry.src === src) || (img && entry.src === img)) {
        entry.showvideo = false;
        entry.src = img;
      }
    }
  };

  constructor() {
    addIcons({ alertCircle, cameraOutline, ellipsisHorizontal, send });
    // Only this page's own handler: the service chat hears the same event.
    this.events.subscribe('videoError', this.onVideoError);
    const q = this.route.snapshot.queryParamMap;
    const uid = Number(q.get('fromuid'));
    // A missing parameter becomes 0 and text such as "abc" becomes NaN, so both are refused here,
    // as is 1.5. The id is then 0, and ionViewDidEnter stops before any request is made with it.
    this.badUser = !(Number.isInteger(uid) && uid > 0);
    this.fromuid = this.badUser ? 0 : uid;
    this.fromuface.set(q.get('fromuface') ?? '');
    this.fromuname.set(q.get('fromuname') ?? '');
    // The block list is compared as strings, hence the conversion of the numeric id.
    this.isblist.set(blockIds(this.us.user.ublock).includes(String(this.fromuid)));
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('videoError', this.onVideoError);
  }

  /**
   * Ionic calls this on every entry, also when the user comes back to a page kept in the stack, so
   * the list is refreshed each time. The name is looked up only if the query gave neither a usable
   * face nor a name.
   */
  ionViewDidEnter(): void {
    if (this.badUser) return;
    if (this.api.needLogin('social-sixin-detail-ionViewDidEnter')) return;
    void this.init();
    if ((this.fromuface() === '0' || this.fromuface() === '') && !this.fromuname()) void this.getuname();
  }

  /**
   * Built from both user ids on each read, so the key follows the signed-in user and two accounts
   * do not share a conversation.
   */
  get cacheKey(): string {
    return chatCacheKey(this.us.user.uid, this.fromuid);
  }

  async init(): Promise<void> {
    const cached = await this.cache.getItem<unknown>(this.cacheKey).catch(() => undefined);
    const messages = messagesOf(cached);
    // The cache is painted only on an empty list; on a later entry the rows already on screen may
    // be newer and may include unsent bubbles.
    if (messages?.length && !this.items().length) {
      this.setItems(messages);
      this.lastmsg = messages[messages.length - 1].time;
      this.scrollDown();
    }
    await this.checkin();
  }

  /**
   * A failed request, a reply without firstmsg or one without a message list leaves the screen as
   * it is. An empty list still updates firstmsg but removes no row and writes no cache.
   */
  async checkin(): Promise<void> {
    const reply = await this.api.postSigned<unknown>('sixin', { method: 'checkin', fromid: this.fromuid }).catch(() => null);
    if (!isObject(reply) || !('firstmsg' in reply)) return;
    const items = messagesOf(reply['items']);
    if (!items) return;
    this.firstmsg = num(reply['firstmsg']);
    if (!items.length) return;
    // Bubbles still on their way, and failed ones to tap and send again, stay after what the server has; a
    // bubble whose send was answered is in the server's list.
    this.setItems([...items, ...this.items().filter((m) => m.key !== undefined && (!!m.loading || !!m.error))]);
    this.lastmsg = items[items.length - 1].time;
    this.writeCache();
    this.scrollDown();
  }

  /**
   * Loads the messages before firstmsg and puts them in front. The refresher is completed on every
   * path: directly when there is nothing older, otherwise in the finally block, which also covers
   * the early returns.
   */
  async fetch(event: ScrollEvent): Promise<void> {
    if (this.firstmsg < 0) return completeScroll(event);
    try {
      const reply = await this.api.postSigned<unknown>('sixin', { method: 'oldmsg', firstmsg: this.firstmsg, fromid: this.fromuid });
      if (!isObject(reply) || !('firstmsg' in reply)) return;
      const items = messagesOf(reply['items']);
      if (!items) return;
      this.firstmsg = num(reply['firstmsg']);
      if (!items.length) return;
      const el = await this.content()?.getScrollElement();
      // Measured before the older rows go in, because the later scroll position is derived from
      // the growth in height.
      const before = el?.scrollHeight ?? 0;
      this.setItems([...items, ...this.items()]);
      this.writeCache();
      this.timers.later(() => {
        // Keeps the reader near the row that was on top. If the height grew from 2000 to 2600,
        // scrollTop becomes 500, so the old first row sits 100 pixels below the upper edge and the
        // end of the older messages shows above it.
        if (el) el.scrollTop = el.scrollHeight - before - 100;
      }, SCROLL_DELAY_MS);
    } catch {
      /* the list stays as it was */
    } finally {
      completeScroll(event);
    }
  }

  /** The typed text, escaped once, as a new bubble. */
  publish(): void {
    // Escaping happens here and not in sendBubble, since a retry sends the stored content and
    // would otherwise escape it a second time.
    const text = htmlEncode(this.send_content);
    if (!text || this.publishing()) return;
    if (this.api.needLogin(SEND_TAG)) return;
    const key = `s${++this.nextKey}`;
    // The time is in whole seconds, and dir 2 marks the user's own side. This time is provisional
    // and does not touch lastmsg.
    this.setItems([...this.items(), { time: Math.floor(Date.now() / 1000), dir: 2, content: text, loading: 1, error: 0, key }]);
    this.send_content = '';
    this.scrollDown();
    void this.sendBubble(key);
  }

  /** Sends a failed bubble again, exactly as it was stored. */
  clickerr(message: ChatMessage): void {
    if (this.publishing() || message.key === undefined) return;
    this.patch(message.key, { error: 0, loading: 1 });
    if (pictureOf(message.content).startsWith('data:')) void this.uploadBubble(message.key);
    else void this.sendBubble(message.key);
  }

  /**
   * Sends the bubble as it is in the list at this moment, so uploadBubble must patch in the server
   * address before calling it. A bubble removed meanwhile, for example by clean_clogs, is not
   * sent.
   */
  private async sendBubble(key: string): Promise<void> {
    const bubble = this.items().find((m) => m.key === key);
    if (!bubble) return;
    this.publishing.set(true);
    try {
      const outcome = await this.api.act(
        'sixin',
        { toid: this.fromuid, content: bubble.send ?? bubble.content },
        { query: { method: 'send' }, busy: 'sixin-send', networkToast: false, tag: SEND_TAG },
      );
      if (outcome.kind === 'ok') {
        this.patch(key, { loading: 0 });
        // Unlocked before the fetch, so the next message need not wait for getnewmsg.
        this.publishing.set(false);
        await this.getnewmsg();
        return;
      }
      // Each outcome other than ok marks the bubble for a retry, but only a network failure or a
      // refusal is reported by a toast here.
      this.patch(key, { loading: 0, error: 1 });
      if (outcome.kind === 'network') void this.api.toast('信息发送超时', 'shorttoast', 2000);
      else if (outcome.kind === 'refused') void this.api.toast(outcome.msg || '发送失败，请稍后再试', 'shorttoast', 2000);
    } finally {
      this.publishing.set(false);
    }
  }

  /**
   * Asks for what came after lastmsg, which normally includes the message just sent, and leaves
   * the merging with the local bubbles to mergeNewer. A failure is silent, and the view scrolls
   * down in either case.
   */
  async getnewmsg(): Promise<void> {
    try {
      const reply = await this.api.postSigned<unknown>('sixin', { method: 'newmsg', lastmsg: this.lastmsg, fromid: this.fromuid });
      const items = isObject(reply) ? messagesOf(reply['items']) : null;
      if (items?.length) {
        this.setItems(mergeNewer(this.items(), items));
        if (this.sendvideo) {
          this.sendvideo = false;
          const last = [...this.items()].reverse().find((m) => isVideoMessage(m.content));
          // The delay gives the merged rows time to render. Only the time is passed, as show_img
          // uses it as the key of the player.
          if (last) this.timers.later(() => this.show_img({ id: last.time }), SCROLL_DELAY_MS);
        }
        this.lastmsg = items[items.length - 1].time;
        this.writeCache();
      }
    } catch {
      /* what is new shows after the next send or entry */
    }
    this.scrollDown();
  }

  /** The picture source sheet; the video limit is asked for once. */
  async opensendutil(): Promise<void> {
    if (this.uploadSize === 0) {
      // Set before the request, so opening the sheet again does not ask twice and a limit is in
      // force at once. Only a positive size from the server replaces the default.
      this.uploadSize = DEFAULT_UPLOAD_SIZE;
      void this.api
        .get<unknown>('kefu', { method: 'getuploadrule' })
        .then((r) => {
          if (isObject(r) && num(r['size']) > 0) this.uploadSize = num(r['size']);
        })
        .catch(() => undefined);
    }
    await presentSendUtil(this.popoverCtrl, this);
  }

  async buttonClicked(index: number): Promise<void> {
    const picked = await this.fus.buttonClicked(index).catch(() => undefined);
    if (picked) await this.getFile(picked);
  }

  /**
   * Takes one of three paths: a pick error is shown, a picture goes on as a data address, and
   * anything else is treated as a video. The size is checked before the file is read into a blob;
   * a video exactly at the limit passes.
   */
  async getFile(picked: PickedMedium): Promise<void> {
    if ('error' in picked) {
      void this.api.toast(picked.error, 'shorttoast', 2000);
      return;
    }
    if (picked.type === 'img') {
      this.uploadpic_by_dataurl(picked.dataurl);
      return;
    }
    if (picked.size > (this.uploadSize || DEFAULT_UPLOAD_SIZE)) {
      void this.api.toast(videoSizeToast(this.uploadSize || DEFAULT_UPLOAD_SIZE), 'shorttoast', 2000);
      return;
    }
    const bundle = await this.fus.getblob(picked.path, picked.fileName, 'video').catch(() => null);
    if (!bundle) {
      void this.api.toast('视频上传失败，请重新选择', 'shorttoast', 2000);
      return;
    }
    await this.uploadvideo(bundle);
  }

  /** The picture shows at once; it is sent once the server has stored it. */
  uploadpic_by_dataurl(dataurl: string): void {
    if (this.api.needLogin(SEND_TAG)) return;
    const key = `s${++this.nextKey}`;
    this.setItems([...this.items(), { time: Math.floor(Date.now() / 1000), dir: 2, content: `[IMG]${dataurl}[/IMG]`, loading: 1, error: 0, key }]);
    this.scrollDown();
    void this.uploadBubble(key);
  }

  private async uploadBubble(key: string): Promise<void> {
    const bubble = this.items().find((m) => m.key === key);
    const dataurl = bubble ? pictureOf(bubble.content) : '';
    if (!dataurl) return;
    const outcome = await this.api.act(
      'mall',
      { method: 'savepic_dataurl', Filedata: dataurl },
      { query: { type: 'sixin' }, busy: `sixin-pic ${key}`, networkToast: false, tag: apiTag('mall', 'savepic_dataurl') },
    );
    // An accepted reply without an address counts as a failure too, since there would be nothing
    // to send.
    const url = outcome.kind === 'ok' && isObject(outcome.reply) ? str(outcome.reply['url']) : '';
    if (!url) {
      // Marked failed: a tap on the mark uploads it again.
      this.patch(key, { loading: 0, error: 1 });
      if (outcome.kind === 'refused' && outcome.msg) void this.api.toast(outcome.msg, 'shorttoast', 2000);
      else if (outcome.kind === 'network' || outcome.kind === 'ok') void this.api.toast('图片上传失败', 'shorttoast', 2000);
      return;
    }
    this.patch(key, { content: `[IMG]${url}[/IMG]` });
    await this.sendBubble(key);
  }

  /**
   * Here the upload comes before the bubble, so a failed upload leaves no bubble to retry; the
   * object address is released and a toast is shown. After success the bubble holds the local
   * address and the server's id, while the sent text has the id alone.
   */
  async uploadvideo(bundle: VideoBundle): Promise<void> {
    if (this.api.needLogin(SEND_TAG)) return;
    const local = URL.createObjectURL(bundle.blob);
    let vid = '';
    try {
      vid = await this.fus.uploadvideo(bundle);
    } catch {
      URL.revokeObjectURL(local);
      void this.api.toast('视频上传失败', 'shorttoast', 2000);
      return;
    }
    const key = `s${++this.nextKey}`;
    const content = `[VIDEO]${local};${vid}[/VIDEO]`;
    this.setItems([...this.items(), { time: Math.floor(Date.now() / 1000), dir: 2, content, send: `[VIDEO]${vid}[/VIDEO]`, loading: 1, error: 0, key }]);
    this.sendvideo = true;
    this.scrollDown();
    await this.sendBubble(key);
  }

  /** A picture opens in the photo viewer; a video plays inline, or in the full-screen player after a failure. */
  async show_img(target: ChatMessage | { id: number }): Promise<void> {
    // getnewmsg passes only an id; the content is then empty and the picture branch does not
    // apply.
    const content = 'content' in target ? target.content : '';
    const path = pictureOf(content);
    if (path) {
      if (!(await this.perService.checkPermission('write'))) return;
      void this.photoViewer.show(path.startsWith('data:') ? path : imageHostPath(path));
      return;
    }
    if (!('id' in target) && !isVideoMessage(content)) return;
    const key = String('id' in target ? target.id : target.time);
    if (!key) return;
    // An existing entry means a player was attached before. While it still plays inline, a tap is
    // ignored here; after an error the same tap opens the full-screen player.
    const entry = this.videolist.get(key);
    if (entry) {
      if (!entry.showvideo && entry.src) void this.player.play(entry.src, { orientation: 'portrait', closeAtEnd: true, controls: true }).catch(() => undefined);
      return;
    }
    const result = await this.fus.videoListener(key).catch(() => false as const);
    if (!result) {
      void this.api.toast('视频加载失败', 'shorttoast', 2000);
      return;
    }
    this.videolist.set(key, { showvideo: true, src: result.src || result.img });
    this.playing.update((n) => n + 1);
  }

  /** Bumped when a player is attached, so the play marks follow. */
  readonly playing = signal(0);

  hasPlayMark(m: ChatMessage): boolean {
    // The map is not reactive. Reading this signal makes the view depend on it, so the mark is
    // computed again when show_img bumps it.
    this.playing();
    if (!isVideoMessage(m.content)) return false;
    const entry = this.videolist.get(String(m.time));
    return !entry || !entry.showvideo;
  }

  async getuname(): Promise<void> {
    const reply = await this.api.post<unknown>('user', { method: 'getuname', uid: this.fromuid }).catch(() => null);
    if (!isObject(reply)) return;
    // A field missing from the reply keeps the value from the query.
    if (reply['uname'] !== undefined) this.fromuname.set(str(reply['uname']));
    if (reply['uface'] !== undefined) this.fromuface.set(str(reply['uface']));
  }

  show_chat(event: Event): void {
    event.stopPropagation();
    this.showMore.update((v) => !v);
  }

  close_chat_set(): void {
    if (this.showMore()) this.showMore.set(false);
  }

  goUser(): void {
    this.showMore.set(false);
    void this.router.navigate(['/user-detail', String(this.fromuid)]);
  }

  clean_clogs(): void {
    this.showMore.set(false);
    // The screen and the cache are cleared at once; the server is told without waiting for its
    // answer.
    this.setItems([]);
    void this.cache.removeItem(this.cacheKey).catch(() => undefined);
    this.api.fire('sixin', { method: 'deluid', touid: this.fromuid, token: this.us.user.token }, { uid: this.us.user.uid });
  }

  async drag_blists(kind: 'add' | 'del'): Promise<void> {
    this.showMore.set(false);
    const { uid, token } = this.us.user;
    const outcome = await this.api.act(
      'user',
      { token, method: `block${kind}`, ida: uid, idb: this.fromuid },
      { sign: 'none', login: 'popover', tag: apiTag('user', 'block'), ok: (r) => ['ADD', 'DEL'].includes(ApiService.msg(r)) },
    );
    if (outcome.kind !== 'ok') return;
    // The server's answer decides the new state, not the kind that was asked for. It is saved in
    // the user record, from which the constructor reads it next time.
    const added = ApiService.msg(outcome.reply) === 'ADD';
    this.us.saveUser({ ...this.us.user, ublock: editBlockList(this.us.user.ublock, this.fromuid, added) });
    this.isblist.set(added);
    void this.api.toast(added ? '已添加至黑名单' : '已移出至黑名单', 'mediumtoast', 1000);
  }

  ionChange(event: Event): void {
    const el = event.target as HTMLTextAreaElement | null;
    if (!el) return;
    // Reset first, as scrollHeight does not fall below the current height and the box could never
    // shrink after text is deleted.
    el.style.height = 'auto';
    const h = Math.min(el.scrollHeight, 76);
    el.style.height = `${h}px`;
    // Up to 30 pixels the box keeps its round ends. A content height of 48 gives 10px corners, and
    // one of 120 is capped at 76.
    this.borderradius.set(h <= 18 + 12 ? '30px' : '10px');
    this.close_chat_set();
  }

  theirAvatar(): string {
    return avatarRenditionPicture(this.fromuid, this.fromuface(), '!l');
  }

  myAvatar(): string {
    return avatarRenditionPicture(this.us.user.uid, this.us.user.uface, '!l');
  }

  /**
   * Whole-list changes go through here so the time labels are worked out again for the new order.
   * The patch method can skip this, since its callers change neither time nor order.
   */
  private setItems(items: ChatMessage[]): void {
    this.items.set(withTimeLabels(items));
  }

  private patch(key: string, change: Partial<ChatMessage>): void {
    this.items.update((items) => items.map((m) => (m.key === key ? { ...m, ...change } : m)));
  }

  /** Only what the server has: no bubble in flight, no data address. */
  private writeCache(): void {
    const kept = this.items()
      .filter((m) => m.key === undefined && !m.content.includes('data:'))
      .map(({ time, dir, content }) => ({ time, dir, content }));
    void this.cache.saveItem(this.cacheKey, kept, CHAT_CACHE_GROUP, CHAT_CACHE_TTL).catch(() => undefined);
  }

  private scrollDown(): void {
    // Waits so that rows just set are rendered and count in the scroll height.
    this.timers.later(() => void this.content()?.scrollToBottom(0), SCROLL_DELAY_MS);
  }

}
