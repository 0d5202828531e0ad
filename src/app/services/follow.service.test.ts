/*
 * Checks how FollowService turns server replies into follow marks and follow states, with HTTP,
 * alerts, toasts and the login popover replaced by doubles. A test that expects a request starts
 * the call without awaiting it, takes the pending request from the HTTP double, answers it and
 * only then awaits the result. Awaiting first would hang, because nothing else answers. For
 * `care`, microtasks are flushed before the request is looked up and again before alerts or toasts
 * are counted.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../config/app-config';
import { endWikiTest, flushMicrotasks, wikiTestBed } from '../../testing/wiki-kit';
import { FollowResult, FollowService } from './follow.service';

const USER = `${AppConfig.api}${AppConfig.user}`;

/**
 * A uid of 0 stands for nobody signed in; the default is a signed-in viewer.
 */
function setup(uid = 10001) {
  const doubles = wikiTestBed({ uid });
  return { ...doubles, follow: TestBed.inject(FollowService) };
}

describe('FollowService', () => {
  afterEach(endWikiTest);

  describe('islike', () => {
    it('asks with the viewer and the ids; keeps the ids of the reply that are ids', async () => {
      const { follow, http } = setup();
      const marks = follow.islike([20001, 20002, 20003]);
      const req = http.expectOne(USER);
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual({ method: 'islike', uid: 10001, ids: [20001, 20002, 20003] });
      // Of the four entries, 20001 passes, the string '20003' becomes a number, and 'x' and null
      // are dropped.
      req.flush([20001, '20003', 'x', null]);
      expect(await marks).toEqual([20001, 20003]);
    });

    // Both rows must end in an empty list rather than a rejection, so callers need no error
    // handling of their own.
    it.each([
      ['a reply that is no list', { msg: 'OK' }],
      ['a network failure', 'network'],
    ] as const)('%s marks nobody', async (_label, reply) => {
      const { follow, http } = setup();
      const marks = follow.islike([20001]);
      const req = http.expectOne(USER);
      if (reply === 'network') req.error(new ProgressEvent('error'));
      else req.flush(reply);
      expect(await marks).toEqual([]);
    });

    it('sends nothing while signed out or without ids', async () => {
      expect(await setup(0).follow.islike([20001])).toEqual([]);
      // The test bed is torn down by hand here because one test runs two setups; `afterEach`
      // covers only the second.
      endWikiTest();
      expect(await setup().follow.islike([])).toEqual([]);
    });
  });

  describe('care', () => {
    // Columns: label, server reply, expected result, and the headers of the alerts shown. The
    // result comes from the reply, not from the operation: all rows call `care('add')`, yet DEL
    // gives 0.
    const cases: Array<[string, object | string, FollowResult, string[]]> = [
      ['ADD follows', { msg: 'ADD' }, 1, []],
      ['DEL unfollows', { msg: 'DEL' }, 0, []],
      ['NOEFFECT shows nothing', { msg: 'NOEFFECT' }, 'unchanged', []],
      ['another text is shown as it is', { msg: '关注人数已达上限\n请先整理' }, 'unchanged', ['关注失败']],
      ['a malformed reply is a refusal, not a follow', 'oops', 'unchanged', ['关注失败']],
    ];
    it.each(cases)('%s', async (_label, reply, result, alerts) => {
      const ctx = setup();
      const done = ctx.follow.care('add', 20001, { busy: 'test' });
      await flushMicrotasks();
      const req = ctx.http.expectOne(USER);
      expect(req.request.body).toEqual({ token: 'demo-token-10001', method: 'careadd', ida: 10001, idb: 20001 });
      expect(new URL(req.request.urlWithParams).search).toBe('');
      req.flush(reply);
      expect(await done).toBe(result);
      // `care` does not wait for its refusal alert, so the alert may appear only after the result
      // has resolved.
      await flushMicrotasks();
      expect(ctx.alerts.map((a) => a.header)).toEqual(alerts);
      expect(ctx.follow.isBusy('test')).toBe(false);
    });

    it('the refusal text stays plain text with its lines kept; a page may keep refusals silent', async () => {
      const ctx = setup();
      const done = ctx.follow.care('del', 20001, { busy: 'test' });
      await flushMicrotasks();
      // Markup in the reply must reach the alert as the same string, neither stripped nor
      // interpreted.
      ctx.http.expectOne(USER).flush({ msg: '<img src=x onerror=alert(1)>' });
      await done;
      await flushMicrotasks();
      expect(ctx.alerts[0]).toMatchObject({ message: '<img src=x onerror=alert(1)>', cssClass: 'two_tip keep-lines', buttons: ['确定'] });
      const silent = ctx.follow.care('del', 20001, { busy: 'test', showRefusal: false });
      await flushMicrotasks();
      ctx.http.expectOne(USER).flush({ msg: '失败' });
      expect(await silent).toBe('unchanged');
      await flushMicrotasks();
      // Still the one alert from the first refusal; the silent call added none.
      expect(ctx.alerts).toHaveLength(1);
    });

    it('one request per busy key; the key is free again after a network failure', async () => {
      const ctx = setup();
      const first = ctx.follow.care('add', 20001, { busy: 'page', networkToast: '网络不给力' });
      // A different user but the same busy key: this call resolves at once while the first is
      // still out. Had it sent a request too, the `expectOne` below would find two and fail.
      expect(await ctx.follow.care('add', 20002, { busy: 'page' })).toBe('unchanged');
      await flushMicrotasks();
      expect(ctx.follow.isBusy('page')).toBe(true);
      ctx.http.expectOne(USER).error(new ProgressEvent('error'));
      expect(await first).toBe('unchanged');
      await flushMicrotasks();
      expect(ctx.toasts).toEqual(['网络不给力']);
      expect(ctx.follow.isBusy('page')).toBe(false);
      const again = ctx.follow.care('add', 20001, { busy: 'page' });
      await flushMicrotasks();
      ctx.http.expectOne(USER).flush({ msg: 'ADD' });
      expect(await again).toBe(1);
    });

    it('signed out: the login popover under the tag, no request; a token error signs out', async () => {
      const guest = setup(0);
      expect(await guest.follow.care('add', 20001, { busy: 'x', tag: 'user-detail-care' })).toBe('unchanged');
      expect(guest.login.present).toHaveBeenCalledWith({ api: 'user-detail-care', message: 'uid not found' });
      // The predicate matches every request, so this proves that nothing at all was sent.
      guest.http.expectNone(() => true);
      endWikiTest();

      const ctx = setup();
      const done = ctx.follow.care('del', 20001, { busy: 'x' });
      await flushMicrotasks();
      ctx.http.expectOne(USER).flush({ msg: 'TOKEN_EXPIRE' });
      expect(await done).toBe('unchanged');
      expect(ctx.us.delUser).toHaveBeenCalled();
      // Without a `tag` option, the popover is tagged with the area and the method.
      expect(ctx.login.present).toHaveBeenCalledWith({ api: `${AppConfig.user}-caredel`, message: 'TOKEN_EXPIRE' });
      expect(ctx.alerts).toEqual([]);
    });
  });
});
