import { TestBed } from '@angular/core/testing';
import { OverlayKit, SIGNED_IN, overlayKit, settle } from '../../testing/overlay-kit';
import { apiTag } from '../lib/api-url';
import { ActOutcome, ApiService, REQUEST_TIMEOUT_MS, TokenPlacement } from './api.service';

const where: Record<Exclude<TokenPlacement, 'none'>, { body: Record<string, unknown>; query: string }> = {
  'query-uid': { body: { method: 'like', udid: 7, token: SIGNED_IN.token }, query: `uid=${SIGNED_IN.uid}` },
  'body-id': { body: { method: 'like', udid: 7, id: SIGNED_IN.uid, token: SIGNED_IN.token }, query: '' },
  'body-uid': { body: { method: 'like', udid: 7, uid: SIGNED_IN.uid, token: SIGNED_IN.token }, query: '' },
};

type Answer = { flush: object } | { error: true } | { hang: true };

const replies: Array<[string, Answer, ActOutcome['kind'], { toast?: string; signedOut?: boolean; msg?: string }]> = [
  ['OK', { flush: { msg: 'OK', id: 3 } }, 'ok', {}],
  ['a refusal with its text', { flush: { msg: '你已经赞过了' } }, 'refused', { msg: '你已经赞过了' }],
  ['a refusal without a text', { flush: { code: 1 } }, 'refused', { msg: '' }],
  ['TOKEN_EXPIRE', { flush: { msg: 'TOKEN_EXPIRE' } }, 'signedOut', { signedOut: true }],
  ['TOKEN_ERR', { flush: { msg: 'TOKEN_ERR' } }, 'signedOut', { signedOut: true }],
  ['a network error', { error: true }, 'network', { toast: '请查看是否连上网络' }],
  ['no answer in time', { hang: true }, 'network', { toast: '请查看是否连上网络' }],
];

describe('ApiService.act', () => {
  let kit: OverlayKit;
  let api: ApiService;

  afterEach(() => vi.useRealTimers());

  describe.each(Object.entries(where))('with the user placed as %s', (sign, expected) => {
    beforeEach(() => {
      kit = overlayKit();
      api = TestBed.inject(ApiService);
    });

    it.each(replies)('%s', async (_name, answer, kind, then) => {
      if ('hang' in answer) vi.useFakeTimers();
      const outcome = api.act('item', { method: 'like', udid: 7 }, { sign: sign as TokenPlacement });
      await settle();
      const req = kit.http.expectOne((r) => r.url.includes('item'));
      expect(req.request.body).toEqual(expected.body);
      expect(req.request.urlWithParams.includes(expected.query)).toBe(true);
      if (sign !== 'query-uid') expect(req.request.urlWithParams).not.toContain('uid=');
      if ('flush' in answer) req.flush(answer.flush);
      else if ('error' in answer) req.error(new ProgressEvent('error'));
      else await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      const result = await outcome;
      expect(result.kind).toBe(kind);
      if (then.msg !== undefined && result.kind === 'refused') expect(result.msg).toBe(then.msg);
      // The toast controller loads on first use, so the toast comes a moment after the outcome.
      await vi.waitFor(() => expect(kit.toasts.map((t) => t.message)).toEqual(then.toast ? [then.toast] : []));
      expect(kit.user.delUser).toHaveBeenCalledTimes(then.signedOut ? 1 : 0);
      expect(kit.login.present).toHaveBeenCalledTimes(then.signedOut ? 1 : 0);
      if (then.signedOut) expect(kit.login.present).toHaveBeenCalledWith({ api: apiTag('item', 'like'), message: (answer as { flush: { msg: string } }).flush.msg });
      // Whatever the outcome, the next tap goes out again.
      void api.act('item', { method: 'like', udid: 7 }, { sign: sign as TokenPlacement, login: false });
      await settle();
      kit.http.expectOne((r) => r.url.includes('item'));
    });
  });

  describe('guards', () => {
    it('a signed-out call opens the login popover once and sends nothing', async () => {
      kit = overlayKit(null);
      api = TestBed.inject(ApiService);
      const result = await api.act('user', { method: 'changename', name: 'x' }, { sign: 'body-id' });
      expect(result.kind).toBe('signedOut');
      expect(kit.login.present).toHaveBeenCalledExactlyOnceWith({ api: apiTag('user', 'changename'), message: 'uid not found' });
      kit.http.expectNone(() => true);
    });

    it("'wait' goes on with the new user after a sign-in in the popover", async () => {
      kit = overlayKit(null);
      api = TestBed.inject(ApiService);
      kit.login.present.mockImplementation(async () => {
        kit.user.user = { ...SIGNED_IN };
        return 'loginSuccess';
      });
      const outcome = api.act('item', { method: 'like' }, { login: 'wait' });
      await settle();
      const req = kit.http.expectOne((r) => r.url.includes('item'));
      expect(req.request.body).toEqual({ method: 'like', token: SIGNED_IN.token });
      req.flush({ msg: 'OK' });
      expect((await outcome).kind).toBe('ok');
    });

    it("'wait' ends signed out when the popover closes without a sign-in", async () => {
      kit = overlayKit(null);
      api = TestBed.inject(ApiService);
      expect((await api.act('item', { method: 'like' }, { login: 'wait' })).kind).toBe('signedOut');
      kit.http.expectNone(() => true);
    });

    it('a second tap while the first is out is ignored; another record or key is not', async () => {
      kit = overlayKit();
      api = TestBed.inject(ApiService);
      const first = api.act('item', { method: 'like', udid: 7 });
      expect((await api.act('item', { method: 'like', udid: 7 })).kind).toBe('busy');
      const other = api.act('item', { method: 'like', udid: 8 });
      const form = api.act('item', { method: 'post', text: 'a' }, { busy: 'form' });
      expect((await api.act('item', { method: 'post', text: 'ab' }, { busy: 'form' })).kind).toBe('busy');
      expect(api.isBusy('form')).toBe(true);
      await settle();
      const reqs = kit.http.match((r) => r.url.includes('item'));
      expect(reqs.length).toBe(3);
      reqs.forEach((r) => r.flush({ msg: 'OK' }));
      expect((await first).kind).toBe('ok');
      expect((await other).kind).toBe('ok');
      expect((await form).kind).toBe('ok');
      expect(api.isBusy('form')).toBe(false);
    });

    it('a plain-text reply and a caller rule of success', async () => {
      kit = overlayKit();
      api = TestBed.inject(ApiService);
      const text = api.act('user', { method: 'logout' }, { text: true, sign: 'none' });
      const own = api.act<{ code?: number }>('vote', { method: 'vote' }, { ok: (r) => r.code === 0 });
      await settle();
      const [a, b] = kit.http.match(() => true);
      expect(a.request.responseType).toBe('text');
      a.flush('OK');
      b.flush({ code: 0 });
      expect((await text).kind).toBe('ok');
      expect((await own).kind).toBe('ok');
    });

    it('networkToast false shows nothing; a text replaces the default', async () => {
      kit = overlayKit();
      api = TestBed.inject(ApiService);
      const quiet = api.act('item', { method: 'a' }, { networkToast: false });
      const worded = api.act('item', { method: 'b' }, { networkToast: '出错了：请查看是否连上网络' });
      await settle();
      kit.http.match(() => true).forEach((r) => r.error(new ProgressEvent('error')));
      expect((await quiet).kind).toBe('network');
      expect((await worded).kind).toBe('network');
      await settle();
      await vi.waitFor(() => expect(kit.toasts.map((t) => t.message)).toEqual(['出错了：请查看是否连上网络']));
    });

    it('a network failure that ends after the app has gone asks for no toast', async () => {
      kit = overlayKit();
      api = TestBed.inject(ApiService);
      const late = api.act('item', { method: 'a' });
      await settle();
      const req = kit.http.expectOne(() => true);
      TestBed.resetTestingModule();
      req.error(new ProgressEvent('error'));
      expect((await late).kind).toBe('network');
      await expect(api.toast('x')).resolves.toBeUndefined();
    });
  });
});
