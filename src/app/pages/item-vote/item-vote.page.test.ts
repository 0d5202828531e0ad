/*
 * Exercises the review form from loading to leaving: whether the server's mark or the saved form
 * is shown, how pictures get their ids, and what a publish sends and leaves behind. The open
 * helper builds the page with stubbed camera, file and permission services, answers the startup
 * requests and returns the settled page. Handing one visit's MemoryStore to a second open, after
 * resetTestingModule, plays the part of reopening the form on the same phone. Requests a test
 * causes are answered inside it, before afterEach verifies the kit.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig, AppHosts } from '../../config/app-config';
import { MemoryStore } from '../../platform/key-value-store';
import { CameraService, FileService } from '../../platform/picture-camera';
import { PermissionService } from '../../services/permission.service';
import { Answer, ReviewKit, queryOf, reply_, reviewKit, settle, verifyAndReset } from '../../../testing/review-kit';
import { ItemVotePage } from './item-vote.page';

/**
 * Where the saved form is expected in the store. The key holds both the perfume id and the
 * reader's uid, so a form belongs to one reader and one perfume.
 */
const FORM_KEY = 'ItemVotePagepublish1001:u10001';

/** The reader's stored mark of perfume 1001: a long review with longevity 7 of 10 and two pictures. */
const mark = (fields: Record<string, unknown> = {}) => ({
  udid: 9001,
  type: '3',
  udtype: 10,
  score: 4,
  timevote: 7,
  rmcontent: '初闻很亮，后段偏粉',
  content: '',
  udpic: 'm1,m2',
  udpichtml: `<img src="${AppHosts.image}/upload/m1.jpg!s"><img src="${AppHosts.image}/upload/m2.jpg!s">`,
  ...fields,
});

/** Pictures in jsdom never load; this one reports a small size at once, so the downscale step passes them on. */
class LoadedImage {
  naturalWidth = 640;
  naturalHeight = 480;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  set src(_: string) {
    // Fired from a microtask and not at once, so code that sets src before onload still hears it.
    queueMicrotask(() => this.onload?.());
  }
}

interface Opened {
  kit: ReviewKit;
  page: ItemVotePage;
  /** How many times the stored mark was asked. */
  asked: number;
}

/** The form of perfume 1001; its own mark is answered with `stored` unless a saved form is read instead. */
async function open(opts: { uid?: number; store?: MemoryStore; stored?: Answer; query?: Record<string, string> } = {}): Promise<Opened> {
  const kit = reviewKit({
    uid: opts.uid,
    store: opts.store,
    query: { type: '', optionaltype: 'smelt', id: '1001', name: '晨雾橙花', enname: 'Brume de Néroli', ...opts.query },
    providers: [
      { provide: CameraService, useValue: { isNative: false, getPicture: vi.fn(async () => 'data:image/jpeg;base64,Q0FN') } },
      { provide: FileService, useValue: { readAsDataURL: vi.fn(async () => 'data:image/jpeg;base64,RklMRQ==') } },
      { provide: PermissionService, useValue: { checkPermission: vi.fn(async () => true) } },
    ],
  });
  // init is called by hand here, so that its promise can be awaited below.
  const page = kit.create(ItemVotePage);
  const done = page.init();
  await settle();
  // A store carried over from an earlier visit may already hold the rules; then no request is open
  // and forEach does nothing.
  kit.open('item', 'rules').forEach((r) => r.flush({ title: '香评发布规则', content: '<p>请友善发言</p>' }));
  // A signed-out reader leaves no mark request to answer, so `asked` can be 0.
  const asked = kit.open('reply', 'wanteditem');
  if (asked.length) reply_(asked[0], opts.stored ?? mark());
  // init waits for the mark, so awaiting it any earlier than this would never return.
  await done;
  await settle();
  return { kit, page, asked: asked.length };
}

/** Starts an upload of a picture; the caller answers its request. */
async function attach(kit: ReviewKit, page: ItemVotePage, data: string) {
  // The upload can't settle before its request is answered, so its promise is handed back without
  // being awaited.
  const done = page.pictures.uploadpic(data);
  const req = await kit.request('reply', 'savepic_dataurl');
  return { done, req };
}

beforeEach(() => vi.stubGlobal('Image', LoadedImage));

afterEach(() => {
  vi.unstubAllGlobals();
  verifyAndReset();
});

describe('ItemVotePage on screen', () => {
  it('shows the stored mark once the server answers, and a tapped star at once', async () => {
    const kit = reviewKit({
      query: { type: '', optionaltype: 'smelt', id: '1001', name: '晨雾橙花', enname: 'Brume de Néroli' },
      providers: [
        { provide: CameraService, useValue: { isNative: false, getPicture: vi.fn() } },
        { provide: FileService, useValue: { readAsDataURL: vi.fn() } },
        { provide: PermissionService, useValue: { checkPermission: vi.fn(async () => true) } },
      ],
    });
    // Rendering starts init through ngOnInit, so this test answers the startup requests itself and
    // doesn't go through open.
    const { el, settled } = kit.render(ItemVotePage);
    await settled();
    expect(el.querySelector('app-page-header h1')?.textContent?.trim()).toBe('晨雾橙花');
    kit.open('item', 'rules').forEach((r) => r.flush({ title: '香评发布规则', content: '<p>请友善发言</p>' }));
    await kit.answer('reply', 'wanteditem', mark());
    await settled();
    expect(el.querySelector('.tabs .on')?.textContent).toBe('闻过');
    expect(el.querySelector('[data-testid="score-row"] .label')?.textContent).toBe('我的评价：还不错');
    expect(el.querySelectorAll('.star.sel')).toHaveLength(4);
    // The word belongs to the converted longevity, step 4 of 5, and not to the 7 the server
    // stores.
    expect(el.querySelector('[data-testid="timevote-row"] .label')?.textContent).toBe('留香时间：较长');
    // The add tile shares the .pic class and has to be left out of the count.
    expect(el.querySelectorAll('.pic:not(.add) img')).toHaveLength(2);
    (el.querySelector('[aria-label="5星"]') as HTMLButtonElement).click();
    await settled();
    expect(el.querySelector('[data-testid="score-row"] .label')?.textContent).toBe('我的评价：棒极了');
    expect(el.querySelectorAll('.star.sel')).toHaveLength(5);
  });
});

describe('ItemVotePage the saved form', () => {
  it('converts the stored longevity once, and reads an edited form back exactly as it was left', async () => {
    const first = await open();
    // The stored longevity of 7 out of 10 becomes step 4 of the form's 5.
    expect(first.page.info()).toMatchObject({ type: 'smelt', score: 4, timevote: 4, replytext: '初闻很亮，后段偏粉' });
    expect(first.page.info().pictures.map((p) => [p.mid, p.state])).toEqual([['m1', 'done'], ['m2', 'done']]);
    expect([first.page.scorestr(), first.page.timevotestr()]).toEqual(['还不错', '较长']);
    const store = first.kit.store;
    // The second visit gets a fresh injector; only the store is carried over.
    TestBed.resetTestingModule();

    // Opened again before any edit: the mark record the server sends, converted once more from the source.
    const again = await open({ store });
    // Still 4: the server's 7 is converted anew, not the 4 of the first visit.
    expect(again.page.info()).toMatchObject({ timevote: 4, replytext: '初闻很亮，后段偏粉' });
    again.page.setText('改过的文字');
    again.page.setTimevote(3);
    again.page.selscore(5);
    // goBack saves the form before it leaves, and that copy is what the third visit reads.
    again.page.goBack();
    await settle();
    expect(again.kit.nav.back).toHaveBeenCalled();
    TestBed.resetTestingModule();

    // The server still has the mark the form was filled from: the edited form is the one shown.
    const edited = await open({ store });
    // The server is asked even though a saved form exists. mark() returns the same record as
    // before, so the stamps agree and the saved form wins.
    expect(edited.asked).toBe(1);
    // The 3 comes back as 3, because a saved form already counts in five steps and is not
    // converted again.
    expect(edited.page.info()).toMatchObject({ form: 1, type: 'smelt', score: 5, timevote: 3, replytext: '改过的文字' });
    expect(edited.page.info().pictures.map((p) => p.mid)).toEqual(['m1', 'm2']);
    expect(edited.page.timevotestr()).toBe('中等');
    void edited.page.publish();
    const post = await edited.kit.request('reply', 'post');
    // On the way out step 3 of 5 becomes 6 of 10.
    expect((post.request.body as { timevote: number }).timevote).toBe(6);
    // Only the request body matters here; a refusal ends the publish without the card and the
    // exit.
    post.flush({ msg: '服务器忙' });
    await settle();
  });

  // Both rows give the server's record a different stamp from the one the saved form was filled
  // from: one has a new udtime and text, the other is an empty record.
  it.each<[string, Answer, Record<string, unknown>]>([
    ['saved again elsewhere', mark({ udtime: '2026-02-01 08:00:00', rmcontent: '在别的手机上改过' }), { replytext: '在别的手机上改过', score: 4 }],
    ['deleted', {}, { replytext: '', score: 0 }],
  ])('drops a saved form whose mark was %s since, and shows the server’s', async (_case, stored, shown) => {
    const first = await open();
    first.page.setText('这台手机上没发出去的');
    first.page.cachereply();
    await settle();
    const store = first.kit.store;
    TestBed.resetTestingModule();
    const { kit, page } = await open({ store, stored });
    expect(page.info()).toMatchObject(shown);
    // The outdated form must leave the store as well, or the next visit would find it again.
    expect(kit.store.map.has(FORM_KEY)).toBe(false);
  });

  // With a network failure there is no mark to compare the stamp with, so the saved form is taken
  // unchecked.
  it('without an answer from the server, keeps the saved form', async () => {
    const first = await open();
    first.page.setText('没网时写的');
    first.page.cachereply();
    await settle();
    const store = first.kit.store;
    TestBed.resetTestingModule();
    const { page } = await open({ store, stored: 'network' });
    expect(page.info().replytext).toBe('没网时写的');
  });

  it('keeps the text typed into a saved form when a picture is added to it afterwards', async () => {
    const { kit, page } = await open({ stored: {} });
    page.setText('先写几句');
    // This first save holds text but no picture. The save after the upload must replace it with a
    // form that has both.
    page.cachereply();
    const { done, req } = await attach(kit, page, 'data:image/jpeg;base64,QQ==');
    req.flush({ msg: 'OK', id: 'm7' });
    await done;
    page.cachereply();
    await settle();
    const saved = kit.saved(FORM_KEY) as { replytext: string; pictures: Array<{ mid: string }> };
    expect(saved.replytext).toBe('先写几句');
    expect(saved.pictures.map((p) => p.mid)).toEqual(['m7']);
  });
});

describe('ItemVotePage pictures', () => {
  it('pairs each upload answer with its own thumbnail, and a removal drops only its own id', async () => {
    // Starts with a single stored picture, so the two uploads below take positions 1 and 2.
    const { kit, page } = await open({ stored: mark({ udpic: 'm1', udpichtml: `<img src="${AppHosts.image}/upload/m1.jpg!s">` }) });
    const [stored] = page.info().pictures;

    const a = page.pictures.uploadpic('data:image/jpeg;base64,QQ==');
    const b = page.pictures.uploadpic('data:image/jpeg;base64,Qg==');
    await settle();
    // Both uploads are out at the same time, listed in the order they were started, which lets the
    // test answer them the other way round.
    const [upA, upB] = kit.open('reply', 'savepic_dataurl');
    expect(upA.request.body).toEqual({ method: 'savepic_dataurl', token: 'demo-token-10001', Filedata: 'data:image/jpeg;base64,QQ==' });
    expect(queryOf(upA)).toEqual({ type: 'item', id: '1001', uid: '10001' });
    expect(page.info().pictures.map((p) => p.state)).toEqual(['done', 'uploading', 'uploading']);
    // The later picture answers first.
    upB.flush({ msg: 'OK', id: 'm3' });
    await b;
    upA.flush({ msg: 'OK', id: 'm2' });
    await a;
    // The thumbnails keep the order they were added in, although m3 was handed out before m2.
    // Pairing answers by arrival would have swapped the two ids.
    expect(page.info().pictures.map((p) => [p.uri, p.mid, p.state])).toEqual([
      [`${AppHosts.image}/upload/m1.jpg!s`, 'm1', 'done'],
      ['data:image/jpeg;base64,QQ==', 'm2', 'done'],
      ['data:image/jpeg;base64,Qg==', 'm3', 'done'],
    ]);

    // This only opens the question; the picture is taken away when 确定 is pressed.
    await page.removeImage(stored.key);
    expect(kit.alerts.at(-1)?.header).toBe('确定要删除吗？');
    kit.press('确定');

    // Removed while its upload is out: the id it gets is removed on the server too.
    const c = page.pictures.uploadpic('data:image/jpeg;base64,Qw==');
    await settle();
    const upC = kit.open('reply', 'savepic_dataurl')[0];
    // With m1 gone the list is m2, m3 and the new upload, so index 2 is the picture still on its
    // way.
    await page.removeImage(page.info().pictures[2].key);
    kit.press('确定');
    upC.flush({ msg: 'OK', id: 'm4' });
    await c;
    expect(page.info().pictures.map((p) => p.mid)).toEqual(['m2', 'm3']);
    expect(page.info().rmmid).toEqual(['m1', 'm4']);

    // Removals reach the server with the post: m1 was stored with the mark, and m4 got its id
    // after its thumbnail was gone.
    void page.publish();
    const post = await kit.request('reply', 'post');
    expect(post.request.body).toMatchObject({ mid: ['m2', 'm3'], rmmid: ['m1', 'm4'] });
    post.flush({ msg: '服务器忙' });
    await settle();
  });

  // Each row names the upload's answer and the toasts it may raise. A refusal shows its own text
  // and an OK without an id the general failure text, while an expired token and a network failure
  // raise none.
  it.each<[string, Answer, string[]]>([
    ['a refusal', { msg: '图片格式不支持' }, ['图片格式不支持']],
    ['an OK without an id', { msg: 'OK' }, ['图片上传失败']],
    ['TOKEN_EXPIRE', { msg: 'TOKEN_EXPIRE' }, []],
    ['a network failure', 'network', []],
  ])('an upload answered with %s fails that thumbnail only and sends no id for it', async (_case, reply, toasts) => {
    const { kit, page } = await open({ stored: {} });
    // A good upload goes first, to show that the bad one after it leaves its neighbour alone.
    const ok = await attach(kit, page, 'data:image/jpeg;base64,QQ==');
    ok.req.flush({ msg: 'OK', id: 'm2' });
    await ok.done;
    const bad = await attach(kit, page, 'data:image/jpeg;base64,Qg==');
    reply_(bad.req, reply);
    await bad.done;
    expect(page.info().pictures.map((p) => [p.mid, p.state])).toEqual([['m2', 'done'], ['', 'failed']]);
    expect(kit.toastTexts()).toEqual(toasts);
    // Only the expired token brings up the sign-in, tagged with the upload's method; the network
    // case is a plain string and has no msg to look at.
    if (reply !== 'network' && (reply as { msg: string }).msg === 'TOKEN_EXPIRE') {
      expect(kit.login.present).toHaveBeenCalledWith({ api: `${AppConfig.reply}-savepic_dataurl`, message: 'TOKEN_EXPIRE' });
    }
    // Taking the failed one away asks the server to remove nothing.
    await page.removeImage(page.info().pictures[1].key);
    kit.press('确定');
    // The failed picture's mid is empty, and an empty id must not end up in the list.
    expect(page.info().rmmid).toEqual([]);
  });
});

describe('ItemVotePage publishing', () => {
  // The last column lists the expected toasts. An empty reply has no msg, so its toast falls back
  // to 发布失败.
  it.each<[string, Answer, string[]]>([
    ['a refusal', { msg: '内容太短' }, ['发布结果：内容太短']],
    ['an empty reply', {}, ['发布结果：发布失败']],
    ['TOKEN_EXPIRE', { msg: 'TOKEN_EXPIRE' }, []],
    ['a network failure', 'network', ['网络不给力，请稍后再试']],
  ])('a post answered with %s: one send, the busy state ends, the form stays', async (_case, reply, toasts) => {
    const { kit, page } = await open();
    const heard = vi.fn();
    kit.events.subscribe('exit_to_itemdetail', heard);
    page.setText('  再写一点  ');
    // Not awaited, so the second publish below meets the first one still unanswered and has to
    // return without sending.
    const first = page.publish();
    expect(page.publishing()).toBe(true);
    await page.publish();
    const post = await kit.answer('reply', 'post', reply);
    await first;
    expect(page.publishing()).toBe(false);
    expect(kit.toastTexts()).toEqual(toasts);
    // Without an OK the page must neither announce a new mark nor leave, or the reader would lose
    // sight of the unsent form.
    expect(heard).not.toHaveBeenCalled();
    expect(kit.nav.back).not.toHaveBeenCalled();
    // The saved copy keeps the spaces as typed; only the content that is sent gets trimmed.
    expect((kit.saved(FORM_KEY) as { replytext: string }).replytext).toBe('  再写一点  ');
    expect(post.request.body).toMatchObject({ content: '再写一点' });
  });

  it('after an OK tells the perfume page the word and the perfume, drops the saved form and leaves', async () => {
    const { kit, page } = await open();
    const order: string[] = [];
    kit.events.subscribe('exit_to_itemdetail', (...args: unknown[]) => order.push(`exit ${JSON.stringify(args)}`));
    kit.events.subscribe('user_del_note', () => order.push('user_del_note'));
    // The two event handlers and the navigation write to one array, so their order relative to
    // each other can be checked.
    kit.nav.back.mockImplementation(() => order.push('back'));
    page.clickradio('have');
    page.setText(' 秋冬常用 ');
    void page.publish();
    // Stands for a double tap: it returns at once because the first send is still out.
    await page.publish();
    const post = await kit.request('reply', 'post');
    expect(queryOf(post)).toEqual({ method: 'post', type: 'item', id: '1001', uid: '10001', refid: '' });
    // Compared as a whole, so an extra value in the body would fail the test. The stored longevity
    // of 7 was shown as step 4 and goes out as 8.
    expect(post.request.body).toEqual({
      token: 'demo-token-10001',
      content: '秋冬常用',
      type: 'have',
      score: 4,
      timevote: 8,
      mid: ['m1', 'm2'],
      rmmid: [],
    });
    post.flush({ msg: 'OK', jifen: 5, wantedcnt: 12 });
    await settle();
    // user_del_note comes before the navigation and exit_to_itemdetail after it; the latter
    // carries the word and the perfume id as two separate arguments.
    expect(order).toEqual(['user_del_note', 'back', 'exit ["have","1001"]']);
    expect(kit.store.map.has(FORM_KEY)).toBe(false);
    expect(kit.us.user.wantedcnt).toBe(12);
    // The card is a lazily loaded chunk; the toast follows its closing.
    await vi.waitFor(() => expect(kit.toasts).toHaveLength(1), { timeout: 5000 });
    // The card receives the text as it was posted, trimmed, together with the points of the reply.
    expect(kit.popovers.at(-1)?.componentProps).toMatchObject({ id: '1001', jifen: 5, info: expect.objectContaining({ type: 'have', replytext: '秋冬常用' }) });
    expect(kit.toastTexts()).toEqual(['发布成功，积分 +5']);
    // The form is on its way out; a tap during the exit sends nothing more.
    await page.publish();
    expect(kit.open('reply', 'post')).toHaveLength(0);
  });

  it('asks a signed-out reader to sign in and sends nothing', async () => {
    // With uid 0 the mark request of init already brings up the sign-in, before the reader has
    // done anything.
    const { kit, page } = await open({ uid: 0 });
    expect(kit.login.present).toHaveBeenCalledWith({ api: `${AppConfig.reply}-wanteditem`, message: 'uid not found' });
    page.setText('好闻');
    await page.publish();
    // The tag now ends in post-item, which publish sets itself, while the mark request went by its
    // method name.
    expect(kit.login.present).toHaveBeenLastCalledWith({ api: `${AppConfig.reply}-post-item`, message: 'uid not found' });
    // The busy state has to end here too, or the reader could not publish after signing in.
    expect(page.publishing()).toBe(false);
  });
});
