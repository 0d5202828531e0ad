/*
 * Drives SearchService through Angular's HTTP testing backend, with an in-memory key-value store
 * and a stubbed user, and checks the requests it sends, the events it publishes and the lists,
 * counters and flags it keeps. Most tests follow one path: call fetch, match and flush the
 * request, drain the promise chain, then read the recorded events and the lists. The history tests
 * instead turn on whether a call comes before or after `ready` settles. The last block calls
 * `highlight` directly, with no service.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../config/app-config';
import { EventBus } from '../platform/event-bus';
import { KEY_VALUE_STORE, MemoryStore } from '../platform/key-value-store';
import { LocalCacheService } from '../platform/local-cache.service';
import { SEARCH_FAILED, SEARCH_UPDATED, SEARCH_UPDATED_ERROR, SearchService, highlight } from './search.service';
import { SessionStore } from './session.store';
import { UserService } from './user.service';

const SEARCH = `${AppConfig.api}${AppConfig.search}`;
/**
 * Kept outside `setup` so that `afterEach` can reach the controller of the test that has just run.
 */
let httpCtrl: HttpTestingController | undefined;
/** Lets a reply reach the service, which gets it as a promise. */
const drain = async (): Promise<void> => {
  // Only microtasks are awaited, several because the reply passes through more than one promise
  // step. No timer is involved, so this also works while fake timers are installed.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * The store is filled before SearchService is injected, because its constructor starts reading the
 * history at once. Without an argument the store stays empty.
 */
function setup(stored?: unknown) {
  const store = new MemoryStore();
  if (stored !== undefined) {
    store.map.set('Searchhistory', { value: stored, expires: Date.now() + 86_400_000, group: 'Search' });
  }
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: UserService, useValue: { user: { uid: 10001, token: 't' } } }, { provide: SessionStore, useExisting: UserService },
    ],
  });
  // SEARCH_FAILED is not recorded here, so a failed request leaves `heard` unchanged; the test
  // that needs that event subscribes to it itself.
  const events = TestBed.inject(EventBus);
  const heard: Array<[string, unknown, unknown]> = [];
  for (const name of [SEARCH_UPDATED, SEARCH_UPDATED_ERROR]) {
    events.subscribe(name, (kind: unknown, word: unknown) => heard.push([name, kind, word]));
  }
  httpCtrl = TestBed.inject(HttpTestingController);
  return {
    ss: TestBed.inject(SearchService),
    http: httpCtrl,
    store,
    cache: TestBed.inject(LocalCacheService),
    heard,
  };
}

/**
 * `n` is the number of rows in this reply and `cnt` the total the server claims; the service
 * compares `cnt` with the length of its list to decide whether a kind has ended. Ids restart at 1
 * on each call, so two pages hold equal ids, and both are kept because the service appends without
 * comparing rows.
 */
const section = (n: number, cnt: number, extra: Record<string, unknown> = {}) => ({
  data: Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `第${i + 1}条`, ...extra })),
  cnt,
});

describe('SearchService', () => {
  afterEach(() => {
    // Fails the test if a request was sent that it did not expect. Tests that say "no request"
    // rest on this check.
    httpCtrl?.verify();
    httpCtrl = undefined;
  });

  // Most paged kinds start at page 2, since an `all` search supplies their first rows; `topicv2`
  // is not part of that reply and starts at page 1. Only the exact URL matters here, so the reply
  // is empty.
  it.each([
    ['item', 'type=item&page=2&word=%E6%A9%99%E8%8A%B1'],
    ['tag', 'type=item&in=tag&page=2&word=%E6%A9%99%E8%8A%B1'],
    ['topicv2', 'type=topicv2&start=10&page=1&word=%E6%A9%99%E8%8A%B1'],
    ['vod', 'type=vodv2&page=2&word=%E6%A9%99%E8%8A%B1'],
    ['perfumeList', 'type=collection&page=2&word=%E6%A9%99%E8%8A%B1'],
    ['all', 'type=allv2&page=1&word=%E6%A9%99%E8%8A%B1'],
  ])('asks %s with its own query and version=2', async (kind, query) => {
    const { ss, http } = setup();
    ss.fetch(kind, '橙花');
    http.expectOne(`${SEARCH}?${query}&version=2`).flush({});
    await drain();
  });

  // The ampersand must arrive as %26, or it would cut the word short and start another parameter.
  // The uid comes from the user stub in `setup`.
  it('asks the shop kind on the shop search endpoint with the signed-in uid', async () => {
    const { ss, http } = setup();
    ss.fetch('mall', 'a&b');
    http.expectOne(`${AppConfig.api}${AppConfig.searchmall}?ver=3&word=a%26b&uid=10001&version=2`).flush([]);
    await drain();
  });

  // With no URL for the kind, the service returns before it sets `loading`, so later fetches are
  // not blocked.
  it('ignores a kind it does not know: no request, no event', async () => {
    const { ss, heard } = setup();
    ss.fetch('nonsense', 'x');
    expect(heard).toEqual([]);
  });

  it('replaces nine lists on `all` and ends each kind whose count is reached', async () => {
    const { ss, http, heard } = setup();
    ss.fetch('all', 'w');
    // 10 of 25 items leaves more to load, while 3 of 3 videos ends that kind. Brand is absent,
    // which reads as no rows and a count of 0, so it ends too.
    http.expectOne((r) => r.url.includes('type=allv2')).flush({
      item: section(10, 25),
      vod: section(3, 3),
      collection: section(2, 40),
    });
    await drain();
    // One event covers the whole reply, not one for each list.
    expect(heard).toEqual([[SEARCH_UPDATED, 'all', 'w']]);
    expect(ss.getItems('item', 'w')).toHaveLength(10);
    expect(ss.getItems('perfumeList', 'w')).toHaveLength(2);
    expect(ss.getItems('brand', 'w')).toEqual([]);
    expect(ss.moreDataCanBeLoaded('vod', 'w')).toBe(false);
    expect(ss.moreDataCanBeLoaded('brand', 'w')).toBe(false);
    expect(ss.moreDataCanBeLoaded('item', 'w')).toBe(true);

    // The item list goes on with page 2 and appends.
    ss.fetch('item', 'w');
    http.expectOne((r) => r.url.includes('type=item&page=2&word=w')).flush({ item: section(10, 25) });
    await drain();
    expect(ss.getItems('item', 'w')).toHaveLength(20);
    ss.fetch('item', 'w');
    // The list held 20 rows; 5 more make 25, which is no longer below the count of 25, so the kind
    // ends.
    http.expectOne((r) => r.url.includes('type=item&page=3&word=w')).flush({ item: section(5, 25) });
    await drain();
    expect(ss.moreDataCanBeLoaded('item', 'w')).toBe(false);

    // At its end a kind answers at once from memory, from inside the call.
    heard.length = 0;
    ss.fetch('item', 'w');
    expect(heard).toEqual([[SEARCH_UPDATED, 'item', 'w']]);
  });

  it('announces a kind without results as an error and keeps its page counter', async () => {
    const { ss, http, heard } = setup();
    ss.fetch('brand', 'w');
    http.expectOne((r) => r.url.includes('type=brand&page=2')).flush({ brand: { data: [], cnt: 0 } });
    await drain();
    expect(heard).toEqual([[SEARCH_UPDATED_ERROR, 'brand', 'w']]);
    // fetchWeb set the counter to 2 before sending; a count of 0 returns before the step that
    // raises it.
    expect(ss.page['w']['brand']).toBe(2);
    expect(ss.moreDataCanBeLoaded('brand', 'w')).toBe(false);
  });

  it('keeps rows of `tag` in the item list and has no list of its own for it', async () => {
    const { ss, http } = setup();
    ss.fetch('tag', '夏日');
    http.expectOne((r) => r.url.includes('in=tag')).flush({ item: section(2, 30) });
    await drain();
    expect(ss.getItems('tag', '夏日')).toBeUndefined();
    expect(ss.getItems('item', '夏日')).toHaveLength(2);
    // A kind with no flag yet counts as having more, and the call stores that answer.
    expect(ss.moreDataCanBeLoaded('', '夏日')).toBe(true);
  });

  it('rounds maxprice only in the single-products group and answers the shop kind from memory afterwards', async () => {
    const { ss, http, heard } = setup();
    ss.fetch('mall', 'w');
    // 259.996 becomes 25999.6 in hundredths, rounds to 26000 and gives 260; 129.56 is unchanged by
    // the rounding. The second group has another name, so its 99.999 is left alone.
    http.expectOne((r) => r.url.includes('searchmall')).flush([
      { name: '单品', items: [{ id: 1, maxprice: 259.996 }, { id: 2, maxprice: 129.56 }] },
      { name: '合辑', items: [{ id: 3, maxprice: 99.999 }] },
    ]);
    await drain();
    const groups = ss.getItems('mall', 'w') as Array<{ items: Array<{ maxprice: number }> }>;
    expect(groups[0].items.map((r) => r.maxprice)).toEqual([260, 129.56]);
    expect(groups[1].items[0].maxprice).toBe(99.999);
    // Emptied in place because the subscribers push into this same array. No drain follows the
    // next fetch: the shop kind ended with its first reply, so the event is published inside the
    // call.
    heard.length = 0;
    ss.fetch('mall', 'w');
    expect(heard).toEqual([[SEARCH_UPDATED, 'mall', 'w']]);
  });

  it('announces an empty shop reply as an error', async () => {
    const { ss, http, heard } = setup();
    ss.fetch('mall', 'w');
    http.expectOne((r) => r.url.includes('searchmall')).flush([]);
    await drain();
    expect(heard).toEqual([[SEARCH_UPDATED_ERROR, 'mall', 'w']]);
  });

  it('serves a fetch for another word or kind after the one that is out, and asks a duplicate once', async () => {
    const { ss, http, heard } = setup();
    ss.fetch('item', 'a');
    // Same kind and word as the request that is out, so it is dropped. The first `all` below is
    // queued, and its repeat is dropped because it matches the queued one.
    ss.fetch('item', 'a');
    ss.fetch('all', 'b');
    ss.fetch('all', 'b');
    const first = http.expectOne((r) => r.url.includes('word=a'));
    http.expectNone((r) => r.url.includes('word=b'));
    first.flush({ item: section(1, 9) });
    // The queued fetch is sent from the first one's reply handler, so its request exists only
    // after this drain.
    await drain();
    http.expectOne((r) => r.url.includes('type=allv2&page=1&word=b')).flush({ item: section(1, 1) });
    await drain();
    expect(heard).toEqual([
      [SEARCH_UPDATED, 'item', 'a'],
      [SEARCH_UPDATED, 'all', 'b'],
    ]);
    expect(ss.loading).toBe(false);
  });

  it('after a failure waits 5 seconds, changes nothing, then serves what was asked meanwhile', async () => {
    // Must come before the request fails, so that the service's pause is set on the fake clock.
    vi.useFakeTimers();
    try {
      const { ss, http, heard } = setup();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const failed: unknown[][] = [];
      TestBed.inject(EventBus).subscribe(SEARCH_FAILED, (...args: unknown[]) => failed.push(args));
      ss.fetch('odor', 'w');
      http.expectOne((r) => r.url.includes('type=odor')).flush('x', { status: 502, statusText: 'Bad Gateway' });
      await drain();
      expect(console.error).toHaveBeenCalledWith('Error: 502 Bad Gateway');
      expect(failed).toEqual([['odor', 'w']]);
      // `loading` stays true during the pause, which is what makes the next fetch queue instead of
      // going out.
      expect(ss.loading).toBe(true);
      ss.fetch('perfumer', 'w');
      http.expectNone((r) => r.url.includes('type=perfumer'));
      vi.advanceTimersByTime(5000);
      // Still true, but for another reason: the end of the pause cleared it and at once sent the
      // queued `perfumer` fetch.
      expect(ss.loading).toBe(true);
      http.expectOne((r) => r.url.includes('type=perfumer')).flush({ perfumer: section(1, 1) });
      await drain();
      expect(ss.page['w']['odor']).toBe(2);
      expect(heard).toEqual([[SEARCH_UPDATED, 'perfumer', 'w']]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('starts a word again on `all`: counters and end flags are forgotten, lists are kept until replaced', async () => {
    const { ss, http } = setup();
    ss.fetch('odor', 'w');
    http.expectOne((r) => r.url.includes('type=odor&page=2')).flush({ odor: section(2, 2) });
    await drain();
    expect(ss.moreDataCanBeLoaded('odor', 'w')).toBe(false);
    ss.fetch('all', 'w');
    // Read before the reply arrives: the reset happens when the `all` fetch is sent.
    expect(ss.moreDataCanBeLoaded('odor', 'w')).toBe(true);
    http.expectOne((r) => r.url.includes('allv2')).flush({ odor: section(1, 30) });
    await drain();
    ss.fetch('odor', 'w');
    // The first odor reply had raised the counter to 3; page 2 here shows that `all` started it
    // again.
    http.expectOne((r) => r.url.includes('type=odor&page=2')).flush({ odor: section(1, 30) });
    await drain();
    // One row from the `all` reply plus one appended. The two rows loaded first were replaced,
    // otherwise there would be four.
    expect(ss.getItems('odor', 'w')).toHaveLength(2);
  });

  it('marks video names with the word as plain text', async () => {
    const { ss, http } = setup();
    ss.fetch('vod', '玫瑰');
    http.expectOne((r) => r.url.includes('vodv2')).flush({ vod: { data: [{ name: '玫瑰与玫瑰' }], cnt: 1 } });
    await drain();
    expect(ss.getItems('vod', '玫瑰')![0]['vname']).toBe(
      '<span class="searchlight">玫瑰</span>与<span class="searchlight">玫瑰</span>',
    );
  });

  describe('history', () => {
    it('reads the stored history at start and moves a word to the front', async () => {
      const { ss, store } = setup(['一', '二', '三', '四', '五']);
      await ss.ready;
      ss.addHistory('五');
      expect(ss.search_history).toEqual(['五', '一', '二', '三', '四']);
      await Promise.resolve();
      const entry = store.map.get('Searchhistory') as { value: unknown; group: string; expires: number };
      expect(entry.value).toEqual(['五', '一', '二', '三', '四']);
      expect(entry.group).toBe('Search');
      // The lifetime is 2,592,000 seconds, 30 days, or 2,592,000,000 ms; the bound leaves 1,000
      // seconds of slack for the time the test takes.
      expect(entry.expires - Date.now()).toBeGreaterThan(2_591_000_000);
    });

    it('removes one word and resolves with the list after the write; clear removes the entry', async () => {
      // The word is stored twice to show that removal takes out each occurrence, not just the
      // first.
      const { ss, store } = setup(['a', 'b', 'a']);
      await ss.ready;
      await expect(ss.clearHistoryItem('a')).resolves.toEqual(['b']);
      await expect(ss.clearHistoryItem('zzz')).resolves.toEqual(['b']);
      expect((store.map.get('Searchhistory') as { value: unknown }).value).toEqual(['b']);
      ss.clearHistory();
      await Promise.resolve();
      expect(store.map.has('Searchhistory')).toBe(false);
    });

    it('a word added before the stored history is read goes before it, and nothing stored is lost', async () => {
      const { ss, store } = setup(['雪松', '橙花']);
      // Called before `ready` settles, so nothing is written yet. Once the read ends, the added
      // word goes first, its stored duplicate is left out and the merged list is saved.
      ss.addHistory('橙花');
      await ss.ready;
      await Promise.resolve();
      expect(ss.search_history).toEqual(['橙花', '雪松']);
      expect((store.map.get('Searchhistory') as { value: unknown }).value).toEqual(['橙花', '雪松']);
    });

    it('a word added before an empty history is read is stored', async () => {
      const { ss, store } = setup();
      ss.addHistory('雪松');
      await ss.ready;
      await Promise.resolve();
      expect((store.map.get('Searchhistory') as { value: unknown }).value).toEqual(['雪松']);
    });

    it('a clear before the stored history is read leaves it cleared', async () => {
      const { ss, store } = setup(['雪松']);
      // The read is already under way and may still deliver the old words; the service notes the
      // early clear and ignores them. With no words added it also saves nothing, so the entry
      // stays removed.
      ss.clearHistory();
      await ss.ready;
      await Promise.resolve();
      expect(ss.search_history).toEqual([]);
      expect(store.map.has('Searchhistory')).toBe(false);
    });

    it('starts empty when nothing is stored', async () => {
      const { ss } = setup();
      await ss.ready;
      expect(ss.search_history).toEqual([]);
    });
  });
});

// Matching is case-sensitive and takes the word literally, so brackets and plus signs have no
// pattern meaning. Name and word are both escaped before matching, which leaves the span as the
// only markup.
describe('highlight', () => {
  it.each([
    ['Rose rose', 'rose', 'Rose <span class="searchlight">rose</span>'],
    ['a(b)+c', '(b)+', 'a<span class="searchlight">(b)+</span>c'],
    ['<img src=x onerror=alert(1)>花', '花', '&lt;img src=x onerror=alert(1)&gt;<span class="searchlight">花</span>'],
    ['无', '', '无'],
  ])('highlight(%j, %j)', (name, word, expected) => {
    expect(highlight(name, word)).toBe(expected);
  });

});
