/*
 * Drives MallAddressEditPage as a plain class, without its template, against fake services. The
 * default replies give a two-province tree, a stored address and a recognised text, and a case
 * replaces just the request it cares about, keyed by method name. Much of what is checked is
 * order: the tree, street replies, a confirmed paste and the release after a save can arrive in
 * different sequences, so cases hold promises open or use fake timers to fix the sequence.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ClipboardService } from '../../platform/clipboard';
import { EventBus } from '../../platform/event-bus';
import { PlatformInfo } from '../../platform/platform-info.service';
import { WheelSelectorService } from '../../platform/wheel-selector/wheel-selector.service';
import { ApiService } from '../../services/api.service';
import { fakeOverlayController, settle } from '../../../testing/kit';
import { MallAddressEditPage } from './mall-address-edit.page';

/**
 * The codes matter as well as the names: 310101 is the smallest district code under the first
 * city, which makes 黄浦区 the expected default, and 310115 is the other choice in the same city.
 */
const tree = [
  { n: '上海市', c: 310000, sub: [{ n: '上海市', c: 310100, sub: [{ n: '黄浦区', c: 310101 }, { n: '浦东新区', c: 310115 }] }] },
  { n: '浙江省', c: 330000, sub: [{ n: '杭州市', c: 330100, sub: [{ n: '西湖区', c: 330106 }] }] },
];
/**
 * Two values here serve the paste case: madefault 0 must be overridden by cnt '0', and the ID
 * number must not survive a paste.
 */
const stored = { maid: 7, maname: '林夏', mamobile: '13812345678', maprov: '浙江省', macity: '杭州市', maregion: '西湖区', mastreet: '', maaddress: '北山路1号', madefault: 0, maidcard: '3101' };

type Gets = Record<string, (q: Record<string, unknown>) => Promise<unknown>>;

/**
 * gets overrides GET replies by method name, and clip is the text the clipboard returns when init
 * reads it.
 */
function setup(query: Record<string, string> = {}, gets: Gets = {}, clip = '') {
  const get = vi.fn((_a: string, q: Record<string, unknown>) => {
    const m = String(q['method']);
    if (gets[m]) return gets[m](q);
    if (m === 'ipaddress') return Promise.resolve({ prov: '上海市', city: '上海市' });
    if (m === 'basearea') return Promise.resolve(structuredClone(tree));
    // Any other method, 'street' in these cases, gets one street named after the requested id,
    // such as 街道310101, so an assertion can tell which district was asked.
    return Promise.resolve([{ n: `街道${String(q['id'])}`, c: 1 }]);
  });
  const api = {
    act: vi.fn(),
    get,
    post: vi.fn(async () => ({ name: '陈小满', phone: '13712345678', province: '浙江省', city: '杭州市', county: '西湖区', address: '曙光路12号' })),
    postSigned: vi.fn(async () => structuredClone(stored)),
    tokenRule: vi.fn(() => false),
    loginFirst: vi.fn(async () => true),
    toast: vi.fn(async () => undefined),
  };
  const alerts = fakeOverlayController();
  const events = new EventBus();
  const wheel = { show: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: EventBus, useValue: events },
      { provide: AlertController, useValue: alerts },
      { provide: NavController, useValue: { back: vi.fn(), navigateRoot: vi.fn() } },
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query) } } },
      { provide: ClipboardService, useValue: { read: vi.fn(async () => clip) } },
      { provide: PlatformInfo, useValue: { ready: async () => 'dom', isIos: false } },
      { provide: WheelSelectorService, useValue: wheel },
    ],
  });
  // The field initialisers call inject(), so construction needs an injection context. No lifecycle
  // hook runs this way, which is why the cases await init() themselves.
  const page = TestBed.runInInjectionContext(() => new MallAddressEditPage());
  // Presses the second button of the latest alert, the one that takes the address, then lets
  // pending promises finish.
  const confirmPaste = async () => {
    const opts = alerts.create.mock.calls.at(-1)![0] as { header: string; buttons: { handler?: () => void }[] };
    expect(opts.header).toBe('是否要粘贴刚复制的地址？');
    opts.buttons[1].handler?.();
    await settle();
  };
  return { page, api, alerts, events, wheel, confirmPaste };
}

describe('MallAddressEditPage', () => {
  it('a new address: the guess, then the smallest-code district and its streets', async () => {
    const { page } = setup({ cnt: '2' });
    await page.init();
    // init() does not wait for the street request, so the street name is there only after this
    // extra turn.
    await settle();
    expect([page.add.maprov, page.add.macity, page.add.maregion, page.add.mastreet]).toEqual(['上海市', '上海市', '黄浦区', '街道310101']);
  });

  it('a failed guess still loads the tree', async () => {
    const { page } = setup({}, { ipaddress: () => Promise.reject(new Error('offline')) });
    await page.init();
    expect(page.add.maprov).toBe('上海市');
    expect(page.cascade.provs?.length).toBe(2);
  });

  it('a street reply for a district no longer chosen is dropped', async () => {
    let late!: (v: unknown) => void;
    // Keeps the reply for 310101 open while other districts answer at once. The default district
    // asks for 310101, the wheel then picks 浦东新区 and asks for 310115, and the first reply arrives
    // last; by then streetAsk holds the newer request, so 外滩街道 is ignored.
    const { page, wheel } = setup({}, { street: (q) => (q['id'] === 310101 ? new Promise((r) => (late = r)) : Promise.resolve([{ n: '陆家嘴街道', c: 1 }])) });
    await page.init();
    wheel.show.mockResolvedValueOnce({ name: '浦东新区', index: 1 });
    await page.selregion();
    await settle();
    late([{ n: '外滩街道', c: 1 }]);
    await settle();
    expect(page.add.mastreet).toBe('陆家嘴街道');
  });

  it('edit mode: a paste keeps the id and the default, never the ID number', async () => {
    const { page, api, confirmPaste } = setup({ id: '7', cnt: '0' });
    await page.init();
    // The stored record says 0, but cnt '0' turns the loaded address into the default.
    expect(page.add.madefault).toBe(1);
    await page.texttoaddress('陈小满 13712345678 浙江省杭州市西湖区曙光路12号');
    await confirmPaste();
    api.act.mockResolvedValueOnce({ kind: 'ok', reply: { msg: 'OK', add: {} } });
    await page.save();
    const data = (api.act.mock.calls[0][1] as { data: Record<string, unknown> }).data;
    expect(data).toMatchObject({ maid: 7, madefault: 1, maname: '陈小满', maaddress: '曙光路12号' });
    // A paste builds a new record and carries over the id and the default alone, so '3101' must be
    // gone; the fallback accepts a missing key as well as an empty one.
    expect(data['maidcard'] ?? '').toBe('');
  });

  it('a paste confirmed before the tree came keeps its names when it comes', async () => {
    let tree2!: (v: unknown) => void;
    // Leaves init() waiting for the tree so that the paste is confirmed first. When the tree
    // arrives, the lists must be fitted to the pasted names instead of the defaults being filled
    // in.
    const { page, confirmPaste } = setup({}, { basearea: () => new Promise((r) => (tree2 = r)) });
    const started = page.init();
    await settle();
    await page.texttoaddress('浙江省杭州市西湖区曙光路12号');
    await confirmPaste();
    tree2(structuredClone(tree));
    await started;
    expect([page.add.maprov, page.add.macity, page.add.maregion]).toEqual(['浙江省', '杭州市', '西湖区']);
    expect(page.cascade.regions?.map((r) => r.n)).toEqual(['西湖区']);
  });

  // The last column is the number of recognition requests: text that does not look like an address
  // must not be sent at all.
  it.each([
    ['an address', '上海市黄浦区南京东路1号', 1],
    ['a chat line', '今天的香水真好闻', 0],
    ['white space', '   ', 0],
  ])('the clipboard at start: %s', async (_, text, asks) => {
    const { page, api } = setup({}, {}, text);
    await page.init();
    await settle();
    expect(api.post).toHaveBeenCalledTimes(asks);
  });

  it('the same text is recognised once', async () => {
    const { page, api, alerts } = setup();
    await page.texttoaddress('上海市黄浦区南京东路1号');
    await page.texttoaddress('上海市黄浦区南京东路1号');
    expect(api.post).toHaveBeenCalledTimes(1);
    // The second call finds its text in copyinfo, so it skips the request but still asks the
    // question: one post, two alerts.
    expect(alerts.create).toHaveBeenCalledTimes(2);
  });

  it('a refused save shows its text; saves wait 2 s after the reply; a failure frees them at once', async () => {
    // The finally block restores the real clock even when an assertion fails, so later cases do
    // not inherit the fake one.
    vi.useFakeTimers();
    try {
      const { page, api, alerts } = setup({ id: '7' });
      await page.init();
      api.act.mockResolvedValueOnce({ kind: 'refused', msg: '所在地区有误\n请重新选择省市区', reply: {} });
      await page.save();
      expect(alerts.create.mock.calls.at(-1)![0]).toMatchObject({ header: '请注意', message: '所在地区有误\n请重新选择省市区' });
      // Still within the two seconds after the refusal, so this save passes the checks but stops
      // at the loading flag, and act stays at one call.
      await page.save();
      expect(api.act).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(2000);
      api.act.mockResolvedValueOnce({ kind: 'network' });
      await page.save();
      // No time is advanced here: a network outcome clears the flag before save() returns.
      expect(page.loading).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a save publishes the saved address', async () => {
    const { page, api, events } = setup({ id: '7' });
    await page.init();
    const seen = vi.fn();
    events.subscribe('velmora_reload_orderconfirmpage', seen);
    api.act.mockResolvedValueOnce({ kind: 'ok', reply: { msg: 'OK', add: { maid: 7 } } });
    await page.save();
    expect(seen).toHaveBeenCalledWith({ maid: 7 });
  });
});
