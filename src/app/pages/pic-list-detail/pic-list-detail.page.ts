import {
  AfterViewInit, CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, OnDestroy, OnInit, ViewChild,
  inject, signal,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { AppPopoverController } from '../../platform/popover-controller';
import { addIcons } from 'ionicons';
import { chatbubbleOutline, eyeOutline, heart, heartOutline, shareSocialOutline, timeOutline } from 'ionicons/icons';
import type { Swiper } from 'swiper/types';
import { LazyImageDirective } from '../../components/lazy-images';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { PicReplyBarComponent } from '../../components/pic-thread/pic-reply-bar.component';
import { PicThreadComponent } from '../../components/pic-thread/pic-thread.component';
import { PicThread } from '../../components/pic-thread/pic-thread.service';
import {
  MEDIA_PAGE_SIZE, MediaRecord, OFFICIAL_UID, asMedia, dateOf, imgsize, lastMediaPage, mediaRows, mediaShareRecord, mediaTotal, openingSlide,
  slideEntry, UploaderInfo, uploaderInfo,
} from '../../lib/media/media';
import { avatarPicture, imageHostPath } from '../../lib/picture-url';
import { isObject, num, str } from '../../lib/value';
import { ApiService } from '../../services/api.service';
import { UserService } from '../../services/user.service';
import { openShareSheet } from '../../components/share-sheet/open-share-sheet';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';

const MAX_HEIGHT = 580;

export type Slide = MediaRecord & { showuser?: boolean };

interface RenderedSlides {
  from: number;
  offset: number;
  slides: Slide[];
}

type SocialInfo = UploaderInfo;

type SwiperHost = HTMLElement & { swiper?: Swiper; initialize?: () => void };

/** A page of the media list is held: its number, or null when it failed. */
type PageResult = { n: number; rows: MediaRecord[] } | null;

/**
 * A perfume's pictures as slides, opening on the tapped one, with the pages of 24 around it; under the
 * picture in view its uploader, description, counts, favourite, share and reply thread.
 */
@Component({
  selector: 'app-pic-list-detail',
  templateUrl: './pic-list-detail.page.html',
  styleUrl: './pic-list-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [PicThread],
  imports: [LoadFailedComponent, IonContent, IonIcon, LazyImageDirective, PageHeaderComponent, PicThreadComponent, PicReplyBarComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class PicListDetailPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly api = inject(ApiService);
  private readonly popoverCtrl = inject(AppPopoverController);
  private readonly cdr = inject(ChangeDetectorRef);
  readonly us = inject(UserService);
  readonly thread = inject(PicThread);

  @ViewChild(IonContent) private content?: IonContent;
  @ViewChild('slider') private slider?: ElementRef<SwiperHost>;
  @ViewChild(PicReplyBarComponent) private replyBar?: PicReplyBarComponent;

  id = '';
  index = 0;
  total = 0;
  page = 1;
  fromIndex = 0;
  private stateMid: unknown;
  private vodlen = 0;
  /** The first and last page of the media list held; a bound moves only when its page came. */
  firstHeld = 1;
  lastHeld = 1;
  media: Slide[] = [];
  curIndex = 0;
  mid = '';

  readonly ready = signal(false);
  readonly failed = signal(false);
  readonly rendered = signal<RenderedSlides>({ from: 0, offset: 0, slides: [] });
  readonly pic = signal<MediaRecord & { time: string }>({ mid: '', mdesc: '', miid: '', mtype: '', muid: '', picurl: '', time: '' });
  readonly message = signal<{ title?: string }>({ title: '' });
  readonly userinfo = signal<SocialInfo>({});
  readonly boxes = signal<Record<string, [number, number]>>({});

  private swiper?: Swiper;
  private destroyed = false;
  private viewReady = false;
  /** Page requests out at each end, so one end asks one page at a time. */
  private pending = { start: false, end: false };
  /** The carousel is moving the slide in view itself (a prepend): no change of media. */
  private shifting = false;

  constructor() {
    addIcons({ chatbubbleOutline, eyeOutline, heart, heartOutline, shareSocialOutline, timeOutline });
    this.thread.hooks = {
      scrollBottom: () => void this.content?.scrollToBottom(0),
      focusInput: () => this.replyBar?.focus(),
    };
  }

  get myUid(): number {
    return this.us.isLogin ? this.us.user.uid : 0;
  }

  ngOnInit(): void {
    this.id = str(this.route.snapshot.paramMap.get('iid'));
    const state: unknown = this.router.currentNavigation()?.extras.state ?? history.state;
    if (isObject(state) && state['index'] !== undefined) {
      this.stateMid = state['mid'];
      this.index = Math.max(0, Math.trunc(num(state['index'])));
      this.total = Math.max(0, Math.trunc(num(state['total'])));
      this.vodlen = Math.max(0, Math.trunc(num(state['vodlen'])));
      ({ page: this.page, fromIndex: this.fromIndex } = slideEntry(this.index, this.vodlen));
    }
    void this.init();
  }

  ngAfterViewInit(): void {
    this.viewReady = true;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.thread.destroy();
    this.swiper = undefined;
  }

  /** Page n of the media list, or an empty page past its ends; null when it failed. */
  private async getmediaslist(n: number, bound: number): Promise<PageResult> {
    if (n <= 0 || (bound !== 0 && n > lastMediaPage(bound))) return { n, rows: [] };
    try {
      const reply = await this.api.get('item', { method: 'mediav2', id: this.id, pagesize: MEDIA_PAGE_SIZE, page: n });
      if (!isObject(reply) || !Array.isArray(reply['medias'])) return null;
      this.total = mediaTotal(reply);
      return { n, rows: mediaRows(reply) };
    } catch {
      return null;
    }
  }

  async init(): Promise<void> {
    this.failed.set(false);
    const bound = this.total;
    const [prev, own, next] = await Promise.all([this.page - 1, this.page, this.page + 1].map((n) => this.getmediaslist(n, bound)));
    if (this.destroyed) return;
    if (!own) {
      this.failed.set(true);
      return;
    }
    const mark = (rows: MediaRecord[]): Slide[] => rows.map((m, i) => ({ ...m, showuser: i === 0 }));
    const held = [...(prev ? mark(prev.rows) : []), ...mark(own.rows), ...(next ? mark(next.rows) : [])];
    this.firstHeld = prev && prev.n > 0 ? prev.n : this.page;
    this.lastHeld = next && next.rows.length ? next.n : this.page;
    this.media = held;
    // Without the previous page in front the tapped entry stands a page earlier.
    const fallback = prev || this.page === 1 ? this.fromIndex : this.fromIndex - MEDIA_PAGE_SIZE;
    this.curIndex = this.media.length ? openingSlide(this.media, this.stateMid, fallback) : 0;
    this.ready.set(true);
    this.cdr.markForCheck();
    if (!this.media.length) return;
    // Opening on a later slide is a change of slide: only that slide shows its uploader.
    if (this.curIndex > 0) for (const [i, m] of this.media.entries()) m.showuser = i === this.curIndex;
    this.rendered.set({ from: this.curIndex, offset: 0, slides: this.media.slice(this.curIndex, this.curIndex + 1) });
    this.getmediadetail();
    await this.startSlider();
  }

  private async startSlider(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve));
    const host = this.slider?.nativeElement;
    if (!host || this.destroyed || !this.viewReady) return;
    const [{ register }, { Virtual }] = await Promise.all([import('swiper/element'), import('../../lib/swiper/zoom')]);
    if (this.destroyed) return;
    register();
    Object.assign(host, {
      modules: [Virtual],
      initialSlide: this.curIndex,
      autoHeight: false,
      virtual: {
        slides: [...this.media],
        renderExternal: (data: RenderedSlides) => {
          if (this.destroyed) return;
          this.rendered.set({ from: data.from, offset: data.offset, slides: [...data.slides] });
          // The carousel measures the slides right after this call.
          this.cdr.detectChanges();
        },
      },
    });
    try {
      host.initialize?.();
    } catch (err) {
      console.warn('slider failed to start:', err);
      return;
    }
    this.swiper = host.swiper;
    this.swiper?.on('slideChange', (s) => this.changed(s.activeIndex));
  }

  /** A change of slide: the uploader placeholders, more pages at the ends, and the new media's detail. */
  private changed(to: number): void {
    const from = this.curIndex;
    this.curIndex = to;
    // The carousel's own start on the opening slide, or its move for a prepend: the media in view is the same.
    if (this.shifting || to === from) return;
    const entry = this.media[to];
    if (!entry) return;
    if (!entry.showuser) this.userinfo.set({});
    for (const m of this.media) m.showuser = false;
    entry.showuser = true;
    this.thread.clearTarget();
    if (to > from && to === this.media.length - 1) void this.doInfinite('end');
    if (to < from && to === 0) void this.doInfinite('start');
    this.getmediadetail();
    this.cdr.markForCheck();
  }

  /** One more page at an end; a page that failed is asked again on the next arrival there. */
  async doInfinite(end: 'start' | 'end'): Promise<void> {
    if (this.pending[end]) return;
    const n = end === 'end' ? this.lastHeld + 1 : this.firstHeld - 1;
    if (end === 'end' ? !(this.lastHeld < lastMediaPage(this.total)) : !(this.firstHeld > 1)) return;
    this.pending[end] = true;
    let rows: MediaRecord[] | null = null;
    try {
      const reply = await this.api.get('item', { method: 'mediav2', id: this.id, pagesize: MEDIA_PAGE_SIZE, page: n });
      rows = isObject(reply) && Array.isArray(reply['medias']) ? mediaRows(reply) : null;
    } catch {
      rows = null;
    } finally {
      this.pending[end] = false;
    }
    if (this.destroyed || !rows) return;
    const slides: Slide[] = rows.map((m) => ({ ...m, showuser: false }));
    if (end === 'end') {
      this.lastHeld = n;
      this.media.push(...slides);
      this.swiper?.virtual.appendSlide(slides as unknown as string[]);
    } else {
      this.firstHeld = n;
      this.shifting = true;
      try {
        this.media.unshift(...slides);
        // The virtual list is ours: it moves the slide in view on by the count added.
        this.swiper?.virtual.prependSlide(slides.slice().reverse() as unknown as string[]);
      } finally {
        this.shifting = false;
      }
      if (this.swiper) this.curIndex = this.swiper.activeIndex;
      // The carousel starts later over the list as it is then, on this position.
      else this.curIndex += slides.length;
    }
    this.cdr.markForCheck();
  }

  /** Everything shown for the slide in view; replies for a slide left meanwhile are dropped. */
  getmediadetail(): void {
    const entry = this.media[this.curIndex];
    if (!entry) return;
    this.mid = str(entry.mid);
    this.thread.open(this.mid, this.id);
    const gen = this.thread.current;
    this.sizePicture(entry);
    void this.api.get('item', { method: 'mediadetail', id: this.id, mid: this.mid }).then((reply) => {
      const record = asMedia(reply);
      if (!record || !this.thread.isCurrent(gen)) return;
      this.pic.set({ ...record, time: dateOf(record.mtime) });
      this.thread.muid.set(num(record.muid));
      void this.otherdata(record, gen);
    }, () => undefined);
    void this.api.get('item', { id: this.id }).then((reply) => {
      if (isObject(reply) && !reply['msg'] && this.thread.isCurrent(gen)) this.message.set(reply as { title?: string });
    }, () => undefined);
  }

  private async otherdata(record: MediaRecord, gen: number): Promise<void> {
    const id = num(record.mtype) === 1 ? OFFICIAL_UID : num(record.muid);
    try {
      const info = uploaderInfo(await this.api.post('user', { method: 'getsocialinfo', id }));
      if (this.thread.isCurrent(gen) && info) this.userinfo.set(info);
    } catch {
      // The uploader block stays empty.
    }
  }

  private sizePicture(entry: MediaRecord): void {
    const src = this.picture(entry.picurl);
    if (!src) return;
    const img = new Image();
    img.onload = () => {
      const current = this.media[this.curIndex];
      if (this.destroyed || !current || !img.src.includes(str(current.picurl))) return;
      this.boxes.update((b) => ({ ...b, [str(current.mid)]: imgsize(img.naturalWidth, img.naturalHeight, window.innerWidth, MAX_HEIGHT) }));
    };
    img.src = src;
  }

  slideIndex(position: number): number {
    return this.rendered().from + position;
  }

  picture(picurl: unknown): string {
    const p = str(picurl);
    return p ? imageHostPath(`${p}.jpg`) : '';
  }

  avatar(info: SocialInfo): string {
    return avatarPicture(info.uid, info.uface);
  }

  box(mid: unknown): [number, number] | undefined {
    return this.boxes()[str(mid)];
  }

  clickuser(uid: unknown): void {
    if (num(uid) > 0) void this.router.navigate(['/user-detail', num(uid)]);
  }

  async share(): Promise<void> {
    const p = this.pic();
    if (!p.mid) return;
    await openShareSheet(this.popoverCtrl, mediaShareRecord(p, { src: '图片', title: this.message().title }, this.myUid));
  }
}
