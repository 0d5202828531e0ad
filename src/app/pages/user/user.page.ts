/*
 * Shows the signed-in user's figures and keeps them in step with the session. Entering the tab
 * starts a load: what the session already knows is shown first, then the social record from the
 * cache or the server, and after it the unread and order counts. Bus events trigger the same steps
 * from outside, such as a reload on sign-in and a clearing on sign-out. Most replies are tied to a
 * generation number that loads and sign-outs raise, so that a late one can't overwrite newer
 * figures.
 */
import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import {
  cartOutline, cardOutline, checkmarkDoneOutline, chatbubbleEllipsesOutline, chevronForward, giftOutline, heartOutline,
  hourglassOutline, listOutline, settingsOutline, walletOutline,
} from 'ionicons/icons';
import { avatarPicture } from '../../lib/picture-url';
import { IDEOGRAPHIC_SPACE, SocialInfo, blankInfo, countOf, isDeletedName, orderBadges, readSocialInfo } from '../../lib/profile/profile';
import { isObject } from '../../lib/value';
import { BusHandler, EventBus } from '../../platform/event-bus';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { GiftcodeService } from '../../services/giftcode.service';
import { UserChangeAvatarService } from '../../services/user-change-avatar.service';
import { storedUser } from '../../services/session.store';
import { UserService } from '../../services/user.service';

/**
 * Stands in until an avatar is known, and again after a sign-out.
 */
const BLANK_AVATAR = '/assets/img/blank.png';
/**
 * Seconds for which a loaded social record is kept; entries within that time show it without a new
 * request.
 */
const CACHE_TTL = 10;

/**
 * Why the counts are asked: "init" is a load of the tab, "kefu" a customer-service message, which
 * leaves the order counts alone.
 */
type CountReason = 'init' | 'kefu';

/** The order entries: their label and the tab of the order list they open. */
export const ORDER_ENTRIES = [
  { label: '待付款', type: '待付款', icon: 'wallet-outline', badge: 0 },
  { label: '进行中', type: '进行中', icon: 'hourglass-outline', badge: 1 },
  { label: '已完成', type: '已完成', icon: 'checkmark-done-outline', badge: -1 },
  { label: '全部订单', type: '全部', icon: 'list-outline', badge: -1 },
] as const;

/**
 * The me tab: the signed-in user's avatar, age, records and points, the entries to the own pages with the
 * order badges and the unread dot, the gift-code exchange and the settings. It follows sign-in and sign-out at
 * once, so nobody ever sees the previous user's figures.
 */
@Component({
  selector: 'app-user',
  templateUrl: './user.page.html',
  styleUrl: './user.page.scss',
  imports: [IonContent, IonIcon],
})
export class UserPage implements OnInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly cache = inject(LocalCacheService);
  private readonly events = inject(EventBus);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly sheetCtrl = inject(ActionSheetController);
  private readonly giftcodes = inject(GiftcodeService);
  readonly us = inject(UserService);
  readonly uschangeavatar = inject(UserChangeAvatarService);

  readonly classname = 'UserPage';
  /**
   * Gives the template access to the module constant. An entry's `badge` is an index into
   * ordercnt, and -1 means it has no badge.
   */
  get orderEntries(): typeof ORDER_ENTRIES {
    return ORDER_ENTRIES;
  }
  /**
   * 0 stands for nobody. Change it through setUid only, or shownUid and with it the view fall
   * behind.
   */
  uid = 0;
  readonly name = signal(IDEOGRAPHIC_SPACE);
  readonly uface = signal<number | string>(0);
  readonly avatar = signal(BLANK_AVATAR);
  readonly days = signal<string | number>(0);
  readonly records = signal<string | number>(IDEOGRAPHIC_SPACE);
  readonly info = signal<SocialInfo>(blankInfo());
  readonly pointval = signal(0);
  /**
   * Ready-made badge texts and not numbers, as large counts appear as "99+".
   */
  readonly ordercnt = signal<[string, string]>(['0', '0']);
  readonly messagecnt = signal(0);
  /**
   * True only on the user's own tab; getmoredata uses it as its gate too.
   */
  readonly showsetting = signal(false);
  readonly showgiftcode = signal<unknown>(0);
  readonly falling = signal(false);
  /** The page uid of the view (signals: the template follows it). */
  readonly shownUid = signal(0);

  /**
   * The tab can be entered many times, but its gift-code handler must be subscribed once and
   * removed only if it was.
   */
  private giftSubscribed = false;
  private starTimer?: ReturnType<typeof setTimeout>;
  private recountTimer?: ReturnType<typeof setTimeout>;
  /** Bumped by every load and sign-out: replies of an earlier one are dropped. */
  private generation = 0;
  /**
   * True between a sign-in event and the microtask that reloads the tab.
   */
  private reloadQueued = false;
  /**
   * The social request under way and the user it is for; undefined when none is.
   */
  private socialLoad?: { uid: number; promise: Promise<unknown> };

  /**
   * Kept as a list because unsubscribing needs the very same function objects that were
   * subscribed.
   */
  private readonly handlers: Array<[string, BusHandler]> = [
    ['user_reload', () => this.signedIn()],
    // A sign-in through the popover publishes no user_reload: the sign-in event serves both.
    ['velmora_userlogin', () => this.signedIn()],
    ['velmora_userlogout', () => this.signedOut()],
    ['change_avatar', (picture: unknown) => {
      // Ignored unless the tab shows the signed-in user.
      if (typeof picture === 'string' && picture && this.isOwn()) this.avatar.set(picture);
    }],
    ['velmora_newmsg', () => void this.getmoredata('kefu')],
    ['update_user_reddot', () => this.getxiaoxi()],
    ['updatejifen', () => void this.getjifenval()],
    ['jifenval', (val: unknown) => this.pointval.set(Math.max(0, countOf(val)))],
  ];
  /**
   * Counts the update replies heard. loadGiftcodeFlag compares it before and after its cache read
   * to see whether one came meanwhile.
   */
  private giftAnswers = 0;
  private readonly onGiftcode: BusHandler = (record: unknown) => {
    // Raised even for a record that is no object, so such a reply also keeps the cached flag from
    // being used.
    this.giftAnswers++;
    if (isObject(record)) this.showgiftcode.set(record['showgiftcode'] ?? 0);
  };

  constructor() {
    addIcons({
      chevronForward, walletOutline, hourglassOutline, checkmarkDoneOutline, listOutline, chatbubbleEllipsesOutline, heartOutline,
      cartOutline, giftOutline, settingsOutline, cardOutline,
    });
    // Subscribed at construction and not on entry, so that a sign-out is heard while another tab
    // is open.
    for (const [name, handler] of this.handlers) this.events.subscribe(name, handler);
  }

  ngOnInit(): void {
    const raw = this.route?.snapshot.paramMap.get('uid');
    // Takes a path uid made of digits only: "10001" gives 10001, while "12a" or a missing
    // parameter gives 0 and leaves the uid unset.
    const fromPath = raw && /^\d+$/.test(raw) ? Number(raw) : 0;
    if (fromPath > 0) this.setUid(fromPath);
    const stored = storedUser();
    // Shows the avatar before the first load, but only if the stored user is the one this tab is
    // for.
    if (stored && stored.uid === this.uid && this.uid > 0) {
      this.uface.set(stored.uface ?? 0);
      this.avatar.set(avatarPicture(this.us.user.uid, this.us.user.uface));
    }
    this.starTimer = setTimeout(() => this.falling.set(true), 100);
  }

  /** Every entry of the tab. */
  ionViewWillEnter(): void {
    // Filled in only when unset, so a uid taken from the path or from a sign-in stands.
    if (this.uid === 0) this.setUid(this.us.user.uid);
    void this.init();
  }

  ionViewWillLeave(): void {
    this.stopStars();
  }

  ngOnDestroy(): void {
    for (const [name, handler] of this.handlers) this.events.unsubscribe(name, handler);
    if (this.giftSubscribed) this.events.unsubscribe('usershowgiftcode', this.onGiftcode);
    clearTimeout(this.starTimer);
    clearTimeout(this.recountTimer);
    // Makes replies still under way count as outdated once the page is gone.
    this.generation++;
  }

  private setUid(uid: number): void {
    this.uid = uid;
    this.shownUid.set(uid);
  }

  isOwn(): boolean {
    // The first test matters when nobody is signed in: both uids may then be 0, and that must not
    // count as one's own tab.
    return this.uid > 0 && this.uid === this.us.user.uid;
  }

  async init(): Promise<void> {
    // Makes this the current load; each await below is followed by a comparison with this number.
    const generation = ++this.generation;
    this.info.set(blankInfo());
    this.name.set(IDEOGRAPHIC_SPACE);
    // Nobody to show, so the tab goes home before any request is sent.
    if (this.uid === 0) {
      void this.router.navigateByUrl('/tabs/home');
      return;
    }
    const user = this.us.user;
    // Name and avatar from the session fill the tab while the record is still being fetched.
    if (this.isOwn()) {
      this.name.set(user.uname ?? IDEOGRAPHIC_SPACE);
      this.uface.set(user.uface ?? 0);
      this.avatar.set(avatarPicture(user.uid, user.uface));
    }
    this.showsetting.set(this.isOwn());
    // These two run beside the main load, so neither a slow balance nor the flag delays the
    // record.
    void this.getjifenval();
    void this.loadGiftcodeFlag();

    const key = `${this.classname}${this.uid}`;
    // An unreadable cache is treated like an empty one, and the record is then requested.
    const cached = await this.cache.getItem<unknown>(key).catch(() => undefined);
    // A sign-out or a newer entry during the read ends this load.
    if (generation !== this.generation) return;
    const fromCache = readSocialInfo(cached);
    if (fromCache) {
      this.take(fromCache);
      // Only after take, because getmoredata reads the name to recognise a deleted account.
      void this.getmoredata('init');
      return;
    }
    // Fixed before the await, as a sign-in or sign-out may change the field meanwhile.
    const uid = this.uid;
    let reply: unknown;
    try {
      reply = await this.socialinfo(uid);
    } catch {
      // A failed request leaves name and avatar from the session on screen; the counts aren't
      // asked.
      return;
    }
    if (generation !== this.generation) return;
    const info = readSocialInfo(reply);
    if (!info) return;
    this.take(info);
    void this.getmoredata('init');
    // Written back only when the version differs: a session with 3 and a record with 4 saves 4,
    // while equal values save nothing.
    if (this.isOwn() && this.us.user.uface !== countOf(info.uface)) {
      this.us.user.uface = countOf(info.uface);
      this.us.saveUser(this.us.user);
    }
  }

  /** One getsocialinfo per user at a time: entries that come together share it. */
  private socialinfo(uid: number): Promise<unknown> {
    // Sharing is per uid, so after a change of user the new one's request doesn't wait for the
    // old.
    if (this.socialLoad?.uid === uid) return this.socialLoad.promise;
    const promise = this.api.post<unknown>('user', { method: 'getsocialinfo', id: uid }).then(async (reply) => {
      // Kept also when empty, as the next entries within 10 s need no request.
      await this.cache.saveItem(`${this.classname}${uid}`, reply ?? {}, this.classname, CACHE_TTL).catch(() => undefined);
      return reply;
    });
    // Registered before anything is awaited, so a call right after this one finds it.
    this.socialLoad = { uid, promise };
    const clear = () => {
      // By the time an old request ends, another user's load may have taken its place; that one
      // must stay registered.
      if (this.socialLoad?.promise === promise) this.socialLoad = undefined;
    };
    // Clears on failure too, so the next entry can ask again. The rejection still reaches the
    // caller through the promise returned below.
    promise.then(clear, clear);
    return promise;
  }

  /**
   * The one place where a record, cached or fresh, reaches the signals; the info and the single
   * figures therefore agree.
   */
  private take(info: SocialInfo): void {
    this.info.set(info);
    this.name.set(info.uname);
    this.uface.set(info.uface);
    this.days.set(info.days);
    this.records.set(info.all);
    this.avatar.set(avatarPicture(info.uid, info.uface));
  }

  /** The line "已入住 …，记录了 … 款香水" shows while either value is neither empty nor zero. */
  showsLine(): boolean {
    const shows = (v: string | number) => v !== '' && v !== 0 && v !== '0';
    return shows(this.days()) || shows(this.records());
  }

  /** Unread counts (and, unless for a customer-service message, the order counts) of the signed-in user's own tab. */
  async getmoredata(reason: CountReason): Promise<void> {
    if (!this.showsetting() || isDeletedName(this.name())) return;
    // Read and not raised: the counts belong to the load that is current now and mustn't outdate
    // it.
    const generation = this.generation;
    const uid = this.uid;
    const token = this.us.user.token;
    // Sends one count request. `field` is both the method and the name of the count in the reply:
    // "newtixing" returns { newtixing: 2 }, which is stored under "tixingcnt". A failed request
    // changes nothing.
    const count = (area: 'tixing' | 'sixin', field: string, key: string) =>
      this.api.post<unknown>(area, { method: field, token }, { uid }).then(
        async (reply) => {
          // Replies from before a sign-out or a newer load must not be stored, since the cache key
          // carries no uid.
          if (generation !== this.generation || !isObject(reply) || !(field in reply)) return;
          await this.cache.saveItem(key, reply[field]).catch(() => undefined);
          // Checked again, as the user may have changed during the cache write.
          if (generation === this.generation) this.recount();
        },
        () => undefined,
      );
    void count('tixing', 'newtixing', 'tixingcnt');
    void count('sixin', 'newsixin', 'sixincnt');
    // Also recounts from what is cached already, in case the requests fail.
    this.getxiaoxi();
    if (reason !== 'kefu') void this.getordercnt(generation);
  }

  /** Recount 300 ms later, from the cache (the counts' own replies recount when they are stored). */
  getxiaoxi(): void {
    // Restarts the wait, so a burst of events ends in one recount, 300 ms after the last.
    clearTimeout(this.recountTimer);
    this.recountTimer = setTimeout(() => this.recount(), 300);
  }

  /**
   * Adds up three cached counts, where a missing one is 0: 2 for tixing, nothing for sixin and a
   * message record { new: 1 } give 3. If the reading fails, the dot's count falls to 0.
   */
  private async recount(): Promise<void> {
    const generation = this.generation;
    try {
      const [tixing, sixin, message] = await Promise.all([
        this.cache.getOr<unknown>('tixingcnt', 0),
        this.cache.getOr<unknown>('sixincnt', 0),
        this.cache.getOr<unknown>('messagedata', { new: 0 }),
      ]);
      if (generation !== this.generation) return;
      this.messagecnt.set(countOf(sixin) + countOf(isObject(message) ? message['new'] : 0) + countOf(tixing));
    } catch {
      this.messagecnt.set(0);
    }
  }

  /**
   * Takes the caller's generation, so the badges are dropped together with the load that asked for
   * them.
   */
  private async getordercnt(generation: number): Promise<void> {
    try {
      const reply = await this.api.post<unknown>('mall', { method: 'getordercnt', token: this.us.user.token }, { uid: this.uid });
      if (generation === this.generation) this.ordercnt.set(orderBadges(reply));
    } catch {
      /* the badges stay as they were */
    }
  }

  /** The points balance; a lost sign-in follows the token rule. */
  async getjifenval(): Promise<void> {
    if (!this.us.isLogin) return;
    const generation = this.generation;
    let reply: unknown;
    try {
      reply = await this.api.post('points', { method: 'mypoints', token: this.us.user.token }, { uid: this.us.user.uid });
    } catch {
      return;
    }
    // True means the reply reported a lost sign-in that has been handled, so there is no balance
    // to show.
    if (this.api.tokenRule(reply, 'points', 'mypoints')) return;
    if (generation !== this.generation && !this.us.isLogin) return;
    const val = isObject(reply) ? countOf(reply['val']) : 0;
    // A balance below zero, such as -3, is shown as 0, and so is a reply without a usable value.
    this.pointval.set(val > 0 ? val : 0);
  }

  /** The flag of the update reply: listened to before the cache is read, so a reply that comes meanwhile wins. */
  private async loadGiftcodeFlag(): Promise<void> {
    if (!this.giftSubscribed) {
      this.giftSubscribed = true;
      // Stays before the first await: an update reply published right after the entry must already
      // find this handler.
      this.events.subscribe('usershowgiftcode', this.onGiftcode);
    }
    const answers = this.giftAnswers;
    const cached = await this.cache.getItem<unknown>('usershowgiftcode').catch(() => undefined);
    // An unchanged counter means no update reply came during the read; otherwise the cached flag
    // would put an older value over it.
    if (isObject(cached) && answers === this.giftAnswers) this.showgiftcode.set(cached['showgiftcode'] ?? 0);
  }

  /** A sign-in (login page or popover): the tab shows that user and loads again, once for both events. */
  private signedIn(): void {
    // The second event of the same sign-in finds the reload queued and adds nothing.
    if (this.reloadQueued) return;
    this.reloadQueued = true;
    queueMicrotask(() => {
      this.reloadQueued = false;
      // Looked up only now, as the user may have signed out again before the microtask ran.
      if (!this.us.isLogin) return;
      this.setUid(this.us.user.uid);
      // Removes the former user's figures before the load, whose replies may take a while or fail.
      this.clearFigures();
      void this.init();
    });
  }

  /** Signed out: nothing of that user stays on the tab. */
  private signedOut(): void {
    // Replies still on their way belong to the user who left; raising the number has them dropped
    // instead of refilling the tab.
    this.generation++;
    this.setUid(0);
    this.clearFigures();
    this.name.set(IDEOGRAPHIC_SPACE);
    this.info.set(blankInfo());
    // Closes the gate of getmoredata, so later events ask no counts for nobody.
    this.showsetting.set(false);
  }

  /**
   * Shared by sign-in and sign-out. Name and info aren't included: init resets them for the one,
   * signedOut itself for the other.
   */
  private clearFigures(): void {
    this.avatar.set(BLANK_AVATAR);
    this.uface.set(0);
    this.days.set(0);
    this.records.set(IDEOGRAPHIC_SPACE);
    this.pointval.set(0);
    this.ordercnt.set(['0', '0']);
    this.messagecnt.set(0);
  }

  giftcode(): Promise<void> {
    return this.giftcodes.open();
  }

  async changeavatar(): Promise<void> {
    this.stopStars();
    const sheet = await this.sheetCtrl.create({
      cssClass: 'reply_ctr_user changeavatar',
      buttons: [
        { text: '拍照', handler: () => this.uschangeavatar.buttonClicked(0) },
        { text: '从相册选择', handler: () => this.uschangeavatar.buttonClicked(1) },
        { text: '取消', role: 'cancel' },
      ],
    });
    // Attached before the sheet is shown; the stars start again however it closes, by a choice or
    // by cancelling.
    void sheet.onDidDismiss().then(() => this.falling.set(true));
    await sheet.present();
  }

  gotouser(): void {
    this.stopStars();
    void this.router.navigate(['/user-detail', this.uid]);
  }

  /** The entries of the tab. */
  click(target: string, type?: string): void {
    this.stopStars();
    const uid = this.uid;
    const name = this.name();
    switch (target) {
      case 'mall-order':
        // The order list gets its data as router state, with the wanted tab in `type`; the other
        // targets below use query parameters.
        void this.router.navigate(['/mall-order', 'user', uid], { state: { uid, name, type } });
        break;
      case 'mall-cart':
        void this.router.navigate(['/mall-cart', uid], { queryParams: { uid, name } });
        break;
      case 'user-setting':
        void this.router.navigate(['/user-setting'], { queryParams: { animate: false, uid, uface: this.uface() } });
        break;
      // Any other target is itself the path: "user-jifen" opens /user-jifen with uid and name.
      default:
        void this.router.navigate([`/${target}`], { queryParams: { uid, name } });
    }
  }

  private stopStars(): void {
    // Without this, a start still waiting from ngOnInit would set the stars falling again after
    // they were stopped.
    clearTimeout(this.starTimer);
    this.falling.set(false);
  }

  /** The text of order badge `at` ("0", hidden, for an entry without one). */
  badgeOf(at: number): string {
    // An entry with badge -1 falls through to "0".
    return at === 0 || at === 1 ? this.ordercnt()[at] : '0';
  }

  /** A badge widens for texts of two and three characters. */
  badgeClass(text: string): string {
    // "7" keeps the plain class, "12" gets the two-character one and "99+" the three-character
    // one.
    return text.length >= 3 ? 'badge three' : text.length === 2 ? 'badge two' : 'badge';
  }
}
