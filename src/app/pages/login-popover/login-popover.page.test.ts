/*
 * Tests the sign-in popover in two layers: the page alone, then the services that open it. In the
 * first group open() builds the page, the tests feed it server replies in the order it asks for
 * them, and one shared log shows requests, toasts, saved data, events and the dismissal in
 * sequence. The second group controls the popover controller instead and follows failed calls to a
 * single popover and its result back to the waiting caller.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiService } from '../../services/api.service';
import { LoginPopoverService } from '../../services/login-popover.service';
import { HarnessOptions, SignInHarness, setupSignIn, signedInReply } from '../../../testing/sign-in-kit';
import { LoginPopoverPage } from './login-popover.page';

/**
 * Constructs the page in an injection context because its fields call inject(). ngOnInit is run by
 * hand after the properties are set, and there the page notes whether someone is already signed
 * in. dismiss resolves to true, so close() counts as done and a second close() returns early.
 */
function open(props: { api?: string; message?: string } = {}, opts: HarnessOptions = {}) {
  const h = setupSignIn(opts);
  const popover = {
    dismiss: vi.fn(async (data?: unknown) => {
      h.log.push(`dismiss ${String(data)}`);
      return true;
    }),
  };
  const page = TestBed.runInInjectionContext(() => new LoginPopoverPage());
  // Ionic assigns the opener's properties and the popover element before the first check.
  Object.assign(page, props, { popover });
  page.ngOnInit();
  return { page, h, popover };
}

/**
 * Starts signIn without awaiting it, since it waits for the replies given below. Use it for pages
 * opened without api or without message: with both set, a login_error_log request would need
 * matching too.
 */
async function passwordSignIn(page: LoginPopoverPage, h: SignInHarness, tip: 'ok' | 'fail' = 'ok') {
  const done = page.signIn('13800000001', 'lanfu123');
  await h.answer('prelogin', { type: 'new', token: 't1' });
  await h.answer('login', signedInReply());
  if (tip === 'ok') await h.answer('increasetip', { msg: '今日首次登录 +5积分' });
  else await h.failNetwork('increasetip');
  await done;
}

// A request that no test step matched fails here, so a surplus call is caught even where a test
// does not look for it.
afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('LoginPopoverPage', () => {
  it('after a sign-in: no bind prompt, the error log, the points tip, the cache, then "loginSuccess" without navigating', async () => {
    const { page, h, popover } = open({ api: '/mall.php-addcart', message: 'TOKEN_EXPIRE' });
    // The entry expires a minute ahead, so age is no reason for it to go; the key ends in the uid
    // of the signed-in reply.
    h.store.map.set('usercollections10001', { value: [1], expires: Date.now() + 60_000, group: 'usercollections10001' });
    const cacheAtDismiss: boolean[] = [];
    // Replaces the dismiss from open() to record whether the cache entry still exists at the
    // moment of closing. It has to write the log line itself, because the replaced version did
    // that.
    popover.dismiss.mockImplementation(async (data?: unknown) => {
      cacheAtDismiss.push(h.store.map.has('usercollections10001'));
      h.log.push(`dismiss ${String(data)}`);
      return true;
    });
    const done = page.signIn('13800000001', 'lanfu123');
    await h.answer('prelogin', { type: 'new', token: 't1' });
    await h.answer('login', signedInReply());
    // beforePointsTip sends this report, so it comes ahead of increasetip and already carries the
    // new uid.
    const report = await h.answer('login_error_log', { msg: 'OK' });
    expect(report.request.url).toMatch(/\/feedback\.php$/);
    expect(report.request.body).toEqual({
      method: 'login_error_log', uid: 10001, source_page: '/tabs/social?fid=2', message: 'TOKEN_EXPIRE', api: '/mall.php-addcart',
    });
    await h.answer('increasetip', { msg: '今日首次登录 +5积分' });
    await done;
    // Compared with the login page's sequence there is no navigation and no user_reload, and
    // saveUser gets false. The dismissal comes last, because openers repeat their action as soon
    // as they receive the result.
    expect(h.log).toEqual([
      'request prelogin',
      'request login',
      'toast 您已成功登录',
      'saveUser 10001 false',
      'setMobile 13800000001',
      'setGender f',
      'request login_error_log',
      'request increasetip',
      'toast 今日首次登录 +5积分',
      'publish velmora_userlogin',
      'dismiss loginSuccess',
    ]);
    expect(cacheAtDismiss).toEqual([false]);
    expect(h.navCtrl.navigateRoot).not.toHaveBeenCalled();
  });

  // send_login_err needs both api and message; each row leaves at least one of them empty.
  it.each([
    [{}],
    [{ api: 'tabs-gotopost' }],
    [{ message: 'uid not found' }],
  ])('opened with %j: signs in as usual and sends no error log', async (props) => {
    const { page, h } = open(props);
    await passwordSignIn(page, h);
    expect(h.log.at(-1)).toBe('dismiss loginSuccess');
    expect(h.log).not.toContain('request login_error_log');
  });

  it('the error log fails quietly and does not hold up the closing', async () => {
    const { page, h } = open({ api: 'tabs-gotopost', message: 'uid not found' });
    const done = page.signIn('13800000001', 'lanfu123');
    await h.answer('prelogin', { type: 'old' });
    await h.answer('login', signedInReply());
    // The report is held open while the rest finishes, which shows that the sign-in does not wait
    // for it. Its failure arrives only after the closing.
    const report = await h.request('login_error_log');
    await h.answer('increasetip', { msg: 'OK' });
    await done;
    expect(h.log.at(-1)).toBe('dismiss loginSuccess');
    report.error(new ProgressEvent('error'));
  });

  it('a points tip that fails still closes with "loginSuccess"', async () => {
    const { page, h } = open();
    await passwordSignIn(page, h, 'fail');
    expect(h.log.at(-1)).toBe('dismiss loginSuccess');
  });

  it('WeChat in the popover sends no loginisback events', async () => {
    const { page, h } = open();
    page.weixinlogin();
    // The arguments of auth are scope, state, success and failure, so index 3 reports a refusal by
    // the app.
    h.wechat.auth.mock.calls[0][3]('未安装微信');
    await h.settle();
    expect(h.toasts.map((t) => t.message)).toEqual(['登录失败: 未安装微信']);
    expect(h.log.filter((l) => l.includes('loginisback'))).toEqual([]);
  });

  // Both exits end in close() without a result, which openers can tell from "loginSuccess". goBack
  // takes this path only because the page starts on the login step.
  it.each([
    ['"> 随便逛逛"', (p: LoginPopoverPage) => p.toHome()],
    ['the back arrow on the login form', (p: LoginPopoverPage) => p.goBack()],
  ])('%s closes without a result', (_case, act) => {
    const { page, popover } = open();
    act(page);
    expect(popover.dismiss).toHaveBeenCalledWith(undefined);
  });

  it('the back arrow on another step returns to the login form', () => {
    const { page, popover } = open();
    page.step.set('3');
    page.goBack();
    expect(page.step()).toBe('login');
    expect(popover.dismiss).not.toHaveBeenCalled();
  });

  it('opened while someone is signed in, it closes itself once shown', () => {
    const { page, popover, h } = open({}, { signedIn: true });
    // ngOnInit only noted the signed-in user; the dismissal happens in this hook.
    page.ionViewDidEnter();
    expect(popover.dismiss).toHaveBeenCalledWith(undefined);
    // The tab bar returns on destruction, so it comes back whichever way the popover went.
    page.ngOnDestroy();
    expect(h.log.filter((l) => l.startsWith('publish tabbar'))).toEqual(['publish tabbar_showtabbar false', 'publish tabbar_showtabbar true']);
  });

  it('has its own texts', () => {
    expect(open().page.texts).toEqual({ registerAccount: '手机号/邮箱', resetTitle: '重置密码', newPasswordTitle: '验证通过' });
  });
});

describe('the login popover as the sign-in rules open it', () => {
  // Starts signed in, so that an expired token has a session to end. The test decides through
  // closeWith when the popover closes and with what result.
  function setup() {
    const h = setupSignIn({ signedIn: true });
    // The promise executor runs at once, so closeWith is assigned before setup returns; the "!"
    // tells the compiler so.
    let closeWith!: (result: unknown) => void;
    const closed = new Promise<{ data?: unknown }>((resolve) => (closeWith = (data) => resolve({ data })));
    h.popoverCtrl.create.mockImplementation(async () => ({ present: async () => undefined, onDidDismiss: () => closed } as never));
    const api = TestBed.inject(ApiService);
    const login = TestBed.inject(LoginPopoverService);
    return { h, api, login, closeWith };
  }

  it('many calls failing together open one popover of the sign-in page, and all get its result', async () => {
    const { h, api, closeWith } = setup();
    expect(api.tokenRule({ msg: 'TOKEN_EXPIRE' }, 'mall', 'addcart')).toBe(true);
    expect(api.tokenRule({ msg: 'TOKEN_ERR' }, 'item', 'getmine')).toBe(true);
    // Left unawaited, because it resolves only after the popover has closed.
    const waiting = api.loginFirst('user-detail-care');
    // The popover's page is loaded on first use.
    await vi.waitFor(() => expect(h.popoverCtrl.create).toHaveBeenCalled());
    await h.settle();
    expect(h.us.isLogin).toBe(false);
    expect(h.popoverCtrl.create).toHaveBeenCalledTimes(1);
    // The first failure supplies the properties: "mall" and "addcart" become "/mall.php-addcart",
    // and the two later calls add nothing.
    expect(h.popoverCtrl.create).toHaveBeenCalledWith(expect.objectContaining({
      component: LoginPopoverPage,
      componentProps: expect.objectContaining({ api: '/mall.php-addcart', message: 'TOKEN_EXPIRE' }),
      cssClass: 'loginpopover',
    }));
    // The user is in place before the closing, the same order in which the page saves the user and
    // then dismisses.
    h.us.user = signedInReply();
    closeWith('loginSuccess');
    expect(await waiting).toBe(true);
  });

  it('"uid not found" opens it while nobody is signed in', async () => {
    const { h, api } = setup();
    // uid 0 with a null token counts as signed out; needLogin itself supplies the message "uid not
    // found".
    h.us.user = { uid: 0, token: null };
    expect(api.needLogin('tabs-gotopost')).toBe(true);
    await vi.waitFor(() => expect(h.popoverCtrl.create).toHaveBeenCalled());
    expect(h.popoverCtrl.create).toHaveBeenCalledWith(expect.objectContaining({
      componentProps: expect.objectContaining({ api: 'tabs-gotopost', message: 'uid not found' }),
    }));
  });
});
