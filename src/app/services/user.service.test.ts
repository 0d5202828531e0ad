/*
 * Checks the signed-in user's life under fake timers: restore at start-up, the delayed channel
 * login, the device record, and saving or forgetting the user. `setup` fills local storage and the
 * cache store first and only then creates the service, which reads local storage at once and the
 * cache a little later. Tests therefore await `us.restored` before they move the clock. Timers are
 * advanced to the millisecond before and after a deadline, and requests are answered by hand
 * through the HTTP mock.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular';
import { DeviceService } from '../platform/device.service';
import { EventBus } from '../platform/event-bus';
import { KEY_VALUE_STORE, MemoryStore } from '../platform/key-value-store';
import { LocalCacheService } from '../platform/local-cache.service';
import { PlatformInfo } from '../platform/platform-info.service';
import { lazyWss } from './lazy-channel';
import { PushService } from './push.service';
import { DID_STORAGE_KEY, USER_STORAGE_KEY, UserService } from './user.service';
import { WssService } from './wss.service';

/**
 * The signed-in user most tests start from; they spread it into a new object when they need other
 * fields.
 */
const stored = { uid: 10001, token: 'demo-token-10001', uname: '晚香玉' };

/**
 * What the device holds before the start. `local` takes raw strings, so a user must be given as
 * JSON; `cached` takes plain values under their full cache key, such as `UserServiceuser` or
 * `UserServicedid`.
 */
interface Setup {
  local?: Record<string, string>;
  cached?: Record<string, unknown>;
  brand?: string;
  ios?: boolean;
}

/**
 * Both stores must be filled before the service is injected, because `us.user` and `us.did` are
 * already expected to hold the local values right after this returns.
 */
async function setup({ local = {}, cached = {}, brand = 'Google', ios = false }: Setup = {}) {
  localStorage.clear();
  for (const [k, v] of Object.entries(local)) localStorage.setItem(k, v);
  const store = new MemoryStore();
  // Ten years ahead, so no entry runs out however far a test moves the clock.
  const far = Date.now() + 10 * 365 * 86_400_000;
  // Written straight into the store, past `LocalCacheService`, so each entry has to carry the
  // value, expiry and group that the cache wraps around it.
  for (const [k, v] of Object.entries(cached)) store.map.set(k, { value: v, expires: far, group: 'UserService' });
  const wss = { userlogin: vi.fn(), setkfreceive: vi.fn() };
  // A prompt closes at once with an empty result, and no button handler runs.
  const alert = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => ({})) };
  const alertCtrl = { create: vi.fn(async () => alert) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: WssService, useValue: wss },
      { provide: AlertController, useValue: alertCtrl },
      { provide: PlatformInfo, useValue: { isIos: ios, isAndroid: !ios } },
      { provide: DeviceService, useValue: { getInfo: async () => ({ manufacturer: brand, model: 'Pixel 8', osVersion: '14' }) } },
    ],
  });
  // Creating the service starts the restore. The other services come from the same injector, so
  // the test sees the very instances that the service uses.
  const us = TestBed.inject(UserService);
  return {
    us,
    wss,
    alertCtrl,
    store,
    http: TestBed.inject(HttpTestingController),
    cache: TestBed.inject(LocalCacheService),
    events: TestBed.inject(EventBus),
    push: TestBed.inject(PushService),
  };
}

describe('UserService', () => {
  // Faked before `setup` runs, so timers started while the service is being created are under the
  // test's control too.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    localStorage.clear();
  });

  describe('start-up restore', () => {
    it('takes the stored user at once, then the cached copy, and logs the channel in once after 1 s', async () => {
      // Only the name differs from the local record, so it tells which of the two sources is in
      // force.
      const cachedUser = { ...stored, uname: '缓存里的名字' };
      const { us, wss } = await setup({
        local: { [USER_STORAGE_KEY]: JSON.stringify(stored) },
        cached: { UserServiceuser: cachedUser },
      });
      expect(us.user.uname).toBe('晚香玉');
      // Still false while only local storage has been read; it turns true once the cache has been
      // read as well.
      expect(us.binit).toBe(false);
      await us.restored;
      expect(us.binit).toBe(true);
      expect(us.user.uname).toBe('缓存里的名字');
      // 999 ms and then 1 ms pin the wait to exactly 1,000 ms after the restore.
      await vi.advanceTimersByTimeAsync(999);
      expect(wss.userlogin).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      // The channel's code is loaded on its first use.
      await vi.waitFor(() => expect(wss.userlogin).toHaveBeenCalledTimes(1));
      expect(wss.userlogin).toHaveBeenCalledWith(10001, 'demo-token-10001', 'ANDROID 3.6.2');
    });

    it('starts no channel for a user who signed out while its code was loading', async () => {
      const { us, wss } = await setup({ local: { [USER_STORAGE_KEY]: JSON.stringify(stored) } });
      await us.restored;
      // Called directly to skip the 1 s wait, so the loading of the channel's code starts now; the
      // sign-out follows before that load can finish.
      us._userlogin();
      us.delUser();
      // Waits for the same code to load. Without this the check below would pass merely because
      // the login had not had its chance yet.
      await lazyWss(TestBed.inject(Injector));
      await vi.advanceTimersByTimeAsync(0);
      expect(wss.userlogin).not.toHaveBeenCalled();
    });

    it('restores from the cache when local storage was cleared', async () => {
      const { us, wss } = await setup({ cached: { UserServiceuser: stored } });
      // Local storage is empty and the cache answers later, so the user counts as signed out until
      // the restore is done.
      expect(us.isLogin).toBe(false);
      await us.restored;
      expect(us.isLogin).toBe(true);
      await vi.advanceTimersByTimeAsync(1000);
      await vi.waitFor(() => expect(wss.userlogin).toHaveBeenCalledTimes(1));
    });

    it('starts signed out with a broken stored record', async () => {
      // Text that is not valid JSON must not stop the start: the user falls back to uid 0 without
      // a token, and no channel login follows.
      const { us, wss } = await setup({ local: { [USER_STORAGE_KEY]: '{broken' } });
      await us.restored;
      expect(us.user).toEqual({ uid: 0, token: null });
      await vi.advanceTimersByTimeAsync(1000);
      expect(wss.userlogin).not.toHaveBeenCalled();
    });

    it('keeps the cached device id and writes it to local storage', async () => {
      const { us } = await setup({ local: { [DID_STORAGE_KEY]: '_oldoldol' }, cached: { UserServicedid: '_keepkeep' } });
      expect(us.did).toBe('_oldoldol');
      await us.restored;
      // The cached id wins over the local one and is copied back, so both places agree afterwards.
      expect(us.did).toBe('_keepkeep');
      expect(us.isnewinstall).toBe(false);
      expect(localStorage.getItem(DID_STORAGE_KEY)).toBe('_keepkeep');
    });

    it('makes a new device id when its cache entry is gone, even with one in local storage', async () => {
      // The missing cache entry alone marks a new install; the id in local storage is replaced,
      // not reused.
      const { us, cache } = await setup({ local: { [DID_STORAGE_KEY]: '_oldoldol' } });
      await us.restored;
      // An underscore and eight letters or digits.
      expect(us.did).toMatch(/^_[A-Za-z0-9]{8}$/);
      expect(us.did).not.toBe('_oldoldol');
      expect(us.isnewinstall).toBe(true);
      expect(localStorage.getItem(DID_STORAGE_KEY)).toBe(us.did);
      await expect(cache.getItem('UserServicedid')).resolves.toBe(us.did);
    });
  });

  describe('channel login timer', () => {
    it('restarts the 1,000 ms wait on every call', async () => {
      // The restore starts the wait at 0 ms. The call at 500 moves the login to 1,500, and the one
      // at 1,400 moves it to 2,400, so 2,399 must still be silent.
      const { us, wss } = await setup({ local: { [USER_STORAGE_KEY]: JSON.stringify(stored) } });
      await us.restored;
      await vi.advanceTimersByTimeAsync(500);
      us.userlogin();
      await vi.advanceTimersByTimeAsync(900);
      us.userlogin();
      await vi.advanceTimersByTimeAsync(999);
      expect(wss.userlogin).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(wss.userlogin).toHaveBeenCalledTimes(1));
    });
  });

  describe('device record', () => {
    it('is sent 5 s after the channel login when it changed, and cached on "O"', async () => {
      const { us, http, cache } = await setup({ local: { [USER_STORAGE_KEY]: JSON.stringify(stored) } });
      await us.restored;
      // 1 s until the channel login plus 5 s until the record is 6,000 ms; this stops 1 ms short
      // of it.
      await vi.advanceTimersByTimeAsync(1000 + 4999);
      http.expectNone(() => true);
      await vi.advanceTimersByTimeAsync(1);
      const req = http.expectOne((r) => r.body?.method === 'dinfo');
      // The reply is the bare letter O, which is not valid JSON, so it has to be read as text.
      expect(req.request.responseType).toBe('text');
      expect(req.request.body.dinfo).toMatchObject({ did: us.did, uid: 10001, brand: 'Google', appver: '3622', model: 'Pixel 8' });
      req.flush('O');
      // Moves no time; it only lets the promises behind the reply run, so that the record reaches
      // the cache.
      await vi.advanceTimersByTimeAsync(0);
      await expect(cache.getItem('UserServicesdinfo')).resolves.toMatchObject({ uid: 10001 });
    });

    it('is not sent when nothing changed since the saved record', async () => {
      const did = '_samesame';
      // Has to equal the record the service builds from the mocks in `setup`, field by field. The
      // id is cached as well: otherwise a new one would be made and the record would count as
      // changed.
      const saved = { did, uid: 10001, brand: 'Google', appver: '3622', osver: '14', model: 'Pixel 8' };
      const { us, http } = await setup({
        local: { [USER_STORAGE_KEY]: JSON.stringify(stored) },
        cached: { UserServicedid: did, UserServicesdinfo: saved },
      });
      await us.restored;
      await vi.advanceTimersByTimeAsync(6000);
      http.expectNone(() => true);
    });

    it('goes out at once with uid 0 on sign-out, unless the saved record already has uid 0', async () => {
      const first = await setup({ cached: { UserServicesdinfo: { did: '_x', uid: 10001 } } });
      await first.us.restored;
      // Only the event is published and the clock stays where it is, so the record goes out
      // without the 5 s wait.
      first.events.publish('velmora_userlogout');
      await vi.advanceTimersByTimeAsync(0);
      const req = first.http.expectOne((r) => r.body?.method === 'dinfo');
      expect(req.request.body.dinfo.uid).toBe(0);
      // A test module that has been used cannot be configured again, so it is reset before the
      // second `setup`.
      TestBed.resetTestingModule();

      // This saved record lacks the brand and model and holds another id, yet nothing is sent: on
      // sign-out the uid 0 decides.
      const second = await setup({ cached: { UserServicesdinfo: { did: '_x', uid: 0 } } });
      await second.us.restored;
      second.events.publish('velmora_userlogout');
      await vi.advanceTimersByTimeAsync(0);
      second.http.expectNone(() => true);
    });

    it('offers the notification prompt on OPPO after sending, without asking the server on a new install', async () => {
      // No device id is cached, which makes this a new install, so the prompt comes without a
      // `showreq` request.
      const { us, http, alertCtrl } = await setup({ brand: 'OPPO', local: { [USER_STORAGE_KEY]: JSON.stringify(stored) } });
      await us.restored;
      await vi.advanceTimersByTimeAsync(6000);
      http.expectOne((r) => r.body?.method === 'dinfo').flush('O');
      await vi.advanceTimersByTimeAsync(0);
      http.expectNone((r) => r.body?.method === 'showreq');
      expect(alertCtrl.create).toHaveBeenCalledWith(expect.objectContaining({ header: '开通通知权限', backdropDismiss: false }));
    });
  });

  describe('saveUser and delUser', () => {
    it('ignores a record without a positive uid', async () => {
      const { us, http } = await setup();
      await us.restored;
      us.saveUser({ uid: 0, token: 'x' });
      // The cast gets a record without a uid past the type check, as data from outside could be.
      us.saveUser({ token: 'x' } as never);
      expect(us.isLogin).toBe(false);
      expect(localStorage.getItem(USER_STORAGE_KEY)).toBeNull();
      http.expectNone(() => true);
    });

    it('keeps a new user in local storage and the cache and reports the version for that id', async () => {
      const { us, http, cache } = await setup();
      await us.restored;
      us.saveUser(stored);
      const report = http.expectOne((r) => r.body?.method === 'reportver');
      expect(report.request.body).toEqual({ method: 'reportver', uid: 10001, ver: '362' });
      // Local storage is written within the call and can be read at once; the cache entry needs
      // the pending promises to run first.
      expect(JSON.parse(localStorage.getItem(USER_STORAGE_KEY)!)).toEqual(stored);
      await vi.advanceTimersByTimeAsync(0);
      await expect(cache.getItem('UserServiceuser')).resolves.toEqual(stored);
    });

    it('forgets the user and the private cached data on delUser', async () => {
      const { us, cache } = await setup({ local: { [USER_STORAGE_KEY]: JSON.stringify(stored) } });
      await us.restored;
      // Saved without naming the user, so these entries go only because `delUser` removes them by
      // itself.
      await cache.saveItem('messagedata', { new: 1 });
      await cache.saveItem('sixincnt', 3);
      us.delUser();
      await vi.advanceTimersByTimeAsync(0);
      expect(us.user).toEqual({ uid: 0, token: null });
      expect(localStorage.getItem(USER_STORAGE_KEY)).toBeNull();
      // The cache rejects for an entry it does not have, so a rejection here means the entry is
      // gone.
      await expect(cache.getItem('messagedata')).rejects.toBeTruthy();
      await expect(cache.getItem('sixincnt')).rejects.toBeTruthy();
    });

    // `days` is the account's age as the server gives it: 0 leads to the prompt, the text "1天"
    // does not. Null for `buttons` stands for no prompt.
    it.each([
      ['an account of today on Android: a prompt that cannot be dismissed', 0, false, ['立即绑定']],
      ['an account of today on iOS: "取消" as well', 0, true, ['取消', '立即绑定']],
      ['an account a day old: no prompt', '1天', false, null],
    ] as const)('%s', async (_case, days, ios, buttons) => {
      const { us, http, alertCtrl } = await setup({ ios });
      await us.restored;
      us.saveUser({ ...stored, showsetmobile: 1 }, true);
      http.expectOne((r) => r.body?.method === 'reportver').flush({ msg: 'OK' });
      http.expectOne((r) => r.body?.method === 'getsocialinfo').flush({ msg: 'OK', days });
      await vi.advanceTimersByTimeAsync(2000);
      // The mock is declared without parameters, so its calls are typed as empty and need the cast
      // before the options can be read.
      const calls = alertCtrl.create.mock.calls as unknown as Array<[{ buttons: Array<{ text: string }>; backdropDismiss: boolean }]>;
      if (!buttons) {
        expect(calls).toHaveLength(0);
        // An account that gets no prompt is not remembered as new either.
        expect(us.getNewUsers()).toEqual([]);
        return;
      }
      // Comparing the whole list also shows that exactly one prompt was made.
      expect(calls.map(([o]) => o.buttons.map((b) => b.text))).toEqual([buttons]);
      expect(calls[0][0].backdropDismiss).toBe(false);
    });

    it('prompts a brand-new account after a sign-in to bind a phone and remembers it', async () => {
      const { us, http, alertCtrl } = await setup();
      await us.restored;
      us.saveUser({ ...stored, showsetmobile: 1 }, true);
      http.expectOne((r) => r.body?.method === 'reportver').flush({ msg: 'OK' });
      http.expectOne((r) => r.body?.method === 'getsocialinfo').flush({ msg: 'OK', days: 0 });
      // Leaves time for the prompt to appear; its exact delay is not checked.
      await vi.advanceTimersByTimeAsync(2000);
      expect(alertCtrl.create).toHaveBeenCalledWith(expect.objectContaining({ cssClass: 'com_alert hidden_header' }));
      expect(us.getNewUsers()).toEqual([10001]);
      // Binding a phone takes the id off the list and swaps the user's flags: `showsetmobile` goes
      // and `showmodifymobile` becomes 1.
      us.setPhone('13800000009');
      expect(us.getNewUsers()).toEqual([]);
      expect(us.user.showmodifymobile).toBe(1);
      expect(us.user.showsetmobile).toBeUndefined();
    });
  });
});
