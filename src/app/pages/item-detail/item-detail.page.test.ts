import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { AlertController, NavController, PopoverController, ToastController } from '@ionic/angular';
import { AppConfig, AppHosts } from '../../config/app-config';
import { EventBus } from '../../platform/event-bus';
import { KEY_VALUE_STORE, MemoryStore } from '../../platform/key-value-store';
import { LoginPopoverService } from '../../services/login-popover.service';
import { UserService } from '../../services/user.service';
import { ItemDetailPage } from './item-detail.page';
import { LazyImages } from './lazy-image';

const far = () => Date.now() + 600_000;

const record = (fields: Record<string, unknown> = {}) => ({
  id: 1001,
  title: '雾岚之家 晨雾橙花',
  cnname: '晨雾橙花',
  enname: 'Brume de Néroli',
  ifullname: '雾岚之家 Maison Brume 晨雾橙花',
  isscore: 9.1,
  istotal: 120,
  istars: [2, 4, 14, 14, 65],
  s0: 1,
  s1: 9,
  wantedcnt: [1005, 381, 1133],
  perfumers: ['林晓岚', '周默'],
  top: ['藏红花', '无名'],
  middle: ['橙花'],
  base: [],
  mainodor: [
    { uoodor: '藏红花', wid: 21, cnt: 1 },
    { uoodor: '橙花', wid: 5, cnt: 3 },
  ],
  wikidata: [
    { wid: 11000021, wname: '藏红花', woriname: 'Saffron' },
    { wid: 11000005, wname: '橙花', woriname: 'Neroli' },
  ],
  intro: '<p>一</p>',
  poster: 'poster1001',
  color: 'hsl(45,9%,59%)',
  onsale: 0,
  ...fields,
});

interface Setup {
  uid?: number;
  id?: string;
  src?: string;
  cached?: Record<string, unknown>;
}

function setup({ uid = 10001, id = '1001', src, cached = {} }: Setup = {}) {
  const store = new MemoryStore();
  for (const [k, v] of Object.entries(cached)) store.map.set(k, { value: v, expires: far(), group: 'ItemDetailPage' });
  const us = {
    user: { uid, token: uid ? `demo-token-${uid}` : '' } as { uid: number; token: string },
    did: '_abcdefgh',
    get isLogin() {
      return this.user.uid > 0;
    },
    delUser: vi.fn(function (this: { user: { uid: number; token: string } }) {
      this.user = { uid: 0, token: '' };
    }),
  };
  const login = { present: vi.fn(async () => undefined) };
  const toasts: Array<{ message: string; cssClass?: string }> = [];
  const alerts: Array<{ header?: string; buttons: Array<{ text: string; handler?: () => void }> }> = [];
  const popovers: Array<{ component: unknown; componentProps: Record<string, unknown>; cssClass: string }> = [];
  const navigate = vi.fn(async () => true);
  const host = document.createElement('div');
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      LazyImages,
      { provide: ElementRef, useValue: new ElementRef(host) },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: UserService, useValue: us },
      { provide: LoginPopoverService, useValue: login },
      { provide: ToastController, useValue: { create: vi.fn(async (o: { message: string }) => (toasts.push(o), { present: async () => undefined })) } },
      { provide: AlertController, useValue: { create: vi.fn(async (o: (typeof alerts)[number]) => (alerts.push(o), { present: async () => undefined })) } },
      {
        provide: PopoverController,
        useValue: { create: vi.fn(async (o: (typeof popovers)[number]) => (popovers.push(o), { present: async () => undefined })) },
      },
      { provide: NavController, useValue: { back: vi.fn(), navigateBack: vi.fn() } },
      { provide: Router, useValue: { navigate } },
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: { paramMap: convertToParamMap({ id }), queryParamMap: convertToParamMap(src ? { src } : {}) },
        },
      },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new ItemDetailPage());
  return {
    page,
    host,
    http: TestBed.inject(HttpTestingController),
    events: TestBed.inject(EventBus),
    store,
    us,
    login,
    toasts,
    alerts,
    popovers,
    navigate,
  };
}

const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

type Http = HttpTestingController;
const isCall = (area: string, method?: string) => (r: { url: string }) => {
  const url = new URL(r.url);
  return url.pathname.endsWith(`${area}.php`) && (method === undefined ? !url.searchParams.has('method') : url.searchParams.get('method') === method);
};
const bodyMethod = (area: string, method: string) => (r: { url: string; body: unknown }) =>
  r.url.includes(`/${area}.php`) && (r.body as Record<string, unknown>)?.['method'] === method;

/** Answers every extra the record reply starts, as given, and the rest empty. */
function answerExtras(http: Http, replies: Partial<Record<'similar' | 'mediav2' | 'getmediavod' | 'searchitem' | 'getlottie', unknown>> = {}) {
  const answer = (area: string, method: string, fallback: unknown) =>
    http.match(isCall(area, method)).forEach((r) => r.flush(((replies as Record<string, unknown>)[method] ?? fallback) as object));
  answer('item', 'similar', []);
  answer('item', 'mediav2', { total: '0', medias: [] });
  answer('item', 'getmediavod', { items: [] });
  answer('collection', 'searchitem', []);
  answer('item', 'getlottie', []);
}

async function openWith(ctx: ReturnType<typeof setup>, reply: unknown = record()): Promise<void> {
  void ctx.page.init();
  ctx.http.match(isCall('item', 'checksp')).forEach((r) => r.flush({ is_sp: 0 }));
  ctx.http.expectOne(isCall('item')).flush(reply as object);
  await settle();
}

describe('ItemDetailPage loading', () => {
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('asks the record and the own mark together, and the signed-in extras 100 ms later', async () => {
    vi.useFakeTimers();
    const ctx = setup();
    ctx.http.expectOne(isCall('item', 'checksp'));
    void ctx.page.init();
    ctx.http.expectOne(isCall('item'));
    const mark = ctx.http.expectOne(isCall('reply', 'wanteditem'));
    expect(mark.request.url).toContain('uid=10001');
    expect(mark.request.body).toEqual({ token: 'demo-token-10001' });
    expect(ctx.http.match(isCall('item', 'getodorvote'))).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    ctx.http.expectOne(isCall('item', 'getodorvote'));
    expect(ctx.http.expectOne(bodyMethod('mall', 'issubscription')).request.body).toEqual({
      method: 'issubscription',
      ids: [1001],
      token: 'demo-token-10001',
    });
    expect(ctx.http.expectOne(bodyMethod('item', 'isbuyv2')).request.body).toEqual({ method: 'isbuyv2', uid: 10001, ids: [1001] });
  });

  it('asks a signed-out reader for the record only', async () => {
    vi.useFakeTimers();
    const ctx = setup({ uid: 0 });
    void ctx.page.init();
    await vi.advanceTimersByTimeAsync(200);
    ctx.http.expectOne(isCall('item', 'checksp'));
    ctx.http.expectOne(isCall('item'));
    ctx.http.verify();
  });

  it.each([
    [{ udid: 5, type: '1' }, 'wanted'],
    [{ udid: 5, type: '2' }, 'have'],
    [{ udid: 5, type: '3' }, 'smelt'],
    [{ udid: 5, type: '7' }, ''],
    [{}, ''],
  ])('takes the own mark %j as %j', async (reply, word) => {
    const ctx = setup();
    void ctx.page.init();
    ctx.http.expectOne(isCall('reply', 'wanteditem')).flush(reply);
    await settle();
    expect(ctx.page.type2).toBe(word);
    expect(ctx.page.wanteditem.udid).toBe((reply as { udid?: number }).udid);
  });

  it.each([
    ['reply', 'wanteditem', 'TOKEN_EXPIRE'],
    ['item', 'getodorvote', 'TOKEN_ERR'],
    ['mall', 'issubscription', 'TOKEN_ERR'],
  ])('a lost sign-in on %s-%s signs out and opens the login popover', async (area, method, msg) => {
    vi.useFakeTimers();
    const ctx = setup();
    void ctx.page.init();
    await vi.advanceTimersByTimeAsync(100);
    const match = area === 'mall' ? bodyMethod(area, method) : isCall(area, method);
    ctx.http.expectOne(match).flush({ msg });
    await settle();
    expect(ctx.us.delUser).toHaveBeenCalled();
    expect(ctx.login.present).toHaveBeenCalledWith({ api: `${AppConfig[area as 'reply']}-${method}`, message: msg });
  });

  it('takes reminders, purchases and own votes from their lists', async () => {
    vi.useFakeTimers();
    const ctx = setup();
    void ctx.page.init();
    ctx.http.expectOne(isCall('item')).flush(record());
    await vi.advanceTimersByTimeAsync(100);
    ctx.http.expectOne(bodyMethod('mall', 'issubscription')).flush([1001]);
    ctx.http.expectOne(bodyMethod('item', 'isbuyv2')).flush(['1001']);
    ctx.http.expectOne(isCall('item', 'getodorvote')).flush([{ uoodor: '橙花', uocnt: '2' }]);
    await settle();
    expect(ctx.page.issubscription_).toEqual({ 1001: 1 });
    expect(ctx.page.isbuy_).toEqual({ 1001: 1 });
    expect(ctx.page.odor_name).toEqual({ 橙花: 2 });
    expect(ctx.page.hasVote(ctx.page.item.mainodor[1])).toBe(true);
  });

  it('shows a record without a title as missing, with no cover lifted and no extras', async () => {
    vi.useFakeTimers();
    const ctx = setup({ uid: 0 });
    await openWith(ctx, { msg: '这款香水不存在或已下架' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.page.failure).toBe('missing');
    expect(ctx.page.loaded).toBe(false);
    ctx.http.verify();
  });

  it('offers to try again after a network failure', async () => {
    const ctx = setup({ uid: 0 });
    void ctx.page.init();
    ctx.http.expectOne(isCall('item')).error(new ProgressEvent('error'));
    await settle();
    expect(ctx.page.failure).toBe('network');
    ctx.page.retry();
    expect(ctx.page.failure).toBe('');
    ctx.http.expectOne(isCall('item')).flush(record());
    await settle();
    expect(ctx.page.item.title).toBe('雾岚之家 晨雾橙花');
  });

  it('derives the record, themes the page and lifts the cover 500 ms later', async () => {
    vi.useFakeTimers();
    const ctx = setup({ uid: 0 });
    await openWith(ctx, record({ isscore: 8, perfumers: ['甲', '乙', '丙', '丁'] }));
    expect(ctx.page.item.isscore).toBe('8.0');
    expect(ctx.page.stars).toEqual([65, 14, 14, 4, 2]);
    expect(ctx.page.perfumers).toEqual(['甲', '乙', '丙']);
    expect(ctx.host.style.getPropertyValue('--bgadjust')).toBe('hsl(44,16%,58%)');
    expect(ctx.page.itemcolor['--itemcolor03']).toBe('hsla(44,11%,63%,0.3)');
    expect(ctx.page.odorpct).toEqual({ 藏红花: '25%', 橙花: '75%' });
    expect(ctx.page.levels).toEqual({ top: ['藏红花'], middle: ['橙花'], base: [] });
    expect(ctx.page.pyramidLabel).toBe('香调');
    const lottie = ctx.http.expectOne(isCall('item', 'getlottie'));
    expect(Object.fromEntries(new URL(lottie.request.url).searchParams)).toMatchObject({ id: '1001', r: '191', g: '180', b: '151' });
    await vi.advanceTimersByTimeAsync(499);
    expect(ctx.page.loaded).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.page.loaded).toBe(true);
  });

  it.each([
    [{ top: undefined, middle: undefined, base: undefined, odor: ['藏红花', '无名', '橙花'] }, '气味', ['藏红花', '橙花']],
    [{ top: undefined, middle: undefined, base: undefined, odor: undefined }, '', []],
  ])('labels a perfume without levels: %j', async (fields, label, names) => {
    const ctx = setup({ uid: 0 });
    await openWith(ctx, record(fields));
    expect(ctx.page.pyramidLabel).toBe(label);
    expect(ctx.page.levels).toBeNull();
    expect(ctx.page.odornames).toEqual(names);
  });

  it('loads the extras, caching what it should, and chooses the photo tab', async () => {
    const ctx = setup({ uid: 0 });
    await openWith(ctx);
    const medias = Array.from({ length: 24 }, (_, i) => ({ mid: i + 1, miid: 1001, mtype: 2, picurl: `m/${i}` }));
    answerExtras(ctx.http, {
      similar: [{ iid: 1004, ifullname: '白茶与无花果' }],
      mediav2: { total: '57', medias },
      searchitem: [],
    });
    await settle();
    expect(ctx.page.media).toHaveLength(6);
    expect(ctx.page.total).toBe(57);
    expect(ctx.page.seltitstr).toBe('photo');
    expect(ctx.page.similar).toEqual([{ iid: 1004, ifullname: '白茶与无花果' }]);
    expect(ctx.page.innoselist).toEqual([]);
    const saved = (k: string) => (ctx.store.map.get(`ItemDetailPage1001${k}`) as { value: unknown; group: string } | undefined);
    expect((saved('media')?.value as { medias: unknown[] }).medias).toHaveLength(24);
    expect(saved('media')?.group).toBe('ItemDetailPage');
    // Empty lists are cached too; the video rows are not.
    expect(saved('innoselist')?.value).toEqual([]);
    expect(saved('getmediavod')).toBeUndefined();
  });

  it('reads cached extras without asking, and opens on the introduction without media or videos', async () => {
    const ctx = setup({
      uid: 0,
      cached: {
        ItemDetailPage1001similar: [],
        ItemDetailPage1001media: { total: 0, medias: [] },
        ItemDetailPage1001innoselist: [{ cid: 7, cname: '夏天', cpic: '/c/7.jpg', cnt: 2 }],
      },
    });
    await openWith(ctx);
    await settle();
    expect(ctx.http.match(isCall('item', 'similar'))).toHaveLength(0);
    expect(ctx.http.match(isCall('item', 'mediav2'))).toHaveLength(0);
    expect(ctx.http.match(isCall('collection', 'searchitem'))).toHaveLength(0);
    expect(ctx.page.seltitstr).toBe('intro');
    expect(ctx.page.innoselist.map((l) => l.cid)).toEqual([7]);
    ctx.http.match(() => true).forEach((r) => r.flush([]));
  });

  it('does not cache a refusal in place of a list', async () => {
    const ctx = setup({ uid: 0 });
    await openWith(ctx);
    answerExtras(ctx.http, { similar: { msg: '服务器忙' }, mediav2: { msg: '服务器忙' } });
    await settle();
    expect(ctx.store.map.has('ItemDetailPage1001similar')).toBe(false);
    expect(ctx.store.map.has('ItemDetailPage1001media')).toBe(false);
    expect(ctx.page.similar).toEqual([]);
  });
});

describe('ItemDetailPage events', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('takes the review form’s mark only for its own perfume, and leaves other pages’ handlers', () => {
    const ctx = setup();
    const other = vi.fn();
    ctx.events.subscribe('exit_to_itemdetail', other);
    ctx.events.publish('exit_to_itemdetail', 'have', 1002);
    expect(ctx.page.type2).toBe('');
    ctx.events.publish('exit_to_itemdetail', 'have');
    expect(ctx.page.type2).toBe('');
    ctx.events.publish('exit_to_itemdetail', 'smelt', 1001);
    expect(ctx.page.type2).toBe('smelt');
    ctx.events.publish('exit_to_itemdetail', 'nonsense', '1001');
    expect(ctx.page.type2).toBe('smelt');
    ctx.page.ngOnDestroy();
    ctx.events.publish('exit_to_itemdetail', 'wanted', 1001);
    expect(ctx.page.type2).toBe('smelt');
    expect(other).toHaveBeenCalledTimes(5);
    expect(ctx.events.count('user_del_note')).toBe(0);
  });

  it('drops its cached media on user_del_note, unless the event names another perfume', async () => {
    const ctx = setup({ cached: { ItemDetailPage1001media: { total: 1, medias: [] } } });
    ctx.events.publish('user_del_note', 1002);
    await settle();
    expect(ctx.store.map.has('ItemDetailPage1001media')).toBe(true);
    ctx.events.publish('user_del_note');
    await settle();
    expect(ctx.store.map.has('ItemDetailPage1001media')).toBe(false);
  });
});

describe('ItemDetailPage note votes', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('asks a signed-out reader to sign in', async () => {
    const ctx = setup({ uid: 0 });
    await openWith(ctx);
    ctx.page.vote(ctx.page.item.mainodor[0]);
    expect(ctx.login.present).toHaveBeenCalledWith({ api: `${AppConfig.item}-postodor`, message: 'uid not found' });
    expect(ctx.page.item.mainodor[0].cnt).toBe(1);
  });

  it('applies a tap at once, sends the whole vote and confirms with a toast', async () => {
    const ctx = setup();
    await openWith(ctx);
    const [saffron] = ctx.page.item.mainodor;
    ctx.page.vote(saffron);
    expect(saffron.cnt).toBe(2);
    expect(ctx.page.odorpct).toEqual({ 藏红花: '40%', 橙花: '60%' });
    const req = ctx.http.expectOne(isCall('item', 'postodor'));
    expect(req.request.url).toContain('uid=10001');
    expect(req.request.body).toEqual({ token: 'demo-token-10001', voteodor: [{ uoodor: '藏红花', uocnt: '1' }] });
    req.flush({ msg: 'OK' });
    await settle();
    expect(ctx.toasts).toEqual([expect.objectContaining({ message: '再次点击，可调整投票数：0～3', cssClass: 'superiortoast' })]);
  });

  it('sends taps made during a send together afterwards, so the last state is kept', async () => {
    const ctx = setup();
    await openWith(ctx);
    const [saffron, neroli] = ctx.page.item.mainodor;
    ctx.page.vote(saffron);
    ctx.page.vote(neroli);
    ctx.page.vote(neroli);
    const first = ctx.http.expectOne(isCall('item', 'postodor'));
    first.flush({ msg: 'OK' });
    await settle();
    const second = ctx.http.expectOne(isCall('item', 'postodor'));
    expect((second.request.body as { voteodor: unknown }).voteodor).toEqual([
      { uoodor: '藏红花', uocnt: '1' },
      { uoodor: '橙花', uocnt: '2' },
    ]);
    second.flush({ msg: 'OK' });
    await settle();
  });

  it('shows 0% for every odor when all votes are taken back', async () => {
    const ctx = setup();
    await openWith(ctx, record({ mainodor: [{ uoodor: '藏红花', wid: 21, cnt: 0 }] }));
    ctx.page.odor_name = { 藏红花: 3 };
    ctx.page.vote(ctx.page.item.mainodor[0]);
    expect(ctx.page.odorpct).toEqual({ 藏红花: '0%' });
    ctx.http.expectOne(isCall('item', 'postodor')).flush({ msg: 'TOKEN_EXPIRE' });
    await settle();
    expect(ctx.us.delUser).toHaveBeenCalled();
    expect(ctx.login.present).toHaveBeenCalledWith({ api: `${AppConfig.item}-postodor`, message: 'TOKEN_EXPIRE' });
  });
});

describe('ItemDetailPage menu and mark actions', () => {
  afterEach(() => TestBed.resetTestingModule());

  async function opened(setupArgs: Setup = {}, fields: Record<string, unknown> = {}) {
    const ctx = setup(setupArgs);
    await openWith(ctx, record(fields));
    answerExtras(ctx.http);
    await settle();
    return ctx;
  }

  it.each([
    [{ msg: 'OK' }, 1, '订阅成功', { 1001: 1 }],
    [{ msg: '这款香水暂不支持到货提醒' }, 1, '这款香水暂不支持到货提醒', {}],
    [{}, 1, '订阅失败', {}],
    [{ msg: 'OK' }, 0, '取消成功', { 1001: 0 }],
  ])('a reminder answered %j (val %i) toasts %s', async (reply, val, toast, map) => {
    const ctx = await opened();
    ctx.page.showMenu = true;
    const done = ctx.page.subscribe(1001, val as 0 | 1);
    void ctx.page.subscribe(1001, val as 0 | 1);
    const req = ctx.http.expectOne(bodyMethod('mall', 'subscribe'));
    expect(req.request.body).toEqual({ method: 'subscribe', iid: 1001, type: 1, val, token: 'demo-token-10001' });
    req.flush(reply);
    await done;
    expect(ctx.page.showMenu).toBe(false);
    expect(ctx.page.posting).toBe(false);
    expect(ctx.toasts.map((t) => t.message)).toEqual([toast]);
    expect(ctx.page.issubscription_).toEqual(map);
  });

  it.each([
    ['subscribe', (p: ItemDetailPage) => p.subscribe(1001, 1), `${AppConfig.mall}-subscribe`],
    ['join_perfume_list', (p: ItemDetailPage) => p.join_perfume_list(), `${AppConfig.collection}-getusercollections`],
    ['wanted', (p: ItemDetailPage) => p.wanted('wanted', ''), AppConfig.mall],
    ['delwanted', (p: ItemDetailPage) => p.delwanted(1001), `${AppConfig.user}-delwanted`],
    ['a wiki link', (p: ItemDetailPage) => p.click('wiki-detail', 10000001), `${AppConfig.mall}-click`],
  ])('signed out, %s opens the login popover and keeps the menu', async (_name, act, api) => {
    const ctx = await opened({ uid: 0 });
    ctx.page.showMenu = true;
    await act(ctx.page);
    expect(ctx.login.present).toHaveBeenCalledWith({ api, message: 'uid not found' });
    expect(ctx.page.showMenu).toBe(true);
    expect(ctx.navigate).not.toHaveBeenCalled();
  });

  it('opens the list popover from the cache without a request, else fetches once and caches', async () => {
    const lists = [{ cid: 501, cname: '夏日清新', cpic: '/collection/501.jpg', cnt: 4 }];
    const ctx = await opened();
    const first = ctx.page.join_perfume_list();
    await settle();
    void ctx.page.join_perfume_list();
    await settle();
    const req = ctx.http.expectOne(isCall('collection', 'getusercollections'));
    expect(req.request.url).toMatch(/page=1/);
    expect(req.request.body).toEqual({ token: 'demo-token-10001' });
    req.flush(lists);
    await first;
    await settle();
    expect(ctx.store.map.get('usercollections10001')).toMatchObject({ value: lists, group: 'usercollections10001' });
    await ctx.page.join_perfume_list();
    ctx.http.expectNone(isCall('collection', 'getusercollections'));
    expect(ctx.popovers).toHaveLength(2);
    expect(ctx.popovers[0]).toMatchObject({
      cssClass: 'fullwidth-popover perfume_list',
      componentProps: { iid: 1001, perfumeLists: lists, source: 'item-detail' },
    });
    expect(ctx.popovers[0].componentProps['itemcolor']).toEqual(ctx.page.itemcolor);
  });

  it('does not open the list popover on a refusal, and frees the flag', async () => {
    const ctx = await opened();
    const done = ctx.page.join_perfume_list();
    await settle();
    ctx.http.expectOne(isCall('collection', 'getusercollections')).flush({ msg: '服务器忙' });
    await done;
    expect(ctx.popovers).toHaveLength(0);
    expect(ctx.page.loading).toBe(false);
    expect(ctx.toasts.map((t) => t.message)).toEqual(['服务器忙']);
  });

  it('deletes the own mark after the confirmation: DEL clears the mark and tells the other pages', async () => {
    const ctx = await opened();
    ctx.page.type2 = 'have';
    ctx.store.map.set('user10001', { value: 1, expires: far(), group: 'x' });
    const heard: unknown[] = [];
    ctx.events.subscribe('user_del_note', (...args: unknown[]) => heard.push(args));
    await ctx.page.delwanted(1001);
    expect(ctx.alerts[0].header).toBe('确定要删除吗？');
    ctx.alerts[0].buttons.find((b) => b.text === '确定')!.handler!();
    const req = ctx.http.expectOne(bodyMethod('user', 'delwanted'));
    expect(req.request.body).toEqual({ method: 'delwanted', id: 10001, iid: 1001, token: 'demo-token-10001' });
    req.flush({ msg: 'DEL' });
    await settle();
    expect(ctx.page.type2).toBe('');
    expect(heard).toEqual([['1001']]);
    expect(ctx.store.map.has('user10001')).toBe(false);
  });

  it('keeps the mark when the deletion is not confirmed by the server', async () => {
    const ctx = await opened();
    ctx.page.type2 = 'wanted';
    const done = ctx.page._delwanted(1001);
    ctx.http.expectOne(bodyMethod('user', 'delwanted')).flush({ msg: 'NOEFFECT' });
    await done;
    expect(ctx.page.type2).toBe('wanted');
    expect(ctx.page.loading).toBe(false);
  });

  it('opens the review form with the perfume and the optional type', async () => {
    const ctx = await opened();
    ctx.page.wanted('', '');
    expect(ctx.navigate).toHaveBeenCalledWith(['/item-vote'], {
      queryParams: { type: '', optionaltype: 'smelt', id: '1001', name: '晨雾橙花', enname: 'Brume de Néroli' },
    });
  });

  it.each([
    ['APP搜索', true],
    ['首页', false],
  ])('buying from %s reports the jump: %s', async (src, reported) => {
    const ctx = await opened({ src, uid: 0 });
    ctx.page.tb();
    expect(ctx.navigate).toHaveBeenCalledWith(['/mall-item', '1001'], { queryParams: { src: `${src}APP香水页` } });
    const jumps = ctx.http.match(bodyMethod('mall', 'tomallitem'));
    expect(jumps).toHaveLength(reported ? 1 : 0);
    if (reported) {
      expect(jumps[0].request.url).toContain('uid=0');
      expect(jumps[0].request.body).toMatchObject({ method: 'tomallitem', did: '_abcdefgh', page: 'search', code: 1001 });
    }
  });

  it('shares the perfume with a link that carries uid 0 for a signed-out reader', async () => {
    const ctx = await opened({ uid: 0 });
    await ctx.page.sharemsk();
    const { rootdata } = ctx.popovers[0].componentProps as { rootdata: Record<string, string> };
    expect(ctx.popovers[0].cssClass).toBe('share-popover');
    expect(rootdata).toMatchObject({ id: 1001, title: '雾岚之家 Maison Brume 晨雾橙花', desc: '', src: '香水', type: 'item' });
    expect(rootdata['image']).toBe(`${AppHosts.image}/perfume/1001.jpg`);
    expect(rootdata['url']).toBe(`${AppHosts.web}/m/item.php?id=1001&type=item&spm=app&uid=0`);
  });

  it('sends the error report with the perfume id and leaves the menu as it was', async () => {
    const ctx = await opened({ uid: 0 });
    ctx.page.showMenu = true;
    ctx.page.senditemErr('1001');
    expect(ctx.navigate).toHaveBeenCalledWith(['/feedback'], { state: { title: '错误反馈', id: '1001' } });
    expect(ctx.page.showMenu).toBe(true);
  });
});

describe('ItemDetailPage introduction', () => {
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  function withIntroText(page: ItemDetailPage, height: number): void {
    const text = document.createElement('div');
    Object.defineProperty(text, 'scrollHeight', { value: height });
    (page as unknown as { introText: ElementRef<HTMLElement> }).introText = new ElementRef(text);
  }

  it.each([
    [200, true, false],
    [93, false, true],
  ])('a text %i px tall shows 展开: %s', async (height, more, again) => {
    vi.useFakeTimers();
    const ctx = setup({ uid: 0 });
    ctx.page.item = { ...ctx.page.item, intro: '<p>一</p>' };
    withIntroText(ctx.page, height);
    ctx.page.showsynopsis();
    expect(ctx.page.seltitstr).toBe('intro');
    await vi.advanceTimersByTimeAsync(100);
    expect(ctx.page.showmore).toBe(more);
    expect(ctx.page.isfirst).toBe(again);
  });

  it('does nothing when the introduction is already chosen', async () => {
    vi.useFakeTimers();
    const ctx = setup({ uid: 0 });
    ctx.page.item = { ...ctx.page.item, intro: '<p>一</p>' };
    ctx.page.seltitstr = 'intro';
    withIntroText(ctx.page, 300);
    ctx.page.showsynopsis();
    await vi.advanceTimersByTimeAsync(200);
    expect(ctx.page.showmore).toBe(false);
  });
});

describe('ItemDetailPage navigation', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('opens user pages for anyone, ignores its own perfume, and drops the scroll keys before another', async () => {
    const ctx = setup();
    localStorage.setItem('10010reply', '120');
    ctx.page.click('item-detail', 1001);
    expect(ctx.navigate).not.toHaveBeenCalled();
    ctx.page.click('item-detail', 1004);
    expect(ctx.navigate).toHaveBeenLastCalledWith(['/item-detail', '1004']);
    expect(localStorage.getItem('10010reply')).toBeNull();
    ctx.page.click('perfume-list-detail', 501);
    expect(ctx.navigate).toHaveBeenLastCalledWith(['/perfume-list-detail', '501'], { queryParams: { id: '501' } });
    ctx.us.user = { uid: 0, token: '' };
    ctx.page.click('user-detail', 10002);
    expect(ctx.navigate).toHaveBeenLastCalledWith(['/user-detail', '10002']);
  });

  it.each([
    [{ mid: 9, miid: 1001, mtype: 10, viid: 1001 }, 0, ['/media-list-detail', '9'], { queryParams: { id: '1001' } }],
    [{ mid: 6, miid: 1001, mtype: 2 }, 5, ['/pic-list-detail', '1001'], { state: { mid: 6, type: 2, index: 5, vodlist: [], total: 57 } }],
  ])('opens media %j', (row, index, path, extras) => {
    const ctx = setup({ uid: 0 });
    ctx.page.total = 57;
    ctx.page.goTodetail(row, index, []);
    expect(ctx.navigate).toHaveBeenCalledWith(path, extras);
  });

  it('measures nothing it cannot find and shows the title from 400 px', () => {
    const ctx = setup({ uid: 0 });
    const scroll = (scrollTop: number) => ctx.page.updateSlideStatus(new CustomEvent('ionScroll', { detail: { scrollTop } }));
    scroll(399);
    expect(ctx.page.showtitle).toBe(false);
    scroll(400);
    expect(ctx.page.showtitle).toBe(true);
    expect(ctx.page.replylistB).toBe(false);
  });
});

