/*
 * Renders the whole discover tab against a mocked HTTP backend and checks what it asks for, shows
 * and stores. Most tests start from open(), which answers the loads the page makes on its own and
 * hands back the feed request, so a test can inspect it or reply itself. From there they tap,
 * scroll, page, refresh or navigate, answer the requests that follow, and settle before reading
 * the DOM. Request order matters: the smart data is asked only after the day marker has been read
 * from the cache.
 */
import { TestRequest } from '@angular/common/http/testing';
import { LazyImages } from '../../components/lazy-images';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd } from '@angular/router';
import { AppConfig } from '../../config/app-config';
import { frames } from '../../../testing/kit';
import { WikiKit, endWikiTest, renderWikiPage } from '../../../testing/wiki-kit';
import { SmartDiscussPage } from './smart-discuss.page';

const SMART = `${AppConfig.api}${AppConfig.smart}`;
const USER = `${AppConfig.api}${AppConfig.user}`;
const TALENT = `${SMART}?method=gettalent`;
const SQUARE = `${AppConfig.api}${AppConfig.collection}?method=getsquare`;
const feedUrl = (page: number) => `${SMART}?type=discuss&page=${page}`;

/**
 * Twelve reviewers with ids 20001 to 20012, except that the third is 10001, the user some tests
 * sign in as.
 */
const talent = Array.from({ length: 12 }, (_, i) => ({ uid: i === 2 ? 10001 : 20001 + i, uname: `评论家${i + 1}`, uface: 0, bgimg: '/talentbg/1.jpg' }));
const study = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ img: `/study/${i}.jpg`, color: '', title1: `学习${i + 1}`, title2: '副', page: 'talent', pageid: '' }));
/**
 * Every switch is on, so all four lists are read. The looknum of 4 is what the page stores as its
 * position after this reply.
 */
const smartData = (extra: Record<string, unknown> = {}) => ({
  switch1: 1, switch2: 1, switch3: 1, switch4: 1,
  studyitems: study(4),
  letteritems: [
    { img: '/letter/1.jpg', color: '#f2c94c', title1: '来信', title2: '第一封', page: 'mall', pageid: '99' },
    { img: '/letter/2.jpg', color: '#1d3557', title1: '品牌', title2: '第二封', page: 'brand', pageid: '10000001' },
  ],
  reviewitems: [{ iid: 1001, name: '晨雾橙花', img: '', fragrance: 14000001, review: '很好闻' }],
  storyitems: [{ iid: 1001, reviewid: 700001, cnname: '晨雾橙花', enname: 'Brume', img: '/perfume/1001.jpg', review: '故事的那篇' }],
  looknum: 4,
  ...extra,
});
/**
 * The two odors matter: a row without notes gets no feed card.
 */
const row = (i: number, extra: Record<string, unknown> = {}) => ({
  id: 1000 + i, name: `香水${i}`, cnname: `香水${i}`, enname: `P${i}`, uid: 20000 + i, uname: `人${i}`, score: 4, desc: `第${i}篇`, color: '#c9738e', odors: [5, 7],
  ...extra,
});
/**
 * Numbering starts at from, so rows(3, 16) gives rows 16, 17 and 18, the ones that follow a first
 * page of 15.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row(from + i));

/**
 * The feed request is kept beside the kit, so a test can read its body or answer it late.
 */
interface Opened extends WikiKit<SmartDiscussPage> {
  feed: TestRequest;
}

/** Opens the page and answers its four opening loads (the feed left to the test unless `feed` is given). */
async function open(opts: { uid?: number; cached?: Record<string, unknown>; data?: unknown; feed?: unknown } = {}): Promise<Opened> {
  // Must run before the render, because the page's constructor reads this key; a value left by
  // another test would change the num it asks with.
  localStorage.removeItem('user_look_short_review');
  const kit = await renderWikiPage(SmartDiscussPage, { uid: opts.uid ?? 0, cached: opts.cached, url: '/tabs/smart', routes: [{ path: 'talent' }] });
  // A cached reviewers' list is used as it is, so expecting a request then would fail.
  if (!opts.cached?.['smarttalent']) kit.http.expectOne(TALENT).flush(talent);
  kit.http.expectOne(SQUARE).flush([{ cid: 501, cpic: '/collection/501.jpg', cname: '夏日清新' }]);
  // The smart data request goes out only once the cached day marker has been looked up, so it
  // can't be expected before this.
  await kit.settle();
  kit.http.expectOne((r) => r.url.startsWith(`${SMART}?method=get_smart_data`)).flush(opts.data ?? smartData());
  const feed = kit.http.expectOne(feedUrl(1));
  if (opts.feed !== undefined) {
    feed.flush(opts.feed as object);
  }
  await kit.settle();
  // The feed draws its cards a few a frame.
  await frames();
  return Object.assign(kit, { feed });
}

/** The feed cards the page holds, drawn or not. */
const held = (kit: WikiKit<SmartDiscussPage>) => Number(kit.el.querySelector('.feed .cards')?.getAttribute('data-rows'));

/**
 * Several user calls share one URL and differ in the method inside the body, so the match looks at
 * both. expectOne() also fails if the marks were asked twice.
 */
const answerIslike = (kit: WikiKit<SmartDiscussPage>, ids: number[]) => {
  const req = kit.http.expectOne((r) => r.url === USER && (r.body as { method: string }).method === 'islike');
  req.flush(ids);
  return req;
};

describe('SmartDiscussPage', () => {
  // Real timers come back here rather than at the end of each test, so a failed expectation can't
  // leave fake ones to the next test.
  afterEach(() => {
    endWikiTest();
    vi.useRealTimers();
  });

  it('shows every section from its load, leaving out the reader’s own reviewer card and rows without notes', async () => {
    const kit = await open({ uid: 10001, feed: [...rows(3), row(4, { odors: [] })] });
    answerIslike(kit, [20002]);
    await kit.settle();
    expect(kit.texts('.list .cname')).toEqual(['夏日清新']);
    expect(kit.texts('.study .card b')).toEqual(['学习1', '学习2', '学习3', '学习4']);
    // The strip is cut to ten before the reader's own card is taken out, and 10001 is among those
    // ten: 10 - 1 = 9, not 10.
    expect(kit.el.querySelectorAll('.person').length).toBe(9);
    // Only 20002 came back from the marks request, and it is the second card.
    expect(kit.texts('.person .care')).toEqual(['关注', '已关注', '关注', '关注', '关注', '关注', '关注', '关注', '关注']);
    expect(kit.texts('.short .tile .name')).toEqual(['晨雾橙花']);
    expect(kit.texts('.story .cn')).toEqual(['晨雾橙花']);
    expect(kit.texts('.feed .card .names b')).toEqual(['香水1', '香水2', '香水3']);
    expect(kit.texts('.end')).toEqual(['没有更多内容了']);
    expect(kit.feed.request.body).toEqual({ uid: 10001 });
  });

  it('the first load of the day asks without skipreview and marks the day', async () => {
    const first = await open({ feed: rows(15) });
    expect(first.http.match(() => true)).toEqual([]);
    const marker = first.store.map.get('already_getsmartdata') as { value: number; group: string };
    // The marker is saved with its own key as the group too, and its value is the time of the
    // load.
    expect(marker.group).toBe('already_getsmartdata');
    expect(Date.now() - marker.value).toBeLessThan(60_000);
  });

  it('a later load that day asks with skipreview, from the position the last run kept', async () => {
    // Set before the render, which is also why this test doesn't use open(): that helper removes
    // the key first. The kept "4" then shows up as num=4 in the request below.
    localStorage.setItem('user_look_short_review', '4');
    const kit = await renderWikiPage(SmartDiscussPage, { cached: { already_getsmartdata: Date.now(), smarttalent: talent } });
    kit.http.expectOne(SQUARE).flush([]);
    await kit.settle();
    const data = kit.http.expectOne((r) => r.url.startsWith(`${SMART}?method=get_smart_data`));
    expect(data.request.urlWithParams).toBe(`${SMART}?method=get_smart_data&num=4&skipreview=1`);
    data.flush(smartData());
    kit.http.expectOne(feedUrl(1)).flush([]);
  });

  it('three study entries give the third the whole right column; letters without entries show only the heading', async () => {
    const kit = await open({ data: smartData({ studyitems: study(3), letteritems: [] }), feed: [] });
    expect(kit.el.querySelector('.study-grid')?.classList.contains('three')).toBe(true);
    expect(kit.texts('.letters h2')).toEqual(['气味来信']);
    expect(kit.el.querySelector('app-smart-letters .card')).toBeNull();
  });

  it('signed out: "关注" and the school open the login popover and send nothing', async () => {
    const kit = await open({ feed: [] });
    (kit.el.querySelector('.person .care') as HTMLButtonElement).click();
    // The school is a target that needs a signed-in user, so click() gets 'login' instead of a
    // route. Together with the follow button that makes two popovers.
    kit.page.click('user-school');
    await kit.settle();
    expect(kit.login.present).toHaveBeenCalledTimes(2);
    expect(kit.http.match(() => true)).toEqual([]);
  });

  it('a sign-in from "关注" asks the new user’s follow marks', async () => {
    const kit = await open({ feed: [] });
    // The user has to be in place before the promise resolves, because the page checks the login
    // state as soon as it sees 'loginSuccess'.
    kit.login.present.mockImplementation(async () => {
      kit.us.user = { uid: 10002, token: 'demo-token-10002' };
      return 'loginSuccess';
    });
    // The tap that led to the sign-in sends no follow of its own. Only the marks are asked, so the
    // button already shows the right state for the next tap.
    await kit.page.care(20001);
    answerIslike(kit, [20001]);
    await kit.settle();
    expect(kit.texts('.person .care')[0]).toBe('已关注');
  });

  it('follows with one request at a time, takes the state from the reply and is free again after a failure', async () => {
    const kit = await open({ uid: 10002, feed: [] });
    answerIslike(kit, []);
    await kit.settle();
    const care = () => (kit.el.querySelector('.person .care') as HTMLButtonElement).click();
    const careReq = () => kit.http.expectOne((r) => r.url === USER && ['careadd', 'caredel'].includes((r.body as { method: string }).method));
    // Two calls in a row, one request: the second finds the follow key busy. If it went out as
    // well, expectOne() in careReq would fail.
    void kit.page.care(20001);
    void kit.page.care(20001);
    await kit.settle();
    const failed = careReq();
    failed.error(new ProgressEvent('error'));
    await kit.settle();
    // The failure left the mark unset and the key free, so this tap sends an add again.
    care();
    await kit.settle();
    const add = careReq();
    expect(add.request.body).toEqual({ token: 'demo-token-10002', method: 'careadd', ida: 10002, idb: 20001 });
    add.flush({ msg: 'ADD' });
    await kit.settle();
    expect(kit.texts('.person .care')[0]).toBe('已关注');
    expect(kit.toasts).toContain('已关注');
    care();
    await kit.settle();
    const del = careReq();
    expect((del.request.body as { method: string }).method).toBe('caredel');
    // The state follows the reply, not the tap: a removal answered with NOEFFECT leaves the button
    // as followed.
    del.flush({ msg: 'NOEFFECT' });
    await kit.settle();
    expect(kit.texts('.person .care')[0]).toBe('已关注');
  });

  it('asks the follow marks again back from the reviewers page, not after other pages', async () => {
    const kit = await open({ uid: 10002, feed: [] });
    answerIslike(kit, []);
    await kit.settle();
    // An item page doesn't raise favrefresh, so coming back from it asks nothing. The reviewers
    // page does raise it, and the next return to the tab asks once.
    kit.routerEvents.next(new NavigationEnd(1, '/item-detail/1001', '/item-detail/1001'));
    kit.routerEvents.next(new NavigationEnd(2, '/tabs/smart', '/tabs/smart'));
    expect(kit.http.match(() => true)).toEqual([]);
    kit.routerEvents.next(new NavigationEnd(3, '/talent', '/talent'));
    kit.routerEvents.next(new NavigationEnd(4, '/tabs/smart', '/tabs/smart'));
    answerIslike(kit, [20001]);
    await kit.settle();
    expect(kit.texts('.person .care')[0]).toBe('已关注');
  });

  it('holds a 1,000-row feed whole but draws only the window of cards near the view', async () => {
    const kit = await open({ feed: rows(1000) });
    await frames();
    await kit.settle();
    // data-rows counts every row held, while the DOM below has only the window's cards, between 4
    // and 19 of the 1,000.
    expect(held(kit)).toBe(1000);
    const drawn = kit.texts('.feed .card .names b');
    expect(drawn.length).toBeGreaterThan(3);
    expect(drawn.length).toBeLessThan(20);
    expect(drawn[0]).toBe('香水1');
  });

  it('holds the feed cards’ pictures while the feed is flung, and lets them load once it rests or goes', async () => {
    const kit = await open({ feed: rows(15) });
    const area = await (kit.el.querySelector('ion-content') as HTMLIonContentElement).getScrollElement();
    let top = 0;
    // The scroll offset is read from a variable, so each step sets the exact position the page
    // will see.
    Object.defineProperty(area, 'scrollTop', { get: () => top, configurable: true });
    // Faked only after open(), which waits for real frames. Date and the animation frames are
    // faked along with the timeouts because speed is distance over time, and both must move in
    // step.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const images = TestBed.inject(LazyImages);
    const hold = vi.spyOn(images, 'hold');
    const release = vi.spyOn(images, 'release');
    const cards = kit.el.querySelector('.feed .cards');
    // Each scroll is looked at in the next frame, 16 ms after the one before.
    const steps: Array<[to: number, held: boolean]> = [
      [10, false], // the first scroll after a rest
      [143, true], // 8 px/ms
      [276, true],
      [409, true],
    ];
    // A second of stillness makes the scroll to 10 count as the first after a rest. From there
    // each step is 133 px in 16 ms, about 8.3 px/ms.
    vi.advanceTimersByTime(1000);
    for (const [to, held] of steps) {
      hold.mockClear();
      release.mockClear();
      top = to;
      area.dispatchEvent(new Event('scroll'));
      vi.advanceTimersByTime(16);
      // Each scroll makes exactly one of the two calls: a hold while flung, a release otherwise.
      expect([hold.mock.calls.length, release.mock.calls.length], `to ${to}`).toEqual(held ? [1, 0] : [0, 1]);
    }
    expect(hold).toHaveBeenCalledWith(cards);
    // At rest, the fling is over.
    vi.advanceTimersByTime(120);
    // Together with the next check this brackets the pause: nothing is released 120 ms after the
    // last step, but it is by 150 ms.
    expect(release).not.toHaveBeenCalled();
    vi.advanceTimersByTime(30);
    expect(release).toHaveBeenCalledWith(cards);
    // Flung again and left (a page or tab away for good): nothing stays held.
    for (const to of [600, 733]) {
      top = to;
      area.dispatchEvent(new Event('scroll'));
      vi.advanceTimersByTime(16);
    }
    // The count runs from the last mockClear(): one hold for the step to 409 and one for 733. The
    // scroll to 600 adds none, being the first after a rest.
    expect(hold).toHaveBeenCalledTimes(2);
    release.mockClear();
    kit.fixture.destroy();
    expect(release).toHaveBeenCalledWith(cards);
    vi.advanceTimersByTime(1000);
    // Destroying the page must also cancel the pending rest timer; otherwise a second release
    // would come within this second.
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('pages the feed to its end, keeps the footer after a failure, and a refresh starts it again', async () => {
    // Only the timeouts are faked, so animation frames stay real and the cards can still be drawn.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const kit = await open({ feed: rows(15) });
    const infinite = { complete: vi.fn() };
    kit.page.doInfinite({ target: infinite } as unknown as Event);
    kit.http.expectOne(feedUrl(2)).error(new ProgressEvent('error'));
    await kit.settle();
    expect(infinite.complete).toHaveBeenCalledTimes(1);
    expect(kit.texts('.end')).toEqual([]);
    expect(kit.el.querySelector('ion-infinite-scroll')).not.toBeNull();
    // After a failed load the service pauses before it will load again; moving the clock on gets
    // past that, so page 2 can be asked a second time.
    vi.advanceTimersByTime(5000);
    kit.page.doInfinite({ target: { complete: vi.fn() } } as unknown as Event);
    // Three rows are less than a full page, which ends the feed: 15 + 3 = 18 cards held.
    kit.http.expectOne(feedUrl(2)).flush(rows(3, 16));
    await frames();
    await kit.settle();
    expect(kit.texts('.end')).toEqual(['没有更多内容了']);
    expect(held(kit)).toBe(18);

    const refresher = { complete: vi.fn() };
    kit.page.fetch({ target: refresher } as unknown as Event);
    await kit.settle();
    // The cached reviewers go at once, while the loads themselves wait for the 500 ms delay.
    // Without the removal the refresh would show the old list again.
    expect(kit.store.map.has('smarttalent')).toBe(false);
    vi.advanceTimersByTime(500);
    await kit.settle();
    // Failed on purpose: the refresher has to close on every outcome of this load, or its spinner
    // would stay.
    kit.http.expectOne(TALENT).error(new ProgressEvent('error'));
    kit.http.expectOne(SQUARE).flush([]);
    // A full page of 15 means there may be more, so the end mark from before the refresh
    // disappears.
    kit.http.expectOne(feedUrl(1)).flush(rows(15, 100));
    await kit.settle();
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    kit.http.expectOne((r) => r.url.startsWith(`${SMART}?method=get_smart_data`)).flush(smartData());
    await kit.settle();
    expect(kit.texts('.end')).toEqual([]);
    expect(kit.texts('.feed .card .names b')[0]).toBe('香水100');
  });

  it('opens a long review in place from its mark only; the card keeps it open over a new page, a refresh folds it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const long = 'a'.repeat(230);
    const kit = await open({ feed: [row(1, { desc: long }), row(2, { desc: long }), ...rows(13, 3)] });
    const desc = (n: number) => kit.el.querySelectorAll<HTMLElement>('.feed .desc')[n];
    expect(desc(0).querySelector('.collapse-text-toggle')?.textContent).toBe('...（显示全部）');
    // A tap on the text itself is not on the fold mark, so toggle() returns without opening
    // anything.
    (desc(0).querySelector('p') as HTMLElement).click();
    await kit.settle();
    expect(desc(0).classList.contains('open')).toBe(false);
    (desc(0).querySelector('.collapse-text-toggle') as HTMLElement).click();
    await kit.settle();
    expect([desc(0).classList.contains('open'), desc(1).classList.contains('open')]).toEqual([true, false]);

    kit.page.doInfinite({ target: { complete: vi.fn() } } as unknown as Event);
    kit.http.expectOne(feedUrl(2)).flush(rows(3, 16));
    await frames();
    await kit.settle();
    expect(held(kit)).toBe(18);
    // The new page rebuilds the list of cards, but the opened state is kept by card key outside
    // them and so outlives it.
    expect([desc(0).classList.contains('open'), desc(1).classList.contains('open')]).toEqual([true, false]);

    kit.page.fetch({ target: { complete: vi.fn() } } as unknown as Event);
    vi.advanceTimersByTime(500);
    await kit.settle();
    // The same long row comes back, so a folded card here can only be due to the refresh clearing
    // the opened keys.
    kit.http.expectOne(feedUrl(1)).flush([row(1, { desc: long }), ...rows(14, 2)]);
    for (const other of kit.http.match(() => true)) other.flush([]);
    await frames();
    await kit.settle();
    expect(desc(0).querySelector('.collapse-text-toggle')).not.toBeNull();
    expect(desc(0).classList.contains('open')).toBe(false);
  });

  it('"换一批" asks once at a time, shows the next batch and stores a new position only when the reply has one', async () => {
    const kit = await open({ feed: [] });
    // The opening reply carried looknum 4, which the page stored when it read the smart data.
    expect(localStorage.getItem('user_look_short_review')).toBe('4');
    void kit.page.getreply();
    // Dropped, because the first call is still out; a second request would make the next line
    // fail.
    void kit.page.getreply();
    // No looknum in this reply reads as 0, which is ignored, so the position stays 4 and the next
    // call asks with num=4 again.
    kit.http.expectOne(`${SMART}?method=nextreview&num=4`).flush({ items: [{ iid: 1002, name: '琥珀', review: '暖' }] });
    await kit.settle();
    expect(kit.texts('.short .tile .name')).toEqual(['琥珀']);
    expect(localStorage.getItem('user_look_short_review')).toBe('4');
    void kit.page.getreply();
    kit.http.expectOne(`${SMART}?method=nextreview&num=4`).flush({ items: [], looknum: 8 });
    await kit.settle();
    expect(localStorage.getItem('user_look_short_review')).toBe('8');
  });

  it('opens stories, lists and targets; a story’s review opens its own review page', async () => {
    const kit = await open({ feed: [] });
    (kit.el.querySelector('.story .text') as HTMLElement).click();
    (kit.el.querySelector('.list') as HTMLElement).click();
    kit.page.Letterclick(kit.page.letteritem()[0]);
    kit.page.click('talent');
    // Five taps, four navigations: an unknown target leads nowhere. The 'talent' tap does
    // navigate, since open() registers a route of that name.
    kit.page.click('no-such-page');
    expect(kit.navigate.mock.calls).toEqual([
      [['/discuss-reply'], { queryParams: { id: '1001', udid: '700001', title: '晨雾橙花' } }],
      [['/perfume-list-detail', '501'], { queryParams: { id: '501' } }],
      [['/mall-brand'], { queryParams: { src: '发现', word: 1 } }],
      [['/talent'], {}],
    ]);
  });
});
