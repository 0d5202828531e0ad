/*
 * Drives HomePage through its public methods and checks the resulting signals, the stored ids, the
 * router calls and the moments at which loads are completed. setUp builds the page over a memory
 * store and a fake API that picks its reply by the request's method, and hands back the fakes for
 * the tests to steer. Feed loads never finish on their own: a test plays the feed's part by
 * publishing list_loadmore on the event bus. Tests that measure delays switch to fake timers
 * before setUp, so that the timers the page starts while being created are fake too.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { settle } from '../../../testing/kit';
import { LazyImages } from '../../components/lazy-images';
import { StickySliderComponent } from '../../components/sticky-slider/sticky-slider.component';
import { EventBus } from '../../platform/event-bus';
import { provideIonic } from '../../platform/ionic-providers';
import { KEY_VALUE_STORE, MemoryStore } from '../../platform/key-value-store';
import { ApiService } from '../../services/api.service';
import { ArticleService } from '../../services/article.service';
import { HomePage } from './home.page';
import { HomeStartupLoader } from './home-startup-loader';

/**
 * The featured article's id 7036 also opens the gethomemorevod list in setUp, so picking the
 * featured video has to step over that row.
 */
const home = {
  banner: [{ img: '/b.jpg', page: 'mall', code: 99 }],
  newitem: { id: 7036, pic: '/n.jpg' },
  smellitems: [{ id: 1 }],
  knowledgeitems: [{ id: 2 }, { id: 3 }],
};

async function setUp(replies: Record<string, unknown> = {}) {
  const store = new MemoryStore();
  // Replies keyed by the method of the query. The spread comes last, so a test's own reply
  // replaces the default of the same method.
  const all: Record<string, unknown> = {
    gethomearticles: home,
    gettopiclist: [{ dlgid: 880001, id: 1, title: '话题' }],
    gethotvod: [{ name: '主：副', viid: 5 }],
    gethomemorevod: { items_heji: [{ viid: 7036 }, { viid: 7033, name: '本期：视频' }] },
    ...replies,
  };
  const api = {
    get: vi.fn((_area: string, q: Record<string, unknown>) => {
      // Looked up at each call, not once: a test that changes an entry of the returned object
      // changes what the next request gets.
      const reply = all[String(q['method'])];
      // The string 'network' makes the request reject, which takes the page down its failure path;
      // other values, undefined included, resolve as the reply.
      return reply === 'network' ? Promise.reject(new Error('network')) : Promise.resolve(reply);
    }),
  };
  // The page joins factoryname and the feed word into the cache key it reads for an ended feed, so
  // this value must match the key used in the end text test. fetch resolves without publishing
  // anything.
  const articles = { fetch: vi.fn(async () => undefined), factoryname: 'articleService', getItems: () => [] };
  const router = { navigate: vi.fn(async () => true), url: '/tabs/home' };
  TestBed.configureTestingModule({
    providers: [
      provideIonic(),
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: ApiService, useValue: api },
      { provide: ArticleService, useValue: articles },
      { provide: Router, useValue: router },
    ],
  });
  // The sections need no screen here; the feeds' slider stays.
  TestBed.overrideComponent(HomePage, {
    set: {
      template: '<app-sticky-slider [tabs]="pages" />',
      imports: [StickySliderComponent],
      providers: [LazyImages, { provide: HomeStartupLoader, useValue: { install: () => undefined, entered: () => undefined, left: () => undefined } }],
    },
  });
  // The page defers its pull to refresh.
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(HomePage);
  // The first change detection runs ngOnInit, which subscribes to the feed events and sends the
  // first requests; their replies arrive only after the caller has waited.
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const events = TestBed.inject(EventBus);
  // The page touches nothing of an infinite scroll event but target.complete, so one spy makes a
  // whole event.
  const infinite = () => {
    const complete = vi.fn();
    return { event: { target: { complete } } as unknown as Event, complete };
  };
  return { fixture, page, api, store, router, articles, events, infinite, all };
}

describe('HomePage', () => {
  afterEach(() => vi.useRealTimers());

  it('fills its sections and names the featured pair for the feeds', async () => {
    const { page, store } = await setUp();
    await settle();
    expect(page.banner()).toHaveLength(1);
    expect(page.knowledgeitems()).toHaveLength(2);
    expect(page.shequitems()[0].title).toBe('话题');
    // The name '主：副' is split at its full-width colon into main title and subtitle.
    expect(page.vodlist()[0]).toMatchObject({ maintit: '主', subtit: '副' });
    // The first featured-list row is the featured article itself: the second is the video.
    expect(page.newvod()).toMatchObject({ viid: 7033, maintit: '本期', subtit: '视频' });
    // The article's id comes first and the video's second.
    expect((store.map.get('newitemid') as { value: unknown }).value).toEqual([7036, 7033]);
  });

  // With 7036 as both the article and the sole row there is no video left, and the page saves the
  // pair only when it has one.
  it('hides the featured video and stores nothing when the list holds only the featured article', async () => {
    const { page, store } = await setUp({ gethomemorevod: { items_heji: [{ viid: 7036 }] } });
    await settle();
    expect(page.newvod()).toBeUndefined();
    expect(store.map.has('newitemid')).toBe(false);
  });

  it('completes a refresh on every outcome and keeps the banners when it fails', async () => {
    vi.useFakeTimers();
    const { page, all } = await setUp();
    // Lets the first replies arrive, so that a banner is on screen before the refresh starts.
    await vi.advanceTimersByTimeAsync(10);
    const first = { target: { complete: vi.fn() } } as unknown as Event;
    all['gethomearticles'] = 'network';
    page.fetch(first);
    // The page waits 500 ms after the pull before it asks again, so 600 ms covers the delay and
    // the reply.
    await vi.advanceTimersByTimeAsync(600);
    expect((first as unknown as { target: { complete: ReturnType<typeof vi.fn> } }).target.complete).toHaveBeenCalled();
    // The failed reply never reaches the banner signal; the one banner of the first load stays.
    expect(page.banner()).toHaveLength(1);
    all['gethomearticles'] = { ...home, banner: [{ img: '/1.jpg' }, { img: '/2.jpg' }] };
    const second = { target: { complete: vi.fn() } } as unknown as Event;
    page.fetch(second);
    await vi.advanceTimersByTimeAsync(600);
    expect((second as unknown as { target: { complete: ReturnType<typeof vi.fn> } }).target.complete).toHaveBeenCalled();
    expect(page.banner()).toHaveLength(2);
  });

  it('completes only the shown feed’s load, after its 800 ms, and 5 s after an end', async () => {
    vi.useFakeTimers();
    const { page, events, articles, infinite } = await setUp();
    await vi.advanceTimersByTimeAsync(10);
    const load = infinite();
    page.doInfinite(load.event);
    expect(articles.fetch).toHaveBeenCalledWith('最新', 0);
    await vi.advanceTimersByTimeAsync(300);
    // An event for another feed leaves the pending load alone, however long it has been spinning.
    events.publish('list_loadmore', true, '专题');
    await vi.advanceTimersByTimeAsync(1000);
    expect(load.complete).not.toHaveBeenCalled();
    // 1300 ms have passed since the load began, more than the 800 ms minimum, so completion
    // happens inside publish without a timer.
    events.publish('list_loadmore', true, '最新');
    expect(load.complete).toHaveBeenCalledTimes(1);
    const second = infinite();
    page.doInfinite(second.event);
    await vi.advanceTimersByTimeAsync(300);
    // Only 300 ms have passed here, so 500 ms of the minimum remain: still open after 499,
    // completed at 500.
    events.publish('list_loadmore', true, '最新');
    await vi.advanceTimersByTimeAsync(499);
    expect(second.complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(second.complete).toHaveBeenCalledTimes(1);
    const third = infinite();
    page.doInfinite(third.event);
    // A false result, sent at once, keeps the spinner for the full 5000 ms.
    events.publish('list_loadmore', false, '最新');
    await vi.advanceTimersByTimeAsync(4999);
    expect(third.complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(third.complete).toHaveBeenCalledTimes(1);
  });

  it('brings what the first screen left for later soon after the first banner, once, before any scroll', async () => {
    vi.useFakeTimers();
    const { page } = await setUp();
    await vi.advanceTimersByTimeAsync(10);
    // The spy must be in place before firstScreenIn, since it counts the calls made to the slider
    // from the delayed work.
    const start = vi.spyOn(page.slider(), 'startSoon');
    page.firstScreenIn();
    // The second call returns early because the first has already scheduled the work; the count of
    // 1 below proves it.
    page.firstScreenIn();
    // 250 ms is short of the 300 ms delay; the further 1600 ms leaves room for the idle moment
    // that follows it.
    await vi.advanceTimersByTimeAsync(250);
    expect([page.extrasWanted(), start.mock.calls.length]).toEqual([false, 0]);
    await vi.advanceTimersByTimeAsync(1600);
    expect([page.extrasWanted(), start.mock.calls.length]).toEqual([true, 1]);
  });

  it('a switch of tab lets go of the load of the tab left', async () => {
    const { page, infinite } = await setUp();
    await settle();
    const load = infinite();
    page.doInfinite(load.event);
    page.setIndex(2);
    // Called by hand because the replaced template binds no output of the slider. The load belongs
    // to the first tab, whose word no longer matches the shown one, so it is completed at once.
    page.tabChanged();
    expect(load.complete).toHaveBeenCalled();
  });

  it('shows a tab’s end text once its cached feed has ended, that tab only', async () => {
    const { page, store, events } = await setUp();
    await settle();
    // Must be stored before the event, which makes the page read this record. A minid of 0 is what
    // marks the feed as ended.
    store.map.set('articleService专题', { value: { data: [], ids: {}, minid: 0 }, expires: Date.now() + 60_000, group: 'articleService' });
    events.publish('list_loadmore', false, '专题');
    await settle();
    const slider = page.slider();
    // The flag reads the other way round from its name: false is the value set on the ended tab,
    // here the second.
    expect(slider.pages().map((t) => t.noMore)).toEqual([true, false, true, true]);
  });

  it('opens one thread for two quick taps on a hot topic, and banners by their link', async () => {
    vi.useFakeTimers();
    const { page, router } = await setUp();
    const topic = { dlgid: 880001, id: 1, title: '话题' };
    page.clicksocial(topic);
    // Falls within the 2000 ms guard begun by the first tap and is dropped; the tap after the wait
    // navigates again.
    page.clicksocial(topic);
    expect(router.navigate).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2000);
    page.clicksocial(topic);
    expect(router.navigate).toHaveBeenCalledTimes(2);
    page.clickSlide({ page: 'mall', code: 99 });
    expect(router.navigate).toHaveBeenLastCalledWith(['/mall-brand'], { queryParams: { src: 'APP首页Banner', word: 1 } });
    page.clickSlide({ page: 'mall', code: 3 });
    page.clickSlide({ page: 'other', code: 1 });
    // Two topic taps and the code 99 banner make three. The last two banners lead to no target,
    // and the page navigates only when there is one.
    expect(router.navigate).toHaveBeenCalledTimes(3);
  });
});
