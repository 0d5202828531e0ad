import { createHash, randomBytes } from 'node:crypto';
import { onReset } from './state';
import type { DemoUser } from './users';

/**
 * Passwords, sign-in challenges and verification codes of the demo accounts. Passwords are checked by
 * the digests the app sends, formed here from what the server knows of each account.
 */

/** The salt of the salted password digest; the app uses the same. */
export const PASSWORD_SALT = '@Ravenlup';

/** The verification code every code request "sends" in the demo. */
export const DEMO_CODE = 123456;

/** Accounts from before the salted digest: prelogin answers "old" and the app sends MD5(password). */
const legacyAccounts = new Set([10002]);

export const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');
export const isDigest = (value: unknown): value is string => typeof value === 'string' && /^[0-9a-f]{32}$/.test(value);

/** What the server keeps of a password: MD5(password), or only the salted digest of a registration. */
interface Credential {
  plain?: string;
  salted?: string;
}

const credentials = new Map<number, Credential>();
/** Registered accounts that have not yet passed the code check. */
const pendingAccounts = new Set<number>();
/** Issued prelogin challenges, each good for one login of one account. */
const challenges = new Map<string, { uid: number; expires: number }>();
/** Code requests by lower-cased account. */
const codeRequests = new Map<string, { purpose: 'verify' | 'reset'; checked: boolean }>();

onReset(() => {
  credentials.clear();
  pendingAccounts.clear();
  challenges.clear();
  codeRequests.clear();
});

const CHALLENGE_TTL_MS = 10 * 60_000;

function credentialOf(user: DemoUser): Credential | undefined {
  const kept = credentials.get(user.uid);
  if (kept) return kept;
  return user.password ? { plain: md5(user.password) } : undefined;
}

/** MD5(MD5(password) + MD5(lower-cased account + salt)). */
export function saltedDigest(plainDigest: string, account: string): string {
  return md5(plainDigest + md5(account.toLowerCase() + PASSWORD_SALT));
}

function saltedOf(user: DemoUser): string | undefined {
  const cred = credentialOf(user);
  if (!cred) return undefined;
  return cred.plain ? saltedDigest(cred.plain, user.mobile) : cred.salted;
}

/** How the account signs in: "old", "new", "verify" (a code check first), or not at all. */
export function signInType(user: DemoUser): 'old' | 'new' | 'verify' | undefined {
  const cred = credentialOf(user);
  if (!cred) return undefined;
  if (pendingAccounts.has(user.uid)) return 'verify';
  return legacyAccounts.has(user.uid) && cred.plain ? 'old' : 'new';
}

export function issueChallenge(user: DemoUser): string {
  const now = Date.now();
  for (const [token, c] of challenges) if (c.expires <= now) challenges.delete(token);
  const token = randomBytes(12).toString('hex');
  challenges.set(token, { uid: user.uid, expires: now + CHALLENGE_TTL_MS });
  return token;
}

/** Uses up a challenge; true when it was issued to this account and is still good. */
export function takeChallenge(user: DemoUser, token: string): boolean {
  const c = challenges.get(token);
  if (!c) return false;
  challenges.delete(token);
  return c.uid === user.uid && c.expires > Date.now();
}

/** Checks the `pwd` of a login: MD5(password) for "old", the login proof for "new". */
export function checkLoginDigest(user: DemoUser, pwd: unknown, challenge: string): boolean {
  if (!isDigest(pwd)) return false;
  const type = signInType(user);
  if (type === 'old') return challenge === '' && pwd === credentialOf(user)?.plain;
  const salted = saltedOf(user);
  return type === 'new' && !!salted && pwd === md5(salted + challenge);
}

/** A registration: the server learns only the salted digest, and the account waits for its code check when asked. */
export function setRegistered(user: DemoUser, salted: string, pending: boolean): void {
  credentials.set(user.uid, { salted });
  if (pending) pendingAccounts.add(user.uid);
}

/** A password reset sends MD5 of the new password. */
export function setPlainDigest(user: DemoUser, plain: string): void {
  credentials.set(user.uid, { plain });
  pendingAccounts.delete(user.uid);
}

export function markVerified(user: DemoUser): void {
  pendingAccounts.delete(user.uid);
}

export function requestCode(account: string, purpose: 'verify' | 'reset'): void {
  codeRequests.set(account.trim().toLowerCase(), { purpose, checked: false });
}

/** Checks a code against the last request of the account; "" when it is right, else the refusal. */
export function checkCode(account: string, purpose: 'verify' | 'reset', code: unknown): string {
  const request = codeRequests.get(account.trim().toLowerCase());
  if (!request || request.purpose !== purpose) return '请先获取验证码';
  if (code !== DEMO_CODE && code !== String(DEMO_CODE)) return '验证码错误，请重新输入';
  request.checked = true;
  return '';
}

/** Whether the code of the account's reset has been checked; it is used up by the new password. */
export function takeCheckedReset(account: string, code: unknown): boolean {
  const key = account.trim().toLowerCase();
  const request = codeRequests.get(key);
  if (!request || request.purpose !== 'reset' || !request.checked) return false;
  if (code !== DEMO_CODE && code !== String(DEMO_CODE)) return false;
  codeRequests.delete(key);
  return true;
}

/** Whether `digest` is MD5 of the account's current password (a registration keeps only the salted form). */
export function checkPlainDigest(user: DemoUser, digest: unknown): boolean {
  if (!isDigest(digest)) return false;
  const cred = credentialOf(user);
  if (!cred) return false;
  if (cred.plain) return digest === cred.plain;
  return !!cred.salted && saltedDigest(digest, user.mobile) === cred.salted;
}
