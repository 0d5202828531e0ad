/*
 * Checks where the shop's shared reads take their answer from (cache or server), what they save
 * afterwards, and what they return when the reply is unusable. `setup` builds the service over
 * fakes of the cache, the API and the user; the tests then compare the returned value with the
 * calls recorded in `saved` and on the API mocks. An empty `saved` matters as much as a full one,
 * since a bad reply must not be cached.
 */
import { TestBed } from '@angular/core/testing';
import { apiTag } from '../lib/api-url';
import { LocalCacheService } from '../platform/local-cache.service';
import { ApiService } from './api.service';
import { NOTICE_KEY, ShopReadsService, WISHLIST_KEY, WishReadOptions } from './shop-reads.service';
import { UserService } from './user.service';

/**
 * `stored` is what the cache already holds, `reply` what the server answers, and `fail` makes the
 * server calls reject instead. The module is reset first because one test calls this twice, and an
 * already used test module cannot be configured again.
 */
function setup(stored: Record<string, unknown> = {}, reply: unknown = {}, fail = false) {
  TestBed.resetTestingModule();
  const saved: unknown[][] = [];
  const cache = {
    getOr: vi.fn(async (key: string, d: unknown) => (key in stored ? stored[key] : d)),
    getItem: vi.fn(async (key: string) => stored[key]),
    saveItem: vi.fn(async (...args: unknown[]) => void saved.push(args)),
  };
  const answer = () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(reply));
  const api = { get: vi.fn(answer), postSigned: vi.fn(answer), tokenRule: vi.fn(() => false) };
  // Stands in for the real token check: only `TOKEN_ERR` counts as a token error here.
  api.tokenRule.mockImplementation(((r: { msg?: string }) => r?.msg === 'TOKEN_ERR') as never);
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: LocalCacheService, useValue: cache },
      { provide: UserService, useValue: { user: { uid: 10001, token: 't', defaultprov: '上海' } } },
    ],
  });
  return { reads: TestBed.inject(ShopReadsService), api, saved };
}

describe('ShopReadsService', () => {
  // Both entries share a name on purpose: keyed by name, the later one ("新") must replace the
  // first.
  const texts = [{ name: 'bao', text: '满99包邮' }, { name: 'bao', text: '新' }];

  it('service texts: a kept list is used as it is; else fetched with the province and kept', async () => {
    const kept = setup({ SERVICETEXT: texts });
    expect(await kept.reads.serviceTexts()).toEqual(texts);
    expect(kept.api.get).not.toHaveBeenCalled();

    const fresh = setup({}, texts);
    expect(await fresh.reads.serviceTextsByName()).toEqual({ bao: { name: 'bao', text: '新' } });
    expect(fresh.api.get).toHaveBeenCalledWith('mall', { method: 'getservicetext', prov: '上海', ver: 2 });
    expect(fresh.saved).toEqual([['SERVICETEXT', texts, 'SERVICETEXT', 600]]);
  });

  it.each([
    ['a reply of the wrong shape', { msg: 'ERR' }, false],
    ['a network failure', undefined, true],
  ])('service texts after %s: null, nothing kept', async (_n, reply, fail) => {
    const s = setup({}, reply, fail);
    expect(await s.reads.serviceTexts()).toBeNull();
    expect(s.saved).toEqual([]);
  });

  // The columns are the label, the cache content, the reply, whether the call fails, the expected
  // text and the expected saves. '' means the server has no notice, null that it could not be
  // asked.
  it.each([
    ['kept', { [NOTICE_KEY]: '春节发货安排' }, {}, false, '春节发货安排', []],
    ['fetched, kept for the lifetime asked', {}, { mnotice: '满减' }, false, '满减', [[NOTICE_KEY, '满减', NOTICE_KEY, 3600]]],
    ['none on the server: empty, nothing kept', {}, { mnotice: '' }, false, '', []],
    ['offline: null, the page keeps what it shows', {}, undefined, true, null, []],
  ])('notice %s', async (_n, stored, reply, fail, text, saved) => {
    const s = setup(stored, reply, fail);
    expect(await s.reads.notice(3600)).toBe(text);
    expect(s.saved).toEqual(saved);
  });

  const WISH = { 101001: true };
  // After the label come the options, the cache content, the reply, the expected result, the tag
  // expected at `tokenRule` and the number of saves. In the second row the server would answer
  // 101001, so getting 202 back proves the kept dictionary was used.
  it.each<[string, WishReadOptions, Record<string, unknown>, unknown, unknown, string | undefined, number]>([
    ['fresh, not kept', {}, {}, WISH, WISH, undefined, 0],
    ['kept one taken first', { cache: 'read' }, { [WISHLIST_KEY]: { 202: true } }, WISH, { 202: true }, undefined, 0],
    ['nothing kept: fetched and kept', { cache: 'read' }, {}, WISH, WISH, undefined, 1],
    ['fresh and kept', { cache: 'write' }, {}, WISH, WISH, undefined, 1],
    ['token error under the shop tag', {}, {}, { msg: 'TOKEN_ERR' }, null, apiTag('mall', 'getwishdict'), 0],
    ['token error under the page’s tag', { tokenTag: 'getwishdict' }, {}, { msg: 'TOKEN_ERR' }, null, 'getwishdict', 0],
    ['token error ignored', { tokenTag: false }, {}, { msg: 'TOKEN_EXPIRE' }, null, undefined, 0],
    ['not a dictionary', {}, {}, 'ERR', null, undefined, 0],
  ])('wishes: %s', async (_n, opts, stored, reply, wishes, tag, saves) => {
    const s = setup(stored, reply);
    expect(await s.reads.wishes(opts)).toEqual(wishes);
    if (tag) expect(s.api.tokenRule).toHaveBeenCalledWith(reply, tag);
    // With `tokenTag: false` the token error still gives null, but it is recognised without
    // `tokenRule`, so no login is asked for on this read's behalf.
    if (opts.tokenTag === false) expect(s.api.tokenRule).not.toHaveBeenCalled();
    expect(s.saved).toHaveLength(saves);
  });
});
