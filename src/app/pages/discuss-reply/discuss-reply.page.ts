import { Component, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import {
  AlertController, IonContent, IonFooter, IonHeader, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent,
  IonRouterOutlet, IonTextarea, NavController, PopoverController, ToastController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  chatbubbleOutline, chevronBackOutline, ellipsisHorizontal, heart, heartOutline, shareSocialOutline, thumbsDown,
  thumbsDownOutline, thumbsUp, thumbsUpOutline, warningOutline,
} from 'ionicons/icons';
import { CompileDirective } from '../../components/compile/compile.directive';
import { middleToast } from '../../components/toast';
import { AppHosts } from '../../config/app-config';
import { apiTag } from '../../lib/api-url';
import { slidePictures } from '../../lib/item/item-record';
import { Discuss, DiscussReply, LikeVote, datePart, idTexts, likeAfter, replyHtml, replyIds, replyTitle, reviewPicturesHtml, userStarClass, visibleReplies } from '../../lib/review/review';
import { EventBus } from '../../platform/event-bus';
import { KeyboardService } from '../../platform/keyboard.service';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { ArticleService } from '../../services/article.service';
import { UserService } from '../../services/user.service';
import { SubReplyListComponent } from './sub-reply-list.component';
import { isObject, num, rowsOf, str } from '../../lib/value';

const PAGE = 'DiscussReplyPage';
const DRAFT_TTL = 2_592_000;
const REPLY_PAGE = 20;
const MAX_LOOP = 50;
const DEFAULT_AVATAR = 'assets/svg/default_avatar.svg';

interface ThreadInfo {
  replytext: string;
  refuid: number | string;
  refurid: number | string;
  refuname: string;
}

/** One review with all its replies: likes, answers, deletes, reports and the share. */
@Component({
  selector: 'app-discuss-reply',
  templateUrl: './discuss-reply.page.html',
  styleUrl: './discuss-reply.page.scss',
  imports: [
    IonHeader, IonContent, IonFooter, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, IonTextarea, FormsModule,
    CompileDirective, SubReplyListComponent,
  ],
})
export class DiscussReplyPage implements OnInit, OnDestroy {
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
  private readonly keyboard = inject(KeyboardService);
  private readonly articleService = inject(ArticleService);
  readonly us = inject(UserService);

  @ViewChild('replyArea') private replyArea?: IonTextarea;

  // Query.
  id = '';
  udid = '';
  uid = '';
  urtype = '';
  uid2 = '';
  title = '';

  maindiscuss: Discuss = emptyReview();
  discuss: DiscussReply[] = [];
  like_discuss: Record<string, number> = {};
  unlike_discuss: Record<string, number> = {};
  like_replydiscuss: Record<string, number> = {};
  likedReplies = new Set<string>();
  info: ThreadInfo = { replytext: '', refuid: 0, refurid: 0, refuname: '' };
  holder = '点击楼层评论，进行回复';
  page = 1;
  noMoreItemsAvailable = false;
  publishing = false;
  posting = false;
  showMenu = false;
  isfocus = false;
  isemptydata = false;
  timeStatus = false;
  isScrolltit = false;
  scrollduration = '15s';
  updateTime = '';
  publishTime = '';
  time = '';
  loop = 0;
  get maxloop() {
    return MAX_LOOP;
  }
  get num() {
    return num;
  }
  get str() {
    return str;
  }

  private destroyed = false;
  /** Bumped by each reload from page 1, so an older page's reply is dropped. */
  private generation = 0;
  private readonly timers: Array<ReturnType<typeof setTimeout>> = [];
  private readonly htmlCache = new Map<string, string>();

  constructor() {
    addIcons({
      chevronBackOutline, ellipsisHorizontal, heart, heartOutline, thumbsUp, thumbsUpOutline, thumbsDown,
      thumbsDownOutline, warningOutline, chatbubbleOutline, shareSocialOutline,
    });
    const q = this.route.snapshot.queryParamMap;
    this.id = q.get('id') ?? '';
    this.udid = q.get('udid') ?? '';
    this.uid = q.get('uid') ?? '';
    this.urtype = q.get('urtype') ?? '';
    this.uid2 = q.get('uid2') ?? '';
    const title = q.get('title');
    if (title) this.title = title;
    this.keyboard.onWillShow(() => {
      this.showMenu = false;
      this.isfocus = true;
    });
    this.keyboard.onDidHide(() => (this.isfocus = false));
  }

  ngOnInit(): void {
    void this.start();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.timers.forEach(clearTimeout);
  }

  private later(fn: () => void, ms: number): void {
    this.timers.push(setTimeout(fn, ms));
  }

  private draftKey(udid: unknown = this.maindiscuss.udid || this.udid): string {
    return `${PAGE}publish${this.id}-${str(udid)}`;
  }

  async start(): Promise<void> {
    this.later(() => this.measureTitle(), 200);
    let handed: unknown;
    try {
      handed = await this.cache.getItem('discuss-reply');
      void this.cache.removeItem('discuss-reply');
    } catch {
      handed = undefined;
    }
    await this.init(isObject(handed) ? (handed as Discuss) : undefined);
  }

  async init(handed?: Discuss): Promise<void> {
    if (handed) {
      this.setReview(handed, false);
    }
    if (handed && num(handed.udid) !== 0) {
      this.udid ||= str(handed.udid);
      void this.islike_disucss([this.udid]);
      void this.loadMore(undefined, true);
    } else {
      let reply: unknown;
      try {
        reply = await this.api.get<unknown>('item', { method: 'maindiscuss', id: this.id, udid: this.udid, uid: this.uid, urtype: this.urtype, uid2: this.uid2 });
      } catch {
        return;
      }
      if (this.destroyed) return;
      if (!isObject(reply) || !num(reply['udid'])) {
        void middleToast(this.toastCtrl, '内容已被删除，无法查看', 'mediumtoast');
        this.isemptydata = true;
        return;
      }
      this.setReview(reply as Discuss, true);
      this.udid ||= str(reply['udid']);
      void this.islike_disucss([this.udid]);
      void this.loadMore(undefined, true);
    }
    void this.restoreDraft();
  }

  private async restoreDraft(): Promise<void> {
    const draft = await this.cache.getOr<ThreadInfo | null>(this.draftKey(), null);
    if (draft && typeof draft.replytext === 'string' && draft.replytext !== '') {
      this.info = { replytext: draft.replytext, refuid: draft.refuid ?? 0, refurid: draft.refurid ?? 0, refuname: str(draft.refuname) };
    }
  }

  private setReview(review: Discuss, always: boolean): void {
    this.maindiscuss = { ...emptyReview(), ...review };
    const r = this.maindiscuss;
    if (always || !r.updateTime) this.updateTime = datePart(r.udtime);
    if (always || !r.time) this.time = datePart(r.udtime);
    if (always || !r.publishTime) this.publishTime = datePart(r.udpublishtm);
    this.timeStatus = !!r.udtime && r.udtime === r.udpublishtm;
    if (num(r.like_) === 1) this.like_discuss[str(r.udid)] = 1;
    if (!this.title) this.title = replyTitle(r.udreplycnt);
  }

  private measureTitle(): void {
    const measure = this.articleService.isShowScrollTitle(PAGE, this.id);
    if (measure?.isScrolltit) {
      this.isScrolltit = true;
      this.scrollduration = `${(measure.text_width / 400) * 15}s`;
    }
  }

  async loadMore(event?: { target?: { complete?: () => unknown } | null }, reset = false): Promise<void> {
    if (reset) {
      this.page = 1;
      this.generation++;
    }
    const generation = this.generation;
    const page = this.page;
    try {
      const reply = await this.api.get<unknown>('item', { method: 'discussreplyv2', id: this.id, udid: this.udid, uid: this.uid, page });
      if (generation !== this.generation || this.destroyed) return;
      const rows = rowsOf<DiscussReply>(reply);
      const kept = this.resolveDiscuss(rows);
      this.discuss = reset ? kept : [...this.discuss, ...kept];
      if (page === 1) this.scrolltoid();
      void this.islike_replydiscuss(kept);
      // The server's page decides the end: a page of 20 with hidden rows is not the last.
      this.noMoreItemsAvailable = rows.length < REPLY_PAGE;
      this.page++;
    } catch {
      /* the list stays as it was */
    } finally {
      try {
        event?.target?.complete?.();
      } catch {
        /* gone */
      }
    }
  }

  resolveDiscuss(list: DiscussReply[]): DiscussReply[] {
    return visibleReplies(list, this.us.user.uid || 0);
  }

  scrolltoid(): void {
    this.loop = 0;
    if (!this.uid2) return;
    const look = () => {
      const el = document.getElementById(`uid${this.uid2}`);
      if (el) {
        el.scrollIntoView({ block: 'start' });
        return;
      }
      if (this.loop++ < this.maxloop) this.later(look, 200);
    };
    this.later(look, 200);
  }

  async islike_disucss(ids: string[]): Promise<void> {
    if (!this.us.isLogin) return;
    const uid = this.us.user.uid;
    const ask = (method: string, into: Record<string, number>) =>
      this.api
        .post<unknown>('item', { method, uid, ids })
        .then((reply) => idTexts(reply).forEach((id) => (into[id] = 1)))
        .catch(() => undefined);
    await Promise.all([ask('islike_discuss', this.like_discuss), ask('isnotlike_discuss', this.unlike_discuss)]);
  }

  async islike_replydiscuss(rows: DiscussReply[]): Promise<void> {
    if (!this.us.isLogin) return;
    const ids = replyIds(rows);
    if (!ids.length) return;
    try {
      const reply = await this.api.post<unknown>('item', { method: 'islike_replydiscuss', uid: this.us.user.uid, ids });
      idTexts(reply).forEach((id) => {
        this.like_replydiscuss[id] = 1;
        this.likedReplies.add(id);
      });
    } catch {
      /* marks stay */
    }
  }

  // ---- actions ----

  async postdiscussup(review: Discuss, u: LikeVote): Promise<void> {
    if (this.api.needLogin(apiTag('item', 'postdiscussup'))) return;
    if (this.posting) return;
    this.posting = true;
    let reply: unknown;
    try {
      reply = await this.api.post<unknown>(
        'item',
        { u, udid: review.udid, uduid: review.replyuid, token: this.us.user.token },
        { method: 'postdiscussup', id: this.id, uid: this.us.user.uid, did: this.us.did },
      );
    } catch {
      return;
    } finally {
      this.posting = false;
    }
    if (this.api.tokenRule(reply, 'item', 'postdiscussup')) return;
    const id = str(review.udid);
    const marks = likeAfter(ApiService.msg(reply), u, { liked: this.like_discuss[id] === 1, disliked: this.unlike_discuss[id] === 1 });
    this.like_discuss[id] = marks.liked ? 1 : 0;
    this.unlike_discuss[id] = marks.disliked ? 1 : 0;
    const total = isObject(reply) ? reply['total'] : undefined;
    if (total !== undefined) this.maindiscuss.udup = total as number;
    this.showMenu = false;
    this.events.publish('item_discuss_like', review.udid, this.like_discuss[id], total);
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
    const id = str(row.urid);
    const msg = ApiService.msg(reply);
    if (msg === 'ADD') this.like_replydiscuss[id] = 1;
    if (msg === 'REMOVE') this.like_replydiscuss[id] = 0;
    this.likedReplies = new Set(Object.keys(this.like_replydiscuss).filter((k) => this.like_replydiscuss[k] === 1));
    const total = isObject(reply) ? reply['total'] : undefined;
    if (total !== undefined) row.up = total as number;
    this.events.publish('item_replydiscuss_like', row.urid, this.like_replydiscuss[id] ?? 0, total);
  }

  reply(row: Discuss | DiscussReply | null, kind?: 'first', delay = 0): void {
    if (kind === 'first' || !row) {
      Object.assign(this.info, { refuid: 0, refurid: 0, refuname: '' });
      this.holder = '写跟帖';
    } else {
      const r = row as DiscussReply;
      Object.assign(this.info, { refuid: r.uid ?? 0, refurid: r.urid ?? 0, refuname: r.uname ?? '' });
      this.holder = `回复 ${r.uname ?? ''}`;
    }
    const focus = () => void this.replyArea?.setFocus();
    if (delay) this.later(focus, delay);
    else focus();
  }

  async publish(): Promise<void> {
    const text = this.info.replytext.trim();
    if (!text || this.publishing) return;
    await this.cache.saveItem(this.draftKey(), { ...this.info }, PAGE, DRAFT_TTL).catch(() => undefined);
    if (this.api.needLogin(apiTag('item', 'postdiscussreplyv2'))) return;
    this.publishing = true;
    let reply: unknown;
    try {
      reply = await this.api.post<unknown>(
        'item',
        {
          token: this.us.user.token,
          content: text,
          udid: this.maindiscuss.udid,
          uduid: this.maindiscuss.replyuid,
          refuid: this.info.refuid,
          refurid: this.info.refurid,
        },
        { method: 'postdiscussreplyv2', id: this.id, uid: this.us.user.uid },
      );
    } catch {
      // The text and the draft stay for another try.
      void middleToast(this.toastCtrl, '网络不给力，请稍后再试', 'mediumtoast');
      return;
    } finally {
      this.publishing = false;
    }
    if (this.api.tokenRule(reply, 'item', 'postdiscussreplyv2')) return;
    const msg = ApiService.msg(reply);
    if (msg === 'OK') {
      void this.cache.removeItem(`ItemDetailPagepublish${this.id}-${str(this.maindiscuss.udid)}`);
      void this.cache.removeItem(this.draftKey());
      void middleToast(this.toastCtrl, '发布成功');
      this.info.replytext = '';
      this.isfocus = false;
      void this.loadMore(undefined, true);
    } else {
      void middleToast(this.toastCtrl, `发布结果：${msg || '发布失败'}`, 'mediumtoast');
    }
  }

  async reply_menu(row: DiscussReply, parent?: DiscussReply): Promise<void> {
    const me = this.us.isLogin ? this.us.user.uid : 0;
    const mine = me > 0 && num(row.uid) === me;
    const myReview = me > 0 && num(this.maindiscuss.replyuid) === me;
    const report = { text: '举报', handler: () => void this.report(row, parent) };
    const answer = { text: '回复', handler: () => this.reply(row, undefined, 300) };
    const cancel = { text: '取消', role: 'cancel' };
    let cssClass = 'reply_ctr_user';
    let buttons: Array<{ text: string; role?: string; handler?: () => void }>;
    if (myReview && !mine) {
      cssClass = 'reply_ctr_report';
      buttons = [report, answer, { text: '删除', handler: () => void this.delReply(row, 'follow') }, cancel];
    } else if (mine) {
      buttons = [answer, { text: '删除', handler: () => void this.delReply(row, 'my') }, cancel];
    } else {
      buttons = [report, answer, cancel];
    }
    const alert = await this.alertCtrl.create({ cssClass, buttons });
    await alert.present();
  }

  async delReply(row: DiscussReply, who: 'my' | 'follow'): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: '确认删除这条评论吗？',
      cssClass: 'alert_del',
      buttons: [
        { text: '取消', role: 'NO' },
        { text: '删除', handler: () => void this._delReply(row, who) },
      ],
    });
    await alert.present();
  }

  private async _delReply(row: DiscussReply, who: 'my' | 'follow'): Promise<void> {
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
    // A refusal keeps the row and says why; only "OK" is a deletion.
    if (msg !== 'OK') {
      void middleToast(this.toastCtrl, msg || '删除失败，请稍后再试', 'mediumtoast');
      return;
    }
    void middleToast(this.toastCtrl, '删除成功');
    void this.loadMore(undefined, true);
  }

  async report(row: Discuss | DiscussReply | null, parent?: DiscussReply): Promise<void> {
    this.showMenu = false;
    const review = this.maindiscuss;
    let props: Record<string, unknown>;
    if (!row) {
      props = { reportshequ: { ...review, desc_html: review.content, uid: review.replyuid }, reportuser: null, reportpage: null };
    } else {
      const r = row as DiscussReply;
      props = {
        reportshequ: null,
        reportuser: { ...r, desc: r.urcontent, udiid: review.udiid },
        reportpage: parent ? { ...parent, desc: parent.urcontent } : null,
      };
    }
    const { ReportPopoverPage } = await import('../../components/report-popover/report-popover.page');
    const popover = await this.popoverCtrl.create({
      component: ReportPopoverPage,
      componentProps: { id: this.id, from: PAGE, ...props },
      cssClass: 'fullwidth-popover mallcart',
      translucent: true,
    });
    await popover.present();
  }

  async sharemsk(): Promise<void> {
    this.showMenu = false;
    const r = this.maindiscuss;
    const query = new URLSearchParams({ uid: str(r.replyuid), iid: str(r.udiid), type: 'user', spm: 'app' });
    const { ShareFullscreenPage } = await import('../../components/share-sheet/share-fullscreen.page');
    const popover = await this.popoverCtrl.create({
      component: ShareFullscreenPage,
      componentProps: {
        rootdata: {
          id: r.udid,
          title: this.title,
          desc: '',
          src: '香评',
          type: 'user',
          image: `${AppHosts.image}/perfume/${encodeURIComponent(str(r.udiid))}.jpg`,
          url: `${AppHosts.web}/m/itemvote.php?${query.toString()}`,
        },
      },
      cssClass: 'share-popover',
      translucent: true,
    });
    await popover.present();
  }

  async goToSlide(event: Event): Promise<void> {
    const target = event.target as HTMLElement | null;
    if (target?.tagName !== 'IMG') return;
    const host = hostName(AppHosts.image);
    const parent = target.parentElement;
    const slides = slidePictures(parent?.outerHTML ?? '', parent?.parentElement?.outerHTML ?? '', [host]);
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

  click(route: 'user-detail' | 'item-detail', id: unknown): void {
    const n = num(id);
    if (n <= 0) return;
    void this.router.navigate([`/${route}`, String(n)]);
  }

  changeTimeStatus(): void {
    const r = this.maindiscuss;
    if (r.udtime !== r.udpublishtm && r.updatetime !== r.udpublishtm) this.timeStatus = !this.timeStatus;
  }

  get timeLine(): string {
    return this.timeStatus ? `${this.publishTime || this.time}\u00a0发布` : `${this.updateTime}\u00a0更新`;
  }

  toggleMenu(event: Event): void {
    event.stopPropagation();
    this.showMenu = !this.showMenu;
  }

  isShowMenu(): void {
    if (this.showMenu) this.showMenu = false;
  }

  goBack(): void {
    if (this.outlet?.canGoBack()) void this.nav.back();
    else void this.nav.navigateBack('/tabs/home');
  }

  unitNumber(n: unknown): string | number {
    return this.articleService.unitNumber(n as number, 1);
  }

  // ---- screen helpers ----

  get isAuthor(): boolean {
    return this.us.isLogin && num(this.maindiscuss.replyuid) === this.us.user.uid;
  }

  get liked(): boolean {
    return this.like_discuss[str(this.maindiscuss.udid)] === 1;
  }

  get disliked(): boolean {
    return this.unlike_discuss[str(this.maindiscuss.udid)] === 1;
  }

  get headerAvatar(): string {
    const r = this.maindiscuss;
    return `${AppHosts.avatar}/avatar/${encodeURIComponent(str(r.replyuid))}.jpg!l?${encodeURIComponent(str(r.uface))}`;
  }

  get perfumePicture(): string {
    return `${AppHosts.image}/perfume/${encodeURIComponent(str(this.maindiscuss.id))}.jpg!l`;
  }

  starClass(score: unknown): string {
    return userStarClass(score);
  }

  avatar(row: DiscussReply): string {
    return `${AppHosts.avatar}/avatar/${encodeURIComponent(str(row.uid))}.jpg?${encodeURIComponent(str(row.uface))}`;
  }

  avatarFailed(event: Event): void {
    const img = event.target as HTMLImageElement;
    if (!img.src.endsWith(DEFAULT_AVATAR)) img.src = DEFAULT_AVATAR;
  }

  replyLiked(row: DiscussReply): boolean {
    return this.like_replydiscuss[str(row.urid)] === 1;
  }

  html(value: unknown, kind: 'reply' | 'pictures'): string {
    const raw = str(value);
    const key = `${kind}:${raw}`;
    let out = this.htmlCache.get(key);
    if (out === undefined) {
      out = kind === 'reply' ? replyHtml(raw) : reviewPicturesHtml(raw);
      this.htmlCache.set(key, out);
    }
    return out;
  }
}

function emptyReview(): Discuss {
  return {
    udid: 0, replyuid: 0, udreplycnt: 0, ulevel: '0', udup: '', id: 0, udiid: 0, score: 0, is_user_page: false,
    udtime: '', udpublishtm: '', content: '', uname: '', udpichtml: '',
  };
}

function hostName(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return '';
  }
}
