/*
 * Drives `ArticleListPage` through the event bus and checks the titles it draws, the
 * `LIST_LOADMORE` answers it sends and the calls it makes. `setUp` builds the page over a fake
 * feed and hands back the feed array itself, so a test adds rows by pushing to it and then
 * publishes `ARTICLES_UPDATED`. Where time matters, fake timers go on before `setUp`, so the cache
 * expiry and the page's delays run on one clock. `settle` lets pending promises finish, which each
 * show needs because it awaits the cache first.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { settle } from '../../../testing/kit';
import { EventBus } from '../../platform/event-bus';
import { KEY_VALUE_STORE, MemoryStore } from '../../platform/key-value-store';
import { ARTICLES_UPDATED, ARTICLES_UPDATE_ERROR, ArticleService, FeedRow } from '../../services/article.service';
import { KEEP_ABOVE, SET_ASIDE_STEP } from '../../lib/set-aside';
import { fakeResizes } from '../../../testing/resize-kit';
import { forgetShownPictures } from '../../components/lazy-images';
import { ArticleListPage, CARDS_PER_FRAME, LIST_LOADMORE } from './article-list.page';

/**
 * `hidden` becomes a cache entry good for one minute, longer than a test here moves the clock;
 * without it no row is left out.
 */
function setUp(word: string, hidden?: unknown[]) {
  const store = new MemoryStore();
  if (hidden) store.map.set('newitemid', { value: hidden, expires: Date.now() + 60_000, group: 'newitemid' });
  // The second row has an empty title, so its card shows the description instead; the third has no
  // counts.
  const feed: FeedRow[] = [
    { id: 7036, title: '本期专题', favcnt: 1, replycnt: 2 },
    { id: 7035, title: '', desc: '只有描述', favcnt: 12345, replycnt: 3 },
    { id: 7033, title: '本期视频' },
  ];
  // `getItems` returns the same array at each call, and `fetch` resolves without announcing
  // anything, so the tests publish the updates themselves.
  const articles = { fetch: vi.fn(async () => undefined), getItems: vi.fn(() => feed) };
  const router = { navigate: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: ArticleService, useValue: articles },
      { provide: Router, useValue: router },
    ],
  });
  const events = TestBed.inject(EventBus);
  const handed: unknown[][] = [];
  events.subscribe(LIST_LOADMORE, (...args: unknown[]) => handed.push(args));
  const fixture = TestBed.createComponent(ArticleListPage);
  // The word must be set before the first `detectChanges`, which runs `ngOnInit`: with an empty
  // word the page subscribes to nothing.
  fixture.componentInstance.word = word;
  fixture.detectChanges();
  // Draws pending signal changes first, so the titles match the page's current state.
  const titles = () => {
    fixture.detectChanges();
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('.title')].map((t) => t.textContent?.trim());
  };
  return { fixture, page: fixture.componentInstance, events, articles, router, handed, feed, titles };
}

describe('ArticleListPage', () => {
  // Runs after a failed test too, so fake timers and spies on shared DOM prototypes don't reach
  // the next one.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows its first rows at once and each update 1 s after its announcement, without the two featured articles', async () => {
    vi.useFakeTimers();
    // One id is a number and the other a string: the page compares ids as strings, so both rows
    // are left out and only 7035 stays.
    const { events, articles, handed, titles, feed } = setUp('专题', [7036, '7033']);
    expect(articles.fetch).toHaveBeenCalledWith('专题', 1);
    // Another feed's word, which the page must ignore.
    events.publish(ARTICLES_UPDATED, '最新');
    events.publish(ARTICLES_UPDATED, '专题');
    await settle();
    expect(titles()).toEqual(['只有描述']);
    // One millisecond short of the delay, so no answer has gone out yet.
    await vi.advanceTimersByTimeAsync(999);
    expect(handed).toEqual([]);
    // Rows that came in meanwhile wait for the step, which then shows them: the page holds the feed's own list.
    feed.push({ id: 7001, title: '后来的' });
    events.publish(ARTICLES_UPDATED, '专题');
    await settle();
    expect(titles()).toEqual(['只有描述']);
    // Only the first announcement's timer ends here; the second started at 999 ms and is due at
    // 1999, hence a single answer.
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(handed).toEqual([[true, '专题']]);
    // The added row's card comes at the next frame.
    await vi.advanceTimersByTimeAsync(20);
    expect(titles()).toEqual(['只有描述', '后来的']);
  });

  it('draws an older page a few cards a frame, keeping the cards on screen', async () => {
    vi.useFakeTimers();
    const { events, fixture, titles, feed } = setUp('最新');
    events.publish(ARTICLES_UPDATED, '最新');
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    const first = (fixture.nativeElement as HTMLElement).querySelector('.article-card');
    const older = Array.from({ length: 2 * CARDS_PER_FRAME + 1 }, (_, i) => ({ id: 6000 - i, title: `更早${i}` }));
    feed.push(...older);
    events.publish(ARTICLES_UPDATED, '最新');
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    const counts: number[] = [];
    for (let frame = 0; frame < 4; frame++) {
      counts.push(titles().length);
      // Just over one frame at 60 Hz, so each turn of the loop lets one batch of cards in.
      await vi.advanceTimersByTimeAsync(17);
    }
    // With 21 older rows the counts run 3, 13, 23, 24: two full batches of ten, then the last row.
    expect(counts).toEqual([3, 3 + CARDS_PER_FRAME, 3 + 2 * CARDS_PER_FRAME, 3 + older.length]);
    expect(titles()).toEqual(['本期专题', '只有描述', '本期视频', ...older.map((r) => r.title)]);
    // The same element, not an equal one: the first card was kept and not drawn again.
    expect((fixture.nativeElement as HTMLElement).querySelector('.article-card')).toBe(first);
  });

  it('fetches the pictures of an older page while it waits to be shown, not those of the featured rows nor of a tab put away', async () => {
    vi.useFakeTimers();
    forgetShownPictures();
    const fetched: string[] = [];
    // The real setter is taken before the spy replaces it, so the spy can still set the source.
    const setSrc = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!.set!;
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement, value: string) {
      setSrc.call(this, value);
      // The cards' own pictures are in the page; those fetched ahead are not.
      if (!this.isConnected) fetched.push(value.split('/').pop() ?? '');
    });
    const { events, fixture, titles, feed } = setUp('最新', [6999]);
    events.publish(ARTICLES_UPDATED, '最新');
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    // The first rows are drawn at once: nothing to fetch ahead of them.
    expect(fetched).toEqual([]);
    feed.push({ id: 6000, pic: '/older/a.jpg' }, { id: 6999, pic: '/older/featured.jpg' }, { id: 5999, pic: '/older/b.jpg' });
    events.publish(ARTICLES_UPDATED, '最新');
    await settle();
    // Fetching starts with the announcement, while the list still has its three cards; 6999 is
    // skipped because the earlier show remembered it as featured.
    expect([fetched, titles().length]).toEqual([['a.jpg', 'b.jpg'], 3]);
    // 1000 ms for the delayed step, and the rest for the frame that draws the two new cards.
    await vi.advanceTimersByTimeAsync(1100);
    expect(titles().length).toBe(5);
    // The page looks for `away` on the spacer's ancestors, so the class on the host element is
    // enough to stop fetching ahead.
    (fixture.nativeElement as HTMLElement).classList.add('away');
    feed.push({ id: 5998, pic: '/older/c.jpg' });
    events.publish(ARTICLES_UPDATED, '最新');
    await settle();
    expect(fetched).toEqual(['a.jpg', 'b.jpg']);
    forgetShownPictures();
  });

  it('sets aside the cards far above the visible part behind a spacer of their height, and brings them back', async () => {
    vi.useFakeTimers();
    const sizes = fakeResizes();
    const { events, fixture, titles, feed } = setUp('最新');
    // With the three rows of `setUp` this makes 20 cards, all drawn at once because the list was
    // empty.
    feed.push(...Array.from({ length: 17 }, (_, i) => ({ id: 6000 - i, title: `更早${i}` })));
    events.publish(ARTICLES_UPDATED, '最新');
    await vi.advanceTimersByTimeAsync(1000);
    const area = document.createElement('div');
    let scrolled = 0;
    const box = (top: number) => ({ top, bottom: top + 800, left: 0, right: 390, width: 390, height: 800, x: 0, y: top }) as DOMRect;
    // Fixed boxes stand in for layout: the scroll area stays at 0 while the spacer, at the head of
    // the list, moves up by the scrolled distance.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      return box(this === area ? 0 : this.classList.contains('set-aside') ? -scrolled : 0);
    });
    vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(() => [box(0)] as unknown as DOMRectList);
    sizes.resize((el) => (el.classList.contains('article-card') ? 300 : 0));
    const spacer = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.set-aside')?.style.height;
    expect(titles()).toHaveLength(20);
    // 6,000 px down: the cards ending more than KEEP_ABOVE above it go, a step at a time.
    scrolled = 6000;
    // Hands the page its scroll area: it starts listening to that element's scrolls and places the
    // cards at the next frame.
    events.publish('conScroll', area);
    await vi.advanceTimersByTimeAsync(20);
    // The number of 300 px cards that end above the limit, rounded down to whole steps.
    const aside = Math.floor((6000 - KEEP_ABOVE) / 300 / SET_ASIDE_STEP) * SET_ASIDE_STEP;
    expect(titles()).toEqual(feed.slice(aside).map((r) => r.title || r.desc));
    // The spacer is as high as the cards it replaces, so the list's height doesn't change.
    expect(spacer()).toBe(`${aside * 300}px`);
    // Back at the top every card is there again.
    scrolled = 0;
    // No bus event this time: the page now hears the area's own scroll.
    area.dispatchEvent(new Event('scroll'));
    await vi.advanceTimersByTimeAsync(20);
    expect(titles()).toHaveLength(20);
    expect(spacer()).toBe('0px');
    sizes.restore();
  });

  it('waits for the step when the first announcement brings no rows', async () => {
    vi.useFakeTimers();
    const { events, titles, feed, page } = setUp('专题');
    // Emptied in place, since the page reads this same array.
    feed.length = 0;
    events.publish(ARTICLES_UPDATED, '专题');
    await settle();
    // An announcement without rows only starts the timer, so the list doesn't yet count as loaded.
    expect(page.loaded()).toBe(false);
    feed.push({ id: 7001, title: '后来的' });
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(titles()).toEqual(['后来的']);
  });

  it('shows every row once the featured pair has expired', async () => {
    vi.useFakeTimers();
    // No cache entry is stored, which to the page is the same as an expired one.
    const { events, titles } = setUp('知识');
    events.publish(ARTICLES_UPDATED, '知识');
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(titles()).toEqual(['本期专题', '只有描述', '本期视频']);
    const counts = [...(document.querySelectorAll('.counts .fav') as NodeListOf<HTMLElement>)].map((c) => c.textContent);
    expect(counts.some((c) => c?.includes('12345'))).toBe(true);
  });

  // Needs no fake timers: the error path answers in the same call, without the delay or the cache
  // read.
  it('hands back false at once on an error, and stays empty but loaded', () => {
    const { events, handed, page, titles } = setUp('寻味');
    events.publish(ARTICLES_UPDATE_ERROR, '最新');
    expect(handed).toEqual([]);
    events.publish(ARTICLES_UPDATE_ERROR, '寻味');
    expect(handed).toEqual([[false, '寻味']]);
    expect(page.loaded()).toBe(true);
    expect(titles()).toEqual([]);
  });

  it('opened by its route without a word, asks for nothing and listens to nothing', () => {
    // An empty word makes `ngOnInit` return before it subscribes or fetches.
    const { articles, events } = setUp('');
    expect(articles.fetch).not.toHaveBeenCalled();
    expect(events.count(ARTICLES_UPDATED)).toBe(0);
  });

  it('opens an article by a tap, and leaves the bus as it found it', async () => {
    vi.useFakeTimers();
    const { events, fixture, router } = setUp('最新');
    events.publish(ARTICLES_UPDATED, '最新');
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    fixture.detectChanges();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.article-card')?.click();
    expect(router.navigate).toHaveBeenCalledWith(['/article-detail', 7036]);
    fixture.destroy();
    // `LIST_LOADMORE` isn't counted, as the listener added by `setUp` is still on it.
    expect([events.count(ARTICLES_UPDATED), events.count(ARTICLES_UPDATE_ERROR), events.count('conScroll')]).toEqual([0, 0, 0]);
  });
});
