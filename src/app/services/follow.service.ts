import { Injectable, Injector, inject } from '@angular/core';
import { idList } from '../lib/wiki/wiki';
import { lazyAlertController } from '../platform/lazy-overlays';
import { ApiService } from './api.service';
import { UserService } from './user.service';

export type FollowOp = 'add' | 'del';

export interface FollowOptions {
  /** One follow request at a time under this key (a page's buttons share one). */
  busy: string;
  /** The login popover's tag when nobody is signed in; the area and the method unless told. */
  tag?: string;
  /** The toast of a network failure; the action helper's own unless told, false for none. */
  networkToast?: string | false;
  /** Whether a refusal other than "NOEFFECT" shows its text in the "关注失败" alert (default true). */
  showRefusal?: boolean;
}

/** How a follow or unfollow ended: the new state from the reply, or `unchanged` for anything else. */
export type FollowResult = 1 | 0 | 'unchanged';

/**
 * Follow marks and follow/unfollow of users, shared by the profile, the follow lists, the senior reviewers and
 * the explore feed. The new state always comes from the reply ("ADD" / "DEL"); the busy key is released on
 * every outcome, so a failed request never leaves a button dead.
 */
@Injectable({ providedIn: 'root' })
export class FollowService {
  private readonly api = inject(ApiService);
  private readonly us = inject(UserService);
  private readonly injector = inject(Injector);

  /** Which of `ids` the signed-in user follows; nobody signed in, no ids, or a failure: none (no request without a user). */
  async islike(ids: readonly number[]): Promise<number[]> {
    if (!this.us.isLogin || !ids.length) return [];
    try {
      return idList(await this.api.post('user', { method: 'islike', uid: this.us.user.uid, ids: [...ids] }));
    } catch {
      return [];
    }
  }

  /** Follows (`add`) or unfollows (`del`) user `idb`. Signed out: the login popover, no request. */
  async care(op: FollowOp, idb: number, opts: FollowOptions): Promise<FollowResult> {
    const method = op === 'add' ? 'careadd' : 'caredel';
    const { uid: ida, token } = this.us.user;
    // The operation names the viewer `ida`, with the token beside it in the body and nothing in the query.
    const outcome = await this.api.act(
      'user',
      { token, method, ida, idb },
      {
        sign: 'none',
        login: 'popover',
        busy: opts.busy,
        tag: opts.tag,
        networkToast: opts.networkToast,
        ok: (reply) => ['ADD', 'DEL'].includes(ApiService.msg(reply)),
      },
    );
    if (outcome.kind === 'ok') return ApiService.msg(outcome.reply) === 'ADD' ? 1 : 0;
    if (outcome.kind === 'refused' && outcome.msg !== 'NOEFFECT' && opts.showRefusal !== false) {
      void this.refusal(outcome.msg);
    }
    return 'unchanged';
  }

  /** A follow request is out under `busy`. */
  isBusy(busy: string): boolean {
    return this.api.isBusy(busy);
  }

  /** The server's text as plain text with its line breaks kept: no markup from outside is rendered. */
  private async refusal(msg: string): Promise<void> {
    const alerts = await lazyAlertController(this.injector);
    const alert = await alerts.create({
      header: '关注失败',
      message: msg || '服务器出错了，请稍后再试',
      cssClass: 'two_tip keep-lines',
      buttons: ['确定'],
    });
    await alert.present();
  }
}
