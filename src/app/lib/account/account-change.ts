import { isCodeInRange, isemail, ismobile, plainPasswordDigest, readCode } from './account';

/**
 * The step flows of the change-account page and the password rules of the account pages, as plain
 * functions: what each step sends, what it refuses before sending, and what follows its "OK".
 */

export type AccountType = 'mobile' | 'email';
/** Modify mode ("changeaccount") or set mode ("setmobile"). */
export type AccountMode = 'modify' | 'set';
export type AccountStep = 'verify' | 'sendcode' | 'code' | 'setpass' | 'ok';

export interface AccountChangeForm {
  pwd: string;
  code: string;
  mobile: string;
  pwd2: string;
}

/** The query's `type`: only "mobile" and "email" open the page. */
export const accountType = (value: unknown): AccountType | undefined =>
  value === 'mobile' || value === 'email' ? value : undefined;

/** Modify mode only for the exact word "modify"; anything else, or nothing, is set mode. */
export const accountMode = (value: unknown): AccountMode => (value === 'modify' ? 'modify' : 'set');

export const modeWord = (mode: AccountMode): string => (mode === 'modify' ? '修改' : '设置');

export const accountTitle = (mode: AccountMode, type: AccountType): string =>
  modeWord(mode) + (type === 'mobile' ? '手机号' : '邮箱');

/** The first view and the first placeholder of the address field. */
export function accountStart(mode: AccountMode): { step: AccountStep; holder: string } {
  return mode === 'modify' ? { step: 'verify', holder: '' } : { step: 'sendcode', holder: '请输入您的手机号' };
}

/** An input error, reported in the "输入错误" alert as its message or (the code rule) its subheader. */
export interface InputError {
  message?: string;
  subHeader?: string;
}

export type StepPlan =
  | { kind: 'send'; body: Record<string, unknown> }
  | { kind: 'refuse'; error: InputError }
  | { kind: 'idle' };

const CODE_ERROR: InputError = { subHeader: '验证码格式不正确。' };

/** The first set-mode password rule that the form breaks (the address field holds the phone number). */
export function setPasswordError(form: Pick<AccountChangeForm, 'pwd' | 'pwd2' | 'mobile'>): string | undefined {
  const pwd = form.pwd ?? '';
  const phone = form.mobile ?? '';
  const rules: Array<[boolean, string]> = [
    [pwd.length < 6, '新密码长度不足。'],
    [phone !== '' && phone.includes(pwd), '手机号不应包含密码。'],
    [phone !== '' && pwd.includes(phone), '密码不应包含手机号。'],
    [pwd !== (form.pwd2 ?? ''), '两次输入密码不一致。'],
  ];
  return rules.find(([broken]) => broken)?.[1];
}

/**
 * What one step of the change-account page sends, or why it sends nothing. `wait` is the resend
 * countdown: a code request during it does nothing at all.
 */
export function planAccountStep(
  mode: AccountMode,
  step: Exclude<AccountStep, 'ok'>,
  type: AccountType,
  form: AccountChangeForm,
  user: { uid: number; token: string | null },
  wait = 0,
): StepPlan {
  const signed = { uid: user.uid, token: user.token };
  const address = form.mobile ?? '';
  const addressError = (): InputError | undefined => {
    if (type === 'email' && mode === 'modify') return isemail(address) ? undefined : { message: 'Email格式不正确。' };
    return ismobile(address) ? undefined : { message: '手机号格式不正确。' };
  };
  const code = readCode(form.code);

  if (mode === 'modify') {
    const pwd = plainPasswordDigest(form.pwd ?? '');
    const method = 'changeaccount';
    switch (step) {
      case 'verify':
        return { kind: 'send', body: { method, step, pwd, ...signed } };
      case 'sendcode': {
        if (wait > 0) return { kind: 'idle' };
        const error = addressError();
        if (error) return { kind: 'refuse', error };
        return { kind: 'send', body: { method, step, pwd, mobile: address, ...signed } };
      }
      case 'code':
        if (!isCodeInRange(code)) return { kind: 'refuse', error: CODE_ERROR };
        return { kind: 'send', body: { method, step, pwd, mobile: address, code, ...signed } };
      default:
        return { kind: 'idle' };
    }
  }

  const method = 'setmobile';
  switch (step) {
    case 'sendcode': {
      if (wait > 0) return { kind: 'idle' };
      const error = addressError();
      if (error) return { kind: 'refuse', error };
      return { kind: 'send', body: { method, step, mobile: address, ...signed } };
    }
    case 'code':
      if (!isCodeInRange(code)) return { kind: 'refuse', error: CODE_ERROR };
      return { kind: 'send', body: { method, step, mobile: address, code, ...signed } };
    case 'setpass': {
      const broken = setPasswordError(form);
      if (broken) return { kind: 'refuse', error: { message: broken } };
      // The code goes as read, without the range test of its own step.
      return {
        kind: 'send',
        body: { method, step, mobile: address, code: Number.isFinite(code) ? code : null, pwd: plainPasswordDigest(form.pwd), ...signed },
      };
    }
    default:
      return { kind: 'idle' };
  }
}

/** What follows an "OK" of a step. */
export interface StepFollowUp {
  step?: AccountStep;
  holder?: string;
  result?: string;
  countdown?: boolean;
  /** Run `setPhone` with the reply's `phone`, when it has one. */
  phoneFromReply?: boolean;
  /** Run `setMobile` with the typed address: it becomes the remembered sign-in account. */
  rememberAddress?: boolean;
}

export function accountFollowUp(mode: AccountMode, step: Exclude<AccountStep, 'ok'>, type: AccountType): StepFollowUp {
  const newHolder = type === 'mobile' ? '输入新手机号' : '输入新邮箱';
  if (step === 'sendcode') return mode === 'set' ? { countdown: true, holder: '输入新手机号' } : { countdown: true };
  if (mode === 'modify') {
    if (step === 'verify') return { step: 'sendcode', holder: newHolder };
    if (step === 'code') {
      return type === 'mobile'
        ? { step: 'ok', result: '您的手机已修改', phoneFromReply: true }
        : { step: 'ok', result: '您的邮箱已绑定', rememberAddress: true };
    }
    return {};
  }
  if (step === 'code') return { step: 'setpass' };
  if (step === 'setpass') return { step: 'ok', result: '您的手机号码和密码已设置', phoneFromReply: true };
  return {};
}

/** The password form of the change-password page. */
export interface PasswordForm {
  pwd0: string;
  pwd: string;
  pwd2: string;
}

/**
 * The first rule a new password breaks. Containment is a case-sensitive substring test; an empty
 * account or nickname has nothing to compare with, so its two rules are passed over (every password
 * "contains" the empty text).
 */
export function changePasswordError(form: PasswordForm, account: string, nickname: string): string | undefined {
  const pwd = form.pwd ?? '';
  const rules: Array<[boolean, string]> = [
    [pwd.length < 6, '新密码长度不足。'],
    [pwd === (form.pwd0 ?? ''), '原密码和新密码相同。'],
    [account !== '' && account.includes(pwd), '手机号或Email不应包含密码。'],
    [nickname !== '' && nickname.includes(pwd), '昵称不应包含密码。'],
    [account !== '' && pwd.includes(account), '密码不应包含手机号或Email。'],
    [nickname !== '' && pwd.includes(nickname), '密码不应包含昵称。'],
    [pwd !== (form.pwd2 ?? ''), '两次输入密码不一致。'],
  ];
  return rules.find(([broken]) => broken)?.[1];
}
