/*
 * Checks the scroll rule as a plain function and the forum list page as a bare class: setup
 * constructs the page without a template, so lifecycle hooks run only where a test calls them.
 * Tests drive the page by direct calls or through the event bus it shares with them, then read its
 * signals, the recorded directions, the router mock or the pending requests. Rows come from the
 * service's topics, so a test fills those before it publishes the update event.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { LazyImages } from '../../components/lazy-images';
import { EventBus } from '../../platform/event-bus';
import { MemoryStore } from '../../platform/key-value-store';
import { ShequService, TOPICS_UPDATED, TOPICS_UPDATED_ERROR } from '../../services/shequ.service';
import { configureKit, fakeLogin, fakeUser, signedOut } from '../../../testing/kit';
import { fakeIntersections } from '../../../testing/intersection-kit';
import { scrollDirection } from './scroll-direction';
import { SocialShequPage } from './social-shequ.page';

/**
 * The page subscribes in its constructor but reads its word when an event arrives, so setting word
 * afterwards is enough. The recorded directions are booleans: true for down, false for up.
 */
function setup(word = '最新', isios = false) {
  const us = fakeUser({ uid: 10001, token: 't', fids: '124' }, { signedOut }, { isios });
  const router = { navigate: vi.fn(async () => true) };
  configureKit({ store: new MemoryStore(), us, login: fakeLogin(), overlays: {}, providers: [LazyImages, { provide: Router, useValue: router }] });
  const events = TestBed.inject(EventBus);
  const directions: unknown[] = [];
  events.subscribe('social_direction', (d: unknown) => directions.push(d));
  const page = TestBed.runInInjectionContext(() => new SocialShequPage());
  page.word = word;
  const service = TestBed.inject(ShequService);
  const http = TestBed.inject(HttpTestingController);
  return { page, router, events, directions, service, http };
}


describe('scrollDirection', () => {
  // The offset itself still counts as up: 208 is not above 208, while 209 is. A change of +40 at
  // 100 also gives up, being near the top.
  it.each([
    [208, 5, 'up'],
    [209, 5, 'down'],
    [500, -3, 'up'],
    [100, 40, 'up'],
    [500, 0, null],
  ])('at %s px with a change of %s: %s', (top, delta, direction) => {
    expect(scrollDirection(top, delta)).toBe(direction);
  });
});

describe('SocialShequPage', () => {
  afterEach(() => vi.useRealTimers());

  it('opens a thread once for two taps within 500 ms', () => {
    vi.useFakeTimers();
    const { page, router } = setup();
    page.click(5000001, '标题', 300001);
    page.click(5000002, '另一个', 300002);
    expect(router.navigate).toHaveBeenCalledTimes(1);
    expect(router.navigate).toHaveBeenCalledWith(['/social-shequ-detail', '300001', 'shequ'], { queryParams: { id: '5000001', title: '标题' } });
    // A 500 ms timer releases the tap guard. Until then a tap on another row is dropped, not
    // queued, so the second topic needs a new tap.
    vi.advanceTimersByTime(500);
    page.click(5000002, '另一个', 300002);
    expect(router.navigate).toHaveBeenCalledTimes(2);
  });

  it('a banner without an id opens nothing', () => {
    const { page, router } = setup();
    page.banners.set([{ id: 0, ctdlgid: 1, cttitle: 'x' }, { id: '', ctdlgid: 2, cttitle: 'y' }]);
    for (const realIndex of [0, 1]) {
      // clickSlide returns early without a swiper, so a fake one is needed to reach the id check.
      // Both 0 and '' are falsy and stop the tap, although ctdlgid is set.
      (page as unknown as { swiper: { realIndex: number } }).swiper = { realIndex };
      page.clickSlide();
    }
    expect(router.navigate).not.toHaveBeenCalled();
  });

  it('the banners stop turning while another forum is in front, and turn again on its return', () => {
    const { page, events } = setup();
    // turnBanners looks at running before it acts, so the fake has to flip that flag itself;
    // otherwise the change from forum 1 to forum 2 would call stop again.
    const autoplay = { running: true, start: vi.fn(() => (autoplay.running = true)), stop: vi.fn(() => (autoplay.running = false)) };
    (page as unknown as { swiper: unknown }).swiper = { autoplay, destroy: vi.fn() };
    events.publish('social_fid', 1);
    events.publish('social_fid', 2);
    expect(autoplay.stop).toHaveBeenCalledTimes(1);
    events.publish('social_fid', 0);
    expect(autoplay.start).toHaveBeenCalledTimes(1);
    expect(autoplay.running).toBe(true);
    page.ngOnDestroy();
    events.publish('social_fid', 1);
    expect(autoplay.stop).toHaveBeenCalledTimes(1);
  });

  it('the banners stand still while scrolled out of view, also when their forum is in front', () => {
    // Has to be in place before watchView, which creates its IntersectionObserver at once; the
    // finally block restores it even when an expectation fails.
    const io = fakeIntersections();
    try {
      const { page, events } = setup();
      const autoplay = { running: true, start: vi.fn(() => (autoplay.running = true)), stop: vi.fn(() => (autoplay.running = false)) };
      (page as unknown as { swiper: unknown }).swiper = { autoplay, destroy: vi.fn() };
      const carousel = document.createElement('swiper-container');
      (page as unknown as { watchView(el: Element): void }).watchView(carousel);
      io.see([], [carousel]);
      expect(autoplay.running).toBe(false);
      // Back in view but under another forum: still; with its forum in front again it turns.
      events.publish('social_fid', 1);
      io.see([carousel]);
      expect(autoplay.running).toBe(false);
      events.publish('social_fid', 0);
      expect(autoplay.running).toBe(true);
      expect(autoplay.start).toHaveBeenCalledTimes(1);
      page.ngOnDestroy();
      expect(io.watched()).toEqual([]);
    } finally {
      io.restore();
    }
  });

  it('reports directions at once and only on a change, off iOS', () => {
    const { page, directions } = setup();
    // Starting from 0: 100 is up (under the offset), 250 down, 300 and 320 repeat down, 310 is up,
    // 305 repeats up, 400 is down. Repeats are dropped against scroll_status, so seven scrolls
    // give four reports.
    [100, 250, 300, 320, 310, 305, 400].forEach((top) => page.scrolled(top));
    expect(directions).toEqual([false, true, false, true]);
  });

  it('on iOS reports once, 300 ms after the last scroll', () => {
    vi.useFakeTimers();
    const { page, directions } = setup('最新', true);
    [250, 300, 350].forEach((top) => {
      page.scrolled(top);
      // The scrolls fall at 0, 100 and 200 ms and each restarts the 300 ms timer, so the report is
      // due at 500 ms. The loop ends at 300 ms with nothing sent.
      vi.advanceTimersByTime(100);
    });
    expect(directions).toEqual([]);
    vi.advanceTimersByTime(200);
    expect(directions).toEqual([true]);
  });

  it('only 最新 reports directions and reloads on a filter change', () => {
    const { page, directions, events, http } = setup('香水闲谈');
    page.scrolled(400);
    page.scrolled(600);
    events.publish('social_shequ_fecth_new');
    expect(directions).toEqual([]);
    // match collects whatever requests are open, so an empty result proves that the filter event
    // started no load for this word.
    expect(http.match(() => true)).toHaveLength(0);
  });

  it('takes the rows of its own word, completes its controls, and shows the end line after a short page only', () => {
    const { page, events, service } = setup('有关气味');
    const refresher = { target: { complete: vi.fn() } };
    const footer = { target: { complete: vi.fn() } };
    // fetch keeps the refresher at once and delays only the request; doInfinite keeps the footer.
    // Both are completed by the next update or error event for this word.
    page.fetch(refresher, 1);
    page.doInfinite(footer);
    service.topics['有关气味'] = [{ id: 1, title: 'a' }];
    events.publish(TOPICS_UPDATED, '香水闲谈');
    expect(page.items()).toEqual([]);
    expect(page.loaded()).toBe(false);

    // A failure: the controls stop, the rows stay, no end line.
    events.publish(TOPICS_UPDATED_ERROR, '有关气味');
    expect(refresher.target.complete).toHaveBeenCalled();
    expect(footer.target.complete).toHaveBeenCalled();
    expect(page.loaded()).toBe(true);
    expect(page.noMoreItemsAvailable()).toBe(false);

    // The end line is decided from moredata each time a load settles; the failure above left it
    // hidden because this flag was still set.
    service.moredata['有关气味'] = false;
    events.publish(TOPICS_UPDATED, '有关气味');
    expect(page.items()).toEqual([{ id: 1, title: 'a' }]);
    expect(page.noMoreItemsAvailable()).toBe(true);
  });

  it('a pull asks the first page 500 ms later, and its rows replace the list', () => {
    vi.useFakeTimers();
    const { page, events, service } = setup('香水闲谈');
    service.topics['香水闲谈'] = Array.from({ length: 60 }, (_, i) => ({ id: i, dlgid: 300000 + i }));
    events.publish(TOPICS_UPDATED, '香水闲谈');
    // With the service stubbed, the test plays the answer by hand: it changes topics and publishes
    // the update event.
    vi.spyOn(service, 'fetch').mockImplementation(() => undefined);
    page.fetch(null, 1);
    vi.advanceTimersByTime(499);
    expect(service.fetch).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(service.fetch).toHaveBeenCalledWith('香水闲谈', 1);
    service.topics['香水闲谈'] = [{ id: 7, dlgid: 300007 }];
    events.publish(TOPICS_UPDATED, '香水闲谈');
    expect(page.items()).toEqual([{ id: 7, dlgid: 300007 }]);
  });

  // The two events carry different arguments, a title and an object; the handler reads neither and
  // reloads in both cases.
  it.each([
    ['deleted in its thread', 'delete_social', '晚香玉的冬天'],
    ['edited', 'update_topic', { id: 5000001, title: '晚香玉的冬天（补）', content: '' }],
  ])('a topic %s: the list reloads its first page at once and shows the new rows', async (_case, name, arg) => {
    const { page, events, service, http } = setup('香水闲谈');
    service.topics['香水闲谈'] = [{ id: 1, title: '晚香玉的冬天' }, { id: 2, title: '雪松' }];
    events.publish(name, arg);
    // Expecting the request right after the publish works because this reload skips the 500 ms
    // delay of a pull.
    const req = http.expectOne((r) => r.urlWithParams.includes('listweb'));
    expect(req.request.urlWithParams).toMatch(/page=1\b/);
    req.flush({ items: [{ id: 2, title: '雪松' }], cnt: 1 });
    await vi.waitFor(() => expect(page.items()).toEqual([{ id: 2, title: '雪松' }]));
  });

  it('draws each topic from a view made once: a next page keeps the views of the rows before', () => {
    const { page, events, service } = setup('香水闲谈');
    const first = { id: 1, dlgid: 300001, uid: 30002, uface: 3, cnt: '12' };
    service.topics['香水闲谈'] = [first];
    events.publish(TOPICS_UPDATED, '香水闲谈');
    const view = page.rows()[0];
    expect(view).toMatchObject({ dlgid: 300001, replies: '12', repliesLabel: '12条回复' });
    expect(view.avatar).toMatch(/\/avatar\/30002\.jpg!l\?3$/);
    service.topics['香水闲谈'] = [first, { id: 2, dlgid: 300002, cnt: '0' }];
    events.publish(TOPICS_UPDATED, '香水闲谈');
    // toBe checks identity: views are cached by topic object, so the same first object must give
    // the same view. An equal copy would get a new one.
    expect(page.rows()[0]).toBe(view);
    expect(page.rows()[1]).toMatchObject({ replies: '', repliesLabel: null });
  });

  it('leaves the other lists their handlers when it goes', () => {
    const { page, events, service } = setup('小众沙龙');
    const other = TestBed.runInInjectionContext(() => new SocialShequPage());
    other.word = '荐香求助';
    // Both pages listen on one bus, and each unsubscribes with its own handler functions, so the
    // remaining page must still take its rows.
    page.ngOnDestroy();
    service.topics['荐香求助'] = [{ id: 7 }];
    events.publish(TOPICS_UPDATED, '荐香求助');
    expect(other.items()).toEqual([{ id: 7 }]);
  });

  it.each([
    ['', ''],
    ['0', ''],
    [3, '3'],
  ])('a reply count of %j shows %j', (cnt, shown) => {
    const { page } = setup();
    expect(page.count({ cnt })).toBe(shown);
  });
});
