import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { Subject } from 'rxjs';
import { LazyImages } from '../../components/lazy-images';
import { ThreadFloor } from '../../lib/social/thread';
import { EventBus } from '../../platform/event-bus';
import { MemoryStore } from '../../platform/key-value-store';
import { configureKit, fakeLogin, fakeOverlayController, fakeUser, isCall, requests, settle, signedOut } from '../../../testing/kit';
import { SocialShequDetailPage } from './social-shequ-detail.page';

const floors = (n: number, from = 1): ThreadFloor[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, uid: 20001, uname: `层主${from + i}`, desc: '好闻', cttime: '2026-12-01 10:00:00', up: 0 }));
const topic = { id: 5000001, uid: 20002, uname: '楼主', title: '雪松', desc: '正文', cttime: '2026-12-01 09:00:00', replycnt: 3, up: 0 };

function setup(key = '300001', query: Record<string, string> = {}, uid = 10001) {
  const us = fakeUser({ uid, token: uid ? 't' : null }, { signedOut }, {});
  Object.defineProperty(us, 'isLogin', { get: () => uid > 0 });
  const toasts = fakeOverlayController();
  configureKit({
    store: new MemoryStore(),
    us,
    login: fakeLogin(),
    overlays: { toast: toasts, alert: fakeOverlayController(), popover: fakeOverlayController() },
    providers: [
      LazyImages,
      { provide: Router, useValue: { navigate: vi.fn(async () => true), url: '/social-shequ-detail', events: new Subject() } },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ ctdlgid: key, src: 'shequ' }), queryParamMap: convertToParamMap(query) } } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new SocialShequDetailPage());
  const jumps: number[] = [];
  Object.defineProperty(page, 'vlist', { value: () => ({ scrollToIndex: (i: number) => jumps.push(i), refresh: () => undefined, scrollToOffset: () => undefined }) });
  const http = TestBed.inject(HttpTestingController);
  const { answer, request } = requests(() => http);
  const pageReply = (p: number, n: number, count = 201) => ({ item0: topic, items: floors(n, p * 1000), perpage: 50, count });
  return { page, http, answer, request, jumps, pageReply, events: TestBed.inject(EventBus), toasts };
}

describe('SocialShequDetailPage', () => {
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
    expect([page.pagecnt(), page.checkid, page.title()]).toEqual([5, '20', '雪松']);
    const jump = page.go(3);
    void page.go(3); // asked once while out
    await answer(isCall('shequ', 'getshequdetailv4', { page: '3' }), pageReply(3, 50), 'page 3');
    await answer((r) => r.body !== null && (r.body as { method?: string }).method === 'islike', [], 'likes');
    await answer(isCall('shequ', 'getshequdetailv4', { page: '2' }), pageReply(2, 50), 'page 2');
    http.match((r) => (r.body as { method?: string } | null)?.method === 'islike');
    await jump;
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
    expect(page.items()[49]).toBeNull();
    expect(jumps).toEqual([]);
    expect(toasts.create).toHaveBeenCalledWith(expect.objectContaining({ message: "加载失败，请稍后再试" }));
  });

  it('asks the pages of every empty place in view once, also where the window straddles two pages', async () => {
    const { page, answer, pageReply, http } = setup();
    page.ngOnInit();
    await answer(isCall('shequ', 'getowndetaillist'), { items: [] }, 'own');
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
    events.publish('update_topic', { id: '5000001', title: '新标题', content: '新正文' });
    expect([page.title(), page.item0().desc, page.item0().desc_html]).toEqual(['新标题', '新正文', '新正文']);
  });
});
