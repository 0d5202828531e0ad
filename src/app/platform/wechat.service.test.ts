/*
 * Tests the WeChat bridge without a plug-in and with fake ones that answer well, badly, twice or
 * by throwing. The service looks the plug-in up on the global object at each call, so a test
 * installs one just by setting that property. Whatever the plug-in does, a sign-in must end in one
 * callback.
 */
import { WECHAT_AUTH_FAILED, WECHAT_NOT_INSTALLED, WechatService } from './wechat.service';

const globals = globalThis as Record<string, unknown>;

describe('WechatService', () => {
  // Without this, the fake plug-in would stay for later tests and the browser case would find one.
  afterEach(() => delete globals['VelmoraWechat']);

  it('in a browser: not installed, and a sign-in fails saying so', () => {
    const wechat = new WechatService();
    const installed = vi.fn();
    wechat.isInstalled(installed, vi.fn());
    expect(installed).toHaveBeenCalledWith(false);
    const ok = vi.fn();
    const fail = vi.fn();
    wechat.auth('snsapi_userinfo', '_1', ok, fail);
    expect(ok).not.toHaveBeenCalled();
    expect(fail).toHaveBeenCalledWith(WECHAT_NOT_INSTALLED);
  });

  it.each([
    ['an answer with a code', (ok: (v: unknown) => void) => ok({ code: 'c1' }), 'ok'],
    ['an answer without a code', (ok: (v: unknown) => void) => ok({}), WECHAT_AUTH_FAILED],
    ['a refusal', (_ok: unknown, fail: (r: unknown) => void) => fail('用户拒绝授权'), '用户拒绝授权'],
    ['a refusal that is no text', (_ok: unknown, fail: (r: unknown) => void) => fail(undefined), '未知错误'],
    ['a plug-in that throws', () => {
      // The throw is caught and its message goes to the failure callback, so `auth` itself does
      // not throw.
      throw new Error('bridge gone');
    }, 'bridge gone'],
    ['a plug-in that answers twice', (ok: (v: unknown) => void, fail: (r: unknown) => void) => {
      // The first answer settles the attempt; the late refusal and the second code are dropped.
      ok({ code: 'c1' });
      fail('late');
      ok({ code: 'c2' });
    }, 'ok'],
  ])('auth, %s: one callback', (_case, plugin, outcome) => {
    globals['VelmoraWechat'] = { auth: (_s: string, _t: string, ok: (v: unknown) => void, fail: (r: unknown) => void) => plugin(ok, fail) };
    const ok = vi.fn();
    const fail = vi.fn();
    new WechatService().auth('snsapi_userinfo', '_1', ok, fail);
    // Adding both counts catches a double answer as well as one success followed by a failure.
    expect(ok.mock.calls.length + fail.mock.calls.length).toBe(1);
    if (outcome === 'ok') expect(ok).toHaveBeenCalledWith({ code: 'c1' });
    else expect(fail).toHaveBeenCalledWith(outcome);
  });
});
