/*
 * Checks how the topic lists page, refresh, end and fail, by driving a real `ShequService` against
 * a mocked HTTP backend. A test calls `fetch`, takes the requests out through `pending` or
 * `expectOne`, flushes replies in an order of its choosing, and waits on `drain` before reading
 * the lists. No reply reaches the service until it is flushed, so a test can hold two requests
 * open and answer the newer one first. The events land in `heard`, which shows their order as well
 * as their count.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../config/app-config';
import { EventBus } from '../platform/event-bus';
import { ShequService, TOPICS_UPDATED, TOPICS_UPDATED_ERROR } from './shequ.service';
import { SessionStore } from './session.store';
import { UserService } from './user.service';

const SHEQU = `${AppConfig.api}${AppConfig.shequ}`;
/**
 * A flushed reply passes through promise callbacks before the service stores it, so the lists are
 * still old right after `flush`. Five microtask turns let that chain finish without a timer.
 */
const drain = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
/**
 * Ids run on from `from`, so the rows tell which reply they came from: `rows(2, 21)` gives ids 21
 * and 22 with dlgid 9021 and 9022.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, dlgid: 9000 + from + i, title: `话题${from + i}` }));

function setup(user: Record<string, unknown> = { uid: 10001, token: 't', fids: '13' }) {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), { provide: UserService, useValue: { user } }, { provide: SessionStore, useExisting: UserService }],
  });
  const heard: string[] = [];
  const events = TestBed.inject(EventBus);
  events.subscribe(TOPICS_UPDATED, (w: string) => heard.push(`ok ${w}`));
  events.subscribe(TOPICS_UPDATED_ERROR, (w: string) => heard.push(`error ${w}`));
  const http = TestBed.inject(HttpTestingController);
  // `match` takes the requests it returns off the open list, so a second `pending()` holds only
  // what was sent since the first.
  const pending = (): TestRequest[] => http.match(() => true);
  return { ss: TestBed.inject(ShequService), http, heard, pending };
}

describe('ShequService', () => {
  it('asks listweb with the page, the forum number and the user\'s fids, in that order', () => {
    const { ss, http } = setup();
    ss.fetch('有关气味', 1);
    http.expectOne(`${SHEQU}?method=listweb&page=1&fid=3&fids=13`);
    ss.fetch('最新', 1);
    http.expectOne(`${SHEQU}?method=listweb&page=1&fid=0&fids=13`);
  });

  // Two ways to the same `fids=1234`: with uid 0 the record's choice is not looked at, and a
  // signed-in record without `fids` falls back through `??`.
  it.each([
    ['signed out', { uid: 0, token: null }],
    ['signed in without a choice', { uid: 10001, token: 't' }],
  ])('%s, "最新" shows every forum', (_name, user) => {
    const { ss, http } = setup(user);
    ss.fetch('最新', 1);
    http.expectOne(`${SHEQU}?method=listweb&page=1&fid=0&fids=1234`);
  });

  it.each([
    // refresh page, rows of the first page, rows of the next, ends after
    ['a first page of 19 ends the list', 19, undefined, false],
    ['a first page of 20 does not', 20, undefined, true],
    ['a later page of 39 ends it', 20, 39, false],
    ['a later page of 40 does not', 20, 40, true],
  ])('%s', async (_name, first, second, more) => {
    const { ss, pending } = setup();
    ss.fetch('香水闲谈', 1);
    pending()[0].flush({ items: rows(first), cnt: 100 });
    await drain();
    if (second !== undefined) {
      ss.fetch('香水闲谈', 0);
      const [req] = pending();
      expect(req.request.urlWithParams).toContain('page=2&fid=1');
      req.flush({ items: rows(second, 21), cnt: 100 });
      await drain();
      // In the 39-row case the list now holds 20 + 39 = 59 rows. The first reply moved the page
      // counter to 2, the second to 3.
      expect(ss.getItems('香水闲谈')).toHaveLength(first + second);
      expect(ss.page['香水闲谈']).toBe(3);
    }
    expect(ss.moreDataCanBeLoaded('香水闲谈')).toBe(more);
  });

  it('one request per word at a time; two words load side by side', async () => {
    const { ss, pending, heard } = setup();
    // The second call finds page 1 loading and sends nothing. The third is a refresh over a plain
    // load, so it bumps the generation and sends again; the fourth belongs to another word with
    // its own busy mark.
    ss.fetch('香水闲谈', 0);
    ss.fetch('香水闲谈', 0);
    ss.fetch('香水闲谈', 1);
    ss.fetch('小众沙龙', 0);
    const out = pending();
    expect(out.map((r) => r.request.urlWithParams.replace(/.*page=/, 'page='))).toEqual([
      'page=1&fid=1&fids=13',
      // The refresh drops the next page under way and asks page 1 again.
      'page=1&fid=1&fids=13',
      'page=1&fid=4&fids=13',
    ]);
    const [stale, fresh, salon] = out;
    // The newer request is answered first, so the stale rows from id 500 arrive when the list is
    // already filled and must neither show nor raise an event.
    fresh.flush({ items: rows(20), cnt: 50 });
    stale.flush({ items: rows(20, 500), cnt: 50 });
    salon.flush({ items: [], cnt: 0 });
    await drain();
    expect(ss.getItems('香水闲谈').map((r) => r.id)).toEqual(rows(20).map((r) => r.id));
    expect(heard).toEqual(['ok 香水闲谈', 'error 小众沙龙']);
  });

  it.each([
    // what is out when the refresh comes, and the page each answer finds
    ['a next page', 2],
    ['a refresh', 1],
  ])('a refresh while %s is out: page 1 wins, sent once', async (_name, outPage) => {
    const { ss, pending } = setup();
    if (outPage === 2) {
      ss.fetch('荐香求助', 1);
      pending()[0].flush({ items: rows(20), cnt: 60 });
      await drain();
      ss.fetch('荐香求助', 0);
    } else {
      ss.fetch('荐香求助', 1);
    }
    ss.fetch('荐香求助', 1);
    ss.fetch('荐香求助', 1);
    const out = pending();
    // Over a next page, the first refresh sends page 1 and the second adds nothing, so two are
    // out. Over a refresh, both are swallowed and the original remains. Either way the last one
    // out is the page 1 request that counts.
    expect(out).toHaveLength(outPage === 2 ? 2 : 1);
    out.at(-1)!.flush({ items: rows(20, 100), cnt: 60 });
    if (out.length > 1) out[0].flush({ items: rows(40, 21), cnt: 60 });
    await drain();
    expect(ss.getItems('荐香求助').map((r) => r.id)).toEqual(rows(20, 100).map((r) => r.id));
    expect(ss.page['荐香求助']).toBe(2);
    expect(ss.moreDataCanBeLoaded('荐香求助')).toBe(true);
  });

  it('a refresh decides afresh: a list that ended pages again', async () => {
    const { ss, pending } = setup();
    ss.fetch('有关气味', 1);
    pending()[0].flush({ items: rows(5), cnt: 5 });
    await drain();
    expect(ss.moreDataCanBeLoaded('有关气味')).toBe(false);
    ss.fetch('有关气味', 1);
    pending()[0].flush({ items: rows(20), cnt: 60 });
    await drain();
    expect(ss.moreDataCanBeLoaded('有关气味')).toBe(true);
  });

  it('empty answers: a refresh with cnt 0 replaces the list; a next page without rows keeps it', async () => {
    const { ss, pending, heard } = setup();
    ss.fetch('最新', 1);
    pending()[0].flush({ items: rows(20), cnt: 30 });
    await drain();
    ss.fetch('最新', 0);
    // On a later page the rows decide, not `cnt`: none means an error event although `cnt` is 30,
    // and 0 < 40 ends the list.
    pending()[0].flush({ items: [], cnt: 30 });
    await drain();
    expect(ss.getItems('最新')).toHaveLength(20);
    expect(ss.moreDataCanBeLoaded('最新')).toBe(false);
    ss.fetch('最新', 1);
    // On page 1 `cnt` decides the event: two rows with `cnt` 0 still replace the list, yet the
    // error is published.
    pending()[0].flush({ items: rows(2), cnt: 0 });
    await drain();
    expect(ss.getItems('最新')).toHaveLength(2);
    expect(heard).toEqual(['ok 最新', 'error 最新', 'error 最新']);
  });

  it.each([
    ['a network failure', (r: TestRequest) => r.error(new ProgressEvent('error'))],
    ['a server error', (r: TestRequest) => r.flush('x', { status: 500, statusText: 'err' })],
    ['a reply of another shape', (r: TestRequest) => r.flush({ msg: '系统繁忙' })],
  ])('%s tells the error, keeps the list and frees the word at once', async (_name, fail) => {
    const { ss, pending, heard } = setup();
    ss.fetch('小众沙龙', 1);
    pending()[0].flush({ items: rows(20), cnt: 30 });
    await drain();
    ss.fetch('小众沙龙', 0);
    fail(pending()[0]);
    await drain();
    expect(heard).toEqual(['ok 小众沙龙', 'error 小众沙龙']);
    expect(ss.getItems('小众沙龙')).toHaveLength(20);
    expect(ss.moreDataCanBeLoaded('小众沙龙')).toBe(true);
    ss.fetch('小众沙龙', 0);
    // A failed load leaves the page counter at 2, so the retry asks for the lost page instead of
    // skipping it.
    expect(pending()[0].request.urlWithParams).toContain('page=2');
  });

  it('an unknown word has no rows and sends nothing', () => {
    const { ss, pending } = setup();
    ss.fetch('其他', 1);
    expect(pending()).toHaveLength(0);
    expect(ss.getItems('其他')).toEqual([]);
    expect(ss.moreDataCanBeLoaded('其他')).toBe(false);
  });
});
