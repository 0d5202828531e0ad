/*
 * Drives the perfume page against a faked server: a test starts the page, picks pending requests
 * by area and method, gives the replies, then checks signals, toasts, navigation and request
 * bodies. One test renders the template; the others build the bare class through setup, and
 * openWith and opened carry it on to a page with its record in. Requests wait until a test answers
 * them, so many tests end by flushing whatever is still open before afterEach runs. Timed steps
 * mostly run on fake timers, where a test moves the clock itself, while the rendered test waits in
 * real time.
 */
import { TestBed } from '@angular/core/testing';
import { ElementRef } from '@angular/core';
import { AppConfig, AppHosts } from '../../config/app-config';
import { ReviewKit, perfumeRecord as record, queryOf, reviewKit, settle, verifyAndReset } from '../../../testing/review-kit';
import { ItemDetailPage } from './item-detail.page';
import { LazyImages } from '../../components/lazy-images';

/**
 * Milliseconds from the page's start to its signed-in extras; opened moves the fake clock by this
 * much before answering them.
 */
const SIGNED_IN_DELAY = 100;

/**
 * Leaving uid out gives the signed-in user 10001, as the request queries below show, and 0 gives a
 * signed-out reader. An empty or missing src leaves the route's query empty.
 */
interface Setup {
  uid?: number;
  src?: string;
}

/** The perfume page of 1001 as a class, without its view: its own loading, theme, menu and actions. */
function setup({ uid, src }: Setup = {}) {
  // This detached element stands behind the injected ElementRef; the page writes its theme
  // properties to it, and the theme test reads them back from here.
  const host = document.createElement('div');
  const kit = reviewKit({
    uid,
    params: { id: '1001' },
    query: src ? { src } : {},
    providers: [LazyImages, { provide: ElementRef, useValue: new ElementRef(host) }],
  });
  // Creating the page already sends checksp, so even a test that never calls init has a request to
  // flush at its end.
  const page = kit.create(ItemDetailPage);
  return { kit, page, host };
}

/** Starts the page and answers its record request; the checksp call of the constructor is answered too. */
async function openWith(kit: ReviewKit, page: ItemDetailPage, reply: unknown = record()): Promise<void> {
  // Not awaited, so that the replies below can be given while the start is still running.
  void page.init();
  // open returns what is pending right now, possibly nothing, so forEach suits a request that may
  // be absent; request is awaited until its one match is there.
  kit.open('item', 'checksp').forEach((r) => r.flush({ is_sp: 0 }));
  (await kit.request('item', '')).flush(reply as object);
  await settle();
}

/** Answers what a signed-in start asks besides the record. */
function answerSignedIn(kit: ReviewKit): void {
  // Empty replies stand for no own mark, no reminder, no purchase and no animation, so a test
  // starts from clear maps and an empty type2.
  kit.open('reply', 'wanteditem').forEach((r) => r.flush({}));
  kit.open('mall', 'issubscription').forEach((r) => r.flush([]));
  kit.open('item', 'isbuyv2').forEach((r) => r.flush([]));
  // The backdrop is asked for signed-out readers too, so with uid 0 this line still has work while
  // the three above find nothing.
  kit.open('item', 'getlottie').forEach((r) => r.flush([]));
}

afterEach(() => {
  // A test that ends on fake timers would otherwise hand them to the next one, whose real waits
  // would then never finish.
  vi.useRealTimers();
  verifyAndReset();
});

describe('ItemDetailPage on screen', () => {
  it('renders the record, its sections and the user’s mark once the server answered', async () => {
    const kit = reviewKit({ params: { id: '1001' } });
    // The reviews and the composer are deferred blocks, whose code the page's compilation resolves.
    TestBed.configureTestingModule({ imports: [ItemDetailPage] });
    await TestBed.compileComponents();
    const { el, page, settled } = kit.render(ItemDetailPage);
    kit.open('item', 'checksp').forEach((r) => r.flush({ is_sp: 0 }));
    (await kit.request('reply', 'wanteditem')).flush({ udid: 5, type: '3' });
    (await kit.request('item', '')).flush(record());
    await settled();
    // The notes ask for their own rows once the record is in.
    kit.open('item', 'getlottie').forEach((r) => r.flush([]));
    // The count arrives as text and is shown on the note as "+2" further down.
    (await kit.request('item', 'getodorvote')).flush([{ uoodor: '橙花', uocnt: '2' }]);
    // The strips and the reviews come once the cover has gone: it lifts 500 ms after the record and fades for 300 ms.
    expect(el.querySelector('app-item-strips')).toBeNull();
    expect(el.querySelector('app-item-reviews')).toBeNull();
    kit.http.expectNone((req) => req.urlWithParams.includes('method=similar'));
    // The cover needs 500 + 300 = 800 ms, so 850 leaves a margin of 50. No fake timers run in this
    // test, so the wait is real.
    await new Promise((r) => setTimeout(r, 850));
    await settled();
    (await kit.request('item', 'similar')).flush([{ iid: 1004, ifullname: '白茶与无花果' }]);
    (await kit.request('item', 'mediav2')).flush({ total: '2', medias: [{ mid: 1, miid: 1001, mtype: 2, picurl: 'm/1' }] });
    (await kit.request('item', 'getmediavod')).flush({ items: [] });
    (await kit.request('collection', 'searchitem')).flush([]);
    // Two lists come from the same area without a method, and the type tells them apart: item
    // feeds the one-line preview, itemv2 the short reviews, whose empty list brings up the
    // empty-state text checked below. The long reviews come from discussv2.
    (await kit.request('reply', '', { type: 'item' })).flush({ reply: [{ udid: 9, uname: '读者', content: '好闻' }], cnt: 1 });
    (await kit.request('item', 'discussv2')).flush({ discuss: [{ udid: 501, uname: '作者', content: '长评', udup: 12 }], cnt: [1, 0] });
    (await kit.request('reply', '', { type: 'itemv2' })).flush({ reply: [] });
    await settled();
    // Each tab asks the marks of every row it has once its page is in.
    kit.open('item', 'islike_discuss').forEach((r) => r.flush([501]));
    kit.open('item', 'isnotlike_discuss').forEach((r) => r.flush([]));
    // The signed-in extras come 100 ms after the start.
    await new Promise((r) => setTimeout(r, 150));
    answerSignedIn(kit);
    await settled();

    expect(el.querySelector('.cnname')?.textContent).toBe('晨雾橙花');
    expect(el.querySelector('[data-testid="score-card"] .score-num')?.textContent?.trim()).toBe('9.1');
    // The own mark came with type '3', which the page reads as smelt; that gives this sentence and
    // the edit wording in the bottom bar.
    expect(el.querySelector('[data-testid="item-marks"]')?.textContent).toContain('我闻过这款香水');
    expect(el.querySelector('.bottom-bar')?.textContent).toContain('编辑香评');
    expect(el.querySelector('app-item-notes .level')?.textContent).toContain('前调：');
    expect(el.querySelector('app-item-notes .odor-mine')?.textContent).toBe('+2');
    expect(el.querySelectorAll('app-item-strips [data-testid="photo-section"] .tile')).toHaveLength(2);
    expect(el.querySelector('app-item-strips .similar-name')?.textContent).toBe('白茶与无花果');
    expect(el.querySelector('[data-testid="one-line-preview"]')?.textContent).toContain('好闻');
    expect(el.querySelector('app-item-strips .similar-pic')?.classList).toContain('tinted');
    const long = el.querySelector('[data-testid="long-reviews"] article')!;
    expect(long.querySelector('.like-count')?.textContent).toBe('12');
    expect(long.querySelector('[data-testid="review-like"]')?.classList).toContain('iconup-checked');
    expect(el.querySelector('app-page-header .bar-title')?.textContent).toBe('雾岚之家 晨雾橙花');

    // The menu opens over the cover's header, and the composer replaces the bottom bar while it is open.
    (el.querySelector('[data-testid="item-more"]') as HTMLButtonElement).click();
    await settled();
    expect(el.querySelector('app-page-header .menu')?.textContent).toContain('删除红心标记');
    expect(el.querySelector('[data-testid="item-composer"]')).toBeNull();

    // Answering a short review: the composer takes the bottom bar's place.
    (el.querySelectorAll('.retit')[1] as HTMLButtonElement).click();
    await settled();
    // A tab without reviews says so in its own words and picture.
    expect(el.querySelector('[data-testid="short-reviews"] [data-testid="reviews-empty"]')?.textContent?.trim()).toBe('还没有人写短评，来写第一篇吧');
    expect(el.querySelector('[data-testid="long-reviews"] [data-testid="reviews-empty"]')).toBeNull();
    // Opened through its signal, so this checks the swap with the bottom bar and not the tap that
    // leads to it.
    page.composer.open.set(true);
    await settled();
    expect(el.querySelector('[data-testid="item-composer"] textarea')).not.toBeNull();
    expect(el.querySelector('.bottom-bar')).toBeNull();

    // Leaving for another perfume forgets where the review tabs were left.
    localStorage.setItem('10010reply', '120');
    page.click('item-detail', 1004);
    expect(kit.navigate).toHaveBeenLastCalledWith(['/item-detail', '1004']);
    expect(localStorage.getItem('10010reply')).toBeNull();
  });
});

describe('ItemDetailPage loading', () => {
  it('asks the record and the own mark together, and the signed-in extras 100 ms later', async () => {
    vi.useFakeTimers();
    const { kit, page } = setup();
    void page.init();
    // Pending promises run here but the fake clock stays at 0, so the own mark is already asked
    // while the reminders, due at 100 ms, must still be absent.
    await settle();
    const [mark] = kit.open('reply', 'wanteditem');
    // The user id travels in the query and the token in the body; toEqual would fail if the token
    // slipped into the query as well.
    expect(queryOf(mark)).toEqual({ method: 'wanteditem', type: 'item', id: '1001', uid: '10001' });
    expect(mark.request.body).toEqual({ token: 'demo-token-10001' });
    expect(kit.open('mall', 'issubscription')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    expect((await kit.request('mall', 'issubscription')).request.body).toEqual({ method: 'issubscription', ids: [1001], token: 'demo-token-10001' });
    expect((await kit.request('item', 'isbuyv2')).request.body).toEqual({ method: 'isbuyv2', uid: 10001, ids: [1001] });
    // An empty record counts as missing, which is enough to close the request without starting
    // what follows a loaded record.
    kit.open('item', 'checksp').forEach((r) => r.flush({}));
    kit.open('item', '').forEach((r) => r.flush({}));
  });

  it('asks a signed-out reader for the record only', async () => {
    vi.useFakeTimers();
    const { kit, page } = setup({ uid: 0 });
    void page.init();
    // 200 ms is well past the 100 ms at which signed-in extras would leave, so the verify below
    // proves that none were sent.
    await vi.advanceTimersByTimeAsync(200);
    kit.http.expectOne((r) => r.urlWithParams.includes('method=checksp')).flush({});
    (await kit.request('item', '')).flush({});
    kit.http.verify();
  });

  // Types 1, 2 and 3 map to the three mark words, while an unknown type and an empty reply both
  // give an empty word. The udid is kept regardless: type '7' with udid 5 leaves type2 empty but
  // wanteditem().udid at 5.
  it.each([
    [{ udid: 5, type: '1' }, 'wanted'],
    [{ udid: 5, type: '2' }, 'have'],
    [{ udid: 5, type: '3' }, 'smelt'],
    [{ udid: 5, type: '7' }, ''],
    [{}, ''],
  ])('takes the own mark %j as %j', async (reply, word) => {
    const { kit, page } = setup();
    void page.init();
    await kit.answer('reply', 'wanteditem', reply);
    expect(page.type2()).toBe(word);
    expect(page.wanteditem().udid).toBe((reply as { udid?: number }).udid);
    kit.open('item', 'checksp').forEach((r) => r.flush({}));
    kit.open('item', '').forEach((r) => r.flush({}));
  });

  it.each([
    ['reply', 'wanteditem', 'TOKEN_EXPIRE'],
    ['mall', 'issubscription', 'TOKEN_ERR'],
  ] as const)('a lost sign-in on %s-%s signs out and opens the login popover', async (area, method, msg) => {
    vi.useFakeTimers();
    const { kit, page } = setup();
    void page.init();
    // Needed for the second row, whose request leaves at 100 ms; the own mark of the first row is
    // already waiting.
    await vi.advanceTimersByTimeAsync(100);
    await kit.answer(area, method, { msg });
    expect(kit.us.delUser).toHaveBeenCalled();
    // The popover is told which call failed, as the area's configured value joined to the method
    // by a hyphen, along with the server's own code.
    expect(kit.login.present).toHaveBeenCalledWith({ api: `${AppConfig[area]}-${method}`, message: msg });
    // The remaining start requests are still in flight when the sign-in is lost, so they are
    // closed here with empty replies.
    kit.http.match(() => true).forEach((r) => r.flush({}));
  });

  it('takes reminders and purchases from their lists', async () => {
    vi.useFakeTimers();
    const { kit, page } = setup();
    void page.init();
    await vi.advanceTimersByTimeAsync(100);
    await kit.answer('mall', 'issubscription', [1001]);
    await kit.answer('item', 'isbuyv2', ['1001']);
    // One reply held the id as a number, the other as text; both must end as the key 1001 with the
    // value 1.
    expect(page.issubscription_()).toEqual({ 1001: 1 });
    expect(page.isbuy_()).toEqual({ 1001: 1 });
    kit.http.match(() => true).forEach((r) => r.flush({}));
  });

  it('shows a record without a title as missing, with no cover lifted and no extras', async () => {
    vi.useFakeTimers();
    const { kit, page } = setup({ uid: 0 });
    await openWith(kit, page, { msg: '这款香水不存在或已下架' });
    // A cover timer, had one been started, would have run out after 800 ms, so 1000 ms shows that
    // it was never set. The verify below then rules out follow-up requests such as getlottie.
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.failure()).toBe('missing');
    expect(page.loaded()).toBe(false);
    expect(page.view()).toBeNull();
    kit.http.verify();
  });

  it('offers to try again after a network failure', async () => {
    const { kit, page } = setup({ uid: 0 });
    void page.init();
    kit.open('item', 'checksp').forEach((r) => r.flush({}));
    // The kit takes the word 'network' as a failed connection, not as a reply body.
    await kit.answer('item', '', 'network');
    expect(page.failure()).toBe('network');
    page.retry();
    // The failure is cleared as soon as the retry starts, before its reply is in.
    expect(page.failure()).toBe('');
    await kit.answer('item', '', record());
    expect(page.item().title).toBe('雾岚之家 晨雾橙花');
    // A successful record asks for the backdrop, which has to be answered even though this test
    // does not look at it.
    kit.open('item', 'getlottie').forEach((r) => r.flush([]));
  });

  it('derives the record, themes the page and lifts the cover 500 ms later', async () => {
    vi.useFakeTimers();
    const { kit, page, host } = setup({ uid: 0 });
    // These two fields exercise the derivation: the number 8 becomes the text "8.0", and of four
    // perfumers the first three are kept.
    await openWith(kit, page, record({ isscore: 8, perfumers: ['甲', '乙', '丙', '丁'] }));
    expect(page.item().isscore).toBe('8.0');
    expect(page.view()?.stars).toEqual([65, 14, 14, 4, 2]);
    expect(page.view()?.perfumers).toEqual(['甲', '乙', '丙']);
    expect(page.view()?.wikidata).toMatchObject({ 藏红花: 11000021, Neroli: 11000005 });
    expect(page.scoreShown()).toBe('8.0');
    expect(host.style.getPropertyValue('--bgadjust')).toBe('hsl(44,16%,58%)');
    expect(page.itemcolor()['--itemcolor03']).toBe('hsla(44,11%,63%,0.3)');
    const lottie = await kit.request('item', 'getlottie');
    // The colour sent matches the theme: for 191, 180, 151 the hue is 60 * (180 - 151) / (191 -
    // 151) = 43.5, rounded to the 44 seen in both hsl values above.
    expect(queryOf(lottie)).toMatchObject({ id: '1001', r: '191', g: '180', b: '151' });
    lottie.flush([]);
    // Stopping at 499 and then adding 1 pins the lift to exactly 500 ms after the record; loaded
    // turns true there, while coverGone waits for the 300 ms fade.
    await vi.advanceTimersByTimeAsync(499);
    expect(page.loaded()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.loaded()).toBe(true);
    expect(page.coverGone()).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(page.coverGone()).toBe(true);
  });
});

describe('ItemDetailPage events', () => {
  it('takes the review form’s mark only for its own perfume, and leaves other pages’ handlers', () => {
    const { kit, page } = setup();
    const other = vi.fn();
    // A second listener on the same event shows later that destroying the page takes away its own
    // handler and not this one.
    kit.events.subscribe('exit_to_itemdetail', other);
    kit.events.publish('exit_to_itemdetail', 'have', 1002);
    expect(page.type2()).toBe('');
    // Without an id the event cannot be matched to this perfume, so it is ignored like the one for
    // 1002.
    kit.events.publish('exit_to_itemdetail', 'have');
    expect(page.type2()).toBe('');
    kit.events.publish('exit_to_itemdetail', 'smelt', 1001);
    expect(page.type2()).toBe('smelt');
    // The id is the page's own, given as text, so the unknown word is what gets this event
    // ignored; the earlier mark stays.
    kit.events.publish('exit_to_itemdetail', 'nonsense', '1001');
    expect(page.type2()).toBe('smelt');
    page.ngOnDestroy();
    kit.events.publish('exit_to_itemdetail', 'wanted', 1001);
    expect(page.type2()).toBe('smelt');
    // Five publishes went out, the last one after the page was destroyed, and this listener
    // received every one.
    expect(other).toHaveBeenCalledTimes(5);
    kit.http.match(() => true).forEach((r) => r.flush({}));
  });
});

describe('ItemDetailPage menu and mark actions', () => {
  /** The page opened, with its signed-in extras (asked 100 ms after the start) answered. */
  async function opened(args: Setup = {}, fields: Record<string, unknown> = {}) {
    // Fake timers spare a real wait for the extras; they have to be on before the page starts so
    // that its delays land on the fake clock.
    vi.useFakeTimers();
    const ctx = setup(args);
    await openWith(ctx.kit, ctx.page, record(fields));
    await vi.advanceTimersByTimeAsync(SIGNED_IN_DELAY);
    answerSignedIn(ctx.kit);
    await settle();
    // The actions under test need real time again, for instance for vi.waitFor. The cover's 500 ms
    // timer stays behind on the fake clock, which stood at 100, so loaded remains false in these
    // tests.
    vi.useRealTimers();
    return ctx;
  }

  // The columns are the reply, the value sent, the expected toast and the map afterwards. A
  // successful switch-off stores 0 and does not remove the key; a refusal or a lost connection
  // leaves the map empty. A refusal without a message, as in the third row, falls back to the
  // fixed failure text.
  it.each([
    [{ msg: 'OK' }, 1, '订阅成功', { 1001: 1 }],
    [{ msg: '这款香水暂不支持到货提醒' }, 1, '这款香水暂不支持到货提醒', {}],
    [{}, 1, '订阅失败', {}],
    [{ msg: 'OK' }, 0, '取消成功', { 1001: 0 }],
    ['network', 1, '网络不给力，请稍后再试', {}],
  ] as const)('a reminder answered %j (val %i) toasts %s', async (reply, val, toast, map) => {
    const { kit, page } = await opened();
    page.showMenu.set(true);
    const done = page.subscribe(1001, val);
    // This second tap comes while the first is in flight and shares its busy key 'item-subscribe',
    // so it must add neither a request nor a toast.
    void page.subscribe(1001, val);
    const req = await kit.request('mall', 'subscribe');
    expect(req.request.body).toEqual({ method: 'subscribe', iid: 1001, type: 1, val, token: 'demo-token-10001' });
    expect(queryOf(req)).toEqual({ uid: '10001' });
    if (reply === 'network') req.error(new ProgressEvent('error'));
    else req.flush(reply);
    await done;
    await settle();
    // The menu closes whatever the outcome, a failed request included.
    expect(page.showMenu()).toBe(false);
    expect(kit.toastTexts()).toEqual([toast]);
    expect(page.issubscription_()).toEqual(map);
    // The next tap goes out again.
    void page.subscribe(1001, val);
    // The busy key is free again once the first call is done; this reply closes the new request so
    // that nothing stays open.
    await kit.answer('mall', 'subscribe', { msg: '稍后再试' });
  });

  // The third column is the name handed to the login popover. It joins area and method for the
  // calls, but wanted gives the bare area, because writeReview checks the sign-in with
  // AppConfig.mall and sends no request.
  it.each([
    ['subscribe', (p: ItemDetailPage) => p.subscribe(1001, 1), `${AppConfig.mall}-subscribe`],
    ['join_perfume_list', (p: ItemDetailPage) => p.join_perfume_list(), `${AppConfig.collection}-getusercollections`],
    ['wanted', (p: ItemDetailPage) => p.wanted('wanted', ''), AppConfig.mall],
    ['delwanted', (p: ItemDetailPage) => p.delwanted(1001), `${AppConfig.user}-delwanted`],
    ['a wiki link', (p: ItemDetailPage) => p.click('wiki-detail', 10000001), `${AppConfig.mall}-click`],
  ])('signed out, %s opens the login popover and keeps the menu', async (_name, act, api) => {
    const { kit, page } = await opened({ uid: 0 });
    page.showMenu.set(true);
    await act(page);
    expect(kit.login.present).toHaveBeenCalledWith({ api, message: 'uid not found' });
    // The sign-in check comes before the menu is closed, so a signed-out reader finds it still
    // open afterwards.
    expect(page.showMenu()).toBe(true);
    expect(kit.navigate).not.toHaveBeenCalled();
    // Deleting a mark must stop at the login popover, before its confirmation is shown.
    expect(kit.alerts).toHaveLength(0);
  });

  it('opens the list popover from the cache without a request, else fetches once and caches', async () => {
    const lists = [{ cid: 501, cname: '夏日清新', cpic: '/collection/501.jpg', cnt: 4 }];
    const { kit, page } = await opened();
    const first = page.join_perfume_list();
    // Lets the first call get past its cache miss and send the request, so the second tap meets a
    // busy key and not an idle page.
    await settle();
    void page.join_perfume_list();
    const req = await kit.request('collection', 'getusercollections');
    expect(queryOf(req)).toEqual({ method: 'getusercollections', page: '1', uid: '10001' });
    expect(req.request.body).toEqual({ token: 'demo-token-10001' });
    req.flush(lists);
    await first;
    // The popover's code arrives through a dynamic import, so its creation is polled for.
    await vi.waitFor(() => expect(kit.popovers).toHaveLength(1));
    // The lists are stored under 'usercollections' plus the user id, and the same string serves as
    // their cache group, which keeps users apart.
    expect(kit.store.map.get('usercollections10001')).toMatchObject({ value: lists, group: 'usercollections10001' });
    // The cached array now answers, so this call goes straight to a second popover.
    await page.join_perfume_list();
    kit.http.expectNone((r) => r.urlWithParams.includes('getusercollections'));
    expect(kit.popovers).toHaveLength(2);
    expect(kit.popovers[0]).toMatchObject({
      cssClass: 'fullwidth-popover perfume_list',
      componentProps: { iid: 1001, perfumeLists: lists, source: 'item-detail' },
    });
    expect(kit.popovers[0].componentProps['itemcolor']).toEqual(page.itemcolor());
  });

  it('does not open the list popover on a refusal, and lets the next tap ask again', async () => {
    const { kit, page } = await opened();
    const done = page.join_perfume_list();
    await kit.answer('collection', 'getusercollections', { msg: '服务器忙' });
    await done;
    expect(kit.popovers).toHaveLength(0);
    expect(kit.toastTexts()).toEqual(['服务器忙']);
    // A new request here proves two things: the refusal was not cached as a list, and the busy key
    // was released.
    void page.join_perfume_list();
    await kit.answer('collection', 'getusercollections', { msg: '服务器忙' });
  });

  it('deletes the own mark after the confirmation: DEL clears the mark', async () => {
    const { kit, page } = await opened();
    // The start was answered without a mark, so one is set by hand; otherwise the empty word at
    // the end would prove nothing.
    page.type2.set('have');
    page.showMenu.set(true);
    // This resolves with the confirmation on screen, not with the mark deleted; the request
    // follows the press on the confirm button.
    await page.delwanted(1001);
    expect(page.showMenu()).toBe(false);
    kit.press('确定');
    const req = await kit.answer('user', 'delwanted', { msg: 'DEL' });
    // Here id is the user and iid the perfume, unlike the own-mark request, where id is the
    // perfume.
    expect(req.request.body).toEqual({ method: 'delwanted', id: 10001, iid: 1001, token: 'demo-token-10001' });
    expect(page.type2()).toBe('');
  });

  it('keeps the mark when the deletion is not confirmed by the server', async () => {
    const { kit, page } = await opened();
    page.type2.set('wanted');
    await page.delwanted(1001);
    kit.press('确定');
    // The removal callback runs on "DEL"; another answer leaves type2 as it was.
    await kit.answer('user', 'delwanted', { msg: 'NOEFFECT' });
    expect(page.type2()).toBe('wanted');
  });

  it('opens the review form with the perfume and the optional type', async () => {
    const { kit, page } = await opened();
    // Both words are empty: type is passed on as it is, while optionaltype falls back to 'smelt'.
    page.wanted('', '');
    expect(kit.navigate).toHaveBeenCalledWith(['/item-vote'], {
      queryParams: { type: '', optionaltype: 'smelt', id: '1001', name: '晨雾橙花', enname: 'Brume de Néroli' },
    });
  });

  it.each([
    ['APP搜索', true],
    ['首页', false],
  ])('buying from %s reports the jump: %s', async (src, reported) => {
    const { kit, page } = await opened({ src, uid: 0 });
    page.tb();
    // The page appends its own name to the source before buy looks at it. 'APP搜索APP香水页' still
    // contains 'APP搜索' and is reported; '首页APP香水页' contains 'APP' but not that whole word, so no
    // report goes out.
    expect(kit.navigate).toHaveBeenCalledWith(['/mall-item', '1001'], { queryParams: { src: `${src}APP香水页` } });
    const jumps = kit.open('mall', 'tomallitem');
    expect(jumps).toHaveLength(reported ? 1 : 0);
    if (reported) {
      // uid 0 goes in the query and the empty token in the body, so the report works without a
      // sign-in; the route's text id becomes the number 1001.
      expect(queryOf(jumps[0])).toEqual({ uid: '0' });
      expect(jumps[0].request.body).toEqual({ token: '', method: 'tomallitem', did: '_abcdefgh', page: 'search', code: 1001 });
    }
  });

  it('shares the perfume with a link that carries uid 0 for a signed-out reader', async () => {
    const { kit, page } = await opened({ uid: 0 });
    await page.sharemsk();
    const { rootdata } = kit.popovers[0].componentProps as { rootdata: Record<string, string> };
    expect(kit.popovers[0].cssClass).toBe('share-popover');
    // The shared title is the record's full name with both brand names, longer than the title in
    // the page header.
    expect(rootdata).toMatchObject({ id: 1001, title: '雾岚之家 Maison Brume 晨雾橙花', desc: '', src: '香水', type: 'item' });
    expect(rootdata['image']).toBe(`${AppHosts.image}/perfume/1001.jpg`);
    expect(rootdata['url']).toBe(`${AppHosts.web}/m/item.php?id=1001&type=item&spm=app&uid=0`);
  });

  it('sends the error report with the perfume id and leaves the menu as it was', async () => {
    const { kit, page } = await opened({ uid: 0 });
    page.showMenu.set(true);
    page.senditemErr('1001');
    expect(kit.navigate).toHaveBeenCalledWith(['/feedback'], { state: { title: '错误反馈', id: '1001' } });
    // Unlike the reminder and the deletion, this action does not touch the menu.
    expect(page.showMenu()).toBe(true);
  });
});

describe('ItemDetailPage navigation', () => {
  it('opens user pages for anyone, ignores its own perfume, and opens another', () => {
    const { kit, page } = setup();
    // The route holds its id as the text '1001' and the click passes a number; the two must still
    // count as the same perfume.
    page.click('item-detail', 1001);
    expect(kit.navigate).not.toHaveBeenCalled();
    page.click('item-detail', 1004);
    expect(kit.navigate).toHaveBeenLastCalledWith(['/item-detail', '1004']);
    page.open({ target: 'perfume-list-detail', id: 501 });
    expect(kit.navigate).toHaveBeenLastCalledWith(['/perfume-list-detail', '501'], { queryParams: { id: '501' } });
    // Signs the user out midway: a user page still opens, whereas a wiki link would bring up the
    // login popover.
    kit.us.user = { uid: 0, token: '' };
    page.click('user-detail', 10002);
    expect(kit.navigate).toHaveBeenLastCalledWith(['/user-detail', '10002']);
    kit.http.match(() => true).forEach((r) => r.flush({}));
  });

  it('shows the title from 400 px', () => {
    const { kit, page } = setup({ uid: 0 });
    // Without a view there is nothing to scroll, so the event is built by hand with the one detail
    // field this handler is given.
    const scroll = (scrollTop: number) => page.updateSlideStatus(new CustomEvent('ionScroll', { detail: { scrollTop } }));
    scroll(399);
    expect(page.showtitle()).toBe(false);
    // The limit is inclusive: 399 keeps the title hidden and 400 shows it.
    scroll(400);
    expect(page.showtitle()).toBe(true);
    kit.http.match(() => true).forEach((r) => r.flush({}));
  });
});
