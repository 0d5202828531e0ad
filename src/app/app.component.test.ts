/*
 * Checks the root component's back-button rules, start-up work and push registration by driving it
 * with stubbed platform, router, toast and user objects. Time is faked, so a test moves the clock
 * itself: advancing by 0 ms lets the resolved ready() promise run the start-up code, which
 * installs the back handler and the timers. The event bus and the local cache are the real
 * classes, the cache over a memory store, so tests publish events just as pages would. HTTP goes
 * to the testing controller, where a test finds each request and answers it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController, Platform, ToastController } from '@ionic/angular';
import { AppComponent } from './app.component';
import { AppExitService } from './platform/app-exit.service';
import { DeviceService } from './platform/device.service';
import { EventBus } from './platform/event-bus';
import { KEY_VALUE_STORE, MemoryStore } from './platform/key-value-store';
import { LocalCacheService } from './platform/local-cache.service';
import { PUSH_BRIDGE_GLOBAL } from './platform/push-bridge';
import { SessionStore } from './services/session.store';
import { UserService } from './services/user.service';

type BackHandler = () => void;

/**
 * Builds the component with its collaborators and returns the handles the tests use. The defaults
 * describe a signed-out user (uid 0, no token) on a Google Android phone showing the home tab.
 * With android set to false the platform reports iOS instead.
 */
function setup({ android = true, manufacturer = 'Google', url = '/tabs/home', uid = 0 } = {}) {
  // Stays a no-op until the component registers its handler, so a press sent before start-up has
  // run does nothing and a test must advance the clock first.
  let backHandler: BackHandler = () => undefined;
  const platform = {
    ready: () => Promise.resolve('dom'),
    is: (name: string) => (name === 'android' ? android : name === 'ios' ? !android : false),
    backButton: { subscribeWithPriority: vi.fn((_p: number, h: BackHandler) => (backHandler = h)) },
  };
  // The events stream never emits, so navigation handlers stay silent and url keeps the value a
  // test passed in.
  const router = { url, events: { pipe: () => ({ subscribe: () => undefined }) }, navigateByUrl: vi.fn() };
  const toast = { present: vi.fn(async () => undefined) };
  const toastCtrl = { create: vi.fn(async () => toast) };
  const navCtrl = { pop: vi.fn(async () => undefined), navigateRoot: vi.fn(async () => true) };
  const exit = { exit: vi.fn() };
  // The component reads this very object, so a test can replace us.user later and then announce it
  // with an event. It is provided as UserService and, through useExisting, as SessionStore.
  const us = {
    user: { uid, token: uid ? 't' : null },
    isandroid: android,
    isLogin: false,
    did: '_device01',
    deviceinfo: {} as Record<string, unknown>,
    delUser: vi.fn(),
    reportVer: vi.fn(),
    getNewUsers: () => [],
    showBindToast: vi.fn(),
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: Platform, useValue: platform },
      { provide: Router, useValue: router },
      { provide: ToastController, useValue: toastCtrl },
      { provide: NavController, useValue: navCtrl },
      { provide: AppExitService, useValue: exit },
      { provide: UserService, useValue: us }, { provide: SessionStore, useExisting: UserService },
      { provide: KEY_VALUE_STORE, useValue: new MemoryStore() },
      { provide: DeviceService, useValue: { getInfo: async () => ({ manufacturer, model: 'm', osVersion: '1' }) } },
    ],
  });
  // With the template emptied there is no router outlet, so the component finds nothing to pop and
  // leaving a page always goes through navigateRoot('/tabs/home'). That is why the tests below
  // count navigateRoot calls to see whether a press left the page.
  TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
  // The constructor subscribes to the app events at once, while the back handler waits for
  // ready(). Tests that only publish events therefore need no clock step before publishing.
  const app = TestBed.createComponent(AppComponent).componentInstance;
  return {
    app,
    router,
    toastCtrl,
    toast,
    navCtrl,
    exit,
    us,
    events: TestBed.inject(EventBus),
    http: TestBed.inject(HttpTestingController),
    cache: TestBed.inject(LocalCacheService),
    // Reads the variable at press time; returning backHandler itself would hand out the initial
    // no-op.
    back: () => backHandler(),
  };
}

describe('AppComponent', () => {
  // Must come before setup(), because the component starts its timers from the constructor's
  // ready() chain and they have to land on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The push bridge is a global that some tests install, so it is removed to keep it from
    // reaching the next test.
    delete (globalThis as Record<string, unknown>)[PUSH_BRIDGE_GLOBAL];
  });

  describe('Android back button', () => {
    it('exits on a second press within 2 s of the toast on a tab page, and only then', async () => {
      const t = setup();
      await vi.advanceTimersByTimeAsync(0);
      t.back();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.toastCtrl.create).toHaveBeenCalledWith(
        expect.objectContaining({ message: '再次返回退出岚馥', duration: 2000, position: 'middle', cssClass: 'mediumtoast' }),
      );
      // The window opened when the toast resolved, at 0 ms, and closes at 2000 ms, so 1999 is the
      // last millisecond at which a press still exits. One call in total also proves that the
      // first press did not exit.
      await vi.advanceTimersByTimeAsync(1999);
      t.back();
      expect(t.exit.exit).toHaveBeenCalledTimes(1);
    });

    it('shows the toast again after the 2 s window', async () => {
      const t = setup();
      await vi.advanceTimersByTimeAsync(0);
      t.back();
      // Exactly 2000 ms runs the timer that closes the window, so the next press counts as a first
      // one again.
      await vi.advanceTimersByTimeAsync(2000);
      t.back();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.exit.exit).not.toHaveBeenCalled();
      expect(t.toastCtrl.create).toHaveBeenCalledTimes(2);
    });

    it('on a slow phone the window opens when the toast shows and still closes 2 s later', async () => {
      const t = setup();
      // Only the first toast is slow. The press comes at 0 ms, the toast shows at 2500 and the
      // window closes at 4500, which is when the second press arrives. A closing timer started at
      // the press would fire at 2000, before the window opens, and the app would stay armed.
      t.toast.present.mockImplementationOnce(() => new Promise((shown) => setTimeout(shown, 2500)));
      await vi.advanceTimersByTimeAsync(0);
      t.back();
      await vi.advanceTimersByTimeAsync(2500);
      await vi.advanceTimersByTimeAsync(2000);
      t.back();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.exit.exit).not.toHaveBeenCalled();
      expect(t.toastCtrl.create).toHaveBeenCalledTimes(2);
    });

    it('stays on the login tab while a WeChat or Weibo sign-in runs, and leaves after it', async () => {
      const t = setup({ url: '/tabs/login' });
      await vi.advanceTimersByTimeAsync(0);
      // The event name ends in the user's uid, 0 when signed out. The value false means a sign-in
      // is running and leaving is blocked; true lifts the block.
      t.events.publish('loginisback0', false);
      t.back();
      expect(t.navCtrl.pop).not.toHaveBeenCalled();
      expect(t.navCtrl.navigateRoot).not.toHaveBeenCalled();
      t.events.publish('loginisback0', true);
      t.back();
      expect(t.navCtrl.navigateRoot).toHaveBeenCalledWith('/tabs/home');
    });

    it('swallows one press after a share tap, then works again', async () => {
      const t = setup({ url: '/search' });
      await vi.advanceTimersByTimeAsync(0);
      // This event clears a flag that the next press sets again, so exactly one press is lost.
      t.events.publish('shareisback0');
      t.back();
      expect(t.navCtrl.navigateRoot).not.toHaveBeenCalled();
      t.back();
      expect(t.navCtrl.navigateRoot).toHaveBeenCalledTimes(1);
    });

    it('after a sign-in the swallowed press follows the new user, and no longer the old one', async () => {
      const t = setup({ url: '/search' });
      await vi.advanceTimersByTimeAsync(0);
      // The user is changed before the event, since the component reads the uid when the event
      // arrives and renames its subscriptions from it.
      t.us.user = { uid: 10001, token: 't' } as never;
      t.events.publish('velmora_userlogin');
      // Nobody listens to the old uid's event any more, so this press goes through and makes the
      // first navigation. The event for 10001 then swallows one press, leaving the count at 1, and
      // the press after it brings the count to 2.
      t.events.publish('shareisback0');
      t.back();
      expect(t.navCtrl.navigateRoot).toHaveBeenCalledTimes(1);
      t.events.publish('shareisback10001');
      t.back();
      expect(t.navCtrl.navigateRoot).toHaveBeenCalledTimes(1);
      t.back();
      expect(t.navCtrl.navigateRoot).toHaveBeenCalledTimes(2);
    });

    it('after a sign-out the login tab follows the busy flag of the signed-out page, and no longer the old user', async () => {
      const t = setup({ url: '/tabs/login', uid: 10001 });
      await vi.advanceTimersByTimeAsync(0);
      t.us.user = { uid: 0, token: null } as never;
      t.events.publish('velmora_userdeleted');
      // The old user's busy flag must have no effect: the press still leaves the login tab. Only
      // the flag for uid 0 holds the second press back, so the count stays at 1.
      t.events.publish('loginisback10001', false);
      t.back();
      expect(t.navCtrl.navigateRoot).toHaveBeenCalledTimes(1);
      t.events.publish('loginisback0', false);
      t.back();
      expect(t.navCtrl.navigateRoot).toHaveBeenCalledTimes(1);
    });

    it('hands the press to the page for its own overlay', async () => {
      // The edit=1 query makes the back rule publish closeedit instead of navigating, so the cart
      // page can close its own edit mode.
      const t = setup({ url: '/mall-cart/0?edit=1' });
      await vi.advanceTimersByTimeAsync(0);
      const closeedit = vi.fn();
      t.events.subscribe('closeedit', closeedit);
      t.back();
      expect(closeedit).toHaveBeenCalledTimes(1);
      expect(t.navCtrl.navigateRoot).not.toHaveBeenCalled();
    });

    it('is not installed off Android', async () => {
      const t = setup({ android: false });
      await vi.advanceTimersByTimeAsync(0);
      expect(TestBed.inject(Platform).backButton.subscribeWithPriority).not.toHaveBeenCalled();
      // Off Android the swipe gesture is switched on during start-up, which is why the clock is
      // advanced first.
      expect(t.app.swipeGesture).toBe(true);
    });
  });

  describe('start-up', () => {
    it('checks for updates 500 ms after ready, publishes and caches the reply', async () => {
      const t = setup();
      const published = vi.fn();
      t.events.subscribe('usershowgiftcode', published);
      // The check is scheduled 500 ms after ready(), so at 499 ms no request of any kind may
      // exist; the predicate matches every URL.
      await vi.advanceTimersByTimeAsync(499);
      t.http.expectNone(() => true);
      await vi.advanceTimersByTimeAsync(1);
      const req = t.http.expectOne((r) => r.url.includes('/update.php'));
      expect(req.request.body).toEqual({ uid: 0, did: '_device01', ver: '3.6.2' });
      req.flush({ msg: 'OK', showgiftcode: 1, cdn: '' });
      // The reply reaches the component through a promise, so a clock step is needed before the
      // published event can be seen. The second step gives the cache write time to finish.
      await vi.advanceTimersByTimeAsync(0);
      expect(published).toHaveBeenCalledWith(expect.objectContaining({ showgiftcode: 1 }));
      await vi.advanceTimersByTimeAsync(0);
      await expect(t.cache.getItem('usershowgiftcode')).resolves.toMatchObject({ showgiftcode: 1 });
      // Kept one day, in the "user" group.
      const store = TestBed.inject(KEY_VALUE_STORE) as MemoryStore;
      // Reads the raw stored entry, as getItem returns only the value. The cache is given 86,400
      // seconds and stores an absolute time in milliseconds; the fake clock has not moved since,
      // so the difference is exactly 86,400,000.
      const entry = store.map.get('usershowgiftcode') as { group: string; expires: number };
      expect(entry.group).toBe('user');
      expect(entry.expires - Date.now()).toBe(86_400_000);
    });

    it('an update check that never answers is given up after 20 s', async () => {
      const t = setup();
      await vi.advanceTimersByTimeAsync(500);
      const req = t.http.expectOne((r) => r.url.includes('/update.php'));
      // The request is left unanswered on purpose; cancelled becomes true only when the caller
      // drops it.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(req.cancelled).toBe(true);
    });

    it('probes the content host on Android only when the reply names one, and reports the result', async () => {
      // Answers through the success callback at once, so the usage report is posted as soon as the
      // ping is made.
      const ping = vi.fn((_host: string, ok: (r: unknown) => void) => ok({ ms: 40 }));
      (globalThis as Record<string, unknown>)[PUSH_BRIDGE_GLOBAL] = { ping };
      const t = setup();
      await vi.advanceTimersByTimeAsync(500);
      t.http.expectOne((r) => r.url.includes('/update.php')).flush({ msg: 'OK', cdn: 'cdn.lanfu.example' });
      // The push bridge's code is loaded on its first use.
      await vi.waitFor(() => expect(ping).toHaveBeenCalledWith('cdn.lanfu.example', expect.any(Function), expect.any(Function)));
      const usage = t.http.expectOne((r) => r.url.includes('/usage.php'));
      expect(usage.request.body).toEqual({ method: 'cdn', data: { ms: 40 } });
    });

    it('keeps push registration ids from the document events in the device record', async () => {
      const t = setup();
      await vi.advanceTimersByTimeAsync(0);
      // The plug-in's events carry their result as a plain property, copied here onto an Event.
      // The property differs by source: regId for vivo and devicetoken for Apple, each stored
      // under its own field.
      document.dispatchEvent(Object.assign(new Event('vivopush.receiveRegisterResult'), { regId: 'vivo-123' }));
      document.dispatchEvent(
        Object.assign(new Event('applepush.didRegisterForRemoteNotificationsWithDeviceToken'), { devicetoken: 'apns-9' }),
      );
      expect(t.us.deviceinfo['vivopushid']).toBe('vivo-123');
      expect(t.us.deviceinfo['applepushid']).toBe('apns-9');
    });

    // The second column is the one bridge function that should run, or undefined for none. Maker
    // names are matched with their exact case, so "Xiaomi" starts push and "xiaomi" does not.
    it.each([
      ['Xiaomi', 'mi_init'],
      ['OPPO', 'oppo_init'],
      ['vivo', 'vivo_init'],
      ['Apple', 'apple_init'],
      ['xiaomi', undefined],
      ['Google', undefined],
    ])('can_push on %s starts %s', async (manufacturer, call) => {
      const bridge = { mi_init: vi.fn(), oppo_init: vi.fn(), vivo_init: vi.fn(), apple_init: vi.fn(), hw_getToken: vi.fn() };
      (globalThis as Record<string, unknown>)[PUSH_BRIDGE_GLOBAL] = bridge;
      const t = setup({ manufacturer });
      t.events.publish('can_push', true);
      await vi.advanceTimersByTimeAsync(0);
      // Every function is checked, not just the expected one, so starting a second maker's push
      // would fail the test too.
      for (const [name, fn] of Object.entries(bridge)) {
        expect(fn).toHaveBeenCalledTimes(name === call ? 1 : 0);
      }
    });

    it('keeps a new HUAWEI token with the callback it came through, ignoring empty and repeated ones', async () => {
      // The bridge stub keeps both callbacks so the test can deliver tokens later, in any order:
      // the first is for new tokens, the second for the answer to a request.
      let first: (t: string) => void = () => undefined;
      let second: (t: string) => void = () => undefined;
      (globalThis as Record<string, unknown>)[PUSH_BRIDGE_GLOBAL] = {
        hw_getToken: (a: (t: string) => void, b: (t: string) => void) => {
          first = a;
          second = b;
        },
      };
      const t = setup({ manufacturer: 'HUAWEI' });
      t.events.publish('can_push', true);
      await vi.advanceTimersByTimeAsync(0);
      first('tok-1');
      expect(t.us.deviceinfo).toMatchObject({ hwpushid: 'tok-1', hwpushid_method: 'onnewtoken' });
      // The same token through the other callback, and an empty one, must leave the record alone,
      // so the method remains onnewtoken. Only the changed token tok-2 updates both fields
      // together.
      second('tok-1');
      second('');
      expect(t.us.deviceinfo['hwpushid_method']).toBe('onnewtoken');
      second('tok-2');
      expect(t.us.deviceinfo).toMatchObject({ hwpushid: 'tok-2', hwpushid_method: 'gettoken' });
    });

    it('signs out on the channel token error', () => {
      const t = setup();
      // Published without a clock step: the sign-out has to work even before the platform is
      // ready.
      t.events.publish('velmora_tokenerr');
      expect(t.us.delUser).toHaveBeenCalledTimes(1);
    });
  });
});
