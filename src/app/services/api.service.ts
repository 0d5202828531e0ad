import { HttpClient } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Observable, firstValueFrom, timeout } from 'rxjs';
import { lazyMiddleToast } from '../platform/toast';
import { EndpointArea } from '../config/app-config';
import { LiteralPath, Query, apiTag, apiUrl, isTokenError } from '../lib/api-url';
import { isObject } from '../lib/value';
import { BusyKeys } from './busy-keys';
import { LoginPopoverService } from './login-popover.service';
import { SessionStore } from './session.store';

/** A request that has not answered by then counts as failed on the network, so no button stays dead. */
export const REQUEST_TIMEOUT_MS = 20_000;

export const NETWORK_TOAST = '请查看是否连上网络';

/**
 * Where an action carries the signed-in user, as each operation expects it:
 * - 'query-uid': `token` in the body, `uid` in the query;
 * - 'body-id': `id` and `token` in the body;
 * - 'body-uid': `uid` and `token` in the body;
 * - 'none': nothing of the user (the caller puts in what the operation needs, or it needs none).
 */
export type TokenPlacement = 'query-uid' | 'body-id' | 'body-uid' | 'none';

export interface ActOptions<T = unknown> {
  /** Where `uid`/`id` and `token` go; 'query-uid' unless told. */
  sign?: TokenPlacement;
  /**
   * What a signed-out call does: 'popover' (default for signed calls) opens the login popover and ends as
   * `signedOut`; 'wait' opens it and goes on when a sign-in happened there; false sends it anyway.
   */
  login?: 'popover' | 'wait' | false;
  query?: Query;
  /** The reply is plain text. */
  text?: boolean;
  /**
   * The busy key: a second call with the same key while one is out is ignored (`busy`). Unless told, two
   * calls share a key when they send the same thing; a form passes its own key, as its body changes.
   */
  busy?: string | false;
  timeoutMs?: number;
  /** The toast of a network failure; false for none (the caller says it another way). */
  networkToast?: string | false;
  /** What counts as done; a reply whose `msg` is "OK" (or the plain text "OK") unless told. */
  ok?: (reply: T) => boolean;
  /** The tag of the login popover and of the token rule; the area and the method unless told. */
  tag?: string;
}

/** How an action ended. A refusal carries the server's text (`msg`, or '' when it gave none). */
export type ActOutcome<T = unknown> =
  | { kind: 'ok'; reply: T }
  | { kind: 'refused'; reply: T; msg: string }
  | { kind: 'network'; error: unknown }
  | { kind: 'signedOut' }
  | { kind: 'busy' };

const isOkReply = (reply: unknown): boolean => reply === 'OK' || (isObject(reply) && reply['msg'] === 'OK');

/**
 * The envelope of every server call: URLs from the configuration, `uid` and `token` where the server
 * expects them, and the two sign-in rules. It changes nothing of what is sent.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly injector = inject(Injector);
  private readonly busyKeys = inject(BusyKeys);

  private get us(): SessionStore {
    return this.injector.get(SessionStore);
  }

  private get login(): LoginPopoverService {
    return this.injector.get(LoginPopoverService);
  }

  url(area: EndpointArea | LiteralPath, query?: Query): string {
    return apiUrl(area, query);
  }

  /** A read: GET with the operation in the query. */
  get<T = unknown>(area: EndpointArea | LiteralPath, query?: Query, timeoutMs?: number): Promise<T> {
    return this.send(this.http.get<T>(apiUrl(area, query)), timeoutMs);
  }

  /** A read whose reply is plain text. */
  getText(area: EndpointArea | LiteralPath, query?: Query, timeoutMs?: number): Promise<string> {
    return this.send(this.http.get(apiUrl(area, query), { responseType: 'text' }), timeoutMs);
  }

  /** A GET of an address built elsewhere (the search host's forms). */
  getUrl<T = unknown>(url: string, timeoutMs?: number): Promise<T> {
    return this.send(this.http.get<T>(url), timeoutMs);
  }

  /** A JSON post; `query` goes in the URL. */
  post<T = unknown>(area: EndpointArea | LiteralPath, body: unknown, query?: Query, timeoutMs?: number): Promise<T> {
    return this.send(this.http.post<T>(apiUrl(area, query), body), timeoutMs);
  }

  /** A post whose reply is plain text. */
  postText(area: EndpointArea | LiteralPath, body: unknown, query?: Query, timeoutMs?: number): Promise<string> {
    return this.send(this.http.post(apiUrl(area, query), body, { responseType: 'text' }), timeoutMs);
  }

  /** A post nobody waits for: its failure is of no interest. */
  fire(area: EndpointArea | LiteralPath, body: unknown, query?: Query): void {
    this.http.post(apiUrl(area, query), body, { responseType: 'text' }).subscribe({ error: () => undefined });
  }

  /** A signed-in call: `uid` in the query, `token` in the body. */
  postSigned<T = unknown>(area: EndpointArea, body: Record<string, unknown>, query: Query = {}): Promise<T> {
    return this.post<T>(area, { ...body, token: this.us.user.token }, { ...query, uid: this.us.user.uid });
  }

  /**
   * An action a tap sends: the sign-in check, the user placed as the operation expects, one call at a
   * time per busy key, a time-out, the token rule, and one outcome. The network toast is shown here;
   * a refusal's text is the caller's to show, as its wording differs by screen.
   */
  async act<T = unknown>(area: EndpointArea | LiteralPath, body: Record<string, unknown>, opts: ActOptions<T> = {}): Promise<ActOutcome<T>> {
    const sign = opts.sign ?? 'query-uid';
    const method = String(body['method'] ?? opts.query?.['method'] ?? opts.query?.['type'] ?? '');
    const tag = opts.tag ?? (area.startsWith('/') ? `${area}-${method}` : apiTag(area as EndpointArea, method));
    const key = opts.busy === false ? undefined : (opts.busy ?? `${String(area)} ${JSON.stringify(body)} ${JSON.stringify(opts.query ?? {})}`);
    const send = async (): Promise<ActOutcome<T>> => {
      const login = opts.login ?? (sign === 'none' ? false : 'popover');
      if (login === 'popover' && this.needLogin(tag)) return { kind: 'signedOut' };
      if (login === 'wait' && !(await this.loginFirst(tag))) return { kind: 'signedOut' };
      const { uid, token } = this.us.user;
      let sentBody: Record<string, unknown> = body;
      let query: Query | undefined = opts.query;
      if (sign === 'query-uid') {
        sentBody = { ...body, token };
        query = { ...opts.query, uid };
      } else if (sign === 'body-id') sentBody = { ...body, id: uid, token };
      else if (sign === 'body-uid') sentBody = { ...body, uid, token };

      let reply: T;
      try {
        reply = opts.text
          ? ((await this.postText(area, sentBody, query, opts.timeoutMs)) as T)
          : await this.post<T>(area, sentBody, query, opts.timeoutMs);
      } catch (error) {
        const toast = opts.networkToast ?? NETWORK_TOAST;
        if (toast) void this.toast(toast);
        return { kind: 'network', error };
      }
      if (this.tokenRule(reply, tag)) return { kind: 'signedOut' };
      if ((opts.ok ?? isOkReply)(reply)) return { kind: 'ok', reply };
      return { kind: 'refused', reply, msg: typeof reply === 'string' ? reply : ApiService.msg(reply) };
    };
    if (key === undefined) return send();
    return (await this.busyKeys.run(key, send)) ?? { kind: 'busy' };
  }

  /** A call under this busy key is out. */
  isBusy(key: string): boolean {
    return this.busyKeys.has(key);
  }

  /**
   * The token rule: a reply "TOKEN_ERR" or "TOKEN_EXPIRE" signs the user out and opens the login popover.
   * Returns true when the reply was such a reply, so the caller handles nothing else of it.
   * `method` is the operation's method, or the whole tag when it is left out.
   */
  tokenRule(reply: unknown, area: EndpointArea | string, method?: string): boolean {
    if (!isTokenError(reply)) return false;
    this.us.delUser();
    const api = method === undefined ? area : apiTag(area as EndpointArea, method);
    void this.login.present({ api, message: String((reply as Record<string, unknown>)['msg']) });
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

  /** The app's middle toast, for texts of the outcome of an action. */
  toast(message: string, cssClass = 'mediumtoast', duration = 2000): Promise<void> {
    // A toast that cannot be shown (the app is going away) has nobody to tell: never an unhandled rejection.
    return lazyMiddleToast(this.injector, message, cssClass, duration).catch(() => undefined);
  }

  /** The reply's `msg` when it is a text, else ''. */
  static msg(reply: unknown): string {
    return isObject(reply) && typeof reply['msg'] === 'string' ? reply['msg'] : '';
  }

  private send<T>(request: Observable<T>, timeoutMs = REQUEST_TIMEOUT_MS): Promise<T> {
    return firstValueFrom(request.pipe(timeout(timeoutMs)));
  }
}
