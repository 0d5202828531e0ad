/*
 * Checks the thread page from route to requests: paging and jumps, edits, likes, the row menu,
 * deletions and links to a reply. The page is built without its template, so its list and page bar
 * are replaced by stubs. A case usually starts the page with ngOnInit, answers its requests in
 * turn through the testing controller and then reads the signals. Signed in, opening a thread
 * brings three requests: the reader's own floors, page 1 and, once that is in, the like marks.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { Subject } from 'rxjs';
import { LazyImages } from '../../components/lazy-images';
import { LoginGateService } from '../../services/login-gate.service';
import { ThreadFloor } from '../../lib/social/thread';
import { EventBus } from '../../platform/event-bus';
import { MemoryStore } from '../../platform/key-value-store';
import { configureKit, fakeLogin, fakeOverlayController, fakeUser, isCall, requests, settle, signedOut } from '../../../testing/kit';
import { SocialShequDetailPage } from './social-shequ-detail.page';

/**
 * Ids run on from the given start: floors(3, 7) gives 7, 8 and 9, all by user 20001.
 */
const floors = (n: number, from = 1): ThreadFloor[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, uid: 20001, uname: `层主${from + i}`, desc: '好闻', cttime: '2026-12-01 10:00:00', up: 0 }));
const topic = { id: 5000001, uid: 20002, uname: '楼主', title: '雪松', desc: '正文', cttime: '2026-12-01 09:00:00', replycnt: 3, up: 0 };

function setup(key = '300001', query: Record<string, string> = {}, uid = 10001) {
  const us = fakeUser({ uid, token: uid ? 't' : null }, { signedOut }, {});
  // A uid of 0 makes the reader signed out: no token and isLogin false.
  Object.defineProperty(us, 'isLogin', { get: () => uid > 0 });
  const toasts = fakeOverlayController();
  const alerts = fakeOverlayController<{ cssClass?: string; header?: string; buttons?: Array<{ text: string; handler?: () => unknown }> }>();
  const login = fakeLogin();
  configureKit({
    store: new MemoryStore(),
    us,
    login,
    overlays: { toast: toasts, alert: alerts, popover: fakeOverlayController() },
    providers: [
      LazyImages,
      { provide: Router, useValue: { navigate: vi.fn(async () => true), url: '/social-shequ-detail', events: new Subject() } },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ ctdlgid: key, src: 'shequ' }), queryParamMap: convertToParamMap(query) } } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new SocialShequDetailPage());
  const jumps: number[] = [];
  // Without a template there is no list to query; the stub keeps each index the page scrolls to.
  Object.defineProperty(page, 'vlist', { value: () => ({ scrollToIndex: (i: number) => jumps.push(i), refresh: () => undefined, scrollToOffset: () => undefined }) });
  const pageBar = { close: vi.fn() };
  Object.defineProperty(page, 'pageBar', { value: () => pageBar });
  const http = TestBed.inject(HttpTestingController);
  const { answer, request } = requests(() => http);
  // Ids start at page times 1000, so an id tells its page: 3049 is the last of 50 on page 3. The
  // count of 201 takes in the topic, which leaves 200 floors.
  const pageReply = (p: number, n: number, count = 201) => ({ item0: topic, items: floors(n, p * 1000), perpage: 50, count });
  return { page, http, answer, request, jumps, pageReply, events: TestBed.inject(EventBus), toasts, alerts, login, pageBar };
}

describe('SocialShequDetailPage', () => {
  // Keys and linked ids must be digits without a leading zero, so abc, 0 and -5 all fail before
  // anything is subscribed or asked.
  it.each([['abc', {}], ['0', {}], ['300001', { id: '-5' }]])('thread key %s %j: a message and no request', async (key, query) => {
    const { page, http } = setup(key, query);
    page.ngOnInit();
    await settle();
    expect(page.badRoute()).toBe(true);
    http.expectNone(() => true);
  });

  it('sizes the list from page 1, then jumps to page 3 after loading pages 3 and 2, once each', async () => {
    const { page, answer, jumps, pageReply, http } = setup();
    page.ngOnInit();
    await answer(isCall('shequ', 'getowndetaillist'), { items: [] }, 'own');
    await answer(isCall('shequ', 'getshequdetailv4', { page: '1' }), { ...pageReply(1, 49), items: floors(49, 1) }, 'page 1');
    await answer((r) => r.body !== null && (r.body as { method?: string }).method === 'islike', [], 'likes');
    expect(page.items().length).toBe(200);
    // 201 / 50 rounds up to 5 pages, and the 20th floor of page 1, where the signed-out fence
    // stands, has id 20.
    expect([page.pagecnt(), page.fence.checkid, page.title()]).toEqual([5, '20', '雪松']);
    const jump = page.go(3);
    void page.go(3); // asked once while out
    await answer(isCall('shequ', 'getshequdetailv4', { page: '3' }), pageReply(3, 50), 'page 3');
    await answer((r) => r.body !== null && (r.body as { method?: string }).method === 'islike', [], 'likes');
    // go loads the target page first and the one before it second, so this request goes out only
    // after page 3 is in.
    await answer(isCall('shequ', 'getshequdetailv4', { page: '2' }), pageReply(2, 50), 'page 2');
    // Takes page 2's like request off the controller without answering it; the jump does not wait
    // for it.
    http.match((r) => (r.body as { method?: string } | null)?.method === 'islike');
    await jump;
    // Page 1 holds 49 floors beside the topic, so page 2 starts at place 49 and page 3 at 49 + 50
    // = 99.
    expect(page.items()[99]).toMatchObject({ id: 3000 });
    expect(page.items()[49]).toMatchObject({ id: 2000 });
    expect(jumps).toContain(110);
    // A jump to the page in view still moves the view.
    page.curpage.set(3);
    await page.go(3);
    expect(jumps.at(-1)).toBe(110);
  });

  it('a failed page leaves its places empty and a waiting jump ends with a toast', async () => {
    const { page, answer, pageReply, jumps, toasts } = setup();
    page.ngOnInit();
    await answer(isCall('shequ', 'getowndetaillist'), { items: [] }, 'own');
    await answer(isCall('shequ', 'getshequdetailv4', { page: '1' }), { ...pageReply(1, 49), items: floors(49, 1) }, 'page 1');
    const jump = page.go(2);
    await answer(isCall('shequ', 'getshequdetailv4', { page: '2' }), 'network', 'page 2');
    await jump;
    await settle();
    // Page 2 never filled its places, which begin at index 49, and it is not counted as loaded, so
    // the window can ask for it again.
    expect(page.items()[49]).toBeNull();
    expect(jumps).toEqual([]);
    expect(toasts.create).toHaveBeenCalledWith(expect.objectContaining({ message: "加载失败，请稍后再试" }));
  });

  it('asks the pages of every empty place in view once, also where the window straddles two pages', async () => {
    const { page, answer, pageReply, http } = setup();
    page.ngOnInit();
    await answer(isCall('shequ', 'getowndetaillist'), { items: [] }, 'own');
    // 5001 rows at 50 a page make 101 pages, the last with the single place 4999.
    await answer(isCall('shequ', 'getshequdetailv4', { page: '1' }), { ...pageReply(1, 49), items: floors(49, 1), count: 5001 }, 'page 1');
    http.match((r) => (r.body as { method?: string } | null)?.method === 'islike');
    // A drag to the end: places 4994–4999, of pages 100 and 101, none loaded.
    const change = { start: 4994, end: 5000, renderList: page.items().slice(4994, 5000), direction: 'backward' as const };
    page.onRenderChange(change);
    page.onRenderChange(change);
    const asked = http.match(isCall('shequ', 'getshequdetailv4')).map((r) => new URL(r.request.urlWithParams).searchParams.get('page'));
    expect(asked.sort()).toEqual(['100', '101']);
  });

  it('takes an edit only for its own topic, the raw text following it', async () => {
    const { page, answer, pageReply, events } = setup();
    page.ngOnInit();
    await answer(isCall('shequ', 'getshequdetailv4', { page: '1' }), { ...pageReply(1, 3), count: 4 }, 'page 1');
    events.publish('update_topic', { id: '999', title: '别的', content: '别的正文' });
    events.publish('update_topic', { title: '无主', content: '不知是哪个帖子' });
    expect(page.title()).toBe('雪松');
    // The id comes as text while the topic's is a number; both are compared as text.
    events.publish('update_topic', { id: '5000001', title: '新标题', content: '新正文' });
    expect([page.title(), page.item0().desc, page.item0().desc_html]).toEqual(['新标题', '新正文', '新正文']);
  });

  /** Page 1 of a thread of 3 floors by others, under a topic by `author`; like marks answered none. */
  async function opened(uid: number, author: number) {
    const kit = setup('300001', {}, uid);
    kit.page.ngOnInit();
    // Signed out, the page does not ask for own floors, so there is nothing to answer.
    if (uid) await kit.answer(isCall('shequ', 'getowndetaillist'), { items: [] }, 'own');
    // Each floor gets one reply whose id is its own plus 100: 101 to 103 under floors 1 to 3.
    const reply = { item0: { ...topic, uid: author }, items: floors(3, 1).map((f) => ({ ...f, sub: [{ ...f, id: Number(f.id) + 100, uid: 20003 }] })), perpage: 50, count: 4 };
    await kit.answer(isCall('shequ', 'getshequdetailv4', { page: '1' }), reply, 'page 1');
    kit.http.match((r) => (r.body as { method?: string } | null)?.method === 'islike').forEach((r) => r.flush([]));
    return kit;
  }

  it('signed out, a jump beyond page 1 asks for a sign-in, loads nothing and leaves the chooser open', async () => {
    const { page, http, jumps, pageBar } = await opened(0, 20002);
    const gate = vi.spyOn(TestBed.inject(LoginGateService), 'showLoadMoreAlert').mockResolvedValue(undefined as never);
    // go stops before it closes the chooser or looks at which pages are loaded.
    await page.go(2);
    await page.go(5);
    expect(gate).toHaveBeenCalledTimes(2);
    expect(pageBar.close).not.toHaveBeenCalled();
    http.expectNone(isCall('shequ', 'getshequdetailv4'));
    expect(jumps).toEqual([]);
    // Page 1 stays open to everyone.
    await page.go(1);
    expect(gate).toHaveBeenCalledTimes(2);
    expect(pageBar.close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a like', 'ADD', 5, 1],
    ['an unlike', 'REMOVE', 4, 0],
  ] as const)('%s takes the heart and the count from the reply', async (_, msg, total, mark) => {
    const { page, answer } = await opened(10001, 20002);
    // Marks start at the opposite of the expected result, so a heart that did not move would fail
    // the case.
    page.like_.set({ '5000001': msg === 'ADD' ? 0 : 1, '1': msg === 'ADD' ? 0 : 1 });
    const floor = page.items()[0]!;
    for (const row of [page.item0(), floor]) {
      void page.like_reply(row);
      const req = await answer(isCall('shequ', 'posttopicup'), { msg, total }, 'like');
      expect(req.request.body).toMatchObject({ method: 'posttopicup', ctid: row.id });
      expect(page.like_()[String(row.id)]).toBe(mark);
      expect(page.liked(row.id)).toBe(mark === 1);
    }
    // The topic is read anew because its signal gets a new object; the floor is changed in place.
    expect([page.item0().up, floor.up]).toEqual([total, total]);
  });

  it('a refused or failed like leaves the heart and the count as they were, and frees the next tap', async () => {
    const { page, answer } = await opened(10001, 20002);
    page.like_.set({ '1': 1 });
    const floor = page.items()[0]!;
    // The second round works only if the first cleared posting, since a tap during a post returns
    // without a request.
    for (const reply of [{ msg: '操作太频繁' }, 'network'] as const) {
      void page.like_reply(floor);
      await answer(isCall('shequ', 'posttopicup'), reply, 'like');
      expect([page.liked(1), floor.up, page.posting()]).toEqual([true, 0, false]);
    }
  });

  // Columns: reader, topic author, floor author, then the style class and the buttons in order. On
  // a floor of one's own the own-floor menu wins, even for the topic's author. Signed out, the
  // reader counts as -1 and owns nothing.
  it.each([
    ['the topic\'s author, on another user\'s floor', 10001, 10001, 20001, 'reply_ctr_report', ['举报', '回复', '删除', '取消']],
    ['the topic\'s author, on a floor of their own', 10001, 10001, 10001, 'reply_ctr_user', ['回复', '删除', '取消']],
    ['another reader, on a floor of their own', 10001, 20002, 10001, 'reply_ctr_user', ['回复', '删除', '取消']],
    ['another reader, on someone else\'s floor', 10001, 20002, 20001, 'reply_ctr_user', ['举报', '回复', '取消']],
    ['a signed-out reader', 0, 20002, 20001, 'reply_ctr_user', ['举报', '回复', '取消']],
  ])('the row menu of %s', async (_, uid, author, rowAuthor, cssClass, buttons) => {
    const { page, alerts } = await opened(uid, author);
    const floor = { ...page.items()[0]!, uid: rowAuthor };
    await page.reply_menu(floor, null, 'floor');
    const sheet = alerts.create.mock.calls.at(-1)![0];
    expect(sheet.cssClass).toBe(cssClass);
    expect(sheet.buttons?.map((b) => b.text)).toEqual(buttons);
  });

  it('the topic\'s author deletes another user\'s floor and a reply under another floor', async () => {
    const { page, alerts, answer } = await opened(10001, 10001);
    const press = async (text: string) => {
      // The newest alert is the one to press: the delete button opens a second one, whose confirm
      // button leads to the request.
      const opts = alerts.create.mock.calls.at(-1)![0];
      opts.buttons?.find((b) => b.text === text)?.handler?.();
      await settle();
    };
    const [first, second] = page.items() as ThreadFloor[];
    await page.reply_menu(first, null, 'floor');
    await press('删除');
    expect(alerts.create.mock.calls.at(-1)![0]).toMatchObject({ header: '确认信息' });
    await press('确认');
    const req = await answer(isCall('shequ', 'removetopic', { fid: '1', id: '300001' }), { msg: 'OK' }, 'delete floor');
    expect(req.request.body).toMatchObject({ ctid: 1 });
    expect(page.items().map((f) => f?.id)).toEqual([2, 3]);

    // second is still the object in the list, as dropping floor 1 kept the others. Its reply 102
    // goes, leaving floor 2 with none and floor 3 with its one.
    await page.reply_menu(second.sub![0], second, 'sub-floor');
    await press('删除');
    await press('确认');
    await answer(isCall('shequ', 'removetopic', { fid: '1' }), { msg: 'OK' }, 'delete reply');
    expect(page.items().map((f) => [f?.id, f?.sub?.length])).toEqual([[2, 0], [3, 1]]);
  });

  // A folded floor hides its replies from the third on. 103 is at index 2 and unfolds the list;
  // 102, at index 1, does not.
  it.each([
    ['the third reply of a floor unfolds its list', 103, true],
    ['the second reply leaves it folded', 102, false],
  ])('a link to a reply: %s', async (_, replyId, unfolded) => {
    // Set before the page exists, so its two-second wait for the link runs on the fake clock.
    vi.useFakeTimers();
    try {
      const { page, answer, http } = setup('300001', { id: String(replyId) });
      page.ngOnInit();
      const sub = [101, 102, 103].map((id) => ({ ...floors(1, id)[0], uid: 20003 }));
      // The wait starts once this reply is in. Its page 1, halved and rounded up, is thread page
      // 1, so no jump to another page is needed.
      await answer(isCall('shequ', 'getshequdetailpage'), { page: 1 }, 'link page');
      await answer(isCall('shequ', 'getowndetaillist'), { items: [] }, 'own');
      await answer(isCall('shequ', 'getshequdetailv4', { page: '1' }), { item0: topic, items: [{ ...floors(1)[0], sub }], perpage: 50, count: 2 }, 'page 1');
      http.match((r) => (r.body as { method?: string } | null)?.method === 'islike').forEach((r) => r.flush([]));
      // Page 1 has to be in by now: the search for the linked reply runs when the wait ends.
      await vi.advanceTimersByTimeAsync(2000);
      const list = page.items()[0]!.sub as ThreadFloor['sub'] & { unfolded?: boolean };
      expect(!!list.unfolded).toBe(unfolded);
      expect(page.show_items(list, 2)).toBe(unfolded);
    } finally {
      // Runs after a failed expectation too, or later cases would inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
