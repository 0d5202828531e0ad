/*
 * Checks the password page from the local rules to the digests it sends and the alert or toast
 * that follows. The kit's remembered option decides whether the page knows the sign-in account or
 * has to ask for it, and several tests turn on that difference. Calls that reach the server are
 * left unawaited until kit.answer replies, while calls stopped by a rule are awaited directly.
 */
import { md5 } from '../../lib/account/account';
import { SettingsKit, settingsKit, typeInto } from '../../../testing/settings-kit';
import { UserChangePassPage } from './user-change-pass.page';

let current: SettingsKit | undefined;

function open(opts: Parameters<typeof settingsKit>[0] = {}) {
  const kit = settingsKit(opts);
  current = kit;
  return { kit, page: kit.create(UserChangePassPage) };
}

afterEach(() => {
  current?.http.verify();
  current = undefined;
});

/**
 * The repeat defaults to the new password and the old one to a fixed value, so form('yuhou-tu2')
 * passes the rules.
 */
const form = (pwd: string, pwd2 = pwd, pwd0 = 'lanfu123') => ({ pwd0, pwd, pwd2 });

describe('UserChangePassPage', () => {
  it('sends both digests; "OK" shows "密码已重置" and goes back', async () => {
    const { kit, page } = open();
    void page.changepass(form('yuhou-tu2'));
    const req = await kit.answer('changepwd_v2', { msg: 'OK' });
    // p0 is the digest of the old password and p1 that of the new one. The repeated password is
    // not sent.
    expect(req.request.body).toEqual({ method: 'changepwd_v2', id: 10031, p0: md5('lanfu123'), p1: md5('yuhou-tu2'), token: 'demo-token-10031' });
    expect(kit.log).toEqual(['toast 密码已重置', 'back']);
    expect(kit.toasts[0]).toMatchObject({ cssClass: 'shorttoast', duration: 2000 });
  });

  it('a broken rule: the first one, in the "输入错误" alert ending in a line break; nothing sent', async () => {
    const { kit, page } = open();
    // Five characters and a repeat that differs, yet the alert carries only the length message.
    await page.changepass(form('12345', 'nope'));
    kit.http.expectNone(() => true);
    expect(kit.alerts[0].opts).toMatchObject({ header: '输入错误', message: '新密码长度不足。\n', cssClass: 'two_tip keep-lines', buttons: ['确定'] });
  });

  it('the rules compare with the remembered account and the nickname', async () => {
    const { page, kit } = open({ remembered: 'xuesong@example.cn' });
    // 'uesong@' is a part of the remembered address, so the account contains the password. The
    // next form is the reverse case: the address plus a 1, so the password contains the account.
    await page.changepass(form('uesong@', 'uesong@', 'x'));
    await page.changepass(form('xuesong@example.cn1', 'xuesong@example.cn1', 'x'));
    // Changed after the page was created; it still counts because changepass reads the nickname on
    // each call.
    kit.us.user.uname = '白茶';
    await page.changepass(form('白茶白茶白茶', '白茶白茶白茶', 'x'));
    expect(kit.alerts.map((a) => a.opts['message'])).toEqual(['手机号或Email不应包含密码。\n', '密码不应包含手机号或Email。\n', '密码不应包含昵称。\n']);
  });

  it('no remembered account: the page asks for it and checks it', async () => {
    const { kit, page } = open({ remembered: null });
    expect(page.askAccount).toBe(true);
    // The constructor fills the field from the user's own mobile, which passes isAccount.
    expect(page.account).toBe('13800000031');
    // Neither a phone number nor an e-mail address, so the account check stops the call before the
    // password rules run.
    page.account = '晚风';
    await page.changepass(form('yuhou-tu2'));
    expect(kit.alerts[0].opts['message']).toBe('请输入正确的登录手机号或Email。\n');
    page.account = '13800000031';
    // An 'a' followed by the account typed above, which shows that the rules use the typed account
    // when none is remembered.
    await page.changepass(form('a13800000031'));
    expect(kit.alerts[1].opts['message']).toBe('密码不应包含手机号或Email。\n');
    kit.http.expectNone(() => true);
  });

  it('a refusal is the "密码重置失败" alert with the text; the form stays', async () => {
    const { kit, page } = open();
    page.usr = form('yuhou-tu2');
    void page.changepass(page.usr);
    await kit.answer('changepwd_v2', { msg: '原密码错误\n请重新输入' });
    expect(kit.alerts[0].opts).toMatchObject({ header: '密码重置失败', message: '原密码错误\n请重新输入' });
    // The page keeps its form after a refusal, so the user can correct it and send again.
    expect(page.usr.pwd).toBe('yuhou-tu2');
    expect(page.loading()).toBe(false);
  });

  it('a lost sign-in signs out and opens the login popover', async () => {
    const { kit, page } = open();
    void page.changepass(form('yuhou-tu2'));
    await kit.answer('changepwd_v2', { msg: 'TOKEN_ERR' });
    // The page does nothing of its own for this outcome; both entries come from the shared
    // services.
    expect(kit.log).toEqual(['delUser', 'login {"api":"/user.php-changepwd_v2","message":"TOKEN_ERR"}']);
  });

  it('one request at a time; a network failure ends the busy state', async () => {
    const { kit, page } = open();
    void page.changepass(form('yuhou-tu2'));
    // Returns at once because loading() is already true.
    void page.changepass(form('yuhou-tu2'));
    await kit.answer('changepwd_v2', 'network');
    expect(page.loading()).toBe(false);
    // A network failure is not a refusal, so the page raises no alert for it.
    expect(kit.alerts).toEqual([]);
    // Sends a new request only if the failure has cleared the busy flag; without one, the answer
    // below would have nothing to reply to.
    void page.changepass(form('yuhou-tu2'));
    await kit.answer('changepwd_v2', { msg: 'OK' });
  });

  it('on screen: the header goes back, the button waits for the reply and the refusal shows', async () => {
    const kit = settingsKit();
    current = kit;
    const { el, stable } = await kit.render(UserChangePassPage);
    // The header title is empty here, since the heading stands inside the form.
    expect(el.querySelector('app-page-header h1')?.textContent?.trim()).toBe('');
    expect(el.querySelector('.form h1')?.textContent).toBe('修改密码');
    // The inputs are taken in page order: old password, new password, repeat.
    const [pwd0, pwd, pwd2] = Array.from(el.querySelectorAll('input.pwd'));
    typeInto(pwd0, 'lanfu123');
    typeInto(pwd, 'yuhou-tu2');
    typeInto(pwd2, 'yuhou-tu2');
    const submit = el.querySelector('button.submit') as HTMLButtonElement;
    submit.click();
    await stable();
    expect(submit.disabled).toBe(true);
    const req = await kit.answer('changepwd_v2', { msg: '原密码错误' });
    expect(req.request.body).toMatchObject({ p0: md5('lanfu123'), p1: md5('yuhou-tu2') });
    await stable();
    expect(submit.disabled).toBe(false);
    expect(kit.alerts[0].opts).toMatchObject({ header: '密码重置失败', message: '原密码错误' });
    // The refusal left the page open, so 'back' is logged only by this click.
    (el.querySelector('[data-testid="page-back"]') as HTMLButtonElement).click();
    expect(kit.log.at(-1)).toBe('back');
  });
});
