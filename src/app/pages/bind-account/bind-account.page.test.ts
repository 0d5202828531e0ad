/*
 * Drives BindAccountPage through a settings kit that holds HTTP requests until the test answers
 * them and records toasts, alerts, loading indicators and navigation. A test opens the page,
 * answers the status request where it needs one, then taps a row or calls a method and checks what
 * was sent and shown. The kit in use is kept in a module variable, so that the hook after each
 * test can verify that no request was left unanswered.
 */
import { SettingsKit, settingsKit, settle } from '../../../testing/settings-kit';
import { BindAccountPage, BindRow } from './bind-account.page';

/**
 * A test that makes its own kit instead of calling `open` has to set this too, or its leftover
 * requests go unchecked.
 */
let current: SettingsKit | undefined;

/**
 * Ionic's enter hook does not run here: no status request exists until the test calls
 * `ionViewWillEnter`.
 */
function open(opts: Parameters<typeof settingsKit>[0] = {}) {
  const kit = settingsKit(opts);
  current = kit;
  return { kit, page: kit.create(BindAccountPage) };
}

afterEach(() => {
  current?.http.verify();
  current = undefined;
});

/**
 * Reads the signal at the moment of the call, so a row taken before a status reply keeps its old
 * `bindName`.
 */
const rowOf = (page: BindAccountPage, key: string) => page.accountList().find((r) => r.key === key) as BindRow;

async function status(kit: SettingsKit, reply: unknown) {
  const req = await kit.request('getbindstatus');
  expect(req.request.method).toBe('GET');
  // `t` is the clock at the time of asking, so the pattern can fix no more than that it is digits.
  expect(req.request.urlWithParams).toMatch(/\/user\.php\?method=getbindstatus&uid=10031&t=\d+$/);
  req.flush(reply as object);
  await settle();
}

describe('BindAccountPage', () => {
  it('the status fills the rows; a phone number allows linking', async () => {
    const { kit, page } = open();
    page.ionViewWillEnter();
    await status(kit, { mobile: '13800000031', wb: '雪松与白茶', wx: '', email: null });
    expect(page.bindMobile).toBe(true);
    expect(page.accountList().map((r) => [r.key, r.name, r.bindName])).toEqual([['wb', '微博', '雪松与白茶'], ['wx', '微信', ''], ['email', '邮箱', '']]);
  });

  // `bindMobile` stays false in all three cases: there is no reply, or `mobile` contains "@",
  // which `hasPhone` rejects.
  it.each([
    ['before the first reply', undefined],
    ['an e-mail account', { mobile: 'xiaowu@example.com', wb: 'x' }],
    ['a WeChat account', { mobile: 'wx_demo@weixin' }],
  ])('%s: every tap asks to bind a phone first; "去绑定" goes back', async (_c, reply) => {
    const { kit, page } = open();
    if (reply) {
      page.ionViewWillEnter();
      await status(kit, reply);
    }
    // In the second case Weibo is already linked (`wb: 'x'`), yet the phone prompt still comes,
    // because `handle` checks the phone before the linked name.
    page.handle(rowOf(page, 'wb'));
    await settle();
    expect(kit.alerts[0].opts).toMatchObject({ message: '关联其他账号前请先绑定手机号', cssClass: 'com_alert hidden_header' });
    await kit.press(kit.alerts[0], '去绑定');
    expect(kit.log).toContain('back');
  });

  it('unlinking: the question, then "OK" asks the status again and says so', async () => {
    const { kit, page } = open();
    page.ionViewWillEnter();
    await status(kit, { mobile: '13800000031', wb: '雪松与白茶' });
    page.handle(rowOf(page, 'wb'));
    await settle();
    expect(kit.alerts[0].opts['message']).toBe('确定解绑微博 雪松与白茶 账号？');
    await kit.press(kit.alerts[0], '确定');
    const req = await kit.request('unbindaccount');
    expect(req.request.body).toEqual({ uid: 10031, type: 'wb', method: 'unbindaccount' });
    req.flush({ msg: 'OK' });
    await status(kit, { mobile: '13800000031', wb: '' });
    expect(kit.toasts).toEqual([expect.objectContaining({ message: '微博解绑成功', duration: 1000 })]);
    expect(rowOf(page, 'wb').bindName).toBe('');
  });

  it('a refused unlink shows the text and does not ask the status again', async () => {
    const { kit, page } = open();
    // Called directly with a made-up name, so neither the phone check nor the question takes part
    // and no status request has gone out before.
    void page.unbind({ ...rowOf(page, 'email'), bindName: 'a@b.cn' });
    await kit.answer('unbindaccount', { msg: '该邮箱是当前的登录账号，不能解绑' });
    expect(kit.toasts.map((t) => t.message)).toEqual(['该邮箱是当前的登录账号，不能解绑']);
    // The predicate matches any request, so a status refresh after the refusal would fail here.
    kit.http.expectNone(() => true);
  });

  it('linking Weibo: the indicator, the request without the user token, the status again, the text as it came', async () => {
    const { kit, page } = open();
    // The success callback runs inside `ssoLogin` itself, and the mock returns true so that the
    // page does not also report a missing app.
    kit.weibo.ssoLogin.mockImplementation(((ok: (a: unknown) => void) => (ok({ userId: '5566778899', access_token: 'wb-token' }), true)) as never);
    page.bindWb();
    const req = await kit.request('bindaccount');
    // `token` is Weibo's access token; `toEqual` would fail if the user's own token were added to
    // the body.
    expect(req.request.body).toEqual({ method: 'bindaccount', uid: 10031, type: 'wb', id: '5566778899', token: 'wb-token' });
    expect(kit.loadings[0].opts['message']).toBe('正在验证，请稍等...');
    req.flush({ msg: 'OK' });
    await status(kit, { mobile: '13800000031', wb: '微博用户8899' });
    expect(kit.loadings[0].dismissed).toBe(true);
    expect(kit.toasts.map((t) => t.message)).toEqual(['OK']);
  });

  it('a link failing on the network takes the indicator down and says so', async () => {
    const { kit, page } = open();
    void page.bindAccount({ type: 'wx', code: 'c', frommobile: 1 });
    await kit.answer('bindaccount', 'network');
    expect(kit.loadings[0].dismissed).toBe(true);
    // Exactly one toast: the network branch returns before the status is asked or a reply text is
    // shown.
    expect(kit.toasts.map((t) => t.message)).toEqual(['请查看是否连上网络']);
  });

  it.each([
    ['Weibo cancelled by the user', (kit: SettingsKit, page: BindAccountPage) => {
      // Returns true after failing, since the app did start; false would add the missing-app toast
      // to this one.
      kit.weibo.ssoLogin.mockImplementation(((_ok: unknown, fail: (r: unknown) => void) => (fail('cancel by user'), true)) as never);
      page.bindWb();
    }, '登录失败: 用户取消'],
    ['no Weibo app', (kit: SettingsKit, page: BindAccountPage) => {
      kit.weibo.ssoLogin.mockReturnValue(false);
      page.bindWb();
    }, '登录失败: 未安装微博'],
    ['WeChat refusing', (kit: SettingsKit, page: BindAccountPage) => {
      kit.wechat.auth.mockImplementation((_s: string, _st: string, _ok: unknown, fail: (r: string) => void) => fail('未安装微信'));
      page.bindWx();
    }, '绑定失败: 未安装微信'],
  ])('%s: a toast, nothing sent', async (_c, act, message) => {
    const { kit, page } = open();
    act(kit, page);
    await settle();
    // That nothing was sent is checked by `verify` in the hook after the test.
    expect(kit.toasts.map((t) => t.message)).toEqual([message]);
  });

  it('WeChat is asked with the user-info scope and a fresh state', () => {
    const { kit, page } = open();
    page.bindWx();
    expect(kit.wechat.auth).toHaveBeenCalledWith('snsapi_userinfo', expect.stringMatching(/^_\d{13}$/), expect.any(Function), expect.any(Function));
  });

  it('the e-mail row opens the change-account page in its e-mail mode', async () => {
    const { kit, page } = open();
    page.ionViewWillEnter();
    await status(kit, { mobile: '13800000031' });
    page.handle(rowOf(page, 'email'));
    expect(kit.navigate).toHaveBeenCalledWith(['/user-change-account'], { queryParams: { type: 'email', modify: 'modify' } });
  });

  it('on screen: the header, then the linked names once the status comes', async () => {
    const kit = settingsKit();
    current = kit;
    const { el, page, stable } = await kit.render(BindAccountPage);
    expect(el.querySelector('app-page-header h1')?.textContent?.trim()).toBe('关联账号');
    // Rendering alone does not run the enter hook, so the status is asked for by hand.
    page.ionViewWillEnter();
    await status(kit, { mobile: '13800000031', wb: '雪松与白茶', wx: '', email: 'xs@example.cn' });
    await stable();
    const bound = Array.from(el.querySelectorAll('.row .bound')).map((e) => e.textContent);
    // An unlinked row still draws its `.bound` element, which gives three entries in row order.
    expect(bound).toEqual(['雪松与白茶', '', 'xs@example.cn']);
  });
});
