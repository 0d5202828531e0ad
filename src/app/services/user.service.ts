/*
 * Holds the user's identity on this device and carries it between local storage, the longer-lived
 * cache, the server and the message channel. On construction the local-storage copy is applied at
 * once, then the cache reads replace or complete it. A restored user or a sign-in event starts a 1
 * s timer that logs the channel in, and that in turn starts a 5 s timer that compares and uploads
 * the device record. An upload by a signed-in user on some brands goes on to the notification
 * prompt. The user record itself lives in the session store, which this class reads and writes
 * through.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AppConfig, appVersionText } from '../config/app-config';
import {
  DeviceRecord, UserRecord, firstChangedDeviceField, makeDeviceId, parseStoredUser,
} from '../lib/account/user';
import { DeviceService } from '../platform/device.service';
import { EventBus } from '../platform/event-bus';
import { LocalCacheService } from '../platform/local-cache.service';
import { lazyAlertController } from '../platform/lazy-overlays';
import { PlatformInfo } from '../platform/platform-info.service';
import { ApiService } from './api.service';
import { withPush, withWss } from './lazy-channel';
import { SessionStore, USER_CACHE_KEY, USER_STORAGE_KEY, readLocal, writeLocal } from './session.store';
import { isObject } from '../lib/value';

export { PRIVATE_CACHE_KEYS, USER_STORAGE_KEY } from './session.store';
export const DID_STORAGE_KEY = 'velmora-did';

/**
 * Cache lifetimes are counted in seconds: USER_TTL comes to 2,592,000 and WEEK to 604,800.
 */
const DAY = 86_400;
const USER_TTL = 30 * DAY;
const DID_TTL = 365 * DAY;
const WEEK = 7 * DAY;

/** The one holder of the signed-in user, the device id and the device record. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly cache = inject(LocalCacheService);
  private readonly api = inject(ApiService);
  private readonly events = inject(EventBus);
  private readonly platform = inject(PlatformInfo);
  private readonly device = inject(DeviceService);
  private readonly injector = inject(Injector);
  private readonly router = inject(Router);

  readonly factoryname = 'UserService';
  readonly NEW_USERS_KEY = 'new-users';
  private readonly session = inject(SessionStore);

  // Every screen reads the user; the session holds it as a signal.
  get user(): UserRecord {
    return this.session.user;
  }

  /**
   * Replaces the record in the session without persisting it; saveUser is the way to keep a user
   * across starts.
   */
  set user(record: UserRecord) {
    this.session.user = record;
  }

  gender: string | null = null;
  mobile: string | null = null;
  /**
   * Turns true once the cached user has been read, whether or not that read succeeded; getUser
   * depends on it.
   */
  binit = false;
  did = '';
  /**
   * The baseline that ifsavedeviceinfo compares against. It stays an empty record when the cache
   * holds none.
   */
  saveddeviceinfo: DeviceRecord = {};
  deviceinfo: DeviceRecord = {};
  isandroid = false;
  isios = false;
  /**
   * Set when no device id is found in the cache; showreq then skips both its weekly mark and the
   * question to the server.
   */
  isnewinstall = false;

  private loginTimer?: ReturnType<typeof setTimeout>;
  private deviceTimer?: ReturnType<typeof setTimeout>;
  /** Settles when the start-up reads of the cache are done. */
  readonly restored: Promise<void>;

  constructor() {
    this.isandroid = this.platform.isAndroid;
    this.isios = this.platform.isIos;
    // The platform flags are set before this, and the restore may call userlogin straight away.
    // That call only starts a timer, so the subscriptions below are in place before the channel
    // login runs.
    this.restored = this.init();
    this.events.subscribe('velmora_userlogin', () => this.userlogin());
    this.events.subscribe('velmora_userlogout', () => {
      // A saved record with uid 0 was already accepted for a signed-out device, so there is
      // nothing new to upload.
      if (this.saveddeviceinfo.uid === 0) return;
      // getdeviceinfo does not touch uid, so this 0 survives the refresh inside savedeviceinfo and
      // reaches the server.
      this.deviceinfo.uid = 0;
      void this.savedeviceinfo();
    });
  }

  get isLogin(): boolean {
    return this.session.isLogin;
  }

  /**
   * Builds keys such as "UserServicedid". Changing factoryname would leave the entries of existing
   * installs unread.
   */
  private key(suffix: string): string {
    return this.factoryname + suffix;
  }

  /** Restores the sign-in state: local storage at once, then the cache. */
  init(): Promise<void> {
    // Local storage answers synchronously, so a known user is present before the constructor
    // returns, without waiting for the cache.
    const stored = parseStoredUser(readLocal(USER_STORAGE_KEY));
    if (stored) {
      this.user = stored;
      this.userlogin();
    }
    const storedDid = readLocal(DID_STORAGE_KEY);
    // Gives an early value only; the cache read below sets the id again when it settles.
    if (storedDid) this.did = storedDid;

    const userRead = this.cache.getItem<UserRecord>(USER_CACHE_KEY).then(
      (cached) => {
        // A uid kept as text is accepted and turned into a number, "10001" becoming 10001; a
        // missing, zero or non-numeric uid leaves the current user alone.
        if (isObject(cached) && Number(cached.uid) > 0) {
          this.user = { ...cached, uid: Number(cached.uid) };
          // With a stored user the timer is already running, and it reads this.user when it fires,
          // so the replaced record is used anyway.
          if (!stored) this.userlogin();
        }
      },
      () => undefined,
    ).finally(() => (this.binit = true));
    const genderRead = this.cache.getOr<string | null>(this.key('gender'), null).then((g) => (this.gender = g));
    const mobileRead = this.cache.getOr<string | null>(this.key('mobile'), null).then((m) => (this.mobile = m));
    // Uses getItem rather than getOr because the rejection itself is the signal for a new install.
    const didRead = this.cache.getItem<string>(this.key('did')).then(
      (did) => {
        this.did = String(did);
        writeLocal(DID_STORAGE_KEY, this.did);
      },
      async () => {
        // The fresh id takes the place of any id read from local storage, and both stores receive
        // it so that they agree on the next start.
        this.did = this.getUID(8);
        this.isnewinstall = true;
        writeLocal(DID_STORAGE_KEY, this.did);
        await this.cache.saveItem(this.key('did'), this.did, this.factoryname, DID_TTL);
      },
    );
    const sdinfoRead = this.cache.getOr<DeviceRecord>(this.key('sdinfo'), {}).then((rec) => {
      this.saveddeviceinfo = isObject(rec) ? rec : {};
    });
    // The reads run side by side in no fixed order. The result also waits for a newly made device
    // id to be written to the cache.
    return Promise.all([userRead, genderRead, mobileRead, didRead, sdinfoRead]).then(() => undefined);
  }

  async getdeviceinfo(): Promise<DeviceRecord> {
    const info = await this.device.getInfo();
    // Updates the shared record in place, so the uid set by a login or sign-out stays on it.
    Object.assign(this.deviceinfo, {
      did: this.did,
      brand: info.manufacturer,
      appver: `${AppConfig.AppNVersion}${AppConfig.AppBuildVersion}`,
      osver: info.osVersion,
      model: info.model,
    });
    return this.deviceinfo;
  }

  /** Logs the message channel in 1,000 ms later; a call within that time starts the wait again. */
  userlogin(): void {
    clearTimeout(this.loginTimer);
    this.loginTimer = setTimeout(() => this._userlogin(), 1000);
  }

  /**
   * Runs when the login timer fires. The device check at the end is scheduled even if nobody is
   * signed in by then.
   */
  _userlogin(): void {
    if (this.user.uid && this.user.token) {
      this.deviceinfo.uid = this.user.uid;
      // The trailing space separates the platform from the version text that is appended directly.
      const label = this.isandroid ? 'ANDROID ' : this.isios ? 'IOS ' : 'APP ';
      withWss(this.injector, (wss) => {
        // Whoever is signed in once the channel's code is in: a sign-out meanwhile starts nothing.
        const { uid, token } = this.user;
        if (uid && token) wss.userlogin(uid, token, label + appVersionText());
      });
    }
    clearTimeout(this.deviceTimer);
    this.deviceTimer = setTimeout(() => void this.ifsavedeviceinfo(), 5000);
  }

  /** Sends the device record when one of its fields is new or changed since the record saved at start. */
  async ifsavedeviceinfo(): Promise<void> {
    await this.getdeviceinfo();
    // Without a device id the record could not be tied to a device, so nothing is sent.
    if (!this.did) return;
    if (firstChangedDeviceField(this.deviceinfo, this.saveddeviceinfo)) await this.savedeviceinfo();
  }

  async savedeviceinfo(): Promise<void> {
    await this.getdeviceinfo();
    // The copy fixes what is sent: deviceinfo may change while the request is under way, and the
    // cache must hold exactly what the server accepted.
    const record = { ...this.deviceinfo };
    const upload = this.api.postText('user', { method: 'dinfo', dinfo: record }).then(
      (reply) => {
        // Only the reply "O" stores the new baseline. It lapses after a week, so a later start
        // compares against an empty record and uploads again.
        if (reply === 'O') return this.cache.saveItem(this.key('sdinfo'), record, this.factoryname, WEEK);
        return undefined;
      },
      () => undefined,
    );
    // On Apple devices the system's setting is asked first and only "NotDetermined" leads to the
    // prompt; OPPO goes straight to showreq. Neither is waited for, while the upload started above
    // is awaited at the end.
    if (this.isLogin && record.brand === 'Apple') {
      withPush(this.injector, (push) =>
        push.apple_getsetting(
          () => undefined,
          (status) => {
            if (status === 'NotDetermined') void this.showreq();
          },
          () => undefined,
        ),
      );
    } else if (this.isLogin && record.brand === 'OPPO') {
      void this.showreq();
    }
    await upload;
  }

  /** Whether to offer the notification prompt: at once on a new install, else once a week if the server agrees. */
  async showreq(): Promise<void> {
    if (this.isnewinstall) {
      await this._showreq();
      return;
    }
    try {
      // A read that succeeds means the prompt was shown within the last week; the rejection of a
      // missing or expired mark lets the method go on.
      await this.cache.getItem(this.key('showreq'));
      return;
    } catch {
      /* not asked this week */
    }
    try {
      const reply = await this.api.post<unknown>('user', this.promptBody('showreq'));
      if (isObject(reply) && reply['msg'] === 'O') await this._showreq();
    } catch {
      /* no prompt */
    }
  }

  private promptBody(method: string) {
    return { method, uid: this.user.uid, token: this.user.token, brand: this.deviceinfo.brand, did: this.did };
  }

  async _showreq(): Promise<void> {
    // The mark is written before the dialog is built, so a further call that checks it stays quiet
    // whatever the user answers.
    await this.cache.saveItem(this.key('showreq'), 1, this.factoryname, WEEK);
    const alert = await (await lazyAlertController(this.injector)).create({
      header: '开通通知权限',
      message: '为了香友给您发消息时，或者有其他重要信息需要提醒时，及时给您发送提醒，需要开通手机通知权限。',
      cssClass: 'cart_tip protocol_tip',
      backdropDismiss: false,
      buttons: [
        { text: '下次一定', role: 'cancel' },
        {
          text: '现在开通',
          handler: () => {
            const brand = this.deviceinfo.brand;
            withPush(this.injector, (push) => {
              if (brand === 'OPPO') push.oppo_requestNotificationPermission();
              else if (brand === 'Apple') push.apple_requestAuthorizationWithOptions();
            });
            // Reports the tap itself, without waiting for the outcome of the system's permission
            // request.
            this.api.fire('user', this.promptBody('setreq'));
          },
        },
      ],
    });
    await alert.present();
  }

  /** While the start-up read of the cached user has not finished, another read of it; afterwards nothing. */
  getUser(): Promise<UserRecord> | undefined {
    if (this.binit) return undefined;
    return this.cache.getItem<UserRecord>(USER_CACHE_KEY);
  }

  /** Keeps a signed-in user; `afterSignIn` is set by the login page only. */
  saveUser(record: UserRecord, afterSignIn = false): void {
    // Refuses an empty record and a uid that is zero, negative or not a number, so saving can
    // never act as a sign-out; delUser does that.
    if (!record || !(Number(record.uid) > 0)) return;
    // Must run before the assignment below, after which both ids would be equal. Saving the same
    // user again, as setPhone does, reports nothing.
    if (record.uid !== this.user.uid) this.reportVer(record.uid);
    this.user = record;
    writeLocal(USER_STORAGE_KEY, JSON.stringify(record));
    void this.cache.saveItem(USER_CACHE_KEY, record, this.factoryname, USER_TTL);
    if (afterSignIn && record.showsetmobile) {
      void this.getLiveDays().then((days) => {
        // A reply of "428天" gives 428 and stops here; an account in its first day gives 0 and is
        // asked to bind a number.
        if (days > 0) return;
        void this.showBindToast();
        const list = this.getNewUsers();
        if (!list.includes(record.uid)) {
          list.push(record.uid);
          writeLocal(this.NEW_USERS_KEY, JSON.stringify(list));
        }
      });
    }
  }

  /** Signs out here: forgets the user and the user's private cached data (see `SessionStore.delUser`). */
  delUser(): void {
    this.session.delUser();
  }

  setGender(gender: string): void {
    this.gender = gender;
    this.user.ugender = gender;
    // Persists the gender under its own key; the stored user record is not rewritten here.
    void this.cache.saveItem(this.key('gender'), gender, this.factoryname, USER_TTL);
  }

  setMobile(account: string): void {
    this.mobile = account;
    void this.cache.saveItem(this.key('mobile'), account, this.factoryname, USER_TTL);
  }

  /** A phone number has been bound. */
  setPhone(phone: string): void {
    // Swaps the flag that asks for a number for the one that allows changing it, before saveUser
    // writes the record to both stores.
    if (this.user.showsetmobile) {
      delete this.user.showsetmobile;
      this.user.showmodifymobile = 1;
    }
    this.user.phone = phone;
    this.saveUser(this.user);
    const list = this.getNewUsers();
    const at = list.indexOf(this.user.uid);
    if (at >= 0) {
      list.splice(at, 1);
      writeLocal(this.NEW_USERS_KEY, JSON.stringify(list));
    }
  }

  getUID(length: number): string {
    return makeDeviceId(length);
  }

  reportVer(uid?: number): void {
    // An explicit 0 is not replaced by the signed-in user, because ?? only steps in for null and
    // undefined; it ends at the next check.
    const id = uid ?? (this.isLogin ? this.user.uid : 0);
    if (!id) return;
    this.api.fire('user', { method: 'reportver', uid: id, ver: AppConfig.AppNVersion });
  }

  /** The account's age in days; 0 when the reply has none. A failed request yields no prompt. */
  async getLiveDays(): Promise<number> {
    const reply = await this.api.post<unknown>('user', { method: 'getsocialinfo', id: this.user.uid }).catch(() => undefined);
    // Infinity passes the "days > 0" test in saveUser, so an unknown age counts as an old account.
    if (!isObject(reply)) return Number.POSITIVE_INFINITY;
    // The server may send the figure with its unit ("428天"): the leading whole number counts.
    const days = parseInt(String(reply['days'] ?? ''), 10);
    return Number.isFinite(days) ? days : 0;
  }

  async showBindToast(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const bind = {
      text: '立即绑定',
      cssClass: 'blue',
      handler: () => {
        void this.router.navigate(['/user-change-account'], { queryParams: { type: 'mobile', modify: 'set' } });
      },
    };
    // A tap on the backdrop does not close this dialog. iOS gets a cancel button beside the
    // binding one; elsewhere binding is the single choice.
    const alert = await (await lazyAlertController(this.injector)).create({
      cssClass: 'com_alert hidden_header',
      message: '为了保障您的账户安全，提供更优质的服务，请绑定手机号码',
      backdropDismiss: false,
      buttons: this.isios ? [{ text: '取消', role: 'cancel' }, bind] : [bind],
    });
    await alert.present();
  }

  getNewUsers(): number[] {
    try {
      const list: unknown = JSON.parse(readLocal(this.NEW_USERS_KEY) ?? '[]');
      // Entries are turned into numbers so that includes and indexOf match numeric uids:
      // ["10001","x"] becomes [10001].
      return Array.isArray(list) ? list.map(Number).filter(Number.isFinite) : [];
    } catch {
      // Unreadable JSON counts as an empty list, and the next write replaces it.
      return [];
    }
  }
}
