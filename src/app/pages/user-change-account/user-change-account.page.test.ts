/*
 * Walks the page through its steps: change_account takes a step name and the form values, the test
 * answers the request, and the page's signals show where it went. Modifying goes from verify to
 * sendcode, code and ok through the changeaccount method; setting starts at sendcode and goes by
 * way of code and setpass to ok through setmobile. A successful sendcode also starts a 60-second
 * countdown, so the tests that follow it run on fake timers. The kit of the running test is kept
 * in a shared variable, from which the clean-up checks that no request is left over.
 */
import { md5 } from '../../lib/account/account';
import { SettingsKit, settingsKit, typeInto } from '../../../testing/settings-kit';
import { UserChangeAccountPage } from './user-change-account.page';

let current: SettingsKit | undefined;

function open(query: Record<string, string>) {
  const kit = settingsKit({ query });
  current = kit;
  const page = kit.create(UserChangeAccountPage);
  page.ngOnInit();
  return { kit, page };
}

afterEach(() => {
  // Real timers come back first, so a test that faked them cannot affect the next one even if the
  // verify below throws.
  vi.useRealTimers();
  current?.http.verify();
  current = undefined;
});

describe('UserChangeAccountPage', () => {
  it('a type other than mobile or email closes the page at once', () => {
    const { kit } = open({ type: 'wechat', modify: 'modify' });
    expect(kit.log).toEqual(['back']);
  });

  it('modify a phone: password, code to the new number, confirm; the phone is stored from the reply', async () => {
    const { kit, page } = open({ type: 'mobile', modify: 'modify' });
    expect([page.step(), page.title, page.modify]).toEqual(['verify', '修改手机号', '修改']);
    page.usr.pwd = 'lanfu123';
    void page.change_account('verify', page.usr);
    const verify = await kit.answer('changeaccount', { msg: 'OK' });
    // The password leaves the page as its MD5 hash, while the form keeps what was typed; uid and
    // token are added to the fields of the step.
    expect(verify.request.body).toEqual({ method: 'changeaccount', step: 'verify', pwd: md5('lanfu123'), uid: 10031, token: 'demo-token-10031' });
    expect([page.step(), page.holder()]).toEqual(['sendcode', '输入新手机号']);

    page.usr.mobile = '13900000031';
    void page.change_account('sendcode', page.usr);
    await kit.answer('changeaccount', { msg: 'OK', detail: '验证码已发送至 139****0031' });
    expect(kit.toasts).toEqual([expect.objectContaining({ message: '验证码已发送至 139****0031', cssClass: 'mediumtoast' })]);
    expect(page.wait()).toBe(60);

    page.usr.code = '123456';
    void page.change_account('code', page.usr);
    const code = await kit.answer('changeaccount', { msg: 'OK', phone: '13900000031' });
    // The code is typed as text and sent as a number. The password hash goes along again, although
    // it was already checked in the first step.
    expect(code.request.body).toMatchObject({ step: 'code', mobile: '13900000031', code: 123456, pwd: md5('lanfu123') });
    expect([page.step(), page.result()]).toEqual(['ok', '您的手机已修改']);
    // A phone in the reply goes to setPhone; setMobile is kept for the e-mail case below.
    expect(kit.us.setPhone).toHaveBeenCalledWith('13900000031');
    expect(kit.us.setMobile).not.toHaveBeenCalled();
    // Called by hand because the countdown begun by sendcode is still running on the real clock.
    page.ngOnDestroy();
  });

  it('modify an e-mail address: the new address becomes the remembered sign-in account', async () => {
    const { kit, page } = open({ type: 'email', modify: 'modify' });
    // Sets the step directly and skips verify and the sending of a code, which the phone test
    // covers.
    page.step.set('sendcode');
    // The mobile field carries the e-mail address in this mode.
    page.usr = { pwd: 'lanfu123', mobile: 'xuesong@example.cn', code: '123456', pwd2: '' };
    void page.change_account('code', page.usr);
    await kit.answer('changeaccount', { msg: 'OK' });
    expect([page.step(), page.result()]).toEqual(['ok', '您的邮箱已绑定']);
    expect(kit.us.setMobile).toHaveBeenCalledWith('xuesong@example.cn');
    expect(kit.us.setPhone).not.toHaveBeenCalled();
  });

  it('set mode: code, confirm, password; "OK" with a phone binds it', async () => {
    const { kit, page } = open({ type: 'mobile' });
    expect([page.step(), page.holder(), page.title]).toEqual(['sendcode', '请输入您的手机号', '设置手机号']);
    page.usr.mobile = '13900000003';
    void page.change_account('sendcode', page.usr);
    const send = await kit.answer('setmobile', { msg: 'OK' });
    expect(send.request.body).toEqual({ method: 'setmobile', step: 'sendcode', mobile: '13900000003', uid: 10031, token: 'demo-token-10031' });
    // The step stays at sendcode after the code is sent; only the field's hint changes, since the
    // code is entered in the same step.
    expect([page.step(), page.holder()]).toEqual(['sendcode', '输入新手机号']);
    page.usr.code = '123456';
    void page.change_account('code', page.usr);
    await kit.answer('setmobile', { msg: 'OK' });
    // In set mode a correct code leads to choosing a password, not to the end.
    expect(page.step()).toBe('setpass');
    page.usr.pwd = page.usr.pwd2 = 'shouji-88';
    void page.change_account('setpass', page.usr);
    const pass = await kit.answer('setmobile', { msg: 'OK', phone: '13900000003' });
    expect(pass.request.body).toMatchObject({ step: 'setpass', pwd: md5('shouji-88'), code: 123456 });
    expect([page.step(), page.result()]).toEqual(['ok', '您的手机号码和密码已设置']);
    expect(kit.us.setPhone).toHaveBeenCalledWith('13900000003');
    page.ngOnDestroy();
  });

  it('input errors: the "输入错误" alert, nothing sent; the code rule as the subheader', async () => {
    const { kit, page } = open({ type: 'mobile' });
    page.usr.mobile = '12800000001';
    // Can be awaited without an answer: the input is refused before a request is made.
    await page.change_account('sendcode', page.usr);
    page.usr.code = '999';
    await page.change_account('code', page.usr);
    kit.http.expectNone(() => true);
    // The two refusals use different parts of the alert: the phone rule is the message, the code
    // rule the subheader.
    expect(kit.alerts.map((a) => [a.opts['header'], a.opts['message'], a.opts['subHeader'], a.opts['cssClass']])).toEqual([
      ['输入错误', '手机号格式不正确。', undefined, 'two_tip keep-lines'],
      ['输入错误', undefined, '验证码格式不正确。', 'two_tip keep-lines'],
    ]);
  });

  it('the countdown: 59 down to 1, then "重发验证码"; a code request meanwhile sends nothing', async () => {
    vi.useFakeTimers();
    const { kit, page } = open({ type: 'mobile' });
    page.usr.mobile = '13900000003';
    void page.change_account('sendcode', page.usr);
    // Advancing by 0 ms lets pending promises run under fake timers, so the request is out before
    // it is answered; the same call after the flush lets the page handle the reply.
    await vi.advanceTimersByTimeAsync(0);
    kit.http.expectOne(() => true).flush({ msg: 'OK' });
    await vi.advanceTimersByTimeAsync(0);
    // The label does not change until the first tick, one second after the code was sent.
    expect(page.waitbtnsz()).toBe('获取验证码');
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.waitbtnsz()).toBe('59秒后重发');
    await page.change_account('sendcode', page.usr);
    kit.http.expectNone(() => true);
    // From 59, 58 more ticks leave 1.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(page.waitbtnsz()).toBe('1秒后重发');
    await vi.advanceTimersByTimeAsync(1000);
    expect([page.wait(), page.waitbtnsz()]).toEqual([0, '重发验证码']);
    // Five seconds past zero the label is the same, so the count has stopped and does not go
    // negative.
    await vi.advanceTimersByTimeAsync(5000);
    expect(page.waitbtnsz()).toBe('重发验证码');
  });

  it.each([
    ['a refusal is the message line; the step stays', { msg: '密码错误，请重新输入' }, '密码错误，请重新输入', []],
    ['a lost sign-in', { msg: 'TOKEN_EXPIRE' }, '登录过期，请重新登录', ['delUser', 'login {"api":"/user.php-changeaccount","message":"TOKEN_EXPIRE"}']],
    ['a network failure leaves the page usable', 'network', '', []],
  ] as const)('%s', async (_c, reply, result, log) => {
    const { kit, page } = open({ type: 'mobile', modify: 'modify' });
    void page.change_account('verify', page.usr);
    // A second call while the first is out must send nothing: only one reply is given, and the
    // clean-up fails on a leftover request.
    void page.change_account('verify', page.usr);
    await kit.answer('changeaccount', reply);
    // Whatever the reply, the step is kept and loading is cleared, so the user can try again.
    expect([page.step(), page.result(), page.loading()]).toEqual(['verify', result, false]);
    expect(kit.log).toEqual(log);
  });

  it('on screen: the sent code starts the countdown on the button, a refusal shows under the fields', async () => {
    // Only the countdown's clock is faked: the change detection runs on the real one.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const kit = settingsKit({ query: { type: 'mobile', modify: 'set' } });
    current = kit;
    const { el, stable } = await kit.render(UserChangeAccountPage);
    expect(el.querySelector('.form h1')?.textContent).toBe('设置手机号');
    typeInto(el.querySelector('input[name="mobile"]'), '13900000031');
    const send = el.querySelector('button.sendcode') as HTMLButtonElement;
    send.click();
    await stable();
    // The button is already disabled while the request is out, before the countdown begins.
    expect(send.disabled).toBe(true);
    await kit.answer('setmobile', { msg: 'OK' });
    await vi.advanceTimersByTimeAsync(1000);
    await stable();
    expect(send.textContent).toBe('59秒后重发');
    expect(send.disabled).toBe(true);
    typeInto(el.querySelector('input[name="code"]'), '123456');
    (el.querySelector('button.submit') as HTMLButtonElement).click();
    await kit.answer('setmobile', { msg: '验证码错误' });
    await stable();
    expect(el.querySelector('.result')?.textContent).toBe('验证码错误');
    expect((el.querySelector('button.submit') as HTMLButtonElement).disabled).toBe(false);
    // With the second that has already passed this makes 60, which brings the countdown to zero
    // and frees the button.
    await vi.advanceTimersByTimeAsync(59_000);
    await stable();
    expect(send.textContent).toBe('重发验证码');
    expect(send.disabled).toBe(false);
  });
});
