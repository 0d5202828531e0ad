/*
 * Runs `ArticleService` against a mock HTTP backend and an in-memory store. `setup` seeds the
 * store and records both feed events in publish order; `answer` then replies to the one open
 * request and waits until the reply has been merged, so rows, bounds and events can be read
 * straight after it. A feed stays busy for a while after each reply or failure, so tests that send
 * again on the same feed move a fake clock on first. The last two groups check the counter text
 * and the title measurement, which need no server.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { EventBus } from '../platform/event-bus';
import { KEY_VALUE_STORE, MemoryStore } from '../platform/key-value-store';
import { ARTICLES_UPDATED, ARTICLES_UPDATE_ERROR, ArticleService, FeedRow } from './article.service';

const rows = (...ids: number[]): FeedRow[] => ids.map((id) => ({ id, title: `文章${id}` }));
/**
 * `cnt` follows the row count because the merge judges an empty or short page by `cnt`, not by the
 * array. A bound left out stays undefined, and the feed then keeps the one it had.
 */
const page = (data: FeedRow[], maxid?: number, minid?: number) => ({ cnt: data.length, data, maxid, minid });

function setup(cached: Record<string, unknown> = {}) {
  const store = new MemoryStore();
  for (const [k, v] of Object.entries(cached)) {
    // The key is the group name directly followed by the feed word, as in "articleService专题". The
    // expiry lies a minute ahead, so the entry is still valid when `fetch` reads it.
    store.map.set(k, { value: v, expires: Date.now() + 60_000, group: 'articleService' });
  }
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), { provide: KEY_VALUE_STORE, useValue: store }],
  });
  const events = TestBed.inject(EventBus);
  const heard: Array<[string, string]> = [];
  // Subscribing before the service is first used means its earliest announcement is recorded too.
  for (const name of [ARTICLES_UPDATED, ARTICLES_UPDATE_ERROR]) events.subscribe(name, (word: string) => heard.push([name, word]));
  return { service: TestBed.inject(ArticleService), http: TestBed.inject(HttpTestingController), store, heard };
}

/**
 * Waits on a timer, so under fake timers it would hang until the clock is moved; use it with real
 * timers only.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Lets a reply reach the service, which gets it as a promise. */
const drain = async (): Promise<void> => {
  // Promise turns go on while the timers are faked, so this works in both kinds of test and does
  // not use up the busy time being measured.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** The one open feed request: its query, answered with `reply`. */
async function answer(http: HttpTestingController, reply: unknown) {
  // `expectOne` throws unless exactly one request matches, so this line also proves that no second
  // request went out.
  const req = http.expectOne(() => true);
  // The query is read from the URL string itself; `searchParams` decodes it, so `method` comes
  // back as the plain feed word.
  const params = new URL(req.request.url).searchParams;
  req.flush(reply as object);
  await drain();
  return { method: params.get('method'), newer: params.get('newer'), id: params.get('id'), url: req.request.url };
}

describe('ArticleService feeds', () => {
  // A request left unanswered fails the test here. Tests that expect no request rely on this as
  // well.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('loads a first page, announces it, caches it and frees the feed 1,000 ms after the reply', async () => {
    // The clock must be faked before the reply arrives, or the timer that frees the feed would run
    // in real time.
    vi.useFakeTimers();
    try {
      const { service, http, store, heard } = setup();
      // The store is empty, so `fetch` finds neither rows nor a cached copy and goes on to the web
      // request.
      await service.fetch('最新', 1);
      expect(service.moreDataCanBeLoaded('最新')).toBe(false);
      const sent = await answer(http, page(rows(30, 29), 30, 29));
      // The feed has no `maxid` yet, so the bound is sent as 0.
      expect(sent).toMatchObject({ method: '最新', newer: '1', id: '0' });
      expect(sent.url).toContain('method=%E6%9C%80%E6%96%B0');
      expect(service.getItems('最新').map((r) => r.id)).toEqual([30, 29]);
      expect(heard).toEqual([[ARTICLES_UPDATED, '最新']]);
      await vi.advanceTimersByTimeAsync(999);
      // One millisecond before the feed is freed the call is turned down and sends nothing; the
      // next millisecond clears the flag.
      expect(service.fetchWeb('最新', 0)).toBe('loading');
      await vi.advanceTimersByTimeAsync(1);
      expect(service.moreDataCanBeLoaded('最新')).toBe(true);
      expect((store.map.get('articleService最新') as { value: { maxid: number } }).value.maxid).toBe(30);
    } finally {
      vi.useRealTimers();
    }
  });

  it('sends the bounds, appends newer and older rows at the end, drops duplicates and id 0', async () => {
    vi.useFakeTimers();
    try {
      const { service, http } = setup();
      service.fetchWeb('专题', 1);
      await answer(http, page(rows(50, 49), 50, 49));
      await vi.advanceTimersByTimeAsync(1000);
      service.fetchWeb('专题', 1);
      // The request carries the `maxid` of 50. Of the reply, 50 is already held and 0 is no valid
      // id, so only 52 is added; with no `minid` in the reply, 49 stays the lower bound.
      expect((await answer(http, page([...rows(52, 50), { id: 0 }], 52))).id).toBe('50');
      await vi.advanceTimersByTimeAsync(1000);
      service.fetchWeb('专题', 0);
      // The older request starts from `minid` 49. Row 48 and the nine from 47 down to 39 make a
      // page of exactly 10.
      expect((await answer(http, page(rows(48, ...Array.from({ length: 9 }, (_, i) => 47 - i)), 52, 39))).id).toBe('49');
      // Merged rows stay in arrival order, so 52 stands behind 49; sorting happens only when a
      // cached copy is restored.
      expect(service.getItems('专题').map((r) => r.id)).toEqual([50, 49, 52, 48, 47, 46, 45, 44, 43, 42, 41, 40, 39]);
      // A full older page of 10 does not end the feed.
      expect(service.moreDataCanBeLoaded('专题')).toBe(false);
      await vi.advanceTimersByTimeAsync(1000);
      expect(service.moreDataCanBeLoaded('专题')).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  // Both replies give `minid` 91. With 9 rows the merge then overwrites it with 0, the end marker,
  // since 9 < 10; with 10 rows 91 stays.
  it.each([
    [9, true],
    [10, false],
  ])('an older page of %i rows ends the feed: %s', async (n, ended) => {
    vi.useFakeTimers();
    try {
      const { service, http } = setup();
      service.fetchWeb('寻味', 0);
      await answer(http, page(rows(...Array.from({ length: n }, (_, i) => 100 - i)), 100, 91));
      // The busy time has to pass first, because a busy feed also reports that nothing more can be
      // loaded.
      await vi.advanceTimersByTimeAsync(1000);
      expect(service.moreDataCanBeLoaded('寻味')).toBe(!ended);
    } finally {
      vi.useRealTimers();
    }
  });

  it('announces an error for a page without rows and changes nothing but the end marker', async () => {
    const { service, http, heard } = setup();
    service.fetchWeb('知识', 1);
    // With `cnt` 0 the merge returns before it takes over any bound, so the 99 is dropped.
    await answer(http, { cnt: 0, data: [], maxid: 99 });
    expect(service.getItems('知识')).toEqual([]);
    expect(service.getMaxId()).toBeUndefined();
    expect(heard).toEqual([[ARTICLES_UPDATE_ERROR, '知识']]);
  });

  it('restores a cached feed without a request, sorted, and refuses older pages of an ended one', async () => {
    // The first copy holds a duplicate 3 and an id 0, and its `minid` of 0 marks the feed as
    // ended. The second has distinct weights, so the shuffle before the sort can't affect its
    // order.
    const { service, heard } = setup({
      articleService专题: { data: [...rows(3, 9, 3), { id: 0 }, ...rows(5)], ids: {}, maxid: 9, minid: 0 },
      articleService知识: { data: [{ id: 1, weight: 1 }, { id: 2, weight: 5 }, { id: 3, weight: 3 }], ids: {}, maxid: 3 },
    });
    await service.fetch('专题', 1);
    await service.fetch('知识', 1);
    // "专题" is sorted by id, highest first, once the second 3 and the 0 are gone; "知识" goes by
    // weight 5, 3, 1, which gives the ids 2, 3, 1.
    expect(service.getItems('专题').map((r) => r.id)).toEqual([9, 5, 3]);
    expect(service.getItems('知识').map((r) => r.id)).toEqual([2, 3, 1]);
    expect(await service.fetch('专题', 0)).toBe('NOMOREDATA');
    expect(heard).toEqual([
      [ARTICLES_UPDATED, '专题'],
      [ARTICLES_UPDATED, '知识'],
      [ARTICLES_UPDATE_ERROR, '专题'],
    ]);
  });

  it('gives rows of equal weight a fresh random order at each restore', async () => {
    const orders = new Set<string>();
    // Four rows have 24 orders, so twelve even shuffles that all agree are practically impossible.
    for (let i = 0; i < 12; i++) {
      // The service keeps its rows once loaded and would not restore again, so each round needs a
      // new instance.
      TestBed.resetTestingModule();
      const { service } = setup({ articleService寻味: { data: rows(1, 2, 3, 4).map((r) => ({ ...r, weight: 1 })), ids: {} } });
      await service.fetch('寻味', 1);
      orders.add(service.getItems('寻味').map((r) => r.id).join());
    }
    expect(orders.size).toBeGreaterThan(1);
  });

  it('sends one request for two quick fetches; the second announces the rows held at once', async () => {
    const { service, http, heard } = setup();
    service.fetchWeb('最新', 1);
    await answer(http, page(rows(10), 10, 10));
    // This runs on real timers, well within the 1,000 ms after the reply: the held rows are
    // announced, and the request behind them is turned down as "loading".
    await service.fetch('最新', 1);
    expect(heard.at(-1)).toEqual([ARTICLES_UPDATED, '最新']);
    expect(service.fetchWeb('最新', 1)).toBe('loading');
    http.expectNone(() => true);
  });

  it('announces a network failure at once and stays busy for 5,000 ms', async () => {
    vi.useFakeTimers();
    try {
      const { service, http, heard } = setup();
      service.fetchWeb('知识', 1);
      http.expectOne(() => true).error(new ProgressEvent('error'));
      await drain();
      expect(heard).toEqual([[ARTICLES_UPDATE_ERROR, '知识']]);
      await vi.advanceTimersByTimeAsync(4999);
      expect(service.fetchWeb('知识', 1)).toBe('loading');
      await vi.advanceTimersByTimeAsync(1);
      expect(service.fetchWeb('知识', 1)).toBe('ok');
      // The new request needs a reply, or the check after the test would find it open.
      http.expectOne(() => true).flush({ cnt: 0 });
      await drain();
    } finally {
      vi.useRealTimers();
    }
  });

  it('hands tagged rows of "最新" to their feed unless they are among the newest ten ids', async () => {
    const { service, http, heard } = setup();
    service.fetchWeb('最新', 1);
    // The limit is the new `maxid` less 10, so 4990, and an id must lie below it: 4990 stays out
    // of "专题" while 4989 joins. An empty tag, the feed's own word and an unknown word move
    // nothing.
    await answer(
      http,
      page(
        [
          { id: 5000, apptag: '' },
          { id: 4990, apptag: '专题' },
          { id: 4989, apptag: '专题' },
          { id: 4988, apptag: '最新' },
          { id: 4987, apptag: '知识' },
          { id: 4986, apptag: '别的' },
        ],
        5000,
        4986,
      ),
    );
    expect(service.getItems('专题').map((r) => r.id)).toEqual([4989]);
    expect(service.getItems('知识').map((r) => r.id)).toEqual([4987]);
    // Rows are shared, not moved: the tagged ones stay in "最新" as well.
    expect(service.getItems('最新')).toHaveLength(6);
    // Only "最新" is announced; the other feeds show their rows at their next announcement.
    expect(heard).toEqual([[ARTICLES_UPDATED, '最新']]);
    await flush();
  });

  it('does nothing for a word that is no feed', async () => {
    const { service, http, heard } = setup();
    expect(await service.fetch('热门', 1)).toBeUndefined();
    expect(service.fetchWeb('热门', 0)).toBeUndefined();
    expect(service.getItems('热门')).toEqual([]);
    http.expectNone(() => true);
    expect(heard).toEqual([]);
  });
});

describe('ArticleService.unitNumber', () => {
  // Digits are cut, not rounded: 1999 gives floor(19.99) / 10 = 1.9, and 1050 gives floor(10.5) /
  // 10 = 1, shown without a decimal. Values below 1,000, negative ones and text that is no number
  // come back as they were.
  it.each([
    [999, 999],
    [1000, '1k'],
    [1050, '1k'],
    [1999, '1.9k'],
    [9999, '9.9k'],
    [10000, '1w'],
    [12345, '1.2w'],
    [1234567, '123.4w'],
    ['4100', '4.1k'],
    [-5000, -5000],
    ['abc', 'abc'],
  ])('%j → %j', (n, text) => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), { provide: KEY_VALUE_STORE, useValue: new MemoryStore() }] });
    expect(TestBed.inject(ArticleService).unitNumber(n, 1)).toBe(text);
  });
});

describe('ArticleService.isShowScrollTitle', () => {
  function title(id: string, boxWidth: number, textWidth: number): HTMLElement {
    const holder = document.createElement('div');
    holder.className = `header_tit${id}`;
    holder.innerHTML = '<div class="tit_con"><span class="tit_text">标题</span></div>';
    const widths = new Map([['tit_con', boxWidth], ['tit_text', textWidth]]);
    // The widths are stubbed per element, so the result does not depend on layout. The map is
    // looked up by the whole `className`, so each element may carry just that one class.
    for (const el of Array.from(holder.querySelectorAll<HTMLElement>('.tit_con, .tit_text'))) {
      el.getBoundingClientRect = () => ({ width: widths.get(el.className) ?? 0 }) as DOMRect;
    }
    // The service searches the document, so a detached holder would not be found.
    document.body.appendChild(holder);
    return holder;
  }

  beforeEach(() => {
    // A holder left from an earlier test could be found first under the same id and give the wrong
    // widths.
    document.body.innerHTML = '';
    TestBed.configureTestingModule({ providers: [provideHttpClient(), { provide: KEY_VALUE_STORE, useValue: new MemoryStore() }] });
  });

  // The text must be strictly wider than the box, so 200 in 200 stands still. A box of width 0
  // never counts as overflowing.
  it.each([
    [200, 300, true],
    [200, 200, false],
    [0, 300, false],
  ])('box %i, text %i: running %s', (box, text, running) => {
    title('7', box, text);
    expect(TestBed.inject(ArticleService).isShowScrollTitle('ArticleDetailPage', 7)).toEqual({
      con_width: box,
      text_width: text,
      isScrolltit: running,
    });
  });

  it('measures again while the title is missing, then keeps its first verdict', async () => {
    const service = TestBed.inject(ArticleService);
    // A missing title is not remembered, so the next call searches again.
    expect(service.isShowScrollTitle('TopicPage', 9)).toBeUndefined();
    const holder = title('9', 100, 300);
    expect(service.isShowScrollTitle('TopicPage', 9)?.isScrolltit).toBe(true);
    holder.remove();
    // A new measurement would give false here (100 in 500), so true proves that the stored result
    // is returned.
    title('9', 500, 100);
    expect(service.isShowScrollTitle('TopicPage', 9)?.isScrolltit).toBe(true);
  });
});
