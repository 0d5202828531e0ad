import { Injectable, inject } from '@angular/core';
import { Reply } from '../lib/api-url';
import { pointsTipText } from '../lib/account/account';
import { UserRecord } from '../lib/account/user';
import { LocalCacheService } from '../platform/local-cache.service';
import { ActOutcome, ApiService } from './api.service';
import { UserService } from './user.service';
import { isObject } from '../lib/value';

/** The answer of "prelogin": how the account signs in, with the challenge for "new". */
export interface PreloginAnswer {
  type?: string;
  token?: string;
  [field: string]: unknown;
}

/** The server's text for a refusal; a reply without one gets a text of ours. */
export function replyText(reply: unknown): string {
  const msg = isObject(reply) ? reply['msg'] : undefined;
  return typeof msg === 'string' && msg.trim() !== '' ? msg : '服务器出错了，请稍后再试';
}

/** A successful sign-in reply: "OK" with the user it signs in. Anything short of that is a refusal. */
export function signedInUser(reply: unknown): UserRecord | undefined {
  if (!isObject(reply) || reply['msg'] !== 'OK') return undefined;
  const uid = Number(reply['uid']);
  const token = reply['token'];
  if (!Number.isSafeInteger(uid) || uid <= 0 || typeof token !== 'string' || token === '') return undefined;
  return { ...(reply as UserRecord), uid };
}

/** A sign-in request that has not answered by then counts as failed on the network. */
export const SIGN_IN_TIMEOUT_MS = 20_000;

/** The reply of a sign-in call (an object, `{}` for any other shape), or undefined when it did not come. */
export function signInReply(outcome: ActOutcome<unknown>): Reply | undefined {
  if (outcome.kind !== 'ok' && outcome.kind !== 'refused') return undefined;
  return isObject(outcome.reply) ? (outcome.reply as Reply) : {};
}

/**
 * The account calls of the sign-in screens (login page and login popover) and the part of every
 * sign-in that keeps the new user. The account steps are actions of a signed-out user: one at a time
 * each, the screen says a network failure its own way, and the screen reads the reply's `msg`.
 */
@Injectable({ providedIn: 'root' })
export class SignInService {
  private readonly api = inject(ApiService);
  private readonly us = inject(UserService);
  private readonly cache = inject(LocalCacheService);

  prelogin(mobile: string): Promise<ActOutcome> {
    return this.call({ method: 'prelogin', mobile });
  }

  /** `token` is the prelogin challenge, or '' for an account that signs in with the plain digest. */
  login(mobile: string, pwd: string, token: string): Promise<ActOutcome> {
    return this.call({ method: 'login', mobile, pwd, token });
  }

  register(mobile: string, pwd: string, name: string, gender: string): Promise<ActOutcome> {
    return this.call({ method: 'registerv2', mobile, pwd, name, gender, from: 'app' });
  }

  /** Step 1 sends a code to the account, step 2 checks it. */
  verify(step: 1 | 2, mobile: string, code?: number): Promise<ActOutcome> {
    return this.call(step === 1 ? { method: 'verify', step, mobile } : { method: 'verify', step, mobile, code });
  }

  /** Step 1 sends a code, step 2 checks it, step 3 sets the new password's plain digest `p1`. */
  resetpwd(step: 1 | 2 | 3, mobile: string, code?: number, p1?: string): Promise<ActOutcome> {
    const body: Record<string, unknown> = { method: 'resetpwd', step, mobile };
    if (step >= 2) body['code'] = code;
    if (step === 3) body['p1'] = p1;
    return this.call(body);
  }

  /**
   * The WeChat and Weibo exchanges are plain posts: their "TOKEN_EXPIRE" speaks of the Weibo token, which
   * the screen retries, not of a sign-in of ours. Reject on a network failure.
   */
  loginweixinmobile(code: string): Promise<Reply> {
    return this.exchange({ method: 'loginweixinmobile', code });
  }

  /** `token` carries the Weibo access token. */
  loginweibomobile(id: string, token: string): Promise<Reply> {
    return this.exchange({ method: 'loginweibomobile', id, token });
  }

  /** The points tip of a fresh sign-in: the text to show, if any. Never rejects: a failed tip shows nothing. */
  async pointsTip(user: UserRecord): Promise<string | undefined> {
    try {
      const reply = await this.api.post<unknown>('points', { method: 'increasetip', token: user.token }, { uid: user.uid }, SIGN_IN_TIMEOUT_MS);
      return pointsTipText(isObject(reply) ? reply['msg'] : undefined);
    } catch {
      return undefined;
    }
  }

  /** Reports which call led to a popover sign-in. Fire and forget. */
  loginErrorLog(uid: number, source_page: string, message: string, api: string): void {
    this.api.fire('feedback', { method: 'login_error_log', uid, source_page, message, api });
  }

  /**
   * Keeps the signed-in user: saved as the user (with `afterSignIn` only on the login page, which may
   * ask to bind a phone), the account remembered for the next login form after a password sign-in,
   * and the gender.
   */
  keepUser(user: UserRecord, opts: { afterSignIn: boolean; account?: string }): void {
    this.us.saveUser(user, opts.afterSignIn);
    if (opts.account !== undefined) this.us.setMobile(opts.account);
    if (typeof user.ugender === 'string') this.us.setGender(user.ugender);
  }

  /** The user's perfume list summaries are fetched again when next needed. */
  async forgetCollections(uid: number): Promise<void> {
    await this.cache.removeItem(`usercollections${uid}`).catch(() => undefined);
  }

  /** An account step: nobody is signed in yet, so nothing of a user goes with it. */
  private call(body: Record<string, unknown>): Promise<ActOutcome> {
    return this.api.act('user', body, { sign: 'none', login: false, networkToast: false, timeoutMs: SIGN_IN_TIMEOUT_MS });
  }

  private exchange(body: Record<string, unknown>): Promise<Reply> {
    return this.api.post<unknown>('user', body, undefined, SIGN_IN_TIMEOUT_MS).then((reply) => (isObject(reply) ? (reply as Reply) : {}));
  }
}
