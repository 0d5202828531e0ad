import { Injectable, Injector, inject } from '@angular/core';
import { lazyAlertController } from '../platform/lazy-overlays';
import { LoginPopoverService } from './login-popover.service';
import { UserService } from './user.service';

/** The list's infinite-scroll event: completing it stops the list's loading indicator. */
export interface LoadMoreEvent {
  target?: { complete?: () => unknown } | null;
}

/** The list's load-more, run again after a sign-in. */
export type LoadMoreRetry = (event?: LoadMoreEvent) => unknown;

/**
 * The login gate: a reader who is not signed in sees the first part of a long list; the next load of
 * more is stopped with "登录后查看更多", and a sign-in repeats the stopped load.
 */
@Injectable({ providedIn: 'root' })
export class LoginGateService {
  private readonly us = inject(UserService);
  private readonly injector = inject(Injector);
  /** The alert controller loads with the first alert: the pages that hold this service show none at first. */
  private get alerts() {
    return lazyAlertController(this.injector);
  }
  private readonly login = inject(LoginPopoverService);

  /** An alert of the gate is on screen; no second one opens. */
  isShow = false;

  /**
   * Called at the start of a list's load-more. False: the caller loads on. True: the gate stopped the
   * load and asked for a sign-in; the caller loads nothing.
   */
  checkLimit(limit: number, count: number, event?: LoadMoreEvent | null, retry?: LoadMoreRetry): boolean {
    if (this.us.isLogin || !(count >= limit)) return false;
    void this.showLoadMoreAlert(event ?? undefined, retry);
    return true;
  }

  async showLoadMoreAlert(event?: LoadMoreEvent, retry?: LoadMoreRetry): Promise<void> {
    // Every stopped load ends its loading indicator, also when the alert is already up.
    completeEvent(event);
    if (this.isShow) return;
    this.isShow = true;
    try {
      const alert = await (await this.alerts).create({
        header: '登录后查看更多',
        cssClass: 'alert_del',
        buttons: [
          { text: '取消', role: 'cancel' },
          { text: '去登录', handler: () => void this.openLoginPopover(event, retry) },
        ],
      });
      await alert.present();
      await alert.onDidDismiss();
    } finally {
      this.isShow = false;
    }
  }

  /** Opens the login popover without properties; a sign-in in it repeats the stopped load. */
  async openLoginPopover(event?: LoadMoreEvent, retry?: LoadMoreRetry): Promise<void> {
    const result = await this.login.present({});
    if (result !== 'loginSuccess' || !retry || !this.us.isLogin) return;
    try {
      await retry(event);
    } catch (err) {
      console.error('load after sign-in failed:', err);
    }
  }
}

function completeEvent(event?: LoadMoreEvent): void {
  try {
    event?.target?.complete?.();
  } catch {
    /* an event of a list that is gone */
  }
}
