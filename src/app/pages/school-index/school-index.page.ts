import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, Input, computed, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { giftOutline, playCircle } from 'ionicons/icons';
import { LazyImageDirective } from '../../components/lazy-images';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';
import { imageHostPath } from '../../lib/picture-url';
import { escapeHtml, isPictureSrc } from '../../lib/sanitize';
import {
  COURSE_KEY, Course, MEDIA_KEY, SchoolMedia, featuredPicture, percentWidth, rewardLook, scoreTone, stateLook, storedCourseLists,
  storedMediaRecord, studyAction,
} from '../../lib/school/school';
import { isObject, str } from '../../lib/value';
import { BusHandler, EventBus } from '../../platform/event-bus';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { ItemService, SchoolLoad } from '../../services/item.service';
import { UserService } from '../../services/user.service';

/** How near the visible part the course and tile pictures load, and the featured picture. */
export const CARD_LAZY = 4000;
export const FEATURED_LAZY = 1000;
/** The height report waits this long after a media record was read, for the lists to be laid out. */
export const HEIGHT_DELAY = 500;

/** The records each tab shows: "我的" both, "题目" the courses, "课程" the media. */
const NEEDS: Record<number, SchoolLoad[]> = { 0: ['courselist', 'videoitems'], 1: ['courselist'], 2: ['videoitems'] };

const emptyEntry = (): SchoolMedia => ({ vpicurl: '', apicurl: '', mainname: '', subname: '' });

/**
 * One tab of the perfume school inside the academy's slide: the user's courses (0), all courses (1) or the
 * school's videos and articles (2), read from what the item service stored. It grows to its full height
 * and reports it; the academy's content scrolls it.
 */
@Component({
  selector: 'app-school-index',
  templateUrl: './school-index.page.html',
  styleUrl: './school-index.page.scss',
  imports: [IonIcon, LazyImageDirective, LoadFailedComponent, NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SchoolIndexPage implements OnInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly cache = inject(LocalCacheService);
  private readonly events = inject(EventBus);
  private readonly router = inject(Router);
  private readonly alertCtrl = inject(AlertController);
  private readonly itemS = inject(ItemService);
  private readonly us = inject(UserService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /** 0 "我的", 1 "题目", 2 "课程"; set by the academy before the page starts. */
  @Input() tab = 0;

  readonly main_list = signal<Course[]>([]);
  readonly courselists = signal<Course[]>([]);
  readonly firstitem = signal<SchoolMedia | undefined>(emptyEntry());
  readonly otheritem = signal<SchoolMedia[]>([]);
  readonly allitem = signal<SchoolMedia[]>([]);
  /** A record this tab shows could not be had: its newest load came to nothing and none is stored. */
  readonly failed = signal(false);
  private readonly mediaRead = signal(false);
  /** The featured entry; the start's empty one makes way for the failure block. */
  readonly featured = computed(() => (this.failed() && !this.mediaRead() ? undefined : this.firstitem()));

  private readLoad = 0;
  private heightTimer?: ReturnType<typeof setTimeout>;
  private readonly reload: BusHandler = () => void this.getlists();
  private destroyed = false;

  constructor() {
    addIcons({ giftOutline, playCircle });
    this.events.subscribe('back_school', this.reload);
    this.events.subscribe('jf_back_school', this.reload);
  }

  get cardLazy(): number {
    return CARD_LAZY;
  }

  get featuredLazy(): number {
    return FEATURED_LAZY;
  }

  ngOnInit(): void {
    void this.getlists();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.heightTimer);
    this.events.unsubscribe('back_school', this.reload);
    this.events.unsubscribe('jf_back_school', this.reload);
  }

  /**
   * Reads the two stored records once the newest loads have stored them (the academy starts them at the
   * same start or reload); a read begun before a newer one gives way to it.
   */
  async getlists(): Promise<void> {
    const seq = ++this.readLoad;
    // The academy's handler of the same event starts its loads first; let it run before waiting on them.
    await Promise.resolve();
    const outcome = await this.itemS.schoolStored();
    if (seq !== this.readLoad || this.destroyed) return;
    const uid = this.us.user.uid;
    const [lists, media] = await Promise.all([
      this.cache.getItem(COURSE_KEY + uid).then(storedCourseLists, () => undefined),
      this.cache.getItem(MEDIA_KEY + uid).then(storedMediaRecord, () => undefined),
    ]);
    if (seq !== this.readLoad || this.destroyed) return;
    const read: Record<SchoolLoad, boolean> = { courselist: !!lists, videoitems: !!media };
    this.failed.set((NEEDS[this.tab] ?? NEEDS[0]).some((kind) => !outcome[kind] && !read[kind]));
    if (lists) {
      this.courselists.set(lists.courselist);
      this.main_list.set(lists.main_list);
    }
    if (media) {
      this.mediaRead.set(true);
      this.firstitem.set(media.firstitem);
      this.otheritem.set(media.otheritem);
      this.allitem.set(media.allitem);
      clearTimeout(this.heightTimer);
      this.heightTimer = setTimeout(() => {
        const list = this.host.querySelector<HTMLElement>('.school-list');
        this.events.publish('change_school_height', { index: this.tab, height: list?.offsetHeight ?? 0 });
      }, HEIGHT_DELAY);
    }
  }

  /** "重试": the academy and its three lists load again, as after a collected reward. */
  retry(): void {
    this.events.publish('back_school');
  }

  look(course: Course) {
    return { ...stateLook(course.current_state), score: scoreTone(course), reward: rewardLook(course), bar: percentWidth(course.schedule) };
  }

  featuredPicture(entry: SchoolMedia): 'video' | 'article' | 'none' {
    return featuredPicture(entry);
  }

  coursePicture(course: Course): string {
    return imageHostPath(course.scimg);
  }

  /** A tile's picture: the video's complete address (from a picture host), else the article's large rendition. */
  tilePicture(entry: SchoolMedia): string {
    const video = str(entry.vpicurl);
    if (video) return isPictureSrc(video) ? video : '';
    return str(entry.apicurl) ? imageHostPath(`${str(entry.apicurl)}!l`) : '';
  }

  featuredSrc(entry: SchoolMedia): string {
    const kind = featuredPicture(entry);
    if (kind === 'video') return isPictureSrc(str(entry.vpicurl)) ? str(entry.vpicurl) : '';
    if (kind === 'article') return imageHostPath(`${str(entry.apicurl)}!l`);
    return '';
  }

  isVideo(entry: SchoolMedia): boolean {
    return !!str(entry.vpicurl);
  }

  /** A video opens the media page, anything else the article page. */
  openEntry(entry: SchoolMedia): void {
    const mid = Number(entry.mid);
    if (entry.mid !== null && entry.mid !== undefined && Number.isInteger(mid) && mid > 0) {
      void this.router.navigate(['/media-list-detail', mid], { queryParams: { id: Number(entry.viid) || 0 } });
      return;
    }
    const aid = Number(entry.aid);
    if (Number.isInteger(aid) && aid > 0) void this.router.navigate(['/article-detail', aid]);
  }

  /** The card's button. */
  study(course: Course): void {
    const action = studyAction(course);
    if (action === 'quiz') this.openQuiz(course);
    else if (action === 'retry') void this.confirmRetry(course);
    else if (action === 'unlock') void this.unlock(course);
  }

  private openQuiz(course: Course): void {
    void this.router.navigate(['/school-question'], { queryParams: { id: course.scid, word: str(course.sctitle) } });
  }

  private async confirmRetry(course: Course): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: '再试一次',
      message: '清空分数再来一次？',
      cssClass: 'schoolAlert Lock again',
      buttons: [{ text: '再想想', role: 'cancel' }, { text: '确定', handler: () => void this.wipe(course) }],
    });
    await alert.present();
  }

  /** Clears the course's score; the quiz opens only once the server says it is cleared. */
  private async wipe(course: Course): Promise<void> {
    const out = await this.api.act('school', { method: 'wipedata', scid: course.scid }, { busy: `wipedata ${course.scid}` });
    if (out.kind === 'ok') this.openQuiz(course);
    else if (out.kind === 'refused') void this.api.toast(out.msg || '操作失败，请稍后再试');
  }

  /** A locked course's condition; the alert shows the server's texts as text and its buttons only close it. */
  private async unlock(course: Course): Promise<void> {
    const out = await this.api.act<Record<string, unknown>>('school', { method: 'getcondition', scid: course.scid }, { busy: `getcondition ${course.scid}` });
    if (out.kind !== 'ok') return;
    const reply = out.reply;
    const texts = Array.isArray(reply['buttons'])
      ? reply['buttons'].map((b) => (isObject(b) ? str(b['text']) : str(b))).filter((t) => t !== '')
      : [];
    const alert = await this.alertCtrl.create({
      header: str(reply['header']),
      message: escapeHtml(str(reply['message'])),
      cssClass: 'schoolAlert Lock custom_tip',
      buttons: (texts.length ? texts : ['知道了']).map((text) => ({ text, role: 'cancel' })),
    });
    await alert.present();
  }

  /** The reward badge: collects a full score's reward, else says how to earn it. */
  async showCtrl(course: Course, event?: Event): Promise<void> {
    event?.stopPropagation();
    if (rewardLook(course) !== 'orange') {
      void this.api.toast('答题满分可获得奖励', 'mediumtoast');
      return;
    }
    const out = await this.api.act('school', { method: 'collectpoints', scid: course.scid }, { busy: `collectpoints ${course.scid}`, ok: () => true });
    if (out.kind !== 'ok') return;
    const uid = this.us.user.uid;
    await Promise.all([this.cache.removeItem(COURSE_KEY + uid), this.cache.removeItem(MEDIA_KEY + uid)]).catch(() => undefined);
    this.events.publish('back_school');
    const msg = ApiService.msg(out.reply);
    if (msg) void this.api.toast(msg, 'mediumtoast');
  }
}
