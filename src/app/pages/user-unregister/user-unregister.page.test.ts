/*
 * Tests the account-deletion page from the loading of its terms to the sign-out. Each test gets a
 * fresh page with its test kit, calls the page's methods or presses alert buttons, and answers the
 * HTTP requests by hand. The kit gathers alerts, toasts and a log, so that the tests can check
 * which dialogs came and in what order the side effects ran. The kit is also held in a shared
 * variable, through which the clean-up after each test finds requests left unanswered.
 */
import { loginProof, md5 } from '../../lib/account/account';
import { SettingsKit, settingsKit, settle } from '../../../testing/settings-kit';
import { UserUnregisterPage } from './user-unregister.page';

let current: SettingsKit | undefined;

function open(opts: Parameters<typeof settingsKit>[0] = {}) {
  const kit = settingsKit(opts);
  current = kit;
  // Puts the sign-out event into the same log as the toast, delUser and the navigation, so one
  // comparison checks their order.
  kit.events.subscribe('velmora_userlogout', () => kit.log.push('velmora_userlogout'));
  return { kit, page: kit.create(UserUnregisterPage) };
}

afterEach(() => {
  // Fails a test that leaves a request open. The "without a request" rows below rely on it, as
  // they make no HTTP check of their own.
  current?.http.verify();
  current = undefined;
});

const headers = (kit: SettingsKit) => kit.alerts.map((a) => a.opts['header']);

describe('UserUnregisterPage', () => {
  it('loads the "unregister" terms as text; a failure leaves them empty', async () => {
    const { kit, page } = open();
    // Called by hand, as creating the page through the kit sends no terms request; the tests that
    // skip this call have none to answer.
    page.ngOnInit();
    await settle();
    const req = kit.http.expectOne((r) => r.urlWithParams.includes('/terms.php?method=unregister'));
    expect(req.request.responseType).toBe('text');
    req.error(new ProgressEvent('error'));
    await settle();
    expect(page.terms()).toBe('');
  });

  it('a password account: account, password, the re-check ("new"), then the two confirmations', async () => {
    const { kit, page } = open();
    // Resolves once the first alert is up, not when the user has finished; the later steps start
    // from the button handlers.
    await page.publish();
    expect(kit.alerts[0].opts).toMatchObject({ header: '请输入账号', cssClass: 'new-edit' });
    await kit.press(kit.alerts[0], '确认', { value: 'XueSong@Example.cn' });
    expect(kit.alerts[1].opts).toMatchObject({ header: '请输入密码' });
    await kit.press(kit.alerts[1], '确认', { value: 'lanfu123' });
    await kit.answer('prelogin', { msg: 'OK', type: 'new', token: 'c0ffee' });
    // Takes the open request without answering it, so that its body can be checked before the
    // reply is flushed.
    const login = await kit.request('login');
    // The account goes as typed; only the digest uses it in lower case.
    expect(login.request.body).toEqual({ method: 'login', mobile: 'XueSong@Example.cn', pwd: loginProof('lanfu123', 'XueSong@Example.cn', 'c0ffee'), token: 'c0ffee' });
    // The uid equals that of the kit's default user, which is what lets the re-check go on to the
    // confirmations.
    login.flush({ msg: 'OK', uid: 10031, token: 'another-token' });
    await settle();
    expect(headers(kit)[2]).toBe('确定要注销账户吗？');
    // The reply carried a new token; the running session must keep its own.
    expect(kit.us.saveUser).not.toHaveBeenCalled();
    // The challenge is dropped once it has been used.
    expect(page.prelogin).toBeUndefined();
  });

  it('"old": the plain digest with an empty challenge', async () => {
    const { kit, page } = open();
    // Not awaited: signIn stays pending until both requests below are answered, so awaiting it
    // here would hang the test.
    void page.signIn('13800000031', 'lanfu123');
    await kit.answer('prelogin', { msg: 'OK', type: 'old' });
    const login = await kit.request('login');
    // The prelogin reply has no token, so the challenge falls back to an empty text.
    expect(login.request.body).toMatchObject({ pwd: md5('lanfu123'), token: '' });
    login.flush({ msg: '密码错误' });
    await settle();
    expect(kit.alerts[0].opts).toMatchObject({ header: '登录失败!', message: '密码错误', cssClass: 'cart_tip keep-lines' });
  });

  it.each([
    ['a password of 5 characters, without a request', async (page: UserUnregisterPage) => page.signIn('13800000031', '12345')],
    ['an account of neither form, without a request', async (page: UserUnregisterPage) => page.signIn('晚风', 'lanfu123')],
    ['a challenge of type "verify"', async (page: UserUnregisterPage, kit: SettingsKit) => {
      // Well-formed input, so the refusal comes from the challenge type: neither "old" nor "new"
      // leads to a login request.
      void page.signIn('13800000031', 'lanfu123');
      await kit.answer('prelogin', { msg: 'OK', type: 'verify' });
    }],
    ['the right password of another user', async (page: UserUnregisterPage, kit: SettingsKit) => {
      // The login itself succeeds here, but for uid 10001 while 10031 is signed in, so the page
      // must refuse it.
      void page.signIn('13800000001', 'lanfu123');
      await kit.answer('prelogin', { msg: 'OK', type: 'old' });
      await kit.answer('login', { msg: 'OK', uid: 10001 });
    }],
  ])('%s: "用户名或密码错误" and no confirmation', async (_c, act) => {
    const { kit, page } = open();
    await act(page, kit);
    // Comparing the whole list also proves that no confirmation was opened after the refusal.
    expect(kit.alerts.map((a) => [a.opts['header'], a.opts['cssClass']])).toEqual([['用户名或密码错误', 'alert_del keep-lines']]);
  });

  it('the challenge failing on the network: "请查看是否连上网络"', async () => {
    const { kit, page } = open();
    void page.signIn('13800000031', 'lanfu123');
    await kit.answer('prelogin', 'network');
    // Exactly one alert: a network failure must not be reported as a wrong password as well.
    expect(headers(kit)).toEqual(['请查看是否连上网络']);
    expect(page.checking()).toBe(false);
  });

  it('WeChat and Weibo accounts go straight to the confirmations; the buttons stand in their orders', async () => {
    const { kit, page } = open({ user: { uid: 10040, token: 't', mobile: 'wx_demo@weixin' } });
    await page.publish();
    expect(kit.alerts[0].opts['header']).toBe('确定要注销账户吗？');
    expect(kit.alerts[0].opts.buttons!.map((b) => (b as { text: string }).text)).toEqual(['取消', '确定']);
    await kit.press(kit.alerts[0], '确定');
    expect(kit.alerts[1].opts['header']).toBe('再次确定要注销账户吗？');
    // The second dialog has its buttons the other way round from the first.
    expect(kit.alerts[1].opts.buttons!.map((b) => (b as { text: string }).text)).toEqual(['确定', '取消']);
    await kit.press(kit.alerts[1], '取消');
    expect(kit.toasts.map((t) => t.message)).toEqual(['您选择了取消操作']);
    // Cancelling at the second dialog must stop the deletion even though the first was confirmed.
    kit.http.expectNone((r) => (r.body as { method?: string } | null)?.method === 'unregister');
  });

  it('"OK": the toast, the user deleted, the sign-out event, the home tab; a second tap sends nothing', async () => {
    const { kit, page } = open();
    // Both calls run before any reply; the first sets the publishing flag synchronously, so the
    // second returns at its guard.
    void page.unregister();
    void page.unregister();
    const req = await kit.answer('unregister', { msg: 'OK' });
    expect(req.request.body).toEqual({ method: 'unregister', uid: 10031, token: 'demo-token-10031' });
    // The user must be gone before the event goes out, so that subscribers find nobody signed in.
    expect(kit.log).toEqual(['toast 您的账户已注销', 'delUser', 'velmora_userlogout', 'navigateRoot /tabs/home']);
  });

  // Each row gives a reply and the complete log expected for it. For TOKEN_ERR the page shows no
  // alert of its own; the log holds the dropped user and the login prompt instead. No row may
  // contain the sign-out event or the navigation.
  it.each([
    ['a refusal', { msg: '存在未完成的订单，暂不能注销' }, ['alert 注销失败']],
    ['a lost sign-in', { msg: 'TOKEN_ERR' }, ['delUser', 'login {"api":"/user.php-unregister","message":"TOKEN_ERR"}']],
    ['a network failure', 'network', ['alert 请查看是否连上网络']],
  ] as const)('%s is not reported as deleted; the user may try again', async (_c, reply, log) => {
    const { kit, page } = open();
    void page.unregister();
    await kit.answer('unregister', reply);
    expect(kit.log).toEqual(log);
    // The busy flag must fall after a failure too, or the next attempt would return at once.
    expect(page.publishing()).toBe(false);
  });

  it('on screen: the header, the terms once they come, then "继续注销"', async () => {
    // Rendered instead of merely created, so the kit is built here and must be put into `current`
    // by hand for the clean-up to check it.
    const kit = settingsKit({ user: { uid: 10040, token: 't', mobile: 'wx_demo@weixin' } });
    current = kit;
    const { el, stable } = await kit.render(UserUnregisterPage);
    expect(el.querySelector('app-page-header h1')?.textContent?.trim()).toBe('账户注销');
    // Without the terms there is nothing to press: the button must not show before they have
    // loaded.
    expect(el.querySelector('button.submit')).toBeNull();
    // Here "unregister" is the method of the terms request, not of the deletion.
    await kit.answer('unregister', '<p>注销后账号不可恢复</p>');
    await stable();
    expect(el.querySelector('article.terms')?.textContent).toContain('注销后账号不可恢复');
    (el.querySelector('button.submit') as HTMLButtonElement).click();
    await settle();
    expect(headers(kit)).toEqual(['确定要注销账户吗？']);
  });
});
