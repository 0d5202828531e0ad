import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { EndpointArea } from '../config/app-config';
import { LiteralPath, Query, apiTag, apiUrl, isTokenError } from '../lib/api-url';
import { LoginPopoverService } from './login-popover.service';
import { UserService } from './user.service';
import { isObject } from '../lib/value';

/**
 * The envelope of every server call: URLs from the configuration, `uid` and `token` where the server
 * expects them, and the two sign-in rules. It changes nothing of what is sent.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly us = inject(UserService);
  private readonly login = inject(LoginPopoverService);

  url(area: EndpointArea | LiteralPath, query?: Query): string {
    return apiUrl(area, query);
  }

  /** A read: GET with the operation in the query. */
  get<T = unknown>(area: EndpointArea | LiteralPath, query?: Query): Promise<T> {
    return firstValueFrom(this.http.get<T>(apiUrl(area, query)));
  }

  /** A JSON post; `query` goes in the URL. */
  post<T = unknown>(area: EndpointArea | LiteralPath, body: unknown, query?: Query): Promise<T> {
    return firstValueFrom(this.http.post<T>(apiUrl(area, query), body));
  }

  /** A post whose reply is plain text. */
  postText(area: EndpointArea | LiteralPath, body: unknown, query?: Query): Promise<string> {
    return firstValueFrom(this.http.post(apiUrl(area, query), body, { responseType: 'text' }));
  }

  /** A signed-in call: `uid` in the query, `token` in the body. */
  postSigned<T = unknown>(area: EndpointArea, body: Record<string, unknown>, query: Query = {}): Promise<T> {
    return this.post<T>(area, { ...body, token: this.us.user.token }, { ...query, uid: this.us.user.uid });
  }

  /**
   * The token rule: a reply "TOKEN_ERR" or "TOKEN_EXPIRE" signs the user out and opens the login popover.
   * Returns true when the reply was such a reply, so the caller handles nothing else of it.
   */
  tokenRule(reply: unknown, area: EndpointArea, method: string): boolean {
    if (!isTokenError(reply)) return false;
    this.us.delUser();
    void this.login.present({ api: apiTag(area, method), message: String((reply as Record<string, unknown>)['msg']) });
    return true;
  }

  /**
   * The "uid not found" rule: an action that needs a user, started while nobody is signed in, opens the
   * login popover under `tag` instead. Returns true when the action must not go on.
   */
  needLogin(tag: string): boolean {
    if (this.us.isLogin) return false;
    void this.login.present({ api: tag, message: 'uid not found' });
    return true;
  }

  /** The same, waiting for the popover: resolves true when a sign-in happened in it. */
  async loginFirst(tag: string): Promise<boolean> {
    if (this.us.isLogin) return true;
    const result = await this.login.present({ api: tag, message: 'uid not found' });
    return result === 'loginSuccess' && this.us.isLogin;
  }

  /** The reply's `msg` when it is a text, else ''. */
  static msg(reply: unknown): string {
    return isObject(reply) && typeof reply['msg'] === 'string' ? reply['msg'] : '';
  }
}
