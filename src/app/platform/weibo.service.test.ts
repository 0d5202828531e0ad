import { WeiboBridge, WeiboService } from './weibo.service';

const globals = globalThis as Record<string, unknown>;

describe('WeiboService', () => {
  afterEach(() => delete globals['VelmoraWeibo']);

  it('without the plug-in every call returns false and never calls back', () => {
    const weibo = new WeiboService();
    const ok = vi.fn();
    const fail = vi.fn();
    expect([
      weibo.checkClientInstalled(ok, fail),
      weibo.ssoLogin(ok, fail),
      weibo.logout(ok, fail),
      weibo.shareToWeibo('t', 'i', 'l', 'd', ok, fail),
      weibo.shareTextToWeibo('t', 'i', 'l', 'd', ok, fail),
    ]).toEqual([false, false, false, false, false]);
    expect(ok).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
  });

  it('hands sign-on and logout on with their callbacks', () => {
    const plugin = { ssoLogin: vi.fn(), logout: vi.fn() } as unknown as WeiboBridge;
    globals['VelmoraWeibo'] = plugin;
    const ok = vi.fn();
    const fail = vi.fn();
    const weibo = new WeiboService();
    expect(weibo.ssoLogin(ok, fail)).toBe(true);
    expect(weibo.logout(ok, fail)).toBe(true);
    expect(plugin.ssoLogin).toHaveBeenCalledWith(ok, fail);
    expect(plugin.logout).toHaveBeenCalledWith(ok, fail);
  });

  it('shares with the callbacks first and the options last', () => {
    const plugin = { shareToWeibo: vi.fn(), shareTextToWeibo: vi.fn() } as unknown as WeiboBridge;
    globals['VelmoraWeibo'] = plugin;
    const ok = vi.fn();
    const fail = vi.fn();
    new WeiboService().shareToWeibo('午夜橙园', '/img/p.jpg!m', 'https://m.example/item', '一款橙花香', ok, fail);
    expect(plugin.shareToWeibo).toHaveBeenCalledWith(ok, fail, {
      url: 'https://m.example/item', title: '午夜橙园', description: '一款橙花香', image: '/img/p.jpg!m',
    });
  });

  it('the system share needs only its own plug-in, aimed at the Weibo app', () => {
    globals['VelmoraWeibo'] = {};
    const weibo = new WeiboService();
    expect(weibo.socialshareToWeibo(undefined, 't', 'f', 'l', 'm', vi.fn(), vi.fn())).toBe(false);
    delete globals['VelmoraWeibo'];
    const share = { shareWithOptions: vi.fn() };
    expect(weibo.socialshareToWeibo(share, '分享到微博', 'file:///a.png', 'https://m.example', '好香', vi.fn(), vi.fn())).toBe(true);
    expect(share.shareWithOptions.mock.calls[0][0]).toEqual({
      message: '好香', subject: '', files: ['file:///a.png'], url: 'https://m.example', chooserTitle: '分享到微博',
      appPackageName: 'com.sina.weibo',
    });
  });
});
