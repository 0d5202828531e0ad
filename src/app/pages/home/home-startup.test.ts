/*
 * Drives the start-up chain and its loader through stubs that write what the user or the server
 * would notice into one log, which tests compare with an expected list. setUp builds fresh stubs
 * for each test; the cache, the event bus and the pop-up queue are the real ones, over an
 * in-memory store that can be seeded and read back. Cards answer themselves as soon as they are
 * presented, unless a test asks to close them by hand.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { AppPopoverController } from '../../platform/popover-controller';
import { settle } from '../../../testing/kit';
import { AppExitService } from '../../platform/app-exit.service';
import { DeviceService } from '../../platform/device.service';
import { EventBus } from '../../platform/event-bus';
import { KEY_VALUE_STORE, MemoryStore } from '../../platform/key-value-store';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { SessionStore } from '../../services/session.store';
import { UserService } from '../../services/user.service';
import { WssService } from '../../services/wss.service';
import { HomeStartup } from './home-startup';
import { HomeStartupLoader } from './home-startup-loader';

interface Setup {
  signedIn?: boolean;
  cached?: Record<string, unknown>;
  consent?: 'agree' | 'refuse';
  url?: string;
  /**
   * Keyed by the request's method name and laid over the defaults, a whole reply at a time. The
   * string 'network' makes the request fail, and {} is a reply with nothing to show.
   */
  replies?: Record<string, unknown>;
  maker?: string;
  /** Cards stay up until the test closes them (`close`), instead of being closed at once. */
  manual?: boolean;
}

const promotion = { title: '本周特价', page: 'mall-item', code: 210001 };
/**
 * Each of these replies has something to show, so a test that wants one quiet has to override it.
 * Left alone, a signed-in run opens LowPricePage twice: once for getpopup and once for
 * getjifenpopup_ceshi.
 */
const defaults: Record<string, unknown> = {
  getpopup: promotion,
  getjifenpopup_ceshi: { msg: 'OK', page: 'user-jifen', val: 1280 },
  increasetip: { msg: '今日首次登录 +5积分' },
  getunshowcoupon: { msg: 'OK', title: '新人礼券', value: 20 },
};

async function setUp(opts: Setup = {}) {
  const log: string[] = [];
  const open: Array<() => void> = [];
  const store = new MemoryStore();
  // Entries go straight into the store in the cache's record form, with a minute to live so that
  // none runs out during a test.
  for (const [key, value] of Object.entries(opts.cached ?? {})) store.map.set(key, { value, expires: Date.now() + 60_000, group: key });
  const replies = { ...defaults, ...opts.replies };
  const answer = (method: string) => {
    const reply = replies[method];
    return reply === 'network' ? Promise.reject(new Error('network')) : Promise.resolve(reply ?? {});
  };
  const api = {
    get: vi.fn((_area: string, q: Record<string, unknown>) => answer(String(q['method']))),
    post: vi.fn((_area: string, body: Record<string, unknown>) => answer(String(body['method']))),
    fire: vi.fn((area: string, body: Record<string, unknown>, q: Record<string, unknown>) => log.push(`report:${area}:${body['method']}:${q['uid']}`)),
    toast: vi.fn(async (msg: string) => void log.push(`toast:${msg}`)),
  };
  const popovers = {
    create: vi.fn(async (o: { component: { name: string }; cssClass?: string; componentProps?: Record<string, unknown> }) => {
      const name = o.component.name.replace(/^_/, '');
      let done!: (r: { data?: unknown }) => void;
      // The promise exists before the card is presented and keeps its result, so a caller that
      // asks onDidDismiss before or after the close gets the same answer. show_protocol needs
      // this: it listens itself and also hands the card to the queue.
      const dismissed = new Promise<{ data?: unknown }>((r) => (done = r));
      return {
        present: async () => {
          log.push(`open:${name}:${o.cssClass}`);
          const answer = name === 'ConsentPopoverComponent' ? { data: opts.consent ?? 'agree' } : {};
          // The user answers at once: the consent card as told, every other card closed.
          if (!opts.manual) done(answer);
          else open.push(() => (log.push(`close:${name}`), done(answer)));
        },
        onDidDismiss: () => dismissed,
      };
    }),
  };
  const alerts = {
    create: vi.fn(async (o: { message: string; buttons: Array<{ handler: () => void }> }) => ({
      present: async () => {
        log.push(`alert:${o.message}`);
        // The only button is pressed before present resolves, so updateTip finds confirmed already
        // true when the queue lets it go on.
        o.buttons[0].handler();
      },
      onDidDismiss: async () => ({}),
    })),
  };
  const user = opts.signedIn ? { uid: 10001, token: 't', uname: '晚风' } : { uid: 0, token: null };
  const wss = { setkfreceive: vi.fn(async () => undefined) };
  const router = { url: opts.url ?? '/tabs/home', navigate: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      HomeStartup,
      HomeStartupLoader,
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: ApiService, useValue: api },
      { provide: AppPopoverController, useValue: popovers },
      { provide: AlertController, useValue: alerts },
      { provide: UserService, useValue: { user, isLogin: user.uid > 0, did: '_abc' } }, { provide: SessionStore, useExisting: UserService },
      { provide: Router, useValue: router },
      { provide: DeviceService, useValue: { getInfo: async () => ({ manufacturer: opts.maker ?? 'HUAWEI', model: '', osVersion: '' }) } },
      { provide: WssService, useValue: wss },
      { provide: AppExitService, useValue: { exit: () => log.push('exit') } },
    ],
  });
  const events = TestBed.inject(EventBus);
  events.subscribe('can_push', () => log.push('can_push'));
  const startup = TestBed.inject(HomeStartup);
  const loader = TestBed.inject(HomeStartupLoader);
  const cache = TestBed.inject(LocalCacheService);
  // getItem rejects for a key it does not hold; 'missing' keeps that apart from a stored 0 such as
  // show_lowprice's.
  const saved = async (key: string) => cache.getItem(key).then((v) => v, () => 'missing');
  /** Closes the card that is up (the oldest one, should two ever stand together). */
  const close = () => open.shift()?.();
  return { startup, loader, log, saved, store, router, wss, api, close, open };
}

describe('HomeStartup', () => {
  // The cards are loaded when they open; loaded once here, a chain runs without waiting for a download.
  beforeAll(async () => {
    await Promise.all([
      import('./consent/consent-popover.component'),
      import('../low-price/low-price.page'),
      import('../../components/mall-coupon-popover/mall-coupon-popover.page'),
    ]);
  });
  afterEach(() => vi.useRealTimers());

  // Each row gives a set-up and the log it must leave. The failed promotion request is signed in
  // with the points reply still at its default, so the lone can_push shows that the failure ends
  // the chain before the reminder. A show_updatetip of 370 silences version '370' but not '371'. A
  // remembered show_lowprice of 0 counts, because only the entry's presence is tested.
  it.each([
    ['signed out, nothing cached', {}, ['open:ConsentPopoverComponent:cart_tip protocol_tip', 'can_push', 'open:LowPricePage:lowgoods', 'report:mall:getpopup:0']],
    ['signed out, consent remembered', { cached: { show_protocol: true } }, ['can_push', 'open:LowPricePage:lowgoods', 'report:mall:getpopup:0']],
    ['signed out, consent and promotion remembered', { cached: { show_protocol: true, show_lowprice: 0 } }, ['can_push']],
    ['signed out, "暂不使用"', { consent: 'refuse' as const }, ['open:ConsentPopoverComponent:cart_tip protocol_tip', 'exit']],
    ['a picture promotion', { cached: { show_protocol: true }, replies: { getpopup: { ...promotion, isdiy: true } } }, ['can_push', 'open:LowPricePage:lowgoods diypopup', 'report:mall:getpopup:0']],
    ['a promotion without title', { cached: { show_protocol: true }, replies: { getpopup: { page: 'mall-item' } } }, ['can_push']],
    ['a failed promotion request', { signedIn: true, cached: { show_protocol: true }, replies: { getpopup: 'network', increasetip: {}, getunshowcoupon: {} } }, ['can_push']],
    ['away from the home tab', { cached: { show_protocol: true }, url: '/item-detail/1' }, ['can_push']],
    ['a newer version', { cached: { show_protocol: true, show_lowprice: 0, usershowgiftcode: { nversion: '370', updatetip: '有新版本' } } }, ['can_push', 'alert:有新版本']],
    ['that version confirmed', { cached: { show_protocol: true, show_lowprice: 0, usershowgiftcode: { nversion: '370', updatetip: '有新版本' }, show_updatetip: 370 } }, ['can_push']],
    ['an even newer one', { cached: { show_protocol: true, show_lowprice: 0, usershowgiftcode: { nversion: '371', updatetip: '再更新' }, show_updatetip: 370 } }, ['can_push', 'alert:再更新']],
    [
      'signed in, nothing cached',
      { signedIn: true },
      ['can_push', 'toast:今日首次登录 +5积分', 'open:MallCouponPopoverPage:mallcoupon', 'open:LowPricePage:lowgoods', 'report:mall:getpopup:10001', 'open:LowPricePage:lowgoods'],
    ],
    ['signed in, all remembered', { signedIn: true, cached: { show_lowprice: 0, show_jifenpopup10001: 1 }, replies: { increasetip: { msg: 'OK' }, getunshowcoupon: { title: '券' } } }, ['can_push']],
    ['signed in, cart reminder remembered', { signedIn: true, cached: { show_lowprice: 0, show_jifenpopup_overdue10001: 1 }, replies: { increasetip: {}, getunshowcoupon: {}, getjifenpopup_ceshi: { msg: 'OK', page: 'mall-cart', val: 4, expires: 60 } } }, ['can_push']],
    ['signed in, a reminder of another kind', { signedIn: true, cached: { show_lowprice: 0 }, replies: { increasetip: {}, getunshowcoupon: {}, getjifenpopup_ceshi: { msg: 'OK', page: 'x' } } }, ['can_push']],
  ] as Array<[string, Setup, string[]]>)('%s', async (_name, opts, expected) => {
    const { startup, log } = await setUp(opts);
    await startup.run();
    // run resolves without waiting for the points toast and the coupon, which it starts and
    // leaves, so they get time to log.
    await settle(60);
    // Those two race the awaited chain, so the order is not fixed. Sorting drops it but keeps
    // repeats: where two LowPricePage entries are expected, one is not enough.
    expect(log.sort()).toEqual([...expected].sort());
  });

  it('opens its pop-ups one at a time: the coupon waits until the card before it has closed', async () => {
    const { startup, log, close, open } = await setUp({ signedIn: true, manual: true });
    // Not awaited: the chain stands still until the test closes its cards, so waiting for it here
    // would hang.
    void startup.run();
    await settle(60);
    expect(open).toHaveLength(1);
    // Three passes for three cards: coupon, promotion and points reminder. The reminder is only
    // asked for once the promotion has closed.
    for (let i = 0; i < 3; i++) {
      close();
      await settle(60);
      // Never two up at once.
      expect(open.length).toBeLessThanOrEqual(1);
    }
    // In the check below, 'open:LowPricePage:lowgoods' becomes 'close:LowPricePage:lowgoods' and
    // then, with its last part cut, 'close:LowPricePage', which is what the entry after it has to
    // be.
    const cards = log.filter((l) => l.startsWith('open:') || l.startsWith('close:'));
    // Every card that opened closed before the next one opened.
    expect(cards).toEqual(cards.map((_, i) => (i % 2 ? cards[i - 1].replace('open:', 'close:').replace(/:[^:]*$/, '') : cards[i])));
    expect(cards.filter((l) => l.startsWith('open:')).map((l) => l.split(':')[1]).sort()).toEqual(['LowPricePage', 'LowPricePage', 'MallCouponPopoverPage']);
  });

  it('remembers what it showed, with the lifetimes it was given', async () => {
    const { startup, saved, store } = await setUp({
      signedIn: true,
      cached: { usershowgiftcode: { nversion: '370', updatetip: '有新版本' } },
      replies: { getjifenpopup_ceshi: { msg: 'OK', page: 'mall-cart', val: 4, num: 2 } },
    });
    // Taken before the run, so an entry's expiry minus this is its lifetime plus the time the run
    // took to reach the save; the upper margins allow for that.
    const before = Date.now();
    await startup.run();
    await settle(60);
    // Being signed in stands for consent: run saves show_protocol without showing the card.
    expect(await saved('show_protocol')).toBe(true);
    expect(await saved('show_updatetip')).toBe(370);
    expect(await saved('show_lowprice')).toBe(0);
    const overdue = store.map.get('show_jifenpopup_overdue10001') as { expires: number };
    // No `expires` in the reply: a day, not the cache's ten years.
    expect(overdue.expires - before).toBeGreaterThanOrEqual(86_400_000 - 1000);
    expect(overdue.expires - before).toBeLessThan(86_400_000 + 5000);
    const update = store.map.get('show_updatetip') as { expires: number };
    expect(update.expires - before).toBeLessThan(86_400_000 + 5000);
  });

  it('runs one chain at a time, 500 ms after an entry, and not when left before', async () => {
    vi.useFakeTimers();
    const { loader, log } = await setUp({ cached: { show_protocol: true, show_lowprice: 0 } });
    loader.entered();
    loader.left();
    await vi.advanceTimersByTimeAsync(600);
    expect(log).toEqual([]);
    loader.entered();
    // 499 ms is one short of the delay; the 10 after it bring the total to 509 and let the timer
    // fire.
    await vi.advanceTimersByTimeAsync(499);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(10);
    // The pop-ups' code is loaded with the first chain.
    await vi.waitFor(() => expect(log).toEqual(['can_push']));
    // The loader keeps the HomeStartup it made in its own child injector, which is not the startup
    // that setUp returns. This second chain therefore runs on the loader's first instance, whose
    // canPushSent is already true.
    loader.entered();
    await vi.advanceTimersByTimeAsync(600);
    // can_push goes out once per run.
    expect(log).toEqual(['can_push']);
  });

  it('turns notification taps into navigation, and reports the receipt on Xiaomi phones', async () => {
    const { loader, router, wss } = await setUp({ maker: 'Xiaomi' });
    loader.install();
    document.dispatchEvent(Object.assign(new Event('push.openNotification'), { page: 'sixin', txt: 123, notifyId: 'n1' }));
    // The pop-ups' code is loaded with the first tap.
    await vi.waitFor(() => expect(router.navigate).toHaveBeenCalled());
    expect(router.navigate).toHaveBeenCalledWith(['/social-sixin-detail'], { queryParams: { fromuid: 123, fromuface: 0, fromuname: '' } });
    // The channel's code is loaded on its first use.
    await vi.waitFor(() => expect(wss.setkfreceive).toHaveBeenCalledWith('n1'));
    // A launch nests its payload one level down, under this key. It carries no notifyId, so no
    // receipt is sent for it.
    document.dispatchEvent(
      Object.assign(new Event('push.finishLaunching'), { UIApplicationLaunchOptionsRemoteNotificationKey: { page: 'article', txt: '7036' } }),
    );
    await settle();
    expect(router.navigate).toHaveBeenLastCalledWith(['/article-detail/7036'], {});
    // An article tap needs a usable id: this txt yields no target, so the count stays at the two
    // navigations made so far.
    document.dispatchEvent(Object.assign(new Event('push.openNotification'), { page: 'article', txt: 'javascript:1' }));
    await settle();
    expect(router.navigate).toHaveBeenCalledTimes(2);
    // Resetting the module destroys the loader, whose ngOnDestroy takes its listeners off the
    // shared document; without that, the tap below would still reach it.
    TestBed.resetTestingModule();
    document.dispatchEvent(Object.assign(new Event('push.openNotification'), { page: 'kefu' }));
    await settle();
    expect(router.navigate).toHaveBeenCalledTimes(2);
  });
});
