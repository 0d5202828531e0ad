/*
 * Checks the paging of `SmartService` lists: when a list ends, how a failed page is retried, how
 * `init` starts over, and how a saved first page is shown before the server answers. The service
 * runs over a mocked HTTP backend and an in-memory store, so a test can plant a saved page or
 * inspect what was written. `answer` matches one expected request, replies and lets the promises
 * settle; the published events collect in `heard`. After a test, any request still unmatched fails
 * it, so a request too many is caught even where no line looks for it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../config/app-config';
import { EventBus } from '../platform/event-bus';
import { KEY_VALUE_STORE, MemoryStore } from '../platform/key-value-store';
import { SMART_UPDATED, SMART_UPDATED_ERROR, SmartService } from './smart.service';
import { SessionStore } from './session.store';
import { UserService } from './user.service';

const SMART = `${AppConfig.api}${AppConfig.smart}`;
/**
 * The reply is handled in promise callbacks, so a few microtask turns must pass before the lists
 * and events are read. It uses no timer and therefore also works while the timers are faked.
 */
const drain = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, desc: `第${from + i}条` }));

/**
 * Kept outside `setup` so that `afterEach` can reach the controller of the test that just ran.
 */
let http: HttpTestingController | undefined;

function setup() {
  const store = new MemoryStore();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: UserService, useValue: { user: { uid: 0, token: null }, isLogin: false } }, { provide: SessionStore, useExisting: UserService },
    ],
  });
  const heard: string[] = [];
  const bus = TestBed.inject(EventBus);
  bus.subscribe(SMART_UPDATED, (kind: string) => heard.push(`update ${kind}`));
  bus.subscribe(SMART_UPDATED_ERROR, (kind: string) => heard.push(`error ${kind}`));
  http = TestBed.inject(HttpTestingController);
  const ctrl = http;
  /** Answers the one request out, which must ask for `page` of `kind`. */
  const answer = async (page: number, reply: unknown, kind = 'discuss', uid = 10001) => {
    const req = ctrl.expectOne(`${SMART}?type=${kind}&page=${page}`);
    expect(req.request.method).toBe('POST');
    // The user goes in the POST body while kind and page go in the URL, so a request for the wrong
    // user would pass `expectOne` and is caught here.
    expect(req.request.body).toEqual({ uid });
    req.flush(reply as object | null);
    await drain();
  };
  return { ss: TestBed.inject(SmartService), http: ctrl, heard, store, answer };
}

describe('SmartService', () => {
  afterEach(() => {
    http?.verify();
    http = undefined;
    vi.useRealTimers();
  });

  // The boundary is 15 rows: 14 end the list at once, 15 leave it open. A list of exactly 30
  // cannot be known to have ended until page 3 comes back empty, and that empty page is told as an
  // error event.
  it.each([
    ['14 rows end the list at once', [14], 14, false, ['update discuss']],
    ['15 rows leave it open', [15], 15, true, ['update discuss']],
    ['30 rows then an empty page', [15, 15, 0], 30, false, ['update discuss', 'update discuss', 'error discuss']],
    ['a null first page', [null], 0, false, ['error discuss']],
  ] as const)('paging: %s', async (_label, pages, count, more, events) => {
    const { ss, heard, answer } = setup();
    for (const [i, n] of pages.entries()) {
      ss.fetchWeb('discuss', 10001);
      // Ids continue across pages: page 2 (`i` = 1) starts at 1 * 15 + 1 = 16.
      await answer(i + 1, n === null ? null : rows(n, i * 15 + 1));
    }
    expect(ss.getItems('discuss').length).toBe(count);
    expect(ss.moreDataCanBeLoaded('discuss')).toBe(more);
    expect(heard).toEqual(events);
  });

  it('fetch announces what it holds before it asks, and sends nothing while busy', async () => {
    const { ss, http, heard, answer } = setup();
    ss.fetch('discuss', 10001);
    expect(heard).toEqual(['update discuss']);
    // The first request is still out, so this call only repeats the announcement. A second request
    // for page 1 would make the `expectOne` inside `answer` fail.
    ss.fetch('discuss', 10001);
    expect(heard).toEqual(['update discuss', 'update discuss']);
    await answer(1, rows(15));
    ss.fetch('discuss', 10001);
    await answer(2, rows(15, 16));
    expect(ss.getItems('discuss').map((r) => r['id'])).toEqual(rows(30).map((r) => r.id));
    http.verify();
  });

  it('after a failure: the same page again, never before the pause ends, and no end of the list', async () => {
    // Faked before `setup`, so that the pause after the failure runs on the clock the test moves.
    vi.useFakeTimers();
    const { ss, http, heard, answer } = setup();
    ss.fetch('discuss', 10001);
    await answer(1, rows(15));
    ss.fetch('discuss', 10001);
    http.expectOne(`${SMART}?type=discuss&page=2`).flush('boom', { status: 500, statusText: 'Server Error' });
    await drain();
    expect(heard.at(-1)).toBe('error discuss');
    expect(ss.getItems('discuss').length).toBe(15);
    // The two questions differ during the pause: the list has not ended, so `hasMore` stays true,
    // but nothing may be loaded yet.
    expect(ss.hasMore('discuss')).toBe(true);
    expect(ss.moreDataCanBeLoaded('discuss')).toBe(false);

    vi.advanceTimersByTime(2000);
    ss.fetch('discuss', 10001);
    http.expectNone(`${SMART}?type=discuss&page=2`);
    // The footer reached at 2 s is served when the pause ends.
    vi.advanceTimersByTime(3000);
    // No further `fetch` was made: the call at 2 s was remembered, and its request for page 2 has
    // gone out by 5 s after the failure.
    await answer(2, rows(15, 16));
    expect(ss.getItems('discuss').length).toBe(30);
  });

  it('a fetch 6 s after a failure asks the same page', async () => {
    vi.useFakeTimers();
    const { ss, http, answer } = setup();
    ss.fetch('discuss', 10001);
    http.expectOne(`${SMART}?type=discuss&page=1`).error(new ProgressEvent('error'));
    await drain();
    // Six seconds is past the pause, and no call was waiting in it, so nothing is sent until the
    // `fetch` below.
    vi.advanceTimersByTime(6000);
    expect(ss.moreDataCanBeLoaded('discuss')).toBe(true);
    ss.fetch('discuss', 10001);
    await answer(1, rows(3));
    expect(ss.getItems('discuss').length).toBe(3);
  });

  it('a reply that is no list counts as a failure', async () => {
    const { ss, heard, answer } = setup();
    ss.fetchWeb('discuss', 10001);
    await answer(1, { msg: '服务器忙' });
    expect(heard).toEqual(['error discuss']);
    expect(ss.hasMore('discuss')).toBe(true);
  });

  it('init after the end starts over from page 1, replaces the list and pages on', async () => {
    const { ss, answer } = setup();
    ss.fetchWeb('discuss', 10001);
    await answer(1, rows(15));
    ss.fetchWeb('discuss', 10001);
    // Four rows are fewer than 15, so page 2 ends the list at 19 rows.
    await answer(2, rows(4, 16));
    expect(ss.moreDataCanBeLoaded('discuss')).toBe(false);
    ss.fetchWeb('discuss', 10001); // past the end nothing is asked
    ss.init('discuss', 10001);
    await answer(1, rows(15, 100));
    expect(ss.getItems('discuss')[0]['id']).toBe(100);
    ss.fetchWeb('discuss', 10001);
    await answer(2, rows(15, 200));
    ss.fetchWeb('discuss', 10001);
    await answer(3, rows(1, 300));
    // 15 + 15 + 1 = 31 rows, all loaded since `init`; the 19 from before are gone.
    expect(ss.getItems('discuss').length).toBe(31);
  });

  it('init during a load drops the running reply and asks page 1', async () => {
    const { ss, http, heard, answer } = setup();
    ss.fetchWeb('discuss', 10001);
    await answer(1, rows(15));
    ss.fetchWeb('discuss', 10001);
    const stale = http.expectOne(`${SMART}?type=discuss&page=2`);
    ss.init('discuss', 10001);
    const fresh = http.expectOne(`${SMART}?type=discuss&page=1`);
    // The old request is not cancelled, so its reply still arrives. It must leave no event behind,
    // which is why `heard` holds just the update of the very first page.
    stale.flush(rows(15, 500));
    await drain();
    expect(heard).toEqual(['update discuss']);
    fresh.flush(rows(15, 1000));
    await drain();
    expect(ss.getItems('discuss').map((r) => r['id'])).toEqual(rows(15, 1000).map((r) => r.id));
    ss.fetchWeb('discuss', 10001);
    // Asking for page 2 shows that the dropped reply did not move the page counter.
    await answer(2, []);
  });

  it('shows the first page an earlier run saved until the server answers, then the answer', async () => {
    const { ss, store, heard, answer } = setup();
    // The store key is the group name followed by the kind and the user id, the same key the
    // service saves under. The expiry lies ten minutes ahead, so the entry still counts as fresh.
    store.map.set('smartService-1discuss10001', { value: rows(15, 900), expires: Date.now() + 600_000, group: 'smartService-1' });
    ss.fetch('discuss', 10001);
    await drain();
    // The first update is the announcement `fetch` makes at once, the second comes from the saved
    // page. The server's request is still open at this point.
    expect(heard).toEqual(['update discuss', 'update discuss']);
    expect(ss.getItems('discuss')[0]['id']).toBe(900);
    await answer(1, rows(15));
    expect(ss.getItems('discuss')[0]['id']).toBe(1);
    // 15 rows and not 30: the answer takes the place of the saved page instead of being added to
    // it.
    expect(ss.getItems('discuss').length).toBe(15);
  });

  it('an empty saved page shows nothing: the answer decides', async () => {
    const { ss, store, heard, http } = setup();
    store.map.set('smartService-1discuss10001', { value: [], expires: Date.now() + 600_000, group: 'smartService-1' });
    ss.fetch('discuss', 10001);
    http.expectOne(`${SMART}?type=discuss&page=1`).flush(rows(3));
    await drain();
    // One update comes from `fetch` and one from the answer; an empty saved page must not add a
    // third.
    expect(heard).toEqual(['update discuss', 'update discuss']);
    expect(ss.getItems('discuss').length).toBe(3);
  });

  it('keeps every kind on its own and saves each first page under the kind and user', async () => {
    const { ss, store, answer } = setup();
    ss.fetchWeb('discuss', 10001);
    ss.fetchWeb('brand', 0);
    await answer(1, rows(2, 7), 'brand', 0);
    // Both are false for different reasons: "discuss" still has its request out, while "brand" has
    // ended with 2 rows.
    expect(ss.moreDataCanBeLoaded('discuss')).toBe(false);
    expect(ss.moreDataCanBeLoaded('brand')).toBe(false);
    await answer(1, rows(15));
    expect(ss.getItems('brand').length).toBe(2);
    ss.fetchWeb('discuss', 10001);
    await answer(2, rows(15, 16));
    const saved = store.map.get('smartService-1discuss10001') as { value: unknown[]; group: string; expires: number };
    expect(saved.group).toBe('smartService-1');
    // Two pages are loaded by now, yet the entry holds the 15 rows starting at id 1: page 2
    // neither replaced nor extended it.
    expect(saved.value.length).toBe(15);
    expect((saved.value[0] as { id: number }).id).toBe(1);
    // The entry lives about ten minutes (600,000 ms); the 10 s of slack allow for the time the
    // test itself takes.
    expect(saved.expires - Date.now()).toBeGreaterThan(590_000);
    expect(store.map.has('smartService-1brand0')).toBe(true);
  });
});
