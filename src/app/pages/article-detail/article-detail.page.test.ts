/*
 * Drives the article page through its public methods with HTTP requests answered by hand. A
 * typical test sets up the page, opens it by answering the record read, answers the requests it
 * cares about and drains the others. The microtask flushes between these steps matter, because the
 * page reads its cache asynchronously before it sends the record request. Tests that need a second
 * page reset the TestBed first.
 */
import { ViewContainerRef } from '@angular/core';
import { HttpRequest } from '@angular/common/http';
import { AppConfig } from '../../config/app-config';
import { LoginPopoverService } from '../../services/login-popover.service';
import { constructWikiPage, endWikiTest, flushMicrotasks } from '../../../testing/wiki-kit';
import { TestBed } from '@angular/core/testing';
import { secondsToDayEnd } from '../../lib/article/article-record';
import { ArticleDetailPage } from './article-detail.page';

const ARTICLE = `${AppConfig.api}${AppConfig.article}`;
const MALL = `${AppConfig.api}${AppConfig.mall}`;
const VOTE = `${AppConfig.api}${AppConfig.vote}`;
const REPLY = `${AppConfig.api}${AppConfig.reply}`;

/**
 * Posts carry the method in the body and reads carry it in the query, so both places are looked
 * at.
 */
const method = (r: HttpRequest<unknown>) => (r.body as Record<string, unknown> | null)?.['method'] ?? new URL(r.urlWithParams).searchParams.get('method');

/**
 * A complete article record; `extra` is spread last, so a test overrides just the fields it is
 * about.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  id: 2001, title: '标题', title2: '主标题', title3: '副标题', coverimg: '/article/2001.jpg', mp4URL: null, picURL: null,
  favcnt: 10, replycnt: 3, desc: '描述', tm: '2026-12-20', view: '1k', tag: '', html: '<p>正文</p>', ...extra,
});

function setup({ uid = 0, query = {}, cached = {} }: { uid?: number; query?: Record<string, string>; cached?: Record<string, unknown> } = {}) {
  const made: Array<{ voteid?: unknown; votedata?: unknown }> = [];
  // Stands in for the container in which vote blocks are created: every created block leaves its
  // inputs in `made`, where tests read voteid and votedata.
  const vcr = {
    createComponent: () => {
      const inputs: Record<string, unknown> = {};
      made.push(inputs);
      return { setInput: (k: string, v: unknown) => (inputs[k] = v), location: { nativeElement: document.createElement('div') }, destroy: () => undefined, changeDetectorRef: { markForCheck: () => undefined } };
    },
  };
  const ctx = constructWikiPage(ArticleDetailPage, {
    uid, params: { id: '2001' }, query, cached, providers: [{ provide: ViewContainerRef, useValue: vcr }],
  });
  return { ...ctx, made };
}

/** Opens the page and answers the record read; the other requests are left to the test. */
async function open(ctx: ReturnType<typeof setup>, reply: object = record()) {
  ctx.page.ngOnInit();
  (await readRequest(ctx)).flush(reply);
  // Several rounds, because the steps after the reply wait on one another before the follow-up
  // requests are out.
  for (let i = 0; i < 5; i++) await flushMicrotasks();
}

/** The record read, once the page has looked in its cache. */
async function readRequest(ctx: ReturnType<typeof setup>) {
  // The request appears only after the cache lookups, so it is polled for, up to 30 rounds, before
  // the test gives up.
  for (let i = 0; i < 30; i++) {
    await flushMicrotasks();
    // The record read is the one article GET without a method; the hot-articles read, for example,
    // has one.
    const [read] = ctx.http.match((r) => r.url.startsWith(ARTICLE) && r.method === 'GET' && !method(r));
    if (read) return read;
  }
  throw new Error('no record read');
}

/** Answers every open request of a kind. */
const answer = (ctx: ReturnType<typeof setup>, url: string, m: string, reply: object) =>
  ctx.http.match((r) => r.url.startsWith(url) && method(r) === m).forEach((r) => r.flush(reply));

function drain(ctx: ReturnType<typeof setup>) {
  // An empty object answers whatever is still open, so the requests a test does not look at are
  // settled.
  ctx.http.match(() => true).forEach((r) => r.flush({}));
}

describe('ArticleDetailPage', () => {
  afterEach(endWikiTest);

  it('reads, caches and shows the record; votes become blocks only when their lookup answers OK', async () => {
    const ctx = setup();
    // The body names vote 301 only, while the lookup below also returns 999.
    await open(ctx, record({ html: '<p>正文</p><vote id="vote_301"></vote>' }));
    expect(ctx.page.articleitem()?.title2).toBe('主标题');
    expect((ctx.store.map.get('ArticleDetailPage2001') as { group: string }).group).toBe('ArticleDetailPage');
    answer(ctx, VOTE, 'getvote_uid', { msg: 'OK', data: [{ id: 301, title: '投票' }, { id: 999 }] });
    await flushMicrotasks();
    // A block is made for each vote the lookup returns, including 999, which has no tag in the
    // body; the ids arrive as strings.
    expect(ctx.made.map((m) => m.voteid)).toEqual(['301', '999']);
    expect(ctx.page.articlebody()).toContain('vote_301');
    // The opening report goes out signed out too.
    expect(ctx.http.match((r) => r.url.startsWith(MALL) && method(r) === 'getarticle')).toHaveLength(1);
    drain(ctx);
  });

  it.each([
    ['a refusal', { msg: 'NO' }],
    ['an empty list', { msg: 'OK', data: [] }],
  ])('renders the body without vote blocks after %s', async (_name, reply) => {
    const ctx = setup();
    await open(ctx);
    answer(ctx, VOTE, 'getvote_uid', reply);
    await flushMicrotasks();
    // The body must appear even when there is nothing to place in it.
    expect(ctx.made).toHaveLength(0);
    expect(ctx.page.articlebody()).toContain('正文');
    drain(ctx);
  });

  it('an article that does not exist says so; a failed read says it can be tried again', async () => {
    const missing = setup();
    await open(missing, { msg: '文章不存在' });
    expect(missing.page.failed()).toBe('文章不存在');
    drain(missing);
    // A second page in the same test needs a fresh injector, or it would share the services and
    // cache of the first.
    TestBed.resetTestingModule();
    const failed = setup();
    failed.page.ngOnInit();
    (await readRequest(failed)).error(new ProgressEvent('error'));
    for (let i = 0; i < 5; i++) await flushMicrotasks();
    expect(failed.page.failed()).toContain('重试');
    drain(failed);
  });

  it('the favourite takes its state from the reply, one request at a time', async () => {
    const ctx = setup({ uid: 10001 });
    await open(ctx);
    // Answers the requests of the opening, so that the toggle is the one of interest below.
    drain(ctx);
    // Called twice without waiting, like a double tap; the second call must not send its own
    // request.
    void ctx.page.fav();
    void ctx.page.fav();
    await flushMicrotasks();
    const toggles = ctx.http.match((r) => r.url.startsWith(ARTICLE) && method(r) === 'togglefav');
    expect(toggles).toHaveLength(1);
    toggles[0].flush({ msg: 'ADD', favcnt: 11 });
    await flushMicrotasks();
    expect(ctx.page.like_()).toBe(true);
    // The count comes from the reply's 11 and is not worked out from the record's 10.
    expect(ctx.page.favcnt()).toBe(11);
    expect(ctx.toasts).toContain('收藏成功');
  });

  it('vote records of other articles are ignored', async () => {
    const ctx = setup();
    await open(ctx, record({ html: '<vote id="vote_301"></vote>' }));
    answer(ctx, VOTE, 'getvote_uid', { msg: 'OK', data: [{ id: 301, title: '旧' }] });
    await flushMicrotasks();
    // Entering the view subscribes the page to the bus and marks it as in view; without both, the
    // published votes would be ignored.
    ctx.page.ionViewDidEnter();
    const bus = TestBed.inject((await import('../../platform/event-bus')).EventBus);
    bus.publish('update_votedata', { type: 'to_vote', data: [{ id: 301, title: '新' }, { id: 555, title: '别的文章' }] });
    await flushMicrotasks();
    // Vote 301 gets its new data in the existing block, and 555, which this article does not have,
    // creates none.
    expect(ctx.made).toHaveLength(1);
    expect((ctx.made[0].votedata as { title: string }).title).toBe('新');
    ctx.page.ngOnDestroy();
    drain(ctx);
  });

  it('the shop attribution is sent once a day per article, only for linked products', async () => {
    // One full and one relative product link, so both forms have to yield their ids.
    const html = '<a href="https://x.example/mall/item.php?id=100001">a</a><a href="/mall/item.php?id=100002">b</a>';
    // Attribution needs a signed-in reader and a known source; this source is reported as
    // mallbanner.
    const ctx = setup({ uid: 10001, query: { src: 'APP商城banner' } });
    await open(ctx, record({ html }));
    await flushMicrotasks();
    const sent = ctx.http.match((r) => r.url.startsWith(MALL) && method(r) === 'tomallitem');
    expect(sent.map((r) => [r.request.body as Record<string, unknown>]).map(([b]) => [b['page'], b['code']])).toEqual([['mallbanner', ['100001', '100002']]]);
    expect((ctx.store.map.get('intoarticleids') as { value: string[] }).value).toEqual(['2001']);
    drain(ctx);
    TestBed.resetTestingModule();
    // The cache already lists this article for the day, so the same opening must send nothing.
    const again = setup({ uid: 10001, query: { src: 'APP商城banner' }, cached: { intoarticleids: ['2001'] } });
    await open(again, record({ html }));
    await flushMicrotasks();
    expect(again.http.match((r) => r.url.startsWith(MALL) && method(r) === 'tomallitem')).toHaveLength(0);
    drain(again);
  });

  it('signed out, publish keeps the text and opens the login popover without posting', async () => {
    // Publishing signed out opens the login after a 500 ms timer, so the clock is driven by hand.
    vi.useFakeTimers();
    try {
      const ctx = setup();
      await open(ctx);
      drain(ctx);
      // The surrounding spaces must survive in the field and in the draft; trimming applies only
      // to what would be sent.
      ctx.page.onInput('  你好  ');
      void ctx.page.publish();
      // 600 ms is just past the 500 ms delay of the login popover.
      await vi.advanceTimersByTimeAsync(600);
      expect(TestBed.inject(LoginPopoverService).present).toHaveBeenCalledWith({ api: `${AppConfig.reply}-post-article`, message: 'uid not found' });
      expect(ctx.http.match((r) => r.url.startsWith(REPLY))).toHaveLength(0);
      expect(ctx.page.info().replytext).toBe('  你好  ');
      expect((ctx.store.map.get('ArticleDetailPagepublish2001') as { value: { replytext: string } }).value.replytext).toBe('  你好  ');
      // Emptying the field removes the draft.
      ctx.page.onInput('');
      ctx.page.cachereply();
      await vi.advanceTimersByTimeAsync(10);
      expect(ctx.store.map.has('ArticleDetailPagepublish2001')).toBe(false);
      ctx.page.ngOnDestroy();
    } finally {
      vi.useRealTimers();
    }
  });
});

it('counts the seconds to the end of the day, at least one', () => {
  // One minute before midnight gives 59, not 60, so the day is taken to end at 23:59:59.
  expect(secondsToDayEnd(new Date(2026, 0, 1, 23, 59, 0))).toBe(59);
  // Half a second past that end would leave nothing, and the lower limit of 1 applies.
  expect(secondsToDayEnd(new Date(2026, 0, 1, 23, 59, 59, 500))).toBe(1);
});
