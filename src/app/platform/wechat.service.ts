import { Injectable, Injector, inject } from '@angular/core';
import { DemoCashier } from './demo-cashier';

/** What a WeChat sign-in answers. */
export interface WechatAuthReply {
  code: string;
  [key: string]: unknown;
}

export interface WechatShareMessage {
  title: string;
  thumb: string;
  url: string;
  description: string;
  /** A link card, or a picture (`thumb` then holds the picture as a data URL). */
  kind: 'LINK' | 'IMAGE';
  scene: 'SESSION' | 'TIMELINE';
}

/** The native WeChat SDK plug-in of a phone build, registered on the window under `VelmoraWechat`. */
interface WechatBridge {
  isInstalled(ok: (installed: boolean) => void, fail: (reason: string) => void): void;
  auth(scope: string, state: string, ok: (reply: WechatAuthReply) => void, fail: (reason: string) => void): void;
  share(message: WechatShareMessage, ok: () => void, fail: (reason: string) => void): void;
  openMiniProgram?(path: string, query: string, ok: () => void, fail: (reason: string) => void): void;
  payment?(payInfo: string, ok: () => void, fail: (reason: string) => void): void;
}

export const WECHAT_NOT_INSTALLED = '未安装微信';
export const WECHAT_AUTH_FAILED = '微信授权失败';

/**
 * Bridge to the WeChat app. In a browser there is no WeChat: `isInstalled` answers false and every
 * other call fails with "未安装微信", so no caller ever sees a pretended success.
 */
@Injectable({ providedIn: 'root' })
export class WechatService {
  // Only the payment's browser stand-in needs it; tests make the service with `new`.
  private readonly injector = optionalInjector();

  private bridge(): WechatBridge | undefined {
    const found = (globalThis as Record<string, unknown>)['VelmoraWechat'];
    return found && typeof found === 'object' ? (found as WechatBridge) : undefined;
  }

  isInstalled(ok: (installed: boolean) => void, fail: (reason: string) => void): void {
    const bridge = this.bridge();
    if (!bridge) {
      ok(false);
      return;
    }
    const [answer, refuse] = settleOnce((installed: boolean) => ok(installed === true), fail);
    call(() => bridge.isInstalled(answer, refuse), refuse);
  }

  /**
   * The WeChat sign-in: the answer carries the authorisation code. An answer without a code is a
   * failure, and each attempt answers once, whatever the plug-in does.
   */
  auth(scope: string, state: string, ok: (reply: WechatAuthReply) => void, fail: (reason: string) => void): void {
    const bridge = this.bridge();
    if (!bridge) {
      fail(WECHAT_NOT_INSTALLED);
      return;
    }
    const [answer, refuse] = settleOnce((reply: WechatAuthReply) => {
      if (reply && typeof reply === 'object' && typeof reply.code === 'string' && reply.code !== '') ok(reply);
      else fail(WECHAT_AUTH_FAILED);
    }, fail);
    call(() => bridge.auth(scope, state, answer, refuse), refuse);
  }

  share(message: WechatShareMessage, ok: () => void, fail: (reason: string) => void): void {
    const bridge = this.bridge();
    if (!bridge) {
      fail(WECHAT_NOT_INSTALLED);
      return;
    }
    bridge.share(message, ok, fail);
  }

  /**
   * A WeChat payment: success answers with nothing, failure with the SDK's reason. Without the plug-in, a
   * build with a demo cashier pays there; any other build fails with "未安装微信". A plug-in that throws
   * throws to the caller, which reports it; every payment answers exactly once.
   */
  payment(payInfo: string, ok: () => void, fail: (reason: string) => void): void {
    const [answer, refuse] = settleOnce(() => ok(), fail);
    const bridge = this.bridge();
    if (bridge?.payment) {
      bridge.payment(payInfo, () => answer(undefined), refuse);
      return;
    }
    const cashier = bridge ? undefined : this.injector?.get(DemoCashier);
    if (cashier?.available) {
      void cashier.pay(payInfo).then((a) => (a.kind === 'paid' ? answer(undefined) : refuse(a.kind === 'cancelled' ? '用户取消' : a.reason)));
      return;
    }
    refuse(WECHAT_NOT_INSTALLED);
  }

  /** Opens a page of the shop's WeChat mini program. */
  openMiniProgram(path: string, query: string, ok: () => void, fail: (reason: string) => void): void {
    const bridge = this.bridge();
    if (!bridge?.openMiniProgram) {
      fail(WECHAT_NOT_INSTALLED);
      return;
    }
    const [answer, refuse] = settleOnce(() => ok(), fail);
    call(() => bridge.openMiniProgram!(path, query, () => answer(undefined), refuse), refuse);
  }
}

function optionalInjector(): Injector | undefined {
  try {
    return inject(Injector);
  } catch {
    return undefined;
  }
}

/** Wraps an answer and a failure callback so that only the first of them runs, and only once. */
function settleOnce<T>(ok: (value: T) => void, fail: (reason: string) => void): [(value: T) => void, (reason: unknown) => void] {
  let settled = false;
  return [
    (value) => {
      if (settled) return;
      settled = true;
      ok(value);
    },
    (reason) => {
      if (settled) return;
      settled = true;
      fail(typeof reason === 'string' && reason ? reason : String(reason ?? '未知错误'));
    },
  ];
}

/** A plug-in call that throws fails through its callback instead of breaking the caller. */
function call(run: () => void, fail: (reason: unknown) => void): void {
  try {
    run();
  } catch (err) {
    fail(err instanceof Error ? err.message : err);
  }
}
