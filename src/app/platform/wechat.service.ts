import { Injectable } from '@angular/core';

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
  kind: 'LINK';
  scene: 'SESSION' | 'TIMELINE';
}

/** The native WeChat SDK plug-in of a phone build, registered on the window under `VelmoraWechat`. */
interface WechatBridge {
  isInstalled(ok: (installed: boolean) => void, fail: (reason: string) => void): void;
  auth(scope: string, state: string, ok: (reply: WechatAuthReply) => void, fail: (reason: string) => void): void;
  share(message: WechatShareMessage, ok: () => void, fail: (reason: string) => void): void;
}

export const WECHAT_NOT_INSTALLED = '未安装微信';

/**
 * Bridge to the WeChat app. In a browser there is no WeChat: `isInstalled` answers false and every
 * other call fails with "未安装微信", so no caller ever sees a pretended success.
 */
@Injectable({ providedIn: 'root' })
export class WechatService {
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
    bridge.isInstalled(ok, fail);
  }

  auth(scope: string, state: string, ok: (reply: WechatAuthReply) => void, fail: (reason: string) => void): void {
    const bridge = this.bridge();
    if (!bridge) {
      fail(WECHAT_NOT_INSTALLED);
      return;
    }
    bridge.auth(scope, state, ok, fail);
  }

  share(message: WechatShareMessage, ok: () => void, fail: (reason: string) => void): void {
    const bridge = this.bridge();
    if (!bridge) {
      fail(WECHAT_NOT_INSTALLED);
      return;
    }
    bridge.share(message, ok, fail);
  }
}
