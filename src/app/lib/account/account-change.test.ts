/*
 * Checks the step planner and password rules of the account pages as plain functions, with no page
 * or server behind them. Input tables run from the query words that open the page, through what a
 * step sends or refuses, to what its "OK" leads to. Bodies and follow-ups are compared as whole
 * objects, so an extra field with a value fails as surely as a missing one. Expected digests come
 * from `md5` over the typed text, which ties the planner's password digest to that exact form. The
 * cases share only constants and a form builder, so they can run in any order.
 */
import { md5 } from './account';
import {
  AccountChangeForm, accountFollowUp, accountMode, accountStart, accountTitle, accountType, changePasswordError,
  planAccountStep, setPasswordError,
} from './account-change';

const user = { uid: 10031, token: 'demo-token-10031' };
/**
 * The defaults pass the address and code rules, so a case overrides just the field it is about.
 * The empty `pwd2` differs from `pwd`, so a "setpass" case must give both or it is refused.
 */
const form = (over: Partial<AccountChangeForm> = {}): AccountChangeForm => ({ pwd: 'lanfu123', code: '123456', mobile: '13900000031', pwd2: '', ...over });

describe('the change-account page opens', () => {
  it.each([
    ['mobile', 'modify', 'modify', '修改手机号', 'verify', ''],
    ['mobile', 'set', 'set', '设置手机号', 'sendcode', '请输入您的手机号'],
    ['mobile', null, 'set', '设置手机号', 'sendcode', '请输入您的手机号'],
    ['mobile', 'Modify', 'set', '设置手机号', 'sendcode', '请输入您的手机号'],
    ['email', 'modify', 'modify', '修改邮箱', 'verify', ''],
  ] as const)('type %s, modify %s: %s mode, "%s", first view %s', (type, modify, mode, title, step, holder) => {
    // The assertion holds because the rows use only the two accepted types; others give undefined,
    // as the next test shows.
    const t = accountType(type)!;
    const m = accountMode(modify);
    expect(m).toBe(mode);
    expect(accountTitle(m, t)).toBe(title);
    expect(accountStart(m)).toEqual({ step, holder });
  });

  it('any other type closes the page', () => {
    for (const type of ['phone', '', null, 'EMAIL']) expect(accountType(type)).toBeUndefined();
  });
});

describe('the mode × step table', () => {
  // Computed in the describe body because the table below is built while tests are collected,
  // before a beforeEach hook would have run.
  const pwd = md5('lanfu123');
  // The form is always fully filled, so these rows also show what is left out: "verify" sends no
  // address, and set mode sends no password before "setpass".
  it.each([
    ['modify', 'verify', { method: 'changeaccount', step: 'verify', pwd, ...user }],
    ['modify', 'sendcode', { method: 'changeaccount', step: 'sendcode', pwd, mobile: '13900000031', ...user }],
    ['modify', 'code', { method: 'changeaccount', step: 'code', pwd, mobile: '13900000031', code: 123456, ...user }],
    ['set', 'sendcode', { method: 'setmobile', step: 'sendcode', mobile: '13900000031', ...user }],
    ['set', 'code', { method: 'setmobile', step: 'code', mobile: '13900000031', code: 123456, ...user }],
  ] as const)('%s %s sends its fields', (mode, step, body) => {
    const plan = planAccountStep(mode, step, 'mobile', form(), user);
    expect(plan).toEqual({ kind: 'send', body });
  });

  it('set mode "setpass" sends the new password digest and the code as read, without its range test', () => {
    // "0042abc" is read up to its first non-digit as 42. The "code" step would refuse that as
    // below 1000, but here it goes out.
    const plan = planAccountStep('set', 'setpass', 'mobile', form({ pwd: 'xinmima1', pwd2: 'xinmima1', code: '0042abc' }), user);
    expect(plan).toEqual({
      kind: 'send',
      body: { method: 'setmobile', step: 'setpass', mobile: '13900000031', code: 42, pwd: md5('xinmima1'), ...user },
    });
  });

  it('an empty current password is digested as the empty text', () => {
    const plan = planAccountStep('modify', 'verify', 'mobile', form({ pwd: '' }), user);
    // The kind test narrows the union for the compiler; if the plan were a refusal, the expression
    // would be false and the comparison would fail.
    expect(plan.kind === 'send' && plan.body['pwd']).toBe(md5(''));
  });

  it('a code request during the countdown does nothing; confirming is allowed', () => {
    expect(planAccountStep('modify', 'sendcode', 'mobile', form(), user, 12)).toEqual({ kind: 'idle' });
    // The address is invalid too, yet the result is idle and not a refusal: the countdown is
    // tested before the address.
    expect(planAccountStep('set', 'sendcode', 'mobile', form({ mobile: 'bad' }), user, 1)).toEqual({ kind: 'idle' });
    expect(planAccountStep('set', 'code', 'mobile', form(), user, 30).kind).toBe('send');
  });

  it.each([
    ['modify', 'mobile', '12800000001', '手机号格式不正确。'],
    ['modify', 'mobile', '1380000000', '手机号格式不正确。'],
    ['modify', 'email', 'a@b.cd', 'Email格式不正确。'],
    ['modify', 'email', '13900000031', 'Email格式不正确。'],
    ['set', 'mobile', 'xiaowu@example.com', '手机号格式不正确。'],
  ] as const)('%s %s: the address %s is refused with "%s"', (mode, type, mobile, message) => {
    expect(planAccountStep(mode, 'sendcode', type, form({ mobile }), user)).toEqual({ kind: 'refuse', error: { message } });
  });

  // The rule works on the number read, from 1000 to 999999 inclusive, not on the text's length: "
  // 0123456" is read as 123456 and passes.
  it.each([
    ['999', false],
    ['1000', true],
    ['999999', true],
    ['1000000', false],
    ['', false],
    ['abc123', false],
    ['  0123456', true],
    ['-1234', false],
    ['123456xyz', true],
  ])('the code "%s" passes the code rule: %s', (code, passes) => {
    // Each mode has its own "code" branch, so both are run to keep them alike.
    for (const mode of ['modify', 'set'] as const) {
      const plan = planAccountStep(mode, 'code', 'mobile', form({ code }), user);
      if (passes) expect(plan.kind).toBe('send');
      else expect(plan).toEqual({ kind: 'refuse', error: { subHeader: '验证码格式不正确。' } });
    }
  });

  it('a code typed with a leading zero is sent as the number', () => {
    const plan = planAccountStep('modify', 'code', 'mobile', form({ code: '012345' }), user);
    expect(plan.kind === 'send' && plan.body['code']).toBe(12345);
  });
});

describe('what follows an "OK"', () => {
  // Modify mode sets the new-address placeholder after "verify"; set mode has no such step, so its
  // placeholder changes after "sendcode".
  it.each([
    ['modify', 'verify', 'mobile', { step: 'sendcode', holder: '输入新手机号' }],
    ['modify', 'verify', 'email', { step: 'sendcode', holder: '输入新邮箱' }],
    ['modify', 'sendcode', 'mobile', { countdown: true }],
    ['set', 'sendcode', 'mobile', { countdown: true, holder: '输入新手机号' }],
    ['modify', 'code', 'mobile', { step: 'ok', result: '您的手机已修改', phoneFromReply: true }],
    ['modify', 'code', 'email', { step: 'ok', result: '您的邮箱已绑定', rememberAddress: true }],
    ['set', 'code', 'mobile', { step: 'setpass' }],
    ['set', 'setpass', 'mobile', { step: 'ok', result: '您的手机号码和密码已设置', phoneFromReply: true }],
  ] as const)('%s %s (%s)', (mode, step, type, next) => {
    expect(accountFollowUp(mode, step, type)).toEqual(next);
  });
});

describe('set-mode password rules', () => {
  // The first broken rule wins: "12345" against "54321" is both short and mismatched, and only the
  // length is reported. "000003" is refused because those digits occur inside 13900000031.
  it.each([
    ['12345', '54321', '13900000031', '新密码长度不足。'],
    ['123456', '123456', '13900000031', undefined],
    ['000003', '000003', '13900000031', '手机号不应包含密码。'],
    ['a13900000031', 'a13900000031', '13900000031', '密码不应包含手机号。'],
    ['xinmima1', 'xinmima2', '13900000031', '两次输入密码不一致。'],
  ])('"%s" / "%s" with %s: %s', (pwd, pwd2, mobile, message) => {
    expect(setPasswordError({ pwd, pwd2, mobile })).toBe(message);
  });
});

describe('change-password rules: the first that fails', () => {
  const account = '13800000031';
  const nickname = 'SnowPine';
  // Rows that break several rules pin the order. "000031" equals the current password, lies inside
  // the account and differs from its repeat "x", yet the first of these is reported. "nowPin" is
  // found inside "SnowPine", while "snowpi" passes because case counts.
  it.each([
    ['too short, and the repeat differs', { pwd0: 'old-pass', pwd: 'abc12', pwd2: 'zzz' }, '新密码长度不足。'],
    ['6 characters pass the length rule', { pwd0: 'old-pass', pwd: 'abc123', pwd2: 'abc123' }, undefined],
    ['equal to the current, before any account rule', { pwd0: '000031', pwd: '000031', pwd2: 'x' }, '原密码和新密码相同。'],
    ['a piece of the account', { pwd0: 'x', pwd: '800000', pwd2: '800000' }, '手机号或Email不应包含密码。'],
    ['a piece of the nickname', { pwd0: 'x', pwd: 'nowPin', pwd2: 'nowPin' }, '昵称不应包含密码。'],
    ['holds the account', { pwd0: 'x', pwd: 'a13800000031', pwd2: 'a13800000031' }, '密码不应包含手机号或Email。'],
    ['holds the whole nickname', { pwd0: 'x', pwd: 'mySnowPine', pwd2: 'mySnowPine' }, '密码不应包含昵称。'],
    ['a piece of the nickname only ignoring case', { pwd0: 'x', pwd: 'snowpi', pwd2: 'snowpi' }, undefined],
    ['differs from its repetition', { pwd0: 'x', pwd: 'yuhou-tu', pwd2: 'yuhou-tu2' }, '两次输入密码不一致。'],
  ])('%s', (_case, form, message) => {
    expect(changePasswordError(form, account, nickname)).toBe(message);
  });

  it('an empty nickname or account has nothing to compare with', () => {
    const form = { pwd0: 'x', pwd: 'yuhou-tu', pwd2: 'yuhou-tu' };
    expect(changePasswordError(form, '', '')).toBeUndefined();
    // With the account kept, only the nickname's own guard is at work, so the two guards are shown
    // to be independent.
    expect(changePasswordError(form, account, '')).toBeUndefined();
  });
});
