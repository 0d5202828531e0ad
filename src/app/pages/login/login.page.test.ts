/*
 * Tests the full-page sign-in: password, registration, code verification, password reset, WeChat
 * and Weibo. Most tests build the page without its template, start an action, feed the replies by
 * method name and then read the alerts, toasts, request bodies or the shared, ordered log. An
 * action that sends requests must not be awaited before its replies are given, or the test would
 * hang. Tests of the countdown, the shake and the third-party timeout run on a fake clock,
 * installed before the page starts its timers. The last test renders the page and works it through
 * its inputs and buttons.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { md5, saltedPasswordDigest } from '../../lib/account/account';
import { LoginPage } from './login.page';
import { HarnessOptions, SignInHarness, setupSignIn, signedInReply } from '../../../testing/sign-in-kit';
import { THIRD_PARTY_WAIT_MS } from '../../components/sign-in/sign-in-core';

/**
 * Constructing the page runs no lifecycle hooks, so ngOnInit is called here and the view hooks are
 * left to the tests that need them. With someone signed in, ngOnInit already leaves the page, so
 * the log may hold an entry when this returns.
 */
function open(opts: HarnessOptions = {}): { page: LoginPage; h: SignInHarness } {
  const h = setupSignIn(opts);
  const page = TestBed.runInInjectionContext(() => new LoginPage());
  page.ngOnInit();
  return { page, h };
}

/**
 * isComposing is absent and therefore falsy, which makes this an Enter outside input-method
 * composition.
 */
const enter = { key: 'Enter' } as KeyboardEvent;

// Real timers come back first, because verify() throws on an unmatched request and would otherwise
// leave the fake clock to the next test.
afterEach(() => {
  vi.useRealTimers();
  TestBed.inject(HttpTestingController).verify();
});

describe('LoginPage', () => {
  describe('password sign-in', () => {
    it('"new": the login proof of the challenge, then the after-sign-in steps in order', async () => {
      const { page, h } = open();
      // This uid's cached collections must be gone once the sign-in is complete; the expiry is a
      // minute ahead, so age does not explain it.
      h.store.map.set('usercollections10001', { value: [1], expires: Date.now() + 60_000, group: 'usercollections10001' });
      page.usr.mobile = '13800000001';
      page.usr.pwd = 'lanfu123';
      const done = page.signIn(page.usr.mobile, page.usr.pwd);
      const pre = await h.answer('prelogin', { msg: 'OK', type: 'new', token: 'c0ffee' });
      expect(pre.request.body).toEqual({ method: 'prelogin', mobile: '13800000001' });
      const login = await h.answer('login', signedInReply());
      // The proof is written out as a literal, not computed with the app's helper, so a change to
      // the digest fails here. The token is the challenge from prelogin, sent back unchanged.
      expect(login.request.body).toEqual({ method: 'login', mobile: '13800000001', pwd: '67e9916f64ef64e393a429db0eaefba4', token: 'c0ffee' });
      const tip = await h.answer('increasetip', { msg: '今日首次登录 +5积分' });
      // The uid travels in the address and the token in the body; both come from the login reply.
      expect(tip.request.urlWithParams).toMatch(/\/points\.php\?uid=10001$/);
      expect(tip.request.body).toEqual({ method: 'increasetip', token: 'demo-token-10001' });
      await done;
      // The user is saved before increasetip, which carries the new uid and token. Navigation
      // follows the points toast, and the two events go out only after it.
      expect(h.log).toEqual([
        'request prelogin',
        'request login',
        'toast 您已成功登录',
        'saveUser 10001 true',
        'setMobile 13800000001',
        'setGender f',
        'request increasetip',
        'toast 今日首次登录 +5积分',
        'navigate /tabs/user',
        'publish user_reload',
        'publish velmora_userlogin',
      ]);
      expect(h.toasts[0].duration).toBe(1000);
      expect(h.toasts[1].duration).toBe(2000);
      expect(h.store.map.has('usercollections10001')).toBe(false);
      expect(page.signing()).toBe(false);
    });

    it('"old": MD5 of the password with an empty token', async () => {
      const { page, h } = open();
      void page.signIn('13800000002', '密码lanfu');
      // An "old" account gets no challenge, so the login carries the plain MD5 of the password and
      // an empty token.
      await h.answer('prelogin', { msg: 'OK', type: 'old' });
      const login = await h.request('login');
      expect(login.request.body).toEqual({ method: 'login', mobile: '13800000002', pwd: md5('密码lanfu'), token: '' });
      // A refusal ends the flow before the points request, which leaves nothing open for verify()
      // to find.
      login.flush({ msg: '密码错误' });
    });

    // Each row breaks one rule and keeps the other field valid. The e-mail row shows that a
    // minimum length applies besides the form. signIn can be awaited directly here, since it ends
    // without a request.
    it.each([
      ['an account of neither form', '晚风与橙花', 'lanfu123'],
      ['a mobile number starting "12"', '12800000001', 'lanfu123'],
      ['a password of 5 characters', '13800000001', '12345'],
      ['a well-formed e-mail address of 6 characters', 'a@b.cd', 'lanfu123'],
    ])('%s gets "用户名或密码错误" and sends nothing', async (_case, account, password) => {
      const { page, h } = open();
      await page.signIn(account, password);
      expect(h.alerts.map((a) => a.opts.header)).toEqual(['用户名或密码错误']);
      expect(h.alerts[0].opts.buttons).toEqual(['确定']);
    });

    // The other side of the limit: five characters are refused above, six go out. The reply's
    // unknown type then stops the flow before a login.
    it('a password of exactly 6 characters is sent', async () => {
      const { page, h } = open();
      void page.signIn('13800000001', '123456');
      (await h.request('prelogin')).flush({ type: 'x' });
      await h.settle();
    });

    it('"verify" switches to the verification step without a login', async () => {
      const { page, h } = open();
      // A label left from an earlier code request, so that the return to the initial label can be
      // seen.
      page.waitbtnsz.set('重发验证码');
      // The action and its reply run together, because signIn settles only once prelogin is
      // answered. A login request sent after "verify" would stay unmatched and fail the hook.
      await Promise.all([page.signIn('13911112222', 'xiangfen88'), h.answer('prelogin', { msg: 'OK', type: 'verify' })]);
      expect(page.step()).toBe('verify');
      expect(page.waitbtnsz()).toBe('获取验证码');
      expect(page.prelogin).toBeUndefined();
    });

    // A reply that is not a usable "new", "old" or "verify" ends in the same alert as a wrong
    // password. "new" without a token belongs here because there is no challenge to build the
    // proof from.
    it.each([
      ['an unknown type', { msg: 'OK', type: 'blocked' }],
      ['no type', { msg: '该账号尚未注册' }],
      ['"new" without its challenge', { msg: 'OK', type: 'new' }],
      ['a reply that is no object', 'oops'],
    ])('%s gets "用户名或密码错误"', async (_case, reply) => {
      const { page, h } = open();
      await Promise.all([page.signIn('13800000001', 'lanfu123'), h.answer('prelogin', reply)]);
      expect(h.alerts.map((a) => a.opts.header)).toEqual(['用户名或密码错误']);
      expect(page.signing()).toBe(false);
    });

    it('a prelogin that fails on the network says so and can be tried again', async () => {
      const { page, h } = open();
      await Promise.all([page.signIn('13800000001', 'lanfu123'), h.failNetwork('prelogin')]);
      expect(h.alerts.map((a) => a.opts.header)).toEqual(['请查看是否连上网络']);
      expect(page.signing()).toBe(false);
      // The second attempt reaches the server only if the first one released the busy state, since
      // signIn ignores calls while it is set. The empty reply has no type and ends this attempt.
      void page.signIn('13800000001', 'lanfu123');
      (await h.request('prelogin')).flush({});
      await h.settle();
    });

    it('a login that fails on the network ends the busy state', async () => {
      const { page, h } = open();
      const done = page.signIn('13800000001', 'lanfu123');
      await h.answer('prelogin', { type: 'new', token: 't1' });
      // The second request fails this time, and the busy state has to end on that path too, or
      // later taps would be ignored.
      await h.failNetwork('login');
      await done;
      expect(h.alerts.map((a) => a.opts.header)).toEqual(['请查看是否连上网络']);
      expect(page.signing()).toBe(false);
      expect(h.us.saveUser).not.toHaveBeenCalled();
    });

    it('a refusal shows the server text as text, its line break kept, and signs nobody in', async () => {
      const { page, h } = open();
      page.usr.mobile = '13800000001';
      page.usr.pwd = 'lanfu124';
      const done = page.signIn(page.usr.mobile, page.usr.pwd);
      await h.answer('prelogin', { type: 'new', token: 't1' });
      await h.answer('login', { msg: '密码错误，请重新输入\n<b>忘记密码</b>可重设' });
      await done;
      // The server text reaches the alert unchanged, tags and line break included, along with the
      // keep-lines class.
      expect(h.alerts[0].opts).toMatchObject({ header: '登录失败!', message: '密码错误，请重新输入\n<b>忘记密码</b>可重设' });
      expect(h.alerts[0].opts.cssClass).toContain('keep-lines');
      expect(h.us.saveUser).not.toHaveBeenCalled();
      expect(h.navCtrl.navigateRoot).not.toHaveBeenCalled();
      // The typed values survive a refusal, so the user can correct the password without starting
      // again.
      expect(page.usr).toMatchObject({ mobile: '13800000001', pwd: 'lanfu124' });
    });

    // "OK" alone is not enough: the reply must also bring a nonzero uid and a nonempty token,
    // because the later requests depend on both.
    it.each([
      ['no uid', { msg: 'OK', uid: 0, token: 'demo-token-10001' }],
      ['no token', { msg: 'OK', uid: 10001 }],
      ['an empty token', { msg: 'OK', uid: 10001, token: '' }],
    ])('"OK" with %s is a refusal, not a sign-in', async (_case, reply) => {
      const { page, h } = open();
      const done = page.signIn('13800000001', 'lanfu123');
      await h.answer('prelogin', { type: 'new', token: 't1' });
      await h.answer('login', reply);
      await done;
      expect(h.alerts[0].opts.header).toBe('登录失败!');
      expect(h.us.saveUser).not.toHaveBeenCalled();
    });

    it('a tap on "登录" while a sign-in is under way does nothing', async () => {
      const { page, h } = open();
      const first = page.signIn('13800000001', 'lanfu123');
      // This tap falls while prelogin is open and the next one while login is open, so the guard
      // has to cover both requests.
      void page.signIn('13800000001', 'lanfu123');
      await h.answer('prelogin', { type: 'new', token: 't1' });
      void page.signIn('13800000001', 'lanfu123');
      await h.answer('login', signedInReply());
      await h.answer('increasetip', { msg: 'OK' });
      await first;
      expect(h.log.filter((l) => l === 'request prelogin')).toHaveLength(1);
    });

    it('a points tip that fails still finishes the sign-in, without a points toast', async () => {
      const { page, h } = open();
      const done = page.signIn('13800000001', 'lanfu123');
      await h.answer('prelogin', { type: 'new', token: 't1' });
      await h.answer('login', signedInReply());
      // The points tip is an extra: its failure shows no alert or toast, and navigation and events
      // follow as usual.
      await h.failNetwork('increasetip');
      await done;
      expect(h.toasts.map((t) => t.message)).toEqual(['您已成功登录']);
      expect(h.log.slice(-3)).toEqual(['navigate /tabs/user', 'publish user_reload', 'publish velmora_userlogin']);
    });

    it('Enter in the password field signs in; other keys, an input-method Enter and unnamed forms do nothing', async () => {
      const { page, h } = open();
      page.usr.mobile = '13800000001';
      page.usr.pwd = 'lanfu123';
      page.onkeypress({ key: 'a' } as KeyboardEvent, page.usr, 'signIn');
      // Without a form name Enter has no action to run. The next call is the Enter that confirms
      // an input-method candidate, which must not submit a half-typed password.
      page.onkeypress(enter, page.usr);
      page.onkeypress({ key: 'Enter', isComposing: true } as KeyboardEvent, page.usr, 'signIn');
      await h.settle();
      // match() with a condition that is always true returns the open requests, so an empty list
      // means that none was sent.
      expect(h.http.match(() => true)).toEqual([]);
      page.onkeypress(enter, page.usr, 'signIn');
      (await h.request('prelogin')).flush({});
      await h.settle();
    });
  });

  describe('the page', () => {
    // The account field is filled while the page opens; with nothing remembered it becomes an
    // empty string rather than null.
    it.each([
      ['13800000002', '13800000002'],
      [null, ''],
    ])('remembering %j, the account field starts with %j', (remembered, account) => {
      expect(open({ remembered }).page.usr.mobile).toBe(account);
    });

    it.each([
      ['a page behind', 'back', true],
      ['opened first by its address', 'navigate /tabs/home', false],
    ])('goes back at once when someone is signed in, with %s: %s', (_case, step, history) => {
      // No action is needed before reading the log, because ngOnInit in open() already leaves the
      // page. Without a page behind it, leaving means going to the home tab.
      const { h } = open({ signedIn: true, history });
      expect(h.log).toEqual([step]);
    });

    it('opened first by its address, the back arrow of the login form goes to the home tab', () => {
      const { page, h } = open({ history: false });
      page.goBack();
      expect(h.log).toEqual(['navigate /tabs/home']);
      expect(h.navCtrl.back).not.toHaveBeenCalled();
    });

    // The same arrow does two things: from "register" it only resets the step, and from "login" it
    // leaves. The log therefore holds a single "back" for two presses.
    it('hides the tab bar while shown; the back arrow leaves only from the login form', () => {
      const { page, h } = open();
      page.ionViewWillEnter();
      page.step.set('register');
      page.goBack();
      expect(page.step()).toBe('login');
      expect(h.navCtrl.back).not.toHaveBeenCalled();
      page.goBack();
      page.ionViewWillLeave();
      expect(h.log).toEqual(['publish tabbar_showtabbar false', 'back', 'publish tabbar_showtabbar true']);
      // The logo takes a fifth of the window height, rounded: a height of 768 gives 153.6 and so
      // 154.
      expect(page.logoHeight()).toBe(Math.round(window.innerHeight * 0.2));
    });

    it('"> 随便逛逛" opens the home tab; the help icon the reset form', () => {
      const { page, h } = open();
      page.toHome();
      page.reset_pass();
      expect(h.navCtrl.navigateRoot).toHaveBeenCalledWith('/tabs/home');
      expect(page.step()).toBe('1');
    });
  });

  describe('registration', () => {
    // Fills the form with a valid entry. The overrides are assigned last and win, so a test names
    // only the fields it wants to break.
    const fill = (page: LoginPage, over: Partial<LoginPage['usr']> = {}) =>
      Object.assign(page.usr, { mobile: '13911112222', name: '新香友', pwd: 'xiangfen88', pwd2: 'xiangfen88', gender: 'm' }, over);

    it('a broken rule is an input error, before any request', async () => {
      const { page, h } = open();
      // Two rules are broken at once, a one-character name and a Chinese character in the
      // password, yet the message names only the name: the first broken rule is reported alone.
      fill(page, { name: '香', pwd: '香xiangfen' });
      await page.register(page.usr);
      expect(h.alerts[0].opts).toMatchObject({ header: '输入错误', message: '昵称长度不足', buttons: ['确定'] });
      expect(h.alerts[0].opts.cssClass).toContain('two_tip');
    });

    it('unticked terms: the alert, then the row shakes for 800 ms, during which "注册" shows nothing', async () => {
      // The fake clock goes in before the shake starts, so that its 800 ms can be advanced
      // exactly.
      vi.useFakeTimers();
      const { page, h } = open();
      fill(page);
      await page.register(page.usr);
      // The second call comes while the first alert is still open and must not stack another one.
      await page.register(page.usr);
      expect(h.alerts.map((a) => [a.opts.header, a.opts.message])).toEqual([['使用协议', '您必须同意岚馥使用协议才能完成注册']]);
      // The shake starts on closing the alert, not on opening it. Until its 800 ms are over,
      // register stays silent; after that the alert may appear again.
      h.alerts[0].close();
      await h.settle();
      expect(page.shake()).toBe(true);
      await page.register(page.usr);
      expect(h.alerts).toHaveLength(1);
      vi.advanceTimersByTime(800);
      expect(page.shake()).toBe(false);
      await page.register(page.usr);
      expect(h.alerts).toHaveLength(2);
    });

    it('sends the salted digest; "OK" congratulates and signs in with the typed password', async () => {
      const { page, h } = open();
      fill(page, { mobile: 'XiangYou@Example.cn' });
      page.toggleAgree();
      const done = page.register(page.usr);
      const reg = await h.answer('registerv2', { msg: 'OK' });
      // The account is sent as typed, but the salt is its lower-case form, so the digest does not
      // depend on how the address was capitalised.
      expect(reg.request.body).toEqual({
        method: 'registerv2', mobile: 'XiangYou@Example.cn', pwd: saltedPasswordDigest('xiangfen88', 'xiangyou@example.cn'),
        name: '新香友', gender: 'm', from: 'app',
      });
      expect(h.toasts[0]).toEqual({ message: '恭喜！您已注册成功', duration: 2000 });
      // Registration leads straight into the normal sign-in with the same account, beginning with
      // prelogin. The refused login below ends it before the points request.
      const pre = await h.answer('prelogin', { type: 'old' });
      expect(pre.request.body).toEqual({ method: 'prelogin', mobile: 'XiangYou@Example.cn' });
      (await h.request('login')).flush({ msg: 'x' });
      await done;
    });

    it('"verify" leads to the verification step', async () => {
      const { page, h } = open();
      fill(page);
      page.isagree.set(true);
      // The keyword "verify" arrives in msg here, while prelogin gives it in type; both lead to
      // the same step with the initial button label.
      await Promise.all([page.register(page.usr), h.answer('registerv2', { msg: 'verify' })]);
      expect(page.step()).toBe('verify');
      expect(page.waitbtnsz()).toBe('获取验证码');
    });

    it('a refusal shows "注册失败" with the server text and keeps the form', async () => {
      const { page, h } = open();
      fill(page);
      // The page starts on "login", so the step is set first to make it visible that a refusal
      // stays on the form.
      page.step.set('register');
      page.isagree.set(true);
      await Promise.all([page.register(page.usr), h.answer('registerv2', { msg: '该手机号/Email已注册\n请直接登录' })]);
      expect(page.step()).toBe('register');
      expect(h.alerts[0].opts).toMatchObject({ header: '注册失败', message: '该手机号/Email已注册\n请直接登录' });
      expect(page.registering()).toBe(false);
    });

    it('the terms link opens the agreement over the whole screen', async () => {
      const { page, h } = open();
      await page.toProtocol();
      expect(h.popoverCtrl.create).toHaveBeenCalledWith(expect.objectContaining({
        componentProps: { type: 'protocol', title: '岚馥使用协议' },
        cssClass: 'loginpopover',
      }));
    });
  });

  describe('verification and the resend countdown', () => {
    it('a code request starts the 60 s countdown; taps in between send nothing; it ends with "重发验证码"', async () => {
      vi.useFakeTimers();
      const { page, h } = open();
      page.step.set('verify');
      page.usr.mobile = '13911112222';
      const sent = page.verify(1, page.usr);
      const req = await h.answer('verify', { msg: 'OK' });
      await sent;
      expect(req.request.body).toEqual({ method: 'verify', step: 1, mobile: '13911112222' });
      // The countdown begins at 60 once the server has said "OK". The advances below add up to it:
      // 1 s leaves 59, another 58 s leave 1, and the last second reaches 0.
      expect([page.wait(), page.waitbtnsz()]).toEqual([60, '60秒后重发']);
      vi.advanceTimersByTime(1000);
      expect(page.waitbtnsz()).toBe('59秒后重发');
      // Verification and password reset share one countdown, so neither may request a new code
      // while it runs.
      await page.verify(1, page.usr);
      await page.resetpwd(1, page.usr);
      expect(h.http.match(() => true)).toEqual([]);
      vi.advanceTimersByTime(58_000);
      expect([page.wait(), page.waitbtnsz()]).toEqual([1, '1秒后重发']);
      vi.advanceTimersByTime(1000);
      expect([page.wait(), page.waitbtnsz()]).toEqual([0, '重发验证码']);
      // The timer clears itself at zero, without waiting for the page to go.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('the countdown stops when the page goes', async () => {
      vi.useFakeTimers();
      const { page, h } = open();
      page.usr.mobile = '13911112222';
      await Promise.all([page.verify(1, page.usr), h.answer('verify', { msg: 'OK' })]);
      expect(vi.getTimerCount()).toBe(1);
      // Halfway through the countdown the page has to clear the timer itself, or it would go on
      // ticking after destruction.
      page.ngOnDestroy();
      expect(vi.getTimerCount()).toBe(0);
    });

    it('an invalid account is refused before the request', async () => {
      const { page, h } = open();
      page.usr.mobile = '晚风';
      await page.verify(1, page.usr);
      expect(h.alerts[0].opts).toMatchObject({ header: '输入错误', message: '手机号/Email格式不正确。' });
    });

    // An empty code gets a brief toast and a malformed one an alert. The limits apply to the
    // number, not to the characters typed: 999 is too low and 1000000 too high, while 12345 passes
    // in the next test.
    it.each([
      ['', 'toast', '请输入验证码'],
      ['abcd', 'alert', '验证码格式不正确。'],
      ['999', 'alert', '验证码格式不正确。'],
      ['1000000', 'alert', '验证码格式不正确。'],
    ])('code %j: %s %j, nothing sent', async (code, kind, text) => {
      const { page, h } = open();
      page.usr.code = code;
      await page.verify(2, page.usr);
      if (kind === 'toast') expect(h.toasts).toEqual([{ message: text, duration: 1000 }]);
      else expect(h.alerts[0].opts).toMatchObject({ header: '输入错误', message: text });
    });

    it('the code is sent as the number it starts with; "OK" shows the success view', async () => {
      const { page, h } = open();
      page.usr.mobile = '13911112222';
      // The leading space and zeros and the trailing letters drop out, leaving 12345. That number
      // also replaces the typed text in the field.
      page.usr.code = ' 0012345xy';
      const done = page.verify(2, page.usr);
      const req = await h.answer('verify', { msg: 'OK' });
      await done;
      expect(req.request.body).toEqual({ method: 'verify', step: 2, mobile: '13911112222', code: 12345 });
      expect(page.usr.code).toBe(12345);
      expect(page.step()).toBe('5');
      page.backToLogin();
      expect(page.step()).toBe('login');
    });

    it('a refused check keeps the step and shows "失败"', async () => {
      const { page, h } = open();
      page.step.set('verify');
      // The code is well formed, so it passes the local check and the refusal comes from the
      // server.
      page.usr.code = '111111';
      await Promise.all([page.verify(2, page.usr), h.answer('verify', { msg: '验证码错误，请重新输入' })]);
      expect(page.step()).toBe('verify');
      expect(h.alerts[0].opts).toMatchObject({ header: '失败', message: '验证码错误，请重新输入' });
      expect(page.checkingCode()).toBe(false);
    });
  });

  describe('password reset', () => {
    // The reset runs through steps "1" for the account, "2" for the code, "3" for the new password
    // and "4" when done. A step advances only after the server's "OK".
    it('code, check and new password move through the steps', async () => {
      const { page, h } = open();
      page.reset_pass();
      page.usr.mobile = '13800000002';
      await Promise.all([page.resetpwd(1, page.usr), h.answer('resetpwd', { msg: 'OK' })]);
      // Requesting a reset code starts the same 60 s countdown as verification does.
      expect([page.step(), page.wait()]).toEqual(['2', 60]);
      page.usr.code = '123456';
      const check = await Promise.all([page.resetpwd(2, page.usr), h.answer('resetpwd', { msg: 'OK' })]);
      expect(check[1].request.body).toEqual({ method: 'resetpwd', step: 2, mobile: '13800000002', code: 123456 });
      expect(page.step()).toBe('3');
      page.usr.pwd = 'newpass1';
      page.usr.pwd2 = 'newpass1';
      const set = await Promise.all([page.resetpwd(3, page.usr), h.answer('resetpwd', { msg: 'OK' })]);
      // The last request repeats the account and the code from the step before, now as a number,
      // and carries the new password as its MD5.
      expect(set[1].request.body).toEqual({ method: 'resetpwd', step: 3, mobile: '13800000002', code: 123456, p1: md5('newpass1') });
      expect(page.step()).toBe('4');
      // The countdown from the first step still runs on the real clock here; destroying the page
      // stops it.
      page.ngOnDestroy();
    });

    it('a new password breaking a rule is an input error ending in a line break', async () => {
      const { page, h } = open();
      page.step.set('3');
      page.usr.mobile = '13800000002';
      // Six characters satisfy the minimum length, but 13800000002 contains 800000, so the rule
      // against overlap with the account applies.
      page.usr.pwd = '800000';
      page.usr.pwd2 = '800000';
      await page.resetpwd(3, page.usr);
      expect(h.alerts[0].opts).toMatchObject({ header: '输入错误', message: '手机号或Email不应包含密码。\n' });
    });

    // Enter passes no step number; the page takes it from the step on screen, so "2" sends step 2
    // with the code.
    it('Enter in the code field runs the current reset step', async () => {
      const { page, h } = open();
      page.usr.mobile = '13800000002';
      page.step.set('1');
      page.onkeypress(enter, page.usr, 'resetpwd');
      (await h.request('resetpwd')).flush({ msg: '该账号尚未注册' });
      await h.settle();
      expect(page.step()).toBe('1');
      // The refusal above kept the page on "1", so the test moves it on by hand.
      page.step.set('2');
      page.usr.code = '123456';
      page.onkeypress(enter, page.usr, 'resetpwd');
      const check = await h.request('resetpwd');
      expect(check.request.body).toMatchObject({ step: 2, code: 123456 });
      check.flush({ msg: 'OK' });
      await h.settle();
      expect(page.step()).toBe('3');
    });

    it('a request that fails on the network keeps the step and ends the busy state', async () => {
      const { page, h } = open();
      page.step.set('1');
      page.usr.mobile = '13800000002';
      await Promise.all([page.resetpwd(1, page.usr), h.failNetwork('resetpwd')]);
      expect(page.step()).toBe('1');
      expect(page.sendingCode()).toBe(false);
      // A failed request starts no countdown, so the code can be requested again at once.
      expect(page.wait()).toBe(0);
      expect(h.alerts[0].opts.header).toBe('请查看是否连上网络');
    });
  });

  describe('WeChat and Weibo', () => {
    // On Android the buttons show even without WeChat, on iOS they depend on it, and on another
    // platform they stay hidden although it is installed.
    it.each([
      ['android', false, true],
      ['ios', true, true],
      ['ios', false, false],
      ['other', true, false],
    ] as const)('on %s with WeChat installed %s the buttons show: %s', (platform, installed, shown) => {
      expect(open({ platform, wechatInstalled: installed }).page.showThirdParty).toBe(shown);
    });

    it('WeChat: a fresh state each time, the code exchanged under the indicator, no remembered account', async () => {
      const { page, h } = open();
      page.weixinlogin();
      const [scope, state, ok] = h.wechat.auth.mock.calls[0];
      expect(scope).toBe('snsapi_userinfo');
      // The state is an underscore followed by at least 13 digits. The second attempt at the end
      // must produce a different one, so that the two answers can be told apart.
      expect(state).toMatch(/^_\d{13,}$/);
      expect(h.log).toEqual(['publish loginisback0 false']);
      ok({ code: 'wx-code-1' });
      const exchange = await h.answer('loginweixinmobile', signedInReply({ uid: 10004, mobile: 'wx_demo@weixin' }));
      expect(exchange.request.body).toEqual({ method: 'loginweixinmobile', code: 'wx-code-1' });
      expect(h.loading).toEqual({ shown: 1, dismissed: 1 });
      await h.answer('increasetip', { msg: 'OK' });
      expect(h.toasts[0]).toEqual({ message: '您已成功登录', duration: 2000 });
      expect(h.us.saveUser).toHaveBeenCalledWith(expect.objectContaining({ uid: 10004 }), true);
      // The reply contains a mobile value, yet it is not remembered as the account; only the
      // password sign-in does that.
      expect(h.us.setMobile).not.toHaveBeenCalled();
      expect(h.navCtrl.navigateRoot).toHaveBeenCalledWith('/tabs/user');
      page.weixinlogin();
      expect(h.wechat.auth.mock.calls[1][1]).not.toBe(state);
    });

    // The rows fail at three points in turn: the app's failure callback, the server's reply to the
    // code, and the network during that exchange. All of them end in one toast with the same
    // prefix.
    it.each([
      ['the app refuses', (h: SignInHarness) => h.wechat.auth.mock.calls[0][3]('未安装微信'), '登录失败: 未安装微信'],
      ['the server refuses', async (h: SignInHarness) => {
        h.wechat.auth.mock.calls[0][2]({ code: 'old' });
        await h.answer('loginweixinmobile', { msg: '微信授权已过期' });
      }, '登录失败: 微信授权已过期'],
      ['the network fails', async (h: SignInHarness) => {
        h.wechat.auth.mock.calls[0][2]({ code: 'c' });
        await h.failNetwork('loginweixinmobile');
      }, '登录失败: 请查看是否连上网络'],
    ])('WeChat fails when %s: a toast, and the back button works again', async (_case, fail, toast) => {
      const { page, h } = open();
      page.weixinlogin();
      await fail(h);
      await h.settle();
      expect(h.toasts).toEqual([{ message: toast, duration: 2000 }]);
      // Starting the attempt publishes false and its end publishes true, once each. Without the
      // second event the back button would stay blocked.
      expect(h.log.filter((l) => l.startsWith('publish loginisback'))).toEqual(['publish loginisback0 false', 'publish loginisback0 true']);
      expect(h.loading.shown).toBe(h.loading.dismissed);
      expect(page.thirdParty()).toBe(false);
    });

    it('WeChat that never answers stops blocking the screen after a while', () => {
      vi.useFakeTimers();
      const { page, h } = open();
      page.weixinlogin();
      // A second tap while the app has yet to answer starts nothing; the limit below is what frees
      // the button again.
      page.weixinlogin();
      expect(h.wechat.auth).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(THIRD_PARTY_WAIT_MS);
      expect(h.log.at(-1)).toBe('publish loginisback0 true');
      page.weixinlogin();
      expect(h.wechat.auth).toHaveBeenCalledTimes(2);
      // The first attempt's late answer is dropped.
      h.wechat.auth.mock.calls[0][2]({ code: 'late' });
      expect(h.http.match(() => true)).toEqual([]);
    });

    it('Weibo cancelled: one toast "用户取消" and one logout', async () => {
      const { page, h } = open();
      page.weibologin();
      // ssoLogin takes the success callback first and the failure callback second. The English
      // reason is shown as "用户取消".
      h.weibo.ssoLogin.mock.calls[0][1]('cancel by user');
      await h.settle();
      expect(h.toasts).toEqual([{ message: '登录失败: 用户取消', duration: 2000 }]);
      expect(h.weibo.logout).toHaveBeenCalledTimes(1);
      expect(h.log.at(-2)).toBe('publish loginisback0 true');
    });

    it('Weibo answered "TOKEN_EXPIRE" four times: four attempts, then silence, and the button does nothing', async () => {
      const { page, h } = open();
      page.weibologin();
      for (let n = 0; n < 4; n++) {
        // Index n exists only because the previous "TOKEN_EXPIRE" made the page log out and call
        // ssoLogin again: one first attempt and three retries.
        h.weibo.ssoLogin.mock.calls[n][0]({ userId: '5566778899', access_token: 'wb-token' });
        const req = await h.answer('loginweibomobile', { msg: 'TOKEN_EXPIRE' });
        expect(req.request.body).toEqual({ method: 'loginweibomobile', id: '5566778899', token: 'wb-token' });
      }
      expect(h.weibo.ssoLogin).toHaveBeenCalledTimes(4);
      expect(h.weibo.logout).toHaveBeenCalledTimes(4);
      expect(h.toasts).toEqual([]);
      // The retry count stays at 4 after the last failure, which is why the next tap starts no
      // fifth attempt.
      expect(page.retry).toBe(4);
      expect(h.log.at(-1)).toBe('publish loginisback0 true');
      expect(h.loading.shown).toBe(h.loading.dismissed);
      page.weibologin();
      expect(h.weibo.ssoLogin).toHaveBeenCalledTimes(4);
    });

    it('Weibo signed in: after-sign-in steps with the 2 s toast', async () => {
      const { page, h } = open();
      page.weibologin();
      h.weibo.ssoLogin.mock.calls[0][0]({ userId: 42, access_token: 'wb' });
      await h.answer('loginweibomobile', signedInReply({ uid: 10005 }));
      await h.answer('increasetip', {});
      expect(h.toasts[0]).toEqual({ message: '您已成功登录', duration: 2000 });
      expect(h.us.setMobile).not.toHaveBeenCalled();
      // Weibo is logged out only when an attempt fails; a successful one leaves its session alone.
      expect(h.weibo.logout).not.toHaveBeenCalled();
    });

    it('without the Weibo plug-in nothing is shown and the back button is not left blocked', () => {
      const { page, h } = open();
      // With a false return neither callback will run, so the page has to end the attempt and
      // unblock the back button itself.
      h.weibo.ssoLogin.mockReturnValue(false);
      page.weibologin();
      expect(h.toasts).toEqual([]);
      expect(h.log).toEqual(['publish loginisback0 false', 'publish loginisback0 true']);
      expect(page.thirdParty()).toBe(false);
    });
  });

  it('on screen: the header steps back, the busy mark follows the sign-in, the steps switch in place', async () => {
    const h = setupSignIn();
    const fixture = TestBed.createComponent(LoginPage);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const signIn = el.querySelector('button.primary') as HTMLButtonElement;
    expect(signIn.textContent).toBe('登录');
    // The fields are taken in document order, account first. Setting value alone changes nothing
    // in the page's model; the input event is what Angular's forms listen to.
    const [account, password] = Array.from(el.querySelectorAll('input')) as HTMLInputElement[];
    account.value = '13800000001';
    account.dispatchEvent(new Event('input'));
    password.value = 'lanfu123';
    password.dispatchEvent(new Event('input'));
    signIn.click();
    // The busy class appears only after Angular has updated the view, hence the wait before each
    // look at the page.
    await fixture.whenStable();
    expect(signIn.classList).toContain('busy');
    await h.failNetwork('prelogin');
    await fixture.whenStable();
    expect(signIn.classList).not.toContain('busy');
    expect(h.alerts.map((a) => a.opts.header)).toEqual(['请查看是否连上网络']);
    (el.querySelector('.text-link') as HTMLButtonElement).click();
    await fixture.whenStable();
    expect(el.querySelector('.panel')?.getAttribute('data-step')).toBe('register');
    // The header's back button first undoes the step; the navigation controller stays untouched
    // because the page was not on "login".
    (el.querySelector('[data-testid="page-back"]') as HTMLButtonElement).click();
    await fixture.whenStable();
    expect(el.querySelector('.panel')?.getAttribute('data-step')).toBe('login');
    expect(h.navCtrl.back).not.toHaveBeenCalled();
  });
});
