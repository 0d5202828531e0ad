import { Injectable } from '@angular/core';

/** What the Weibo app hands back after a single sign-on. */
export interface WeiboSsoAnswer {
  userId: string;
  access_token: string;
  [key: string]: unknown;
}

export type WeiboOk<T = unknown> = (result: T) => void;
export type WeiboFail = (reason: unknown) => void;

/** The reason the plug-in gives when the user backs out of the Weibo app. */
export const WEIBO_CANCEL = 'cancel by user';

/** Share options handed to the plug-in: the link, the title, the description and the image. */
export interface WeiboShareOptions {
  url: string;
  title: string;
  description: string;
  image: string;
}

/** The native Weibo SDK plug-in of a phone build, registered on the window under `VelmoraWeibo`. */
export interface WeiboBridge {
  checkClientInstalled(ok: WeiboOk<boolean>, fail: WeiboFail): void;
  ssoLogin(ok: WeiboOk<WeiboSsoAnswer>, fail: WeiboFail): void;
  logout(ok: WeiboOk, fail: WeiboFail): void;
  shareToWeibo(ok: WeiboOk, fail: WeiboFail, options: WeiboShareOptions): void;
  shareTextToWeibo(ok: WeiboOk, fail: WeiboFail, options: WeiboShareOptions): void;
}

/** The system share sheet plug-in, aimed at the Weibo app by its Android package. */
export interface SystemSharePlugin {
  shareWithOptions(
    options: { message: string; subject: string; files: unknown[]; url: string; chooserTitle: string; appPackageName: string },
    ok: WeiboOk,
    fail: WeiboFail,
  ): void;
}

/**
 * The one bridge to the Weibo plug-in. Each call checks that its target is there: without it the call
 * returns false, does nothing and never calls back (a browser has no Weibo, so that is what happens here).
 */
@Injectable({ providedIn: 'root' })
export class WeiboService {
  private plugin(): WeiboBridge | undefined {
    const found = (globalThis as Record<string, unknown>)['VelmoraWeibo'];
    return found && typeof found === 'object' ? (found as WeiboBridge) : undefined;
  }

  checkClientInstalled(ok: WeiboOk<boolean>, fail: WeiboFail): boolean {
    const plugin = this.plugin();
    if (!plugin) return false;
    plugin.checkClientInstalled(ok, fail);
    return true;
  }

  ssoLogin(ok: WeiboOk<WeiboSsoAnswer>, fail: WeiboFail): boolean {
    const plugin = this.plugin();
    if (!plugin) return false;
    plugin.ssoLogin(ok, fail);
    return true;
  }

  logout(ok: WeiboOk, fail: WeiboFail): boolean {
    const plugin = this.plugin();
    if (!plugin) return false;
    plugin.logout(ok, fail);
    return true;
  }

  /** The system share sheet with the file, aimed at the Weibo app; needs only the share plug-in. */
  socialshareToWeibo(
    socialSharing: SystemSharePlugin | null | undefined,
    title: string,
    file: unknown,
    link: string,
    message: string,
    ok: WeiboOk,
    fail: WeiboFail,
  ): boolean {
    if (!socialSharing) return false;
    socialSharing.shareWithOptions(
      { message, subject: '', files: [file], url: link, chooserTitle: title, appPackageName: 'com.sina.weibo' },
      ok,
      fail,
    );
    return true;
  }

  /** The plug-in takes its callbacks first and the options last. */
  shareToWeibo(title: string, image: string, link: string, description: string, ok: WeiboOk, fail: WeiboFail): boolean {
    const plugin = this.plugin();
    if (!plugin) return false;
    plugin.shareToWeibo(ok, fail, { url: link, title, description, image });
    return true;
  }

  shareTextToWeibo(title: string, image: string, link: string, description: string, ok: WeiboOk, fail: WeiboFail): boolean {
    const plugin = this.plugin();
    if (!plugin) return false;
    plugin.shareTextToWeibo(ok, fail, { url: link, title, description, image });
    return true;
  }
}
