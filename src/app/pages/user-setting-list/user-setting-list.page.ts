import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectorRef, Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { AppPopoverController } from '../../platform/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { middleToast } from '../../platform/toast';
import { AppConfig, appVersionText } from '../../config/app-config';
import { avatarPicture } from '../../lib/picture-url';
import {
  AboutLink, AboutLinks, ITEM_INFO_TTL, ItemInfo, LOCATION_BUDGET, NAME_BUDGET, RELOAD_EVENT, cacheSizeText, genderText,
  isNewerVersion, itemInfoKey, linkTarget, readAboutLinks, readItemInfo, storedChars, strip_str,
} from '../../lib/account/settings';
import { BusHandler, EventBus } from '../../platform/event-bus';
import { LocalCacheService } from '../../platform/local-cache.service';
import { SystemBrowser } from '../../platform/system-browser';
import { ActOutcome, ApiService } from '../../services/api.service';
import { GiftcodeService } from '../../services/giftcode.service';
import { UserChangeAvatarService } from '../../services/user-change-avatar.service';
import { UserService } from '../../services/user.service';
import { CalcColorService } from '../../services/calc-color.service';
import { isObject } from '../../lib/value';

export type SettingWord = '个人' | '账户' | '系统';

/** The background of the settings screen, under the about links. */
const PAGE_GREY = '#f5f4f7';

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * The rows of one section of the settings screen ("个人", "账户" or "系统"). The list changes the name,
 * gender and location itself, redeems gift codes, checks for an update, measures and clears the cache
 * and signs out; every other row opens a page.
 */
@Component({
  selector: 'app-user-setting-list',
  templateUrl: './user-setting-list.page.html',
  styleUrl: './user-setting-list.page.scss',
  imports: [IonIcon, NgTemplateOutlet],
})
export class UserSettingListPage implements OnInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly cache = inject(LocalCacheService);
  private readonly events = inject(EventBus);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly navCtrl = inject(NavController);
  private readonly alertCtrl = inject(AlertController);
  private readonly sheetCtrl = inject(ActionSheetController);
  private readonly toastCtrl = inject(ToastController);
  private readonly popoverCtrl = inject(AppPopoverController);
  private readonly browser = inject(SystemBrowser);
  private readonly giftcode = inject(GiftcodeService);
  private readonly calc = inject(CalcColorService);
  readonly us = inject(UserService);
  readonly uschangeavatar = inject(UserChangeAvatarService);
  /** What changes after a reply, a timer or a bus event is shown by marking the view (no zone). */
  private readonly cdr = inject(ChangeDetectorRef, { optional: true });

  /** The section; given by the settings page, or as the query's `word` on this page's own route. */
  @Input() word = '';
  uid = 0;
  gender = '';
  avatar = '';
  signperfume: ItemInfo = { iid: null };
  fullname = '';
  showgiftcode: unknown = 0;
  cacheSize = '0.00MB';
  list: AboutLinks = { btns: [], copyright: [] };
  readonly AppVersion = appVersionText();

  private checkingUpdate = false;
  private perfumeTimer?: ReturnType<typeof setTimeout>;
  private destroyed = false;
  private giftSubscribed = false;
  /** Update replies seen on the bus; one that arrives while the cache is read is newer than the cache. */
  private giftAnswers = 0;

  private readonly onReload: BusHandler = () => {
    if (this.word === '个人') this.setsignperfume();
    else if (this.word === '系统') void this.getCacheSize();
    else if (this.word === '账户') void this.setshowgiftcode();
    this.changed();
  };
  private readonly onAvatar: BusHandler = (picture: unknown) => {
    if (typeof picture === 'string' && picture) this.avatar = picture;
    this.changed();
  };
  private readonly onGiftcode: BusHandler = (reply: unknown) => {
    if (isObject(reply)) this.showgiftcode = reply['showgiftcode'] ?? 0;
    this.giftAnswers++;
    this.changed();
  };

  constructor() {
    addIcons({ chevronForward });
    this.events.subscribe(RELOAD_EVENT, this.onReload);
    this.events.subscribe('change_avatar', this.onAvatar);
  }

  ngOnInit(): void {
    if (!this.word) this.word = text(this.route?.snapshot.queryParamMap.get('word'));
    this.uid = this.us.user.uid;
    this.init();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.perfumeTimer);
    this.events.unsubscribe(RELOAD_EVENT, this.onReload);
    this.events.unsubscribe('change_avatar', this.onAvatar);
    if (this.giftSubscribed) this.events.unsubscribe('usershowgiftcode', this.onGiftcode);
  }

  init(): void {
    if (!this.us.isLogin) return;
    const user = this.us.user;
    this.gender = genderText(user.ugender);
    this.uid = user.uid;
    if (this.word === '个人') this.setsignperfume();
    if (this.word === '系统') void this.getCacheSize();
    this.avatar = avatarPicture(user.uid, user.uface);
    if (this.word === '账户' || this.word === '系统') void this.setshowgiftcode();
  }

  /** The gift-code flag of the update reply and the about links. */
  async setshowgiftcode(): Promise<void> {
    if (!this.giftSubscribed) {
      this.giftSubscribed = true;
      this.events.subscribe('usershowgiftcode', this.onGiftcode);
    }
    const answers = this.giftAnswers;
    const cached = await this.cache.getItem<unknown>('usershowgiftcode').catch(() => undefined);
    if (answers === this.giftAnswers) this.showgiftcode = isObject(cached) ? (cached['showgiftcode'] ?? 0) : 0;
    try {
      this.list = this.readableLinks(readAboutLinks(await this.api.get('/banner.php', { method: 'getcopyright' })));
    } catch {
      /* the links stay as they were */
    }
    this.changed();
  }

  /** The server colours the about links; each is darkened where it would not read on the page's grey. */
  private readableLinks(links: AboutLinks): AboutLinks {
    const { calc } = this;
    const lum = (c: string) => {
      const [h, s, l] = calc.toHsl(c);
      return calc.calculateLuminance(...calc.hslToRgb(h, s, l));
    };
    const readable = (link: AboutLink): AboutLink => {
      const color = link.color;
      if (!color || calc.toHsl(color).length < 3 || calc.calculateContrast(lum(color), lum(PAGE_GREY)) >= 4.5) return link;
      // The search may stop a step under its target: aim a little above the floor.
      const [h, s, l] = calc.genNewColor({ color, baseColor: PAGE_GREY, wcag: 4.9 });
      return { ...link, color: calc.hslToString([h, s, Math.max(0, l)]) };
    };
    return { btns: links.btns.map(readable), copyright: links.copyright.map(readable) };
  }

  /** The signature perfume, 200 ms later, from the cache or the server. */
  setsignperfume(): void {
    const uiid = Number(this.us.user.uiid);
    clearTimeout(this.perfumeTimer);
    if (!(uiid > 0)) {
      this.signperfume = { iid: null };
      this.fullname = '';
      return;
    }
    this.perfumeTimer = setTimeout(() => void this.loadsignperfume(uiid), 200);
  }

  private async loadsignperfume(uiid: number): Promise<void> {
    const key = itemInfoKey(uiid);
    let info = readItemInfo(await this.cache.getItem<unknown>(key).catch(() => undefined));
    if (!info) {
      try {
        info = readItemInfo(await this.api.get('item', { method: 'getinfo', id: uiid }));
      } catch {
        return;
      }
      if (!info) return;
      void this.cache.saveItem(key, info, 'item', ITEM_INFO_TTL);
    }
    if (this.destroyed) return;
    this.signperfume = info;
    this.fullname = info.ifullname ?? '';
    this.changed();
  }

  click(target: string, mode?: string): void {
    if (target === 'mall-address') void this.router.navigate(['/mall-address'], { queryParams: { manage: true } });
    else if (target === 'mall-idcard-edit') void this.router.navigate(['/mall-idcard-edit']);
    else if (target === 'user-change-account') {
      void this.router.navigate(['/user-change-account'], { queryParams: { type: 'mobile', modify: mode } });
    } else void this.router.navigate([`/${target}`]);
  }

  gotosignPerfume(): void {
    void this.router.navigate(['/user-change-signature-perfume'], { state: { signperfume: this.signperfume } });
  }

  feedback(): void {
    void this.router.navigate(['/feedback'], { state: { title: '用户反馈' } });
  }

  unregister(): void {
    void this.router.navigate(['/user-unregister']);
  }

  toBindPage(): void {
    void this.router.navigate(['/bind-account']);
  }

  async changeavatar(): Promise<void> {
    const sheet = await this.sheetCtrl.create({
      cssClass: 'reply_ctr_user changeavatar',
      buttons: [
        { text: '拍照', handler: () => this.uschangeavatar.buttonClicked(0) },
        { text: '从相册选择', handler: () => this.uschangeavatar.buttonClicked(1) },
        { text: '取消', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  // ---- name, location, gender ----

  private async inputAlert(header: string, name: string, placeholder: string, onSure: (value: string) => void): Promise<void> {
    const alert = await this.alertCtrl.create({
      mode: 'ios',
      cssClass: 'changegendar',
      header,
      inputs: [{ name, placeholder, value: '', id: 'name-box' }],
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确定', handler: (data: Record<string, unknown>) => onSure(text(data?.[name])) },
      ],
    });
    await alert.present();
  }

  changename(): Promise<void> {
    return this.inputAlert('修改昵称', 'uname', '您的新昵称', (value) => void this.savename(value));
  }

  /** Sends a new name: cut to the name budget; an empty or unchanged name sends nothing. */
  async savename(input: string): Promise<void> {
    if (!input) return;
    const name = strip_str(input, NAME_BUDGET);
    if (!name || name === this.us.user.uname) return;
    const outcome = await this.change('name', { method: 'changename', name });
    if (outcome.kind === 'ok' && isObject(outcome.reply)) {
      this.us.user.uname = text(outcome.reply['name']) || name;
      this.us.saveUser(this.us.user);
    } else if (outcome.kind === 'refused' || outcome.kind === 'ok') {
      this.refusedToast(ApiService.msg(outcome.reply));
    }
    this.changed();
  }

  changelocation(): Promise<void> {
    return this.inputAlert('修改所在地', 'ulocation', '您的所在地', (value) => void this.savelocation(value));
  }

  /**
   * Shown at once, then sent. Only "OK" keeps it: a refusal is shown and, like a network failure,
   * puts the previous location back, so the list never shows a place the server did not store.
   */
  async savelocation(input: string): Promise<void> {
    if (!input) return;
    const location = strip_str(input, LOCATION_BUDGET);
    const before = this.us.user.ulocation ?? '';
    if (!location || location === before || this.api.isBusy(busyKey('location'))) return;
    this.us.user.ulocation = location;
    this.us.saveUser(this.us.user);
    const restore = () => {
      if (this.us.isLogin && this.us.user.ulocation === location) {
        this.us.user.ulocation = before;
        this.us.saveUser(this.us.user);
      }
    };
    const outcome = await this.change('location', { method: 'changesetting', info: { ulocation: location } });
    if (outcome.kind === 'network' || outcome.kind === 'refused') restore();
    if (outcome.kind === 'refused') this.refusedToast(outcome.msg);
    if (outcome.kind === 'ok' || outcome.kind === 'refused') this.events.publish(RELOAD_EVENT);
    this.changed();
  }

  async changegender(): Promise<void> {
    const sheet = await this.sheetCtrl.create({
      cssClass: 'reply_ctr_user changeuser',
      buttons: [
        { text: '我是男士', handler: () => void this.setgender('m') },
        { text: '我是女士', handler: () => void this.setgender('f') },
        { text: '取消', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** Nothing changes before the reply: the gender is the one the server answers. */
  async setgender(g: 'm' | 'f'): Promise<void> {
    const outcome = await this.change('gender', { method: 'changegender', gender: g }, (reply) => {
      const msg = ApiService.msg(reply);
      return msg === 'f' || msg === 'm';
    });
    if (outcome.kind === 'ok') {
      const msg = ApiService.msg(outcome.reply);
      this.us.setGender(msg);
      this.us.saveUser(this.us.user);
      this.gender = genderText(msg);
      void middleToast(this.toastCtrl, msg === 'f' ? '我是女士' : '我是男士', 'shorttoast', 800);
    } else if (outcome.kind === 'refused') {
      this.refusedToast(outcome.msg);
    }
    this.changed();
  }

  /** A change of the profile: one at a time for each kind; a network failure changes nothing and says nothing. */
  private change(kind: string, body: Record<string, unknown>, ok?: (reply: unknown) => boolean): Promise<ActOutcome> {
    return this.api.act('user', body, { sign: 'body-id', busy: busyKey(kind), networkToast: false, ok });
  }

  private refusedToast(msg: string): void {
    void middleToast(this.toastCtrl, msg || '修改失败，请稍后再试', 'mediumtoast', 2000);
  }

  // ---- gift codes ----

  showgiftcodemsk(): Promise<void> {
    return this.giftcode.open();
  }

  exchange(code: string): Promise<void> {
    return this.giftcode.exchange(code);
  }

  // ---- update, cache, sign-out, links ----

  /** Android only: a newer version opens its download address in the system browser. */
  async checkUpdate(): Promise<void> {
    if (!this.us.isandroid || this.checkingUpdate) return;
    this.checkingUpdate = true;
    let brand = this.us.deviceinfo.brand;
    if (!brand) brand = (await this.us.getdeviceinfo().catch(() => this.us.deviceinfo)).brand;
    // A read: a failure has nothing to show.
    const reply = await this.api.get<unknown>('update', { brand: text(brand) }).then((r) => r, () => undefined);
    this.checkingUpdate = false;
    if (reply === undefined) return;
    const record = isObject(reply) ? reply : {};
    if (isNewerVersion(record['nversion'], AppConfig.AppNVersion)) await this.browser.open(record['scheme']);
    else void middleToast(this.toastCtrl, '当前版本已是最新版本', 'mediumtoast', 2000);
  }

  /** Every key and value of the store, counted in characters. */
  async getCacheSize(): Promise<void> {
    let chars = 0;
    try {
      for (const key of await this.cache.keys()) chars += storedChars(key, await this.cache.readStored(key));
    } catch {
      return;
    }
    if (!this.destroyed) this.cacheSize = cacheSizeText(chars);
    this.changed();
  }

  async clearcache(): Promise<void> {
    const alert = await this.alertCtrl.create({
      cssClass: 'alert_del',
      header: '你确定要清除缓存吗？',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确定', handler: () => void this.clearAll() },
      ],
    });
    await alert.present();
  }

  /** Clears every cache entry; the update reply is fetched and stored again. */
  async clearAll(): Promise<void> {
    await this.cache.clearAll().catch(() => undefined);
    this.cacheSize = '0.00MB';
    this.changed();
    void middleToast(this.toastCtrl, '清除成功', 'shorttoast', 2000);
    const body = { uid: this.us.user.uid, did: this.us.did, ver: this.AppVersion };
    const reply = await this.api.post<unknown>('update', body).catch(() => undefined);
    // Stored again at the next start when this fails.
    if (isObject(reply)) await this.cache.saveItem('usershowgiftcode', reply, 'user', 86_400).catch(() => undefined);
  }

  /** The sign-out request goes first, carrying the token that the deletion then forgets. */
  logout(): void {
    const { uid, token } = this.us.user;
    this.api.fire('user', { method: 'logout', id: uid, token });
    this.us.delUser();
    this.uid = 0;
    this.events.publish('velmora_userlogout');
    void this.navCtrl.navigateRoot('/tabs/home');
  }

  async gotolink(entry: AboutLink): Promise<void> {
    const target = linkTarget(entry);
    if (target.kind === 'outside') {
      await this.browser.open(target.url);
    } else if (target.kind === 'terms') {
      const { UserProtocolPage } = await import('../user-protocol/user-protocol.page');
      const popover = await this.popoverCtrl.create({
        component: UserProtocolPage,
        componentProps: { type: target.type, title: target.title },
        cssClass: 'loginpopover',
      });
      await popover.present();
    }
  }

  private changed(): void {
    this.cdr?.markForCheck();
  }
}

const busyKey = (kind: string): string => `user-setting-list ${kind}`;
