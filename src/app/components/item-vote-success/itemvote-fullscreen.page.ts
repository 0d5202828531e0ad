/*
 * Popover shown after a review is posted, with a switch for sharing it. The opener fills plain
 * properties, and the getters turn them into label, stars and avatar through the review and
 * picture helpers. On opening, the switch position is restored from the local cache; `done` stores
 * it again, then either just closes or asks for permission and hands a link card to WeChat.
 * WeChat's success callback reports the share to the server and shows a toast built from the
 * reply.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { AppPopoverController } from '../../platform/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { AppHosts } from '../../config/app-config';
import { markKindLabel, reviewShareLink, reviewShareTitle, reviewShareToast, reviewStars } from '../../lib/review/itemvote-share';
import { avatarPicture, perfumePicture } from '../../lib/picture-url';
import { LocalCacheService } from '../../platform/local-cache.service';
import { WechatService } from '../../platform/wechat.service';
import { ApiService } from '../../services/api.service';
import { PermissionService } from '../../services/permission.service';
import { middleToast } from '../../platform/toast';
import { isObject } from '../../lib/value';

/** The review as posted. */
export interface PostedReview {
  type?: string;
  score?: number | string;
  replytext?: string;
  [field: string]: unknown;
}

/** The switch position is kept across runs, for ten years. */
export const SHARE_SWITCH_KEY = 'share';
/**
 * In seconds: 10 × 365 × 86,400 = 315,360,000, so leap days are not counted.
 */
const SHARE_SWITCH_TTL = 315_360_000;

/** Confirms a posted review and, with the switch on, shows it off on WeChat moments. */
@Component({
  selector: 'app-itemvote-fullscreen',
  templateUrl: './itemvote-fullscreen.page.html',
  styleUrl: './itemvote-fullscreen.page.scss',
})
export class ItemvoteFullscreenPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly cache = inject(LocalCacheService);
  private readonly wechat = inject(WechatService);
  private readonly perService = inject(PermissionService);
  private readonly popoverCtrl = inject(AppPopoverController);
  private readonly toastCtrl = inject(ToastController);

  // Properties, set by the opener.
  id?: number | string;
  info: PostedReview = {};
  user: { uid?: number; uface?: number; wantedcnt?: number; [field: string]: unknown } = {};
  cnname = '';
  enname = '';
  jifen?: number | string;

  readonly share = signal(true);
  /**
   * True while the permission question is open; `done` returns at once during that time.
   */
  private asking = false;

  async ngOnInit(): Promise<void> {
    const stored = await this.cache.getOr<unknown>(SHARE_SWITCH_KEY, undefined);
    // Anything but a real boolean, such as nothing stored yet, leaves the switch on.
    if (typeof stored === 'boolean') this.share.set(stored);
  }

  get kind(): string {
    return markKindLabel(this.info?.type);
  }

  get stars(): number {
    return reviewStars(this.info?.score);
  }

  get avatar(): string {
    return avatarPicture(this.user?.uid, this.user?.uface);
  }

  toggleShare(): void {
    this.share.update((on) => !on);
  }

  async done(): Promise<void> {
    if (this.asking) return;
    // Saved before the branches below, so the choice is kept even when sharing is off or
    // permission is refused.
    await this.cache.saveItem(SHARE_SWITCH_KEY, this.share(), '', SHARE_SWITCH_TTL);
    if (!this.share()) {
      void this.popoverCtrl.dismiss();
      return;
    }
    this.asking = true;
    let allowed = false;
    try {
      allowed = await this.perService.checkPermission('write');
    } finally {
      // Reset even when the check throws; otherwise every later `done` would return at its first
      // line.
      this.asking = false;
    }
    // Refused: the popover stays open, so the user can turn the switch off or try again.
    if (!allowed) return;
    // Both values are read now and passed to the callback, so the later report does not depend on
    // the fields.
    const uid = this.user?.uid ?? 0;
    const cardJifen = this.jifen;
    this.wechat.share(
      {
        title: reviewShareTitle(this.cnname, this.info?.score, this.user?.wantedcnt),
        thumb: perfumePicture(this.id),
        url: reviewShareLink(AppHosts.web, uid, this.id),
        description: '',
        kind: 'LINK',
        scene: 'TIMELINE',
      },
      () => void this.reportShare(uid, cardJifen),
      (reason) => void middleToast(this.toastCtrl, `分享失败${reason}`, 'mediumtoast'),
    );
    void this.popoverCtrl.dismiss();
  }

  /** Runs after the card has closed, when the user comes back from WeChat. */
  private async reportShare(uid: number, cardJifen: unknown): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.api.post('usage', { method: 'share', type: 'user', id: uid, spm: 'app', uid, udiid: this.id });
    } catch {
      // A failed report ends silently: no toast is shown.
      return;
    }
    const toast = reviewShareToast(cardJifen, isObject(reply) ? reply['jifen'] : undefined);
    void middleToast(this.toastCtrl, toast.message, toast.cssClass);
  }
}
