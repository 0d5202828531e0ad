import SparkMD5 from 'spark-md5';

/**
 * Account rules and password digests shared by every account and password screen. Passwords never
 * travel in clear: the server receives one of the three digests below.
 */

/** The salt of the salted password digest, the same wherever one is formed. */
export const PASSWORD_SALT = '@Ravenlup';

/** MD5 of the text's UTF-8 bytes, as 32 lower-case hex digits (the server digests the same bytes). */
export function md5(text: string): string {
  // TextEncoder never throws: a lone surrogate becomes U+FFFD instead of failing the sign-in.
  const bytes = new TextEncoder().encode(text);
  return SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
}

/** MD5(password): sign-in when prelogin answers "old", and new passwords of the reset. */
export const plainPasswordDigest = (password: string): string => md5(password);

/** MD5(MD5(password) + MD5(lower-cased account + salt)): registration, and the input of the login proof. */
export const saltedPasswordDigest = (password: string, account: string): string =>
  md5(md5(password) + md5(account.toLowerCase() + PASSWORD_SALT));

/** MD5(salted password digest + the prelogin challenge): sign-in when prelogin answers "new". */
export const loginProof = (password: string, account: string, challenge: string): string =>
  md5(saltedPasswordDigest(password, account) + challenge);

/** An 11-digit mainland mobile number: "1", then 3 to 9, then nine digits. */
export function ismobile(text: unknown): boolean {
  if (typeof text !== 'string' || text.length !== 11) return false;
  return /^1[3-9][0-9]{9}$/.test(text);
}

// Written without nested optional parts so that a long hostile text cannot make it backtrack.
const EMAIL = /^[a-z0-9]+(?:[+_.-][a-z0-9]+)*@(?:[a-z0-9]+(?:-[a-z0-9]*)?\.)+[a-z]{2,6}$/i;

/** An e-mail address of at least 7 characters of the form the server accepts. */
export function isemail(text: unknown): boolean {
  if (typeof text !== 'string' || text.length < 7) return false;
  return EMAIL.test(text);
}

/** A sign-in account: a mobile number or an e-mail address. */
export const isAccount = (text: unknown): boolean => ismobile(text) || isemail(text);

/** The fields of the sign-in form that the rules read. */
export interface AccountForm {
  mobile: string;
  name: string;
  pwd: string;
  pwd2: string;
  gender: string;
  code: string | number;
}

/** The first registration rule the form breaks, as the message shown; undefined when it breaks none. */
export function registrationError(form: Pick<AccountForm, 'mobile' | 'name' | 'pwd' | 'pwd2'>): string | undefined {
  const account = text(form.mobile);
  const name = text(form.name);
  const pwd = text(form.pwd);
  const rules: Array<[boolean, string]> = [
    [!isAccount(account), '手机号/Email格式不正确'],
    [name.length < 2, '昵称长度不足'],
    [pwd.length < 6, '密码长度不足'],
    [account.includes(pwd), '手机号或Email不应包含密码'],
    [name.includes(pwd), '昵称不应包含密码'],
    [pwd.includes(account), '密码不应包含手机号或Email'],
    [pwd.includes(name), '密码不应包含昵称'],
    [pwd !== text(form.pwd2), '两次输入密码不一致'],
  ];
  return rules.find(([broken]) => broken)?.[1];
}

/** The first rule a new password of the reset breaks; undefined when it breaks none. */
export function newPasswordError(form: Pick<AccountForm, 'mobile' | 'pwd' | 'pwd2'>): string | undefined {
  const account = text(form.mobile);
  const pwd = text(form.pwd);
  const rules: Array<[boolean, string]> = [
    [pwd.length < 6, '密码长度不足。'],
    [account.includes(pwd), '手机号或Email不应包含密码。'],
    [pwd.includes(account), '密码不应包含手机号或Email。'],
    [pwd !== text(form.pwd2), '两次输入密码不一致。'],
  ];
  return rules.find(([broken]) => broken)?.[1];
}

/**
 * A typed verification code read as a whole number from its leading digits (leading blanks skipped,
 * a sign allowed, the rest ignored); NaN when it starts with no number.
 */
export function readCode(code: unknown): number {
  if (typeof code === 'number') return Number.isFinite(code) ? Math.trunc(code) : Number.NaN;
  return parseInt(text(code), 10);
}

/** Codes the server sends have 4 to 6 digits. */
export const isCodeInRange = (code: number): boolean => Number.isInteger(code) && code >= 1000 && code <= 999_999;

/** The points tip is shown when its text holds a "+" that is not its first character ("今日首次登录 +5"). */
export function pointsTipText(msg: unknown): string | undefined {
  if (typeof msg !== 'string') return undefined;
  return msg.indexOf('+') > 0 ? msg : undefined;
}

/** The label of the code button while the resend countdown runs. */
export const countdownLabel = (seconds: number): string => `${seconds}秒后重发`;

/** The code button before the first send, and after a countdown ran out. */
export const CODE_LABEL = '获取验证码';
export const RESEND_LABEL = '重发验证码';

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}
