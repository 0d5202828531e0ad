/*
 * Drives the profile screen for a visitor or the owner. A load takes a new generation number and
 * sends its reads side by side; the social info fills the header, then starts the perfume list
 * reads and the timers that lift the cover and make the taste tab. Follow and block go to the
 * server first and then into local state, while bus events refresh the parts they touch. The touch
 * scroll view feeds in pull positions, which may open the profile card. Many branches depend on
 * whether the profile is the viewer's own.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, ElementRef, OnDestroy, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonIcon } from '@ionic/angular/ion-icon';
import { AppPopoverController } from '../../platform/popover-controller';
import { addIcons } from 'ionicons';
import {
  addCircleOutline, banOutline, checkmarkCircle, chevronBack, chevronDown, chevronForward, closeCircleOutline, ellipsisHorizontal,
  idCardOutline, mailOutline, warningOutline,
} from 'ionicons/icons';
import { injectGoBack } from '../../components/page-header/page-header.component';
import { TouchScroll } from '../../components/touch-scroll/touch-scroll';
import { apiTag } from '../../lib/api-url';
import { avatarPicture, avatarRenditionPicture, imageHostPath, perfumePicture } from '../../lib/picture-url';
import {
  COMMON_KINDS, CommonLikes, IDEOGRAPHIC_SPACE, ReviewRow, SocialInfo, TopicRow, blankInfo, blockList, commonCount, countOf, favTotal,
  introMarks, isBlocked, isDeletedName, pullState, readCommonLikes, readSocialInfo, sections, starClass, topicRows,
} from '../../lib/profile/profile';
import { rowsOf, str } from '../../lib/value';
import { BusHandler, EventBus } from '../../platform/event-bus';
import { LocalCacheService } from '../../platform/local-cache.service';
import { PhotoViewerService } from '../../platform/photo-viewer';
import { ApiService } from '../../services/api.service';
import { FollowService } from '../../services/follow.service';
import { PermissionService } from '../../services/permission.service';
import { ProfileReadsService, socialInfoKey } from '../../services/profile-reads.service';
import { UserChangeAvatarService } from '../../services/user-change-avatar.service';
import { storedUser } from '../../services/session.store';
import { UserService } from '../../services/user.service';
import { UserDnaComponent } from './user-dna.component';
import { injectTimers } from '../../platform/timers';

const BLANK = '/assets/img/blank.png';
/** The cover's fade as it lifts (ms, the page's styles). */
const COVER_LIFT = 300;
/**
 * care() and followBusy() must use this same key, or the button wouldn't see its own request.
 * Blocking has a separate one, so the two have separate busy states.
 */
const FOLLOW_BUSY = 'user-detail follow';
const BLOCK_BUSY = 'user-detail block';

export interface ListRow {
  cid: number;
  cname: string;
  cpic: string;
}

const listRows = (reply: unknown): ListRow[] =>
  rowsOf<Record<string, unknown>>(reply).map((r) => ({ cid: countOf(r['cid']), cname: str(r['cname']), cpic: str(r['cpic']) })).filter((r) => r.cid > 0);

/**
 * A user's public profile, the own one included: follow, block, report, letter, avatar, photos, lists, topics and
 * reviews, pulled down to the profile card. The content is moved by our touch scroll view; the taste DNA half is
 * an empty area here.
 */
@Component({
  selector: 'app-user-detail',
  templateUrl: './user-detail.page.html',
  styleUrl: './user-detail.page.scss',
  imports: [IonIcon, NgTemplateOutlet, UserDnaComponent],
})
export class UserDetailPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly api = inject(ApiService);
  private readonly cache = inject(LocalCacheService);
  private readonly events = inject(EventBus);
  private readonly follow = inject(FollowService);
  private readonly popoverCtrl = inject(AppPopoverController);
  private readonly sheetCtrl = inject(ActionSheetController);
  private readonly perService = inject(PermissionService);
  private readonly profileReads = inject(ProfileReadsService);
  private readonly photoViewer = inject(PhotoViewerService);
  private readonly uschangeavatar = inject(UserChangeAvatarService);
  readonly us = inject(UserService);
  private readonly leave = injectGoBack();
  private readonly wrapper = viewChild<ElementRef<HTMLElement>>('wrapper');
  /**
   * Undefined until the taste tab has been made, hence the optional calls on it.
   */
  private readonly dna = viewChild(UserDnaComponent);

  readonly classname = 'UserDetailPage';
  readonly uid = signal(0);
  /**
   * True when the path carried a real id; it gives the own profile a back button.
   */
  in_type = false;
  readonly who = signal<'我' | 'Ta'>('Ta');
  readonly name = signal(IDEOGRAPHIC_SPACE);
  readonly desc = signal(IDEOGRAPHIC_SPACE);
  readonly uface = signal<number | string>(0);
  readonly avatar = signal(BLANK);
  readonly my_avatar = signal('');
  readonly info = signal<SocialInfo>(blankInfo());
  readonly favcnt = signal(0);
  /**
   * Kept by user id, so a late reply marks the user it was asked for, even if the page has moved
   * to another uid.
   */
  readonly like_ = signal<Readonly<Record<number, 0 | 1>>>({});
  readonly isblist = signal(false);
  readonly showbtn = signal(false);
  readonly showMore = signal(false);
  readonly current_nav = signal<'zhuye' | 'gene'>('zhuye');
  readonly perfumeLists = signal<ListRow[]>([]);
  readonly favcollections = signal<ListRow[]>([]);
  readonly show_perfumelist = signal(false);
  readonly edit_type = signal<'self' | 'collect'>('self');
  readonly favTopics = signal<TopicRow[]>([]);
  readonly show_topic = signal(false);
  /**
   * '我' or 'Ta' for the profile's own topics, 'collect' for the favourite ones.
   */
  readonly user_topic = signal<string>('我');
  readonly common_fav_lists = signal<CommonLikes>(readCommonLikes(null));
  readonly commoncnt = signal(0);
  readonly loaded = signal(false);
  /**
   * The taste tab is made once the cover has lifted, or as soon as it is chosen: hidden at first, it is
   * half of the page, and making it with the rest held back the lift.
   */
  readonly dnaDue = signal(false);
  /** The social info failed: the cover shows this text with a retry and the way back. */
  readonly failed = signal('');
  readonly pulltext = '下拉查看更多资料';
  readonly showdown_icon = signal(false);
  readonly showspinner = signal(false);
  readonly translate = signal(0);
  readonly duration = signal(0);
  /**
   * Counts the moves past the opening point within one pull; released() sets it back to 0.
   */
  index = 0;
  window_wid = 375;

  /**
   * Needs a positive uid, or a signed-out viewer, whose uid is 0, would own a page without an id.
   */
  readonly own = computed(() => this.uid() > 0 && this.uid() === this.us.user.uid);
  readonly deleted = computed(() => isDeletedName(this.name()));
  readonly signedIn = computed(() => this.us.user.uid > 0);
  readonly followed = computed(() => this.like_()[this.uid()] === 1);
  readonly intro = computed(() => introMarks(this.desc()));
  readonly shown = computed(() =>
    sections({
      own: this.own(), commoncnt: this.commoncnt(), uiid: this.info().uiid, showPerfumelist: this.show_perfumelist(),
      photo: this.info().photo, showTopic: this.show_topic(), short: this.info().short, discuss: this.info().discuss,
      ownLists: this.perfumeLists().length, editType: this.edit_type(),
    }),
  );

  private scroller?: TouchScroll;
  /**
   * Goes up with init() and on destroy. A read remembers the number it started with, and the reads
   * that check it drop their reply when it has changed.
   */
  private generation = 0;
  private readonly timers = injectTimers();
  /**
   * Name and function are kept together because unsubscribing needs the very same function
   * reference that was subscribed.
   */
  private readonly handlers: Array<[string, BusHandler]> = [
    ['change_avatar', (picture: unknown) => {
      if (this.own() && typeof picture === 'string' && picture) this.avatar.set(picture);
    }],
    // The album changed: the cached record of the last 10 s has the old photos.
    ['remove_userphoto', () => void this.cache.removeItem(socialInfoKey(this.uid())).catch(() => undefined).then(() => this.init())],
    ['user_reload', () => {
      this.uid.set(this.us.user.uid);
      void this.init();
    }],
    ['delete_social', (title: unknown) => this.info.update((i) => ({ ...i, topics: i.topics.filter((t) => t.cttitle !== title) }))],
    ['user_getfavcollections', () => this.own() && void this.getfavcollections()],
    ['collection_change', () => this.own() && void this.getusercollections()],
    ['user_getusercollections', () => this.own() && void this.getusercollections()],
    ['collection_deleted', () => this.own() && void this.getusercollections()],
    ['user_del_note', () => {
      void this.compare();
      void this.dna()?.getGeneData();
    }],
    // After a sign-in (also in the popover) the follow and block state are the new user's.
    ['velmora_userlogin', () => {
      this.isshowbtn();
      void this.islike();
    }],
  ];
  private readonly onBack: BusHandler = () => this.goBack();

  constructor() {
    addIcons({
      chevronBack, chevronDown, chevronForward, ellipsisHorizontal, mailOutline, addCircleOutline, checkmarkCircle, closeCircleOutline,
      idCardOutline, banOutline, warningOutline,
    });
    for (const [name, handler] of this.handlers) this.events.subscribe(name, handler);
  }

  ngOnInit(): void {
    const raw = this.route.snapshot.paramMap.get('uid') ?? '';
    // "30005" gives 30005; "abc", a missing id and "0" give 0 and fall through to the viewer's own
    // id.
    const fromPath = /^\d+$/.test(raw) ? Number(raw) : 0;
    if (fromPath > 0) {
      this.uid.set(fromPath);
      this.in_type = true;
    }
    this.isblist.set(isBlocked(this.us.user.ublock, this.uid()));
    const stored = storedUser();
    if (stored && stored.uid === this.uid() && this.uid() > 0) {
      this.uface.set(countOf(stored.uface));
      this.avatar.set(avatarPicture(this.us.user.uid, this.us.user.uface) || BLANK);
    }
    this.window_wid = window.innerWidth || document.body.clientWidth || document.body.offsetWidth || 375;
    // Must come before init(), which sends a page with uid 0 to the home tab.
    if (this.uid() === 0) this.uid.set(this.us.user.uid);
    void this.init();
    this.isshowbtn();
  }

  /** The profile on screen answers the back button's event; the one under it takes it back on its return. */
  ionViewWillEnter(): void {
    // Without a handler this clears the whole event, so a page lower in the stack doesn't go back
    // as well.
    this.events.unsubscribe('closedna_photo');
    this.events.subscribe('closedna_photo', this.onBack);
  }

  ionViewWillLeave(): void {
    this.events.unsubscribe('closedna_photo', this.onBack);
  }

  ngOnDestroy(): void {
    for (const [name, handler] of this.handlers) this.events.unsubscribe(name, handler);
    this.events.unsubscribe('closedna_photo', this.onBack);
    // Outdates the generation-checked reads still on their way, so their replies are dropped.
    this.generation++;
    this.scroller?.destroy();
  }


  isshowbtn(): void {
    // The signal doesn't follow the user record by itself, so this has to be called after the
    // record or its block list changes.
    this.showbtn.set(isBlocked(this.us.user.ublock, this.uid()));
  }

  /**
   * Starts or restarts the whole page. The new number comes first, so generation-checked replies
   * of the previous load can't fill the fields blanked below. The reads run side by side, and a
   * failure in one doesn't stop the others.
   */
  async init(): Promise<void> {
    const generation = ++this.generation;
    this.info.set(blankInfo(''));
    this.name.set(IDEOGRAPHIC_SPACE);
    this.failed.set('');
    const uid = this.uid();
    if (uid === 0) {
      void this.router.navigateByUrl('/tabs/home');
      return;
    }
    const user = this.us.user;
    if (this.own()) {
      this.who.set('我');
      this.name.set(user.uname ?? IDEOGRAPHIC_SPACE);
      this.uface.set(user.uface ?? 0);
      this.avatar.set(avatarPicture(uid, user.uface) || BLANK);
    } else {
      this.who.set('Ta');
      void this.islike();
    }
    // Provisional: setuserdata() decides again once the topics are known.
    this.user_topic.set(this.who());
    void this.getfavtopic(uid, generation);
    void this.getfavcnt(uid, generation);
    void this.loadSocialInfo(uid, generation);
    void this.compare();
    // The first load is the taste tab's own, when it is made.
    void this.dna()?.getGeneData();
  }

  private async loadSocialInfo(uid: number, generation: number): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.profileReads.socialInfo(uid);
    } catch {
      // An outdated failure must not put its text over a newer load.
      if (generation === this.generation) this.failed.set('网络不给力，请稍后再试');
      return;
    }
    if (generation !== this.generation) return;
    const info = readSocialInfo(reply);
    // A reply that isn't a profile shows the server's own text, or a fixed one if it has none.
    if (info) this.setuserdata(info);
    else this.failed.set(ApiService.msg(reply) || '没有找到这位用户');
  }

  /**
   * Puts a read profile on screen. It may run again on a reload, so it just sets signals, starts
   * the list reads and lets setTouch() reuse its scroll view.
   */
  setuserdata(info: SocialInfo): void {
    this.info.set(info);
    if (info.topics.length) this.show_topic.set(true);
    // Without topics of the user's own the section turns to the favourite topics.
    this.user_topic.set(info.topics.length ? this.who() : 'collect');
    this.name.set(info.uname);
    this.desc.set(info.udesc);
    this.uface.set(info.uface);
    this.avatar.set(avatarPicture(info.uid, info.uface) || BLANK);
    // The mark is in the name, so a deleted account is told apart here and sends no list requests.
    if (!isDeletedName(info.uname)) {
      void this.getusercollections();
      void this.getfavcollections();
    }
    // The cover lifts after 500 ms, and the taste tab follows 300 ms later, at 800 ms; setTouch()
    // runs in the first step.
    this.timers.later(() => {
      this.loaded.set(true);
      this.setTouch();
      this.timers.later(() => this.dnaDue.set(true), COVER_LIFT);
    }, 500);
  }

  private async getfavtopic(uid: number, generation: number): Promise<void> {
    // A failed request counts as no topics, and an empty result leaves the section as it is.
    const rows = await this.api.post<unknown>('shequ', { method: 'getfavtopic', id: uid }).then(topicRows, () => []);
    if (generation !== this.generation || !rows.length) return;
    this.show_topic.set(true);
    this.favTopics.set(rows.slice(0, 2));
  }

  private async getfavcnt(uid: number, generation: number): Promise<void> {
    // Any viewer may ask: the token is the viewer's (null signed out), the query names the profile.
    const reply = await this.api.post<unknown>('user', { method: 'getfavcnt', token: this.us.user.token ?? null }, { uid }).catch(() => undefined);
    // undefined marks a failed request and keeps the last count; a reply, even an empty one,
    // replaces it.
    if (generation === this.generation && reply !== undefined) this.favcnt.set(favTotal(reply));
  }

  async islike(): Promise<void> {
    const uid = this.uid();
    if (this.own() || uid === 0) return;
    const ids = await this.follow.islike([uid]);
    // A reply of [30005] adds {30005: 1}, which makes followed() true for that profile.
    if (ids.length) this.like_.update((was) => ({ ...was, ...Object.fromEntries(ids.map((id) => [id, 1 as const])) }));
  }

  /** The likes the viewer shares with a visitor's profile (also asked for a signed-out viewer, as the server expects). */
  async compare(): Promise<void> {
    if (this.own() || this.uid() === 0) return;
    const viewer = this.us.user;
    try {
      const reply = await this.api.get<unknown>('user', { method: 'compare', uida: this.uid(), uidb: viewer.uid });
      const lists = readCommonLikes(reply);
      this.common_fav_lists.set(lists);
      this.commoncnt.set(commonCount(lists));
      this.my_avatar.set(avatarPicture(viewer.uid, viewer.uface));
    } catch {
      /* no common likes shown */
    }
  }

  async getusercollections(): Promise<void> {
    // null marks a failed request, unlike an empty array: it leaves the lists on screen.
    const rows = await this.api.get<unknown>('collection', { method: 'getusercollections', uid: this.uid() }).then(listRows, () => null);
    if (!rows) return;
    this.perfumeLists.set(rows);
    if (rows.length) this.show_perfumelist.set(true);
  }

  async getfavcollections(): Promise<void> {
    const rows = await this.api.get<unknown>('collection', { method: 'getfavcollections', uid: this.uid() }).then(listRows, () => null);
    if (!rows) return;
    this.favcollections.set(rows);
    if (rows.length) this.show_perfumelist.set(true);
    // Favourites open first only when there are some and no own lists are held at this point: 0
    // own and 1 favourite give 'collect', 1 and 1 give 'self'.
    this.edit_type.set(!this.perfumeLists().length && rows.length ? 'collect' : 'self');
  }

  /** One scroll view for the page, however often it loads; the content's height is measured again. */
  setTouch(): void {
    const el = this.wrapper()?.nativeElement;
    // The wrapper may not be rendered; the next load tries again.
    if (!el) return;
    if (this.scroller) {
      this.scroller.refresh();
      return;
    }
    // Relies on the template's order: the fourth child of the wrapper is the part that moves, so
    // an element added before it breaks scrolling.
    const content = el.children[3] as HTMLElement | undefined;
    if (!content) return;
    this.scroller = new TouchScroll(el, {
      content,
      damping: 0.5,
      bounceTime: 300,
      onScroll: (y) => this.pulled(y),
      onEnd: () => this.released(),
    });
  }

  /** A position of the content while the finger moves; `y` beyond 0 is the pull past the top. */
  pulled(y: number): void {
    // A move closes the open menu, an upward scroll included; y below 0 is ordinary scrolling and
    // ends here.
    this.showMore.set(false);
    if (y < 0) return;
    this.translate.set(y);
    // released() may have left 800 here; a new pull has to follow the finger without delay.
    this.duration.set(0);
    const state = pullState(y);
    this.showdown_icon.set(state.arrow);
    this.showspinner.set(state.hint);
    // The counter goes up only past the opening point: moves to 111, 140 and 160 make it 1, 2 and
    // 3, and just the first opens the card.
    if (state.opens && ++this.index === 1) this.goToIntro();
  }

  /**
   * Ends a pull: the position goes back to 0 with an 800 ms duration, which is cleared afterwards,
   * and the reset counter lets the next pull open the card.
   */
  released(): void {
    this.index = 0;
    this.translate.set(0);
    this.showspinner.set(false);
    this.showdown_icon.set(false);
    this.duration.set(800);
    this.timers.later(() => this.duration.set(0), 800);
  }

  goToIntro(): void {
    void this.router.navigate(['/user-intro', this.uid()], { state: { info: this.info() } });
  }

  /**
   * The type doubles as the key of its count: 'have' sends cnt from info.have.
   */
  goDiscuss(type: 'wanted' | 'smelt' | 'have' | 'short' | 'discuss'): void {
    const info = this.info();
    void this.router.navigate(['/user-discuss', this.uid()], { queryParams: { type, id: this.uid(), cnt: info[type], name: this.name() } });
  }

  goFriend(): void {
    const info = this.info();
    void this.router.navigate(['/user-friend', this.uid()], { state: { type: 'care', carecnt: info.care, fanscnt: info.fans, name: this.name() } });
  }

  goShequ(): void {
    void this.router.navigate(['/user-shequ'], { queryParams: { id: this.uid(), cnt: this.info().topic, name: this.name() } });
  }

  /**
   * For the item and topic pages, id and title belong to the target; the fav and list pages use
   * the profile's own uid and name. An unknown target does nothing.
   */
  click(target: string, id?: number | string, title?: string): void {
    const uid = this.uid();
    const name = this.name();
    if (target === 'user-fav') void this.router.navigate(['/user-fav', uid], { queryParams: { id: 0, uid, name } });
    else if (target === 'item-detail') void this.router.navigate(['/item-detail', id], { queryParams: { title } });
    else if (target === 'social-shequ-detail') void this.router.navigate(['/social-shequ-detail', id, 'userdetail'], { queryParams: { title } });
    else if (target === 'perfume-list' || target === 'perfume-list-edit') void this.router.navigate([`/${target}`], { queryParams: { uid, name } });
  }

  goto_perfume(row: ListRow): void {
    void this.router.navigate(['/perfume-list-detail', row.cid], { queryParams: { id: row.cid } });
  }

  sixin(): void {
    this.showMore.set(false);
    void this.router.navigate(['/social-sixin-detail'], { queryParams: { fromuid: this.uid(), fromuface: this.uface(), fromuname: this.name() } });
  }

  go_common_fav(): void {
    const info = this.info();
    void this.router.navigate(['/common-like'], {
      state: this.common_fav_lists(),
      queryParams: { uid: this.uid(), uface: this.uface(), name: this.name(), days: info.days, records: info.records, cnt: this.commoncnt() },
    });
  }

  goBack(): void {
    // The taste tab gets the first chance: when its back() returns true the page stays open.
    if (this.dna()?.back()) return;
    this.leave();
  }

  /** Follow or unfollow the profile's user; the new state and its toast come from the reply. */
  async care(): Promise<void> {
    // Read once before the wait, so the new state is stored under the user who was asked about,
    // whatever uid holds by then.
    const uid = this.uid();
    const op = this.followed() ? 'del' : 'add';
    const state = await this.follow.care(op, uid, { busy: FOLLOW_BUSY, tag: 'user-detail-care' });
    // 'unchanged' covers replies without a new state, such as NOEFFECT, so no follow toast is
    // shown for them.
    if (state === 'unchanged') return;
    this.like_.update((was) => ({ ...was, [uid]: state }));
    void this.api.toast(state === 1 ? '已关注' : '取消关注', 'shorttoast', 1000);
  }

  followBusy(): boolean {
    return this.follow.isBusy(FOLLOW_BUSY);
  }

  /** Block or unblock; the block list is stored as text joined by commas, whatever form it had. */
  async drag_blists(op: 'add' | 'del'): Promise<void> {
    if (this.own()) return;
    this.showMore.set(false);
    const other = String(this.uid());
    const { uid: ida, token } = this.us.user;
    const outcome = await this.api.act('user', { token, method: `block${op}`, ida, idb: this.uid() }, {
      sign: 'none',
      login: 'popover',
      tag: apiTag('user', `block${op}`),
      busy: BLOCK_BUSY,
      // ADD and DEL are both accepted, as the reply and not the tap decides which change is made.
      ok: (reply) => ['ADD', 'DEL'].includes(ApiService.msg(reply)),
    });
    // A refusal goes on: the list keeps its content but is stored again as joined text, [7]
    // becoming "7". Other outcomes, such as a lost sign-in, end here.
    if (outcome.kind !== 'ok' && outcome.kind !== 'refused') return;
    let list = blockList(this.us.user.ublock);
    if (outcome.kind === 'ok' && ApiService.msg(outcome.reply) === 'ADD') {
      if (!list.includes(other)) list.push(other);
      this.isblist.set(true);
      void this.api.toast('已添加至黑名单', 'mediumtoast', 1000);
    } else if (outcome.kind === 'ok') {
      // Doubles go too: "7,30005,30005" becomes "7".
      list = list.filter((id) => id !== other);
      this.isblist.set(false);
      void this.api.toast('已移出至黑名单', 'mediumtoast', 1000);
    }
    this.us.user.ublock = list.join(',');
    this.us.saveUser(this.us.user);
    this.isshowbtn();
  }

  async report(): Promise<void> {
    this.showMore.set(false);
    // Loaded when a report is made, so the profile page doesn't carry the popover's code.
    const { ReportPopoverPage } = await import('../../components/report-popover/report-popover.page');
    const popover = await this.popoverCtrl.create({
      component: ReportPopoverPage,
      componentProps: { reportshequ: { uid: this.uid(), uname: this.name() }, from: this.classname },
      cssClass: 'fullwidth-popover mallcart',
      translucent: true,
    });
    await popover.present();
  }

  async changeavatar(): Promise<void> {
    // The owner chooses a new picture; a visitor sees the shown one in the photo viewer.
    if (this.own()) {
      const sheet = await this.sheetCtrl.create({
        cssClass: 'reply_ctr_user changeavatar',
        buttons: [
          { text: '拍照', handler: () => this.uschangeavatar.buttonClicked(0) },
          { text: '从相册选择', handler: () => this.uschangeavatar.buttonClicked(1) },
          { text: '取消', role: 'cancel' },
        ],
      });
      await sheet.present();
      return;
    }
    // A refused permission opens nothing, and a viewer that fails is ignored.
    if (await this.perService.checkPermission('write')) await this.photoViewer.show(this.avatar(), this.name()).catch(() => undefined);
  }

  photoUrl(name: string): string {
    return imageHostPath(`/uploads/${name}.jpg!l`);
  }

  async goToSlide(index: number, event: Event): Promise<void> {
    const { FullscreenSlidePage } = await import('../../components/fullscreen-slide/fullscreen-slide.page');
    // Photos keep the order of the profile, so index must count in that order; just the owner gets
    // the remove option.
    const popover = await this.popoverCtrl.create({
      component: FullscreenSlidePage,
      componentProps: { aImages: this.info().photos.map((p) => this.photoUrl(p)), index, slidetype: 'discuss', showremove: this.own() },
      cssClass: 'imgfullwidth',
      translucent: true,
      event,
    });
    await popover.present();
  }

  show_chat(event: Event): void {
    // Keeps the tap from reaching an outer click handler, which could close the menu again at
    // once.
    event.stopPropagation();
    this.showMore.update((v) => !v);
  }

  close_chat_set(): void {
    this.showMore.set(false);
  }

  toggle_show(nav: 'zhuye' | 'gene'): void {
    this.current_nav.set(nav);
    // The other half may have a different height, so the scroll view measures again once the
    // switch has had 100 ms to be drawn.
    this.timers.later(() => this.scroller?.refresh(), 100);
  }

  retry(): void {
    void this.init();
  }

  // ---- what the template shows

  perfumePic(id: number): string {
    return perfumePicture(id, '!m');
  }

  listPic(row: ListRow): string {
    return imageHostPath(`${row.cpic}!l`);
  }

  userAvatar(uid: unknown, uface: unknown): string {
    return avatarRenditionPicture(uid, uface, '!l');
  }

  stars(row: ReviewRow): string {
    return starClass(row.score);
  }

  /**
   * Non-breaking spaces keep the line in one piece. One item and two odors read 香水 1 and 气味 2,
   * with 0 for the other kinds.
   */
  commonLine(): string {
    const c = this.common_fav_lists();
    const nb = '\u00a0';
    const labels: Record<(typeof COMMON_KINDS)[number], string> = { item: '香水', odor: '气味', brand: '品牌', perfumer: '调香师', article: '文章' };
    return (['item', 'odor', 'brand', 'perfumer', 'article'] as const).map((k) => `${labels[k]}${nb}${c[k].length}`).join(`${nb}${nb}`);
  }

  showsBack(): boolean {
    // The own profile opened through an id can go back; opened without one it shows no button.
    return !this.own() || this.in_type;
  }
}
