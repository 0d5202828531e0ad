/*
 * Exercises the topic form as a plain object: setup builds the page inside an injection context
 * with fake login, overlays and navigation, and no template is rendered. Because Angular does not
 * run the lifecycle hooks here, a test calls ngOnInit itself or goes through start, which also
 * answers the request for the rules. After that, the tests drive the page through its public
 * methods, answer HTTP requests by hand in a chosen order, and check the signals, toasts, bus
 * events and stored drafts. A MemoryStore passed to setup lets a test fill the cache before the
 * page reads it.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { IonRouterOutlet, NavController, ToastController } from '@ionic/angular';
import { AppConfig } from '../../config/app-config';
import { UserRecord } from '../../lib/account/user';
import { EventBus } from '../../platform/event-bus';
import { KeyboardService } from '../../platform/keyboard.service';
import { MemoryStore } from '../../platform/key-value-store';
import { LocalCacheService } from '../../platform/local-cache.service';
import { cacheEntry, configureKit, fakeLogin, fakeOverlayController, fakeUser, settle, signedOut } from '../../../testing/kit';
import { SocialShequPostPage } from './social-shequ-post.page';
import { PicturePickerService } from '../../services/picture-picker.service';

/**
 * Tests append a digit to this data URL to tell the upload bodies apart.
 */
const JPEG = 'data:image/jpeg;base64,/9j/AAAA';
/**
 * Must match the page's draftKey: class name, "publish", the target "new", then "u" and the uid
 * 10001 that setup gives its user.
 */
const DRAFT_NEW = 'SocialShequPostPagepublishnewu10001';

/**
 * The default query is a new topic in forum 2; opts replaces parts of the user, the navigation
 * state or the store.
 */
function setup(query: Record<string, string> = { fid: '2' }, opts: { user?: object; state?: object; store?: MemoryStore } = {}) {
  const us = fakeUser({ uid: 10001, token: 't', ...(opts.user ?? {}) } as UserRecord, { signedOut });
  const login = fakeLogin();
  const toasts: string[] = [];
  const store = opts.store ?? new MemoryStore();
  const nav = { back: vi.fn(), navigateRoot: vi.fn() };
  configureKit({
    store,
    us,
    login,
    overlays: {
      toast: fakeOverlayController<{ message: string }>({ created: (o) => toasts.push(o.opts.message) }),
      alert: fakeOverlayController(),
      sheet: fakeOverlayController(),
      popover: fakeOverlayController(),
    },
    providers: [
      { provide: NavController, useValue: nav },
      { provide: IonRouterOutlet, useValue: { canGoBack: () => true } },
      { provide: Router, useValue: { currentNavigation: () => (opts.state ? { extras: { state: opts.state } } : null), navigate: vi.fn() } },
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query) } } },
      { provide: KeyboardService, useValue: { onWillShow: () => undefined, onDidHide: () => undefined, hide: vi.fn(async () => undefined) } },
    ],
  });
  // Each entry is the event's name followed by its arguments, so an empty list means neither event
  // was published.
  const heard: unknown[][] = [];
  const events = TestBed.inject(EventBus);
  for (const name of ['update_topic', 'social_show_filter']) events.subscribe(name, (...a: unknown[]) => heard.push([name, ...a]));
  const page = TestBed.runInInjectionContext(() => new SocialShequPostPage());
  // Scaling is replaced by a pass-through, so an upload's body holds exactly the data URL the test
  // handed in.
  vi.spyOn(TestBed.inject(PicturePickerService), 'fit').mockImplementation(async (d) => d);
  const http = TestBed.inject(HttpTestingController);
  // match takes the requests it returns off the pending list, so a second call yields just those
  // made since. Settling first lets the page's awaited steps reach their HTTP call.
  const open = async (match: (url: string, body: Record<string, unknown>) => boolean): Promise<TestRequest[]> => {
    await settle();
    return http.match((r) => match(r.urlWithParams, (r.body ?? {}) as Record<string, unknown>));
  };
  // Uploads carry their method in the body, while posts and rules carry it in the query, hence the
  // two ways of matching.
  const uploads = () => open((_u, b) => b['method'] === 'savepic_dataurl');
  const posts = () => open((u) => u.includes('method=post'));
  const rules = () => open((u) => u.includes('method=rules'));
  return { page, us, login, toasts, store, nav, heard, uploads, posts, rules };
}

/**
 * Leaves a signed-in page ready for input: the stored draft has been looked up and the rules
 * request is answered.
 */
async function start(s: ReturnType<typeof setup>) {
  s.page.ngOnInit();
  (await s.rules()).forEach((r) => r.flush({ title: '规则', content: '<p>x</p>' }));
  await settle();
}

describe('SocialShequPostPage', () => {
  // One of the cases below fakes setTimeout; without this the tests after it would wait on a clock
  // nobody advances.
  afterEach(() => vi.useRealTimers());

  it('signed out: tells the tab, opens the login popover, loads nothing', async () => {
    const s = setup({ fid: '1' }, { user: { uid: 0, token: null } });
    s.page.ngOnInit();
    expect(s.heard).toEqual([['social_show_filter', true]]);
    expect(s.login.present).toHaveBeenCalledWith({ api: 'social-shequ-post', message: 'uid not found' });
    // ngOnInit returns before loadRules when nobody is signed in.
    expect(await s.rules()).toHaveLength(0);
  });

  it('pictures are numbered in the order chosen; each marker goes to the start when its upload is answered', async () => {
    const s = setup();
    await start(s);
    s.page.setContent('正文');
    // Not awaited, because the upload stays pending until its request is flushed further down.
    void s.page.pictures.uploadpic_by_dataurl(JPEG + '1');
    void s.page.pictures.uploadpic_by_dataurl(JPEG + '2');
    void s.page.pictures.uploadpic_by_dataurl(JPEG + '3');
    // All three requests are open at the same time; no upload waits for the answer to the one
    // before it.
    const [one, two, three] = await s.uploads();
    expect(one.request.urlWithParams).toContain('uid=10001');
    expect(one.request.body).toEqual({ method: 'savepic_dataurl', Filedata: JPEG + '1', token: 't' });
    // The answers come as 2, 3, 1. Picture 2 makes the text "[图2]正文", the refused 3 adds nothing,
    // and picture 1 then goes in front, giving "[图1][图2]正文".
    two.flush({ msg: 'OK', url: '/shequ/2.jpg' });
    await settle();
    three.flush({ msg: '图片太大了' });
    one.flush({ msg: 'OK', url: '/shequ/1.jpg' });
    await settle();
    // The refused picture keeps its tile and its number, but has no path.
    expect(s.page.aImages().map((p) => [p.id, p.url ?? null])).toEqual([[1, '/shequ/1.jpg'], [2, '/shequ/2.jpg'], [3, null]]);
    expect(s.page.info().content).toBe('[图1][图2]正文');
  });

  // Fifty characters is the first length refused, since a title must have fewer than 50.
  it.each([
    ['an empty title', '   ', '请填写话题名称'],
    ['a title of 50 characters', '字'.repeat(50), '话题名称应少于50个字符'],
  ])('%s is refused before anything is sent', async (_name, title, text) => {
    // The empty title reports through a timer and the long one directly; advancing by 400 ms
    // covers the longest delay publish uses, so one body serves both cases.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = setup();
    await start(s);
    s.page.setTitle(title);
    await s.page.publish();
    vi.advanceTimersByTime(400);
    await settle();
    expect(s.toasts).toEqual([text]);
    expect(await s.posts()).toHaveLength(0);
  });

  it('the missing-title toast goes once the user is back at typing', async () => {
    const s = setup();
    await start(s);
    await s.page.publish();
    // The keyboard counts as hidden at the start, so the toast's delay is 0 ms and a short real
    // wait is enough.
    await new Promise((r) => setTimeout(r, 5));
    await settle();
    expect(s.toasts).toEqual(['请填写话题名称']);
    const ctrl = TestBed.inject(ToastController) as unknown as { create: { mock: { results: Array<{ value: Promise<{ dismiss: () => unknown }> }> } } };
    // The first toast created is the one the page keeps for dismissal, so the spy has to sit on
    // that very object.
    const toast = await ctrl.create.mock.results[0].value;
    const dismiss = vi.spyOn(toast, 'dismiss');
    s.page.focusChanged(true);
    expect(dismiss).toHaveBeenCalled();
  });

  it("a marker of a picture without a path is never sent; the toast names the picture", async () => {
    const s = setup();
    await start(s);
    void s.page.pictures.uploadpic_by_dataurl(JPEG);
    (await s.uploads())[0].error(new ProgressEvent('error'));
    await settle();
    s.page.setTitle('标题');
    // The marker is typed by hand here: a failed upload inserts none.
    s.page.setContent('[图1]看图');
    await s.page.publish();
    await settle();
    expect(s.toasts).toEqual(['图1没有上传成功，请点它重新上传或删除']);
    expect(await s.posts()).toHaveLength(0);
  });

  it('a new topic: the query in order, the markers made into pictures, the draft gone after "发布成功"', async () => {
    const s = setup({ fid: '3' });
    await start(s);
    void s.page.pictures.uploadpic_by_dataurl(JPEG);
    (await s.uploads())[0].flush({ msg: 'OK', url: '/shequ/9.jpg' });
    await settle();
    // The outer spaces are cut before sending, while the tags inside the title go out as typed.
    s.page.setTitle(' <b>标题</b> ');
    // The content already holds "[图1]" from the finished upload, so the text becomes "[图1]正文".
    s.page.setContent(s.page.info().content + '正文');
    const sending = s.page.publish();
    // A second tap while the first send is under way must not produce a second post.
    void s.page.publish();
    const [req, ...more] = await s.posts();
    expect(more).toHaveLength(0);
    // A new topic sends edit=0 and an empty id; the check on the start of the URL also fixes the
    // order of the parameters.
    expect(req.request.urlWithParams.startsWith(`${AppConfig.api}${AppConfig.shequ}?method=post&edit=0&fid=3&uid=10001&id=`)).toBe(true);
    expect(req.request.body).toEqual({ token: 't', content: '[img]/shequ/9.jpg[/img]正文', title: '<b>标题</b>' });
    // The draft is written before the request is answered, so a failed send would still find it.
    expect(await s.store.map.has(DRAFT_NEW)).toBe(true);
    req.flush({ msg: 'OK' });
    await sending;
    await settle();
    expect(s.toasts).toEqual(['发布成功']);
    // update_topic is meant for a thread that already exists, so a new topic publishes nothing.
    expect(s.heard).toEqual([]);
    expect(s.store.map.has(DRAFT_NEW)).toBe(false);
    expect(s.nav.back).toHaveBeenCalled();
  });

  it('a refused send shows the server\'s text and keeps the form and the draft', async () => {
    const s = setup();
    await start(s);
    s.page.setTitle('代购香水');
    s.page.setContent('正文');
    const sending = s.page.publish();
    (await s.posts())[0].flush({ msg: '标题含有违规内容' });
    await sending;
    await settle();
    expect(s.toasts).toEqual(['发布结果：标题含有违规内容']);
    expect(s.page.info()).toEqual({ title: '代购香水', content: '正文', fid: 2 });
    expect(s.store.map.has(DRAFT_NEW)).toBe(true);
    expect(s.page.publishing()).toBe(false);
  });

  describe('an edit', () => {
    // The query carries no fid, and its title is the fallback that the state's title must
    // override.
    const query = { id: '5000123', edit: '1', title: '短标题' };
    const state = { title: '原来的标题', content: '前[img]/shequ/a.jpg[/img]后' };

    it('reads the state, shows its pictures, asks for the forum, and tells the thread with the id', async () => {
      const s = setup(query, { state });
      await start(s);
      expect(s.page.topic_title).toBe('编辑话题');
      // The picture's path has become marker 1, and fid 0 stands for "not chosen yet".
      expect(s.page.info()).toEqual({ title: '原来的标题', content: '前[图1]后', fid: 0 });
      expect(s.page.aImages()).toEqual([expect.objectContaining({ id: 1, url: '/shequ/a.jpg' })]);
      await s.page.publish();
      expect(s.toasts).toEqual(['请选择话题所在的版块']);
      expect(s.page.showMenu()).toBe(true);
      expect(await s.posts()).toHaveLength(0);

      s.page.chooseForum(4);
      const sending = s.page.publish();
      const [req] = await s.posts();
      expect(req.request.urlWithParams).toContain('method=post&edit=1&fid=4&uid=10001&id=5000123');
      expect(req.request.body).toEqual({ token: 't', content: '前[img]/shequ/a.jpg[/img]后', title: '原来的标题' });
      // A reply that merely starts with "OK" counts as success.
      req.flush({ msg: 'OK:已更新' });
      await sending;
      // Listeners get the text with the picture paths put back, not the form's numbered markers.
      expect(s.heard).toEqual([['update_topic', { id: '5000123', content: '前[img]/shequ/a.jpg[/img]后', title: '原来的标题' }]]);
    });

    it("takes its own draft only, with the draft's pictures", async () => {
      const store = new MemoryStore();
      // Picture 2 is used because the edited text already yields picture 1; a clash of numbers
      // would drop the draft's picture.
      const own = { target: '5000123', title: '草稿标题', content: '[图2]草稿', fid: 3, pictures: [{ id: 2, url: '/shequ/b.jpg' }] };
      store.map.set('SocialShequPostPagepublish5000123u10001', cacheEntry(own, 'SocialShequPostPage', 86_400_000));
      // A decoy under the key for new topics: its title must not turn up in the edit.
      store.map.set(DRAFT_NEW, cacheEntry({ ...own, target: 'new', title: '别的' }, 'SocialShequPostPage', 86_400_000));
      const s = setup(query, { state, store });
      await start(s);
      expect(s.page.info()).toEqual({ title: '草稿标题', content: '[图2]草稿', fid: 3 });
      // Picture 1 comes from the edited text, picture 2 from the draft, sorted by number.
      expect(s.page.aImages().map((p) => [p.id, p.url])).toEqual([[1, '/shequ/a.jpg'], [2, '/shequ/b.jpg']]);
    });
  });

  it('the rules come from their cache entry when it holds them', async () => {
    const store = new MemoryStore();
    // The entry exists before ngOnInit runs, so loadRules returns from the cache and sends no
    // request.
    store.map.set('SocialShequPostPagerules', cacheEntry({ title: '旧规则' }, 'SocialShequPostPage', 3_600_000));
    const s = setup({ fid: '1' }, { store });
    s.page.ngOnInit();
    expect(await s.rules()).toHaveLength(0);
    await settle();
    expect(s.page.rules).toEqual({ title: '旧规则' });
    expect(TestBed.inject(LocalCacheService)).toBeTruthy();
  });
});
