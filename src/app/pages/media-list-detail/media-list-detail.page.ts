/*
 * Shows one media entry, picked by the route's mid and the query's id. Opening starts three
 * independent loads: the perfume card, the media record and the reply thread. The record decides
 * what follows: a video starts the inline player and asks for more videos, while a picture is
 * measured and its uploader looked up. Results land in signals, which the OnPush template depends
 * on to redraw. The player, the thread and the event bus call back into the page through handlers
 * set in the constructor and ngOnInit, and ngOnDestroy releases them.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, ViewChild, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { AppPopoverController } from '../../platform/popover-controller';
import { addIcons } from 'ionicons';
import { cartOutline, chatbubbleOutline, chevronBack, eyeOutline, heart, heartOutline, play, playCircleOutline, shareSocialOutline, timeOutline } from 'ionicons/icons';
import { InlineVideo } from '../../components/inline-video/inline-video';
import { LazyImageDirective } from '../../components/lazy-images';
import { PageHeaderComponent, injectGoBack } from '../../components/page-header/page-header.component';
import { PicReplyBarComponent } from '../../components/pic-thread/pic-reply-bar.component';
import { PicThreadComponent } from '../../components/pic-thread/pic-thread.component';
import { PicThread } from '../../components/pic-thread/pic-thread.service';
import {
  MediaRecord, OFFICIAL_UID, VideoNames, asMedia, dateOf, imgsize, isVideo, mediaShareRecord, nameLines, secureAddress, stripPerfumeId,
  videoNames, UploaderInfo, uploaderInfo,
} from '../../lib/media/media';
import { avatarPicture, imageHostPath, perfumePicture } from '../../lib/picture-url';
import { isObject, num, str } from '../../lib/value';
import { EventBus } from '../../platform/event-bus';
import { KeyboardService } from '../../platform/keyboard.service';
import { LocalCacheService } from '../../platform/local-cache.service';
import { NativeVideoPlayer } from '../../platform/native-player';
import { PlatformInfo } from '../../platform/platform-info.service';
import { StatusBarService } from '../../platform/status-bar.service';
import { ApiService } from '../../services/api.service';
import { ArticleService } from '../../services/article.service';
import { UserService } from '../../services/user.service';
import { injectTimers } from '../../platform/timers';
import { openShareSheet } from '../../components/share-sheet/open-share-sheet';
import { LOAD_FAILED, LoadFailedComponent } from '../../components/load-failed/load-failed.component';

/**
 * Part of the cache key and of the scroll-title lookup; changing it makes records already cached
 * under the old key unreachable.
 */
const CLASSNAME = 'MediaListDetailPage';
const MAX_HEIGHT = 550;

/**
 * The server's reply is cast to this without checking its fields, so they are all optional and
 * counts may arrive as strings; read them through num() or names().
 */
export interface PerfumeCard {
  id?: number | string;
  title?: string;
  cnname?: string;
  enname?: string;
  fragrance?: string;
  top?: string[];
  middle?: string[];
  base?: string[];
  odor?: string[];
  onsale?: unknown;
  istotal?: number | string;
  isscore?: number | string;
  s0?: number | string;
  s1?: number | string;
}

export interface StripTile {
  mid: number | string;
  picurl: string;
  name: string;
  url: string;
  name1: string;
  name2: string;
}

export type SocialInfo = UploaderInfo;

/**
 * A missing or non-array value gives an empty list, and blank entries are dropped, so joining
 * never leaves stray spaces.
 */
const names = (v: unknown): string[] => (Array.isArray(v) ? v.map(str).filter(Boolean) : []);

/** The rows of a more-media reply: pictures in their large rendition, videos with their two name lines. */
export function stripTiles(reply: unknown, video: boolean): StripTile[] {
  // A reply that is no array, such as an error object, yields no tiles, and rows that are not
  // objects are skipped.
  return (Array.isArray(reply) ? reply : []).filter(isObject).map((r) => {
    const [name1, name2] = nameLines(r['name']);
    return {
      mid: r['mid'] as number, url: str(r['url']), name: str(r['name']), name1, name2,
      picurl: video ? secureAddress(r['picurl']) : secureAddress(str(r['picurl']).replace('!m', '!l')),
    };
  });
}

/**
 * One media entry of a perfume: its video (web player, the native one as fallback) or its picture,
 * counts, favourite and share, the uploader or the perfume's notes and card, more media, and its replies.
 */
@Component({
  selector: 'app-media-list-detail',
  templateUrl: './media-list-detail.page.html',
  styleUrl: './media-list-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [PicThread],
  imports: [LoadFailedComponent, IonContent, IonIcon, LazyImageDirective, PageHeaderComponent, PicThreadComponent, PicReplyBarComponent],
})
export class MediaListDetailPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly api = inject(ApiService);
  private readonly cache = inject(LocalCacheService);
  private readonly events = inject(EventBus);
  private readonly keyboard = inject(KeyboardService);
  private readonly popoverCtrl = inject(AppPopoverController);
  private readonly platform = inject(PlatformInfo);
  private readonly articleService = inject(ArticleService);
  private readonly goBackOrHome = injectGoBack();
  private readonly native = inject(NativeVideoPlayer);
  readonly us = inject(UserService);
  readonly thread = inject(PicThread);

  @ViewChild(IonContent) private content?: IonContent;
  @ViewChild('player') private playerEl?: ElementRef<HTMLElement>;
  @ViewChild('poster') private posterEl?: ElementRef<HTMLElement>;
  @ViewChild('comments') private commentsEl?: ElementRef<HTMLElement>;
  @ViewChild(PicReplyBarComponent) private replyBar?: PicReplyBarComponent;

  readonly classname = 'MediaListDetailPage';
  mid = '';
  id = '';
  /**
   * Kept from ngOnInit because the router's url may have moved on by destroy time, and the
   * unsubscribe needs the very name that was subscribed.
   */
  private url = '';

  /**
   * Null until the record is in; showvideo and share do nothing before that.
   */
  readonly pic = signal<(MediaRecord & VideoNames & { time: string }) | null>(null);
  /**
   * The text of the failure; an empty string means none.
   */
  readonly failed = signal('');
  readonly message = signal<PerfumeCard>({ title: '' });
  readonly userinfo = signal<SocialInfo>({});
  readonly showuser = signal(false);
  readonly morepic = signal<StripTile[]>([]);
  /**
   * Stays null until the picture has loaded and its natural size is known.
   */
  readonly picBox = signal<[number, number] | null>(null);
  readonly isScrolltit = signal(false);
  tempWidth = 0;
  tempHeight = 0;

  readonly video: InlineVideo;
  private readonly timers = injectTimers();
  private keyboardListeners: Array<() => void> = [];
  /**
   * A field, not an inline arrow, so that subscribe and unsubscribe get the same function
   * reference.
   */
  private readonly onCloseFullscreen = () => this.goBack();
  /**
   * Guards the image's onload, which can still fire after the page is gone.
   */
  private destroyed = false;

  constructor() {
    addIcons({ cartOutline, chatbubbleOutline, chevronBack, eyeOutline, heart, heartOutline, play, playCircleOutline, shareSocialOutline, timeOutline });
    this.video = new InlineVideo({
      native: this.native,
      statusBar: inject(StatusBarService),
      onStart: () => this.playReport(),
      swipeGesture: (on) => {
        if (this.platform.isIos) this.events.publish('swipeGesture', on);
      },
    });
    // The view children do not exist yet in the constructor; the hooks look them up when called,
    // and do nothing while one is absent.
    this.thread.hooks = {
      pause: () => this.video.pause(),
      scrollBottom: () => void this.content?.scrollToBottom(0),
      focusInput: () => this.replyBar?.focus(),
    };
  }

  /**
   * 0 when signed out; it goes into the play report and the shared link.
   */
  get myUid(): number {
    return this.us.isLogin ? this.us.user.uid : 0;
  }

  get isVideo(): boolean {
    return isVideo(this.pic());
  }

  ngOnInit(): void {
    const snap = this.route.snapshot;
    this.mid = str(snap.paramMap.get('mid'));
    this.id = str(snap.queryParamMap.get('id'));
    this.url = this.router.url;
    // Dropping the handler before adding it keeps a repeated init from leaving it registered
    // twice.
    this.events.unsubscribe(`${this.url}closefullscreen`, this.onCloseFullscreen);
    this.events.subscribe(`${this.url}closefullscreen`, this.onCloseFullscreen);
    this.keyboardListeners = [
      this.keyboard.onWillShow(() => this.thread.isfocus.set(true)),
    ];
    this.tempWidth = window.innerWidth;
    // The 16:9 height for the full window width, 202.5 for a width of 360; showvideo falls back on
    // it when the poster has no height.
    this.tempHeight = (this.tempWidth * 1080) / 1920;
    this.init();
  }

  /**
   * Ionic can keep a left page alive in its stack, so ngOnDestroy may not run here and playback
   * has to be stopped separately.
   */
  ionViewWillLeave(): void {
    this.video.pause();
    this.video.leaveFullscreen();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.events.unsubscribe(`${this.url}closefullscreen`, this.onCloseFullscreen);
    this.keyboardListeners.forEach((remove) => remove());
    this.thread.destroy();
    this.video.destroy();
  }


  /**
   * None of the three waits for another, and the two reads catch their own errors, so a failed
   * perfume read still leaves the media and replies working.
   */
  init(): void {
    void this.getperfume();
    void this.getmedia();
    this.thread.open(this.mid, this.id);
  }

  /**
   * Repeats the media read only; the perfume card and the thread are left as they are.
   */
  retry(): void {
    this.failed.set('');
    void this.getmedia();
  }

  private async getperfume(): Promise<void> {
    try {
      const reply = await this.api.get('item', { id: this.id });
      // A reply carrying a msg is treated as an error, and the card keeps its empty title.
      if (!isObject(reply) || reply['msg']) return;
      this.message.set(reply as PerfumeCard);
      this.timers.later(() => this.isScrolltit.set(!!this.articleService.isShowScrollTitle(CLASSNAME, this.id)?.isScrolltit), 200);
    } catch {
      // The header keeps no title.
    }
  }

  private async getmedia(): Promise<void> {
    const key = `${CLASSNAME}${this.mid}piclist`;
    // A failed cache read counts as a miss, and a cached value goes through the same asMedia check
    // as a fresh reply.
    let record = asMedia(await this.cache.getItem(key).catch(() => null));
    if (!record) {
      let reply: unknown;
      try {
        reply = await this.api.get('item', { method: 'mediadetail', id: this.id, mid: this.mid });
      } catch {
        this.failed.set(LOAD_FAILED);
        return;
      }
      record = asMedia(reply);
      // An unusable reply shows the server's own message, or the default text if it has none.
      // Returning here also keeps it out of the cache, so a retry asks the server again.
      if (!record) {
        this.failed.set(ApiService.msg(reply) || '这条影像不存在或已删除');
        return;
      }
      void this.cache.saveItem(key, reply, CLASSNAME, 600).catch(() => undefined);
    }
    const video = isVideo(record);
    // Pictures pass an empty name, so the name fields exist for both kinds. A video's date comes
    // from tm, a picture's from mtime: 2024-01-24 09:00:00 becomes 2024-01-24.
    this.pic.set({ ...record, ...videoNames(video ? record.vname : ''), time: dateOf(video ? record.tm : record.mtime) });
    this.thread.muid.set(num(record.muid));
    this.otherdata(record);
  }

  private otherdata(record: MediaRecord): void {
    if (isVideo(record)) {
      // The player element has to be rendered from the newly set record first; showvideo gives up
      // if it is not there.
      this.timers.later(() => this.showvideo(), 100);
      void this.strip('getmorevod', { iid: this.id }, true);
      return;
    }
    this.sizePicture(record);
    // mtype 1 marks an official picture: the uploader is OFFICIAL_UID whatever muid says, and no
    // strip is loaded.
    const official = num(record.mtype) === 1;
    void this.socialinfo(official ? OFFICIAL_UID : num(record.muid));
    // A missing or zero morder is sent as 1; a morder of 4 stays 4.
    if (!official) void this.strip('getmorepic', { iid: this.id, morder: num(record.morder) || 1 }, false);
  }

  private sizePicture(record: MediaRecord): void {
    const src = this.picture(record.picurl);
    if (!src) return;
    // An image outside the document is loaded just to learn the natural size, from which imgsize
    // works out the box. If loading fails, picBox stays null.
    const img = new Image();
    img.onload = () => {
      if (!this.destroyed) this.picBox.set(imgsize(img.naturalWidth, img.naturalHeight, window.innerWidth, MAX_HEIGHT));
    };
    img.src = src;
  }

  private async socialinfo(uid: number): Promise<void> {
    try {
      const info = uploaderInfo(await this.api.post('user', { method: 'getsocialinfo', id: uid }));
      if (!info) return;
      // The info is set before the flag, so the uploader is never shown with empty data.
      this.userinfo.set(info);
      this.showuser.set(true);
    } catch {
      // The skeleton stays.
    }
  }

  private async strip(method: string, query: Record<string, string | number>, video: boolean): Promise<void> {
    try {
      this.morepic.set(stripTiles(await this.api.get('pic', { method, ...query }), video));
    } catch {
      // No strip.
    }
  }

  /**
   * Stored paths carry no extension: media/1006/4 becomes media/1006/4.jpg, with the rendition
   * suffix after it. An empty path gives an empty string, which sizePicture takes as nothing to
   * load.
   */
  picture(picurl: unknown, rendition = ''): string {
    const p = str(picurl);
    return p ? imageHostPath(`${p}.jpg${rendition}`) : '';
  }

  avatar(info: SocialInfo): string {
    return avatarPicture(info.uid, info.uface);
  }

  perfumePicture(id: unknown): string {
    return perfumePicture(id);
  }

  cover(address: unknown): string {
    return secureAddress(address);
  }

  /**
   * Fewer than 10 ratings show empty stars whatever the score; 10 ratings with s0 1 and s1 9 give
   * star1 sa9.
   */
  stars(m: PerfumeCard): string {
    return num(m.istotal) >= 10 ? `card_star star${num(m.s0)} sa${num(m.s1)}` : 'card_star star0 sa0';
  }

  /**
   * The same 10-rating threshold as stars(), as a percentage: s1 is clamped to 0 to 10 and
   * multiplied by 10, so 9 gives 90 and 12 gives 100.
   */
  starFill(m: PerfumeCard): number {
    return num(m.istotal) >= 10 ? Math.min(10, Math.max(0, num(m.s1))) * 10 : 0;
  }

  notes(m: PerfumeCard, key: 'top' | 'middle' | 'base' | 'odor'): string {
    return names(m[key]).join(' ');
  }

  // Video.
  showvideo(): void {
    const p = this.pic();
    const el = this.playerEl?.nativeElement;
    if (!p?.mp4URL || !el) return;
    // A missing poster or one with height 0 falls through to the 16:9 height.
    void this.video.play(el, str(p.mp4URL), this.posterEl?.nativeElement.offsetHeight || this.tempHeight);
  }

  /** The poster's tap: the phone's own player. */
  showothervideo(): void {
    const url = str(this.pic()?.mp4URL);
    if (url) void this.native.play(url, { orientation: 'portrait', closeAtEnd: true, controls: true }).catch(() => undefined);
  }

  /**
   * Runs from the inline player's onStart callback, signed in or not; without a sign-in the uid is
   * 0.
   */
  private playReport(): void {
    this.api.fire('mall', { token: this.us.user.token, method: 'getmedia', did: this.us.did, vname: this.pic()?.vname ?? '', src: 'APP视频页' }, { uid: this.myUid });
  }

  /**
   * While fullscreen is on, a back press only leaves it; the next one leaves the page. The
   * closefullscreen event takes this path too.
   */
  goBack(): void {
    if (this.video.leaveFullscreen()) return;
    this.goBackOrHome();
  }

  // Navigation.
  clickuser(uid: unknown): void {
    const n = num(uid);
    // Written as a negated comparison so that NaN is turned away along with zero and negative ids.
    if (!(n > 0)) return;
    this.video.pause();
    void this.router.navigate(['/user-detail', n]);
  }

  /**
   * The target's perfume id is taken from the tile's url, not from this page, so 1006.html opens
   * with id 1006.
   */
  goto_detail(tile: StripTile): void {
    this.video.pause();
    void this.router.navigate(['/media-list-detail', str(tile.mid)], { queryParams: { id: stripPerfumeId(tile.url) } });
  }

  goitem(id: unknown): void {
    // Ids that are not positive are ignored before the video is paused, so such a tap leaves
    // playback alone.
    if (!(num(id) > 0)) return;
    this.video.pause();
    void this.router.navigate(['/item-detail', num(id)]);
  }

  tb(): void {
    this.video.pause();
    void this.router.navigate(['/mall-item', this.id], { queryParams: { src: 'APP视频页' } });
  }

  /** Scrolls to the comments, measured now: pictures above them may have loaded since the opening. */
  toreply(): void {
    // Without a comments element the offset is 0, which scrolls to the top.
    const top = this.commentsEl?.nativeElement.offsetTop ?? 0;
    void this.content?.scrollToPoint(0, top, 400);
  }

  async share(): Promise<void> {
    const p = this.pic();
    if (!p) return;
    // The title is the perfume's and can still be empty if its read has failed or not finished;
    // the share goes ahead regardless.
    await openShareSheet(this.popoverCtrl, mediaShareRecord(p, { src: '视频图片', title: this.message().title }, this.myUid));
  }
}
